// Cache records of loaded assets: one table per bundle plus the remote table.
import { Asset, SpriteAtlas, SpriteFrame, isAssetClass, type Bundle } from "../../platform/assets";
import { isValid } from "../../platform/engine";
import { RemoteCache } from "./RemoteCache";
import { Resource } from "./Resource";

type Cache = Resource.Cache;

/** Path inside its bundle of each asset loaded as a directory member (members carry no path themselves). */
const memberPaths = new WeakMap<Asset, string>();

/** Remembers where a directory member lives so it can be released by path. */
export function setMemberPath(asset: Asset, path: string): void {
  memberPaths.set(asset, path);
}

/** Releases one directory member in its bundle. */
export function releaseMember(bundle: Bundle, asset: Asset): void {
  const path = memberPaths.get(asset);
  if (path !== undefined) bundle.release(path, asset.constructor as any);
  else bundle.forget(asset);
}

/** The records of one bundle. A removed record leaves its key behind without a record: a large table
 *  whose records go and come back keeps its layout (deleting and adding keys makes a Map rebuild itself
 *  again and again, at a cost that grows with the table). Keys are paths of the bundle, so they are bounded. */
export class BundleCache {
  name: string;
  private _caches = new Map<string, Cache | undefined>();
  private _count = 0;

  constructor(name: string) {
    this.name = name;
  }

  get size(): number {
    return this._count;
  }

  /** The records by key. */
  get caches(): ReadonlyMap<string, Cache> {
    const out = new Map<string, Cache>();
    for (const [key, cache] of this._caches) if (cache) out.set(key, cache);
    return out;
  }

  /** The record of a key; with isCheck a record whose asset was destroyed is dropped. */
  get(key: string, isCheck: boolean): Cache | null {
    const cache = this._caches.get(key);
    if (!cache) return null;
    if (isCheck && cache.isInvalid) {
      Log.w(`${CacheManager.module}${key} was released after loading, loading it again`);
      this.drop(key);
      return null;
    }
    return cache;
  }

  set(cache: Cache): void {
    const key = cache.key;
    if (!this._caches.get(key)) this._count++;
    this._caches.set(key, cache);
  }

  /** Removes that record (not another one stored under its key since). */
  remove(cache: Cache): boolean {
    const key = cache.key;
    if (this._caches.get(key) !== cache) return false;
    this.drop(key);
    return true;
  }

  private drop(key: string): void {
    this._caches.set(key, undefined);
    this._count--;
  }
}

/** Answer of a cache look-up: the record and its data, or (none, none). */
type CacheCallback = (cache: Cache | null, data: any) => void;

export interface SpriteFrameResult {
  url: string;
  spriteFrame: SpriteFrame | null;
  cache: Cache | null;
  isTryReload?: boolean;
}

export class CacheManager {
  static module = "【缓存管理器】";
  isResident = true;
  module = "";
  private _bundles = new Map<string, BundleCache>();
  private _remoteCaches = new RemoteCache();

  get remoteCaches(): RemoteCache {
    return this._remoteCaches;
  }

  getBundleName(bundle: any): string {
    return App.bundleManager.getBundleName(bundle);
  }

  get(bundle: any, url: string, type: any, isCheck = true): Cache | null {
    const table = this._bundles.get(this.getBundleName(bundle));
    if (!table) return null;
    return table.get(Resource.getKey(url, type), isCheck);
  }

  set(cache: Cache): void {
    const name = this.getBundleName(cache.bundle);
    let table = this._bundles.get(name);
    if (!table) {
      table = new BundleCache(name);
      this._bundles.set(name, table);
    }
    table.set(cache);
  }

  remove(cache: Cache): boolean {
    const table = this._bundles.get(this.getBundleName(cache.bundle));
    return table ? table.remove(cache) : false;
  }

  /** Drops a bundle's whole table. */
  removeBundle(bundle: any): void {
    this._bundles.delete(this.getBundleName(bundle));
  }

  /**
   * Drops one holder's references of a record; answers whether the record is released.
   * A released record leaves the cache unless lazy release keeps it for the release queue.
   */
  removeWithInfo(cache: Cache, bundle: Bundle): boolean {
    const data = cache.data;
    if (!data) return true;
    let released: boolean;
    if (Array.isArray(data)) {
      // a directory never retained holds no reference of its members: take none, free only the unheld
      const held = cache.refCount > 0;
      cache.refCount--;
      for (const asset of data) {
        if (held) this.decRef(cache, asset, bundle);
        else if (asset instanceof Asset && asset.refCount <= 0) this._release(cache, asset, bundle);
      }
      released = cache.refCount <= 0;
    } else {
      released = this.decRef(cache, data, bundle);
    }
    if (released && !App.isLazyRelease) this.remove(cache);
    return released;
  }

  /** Drops one reference of an asset of the record; answers whether its count reached zero. */
  decRef(cache: Cache, asset: Asset, bundle: Bundle): boolean {
    if (!(asset instanceof Asset)) return false;
    asset.decRef(false);
    if (asset.refCount > 0) return false;
    this._release(cache, asset, bundle);
    return true;
  }

  private _release(cache: Cache, asset: Asset, bundle: Bundle): void {
    if (App.isLazyRelease) {
      Log.d(`${CacheManager.module}${cache.key} will join the release queue`);
      return;
    }
    if (Array.isArray(cache.data)) {
      releaseMember(bundle, asset);
      Log.d(`${CacheManager.module}release ${cache.fullUrl}/${asset.name}`);
    } else {
      bundle.release(cache.url, cache.type);
      Log.d(`${CacheManager.module}release ${cache.fullUrl}`);
    }
  }

  private _refused(url: string, type: any, ignoreType: boolean): boolean {
    return !url || (!ignoreType && !isAssetClass(type));
  }

  /**
   * The cached record and its data, answered through onComplete (at once when loaded, else when the
   * load ends); (none, none) when refused or not cached. Never starts a load.
   */
  getCache(url: string, type: any, bundle: any, ignoreType?: boolean, onComplete?: CacheCallback): void;
  getCache(url: string, type: any, bundle: any, onComplete: CacheCallback): void;
  getCache(
    url: string,
    type: any,
    bundle: any,
    ignoreType?: boolean | CacheCallback,
    onComplete?: CacheCallback,
  ): void {
    if (typeof ignoreType === "function") {
      onComplete = ignoreType;
      ignoreType = false;
    }
    const ignore = !!ignoreType;
    const answer: CacheCallback = onComplete ?? (() => {});
    if (this._refused(url, type, ignore)) return answer(null, null);
    const cache = this.get(bundle, url, type);
    if (!cache) return answer(null, null);
    if (cache.isLoaded) {
      if (ignore || !type || cache.data instanceof type) return answer(cache, cache.data);
      return answer(null, null);
    }
    cache.getCb.push(answer);
  }

  /** The cached asset of class type, else a load of it; (none, none) on failure. */
  getCacheByAsync(url: string, type: any, bundle: any, onComplete?: CacheCallback): void {
    const answer: CacheCallback = onComplete ?? (() => {});
    if (this._refused(url, type, false)) return answer(null, null);
    this.getCache(url, type, bundle, false, (cache, data) => {
      if (data instanceof type) return answer(cache, data);
      App.asset.load(bundle, url, type, null, (loaded: Cache) => {
        if (loaded && loaded.data instanceof type) return answer(loaded, loaded.data);
        Log.e(`${CacheManager.module}load ${url} failed`);
        answer(null, null);
      });
    });
  }

  /** Looks for a frame named key in the atlases of urls, in order, registering each loaded atlas with the view. */
  getSpriteFrameByAsync(
    urls: string[],
    key: string,
    view: any,
    register: ((view: any, cache: Cache) => void) | null | undefined,
    bundle: any,
    onComplete?: (result: SpriteFrameResult) => void,
  ): void {
    const answer = onComplete ?? (() => {});
    const list = Array.isArray(urls) ? urls : [];
    const next = (i: number, url: string): void => {
      if (i >= list.length) return answer({ url, spriteFrame: null, cache: null });
      const u = list[i];
      this.getCacheByAsync(u, SpriteAtlas, bundle, (cache, data) => {
        if (!cache || !(data instanceof SpriteAtlas)) return answer({ url: u, spriteFrame: null, cache: null });
        register?.(view, cache);
        const spriteFrame = data.getSpriteFrame(key);
        if (!spriteFrame) return next(i + 1, u);
        if (isValid(spriteFrame)) return answer({ url: u, spriteFrame, cache });
        Log.e(`${CacheManager.module}frame ${key} of atlas ${u} was destroyed, releasing the atlas`);
        App.asset.releaseAsset(cache);
        answer({ url: u, spriteFrame: null, isTryReload: true, cache });
      });
    };
    next(0, "");
  }

  debug(): void {
    this._bundles.forEach((table, name) => {
      Log.d(`-------------- ${name} ${CacheManager.module} begin --------------`);
      const others: Cache[] = [];
      table.caches.forEach((c) => {
        if (c.isLoaded && c.data) Log.d(JSON.stringify(c.debug()));
        else others.push(c);
      });
      for (const c of others) Log.d(JSON.stringify(c.debug()));
      Log.d(`-------------- ${name} ${CacheManager.module} end --------------`);
    });
    this._remoteCaches.debug();
  }
}
