// The installed package's layout as the hot update sees it: which folders make up which package, and what a
// package stored by the facility holds once committed.
import fs from "node:fs";
import path from "node:path";
import { parseRecord } from "../json";
import { md5 } from "../md5";
import { staysInside } from "../paths";

/** The main package's name in version files. */
export const MAIN_PACKAGE = "main";

/**
 * The main package's paths as the update manager names them, and the folder of ours each stands for: the main
 * bundle's scripts (the framework and the login), the scripts loaded before any bundle, and "resources". The
 * engine's own parts (its native adapter, its internal bundle, its boot script) are platform/ here, never updated.
 */
const MAIN_PATHS: Record<string, string> = { "assets/main": "main", src: "plugin", "assets/resources": "resources" };

export const MAIN_FOLDERS = [...new Set(Object.values(MAIN_PATHS))];

/** Folders no package may hold: the engine, the installed libraries and the version files. */
const RESERVED = new Set(["platform", "node_modules", "manifest"]);

/** The folders a package's manifest may write: the main package's (from its paths), else the bundle's folder. */
export function packageFolders(name: string, mainPaths: string[] = []): string[] {
  if (name === MAIN_PACKAGE) {
    if (mainPaths.length === 0) return MAIN_FOLDERS;
    return [...new Set(mainPaths.map((p) => MAIN_PATHS[p]).filter((f): f is string => !!f))];
  }
  return RESERVED.has(name) || MAIN_FOLDERS.includes(name) ? [] : [name];
}

/**
 * The package a path below the package root belongs to, or null. A folder of the installed package belongs
 * to one only when it is a bundle (it holds "bundle.json"); a folder the installed package lacks is a game that
 * exists only where the facility stored it.
 */
export function packageOfPath(rel: string, packageRoot: string): string | null {
  const top = rel.split("/")[0];
  if (MAIN_FOLDERS.includes(top)) return MAIN_PACKAGE;
  if (RESERVED.has(top) || top.startsWith(".")) return null;
  const installed = path.join(packageRoot, top);
  if (!fs.existsSync(installed)) return top;
  return fs.existsSync(path.join(installed, "bundle.json")) ? top : null;
}

export interface StoredFile {
  size: number;
  md5: string;
}

/** A package as the facility committed it in the storage folder: its version and every file with its check. */
export interface StoredPackage {
  name: string;
  md5: string;
  version: string;
  files: Map<string, StoredFile>;
}

function readRecord(file: string): Record<string, unknown> | null {
  try {
    return parseRecord(fs.readFileSync(file, "utf8")) ?? null;
  } catch {
    return null;
  }
}

/**
 * The committed copy of a package in the storage folder: its version file and project manifest agree on the
 * md5 (the version file is written last). None when there is no such copy.
 */
export function committedPackage(storageRoot: string, name: string): StoredPackage | null {
  const dir = path.join(storageRoot, "manifest");
  const version = readRecord(path.join(dir, `${name}_version.json`));
  const project = readRecord(path.join(dir, `${name}_project.json`));
  if (!version || !project || typeof version.md5 !== "string" || version.md5 !== project.md5) return null;
  const files = new Map<string, StoredFile>();
  const assets = project.assets;
  if (typeof assets === "object" && assets !== null)
    for (const [rel, a] of Object.entries(assets as Record<string, { size?: unknown; md5?: unknown }>))
      if (typeof a?.size === "number" && typeof a.md5 === "string") files.set(rel, { size: a.size, md5: a.md5 });
  return { name, md5: version.md5, version: String(version.version ?? ""), files };
}

/** The md5 of every package committed in the storage folder, by name. */
export function committedVersions(storageRoot: string): Record<string, string> {
  const out: Record<string, string> = {};
  let names: string[];
  try {
    names = fs.readdirSync(path.join(storageRoot, "manifest"));
  } catch {
    return out;
  }
  for (const f of names.sort()) {
    const m = /^(.+)_version\.json$/.exec(f);
    const p = m && committedPackage(storageRoot, m[1]);
    if (p) out[p.name] = p.md5;
  }
  return out;
}

/** The bytes of a stored file when it lies inside the storage folder and passes its check, else null. */
export function verifiedStoredFile(storageRoot: string, rel: string, want: StoredFile): Uint8Array | null {
  const file = path.join(storageRoot, rel);
  if (!staysInside(storageRoot, file)) return null;
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    return null;
  }
  return bytes.length === want.size && md5(bytes) === want.md5 ? bytes : null;
}

// ---- copies set aside ----

/** A stored copy that failed to start, kept where it is and not loaded again. */
export interface AsideRecord {
  package: string;
  md5: string;
  version: string;
  reason: string;
}

function asideFile(storageRoot: string, name: string, digest: string): string {
  return path.join(storageRoot, ".aside", `${name}_${digest}.json`);
}

export function isSetAside(storageRoot: string, name: string, digest: string): boolean {
  return fs.existsSync(asideFile(storageRoot, name, digest));
}

/** Sets a stored copy aside: its files stay, and no run loads that version again. */
export function setAside(storageRoot: string, stored: StoredPackage, reason: string): AsideRecord {
  const record: AsideRecord = { package: stored.name, md5: stored.md5, version: stored.version, reason };
  const file = asideFile(storageRoot, stored.name, stored.md5);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(`${file}.tmp`, JSON.stringify(record, null, 2) + "\n");
  fs.renameSync(`${file}.tmp`, file);
  return record;
}
