// Referral programme 1's Earn Money panel: the six figures, the own code, the referrer code's field with
// its binding, and the commission withdrawal behind the effective-invitee limit.
import { textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { rupeeText } from "../lobby/money";
import { hallText, InFlight } from "../promo";
import { bindReferrer } from "./referral";
import type { FxlbEarnInfo, ReferScreen } from "./ReferEarnData";
import { openHallView } from "../lobby/openHallView";

export class ReferEarnMoney {
  private readonly binding = new InFlight();

  constructor(private readonly screen: ReferScreen) {}

  /** The figures, the effective invitees and the own code. */
  show(info: FxlbEarnInfo): void {
    const s = this.screen;
    this.writeFigures(info);
    s.effectiveUser = Number(info.Valid_yq) || 0;
    textAt(s.earnMoneyView, "code/my_code", s.code);
  }

  /** The user record's referrer code, when it has one, locked in the field. */
  lockFromRecord(): void {
    const from = App.global.mine.from_code;
    if (from) this.lockCode(from);
  }

  /** The six figures of the standing. */
  writeFigures(info: FxlbEarnInfo): void {
    const panel = this.screen.earnMoneyView;
    textAt(panel, "withdrawable_Amuount_box/withdrawable_Amuount", rupeeText(info.Keti));
    textAt(panel, "Total_Amuount_box/Total_Amuount", rupeeText(info.Weiti));
    textAt(panel, "withdrawble_Amount_02_box/withdrawble_Amount_02", rupeeText(info.Dai_zhuan));
    textAt(panel, "Total_Referrals_box/Total_Referrals", String(Number(info.Total_yq) || 0));
    textAt(panel, "Total_user_box/Total_user", String(Number(info.Valid_yq) || 0));
    textAt(panel, "Total_commission_box/Total_commission", rupeeText(info.Total));
  }

  /** The field shows the referrer code, locked, and the Bind button goes. */
  private lockCode(code: string): void {
    const s = this.screen;
    if (s.codeBox) {
      s.codeBox.string = code;
      s.codeBox.enabled = false;
    }
    if (s.btnBind) s.btnBind.active = false;
  }

  /** Binds the typed referrer code; the server's code is kept, even when the screen has closed meanwhile. */
  bind(): void {
    const s = this.screen;
    bindReferrer(this.binding, HallApi.fxlbBind, s.codeBox?.string ?? "", (data) => {
      const from = String(data?.from_code ?? "");
      App.global.mine.updateFromCode(from);
      if (s.isValid) this.lockCode(from);
    });
  }

  /** The commission withdrawal once enough invitees are effective; else the limit's toast. */
  withdraw(): void {
    const s = this.screen;
    if (s.effectiveUser < s.yx_user_limit) {
      App.tips.show(hallText("refer_earn_withdraw_error", [s.yx_user_limit]));
      return;
    }
    openHallView("WithdrawView", "WithdrawView", s.withdrawArgs(), () => {
      if (s.isValid) s.setEarnMoneyView();
    });
  }
}
