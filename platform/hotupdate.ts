/*
 * Brings one bundle's stored files in step with a server, as a state machine that reports through
 * events. A check and an update both start by taking a run number, fetch and vet the remote
 * manifest, and compare its md5 with the local one; an update goes on to download, verify and
 * commit the differences. The state, the local and remote manifests and the run number are shared
 * by these steps, and asynchronous work compares its run number after waiting, so that a
 * superseded run falls silent. The server base and a local manifest must be set before the first
 * start, and for the main package its bundle list as well.
 */
import fs from "node:fs";
import path from "node:path";
import { system } from "./android";
import { clock } from "./clock";
import { fileUtils, insideWritable } from "./fileutils";
import { isRecord } from "./json";
import { PlatformHttpRequest } from "./http";
import { packageFolders } from "./launch/packages";
import { logOutput } from "./log";
import { md5 } from "./md5";
import { confinePath, staysInside } from "./paths";

// The native hot-update facility: one manager per bundle, made from a type name ("type." and the
// bundle's name) and a storage folder. It compares a remote manifest with the local one and downloads
// what differs from the hot-update server into a staging folder inside the storage folder, checks each
// file's size and md5, and commits: files moved into place, the project manifest, the version file last.
// A manifest may only list files inside its package's folders (for the main package, the folders its main
// bundles stand for). Events reach the callback on a later tick of the platform clock; the state already shows
// the result.

/** Where the app runs: only "native" has the facility. */
type HotUpdateRuntime = "native" | "browser" | "mini-game";

/**
 * Shared and mutable. The time-out is read when a request is made, so a change affects the next
 * download and not one already running.
 */
export const hotUpdateSettings = {
  runtime: "native" as HotUpdateRuntime,
  /** Time-out of each manifest or file download, milliseconds on the platform clock. */
  downloadTimeoutMs: 30000,
};

export function hasNativeHotUpdate(): boolean {
  return hotUpdateSettings.runtime === "native";
}

/**
 * Numeric, so HotUpdateCode[3] gives "NEW_VERSION_FOUND"; callers rely on this reverse lookup for
 * readable names. A string enum would lose it.
 */
export enum HotUpdateCode {
  ERROR_NO_LOCAL_MANIFEST = 0,
  ERROR_DOWNLOAD_MANIFEST = 1,
  ERROR_PARSE_MANIFEST = 2,
  NEW_VERSION_FOUND = 3,
  ALREADY_UP_TO_DATE = 4,
  UPDATE_PROGRESSION = 5,
  /**
   * Sent once a file is verified and staged. It is not yet in its final place: the files move
   * together after the last one has passed.
   */
  ASSET_UPDATED = 6,
  /**
   * Names the file that failed its download or verification; UPDATE_FAILED follows and ends the
   * run.
   */
  ERROR_UPDATING = 7,
  UPDATE_FINISHED = 8,
  UPDATE_FAILED = 9,
  ERROR_DECOMPRESS = 10,
}

/**
 * A check goes from UNCHECKED through DOWNLOADING_MANIFEST to NEED_UPDATE, UP_TO_DATE or
 * FAIL_TO_UPDATE; an update passes through UPDATING. MANIFEST_LOADED is replaced within the same
 * synchronous step, so an event callback does not see it.
 */
export enum HotUpdateState {
  UNINITED = 0,
  UNCHECKED = 1,
  PREDOWNLOAD_VERSION = 2,
  DOWNLOADING_VERSION = 3,
  VERSION_LOADED = 4,
  PREDOWNLOAD_MANIFEST = 5,
  DOWNLOADING_MANIFEST = 6,
  MANIFEST_LOADED = 7,
  NEED_UPDATE = 8,
  READY_TO_UPDATE = 9,
  UPDATING = 10,
  UNZIPPING = 11,
  UP_TO_DATE = 12,
  FAIL_TO_UPDATE = 13,
}

/**
 * Counts are cumulative for the whole run, not for the one file in assetId. Fields left out read
 * as 0 or "" through HotUpdateEvent's getters.
 */
export interface HotUpdateEventData {
  code: HotUpdateCode;
  message?: string;
  assetId?: string;
  downloadedBytes?: number;
  totalBytes?: number;
  downloadedFiles?: number;
  totalFiles?: number;
}

export class HotUpdateEvent {
  constructor(private d: HotUpdateEventData) {}
  getEventCode(): HotUpdateCode {
    return this.d.code;
  }
  getMessage(): string {
    return this.d.message ?? "";
  }
  getAssetId(): string {
    return this.d.assetId ?? "";
  }
  getDownloadedBytes(): number {
    return this.d.downloadedBytes ?? 0;
  }
  getTotalBytes(): number {
    return this.d.totalBytes ?? 0;
  }
  getDownloadedFiles(): number {
    return this.d.downloadedFiles ?? 0;
  }
  getTotalFiles(): number {
    return this.d.totalFiles ?? 0;
  }
  /** Fraction by bytes, 0 to 1 (NaN when there is nothing to download). */
  getPercent(): number {
    return this.getDownloadedBytes() / this.getTotalBytes();
  }
  /**
   * With 1 of 2 files verified this is 0.5. An update that just removes files has 0 of 0, which
   * gives NaN, so a progress display must handle that.
   */
  getPercentByFile(): number {
    return this.getDownloadedFiles() / this.getTotalFiles();
  }
}

type HotUpdateCallback = (event: HotUpdateEvent) => void;

/**
 * The exact byte length and the lowercase hex digest that a downloaded body must match before it
 * is staged.
 */
interface ManifestAsset {
  size: number;
  md5: string;
}

/**
 * The keys of assets are paths relative to the storage folder and begin with the package's folder,
 * as in "hall/sub/b.txt". The md5 here stands for the manifest as a whole and decides whether
 * there is anything to update.
 */
interface ManifestData {
  version: string;
  bundle: string;
  md5: string;
  assets: Map<string, ManifestAsset>;
}

/** Reads a manifest text; an error text for anything unreadable or with a path that leaves its folder. */
function parseManifest(text: string): ManifestData | string {
  let r: unknown;
  try {
    r = JSON.parse(text);
  } catch {
    return "manifest is not JSON";
  }
  if (!isRecord(r)) return "manifest is not a record";
  if (typeof r.md5 !== "string" || typeof r.version !== "string") return "manifest without md5 or version";
  const assets = new Map<string, ManifestAsset>();
  // A missing or null list counts as empty: such a manifest is valid and lists no files.
  const list = r.assets ?? {};
  if (!isRecord(list)) return "manifest assets are not a record";
  // The first bad row refuses the whole manifest, so later steps can use each path, digest and
  // size without checking again.
  for (const [p, row] of Object.entries(list)) {
    if (!isSafeAssetPath(p)) return `unsafe asset path: ${p}`;
    const a = row as Record<string, unknown> | null;
    // Uppercase hex is refused too, because digests are later compared as plain strings.
    if (!a || typeof a !== "object" || typeof a.md5 !== "string" || !/^[0-9a-f]{32}$/.test(a.md5))
      return `bad md5 of asset ${p}`;
    // Refuses NaN, fractions, negative numbers and values past the safe integer range, which would
    // spoil the byte totals. Zero is allowed for an empty file.
    if (typeof a.size !== "number" || !Number.isSafeInteger(a.size) || a.size < 0) return `bad size of asset ${p}`;
    assets.set(p, { size: a.size, md5: a.md5 });
  }
  return { version: r.version, bundle: typeof r.bundle === "string" ? r.bundle : "", md5: r.md5, assets };
}

/** A relative path of plain segments that cannot reach the staging folder. */
function isSafeAssetPath(p: string): boolean {
  // Comparing with p refuses any path that confinePath would have to rewrite, so one file cannot
  // be listed under two spellings. A trailing slash names no file, and a segment that starts with
  // a dot is refused, which covers ".staging/x" as well as "hall/.x".
  const c = confinePath(p);
  return c !== null && c === p && !p.endsWith("/") && !p.split("/").some((s) => s.startsWith("."));
}

/**
 * Parses once, in the constructor. An unusable text gives null data and a reason in error instead
 * of an exception, so callers must ask isLoaded() first. The text is kept because a commit writes
 * it out unchanged as the project manifest.
 */
export class Manifest {
  readonly data: ManifestData | null;
  readonly error: string;
  constructor(
    readonly text: string,
    readonly storagePath: string,
    readonly serverBase: string,
  ) {
    const parsed = parseManifest(String(text));
    this.data = typeof parsed === "string" ? null : parsed;
    this.error = typeof parsed === "string" ? parsed : "";
  }
  isLoaded(): boolean {
    return this.data !== null;
  }
  getVersion(): string {
    return this.data?.version ?? "";
  }
  getMd5(): string {
    return this.data?.md5 ?? "";
  }
}

/**
 * States in which begin() refuses another start. A new state that spans asynchronous work belongs
 * here, or a second run could start in the middle of the first.
 */
const BUSY = new Set([
  HotUpdateState.PREDOWNLOAD_VERSION,
  HotUpdateState.DOWNLOADING_VERSION,
  HotUpdateState.PREDOWNLOAD_MANIFEST,
  HotUpdateState.DOWNLOADING_MANIFEST,
  HotUpdateState.UPDATING,
  HotUpdateState.UNZIPPING,
]);

/**
 * Null bytes mean failure, with the reason in error. An empty body is still a success and gives an
 * array of length 0.
 */
interface Fetched {
  bytes: Uint8Array | null;
  error: string;
}

export class NativeAssetsManager {
  /** The bundle's name in version files: the part of the type after "type.". */
  readonly name: string;
  readonly storagePath: string;
  private serverBase = "";
  private mainBundles: string[] = [];
  private threshold = 0.8;
  private state = HotUpdateState.UNINITED;
  /**
   * The baseline for the comparison. After a commit the remote manifest takes its place, so the
   * next check compares with what was just installed.
   */
  private local: Manifest | null = null;
  /**
   * Set once a fetched manifest has passed parsing and the folder check; a refused one leaves the
   * earlier value. In NEED_UPDATE it is what update() downloads from.
   */
  private remote: Manifest | null = null;
  private callback: HotUpdateCallback | null = null;
  /** Bumped by reset(): work of an older run reports nothing. */
  private run = 0;

  constructor(
    readonly type: string,
    storagePath: string,
  ) {
    // "type." has 5 characters, so "type.hall" gives "hall"; a type without that prefix is used
    // whole.
    this.name = type.startsWith("type.") ? type.substring(5) : type;
    this.storagePath = storagePath;
  }

  setServerBase(url: string): void {
    // Trailing slashes go because addressOf adds its own; null or undefined becomes "".
    this.serverBase = String(url ?? "").replace(/\/+$/, "");
  }
  getServerBase(): string {
    return this.serverBase;
  }
  setMainBundles(list: string[]): void {
    // Copied here and in the getter, so a caller that later changes its array does not alter which
    // folders are permitted.
    this.mainBundles = [...(list ?? [])];
  }
  getMainBundles(): string[] {
    return [...this.mainBundles];
  }
  setRedownloadThreshold(v: number): void {
    this.threshold = v;
  }
  getRedownloadThreshold(): number {
    return this.threshold;
  }

  getState(): HotUpdateState {
    return this.state;
  }
  isLocalManifestLoaded(): boolean {
    return !!this.local?.isLoaded();
  }
  getLocalManifest(): Manifest | null {
    return this.local;
  }
  /** The md5 of the remote manifest last fetched, "" before one. */
  getRemoteMd5(): string {
    return this.remote?.getMd5() ?? "";
  }

  /** Takes a manifest as the local one; a manifest that did not parse leaves none loaded. */
  loadLocalManifest(manifest: Manifest, _storage = ""): boolean {
    if (!manifest?.isLoaded()) {
      logOutput.error(`[hotupdate] ${this.name}: local manifest not loaded: ${manifest?.error ?? "none"}`);
      // An earlier good manifest is dropped as well, so the next start reports
      // ERROR_NO_LOCAL_MANIFEST instead of comparing with an outdated list.
      this.local = null;
      return false;
    }
    this.local = manifest;
    // Just the first load moves the state. Loading again in NEED_UPDATE, for example, keeps that
    // state and the remote manifest already fetched.
    if (this.state === HotUpdateState.UNINITED) this.state = HotUpdateState.UNCHECKED;
    return true;
  }

  setEventCallback(cb: HotUpdateCallback | null): void {
    this.callback = cb;
  }

  /** Back to unchecked; a check or download in flight reports nothing more. */
  reset(): void {
    // The raised number makes the comparisons in emit, fetchRemote and download fail for work
    // already under way. The request itself is not cancelled; its result is ignored.
    this.run++;
    this.remote = null;
    this.state = this.local ? HotUpdateState.UNCHECKED : HotUpdateState.UNINITED;
  }

  /**
   * Stops after the comparison and keeps the remote manifest, so an update() that follows needs no
   * second fetch.
   */
  checkUpdate(): void {
    const run = this.begin("check");
    if (run === null) return;
    this.fetchNewer(run, () => this.emit(run, HotUpdateState.NEED_UPDATE, { code: HotUpdateCode.NEW_VERSION_FOUND }));
  }

  /**
   * Reuses the manifest of a preceding check when the state is NEED_UPDATE, and otherwise fetches
   * it first. If the fetched md5 equals the local one, the run ends with ALREADY_UP_TO_DATE and
   * there is no UPDATE_FINISHED.
   */
  update(): void {
    const run = this.begin("update");
    if (run === null) return;
    if (this.state === HotUpdateState.NEED_UPDATE && this.remote) {
      void this.download(run);
      return;
    }
    this.fetchNewer(run, () => void this.download(run));
  }

  // ---- inner work ----

  /** A new run, or none: while busy (logged), or without a local manifest (reported). */
  private begin(what: string): number | null {
    // Must come before the run number is raised: raising it would silence the job that is still
    // working.
    if (BUSY.has(this.state)) {
      logOutput.warn(`[hotupdate] ${this.name}: ${what} while busy (${HotUpdateState[this.state]})`);
      return null;
    }
    const run = ++this.run;
    if (!this.local) {
      this.emit(run, HotUpdateState.UNCHECKED, { code: HotUpdateCode.ERROR_NO_LOCAL_MANIFEST });
      return null;
    }
    return run;
  }

  /** Fetches the remote manifest: the same md5 as the local one is up to date, another goes to `onNewer`. */
  private fetchNewer(run: number, onNewer: () => void): void {
    this.fetchRemote(run, (ok) => {
      // The failure has already been reported by fetchRemote.
      if (!ok) return;
      if (this.remote!.getMd5() === this.local!.getMd5())
        this.emit(run, HotUpdateState.UP_TO_DATE, { code: HotUpdateCode.ALREADY_UP_TO_DATE });
      else onNewer();
    });
  }

  /**
   * Sets the state at once and queues the event. The run is compared again at delivery, because
   * reset() or a new start may come in between: if update() is called as soon as the state reads
   * NEED_UPDATE, the queued NEW_VERSION_FOUND is dropped.
   */
  private emit(run: number, state: HotUpdateState, data: HotUpdateEventData): void {
    if (run !== this.run) return;
    this.state = state;
    const event = new HotUpdateEvent(data);
    clock.later(() => {
      if (run !== this.run) return;
      // Looked up at delivery, so a callback replaced or cleared after the event was queued is
      // respected.
      const cb = this.callback;
      if (!cb) return;
      try {
        cb(event);
      } catch (e) {
        logOutput.error(`[hotupdate] ${this.name}: event callback failed`, e);
      }
    });
  }

  /** The server base followed by a relative path; only plain segments, each encoded. */
  private addressOf(rel: string): string {
    // Encoding each segment apart keeps the slashes: "hall/a b.txt" becomes "hall/a%20b.txt",
    // while encoding the whole path would turn "/" into "%2F".
    return `${this.serverBase}/${rel.split("/").map(encodeURIComponent).join("/")}`;
  }

  private fetchRemote(run: number, done: (ok: boolean) => void): void {
    // Set before the request goes out, so a second start in the same tick already finds the
    // manager busy.
    this.state = HotUpdateState.DOWNLOADING_MANIFEST;
    const url = this.addressOf(`manifest/${this.name}_project.json`);
    fetchBytes(url, null, null).then((got) => {
      if (run !== this.run) return;
      if (!got.bytes) {
        logOutput.error(`[hotupdate] ${this.name}: remote manifest failed: ${got.error}`);
        this.emit(run, HotUpdateState.FAIL_TO_UPDATE, {
          code: HotUpdateCode.ERROR_DOWNLOAD_MANIFEST,
          message: got.error,
        });
        return done(false);
      }
      const m = new Manifest(Buffer.from(got.bytes).toString("utf8"), this.storagePath, this.serverBase);
      if (!m.isLoaded()) {
        logOutput.error(`[hotupdate] ${this.name}: remote manifest refused: ${m.error}`);
        this.emit(run, HotUpdateState.FAIL_TO_UPDATE, { code: HotUpdateCode.ERROR_PARSE_MANIFEST, message: m.error });
        return done(false);
      }
      const folders = packageFolders(this.name, this.mainBundles);
      // The first segment decides. For hall, "main/Application.ts" is refused, and so is
      // "manifest/main_version.json"; otherwise one package's update could overwrite another's
      // files or version record.
      const outside = [...m.data!.assets.keys()].find((p) => !folders.includes(p.split("/")[0]));
      if (outside !== undefined) {
        const why = `asset ${outside} lies outside the folders of ${this.name} (${folders.join(", ") || "none"})`;
        logOutput.error(`[hotupdate] ${this.name}: remote manifest refused: ${why}`);
        this.emit(run, HotUpdateState.FAIL_TO_UPDATE, { code: HotUpdateCode.ERROR_PARSE_MANIFEST, message: why });
        return done(false);
      }
      this.remote = m;
      this.state = HotUpdateState.MANIFEST_LOADED;
      done(true);
    });
  }

  /** The storage folder as an absolute path inside the writable folder, or null. */
  private storageRoot(): string | null {
    return insideWritable(this.storagePath);
  }

  private async download(run: number): Promise<void> {
    const remote = this.remote!.data!;
    const local = this.local!.data!;
    // A file missing from the local manifest gives undefined, which differs from any digest, so
    // new files count as changed. Local a.txt and old.txt against a remote with a different a.txt
    // and a new sub/b.txt give 2 changed files and 1 removed.
    const changed = [...remote.assets].filter(([p, a]) => local.assets.get(p)?.md5 !== a.md5);
    const removed = [...local.assets.keys()].filter((p) => !remote.assets.has(p));
    const totalFiles = changed.length;
    const totalBytes = changed.reduce((n, [, a]) => n + a.size, 0);
    // Runs before the first await, so the manager is busy by the time update() returns or the
    // manifest step ends.
    this.state = HotUpdateState.UPDATING;
    const base = this.storageRoot();
    let doneBytes = 0;
    let downloadedFiles = 0;
    // Ends the run from any step: drops this bundle's staged files and reports how far the
    // download got. The failing file is not in the counts, since they grow after verification.
    const fail = (message: string, assetId = "") => {
      if (base) fs.rmSync(path.join(base, ".staging", this.name), { recursive: true, force: true });
      this.emit(run, HotUpdateState.FAIL_TO_UPDATE, {
        code: HotUpdateCode.UPDATE_FAILED,
        message,
        assetId,
        downloadedBytes: doneBytes,
        totalBytes,
        downloadedFiles,
        totalFiles,
      });
    };
    if (!base) {
      logOutput.error(`[hotupdate] ${this.name}: storage folder outside the writable folder: ${this.storagePath}`);
      return fail("storage folder refused");
    }
    const staging = path.join(base, ".staging", this.name);
    // Comes before the folder is made, because mkdirSync and the later writes would follow a link
    // at .staging out of the storage folder.
    if (!staysInside(base, staging)) return fail("staging folder outside the storage folder");
    try {
      // Clears what an interrupted run may have left, so that staging holds files of this run
      // alone.
      fs.rmSync(staging, { recursive: true, force: true });
      fs.mkdirSync(staging, { recursive: true });
    } catch (e) {
      return fail(`staging folder: ${String(e)}`);
    }

    for (const [rel, asset] of changed) {
      // Files are fetched one after another, so the bytes of finished files are a fixed offset for
      // the current one. With 9 bytes done and 1000 of 3000 loaded, progress reads 1009 of 3009;
      // Math.min keeps it within the listed size.
      const before = doneBytes;
      const got = await fetchBytes(this.addressOf(rel), asset.size, (loaded) => {
        if (run !== this.run) return;
        this.emit(run, HotUpdateState.UPDATING, {
          code: HotUpdateCode.UPDATE_PROGRESSION,
          assetId: rel,
          message: rel,
          downloadedBytes: before + Math.min(loaded, asset.size),
          totalBytes,
          downloadedFiles,
          totalFiles,
        });
      });
      // reset() may have been called during the wait. The old run then removes its staged files
      // and stops without an event.
      if (run !== this.run) {
        fs.rmSync(staging, { recursive: true, force: true });
        return;
      }
      let problem = got.error;
      if (got.bytes && got.bytes.length !== asset.size) problem = `size ${got.bytes.length}, expected ${asset.size}`;
      else if (got.bytes && md5(got.bytes) !== asset.md5) problem = "md5 mismatch";
      // The test for null bytes also catches a failed request whose error text is empty.
      if (problem || !got.bytes) {
        logOutput.error(`[hotupdate] ${this.name}: ${rel}: ${problem}`);
        // Queued ahead of the UPDATE_FAILED sent by fail(). Both are queued in one step, so the
        // state already reads FAIL_TO_UPDATE when the callback receives this event.
        this.emit(run, HotUpdateState.UPDATING, {
          code: HotUpdateCode.ERROR_UPDATING,
          assetId: rel,
          message: problem,
          downloadedBytes: doneBytes,
          totalBytes,
          downloadedFiles,
          totalFiles,
        });
        return fail(`${rel}: ${problem}`, rel);
      }
      try {
        const file = path.join(staging, rel);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, got.bytes);
      } catch (e) {
        return fail(`${rel}: ${String(e)}`, rel);
      }
      doneBytes += asset.size;
      downloadedFiles++;
      const progress = { downloadedBytes: doneBytes, totalBytes, downloadedFiles, totalFiles };
      this.emit(run, HotUpdateState.UPDATING, {
        code: HotUpdateCode.UPDATE_PROGRESSION,
        assetId: rel,
        message: rel,
        ...progress,
      });
      this.emit(run, HotUpdateState.UPDATING, { code: HotUpdateCode.ASSET_UPDATED, assetId: rel, ...progress });
    }

    // every file verified: move them into place, then the project manifest, the version file last
    const leaving = [...changed.map(([rel]) => rel), ...removed].find(
      (rel) => !staysInside(base, path.join(base, rel)),
    );
    // All targets are checked before the first move, deletions included, so a link found at the
    // last path cannot leave the earlier files already replaced.
    if (leaving !== undefined) {
      logOutput.error(`[hotupdate] ${this.name}: ${leaving} leads outside the storage folder through a link`);
      return fail(`${leaving}: outside the storage folder`, leaving);
    }
    // Nothing is awaited between the last run check and the end of the method, so reset() cannot
    // interrupt the commit halfway.
    try {
      for (const [rel] of changed) {
        const to = path.join(base, rel);
        fs.mkdirSync(path.dirname(to), { recursive: true });
        fs.renameSync(path.join(staging, rel), to);
      }
      // With force, a file that was listed locally but is not in the storage folder is no error.
      for (const rel of removed) fs.rmSync(path.join(base, rel), { force: true });
      const manifests = path.join(base, "manifest");
      fs.mkdirSync(manifests, { recursive: true });
      writeWhole(path.join(manifests, `${this.name}_project.json`), this.remote!.text);
      // Written last so that a commit that stops earlier does not record the new version.
      writeWhole(
        path.join(manifests, `${this.name}_version.json`),
        JSON.stringify({ md5: remote.md5, version: remote.version }),
      );
      fs.rmSync(staging, { recursive: true, force: true });
    } catch (e) {
      logOutput.error(`[hotupdate] ${this.name}: commit failed`, e);
      return fail(`commit: ${String(e)}`);
    }
    // Files have appeared and vanished in the storage folder, so cached lookups may be out of
    // date. This comes before the event, whose callback may read the new files.
    fileUtils.purgeCachedEntries();
    this.local = this.remote;
    this.emit(run, HotUpdateState.UP_TO_DATE, {
      code: HotUpdateCode.UPDATE_FINISHED,
      downloadedBytes: doneBytes,
      totalBytes,
      downloadedFiles,
      totalFiles,
    });
  }
}

/**
 * Writes beside the target and renames, so the target holds either its former text or the complete
 * new one, not a part.
 */
function writeWhole(file: string, text: string): void {
  const tmp = `${file}.tmp`;
  fs.writeFileSync(tmp, text);
  fs.renameSync(tmp, file);
}

/** One GET of bytes; `size` caps the body (a manifest is capped by the platform's default). */
function fetchBytes(url: string, size: number | null, onProgress: ((loaded: number) => void) | null): Promise<Fetched> {
  return new Promise((resolve) => {
    const req = new PlatformHttpRequest();
    req.open("GET", url);
    req.responseType = "arraybuffer";
    req.timeout = hotUpdateSettings.downloadTimeoutMs;
    // The listed size doubles as the limit, so a body longer than the manifest says fails instead
    // of being read in full.
    if (size !== null) req.maxResponseBytes = size;
    if (onProgress) req.onprogress = (ev) => onProgress(ev.loaded);
    req.onload = () => {
      // A response such as 404 also arrives through onload, so the status must be tested here, or
      // an error page would pass as the file's bytes.
      if (req.status < 200 || req.status > 299) return resolve({ bytes: null, error: `status ${req.status}` });
      resolve({ bytes: new Uint8Array(req.response as ArrayBuffer), error: "" });
    };
    req.onerror = (ev) => resolve({ bytes: null, error: ev.message ?? "request error" });
    req.ontimeout = () => resolve({ bytes: null, error: "time-out" });
    req.send();
  });
}

/** Restarts the application (the shell's duty). */
export function restartApp(): void {
  logOutput.log("[hotupdate] restart the application");
  system.restartApp();
}

/**
 * Gives importers of this module the same fileUtils object whose cache a commit purges.
 */
export { fileUtils };
