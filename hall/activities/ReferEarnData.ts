// Referral programme 1's data and the face its panels work through: the grade table and the player's
// standing as the server sends them, the grades' looks, the Level panel's progress, the My cash periods
// and the share message.
import type { EditBox, Node, Toggle } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";
import { Tools } from "../lobby/Tools";

/** One grade of the table (paise; rates as fractions). */
export interface FxlbLevelConfig {
  level: number;
  need_exp: number;
  withdraw_num: number;
  withdraw_money: number;
  yq_yj: number;
  cz_yj_rate: number;
  dl_yj_rate: number;
}

/** The player's standing (paise). */
export interface FxlbEarnInfo {
  Yq_code: string;
  Keti: number;
  Weiti: number;
  Dai_zhuan: number;
  Total: number;
  Total_yq: number;
  Valid_yq: number;
  FxlbJy: number;
}

/** One day of commission; `day` is yyyymmdd as a number or the same digits as text. */
export interface FxlbDayCommission {
  day: number | string;
  cz_yj: number;
  dl_yj: number;
  yq_yj: number;
}

/** The data of "hall/fxlb/EarnMoney". */
export interface FxlbEarnMoney {
  config: FxlbLevelConfig[];
  info: FxlbEarnInfo;
  yx_user_limit: number;
}

/** How a grade shows on the Level panel. */
interface FxlbGradeLook {
  name: string;
  next: string;
  bg: string;
  icon: string;
  iconDisabled: string;
  title: string;
}

const TEX = "texture/ReferEarn/";
const look = (name: string, next: string, bg: string, icon: string): FxlbGradeLook => ({
  name,
  next,
  bg: `${TEX}bg_${bg}`,
  icon: `${TEX}icon_${icon}_normal`,
  iconDisabled: `${TEX}icon_${icon}_disabled`,
  title: `${TEX}img_${name}`,
});

/** The five grades by index. */
export const FXLB_GRADES: readonly FxlbGradeLook[] = [
  look("SILVER", "GOLD", "silver", "Silver"),
  look("GOLD", "PLATINUM", "gold", "Gold"),
  look("PLATINUM", "DIAMOND", "plastinum", "Platinum"),
  look("DIAMOND", "KING", "diamond", "Diamond"),
  look("KING", "", "king", "king"),
];

/** The top grade. */
const TOP_GRADE = 4;
/** Rows of each period key. */
const PERIOD_DAYS: Record<string, number> = { "0": 7, "1": 14, "2": 30 };

/** The invitation text shared with the code. */
export const SHARE_TEXT =
  "\n" +
  "💵   Play Marvola and win Real Cash!💵\n" +
  "🔥   Install and got bonus + ₹50🔥\n" +
  "💰   Daily winnings up to ₹ 10 Lakhs💰\n" +
  "😍   Super fast cash withdraw😍\n" +
  "👇👇👇\n";

/** The share message for an address and a code. */
export function shareMessage(url: string, code: string): string {
  return `${SHARE_TEXT}${url}/?code=${code}`;
}

/** Level panel figures of a grade: its target, the bar's fraction and the progress text. */
export function gradeProgress(
  list: readonly FxlbLevelConfig[],
  index: number,
  exp: number,
  level: number,
): { target: number; fraction: number; text: string } {
  const target = Number((list[index + 1] ?? list[index])?.need_exp) || 0;
  let fraction = target === 0 ? 1 : (Number(exp) || 0) / target;
  if (level === TOP_GRADE) return { target, fraction: 1, text: "MAX" };
  fraction = Math.max(0, fraction);
  return { target, fraction, text: `${Math.min(100 * fraction, 100).toFixed(2)}%` };
}

/** Rows of a period: today first, n days back on the device calendar, the reply's row of each day or zeros. */
export function dealList(key: string, rows: readonly FxlbDayCommission[]): FxlbDayCommission[] {
  const n = PERIOD_DAYS[key] ?? 7;
  const list = Array.isArray(rows) ? rows : [];
  const out: FxlbDayCommission[] = [];
  for (let i = 0; i < n; i++) {
    const [y, m, d] = Tools.toNowDate(-i);
    const day = y * 10000 + m * 100 + d;
    const row = list.find((r) => Number(r?.day) === day);
    out.push({ day, cz_yj: row?.cz_yj ?? 0, dl_yj: row?.dl_yj ?? 0, yq_yj: row?.yq_yj ?? 0 });
  }
  return out;
}

/** What the programme 1 screen's panels read and call on it. */
export interface ReferScreen extends UIView {
  earnMoneyView: Node | null;
  levelView: Node | null;
  myCashView: Node | null;
  codeBox: EditBox | null;
  btnBind: Node | null;
  code: string;
  yx_user_limit: number;
  effectiveUser: number;
  exp: number;
  levelList: FxlbLevelConfig[];
  level: number;
  withdraw_all_times: number;
  withdraw_upper: number;
  withdraw_enable: number;
  withdraw_total: number;
  listMap: Record<string, FxlbDayCommission[]>;
  updateInfo(callback?: ((reply: any) => void) | null): void;
  setEarnMoneyView(): void;
  switchTog(index: number, toggle?: Toggle | null): void;
  setMyCashView(period: number): void;
  getList(key: string, use: (list: FxlbDayCommission[]) => void): void;
  dealList(key: string, rows: FxlbDayCommission[]): FxlbDayCommission[];
  withdrawArgs(): Record<string, unknown>;
}
