// Money on screen: amounts come in paise and show as rupees in the forms the screens name. Whole paise are
// split into rupees and paise, a fraction of a paisa is cut to 15 digits, so no form shows float noise
// (0.7 paise reads "0.007", not "0.006999999999999999").
import { shortCashText } from "./shortCash";

/** The figure as a finite number (a number, or a text the number reads), else none. */
function finiteOf(paise: unknown): number | null {
  const n = typeof paise === "number" || typeof paise === "string" ? Number(paise) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Whole paise of an amount; anything that is not a finite number counts as 0. */
export function paiseOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/**
 * Paise as rupees in the shortest decimal form, without separators or trailing zeros: 12345 -> "123.45",
 * 5000 -> "50", 12550.5 -> "125.505"; anything that is no finite number -> "0".
 */
export function rupees(paise: unknown): string {
  const p = finiteOf(paise) ?? 0;
  // a fraction of a paisa: the quotient without the noise past 15 digits
  if (!Number.isInteger(p)) return String(Number((p / 100).toPrecision(15)));
  const abs = Math.abs(p);
  const cents = abs % 100;
  const whole = String((abs - cents) / 100);
  return `${p < 0 ? "-" : ""}${whole}${cents === 0 ? "" : `.${String(cents).padStart(2, "0").replace(/0$/, "")}`}`;
}

/** The rupees of `rupees` as a number, for counting labels up. */
export function rupeeValue(paise: unknown): number {
  return Number(rupees(paise));
}

/** "₹" and the shortest rupees, with a blank after the sign when asked. */
export function rupeeText(paise: unknown, blank = false): string {
  return `₹${blank ? " " : ""}${rupees(paise)}`;
}

/** The shortest rupees of the amount taken in whole paise first: 9950.4 -> "99.5". */
export function wholePaiseRupees(paise: unknown): string {
  return rupees(paiseOf(paise));
}

/** Rupees of whole paise with exactly two decimals: 5000 -> "50.00", 12345.6 -> "123.46"; no number -> "0.00". */
export function rupees2(paise: unknown): string {
  const p = Math.round(finiteOf(paise) ?? 0);
  const abs = Math.abs(p);
  return `${p < 0 ? "-" : ""}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** "₹" and the rupees with two decimals: 5000 -> "₹50.00". */
export function rupee2Text(paise: unknown): string {
  return `₹${rupees2(paise)}`;
}

/** Paise as whole rupees, halves rounded up: 1050 -> 11, 1049 -> 10; no number -> 0. */
export function halfUpRupees(paise: unknown): number {
  const p = finiteOf(paise);
  return p === null ? 0 : Math.floor((p + 50) / 100);
}

/** "₹" and the rupees; from 1000 rupees on the thousands with two decimals and "k": 123456 -> "₹1.23k". */
export function kiloRupeeText(paise: unknown): string {
  const value = rupeeValue(paise);
  if (value >= 1000) return `₹${(value / 1000).toFixed(2)}k`;
  return `₹${rupees(paise)}`;
}

/** The short cash text of the game tables and the second referral programme (rupees in, not paise). */
export const shortCash = shortCashText;

/**
 * The short cash text of an amount in paise, its rupees divided out as the second referral programme shows
 * them: 12345 -> "123.45", 102409000 -> "1024.09K", 12.5 -> "0.13"; no number -> "0.00".
 */
export function shortPaise(paise: unknown): string {
  return shortCashText((finiteOf(paise) ?? 0) / 100);
}

/** Whole rupees, rounded down: 123456 -> 1234, 99 -> 0; no number -> 0. */
export function floorRupees(paise: unknown): number {
  return Math.floor((finiteOf(paise) ?? 0) / 100);
}
