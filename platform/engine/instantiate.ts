// Deep copies of nodes and prefabs.
import { Component, componentInternalKeys, Node } from "./node";
import { EventHandler } from "./widgets/handlers";

/** Anything that can produce a fresh node tree (prefab assets). */
export interface NodeSource {
  createNode(): Node;
}

const nodeCopyKeys = [
  "x",
  "y",
  "angle",
  "scaleX",
  "scaleY",
  "width",
  "height",
  "anchorX",
  "anchorY",
  "opacity",
] as const;

export function instantiate<T extends Node | NodeSource>(src: T): Node {
  if (!(src instanceof Node)) return (src as NodeSource).createNode();
  const map = new Map<object, object>();
  const clone = copyTree(src, map);
  // second pass: fields that point into the copied tree point at the copies
  for (const [from, to] of map) {
    if (from instanceof Component) copyFields(from, to as Component, map);
  }
  return clone;
}

function copyTree(n: Node, map: Map<object, object>): Node {
  const c = new Node(n.name);
  map.set(n, c);
  for (const k of nodeCopyKeys) c[k] = n[k];
  c.userData = n.userData;
  c.active = n.active;
  for (const comp of n.components) {
    if (!comp.isValid) continue;
    const Ctor = comp.constructor as new () => Component;
    const copy = new Ctor();
    copy._attach(c);
    (c.components as Component[]).push(copy);
    map.set(comp, copy);
  }
  for (const ch of n.children) if (ch.isValid) c.addChild(copyTree(ch, map));
  return c;
}

function copyFields(from: Component, to: Component, map: Map<object, object>): void {
  const dst = to as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(from)) {
    if (componentInternalKeys.has(k)) continue;
    dst[k] = remap(v, map);
  }
  if (!from.enabled) to.enabled = false;
}

function remap(v: unknown, map: Map<object, object>): unknown {
  if (v === null || typeof v !== "object") return v;
  const m = map.get(v);
  if (m) return m;
  if (v instanceof Node || v instanceof Component) return v; // outside the copied tree: same object
  if (Array.isArray(v)) return v.map((x) => remap(x, map));
  if (v instanceof EventHandler) {
    // a handler aimed into the copied tree aims at the copy
    const h = EventHandler.create(v.target, v.component, v.handler, v.customEventData);
    h.target = remap(v.target, map) as Node | null;
    return h;
  }
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, remap(x, map)]));
  if (v instanceof Set) return new Set([...v].map((x) => remap(x, map)));
  if (Object.getPrototypeOf(v) === Object.prototype) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = remap(x, map);
    return o;
  }
  return v; // assets and other objects are shared
}
