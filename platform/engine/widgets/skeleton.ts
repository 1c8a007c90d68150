// Skeletal animation: tracks that play named animations of the skeleton data, with completion events.
// Headless, an animation lasts the length set on the component, else the one in the data, else the default.
import type { ArmatureAsset, ArmatureAtlas, SkeletonData } from "../../assets/asset";
import { logOutput } from "../../log";
import { Component } from "../node";
import { registerClass } from "../registry";

export interface AnimationInfo {
  name: string;
  duration: number;
}

export interface TrackEntry {
  trackIndex: number;
  animation: AnimationInfo;
  loop: boolean;
  /** Seconds played. */
  trackTime: number;
  /** Seconds of the previous entry after which a queued entry starts. */
  delay: number;
  /** Loops completed so far. */
  completions: number;
  listener: ((entry: TrackEntry) => void) | null;
}

type EntryListener = (entry: TrackEntry) => void;

/** Latest key time found in a description's timelines. */
function timelineEnd(v: unknown): number {
  if (Array.isArray(v)) return v.reduce((m: number, x) => Math.max(m, timelineEnd(x)), 0);
  if (v && typeof v === "object") {
    let m = 0;
    for (const [k, x] of Object.entries(v)) m = Math.max(m, k === "time" && typeof x === "number" ? x : timelineEnd(x));
    return m;
  }
  return 0;
}

export class Skeleton extends Component {
  /** Length of an animation whose length nothing else gives. */
  static defaultAnimationLength = 1;

  private _skeletonData: SkeletonData | null = null;
  defaultSkin = "default";
  defaultAnimation = "";
  loop = true;
  timeScale = 1;
  paused = false;
  premultipliedAlpha = true;
  /** Per-animation lengths in seconds; they win over the data's. */
  animationLengths: Record<string, number> = {};
  private _tracks: (TrackEntry | null)[] = [];
  private _queues: TrackEntry[][] = [];
  private _completeListener: EntryListener | null = null;
  private _startListener: EntryListener | null = null;
  private _endListener: EntryListener | null = null;

  get skeletonData(): SkeletonData | null {
    return this._skeletonData;
  }
  /** New data clears every track. */
  set skeletonData(data: SkeletonData | null) {
    if (data === this._skeletonData) return;
    this._skeletonData = data ?? null;
    this._tracks = [];
    this._queues = [];
    if (data && this.loaded && this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  /** The animation on track 0; setting plays it there with `loop`. */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? "";
  }
  set animation(name: string) {
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  override onLoad(): void {
    if (this._skeletonData && this.defaultAnimation && !this._tracks.some(Boolean)) {
      this.setAnimation(0, this.defaultAnimation, this.loop);
    }
  }

  findAnimation(name: string): AnimationInfo | null {
    const anims = this._skeletonData?.skeletonJson?.animations as Record<string, any> | undefined;
    const a = anims?.[name];
    if (!a) return null;
    const own = this.animationLengths[name];
    const given = typeof a.duration === "number" ? a.duration : timelineEnd(a);
    const duration = typeof own === "number" ? own : given > 0 ? given : Skeleton.defaultAnimationLength;
    return { name, duration };
  }

  private entry(track: number, name: string, loop: boolean, delay: number): TrackEntry | null {
    const animation = this.findAnimation(name);
    if (!animation) {
      logOutput.warn(
        `[skeleton] no animation "${name}" in ${this._skeletonData ? `"${this._skeletonData.name}"` : "(no data)"}`,
      );
      return null;
    }
    return { trackIndex: track, animation, loop: !!loop, trackTime: 0, delay, completions: 0, listener: null };
  }

  /** Plays an animation on a track at once, dropping what the track played or had queued. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const e = this.entry(trackIndex, name, loop, 0);
    if (!e) return null;
    this._queues[trackIndex] = [];
    const old = this._tracks[trackIndex];
    this._tracks[trackIndex] = e;
    if (old) this.fire(this._endListener, old);
    this.fire(this._startListener, e);
    return e;
  }

  /** Queues an animation after the track's last one (after its end, or `delay` seconds into it). */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const cur = this._tracks[trackIndex];
    if (!cur) {
      const e = this.setAnimation(trackIndex, name, loop);
      if (e && delay > 0) e.trackTime = -delay;
      return e;
    }
    const queue = (this._queues[trackIndex] ??= []);
    const prev = queue.length ? queue[queue.length - 1] : cur;
    const d = prev.animation.duration;
    const end = prev.loop && d > 0 ? d * (Math.floor(Math.max(0, prev.trackTime) / d) + 1) : d;
    const e = this.entry(trackIndex, name, loop, delay > 0 ? delay : end);
    if (e) queue.push(e);
    return e;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  clearTracks(): void {
    this._tracks = [];
    this._queues = [];
  }

  clearTrack(trackIndex: number): void {
    this._tracks[trackIndex] = null;
    this._queues[trackIndex] = [];
  }

  /** Called each time an entry completes (every loop of a looping one). */
  setCompleteListener(fn: EntryListener | null): void {
    this._completeListener = fn;
  }
  setStartListener(fn: EntryListener | null): void {
    this._startListener = fn;
  }
  setEndListener(fn: EntryListener | null): void {
    this._endListener = fn;
  }
  /** A completion listener for one entry only. */
  setTrackCompleteListener(entry: TrackEntry | null, fn: EntryListener | null): void {
    if (entry) entry.listener = fn;
  }

  override update(dt: number): void {
    if (this.paused) return;
    const step = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) this.advance(i, step);
  }

  private advance(i: number, dt: number): void {
    let e = this._tracks[i];
    let guard = 0;
    while (e && guard++ < 1000) {
      e.trackTime += dt;
      const d = e.animation.duration;
      // completions that fall inside this step
      while (e === this._tracks[i] && e.trackTime >= (d > 0 ? d * (e.completions + 1) : 0) - 1e-9) {
        if (!e.loop && e.completions > 0) break;
        e.completions++;
        e.listener?.(e);
        this.fire(this._completeListener, e);
        if (d <= 0) break;
      }
      if (e !== this._tracks[i]) return; // a listener changed the track
      const next = this._queues[i]?.[0];
      if (!next || e.trackTime < next.delay - 1e-9) return;
      this._queues[i].shift();
      dt = e.trackTime - next.delay;
      this._tracks[i] = next;
      this.fire(this._endListener, e);
      this.fire(this._startListener, next);
      e = next;
    }
  }

  private fire(fn: EntryListener | null, e: TrackEntry): void {
    if (!fn) return;
    try {
      fn(e);
    } catch (err) {
      logOutput.error("[skeleton] listener failed", err);
    }
  }
}

/** Armature animation display; headless it keeps what it was asked to play. */
export class ArmatureDisplay extends Component {
  armatureAsset: ArmatureAsset | null = null;
  armatureAtlas: ArmatureAtlas | null = null;
  armatureName = "";
  animationName = "";
  /** -1: the animation's own count, 0: for ever. */
  playTimes = -1;
  timeScale = 1;
  private _playing = false;

  get isPlaying(): boolean {
    return this._playing;
  }

  playAnimation(name: string, playTimes = -1): { name: string; playTimes: number } | null {
    if (!this.armatureAsset) return null;
    this.animationName = name;
    this.playTimes = playTimes;
    this._playing = true;
    return { name, playTimes };
  }

  stopAnimation(): void {
    this._playing = false;
  }

  override onLoad(): void {
    if (this.animationName && this.armatureAsset) this.playAnimation(this.animationName, this.playTimes);
  }
}

registerClass("Skeleton", Skeleton);
registerClass("ArmatureDisplay", ArmatureDisplay);
