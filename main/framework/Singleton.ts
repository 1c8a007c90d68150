// Keyed registries of managed objects. The key of a class is its static `module` text.
import { Macro } from "../config/Macros";

/** A class that a registry can hold. */
interface ManagedClass<T = any> {
  new (...args: any[]): T;
  module: string;
  instance?: T;
}

/** A class or a key text. */
type RegistryKey<T = any> = ManagedClass<T> | string;

export class SingletonT {
  /** key -> object, in insertion order */
  _datas: Map<string, any> = new Map();
  /** The registry's own name (its debug banner). */
  module = "";

  getKey(typeOrKey: RegistryKey): string {
    if (typeof typeOrKey === "string") return typeOrKey;
    return typeOrKey?.module;
  }

  get<T>(typeOrKey: ManagedClass<T>, create?: boolean, ...args: any[]): T | null;
  get(typeOrKey: string, create?: boolean, ...args: any[]): any;
  get(typeOrKey: RegistryKey, create = true, ...args: any[]): any {
    const key = this.getKey(typeOrKey);
    if (key === Macro.UNKNOWN) return null;
    if (this._datas.has(key)) return this._datas.get(key);
    if (typeof typeOrKey === "function" && create) {
      const type = typeOrKey;
      const obj = type.instance ? type.instance : new type();
      obj.module = type.module;
      Log.d(`${type.module}初始化`);
      if (typeof obj.init === "function") obj.init(...args);
      this._datas.set(type.module, obj);
      return obj;
    }
    return null;
  }

  /** With a key drops that entry (resident or not); without drops every non-resident entry. */
  destory(typeOrKey?: RegistryKey): boolean {
    if (typeOrKey !== undefined && typeOrKey !== null) {
      const key = this.getKey(typeOrKey);
      if (!this._datas.has(key)) return false;
      const obj = this._datas.get(key);
      Log.d(`${key}销毁`);
      if (obj && typeof obj.destory === "function") obj.destory();
      this._datas.delete(key);
      return true;
    }
    this.destoryAll();
    return true;
  }

  /** Drops every non-resident entry but those matched by the list. */
  destoryExclude(exclude?: RegistryKey[]): boolean {
    this.destoryAll(exclude);
    return true;
  }

  clear(exclude?: RegistryKey[]): void {
    for (const obj of [...this._datas.values()]) {
      if (this.isInExclude(obj, exclude)) continue;
      Log.d(`${obj.module}清理`);
      if (typeof obj.clear === "function") obj.clear();
    }
  }

  debug(): void {
    Log.d(`************************** ${this.module} 开始 **************************`);
    for (const obj of [...this._datas.values()]) {
      if (obj && typeof obj.debug === "function") obj.debug();
      else Log.d(`${obj?.module} : 未实现debug接口`);
    }
    Log.d(`************************** ${this.module} 结束 **************************`);
  }

  isInExclude(data: any, exclude?: RegistryKey[]): boolean {
    if (!exclude) return false;
    return exclude.some((e) => data?.module === this.getKey(e));
  }

  private destoryAll(exclude?: RegistryKey[]): void {
    for (const [key, obj] of [...this._datas.entries()]) {
      if (this._datas.get(key) !== obj) continue; // dropped meanwhile by another entry's hook
      if (this.isInExclude(obj, exclude)) continue;
      if (obj && obj.isResident) {
        Log.d(`${obj.module}为常驻单列，不做销毁处理`);
        continue;
      }
      Log.d(`${obj?.module}销毁`);
      if (obj && typeof obj.destory === "function") obj.destory();
      this._datas.delete(key);
    }
  }
}

/** The one global registry behind the members of `App`. */
export class Singleton extends SingletonT {
  static module = "【单列管理器】";
  override module = "【单列管理器】";

  private static _instance: Singleton | null = null;
  static get instance(): Singleton {
    if (!this._instance) this._instance = new Singleton();
    return this._instance;
  }

  static get<T>(typeOrKey: ManagedClass<T>, create?: boolean, ...args: any[]): T | null;
  static get(typeOrKey: string, create?: boolean, ...args: any[]): any;
  static get(typeOrKey: RegistryKey, create = true, ...args: any[]): any {
    return Singleton.instance.get(typeOrKey as any, create, ...args);
  }

  static destory(typeOrKey?: RegistryKey): boolean {
    return Singleton.instance.destory(typeOrKey);
  }

  static destoryExclude(exclude?: RegistryKey[]): boolean {
    return Singleton.instance.destoryExclude(exclude);
  }

  static clear(exclude?: RegistryKey[]): void {
    Singleton.instance.clear(exclude);
  }

  static debug(): void {
    Singleton.instance.debug();
  }
}

/** The registry's object for a class, made on first use. */
export function make<T>(type: { module: string; new (): T }, ...args: unknown[]): T {
  return Singleton.get(type as never, true, ...args) as T;
}
