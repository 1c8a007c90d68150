// Data of referral programme 2 as the lobby server sends it, the rules its screen shows them by (bet
// digits, task bars, the share text, rank art, own rank, help sums and record texts) and the face its
// parts work through.
import type { Node } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";
import { nodeAt, textAt } from "../../main/ui/lookup";
import { floorRupees, rupees } from "../lobby/money";
import { dayKeyDate, hallPicture } from "../promo";

/** A task row (`Cfg` of a task, rows of "hall/fxlb2/taskCfg"); amounts in paise. */
export interface Fxlb2TaskConfig {
  id: number;
  task_type: number;
  /** The bet target. */
  task_num: number;
  /** The bonus. */
  reward: number;
}

/** A level's share of bets: `Rate` in percent, amounts in paise. */
export interface Fxlb2BetShare {
  Rate: number;
  TodayBetAmount: number;
  TodayGetReward: number;
}

/** The daily or weekly task of the period: `Stoptime` in Unix seconds, `Pg` bets counted, paise. */
export interface Fxlb2Task {
  Cfg: Fxlb2TaskConfig;
  Stoptime: number;
  AllFinish: boolean;
  Pg: number;
}

/** `data` `info` of "hall/fxlb2/PromotionRewards". */
export interface Fxlb2RewardsInfo {
  Info: {
    WithdrawalAmount: number;
    RewardsToday: number;
    Recharge: number;
    Friends: number;
    TotalRewards: number;
    YqCode: string;
    ParentCode: string;
    ShareText: string;
    Url: string;
  };
  WithdrawalInfo: { Withdraw_num: number; Withdraw_money: number };
  /** Entry 0 level 1, entry 1 level 2. */
  BetInfo: Fxlb2BetShare[];
  /** Entry 0 daily, entry 1 weekly. */
  TaskInfo: Fxlb2Task[];
}

/** A row of "hall/fxlb2/rank". */
export interface Fxlb2RankEntry {
  rank: number;
  icon: number;
  user_name: string;
  uid: number;
  bind_count: number;
  total_yj: number;
}

/** `data` `info` of "hall/fxlb2/inviteRewardInfo" (paise). */
export interface Fxlb2InviteInfo {
  Recharge_limit: number;
  Rules: number;
  TodayTopupUser: number;
  TodayRewards: number;
}

/** A row of "hall/fxlb2/recordToday"; `Date` a day key yyyymmdd. */
export interface Fxlb2BetRecord {
  Date: number;
  PlayerID: number;
  BetAmount: number;
  BetReward: number;
}

/** A row of "hall/fxlb2/recordAllChild"; `LastLoginTime` in Unix seconds. */
export interface Fxlb2FriendRecord {
  PlayerID: number;
  BetAmount: number;
  BetReward: number;
  LastLoginTime: number;
}

/** A row of "hall/fxlb2/recordTodayTotal". */
export interface Fxlb2DayTotal {
  Date: number;
  BetAmount: number;
  BetRewards: number;
  DailyTask: number;
  WeeklyTask: number;
  Invite: number;
}

/** A row of "hall/fxlb2/inviteRewardRecord". */
export interface Fxlb2InviteRecord {
  Date: number;
  TopUpUser: number;
  RewardsUser: number;
  TotalAmount: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** Today's bets in whole rupees, rounded down, filled on the left with "0" to 8 digits. */
export function betDigits(paise: unknown): string {
  return String(floorRupees(paise)).padStart(8, "0");
}

/** The second rich text of a bet card: "x", the rate with "%" highlighted, and "=". */
export function rateMarkup(rate: unknown): string {
  return `<color=#ffc6c6>x</color><color=#ffe353>${str(rate)}%</color><color=#ffc6c6>=</color>`;
}

/** A task bar's fill: progress over target within [0, 1]; a target of 0 or less fills nothing. */
export function taskFill(progress: unknown, target: unknown): number {
  const p = num(progress);
  const t = num(target);
  if (t <= 0) return 0;
  return Math.min(1, Math.max(0, p / t));
}

/** The share message: text, address, "/?code=" and own code; an absent part counts as "". */
export function shareTextOf(info: Partial<Fxlb2RewardsInfo["Info"]> | null | undefined): string {
  return `${str(info?.ShareText)}${str(info?.Url)}/?code=${str(info?.YqCode)}`;
}

/** Pictures of a rank row for ranks 1 to 3 (medal and row background); none for the others. */
export function rankArt(rank: number): { medal: string; background: string } | null {
  if (rank < 1 || rank > 3 || !Number.isInteger(rank)) return null;
  return { medal: `texture/referearn2/level${rank}`, background: `texture/referearn2/top${rank}_di` };
}

/** The own rank's text: "99+" above 99 (and when absent, counted as 100). */
export function ownRankText(rank: number): string {
  return rank > 99 ? "99+" : String(rank);
}

/** The own rank in a list: the rank of the row with the own uid, else 100. */
export function ownRankIn(list: Fxlb2RankEntry[], uid: number): number {
  let own = 100;
  for (const entry of list) if (num(entry?.uid) === uid) own = num(entry.rank);
  return own;
}

/** Rows of a task table reply: `data.list`, or `data` when itself a list; anything else none. */
export function taskCfgRows(data: unknown): Fxlb2TaskConfig[] {
  if (Array.isArray(data)) return data;
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list : [];
}

/** The sum of the rows' rewards in paise, shown plain once (no rounding per row). */
export function helpRewardSum(rows: Fxlb2TaskConfig[]): string {
  return rupees(rows.reduce((sum, row) => sum + num(row?.reward), 0));
}

/** A day key yyyymmdd as "yyyy-mm-dd". */
export function dayText(key: unknown): string {
  return dayKeyDate(str(key));
}

/** Unix seconds as local "yyyy-MM-dd hh:mm", hours 00 to 23. */
export function loginTimeText(seconds: unknown): string {
  return new Date(num(seconds) * 1000).format("yyyy-MM-dd hh:mm");
}

/** The list of a record reply's `data`, or none. */
export function listOf<T>(data: unknown): T[] {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The player block of a tab: the own name, "ID:" and uid, and the head picture. */
export function playerBlock(view: UIView, root: Node | null): void {
  const mine = App.global.mine;
  textAt(root, "name", String(mine.userName ?? ""));
  textAt(root, "id", `ID:${mine.uid}`);
  hallPicture(view, nodeAt(root, "head"), `texture/heads/${mine.icon}`);
}

/** What the programme 2 screen's parts read and call on it. */
export interface Fxlb2Screen extends UIView {
  _rewardsInfo: Fxlb2RewardsInfo | null;
  _rewardsView: Node | null;
  _rankView: Node | null;
  _inviteEarnView: Node | null;
  _rankCell: Node | null;
  _dailyHelpCell: Node | null;
  _weeklyHelpCell: Node | null;
  _dailyHelpView: Node | null;
  _weeklyHelpView: Node | null;
  _totalRankInfo: Fxlb2RankEntry[];
  _dailyRankInfo: Fxlb2RankEntry[];
  _totalRankTime: number;
  _dailyRankTime: number;
  _isFirstShowRank: boolean;
  shareMessage: string;
  /** Open and not closing: replies of the refreshes act only then. */
  readonly alive: boolean;
  initRankList(type: number): void;
  getTaskReward(id: number, type: number): void;
  refreshWithdrawalAmount(): void;
  refreshTaskStatus(): void;
  getShareText(): string;
  showInviteHelp(limit: string, perUser: string): void;
  showTotalRewardsRecord(): void;
}
