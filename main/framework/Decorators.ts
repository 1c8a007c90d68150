// Member injection for components and entry registration.
import { Component, Node, isValid } from "../../platform/engine";
import { Singleton } from "./Singleton";

const FIND_OPTIONS = "_FIND_OPTIONS_";
const MEMBER_INJECT = "__MEMBER_INJECT__";
const MEMBER_RECORD_PREFIX = "__member_inject_";

interface FindOption {
  path: string;
  type: any;
  member: string;
  root: string | null | undefined;
}

interface MemberInjectOption {
  type: any;
  member: string;
  tag: string;
}

type InjectTag = "logic" | "singleton" | "data" | "service" | "handler" | "sender";

interface InjectMember {
  type: any;
  name: InjectTag | string;
}

interface WaitEntry {
  target: any;
  type: any;
}

interface WaitToAppRecord {
  entrys?: Map<string, WaitEntry>;
}

function setHidden(obj: any, key: string, value: any): void {
  Object.defineProperty(obj, key, { value, writable: true, configurable: true, enumerable: false });
}

/**
 * The class's own table (made on demand). Its prototype is the nearest ancestor's table,
 * so a class sees its ancestors' records while siblings keep theirs apart.
 * Answers whether the chain had no table before (the class is the first of its chain).
 */
function ownTable<T>(ctor: any, key: string): { table: Record<string, T>; first: boolean } {
  if (Object.hasOwn(ctor, key)) return { table: ctor[key], first: false };
  const inherited = ctor[key] as Record<string, T> | undefined;
  const table = Object.create(inherited ?? null) as Record<string, T>;
  setHidden(ctor, key, table);
  return { table, first: !inherited };
}

function records<T>(ctor: any, key: string): T[] {
  const table = ctor?.[key] as Record<string, T> | undefined;
  if (!table) return [];
  const out: T[] = [];
  for (const k in table) out.push(table[k]);
  return out;
}

/** Wraps onLoad and onDestroy of the first class of a chain, once per kind of table. */
function wrapLifecycle(ctor: any, bind: (comp: any) => void, unbind: (comp: any) => void): void {
  const proto = ctor.prototype;
  const onLoad = proto.onLoad as ((...a: any[]) => any) | undefined;
  const onDestroy = proto.onDestroy as ((...a: any[]) => any) | undefined;
  proto.onLoad = function (this: any, ...args: any[]) {
    bind(this);
    return onLoad?.apply(this, args);
  };
  proto.onDestroy = function (this: any, ...args: any[]) {
    unbind(this);
    return onDestroy?.apply(this, args);
  };
}

function holdsValue(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function isNodeType(type: any): boolean {
  return type === Node || (typeof type === "function" && type.prototype instanceof Node);
}

function bindFindOptions(comp: any): void {
  for (const option of records<FindOption>(comp.constructor, FIND_OPTIONS)) {
    const member = option.member;
    // a value set before load (in the editor) stays
    if (holdsValue(comp[member])) continue;
    const cacheKey = `__${member}`;
    Object.defineProperty(comp, member, {
      configurable: true,
      enumerable: false,
      get() {
        let start: Node | null = comp.node;
        if (option.root) {
          const rootKey = `__${option.root.replace(/\//g, "_")}`;
          if (!isValid(comp[rootKey])) setHidden(comp, rootKey, start ? start.getChildByPath(option.root) : null);
          start = comp[rootKey];
        }
        if (!isValid(comp[cacheKey])) {
          const node = start ? start.getChildByPath(option.path) : null;
          const found = isNodeType(option.type) ? node : node ? node.getComponent(option.type) : null;
          setHidden(comp, cacheKey, found ?? null);
        }
        return comp[cacheKey];
      },
      set(value: any) {
        setHidden(comp, cacheKey, value);
      },
    });
  }
}

function unbindFindOptions(comp: any): void {
  for (const option of records<FindOption>(comp.constructor, FIND_OPTIONS)) {
    const d = Object.getOwnPropertyDescriptor(comp, option.member);
    if (d && d.get) delete comp[option.member];
  }
}

function registryOf(tag: string): any {
  const app = (globalThis as any).App;
  switch (tag) {
    case "logic":
      return app?.logicManager;
    case "singleton":
      return Singleton;
    case "data":
      return app?.dataCenter;
    case "service":
      return app?.serviceManager;
    case "handler":
      return app?.handlerManager;
    case "sender":
      return app?.senderManager;
    default:
      return null;
  }
}

function bindMembers(comp: any): void {
  for (const option of records<MemberInjectOption>(comp.constructor, MEMBER_INJECT)) {
    if (holdsValue(comp[option.member])) continue;
    Object.defineProperty(comp, option.member, {
      configurable: true,
      enumerable: false,
      get() {
        const registry = registryOf(option.tag);
        return registry ? (registry.get(option.type, false) ?? null) : null;
      },
    });
  }
}

function unbindMembers(comp: any): void {
  for (const option of records<MemberInjectOption>(comp.constructor, MEMBER_INJECT)) {
    const d = Object.getOwnPropertyDescriptor(comp, option.member);
    if (d && d.get) delete comp[option.member];
  }
}

/**
 * Path form: binds a component member to the node at `path` below the component's node
 * (below `root` when given), or to that node's component of class `type`.
 */
export function inject(path: string, type: any, root?: string): (target: any, member: string) => void;
/** Member form: binds a member to the registry entry of `type` named by the tag in `name`. */
export function inject(option: InjectMember): (target: any, member: string) => void;
export function inject(pathOrOption: string | InjectMember, type?: any, root?: string) {
  if (typeof pathOrOption === "string") {
    const path = pathOrOption;
    return function (target: any, member: string) {
      if (!(target instanceof Component)) {
        Log.e("无法注入,仅支持 Component 组件");
        return;
      }
      const ctor = target.constructor;
      const { table, first } = ownTable<FindOption>(ctor, FIND_OPTIONS);
      if (first) wrapLifecycle(ctor, bindFindOptions, unbindFindOptions);
      table[`__${member}`] = { path, type, member, root };
    };
  }
  const option = pathOrOption;
  return function (target: any, member: string) {
    if (typeof target?.onLoad !== "function") {
      Log.e("无法注入");
      return;
    }
    const ctor = target.constructor;
    const { table, first } = ownTable<MemberInjectOption>(ctor, MEMBER_INJECT);
    if (first) wrapLifecycle(ctor, bindMembers, unbindMembers);
    table[`${MEMBER_RECORD_PREFIX}${member}`] = { type: option.type, member, tag: option.name };
  };
}

function appExists(): boolean {
  return !!(globalThis as any).App;
}

function waitToApp(): WaitToAppRecord {
  const g = globalThis as any;
  if (!g.WaitToApp) g.WaitToApp = {};
  return g.WaitToApp;
}

/** Class decorator of a bundle entry class: registers it with the entry manager, or queues it until `App` exists. */
export function registerEntry(className: string, bundle: string, type: any) {
  return function <T>(target: T): T {
    const entryClass = target as any;
    if (appExists()) {
      entryClass.__classname__ = className;
      entryClass.bundle = bundle;
      (globalThis as any).App.entryManager.register(entryClass, type);
      return target;
    }
    const wait = waitToApp();
    if (!wait.entrys) wait.entrys = new Map();
    const key = `${className}|${bundle}`;
    if (!wait.entrys.has(key)) wait.entrys.set(key, { target: entryClass, type });
    return target;
  };
}

/** Registers the entries queued before `App` existed. The queue stays as it is. */
export function toApp(): void {
  const entrys = ((globalThis as any).WaitToApp as WaitToAppRecord | undefined)?.entrys;
  if (!entrys) return;
  for (const [key, entry] of entrys) {
    const [className, bundle] = key.split("|");
    entry.target.__classname__ = className;
    entry.target.bundle = bundle;
    (globalThis as any).App.entryManager.register(entry.target, entry.type);
  }
}
