import fs from "node:fs";
import path from "node:path";
import { clock } from "./clock";
import { parseRecord } from "./json";
import { errorMessage, logOutput } from "./log";
import { platformSettings } from "./settings";

// Web Storage of texts, kept in one JSON file in the writable folder.
// Every change rewrites the file through a temporary file of its own and a rename, so the file is always whole.
// Stores over one folder in this process share one record. A lock file naming the holder's process id keeps
// the folder to one process: another one reads the file but its writes are refused, until the holder is gone.

export const STORAGE_FILE = "localStorage.json";
export const STORAGE_LOCK = "localStorage.lock";

let failWrites = false;
let tempSeq = 0;

/** Tests: while on, every change fails like a full disk and the store keeps its previous content. */
export function setStorageFailWrites(on: boolean): void {
  failWrites = on;
}

/** What this process knows of one storage folder. */
interface Folder {
  file: string;
  lock: string;
  /** The record, while this process holds the folder (or could not lock it at all). */
  items: Map<string, string> | null;
  held: boolean;
  /** The live process that holds the folder, while this one is refused. */
  holder: number | null;
}

const folders = new Map<string, Folder>();

function folderOf(file: string): Folder {
  let f = folders.get(file);
  if (!f) {
    f = { file, lock: path.join(path.dirname(file), STORAGE_LOCK), items: null, held: false, holder: null };
    folders.set(file, f);
  }
  return f;
}

export class FileStorage {
  private folder: string | null;

  /** Without a folder the store follows `platformSettings.writablePath`, read at each use. */
  constructor(folder?: string) {
    this.folder = folder ?? null;
  }

  get filePath(): string {
    return path.resolve(this.folder ?? platformSettings.writablePath, STORAGE_FILE);
  }

  get length(): number {
    return this.map().size;
  }

  key(index: number): string | null {
    const i = Math.trunc(Number(index));
    if (!(i >= 0)) return null;
    let n = 0;
    for (const k of this.map().keys()) if (n++ === i) return k;
    return null;
  }

  getItem(key: string): string | null {
    return this.map().get(String(key)) ?? null;
  }

  /** Throws (the store unchanged) when the file cannot be written, as a full browser store does. */
  setItem(key: string, value: string): void {
    const k = String(key);
    const v = String(value);
    const f = this.writable();
    const items = f.items!;
    if (items.get(k) === v) return;
    const next = new Map(items);
    next.set(k, v);
    commit(f, next);
  }

  removeItem(key: string): void {
    const k = String(key);
    const f = this.writable();
    if (!f.items!.has(k)) return;
    const next = new Map(f.items!);
    next.delete(k);
    commit(f, next);
  }

  clear(): void {
    const f = this.writable();
    if (f.items!.size === 0) return;
    commit(f, new Map());
  }

  /** Forgets what is in memory and reads the file again at next use, from `folder` (none: the writable folder). */
  reopen(folder?: string): void {
    this.folder = folder ?? null;
    const f = folders.get(this.filePath);
    if (f) f.items = null;
  }

  /** The record to read: this process's own, or the file as it is while another process holds the folder. */
  private map(): Map<string, string> {
    const f = open(this.filePath);
    return f.items ?? readFile(f.file, false);
  }

  private writable(): Folder {
    const f = open(this.filePath);
    if (f.items) return f;
    const dir = path.dirname(f.file);
    logOutput.warn(`[storage] write of ${f.file} refused: the folder is held by process ${f.holder}`);
    throw new DOMException(`storage folder ${dir} is held by process ${f.holder}`, "QuotaExceededError");
  }
}

/** Takes the folder for this process if it can, and loads its record when newly taken. */
function open(file: string): Folder {
  const f = folderOf(file);
  if (f.held) {
    if (!f.items) f.items = readFile(file, true);
    return f;
  }
  const got = lockFolder(f.lock);
  if (got === "failed") {
    // no lock can be made (the folder cannot be created or written): go on, writes will fail on their own
    f.holder = null;
    if (!f.items) f.items = readFile(file, true);
  } else if (got === process.pid) {
    f.held = true;
    f.holder = null;
    f.items = readFile(file, true);
  } else {
    if (f.holder !== got)
      logOutput.error(`[storage] ${path.dirname(file)} is held by process ${got}: reading its file, writes refused`);
    f.holder = got;
    f.items = null;
  }
  return f;
}

/** Reads the file; an unparsable one is kept aside under a dated name when this process owns it. */
function readFile(file: string, owner: boolean): Map<string, string> {
  const items = new Map<string, string>();
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "ENOENT" && owner)
      logOutput.warn(`[storage] cannot read ${file}, starting empty:`, String(e));
    return items;
  }
  const data = parseRecord(text);
  if (!data) {
    if (owner) keepAside(file);
    return items;
  }
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === "string") items.set(k, v);
    else if (owner) logOutput.warn(`[storage] dropped entry "${k}" of ${file}: not a text`);
  }
  return items;
}

function keepAside(file: string): void {
  const d = new Date(clock.now());
  const two = (n: number) => String(n).padStart(2, "0");
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  let aside = `${file}.broken-${stamp}`;
  for (let n = 2; fs.existsSync(aside); n++) aside = `${file}.broken-${stamp}-${n}`;
  try {
    fs.renameSync(file, aside);
    logOutput.error(`[storage] broken file ${file}, kept as ${aside}, starting empty`);
  } catch (e) {
    logOutput.error(`[storage] broken file ${file}, starting empty; it could not be kept aside:`, String(e));
  }
}

function commit(f: Folder, next: Map<string, string>): void {
  const file = f.file;
  const tmp = `${file}.${process.pid}-${++tempSeq}.tmp`;
  try {
    if (failWrites) throw new Error("writes are switched off");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const fd = fs.openSync(tmp, "wx");
    try {
      fs.writeSync(fd, JSON.stringify(Object.fromEntries(next)));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
  } catch (e) {
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // nothing more to tidy
    }
    logOutput.warn(`[storage] write of ${file} failed:`, String(e));
    throw new DOMException(`storage write failed: ${errorMessage(e)}`, "QuotaExceededError");
  }
  f.items = next;
}

// ---- the folder lock ----

/** Lock files this process holds, removed when it exits (kept once per process, across module copies). */
function heldLocks(): Set<string> {
  const key = Symbol.for("platform.storage.heldLocks");
  const g = globalThis as unknown as Record<symbol, Set<string> | undefined>;
  let set = g[key];
  if (!set) {
    const locks = new Set<string>();
    set = locks;
    g[key] = locks;
    process.on("exit", () => {
      for (const lock of locks) if (readPid(lock) === process.pid) fs.rmSync(lock, { force: true });
    });
  }
  return set;
}

const lockFailures = new Set<string>();

/** The process id a lock or claim file names, or null when it is missing or unreadable. */
function readPid(file: string): number | null {
  try {
    const pid = Number(fs.readFileSync(file, "utf8").trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Creates `file` naming this process, only if it does not exist yet (whole at once: written, then linked). */
function createPidFile(file: string): boolean {
  const tmp = `${file}.${process.pid}-${++tempSeq}.tmp`;
  fs.writeFileSync(tmp, String(process.pid));
  try {
    fs.linkSync(tmp, file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw e;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

/** This process's id once it holds the lock, the live holder's id, or "failed" when no lock can be made. */
function lockFolder(lock: string): number | "failed" {
  try {
    fs.mkdirSync(path.dirname(lock), { recursive: true });
    for (let tries = 0; tries < 5; tries++) {
      if (createPidFile(lock)) {
        heldLocks().add(lock);
        return process.pid;
      }
      const holder = readPid(lock);
      if (holder === process.pid) {
        heldLocks().add(lock);
        return holder;
      }
      if (holder !== null && alive(holder)) return holder;
      if (!fs.existsSync(lock)) continue;
      // the holder is gone (or the file is unreadable): one process claims the takeover, the others wait
      const claim = `${lock}.${holder ?? "unreadable"}`;
      if (!createPidFile(claim)) {
        const claimer = readPid(claim);
        if (claimer !== null && claimer !== process.pid && alive(claimer)) return claimer;
        fs.rmSync(claim, { force: true });
        continue;
      }
      try {
        if (readPid(lock) === holder) {
          fs.rmSync(lock, { force: true });
          logOutput.warn(`[storage] took over ${lock}, left by process ${holder ?? "unknown"}`);
        }
      } finally {
        fs.rmSync(claim, { force: true });
      }
    }
    return readPid(lock) ?? "failed";
  } catch (e) {
    if (!lockFailures.has(lock)) logOutput.warn(`[storage] cannot lock ${lock}:`, String(e));
    lockFailures.add(lock);
    return "failed";
  }
}

/** The app's store (the platform's `localStorage`). */
export const localStorage = new FileStorage();

/** Tests: reopen the app's store from `folder` (none: `platformSettings.writablePath`), dropping what is in memory. */
export function reopenStorage(folder?: string): FileStorage {
  localStorage.reopen(folder);
  return localStorage;
}
