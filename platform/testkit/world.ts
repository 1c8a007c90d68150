// The platform's part of a test's clean world: no request or connection of an earlier world, no scene, nothing scheduled, no timer, only "resources" loaded,
// no injected load faults, no shell, a browser build, and a writable folder of its own holding a fresh store.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { android, system } from "../android";
import { assetManager } from "../assets";
import { clock } from "../clock";
import { director } from "../engine/director";
import { fileUtils, hotUpdateSettings } from "../hotupdate";
import { netActivity } from "../inflight";
import { platformSettings } from "../settings";
import { reopenStorage, setStorageFailWrites } from "../storage";

let root: string | null = null;
let last: string | null = null;

/** The folder of this process's test folders (its worlds among them). */
function testRoot(): string {
  if (!root) {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-world-"));
    process.once("exit", () => fs.rmSync(made, { recursive: true, force: true }));
    root = made;
  }
  return root;
}

/** A fresh folder of the test, gone with the others at the end of the file (removeTestFolders). */
export function testFolder(tag = "t"): string {
  return fs.mkdtempSync(path.join(testRoot(), `${tag}-`));
}

/**
 * Removes every test folder of this process; the next one starts a new root. The runner ends a file's process
 * without its exit handlers, so the setup calls this after each file.
 */
export function removeTestFolders(): void {
  if (root) fs.rmSync(root, { recursive: true, force: true });
  root = null;
  last = null;
}

/** Makes the platform's clean world and returns its new writable folder (the last world's folder goes). */
export function freshPlatform(): string {
  netActivity.silenceAll();
  director.reset();
  clock.dropTimers();
  assetManager.forgetLoads();
  assetManager.clearInjections();
  android.install(null);
  system.reset();
  hotUpdateSettings.runtime = "browser";
  setStorageFailWrites(false);
  if (last) fs.rmSync(last, { recursive: true, force: true });
  const folder = testFolder("w");
  last = folder;
  platformSettings.writablePath = folder;
  reopenStorage(folder);
  fileUtils.purgeCachedEntries();
  return folder;
}
