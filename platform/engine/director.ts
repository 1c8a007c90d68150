// The director owns the frame: updates, schedules, tweens, timers, then deferred destruction.
import { clock } from "../clock";
import { logOutput } from "../log";
import { lifecycle, type Component, type Node } from "./node";
import { scheduler } from "./scheduler";

type System = (dt: number) => void;

class Director {
  frameCount = 0;
  /** Set by the tween module when it loads. */
  private tweenSystem: System | null = null;
  private stopTweens: (() => void) | null = null;
  private tweensRunning: (() => boolean) | null = null;
  private realTimer: ReturnType<typeof setInterval> | null = null;

  get scheduler() {
    return scheduler;
  }

  now(): number {
    return clock.now();
  }

  /** `stopAll` lets reset() drop the running tweens; `running` tells whether any tween runs. */
  setTweenSystem(fn: System | null, stopAll: (() => void) | null = null, running: (() => boolean) | null = null): void {
    this.tweenSystem = fn;
    this.stopTweens = stopAll;
    this.tweensRunning = running;
  }

  getScene(): Node | null {
    return lifecycle.scene;
  }

  runScene(scene: Node): void {
    const old = lifecycle.scene;
    if (old === scene) return;
    lifecycle.scene = scene;
    if (old) {
      old._refreshActive();
      old.destroy();
    }
    scene._refreshActive();
  }

  tick(dt: number): void {
    this.frameCount++;
    const comps: Component[] = [...lifecycle.updatables];
    for (const c of comps) {
      if (!lifecycle.updatables.has(c)) continue;
      try {
        c._runUpdate(dt);
      } catch (e) {
        logOutput.error("[director] update failed", e);
      }
    }
    for (const c of comps) {
      if (c.lateUpdate && lifecycle.updatables.has(c)) {
        try {
          c.lateUpdate(dt);
        } catch (e) {
          logOutput.error("[director] lateUpdate failed", e);
        }
      }
    }
    scheduler.update(dt);
    if (this.tweenSystem) this.tweenSystem(dt);
    clock.step(dt * 1000);
    this.purgeDestroyed();
  }

  /** Runs frames of frameDt until `seconds` have passed (the last frame takes the remainder). */
  advance(seconds: number, frameDt = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(frameDt, left);
      this.tick(dt);
      left -= dt;
    }
  }

  /**
   * How many of the next frames of `frameDt` (up to `max`) would run nothing at all: no component update, no
   * tween, no schedule, no timer. Such frames can pass at once (skipFrames) without any callback seeing them.
   */
  idleFrames(max: number, frameDt = 1 / 60): number {
    if (max <= 0 || lifecycle.updatables.size > 0 || lifecycle.pendingDestroy.length > 0) return 0;
    if (this.tweenSystem && this.tweensRunning?.()) return 0;
    let n = scheduler.idleFrames(frameDt, max);
    const due = clock.nextDue();
    if (due !== Infinity) {
      // a frame fires the timer once the clock reaches its due time; one frame less for float dust
      const k = Math.ceil((due - clock.now()) / (frameDt * 1000));
      n = Math.min(n, k - 2);
    }
    return Math.max(0, n);
  }

  /** Passes frames that idleFrames found idle: the clock, the schedules' time and the frame count move on. */
  skipFrames(frames: number, frameDt = 1 / 60): void {
    if (frames <= 0) return;
    this.frameCount += frames;
    scheduler.skipFrames(frames, frameDt);
    for (let i = 0; i < frames; i++) clock.step(frameDt * 1000);
  }

  purgeDestroyed(): void {
    const list = lifecycle.pendingDestroy;
    while (list.length) {
      const batch = list.splice(0, list.length);
      for (const x of batch) {
        try {
          x._destroyNow();
        } catch (e) {
          logOutput.error("[director] destroy failed", e);
        }
      }
    }
  }

  /** Ticks on the wall clock (npm start). */
  startRealTime(fps = 60): void {
    if (this.realTimer) return;
    let last = performance.now();
    this.realTimer = setInterval(() => {
      const t = performance.now();
      this.tick((t - last) / 1000);
      last = t;
    }, 1000 / fps);
  }

  stopRealTime(): void {
    if (this.realTimer) clearInterval(this.realTimer);
    this.realTimer = null;
  }

  get running(): boolean {
    return this.realTimer !== null;
  }

  /** Tests: drop the scene and everything scheduled. */
  reset(): void {
    this.stopRealTime();
    const old = lifecycle.scene;
    lifecycle.scene = null;
    if (old) {
      old._refreshActive();
      old.destroy();
    }
    this.purgeDestroyed();
    lifecycle.updatables.clear();
    scheduler.unscheduleAll();
    this.stopTweens?.();
    this.frameCount = 0;
  }
}

export const director = new Director();
