// A screen whose panel "content" pops in when it shows and out before it closes (`showView` and
// `hideView` of the utilities); without a panel it shows and closes at once.
import { Node, registerClass } from "../../platform/engine";
import { inject } from "../framework/Decorators";
import { UIView } from "./UIView";

export class PopupView extends UIView {
  /** The panel that pops in and out. */
  @inject("content", Node) content: Node | null = null;

  override showAction(complete: () => void): void {
    if (this.content) App.utils.showView(this.content, complete);
    else complete();
  }

  override closeAction(complete: () => void): void {
    if (this.content) App.utils.hideView(this.content, complete);
    else complete();
  }
}

registerClass("PopupView", PopupView);
