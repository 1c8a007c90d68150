// A feed of winners' lines in rich-text rows: every new line enters the last row while the others move
// up one (the rows' content slides up by a row height), then the next made-up line follows after a pause.
// Made-up lines take a nickname and a drawn value; a real win is pushed in at once. Timers run on the
// host component and the slide on the content node, so both end with the screen.
import { Tween, tween, type Component, type Node, type RichText } from "../../platform/engine";

interface WinnersTickerOptions {
  /** Schedules the next lines. */
  host: Component;
  /** The node holding the rows; it slides from (0, 0) to (0, rowHeight). */
  content: Node;
  /** The rows from top to bottom. */
  rows: RichText[];
  rowHeight: number;
  /** Seconds of a slide; 1 by default. */
  slideSeconds?: number;
  /** Pause after a slide, from min to max seconds (uniform); [1, 3] by default. */
  pause?: [number, number];
  /** The next nickname. */
  nick: () => string;
  /** A made-up value. */
  draw: () => number;
  /** A row's text for a nickname and a value. */
  format: (nick: string, value: number) => string;
  /** Uniform in [0, 1); Math.random by default. */
  random?: () => number;
}

/**
 * The index of the first item whose running sum of weights reaches r (`strict`: exceeds r), or -1 when
 * none does.
 */
export function firstRunningSum(weights: readonly unknown[], r: number, strict = false): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += Number(weights[i]);
    if (strict ? sum > r : sum >= r) return i;
  }
  return -1;
}

export class WinnersTicker {
  private pending: (() => void) | null = null;
  private stopped = false;
  /** Lines added so far. */
  lines = 0;

  constructor(readonly options: WinnersTickerOptions) {}

  private get random(): () => number {
    return this.options.random ?? Math.random;
  }

  /** Every row gets a made-up line, then the first new one enters. */
  start(): void {
    const o = this.options;
    this.stopped = false;
    for (const row of o.rows) row.string = o.format(o.nick(), o.draw());
    this.addMadeUp();
  }

  /** A real win: enters at once; the slide starts again. */
  push(value: number, nick: string): void {
    this.stopped = false;
    this.add(value, nick);
  }

  /** Moves the rows up by one and writes the line into the last; slides, then schedules the next line. */
  add(value: number, nick: string): void {
    const o = this.options;
    if (this.stopped || !o.content.isValid) return;
    const rows = o.rows;
    for (let i = 0; i < rows.length - 1; i++) rows[i].string = rows[i + 1].string;
    if (rows.length > 0) rows[rows.length - 1].string = o.format(nick, value);
    this.lines++;
    Tween.stopAllByTarget(o.content);
    o.content.setPosition(0, 0);
    tween(o.content)
      .to(o.slideSeconds ?? 1, { position: { x: 0, y: o.rowHeight } })
      .call(() => this.scheduleNext())
      .start();
  }

  /** Ends the feed: no further line, the slide stops. */
  stop(): void {
    this.stopped = true;
    this.cancelPending();
    if (this.options.content.isValid) Tween.stopAllByTarget(this.options.content);
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  private addMadeUp(): void {
    const o = this.options;
    this.add(o.draw(), o.nick());
  }

  private cancelPending(): void {
    if (this.pending && this.options.host.isValid) this.options.host.unschedule(this.pending);
    this.pending = null;
  }

  private scheduleNext(): void {
    this.cancelPending();
    if (this.stopped || !this.options.host.isValid) return;
    const [min, max] = this.options.pause ?? [1, 3];
    const next = () => {
      if (this.pending === next) this.pending = null;
      this.addMadeUp();
    };
    this.pending = next;
    this.options.host.scheduleOnce(next, min + (max - min) * this.random());
  }
}
