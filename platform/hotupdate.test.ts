/*
 * Drives NativeAssetsManager against a hot-update server and real temporary folders, then checks
 * the events, the requests the server logged and the files left on disk. Before each test a fresh
 * root is set up whose installed package is v1 while the server offers v2; afterwards the shared
 * platform settings are put back. A test usually takes a manager and its event list from one
 * helper, starts it, and lets another helper run the platform until a wanted event is in that
 * list. Server faults are registered before the manager starts, so that its requests meet them.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { startHotUpdate, type HotUpdatePeer } from "../servers/hotupdate";
import { createWorld } from "../servers/world";
import { bundleOf, snapshotFolder, tempFolder, writeInstalledPackage } from "../servers/testkit";
import { manifestFiles } from "../servers/manifests";
import { clock } from "./clock";
import { fileUtils } from "./fileutils";
import {
  HotUpdateCode,
  HotUpdateState,
  Manifest,
  NativeAssetsManager,
  hotUpdateSettings,
  type HotUpdateEvent,
} from "./hotupdate";
import { platformSettings } from "./settings";
import { pumpUntil } from "./testkit";

/**
 * Going from v1 to v2 covers three kinds of change: a.txt differs, old.txt disappears and
 * sub/b.txt is new. bundle.json stays equal and must not be downloaded. That leaves 2 files and 9
 * + 3000 = 3009 bytes to fetch.
 */
const v1 = bundleOf("hall", { "bundle.json": '{"name":"hall"}', "a.txt": "alpha", "old.txt": "gone soon" });
const v2 = bundleOf("hall", { "bundle.json": '{"name":"hall"}', "a.txt": "alpha two", "sub/b.txt": "b".repeat(3000) });

let server: HotUpdatePeer;
let root: string;
let saved: { w: string; p: string };

beforeEach(async () => {
  // Read before the assignments below overwrite these module-wide settings; afterEach puts the
  // values back.
  saved = { w: platformSettings.writablePath, p: platformSettings.packagePath };
  root = tempFolder("facility");
  platformSettings.writablePath = path.join(root, "writable");
  platformSettings.packagePath = path.join(root, "package");
  fs.mkdirSync(platformSettings.writablePath, { recursive: true });
  writeInstalledPackage(platformSettings.packagePath, [v1]);
  server = await startHotUpdate(createWorld(), { bundles: [v2] });
  // Both platform folders have just moved, so entries cached for the former ones must not answer
  // lookups in this test.
  fileUtils.purgeCachedEntries();
});

afterEach(async () => {
  await server.close();
  platformSettings.writablePath = saved.w;
  platformSettings.packagePath = saved.p;
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Evaluated at each call because the writable path changes with every test. path.join leaves no
 * trailing slash here, so one is added.
 */
const storage = () => path.join(platformSettings.writablePath, "caches") + "/";

/**
 * Gives a manager ready to start: server base, local manifest and a callback that collects events
 * in order of arrival. Passing v2's manifest text instead of the default makes local and remote
 * equal.
 */
function manager(local = manifestFiles(v1).project) {
  const m = new NativeAssetsManager("type.hall", storage());
  m.setServerBase(server.url);
  m.loadLocalManifest(new Manifest(local, storage(), server.url));
  const events: HotUpdateEvent[] = [];
  m.setEventCallback((e) => events.push(e));
  return { m, events };
}

/**
 * Turns numeric codes into names through the enum's reverse mapping, so a failed expectation shows
 * readable text.
 */
const codes = (events: HotUpdateEvent[]) => events.map((e) => HotUpdateCode[e.getEventCode()]);

/** Runs the platform (up to half a second of its time) until an event with one of the codes arrives. */
async function until(events: HotUpdateEvent[], ...want: HotUpdateCode[]): Promise<HotUpdateEvent> {
  // Searches the list from its start, so an event that arrived before the call ends the wait at
  // once, and with several wanted codes the earliest event wins.
  const hit = () => events.find((e) => want.includes(e.getEventCode()));
  const label = `${want.map((c) => HotUpdateCode[c])} (seen ${codes(events)})`;
  await pumpUntil(() => !!hit(), label, 0.5);
  return hit()!;
}

describe("native hot-update manager", () => {
  test("its name comes from the type; a check answers on a later tick with the state already set", async () => {
    const { m, events } = manager();
    expect(m.name).toBe("hall");
    m.checkUpdate();
    // The state changes inside checkUpdate itself, while the event list is still empty because
    // callbacks wait for the platform clock.
    expect(m.getState()).toBe(HotUpdateState.DOWNLOADING_MANIFEST);
    expect(events).toEqual([]);
    await until(events, HotUpdateCode.NEW_VERSION_FOUND);
    expect(m.getState()).toBe(HotUpdateState.NEED_UPDATE);
    expect(m.getRemoteMd5()).toBe(server.versions().hall.md5);
    // A check costs one request: the project manifest, with no version file asked for first.
    expect(server.log.map((r) => r.path)).toEqual(["manifest/hall_project.json"]);
  });

  test("a local manifest equal to the remote one is up to date", async () => {
    const { m, events } = manager(manifestFiles(v2).project);
    m.checkUpdate();
    await until(events, HotUpdateCode.ALREADY_UP_TO_DATE);
    expect(m.getState()).toBe(HotUpdateState.UP_TO_DATE);
  });

  test("an update downloads only changed files, verified, commits with the version file last", async () => {
    const { m, events } = manager();
    m.checkUpdate();
    await until(events, HotUpdateCode.NEW_VERSION_FOUND);
    m.update();
    // Waiting for either outcome lets a failed update show up as a wrong name on the next line
    // instead of as a time-out.
    const done = await until(events, HotUpdateCode.UPDATE_FINISHED, HotUpdateCode.UPDATE_FAILED);
    expect(HotUpdateCode[done.getEventCode()]).toBe("UPDATE_FINISHED");
    // The two are a.txt and sub/b.txt; old.txt is deleted, not downloaded, so it is in neither
    // count.
    expect(done.getDownloadedFiles()).toBe(2);
    expect(done.getTotalFiles()).toBe(2);
    expect(done.getDownloadedBytes()).toBe("alpha two".length + 3000);
    expect(m.getState()).toBe(HotUpdateState.UP_TO_DATE);
    const files = snapshotFolder(path.join(platformSettings.writablePath));
    // bundle.json is absent because its md5 did not change, so it was never copied into storage.
    expect(Object.keys(files).sort()).toEqual([
      "caches/hall/a.txt",
      "caches/hall/sub/b.txt",
      "caches/manifest/hall_project.json",
      "caches/manifest/hall_version.json",
    ]);
    expect(JSON.parse(files["caches/manifest/hall_version.json"])).toEqual(server.versions().hall);
    // The manifest appears once: update() reuses the one the check fetched.
    expect(server.log.map((r) => r.path)).toEqual(["manifest/hall_project.json", "hall/a.txt", "hall/sub/b.txt"]);
    // progress counts bytes as they arrive and files as they are verified
    const progress = events.filter((e) => e.getEventCode() === HotUpdateCode.UPDATE_PROGRESSION);
    // Each verified file adds a progress event of its own, so two files give two events even if no
    // bytes were reported on the way.
    expect(progress.length).toBeGreaterThanOrEqual(2);
    const bytes = progress.map((e) => e.getDownloadedBytes());
    // A sorted copy equal to the original shows that the byte count never goes down, also across
    // the step from one file to the next.
    expect([...bytes].sort((a, b) => a - b)).toEqual(bytes);
    expect(progress.at(-1)!.getPercentByFile()).toBe(1);
    expect(codes(events).filter((c) => c === "ASSET_UPDATED")).toHaveLength(2);
  });

  test("a large file reports byte progress as its bytes arrive", async () => {
    // bundle.json equals v1's, so big.bin is the one file to download and the total is exactly
    // 2,000,000 bytes.
    const big = bundleOf("hall", { "bundle.json": '{"name":"hall"}', "big.bin": "x".repeat(2_000_000) });
    server.publish(big);
    const { m, events } = manager();
    m.update();
    await until(events, HotUpdateCode.UPDATE_FINISHED);
    // Keeps events strictly between start and end. The event sent after verification carries
    // downloadedFiles 1 and the full 2,000,000 bytes, so it does not count here.
    const inside = events.filter(
      (e) =>
        e.getEventCode() === HotUpdateCode.UPDATE_PROGRESSION &&
        e.getDownloadedBytes() > 0 &&
        e.getDownloadedBytes() < 2_000_000 &&
        e.getDownloadedFiles() === 0,
    );
    expect(inside.length).toBeGreaterThan(1);
  });

  test("addresses are the setting's base and the manifest's relative paths, whatever the manifest names", async () => {
    const other = await startHotUpdate(createWorld(), { bundles: [v2] });
    // v2's valid manifest with its two address fields pointing at the other server. The md5 and
    // assets are untouched, so the update can still finish.
    const project = { ...JSON.parse(manifestFiles(v2).project), packageUrl: other.url, remoteManifestUrl: other.url };
    server.fault("manifest/hall_project.json", { body: JSON.stringify(project) });
    const { m, events } = manager();
    m.update();
    await until(events, HotUpdateCode.UPDATE_FINISHED);
    // An empty log shows that neither address field was followed.
    expect(other.log).toEqual([]);
    expect(server.log.map((r) => r.path)).toEqual(["manifest/hall_project.json", "hall/a.txt", "hall/sub/b.txt"]);
    await other.close();
  });

  test("update without a check fetches the manifest first", async () => {
    const { m, events } = manager();
    // The state is UNCHECKED here, so update() has no remote manifest to reuse and goes through
    // fetchNewer before downloading.
    m.update();
    await until(events, HotUpdateCode.UPDATE_FINISHED);
    expect(fs.existsSync(path.join(storage(), "hall/sub/b.txt"))).toBe(true);
  });

  test.each([
    ["a corrupt file", "hall/sub/b.txt", { corrupt: true }],
    ["a truncated file", "hall/sub/b.txt", { truncate: true }],
    ["a missing file", "hall/a.txt", { status: 404 }],
    ["a file longer than listed", "hall/a.txt", { body: "alpha two and more" }],
  ])("%s fails the update: nothing committed, no staging left", async (_n, p, fault) => {
    // In the rows that hit sub/b.txt, a.txt has already been verified and staged, so they also
    // show that earlier files of a failed run are thrown away.
    server.fault(p, fault);
    const { m, events } = manager();
    m.update();
    const end = await until(events, HotUpdateCode.UPDATE_FINISHED, HotUpdateCode.UPDATE_FAILED);
    expect(HotUpdateCode[end.getEventCode()]).toBe("UPDATE_FAILED");
    expect(codes(events)).toContain("ERROR_UPDATING");
    expect(m.getState()).toBe(HotUpdateState.FAIL_TO_UPDATE);
    // The snapshot covers the whole writable folder, so a staged file, a moved file or a manifest
    // would show up here.
    expect(snapshotFolder(platformSettings.writablePath)).toEqual({});
  });

  test.each([
    ["a manifest the server lacks", { status: 404 }, HotUpdateCode.ERROR_DOWNLOAD_MANIFEST],
    ["a manifest that is not JSON", { body: "<html>" }, HotUpdateCode.ERROR_PARSE_MANIFEST],
    [
      "a manifest with a path out of the storage folder",
      {
        body: JSON.stringify({
          version: "9",
          md5: "x",
          assets: { "../../evil.txt": { size: 1, md5: "0".repeat(32) } },
        }),
      },
      HotUpdateCode.ERROR_PARSE_MANIFEST,
    ],
    [
      "a manifest with an absolute path",
      {
        body: JSON.stringify({ version: "9", md5: "x", assets: { "/tmp/evil.txt": { size: 1, md5: "0".repeat(32) } } }),
      },
      HotUpdateCode.ERROR_PARSE_MANIFEST,
    ],
  ])("%s: the check fails and nothing is fetched or written", async (_n, fault, code) => {
    server.fault("manifest/hall_project.json", fault);
    const { m, events } = manager();
    m.checkUpdate();
    await until(events, code);
    expect(m.getState()).toBe(HotUpdateState.FAIL_TO_UPDATE);
    expect(server.log).toHaveLength(1);
    expect(snapshotFolder(root + "/writable")).toEqual({});
  });

  /** A remote manifest of a package listing the given files, with their real sizes and digests. */
  const listing = (name: string, files: string[]) => manifestFiles(bundleOfPaths(name, files)).project;
  // Paths are used as given, unlike bundleOf, which puts them under the bundle's name. An empty
  // list makes a local manifest without assets, so everything the remote one lists counts as new.
  const bundleOfPaths = (name: string, files: string[]) => ({
    name,
    version: "9",
    files: new Map(files.map((f) => [f, Buffer.from(`file ${f}`)])),
  });

  // Several rows mix a permitted file with a foreign one, since one bad path must sink the whole
  // manifest. The manifest/main_version.json row names another package's version file, which lies
  // inside storage but outside hall's folders.
  test.each([
    ["hall", ["hall/a.txt", "main/Application.ts"]],
    ["hall", ["hall/a.txt", "platform/engine/index.ts"]],
    ["hall", ["manifest/main_version.json"]],
    ["fruit_slot", ["fruit_slot/index.ts", "hall/lobby/Tools.ts"]],
    ["main", ["main/Application.ts", "hall/index.ts"]],
    ["platform", ["platform/engine/index.ts"]],
  ])(
    "a manifest of %s listing %j: a file outside its folders fails the check; nothing fetched",
    async (name, files) => {
      server.fault(`manifest/${name}_project.json`, { body: listing(name, files) });
      const m = new NativeAssetsManager(`type.${name}`, storage());
      m.setServerBase(server.url);
      m.setMainBundles(["src", "native-adapter", "assets/resources", "assets/main", "assets/internal", "main.js"]);
      m.loadLocalManifest(new Manifest(manifestFiles(bundleOfPaths(name, [])).project, storage(), server.url));
      const events: HotUpdateEvent[] = [];
      m.setEventCallback((e) => events.push(e));
      m.checkUpdate();
      // NEW_VERSION_FOUND is awaited too, so that an accepted manifest fails on the name at once
      // rather than by time-out.
      const failed = await until(events, HotUpdateCode.ERROR_PARSE_MANIFEST, HotUpdateCode.NEW_VERSION_FOUND);
      expect(HotUpdateCode[failed.getEventCode()]).toBe("ERROR_PARSE_MANIFEST");
      expect(failed.getMessage()).toMatch(/lies outside the folders of/);
      m.update();
      await until(events, HotUpdateCode.UPDATE_FAILED, HotUpdateCode.ERROR_PARSE_MANIFEST);
      expect(server.log.every((r) => r.path.startsWith("manifest/"))).toBe(true);
      expect(snapshotFolder(root + "/writable")).toEqual({});
    },
  );

  test("the main package's manifest may list the folders its main bundles stand for: main/, plugin/, resources/", async () => {
    const files = ["main/Application.ts", "plugin/index.ts", "resources/bundle.json"];
    server.publish(bundleOfPaths("main", files));
    const m = new NativeAssetsManager("type.main", storage());
    m.setServerBase(server.url);
    // Must be set before the start: the main package's permitted folders are worked out from this
    // list when the manifest arrives.
    m.setMainBundles(["src", "native-adapter", "assets/resources", "assets/main", "assets/internal", "main.js"]);
    m.loadLocalManifest(new Manifest(manifestFiles(bundleOfPaths("main", [])).project, storage(), server.url));
    const events: HotUpdateEvent[] = [];
    m.setEventCallback((e) => events.push(e));
    m.update();
    await until(events, HotUpdateCode.UPDATE_FINISHED, HotUpdateCode.UPDATE_FAILED, HotUpdateCode.ERROR_PARSE_MANIFEST);
    expect(codes(events).at(-1)).toBe("UPDATE_FINISHED");
    expect(Object.keys(snapshotFolder(storage())).sort()).toEqual(
      [...files, "manifest/main_project.json", "manifest/main_version.json"].sort(),
    );
  });

  test("a held file times out on the platform clock and fails the update", async () => {
    hotUpdateSettings.downloadTimeoutMs = 30000;
    server.fault("hall/a.txt", { hold: true });
    const { m, events } = manager();
    m.update();
    // The first request is the manifest, the second the held file. The clock is stepped once that
    // second request is out, because its time-out has to be running for 30000 ms to expire it.
    await pumpUntil(() => server.log.length >= 2, "the held file's request", 0.2);
    clock.step(30000);
    const end = await until(events, HotUpdateCode.UPDATE_FAILED);
    expect(end.getMessage()).toContain("time-out");
    expect(snapshotFolder(platformSettings.writablePath)).toEqual({});
  });

  test("no local manifest: the check reports it; a busy manager ignores another start", async () => {
    const m = new NativeAssetsManager("type.hall", storage());
    m.setServerBase(server.url);
    // A text that does not parse gives false and leaves no local manifest, so the check below ends
    // in begin() without a request.
    expect(m.loadLocalManifest(new Manifest("{broken", storage(), server.url))).toBe(false);
    const events: HotUpdateEvent[] = [];
    m.setEventCallback((e) => events.push(e));
    m.checkUpdate();
    await until(events, HotUpdateCode.ERROR_NO_LOCAL_MANIFEST);

    const busy = manager();
    busy.m.checkUpdate();
    // The check is still in DOWNLOADING_MANIFEST, so this start is refused without a new run
    // number. The check goes on and ends in NEW_VERSION_FOUND, with no file requested.
    busy.m.update();
    await until(busy.events, HotUpdateCode.NEW_VERSION_FOUND);
    expect(server.log.filter((r) => r.path === "hall/a.txt")).toHaveLength(0);
  });

  test.each([
    ["a changed file's folder", "hall/sub"],
    ["a removed file", "hall/old.txt"],
    ["the staging folder", ".staging"],
  ])(
    "a link inside the storage folder leading outside (%s) fails the update, nothing written outside",
    async (_, at) => {
      const outside = tempFolder("outside");
      const link = path.join(storage(), at);
      fs.mkdirSync(path.dirname(link), { recursive: true });
      // The file row links to a single outside file whose text must survive; the folder rows link
      // to the outside folder, which starts empty.
      if (at.endsWith(".txt")) fs.writeFileSync(path.join(outside, "old.txt"), "keep");
      fs.symlinkSync(at.endsWith(".txt") ? path.join(outside, "old.txt") : outside, link);
      const { m, events } = manager();
      // The check passes despite the link because it does not touch storage; the refusal comes in
      // download().
      m.checkUpdate();
      await until(events, HotUpdateCode.NEW_VERSION_FOUND);
      m.update();
      await until(events, HotUpdateCode.UPDATE_FAILED);
      expect(snapshotFolder(outside)).toEqual(at.endsWith(".txt") ? { "old.txt": "keep" } : {});
      // The version file is written last, so its absence shows that the commit did not complete.
      expect(fs.existsSync(path.join(storage(), "manifest", "hall_version.json"))).toBe(false);
      fs.rmSync(outside, { recursive: true, force: true });
    },
  );

  test("a storage folder outside the writable folder is refused", async () => {
    const outside = tempFolder("outside");
    const m = new NativeAssetsManager("type.hall", outside + "/");
    m.setServerBase(server.url);
    m.loadLocalManifest(new Manifest(manifestFiles(v1).project, outside, server.url));
    const events: HotUpdateEvent[] = [];
    m.setEventCallback((e) => events.push(e));
    // The manifest is still fetched first. The storage folder is resolved in download(), where the
    // run fails before any file is requested.
    m.update();
    await until(events, HotUpdateCode.UPDATE_FAILED);
    expect(fs.readdirSync(outside)).toEqual([]);
    fs.rmSync(outside, { recursive: true, force: true });
  });
});
