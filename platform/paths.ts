// Path rules every part of the platform holds files to (nothing here reads the engine or the settings).
import fs from "node:fs";
import path from "node:path";

/**
 * Relative path confined to its folder: no absolute path, no "..", no "." or empty parts, no backslash.
 * Gives the path without a trailing "/", or null when refused.
 */
export function confinePath(p: unknown): string | null {
  if (typeof p !== "string" || p.length === 0 || p.length > 1024) return null;
  const s = p.endsWith("/") ? p.slice(0, -1) : p;
  if (!s || s.startsWith("/") || /[\\\0]/.test(s) || /^[A-Za-z]:/.test(s)) return null;
  // every part between slashes: not empty, not "." nor ".."
  for (let start = 0; start <= s.length;) {
    let end = s.indexOf("/", start);
    if (end < 0) end = s.length;
    const n = end - start;
    if (n === 0 || (s.charCodeAt(start) === 46 && (n === 1 || (n === 2 && s.charCodeAt(start + 1) === 46))))
      return null;
    start = end + 1;
  }
  return s;
}

/**
 * True when `p` still lies inside `root` once every link on its existing part is followed, so a write or a
 * removal there cannot land outside. A dangling link counts as leaving.
 */
export function staysInside(root: string, p: string): boolean {
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    realRoot = path.resolve(root);
  }
  const rest: string[] = [];
  for (let probe = path.resolve(p); ;) {
    try {
      const rel = path.relative(realRoot, path.join(fs.realpathSync(probe), ...rest));
      return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
    } catch {
      if (isLink(probe)) return false;
      const parent = path.dirname(probe);
      if (parent === probe) return false;
      rest.unshift(path.basename(probe));
      probe = parent;
    }
  }
}

function isLink(f: string): boolean {
  try {
    return fs.lstatSync(f).isSymbolicLink();
  } catch {
    return false;
  }
}

/** True for an existing folder (after links). */
export function isFolder(f: string): boolean {
  try {
    return fs.statSync(f).isDirectory();
  } catch {
    return false;
  }
}

/** True for an existing regular file (after links). */
export function isFile(f: string): boolean {
  try {
    return fs.statSync(f).isFile();
  } catch {
    return false;
  }
}
