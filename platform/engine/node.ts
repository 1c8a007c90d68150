// Scene graph: nodes and components with their life cycle.
import { EventTarget } from "./event-target";
import { getClassByName, getClassName, type Ctor } from "./registry";
import { scheduler, type ScheduleCallback } from "./scheduler";

export interface Vec2 {
  x: number;
  y: number;
}

/**
 * Default repeat count of Component.schedule. It is a finite integer, so it can be counted down or
 * compared like an ordinary count.
 */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** Hooks the director installs: who is running and what to do with destroyed things. */
export const lifecycle = {
  scene: null as Node | null,
  updatables: new Set<Component>(),
  pendingDestroy: [] as (Node | Component)[],
};

/**
 * Shared by all nodes and only counted up, so ids run "n1", "n2" and so on. They are unique within
 * one run, not across runs.
 */
let nextUuid = 1;

type CompRef<T extends Component> = Ctor<T> | string;

/**
 * A name that is not registered gives undefined here; addComponent turns that into an error.
 */
function resolveClass<T extends Component>(ref: CompRef<T>): Ctor<T> | undefined {
  return (typeof ref === "string" ? getClassByName(ref) : ref) as Ctor<T> | undefined;
}

/**
 * A name matches more loosely than a class does. Given a class, only instanceof counts; given a
 * name, the component's own class chain is searched too, so components made before a reload are
 * still found by name.
 */
function matches(comp: Component, ref: CompRef<Component>): boolean {
  if (typeof ref === "string") {
    const c = getClassByName(ref);
    if (c && comp instanceof c) return true;
    // a class registered under that name before a re-registration (a reloaded bundle), or a base of it
    for (let p = comp.constructor; p && p !== Component; p = Object.getPrototypeOf(p))
      if (getClassName(p) === ref) return true;
    return false;
  }
  return comp instanceof ref;
}

/**
 * Holds the dependencies declared directly on a class; those of its bases are collected by
 * requiredBy. The weak keys let a replaced class be collected.
 */
const required = new WeakMap<Ctor, Ctor[]>();

/** Class decorator: adding the component first adds the given one to the node when it has none. */
export function requireComponent(dep: Ctor<Component>) {
  return <T extends Ctor<Component>>(ctor: T): T => {
    // Builds a new list so stacked decorators add up. They are applied from the bottom, so
    // requireComponent(A) written above requireComponent(B) gives [B, A].
    required.set(ctor, [...(required.get(ctor) ?? []), dep]);
    return ctor;
  };
}

/**
 * The class's own dependencies come first, then those of its bases. A dependency may appear twice;
 * addComponent looks for it on the node before adding, so the repeat has no effect.
 */
function requiredBy(ctor: Ctor): Ctor[] {
  const out: Ctor[] = [];
  for (let p: Ctor | null = ctor; p && p !== Component; p = Object.getPrototypeOf(p))
    out.push(...(required.get(p) ?? []));
  return out;
}

/**
 * A node in the tree, owning its children and components. Its own active flag is what callers set;
 * activity in the hierarchy is derived from it, from validity and from the parent, and each change
 * of that derived value drives the component hooks. Destruction has two steps: destroy marks the
 * subtree invalid and queues it, _destroyNow tears it down.
 */
export class Node extends EventTarget {
  name: string;
  readonly uuid: string;
  userData: any = null;

  // transform
  x = 0;
  y = 0;
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  width = 0;
  height = 0;
  anchorX = 0.5;
  anchorY = 0.5;
  opacity = 255;

  /**
   * The parent link and the parent's child list describe the same relation, so insertChild and
   * _detach change both before they refresh activity.
   */
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  /**
   * Result of the last _refreshActive. Children read it from their parent, so it must be set
   * before they are refreshed.
   */
  private _activeInHierarchy = false;
  private _valid = true;
  private _destroying = false;

  constructor(name = "") {
    super();
    this.name = name;
    this.uuid = "n" + nextUuid++;
  }

  // ---- hierarchy ----
  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  get children(): readonly Node[] {
    // This is the live list, not a copy. Loops whose body may add or remove children work on a
    // slice.
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }
  get isValid(): boolean {
    return this._valid;
  }
  get components(): readonly Component[] {
    return this._components;
  }

  /**
   * Adding a node that is already a child moves it to the end: with three children the index is 3,
   * and after the removal it is clamped to 2.
   */
  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this) throw new Error("a node cannot be its own child");
    // Walks up through the ancestors. A cycle would make every later walk to the root, such as
    // inScene or localToWorld, run forever.
    for (let p: Node | null = this; p; p = p._parent)
      if (p === child) throw new Error("a node cannot be added below itself");
    // moving between parents runs the hooks only when activity changes
    const old = child._parent;
    // The child leaves its old list first, so within the same parent the index counts the list
    // without it.
    if (old) old._children.splice(old._children.indexOf(child), 1);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    // Comes last, because activity is derived from the new parent. Between two active parents the
    // result is unchanged and no hook runs.
    child._refreshActive();
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._detach();
  }

  removeFromParent(): void {
    if (this._parent) this._detach();
  }

  /**
   * The children stay valid and can be added elsewhere, unlike with destroyAllChildren.
   */
  removeAllChildren(): void {
    for (const c of this._children.slice()) c._detach();
  }

  /**
   * The children become invalid at once but remain in the list until _destroyNow detaches them.
   */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /**
   * Needs a parent. The link is cleared before the refresh, so a subtree that was active now gets
   * its onDisable hooks.
   */
  private _detach(): void {
    const p = this._parent!;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    this._refreshActive();
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** A "/" path of child names below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      // Empty parts are skipped: "/a//b" equals "a/b", and "" gives this node.
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Finds by a "/" path from a root node, the running scene by default. */
  static find(path: string, root?: Node | null): Node | null {
    const r = root ?? lifecycle.scene;
    if (!r) return null;
    return r.getChildByPath(path);
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  set siblingIndex(i: number) {
    this.setSiblingIndex(i);
  }
  /**
   * The index refers to the list after this node is taken out, and a negative one means last. In
   * [A, B, C], A moved to 1 gives [B, A, C], and to -1 gives [B, C, A]. No hooks run.
   */
  setSiblingIndex(i: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    list.splice(cur, 1);
    const to = i < 0 ? list.length : Math.min(i, list.length);
    list.splice(to, 0, this);
  }

  // ---- activity ----
  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._refreshActive();
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** True inside the running scene (the scene root counts as inside). */
  get inScene(): boolean {
    // Looks at the position in the tree only, so an inactive node inside the scene counts as well.
    let n: Node | null = this;
    while (n._parent) n = n._parent;
    return n === lifecycle.scene;
  }

  /** Recomputes activity below this node and runs the hooks that follow from it. */
  _refreshActive(): void {
    // A node without a parent can be active only as the scene root, so a detached tree keeps its
    // hooks waiting.
    const should =
      this._active && this._valid && (this._parent ? this._parent._activeInHierarchy : this === lifecycle.scene);
    // Without a change the walk stops here, and the children are not visited.
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      // Components go before children, so a parent's onLoad precedes those below it. Slices are
      // used because hooks may change either list. Each child reads this node's flag afresh and
      // stays inactive if a hook has switched the node off.
      for (const c of this._components.slice()) c._activate();
      for (const ch of this._children.slice()) ch._refreshActive();
    } else {
      for (const c of this._components.slice()) c._deactivate();
      for (const ch of this._children.slice()) ch._refreshActive();
    }
  }

  // ---- transform ----
  get position(): Vec2 {
    // A new object each time: writing to position.x does not move the node, assigning position
    // does.
    return { x: this.x, y: this.y };
  }
  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === "object") {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this.y;
    }
  }
  get scale(): number {
    return this.scaleX;
  }
  set scale(s: number) {
    this.scaleX = this.scaleY = s;
  }
  setScale(sx: number, sy = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      this.height = h ?? this.height;
    }
  }
  getContentSize(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  /** Local point (relative to this node's anchor) into world space. */
  localToWorld(p: Vec2): Vec2 {
    let x = p.x,
      y = p.y;
    // Goes from this node up to the root, applying scale, then rotation in degrees, then offset.
    // With scale 2, angle 90 and x 10, the point (1, 0) becomes (2, 0), then (0, 2), then (10, 2).
    for (let n: Node | null = this; n; n = n._parent) {
      x *= n.scaleX;
      y *= n.scaleY;
      if (n.angle) {
        const r = (n.angle * Math.PI) / 180;
        const c = Math.cos(r),
          s = Math.sin(r);
        [x, y] = [x * c - y * s, x * s + y * c];
      }
      x += n.x;
      y += n.y;
    }
    return { x, y };
  }

  /** World point into this node's space, relative to its anchor. */
  worldToLocal(p: Vec2): Vec2 {
    const chain: Node[] = [];
    // The root comes first, since the outermost transform has to be undone first. Each step
    // reverses localToWorld: offset, rotation, scale, so (10, 2) from the example there returns to
    // (1, 0).
    for (let n: Node | null = this; n; n = n._parent) chain.unshift(n);
    let x = p.x,
      y = p.y;
    for (const n of chain) {
      x -= n.x;
      y -= n.y;
      if (n.angle) {
        const r = (-n.angle * Math.PI) / 180;
        const c = Math.cos(r),
          s = Math.sin(r);
        [x, y] = [x * c - y * s, x * s + y * c];
      }
      // A zero scale has no inverse; dividing by 1 instead keeps the result finite.
      x /= n.scaleX || 1;
      y /= n.scaleY || 1;
    }
    return { x, y };
  }

  // ---- components ----
  addComponent<T extends Component>(ref: CompRef<T>): T {
    const C = resolveClass(ref);
    if (!C) throw new Error(`unknown component class "${String(ref)}"`);
    if (!this._valid) throw new Error("addComponent on a destroyed node");
    // Runs before the component is constructed, so its onLoad can already find what it requires.
    // The call recurses, which brings in the dependencies of dependencies.
    for (const dep of requiredBy(C)) if (!this.getComponent(dep)) this.addComponent(dep);
    const comp = new C();
    // Attached and listed before activation, so onLoad can use node and getComponent. On an
    // inactive node the hooks wait for _refreshActive.
    comp._attach(this);
    this._components.push(comp);
    if (this._activeInHierarchy) comp._activate();
    return comp;
  }

  getComponent<T extends Component>(ref: CompRef<T>): T | null {
    return (this._components.find((c) => matches(c, ref)) as T) ?? null;
  }

  getComponents<T extends Component>(ref?: CompRef<T>): T[] {
    return (ref ? this._components.filter((c) => matches(c, ref)) : this._components.slice()) as T[];
  }

  /**
   * Searches depth first and leaves out this node's own components, whereas
   * getComponentsInChildren includes them.
   */
  getComponentInChildren<T extends Component>(ref: CompRef<T>): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(ref) ?? ch.getComponentInChildren(ref);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ref: CompRef<T>): T[] {
    const out: T[] = [];
    const walk = (n: Node) => {
      out.push(...n.getComponents(ref));
      n._children.forEach(walk);
    };
    walk(this);
    return out;
  }

  /**
   * Ignores a component of another node. The removal is deferred like any destroy, so the
   * component is still listed until then.
   */
  removeComponent(ref: Component | CompRef<Component>): void {
    const comp = ref instanceof Component ? ref : this.getComponent(ref);
    if (comp && comp.node === this) comp.destroy();
  }

  /** Takes a component out of the list (deferred-destruction step). */
  _removeComponentNow(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- destruction ----
  /** Invalid at once; detached and torn down in the tick's deferred-destruction step. */
  destroy(): boolean {
    if (!this._valid) return false;
    // The whole subtree is marked before the refresh, so onDisable hooks already see isValid as
    // false. Only this node is queued; _destroyNow reaches those below.
    this._markDestroyed();
    this._refreshActive();
    lifecycle.pendingDestroy.push(this);
    return true;
  }

  private _markDestroyed(): void {
    this._valid = false;
    for (const c of this._components) c._markDestroyed();
    for (const ch of this._children) ch._markDestroyed();
  }

  /** Runs onDestroy below this node and detaches it. */
  _destroyNow(): void {
    if (this._destroying) return;
    this._destroying = true;
    // Children are torn down before this node's components, and the node is detached last, so
    // onDestroy hooks can still reach their parents.
    for (const ch of this._children.slice()) ch._destroyNow();
    for (const c of this._components.slice()) c._destroyNow();
    if (this._parent) this._detach();
    scheduler.unscheduleAllForTarget(this);
    this.removeAllListeners();
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

/**
 * Behaviour attached to a node. The node calls _activate and _deactivate, which turn into onLoad
 * once and then paired onEnable and onDisable; _runUpdate adds start once before the first update.
 * The flags record which hooks have run, so repeated or nested calls do not run them twice.
 */
export class Component {
  private _node: Node | null = null;
  private _enabled = true;
  private _loaded = false;
  private _started = false;
  /**
   * The actual state, where _enabled is the wanted one. They differ while the node is inactive.
   */
  private _onEnableCalled = false;
  private _valid = true;
  private _destroyed = false;
  private _name = "";

  get node(): Node {
    // Null until _attach, despite the type, so a constructor cannot use it. It stays set after
    // destruction.
    return this._node as Node;
  }
  /** The name given to the component, else the node's name and the class name: "node<Class>". */
  get name(): string {
    return this._name || `${this._node?.name ?? ""}<${getClassName(this)}>`;
  }
  set name(v: string) {
    this._name = v == null ? "" : String(v);
  }
  get isValid(): boolean {
    return this._valid;
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v) return;
    this._enabled = v;
    // While the node is inactive or onLoad is still to come, just the flag is stored; _activate
    // acts on it later.
    if (!this._node?.activeInHierarchy || !this._loaded) return;
    if (v) this._enable();
    else this._disable();
  }
  get enabledInHierarchy(): boolean {
    return this._enabled && !!this._node?.activeInHierarchy && this._valid;
  }
  /** True once onLoad has run. */
  get loaded(): boolean {
    return this._loaded;
  }

  // hooks
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  _attach(node: Node): void {
    this._node = node;
  }

  _activate(): void {
    if (!this._valid) return;
    if (!this._loaded) {
      // Set before the hook, so an activation from within onLoad does not run it again.
      this._loaded = true;
      this.onLoad?.();
      // onLoad may have deactivated or destroyed the node
      if (!this._node?.activeInHierarchy || !this._valid) return;
    }
    if (this._enabled) this._enable();
  }

  _deactivate(): void {
    if (this._onEnableCalled) this._disable();
  }

  private _enable(): void {
    if (this._onEnableCalled) return;
    this._onEnableCalled = true;
    // A component with nothing to run per tick stays out of the set. One that has just start joins
    // until start has run.
    if (this.update || this.lateUpdate || (this.start && !this._started)) lifecycle.updatables.add(this);
    this.onEnable?.();
  }

  private _disable(): void {
    if (!this._onEnableCalled) return;
    this._onEnableCalled = false;
    lifecycle.updatables.delete(this);
    this.onDisable?.();
  }

  /** Director: start before the first update. */
  _runUpdate(dt: number): void {
    if (!this._started) {
      this._started = true;
      this.start?.();
      // A component with start alone is finished here and leaves the set.
      if (!this.update && !this.lateUpdate) {
        lifecycle.updatables.delete(this);
        return;
      }
      // start may have disabled or destroyed this component; its update must then not run.
      if (!this._onEnableCalled) return;
    }
    this.update?.(dt);
  }

  _markDestroyed(): void {
    this._valid = false;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    // onDisable runs now, while onDestroy and the removal from the node wait for _destroyNow.
    this._deactivate();
    lifecycle.pendingDestroy.push(this);
    return true;
  }

  _destroyNow(): void {
    // A component can be queued by itself and also be reached through its node's teardown.
    if (this._destroyed) return;
    this._destroyed = true;
    this._valid = false;
    this._deactivate();
    scheduler.unscheduleAllForTarget(this);
    // A component that was never activated gets no onDestroy, since it had no onLoad to undo.
    if (this._loaded) this.onDestroy?.();
    this._node?._removeComponentNow(this);
  }

  // ---- schedules ----
  schedule(cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    // The component itself is the target, which lets _destroyNow drop all its schedules together.
    scheduler.schedule(this, cb, interval, repeat, delay);
  }
  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    scheduler.schedule(this, cb, 0, 0, delay);
  }
  unschedule(cb: ScheduleCallback): void {
    scheduler.unschedule(this, cb);
  }
  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  getComponent<T extends Component>(ref: CompRef<T>): T | null {
    return this._node?.getComponent(ref) ?? null;
  }
  getComponents<T extends Component>(ref?: CompRef<T>): T[] {
    return this._node?.getComponents(ref) ?? [];
  }
  addComponent<T extends Component>(ref: CompRef<T>): T {
    return this.node.addComponent(ref);
  }
}

/** Engine-internal keys of a component, not copied by instantiate. */
export const componentInternalKeys = new Set([
  "_node",
  "_enabled",
  "_loaded",
  "_started",
  "_onEnableCalled",
  "_valid",
  "_destroyed",
]);

/**
 * Anything but null and undefined counts as valid unless it has an isValid that says otherwise, so
 * plain objects pass.
 */
export function isValid(obj: unknown): boolean {
  if (obj == null) return false;
  const v = (obj as { isValid?: unknown }).isValid;
  return v === undefined ? true : !!v;
}
