// A label's number counted from one value to another.
import { Tween, tween, type Label } from "../../../platform/engine";

/** Tag of the label number rolls. */
const ROLL_TAG = 0x524f;

/** Counts the label from one value to another over the seconds (at most two decimals) after a delay. */
export function rollNum(label: Label, start: number, end: number, seconds: number, delay = 0): void {
  Tween.stopAllByTarget(label);
  const show = (v: number) => {
    if (label.isValid) label.string = String(Math.round(v * 100) / 100);
  };
  // one tween on the label, so that a later roll stops this one
  tween(label)
    .tag(ROLL_TAG)
    .delay(delay)
    .call(() => show(start))
    .to(seconds, {}, { onUpdate: (_l, ratio) => show(start + (end - start) * ratio) })
    .call(() => show(end))
    .start();
}
