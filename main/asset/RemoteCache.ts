// The table of remotely loaded assets, keyed like the bundle tables.
import { isValid } from "../../platform/engine/index";
import { Resource } from "./Resource";

export class RemoteCache {
  private _caches = new Map<string, Resource.Cache>();

  get(key: string): Resource.Cache | null {
    return this._caches.get(key) ?? null;
  }

  set(cache: Resource.Cache): void {
    this._caches.set(cache.key, cache);
  }

  get size(): number {
    return this._caches.size;
  }

  debug(): void {
    Log.d(`-------------- ${App.cache.module ?? ""} remote caches --------------`);
    const valid: string[] = [];
    const others: string[] = [];
    this._caches.forEach((c) => (c.isLoaded && isValid(c.data) ? valid : others).push(JSON.stringify(c.debug())));
    for (const t of valid) Log.d(t);
    for (const t of others) Log.d(t);
  }
}
