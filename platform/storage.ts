import fs from "node:fs";
import path from "node:path";
import { logOutput } from "./log";
import { platformSettings } from "./settings";

// Web Storage of texts, kept in one JSON file in the writable folder.
// Every change rewrites the file through a temporary file and a rename, so the file is always whole.

export const STORAGE_FILE = "localStorage.json";

let failWrites = false;

/** Tests: while on, every change fails like a full disk and the store keeps its previous content. */
export function setStorageFailWrites(on: boolean): void {
  failWrites = on;
}

export class FileStorage {
  private items: Map<string, string> | null = null;
  private folder: string | null;

  /** Without a folder the store follows `platformSettings.writablePath`, read at first use. */
  constructor(folder?: string) {
    this.folder = folder ?? null;
  }

  get filePath(): string {
    return path.join(this.folder ?? platformSettings.writablePath, STORAGE_FILE);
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
    const items = this.map();
    if (items.get(k) === v) return;
    const next = new Map(items);
    next.set(k, v);
    this.commit(next);
  }

  removeItem(key: string): void {
    const k = String(key);
    const items = this.map();
    if (!items.has(k)) return;
    const next = new Map(items);
    next.delete(k);
    this.commit(next);
  }

  clear(): void {
    if (this.map().size === 0) return;
    this.commit(new Map());
  }

  /** Forgets what is in memory and reads the file again at next use, from `folder` (none: the writable folder). */
  reopen(folder?: string): void {
    this.folder = folder ?? null;
    this.items = null;
  }

  private map(): Map<string, string> {
    if (!this.items) this.items = this.load();
    return this.items;
  }

  private load(): Map<string, string> {
    const file = this.filePath;
    const items = new Map<string, string>();
    let text: string;
    try {
      text = fs.readFileSync(file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT")
        logOutput.warn(`[storage] cannot read ${file}, starting empty:`, String(e));
      return items;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      logOutput.warn(`[storage] broken file ${file}, starting empty`);
      return items;
    }
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      logOutput.warn(`[storage] broken file ${file}, starting empty`);
      return items;
    }
    for (const [k, v] of Object.entries(data)) {
      if (typeof v === "string") items.set(k, v);
      else logOutput.warn(`[storage] dropped entry "${k}" of ${file}: not a text`);
    }
    return items;
  }

  private commit(next: Map<string, string>): void {
    const file = this.filePath;
    const tmp = `${file}.tmp`;
    try {
      if (failWrites) throw new Error("writes are switched off");
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const fd = fs.openSync(tmp, "w");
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
      const err = new Error(`storage write failed: ${String((e as Error).message ?? e)}`);
      err.name = "QuotaExceededError";
      throw err;
    }
    this.items = next;
  }
}

/** The app's store (the platform's `localStorage`). */
export const localStorage = new FileStorage();

/** Tests: reopen the app's store from `folder` (none: `platformSettings.writablePath`), dropping what is in memory. */
export function reopenStorage(folder?: string): FileStorage {
  localStorage.reopen(folder);
  return localStorage;
}
