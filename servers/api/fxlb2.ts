// Lobby routes of referral programme 2: the promotion rewards (figures, bet shares, the current daily and
// weekly tasks with their claims), the rank lists, the invitation rewards, the four record lists and the
// task tables. Every request is in the API's log; tests change the world or script a route.
import { serverSeconds, type AccountsWorld, type UserRecord } from "../accounts";
import defaults from "../fixtures/fxlb2.json";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** A claim of a task that is not the current one, or short of its target. */
export const TASK_NOT_DONE = 12071;

export interface Fxlb2Cfg {
  id: number;
  task_num: number;
  reward: number;
}

/** One task period: its table, the bets counted so far and how many rows are claimed. */
export interface Fxlb2Period {
  cfg: Fxlb2Cfg[];
  pg: number;
  claimed: number;
  /** End of the period, Unix seconds; 0: the end of today (daily) or of the week (weekly) by the server clock. */
  stoptime: number;
}

export interface Fxlb2World {
  info: {
    WithdrawalAmount: number;
    RewardsToday: number;
    Recharge: number;
    Friends: number;
    TotalRewards: number;
    YqCode: string;
    ShareText: string;
    Url: string;
  };
  withdrawNum: number;
  withdrawMoney: number;
  bets: { Rate: number; TodayBetAmount: number; TodayGetReward: number }[];
  /** Entry 0 daily (`task_type` 0), entry 1 weekly (`task_type` 1). */
  tasks: Fxlb2Period[];
  /** Rank rows by `type`: 0 daily, 1 total. */
  ranks: Record<number, Record<string, unknown>[]>;
  invite: { Recharge_limit: number; Rules: number; TodayTopupUser: number; TodayRewards: number };
  records: {
    today: Record<string, unknown>[];
    allChild: Record<string, unknown>[];
    todayTotal: Record<string, unknown>[];
    invite: Record<string, unknown>[];
  };
  totalYqYj: number;
  /** Claims answered 200, as "type:id". */
  claims: string[];
}

const worlds = new WeakMap<AccountsWorld, Fxlb2World>();

export function fxlb2World(world: AccountsWorld): Fxlb2World {
  let fx = worlds.get(world);
  if (!fx) {
    const d = structuredClone(defaults);
    fx = {
      info: d.info,
      withdrawNum: d.withdrawNum,
      withdrawMoney: d.withdrawMoney,
      bets: d.bets,
      tasks: d.tasks.map((t) => ({ cfg: t.cfg, pg: t.pg, claimed: 0, stoptime: 0 })),
      ranks: { 0: rankRows(3), 1: rankRows(12) },
      invite: d.invite,
      records: {
        today: recordRows(world, "today", 8),
        allChild: recordRows(world, "allChild", 7),
        todayTotal: recordRows(world, "todayTotal", 6),
        invite: recordRows(world, "invite", 3),
      },
      totalYqYj: d.totalYqYj,
      claims: [],
    };
    worlds.set(world, fx);
  }
  return fx;
}

/** `n` rank rows from rank 1; `me` puts a player at a rank. */
export function rankRows(n: number, me?: { uid: number; rank: number; name?: string }): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let rank = 1; rank <= n; rank++) {
    const own = me && me.rank === rank;
    rows.push({
      rank,
      icon: ((rank - 1) % 10) + 1,
      user_name: own ? (me.name ?? "Me") : `Promoter${rank}`,
      uid: own ? me.uid : 800000 + rank,
      bind_count: 100 - rank,
      total_yj: (n - rank + 1) * 12345,
    });
  }
  return rows;
}

/** The day key (year × 10000 + month × 100 + day, UTC) `daysAgo` days before the server's today. */
export function fxlb2DayKey(world: AccountsWorld, daysAgo: number): number {
  const d = new Date((serverSeconds(world) - daysAgo * 86400) * 1000);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/** `n` rows of a record list, newest first, with amounts that differ per row. */
export function recordRows(
  world: AccountsWorld,
  kind: keyof Fxlb2World["records"],
  n: number,
): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const day = fxlb2DayKey(world, i);
    const amount = 10000 * (i + 1) + 50;
    if (kind === "today")
      rows.push({ Date: day, PlayerID: 700001 + i, BetAmount: amount, BetReward: Math.floor(amount / 100) });
    else if (kind === "allChild")
      rows.push({
        PlayerID: 700001 + i,
        BetAmount: amount,
        BetReward: Math.floor(amount / 100),
        LastLoginTime: serverSeconds(world) - 3600 * (i + 1),
      });
    else if (kind === "todayTotal")
      rows.push({
        Date: day,
        BetAmount: amount,
        BetRewards: Math.floor(amount / 100),
        DailyTask: 1000 * i,
        WeeklyTask: 250 * i,
        Invite: 2550 * i,
      });
    else rows.push({ Date: day, TopUpUser: i + 1, RewardsUser: 2500, TotalAmount: 2500 * (i + 1) });
  }
  return rows;
}

function stopOf(world: AccountsWorld, type: number, period: Fxlb2Period): number {
  if (period.stoptime) return period.stoptime;
  const now = serverSeconds(world);
  const midnight = Math.floor(now / 86400) * 86400 + 86400;
  return type === 0 ? midnight : midnight + 6 * 86400;
}

function task(world: AccountsWorld, type: number): Record<string, unknown> {
  const period = fxlb2World(world).tasks[type];
  const all = period.claimed >= period.cfg.length;
  const cfg = period.cfg[Math.min(period.claimed, period.cfg.length - 1)] ?? { id: 0, task_num: 0, reward: 0 };
  return { Cfg: { ...cfg, task_type: type }, Stoptime: stopOf(world, type, period), AllFinish: all, Pg: period.pg };
}

function rewards(world: AccountsWorld, user: UserRecord): ApiAnswer {
  const fx = fxlb2World(world);
  return {
    code: OK,
    data: {
      info: {
        Info: { ...fx.info, ParentCode: user.fxlb_from_code ?? "" },
        WithdrawalInfo: { Withdraw_num: fx.withdrawNum, Withdraw_money: fx.withdrawMoney },
        BetInfo: fx.bets.map((b) => ({ ...b })),
        TaskInfo: [task(world, 0), task(world, 1)],
      },
    },
  };
}

/** Claims the current task of the type when it is the one asked for and its target is reached. */
function claim(world: AccountsWorld, fields: Record<string, unknown>): ApiAnswer {
  const fx = fxlb2World(world);
  const type = Number(fields.type);
  const period = fx.tasks[type];
  if (!period || period.claimed >= period.cfg.length) return { code: TASK_NOT_DONE };
  const cfg = period.cfg[period.claimed];
  if (cfg.id !== Number(fields.id) || period.pg < cfg.task_num) return { code: TASK_NOT_DONE };
  period.claimed += 1;
  fx.info.WithdrawalAmount += cfg.reward;
  fx.info.RewardsToday += cfg.reward;
  fx.info.TotalRewards += cfg.reward;
  fx.claims.push(`${type}:${cfg.id}`);
  return { code: OK, data: {} };
}

const list = (rows: Record<string, unknown>[], extra: Record<string, unknown> = {}): ApiAnswer => ({
  code: OK,
  data: { list: rows.map((r) => ({ ...r })), ...extra },
});

export const fxlb2Routes: RouteTable = {
  "hall/fxlb2/PromotionRewards": { auth: true, handle: ({ world, user }) => rewards(world, user!) },
  "hall/fxlb2/taskGeted": { auth: true, handle: ({ world, req }) => claim(world, req.fields) },
  "hall/fxlb2/rank": {
    auth: true,
    handle: ({ world, req }) => list(fxlb2World(world).ranks[Number(req.fields.type) === 0 ? 0 : 1] ?? []),
  },
  "hall/fxlb2/inviteRewardInfo": {
    auth: true,
    handle: ({ world }) => ({ code: OK, data: { info: { ...fxlb2World(world).invite } } }),
  },
  "hall/fxlb2/recordToday": { auth: true, handle: ({ world }) => list(fxlb2World(world).records.today) },
  "hall/fxlb2/recordAllChild": { auth: true, handle: ({ world }) => list(fxlb2World(world).records.allChild) },
  "hall/fxlb2/recordTodayTotal": { auth: true, handle: ({ world }) => list(fxlb2World(world).records.todayTotal) },
  "hall/fxlb2/inviteRewardRecord": {
    auth: true,
    handle: ({ world }) => list(fxlb2World(world).records.invite, { total_yq_yj: fxlb2World(world).totalYqYj }),
  },
  "hall/fxlb2/taskCfg": {
    auth: true,
    handle: ({ world, req }) => {
      const period = fxlb2World(world).tasks[Number(req.fields.type) === 1 ? 1 : 0];
      return list(period.cfg.map((c) => ({ task_num: c.task_num, reward: c.reward })));
    },
  },
};
