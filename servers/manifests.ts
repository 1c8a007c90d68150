import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

// Package manifests as the hot-update server publishes them: per package a project manifest (every file
// with its size and md5, and the package's md5 over them) and a version record. The installed package's
// "manifest/" holds the same files for the packages it ships; they are made when the package is prepared.

export const REPO_ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

/** A published package: its name in version files, its version and its files. */
export interface BundleContent {
  name: string;
  version: string;
  /** Path below the client's storage folder (and the server base), e.g. "resources/bundle.json", to bytes. */
  files: Map<string, Buffer>;
}

export interface ProjectManifest {
  version: string;
  bundle: string;
  md5: string;
  assets: Record<string, { size: number; md5: string }>;
}

export const hex = (b: Buffer | string): string => createHash("md5").update(b).digest("hex");

/**
 * The folders of each package of this repository: the main package is the framework and login (main/), the
 * global helpers (plugin/) and the asset bundle "resources"; the hall and each game are their folder.
 */
export const PACKAGE_FOLDERS: Record<string, string[]> = {
  main: ["main", "plugin", "resources"],
  hall: ["hall"],
  fruit_slot: ["fruit_slot"],
};

/** What no package holds: tests, test kits and hidden files (the npm start road lives in road/, no package). */
function leftOut(name: string): boolean {
  return name.startsWith(".") || name === "node_modules" || name.startsWith("testkit") || /\.test\.ts$/.test(name);
}

// The repository's packages do not change while a process runs: they are read once, and each file's md5 is
// taken once (its bytes are shared, never written).
const readFolders = new Map<string, Map<string, Buffer>>();
const digests = new WeakMap<Buffer, string>();

function md5Of(bytes: Buffer): string {
  let d = digests.get(bytes);
  if (d === undefined) digests.set(bytes, (d = hex(bytes)));
  return d;
}

/** Files of folders below a root, by path below the root ("hall/index.ts"), sorted. */
export function readPackageFolders(root: string, folders: string[]): Map<string, Buffer> {
  const key = `${root}\0${folders.join("\0")}`;
  const known = readFolders.get(key);
  if (known) return new Map(known);
  const out = new Map<string, Buffer>();
  const walk = (d: string, rel: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (leftOut(e.name)) continue;
      const r = `${rel}/${e.name}`;
      if (e.isDirectory()) walk(path.join(d, e.name), r);
      else if (e.isFile()) out.set(r, fs.readFileSync(path.join(d, e.name)));
    }
  };
  for (const f of folders) walk(path.join(root, f), f);
  readFolders.set(key, out);
  return new Map(out);
}

export function projectOf(b: BundleContent): ProjectManifest {
  const assets: ProjectManifest["assets"] = {};
  // the version is part of the digest: a new version with the same files is still a new version
  const lines: string[] = [`version:${b.version}\n`];
  for (const key of [...b.files.keys()].sort()) {
    const bytes = b.files.get(key)!;
    assets[key] = { size: bytes.length, md5: md5Of(bytes) };
    lines.push(`${key}:${bytes.length}:${assets[key].md5}\n`);
  }
  return { version: b.version, bundle: b.name, md5: hex(lines.join("")), assets };
}

/** The manifest texts of a bundle, as files of "manifest/". */
export function manifestFiles(b: BundleContent): { project: string; version: string } {
  const p = projectOf(b);
  return {
    project: JSON.stringify(p, null, 2) + "\n",
    version: JSON.stringify({ md5: p.md5, version: p.version }, null, 2) + "\n",
  };
}

/** The packages of this repository as the server publishes them by default. */
export function defaultBundles(root = REPO_ROOT, version = "1.0.0"): BundleContent[] {
  return Object.entries(PACKAGE_FOLDERS).map(([name, folders]) => ({
    name,
    version,
    files: readPackageFolders(root, folders),
  }));
}

/** The bundles the installed package ships, with their manifests. */
export const INSTALLED_BUNDLES = ["main", "hall"];
export const DEFAULT_APK_VERSION = "1.0.0";

/** The installed package's "manifest/" files, by file name. */
export function installedManifests(root = REPO_ROOT): Map<string, string> {
  const out = new Map<string, string>();
  for (const b of defaultBundles(root).filter((b) => INSTALLED_BUNDLES.includes(b.name))) {
    const m = manifestFiles(b);
    out.set(`${b.name}_project.json`, m.project);
    out.set(`${b.name}_version.json`, m.version);
  }
  out.set("apk.json", JSON.stringify({ version: DEFAULT_APK_VERSION }, null, 2) + "\n");
  return out;
}

/**
 * Prepares the installed package: writes its "manifest/" from the package folders, each file whole (through a
 * rename) and only when it differs, and removes files no package ships. Gives the names written.
 */
export function prepareInstalledPackage(root = REPO_ROOT): string[] {
  const dir = path.join(root, "manifest");
  fs.mkdirSync(dir, { recursive: true });
  const want = installedManifests(root);
  const written: string[] = [];
  for (const [name, text] of want) {
    const file = path.join(dir, name);
    if (fs.existsSync(file) && fs.readFileSync(file, "utf8") === text) continue;
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, text);
    fs.renameSync(tmp, file);
    written.push(name);
  }
  for (const name of fs.readdirSync(dir))
    if (!want.has(name) && name.endsWith(".json")) fs.rmSync(path.join(dir, name));
  return written;
}
