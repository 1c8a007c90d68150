// The advert of referral programme 1, opened by the lobby's entrance queue: its button leads to the
// programme's screen.
import { Node, registerClass } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { PromoView } from "../promo";
import { ReferEarn } from "./ReferEarn";
import { clickOn } from "../lobby/clicks";

export class ReferEarnKP extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarnKP";
  }

  @inject("referEarn_kp/But_close", Node) btnClose: Node | null = null;
  @inject("referEarn_kp/Button", Node) btnShare: Node | null = null;

  /** Always shown: the popup id is reported at every showing. */
  override waitsForData = false;

  override onLoad(): void {
    super.onLoad();
    // the panel the opening and closing motions run on
    this.content = this.nodeAt("referEarn_kp");
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnShare, this.openView);
  }

  /** Closes at once (the entrance queue goes on), then the programme's screen is asked for. */
  openView(): void {
    this.closeNow();
    ReferEarn.open();
  }
}

registerClass("ReferEarnKP", ReferEarnKP);
