// The VIP claims: the cash bank and the daily, weekly and monthly awards of the player's own level, one
// request in flight per kind; the wallet, the next-claim times, both pages, the reward popup and the red dot.
import { isValid, type Node } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { GameEvent } from "../lobby/GameEvent";
import { GoodsType, type AwardItem } from "../lobby/GetAwardView";
import { HallApi } from "../lobby/HallApi";
import { hallText, InFlight, isFiniteNumber, openAward } from "../promo";
import { PERIOD_KINDS, PERIODS, type VipClaimKind, type VipScreen } from "./VipLevels";
import type { VipPage } from "./VipPage";
import { RedPointId } from "../lobby/redPoints";

/**
 * Sends a claim and, on success, brings the screen's shared state in line with the reply. `claim`
 * guards and sends; `claimed` then updates the wallet, the next-claim times, both pages and the
 * kind's flag, and ends with the popup and the red dot, which reads those flags.
 */
export class VipClaims {
  private readonly inFlight = new InFlight();

  constructor(
    private readonly screen: VipScreen,
    private readonly pages: VipPage,
  ) {}

  /** Claims the cash bank or a periodic award; one request in flight per kind. */
  claim(kind: VipClaimKind): void {
    const info = this.screen.userdata;
    if (!info) return;
    // Written as a negated comparison so that a missing or unreadable amount, which becomes NaN,
    // gets the toast too. Periodic awards have no such check here and go straight to the request.
    if (kind === "bank" && !(Number(info.VipCashBank1) > 0)) {
      App.tips.show(hallText("vip_tips4"));
      return;
    }
    // Keyed by kind, so a daily claim can run beside a bank claim but not beside another daily
    // one.
    this.inFlight.send(
      kind,
      HallApi.vipGet,
      { f: kind },
      {
        ok: (data) => {
          if (isValid(this.screen.node)) this.claimed(kind, data);
        },
      },
    );
  }

  private get bothPages(): Node[] {
    return [this.screen.page, this.screen.spare].filter((p): p is Node => !!p);
  }

  private claimed(kind: VipClaimKind, data: { leftcash?: number; leftbonus?: number; [key: string]: any }): void {
    const s = this.screen;
    const info = s.userdata!;
    // A level beyond the table falls back to the last row: with 3 rows and level 5, rows[2] is
    // used.
    const row = s.rows[s.vipLevel] ?? s.rows[s.rows.length - 1];
    App.global.mine.updateMoney(data.leftcash, undefined, data.leftbonus);
    const lefttime = data.lefttime && typeof data.lefttime === "object" ? data.lefttime : null;
    if (lefttime) {
      for (const k of PERIOD_KINDS) {
        // A period missing from the reply, or not a finite number, keeps the time it had.
        const v = lefttime[PERIODS[k].reply];
        if (isFiniteNumber(v)) (info[PERIODS[k].at] as number) = v;
      }
    }
    const awards: AwardItem[] = [];
    if (kind === "bank") {
      for (const page of this.bothPages) this.pages.bankClaimed(page);
      // The amount must be read before the next line sets it to 0; that zero makes a further bank
      // claim end in the toast.
      awards.push({ goods_type: GoodsType.Cash, goods_num: Number(info.VipCashBank1) || 0 });
      info.VipCashBank1 = 0;
      s.bonusGet = false;
    } else {
      const p = PERIODS[kind];
      awards.push({ goods_type: Number(row[p.id]), goods_num: Number(row[p.num]) || 0 });
      // Null tells the page that the reply brought no times, as distinct from a time of 0.
      for (const page of this.bothPages)
        this.pages.periodClaimed(page, kind, lefttime ? Number(info[p.at]) || 0 : null);
      s[p.flag] = false;
    }
    openAward(awards);
    // The claimed kind's flag is already false here, so the dot stays only for another open claim.
    const open = s.bonusGet || s.dayGet || s.weekGet || s.monthGet;
    dispatch(GameEvent.RED_POINT, { id: RedPointId.Vip, count: open ? 1 : 0 });
  }
}
