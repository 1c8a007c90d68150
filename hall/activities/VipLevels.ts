// The VIP screen's data and the face its parts work through: the user info, the claim kinds with their
// page nodes and fields, the rules a page shows by (badge art, progress, claim section).
import type { Mask, Node } from "../../platform/engine";
import type { VipLevelConfig } from "../../main/data/UserData";
import type { UIView } from "../../main/ui/UIView";

/** The `info` of "hall/vip2/userinfo" (paise, Unix seconds). */
export interface VipUserInfo {
  Vip: number;
  VipCashBank1: number;
  VipCashBank2: number;
  DayGeted: number;
  WeekGeted: number;
  MonGeted: number;
}

/** The claim kinds ("hall/vip2/get" `f`). */
export type VipClaimKind = "bank" | "day" | "week" | "mon";
export type PeriodKind = Exclude<VipClaimKind, "bank">;

/** The top level of the table. */
export const TOP_LEVEL = 12;

/** Per periodic kind: the page node, the next-claim field, the row's award fields, the reply's time, the flag. */
export const PERIODS: Record<
  PeriodKind,
  {
    node: string;
    at: keyof VipUserInfo;
    num: keyof VipLevelConfig;
    id: keyof VipLevelConfig;
    reply: string;
    flag: "dayGet" | "weekGet" | "monthGet";
  }
> = {
  day: { node: "day", at: "DayGeted", num: "day_award_num", id: "day_award_id", reply: "day_geted", flag: "dayGet" },
  week: {
    node: "week",
    at: "WeekGeted",
    num: "week_award_num",
    id: "week_award_id",
    reply: "week_geted",
    flag: "weekGet",
  },
  mon: {
    node: "month",
    at: "MonGeted",
    num: "month_award_num",
    id: "month_award_id",
    reply: "mon_geted",
    flag: "monthGet",
  },
};
export const PERIOD_KINDS: PeriodKind[] = ["day", "week", "mon"];

/** The claim button of a periodic kind on a page. */
export const claimButton = (kind: PeriodKind) => `${PERIODS[kind].node}/btn_get`;

/** Badge and plate pictures of a level's band. */
export function vipBadgeArt(level: number): { badge: string; plate: string } {
  const band = level <= 0 ? "hui" : level <= 3 ? "green" : level <= 6 ? "blue" : level <= 9 ? "zi" : "red";
  return { badge: `texture/vip2/level_${band}`, plate: `texture/vip2/level_${band}fu` };
}

/** The progress bar's fill: points over the target, kept in [0, 1]; over a target of 0 any points fill it. */
export function vipProgress(points: number, target: number): number {
  const p = Number(points) || 0;
  const t = Number(target) || 0;
  if (t <= 0) return p > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, p / t));
}

/** Which claim section a page shows for page level D and player level L. */
export function claimSection(pageLevel: number, playerLevel: number): { claims: boolean; add: boolean } {
  if (playerLevel === 0) return { claims: false, add: true };
  if (pageLevel === playerLevel) return { claims: true, add: false };
  return { claims: false, add: pageLevel > playerLevel };
}

/** What the VIP screen's parts read and call on it. */
export interface VipScreen extends UIView {
  btnLeft: Node | null;
  btnRight: Node | null;
  mask: Mask | null;
  /** The page in view and the one out of view. */
  page: Node | null;
  spare: Node | null;
  userdata: VipUserInfo | null;
  vipLevel: number;
  vipIndex: number;
  turning: boolean;
  bonusGet: boolean;
  dayGet: boolean;
  weekGet: boolean;
  monthGet: boolean;
  /** The VIP table (`viplist2`). */
  readonly rows: VipLevelConfig[];
  setPage(page: Node, index: number): void;
  updateArrows(): void;
  startCountdown(page: Node, kind: PeriodKind, end: number): void;
}
