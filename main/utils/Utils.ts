// Screen-node animations and number, text and time formatting for the screens.
import { Tween, tween, Widget, type Label, type Node } from "../../platform/engine";

/** Tag of the pop-up animations: a new one stops whichever runs. */
const POP_TAG = 999;

type Done = (() => void) | null | undefined;

const UNITS: [number, string][] = [
  [1e12, "T"],
  [1e9, "B"],
  [1e6, "M"],
  [1e3, "K"],
];

const UNIT_OF: Record<string, number> = { K: 1e3, M: 1e6, B: 1e9, T: 1e12 };

/** Rounds to the given places, halves upwards, without binary drift (1.005 -> 1.01). */
function roundTo(num: number, places: number): number {
  const p = Math.max(0, Math.floor(places || 0));
  const shifted = Math.round(Number(`${num}e${p}`));
  const back = Number(`${shifted}e-${p}`);
  // exponent forms ("1e+25") do not survive the text shift; fall back to plain arithmetic
  return Number.isFinite(back) ? back : Math.round(num * 10 ** p) / 10 ** p;
}

/** Drops trailing zeros of a decimal text ("1.50" -> "1.5", "2.00" -> "2"). */
function trimZeros(text: string): string {
  return text.includes(".") ? text.replace(/\.?0+$/, "") : text;
}

/** Whole-number digits with "," between every three. */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Slides carry no tag: the pop-up animations leave them running. */
function slideBy(node: Node, fx: number, fy: number, align: boolean, done: Done): void {
  if (!node) return;
  if (align) node.getComponent(Widget)?.updateAlignment();
  // by its own width / height, read after the alignment
  tween(node)
    .by(0.2, { x: fx * node.width, y: fy * node.height })
    .call(() => done?.())
    .start();
}

export class Utils {
  static module = "【Utils】";
  module = "【Utils】";

  /** Pops the node in: 0.2 -> 1.15 in 0.2 s, a 0.05 s pause, -> 1.0 in 0.1 s. */
  showView(node: Node, done?: Done): void {
    Tween.stopAllByTag(POP_TAG);
    if (!node) return;
    node.scale = 0.2;
    tween(node)
      .to(0.2, { scale: 1.15 })
      .delay(0.05)
      .to(0.1, { scale: 1.0 })
      .call(() => done?.())
      .tag(POP_TAG)
      .start();
  }

  /** Pops the node out: -> 1.15 in 0.2 s, then -> 0.3 in 0.1 s. */
  hideView(node: Node, done?: Done): void {
    Tween.stopAllByTag(POP_TAG);
    if (!node) return;
    tween(node)
      .to(0.2, { scale: 1.15 })
      .to(0.1, { scale: 0.3 })
      .call(() => done?.())
      .tag(POP_TAG)
      .start();
  }

  topIn(node: Node, done?: Done): void {
    slideBy(node, 0, -1, true, done);
  }

  topOut(node: Node, done?: Done): void {
    slideBy(node, 0, 1, false, done);
  }

  rightIn(node: Node, done?: Done): void {
    slideBy(node, -1, 0, true, done);
  }

  rightOut(node: Node, done?: Done): void {
    slideBy(node, 1, 0, false, done);
  }

  leftIn(node: Node, done?: Done): void {
    slideBy(node, 1, 0, true, done);
  }

  leftOut(node: Node, done?: Done): void {
    slideBy(node, -1, 0, false, done);
  }

  isMail(text: string): boolean {
    return /^([0-9A-Za-z\-_.]+)@([0-9a-z]+\.[a-z]{2,3}(\.[a-z]{2})?)$/.test(String(text ?? ""));
  }

  isTEL(text: string): boolean {
    return /^1(3\d|5\d|8\d|4[579]|66|7[0135678]|9[89])\d{8}$/.test(String(text ?? ""));
  }

  /** Lays the label out and shortens its text, ending in the suffix, until it fits the width. */
  limitString(label: Label | null | undefined, text: string, maxWidth = 100, suffix = ".."): void {
    if (!label) return;
    const str = String(text ?? "");
    label.string = str;
    if (typeof label.forceLayout === "function") label.forceLayout(true);
    const w = label.node?.width ?? 0;
    if (w <= maxWidth) return;
    const chars = Array.from(str);
    const drop = Math.floor((w - maxWidth) / (w / chars.length));
    let keep = Math.max(0, chars.length - Math.max(0, drop));
    let candidate = chars.slice(0, keep).join("") + suffix;
    // stops once no character is left, even if the suffix alone is too wide
    const canMeasure = typeof label.measureText === "function";
    while (canMeasure && keep > 0 && label.measureText(candidate) > maxWidth) {
      keep--;
      candidate = chars.slice(0, keep).join("") + suffix;
    }
    label.string = candidate;
  }

  /** The text, or its first `max` characters (code points, so an emoji stays whole) and the suffix. */
  toShortString(text: string, max = 9, suffix = "..."): string {
    if (text === null || text === undefined) return "";
    const str = String(text);
    const chars = Array.from(str);
    if (chars.length <= max) return str;
    return chars.slice(0, Math.max(0, max)).join("") + suffix;
  }

  /** Rounded to the places (halves upwards), "," every three integer digits, "-" for negatives. */
  toThousandths(num: number, places = 0): string {
    const rounded = roundTo(Number(num), places);
    if (!Number.isFinite(rounded)) return String(rounded);
    const negative = rounded < 0;
    const text = Math.abs(rounded).toFixed(Math.max(0, Math.floor(places || 0)));
    const [int, frac] = trimZeros(text).split(".");
    return (negative ? "-" : "") + groupDigits(int) + (frac ? "." + frac : "");
  }

  /** Short form with "K", "M", "B" or "T"; 1500 -> "1.5K", 999999 -> "1000K". */
  toFormat(num: number, places = 2): string {
    const value = Number(num);
    const sign = value < 0 ? "-" : "";
    const mag = Math.abs(value);
    const digits = Math.max(0, Math.floor(places || 0));
    if (mag < 1000) return sign + trimZeros(mag.toFixed(digits));
    for (const [unit, letter] of UNITS) {
      const q = mag / unit;
      if (q >= 1) return sign + trimZeros(q.toFixed(digits)) + letter;
    }
    return sign + trimZeros(mag.toFixed(digits));
  }

  /** Short form with three significant digits, cut rather than rounded; 1234 -> "1.23K". */
  toFormatEx(num: number): string {
    const value = Number(num);
    const sign = value < 0 ? "-" : "";
    const mag = Math.abs(value);
    if (mag < 1000) return sign + trimZeros(mag.toFixed(1));
    for (const [unit, letter] of UNITS) {
      const q = mag / unit;
      if (q < 1) continue;
      if (Number.isInteger(q)) return sign + q + letter;
      const [int, frac = ""] = String(q).split(".");
      const keep = Math.max(0, 3 - int.length);
      const cut = frac.slice(0, keep);
      return sign + int + (cut ? "." + cut : "") + letter;
    }
    return sign + String(mag);
  }

  /** The number a short form stands for ("1.5K" -> 1500); 0 and an error line when there is none. */
  toNumber(text: string, places = 2): number {
    const m = /([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)([KMBT])?/.exec(String(text ?? ""));
    if (!m) {
      Log.e(`${this.module} toNumber : no number in "${text}"`);
      return 0;
    }
    const value = Number(m[1]) * (m[2] ? UNIT_OF[m[2]] : 1);
    return roundTo(value, places);
  }

  /** Decimal text with "0" in front up to the width; never cut. */
  zeroPad(num: number, width: number): string {
    return String(num).padStart(width, "0");
  }

  /** "hh:mm:ss", or "mm:ss" while the hours are 0; a negative time counts as 0. */
  formatTime(seconds: number): string {
    let s = Math.floor(Number(seconds));
    if (!Number.isFinite(s) || s < 0) s = 0;
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const sec = s % 60;
    const mmss = `${this.zeroPad(m, 2)}:${this.zeroPad(sec, 2)}`;
    return h > 0 ? `${this.zeroPad(h, 2)}:${mmss}` : mmss;
  }
}
