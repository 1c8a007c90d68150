// Money figures as servers send them: numbers, or texts of numbers; anything else is refused.

/** A text that holds only a decimal number: an optional sign, digits, an optional fraction. */
const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The figure as a finite number: a number, or a text holding only a decimal number. None (absent) gives
 * none silently; anything else is refused with one warning naming `what`, and gives none.
 */
export function figureOf(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  let n = NaN;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DECIMAL_TEXT.test(value)) n = Number(value);
  if (Number.isFinite(n)) return n;
  Log.w(`${what} refused, not a number:`, typeof value === "string" ? JSON.stringify(value) : value);
  return undefined;
}
