// Loader of assets by web address into the remote table: images become sprite frames, a skeleton's
// three files become skeleton data. Overlapping requests share one download.
import {
  assetManager,
  ImageAsset,
  JsonAsset,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
  type RemoteOptions,
} from "../../platform/assets";
import { Macro } from "../config/Macros";
import { Resource } from "./Resource";

type Cache = Resource.Cache;
/** Answer of a remote load: the record and its asset, or (none, none). */
type RemoteCallback = (cache: Cache | null, data: any) => void;

const noop: RemoteCallback = () => {};

export class RemoteLoader {
  private get table() {
    return App.cache.remoteCaches;
  }

  /** Puts records taken back from the release queue into the remote table. */
  private restore(records: (Cache | null)[]): void {
    for (const r of records) if (r) this.table.set(r);
  }

  /** One download of an address into a record of (url, type); requests of a key still loading wait on it. */
  _loadRemoteRes(
    url: string,
    type: any,
    isNeedCache: boolean,
    options: RemoteOptions | null | undefined,
    onComplete: RemoteCallback = noop,
  ): void {
    const queued = App.releaseManger.getRemote(url, type)[0];
    if (queued) {
      // the queue gave back the reference it held; the record is in use again
      this.table.set(queued);
      queued.doFinish(queued, queued.data);
      queued.doGet();
      onComplete(queued, queued.data);
      return;
    }
    const cache = this.openRecord(url, type, onComplete);
    if (!cache) return;
    const opts: RemoteOptions = { ...(options ?? {}), cacheEnabled: true };
    if (!isNeedCache) opts.reloadAsset = true;
    if (type === Texture2D) opts.ext = this.extname(url);
    assetManager.loadRemote(url, opts, (err, asset) => {
      if (err) Log.e(`remote load of ${url} failed : ${err.message}`);
      cache.isLoaded = true;
      cache.data = asset ?? null;
      cache.doFinish(cache, cache.data);
      cache.doGet();
      onComplete(cache, cache.data);
    });
  }

  /** A new remote record of (url, type), or none when there is one: a loaded one answers now, one loading waits. */
  private openRecord(url: string, type: any, onComplete: RemoteCallback): Resource.Cache | null {
    const have = this.table.get(Resource.getKey(url, type));
    if (have) {
      if (have.isLoaded) onComplete(have, have.data);
      else have.finishCb.push(onComplete);
      return null;
    }
    const cache = new Resource.Cache(url, type, Macro.BUNDLE_REMOTE);
    cache.resourceType = Resource.Type.Remote;
    this.table.set(cache);
    return cache;
  }

  /** The extension at the end of an address, before its query; ".png" when it has none. */
  extname(url: string): string {
    const path = String(url ?? "").split("?")[0];
    const m = /\.[^./?\\]+$/.exec(path);
    return m ? m[0] : ".png";
  }

  /** The sprite frame of a remote image; without isNeedCache a fresh download replaces the cached one. */
  loadImage(url: string, isNeedCache = true, onComplete: RemoteCallback = noop): void {
    if (!url) {
      onComplete(null, null);
      return;
    }
    if (isNeedCache) {
      const [frame, ...rest] = App.releaseManger.getRemote(url, SpriteFrame);
      this.restore([frame, ...rest]);
      if (frame) {
        onComplete(frame, frame.data);
        return;
      }
      const cached = this.table.getSpriteFrame(url);
      if (cached) {
        onComplete(cached, cached.data);
        return;
      }
    } else {
      this.restore(App.releaseManger.getRemote(url, SpriteFrame));
      this.table.remove(url, SpriteFrame, true);
    }
    this._loadRemoteRes(url, Texture2D, isNeedCache, null, (_cache, data) => {
      const texture = this.table.get(Resource.getKey(url, Texture2D));
      if (data && texture) {
        texture.data = data;
        data.name = url;
        const [cache, frame] = this.table.makeSpriteFrame(url, data);
        if (frame) {
          onComplete(cache, frame);
          return;
        }
        Log.e(`remote file ${url} is not an image`);
      }
      onComplete(null, null);
      this.table.remove(url, SpriteFrame, true);
    });
  }

  /** Skeleton data of path/name from its ".png", ".json" and ".atlas" files, fetched one after another. */
  loadSkeleton(path: string, name: string, isNeedCache = true, onComplete: RemoteCallback = noop): void {
    if (!path || !name) {
      onComplete(null, null);
      return;
    }
    const base = `${path}/${name}`;
    const [queued, ...rest] = App.releaseManger.getRemote(base, SkeletonData);
    this.restore([queued, ...rest]);
    if (queued) {
      onComplete(queued, queued.data);
      return;
    }
    const cache = this.openRecord(base, SkeletonData, onComplete);
    if (!cache) return;
    const fail = () => {
      onComplete(null, null);
      cache.doFinish(null, null);
      this.table.remove(base, SkeletonData, true);
    };
    this._loadRemoteRes(`${base}.png`, Texture2D, isNeedCache, null, (_c, image) => {
      if (!(image instanceof ImageAsset)) return fail();
      this._loadRemoteRes(`${base}.json`, JsonAsset, isNeedCache, null, (_c2, json) => {
        if (!(json instanceof JsonAsset)) return fail();
        this._loadRemoteRes(`${base}.atlas`, TextAsset, isNeedCache, null, (_c3, atlas) => {
          if (!(atlas instanceof TextAsset)) return fail();
          this.table.makeSkeletonData(cache, image, json, atlas, name);
          onComplete(cache, cache.data);
          cache.doFinish(cache, cache.data);
        });
      });
    });
  }

  /** Called once a frame by the application; nothing to do. */
  update(): void {}
}
