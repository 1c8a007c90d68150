// Text and date formatting, whole seconds now, and the digest.
import { clock } from "../platform/clock";
import { logOutput } from "../platform/log";
import { md5 as digest } from "../platform/md5";

/** Fills "{0}", "{1}"... from the parameters, or from the elements of one list; a missing parameter leaves its placeholder. */
export function formatText(text: unknown, ...params: unknown[]): string {
  if (typeof text !== "string") {
    logOutput.error("String.format error,first param is not a string");
    return "";
  }
  const args = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return text.replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const i = Number(digits);
    return i < args.length ? String(args[i]) : whole;
  });
}

/** The date in local time after the pattern ("yyyy-MM-dd hh:mm:ss", where hh runs 00 to 23). */
export function formatDate(pattern: string, date: Date = new Date(clock.now())): string {
  let out = pattern.replace(/[yY]+/, String(date.getFullYear()));
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, date.getMilliseconds()],
  ];
  for (const [re, value] of parts) {
    out = out.replace(re, (run) => {
      const v = String(value);
      return run.length === 1 ? v : ("00" + v).slice(v.length);
    });
  }
  return out;
}

/** Whole seconds since 1970 on the platform clock. */
export function timeNow(): number {
  return Math.floor(clock.now() / 1000);
}

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hex characters. */
export function md5(text: string): string {
  return digest(text);
}
