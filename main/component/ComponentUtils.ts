// The work behind the components' loader operations: bundle choice, fetching by path or from a loaded
// directory, registering with the owning view, and setting the asset with roll-back.
import type { SpriteFrameResult } from "../asset/CacheManager";
import {
  ArmatureAsset,
  ArmatureAtlas,
  Prefab,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  Font,
  ParticleAsset,
} from "../../platform/assets";
import {
  Component,
  instantiate,
  isValid,
  type ArmatureDisplay,
  type Button,
  type Label,
  type Node,
  type ParticleSystem,
  type Skeleton,
  type Sprite,
} from "../../platform/engine";
import { clock } from "../../platform/clock";
import { Resource } from "../asset/Resource";
import { ButtonSpriteType } from "../config/Enums";
import { Macro } from "../config/Macros";
import { UIView } from "../ui/UIView";

type Cache = Resource.Cache;

/** An image address: a path inside the bundle, or a frame `key` in the first of the atlases `urls` holding it. */
type ImageUrl = string | { urls: string[]; key: string };

/** The owner of what a request loads: a view, the whole-run holder, or none. */
type LoadOwner = UIView | { addLocal(c: Cache): void; addRemote(c: Cache): void } | null | undefined;

/**
 * With `dir` set, the address of a request is relative to that directory and looked up among
 * assets already loaded; without it, the address is a path inside the bundle.
 */
interface LoadRequest {
  view?: LoadOwner;
  bundle?: string;
  /** a directory already loaded as a whole */
  dir?: string;
}

export interface ImageRequest extends LoadRequest {
  url: ImageUrl;
  complete?: (frame: SpriteFrame | null) => void;
  /** False once a newer load owns the sprite: the answer is then registered but not applied. */
  isLatest?: () => boolean;
}

export interface RemoteImageRequest {
  url: string;
  /**
   * Taken as true when left out.
   */
  isNeedCache?: boolean;
  retain?: boolean;
  /**
   * A bundle path without the `/spriteFrame` ending, which is appended before loading; anything
   * that is not a string means there is no fallback image.
   */
  defaultSpriteFrame?: string;
  defaultBundle?: string;
  view?: LoadOwner;
  complete?: (frame: SpriteFrame | null) => void;
  isLatest?: () => boolean;
}

export interface SkeletonRequest extends LoadRequest {
  url: string;
  complete?: (data: any) => void;
}

export interface RemoteSkeletonRequest {
  path: string;
  name: string;
  isNeedCache?: boolean;
  view?: LoadOwner;
  complete?: (data: any) => void;
}

export interface ButtonRequest extends LoadRequest {
  normalSprite?: ImageUrl;
  pressedSprite?: ImageUrl;
  hoverSprite?: ImageUrl;
  disabledSprite?: ImageUrl;
  /**
   * Called separately for each state that is answered, with the property name first. A state
   * without an image is passed over silently, so do not wait for four calls.
   */
  complete?: (memberName: string, frame: SpriteFrame | null) => void;
}

export interface DisplayRequest extends LoadRequest {
  assetUrl: string;
  atlasUrl: string;
  /**
   * Both arguments are null when the first asset fails; the asset with a null atlas means only the
   * second one failed, and the display was left as it was.
   */
  complete?: (asset: ArmatureAsset | null, atlas: ArmatureAtlas | null) => void;
}

export interface FileRequest extends LoadRequest {
  url: string;
  complete?: (file: ParticleAsset | null) => void;
}

export interface FontRequest extends LoadRequest {
  font: string;
  complete?: (font: Font | null) => void;
}

export interface PrefabRequest extends LoadRequest {
  url: string;
  /**
   * Needs `view` to be a live component: with no view, or with a holder that is not a component,
   * the callback is not called at all.
   */
  complete?: (node: Node | null) => void;
}

export interface DirResRequest extends LoadRequest {
  url: string;
  type: any;
  /**
   * Used only when the directory is really being loaded; a request with `dir` reads an existing
   * record and reports no progress.
   */
  onProgress?: (finished: number, total: number, item: any) => void;
  onComplete?: (cache: Cache | null) => void;
}

export interface ResRequest extends LoadRequest {
  url: string;
  type: any;
  onComplete?: (asset: any) => void;
}

interface SpriteFrameSetting {
  view?: LoadOwner;
  url: string;
  sprite: Sprite;
  spriteFrame: SpriteFrame | null;
  complete?: ((frame: SpriteFrame | null) => void) | null;
  bundle?: any;
  cache: Cache | null;
  /**
   * True when the record was already registered during the atlas lookup, so that the setter does
   * not register it a second time.
   */
  isAtlas?: boolean;
  resourceType?: Resource.Type;
  retain?: boolean;
  isLatest?: () => boolean;
}

interface SkeletonDataSetting {
  component: Skeleton;
  config: { view?: LoadOwner; complete?: (data: any) => void };
  data: any;
  resourceType?: Resource.Type;
  cache: Cache | null;
}

interface ButtonSpriteSetting {
  button: Button;
  memberName: string;
  view?: LoadOwner;
  url: string;
  spriteFrame: SpriteFrame | null;
  complete?: ((memberName: string, frame: SpriteFrame | null) => void) | null;
  bundle?: any;
  cache: Cache | null;
  isAtlas?: boolean;
}

/** The component and its node are still alive. */
function alive(component: Component | null | undefined): boolean {
  return isValid(component) && isValid(component!.node);
}

/**
 * Anything can be thrown in JavaScript, so `message` is read with care: an Error("bad") gives
 * "bad", while a thrown null, a plain string or an empty message gives the fallback.
 */
function errorText(e: unknown, fallback: string): string {
  const text = (e as Error)?.message;
  return text ? text : fallback;
}

/** How many loader operations are inside their starting call. */
let starting = 0;

/** Runs the starting part of a loader operation; answers that arrive inside it wait for a later step. */
export function runOperation(start: () => void): void {
  // A counter and not a flag, because operations may nest: when an inner one ends the count drops
  // from 2 to 1, and answers still wait for the outer one.
  starting++;
  try {
    start();
  } finally {
    // In `finally`, because a start that throws would otherwise leave the count above zero, and
    // every later answer would be put off needlessly.
    starting--;
  }
}

/** A callback that, called while an operation is still starting, runs on a later step instead. */
function afterReturn<A extends any[]>(cb: (...a: A) => void): (...a: A) => void {
  return (...a: A) => {
    // The count is read when the answer arrives, not when the callback is wrapped. An answer from
    // a cached asset inside the starting call is therefore deferred, while one that arrives after
    // loading runs at once. Callers can rely on their callback not running before the operation
    // has returned.
    if (starting > 0) clock.later(() => cb(...a));
    else cb(...a);
  };
}

/** Fetches an asset by path (cached, else loaded) or from inside a directory loaded as a whole. */
function fetchAsset(
  address: string,
  type: any,
  bundle: string,
  dir: string | undefined,
  answer: (c: Cache | null, a: any) => void,
) {
  const done = afterReturn(answer);
  if (dir) {
    // The asset is looked up as soon as the directory's record is answered, even if `done` then
    // puts the callback off. The asset may be destroyed in between, which is one reason the
    // setters check validity again.
    App.cache.getCache(dir, type, bundle, true, (cache) => done(cache, getAsset(dir, address, bundle, type)));
    return;
  }
  App.cache.getCacheByAsync(address, type, bundle, done);
}

/** The record of a directory loaded as a whole; one not loaded is logged and goes to `missing`. */
function loadedDir(
  dir: string,
  type: any,
  bundle: string,
  missing: () => void,
  loaded: (cache: Cache | null) => void,
): void {
  App.cache.getCache(
    dir,
    type,
    bundle,
    true,
    afterReturn((cache: Cache | null, data: any) => {
      // The test is on `data` and not on the record, so `loaded` is still typed to receive a null
      // record and its users check before registering it.
      if (data) return loaded(cache);
      Log.w(`directory ${dir} is not loaded`);
      missing();
    }),
  );
}

/** The request's bundle, else its view's, else "resources". */
export function getBundle(config: { bundle?: string | null; view?: any } | null | undefined): string {
  // The tests are for truthiness, so an empty name falls through like a missing one. With no
  // `bundle` and a view whose bundle is "hall" the result is "hall"; a null config gives the
  // default.
  if (config?.bundle) return config.bundle;
  if (config?.view && config.view.bundle) return config.view.bundle;
  return Macro.BUNDLE_RESOURCES;
}

/** The asset at dir/url that the loaded bundle already holds. */
export function getAsset(dir: string, url: string, bundle: any, type: any): any {
  const b = App.bundleManager.getBundle(bundle);
  if (!b) return null;
  // For dir "icons" and url "coin/spriteFrame" the bundle is asked for "icons/coin/spriteFrame".
  // An undefined result becomes null, so callers meet a single form of "none".
  return b.get(`${dir}/${url}`, type) ?? null;
}

/**
 * Picks one of three holders: the whole-run holder is recognised by identity, a view is registered
 * by its class name, and everything else, including no owner, goes to the garbage holder. A record
 * passed here thus ends up with exactly one holder.
 */
function addResource(view: LoadOwner, cache: Cache, remote: boolean): void {
  if (view && view === App.retainMemory) {
    if (remote) App.retainMemory.addRemote(cache);
    else App.retainMemory.addLocal(cache);
  } else if (view instanceof UIView) {
    if (remote) App.uiManager.addRemote(cache, view.className);
    else App.uiManager.addLocal(cache, view.className);
  } else if (remote) {
    App.uiManager.garbage.addRemote(cache);
  } else {
    App.uiManager.garbage.addLocal(cache);
  }
}

/** Registers a bundle asset's record with its owner. */
export function addExtraLoadResource(view: LoadOwner, cache: Cache): void {
  addResource(view, cache, false);
}

/** Registers a remote record with its owner. */
export function addRemoteLoadResource(view: LoadOwner, cache: Cache): void {
  addResource(view, cache, true);
}

export function setSpriteSpriteFrame(config: SpriteFrameSetting): void {
  const { view, url, sprite, spriteFrame, complete, cache } = config;
  const isAtlas = config.isAtlas ?? false;
  const resourceType = config.resourceType ?? Resource.Type.Local;
  if (!cache) {
    Log.e(`load image ${url} failed`);
    // The sprite keeps its present image, and a sprite that has been destroyed gets no answer.
    if (alive(sprite)) complete?.(null);
    return;
  }
  // Only ever switched on here: a later request without `retain` does not clear the mark on a
  // shared record.
  if (config.retain) cache.retain = true;
  if (!isAtlas) {
    if (resourceType === Resource.Type.Remote) addRemoteLoadResource(view, cache);
    else addExtraLoadResource(view, cache);
  }
  // Must stay below the registration: a superseded load still brought in a record that needs an
  // owner. The outdated request gets no callback.
  if (config.isLatest && !config.isLatest()) return;
  // a frame destroyed meanwhile is answered as none
  const frame = spriteFrame && !isValid(spriteFrame) ? null : spriteFrame;
  putAsset(sprite, "spriteFrame", frame, url, "replace spriteframe error", complete);
}

export function setSkeletonSkeletonData(config: SkeletonDataSetting): void {
  const { component, data, cache } = config;
  const complete = config.config?.complete;
  if (!cache) {
    if (alive(component)) complete?.(null);
    return;
  }
  // Registration comes before any check of the component, so the record has an owner even if the
  // skeleton was destroyed while loading.
  if (config.resourceType === Resource.Type.Remote) addRemoteLoadResource(config.config?.view, cache);
  else addExtraLoadResource(config.config?.view, cache);
  putAsset(component, "skeletonData", data, cache.key, "replace skeletonData error", complete);
}

/**
 * Puts a loaded asset on a live component's property and answers it; a throw puts the old asset back (when
 * still valid), is logged and answered with null. Without an asset the live component is answered the none.
 */
function putAsset(
  component: Component,
  property: string,
  asset: any,
  address: string,
  fallback: string,
  complete: ((asset: any) => void) | null | undefined,
): void {
  // A component destroyed during the load ends the request silently, so callers must not rely on
  // `complete` for clean-up.
  if (!alive(component)) return;
  // Nothing is assigned in this case, so the component goes on showing its old asset.
  if (!asset) {
    complete?.(asset);
    return;
  }
  const target = component as any;
  // Read before the assignment, since the roll-back has no other way to reach the previous asset.
  const old = target[property];
  try {
    target[property] = asset;
  } catch (e) {
    // The old asset may have been released in the meantime; null is put in its place, because a
    // destroyed asset must not return to the component.
    target[property] = isValid(old) ? old : null;
    Log.e(`${address} : ${errorText(e, fallback)}`);
    complete?.(null);
    return;
  }
  // Kept outside the `try`, so an exception from the caller's callback is not mistaken for a
  // failed assignment and does not undo it.
  complete?.(asset);
}

/** Sets a bundle asset on a component property with roll-back; shared by the font and the particle file. */
function setBundleAsset(
  component: Component,
  property: string,
  request: LoadRequest & { complete?: (asset: any) => void },
  address: string,
  asset: any,
  cache: Cache | null,
  fallback: string,
): void {
  const complete = request.complete;
  if (!cache) {
    if (alive(component)) complete?.(null);
    return;
  }
  // Done before `putAsset`, which returns early for a dead component or a missing asset and would
  // otherwise leave the record without an owner.
  addExtraLoadResource(request.view, cache);
  putAsset(component, property, asset, address, fallback, complete);
}

export function setLabelFont(label: Label, config: FontRequest, font: Font | null, cache: Cache | null): void {
  setBundleAsset(label, "font", config, config.font, font, cache, "replace font error");
}

export function setParticleSystemFile(
  system: ParticleSystem,
  config: FileRequest,
  file: ParticleAsset | null,
  cache: Cache | null,
): void {
  setBundleAsset(system, "file", config, config.url, file, cache, "replace file error");
}

/** Particle system `loadFile`. */
export function loadParticleFile(system: ParticleSystem, config: FileRequest): void {
  // Resolved once at the start, so a change of the view's bundle while the file loads does not
  // affect this request.
  const bundle = getBundle(config);
  fetchAsset(config.url, ParticleAsset, bundle, config.dir, (cache, file) =>
    setParticleSystemFile(system, config, file, cache),
  );
}

/** Label `loadFont`. */
export function loadLabelFont(label: Label, config: FontRequest): void {
  const bundle = getBundle(config);
  fetchAsset(config.font, Font, bundle, config.dir, (cache, font) => setLabelFont(label, config, font, cache));
}

export function setButtonStateSprite(config: ButtonSpriteSetting): void {
  const { button, memberName, view, url, spriteFrame, complete, cache, isAtlas } = config;
  if (!spriteFrame || !alive(button)) {
    if (alive(button)) complete?.(memberName, null);
    return;
  }
  if (!cache) {
    complete?.(memberName, null);
    return;
  }
  if (!isAtlas) addExtraLoadResource(view, cache);
  const target = button as any;
  const old = target[memberName];
  // A frame destroyed while waiting becomes null, and that null is assigned and answered. The
  // sprite setter differs: it leaves the old image in place.
  const frame = isValid(spriteFrame) ? spriteFrame : null;
  try {
    target[memberName] = frame;
  } catch (e) {
    // The same roll-back as in `putAsset`, written out here because the callback also takes the
    // member name.
    target[memberName] = isValid(old) ? old : null;
    Log.e(`${url} : ${errorText(e, "replace spriteframe error")}`);
    complete?.(memberName, null);
    return;
  }
  complete?.(memberName, frame);
}

/** Loads the four state sprites of a button, in the order normal, pressed, hover, disabled. */
export function setButtonSpriteFrame(button: Button, config: ButtonRequest): void {
  const bundle = getBundle(config);
  // The enum values double as property names on both sides: `Norml` is "normalSprite", so the loop
  // reads `config.normalSprite` and the setter writes `button.normalSprite`. The order is that of
  // the requests; the answers may come in a different one.
  for (const member of [
    ButtonSpriteType.Norml,
    ButtonSpriteType.Pressed,
    ButtonSpriteType.Hover,
    ButtonSpriteType.Disable,
  ])
    loadButtonStateSprite(button, member, config.view, config[member], config.complete, bundle, config.dir);
}

/**
 * The frame named key in the first atlas of urls that holds it. A frame found destroyed (its atlas was
 * released) is looked up once more, from a fresh load; failing again it answers none.
 */
function atlasFrame(
  urls: string[],
  key: string,
  view: LoadOwner,
  register: ((v: any, c: Cache) => void) | null,
  bundle: string,
  done: (cache: Cache | null, frame: SpriteFrame | null, url: string) => void,
  retried = false,
): void {
  App.cache.getSpriteFrameByAsync(
    urls,
    key,
    view,
    register,
    bundle,
    afterReturn((result: SpriteFrameResult) => {
      // The flag means the frame found was destroyed. The first time, the function calls itself
      // with `retried` true; if the flag comes back again, it logs and answers none. That argument
      // is what keeps a constantly released atlas from causing an endless loop.
      if (result.isTryReload) {
        if (!retried) return atlasFrame(urls, key, view, register, bundle, done, true);
        Log.e(`frame ${key} of ${result.url} is destroyed again, giving up`);
        return done(null, null, result.url);
      }
      done(result.cache, result.spriteFrame, result.url);
    }),
  );
}

/** The frame named key among the atlases dir/urls[i] of a loaded directory. */
function dirAtlasFrame(
  dir: string,
  urls: string[],
  key: string,
  bundle: string,
  done: (cache: Cache | null, frame: SpriteFrame | null) => void,
): void {
  loadedDir(
    dir,
    SpriteAtlas,
    bundle,
    () => done(null, null),
    (cache) => {
      // A value that is not an array is treated as an empty list and ends in the warning below.
      for (const u of Array.isArray(urls) ? urls : []) {
        const atlas = getAsset(dir, u, bundle, SpriteAtlas) as SpriteAtlas | null;
        const frame = atlas?.getSpriteFrame(key);
        // The order of `urls` decides: if both "a" and "b" hold the key, the frame of "a" is
        // returned and "b" is not looked at. An atlas missing from the directory gives undefined
        // here and the search goes on.
        if (frame) return done(cache, frame);
      }
      Log.w(`frame ${key} not found among the loaded assets of ${dir}`);
      done(null, null);
    },
  );
}

export function loadButtonStateSprite(
  button: Button,
  memberName: string,
  view: LoadOwner,
  url: ImageUrl | undefined,
  complete: ButtonRequest["complete"],
  bundle: string,
  dir?: string,
): void {
  // A state without an image leaves the button's property untouched and calls no callback.
  if (!url) return;
  const set = (cache: Cache | null, spriteFrame: SpriteFrame | null, address: string, isAtlas: boolean) =>
    setButtonStateSprite({ button, memberName, view, url: address, spriteFrame, complete, bundle, cache, isAtlas });
  if (typeof url === "string") {
    // The frame is addressed below its image: "ui/ok" becomes "ui/ok/spriteFrame".
    const address = `${url}/spriteFrame`;
    fetchAsset(address, SpriteFrame, bundle, dir, (cache, frame) => set(cache, frame, address, false));
  } else if (!dir) {
    // The lookup is given `addExtraLoadResource` to register the atlas itself, hence the final
    // true, which stops the setter from registering it again.
    atlasFrame(url.urls, url.key, view, addExtraLoadResource, bundle, (cache, frame, u) => set(cache, frame, u, true));
  } else {
    dirAtlasFrame(dir, url.urls, url.key, bundle, (cache, frame) => set(cache, frame, dir, true));
  }
}

/** Sprite `loadImage`. */
export function loadSpriteImage(sprite: Sprite, config: ImageRequest): void {
  const bundle = getBundle(config);
  const { view, url, dir } = config;
  const set = (cache: Cache | null, spriteFrame: SpriteFrame | null, address: string, isAtlas: boolean) =>
    setSpriteSpriteFrame({
      view,
      url: address,
      sprite,
      spriteFrame,
      complete: config.complete,
      bundle,
      cache,
      isAtlas,
      isLatest: config.isLatest,
    });
  if (typeof url === "string") {
    const address = `${url}/spriteFrame`;
    fetchAsset(address, SpriteFrame, bundle, dir, (cache, frame) => set(cache, frame, address, false));
  } else if (!url) {
    // A missing address takes the ordinary failure path: the null record makes the setter log
    // "undefined" or "null" as the address and answer null. The wrapper keeps that answer from
    // arriving inside the starting call.
    afterReturn(set)(null, null, String(url), false);
  } else if (!dir) {
    atlasFrame(url.urls, url.key, view, addExtraLoadResource, bundle, (cache, frame, u) => set(cache, frame, u, true));
  } else {
    dirAtlasFrame(dir, url.urls, url.key, bundle, (cache, frame) => {
      // `dirAtlasFrame` does not register anything, so it is done here, and only for a frame that
      // was found; the true below then keeps the setter from repeating it.
      if (cache && frame) addExtraLoadResource(view, cache);
      set(cache, frame, dir, true);
    });
  }
}

/** Sprite `loadRemoteImage`: only the answer of the sprite's latest remote request is applied. */
export function loadSpriteRemoteImage(sprite: Sprite & { loadUrl?: string }, config: RemoteImageRequest): void {
  const isNeedCache = config.isNeedCache ?? true;
  const retain = config.retain === true;
  const { url, view, complete } = config;
  // Marks the sprite with the address wanted last. If "a" is requested and then "b", the answer
  // for "a" finds "b" here and is dropped without a callback. Two requests for the same address
  // are not told apart by this mark.
  sprite.loadUrl = url;
  const defaultBundle = getBundle({ bundle: config.defaultBundle, view });
  App.asset.remote.loadImage(
    url,
    isNeedCache,
    afterReturn((cache: Cache | null, frame: any) => {
      if (sprite.loadUrl !== url) return;
      if (frame) {
        setSpriteSpriteFrame({
          view,
          url,
          sprite,
          spriteFrame: frame,
          complete,
          bundle: Macro.BUNDLE_REMOTE,
          cache,
          resourceType: Resource.Type.Remote,
          retain,
          isLatest: config.isLatest,
        });
        return;
      }
      // The failure is answered before the fallback is tried, and the fallback's own load answers
      // again, so `complete` can run twice for one request: first with null, then with the default
      // frame.
      if (alive(sprite)) complete?.(null);
      const fallback = config.defaultSpriteFrame;
      if (typeof fallback !== "string") return;
      const address = `${fallback}/spriteFrame`;
      // Needs no `afterReturn`, since this code already runs after the starting call has ended.
      // `retain` is not passed on, so it applies to the remote image only.
      App.cache.getCacheByAsync(address, SpriteFrame, defaultBundle, (c, f) => {
        // a newer remote request owns the sprite now
        if (sprite.loadUrl !== url) return;
        setSpriteSpriteFrame({
          view,
          url: address,
          sprite,
          spriteFrame: f,
          complete,
          bundle: defaultBundle,
          cache: c,
          isLatest: config.isLatest,
        });
      });
    }),
  );
}

/** Skeleton `loadSkeleton`. */
export function loadSkeletonData(skeleton: Skeleton, config: SkeletonRequest): void {
  const bundle = getBundle(config);
  fetchAsset(config.url, SkeletonData, bundle, config.dir, (cache, data) =>
    setSkeletonSkeletonData({ component: skeleton, config, data, cache, resourceType: Resource.Type.Local }),
  );
}

/** Skeleton `loadRemoteSkeleton`. */
export function loadRemoteSkeletonData(skeleton: Skeleton, config: RemoteSkeletonRequest): void {
  const isNeedCache = config.isNeedCache ?? true;
  App.asset.remote.loadSkeleton(
    config.path,
    config.name,
    isNeedCache,
    afterReturn((cache: Cache | null, data: any) =>
      setSkeletonSkeletonData({ component: skeleton, config, data, cache, resourceType: Resource.Type.Remote }),
    ),
  );
}

/**
 * Loads two assets one after the other, the armature first and then its atlas, and sets them on
 * the display together once the atlas has arrived. Both ways of loading, by path and from a
 * directory, meet in `finish`.
 */
export function loadDragonDisplay(display: ArmatureDisplay, config: DisplayRequest): void {
  const bundle = getBundle(config);
  const { view, dir, assetUrl, atlasUrl } = config;
  const complete = (asset: ArmatureAsset | null, atlas: ArmatureAtlas | null) => {
    if (alive(display)) config.complete?.(asset, atlas);
  };
  const finish = (asset: ArmatureAsset, atlasCache: Cache | null, atlas: ArmatureAtlas | null) => {
    if (!atlas) return complete(asset, null);
    // Registered before the check for a live display, so the atlas record has an owner even when
    // there is no longer anything to show it on.
    if (atlasCache) addExtraLoadResource(view, atlasCache);
    if (!alive(display)) return;
    display.armatureAsset = asset;
    display.armatureAtlas = atlas;
    complete(asset, atlas);
  };
  if (!dir) {
    App.cache.getCacheByAsync(
      assetUrl,
      ArmatureAsset,
      bundle,
      afterReturn((cache: Cache | null, asset: any) => {
        // Without the armature the atlas is of no use, so it is not requested.
        if (!asset) return complete(null, null);
        if (cache) addExtraLoadResource(view, cache);
        App.cache.getCacheByAsync(atlasUrl, ArmatureAtlas, bundle, (c, atlas) => finish(asset, c, atlas));
      }),
    );
    return;
  }
  loadedDir(
    dir,
    ArmatureAsset,
    bundle,
    () => complete(null, null),
    (cache) => {
      const asset = getAsset(dir, assetUrl, bundle, ArmatureAsset);
      if (cache) addExtraLoadResource(view, cache);
      // The same directory is asked for again under the atlas type, because records are requested
      // by type; `finish` accepts a null record and then registers nothing.
      App.cache.getCache(dir, ArmatureAtlas, bundle, true, (c) =>
        finish(asset, c, getAsset(dir, atlasUrl, bundle, ArmatureAtlas)),
      );
    },
  );
}

/** Global `createPrefab`: a new node from the prefab, answered only to a live view. */
export function createNodeWithPrefab(config: PrefabRequest): void {
  const bundle = getBundle(config);
  fetchAsset(config.url, Prefab, bundle, config.dir, (cache, prefab: Prefab | null) => {
    // Comes before the checks on the view, so a prefab that arrives too late is still registered.
    if (cache) addExtraLoadResource(config.view, cache);
    const view = config.view;
    if (!(view instanceof Component) || !alive(view)) return;
    // A node is made only if there is a callback to take it; otherwise it would belong to nobody.
    if (prefab && config.complete) {
      let node: Node | null = null;
      try {
        node = instantiate(prefab);
      } catch (e) {
        Log.e(`create node of ${config.url} failed : ${errorText(e, "instantiate error")}`);
      }
      // Outside the `try`, so an error in the callback is not logged as a failed instantiation.
      // After such a failure `node` is still null, and that is the answer.
      config.complete(node);
      return;
    }
    config.complete?.(null);
  });
}

export function _loadDirRes(config: DirResRequest): void {
  const bundle = getBundle(config);
  const done = (cache: Cache | null) => {
    // A record without data is not registered, yet it is still handed to the callback, so callers
    // must check `data` and not just the record.
    if (cache && cache.data) addExtraLoadResource(config.view, cache);
    config.onComplete?.(cache);
  };
  if (config.dir)
    App.cache.getCache(
      config.dir,
      config.type,
      bundle,
      true,
      afterReturn((cache: Cache | null) => done(cache)),
    );
  else App.asset.loadDir(bundle, config.url, config.type, config.onProgress ?? null, done);
}

export function _loadRes(config: ResRequest): void {
  const bundle = getBundle(config);
  fetchAsset(config.url, config.type, bundle, config.dir, (cache, asset) => {
    if (cache) addExtraLoadResource(config.view, cache);
    // Answered whether or not the view is still alive, unlike `createNodeWithPrefab`; the callback
    // has to check that itself before touching the view.
    config.onComplete?.(asset);
  });
}

/** The functions behind the components' loader operations. */
export const ComponentUtils = {
  getBundle,
  getAsset,
  addExtraLoadResource,
  addRemoteLoadResource,
  setSpriteSpriteFrame,
  setSkeletonSkeletonData,
  setButtonSpriteFrame,
  setButtonStateSprite,
  loadButtonStateSprite,
  loadDragonDisplay,
  setParticleSystemFile,
  setLabelFont,
  createNodeWithPrefab,
  _loadDirRes,
  _loadRes,
};
