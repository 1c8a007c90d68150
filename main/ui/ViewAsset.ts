// Open records of views and the holders of the assets loaded for them.
import { isValid, type Node } from "../../platform/engine";
import type { Resource } from "../asset/Resource";
import { Macro } from "../config/Macros";
import { ViewStatus } from "../config/Enums";
import type { UIView } from "./UIView";

export type ViewCallback = (view: UIView | null) => void;

function safeCall(cb: ViewCallback, view: UIView | null): void {
  try {
    cb(view);
  } catch (e) {
    Log.e(e);
  }
}

export namespace ViewAsset {
  /** Assets held for one owner: retained once when they enter, released when the holder is cleared. */
  export class Dynamic {
    local: Map<string, Resource.Cache> = new Map();
    remote: Map<string, Resource.Cache> = new Map();
    name: string;

    constructor(name = "") {
      this.name = name;
    }

    private get isGarbage(): boolean {
      return this.name === Macro.DYNAMIC_LOAD_GARBAGE;
    }

    addLocal(cache: Resource.Cache | null | undefined): void {
      if (!cache) return;
      const key = cache.key;
      if (this.local.has(key)) return;
      if (this.isGarbage) Log.e(`找不到资源持有者 : ${key}`);
      App.asset.retainAsset(cache);
      this.local.set(key, cache);
    }

    addRemote(cache: Resource.Cache | null | undefined): void {
      if (!cache) return;
      const key = cache.key;
      if (this.remote.has(key)) return;
      if (this.isGarbage) Log.e(`找不到资源持有者 : ${key}`);
      App.cache.remoteCaches.retainAsset(cache);
      this.remote.set(key, cache);
    }

    /** Releases every held asset; the garbage holder only reports what it holds. */
    clear(keep = false): void {
      if (this.isGarbage) {
        for (const key of this.local.keys()) Log.e(`${this.name} 未释放资源 : ${key}`);
        for (const key of this.remote.keys()) Log.e(`${this.name} 未释放资源 : ${key}`);
        return;
      }
      for (const cache of this.local.values()) App.asset.releaseAsset(cache);
      for (const cache of this.remote.values()) App.cache.remoteCaches.releaseAsset(cache);
      if (!keep) {
        this.local.clear();
        this.remote.clear();
      }
    }

    /** Takes a record back from the release manager into the cache and retains it. */
    resume(cache: Resource.Cache | null | undefined): void {
      if (!cache) return;
      const kept = App.releaseManger.get(cache.bundle, cache.key);
      if (kept) {
        App.cache.set(kept);
        App.asset.retainAsset(kept);
      }
    }

    resumeRelease(): void {
      for (const cache of this.local.values()) this.resume(cache);
      for (const cache of this.remote.values()) this.resume(cache);
    }
  }

  /** The open record of one view class. */
  export class Data {
    /** The view was created, or its open ended in failure. */
    isLoaded = false;
    status: ViewStatus = ViewStatus.WAITTING_NONE;
    view: UIView | null = null;
    /** Completions of `open` calls waiting for the load. */
    finishCb: ViewCallback[] = [];
    /** Completions of `getView` calls waiting for the load. */
    getViewCb: ViewCallback[] = [];
    isPreload = false;
    /** False for a template of the main scene. */
    isPrefab = true;
    /** The prefab's record; for a template a record whose data is the template node. */
    cache: Resource.Cache | null = null;
    viewType: any = null;
    bundle: string = Macro.BUNDLE_RESOURCES;
    loadData: Dynamic;
    node: Node | null = null;
    isCache = false;
    closeCb: (() => void) | null = null;

    constructor(name = "") {
      this.loadData = new Dynamic(name);
    }

    /** The view class name. */
    get name(): string {
      return this.loadData.name;
    }

    /** Answers the waiting `open` calls, then the waiting `getView` calls. */
    doCallback(view: UIView | null): void {
      const opens = this.finishCb;
      this.finishCb = [];
      for (const cb of opens) safeCall(cb, view);
      const gets = this.getViewCb;
      this.getViewCb = [];
      for (const cb of gets) safeCall(cb, view);
    }

    /** Detaches and releases the view and its assets; answers whether the view was kept for reuse. */
    toRelease(): boolean {
      this.status = ViewStatus.WAITTING_CLOSE;
      const keep = !!App.isLazyRelease && this.isCache;
      const view = this.view;
      const node = this.node;
      if (isValid(view) && isValid(node)) {
        node!.removeFromParent();
        try {
          view!.onClose();
        } catch (e) {
          Log.e(`${this.name} onClose failed`, e);
        }
        if (!keep) node!.destroy();
      }
      if (this.isPrefab && this.cache) App.asset.releaseAsset(this.cache);
      this.loadData.clear(keep);
      return keep;
    }

    /** Takes the kept prefab and assets back from the release manager; none when the view is gone. */
    resumeRelease(): Data | null {
      if (App.isLazyRelease && this.isCache) {
        if (!isValid(this.view) || !isValid(this.node)) return null;
        if (this.isPrefab) this.loadData.resume(this.cache);
        this.loadData.resumeRelease();
      }
      return this;
    }

    destroy(): void {
      if (isValid(this.view) && isValid(this.node)) this.node!.destroy();
    }
  }
}
