import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

// Bundle manifests as the hot-update server publishes them: per bundle a project manifest (every file
// with its size and md5, and the bundle's md5 over them) and a version record.

export const REPO_ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

/** A published bundle: its name in version files, the folder its files go to, and the files. */
export interface BundleContent {
  name: string;
  /** Folder below the client's storage (and the server base): "resources" for "main", else the name. */
  folder: string;
  version: string;
  /** Path inside the bundle folder to bytes. */
  files: Map<string, Buffer>;
}

export interface ProjectManifest {
  version: string;
  bundle: string;
  md5: string;
  assets: Record<string, { size: number; md5: string }>;
}

export const hex = (b: Buffer | string): string => createHash("md5").update(b).digest("hex");

/** Files of a bundle folder, without tests, test kits and hidden files. */
export function readBundleFolder(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string, rel: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (e.name.startsWith(".") || e.name === "node_modules" || e.name.startsWith("testkit")) continue;
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(path.join(d, e.name), r);
      else if (e.isFile() && !/\.test\.ts$/.test(e.name)) out.set(r, fs.readFileSync(path.join(d, e.name)));
    }
  };
  walk(dir, "");
  return out;
}

export function projectOf(b: BundleContent): ProjectManifest {
  const assets: ProjectManifest["assets"] = {};
  // the version is part of the digest: a new version with the same files is still a new version
  const lines: string[] = [`version:${b.version}\n`];
  for (const rel of [...b.files.keys()].sort()) {
    const bytes = b.files.get(rel)!;
    const key = `${b.folder}/${rel}`;
    assets[key] = { size: bytes.length, md5: hex(bytes) };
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

/** The bundles of this repository as the server publishes them by default. */
export function defaultBundles(root = REPO_ROOT, version = "1.0.0"): BundleContent[] {
  return [
    { name: "main", folder: "resources" },
    { name: "hall", folder: "hall" },
    { name: "fruit_slot", folder: "fruit_slot" },
  ].map((b) => ({ ...b, version, files: readBundleFolder(path.join(root, b.folder)) }));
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
