// Lobby routes of the seven-day sign-in and the bonus pot: the days' prizes and the player's day states
// (claims credit the prizes and mark the day), the lock until a recharge, and the bonus turned into
// cash that a collect moves into the wallet ("hall/user/money" gives it as `exchangebonus`).
import type { AccountsWorld, UserRecord } from "../accounts";
import signin from "../fixtures/signin.json";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** The day is not claimable (not due or claimed). */
export const SIGN_NOT_DUE = 12060;
/** The sign-in is locked until a recharge. */
export const SIGN_LOCKED = 12061;
/** Nothing to collect from the bonus pot. */
export const BONUS_NOTHING = 12070;

export interface SignPrize {
  goods_type: number;
  goods_num: number;
}

/** A day's state: 0 not yet due, 1 claimable, 2 claimed. */
export interface SignDayRow {
  day: number;
  type: number;
}

export interface SignWorld {
  /** The days' prizes, days 1 to 7 in order. */
  config: { prize: SignPrize[] }[];
  /** The recharge (paise) that unlocks the sign-in. */
  unlockAmount: number;
  /** Locked while the player's total recharge is below `unlockAmount`. */
  lockBelowRecharge: boolean;
  /** Day rows by user id, in the order they are sent; day 1 claimable on first use. */
  users: Record<number, SignDayRow[]>;
  /** Days claimed, in order. */
  claims: { uid: number; day: number }[];
  /** Cash turned from bonus, ready to collect (paise), by user id. */
  pots: Record<number, number>;
  /** Collects, in order: the cash moved. */
  collects: number[];
}

const worlds = new WeakMap<AccountsWorld, SignWorld>();
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export function signWorld(world: AccountsWorld): SignWorld {
  let s = worlds.get(world);
  if (!s) {
    s = {
      config: copy(signin.config_list),
      unlockAmount: signin.unlock_amount,
      lockBelowRecharge: false,
      users: {},
      claims: [],
      pots: {},
      collects: [],
    };
    worlds.set(world, s);
  }
  return s;
}

/** The player's day rows, made on first use. */
export function signDays(world: AccountsWorld, uid: number): SignDayRow[] {
  const s = signWorld(world);
  return (s.users[uid] ??= [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, type: day === 1 ? 1 : 0 })));
}

/** The cash ready to collect from the player's bonus pot (paise). */
export function potCash(world: AccountsWorld, uid: number): number {
  return signWorld(world).pots[uid] ?? 0;
}

const locked = (s: SignWorld, user: UserRecord) => s.lockBelowRecharge && user.recharge < s.unlockAmount;

/** Credits a prize by its goods type: 1 winnings, 3 bonus, anything else cash. */
function credit(user: UserRecord, prize: SignPrize): void {
  const n = Number(prize.goods_num) || 0;
  if (prize.goods_type === 1) user.wincash += n;
  else if (prize.goods_type === 3) user.bonus += n;
  else user.cash += n;
}

function receive(world: AccountsWorld, user: UserRecord, num: number): ApiAnswer {
  const s = signWorld(world);
  if (locked(s, user)) return { code: SIGN_LOCKED };
  const row = signDays(world, user.uid).find((r) => r.day === num);
  if (!row || row.type !== 1) return { code: SIGN_NOT_DUE };
  row.type = 2;
  for (const prize of s.config[num - 1]?.prize ?? []) credit(user, prize);
  s.claims.push({ uid: user.uid, day: num });
  return { code: OK, data: {} };
}

function draw(world: AccountsWorld, user: UserRecord): ApiAnswer {
  const s = signWorld(world);
  const change = potCash(world, user.uid);
  if (change <= 0) return { code: BONUS_NOTHING };
  user.cash += change;
  s.pots[user.uid] = 0;
  s.collects.push(change);
  return { code: OK, data: { change, leftcash: user.cash } };
}

export const signinRoutes: RouteTable = {
  "hall/sign/configAndUserStatus": {
    auth: true,
    handle: ({ world, user }) => {
      const s = signWorld(world);
      return {
        code: OK,
        data: {
          config_list: copy(s.config),
          user_sign: copy(signDays(world, user!.uid)),
          is_lock: locked(s, user!),
          unlock_amount: s.unlockAmount,
        },
      };
    },
  },
  "hall/sign/receive": {
    auth: true,
    handle: ({ world, req, user }) => receive(world, user!, Number(req.fields.num)),
  },
  "hall/bonus/draw": { auth: true, handle: ({ world, user }) => draw(world, user!) },
};
