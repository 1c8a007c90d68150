import fs from "node:fs";
import path from "node:path";
import { logOutput } from "./log";
import { confinePath, isFile, isFolder, staysInside } from "./paths";
import { platformSettings } from "./settings";

// File utilities of the native shell, confined to the writable folder. Absolute paths must lie inside it;
// a relative path is taken below it, and for reading falls back to the installed package.
// Resolved look-ups are cached until purgeCachedEntries().

const resolved = new Map<string, string>();

function root(): string {
  return path.resolve(platformSettings.writablePath);
}

/** The absolute path inside the writable folder, or null for anything that would leave it. */
export function insideWritable(p: unknown): string | null {
  if (typeof p !== "string" || p.length === 0 || p.includes("\0")) return null;
  const base = root();
  let full: string;
  if (path.isAbsolute(p)) full = path.resolve(p);
  else {
    const rel = confinePath(p);
    if (rel === null) return null;
    full = path.join(base, rel);
  }
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return staysInside(base, full) ? full : null;
}

function refuse(op: string, p: unknown): false {
  logOutput.warn(`[files] ${op} refused outside the writable folder: ${String(p)}`);
  return false;
}

/** Where a path is read from: inside the writable folder, else (relative only) the installed package. */
function resolveForRead(p: string): string | null {
  const cached = resolved.get(p);
  if (cached !== undefined && isFile(cached)) return cached;
  resolved.delete(p);
  let found: string | null = null;
  const inside = insideWritable(p);
  if (inside && isFile(inside)) found = inside;
  else if (!path.isAbsolute(p)) {
    const rel = confinePath(p);
    if (rel !== null) {
      const pkg = path.join(path.resolve(platformSettings.packagePath), rel);
      if (isFile(pkg)) found = pkg;
    }
  }
  if (found) resolved.set(p, found);
  return found;
}

/** Runs a file operation: false when it throws. */
function attempt(act: () => void): boolean {
  try {
    act();
    return true;
  } catch {
    return false;
  }
}

export const fileUtils = {
  /** The writable folder, ending in "/". */
  getWritablePath(): string {
    return root() + "/";
  },

  isFileExist(p: string): boolean {
    return resolveForRead(p) !== null;
  },

  isDirectoryExist(p: string): boolean {
    const full = insideWritable(p);
    return full !== null && isFolder(full);
  },

  /** The text of a file, "" when there is none. */
  getStringFromFile(p: string): string {
    const f = resolveForRead(p);
    if (!f) return "";
    try {
      return fs.readFileSync(f, "utf8");
    } catch {
      return "";
    }
  },

  /** Writes through a temporary file and a rename, so the file is always whole. */
  writeStringToFile(text: string, p: string): boolean {
    const full = insideWritable(p);
    if (!full) return refuse("write", p);
    try {
      fs.mkdirSync(path.dirname(full), { recursive: true });
      const tmp = `${full}.tmp`;
      fs.writeFileSync(tmp, text);
      fs.renameSync(tmp, full);
      return true;
    } catch (e) {
      logOutput.warn(`[files] write of ${full} failed:`, String(e));
      return false;
    }
  },

  renameFile(from: string, to: string): boolean {
    const a = insideWritable(from);
    const b = insideWritable(to);
    if (!a || !b) return refuse("rename", !a ? from : to);
    try {
      fs.mkdirSync(path.dirname(b), { recursive: true });
      fs.renameSync(a, b);
      return true;
    } catch (e) {
      logOutput.warn(`[files] rename of ${a} failed:`, String(e));
      return false;
    }
  },

  removeFile(p: string): boolean {
    const full = insideWritable(p);
    if (!full) return refuse("remove", p);
    return attempt(() => fs.rmSync(full, { force: true }));
  },

  removeDirectory(p: string): boolean {
    const full = insideWritable(p);
    if (!full || full === root()) return refuse("remove", p);
    return attempt(() => fs.rmSync(full, { recursive: true, force: true }));
  },

  createDirectory(p: string): boolean {
    const full = insideWritable(p);
    if (!full) return refuse("create", p);
    return attempt(() => fs.mkdirSync(full, { recursive: true }));
  },

  /** Forgets the resolved look-ups, so files written since are found. */
  purgeCachedEntries(): void {
    resolved.clear();
  },
};
