// The one platform clock. The director steps it once per frame; tests step the director.
// Millisecond timers and "answer later" callbacks live here so every face shares one time line.
import { logOutput } from "./log";

export type TimerId = number;

interface Timer {
  id: TimerId;
  due: number;
  interval: number; // 0 for one-shot
  cb: () => void;
}

export class Clock {
  // the start and the time stepped since are kept apart, so that many small steps add up exactly
  private _base: number;
  private _elapsed = 0;
  private _now: number;
  private timers = new Map<TimerId, Timer>();
  private nextId = 1;

  constructor(startMs = Date.now()) {
    this._base = startMs;
    this._now = startMs;
  }

  /** Milliseconds since 1970 on the platform time line. */
  now(): number {
    return this._now;
  }

  /** Tests pin the calendar; the time line only moves forward through step(). */
  setNow(ms: number): void {
    this._base = ms;
    this._elapsed = 0;
    this._now = ms;
  }

  setTimeout(cb: () => void, ms: number): TimerId {
    return this.add(cb, ms, 0);
  }

  setInterval(cb: () => void, ms: number): TimerId {
    return this.add(cb, ms, Math.max(1, ms));
  }

  clearTimer(id: TimerId | undefined | null): void {
    if (id != null) this.timers.delete(id);
  }

  /** Runs cb on a later step, never inside the current call. */
  later(cb: () => void): TimerId {
    return this.add(cb, 0, 0);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** When the next timer falls due (Infinity when none waits). */
  nextDue(): number {
    let due = Infinity;
    for (const t of this.timers.values()) if (t.due < due) due = t.due;
    return due;
  }

  /** Tests: drops every timer. */
  dropTimers(): void {
    this.timers.clear();
  }

  private add(cb: () => void, ms: number, interval: number): TimerId {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(id, { id, due: this._now + delay, interval, cb });
    return id;
  }

  /**
   * Moves time forward and runs the timers that fall due, in due order.
   * Timers added while stepping wait for the next step.
   */
  step(ms: number): void {
    this._elapsed += Math.max(0, ms) || 0;
    // frame steps (1/60 s) leave float dust; a nanosecond grid keeps whole milliseconds whole
    this._now = this._base + Math.round(this._elapsed * 1e6) / 1e6;
    const due = [...this.timers.values()]
      .filter((t) => t.due <= this._now)
      .sort((a, b) => a.due - b.due || a.id - b.id);
    for (const t of due) {
      if (this.timers.get(t.id) !== t) continue; // cleared meanwhile
      if (t.interval > 0) {
        t.due += t.interval;
        if (t.due <= this._now) t.due = this._now + t.interval;
      } else {
        this.timers.delete(t.id);
      }
      try {
        t.cb();
      } catch (e) {
        logOutput.error("[clock] timer callback failed", e);
      }
    }
  }
}

export const clock = new Clock();
