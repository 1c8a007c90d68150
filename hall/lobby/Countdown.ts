// A countdown on a label, scheduled on the component that shows it (so it ends with its view). The time
// left comes from a deadline on a clock, or from a count that goes down by the seconds elapsed; each tick
// (every second or every frame) writes it through the formatter; once the end rule holds the end action
// runs once and the countdown stops. A label carries one countdown: starting another replaces it.
import { clock } from "../../platform/clock";
import { isValid, type Component, type Label } from "../../platform/engine";
import { Tools } from "./Tools";

/** "server": `timeNow` of `Tools` (server-corrected); "device": device seconds rounded up; or own seconds. */
type CountdownClock = "server" | "device" | (() => number);

interface CountdownOptions {
  /** The end, in seconds of the clock. */
  deadline?: number;
  /** Without a deadline: seconds left now, counted down by the time elapsed. */
  seconds?: number;
  clock?: CountdownClock;
  /** Ticks every frame in place of every second. */
  perFrame?: boolean;
  /** Text of the seconds left (never below 0); default `formatTime` of the utilities. */
  format?: (left: number) => string;
  /** Above this many seconds left the label shows the end's local date in place of the time. */
  dateAbove?: number;
  /** Pattern of that date; default "yyyy/M/d". */
  datePattern?: string;
  /** "zero": ends once the time left is 0 or less (default); "passed": once it is below 0. */
  endWhen?: "zero" | "passed";
  /** Runs once at the end. */
  onEnd?: (() => void) | null;
}

const running = new WeakMap<Label, Countdown>();

export function clockSeconds(which: CountdownClock = "server"): number {
  if (typeof which === "function") return which();
  if (which === "device") return Math.ceil(clock.now() / 1000);
  return Tools.timeNow();
}

export class Countdown {
  private ended = false;
  private stopped = false;
  /** Seconds elapsed by the ticks. */
  private elapsed = 0;
  private readonly tickFn = (dt: number) => this.tick(dt);

  private constructor(
    readonly host: Component,
    readonly label: Label,
    readonly options: CountdownOptions,
  ) {}

  /** Starts a countdown on the label, scheduled on the host; the label's old one stops. */
  static start(host: Component, label: Label, options: CountdownOptions): Countdown {
    running.get(label)?.stop();
    const countdown = new Countdown(host, label, options);
    running.set(label, countdown);
    countdown.show();
    host.schedule(countdown.tickFn, options.perFrame ? 0 : 1);
    return countdown;
  }

  /** The label's running countdown, if any. */
  static of(label: Label): Countdown | null {
    return running.get(label) ?? null;
  }

  static stop(label: Label): void {
    running.get(label)?.stop();
  }

  /** Seconds left (may be below 0 once passed). */
  left(): number {
    const o = this.options;
    if (o.deadline !== undefined) return Number(o.deadline) - clockSeconds(o.clock);
    return Number(o.seconds ?? 0) - Math.floor(this.elapsed + 1e-6);
  }

  get isRunning(): boolean {
    return !this.stopped;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (isValid(this.host)) this.host.unschedule(this.tickFn);
    if (running.get(this.label) === this) running.delete(this.label);
  }

  /** The text for a time left. */
  text(left: number): string {
    const o = this.options;
    const shown = Math.max(0, left);
    if (o.dateAbove !== undefined && shown > o.dateAbove) {
      const end = o.deadline !== undefined ? Number(o.deadline) : clockSeconds(o.clock) + shown;
      return new Date(end * 1000).format(o.datePattern ?? "yyyy/M/d");
    }
    return o.format ? o.format(shown) : App.utils.formatTime(shown);
  }

  private show(): number {
    const left = this.left();
    if (isValid(this.label)) this.label.string = this.text(left);
    return left;
  }

  private tick(dt: number): void {
    if (this.stopped) return;
    this.elapsed += Number(dt) || 0;
    if (!isValid(this.label)) {
      this.stop();
      return;
    }
    const left = this.show();
    const over = this.options.endWhen === "passed" ? left < 0 : left <= 0;
    if (!over || this.ended) return;
    this.ended = true;
    this.stop();
    this.options.onEnd?.();
  }
}
