// Referral programme 2's popups over its tabs: the four record popups paged on the client, and the daily
// and weekly task help with its rows and reward sum (an older help reply is dropped).
import { instantiate, type Node } from "../../platform/engine";
import { nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import type { HallRequest } from "../lobby/HallHttp";
import { rupees, rupeeText, shortPaise } from "../lobby/money";
import { hallText } from "../promo";
import {
  dayText,
  helpRewardSum,
  listOf,
  loginTimeText,
  taskCfgRows,
  type Fxlb2BetRecord,
  type Fxlb2DayTotal,
  type Fxlb2FriendRecord,
  type Fxlb2InviteRecord,
  type Fxlb2Screen,
} from "./Fxlb2Data";
import { RecordPager } from "./RecordPager";

export const HELP_LIST = "di_tanchuang/ScrollView/view/content";
const HELP_RULES = ["refer_earn2_daily_task_rule", "refer_earn2_weekly_task_rule"];

export class Fxlb2Popups {
  private readonly pagers: Record<string, RecordPager<any>> = {};
  /** The latest help opening of each type: an older reply is dropped. */
  private readonly helpOpening = [0, 0];

  constructor(private readonly screen: Fxlb2Screen) {}

  /** The four record popups with their slots and row fillers. */
  makePagers(): void {
    const make = <T>(name: string, slots: number, fill: (slot: Node, row: T) => void) => {
      const popup = nodeAt(this.screen.node, name);
      if (popup) this.pagers[name] = new RecordPager<T>(popup, slots, fill);
      else Log.w(`ReferEarn2 has no popup ${name}`);
    };
    make<Fxlb2BetRecord>("Detail_today", 6, (slot, row) => {
      textAt(slot, "text_date", dayText(row?.Date));
      textAt(slot, "text_id", String(row?.PlayerID ?? ""));
      textAt(slot, "text_amount", `₹${shortPaise(row?.BetAmount)}`);
      textAt(slot, "text_rewards", `₹${shortPaise(row?.BetReward)}`);
    });
    make<Fxlb2FriendRecord>("Detai_allrecharge", 6, (slot, row) => {
      textAt(slot, "text_id", String(row?.PlayerID ?? ""));
      textAt(slot, "text_amount", `₹${shortPaise(row?.BetAmount)}`);
      textAt(slot, "text_rewards", `₹${shortPaise(row?.BetReward)}`);
      textAt(slot, "text_time", loginTimeText(row?.LastLoginTime));
    });
    make<Fxlb2DayTotal>("Detai_totalrewards", 5, (slot, row) => {
      textAt(slot, "text_date", dayText(row?.Date));
      textAt(slot, "text_amount", `₹${shortPaise(row?.BetAmount)}`);
      textAt(slot, "text_rewards", `₹${shortPaise(row?.BetRewards)}`);
      textAt(slot, "text_dailytask", rupeeText(row?.DailyTask));
      textAt(slot, "text_weeklytask", rupeeText(row?.WeeklyTask));
      textAt(slot, "text_invite", rupeeText(row?.Invite));
    });
    make<Fxlb2InviteRecord>("total_rewards_record", 5, (slot, row) => {
      textAt(slot, "text_date", dayText(row?.Date));
      textAt(slot, "text_amount", String(row?.TopUpUser ?? 0));
      textAt(slot, "text_rewards", rupees(row?.RewardsUser));
      textAt(slot, "text_dailytask", rupees(row?.TotalAmount));
    });
  }

  /** Opens a record popup and fills it from its request; `also` runs on every reply with code 200. */
  records<Req extends object>(
    name: string,
    route: HallRequest<Req, unknown>,
    req: Req,
    also?: (data: any) => void,
  ): void {
    const s = this.screen;
    const pager = this.pagers[name];
    if (!pager) return;
    const opening = pager.open();
    route(req, {
      ok: (data) => {
        if (!s.alive) return;
        also?.(data);
        opening.load(listOf(data));
      },
    });
  }

  /** Rewards Today, Recharge/Friends, Total Rewards and the invitation rewards. */
  today(): void {
    this.records("Detail_today", HallApi.fxlb2RecordToday, { page: 1 });
  }

  allChild(): void {
    this.records("Detai_allrecharge", HallApi.fxlb2RecordAllChild, { page: 1 });
  }

  everyDay(): void {
    this.records("Detai_totalrewards", HallApi.fxlb2RecordTodayTotal, {});
  }

  inviteRewards(): void {
    this.records("total_rewards_record", HallApi.fxlb2InviteRewardRecord, {}, (data) => {
      textAt(nodeAt(this.screen.node, "total_rewards_record"), "di_tanchuang/number", rupees(data?.total_yq_yj));
    });
  }

  /** A task help popup (0 daily, 1 weekly): shown empty, then its rows and the rule with their reward sum. */
  help(type: 0 | 1): void {
    const s = this.screen;
    const view = type === 0 ? s._dailyHelpView : s._weeklyHelpView;
    const cell = type === 0 ? s._dailyHelpCell : s._weeklyHelpCell;
    if (!view) return;
    view.active = true;
    const list = nodeAt(view, HELP_LIST);
    list?.destroyAllChildren();
    const opening = ++this.helpOpening[type];
    HallApi.fxlb2TaskCfg(
      { type },
      {
        ok: (data) => {
          if (!s.alive || opening !== this.helpOpening[type]) return;
          const rows = taskCfgRows(data);
          if (list && cell) {
            for (const row of rows) {
              const item = instantiate(cell);
              item.active = true;
              textAt(item, "text_betamount", rupees(row?.task_num));
              textAt(item, "text_getreward", rupees(row?.reward));
              list.addChild(item);
            }
          }
          textAt(view, "di_tanchuang/RichText", hallText(HELP_RULES[type], [helpRewardSum(rows)]));
        },
      },
    );
  }
}
