// The asset manager: bundles by name, remote loads by address, and the test hooks of both.
import { clock } from "../clock";
import { PlatformHttpRequest } from "../http";
import { errorMessage, logOutput } from "../log";
import { hotUpdateStorage, platformSettings } from "../settings";
import { getClassByName, setAssetResolver } from "../engine/index";
import { Asset, isAssetClass } from "./asset";
import {
  Bundle,
  confineBundleName,
  confinePath,
  setBundleLookup,
  DiskSource,
  MANIFEST_FILE,
  type BundleManifest,
  type BundleSource,
  type CompleteCallback,
} from "./bundle";
import { scriptLookup } from "../launch/index";
import { loadControl } from "./control";
import { readRemote } from "./file-types";

export const BuiltinBundleName = {
  MAIN: "main",
  RESOURCES: "resources",
  START_SCENE: "start-scene",
  INTERNAL: "internal",
} as const;

/** Remote downloads give up after this long on the platform clock. */
export const REMOTE_TIMEOUT_MS = 30000;

export interface RemoteOptions {
  /** Keep the asset in the platform's cache for later loads of the address (default true). */
  cacheEnabled?: boolean;
  /** Download again even when the cache holds the address. */
  reloadAsset?: boolean;
  /** Extension that decides the asset class, e.g. ".png"; taken from the address when missing. */
  ext?: string;
}

export { hotUpdateStorage };

/** Where bundle files are looked up, in order: hot-update storage, then the installed package. */
export function getSearchPaths(): string[] {
  return [hotUpdateStorage(), platformSettings.packagePath];
}

/** An in-memory bundle (tests): files by relative path, an optional manifest and script. */
export interface MemoryBundle {
  name: string;
  files: Map<string, Uint8Array>;
  manifest?: BundleManifest;
  script?: () => void | Promise<void>;
}

class MemorySource implements BundleSource {
  readonly base: string;
  constructor(private def: MemoryBundle) {
    this.base = `memory:${def.name}`;
  }
  list(): string[] {
    return [...this.def.files.keys()].sort();
  }
  read(rel: string): Uint8Array | null {
    return this.def.files.get(rel) ?? null;
  }
  locate(rel: string): string {
    return `${this.base}/${rel}`;
  }
  async runScript(): Promise<void> {
    await this.def.script?.();
  }
}

/** Extension of an address: "." and the characters before an optional query, without "." "/" "?" "\\". */
function extOfUrl(url: string): string {
  const m = /(\.[^./?\\]+)(\?.*)?$/.exec(url);
  return m ? m[1] : "";
}

/** Fetches an address's bytes over HTTP; the one place that touches the network. */
function download(url: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const req = new PlatformHttpRequest();
    req.open("GET", url);
    req.responseType = "arraybuffer";
    req.timeout = REMOTE_TIMEOUT_MS;
    req.onload = () => {
      if (req.status >= 200 && req.status < 300 && req.response instanceof ArrayBuffer)
        resolve(new Uint8Array(req.response));
      else reject(new Error(`HTTP ${req.status} for ${url}`));
    };
    req.onerror = (ev) => reject(new Error(`download failed for ${url}: ${ev.message ?? "error"}`));
    req.ontimeout = () => reject(new Error(`download timed out for ${url}`));
    req.send();
  });
}

type BundleDone = CompleteCallback<Bundle | null>;
type RemoteDone = CompleteCallback<Asset | null>;

function safeCall<T>(cb: CompleteCallback<T> | null | undefined, err: Error | null, v: T): void {
  if (!cb) return;
  try {
    cb(err, v);
  } catch (e) {
    logOutput.error("[assets] callback failed", e);
  }
}

type Waiters<T> = CompleteCallback<T>[];

/** The waiters of a new load under the key; none when one is in flight there already, which the done joins. */
function startWaiting<T>(
  pending: Map<string, Waiters<T>>,
  key: string,
  done: CompleteCallback<T> | undefined,
): Waiters<T> | null {
  const waiter = done ?? (() => {});
  const waiting = pending.get(key);
  if (waiting) {
    waiting.push(waiter);
    return null;
  }
  const waiters = [waiter];
  pending.set(key, waiters);
  return waiters;
}

/** The waiters of the load under the key, which is in flight no more. */
function takeWaiters<T>(pending: Map<string, Waiters<T>>, key: string): Waiters<T> {
  const waiters = pending.get(key) ?? [];
  pending.delete(key);
  return waiters;
}

export class AssetManager {
  readonly BuiltinBundleName = BuiltinBundleName;
  /** Loaded bundles in load order. */
  readonly bundles = new Map<string, Bundle>();
  private pendingBundles = new Map<string, BundleDone[]>();
  private memory = new Map<string, MemoryBundle>();
  private remoteCache = new Map<string, Asset>();
  private remotePending = new Map<string, RemoteDone[]>();

  constructor() {
    this.installResources();
  }

  /** The bundle "resources", loaded from the start and never unloaded. */
  get resources(): Bundle {
    return this.bundles.get(BuiltinBundleName.RESOURCES) ?? this.installResources();
  }

  get searchPaths(): string[] {
    return getSearchPaths();
  }

  isBuiltinBundle(name: string): boolean {
    return (Object.values(BuiltinBundleName) as string[]).includes(name);
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** loadBundle(name, [options,] done(err, bundle)): answered on a later tick. */
  loadBundle(name: string, done?: BundleDone): void;
  loadBundle(name: string, options: Record<string, unknown> | null | undefined, done?: BundleDone): void;
  loadBundle(name: string, optionsOrDone?: unknown, maybeDone?: BundleDone): void {
    const done = (typeof optionsOrDone === "function" ? optionsOrDone : maybeDone) as BundleDone | undefined;
    const n = confineBundleName(name);
    if (n === null) {
      logOutput.warn(`[assets] refused bundle name "${String(name)}"`);
      const err = new Error(`refused bundle name "${String(name)}": a bundle is one folder name`);
      clock.later(() => safeCall(done, err, null));
      return;
    }
    const have = this.bundles.get(n);
    if (have) {
      clock.later(() => safeCall(done, null, have));
      return;
    }
    const waiters = startWaiting(this.pendingBundles, n, done);
    if (!waiters) return;
    const failure = loadControl.failureFor(n);
    const finish = (err: Error | null, bundle: Bundle | null) => {
      // a load the tests made the manager forget answers nobody
      if (this.pendingBundles.get(n) === waiters) this.finishBundle(n, err, bundle);
    };
    clock.setTimeout(() => {
      if (failure) return finish(failure, null);
      let source: BundleSource;
      let manifest: BundleManifest;
      try {
        [source, manifest] = this.openBundle(n);
      } catch (e) {
        return finish(e as Error, null);
      }
      const bundle = new Bundle(n, source, manifest);
      const script = manifest.script;
      if (script === undefined) return finish(null, bundle);
      loadControl.track(
        source.runScript(script).then(
          () => clock.later(() => finish(null, bundle)),
          (e) => {
            logOutput.error(`[assets] script of bundle "${n}" failed:`, e);
            const err = new Error(`script "${script}" of bundle "${n}" failed: ${errorMessage(e)}`);
            clock.later(() => finish(err, null));
          },
        ),
      );
    }, loadControl.latencyFor(n));
  }

  /** The source and manifest of a bundle by name; throws when there is none. */
  private openBundle(n: string): [BundleSource, BundleManifest] {
    const mem = this.memory.get(n);
    let manifest: BundleManifest;
    let source: BundleSource;
    if (mem) {
      source = new MemorySource(mem);
      manifest = { name: n, ...(mem.manifest ?? {}) };
    } else {
      const disk = new DiskSource(n, getSearchPaths);
      disk.check();
      source = disk;
      const bytes = source.read(MANIFEST_FILE);
      if (!bytes) throw new Error(`bundle "${n}" not found`);
      try {
        manifest = JSON.parse(Buffer.from(bytes).toString("utf8"));
      } catch (e) {
        throw new Error(`bad manifest of bundle "${n}": ${errorMessage(e)}`, { cause: e });
      }
      if (!manifest || typeof manifest !== "object" || Array.isArray(manifest))
        throw new Error(`bad manifest of bundle "${n}"`);
    }
    if (manifest.name !== undefined && manifest.name !== n)
      logOutput.warn(`[assets] bundle "${n}" names itself "${String(manifest.name)}"`);
    if (!mem && manifest.script !== undefined) {
      const s = manifest.script;
      if (typeof s !== "string" || !/\.(ts|js|mjs)$/.test(s) || confinePath(s) !== s)
        throw new Error(`bad script "${String(s)}" in manifest of bundle "${n}"`);
    }
    return [source, manifest];
  }

  private finishBundle(n: string, err: Error | null, bundle: Bundle | null): void {
    const waiters = takeWaiters(this.pendingBundles, n);
    if (bundle && !err) this.bundles.set(n, bundle);
    for (const w of waiters) safeCall(w, err, err ? null : bundle);
  }

  /** Forgets a loaded bundle (its assets stay until released); "resources" stays loaded. */
  removeBundle(bundle: Bundle | string | null | undefined): void {
    const name = typeof bundle === "string" ? bundle : bundle?.name;
    if (!name) return;
    if (name === BuiltinBundleName.RESOURCES) {
      logOutput.warn('[assets] the bundle "resources" is never unloaded');
      return;
    }
    const have = this.bundles.get(name);
    if (have && (typeof bundle === "string" || have === bundle)) this.bundles.delete(name);
  }

  // ---- remote ----

  /** loadRemote(url, [options,] done(err, asset)): a file by web address, answered on a later tick. */
  loadRemote(url: string, done?: RemoteDone): void;
  loadRemote(url: string, options: RemoteOptions | null | undefined, done?: RemoteDone): void;
  loadRemote(url: string, optionsOrDone?: RemoteOptions | RemoteDone | null, maybeDone?: RemoteDone): void {
    const done = (typeof optionsOrDone === "function" ? optionsOrDone : maybeDone) as RemoteDone | undefined;
    const opts: RemoteOptions = typeof optionsOrDone === "object" && optionsOrDone ? optionsOrDone : {};
    let parsed: URL | null;
    try {
      parsed = new URL(String(url));
    } catch {
      parsed = null;
    }
    if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:")) {
      logOutput.warn(`[assets] refused remote address "${String(url)}"`);
      const err = new Error(`refused remote address "${String(url)}": only http and https`);
      clock.later(() => safeCall(done, err, null));
      return;
    }
    const key = String(url);
    const cached = this.remoteCache.get(key);
    if (cached && !cached.isValid) this.remoteCache.delete(key);
    if (cached?.isValid && !opts.reloadAsset) {
      clock.later(() => safeCall(done, null, cached));
      return;
    }
    const waiters = startWaiting(this.remotePending, key, done);
    if (!waiters) return;
    const finish = (err: Error | null, asset: Asset | null, keep: boolean) => {
      if (this.remotePending.get(key) === waiters) this.finishRemote(key, err, asset, keep);
    };
    const ext = opts.ext ? (opts.ext.startsWith(".") ? opts.ext : `.${opts.ext}`) : extOfUrl(parsed.pathname);
    const keep = opts.cacheEnabled !== false;
    const failure = loadControl.failureFor(key);
    clock.setTimeout(() => {
      if (failure) return finish(failure, null, false);
      loadControl.track(
        download(key).then(
          (bytes) => {
            loadControl.platformLoads++;
            let asset: Asset | null = null;
            let err: Error | null = null;
            try {
              asset = readRemote(ext, bytes, key);
            } catch (e) {
              err = new Error(`cannot read ${key}: ${errorMessage(e)}`);
            }
            clock.later(() => finish(err, asset, keep));
          },
          (e: Error) => clock.later(() => finish(e, null, false)),
        ),
      );
    }, loadControl.latencyFor(key));
  }

  private finishRemote(key: string, err: Error | null, asset: Asset | null, keep: boolean): void {
    const waiters = takeWaiters(this.remotePending, key);
    if (asset && keep) this.remoteCache.set(key, asset);
    for (const w of waiters) safeCall(w, err, asset);
  }

  /** Releases an asset at once: destroyed, and forgotten by the remote cache and every bundle. */
  releaseAsset(asset: Asset | null | undefined): void {
    if (!asset) return;
    for (const [k, v] of this.remoteCache) if (v === asset) this.remoteCache.delete(k);
    let held = false;
    for (const b of this.bundles.values()) held = b.forget(asset) || held;
    if (!held) asset.destroy();
  }

  // ---- tests ----

  /** Makes loads of a key fail: a bundle name, "<bundle>/<path>", or an address; a key ending in "/" covers what starts with it. */
  injectFailure(key: string, message?: string): void {
    loadControl.injectFailure(key, message);
  }

  /** Makes loads of a key answer `ms` later on the platform clock. */
  injectLatency(key: string, ms: number): void {
    loadControl.injectLatency(key, ms);
  }

  clearInjections(): void {
    loadControl.clear();
  }

  /** Forgets every load under way (their answers reach nobody), the remote cache and every bundle but "resources". */
  forgetLoads(): void {
    this.resources.forgetLoads();
    this.pendingBundles.clear();
    this.remotePending.clear();
    this.remoteCache.clear();
    for (const name of [...this.bundles.keys()]) if (name !== BuiltinBundleName.RESOURCES) this.bundles.delete(name);
  }

  /** File reads and downloads done so far. */
  get platformLoads(): number {
    return loadControl.platformLoads;
  }

  /** Resolves when no script import or download is running (their answers then wait for a tick). */
  idle(): Promise<void> {
    return loadControl.idle();
  }

  /** Serves a bundle name from memory instead of the folders (tests). "resources" is replaced at once. */
  addMemoryBundle(def: MemoryBundle): void {
    this.memory.set(def.name, def);
    if (def.name === BuiltinBundleName.RESOURCES) this.installResources();
  }

  /** Back to the start: only "resources" loaded (from the current settings), no injections, empty caches. */
  reset(): void {
    this.forgetLoads();
    this.bundles.clear();
    this.memory.clear();
    loadControl.clear();
    scriptLookup.reset();
    this.installResources();
  }

  private installResources(): Bundle {
    const n = BuiltinBundleName.RESOURCES;
    const mem = this.memory.get(n);
    let bundle: Bundle;
    if (mem) bundle = new Bundle(n, new MemorySource(mem), { name: n, ...(mem.manifest ?? {}) });
    else {
      let manifest: BundleManifest = { name: n };
      let source: BundleSource = new DiskSource(n, getSearchPaths);
      try {
        [source, manifest] = this.openBundle(n);
      } catch {
        // no manifest: an empty resources bundle still exists
      }
      bundle = new Bundle(n, source, manifest);
    }
    // put first so "resources" keeps its place ahead of every loaded bundle
    const rest = [...this.bundles].filter(([k]) => k !== n);
    this.bundles.clear();
    this.bundles.set(n, bundle);
    for (const [k, v] of rest) this.bundles.set(k, v);
    return bundle;
  }
}

export const assetManager = new AssetManager();

setBundleLookup((name) => assetManager.getBundle(name));

// prefab trees find their asset references among the loaded assets
setAssetResolver((ref) => {
  const bundle = assetManager.getBundle(ref.bundle);
  const type = ref.type === undefined ? Asset : getClassByName(ref.type);
  if (!bundle || !isAssetClass(type)) return null;
  return bundle.get(ref.path, type);
});
