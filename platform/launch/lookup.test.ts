/*
 * Checks which copy of a script the look-up picks, the installed one or a committed stored one,
 * and which package versions count as committed. Each test builds a small installed package and a
 * storage folder under one temporary folder, changes the storage through `commit` and `write`,
 * then compares the path `locate` returns with `installed` or `inStorage`. Storage has to be
 * arranged before the first look-up in a package, because the look-up keeps what it read then.
 * Warnings and reports of stored copies are gathered in arrays for the tests to inspect.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { manifestFiles } from "../../servers/manifests";
import { ScriptLookup } from "./lookup";
import { committedVersions, setAside, type StoredPackage } from "./packages";

let top = "";
let pkg = "";
let storage = "";
let warnings: string[] = [];
let stored: string[] = [];
let lookup: ScriptLookup;

const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};

/** Commits a package into the storage folder as the facility does: its files, the project, the version last. */
function commit(name: string, version: string, files: Record<string, string>, manifestOnly = false): StoredPackage {
  const content = { name, version, files: new Map(Object.entries(files).map(([k, v]) => [k, Buffer.from(v)])) };
  // With manifestOnly the manifest still lists every file, but none is written, which lets a test
  // leave out the ones it wants absent.
  if (!manifestOnly) for (const [rel, text] of Object.entries(files)) write(path.join(storage, rel), text);
  const m = manifestFiles(content);
  write(path.join(storage, "manifest", `${name}_project.json`), m.project);
  write(path.join(storage, "manifest", `${name}_version.json`), m.version);
  // The md5 is read back from the version text just written, so it is the value that identifies
  // this commit in storage.
  return { name, version, md5: JSON.parse(m.version).md5, files: new Map() };
}

beforeEach(() => {
  top = fs.mkdtempSync(path.join(os.tmpdir(), "lookup-"));
  pkg = path.join(top, "package");
  storage = path.join(top, "writable", "caches");
  write(path.join(pkg, "main", "App.ts"), "app 1");
  write(path.join(pkg, "main", "Texts.ts"), "texts 1");
  write(path.join(pkg, "plugin", "index.ts"), "plugin 1");
  write(path.join(pkg, "platform", "engine.ts"), "engine 1");
  write(path.join(pkg, "servers", "api.ts"), "api 1");
  // Of the installed folders only hall gets a bundle.json. The test about folders that are no
  // bundle needs servers and platform to stay without one.
  write(path.join(pkg, "hall", "bundle.json"), "{}");
  write(path.join(pkg, "hall", "Tools.ts"), "tools 1");
  write(path.join(pkg, "hall", "Lobby.ts"), "lobby 1");
  warnings = [];
  stored = [];
  // A new look-up for each test keeps packages read in one test from answering in the next.
  lookup = new ScriptLookup(() => ({ packageRoot: pkg, storageRoot: storage }), {
    warn: (t) => warnings.push(t),
    stored: (p) => stored.push(`${p.name} ${p.version}`),
  });
});

afterEach(() => fs.rmSync(top, { recursive: true, force: true }));

const installed = (rel: string) => path.join(pkg, rel);
const inStorage = (rel: string) => path.join(storage, rel);

describe("script look-up", () => {
  test("a committed stored file that differs runs from the storage folder; its unchanged siblings from the package", () => {
    commit("hall", "1.0.1", { "hall/bundle.json": "{}", "hall/Tools.ts": "tools 2", "hall/Lobby.ts": "lobby 1" });
    expect(lookup.locate("hall/Tools.ts")).toBe(inStorage("hall/Tools.ts"));
    expect(lookup.locate("hall/Lobby.ts")).toBe(installed("hall/Lobby.ts"));
    expect(lookup.locate("main/App.ts")).toBe(installed("main/App.ts"));
    // Two hall files were looked up, yet the package is reported once; main, with no stored copy,
    // is not reported.
    expect(stored).toEqual(["hall 1.0.1"]);
    expect(lookup.relOf(inStorage("hall/Tools.ts"))).toEqual({ rel: "hall/Tools.ts", stored: true });
    expect(lookup.relOf(installed("hall/Tools.ts"))).toEqual({ rel: "hall/Tools.ts", stored: false });
    expect(lookup.relOf(path.join(top, "elsewhere.ts"))).toBeNull();
  });

  test("the main package is its code and resources: main/ and plugin/ come from its stored copy", () => {
    commit("main", "1.0.1", { "main/App.ts": "app 2", "plugin/index.ts": "plugin 2", "main/Texts.ts": "texts 1" });
    expect(lookup.locate("main/App.ts")).toBe(inStorage("main/App.ts"));
    expect(lookup.locate("plugin/index.ts")).toBe(inStorage("plugin/index.ts"));
    expect(lookup.locate("main/Texts.ts")).toBe(installed("main/Texts.ts"));
  });

  // Each row holds the end of the test title, the step that prepares storage, and whether a
  // warning is expected. Files that were never properly committed are passed over silently; a
  // committed copy that is refused gives a warning.
  test.each([
    ["not listed in its manifest", () => write(inStorage("hall/Tools.ts"), "tools 2"), false],
    [
      "not committed (no version file)",
      () => {
        commit("hall", "1.0.1", { "hall/Tools.ts": "tools 2" });
        fs.rmSync(inStorage("manifest/hall_version.json"));
      },
      false,
    ],
    [
      "failing its md5 check",
      () => {
        commit("hall", "1.0.1", { "hall/Tools.ts": "tools 2" });
        // The replacement is as long as the listed text, so a size comparison alone would not
        // notice it; the md5 does.
        write(inStorage("hall/Tools.ts"), "tools X");
      },
      true,
    ],
    [
      "a link leading out of the storage folder",
      () => {
        commit("hall", "1.0.1", { "hall/Tools.ts": "tools 2" });
        // The file outside has exactly the listed bytes, so its md5 matches and only its place
        // outside the storage folder can rule it out.
        write(path.join(top, "outside", "Tools.ts"), "tools 2");
        fs.rmSync(inStorage("hall/Tools.ts"));
        fs.symlinkSync(path.join(top, "outside", "Tools.ts"), inStorage("hall/Tools.ts"));
      },
      true,
    ],
    [
      "of a version that was set aside",
      () => setAside(storage, commit("hall", "1.0.1", { "hall/Tools.ts": "x" }), "t"),
      true,
    ],
  ])("a stored file %s is never taken: the installed copy runs", (_what, arrange, warned) => {
    arrange();
    expect(lookup.locate("hall/Tools.ts")).toBe(installed("hall/Tools.ts"));
    expect(warnings.length > 0).toBe(warned);
    // A refused copy must not be reported as running, since the launcher sets copies aside on the
    // strength of those reports.
    expect(stored).toEqual([]);
  });

  test("a file listed by the stored copy but left unchanged (not stored) runs from the package, quietly", () => {
    commit("hall", "1.0.1", { "hall/Tools.ts": "tools 2", "hall/Lobby.ts": "lobby 1" }, true);
    // Only Tools.ts is put in storage. Lobby.ts is listed with the same bytes as the installed
    // file, so its absence is normal and gives no warning.
    write(inStorage("hall/Tools.ts"), "tools 2");
    expect(lookup.locate("hall/Lobby.ts")).toBe(installed("hall/Lobby.ts"));
    expect(lookup.locate("hall/Tools.ts")).toBe(inStorage("hall/Tools.ts"));
    expect(warnings).toEqual([]);
  });

  test("a stored copy equal to the installed file is the same script: it runs from the package", () => {
    commit("hall", "1.0.1", { "hall/Tools.ts": "tools 1", "hall/New.ts": "new" });
    expect(lookup.locate("hall/Tools.ts")).toBe(installed("hall/Tools.ts"));
    // a file only the stored copy has runs where it lies
    expect(lookup.locate("hall/New.ts")).toBe(inStorage("hall/New.ts"));
    // Null means that neither place has the file; the resolve hook turns it into a
    // module-not-found error.
    expect(lookup.locate("hall/Missing.ts")).toBeNull();
  });

  test("a package is read once per run: a version committed after its first look-up waits for the next run", () => {
    // This first look-up settles that hall has no stored copy. The commit that follows is ignored
    // even for Tools.ts, which was not asked for before, so one run does not mix two versions of a
    // package.
    expect(lookup.locate("hall/Lobby.ts")).toBe(installed("hall/Lobby.ts"));
    commit("hall", "1.0.1", { "hall/Tools.ts": "tools 2", "hall/Lobby.ts": "lobby 2" });
    expect(lookup.locate("hall/Tools.ts")).toBe(installed("hall/Tools.ts"));
    expect(lookup.locate("hall/Lobby.ts")).toBe(installed("hall/Lobby.ts"));
    // another package is read at its own first look-up
    commit("main", "1.0.1", { "main/App.ts": "app 2" });
    expect(lookup.locate("main/App.ts")).toBe(inStorage("main/App.ts"));
    // Resetting drops what was read, as a new process would, so the commit made above now takes
    // effect.
    lookup.reset();
    expect(lookup.locate("hall/Tools.ts")).toBe(inStorage("hall/Tools.ts"));
  });

  test("a stored file never stands in for another package's file or the platform's", () => {
    // the hall's manifest lists files of the main package and of the platform
    commit("hall", "1.0.1", { "main/App.ts": "app X", "platform/engine.ts": "engine X", "hall/Tools.ts": "tools 2" });
    // a game named like a folder of the installed package that is no bundle
    commit("servers", "1", { "servers/api.ts": "api X" });
    commit("platform", "1", { "platform/engine.ts": "engine X" });
    // The first folder of a path decides which package may supply it. Hall's manifest lists
    // main/App.ts, but that path belongs to main, which has no commit here; hall's own Tools.ts is
    // still taken from storage.
    expect(lookup.locate("main/App.ts")).toBe(installed("main/App.ts"));
    expect(lookup.locate("platform/engine.ts")).toBe(installed("platform/engine.ts"));
    expect(lookup.locate("servers/api.ts")).toBe(installed("servers/api.ts"));
    expect(lookup.locate("hall/Tools.ts")).toBe(inStorage("hall/Tools.ts"));
  });

  test("a game the installed package lacks runs from its committed stored copy only", () => {
    commit("game_02", "1", { "game_02/bundle.json": "{}", "game_02/index.ts": "game" });
    // The file exists in storage, but no manifest or version file commits it, so it is not found
    // at all rather than run unchecked.
    write(inStorage("game_03/index.ts"), "not committed");
    expect(lookup.locate("game_02/index.ts")).toBe(inStorage("game_02/index.ts"));
    expect(lookup.locate("game_03/index.ts")).toBeNull();
  });

  test("committed versions: every package whose version file and manifest agree", () => {
    const hall = commit("hall", "1.0.1", { "hall/Tools.ts": "tools 2" });
    const main = commit("main", "1.0.2", { "main/App.ts": "app 2" });
    commit("fruit_slot", "1", { "fruit_slot/a.ts": "a" });
    // The md5 no longer agrees with the manifest written by `commit`, so fruit_slot is left out of
    // the result.
    write(inStorage("manifest/fruit_slot_version.json"), '{"md5":"other","version":"1"}');
    expect(committedVersions(storage)).toEqual({ hall: hall.md5, main: main.md5 });
  });
});
