// Text forms shared by the promotion screens: money in paise shown as rupees, padding, percentages
// without float artefacts, day keys as dates, a forgiving JSON reader, rich-text escaping and the rule
// that a reply field replaces a kept number only when it is a number itself.

/** A value without binary noise: 0.07 * 100 gives 7, not 7.000000000000001. */
function clean(value: number): number {
  return Number(value.toPrecision(15));
}

/** Paise as rupees in the shortest form: 12345 -> "123.45", 5000 -> "50", 2550 -> "25.5". */
export function rupees(paise: number): string {
  const p = Number(paise);
  if (!Number.isFinite(p)) return "0";
  if (!Number.isInteger(p)) return String(clean(p / 100));
  const sign = p < 0 ? "-" : "";
  const abs = Math.abs(p);
  const cents = abs % 100;
  const whole = String((abs - cents) / 100);
  if (cents === 0) return sign + whole;
  return `${sign}${whole}.${String(cents).padStart(2, "0").replace(/0$/, "")}`;
}

/** "₹" and the shortest rupees, with a blank after the sign when asked. */
export function rupeeText(paise: number, blank = false): string {
  return `₹${blank ? " " : ""}${rupees(paise)}`;
}

/** Paise as rupees with two fixed decimals: 5000 -> "50.00", 12345 -> "123.45". */
export function rupees2(paise: number): string {
  const p = Math.round(Number(paise));
  if (!Number.isFinite(p)) return "0.00";
  const sign = p < 0 ? "-" : "";
  const abs = Math.abs(p);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Paise as whole rupees, halves rounded up: 1050 -> 11, 1049 -> 10. */
export function halfUpRupees(paise: number): number {
  const p = Number(paise);
  if (!Number.isFinite(p)) return 0;
  return Math.floor((p + 50) / 100);
}

/** The number's text filled on the left to the width. */
export function pad(value: number | string, width = 2, fill = "0"): string {
  return String(value).padStart(width, fill);
}

/** The rate times the scale in its shortest text: (0.07) -> "7", (0.125) -> "12.5". */
export function percent(rate: number, scale = 100): string {
  const r = Number(rate);
  if (!Number.isFinite(r)) return "0";
  return String(clean(r * scale));
}

/** A day key "yyyymmdd" (number or text) as "yyyy-mm-dd"; other keys as their text. */
export function dayKeyDate(key: number | string): string {
  const text = String(key ?? "");
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : text;
}

/** The reply's value when it is a finite number, else the kept one. */
export function numeric(value: unknown, kept: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : kept;
}

/** JSON text read into a value; a record given as it is passes; a bad text is logged and gives the default. */
export function readJson<T>(text: unknown, fallback: T, what = "json"): T {
  if (text !== null && typeof text === "object") return text as T;
  if (typeof text !== "string" || text === "") return fallback;
  try {
    const value = JSON.parse(text);
    return value === null || value === undefined ? fallback : (value as T);
  } catch {
    Log.w(`${what}: not JSON, default used:`, text);
    return fallback;
  }
}

/** Outside text made safe inside rich text: its "<" and ">" cannot open or close a tag. */
export function escapeRich(text: unknown): string {
  return String(text ?? "")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}
