// Prefabs and scenes as JSON node trees.
//
//   { "name": "Alert", "active": true, "position": {"x": 0, "y": 10}, "size": {"width": 600, "height": 400},
//     "anchor": {"x": 0.5, "y": 0.5}, "scale": 1, "opacity": 255, "angle": 0,
//     "components": [ { "type": "Sprite", "enabled": true, "fields": {
//         "spriteFrame": {"$asset": {"bundle": "resources", "path": "common/bg", "type": "SpriteFrame"}} } },
//       { "type": "Button", "fields": { "target": {"$node": "bg"} } },
//       { "type": "ProgressBar", "fields": { "barSprite": {"$node": "bar", "component": "Sprite"} } } ],
//     "children": [ ... ] }
//
// Points and sizes may also be written as [x, y] and [width, height]; scale as a number or a point.
// "$node" paths are child names below the root joined by "/" ("" is the root). The whole tree is checked
// before any field is set or asset looked up: a bad tree gives a PrefabError and no tree.
import { isRecord } from "../json";
import { errorMessage, logOutput } from "../log";
import { Component, componentInternalKeys, Node } from "./node";
import { getClassByName } from "./registry";

export interface AssetRef {
  bundle: string;
  path: string;
  type?: string;
}

/** Gives the loaded asset for a reference, or null. Installed by the bundle system. */
export type AssetResolver = (ref: AssetRef) => unknown;

let resolver: AssetResolver | null = null;

export function setAssetResolver(fn: AssetResolver | null): void {
  resolver = fn;
}

export class PrefabError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PrefabError";
  }
}

export interface ReadOptions {
  /** Bundle of asset references that name none. */
  bundle?: string;
  /** Names the tree in error texts (a prefab's path). */
  source?: string;
}

type Json = Record<string, unknown>;

/** Deepest node tree, and deepest nesting of one field's value, that a prefab may hold. */
export const MAX_PREFAB_DEPTH = 1000;

/** Hooks the engine calls on a component: a file never sets them. */
const HOOKS = new Set(["onLoad", "onEnable", "start", "update", "lateUpdate", "onDisable", "onDestroy"]);

/** Keys that would reach the object's machinery instead of a field. */
const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/** Fields of a component class that hold a sprite frame or nothing (a static list on the class). */
function frameFields(C: unknown): readonly string[] {
  const list = (C as { spriteFrameFields?: unknown }).spriteFrameFields;
  return Array.isArray(list) ? list : [];
}

/** A function on the prototype chain (Object's own methods included). */
function isMethod(proto: object | null, key: string): boolean {
  for (let p = proto; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return "value" in d && typeof d.value === "function";
  }
  return false;
}

/** Sets an own property, whatever its name. */
function setOwn(o: Json, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
}

const typeWord: Record<string, string> = { number: "a number", string: "a text", boolean: "true or false" };

/** True for a bundle-relative path that stays inside its folder. */
export function isConfinedPath(p: string): boolean {
  if (!p || p.startsWith("/") || p.startsWith("\\") || /^[a-zA-Z]:/.test(p) || p.includes("\0")) return false;
  return !p.split(/[\\/]/).some((part) => part === "..");
}

function isBundleName(b: string): boolean {
  return !!b && !/[\\/\0]/.test(b) && b !== "." && b !== "..";
}

class Checker {
  /** Children of a tree node by name (the first of each name), indexed when first asked. */
  private kids = new Map<Json, Map<string, Json>>();
  /** The node each "$node" reference points at. */
  readonly targets = new Map<Json, Json>();

  constructor(
    private root: Json,
    private opts: ReadOptions,
  ) {}

  fail(where: string, what: string): never {
    const src = this.opts.source ? `${this.opts.source}: ` : "";
    const at = where.length > 200 ? `...${where.slice(-200)}` : where;
    throw new PrefabError(`${src}${at || "(root)"}: ${what}`);
  }

  node(d: unknown, where: string, depth = 0): void {
    if (depth >= MAX_PREFAB_DEPTH) this.fail(where, `the tree is deeper than ${MAX_PREFAB_DEPTH} levels`);
    if (!isRecord(d)) this.fail(where, "a node must be an object");
    if (d.name !== undefined && typeof d.name !== "string") this.fail(where, "name must be a text");
    if (d.active !== undefined && typeof d.active !== "boolean") this.fail(where, "active must be true or false");
    for (const k of ["position", "size", "anchor", "scale"])
      if (d[k] !== undefined) this.pair(d[k], `${where} ${k}`, k === "scale");
    if (d.size !== undefined) {
      const s = point(d.size, 0);
      if (s.x < 0 || s.y < 0) this.fail(`${where} size`, "a size cannot be negative");
    }
    for (const k of ["opacity", "angle"])
      if (d[k] !== undefined && !Number.isFinite(d[k])) this.fail(where, `${k} must be a number`);
    if (d.opacity !== undefined && ((d.opacity as number) < 0 || (d.opacity as number) > 255))
      this.fail(where, "opacity must lie between 0 and 255");
    if (d.userData !== undefined) this.nesting(d.userData, `${where} userData`);
    if (d.components !== undefined) {
      if (!Array.isArray(d.components)) this.fail(where, "components must be a list");
      d.components.forEach((c, i) => this.component(c, `${where} component ${i}`));
    }
    if (d.children !== undefined) {
      if (!Array.isArray(d.children)) this.fail(where, "children must be a list");
      d.children.forEach((c, i) => {
        const name = isRecord(c) && typeof c.name === "string" ? c.name : `#${i}`;
        this.node(c, where ? `${where}/${name}` : name, depth + 1);
      });
    }
  }

  private pair(v: unknown, where: string, numberOk: boolean): void {
    const nums = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : numberOk ? [v] : null;
    if (!nums || nums.length === 0 || !nums.every((x) => Number.isFinite(x))) this.fail(where, "expected numbers");
  }

  private component(c: unknown, where: string): void {
    if (!isRecord(c) || typeof c.type !== "string") this.fail(where, 'a component needs a "type"');
    const C = getClassByName(c.type);
    if (!C || !(C.prototype instanceof Component)) this.fail(where, `unknown component class "${c.type}"`);
    if (c.enabled !== undefined && typeof c.enabled !== "boolean") this.fail(where, "enabled must be true or false");
    if (c.fields !== undefined) {
      if (!isRecord(c.fields)) this.fail(where, "fields must be an object");
      const frames = frameFields(C);
      for (const [k, v] of Object.entries(c.fields)) {
        const field = `field "${k}" of ${c.type}`;
        if (FORBIDDEN.has(k) || componentInternalKeys.has(k) || readOnly(C.prototype, k))
          this.fail(where, `${field} cannot be set`);
        if (HOOKS.has(k) || isMethod(C.prototype, k)) this.fail(where, `${field} names a method`);
        if (frames.includes(k) && v !== null && !(isRecord(v) && "$asset" in v))
          this.fail(where, `${field} takes only a sprite frame`);
        this.value(v, `${where} (${c.type}.${k})`, 0);
      }
    }
  }

  private value(v: unknown, where: string, depth: number): void {
    if (depth >= MAX_PREFAB_DEPTH) this.fail(where, `a value nested deeper than ${MAX_PREFAB_DEPTH} levels`);
    if (Array.isArray(v)) {
      for (const x of v) this.value(x, where, depth + 1);
      return;
    }
    if (!isRecord(v)) return;
    if ("$asset" in v) {
      const a = v.$asset;
      if (!isRecord(a) || typeof a.path !== "string") this.fail(where, "an asset reference needs a path");
      const bundle = a.bundle ?? this.opts.bundle;
      if (typeof bundle !== "string" || !isBundleName(bundle))
        this.fail(where, `bad bundle name ${JSON.stringify(a.bundle)}`);
      if (!isConfinedPath(a.path)) this.fail(where, `asset path "${a.path}" leaves its bundle folder`);
      if (a.type !== undefined && typeof a.type !== "string") this.fail(where, "an asset type must be a text");
      return;
    }
    if ("$node" in v) {
      if (typeof v.$node !== "string") this.fail(where, "a node reference must be a path text");
      const target = this.find(v.$node);
      if (!target) this.fail(where, `no node "${v.$node}" in the tree`);
      if (v.component !== undefined) {
        const comps = Array.isArray(target.components) ? (target.components as Json[]) : [];
        if (
          typeof v.component !== "string" ||
          !comps.some((c) => matchesType(c.type as string, v.component as string))
        ) {
          this.fail(where, `node "${v.$node}" has no component "${String(v.component)}"`);
        }
      }
      this.targets.set(v, target);
      return;
    }
    for (const x of Object.values(v)) this.value(x, where, depth + 1);
  }

  /** Refuses data nested too deep to copy. */
  private nesting(v: unknown, where: string): void {
    const stack: [unknown, number][] = [[v, 0]];
    while (stack.length) {
      const [x, depth] = stack.pop()!;
      if (x === null || typeof x !== "object") continue;
      if (depth >= MAX_PREFAB_DEPTH) this.fail(where, `a value nested deeper than ${MAX_PREFAB_DEPTH} levels`);
      for (const y of Object.values(x)) stack.push([y, depth + 1]);
    }
  }

  /** The node data at a "/" path of child names below the root. */
  private find(path: string): Json | null {
    let d: Json = this.root;
    for (const name of segments(path)) {
      let byName = this.kids.get(d);
      if (!byName) {
        byName = new Map();
        for (const c of Array.isArray(d.children) ? d.children : [])
          if (isRecord(c) && typeof c.name === "string" && !byName.has(c.name)) byName.set(c.name, c);
        this.kids.set(d, byName);
      }
      const next = byName.get(name);
      if (!next) return null;
      d = next;
    }
    return d;
  }
}

/** A getter without a setter somewhere on the prototype chain. */
function readOnly(proto: object | null, key: string): boolean {
  for (let p = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return !!d.get && !d.set;
  }
  return false;
}

/** The type of what a fresh component holds in a field ("undefined" when its getter cannot tell yet). */
function currentType(target: Json, k: string): string {
  try {
    return typeof target[k];
  } catch {
    return "undefined";
  }
}

function isSpriteFrame(v: unknown): boolean {
  const SpriteFrame = getClassByName("SpriteFrame");
  return !!SpriteFrame && v instanceof SpriteFrame;
}

function matchesType(type: string, want: string): boolean {
  if (type === want) return true;
  const a = getClassByName(type);
  const b = getClassByName(want);
  return !!a && !!b && (a === b || a.prototype instanceof b);
}

function segments(path: string): string[] {
  return path.split("/").filter((p) => p && p !== ".");
}

function point(v: unknown, fallback: number): { x: number; y: number } {
  if (typeof v === "number") return { x: v, y: v };
  if (Array.isArray(v)) return { x: v[0] ?? fallback, y: v[1] ?? fallback };
  const r = v as { x?: number; y?: number; width?: number; height?: number };
  return { x: r.x ?? r.width ?? fallback, y: r.y ?? r.height ?? fallback };
}

interface Pending {
  comp: Component;
  type: string;
  where: string;
  fields: Json;
  enabled: boolean;
}

class Builder {
  private pending: Pending[] = [];
  /** The node made of each node data. */
  private made = new Map<Json, Node>();

  constructor(
    private opts: ReadOptions,
    private check: Checker,
  ) {}

  build(d: Json): Node {
    const root = this.node(d, "");
    // every value is made and checked against its field before any field is set
    const sets: [Json, string, unknown][] = [];
    for (const p of this.pending) {
      const target = p.comp as unknown as Json;
      const frames = frameFields(p.comp.constructor);
      for (const [k, v] of Object.entries(p.fields)) {
        const value = this.value(v);
        const field = `field "${k}" of ${p.type}`;
        const now = currentType(target, k);
        if (now === "function") this.check.fail(p.where, `${field} names a method`);
        if (now in typeWord && typeof value !== now) this.check.fail(p.where, `${field} must be ${typeWord[now]}`);
        if (frames.includes(k) && value !== null && !isSpriteFrame(value))
          this.check.fail(p.where, `${field} takes only a sprite frame`);
        sets.push([target, k, value]);
      }
    }
    for (const [target, k, value] of sets) target[k] = value;
    for (const p of this.pending) if (!p.enabled) p.comp.enabled = false;
    return root;
  }

  private node(d: Json, where: string): Node {
    const n = new Node((d.name as string) ?? "");
    this.made.set(d, n);
    if (d.position !== undefined) n.setPosition(point(d.position, 0).x, point(d.position, 0).y);
    if (d.size !== undefined) {
      const s = point(d.size, 0);
      n.setContentSize(s.x, s.y);
    }
    if (d.anchor !== undefined) {
      const a = point(d.anchor, 0.5);
      n.setAnchorPoint(a.x, a.y);
    }
    if (d.scale !== undefined) {
      const s = point(d.scale, 1);
      n.setScale(s.x, s.y);
    }
    if (d.opacity !== undefined) n.opacity = d.opacity as number;
    if (d.angle !== undefined) n.angle = d.angle as number;
    if (d.userData !== undefined) n.userData = structuredClone(d.userData);
    if (d.active === false) n.active = false;
    ((d.components as Json[] | undefined) ?? []).forEach((c, i) => {
      const comp = n.addComponent(getClassByName(c.type as string)!);
      this.pending.push({
        comp,
        type: c.type as string,
        where: `${where} component ${i}`,
        fields: (c.fields as Json) ?? {},
        enabled: c.enabled !== false,
      });
    });
    ((d.children as Json[] | undefined) ?? []).forEach((c, i) => {
      const name = typeof c.name === "string" ? c.name : `#${i}`;
      n.addChild(this.node(c, where ? `${where}/${name}` : name));
    });
    return n;
  }

  private value(v: unknown): unknown {
    if (Array.isArray(v)) return v.map((x) => this.value(x));
    if (!isRecord(v)) return v;
    if ("$asset" in v) return this.asset(v.$asset as Json);
    if ("$node" in v) {
      const n = this.made.get(this.check.targets.get(v)!)!;
      return v.component !== undefined ? n.getComponent(v.component as string) : n;
    }
    const o: Json = {};
    for (const [k, x] of Object.entries(v)) setOwn(o, k, this.value(x));
    return o;
  }

  private asset(a: Json): unknown {
    const ref: AssetRef = { bundle: (a.bundle as string) ?? this.opts.bundle!, path: a.path as string };
    if (a.type !== undefined) ref.type = a.type as string;
    const label = `${ref.bundle}/${ref.path}${ref.type ? ` (${ref.type})` : ""}`;
    if (!resolver) {
      logOutput.warn(`[prefab] no asset resolver installed; ${label} left empty`);
      return null;
    }
    const got = resolver(ref);
    if (got == null) logOutput.warn(`[prefab] asset ${label} is not loaded; left empty`);
    return got ?? null;
  }
}

/** Builds a node tree from JSON; throws a PrefabError, having built nothing, when the tree is bad. */
export function readPrefab(data: unknown, opts: ReadOptions = {}): Node {
  let d = data;
  if (typeof data === "string") {
    try {
      d = JSON.parse(data);
    } catch (e) {
      throw new PrefabError(`${opts.source ? `${opts.source}: ` : ""}not JSON: ${errorMessage(e)}`);
    }
  }
  const check = new Checker(d as Json, opts);
  check.node(d, "");
  return new Builder(opts, check).build(d as Json);
}

/** The form the prefab asset calls: (data, prefab) -> a fresh node tree. */
export function prefabBuilder(data: unknown, prefab?: { name?: string }): Node {
  return readPrefab(data, { source: prefab?.name ? `prefab "${prefab.name}"` : undefined });
}

/** A scene is read like a prefab; its root becomes the scene node. */
export const readScene = readPrefab;
