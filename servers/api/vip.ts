// Lobby routes of the VIP screen: the player's points, cash bank and next claim times, and the claims of
// the cash bank and of the daily, weekly and monthly awards of the player's level (the world's VIP rows).
import { serverSeconds, type AccountsWorld, type UserRecord } from "../accounts";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** Nothing to claim (an empty bank, a level without that award). */
export const VIP_NOTHING = 12053;
/** The award's next claim time has not come. */
export const VIP_NOT_YET = 12054;

/** A player's VIP state (paise, Unix seconds). */
export interface VipUserState {
  VipCashBank1: number;
  VipCashBank2: number;
  DayGeted: number;
  WeekGeted: number;
  MonGeted: number;
}

export interface VipWorld {
  /** By user id; made on first use with an empty bank and every award claimable. */
  users: Record<number, VipUserState>;
  /** Claims of the periodic awards answer without `lefttime`. */
  omitLefttime: boolean;
  /** Seconds until the next claim after a claim, by kind. */
  periods: { day: number; week: number; mon: number };
  /** The kinds claimed, in order. */
  claims: string[];
}

const worlds = new WeakMap<AccountsWorld, VipWorld>();

export function vipWorld(world: AccountsWorld): VipWorld {
  let vip = worlds.get(world);
  if (!vip) {
    vip = { users: {}, omitLefttime: false, periods: { day: 86400, week: 7 * 86400, mon: 30 * 86400 }, claims: [] };
    worlds.set(world, vip);
  }
  return vip;
}

/** The user's VIP state, made on first use. */
export function vipState(world: AccountsWorld, uid: number): VipUserState {
  const vip = vipWorld(world);
  return (vip.users[uid] ??= { VipCashBank1: 0, VipCashBank2: 0, DayGeted: 0, WeekGeted: 0, MonGeted: 0 });
}

/** The level of the points over the rows: the bracketing pair's lower row, else the last row. */
export function levelOfPoints(rows: Record<string, unknown>[], points: number): number {
  if (rows.length === 0) return 0;
  let level = Number(rows[rows.length - 1].level);
  for (let i = 0; i < rows.length - 1; i++) {
    if (Number(rows[i].need_exp) <= points && Number(rows[i + 1].need_exp) > points) level = Number(rows[i].level);
  }
  return level;
}

const KINDS = {
  day: { at: "DayGeted", num: "day_award_num", id: "day_award_id" },
  week: { at: "WeekGeted", num: "week_award_num", id: "week_award_id" },
  mon: { at: "MonGeted", num: "month_award_num", id: "month_award_id" },
} as const;

/** Credits an award by its goods type: 1 winnings, 3 bonus, anything else cash. */
function credit(user: UserRecord, goodsType: number, amount: number): void {
  if (goodsType === 1) user.wincash += amount;
  else if (goodsType === 3) user.bonus += amount;
  else user.cash += amount;
}

function claim(world: AccountsWorld, user: UserRecord, kind: string): ApiAnswer {
  const vip = vipWorld(world);
  const state = vipState(world, user.uid);
  const wallet = () => ({ leftcash: user.cash, leftbonus: user.bonus });
  if (kind === "bank") {
    const amount = state.VipCashBank1;
    if (amount <= 0) return { code: VIP_NOTHING };
    credit(user, 2, amount);
    state.VipCashBank1 = 0;
    state.VipCashBank2 = Math.max(0, state.VipCashBank2 - amount);
    vip.claims.push(kind);
    return { code: OK, data: wallet() };
  }
  if (!Object.hasOwn(KINDS, kind)) return { code: VIP_NOTHING };
  const k = KINDS[kind as keyof typeof KINDS];
  const row = world.vipRows[levelOfPoints(world.vipRows, user.vipValue)] ?? {};
  const amount = Number(row[k.num]) || 0;
  if (amount <= 0) return { code: VIP_NOTHING };
  const now = serverSeconds(world);
  if (now < state[k.at]) return { code: VIP_NOT_YET };
  credit(user, Number(row[k.id]), amount);
  state[k.at] = now + vip.periods[kind as keyof typeof KINDS];
  vip.claims.push(kind);
  const data: Record<string, unknown> = wallet();
  if (!vip.omitLefttime)
    data.lefttime = { day_geted: state.DayGeted, week_geted: state.WeekGeted, mon_geted: state.MonGeted };
  return { code: OK, data };
}

export const vipRoutes: RouteTable = {
  "hall/vip2/userinfo": {
    auth: true,
    handle: ({ world, user }) => ({ code: OK, data: { info: { Vip: user!.vipValue, ...vipState(world, user!.uid) } } }),
  },
  "hall/vip2/get": {
    auth: true,
    handle: ({ world, req, user }) => claim(world, user!, String(req.fields.f ?? "")),
  },
};
