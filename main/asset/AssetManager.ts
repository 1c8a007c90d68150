// Loads assets and directories of loaded bundles into shared cache records; adds and drops references.
import type { Asset, AssetInfo, Bundle } from "../../platform/assets";
import { clock } from "../../platform/clock";
import { RemoteLoader } from "./RemoteLoader";
import { setMemberPath } from "./CacheManager";
import { Resource } from "./Resource";

type Cache = Resource.Cache;

type ProgressCallback = (finished: number, total: number, item: AssetInfo | null) => void;
type CompleteCallback = (cache: Cache) => void;

/** What release and retain need of a record: a record or any value with bundle, url and type. */
interface AssetInfoLike {
  bundle: any;
  url: string;
  type: any;
  retain?: boolean;
}

export class _AssetManager {
  static module = "【AssetManager】";
  isResident = true;
  module = "";
  private _remote = new RemoteLoader();

  get remote(): RemoteLoader {
    return this._remote;
  }

  getBundle(bundle: any): Bundle | null {
    return App.bundleManager.getBundle(bundle);
  }

  /** One asset of class type at url in a loaded bundle; the completion always gets a record. */
  load(
    bundle: any,
    url: string,
    type: any,
    onProgress: ProgressCallback | null | undefined,
    onComplete: CompleteCallback,
  ): void {
    this._load(bundle, url, type, onProgress, onComplete, false);
  }

  /** Every asset of class type under dir; the record's data is the list of assets. */
  loadDir(
    bundle: any,
    dir: string,
    type: any,
    onProgress: ProgressCallback | null | undefined,
    onComplete: CompleteCallback,
  ): void {
    this._load(bundle, dir, type, onProgress, onComplete, true);
  }

  private _load(
    bundle: any,
    path: string,
    type: any,
    onProgress: ProgressCallback | null | undefined,
    onComplete: CompleteCallback,
    isDir: boolean,
  ): void {
    if (typeof onComplete !== "function") onComplete = () => {};
    const key = Resource.getKey(path, type);
    const url = isDir ? key : path;
    const queued: Cache | null = App.releaseManger.get(bundle, key);
    if (queued) {
      App.cache.set(queued);
      this._onLoadComplete(queued, onComplete, null, queued.data);
      return;
    }
    let cache: Cache | null = App.cache.get(bundle, url, type);
    if (cache) {
      cache.status = Resource.CacheStatus.NONE; // a new request cancels a release asked for during the load
      if (cache.isLoaded) onComplete(cache);
      else cache.finishCb.push(onComplete);
      return;
    }
    const name = App.bundleManager.getBundleName(bundle);
    cache = new Resource.Cache(url, type, name);
    App.cache.set(cache);
    const done = this._completion(cache, onComplete, clock.now());
    const engineBundle = this.getBundle(bundle);
    if (!engineBundle) return done(new Error(`bundle ${name} is not loaded, load the bundle first`), null);
    if (!type) return done(new Error(`no asset type given for ${path}`), null);
    if (isDir) {
      const progress: ProgressCallback = (finished, total, item) => {
        if (item) {
          const member = engineBundle.get(item.path, item.ctor);
          if (member) setMemberPath(member, item.path);
        }
        if (onProgress) onProgress(finished, total, item);
      };
      engineBundle.loadDir(path, type, progress, (err: Error | null, assets: Asset[]) => done(err, assets));
      return;
    }
    const have = engineBundle.get(path, type);
    if (have) return done(null, have);
    if (onProgress) engineBundle.load(path, type, onProgress, done);
    else engineBundle.load(path, type, done);
  }

  /** The engine's answer for a record whose load started at `start`. */
  private _completion(
    cache: Cache,
    onComplete: CompleteCallback,
    start: number,
  ): (err: Error | null, data: any) => void {
    return (err, data) => this._onLoadComplete(cache, onComplete, err, data, start);
  }

  private _onLoadComplete(
    cache: Cache,
    onComplete: CompleteCallback,
    err: Error | null,
    data: any,
    start?: number,
  ): void {
    cache.isLoaded = true;
    if (err) {
      Log.e(
        `${_AssetManager.module}load failed, bundle : ${cache.bundle} key : ${cache.key} : ${err.message || "unknown"}`,
      );
      cache.data = null;
      App.cache.remove(cache);
    } else {
      cache.data = data;
    }
    onComplete(cache);
    cache.doFinish(cache);
    cache.doGet();
    if (cache.status === Resource.CacheStatus.WAITTING_FOR_RELEASE && cache.data) {
      cache.status = Resource.CacheStatus.NONE;
      this.releaseAsset(cache);
    }
    if (start !== undefined) Log.d(`${_AssetManager.module}load ${cache.fullUrl} took ${clock.now() - start}ms`);
  }

  /** Drops one holder of a record; a record still loading is released once it arrives. */
  releaseAsset(info: AssetInfoLike): void {
    if (!info) return;
    const cache = App.cache.get(info.bundle, info.url, info.type, false);
    if (!cache) return;
    if (!cache.isLoaded) {
      cache.status = Resource.CacheStatus.WAITTING_FOR_RELEASE;
      return;
    }
    if (cache.retain) return;
    App.releaseManger.release(cache);
  }

  /** Adds one holder to a record: one reference on the asset, or on every member of a directory. */
  retainAsset(info: AssetInfoLike): void {
    if (!info) return;
    const cache = App.cache.get(info.bundle, info.url, info.type);
    if (!cache) return;
    if (!cache.retain) cache.retain = !!info.retain;
    const data = cache.data;
    if (Array.isArray(data)) {
      cache.refCount++;
      for (const asset of data) asset?.addRef?.();
    } else if (data && typeof data.addRef === "function") {
      data.addRef();
    }
  }

  /** Retains a record for the whole run. */
  addPersistAsset(info: AssetInfoLike): void {
    if (!info) return;
    info.retain = true;
    this.retainAsset(info);
  }
}

export { _AssetManager as AssetManager };
