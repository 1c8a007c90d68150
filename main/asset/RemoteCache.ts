// The table of remotely loaded assets, keyed like the bundle tables. A sprite frame is counted together
// with the texture of its address, skeleton data with its three files.
import { Asset, ImageAsset, JsonAsset, SkeletonData, SpriteFrame, TextAsset, Texture2D } from "../../platform/assets";
import { isValid } from "../../platform/engine";
import { Macro } from "../config/Macros";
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

  /** The frame record of an address while its texture record is there too; a lone frame record is dropped. */
  getSpriteFrame(url: string): Resource.Cache | null {
    const frame = this.get(Resource.getKey(url, SpriteFrame));
    if (!frame) return null;
    if (this.get(Resource.getKey(url, Texture2D))) return frame;
    this.remove(url, SpriteFrame, true);
    return null;
  }

  /** The sprite frame of an address over a new texture on its downloaded image, made once. */
  makeSpriteFrame(url: string, image: any): [Resource.Cache | null, SpriteFrame | null] {
    if (!(image instanceof ImageAsset)) return [null, null];
    const have = this.getSpriteFrame(url);
    if (have) return [have, have.data];
    const frame = new SpriteFrame(new Texture2D(image));
    frame.name = url;
    frame.nativeUrl = url;
    const cache = new Resource.Cache(url, SpriteFrame, Macro.BUNDLE_REMOTE);
    cache.data = frame;
    cache.isLoaded = true;
    this.set(cache);
    return [cache, frame];
  }

  /** Skeleton data of its description, atlas text and one page texture on the image, as the record's data. */
  makeSkeletonData(
    cache: Resource.Cache,
    image: ImageAsset,
    json: JsonAsset,
    atlas: TextAsset,
    name: string,
  ): Resource.Cache {
    const data = new SkeletonData();
    data.name = cache.url;
    data.skeletonJson = json.json;
    data.atlasText = atlas.text;
    data.textures = [new Texture2D(image)];
    data.textureNames = [`${name}.png`];
    cache.data = data;
    cache.isLoaded = true;
    return cache;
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
