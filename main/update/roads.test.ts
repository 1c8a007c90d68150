import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { assetManager } from "../../platform/assets";
import { clock } from "../../platform/clock";
import { startStandIns, type StandIns } from "../../servers";
import { REPO_ROOT } from "../../servers/manifests";
import "../Application";
import "../MainController";
import "../login/LoginEntry";
import { Manifest, HotUpdateState } from "../../platform/hotupdate";
import { Macro } from "../config/Macros";
import { Singleton } from "../framework/Singleton";
import { HttpClient } from "../net/HttpClient";
import { Update } from "./Update";
import type { UpdateItem, UpdateProgress } from "./UpdateItem";
import { changed } from "../../servers/testkit";
import { frames, pump, restarted, startRoad, written, type Road } from "./testkit";
import { withLogs } from "../../platform/testkit";

let standIns: StandIns;
/**
 * Replaced by each test. The optional call in afterEach covers a first test that fails before any
 * road exists.
 */
let road: Road;
/**
 * Names and contents are both kept, so an added, removed or altered file shows up in the
 * comparison. The folder may hold only plain files, because readFileSync throws on a directory.
 */
const installed = () =>
  Object.fromEntries(
    fs
      .readdirSync(path.join(REPO_ROOT, "manifest"))
      // as base64 texts: equal texts compare at once where buffers compare byte by byte
      .map((f) => [f, fs.readFileSync(path.join(REPO_ROOT, "manifest", f)).toString("base64")]),
  );
let installedBefore: Record<string, string>;

beforeAll(async () => {
  standIns = await startStandIns();
  // Read after the servers have started, so the baseline is the folder as the tests find it.
  installedBefore = installed();
});
afterAll(() => standIns.stop());
afterEach(() => {
  // Restoring comes before the comparison, so a mismatch still leaves the spies and platform
  // settings undone for the next test.
  road?.restore();
  expect(installed()).toEqual(installedBefore);
});

/**
 * A function, because standIns has no value until beforeAll has run.
 */
const hot = () => standIns.hotUpdate;
/**
 * In order of request. Whole-list comparisons therefore also prove that nothing else was fetched.
 */
const paths = () => hot().log.map((r) => r.path);
/**
 * Sorted paths relative to caches. A folder that was never created gives an empty list too, so
 * toEqual([]) holds in both cases.
 */
const caches = () => written(path.join(road.writable, "caches"));
/** Files written outside the storage folder (the settings store aside). */
const outside = () => written(road.writable).filter((f) => !f.startsWith("caches/") && !/^localStorage/.test(f));
/**
 * Looked up afresh on each call. Two calls can return different objects while no item of that
 * bundle is queued, so a test that follows one item's state must keep the reference.
 */
const item = (bundle: string) => App.entryManager.delegate.getEntryConfig(bundle)!;

/** Start-up as the login entry starts it, until the main package and the hall have been checked. */
async function startUp(): Promise<void> {
  App.entryManager.onCheckUpdate();
  // A check can end in a hidden overlay, a dialog or a restart, so any of the three stops the
  // wait. A hide is recorded after the main package's check as well as after the hall's, so tests
  // that depend on a later step pump again for it.
  await pump(() => road.overlay.at(-1) === "hide" || road.alerts.length > 0 || restarted() > 0, "start-up");
  // Gives late effects, such as an unwanted request or dialog, a chance to be recorded before the
  // assertions.
  await frames(5);
}

function events() {
  const seen: { type: string; item: UpdateItem; info?: UpdateProgress }[] = [];
  // Serves only as an identity: stop() removes the listeners by passing the same object that add()
  // received.
  const target = {};
  for (const type of [Macro.ON_UPDATE_DOWNLOADING, Macro.ON_UPDATE_FAILED, Macro.ON_UPDATE_COMPLETE])
    App.dispatcher.add(type, (i: UpdateItem, info?: UpdateProgress) => seen.push({ type, item: i, info }), target);
  return {
    seen,
    stop: () =>
      [Macro.ON_UPDATE_DOWNLOADING, Macro.ON_UPDATE_FAILED, Macro.ON_UPDATE_COMPLETE].forEach((t) =>
        App.dispatcher.remove(t, target),
      ),
  };
}

describe("start-up", () => {
  test("current main package and hall: the list, then the hall's manifest; the overlay goes; nothing written", async () => {
    road = startRoad(hot());
    const logs = await withLogs(() => startUp());
    expect(paths()).toEqual(["manifest/versions.json", "manifest/hall_project.json"]);
    // One show and hide pair belongs to the main package's check and one to the hall's.
    expect(road.overlay).toEqual(["show Loading...", "hide", "show Loading...", "hide"]);
    expect(road.alerts).toEqual([]);
    expect(logs.texts).toContain("main bundle already up to data, start check hall bundle !");
    // This stored list is the snapshot that later tests make stale by publishing after startUp().
    expect(App.updateManager.preVersions).toEqual(hot().versions());
    expect(caches()).toEqual([]);
    expect(restarted()).toBe(0);
  });

  test("checks skipped on a native device: no list fetch, yet the hall's native check runs", async () => {
    road = startRoad(hot());
    // With the list skipped, the hall's manifest is the only request left. The check still runs
    // because startRoad sets the runtime to native.
    App.updateManager.isSkipCheckUpdate = true;
    await startUp();
    expect(paths()).toEqual(["manifest/hall_project.json"]);
  });

  test("the version-file GET: cur_loc_t the only query key, no body, no content type", async () => {
    road = startRoad(hot());
    // The clock counts milliseconds and the query carries seconds: 1,900,000,000,000 / 1000 gives
    // the 1900000000 expected below.
    clock.setNow(1_900_000_000_000);
    await startUp();
    const req = hot().log[0];
    expect(req.method).toBe("GET");
    expect(req.query).toEqual({ cur_loc_t: "1900000000" });
    expect(req.body.length).toBe(0);
    expect(req.headers["content-type"]).toBeUndefined();
  });

  test("a new hall: downloaded under the overlay with progress to 1.1, the old bundle released, no restart", async () => {
    road = startRoad(hot());
    // Published after startRoad, which would otherwise put the default hall back.
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    await startUp();
    // Only the added file is fetched; the hall's unchanged files cause no requests.
    expect(paths()).toEqual(["manifest/versions.json", "manifest/hall_project.json", "hall/extra.txt"]);
    // The exact list also shows that no temporary files stay behind after the commit.
    expect(caches()).toEqual(["hall/extra.txt", "manifest/hall_project.json", "manifest/hall_version.json"]);
    const version = JSON.parse(fs.readFileSync(path.join(road.writable, "caches/manifest/hall_version.json"), "utf8"));
    expect(version).toEqual(hot().versions().hall);
    // The last step goes beyond 1, so whatever shows the progress has to accept a value above
    // full.
    expect(road.overlay).toContain("progress 1.1");
    expect(road.overlay.at(-1)).toBe("hide");
    expect(restarted()).toBe(0);
    expect(App.updateManager.getStatus("hall")).toBe(Update.Status.UP_TO_DATE);
    // start-up does not enter the hall
    expect(assetManager.getBundle("hall")).toBeNull();
  });

  test("a new main package: downloaded, then the app restarts at once; the hall is not checked", async () => {
    road = startRoad(hot());
    // The main package is published as "main", while the app's own calls name it "resources".
    hot().publish(changed("main", { "resources/new.txt": "main file" }));
    await startUp();
    // startUp() may already return on a hidden overlay, so the restart gets its own wait.
    await pump(() => restarted() === 1, "restart");
    expect(paths()).toEqual(["manifest/versions.json", "manifest/main_project.json", "resources/new.txt"]);
    expect(caches()).toContain("manifest/main_version.json");
    expect(road.alerts).toEqual([]);
  });

  test("a new main package version with no file changed: the overlay goes and the hall check follows", async () => {
    road = startRoad(hot());
    // The version rises but the change map is empty. The manifest is fetched, no asset follows,
    // and without a download there is no restart to cut off the hall's check.
    hot().publish(changed("main", {}, "1.0.7"));
    await startUp();
    await pump(() => paths().includes("manifest/hall_project.json"), "hall check");
    await frames(5);
    expect(paths()).toEqual(["manifest/versions.json", "manifest/main_project.json", "manifest/hall_project.json"]);
    expect(restarted()).toBe(0);
    expect(road.overlay.at(-1)).toBe("hide");
    expect(road.alerts).toEqual([]);
    expect(App.updateManager.getVersion("resources")).toBe("1.0.7");
  });
});

describe("login entry", () => {
  test("entering login starts the check, then destroys the HTTP client; the request in flight still reports", async () => {
    road = startRoad(hot());
    // Kept to show at the end that App.http hands out a different client after entry, so a held
    // reference goes stale.
    const http = App.http;
    App.entryManager.enterBundle("resources");
    // Checked with no await since enterBundle, so the list request cannot have been answered yet.
    // The hall check awaited next proves that its answer still arrives after the client is gone.
    expect(Singleton.get(HttpClient, false)).toBeNull();
    await pump(() => paths().includes("manifest/hall_project.json"), "hall check after the list");
    expect(App.http).not.toBe(http);
  });
});

describe("failures end in the handler's failure road, version files untouched", () => {
  test("the list fetch fails: the retry dialog; confirming fetches the list again", async () => {
    road = startRoad(hot());
    // Limited to one failure, so the retry gets through without clearing the fault.
    hot().fault("manifest/versions.json", { status: 500, times: 1 });
    await startUp();
    expect(road.alerts.map((a) => a.text)).toEqual(["Failed to download file, please try again!"]);
    expect(road.overlay.at(-1)).toBe("hide");
    road.alerts[0].confirmCb!(true);
    await pump(() => paths().includes("manifest/hall_project.json"), "retry");
    // One failed request and one retry.
    expect(paths().filter((p) => p === "manifest/versions.json")).toHaveLength(2);
    expect(caches()).toEqual([]);
  });

  test.each([
    ["the hall's manifest is missing", "manifest/hall_project.json", { status: 404 }],
    [
      "the hall's manifest leaves the storage folder",
      "manifest/hall_project.json",
      {
        body: JSON.stringify({
          version: "9",
          bundle: "hall",
          md5: "f".repeat(32),
          assets: { "../../../evil.txt": { size: 4, md5: "0".repeat(32) } },
        }),
      },
    ],
    ["a hall file is corrupt", "hall/extra.txt", { corrupt: true }],
    ["a hall file is truncated", "hall/extra.txt", { truncate: true }],
  ])("%s: dialog, retry runs the check again, nothing committed", async (_n, p, fault) => {
    road = startRoad(hot());
    // The new file gives the corrupt and truncated rows something to download; the other two rows
    // fail earlier, at the manifest.
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    hot().fault(p, fault);
    await startUp();
    expect(road.alerts.map((a) => a.text)).toEqual(["Failed to download file, please try again!"]);
    expect(caches()).toEqual([]);
    expect(outside()).toEqual([]);
    // outside() walks only the writable folder, which lies inside root, so a file placed directly
    // in root needs a check of its own.
    expect(fs.existsSync(path.join(road.root, "evil.txt"))).toBe(false);
    // Must come before the confirmation, or the retry would meet the same fault.
    hot().clearFaults();
    // Marks the end of the first attempt, so that slice(before) leaves only the retry's requests.
    const before = hot().log.length;
    road.alerts[0].confirmCb!(true);
    await pump(() => caches().includes("manifest/hall_version.json"), "retry download");
    // The retry resumes at the hall's manifest and does not fetch the version list again, unlike
    // the retry after a failed list.
    expect(
      hot()
        .log.slice(before)
        .map((r) => r.path),
    ).toEqual(["manifest/hall_project.json", "hall/extra.txt"]);
  });

  test("a held file times out on the platform clock: dialog, nothing committed", async () => {
    road = startRoad(hot());
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    hot().fault("hall/extra.txt", { hold: true });
    // Called directly because startUp() waits for an ending, and a held request gives none until
    // the clock moves.
    App.entryManager.onCheckUpdate();
    await pump(() => paths().includes("hall/extra.txt"), "held request");
    // The request has to be under way before the 30 s jump, or its time-out would not be running
    // yet.
    clock.step(30000);
    await pump(() => road.alerts.length > 0, "failure dialog");
    expect(road.alerts[0].text).toBe("Failed to download file, please try again!");
    expect(caches()).toEqual([]);
  });
});

describe("entering the hall", () => {
  test("current hall while the main package changed since the snapshot: dialog, back to the main check", async () => {
    road = startRoad(hot());
    await startUp();
    // Publishing after startUp() makes the server's list differ from the snapshot, which is what
    // brings up the dialog.
    hot().publish(changed("main", { "resources/new.txt": "main file" }));
    App.entryManager.enterBundle("hall");
    await pump(() => road.alerts.length > 0, "dialog");
    expect(road.alerts[0].text).toBe("The version is too low, please update first.");
    expect(assetManager.getBundle("hall")).toBeNull();
    road.alerts[0].confirmCb!(true);
    await pump(() => restarted() === 1, "main package update and restart");
  });

  test("a changed main package holds back a new hall: no hall file is fetched", async () => {
    road = startRoad(hot());
    await startUp();
    hot().publish(changed("main", { "resources/new.txt": "main file" }));
    // Both packages are newer than the snapshot, and the main package's change wins: the dialog
    // appears before any hall file is requested.
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    App.entryManager.enterBundle("hall");
    await pump(() => road.alerts.length > 0, "dialog");
    expect(road.alerts[0].text).toBe("The version is too low, please update first.");
    expect(paths()).not.toContain("hall/extra.txt");
    expect(caches()).toEqual([]);
  });

  test("a new hall when entering: downloaded, then the hall is entered without a restart", async () => {
    road = startRoad(hot());
    await startUp();
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    App.entryManager.enterBundle("hall", { from: "login" });
    // Waits for both signs, since the bundle being present does not by itself show that the item
    // was marked as loaded.
    await pump(() => !!assetManager.getBundle("hall") && item("hall").isLoaded, "hall entered");
    expect(caches()).toContain("hall/extra.txt");
    expect(item("hall").userData).toEqual({ from: "login" });
    expect(restarted()).toBe(0);
    // The asset manager is a shared import and not part of the road, and other tests expect no
    // hall bundle in it.
    assetManager.removeBundle("hall");
  });
});

describe("restart table", () => {
  test.each([
    ["the hall, entered before, at the login stage: at once", "resources", 0],
    ["the hall, entered before, elsewhere: after the dialog", "hall", 1],
  ])("%s", async (_n, where, dialogs) => {
    road = startRoad(hot());
    await startUp();
    const hall = item("hall");
    App.updateManager.dowonLoad(hall);
    await pump(() => hall.state === Update.State.UP_TO_DATE, "hall run");
    // Set by hand to stand for a hall entered earlier in the session; the run above only brought
    // the item to up to date.
    hall.isLoaded = true;
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    App.stageData.where = where;
    App.updateManager.dowonLoad(item("hall"));
    await pump(() => restarted() > 0 || road.alerts.length > 0, "restart or dialog");
    expect(road.alerts.length).toBe(dialogs);
    // The third column is both the expected number of alerts and the switch for this branch. With
    // 0 the restart has already happened; with 1 it must wait until the dialog is confirmed.
    if (dialogs) {
      expect(restarted()).toBe(0);
      expect(road.alerts[0].text).toBe(`${hall.name}Update completed, please restart the game.`);
      road.alerts[0].confirmCb!(true);
      await pump(() => restarted() === 1, "restart after the dialog");
    }
    expect(restarted()).toBe(1);
    App.stageData.where = "resources";
  });

  test("a game's first download never restarts: progress to 1.1, then complete; a later tap loads it", async () => {
    road = startRoad(hot());
    await startUp();
    const ev = events();
    const game = item("fruit_slot");
    expect(App.updateManager.getStatus("fruit_slot")).toBe(Update.Status.NEED_DOWNLOAD);
    App.updateManager.dowonLoad(game);
    await pump(() => ev.seen.some((e) => e.type === Macro.ON_UPDATE_COMPLETE), "game download");
    ev.stop();
    const progress = ev.seen.filter((e) => e.type === Macro.ON_UPDATE_DOWNLOADING).map((e) => e.info!.progress);
    expect(progress.at(-1)).toBe(1.1);
    expect(ev.seen.at(-1)!.type).toBe(Macro.ON_UPDATE_COMPLETE);
    expect(restarted()).toBe(0);
    // Still the four entries from start-up: a game's progress travels through dispatcher events,
    // not the overlay.
    expect(road.overlay).toEqual(["show Loading...", "hide", "show Loading...", "hide"]);
    expect(caches()).toEqual(
      expect.arrayContaining(["fruit_slot/bundle.json", "fruit_slot/index.ts", "manifest/fruit_slot_version.json"]),
    );
    // The finished item returns to its initial state instead of staying up to date, so a later tap
    // can run it again.
    expect(game.state).toBe(Update.State.UNINITED);
    // the later tap finds it current and loads it
    expect(App.updateManager.getStatus("fruit_slot")).toBe(Update.Status.UP_TO_DATE);
    App.updateManager.dowonLoad(item("fruit_slot"));
    await pump(() => !!assetManager.getBundle("fruit_slot"), "game loaded");
    expect(App.updateManager.getStatus("fruit_slot")).toBe(Update.Status.UP_TO_DATE);
    assetManager.removeBundle("fruit_slot");
  });

  test("a new game version while the hall changed since the snapshot: the dialog leads back to login", async () => {
    road = startRoad(hot());
    await startUp();
    hot().publish(changed("hall", { "hall/extra.txt": "new hall file" }));
    hot().publish(changed("fruit_slot", { "fruit_slot/extra.txt": "new game file" }));
    // Replaced by an empty function, so that confirming records the call without really starting
    // the login entry. restore() does not cover this spy, hence the mockRestore below.
    const enter = vi.spyOn(App.entryManager, "enterBundle").mockImplementation(() => {});
    App.updateManager.dowonLoad(item("fruit_slot"));
    await pump(() => road.alerts.length > 0, "dialog");
    expect(road.alerts[0].text).toBe("The version is too low, please update first.");
    expect(caches()).toEqual([]);
    road.alerts[0].confirmCb!(true);
    expect(enter).toHaveBeenCalledWith("resources");
    enter.mockRestore();
  });

  test("a game whose download fails: the toast and ON_UPDATE_FAILED", async () => {
    road = startRoad(hot());
    await startUp();
    const ev = events();
    hot().fault("fruit_slot/bundle.json", { status: 500 });
    App.updateManager.dowonLoad(item("fruit_slot"));
    await pump(() => ev.seen.some((e) => e.type === Macro.ON_UPDATE_FAILED), "failure");
    ev.stop();
    expect(road.toasts.at(-1)).toMatch(/^Update .* Faild$/);
    expect(caches()).toEqual([]);
  });
});

// The result is 1 only where the server's first number is higher. 9.1.0 against 10.0.0 gives 1, so
// the numbers are compared as numbers, not as text; 1.0.0 against 1.5.0 gives 0, because a higher
// second number does not ask for a new installer.
describe("installer check", () => {
  test.each([
    ["10.0.0", "9.1.0", 0],
    ["9.1.0", "10.0.0", 1],
    ["1.2.0", "1.10.0", 0],
    ["1.9.9", "2.0.0", 1],
    ["1.0.0", "1.5.0", 0],
    ["1.0.0", "1.0.0", 0],
  ])("installed %s, server %s: %i", async (local, remote, want) => {
    road = startRoad(hot());
    fs.mkdirSync(path.join(road.writable, "caches/manifest"), { recursive: true });
    fs.writeFileSync(path.join(road.writable, "caches/manifest/apk.json"), JSON.stringify({ version: local }));
    hot().setApkVersion(remote);
    const got: number[] = [];
    await App.updateManager.checkApkVersion((v) => got.push(v));
    expect(got).toEqual([want]);
    expect(hot().log[0].path).toBe("manifest/apk.json");
    expect(Object.keys(hot().log[0].query)).toEqual(["cur_loc_t"]);
    // startRoad republishes bundles but leaves the installer version alone, so the shared server
    // is set back here.
    hot().setApkVersion("1.0.0");
  });

  test("the server's file cannot be fetched: -1; a broken local apk.json reads as missing, with an error", async () => {
    road = startRoad(hot());
    hot().fault("manifest/apk.json", { status: 404 });
    const got: number[] = [];
    // Failure is reported twice: the promise gives false and the callback gets -1.
    expect(await App.updateManager.checkApkVersion((v) => got.push(v))).toBe(false);
    expect(got).toEqual([-1]);
    fs.mkdirSync(path.join(road.writable, "caches/manifest"), { recursive: true });
    fs.writeFileSync(path.join(road.writable, "caches/manifest/apk.json"), "{broken");
    // Valid JSON but not a version record, so it exercises a different case from the unparsable
    // apk.json. Both read as absent: the app version falls back to 1.0.0 and the hall needs a
    // download.
    fs.writeFileSync(path.join(road.writable, "caches/manifest/hall_version.json"), "[1,2]");
    const logs = withLogs(() => {
      expect(App.updateManager.appVersion).toBe("1.0.0");
      expect(App.updateManager.getStatus("hall")).toBe(Update.Status.NEED_DOWNLOAD);
    });
    expect(logs.records.filter((r) => r.channel === "error").length).toBeGreaterThanOrEqual(2);
  });
});

describe("items", () => {
  test("'already up to date' during a download ends it as up to date", async () => {
    road = startRoad(hot());
    const main = item("resources");
    const native = main.assetsManager.manager;
    const text = App.updateManager.getProjectString("resources")!;
    // The local manifest is built from the app's own project text, so the server has nothing newer
    // to offer when doUpdate() runs without a check before it.
    native.loadLocalManifest(new Manifest(text, main.storagePath, main.hotUpdateUrl));
    main.doUpdate();
    await pump(() => road.overlay.includes("hide"), "end of the download");
    expect(road.overlay).toEqual(["progress 1", "hide"]);
    expect(native.getState()).toBe(HotUpdateState.UP_TO_DATE);
    expect(main.code).toBe(Update.Code.ALREADY_UP_TO_DATE);
  });

  test("dowonLoad runs the queued item of the bundle, with the caller's entry arguments", async () => {
    road = startRoad(hot());
    await startUp();
    const first = item("fruit_slot");
    const second = item("fruit_slot");
    expect(second).not.toBe(first);
    App.updateManager.dowonLoad(first);
    // The written files prove that the run took place; the state alone would not.
    await pump(() => first.state === Update.State.UNINITED && caches().length > 0, "first run");
    second.userData = { room: 3 };
    App.updateManager.dowonLoad(second);
    // The second item is not queued. Its entry arguments move to the first one, which does the
    // loading and is what item() returns from then on.
    expect(App.updateManager.items.filter((i) => i.bundle === "fruit_slot")).toEqual([first]);
    expect(first.userData).toEqual({ room: 3 });
    await pump(() => !!assetManager.getBundle("fruit_slot"), "game loaded");
    expect(item("fruit_slot")).toBe(first);
    assetManager.removeBundle("fruit_slot");
  });
});
