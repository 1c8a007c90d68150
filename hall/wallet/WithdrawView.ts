// The withdrawal screen of the player's own winnings (no args, type 0) and of referral programme 1's
// commission (args of type 1).
import { registerClass, Sprite } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { NativeFuns } from "../../main/native/NativeFuns";
import { GameEvent } from "../lobby/GameEvent";
import { rupees } from "../lobby/money";
import { PremiumView } from "./PremiumView";
import type { WithdrawReply } from "../lobby/HallApi";
import { numeric, type WithdrawViewArgs } from "./WithdrawData";
import { WithdrawViewBase } from "./WithdrawViewBase";
import { openHallView } from "../lobby/openHallView";

/** The commission title picture; the Hindi one ends in "2". */
const COMMISSION_TITLE = "texture/withdraw/COMMISSIONWITHDRAW";

/** What `PremiumView` is given when a withdrawal needs a first deposit. */
const RECHARGE_TO_WITHDRAW = "Recharge any amount to withdraw";

export class WithdrawView extends WithdrawViewBase {
  static override getPrefabUrl(): string {
    return "prefabs/WithdrawView";
  }

  override addEvents(): void {
    this.onD(GameEvent.UPDATE_USER_MONEY, this.onUpdateUserMoney);
  }

  /** Own winnings only: both figures follow the user record. */
  onUpdateUserMoney(): void {
    if (this.type === 0) this.writeFigures();
  }

  protected override setUp(args: WithdrawViewArgs | null | undefined): void {
    if (args) {
      this.type = Number(args.type) || 0;
      this.activeAt("content/balance1", false);
      this.activeAt("content/balance2", true);
      if (args.titleUrl) this.loadCommissionTitle();
      super.setUp(args);
      this.rule = String(args.rule ?? "");
      return;
    }
    const mine = App.global.mine;
    // a level without a row allows no withdrawal
    const row = App.global.viplist2[Number(mine.vip) || 0];
    this.withdraw_all_times = numeric(row?.withdraw_nums) ?? 0;
    this.rule = String(App.getLanguage("withdraw_rule", [], Macro.BUNDLE_HALL) ?? "");
  }

  /** The commission title in place of the screen's own, in the language's picture. */
  private loadCommissionTitle(): void {
    const title = this.nodeAt("content/top/title_commission");
    if (!title) return;
    this.activeAt("content/top/title", false);
    title.active = true;
    const hindi = App.language.getLanguage() === "hi";
    const url = `${COMMISSION_TITLE}${hindi ? "2" : ""}`;
    title.getComponent(Sprite)?.loadImage({ url, view: this, bundle: Macro.BUNDLE_HALL });
  }

  override getBetAmount(): number {
    return this.type === 0 ? Number(App.global.mine.betAmount) || 0 : this.withdraw_enable;
  }

  override getTotalNum(): number {
    const mine = App.global.mine;
    return this.type === 0 ? (Number(mine.amount) || 0) + (Number(mine.betAmount) || 0) : this.withdraw_total;
  }

  /** Type 0 writes both figures of the first panel; with args the second panel's one figure. */
  override writeFigures(): void {
    if (this.args) {
      super.writeFigures();
      return;
    }
    this.textAt("content/balance1/total", rupees(this.getTotalNum()));
    this.textAt("content/balance1/withdrawable", rupees(this.getBetAmount()));
  }

  protected override refuseWithoutDeposit(): boolean {
    const recharge = Number(App.global.mine.recharge);
    if (recharge > 0) return false;
    NativeFuns.adjustEvet("AdjustTiXianNeedRecharge");
    openHallView(PremiumView, undefined, RECHARGE_TO_WITHDRAW);
    return true;
  }

  protected override applyWithdrawal(data: Record<string, unknown>): void {
    if (this.type !== 0) {
      super.applyWithdrawal(data);
      return;
    }
    // the figures as the edge read them: a missing one keeps its balance
    const left = data as WithdrawReply;
    const mine = App.global.mine;
    mine.updateMoney(left.Left, left.LeftWin, undefined);
    mine.updateWithcash(left.left_withdraw_money, left.left_withdrawed_money);
    this.writeFigures();
  }
}

registerClass("WithdrawView", WithdrawView);
