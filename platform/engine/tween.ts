// Tweens: property animations and timed sequences, stepped by the director after the schedulers.
import { logOutput } from "../log";
import { director } from "./director";
import { Node } from "./node";

export type EasingFn = (t: number) => number;

const BACK = 1.70158;

/** The easings the client uses, by name. */
export const easing = {
  linear: (t: number) => t,
  // At t = 1 the formula alone gives 1 - 2^-10, about 0.999, so the end is pinned to exactly 1.
  expoOut: (t: number) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  // For t below 0 or above 2 the difference turns negative; the floor at 0 keeps the square root
  // from giving NaN.
  circOut: (t: number) => Math.sqrt(Math.max(0, 1 - (t - 1) * (t - 1))),
  // Dips below 0 before it rises: t = 0.5 gives about -0.088, so the value first moves away from
  // its goal.
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  quintOut: (t: number) => 1 - Math.pow(1 - t, 5),
  quartOut: (t: number) => 1 - Math.pow(1 - t, 4),
  sineInOut: (t: number) => (1 - Math.cos(Math.PI * t)) / 2,
};

export type EasingName = keyof typeof easing;

export interface TweenOptions<T = any> {
  easing?: EasingName | EasingFn;
  /** Called after each step with the target and the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
}

type Props = Record<string, any>;

// step() results: leftover time (>= 0) when finished, RUNNING, or ABORT when a target died.
const RUNNING = -1;
const ABORT = -2;
/**
 * Summed frame times can land just short of a duration: ten steps of 0.1 add up to
 * 0.9999999999999999, which must still count as 1.
 */
const EPS = 1e-9;

/**
 * Only an explicit `isValid === false` counts as dead, so plain objects without that field can be
 * animated too.
 */
function dead(target: object): boolean {
  return (target as { isValid?: boolean }).isValid === false;
}

interface Action {
  target: object;
  step(dt: number): number;
  reset(): void;
}

/** Node shorthands: `position`, `scale` and `size` records become the plain fields. */
function expand(target: object, props: Props): Props {
  if (!(target instanceof Node)) return props;
  let out: Props | null = null;
  for (const k of ["position", "scale", "size"]) {
    const v = props[k];
    if (v === undefined || (k === "scale" && typeof v === "number")) continue;
    // The copy is made at the first shorthand found, because `props` belongs to the recipe and is
    // expanded again on a restart or a new cycle.
    out ??= { ...props };
    delete out[k];
    if (k === "position") {
      if (v.x !== undefined) out.x = v.x;
      if (v.y !== undefined) out.y = v.y;
    } else if (k === "scale") {
      if (v.x !== undefined) out.scaleX = v.x;
      if (v.y !== undefined) out.scaleY = v.y;
    } else {
      if (v.width !== undefined) out.width = v.width;
      if (v.height !== undefined) out.height = v.height;
    }
  }
  return out ?? props;
}

interface Track {
  key: string;
  from: number;
  to: number;
  /** For record values: the numeric fields, each with its own from and to. */
  fields: Track[] | null;
  base: Props | null;
}

/**
 * Pairs the current value with the goal. Numbers become a from/to pair, where a current value that
 * is not a number counts as 0; records recurse field by field. Anything else, such as a string or
 * a record without a current record to start from, gives null and is left out of the animation.
 */
function makeTrack(key: string, cur: unknown, value: unknown, relative: boolean): Track | null {
  if (typeof value === "number") {
    const from = typeof cur === "number" ? cur : 0;
    return { key, from, to: relative ? from + value : value, fields: null, base: null };
  }
  if (value && typeof value === "object" && cur && typeof cur === "object") {
    const fields: Track[] = [];
    for (const [k, v] of Object.entries(value)) {
      const t = makeTrack(k, (cur as Props)[k], v, relative);
      if (t) fields.push(t);
    }
    // The base keeps the fields that are not animated, so writing the record back does not lose
    // them.
    return { key, from: 0, to: 0, fields, base: { ...(cur as Props) } };
  }
  return null;
}

function applyTrack(obj: Props, t: Track, r: number): void {
  if (t.fields) {
    const v: Props = { ...t.base };
    for (const f of t.fields) applyTrack(v, f, r);
    obj[t.key] = v;
  } else {
    // From 100 to 300, a ratio of 0.25 gives 150. From 1 upwards the goal itself is written, so no
    // rounding error remains at the end; a ratio below 0 goes past the start value.
    obj[t.key] = r >= 1 ? t.to : t.from + (t.to - t.from) * r;
  }
}

class PropsAction implements Action {
  private elapsed = 0;
  /**
   * Null until the first step, so start values are read when the sequence reaches this action and
   * include what earlier steps wrote. Clearing it in reset() makes a repeated `by` add up: x goes
   * 0 to 10, then 10 to 20.
   */
  private tracks: Track[] | null = null;
  private ease: EasingFn;

  constructor(
    readonly target: object,
    private duration: number,
    private props: Props,
    private relative: boolean,
    private opts: TweenOptions | undefined,
  ) {
    const e = opts?.easing;
    this.ease = typeof e === "function" ? e : e ? (easing[e] ?? easing.linear) : easing.linear;
    if (e && typeof e === "string" && !easing[e]) logOutput.warn(`[tween] unknown easing "${e}", linear used`);
  }

  reset(): void {
    this.elapsed = 0;
    this.tracks = null;
  }

  step(dt: number): number {
    const obj = this.target as Props;
    if (!this.tracks) {
      this.tracks = [];
      for (const [k, v] of Object.entries(expand(this.target, this.props))) {
        const t = makeTrack(k, obj[k], v, this.relative);
        if (t) this.tracks.push(t);
      }
    }
    this.elapsed += dt;
    // A duration of 0 is done on the first step, which also avoids dividing by it.
    const done = this.elapsed >= this.duration - EPS;
    const r = done ? 1 : this.ease(this.elapsed / this.duration);
    for (const t of this.tracks) applyTrack(obj, t, r);
    this.opts?.onUpdate?.(this.target, r);
    // The time past the end goes to the next action: 0.12 elapsed of 0.1 hands on 0.02. The floor
    // at 0 matters when EPS ended the step early, since a negative leftover would read as
    // unfinished.
    return done ? Math.max(0, this.elapsed - this.duration) : RUNNING;
  }
}

class SetAction implements Action {
  constructor(
    readonly target: object,
    private props: Props,
  ) {}
  reset(): void {}
  step(dt: number): number {
    // Unlike the animated steps this assigns values of any type, and it takes no time: the whole
    // dt passes on.
    Object.assign(this.target, expand(this.target, this.props));
    return dt;
  }
}

class DelayAction implements Action {
  private elapsed = 0;
  constructor(
    readonly target: object,
    private duration: number,
  ) {}
  reset(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - EPS ? Math.max(0, this.elapsed - this.duration) : RUNNING;
  }
}

class CallAction implements Action {
  constructor(
    readonly target: object,
    private cb: (target: any) => void,
  ) {}
  reset(): void {}
  step(dt: number): number {
    // Caught here so that a failing callback does not end the tween; an error from `onUpdate` is
    // not caught in its action and stops the whole run in updateTweens.
    try {
      this.cb(this.target);
    } catch (e) {
      logOutput.error("[tween] callback failed", e);
    }
    return dt;
  }
}

/** Shared by the actions of one run of a tween; stop() clears it. */
interface RunToken {
  alive: boolean;
}

class SequenceAction implements Action {
  private index = 0;
  constructor(
    readonly target: object,
    private actions: Action[],
    private token: RunToken,
  ) {}
  reset(): void {
    this.index = 0;
    for (const a of this.actions) a.reset();
  }
  /**
   * Runs as many actions as fit into the frame. With a delay of 0.1 first and dt = 0.25, the next
   * action gets 0.15 in the same call.
   */
  step(dt: number): number {
    while (this.index < this.actions.length) {
      const a = this.actions[this.index];
      // Checked before each action because the one before may have stopped the tween or destroyed
      // a target. ABORT passes up through the enclosing actions, so a dead target in an embedded
      // tween ends the whole run.
      if (!this.token.alive || dead(a.target)) return ABORT;
      const left = a.step(dt);
      if (left < 0) return left;
      this.index++;
      dt = left;
    }
    return dt;
  }
}

class ForeverAction implements Action {
  constructor(
    readonly target: object,
    private inner: Action,
  ) {}
  reset(): void {
    this.inner.reset();
  }
  /**
   * Does not return a finished result, so steps placed after it in a sequence are not reached. One
   * long frame can cover several cycles: a cycle of 0.1 with dt = 0.25 completes twice and starts
   * a third with 0.05.
   */
  step(dt: number): number {
    for (;;) {
      const left = this.inner.step(dt);
      if (left < 0) return left;
      this.inner.reset();
      // a cycle that took no time runs once per frame, not endlessly
      if (left >= dt) return RUNNING;
      dt = left;
    }
  }
}

/**
 * What a tween should do, kept apart from the actions that hold progress. Each start builds new
 * actions from it, so a tween can be restarted or embedded in several others without sharing
 * elapsed time.
 */
type Recipe =
  | { kind: "to" | "by"; duration: number; props: Props; opts?: TweenOptions }
  | { kind: "set"; props: Props }
  | { kind: "delay"; duration: number }
  | { kind: "call"; cb: (target: any) => void }
  | { kind: "tween"; tween: Tween }
  | { kind: "forever"; recipes: Recipe[] };

/**
 * Embedded tweens are read here, at start, so steps added to them after `then` still count. They
 * get the outer token, so stopping the outer tween stops them too.
 */
function build(recipes: Recipe[], target: object, token: RunToken): Action[] {
  return recipes.map((r): Action => {
    switch (r.kind) {
      case "to":
      case "by":
        return new PropsAction(target, Math.max(0, r.duration), r.props, r.kind === "by", r.opts);
      case "set":
        return new SetAction(target, r.props);
      case "delay":
        return new DelayAction(target, Math.max(0, r.duration));
      case "call":
        return new CallAction(target, r.cb);
      case "tween": {
        const t = r.tween._target ?? target;
        return new SequenceAction(t, build(r.tween._recipes, t, token), token);
      }
      case "forever":
        return new ForeverAction(target, new SequenceAction(target, build(r.recipes, target, token), token));
    }
  });
}

const running: Tween[] = [];
/**
 * Set while updateTweens walks `running`; stopAll must not cut the list during that time.
 */
let updating = false;

export class Tween<T extends object = any> {
  /** @internal */ _target: T | null;
  /** @internal */ _recipes: Recipe[] = [];
  private _tag = -1;
  private _root: Action | null = null;
  private _token: RunToken | null = null;
  /**
   * True while the tween has a place in `running`, which outlasts stop() until the next step. A
   * stop and start within one frame reuses that place instead of adding a second one.
   */
  private _listed = false;

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  get target(): T | null {
    return this._target;
  }

  /** Changes the target; takes effect at the next start. */
  setTarget(target: T): this {
    this._target = target;
    return this;
  }

  get running(): boolean {
    return this._root !== null;
  }

  to(duration: number, props: Props, opts?: TweenOptions<T>): this {
    this._recipes.push({ kind: "to", duration, props, opts });
    return this;
  }

  by(duration: number, props: Props, opts?: TweenOptions<T>): this {
    this._recipes.push({ kind: "by", duration, props, opts });
    return this;
  }

  set(props: Props): this {
    this._recipes.push({ kind: "set", props });
    return this;
  }

  delay(seconds: number): this {
    this._recipes.push({ kind: "delay", duration: seconds });
    return this;
  }

  call(cb: (target: T) => void): this {
    this._recipes.push({ kind: "call", cb });
    return this;
  }

  /** Appends another tween's steps (on its own target, or this one's when it has none). */
  then(other: Tween): this {
    this._recipes.push({ kind: "tween", tween: other });
    return this;
  }

  /** Appends the given tweens one after the other. */
  sequence(...tweens: Tween[]): this {
    for (const t of tweens) this.then(t);
    return this;
  }

  /** Repeats `embed` for ever, or, without it, everything added so far. */
  repeatForever(embed?: Tween): this {
    if (embed) this._recipes.push({ kind: "forever", recipes: [{ kind: "tween", tween: embed }] });
    else this._recipes = [{ kind: "forever", recipes: this._recipes }];
    return this;
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  getTag(): number {
    return this._tag;
  }

  /** Starts (or restarts) the tween on its target. */
  start(): this {
    const target = this._target;
    if (!target) {
      logOutput.warn("[tween] start without a target");
      return this;
    }
    if (this._root) this.stop();
    if (dead(target)) return this;
    // A new token for each run: if a callback restarts its own tween, the old actions still on the
    // call stack see their own token cleared and abort.
    const token = (this._token = { alive: true });
    this._root = new SequenceAction(target, build(this._recipes, target, token), token);
    if (!this._listed) {
      this._listed = true;
      running.push(this);
    }
    return this;
  }

  stop(): this {
    if (this._token) this._token.alive = false;
    this._token = null;
    this._root = null; // dropped from the running list at the next step
    return this;
  }

  /** @internal Steps one frame; false once finished or stopped. */
  _step(dt: number): boolean {
    const root = this._root;
    if (!root) return false;
    if (dead(root.target)) {
      this.stop();
      return false;
    }
    const left = root.step(dt);
    // The root is compared because a callback may have restarted the tween during the step; the
    // new run must not be stopped with the old one's result.
    if (left !== RUNNING && this._root === root) this.stop();
    // still running, or restarted by one of its own callbacks
    return this._root !== null;
  }

  /** @internal */
  _unlist(): void {
    this._listed = false;
  }

  static stopAll(): void {
    for (const t of running) t.stop();
    if (!updating) {
      for (const t of running) t._unlist();
      running.length = 0;
    }
  }

  static stopAllByTarget(target: object): void {
    // Compares the tween's own target only, not the targets of tweens embedded in it.
    for (const t of running) if (t._root && t._target === target) t.stop();
  }

  static stopAllByTag(tag: number, target?: object): void {
    for (const t of running) {
      if (t._root && t._tag === tag && (target === undefined || t._target === target)) t.stop();
    }
  }

  /** Running tweens (tests, benchmarks). */
  static get runningCount(): number {
    let n = 0;
    for (const t of running) if (t._root) n++;
    return n;
  }
}

export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target);
}

/** The tween step the director runs each frame. Tweens started meanwhile wait for the next frame. */
export function updateTweens(dt: number): void {
  const n = running.length;
  let w = 0;
  updating = true;
  try {
    for (let i = 0; i < n; i++) {
      const t = running[i];
      let keep = false;
      try {
        keep = t._step(dt);
      } catch (e) {
        logOutput.error("[tween] step failed", e);
        t.stop();
      }
      if (keep) running[w++] = t;
      else t._unlist();
    }
  } finally {
    updating = false;
  }
  // the ones started during this step run from the next frame
  for (let i = n; i < running.length; i++) running[w++] = running[i];
  running.length = w;
}

// The last function reports listed tweens, including stopped ones that the next step has yet to
// drop.
director.setTweenSystem(updateTweens, Tween.stopAll, () => running.length > 0);
