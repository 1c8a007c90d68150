// The withdrawal screens' records and rules: the opener's args, the bank details, the slots, the form
// rules and the fee percentages.
import type { BankDetails } from "../lobby/HallApi";

/** Built by the opener; without args the screen withdraws the player's own winnings. */
export interface WithdrawViewArgs {
  /** 0 own winnings, 1 referral programme 1. */
  type?: number;
  bankInfoUrl: string;
  withdrawUrl: string;
  recordUrl: string;
  /** Withdrawals allowed per day. */
  withdraw_all_times: number;
  /** The withdrawable balance, paise. */
  withdraw_enable: number;
  /** The total balance, paise. */
  withdraw_total: number;
  rule?: string;
  /** Any non-empty value shows the commission title. */
  titleUrl?: string;
  /** Passed by the referral programmes; not used here. */
  withdraw_upper?: number;
  helpUrl?: string;
}

/** The defaults of a screen opened without args. */
export const DEFAULT_WITHDRAW_ARGS: Readonly<WithdrawViewArgs> = Object.freeze({
  bankInfoUrl: "pay/bank/list2",
  withdrawUrl: "pay/bank/give",
  recordUrl: "pay/order/giveList",
  withdraw_all_times: 0,
  withdraw_enable: -1,
  withdraw_total: -1,
});

/** The save path, whatever the args. */
export const SAVE_BANK_URL = "pay/up/bank/info";

/** The player's bank details as the screen holds them. */
export interface BankInfo {
  accountNo: string;
  userName: string;
  phone: string;
  email: string;
  ifsc: string;
  /** Withdrawals already made today. */
  givecount: number;
  /** Received, never shown or sent. */
  bankName: string;
}

export function emptyBankInfo(): BankInfo {
  return { accountNo: "", userName: "", phone: "", email: "", ifsc: "", givecount: 0, bankName: "" };
}

/** One withdrawal slot. */
export interface WithdrawOption {
  /** Sent as `giveId`. */
  id: number;
  /** paise */
  account: number;
  /** 2 shows the one-time frame. */
  type: number;
  /** The fee as a fraction (0.02 = 2 %). */
  taxRate: number;
}

/** The number of slots on the screen. */
export const SLOT_COUNT = 7;

/** The typed details that a save sends. */
export type BankForm = BankDetails;

/** 100 times the rate rounded to a whole number, halves up, on integers (so 0.015 gives 2, not 1). */
export function feePercent(rate: unknown): number {
  const r = Number(rate);
  if (!Number.isFinite(r)) return 0;
  const millionths = Math.round(r * 1e6);
  return Math.floor((millionths * 100 + 500000) / 1e6);
}

/** The fee line's value: "0%" when slots 4 to 6 cost nothing, else their three percentages. */
export function feeLineValue(slots: (WithdrawOption | undefined)[]): string {
  const tail = [4, 5, 6].map((i) => slots[i]);
  const sum = tail.reduce((s, o) => s + (Number(o?.taxRate) || 0), 0);
  if (sum === 0) return "0%";
  return tail.map((o) => `${feePercent(o?.taxRate ?? 0)}%`).join(",");
}

const STRICT_IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** Strict: four capitals, "0", six capitals or digits. Loose: 11 characters, four capitals, then "0". */
function ifscValid(ifsc: string, strict: boolean): boolean {
  if (strict) return STRICT_IFSC.test(ifsc);
  return [...ifsc].length === 11 && /^[A-Z]{4}0/.test(ifsc);
}

/**
 * The text keys of every failing form rule, in order: phone, e-mail, name empty, name format, IFSC, and
 * last the account number (empty or holding blanks).
 */
export function formErrors(form: BankForm, strictIfsc: boolean, isMail: (text: string) => boolean): string[] {
  const errors: string[] = [];
  if (!/^[0-9]{10}$/.test(form.phone)) errors.push("withdraw_phone_error");
  if (!isMail(form.email)) errors.push("withdraw_email_error");
  if (form.userName === "") errors.push("withdraw_username_error");
  if (!/^[A-Za-z\s]*$/.test(form.userName) || !/\S/.test(form.userName)) errors.push("withdraw_username_error2");
  if (!ifscValid(form.ifsc, strictIfsc)) errors.push("withdraw_ifsc_error");
  if (form.accountNo === "" || /\s/.test(form.accountNo)) errors.push("withdraw_account_error");
  return errors;
}

/** A reply field as a number, or null when it is missing or not numeric. */
export function numeric(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
