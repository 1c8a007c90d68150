// The table of remotely loaded assets, keyed like the bundle tables. A sprite frame is counted together
// with the texture of its address, skeleton data with its three files.
import { Asset, JsonAsset, SkeletonData, SpriteFrame, TextAsset, Texture2D } from "../../platform/assets/index";
import { isValid } from "../../platform/engine/index";
import { Resource } from "./Resource";

/** The (url, type) pairs whose counts follow those of a record of (url, type). */
export function remoteCompanions(url: string, type: any): [string, any][] {
  if (type === SpriteFrame) return [[url, Texture2D]];
  if (type === SkeletonData)
    return [
      [`${url}.png`, Texture2D],
      [`${url}.json`, JsonAsset],
      [`${url}.atlas`, TextAsset],
    ];
  return [];
}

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

  /** One more holder of a record and of its companions. */
  retainAsset(cache: Resource.Cache): void {
    this.addRef(cache.url, cache.type);
    for (const [url, type] of remoteCompanions(cache.url, cache.type)) this.addRef(url, type);
  }

  /** One holder less; a retained record stays. */
  releaseAsset(cache: Resource.Cache): void {
    if (cache.retain) return;
    this.remove(cache.url, cache.type);
  }

  addRef(url: string, type: any): void {
    const data = this.get(Resource.getKey(url, type))?.data;
    if (data instanceof Asset) data.addRef();
  }

  /** Drops one reference; at zero the record leaves the table for the release manager. */
  decRef(url: string, type: any, force = false): void {
    const key = Resource.getKey(url, type);
    const cache = this.get(key);
    if (!cache) return;
    const data = cache.data;
    if (!(data instanceof Asset) || !isValid(data)) {
      this._caches.delete(key);
      return;
    }
    data.decRef(false);
    if (data.refCount > 0) return;
    this._caches.delete(key);
    App.releaseManger.releaseRemote(cache, force);
  }

  /** decRef of a record and of its companions. */
  remove(url: string, type: any, force = false): void {
    this.decRef(url, type, force);
    for (const [u, t] of remoteCompanions(url, type)) this.decRef(u, t, force);
  }

  debug(): void {
    Log.d("-------------- remote caches --------------");
    const valid: string[] = [];
    const others: string[] = [];
    this._caches.forEach((c) => (c.isLoaded && isValid(c.data) ? valid : others).push(JSON.stringify(c.debug())));
    for (const t of valid) Log.d(t);
    for (const t of others) Log.d(t);
  }
}
