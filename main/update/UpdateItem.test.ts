/*
 * Feeds native event records straight into an update item's checkCb and updateCb and compares the
 * handler calls that follow, in order. A recording handler appends each call to the shared calls
 * list and keeps the restart function in restartFn; both are cleared before each test. The runtime
 * is switched to native first, because otherwise an item reports itself current whatever it has
 * stored. The last tests run dowonLoad on the paths that skip the update. App.updateManager is
 * shared between the tests, so a change made to it has to be undone.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { system } from "../../platform/android";
import { clock } from "../../platform/clock";
import { HotUpdateEvent, hotUpdateSettings, type HotUpdateEventData } from "../../platform/hotupdate";
import "../Application";
import { Update } from "./Update";
import { UpdateItem, type UpdateHandler } from "./UpdateItem";

let calls: [string, ...unknown[]][];
let restartFn: ((now: boolean) => void) | null;

function handler(): UpdateHandler {
  const h: any = {};
  for (const name of [
    "onNewVersionFund",
    "onUpdateFailed",
    "onPreVersionFailed",
    "onShowUpdating",
    "onNeedUpdateMain",
    "onOther",
    "onDownloading",
    "onAreadyUpToData",
    "onStarCheckUpdate",
    "onStartLoadBundle",
    "onLoadBundleError",
    "onLoadBundleComplete",
    "onLoadBundle",
    "onDownloadComplete",
    "onNeedRestartApp",
  ])
    h[name] = (_item: UpdateItem, arg?: any) => {
      // Keeps one telling value per call: "fn" for the restart function, otherwise the progress,
      // so half a download is recorded as ["onDownloading", 0.5].
      calls.push(arg === undefined ? [name] : [name, typeof arg === "function" ? "fn" : arg.progress]);
      if (name === "onNeedRestartApp") restartFn = arg;
    };
  return h;
}

/**
 * Builds the item directly, so it is not in the manager's queue. The loaded flag matters for
 * bundles other than the main package, whose restart depends on it.
 */
function itemOf(bundle: string, loaded = false): UpdateItem {
  const item = new UpdateItem(new Update.Config(`bundles.${bundle}`, bundle));
  item.handler = handler();
  item.isLoaded = loaded;
  return item;
}

const ev = (d: HotUpdateEventData) => new HotUpdateEvent(d);

beforeEach(() => {
  hotUpdateSettings.runtime = "native";
  calls = [];
  restartFn = null;
  system.reset();
});
afterEach(() => {
  hotUpdateSettings.runtime = "browser";
  vi.restoreAllMocks();
});

// The first row covers a total of 0, where a share of the bytes has no meaning and updateCb must
// report 0.
test.each([
  ["no bytes to download", { totalBytes: 0, downloadedBytes: 0 }, 0],
  ["half the bytes", { totalBytes: 10, downloadedBytes: 5 }, 0.5],
])("a progress event with %s reports %d", (_n, bytes, want) => {
  const item = itemOf("hall");
  item.updateCb(ev({ code: Update.Code.UPDATE_PROGRESSION as number, ...bytes }));
  expect(calls).toEqual([["onDownloading", want]]);
});

// Codes 5 to 10 fall into checkCb's default branch, which returns before state and code are
// written. The state starts as UPDATING so that a stray write can be noticed.
test("a check event outside the handled codes changes nothing and calls no handler", () => {
  const item = itemOf("hall");
  item.state = Update.State.UPDATING;
  item.code = Update.Code.UNINITED;
  for (const code of [5, 6, 7, 8, 9, 10]) item.checkCb(ev({ code }));
  expect(calls).toEqual([]);
  expect(item.state).toBe(Update.State.UPDATING);
  expect(item.code).toBe(Update.Code.UNINITED);
});

// Columns after the title: bundle, loaded before, number of files, then the two expected calls.
// One file restarts the hall only if it was loaded; the main package needs no such flag.
test.each([
  ["the main package with files", "resources", false, 2, ["onDownloading", 1.1], ["onNeedRestartApp", "fn"]],
  ["the main package without files", "resources", false, 0, ["onDownloading", 1.1], ["onDownloadComplete"]],
  ["the hall entered before, with files", "hall", true, 1, ["onDownloading", 1.1], ["onNeedRestartApp", "fn"]],
  ["the hall not entered", "hall", false, 1, ["onDownloading", 1.1], ["onDownloadComplete"]],
  ["a game's first download", "fruit_slot", false, 3, ["onDownloading", 1.1], ["onDownloadComplete"]],
])("a finished download of %s", (_n, bundle, loaded, files, first, second) => {
  const item = itemOf(bundle, loaded);
  // The main package's rows would otherwise call the real method on the shared manager when the
  // download finishes.
  vi.spyOn(App.updateManager, "savePreVersions").mockImplementation(() => {});
  item.updateCb(ev({ code: Update.Code.UPDATE_FINISHED as number, downloadedFiles: files, totalFiles: files }));
  expect(calls).toEqual([first, second]);
  // Only the path without a restart resets the item.
  if (second[0] === "onDownloadComplete") expect(item.state).toBe(Update.State.UNINITED);
});

test.each([
  [true, 1],
  [false, 0.5],
])("the restart function called with %s restarts after %d ms on the platform clock", (now, ms) => {
  const item = itemOf("hall", true);
  item.updateCb(ev({ code: Update.Code.UPDATE_FINISHED as number, downloadedFiles: 1, totalFiles: 1 }));
  restartFn!(now);
  expect(system.calls).toEqual([]);
  // Stops a quarter of a millisecond early, at 0.75 or 0.25, to prove that the restart waits; the
  // next step reaches exactly 1 or 0.5.
  clock.step(ms - 0.25);
  expect(system.calls).toEqual([]);
  clock.step(0.25);
  expect(system.calls).toEqual([{ name: "restartApp", args: [] }]);
});

// The whole list is compared, so an additional onDownloading carrying -1 would fail the test.
test("a failed download reports progress -1 only to the log and calls onUpdateFailed", () => {
  const item = itemOf("fruit_slot");
  item.updateCb(ev({ code: Update.Code.UPDATE_FAILED as number, message: "bad file" }));
  expect(calls).toEqual([["onUpdateFailed"]]);
});

test.each(["browser", "mini-game"] as const)(
  "without the native facility (%s): current, defaults, no fetch",
  async (rt) => {
    hotUpdateSettings.runtime = rt;
    const item = itemOf("hall");
    // Stores a failed state to show that the getter ignores it in this runtime.
    item.state = Update.State.FAIL_TO_UPDATE;
    expect(item.state).toBe(Update.State.UP_TO_DATE);
    expect(item.code).toBe(Update.Code.ALREADY_UP_TO_DATE);
    expect(App.updateManager.getMd5("hall")).toBe("UNKNOWN");
    expect(App.updateManager.getVersion("hall")).toBe("1.0.0");
    expect(App.updateManager.appVersion).toBe("1.0.0");
    expect(App.updateManager.getStatus("fruit_slot")).toBe(Update.Status.UP_TO_DATE);
    const answers: number[] = [];
    expect(await App.updateManager.checkApkVersion((v) => answers.push(v))).toBe(true);
    expect(answers).toEqual([0]);
    App.updateManager.dowonLoad(item);
    // Can be checked without waiting, because the skip path calls the handler before anything
    // asynchronous starts.
    expect(calls).toEqual([["onLoadBundle"]]);
  },
);

test("with isSkipCheckUpdate on a native device: straight to onLoadBundle, every bundle current", () => {
  const um = App.updateManager;
  um.isSkipCheckUpdate = true;
  try {
    const item = itemOf("fruit_slot");
    um.dowonLoad(item);
    expect(calls).toEqual([["onLoadBundle"]]);
    expect(um.getStatus("fruit_slot")).toBe(Update.Status.UP_TO_DATE);
    // The skip path returns before the item is queued.
    expect(um.items).not.toContain(item);
  } finally {
    // Restored even when an expectation fails, since the flag would switch off updates for
    // whatever uses the shared manager next.
    um.isSkipCheckUpdate = false;
  }
});
