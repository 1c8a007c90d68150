// A page of the VIP screen: one level of the table (badges, progress, withdrawal allowances, the cash bank,
// the periodic awards, the add-cash line) and the claim buttons of the player's own level with their
// countdowns to the next claim.
import { Button, Label, ProgressBar, type Node } from "../../platform/engine";
import type { VipLevelConfig } from "../../main/data/UserData";
import { activeAt, componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { Tools } from "../lobby/Tools";
import { rupees, rupeeText } from "../lobby/money";
import { Countdown, hallPicture, hallText, percent } from "../promo";
import {
  claimButton,
  claimSection,
  PERIOD_KINDS,
  PERIODS,
  TOP_LEVEL,
  vipBadgeArt,
  vipProgress,
  type PeriodKind,
  type VipScreen,
} from "./VipLevels";

/** Above this many seconds left, a claim countdown shows the claim time's date. */
const DATE_ABOVE = 86400;

export class VipPage {
  /** The table index each page shows. */
  private readonly shown = new Map<Node, number>();

  constructor(private readonly screen: VipScreen) {}

  /** The table index the page shows, none before its first layout. */
  indexOf(page: Node): number | undefined {
    return this.shown.get(page);
  }

  /** Lays a page out for the table row at the index. */
  lay(page: Node, index: number): void {
    const s = this.screen;
    const rows = s.rows;
    const row = rows[index];
    const info = s.userdata;
    if (!row || !info) return;
    this.shown.set(page, index);
    const d = Number(row.level);
    const last = Number(rows[rows.length - 1].level);
    const h = Math.min(d + 1, last);
    const next = rows[h] ?? row;
    const art = vipBadgeArt(d);
    hallPicture(s, nodeAt(page, "badge"), art.badge);
    hallPicture(s, nodeAt(page, "plate"), art.plate);
    textAt(page, "badge/num", `V${d}`);
    textAt(page, "plate/num", `V${d}`);
    const nextNode = nodeAt(page, "next");
    if (nextNode) nextNode.active = d < TOP_LEVEL;
    hallPicture(s, nextNode, vipBadgeArt(h).badge);
    textAt(page, "next/num", `V${h}`);

    const bar = componentAt(page, "progress", ProgressBar);
    if (bar) bar.progress = vipProgress(info.Vip, Number(next.need_exp));
    textAt(page, "progress_text", d < TOP_LEVEL ? `${rupees(info.Vip)}/${rupees(next.need_exp)}` : rupees(info.Vip));
    textAt(page, "counts", `${row.withdraw_nums}  MAX`);
    textAt(page, "amount", `${rupeeText(row.withdraw_money)}  MAX`);
    textAt(page, "bank/capacity", hallText("vip_tips3", [d, rupees(row.cash_bank_top)]));
    textAt(page, "bank/rate", hallText("vip_tips2", [percent(row.cash_bank_rate, 0.1)]));

    const yesterday = Number(info.VipCashBank1) || 0;
    if (d === s.vipLevel) {
      textAt(page, "bank/total", rupeeText(info.VipCashBank2));
      textAt(page, "bank/btn_open/bubble/text", hallText("vip_yesterday", [rupees(yesterday)]));
      this.setBank(page, yesterday > 0);
      s.bonusGet = yesterday > 0;
    } else {
      textAt(page, "bank/total", "₹0");
      this.setBank(page, false);
    }

    textAt(page, "day/num", rupeeText(row.day_award_num));
    textAt(page, "week/num", rupeeText(row.week_award_num));
    textAt(page, "month/num", rupeeText(row.month_award_num));
    textAt(page, "add/tip", hallText("vip_tips1", [s.vipLevel === 0 ? 1 : d]));

    const section = claimSection(d, s.vipLevel);
    activeAt(page, "add", section.add);
    for (const kind of PERIOD_KINDS) {
      activeAt(page, claimButton(kind), section.claims);
      if (section.claims) this.setClaim(page, kind, row);
      else this.stopCountdown(page, kind);
    }
  }

  /** The cash bank's bubble and open button, both on or both off. */
  private setBank(page: Node, open: boolean): void {
    activeAt(page, "bank/btn_open/bubble", open);
    const button = componentAt(page, "bank/btn_open", Button);
    if (button) button.interactable = open;
  }

  /** A claim button of the own page: open when its time has passed, else its countdown. */
  private setClaim(page: Node, kind: PeriodKind, row: VipLevelConfig): void {
    const s = this.screen;
    const p = PERIODS[kind];
    const at = Number(s.userdata![p.at]) || 0;
    if (Tools.timeNow() > at) {
      this.stopCountdown(page, kind);
      const has = (Number(row[p.num]) || 0) > 0;
      const button = componentAt(page, claimButton(kind), Button);
      if (button) button.interactable = has;
      s[p.flag] = has;
      this.showCaption(page, kind, true);
    } else {
      s[p.flag] = false;
      s.startCountdown(page, kind, at);
    }
  }

  private showCaption(page: Node, kind: PeriodKind, caption: boolean): void {
    activeAt(page, `${claimButton(kind)}/Label`, caption);
    activeAt(page, `${claimButton(kind)}/time`, !caption);
  }

  private stopCountdown(page: Node, kind: PeriodKind): void {
    const time = componentAt(page, `${claimButton(kind)}/time`, Label);
    if (time) Countdown.stop(time);
  }

  /** The countdown on a claim button to the end time; at its end the button opens, the flag as it was. */
  countdown(page: Node, kind: PeriodKind, end: number): void {
    const button = componentAt(page, claimButton(kind), Button);
    const time = componentAt(page, `${claimButton(kind)}/time`, Label);
    if (!time) return;
    Countdown.stop(time);
    const open = () => {
      if (button) button.interactable = true;
      this.showCaption(page, kind, true);
    };
    if (end - Tools.timeNow() <= 0) {
      open();
      return;
    }
    if (button) button.interactable = false;
    this.showCaption(page, kind, false);
    Countdown.start(this.screen, time, { deadline: end, dateAbove: DATE_ABOVE, onEnd: open });
  }

  /** The cash bank claimed: the bubble reads yesterday's 0 and hides, the open button is disabled. */
  bankClaimed(page: Node): void {
    textAt(page, "bank/btn_open/bubble/text", hallText("vip_yesterday", [rupees(0)]));
    this.setBank(page, false);
  }

  /** A periodic award claimed: its button disabled, the countdown to the new time or, without one, its caption. */
  periodClaimed(page: Node, kind: PeriodKind, next: number | null): void {
    const button = componentAt(page, claimButton(kind), Button);
    if (button) button.interactable = false;
    if (next !== null) this.screen.startCountdown(page, kind, next);
    else {
      this.stopCountdown(page, kind);
      this.showCaption(page, kind, true);
    }
  }
}
