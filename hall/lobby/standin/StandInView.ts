// A marked stand-in for a hall screen that a later part of the hall builds: it opens from its own
// prefab, shows its name and its arguments, and closes with its "close" button or the back key.
import { Button, Label, Node, registerClass } from "../../../platform/engine";
import { inject } from "../../../main/framework/Decorators";
import { UIView } from "../../../main/ui/UIView";

export class StandInView extends UIView {
  /** Every stand-in shown, oldest first: "<class> <args as JSON>" (for the start road's log). */
  static shown: string[] = [];

  @inject("title", Label) title: Label | null = null;
  @inject("close", Node) btnClose: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, Button.EVENT_CLICK, this.close);
  }

  override onShow(): void {
    let args: string;
    try {
      args = this.args === undefined ? "" : JSON.stringify(this.args);
    } catch {
      args = String(this.args);
    }
    const line = `${this.className} ${args}`.trim();
    StandInView.shown.push(line);
    if (this.title) this.title.string = `[stand-in] ${line}`;
  }
}

registerClass("StandInView", StandInView);
