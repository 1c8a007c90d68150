// Gives back to the engine what the asset layer no longer needs: at once, or with lazy release after
// keeping it a while for reuse.
import { Asset, Prefab, assetManager, type Bundle } from "../../platform/assets";
import { clock } from "../../platform/clock";
import { isValid, tween, Tween, type Node } from "../../platform/engine";
import { Macro } from "../config/Macros";
import { releaseMember } from "./CacheManager";
import { remoteCompanions } from "./RemoteCache";
import { Resource } from "./Resource";

type Cache = Resource.Cache;

/** What the release manager needs of a view record. */
export interface ReleaseViewData {
  name: string;
  bundle: any;
  /** the record of its prefab */
  cache: Cache | null;
  /** detaches and closes the view; answers true when the view was kept */
  toRelease(): boolean;
  /** takes its assets back out of the queues; none when the view is no longer valid */
  resumeRelease(): ReleaseViewData | null | undefined;
  destroy(): void;
}

const PREFIX = "【释放管理器】 : ";

function releaseBundleNow(bundle: Bundle): void {
  bundle.releaseAll();
  assetManager.removeBundle(bundle);
}

/** The records of one bundle (or of the remote table) waiting for release. */
export class ReleaseQueue {
  name: string;
  private _caches = new Map<string, Cache>();

  constructor(name: string) {
    this.name = name;
  }

  /** Holds one reference on the record's assets while it waits. */
  add(cache: Cache): void {
    const data = cache.data;
    if (Array.isArray(data)) {
      if (cache.refCount < 0) cache.refCount = 0;
      cache.refCount++;
      for (const asset of data) if (asset instanceof Asset) asset.addRef();
    } else if (data instanceof Asset) {
      data.addRef();
    }
    Log.d(`${PREFIX}${this.name} queued for release : ${cache.key}`);
    cache.stamp = timeNow();
    this._caches.set(cache.key, cache);
  }

  /** Takes a record out for reuse, giving back the reference the queue held. */
  get(key: string): Cache | null {
    const cache = this._caches.get(key);
    if (!cache) return null;
    this._caches.delete(key);
    const data = cache.data;
    if (Array.isArray(data)) {
      for (const asset of data) if (asset instanceof Asset) asset.decRef(false);
      cache.refCount--;
      return cache;
    }
    if (data instanceof Asset && isValid(data)) {
      data.decRef(false);
      return cache;
    }
    Log.w(`${PREFIX}${key} was already released`);
    return null;
  }

  toRelease(cache: Cache): void {
    if (this.name === Macro.BUNDLE_REMOTE) {
      if (cache.data instanceof Asset) {
        Log.d(`${PREFIX}release remote ${cache.key}`);
        assetManager.releaseAsset(cache.data);
      }
    } else {
      this.release(cache, App.releaseManger.getBundle(cache.bundle));
    }
    this._caches.delete(cache.key);
  }

  /** toRelease for prefabs only. */
  toReleasePrefab(cache: Cache): void {
    const isPrefab = Array.isArray(cache.data) ? cache.type === Prefab : cache.data instanceof Prefab;
    if (isPrefab) this.toRelease(cache);
  }

  /** Frees everything queued: prefabs first, then the assets they used. */
  onLowMemory(): void {
    if (this._caches.size === 0) return;
    Log.d(`${PREFIX}${this.name} onLowMemory`);
    if (this.name === Macro.BUNDLE_REMOTE) {
      for (const cache of [...this._caches.values()]) this.toRelease(cache);
      return;
    }
    const bundle = App.releaseManger.getBundle(this.name);
    if (bundle) {
      for (const cache of [...this._caches.values()]) this.toReleasePrefab(cache);
      for (const cache of [...this._caches.values()]) this.release(cache, bundle);
    } else {
      Log.w(`${PREFIX}${this.name} no longer exists, dropping its queue`);
    }
    this._caches.clear();
  }

  tryRemove(name: string): void {
    if (name === this.name) this.onLowMemory();
  }

  /** Drops the queue's reference; what nobody else holds is released in the bundle. */
  release(cache: Cache, bundle: Bundle | null | undefined): void {
    const data = cache.data;
    if (Array.isArray(data)) {
      Log.d(`${PREFIX}release dir ${cache.key}`);
      for (const asset of data) {
        if (!(asset instanceof Asset)) continue;
        asset.decRef(false);
        if (asset.refCount <= 0) {
          if (bundle) {
            releaseMember(bundle, asset);
            Log.d(`${PREFIX}release ${cache.fullUrl}/${asset.name}`);
          }
        } else {
          Log.w(`${PREFIX}${cache.fullUrl}/${asset.name} is still in use, refCount : ${asset.refCount}`);
        }
      }
    } else if (data instanceof Asset && isValid(data)) {
      data.decRef(false);
      if (data.refCount <= 0) {
        if (bundle) {
          bundle.release(cache.url, cache.type);
          Log.d(`${PREFIX}release ${cache.fullUrl}`);
        }
      } else {
        Log.w(`${PREFIX}${cache.fullUrl} is still in use, refCount : ${data.refCount}`);
      }
    }
  }

  /** Frees the records queued at least the timeout ago, prefabs first; retained and unstamped ones stay. */
  tryRemoveTimeoutResources(): void {
    if (!(App.isLazyRelease && App.isAutoReleaseUnuseResources)) return;
    const now = timeNow();
    const timeout = App.autoReleaseUnuseResourcesTimeout;
    const old = (c: Cache) => !c.retain && c.stamp !== null && c.stamp !== undefined && now - c.stamp >= timeout;
    for (const cache of [...this._caches.values()]) if (old(cache)) this.toReleasePrefab(cache);
    for (const cache of [...this._caches.values()]) if (old(cache)) this.toRelease(cache);
  }

  get assets(): Map<string, Cache> {
    return this._caches;
  }
}

export class ReleaseManager {
  static module = PREFIX;
  isResident = true;
  module = "";
  /** bundle name -> its queue (lazy release) */
  private _lazyInfos = new Map<string, ReleaseQueue>();
  /** bundle name -> whole seconds when it was set aside (lazy release) */
  private _bundles = new Map<string, number>();
  private _remote = new ReleaseQueue(Macro.BUNDLE_REMOTE);
  /** view name -> record of a closed view that was kept (lazy release) */
  private _uiDatas = new Map<string, ReleaseViewData>();
  private _actionTag = 999;

  getBundle(bundle: any): Bundle | null {
    return App.bundleManager.getBundle(bundle);
  }

  getBundleName(bundle: any): string {
    return App.bundleManager.getBundleName(bundle);
  }

  /** A record whose last holder let go. */
  release(cache: Cache): void {
    const bundle = this.getBundle(cache.bundle);
    const name = this.getBundleName(cache.bundle);
    if (!bundle) {
      Log.e(`${PREFIX}bundle ${name} is not loaded, cannot release ${cache.key}`);
      return;
    }
    if (!App.isLazyRelease) {
      App.cache.removeWithInfo(cache, bundle);
      return;
    }
    let queue = this._lazyInfos.get(name);
    if (!queue) {
      queue = new ReleaseQueue(name);
      this._lazyInfos.set(name, queue);
    }
    if (App.cache.removeWithInfo(cache, bundle)) {
      queue.add(cache);
      App.cache.remove(cache);
    }
  }

  /** A queued record of a bundle for reuse (lazy release only). */
  get(bundle: any, key: string): Cache | null {
    const name = this.getBundleName(bundle);
    if (!this.getBundle(bundle)) {
      Log.w(`${PREFIX}bundle ${name} does not exist`);
      this._bundles.delete(name);
      this._lazyInfos.delete(name);
      return null;
    }
    if (!App.isLazyRelease) return null;
    return this._lazyInfos.get(name)?.get(key) ?? null;
  }

  /** A bundle that the bundle manager unloads. */
  removeBundle(bundle: any): void {
    const name = this.getBundleName(bundle);
    if (App.isLazyRelease) {
      Log.d(`${PREFIX}bundle ${name} set aside for release`);
      this._bundles.set(name, timeNow());
      return;
    }
    Log.d(`${PREFIX}release bundle ${name}`);
    const b = this.getBundle(bundle);
    if (b) releaseBundleNow(b);
  }

  /** A bundle loaded or found loaded is no longer pending. */
  onLoadBundle(name: string): void {
    this._bundles.delete(name);
  }

  isExistBunble(bundle: any): boolean {
    return App.isLazyRelease && this._bundles.has(this.getBundleName(bundle));
  }

  debugUselessBundleAssets(_name: string): void {}

  /** Frees pending bundles (all, or those pending at least the timeout); answers the names freed by age. */
  releaseUselessBundles(onlyTimedOut = false): string[] {
    Log.d(`${PREFIX}-------------- releaseUselessBundles --------------`);
    const freed: string[] = [];
    const now = timeNow();
    const timeout = App.autoReleaseUnuseResourcesTimeout;
    for (const [name, stamp] of [...this._bundles]) {
      const bundle = this.getBundle(name);
      if (!bundle) continue;
      if (App.bundleManager.isEngineBundle(name)) {
        Log.d(`${PREFIX}${name} is an engine bundle, not released`);
        continue;
      }
      if (onlyTimedOut && now - stamp < timeout) continue;
      Log.d(`${PREFIX}release useless bundle ${name}`);
      this.debugUselessBundleAssets(name);
      releaseBundleNow(bundle);
      this._bundles.delete(name);
      this._lazyInfos.delete(name);
      if (onlyTimedOut) freed.push(name);
    }
    return freed;
  }

  /** Destroys a kept view; with a time only when its prefab has waited at least the timeout. */
  destroyUI(data: ReleaseViewData, now?: number): boolean {
    if (now !== undefined) {
      const stamp = data.cache?.stamp;
      if (stamp !== null && stamp !== undefined && now - stamp < App.autoReleaseUnuseResourcesTimeout) return false;
    }
    data.destroy();
    this._uiDatas.delete(data.name);
    return true;
  }

  releaseUselessUI(onlyTimedOut = false, bundle?: any): void {
    const now = timeNow();
    const name = bundle !== undefined && bundle !== null ? this.getBundleName(bundle) : null;
    for (const data of [...this._uiDatas.values()]) {
      if (name !== null) {
        if (this.getBundleName(data.bundle) === name) this.destroyUI(data);
      } else {
        this.destroyUI(data, onlyTimedOut ? now : undefined);
      }
    }
  }

  onLowMemory(): void {
    Log.d(`${PREFIX}-------------- onLowMemory begin --------------`);
    this.releaseUselessUI();
    this.releaseUselessBundles();
    for (const queue of [...this._lazyInfos.values()]) queue.onLowMemory();
    Log.d(`${PREFIX}-------------- onLowMemory remote --------------`);
    this._remote.onLowMemory();
  }

  /** The timer's pass: frees what waited at least the timeout, except the current stage's queue. */
  onAutoReleaseUnuseResources(): void {
    Log.d(`${PREFIX}-------------- onAutoReleaseUnuseResources begin --------------`);
    const where = App.stageData.where;
    const freed = this.releaseUselessBundles(true);
    this.releaseUselessUI(true);
    const now = timeNow();
    for (const data of [...this._uiDatas.values()]) {
      if (!this.destroyUI(data, now) && freed.includes(this.getBundleName(data.bundle))) this.destroyUI(data);
    }
    for (const [name, queue] of [...this._lazyInfos]) if (name !== where) queue.tryRemoveTimeoutResources();
    Log.d(`${PREFIX}-------------- onAutoReleaseUnuseResources remote --------------`);
    this._remote.tryRemoveTimeoutResources();
    Log.d(`${PREFIX}-------------- onAutoReleaseUnuseResources end --------------`);
  }

  /** A bundle whose files an update replaced: everything of it goes, so the next load reads the new files. */
  tryRemoveBundle(bundle: any): void {
    const name = this.getBundleName(bundle);
    Log.d(`${PREFIX}-------------- tryRemoveBundle : ${name} --------------`);
    this.releaseUselessUI(false, name);
    for (const queue of [...this._lazyInfos.values()]) queue.tryRemove(name);
    const b = this.getBundle(name);
    if (b) {
      Log.d(`${PREFIX}release bundle ${name}`);
      releaseBundleNow(b);
      this._bundles.delete(name);
      this._lazyInfos.delete(name);
    }
  }

  /** Queued remote records of an address, with their companions, for reuse; none where not queued. */
  getRemote(url: string, type: any): (Cache | null)[] {
    const keys: [string, any][] = [[url, type], ...remoteCompanions(url, type)];
    return keys.map(([u, t]) => this._remote.get(Resource.getKey(u, t)));
  }

  /** A remote record that left the remote table. */
  releaseRemote(cache: Cache, force = false): void {
    if (!App.isLazyRelease || force) {
      if (cache.data instanceof Asset) {
        Log.d(`${PREFIX}release remote ${cache.key}`);
        assetManager.releaseAsset(cache.data);
      }
      return;
    }
    this._remote.add(cache);
  }

  /** A kept view of that name, its assets resumed (lazy release only). */
  getUI(name: string): ReleaseViewData | null {
    if (!App.isLazyRelease) return null;
    const data = this._uiDatas.get(name);
    if (!data) return null;
    this._uiDatas.delete(name);
    return data.resumeRelease() ?? null;
  }

  /** A view that closes: destroyed and its assets released, or kept with lazy release. */
  releaseUI(data: ReleaseViewData): void {
    if (data.toRelease()) this._uiDatas.set(data.name, data);
  }

  /** With lazy release, a pass over what was kept every timeout seconds, as an action on the canvas. */
  onLoad(node: Node): void {
    if (!App.isLazyRelease || !App.isAutoReleaseUnuseResources) return;
    tween(node)
      .delay(App.autoReleaseUnuseResourcesTimeout)
      // the pass runs once the frame's time has moved on, so ages are measured at the firing time
      .call(() => clock.later(() => this.onAutoReleaseUnuseResources()))
      .repeatForever()
      .tag(this._actionTag)
      .start();
  }

  onDestroy(_node?: Node): void {
    Tween.stopAllByTag(this._actionTag);
  }

  debug(): void {
    Log.d(`${PREFIX}-------------- debug --------------`);
    if (!App.isLazyRelease) {
      Log.w(`${PREFIX}lazy release is not enabled`);
      return;
    }
    Log.d(`${PREFIX}kept views : ${JSON.stringify([...this._uiDatas.keys()])}`);
    Log.d(`${PREFIX}pending bundles : ${JSON.stringify(Object.fromEntries(this._bundles))}`);
    this._lazyInfos.forEach((queue, name) => {
      Log.d(`${PREFIX}queue ${name} :`);
      queue.assets.forEach((c) => Log.d(JSON.stringify(c.debug())));
    });
    Log.d(`${PREFIX}queue ${Macro.BUNDLE_REMOTE} :`);
    this._remote.assets.forEach((c) => Log.d(JSON.stringify(c.debug())));
  }
}
