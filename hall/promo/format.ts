// Text forms shared by the promotion screens: padding, percentages without float artefacts, day keys as
// dates, a forgiving JSON reader, rich-text escaping and the rule that a reply field replaces a kept number
// only when it is a number itself. Money has its own module (lobby/money).

/** A value without binary noise: 0.07 * 100 gives 7, not 7.000000000000001. */
function clean(value: number): number {
  return Number(value.toPrecision(15));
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

/** A finite number itself (a text of one is not). */
export const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The reply's value when it is a finite number, else the kept one. */
export function numeric(value: unknown, kept: number): number {
  return isFiniteNumber(value) ? value : kept;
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
