// A scrollable text popup for rule texts (args: {info}).
import { Label, Node, registerClass } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { contentMotions } from "../../main/ui/contentMotions";
import { clickOn } from "./clicks";

/**
 * Shows a caller's text in a scroll view: onLoad ties the close button to close, and show writes
 * the info into the label.
 */
interface HelpViewArgs {
  /** The text to show. */
  info: string;
}

export class HelpView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/HelpView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/ScrollView/view/content/item", Label) text: Label | null = null;
  @inject("content/close", Node) btnClose: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
  }

  override show(args?: HelpViewArgs): void {
    super.show(args);
    // Missing args or a null info give an empty label instead of the word "undefined"; other
    // values are converted to text.
    if (this.text) this.text.string = String(args?.info ?? "");
  }
}

contentMotions(HelpView);
registerClass("HelpView", HelpView);
