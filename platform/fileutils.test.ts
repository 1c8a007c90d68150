/*
 * Exercises fileUtils against real files in a temporary folder made anew for each test. Setup
 * points the shared platformSettings at two sibling folders, "w" for writing and "pkg" for
 * installed files, and teardown puts the old paths back before deleting the tree. Only "pkg"
 * exists at the start, so a test either lets a write create "w" or makes it by hand.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { tempFolder } from "../servers/testkit";
import { fileUtils } from "./fileutils";
import { platformSettings } from "./settings";

let root: string;
let saved: { w: string; p: string };

beforeEach(() => {
  saved = { w: platformSettings.writablePath, p: platformSettings.packagePath };
  root = tempFolder("files");
  platformSettings.writablePath = path.join(root, "w");
  platformSettings.packagePath = path.join(root, "pkg");
  fs.mkdirSync(path.join(root, "pkg", "manifest"), { recursive: true });
  fs.writeFileSync(path.join(root, "pkg", "manifest", "a.json"), "installed");
  // The look-up cache belongs to the module and outlives a test, while its keys are paths as
  // passed, so "manifest/a.json" could carry over from one test to the next.
  fileUtils.purgeCachedEntries();
});
afterEach(() => {
  platformSettings.writablePath = saved.w;
  platformSettings.packagePath = saved.p;
  fs.rmSync(root, { recursive: true, force: true });
});

test("the writable path ends in '/'; writes, renames, removals and folders stay inside it", () => {
  const w = fileUtils.getWritablePath();
  expect(w).toBe(path.join(root, "w") + "/");
  expect(fileUtils.writeStringToFile("x", w + "caches/t.txt")).toBe(true);
  expect(fileUtils.getStringFromFile(w + "caches/t.txt")).toBe("x");
  expect(fileUtils.renameFile(w + "caches/t.txt", "caches/u.txt")).toBe(true);
  expect(fileUtils.isFileExist("caches/u.txt")).toBe(true);
  expect(fileUtils.createDirectory("caches/d/e")).toBe(true);
  expect(fileUtils.isDirectoryExist("caches/d/e")).toBe(true);
  expect(fileUtils.removeDirectory("caches/d")).toBe(true);
  expect(fileUtils.isDirectoryExist("caches/d")).toBe(false);
  expect(fileUtils.removeFile("caches/u.txt")).toBe(true);
  expect(fileUtils.isFileExist("caches/u.txt")).toBe(false);
});

test.each([
  ["a parent step", "../outside.txt"],
  ["an absolute path outside", "/tmp/outside-of-writable.txt"],
  ["a step out through an absolute path", "WRITABLE/../outside.txt"],
])("%s is refused for every change", (_n, p) => {
  // Plain text replacement keeps the ".." in the third row: root/w/../outside.txt begins with the
  // writable path and leaves it only once resolved to root/outside.txt.
  const target = p.replace("WRITABLE", path.join(root, "w"));
  expect(fileUtils.writeStringToFile("x", target)).toBe(false);
  expect(fileUtils.createDirectory(target)).toBe(false);
  expect(fileUtils.removeFile(target)).toBe(false);
  expect(fileUtils.renameFile(target, "a.txt")).toBe(false);
  expect(fs.existsSync(path.join(root, "outside.txt"))).toBe(false);
  // The writable folder counts as inside itself, so removeDirectory needs its own check to refuse
  // it.
  expect(fileUtils.removeDirectory(fileUtils.getWritablePath())).toBe(false);
});

test("a relative read falls back to the installed package; the path cache holds until purged", () => {
  expect(fileUtils.getStringFromFile("manifest/a.json")).toBe("installed");
  expect(fileUtils.getStringFromFile("manifest/none.json")).toBe("");
  fs.mkdirSync(path.join(root, "w", "manifest"), { recursive: true });
  fs.writeFileSync(path.join(root, "w", "manifest", "a.json"), "stored");
  // The first read cached the package path under this key, and that file still exists, so the new
  // writable copy stays hidden until the purge.
  expect(fileUtils.getStringFromFile("manifest/a.json")).toBe("installed");
  fileUtils.purgeCachedEntries();
  expect(fileUtils.getStringFromFile("manifest/a.json")).toBe("stored");
  // This file exists when seen from "w", so false comes from the confinement and not from a
  // missing file.
  expect(fileUtils.isFileExist("../pkg/manifest/a.json")).toBe(false);
});

test("a folder link inside the writable folder that leads outside is refused; one leading inside works", () => {
  const outside = path.join(root, "outside");
  fs.mkdirSync(outside);
  fs.mkdirSync(path.join(root, "w", "caches", "real"), { recursive: true });
  fs.symlinkSync(outside, path.join(root, "w", "caches", "out"));
  fs.symlinkSync(path.join(root, "w", "caches", "real"), path.join(root, "w", "caches", "in"));
  // By its text, w/caches/out/t.txt lies inside "w"; only following the link shows that it leads
  // out.
  expect(fileUtils.writeStringToFile("x", "caches/out/t.txt")).toBe(false);
  expect(fileUtils.createDirectory("caches/out/d")).toBe(false);
  expect(fs.readdirSync(outside)).toEqual([]);
  expect(fileUtils.writeStringToFile("y", "caches/in/t.txt")).toBe(true);
  expect(fs.readFileSync(path.join(root, "w", "caches", "real", "t.txt"), "utf8")).toBe("y");
});
