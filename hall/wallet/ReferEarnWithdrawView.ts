// The withdrawal screen of referral programme 2's rewards: always opened with args, the loose IFSC rule,
// no first deposit needed, one balance figure.
import { registerClass } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { WithdrawViewBase } from "./WithdrawViewBase";

export class ReferEarnWithdrawView extends WithdrawViewBase {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarnWithdrawView";
  }

  protected override strictIfsc = false;

  override ruleText(): string {
    return String(App.getLanguage("refer_earn2_withdraw_rule", [], Macro.BUNDLE_HALL) ?? "");
  }
}

registerClass("ReferEarnWithdrawView", ReferEarnWithdrawView);
