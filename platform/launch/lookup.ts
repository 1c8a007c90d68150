// Script look-up in the same order as assets: a file of a package runs from the copy the hot-update facility
// committed in the storage folder, else from the installed package. A package is read once per run, at the
// first look-up of one of its files, so every file of it comes from the same version and each file has one
// copy for the whole run: the main package's code is the one the run started with.
import fs from "node:fs";
import path from "node:path";
import { md5 } from "../md5";
import { isFile, staysInside } from "../paths";
import { committedPackage, isSetAside, packageOfPath, verifiedStoredFile, type StoredPackage } from "./packages";

export interface LookupPlaces {
  /** The installed package: the folder that holds the package folders. */
  packageRoot: string;
  /** The hot-update storage folder. */
  storageRoot: string;
}

export interface LookupReports {
  warn(text: string): void;
  /** A package whose stored copy runs: called once per run, at its first stored file. */
  stored?(p: StoredPackage): void;
}

function inside(root: string, file: string): string | null {
  const rel = path.relative(root, file);
  return rel && !rel.startsWith("..") && !path.isAbsolute(rel) ? rel.split(path.sep).join("/") : null;
}

export class ScriptLookup {
  private key = "";
  private packages = new Map<string, StoredPackage | null>();
  private chosen = new Map<string, string | null>();
  private reported = new Set<string>();

  constructor(
    private places: () => LookupPlaces,
    private reports: LookupReports,
  ) {}

  /** A new run: every package is read again at its next look-up. */
  reset(): void {
    this.packages.clear();
    this.chosen.clear();
    this.reported.clear();
  }

  private current(): LookupPlaces {
    const p = this.places();
    const key = `${path.resolve(p.packageRoot)}\0${path.resolve(p.storageRoot)}`;
    if (key !== this.key) {
      this.key = key;
      this.reset();
    }
    return p;
  }

  /** The path below the package root of a file in the storage folder or the installed package, or null. */
  relOf(file: string): { rel: string; stored: boolean } | null {
    const { packageRoot, storageRoot } = this.current();
    const stored = inside(path.resolve(storageRoot), path.resolve(file));
    if (stored !== null) return { rel: stored, stored: true };
    const installed = inside(path.resolve(packageRoot), path.resolve(file));
    return installed === null ? null : { rel: installed, stored: false };
  }

  /**
   * The file that runs for a path below the package root: the stored copy of its package when that copy lists
   * it, it passes its size and md5 check and lies inside the storage folder, and it differs from the installed
   * file (an equal copy is the same script, run from the package); else the installed file; null when neither.
   */
  locate(rel: string): string | null {
    const places = this.current();
    if (!this.chosen.has(rel)) this.chosen.set(rel, this.choose(rel, places));
    return this.chosen.get(rel)!;
  }

  private choose(rel: string, { packageRoot, storageRoot }: LookupPlaces): string | null {
    const installed = path.join(packageRoot, rel);
    const name = packageOfPath(rel, packageRoot);
    // a file of no package (the platform, the libraries, the road) is the installed one, never a stored one
    if (name === null) return isFile(installed) ? installed : null;
    let hasInstalled = isFile(installed);
    if (hasInstalled && !staysInside(packageRoot, installed)) {
      this.reports.warn(`[scripts] ${rel} leads outside the installed package: refused`);
      hasInstalled = false;
    }
    const stored = this.packageOf(name, storageRoot);
    const want = stored?.files.get(rel);
    // a file the update left unchanged is listed but not stored: it runs from the package
    if (!stored || !want || !fs.existsSync(path.join(storageRoot, rel))) return hasInstalled ? installed : null;
    const bytes = verifiedStoredFile(storageRoot, rel, want);
    if (!bytes) {
      this.reports.warn(
        `[scripts] stored ${rel} of ${stored.name} ${stored.version} fails its check or leads outside the storage folder: refused`,
      );
      return hasInstalled ? installed : null;
    }
    if (hasInstalled && md5(fs.readFileSync(installed)) === want.md5) return installed;
    if (!this.reported.has(stored.name)) {
      this.reported.add(stored.name);
      this.reports.stored?.(stored);
    }
    return path.join(storageRoot, rel);
  }

  private packageOf(name: string, storageRoot: string): StoredPackage | null {
    if (this.packages.has(name)) return this.packages.get(name)!;
    let stored = committedPackage(storageRoot, name);
    if (stored && isSetAside(storageRoot, name, stored.md5)) {
      this.reports.warn(
        `[scripts] stored ${name} ${stored.version} (${stored.md5}) was set aside: the installed copy runs`,
      );
      stored = null;
    }
    this.packages.set(name, stored);
    return stored;
  }
}
