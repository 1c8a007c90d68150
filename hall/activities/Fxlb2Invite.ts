// Referral programme 2's Invite&Earn tab: the record and share buttons, the invitation reward figures of
// each showing, and the help popup with the last figures.
import { nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { Tools } from "../lobby/Tools";
import { hallText } from "../promo";
import type { Fxlb2InviteInfo, Fxlb2Screen } from "./Fxlb2Data";
import { Rewirer } from "./Rewirer";

export class Fxlb2Invite {
  private readonly buttons = new Rewirer();

  constructor(private readonly screen: Fxlb2Screen) {}

  /** Each time the tab is turned on: the buttons wired afresh and the figures asked for. */
  init(): void {
    const s = this.screen;
    const root = s._inviteEarnView;
    this.buttons.set(nodeAt(root, "personal_bg/Button"), () => s.showTotalRewardsRecord());
    this.buttons.set(nodeAt(root, "Button_share"), () => Tools.copyText("", s.getShareText()));
    HallApi.fxlb2InviteRewardInfo(
      {},
      {
        ok: (data) => {
          if (!s.alive) return;
          const info = (data?.info ?? {}) as Fxlb2InviteInfo;
          const limit = rupees(info.Recharge_limit);
          const perUser = rupees(info.Rules);
          textAt(root, "number", `₹${limit}`);
          textAt(root, "number1", `₹${perUser}`);
          textAt(root, "code_di/title_rules/Label", hallText("refer_earn2_per_user", [perUser]));
          textAt(root, "code_di/title_topupuser/Label", String(info.TodayTopupUser ?? 0));
          textAt(root, "code_di/title_todayreward/Label", rupees(info.TodayRewards));
          textAt(root, "personal_bg/qian_di/Label", `₹${rupees(info.TodayRewards)}`);
          this.buttons.set(nodeAt(root, "Button_help"), () => s.showInviteHelp(limit, perUser));
        },
      },
    );
  }

  /** The invitation rules with the limit and the reward per user, in rupees. */
  help(limit: string, perUser: string): void {
    const popup = nodeAt(this.screen.node, "inviteearn_help");
    if (!popup) return;
    popup.active = true;
    textAt(popup, "text_rules", hallText("refer_earn2_rule", [limit]));
    textAt(popup, "code_di/item_di123/Label1", `₹${perUser}`);
  }
}
