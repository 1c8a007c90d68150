// The recharge-first prompt: the recharge total still needed (a number of paise) or a withdrawal's
// reminder (any text); its one action opens the cash-in shop.
import { Node, registerClass, RichText } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { contentMotions } from "../../main/ui/contentMotions";
import { AddCashView } from "./AddCashView";
import { wholePaiseRupees as rupees } from "../lobby/money";
import { openHallView } from "../lobby/openHallView";
import { clickOn } from "../lobby/clicks";

/** The message line of the prompt for its args; null keeps the screen's default text. */
function premiumMessage(args: unknown): string | null {
  if (typeof args === "number") return App.getLanguage("premium_recharge_tips", [rupees(args)], Macro.BUNDLE_HALL);
  if (typeof args === "string") return App.getLanguage("premium_withdraw_tips", [], Macro.BUNDLE_HALL);
  return null;
}

export class PremiumView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/PremiumView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/msg", RichText) msg: RichText | null = null;
  @inject("content/btn_add", Node) btnAdd: Node | null = null;
  @inject("content/btn_close", Node) btnClose: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnAdd, this.onBtnAddCash);
    clickOn(this, this.btnClose, this.close);
  }

  override onShow(): void {
    const text = premiumMessage(this.args);
    if (text !== null && this.msg) this.msg.string = text;
  }

  /** "Add Cash": the shop opens, then the prompt closes. */
  onBtnAddCash(): void {
    openHallView(AddCashView, "AddCashView");
    this.close();
  }
}

contentMotions(PremiumView);
registerClass("PremiumView", PremiumView);
