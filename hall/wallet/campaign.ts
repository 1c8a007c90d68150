// The new-player cash campaign's records, rules and the face its parts see: the wheel's slots, the spin
// information, the campaign's own bank rules and the ticker's made-up values.
import type { Node } from "../../platform/engine";
import type { BankDetails } from "../lobby/HallApi";
import type { ActivityRecord, ActivityTask } from "../lobby/Tools";
import { firstRunningSum, type InFlight, type PromoView } from "../promo";

/** One slot of the campaign's wheel. */
export interface CampaignWheelSlot {
  id: number;
  /** 2 cash, 3 bonus, 70000 campaign cash (as `GoodsType`) */
  award_id: number;
  /** paise */
  award_num: number;
  /** draw weight of the ticker */
  weight: number;
}

/** `data` of "hall/activity/new_player/info". */
export interface NewPlayerInfo {
  spin_num: number;
  /** completed tasks toward the next spin, 0 to 3 */
  spin_pg: number;
  pool: CampaignWheelSlot[];
  /** campaign cash withdrawn, paise */
  withdraw: number;
  /** the next threshold, paise; 0: none */
  next_withdraw: number;
}

/** What `open` hands to the screen. */
export interface LoginCashArgs {
  actinfo: NewPlayerInfo | null;
  taskList: ActivityTask[];
  act: ActivityRecord | undefined;
}

/** `data` of a spin: the won slot, the new balance of its kind (paise, a number or none), the spins. */
export interface CampaignSpin {
  id?: number;
  leftnum?: number;
  spin_num?: unknown;
  spin_pg?: unknown;
}

/** The campaign's id in the activity cache and in claim requests. */
export const CAMPAIGN_ID = 1;
/** Day tabs. */
export const DAYS = 7;

/** A reply's text field; none is "". */
export const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The campaign's own bank rules, in order: the first failing one names its toast. */
export function bankRuleError(f: BankDetails): string | null {
  if (Array.from(f.accountNo).length !== 10) return "withdraw_account_error";
  if (!/^[789]\d{9}$/.test(f.phone)) return "withdraw_phone_error";
  if (!f.email.includes("@") || !f.email.includes(".")) return "withdraw_email_error";
  if (f.userName === "") return "withdraw_username_error";
  if (!/^[A-Z]{4}0.{6}$/.test(f.ifsc)) return "withdraw_ifsc_error";
  return null;
}

/** Made-up ticker values come from slots of at least this many paise; else this default. */
const TICKER_MIN_SLOT = 2000;
const TICKER_DEFAULT = 10000;

/**
 * A made-up ticker value: over the slots of at least ₹20 by weight (the first running sum reaching r);
 * none qualifying: ₹100; a walk picking none: the smallest qualifying value below ₹100, else ₹100.
 */
export function campaignTickerValue(pool: readonly CampaignWheelSlot[], random: () => number = Math.random): number {
  const slots = pool.filter((s) => Number(s?.award_num) >= TICKER_MIN_SLOT);
  if (slots.length === 0) return TICKER_DEFAULT;
  const total = slots.reduce((sum, s) => sum + Number(s.weight), 0);
  const i = firstRunningSum(
    slots.map((s) => s.weight),
    random() * total,
  );
  if (i >= 0) return Number(slots[i].award_num);
  const least = Math.min(...slots.map((s) => Number(s.award_num)));
  return least < TICKER_DEFAULT ? least : TICKER_DEFAULT;
}

/** What the campaign's parts use of the screen: a promotion screen with its state and the operations it names. */
export interface CampaignScreen extends PromoView {
  readonly inFlight: InFlight;
  spinNum: number;
  spinPg: number;
  haveAward: boolean;
  canWithdraw: boolean;
  taskList: ActivityTask[];
  act: ActivityRecord;
  currDay: number;
  withdraw: number;
  nextwithdraw: number;
  turning: boolean;
  idAngle: Record<number, number>;
  pool: CampaignWheelSlot[];
  accountNo: string;
  phone: string;
  email: string;
  userName: string;
  ifsc: string;
  getDayList(day: number): ActivityTask[];
  setItems(day: number): void;
  updateToggle(): void;
  onBtnGet(row: ActivityTask, item: Node): void;
  onBtnGo(row: ActivityTask): void;
  refresh(): void;
  setBar(cash: number, animate?: boolean): void;
  showEditView(): void;
  setSpinNum(count: number, progress?: number): void;
  turnSpin(data: CampaignSpin): void;
  raiseRedPoint(): void;
}
