// Lobby routes of referral programme 1: the programme data (grade table, the player's standing, the
// effective-invitee limit), the commission rows of scattered days and the share address. The player's
// own code is his user id as text, the code the binding refuses as his own.
import { serverSeconds, type AccountsWorld } from "../accounts";
import defaults from "../fixtures/fxlb.json";
import { OK, type RouteTable } from "./types";

/** One grade row (paise; rates as fractions). */
export interface FxlbGradeRow {
  level: number;
  need_exp: number;
  withdraw_num: number;
  withdraw_money: number;
  yq_yj: number;
  cz_yj_rate: number;
  dl_yj_rate: number;
}

/** A player's standing; `Yq_code` is filled from the user id when absent. */
export interface FxlbStanding {
  Yq_code?: string;
  Keti: number;
  Weiti: number;
  Dai_zhuan: number;
  Total: number;
  Total_yq: number;
  Valid_yq: number;
  FxlbJy: number;
}

/** A commission row placed some days before the server's today; `asText` sends its day key as text. */
export interface FxlbDayRow {
  daysAgo: number;
  cz_yj: number;
  dl_yj: number;
  yq_yj: number;
  asText?: boolean;
}

export interface ReferralWorld {
  config: FxlbGradeRow[];
  yx_user_limit: number;
  /** By user id; a fresh standing on first use. */
  standings: Record<number, FxlbStanding>;
  /** Commission rows of every player, on scattered days (one outside the 30 days). */
  days: FxlbDayRow[];
  /** The share address. */
  url: string;
}

const worlds = new WeakMap<AccountsWorld, ReferralWorld>();
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export function referralWorld(world: AccountsWorld): ReferralWorld {
  let r = worlds.get(world);
  if (!r) {
    r = {
      config: copy(defaults.config),
      yx_user_limit: defaults.yx_user_limit,
      standings: {},
      days: copy(defaults.days),
      url: defaults.url,
    };
    worlds.set(world, r);
  }
  return r;
}

/** The player's standing, made on first use. */
export function standing(world: AccountsWorld, uid: number): FxlbStanding {
  const r = referralWorld(world);
  return (r.standings[uid] ??= copy(defaults.standing));
}

/** The day key yyyymmdd of the server's date that many days ago (the server's local calendar). */
export function dayKey(world: AccountsWorld, daysAgo: number): number {
  const d = new Date(serverSeconds(world) * 1000);
  d.setDate(d.getDate() - daysAgo);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export const referralRoutes: RouteTable = {
  "hall/fxlb/EarnMoney": {
    auth: true,
    handle: ({ world, user }) => {
      const r = referralWorld(world);
      const info = { Yq_code: String(user!.uid), ...standing(world, user!.uid) };
      return { code: OK, data: { config: r.config.map((g) => ({ ...g })), info, yx_user_limit: r.yx_user_limit } };
    },
  },
  "hall/fxlb/MyCash": {
    auth: true,
    handle: ({ world }) => {
      const list = referralWorld(world).days.map(({ daysAgo, asText, ...amounts }) => {
        const key = dayKey(world, daysAgo);
        return { day: asText ? String(key) : key, ...amounts };
      });
      return { code: OK, data: { list } };
    },
  },
  "hall/fxlb/FxlbUrl": { auth: true, handle: ({ world }) => ({ code: OK, data: { url: referralWorld(world).url } }) },
};
