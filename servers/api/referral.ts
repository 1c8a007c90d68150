// Lobby routes of referral programme 1: the programme data (grade table, the player's standing, the
// effective-invitee limit), the commission rows of scattered days and the share address. The player's
// own code is his user id as text, the code the binding refuses as his own.
import { serverSeconds, type AccountsWorld } from "../accounts";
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

const GRADES: FxlbGradeRow[] = [
  { level: 0, need_exp: 0, withdraw_num: 1, withdraw_money: 10000, yq_yj: 500, cz_yj_rate: 0.05, dl_yj_rate: 0.01 },
  { level: 1, need_exp: 1000, withdraw_num: 2, withdraw_money: 50000, yq_yj: 800, cz_yj_rate: 0.07, dl_yj_rate: 0.02 },
  { level: 2, need_exp: 5000, withdraw_num: 3, withdraw_money: 100000, yq_yj: 1000, cz_yj_rate: 0.1, dl_yj_rate: 0.03 },
  {
    level: 3,
    need_exp: 20000,
    withdraw_num: 4,
    withdraw_money: 200000,
    yq_yj: 1500,
    cz_yj_rate: 0.12,
    dl_yj_rate: 0.04,
  },
  {
    level: 4,
    need_exp: 50000,
    withdraw_num: 5,
    withdraw_money: 500000,
    yq_yj: 2000,
    cz_yj_rate: 0.15,
    dl_yj_rate: 0.05,
  },
];

export function referralWorld(world: AccountsWorld): ReferralWorld {
  let r = worlds.get(world);
  if (!r) {
    r = {
      config: GRADES.map((g) => ({ ...g })),
      yx_user_limit: 5,
      standings: {},
      days: [
        { daysAgo: 0, cz_yj: 1250, dl_yj: 300, yq_yj: 500 },
        { daysAgo: 3, cz_yj: 99, dl_yj: 0, yq_yj: 1000, asText: true },
        { daysAgo: 9, cz_yj: 4000, dl_yj: 120, yq_yj: 0 },
        { daysAgo: 20, cz_yj: 0, dl_yj: 50, yq_yj: 2500 },
        { daysAgo: 45, cz_yj: 7000, dl_yj: 7000, yq_yj: 7000 },
      ],
      url: "https://127.0.0.1:8443/share",
    };
    worlds.set(world, r);
  }
  return r;
}

/** The player's standing, made on first use. */
export function standing(world: AccountsWorld, uid: number): FxlbStanding {
  const r = referralWorld(world);
  return (r.standings[uid] ??= {
    Keti: 12345,
    Weiti: 5000,
    Dai_zhuan: 150,
    Total: 17495,
    Total_yq: 8,
    Valid_yq: 3,
    FxlbJy: 1200,
  });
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
