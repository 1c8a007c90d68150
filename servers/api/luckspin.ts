// Lobby routes of the lucky wheel: the player's wheel (award pool, spins left, end time, the recharge gift
// that buys a spin) and the spin, which wins the next scripted award or else the first of the pool and
// takes it off the pool. A paid order of the wheel's gift adds a spin (`creditWheelOrder`).
import { serverSeconds, type AccountsWorld, type UserRecord } from "../accounts";
import defaults from "../fixtures/luckspin.json";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** No spin left, or nothing left on the wheel. */
export const WHEEL_EMPTY = 12055;
/** The wheel has ended. */
export const WHEEL_OVER = 3024;

/** An award on a wheel: type 1 cash, 2 bonus; paise. */
export interface WheelAward {
  id: number;
  type: number;
  num: number;
}

/** A player's wheel. */
export interface Wheel {
  isopen: number;
  /** False: no `useinfo` in the answer. */
  hasUser: boolean;
  spinnum: number;
  awardpool: WheelAward[];
  stop: number;
  /** Unix seconds. */
  stoptime: number;
  giftid: number;
  /** Price of the gift, paise. */
  recharge: number;
  /** The gift and price answered with each spin (the price may change to 0 once bought out). */
  nextGift?: { giftid: number; recharge: number };
  /** Ids the next spins win, in order; the pool's first award when empty. */
  nextIds: number[];
}

export interface WheelWorld {
  /** By user id; the default wheel on first use. */
  wheels: Record<number, Wheel>;
  /** The invented ticker's pool. */
  luckpool: { award_num: number; weight: number }[];
  /** Spins answered, in order: user id and the id won. */
  spins: { uid: number; id: number }[];
}

const worlds = new WeakMap<AccountsWorld, WheelWorld>();
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export function wheelWorld(world: AccountsWorld): WheelWorld {
  let w = worlds.get(world);
  if (!w) {
    w = {
      wheels: {},
      luckpool: copy(defaults.luckpool),

      spins: [],
    };
    worlds.set(world, w);
  }
  return w;
}

/** The default wheel of the fixture (six awards, two spins, five hours to run, a gift of 100 rupees for a spin). */
export function defaultWheel(world: AccountsWorld): Wheel {
  const { secondsLeft, ...wheel } = copy(defaults.wheel);
  return { ...wheel, hasUser: true, stoptime: serverSeconds(world) + secondsLeft, nextIds: [] };
}

/** The user's wheel, made on first use. */
export function wheelOf(world: AccountsWorld, uid: number): Wheel {
  const w = wheelWorld(world);
  return (w.wheels[uid] ??= defaultWheel(world));
}

function info(world: AccountsWorld, user: UserRecord): Record<string, unknown> {
  const wheel = wheelOf(world, user.uid);
  const data: Record<string, unknown> = {
    isopen: wheel.isopen,
    giftid: wheel.giftid,
    recharge: wheel.recharge,
    luckinfo: { luckpool: wheelWorld(world).luckpool.map((e) => ({ ...e })) },
  };
  if (wheel.hasUser)
    data.useinfo = {
      spinnum: wheel.spinnum,
      awardpool: wheel.awardpool.map((a) => ({ ...a })),
      stop: wheel.stop,
      stoptime: wheel.stoptime,
    };
  return data;
}

function spin(world: AccountsWorld, user: UserRecord): ApiAnswer {
  const wheel = wheelOf(world, user.uid);
  if (wheel.isopen !== 1) return { code: WHEEL_OVER };
  if (wheel.spinnum <= 0 || wheel.awardpool.length === 0) return { code: WHEEL_EMPTY };
  const id = wheel.nextIds.length > 0 ? wheel.nextIds.shift()! : wheel.awardpool[0].id;
  const at = wheel.awardpool.findIndex((a) => a.id === id);
  if (at >= 0) {
    const [award] = wheel.awardpool.splice(at, 1);
    if (award.type === 2) user.bonus += award.num;
    else user.cash += award.num;
  }
  wheel.spinnum--;
  if (wheel.nextGift) Object.assign(wheel, wheel.nextGift);
  wheelWorld(world).spins.push({ uid: user.uid, id });
  return {
    code: OK,
    data: { id, leftcash: user.cash, leftbonus: user.bonus, giftid: wheel.giftid, recharge: wheel.recharge },
  };
}

/** A paid order of the user's wheel gift adds one spin; true when it did. */
export function creditWheelOrder(world: AccountsWorld, uid: number, giftId: number): boolean {
  const wheel = wheelWorld(world).wheels[uid];
  if (!wheel || wheel.giftid !== giftId) return false;
  wheel.spinnum++;
  return true;
}

export const luckspinRoutes: RouteTable = {
  "hall/luckspin/info": { auth: true, handle: ({ world, user }) => ({ code: OK, data: info(world, user!) }) },
  "hall/luckspin/spin": { auth: true, handle: ({ world, user }) => spin(world, user!) },
};
