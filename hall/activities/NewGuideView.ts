// The first-withdrawal guide shown in a game when the winnings first reach the withdrawal threshold: the
// threshold and a button to the withdrawal screen, whose close closes the guide. No close button; the
// back key closes it.
import { Label, Node, NodeEventType, registerClass } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { Tools } from "../lobby/Tools";
import { PromoView } from "../promo";
import { openHallView } from "../lobby/openHallView";

export class NewGuideView extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/NewguideView";
  }

  @inject("bg", Node) override content: Node | null = null;
  @inject("bg/number", Label) number: Label | null = null;
  @inject("bg/btn_withdraw", Node) btnWithdraw: Node | null = null;

  override waitsForData = false;

  override onLoad(): void {
    super.onLoad();
    if (this.btnWithdraw) this.onN(this.btnWithdraw, NodeEventType.TOUCH_END, this.onBtnWithdraw);
  }

  override show(args?: any): void {
    if (this.number) this.number.string = `₹${Tools.checkWinCash}`;
    super.show(args);
  }

  onBtnWithdraw(): void {
    openHallView("WithdrawView", undefined, undefined, () => this.close());
  }
}

registerClass("NewGuideView", NewGuideView);
