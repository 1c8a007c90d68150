import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { defaultBundles, manifestFiles, REPO_ROOT, type BundleContent } from "../manifests";

// Fixtures for hot-update tests: bundles as content, and an installed package built from them.

/** A bundle of texts by path inside its folder ("resources" for the main package, else its name). */
export function bundleOf(name: string, files: Record<string, string>, version = "1.0.0"): BundleContent {
  const folder = name === "main" ? "resources" : name;
  return {
    name,
    version,
    files: new Map(Object.entries(files).map(([k, v]) => [`${folder}/${k}`, Buffer.from(v)])),
  };
}

/** The repository's bundle of a name, with extra or changed files by their paths ("hall/extra.txt"). */
export function changed(name: string, files: Record<string, string>, version = "1.0.1"): BundleContent {
  const b = defaultBundles().find((x) => x.name === name)!;
  const out = new Map(b.files);
  for (const [k, v] of Object.entries(files)) out.set(k, Buffer.from(v));
  return { ...b, version, files: out };
}

/** The text of a repository file with one piece replaced (which must be there). */
export function editedFile(rel: string, from: string, to: string): string {
  const text = fs.readFileSync(path.join(REPO_ROOT, rel), "utf8");
  if (!text.includes(from)) throw new Error(`${rel} holds no ${JSON.stringify(from)}`);
  return text.replace(from, to);
}

/** A fresh temporary folder. */
export function tempFolder(tag: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `hot-${tag}-`));
}

/** Writes an installed package: the bundles' files and their "manifest/" files, and "apk.json". */
export function writeInstalledPackage(root: string, bundles: BundleContent[], apkVersion = "1.0.0"): void {
  for (const b of bundles) {
    for (const [rel, bytes] of b.files) {
      const f = path.join(root, rel);
      fs.mkdirSync(path.dirname(f), { recursive: true });
      fs.writeFileSync(f, bytes);
    }
    const m = manifestFiles(b);
    fs.mkdirSync(path.join(root, "manifest"), { recursive: true });
    fs.writeFileSync(path.join(root, "manifest", `${b.name}_project.json`), m.project);
    fs.writeFileSync(path.join(root, "manifest", `${b.name}_version.json`), m.version);
  }
  fs.mkdirSync(path.join(root, "manifest"), { recursive: true });
  fs.writeFileSync(path.join(root, "manifest", "apk.json"), JSON.stringify({ version: apkVersion }));
}

/** Every file below a folder, as relative paths with their texts. */
export function snapshotFolder(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string, rel: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(d, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(path.join(d, e.name), r);
      else out[r] = fs.readFileSync(path.join(d, e.name), "utf8");
    }
  };
  walk(root, "");
  return out;
}
