// Loads an entry's list of resources (views to preload, folders, single assets) and releases it again.
import { Asset } from "../../platform/assets";
import { Resource } from "../asset/Resource";

/** One row of an entry's resource list; `preloadView` wins over `dir`, `dir` over `url`. */
export interface LoadResourceItem {
  /** the bundle to load from */
  bundle: string;
  /** the engine asset class to load */
  type: any;
  /** a view class to create ahead of time */
  preloadView?: any;
  /** handed to the view manager with `preloadView` */
  isCache?: boolean;
  /** a folder of the bundle; "/" is the whole bundle */
  dir?: string;
  /** the path of one asset */
  url?: string;
}

type LoadCompleteCallback = (code: Resource.LoaderError) => void;
type LoadProgressCallback = (progress: number) => void;

/**
 * Loads one list at a time and holds a reference to each loaded asset until unLoadResources. A
 * finished list is not loaded again before it has been released.
 */
export class ResourceLoader {
  /**
   * Copy of the list being loaded or last loaded. Release walks this copy and does not ask for a
   * new list, so it meets the same rows that were loaded.
   */
  private _resources: LoadResourceItem[] = [];
  /**
   * Rows that have finished, failed ones included.
   */
  private _loadedCount = 0;
  /**
   * Retained records by bundle and resource key; unLoadResources has to build the same key to find
   * them.
   */
  private _loadedResource = new Map<string, Resource.Cache>();
  private _isLoading = false;
  private _tag: any = null;
  private _onLoadComplete: LoadCompleteCallback | null = null;
  private _onLoadProgress: LoadProgressCallback | null = null;
  private _getLoadResources: (() => LoadResourceItem[] | null | undefined) | null = null;

  get tag(): any {
    return this._tag;
  }
  set tag(v: any) {
    this._tag = v;
  }

  get onLoadComplete(): LoadCompleteCallback | null {
    return this._onLoadComplete;
  }
  set onLoadComplete(cb: LoadCompleteCallback | null) {
    this._onLoadComplete = cb;
  }

  get onLoadProgress(): LoadProgressCallback | null {
    return this._onLoadProgress;
  }
  set onLoadProgress(cb: LoadProgressCallback | null) {
    this._onLoadProgress = cb;
  }

  get getLoadResources(): (() => LoadResourceItem[] | null | undefined) | null {
    return this._getLoadResources;
  }
  set getLoadResources(fn: (() => LoadResourceItem[] | null | undefined) | null) {
    this._getLoadResources = fn;
  }

  /** Every item of the current list has finished. */
  isLoadComplete(): boolean {
    // Also true for 0 of 0, before any load and after a release, which is why loadResources tests
    // the length as well.
    return this._loadedCount >= this._resources.length;
  }

  /** Called after every SUCCESS. */
  onLoadResourceComplete(): void {}

  private complete(code: Resource.LoaderError): void {
    if (this._onLoadComplete) this._onLoadComplete(code);
  }

  /**
   * The list function runs on each call before the state is looked at, so an empty list answers
   * NO_FOUND_LOAD_RESOURCE even while a load runs.
   */
  loadResources(): void {
    if (!this._getLoadResources) {
      this.complete(Resource.LoaderError.NO_FOUND_LOAD_RESOURCE);
      return;
    }
    const list = this._getLoadResources();
    if (!list || list.length === 0) {
      this.complete(Resource.LoaderError.NO_FOUND_LOAD_RESOURCE);
      return;
    }
    if (this._isLoading) {
      this.complete(Resource.LoaderError.LOADING);
      return;
    }
    // The rows just fetched are ignored here: a changed list takes effect only after
    // unLoadResources has emptied the old one.
    if (this._resources.length > 0 && this.isLoadComplete()) {
      this.complete(Resource.LoaderError.SUCCESS);
      this.onLoadResourceComplete();
      return;
    }
    // Flag, list and count are set before the first row starts, so a row that finishes at once is
    // counted against the full length.
    this._isLoading = true;
    this._resources = list.slice();
    this._loadedCount = 0;
    // Rows start one after another without waiting, so they may finish in another order than the
    // list's.
    for (const item of this._resources) this.loadItem(item);
  }

  private loadItem(item: LoadResourceItem): void {
    if (item.preloadView) {
      const viewType = item.preloadView;
      void App.uiManager.preload(viewType, item.bundle, item.isCache).then((view) => {
        // The view is wrapped in a cache record so that it passes through the same counting as an
        // asset.
        const cache = new Resource.Cache(item.url ?? "", item.type, item.bundle);
        cache.isLoaded = true;
        cache.data = view;
        cache.url = typeof viewType?.getPrefabUrl === "function" ? viewType.getPrefabUrl() : "";
        this.onItemLoaded(item, cache);
      });
    } else if (item.dir) {
      App.asset.loadDir(
        item.bundle,
        item.dir,
        item.type,
        (finished: number, total: number) => this.onProgress(finished, total),
        (cache: Resource.Cache) => this.onItemLoaded(item, cache),
      );
    } else {
      // Single assets report no progress; only the folder call passes onProgress.
      App.asset.load(item.bundle, item.url ?? "", item.type, null, (cache: Resource.Cache) =>
        this.onItemLoaded(item, cache),
      );
    }
  }

  /**
   * The fraction belongs to one folder, not to the list: 1 of 2 files gives 0.5, and another
   * folder starts its own count. A total of 0 is dropped before the division.
   */
  private onProgress(finished: number, total: number): void {
    if (!this._onLoadProgress || total <= 0) return;
    this._onLoadProgress(finished / total);
  }

  private onItemLoaded(item: LoadResourceItem, cache: Resource.Cache | null): void {
    // Counting comes before the check of the data, so a failed row cannot keep the load from
    // ending.
    this._loadedCount++;
    const data = cache?.data;
    // A folder arrives as an array and a single asset as an Asset; both are retained here and
    // released in unLoadResources.
    if (cache && (Array.isArray(data) || data instanceof Asset)) {
      App.asset.retainAsset(cache);
      this._loadedResource.set(`${item.bundle}/${cache.key}`, cache);
    } else if (!item.preloadView || !data) {
      // A view that did load enters neither branch: it is counted but not retained.
      Log.e(`resource ${item.bundle}/${item.preloadView ? (cache?.url ?? "") : (item.dir ?? item.url)} failed to load`);
    }
    if (this._loadedCount === this._resources.length) {
      // The flag falls before the callbacks run, so a callback may load or unload again without
      // being turned away.
      this._isLoading = false;
      this.complete(Resource.LoaderError.SUCCESS);
      this.onLoadResourceComplete();
    }
  }

  unLoadResources(): void {
    if (this._isLoading) {
      Log.d("resources are loading, nothing is released");
      return;
    }
    if (this._resources.length === 0) return;
    for (const item of this._resources) {
      if (item.preloadView) continue;
      // Must equal the key stored in onItemLoaded, so dir wins over url here as it does in
      // loadItem. A failed row finds no record and is passed over.
      const key = `${item.bundle}/${Resource.getKey(item.dir ? item.dir : (item.url ?? ""), item.type)}`;
      const cache = this._loadedResource.get(key);
      if (cache) {
        App.asset.releaseAsset(cache);
        this._loadedResource.delete(key);
      }
    }
    this._isLoading = false;
    this._loadedCount = 0;
    this._resources = [];
  }
}
