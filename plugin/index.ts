// Global helpers, published before any bundle code loads.
import { Log } from "./Log";
import { formatDate, formatText, md5, timeNow } from "./helpers";

/**
 * Not enumerable, so a for...in over a date does not list format.
 */
function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

globalThis.Log = Log;
globalThis.timeNow = timeNow;
globalThis.md5 = md5;
define(String, "format", formatText);
// A function, not an arrow, because the date arrives as this.
define(Date.prototype, "format", function (this: Date, pattern: string) {
  return formatDate(pattern, this);
});
// A null date becomes undefined, which lets formatDate fall back to the platform clock.
define(Date, "format", (pattern: string, date?: Date) => formatDate(pattern, date ?? undefined));

export { Log, md5, timeNow };
