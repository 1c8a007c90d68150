// A pausable clock that its owner drives with `flow`: a sleep completes once the time flowed since it
// began reaches its length.

interface Sleeper {
  /** The clock's time at which it completes. */
  until: number;
  done: () => void;
}

export class Timer {
  /** Seconds flowed so far. */
  private time = 0;
  /** Seconds of flow a pause still holds back; Infinity until `resume`. */
  private pausedFor = 0;
  private sleepers: Sleeper[] = [];

  /** Seconds flowed so far. */
  get elapsed(): number {
    return this.time;
  }

  get paused(): boolean {
    return this.pausedFor > 0;
  }

  /** Completes once t more seconds have flowed; at once for none. */
  sleep(t: number): Promise<void> {
    const length = Number(t);
    if (!(length > 0)) return Promise.resolve();
    return new Promise((resolve) => this.sleepers.push({ until: this.time + length, done: resolve }));
  }

  /** Moves the clock on by dt seconds, less what a pause holds back, and completes the sleeps due. */
  flow(dt: number): void {
    let step = Number(dt);
    if (!(step > 0)) return;
    if (this.pausedFor > 0) {
      const held = Math.min(step, this.pausedFor);
      this.pausedFor -= held;
      step -= held;
      if (step <= 0) return;
    }
    this.time += step;
    const due = this.sleepers.filter((s) => s.until <= this.time).sort((a, b) => a.until - b.until);
    if (due.length === 0) return;
    this.sleepers = this.sleepers.filter((s) => s.until > this.time);
    for (const sleeper of due) sleeper.done();
  }

  /** Holds the clock for the next t seconds of flow (forever without t). */
  pause(t = Infinity): void {
    const length = Number(t);
    this.pausedFor = length > 0 ? length : 0;
  }

  resume(): void {
    this.pausedFor = 0;
  }

  /** Back to zero, unpaused; the pending sleeps are dropped and never complete. */
  clear(): void {
    this.time = 0;
    this.pausedFor = 0;
    this.sleepers = [];
  }
}
