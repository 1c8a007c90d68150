// Referral programme 2's Promotion Rewards tab: the player block and the four figures, the withdrawal with
// its refresh, the two bet cards with their rotation, the own and referrer codes with the binding, and the
// share message; the two partial refreshes. The task blocks are a part of their own.
import { Button, EditBox, PageView } from "../../platform/engine";
import { componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { shortPaise } from "../lobby/money";
import { hallText, InFlight } from "../promo";
import {
  betDigits,
  playerBlock,
  rateMarkup,
  type Fxlb2BetShare,
  type Fxlb2RewardsInfo,
  type Fxlb2Screen,
} from "./Fxlb2Data";
import type { Fxlb2Tasks } from "./Fxlb2Tasks";
import { bindReferrer } from "./referral";
import { openHallView } from "../lobby/openHallView";

/** Seconds between bet card turns, and the time a turn takes. */
const ROTATE_EVERY = 5;
const ROTATE_TIME = 0.5;

const BET_PAGES = [
  { page: "item_reward1", rule: "refer_earn2_lv1_rule", bet: "hong_slots/Label", reward: "hong_getward/Label" },
  { page: "item_reward2", rule: "refer_earn2_lv2_rule", bet: "lv_slots/Label", reward: "lv_getward/Label" },
];
const MY_CODE = "Mycode";

export class Fxlb2Rewards {
  private pageView: PageView | null = null;
  private readonly rotateFn = () => this.rotate();
  private readonly binding = new InFlight();

  constructor(
    private readonly screen: Fxlb2Screen,
    private readonly tasks: Fxlb2Tasks,
  ) {}

  /** The referrer field's placeholder, and the page view of the bet cards (none without one). */
  load(): PageView | null {
    const box = this.codeBox();
    if (box) box.placeholder = hallText("refer_earn2_enter_code_here");
    this.pageView = componentAt(this.screen._rewardsView, "PageView", PageView);
    return this.pageView;
  }

  /** A new opening: no bind in flight. */
  reset(): void {
    this.binding.clear();
  }

  private codeBox(): EditBox | null {
    return componentAt(this.screen._rewardsView, `${MY_CODE}/code_di`, EditBox);
  }

  /** Builds the panel from the latest rewards reply. */
  build(data: Fxlb2RewardsInfo): void {
    const s = this.screen;
    const root = s._rewardsView;
    const info = data.Info ?? ({} as Fxlb2RewardsInfo["Info"]);
    playerBlock(s, nodeAt(root, "player"));
    this.setFigures(true);
    textAt(root, "item3/number", `${info.Recharge ?? 0}/${info.Friends ?? 0}`);

    const bets = Array.isArray(data.BetInfo) ? data.BetInfo : [];
    BET_PAGES.forEach((p, i) => {
      const page = nodeAt(root, `PageView/view/content/${p.page}`);
      const bet = bets[i] ?? ({} as Fxlb2BetShare);
      textAt(page, "RichText", hallText(p.rule, [bet.Rate]));
      textAt(page, "RichText1", rateMarkup(bet.Rate));
      textAt(page, p.bet, betDigits(bet.TodayBetAmount));
      textAt(page, p.reward, shortPaise(bet.TodayGetReward));
    });
    this.restartRotation();
    this.tasks.fill(data, true);

    textAt(root, `${MY_CODE}/Label`, `${hallText("refer_earn2_mycode")}${info.YqCode ?? ""}`);
    const parent = String(info.ParentCode ?? "");
    if (parent !== "") {
      const box = this.codeBox();
      if (box) box.string = parent;
      this.lockReferrer();
    }
    s.shareMessage = s.getShareText();
  }

  /** The Withdrawal Amount figure and the Withdraw button; with `all`, Rewards Today and Total Rewards too. */
  private setFigures(all: boolean): void {
    const s = this.screen;
    const info = s._rewardsInfo?.Info;
    const root = s._rewardsView;
    const amount = Number(info?.WithdrawalAmount) || 0;
    textAt(root, "item1/number", `₹${shortPaise(amount)}`);
    const withdraw = componentAt(root, "item1/Button_withdraw", Button);
    if (withdraw) withdraw.interactable = amount > 0;
    if (!all) return;
    textAt(root, "item2/number", `₹${shortPaise(info?.RewardsToday)}`);
    textAt(root, "item4/number", `₹${shortPaise(info?.TotalRewards)}`);
  }

  /** Every 5 s the next bet card, wrapping; a page turn starts the 5 s over. */
  restartRotation(): void {
    const s = this.screen;
    s.unschedule(this.rotateFn);
    if (s.alive) s.schedule(this.rotateFn, ROTATE_EVERY);
  }

  stopRotation(): void {
    this.screen.unschedule(this.rotateFn);
  }

  private rotate(): void {
    const pv = this.pageView;
    if (!pv) return;
    const count = pv.getPages().length;
    if (count === 0) return;
    pv.scrollToPage((pv.getCurrentPageIndex() + 1) % count, ROTATE_TIME);
  }

  /** The withdrawal screen with the latest reply's allowances; its close refreshes the amount. */
  withdraw(): void {
    const s = this.screen;
    const data = s._rewardsInfo;
    if (!data) return;
    const args = {
      bankInfoUrl: "pay/fxlb2/giveInfo",
      withdrawUrl: "pay/fxlb2/give",
      recordUrl: "pay/fxlb2/giveList",
      withdraw_all_times: data.WithdrawalInfo?.Withdraw_num,
      withdraw_upper: data.WithdrawalInfo?.Withdraw_money,
      withdraw_enable: data.Info?.WithdrawalAmount,
    };
    openHallView("ReferEarnWithdrawView", "ReferEarnWithdrawView", args, () => {
      if (s.alive) s.refreshWithdrawalAmount();
    });
  }

  /** Asks for the rewards again; a reply with its info while open replaces the held one and is shown. */
  refresh(show: (data: Fxlb2RewardsInfo) => void): void {
    const s = this.screen;
    HallApi.fxlb2PromotionRewards(
      {},
      {
        ok: (data) => {
          if (!s.alive || !data?.info) return;
          s._rewardsInfo = data.info;
          show(s._rewardsInfo!);
        },
      },
    );
  }

  /** After a withdrawal: the Withdrawal Amount figure and the Withdraw button only. */
  refreshWithdrawalAmount(): void {
    this.refresh(() => this.setFigures(false));
  }

  /** After a claim: the three money figures, the Withdraw button and both task blocks. */
  refreshTaskStatus(): void {
    this.refresh((data) => {
      this.setFigures(true);
      this.tasks.fill(data, false);
    });
  }

  private lockReferrer(): void {
    const box = this.codeBox();
    if (box) box.enabled = false;
    const bind = nodeAt(this.screen._rewardsView, `${MY_CODE}/Button_blind`);
    if (bind) bind.active = false;
  }

  /** Binds the typed code on any code 200: it is the referrer code whatever the reply holds, also after the close. */
  bind(): void {
    const s = this.screen;
    const code = this.codeBox()?.string ?? "";
    bindReferrer(
      this.binding,
      HallApi.fxlb2Bind,
      code,
      () => {
        App.global.mine.updateFromCode(code);
        if (s.alive) this.lockReferrer();
      },
      true,
    );
  }
}
