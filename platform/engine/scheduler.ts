// Per-target schedules and tagged delayed calls, stepped by the director.
import { logOutput } from "../log";

export type ScheduleCallback = (dt: number) => void;

interface Entry {
  target: object;
  cb: ScheduleCallback;
  interval: number;
  repeat: number; // remaining repeats after the first call
  nextDue: number;
  elapsed: number;
  tag: string | null;
  dead: boolean;
}

function stopped(target: object): boolean {
  return (target as { isValid?: boolean }).isValid === false;
}

function paused(target: object): boolean {
  const t = target as { enabledInHierarchy?: boolean; activeInHierarchy?: boolean };
  if (t.enabledInHierarchy !== undefined) return !t.enabledInHierarchy;
  return false;
}

class Scheduler {
  private entries: Entry[] = [];
  private byTarget = new Map<object, Entry[]>();

  /** repeat: extra calls after the first (0 = once). interval 0 = every frame. */
  schedule(target: object, cb: ScheduleCallback, interval = 0, repeat = Number.MAX_SAFE_INTEGER, delay = 0): void {
    const list = this.byTarget.get(target);
    const existing = list?.find((e) => !e.dead && e.cb === cb && e.tag === null);
    if (existing) {
      // re-scheduling updates the timing, as engines do
      existing.interval = interval;
      existing.repeat = repeat;
      existing.nextDue = delay > 0 ? delay : interval;
      existing.elapsed = 0;
      return;
    }
    this.add({
      target,
      cb,
      interval,
      repeat,
      nextDue: delay > 0 ? delay : interval,
      elapsed: 0,
      tag: null,
      dead: false,
    });
  }

  /** A one-shot call owned by an object and cancelled by tag. */
  delayCall(owner: object, tag: string, seconds: number, cb: () => void): void {
    this.add({
      target: owner,
      cb: () => cb(),
      interval: 0,
      repeat: 0,
      nextDue: Math.max(0, seconds),
      elapsed: 0,
      tag,
      dead: false,
    });
  }

  cancelDelayCalls(owner: object, tag?: string): void {
    const list = this.byTarget.get(owner);
    if (!list) return;
    for (const e of list) if (e.tag !== null && (tag === undefined || e.tag === tag)) this.kill(e);
  }

  hasDelayCall(owner: object, tag: string): boolean {
    return !!this.byTarget.get(owner)?.some((e) => !e.dead && e.tag === tag);
  }

  unschedule(target: object, cb: ScheduleCallback): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const e of list) if (e.cb === cb && e.tag === null) this.kill(e);
  }

  isScheduled(target: object, cb: ScheduleCallback): boolean {
    return !!this.byTarget.get(target)?.some((e) => !e.dead && e.cb === cb);
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const e of list) e.dead = true;
    this.byTarget.delete(target);
  }

  unscheduleAll(): void {
    for (const e of this.entries) e.dead = true;
    this.entries = [];
    this.byTarget.clear();
  }

  get count(): number {
    return this.entries.length;
  }

  /**
   * How many of the next frames of `dt` (up to `max`) run no call: 0 when an entry is due in the next one
   * or runs every frame.
   */
  idleFrames(dt: number, max: number): number {
    let n = max;
    for (const e of this.entries) {
      if (e.dead || paused(e.target)) continue;
      if (stopped(e.target)) return 0; // dropped at the next update
      // the frame k fires when elapsed + k * dt reaches nextDue (less the update's tolerance)
      const k = Math.ceil((e.nextDue - 1e-9 - e.elapsed) / dt);
      if (k <= 1) return 0;
      // a frame short of k, and one more short for the float dust of k separate additions
      n = Math.min(n, k - 2);
    }
    return Math.max(0, n);
  }

  /** Lets `frames` frames of `dt` pass over the entries that run none of them (see idleFrames). */
  skipFrames(frames: number, dt: number): void {
    for (const e of this.entries) {
      if (e.dead || paused(e.target)) continue;
      for (let i = 0; i < frames; i++) e.elapsed += dt;
    }
  }

  private add(e: Entry): void {
    this.entries.push(e);
    let list = this.byTarget.get(e.target);
    if (!list) this.byTarget.set(e.target, (list = []));
    list.push(e);
  }

  private kill(e: Entry): void {
    e.dead = true;
    const list = this.byTarget.get(e.target);
    if (list) {
      const i = list.indexOf(e);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.byTarget.delete(e.target);
    }
  }

  update(dt: number): void {
    const n = this.entries.length; // entries added during this step wait for the next
    let deadSeen = false;
    for (let i = 0; i < n; i++) {
      const e = this.entries[i];
      if (e.dead) {
        deadSeen = true;
        continue;
      }
      if (stopped(e.target)) {
        this.kill(e);
        deadSeen = true;
        continue;
      }
      if (paused(e.target)) continue;
      e.elapsed += dt;
      let fires = 0;
      while (!e.dead && e.elapsed >= e.nextDue - 1e-9) {
        const step = e.nextDue;
        e.elapsed -= step;
        const last = e.repeat <= 0;
        if (last) this.kill(e);
        else e.repeat--;
        e.nextDue = e.interval;
        try {
          e.cb.call(e.target, step > 0 ? step : dt);
        } catch (err) {
          logOutput.error("[scheduler] callback failed", err);
        }
        if (e.interval <= 0 || ++fires > 1000) {
          if (e.interval <= 0) e.elapsed = 0;
          break;
        }
      }
      if (e.dead) deadSeen = true;
    }
    if (deadSeen || this.entries.length > n) this.entries = this.entries.filter((e) => !e.dead);
  }
}

export const scheduler = new Scheduler();

export function delayCall(owner: object, tag: string, seconds: number, cb: () => void): void {
  scheduler.delayCall(owner, tag, seconds, cb);
}

export function cancelDelayCalls(owner: object, tag?: string): void {
  scheduler.cancelDelayCalls(owner, tag);
}
