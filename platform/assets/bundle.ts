// A bundle: a folder (or an in-memory stand-in) with a manifest and assets by path.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { clock } from "../clock";
import { getClassByName, getClassName } from "../engine/index";
import { errorMessage, logOutput } from "../log";
import { scriptLookup } from "../launch/index";
import { confinePath, isFile, isFolder } from "../paths";
import { Asset, isAssetClass, type AssetCtor } from "./asset";
import { loadControl } from "./control";
import { FILE_KINDS, kindOfFile, type FileKind, type ReadContext } from "./file-types";

export { confinePath };

export const MANIFEST_FILE = "bundle.json";

export interface BundleManifest {
  name?: string;
  /** Script module run when the bundle loads, relative to the bundle folder (.ts or .js). */
  script?: string;
  [key: string]: unknown;
}

/** One asset a bundle can give: its path, its class and the file it comes from. */
export interface AssetInfo {
  path: string;
  ctor: AssetCtor;
  file: string;
}

interface Entry extends AssetInfo {
  kind: FileKind;
  /** Path of the file's main asset (differs from `path` for sub-assets). */
  main: string;
}

export type CompleteCallback<T> = (err: Error | null, value: T) => void;
export type ProgressCallback = (finished: number, total: number, item: AssetInfo) => void;
type TypeArg = AssetCtor | string | null | undefined;

/** Where a bundle's files come from. */
export interface BundleSource {
  /** Folder for display and `base`. */
  readonly base: string;
  /** Relative file paths ("/" separated). */
  list(): string[];
  read(rel: string): Uint8Array | null;
  /** Where a file is, for `nativeUrl`. */
  locate(rel: string): string;
  runScript(script: string): Promise<void>;
}

/** Bundle names are single folder names. */
export function confineBundleName(n: unknown): string | null {
  return typeof n === "string" && /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/.test(n) ? n : null;
}

/** True when `p` is `root` or lies below it (both real paths). */
function within(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

// Real paths found during the current run of synchronous code (a tick answering many loads), forgotten at its end:
// nothing on disk moves meanwhile but by that code, and it reads bundles and writes downloads in separate runs.
let found: { paths: Map<string, string | null>; files: Map<string, string | null> } | null = null;

function foundInRun(): NonNullable<typeof found> {
  if (!found) {
    found = { paths: new Map(), files: new Map() };
    queueMicrotask(() => (found = null));
  }
  return found;
}

/** The real path of an existing file or folder, or null when there is none (a dangling link included). */
function realPath(p: string): string | null {
  const paths = foundInRun().paths;
  const known = paths.get(p);
  if (known !== undefined) return known;
  let real: string | null;
  try {
    real = fs.realpathSync.native(p);
  } catch {
    real = null;
  }
  paths.set(p, real);
  return real;
}

/** The real path of an existing regular file (after links), or null when there is none. */
function realFile(file: string): string | null {
  const files = foundInRun().files;
  const known = files.get(file);
  if (known !== undefined) return known;
  let real: string | null = null;
  try {
    const st = fs.lstatSync(file);
    if (st.isFile()) {
      // not a link itself: the file lies in the real folder of its folder
      const dir = realPath(path.dirname(file));
      real = dir === null ? null : path.join(dir, path.basename(file));
    } else if (st.isSymbolicLink() && isFile(file)) real = realPath(file);
  } catch {
    real = null;
  }
  files.set(file, real);
  return real;
}

/** A bundle folder in one root, with the root's real path that everything read from it must lie in. */
interface Place {
  root: string;
  realRoot: string;
  dir: string;
}

/**
 * Files of a bundle looked up in several folders (read when asked), the first holding a file wins.
 * Links are followed, but the bundle folder and every file read must lie inside the root they were looked up in.
 */
export class DiskSource implements BundleSource {
  constructor(
    private name: string,
    private roots: () => string[],
  ) {}

  private get folders(): string[] {
    return this.roots().map((r) => path.join(r, this.name));
  }

  /** The bundle's folder in each root that has one; throws for a folder that leads outside its root. */
  private places(): Place[] {
    const out: Place[] = [];
    for (const root of this.roots()) {
      const realRoot = realPath(root);
      const dir = path.join(root, this.name);
      const real = realRoot === null ? null : realPath(dir);
      if (realRoot === null || real === null) continue;
      if (!within(realRoot, real))
        throw new Error(`bundle folder "${dir}" leads outside "${root}" (to "${real}"): refused`);
      out.push({ root, realRoot, dir });
    }
    return out;
  }

  /** Refuses a bundle whose folder leads outside its root. */
  check(): void {
    this.places();
  }

  get base(): string {
    const folders = this.folders;
    return folders.find((f) => isFile(path.join(f, MANIFEST_FILE))) ?? folders[folders.length - 1];
  }

  list(): string[] {
    const out = new Set<string>();
    let places: Place[];
    try {
      places = this.places();
    } catch (e) {
      logOutput.warn(`[assets] bundle "${this.name}":`, errorMessage(e));
      return [];
    }
    for (const { root, realRoot, dir: top } of places) {
      const seen = new Set<string>();
      // a folder that is no link lies in the real folder of its parent
      const walk = (dir: string, rel: string, known?: string) => {
        const real = known ?? realPath(dir);
        if (real === null || seen.has(real)) return;
        seen.add(real);
        let names: fs.Dirent[];
        try {
          names = fs.readdirSync(dir, { withFileTypes: true });
        } catch {
          return;
        }
        for (const d of names) {
          if (d.name.startsWith(".") || d.name === "node_modules") continue;
          const r = rel ? `${rel}/${d.name}` : d.name;
          const at = path.join(dir, d.name);
          let isDir = d.isDirectory();
          let isFileEntry = d.isFile();
          if (d.isSymbolicLink()) {
            // a linked folder is walked only inside the root; a linked file is listed, and refused when read
            const target = realPath(at);
            if (target === null) continue;
            isDir = isFolder(target);
            isFileEntry = !isDir && isFile(target);
            if (isDir && !within(realRoot, target)) {
              logOutput.warn(`[assets] folder "${at}" leads outside "${root}" (to "${target}"): skipped`);
              continue;
            }
          }
          if (isDir) walk(at, r, d.isSymbolicLink() ? undefined : path.join(real, d.name));
          else if (isFileEntry) out.add(r);
        }
      };
      walk(top, "");
    }
    return [...out].sort();
  }

  /** The file of a relative path in the first folder that has it, checked to lie inside its root. */
  private find(rel: string): { file: string; real: string } | null {
    for (const { root, realRoot, dir } of this.places()) {
      const file = path.join(dir, rel);
      const real = realFile(file);
      if (real === null) continue;
      if (!within(realRoot, real))
        throw new Error(`file "${rel}" of bundle "${this.name}" leads outside "${root}" (to "${real}"): refused`);
      return { file, real };
    }
    return null;
  }

  locate(rel: string): string {
    try {
      const hit = this.find(rel);
      if (hit) return hit.file;
    } catch {
      // a refused file is shown where it was looked for
    }
    const folders = this.folders;
    for (const f of folders) if (isFile(path.join(f, rel))) return path.join(f, rel);
    return path.join(folders[folders.length - 1], rel);
  }

  /** The file's bytes, null when there is none; throws for a file that leads outside its root. */
  read(rel: string): Uint8Array | null {
    const hit = this.find(rel);
    if (!hit) return null;
    try {
      return fs.readFileSync(hit.real);
    } catch {
      return null;
    }
  }

  /**
   * Imports the script module: the copy the script look-up picks (the committed stored copy, else the installed
   * one), so its imports of the shared code resolve the same way in a run where the resolve hook is not
   * registered (tests).
   */
  async runScript(script: string): Promise<void> {
    if (!this.find(script)) throw new Error(`script "${script}" not found`);
    const file = scriptLookup.locate(`${this.name}/${script}`);
    if (!file) throw new Error(`script "${script}" not found`);
    await import(/* @vite-ignore */ pathToFileURL(file).href);
  }
}

type Waiter = (err: Error | null, asset: Asset | null) => void;

/** Finds a loaded bundle by name; the asset manager installs it. */
let loadedBundle: (name: string) => Bundle | null = () => null;
export function setBundleLookup(fn: (name: string) => Bundle | null): void {
  loadedBundle = fn;
}

function typeName(t: AssetCtor): string {
  return getClassName(t) || "asset";
}

function call<A extends unknown[]>(fn: ((...a: A) => void) | null | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    logOutput.error("[assets] callback failed", e);
  }
}

/** Splits (type?, onProgress?, onComplete?) the way callers pass them. */
function splitArgs(args: unknown[]): {
  type: AssetCtor;
  progress: ProgressCallback | null;
  complete: CompleteCallback<any> | null;
  bad: string | null;
} {
  let type: TypeArg = null;
  let from = 0;
  const first = args[0];
  if (first == null || typeof first === "string" || isAssetClass(first)) {
    type = first as TypeArg;
    from = 1;
  }
  // the first two functions after the type: progress and completion, or completion alone
  let fn0: ((...x: any[]) => void) | undefined;
  let fn1: ((...x: any[]) => void) | undefined;
  for (let i = from; i < args.length && !fn1; i++) {
    const a = args[i];
    if (typeof a !== "function") continue;
    if (fn0) fn1 = a as (...x: any[]) => void;
    else fn0 = a as (...x: any[]) => void;
  }
  const progress = fn1 ? (fn0 as ProgressCallback) : null;
  const complete = (fn1 ?? fn0) as CompleteCallback<any> | undefined;
  let ctor: AssetCtor = Asset;
  let bad: string | null = null;
  if (typeof type === "string") {
    const c = getClassByName(type);
    if (isAssetClass(c)) ctor = c;
    else bad = `unknown asset type "${type}"`;
  } else if (type) ctor = type;
  return { type: ctor, progress, complete: complete ?? null, bad };
}

export class Bundle {
  readonly name: string;
  readonly manifest: BundleManifest;
  private source: BundleSource;
  private index: Map<string, Entry[]> | null = null;
  private byMain = new Map<string, Entry[]>();
  private loaded = new Map<string, Asset[]>();
  private pending = new Map<Entry, Waiter[]>();
  private reading = new Set<string>();
  /** What a file being read may ask of its bundle: made once, shared by every read. */
  private readers: Pick<ReadContext, "reuse" | "put" | "require" | "bundle" | "requireIn">;

  constructor(name: string, source: BundleSource, manifest: BundleManifest = {}) {
    this.name = name;
    this.source = source;
    this.manifest = manifest;
    this.readers = {
      reuse: (p, ctor) => this.lookup(p, ctor) as any,
      put: (p, a) => this.put(p, a),
      require: (p, ctor) => this.loadPathNow(p, ctor) as any,
      bundle: name,
      requireIn: (other, p, ctor) => {
        const b = loadedBundle(other);
        if (!b) throw new Error(`bundle "${other}" is not loaded`);
        return b.loadPathNow(p, ctor);
      },
    };
  }

  /** The bundle's folder. */
  get base(): string {
    return this.source.base;
  }

  // ---- what the bundle holds ----

  private entries(): Map<string, Entry[]> {
    if (this.index) return this.index;
    const idx = new Map<string, Entry[]>();
    const rank = (e: Entry) => FILE_KINDS.indexOf(e.kind);
    for (const file of this.source.list()) {
      if (file === MANIFEST_FILE) continue;
      const kind = kindOfFile(file);
      if (!kind) continue;
      const main = file.slice(0, file.length - kind.suffix.length);
      const made: Entry[] = [{ path: main, ctor: kind.ctor, file, kind, main }];
      for (const [sub, ctor] of kind.subs ?? []) made.push({ path: `${main}/${sub}`, ctor, file, kind, main });
      for (const e of made) {
        const list = idx.get(e.path) ?? [];
        if (list.some((x) => x.ctor === e.ctor)) continue; // first file of that path and class wins
        list.push(e);
        list.sort((a, b) => rank(a) - rank(b));
        idx.set(e.path, list);
        const m = this.byMain.get(main) ?? [];
        m.push(e);
        this.byMain.set(main, m);
      }
    }
    this.index = idx;
    return idx;
  }

  /** Entries of the file whose main asset is at `main`. */
  private fileEntries(main: string): Entry[] | undefined {
    this.entries();
    return this.byMain.get(main);
  }

  /** The entry of a path and class; a path of an image also finds its sub-asset of that class. */
  private find(p: string, type: AssetCtor): Entry | null {
    const hit = this.entries()
      .get(p)
      ?.find((e) => isAssetClass(e.ctor, type));
    if (hit) return hit;
    if (type === Asset) return null;
    return this.fileEntries(p)?.find((e) => e.path !== p && isAssetClass(e.ctor, type)) ?? null;
  }

  getInfoWithPath(p: string, type?: TypeArg): AssetInfo | null {
    const q = confinePath(p);
    const { type: t, bad } = splitArgs([type ?? null]);
    if (q === null || bad) return null;
    const e = this.find(q, t);
    return e ? info(e) : null;
  }

  /** Every asset below a folder ("/" for the whole bundle) of a class, by path. */
  getDirWithPath(dir: string, type?: TypeArg): AssetInfo[] {
    const { type: t, bad } = splitArgs([type ?? null]);
    if (bad) return [];
    return this.dirEntries(dir, t)?.map(info) ?? [];
  }

  private dirEntries(dir: string, type: AssetCtor): Entry[] | null {
    const whole = dir === "/" || dir === "";
    const d = whole ? "" : confinePath(dir);
    if (d === null) return null;
    const out: Entry[] = [];
    for (const [p, list] of this.entries()) {
      if (!whole && !p.startsWith(d + "/")) continue;
      for (const e of list) if (isAssetClass(e.ctor, type)) out.push(e);
    }
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  // ---- loaded assets ----

  private lookup(p: string, type: AssetCtor): Asset | null {
    const list = this.loaded.get(p);
    if (!list) return null;
    if (!list.every((a) => a.isValid)) {
      const alive = list.filter((a) => a.isValid);
      list.length = 0;
      list.push(...alive);
    }
    return list.find((a) => a instanceof type) ?? null;
  }

  private put(p: string, a: Asset): void {
    const list = this.loaded.get(p);
    if (!list) this.loaded.set(p, [a]);
    else if (!list.includes(a)) list.push(a);
  }

  /** The already loaded asset at a path of a class, or null. */
  get<T extends Asset>(p: string, type: AssetCtor<T>): T | null;
  get(p: string, type?: AssetCtor | string | null): Asset | null;
  get<T extends Asset = Asset>(p: string, type?: AssetCtor<T> | string | null): T | null {
    const q = confinePath(p);
    const { type: t, bad } = splitArgs([type ?? null]);
    if (q === null || bad) return null;
    const a = this.lookup(q, t);
    if (a || t === Asset) return a as T | null;
    const sub = this.fileEntries(q)?.find((e) => e.path !== q && isAssetClass(e.ctor, t));
    return sub ? (this.lookup(sub.path, t) as T | null) : null;
  }

  /** Releases the asset(s) at a path of a class at once; an image takes its sprite frame and texture along. */
  release(p: string, type?: AssetCtor | string | null): void {
    const q = confinePath(p);
    const { type: t, bad } = splitArgs([type ?? null]);
    if (q === null || bad) {
      logOutput.warn(`[assets] release refused: "${String(p)}" in bundle "${this.name}"`);
      return;
    }
    let at = q;
    let targets = (this.loaded.get(q) ?? []).filter((a) => a.isValid && a instanceof t);
    if (!targets.length && t !== Asset) {
      const sub = this.fileEntries(q)?.find((e) => e.path !== q && isAssetClass(e.ctor, t));
      if (sub) {
        at = sub.path;
        targets = (this.loaded.get(at) ?? []).filter((a) => a.isValid && a instanceof t);
      }
    }
    for (const a of targets) {
      this.drop(at, a);
      const main = this.entries()
        .get(at)
        ?.find((e) => e.path === e.main && a instanceof e.ctor);
      if (main)
        for (const [sub] of main.kind.subs ?? [])
          for (const s of this.loaded.get(`${at}/${sub}`) ?? []) this.drop(`${at}/${sub}`, s);
    }
  }

  /** Releases every loaded asset of the bundle. */
  releaseAll(): void {
    const all = [...this.loaded.values()].flat();
    this.loaded.clear();
    for (const a of all) a.destroy();
  }

  /** Forgets the loads under way: their answers reach nobody, and a new load of the same asset starts afresh. */
  forgetLoads(): void {
    this.pending.clear();
  }

  /** Forgets (and destroys) an asset wherever the bundle holds it. */
  forget(a: Asset): boolean {
    let found = false;
    for (const [p, list] of this.loaded) {
      if (list.includes(a)) {
        this.drop(p, a);
        found = true;
      }
    }
    return found;
  }

  private drop(p: string, a: Asset): void {
    const list = this.loaded.get(p);
    const i = list ? list.indexOf(a) : -1;
    if (i >= 0) list!.splice(i, 1);
    a.destroy();
  }

  // ---- loads ----

  /** load(path, type?, onProgress?, onComplete): one asset, answered on a later tick. */
  load<T extends Asset>(p: string, type: AssetCtor<T>, onComplete?: CompleteCallback<T | null>): void;
  load<T extends Asset>(
    p: string,
    type: AssetCtor<T>,
    onProgress: ProgressCallback | null | undefined,
    onComplete?: CompleteCallback<T | null>,
  ): void;
  load(p: string, type: string | null | undefined, onComplete?: CompleteCallback<Asset | null>): void;
  load(
    p: string,
    type: string | null | undefined,
    onProgress: ProgressCallback | null | undefined,
    onComplete?: CompleteCallback<Asset | null>,
  ): void;
  load(p: string, onComplete?: CompleteCallback<Asset | null>): void;
  load(p: string, onProgress: ProgressCallback, onComplete: CompleteCallback<Asset | null>): void;
  load(p: string, ...args: unknown[]): void {
    const { type, progress, complete, bad } = splitArgs(args);
    const q = confinePath(p);
    if (bad) return void later(() => call(complete, new Error(bad), null));
    if (q === null) {
      logOutput.warn(`[assets] refused path "${String(p)}" in bundle "${this.name}"`);
      const err = new Error(
        `refused path "${String(p)}" in bundle "${this.name}": absolute paths and ".." are not allowed`,
      );
      return void later(() => call(complete, err, null));
    }
    const e = this.find(q, type);
    if (!e) {
      const err = new Error(`no ${typeName(type)} at "${q}" in bundle "${this.name}"`);
      return void later(() => call(complete, err, null));
    }
    this.request(e, q, (err, asset) => {
      if (!err) call(progress, 1, 1, info(e));
      call(complete, err, asset);
    });
  }

  /** loadDir(dir, type?, onProgress?(finished, total, item), onComplete): "/" is the whole bundle. */
  loadDir<T extends Asset>(dir: string, type: AssetCtor<T>, onComplete?: CompleteCallback<T[]>): void;
  loadDir<T extends Asset>(
    dir: string,
    type: AssetCtor<T>,
    onProgress: ProgressCallback | null | undefined,
    onComplete?: CompleteCallback<T[]>,
  ): void;
  loadDir(dir: string, type: string | null | undefined, onComplete?: CompleteCallback<Asset[]>): void;
  loadDir(
    dir: string,
    type: string | null | undefined,
    onProgress: ProgressCallback | null | undefined,
    onComplete?: CompleteCallback<Asset[]>,
  ): void;
  loadDir(dir: string, onComplete?: CompleteCallback<Asset[]>): void;
  loadDir(dir: string, onProgress: ProgressCallback, onComplete: CompleteCallback<Asset[]>): void;
  loadDir(dir: string, ...args: unknown[]): void {
    const { type, progress, complete, bad } = splitArgs(args);
    const list = bad ? null : this.dirEntries(dir, type);
    if (!list) {
      if (!bad) logOutput.warn(`[assets] refused folder "${String(dir)}" in bundle "${this.name}"`);
      const err = new Error(
        bad ?? `refused folder "${String(dir)}" in bundle "${this.name}": absolute paths and ".." are not allowed`,
      );
      return void later(() => call(complete, err, []));
    }
    const key = `${this.name}/${dir === "" ? "/" : dir}`;
    const failure = loadControl.failureFor(key);
    clock.setTimeout(() => {
      if (failure) return call(complete, failure, []);
      const total = list.length;
      if (!total) return call(complete, null, []);
      const got: (Asset | null)[] = new Array(total).fill(null);
      let finished = 0;
      let firstErr: Error | null = null;
      list.forEach((e, i) => {
        this.request(e, e.path, (err, asset) => {
          finished++;
          if (err) firstErr ??= err;
          else got[i] = asset;
          call(progress, finished, total, info(e));
          if (finished === total)
            call(
              complete,
              firstErr,
              got.filter((a): a is Asset => a !== null),
            );
        });
      });
    }, loadControl.latencyFor(key));
  }

  /** One platform load per asset at a time; every answer on a later tick. */
  private request(e: Entry, asked: string, cb: Waiter): void {
    if (loadControl.injected) {
      const key = `${this.name}/${asked}`;
      const failure = loadControl.failureFor(key);
      const ms = loadControl.latencyFor(key);
      if (failure || ms > 0) {
        clock.setTimeout(() => (failure ? cb(failure, null) : this.join(e, cb, true)), ms);
        return;
      }
    }
    this.join(e, cb, false);
  }

  private join(e: Entry, cb: Waiter, now: boolean): void {
    const have = this.lookup(e.path, e.ctor);
    if (have) {
      if (now) cb(null, have);
      else later(() => cb(null, have));
      return;
    }
    // one entry per path and class
    const waiting = this.pending.get(e);
    if (waiting) {
      waiting.push(cb);
      return;
    }
    this.pending.set(e, [cb]);
    if (now) this.answer(e);
    else later(() => this.answer(e));
  }

  /** Reads the entry now and answers everyone waiting for it. */
  private answer(e: Entry): void {
    const waiters = this.pending.get(e) ?? [];
    this.pending.delete(e);
    let asset: Asset | null = null;
    let err: Error | null = null;
    try {
      asset = this.loadNow(e);
    } catch (x) {
      err = x instanceof Error ? x : new Error(String(x));
    }
    for (const w of waiters) w(err, asset);
  }

  /** The asset at a path of a class at once (dependencies of a file being read); throws when it cannot. */
  private loadPathNow(p: string, ctor: AssetCtor): Asset {
    const q = confinePath(p);
    const dep = q === null ? null : this.find(q, ctor);
    if (!dep) throw new Error(`no ${typeName(ctor)} at "${p}" in bundle "${this.name}"`);
    return this.loadNow(dep);
  }

  /** Reads the entry's file (and what it needs) at once; throws when it cannot. */
  private loadNow(e: Entry): Asset {
    const have = this.lookup(e.path, e.ctor);
    if (have) return have;
    if (this.reading.has(e.file)) throw new Error(`"${e.file}" in bundle "${this.name}" needs itself`);
    const bytes = this.source.read(e.file);
    if (!bytes) throw new Error(`file "${e.file}" missing in bundle "${this.name}"`);
    loadControl.platformLoads++;
    this.reading.add(e.file);
    try {
      e.kind.read({ path: e.main, bytes, source: this.source.locate(e.file), ...this.readers });
    } catch (x) {
      throw new Error(`cannot load "${e.file}" of bundle "${this.name}": ${errorMessage(x)}`, { cause: x });
    } finally {
      this.reading.delete(e.file);
    }
    const a = this.lookup(e.path, e.ctor);
    if (!a) throw new Error(`"${e.file}" gave no ${typeName(e.ctor)}`);
    return a;
  }
}

function info(e: Entry): AssetInfo {
  return { path: e.path, ctor: e.ctor, file: e.file };
}

function later(fn: () => void): void {
  clock.later(fn);
}
