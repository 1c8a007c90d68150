/*
 * Checks how bundles are found by name or object, loaded with reports to a handler, and unloaded
 * by a keep list. Items that record their handler calls and a stub entry manager that collects
 * unloaded names turn the events into arrays, so order and repetition can be compared. Each test
 * starts with a newly installed app, and the tests of lazy release switch it on themselves before
 * they load anything.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { assetManager, buildTestBundle, TextAsset, type Bundle } from "../../platform/assets";
import { director } from "../../platform/engine";
import { Resource } from "./Resource";
import { installAssetApp, loadBundleNow, loadRecord, settle, type AssetTestApp } from "./testkit";
import { logsOfEachTest } from "../../platform/testkit";

let app: AssetTestApp;
let restore: () => void;
const logs = logsOfEachTest();
let unloaded: string[];

/**
 * The handlers compare their argument with the item itself, so passing on a copy would fail the
 * test. They may refer to `it` inside its own definition because they run only later.
 */
function item(bundle: string) {
  const calls: string[] = [];
  const it = {
    bundle,
    calls,
    handler: {
      onStartLoadBundle: (i: any) => (expect(i).toBe(it), calls.push("start")),
      onLoadBundleError: (i: any, err: Error | null) => (expect(i).toBe(it), calls.push(`error:${err?.message}`)),
      onLoadBundleComplete: (i: any) => (expect(i).toBe(it), calls.push("complete")),
    },
  };
  return it;
}

/**
 * Loads one bundle after the other, so the order of the names is the load order that the unloading
 * tests rely on.
 */
async function loadBundles(...names: string[]): Promise<void> {
  for (const n of names) {
    buildTestBundle(n).file("texts/a.txt", n).install();
    await loadBundleNow(n);
  }
}

beforeEach(() => {
  // A new array for each test; the stub looks the variable up when it is called, so it fills the
  // current one.
  unloaded = [];
  ({ app, restore } = installAssetApp({ entryManager: { onUnloadBundle: (name: string) => unloaded.push(name) } }));
});

afterEach(() => {
  restore();
  assetManager.reset();
  director.reset();
});

describe("naming and finding bundles", () => {
  test.each(["main", "resources", "start-scene", "internal"])("%s is an engine bundle", (name) => {
    expect(app.bundleManager.isEngineBundle(name)).toBe(true);
  });

  test("names and objects", async () => {
    expect(app.bundleManager.isEngineBundle("hall")).toBe(false);
    expect(app.bundleManager.getBundle("hall")).toBeNull();
    await loadBundles("hall");
    const hall = assetManager.getBundle("hall")!;
    expect(app.bundleManager.getBundle("hall")).toBe(hall);
    expect(app.bundleManager.getBundle(hall)).toBe(hall);
    expect(app.bundleManager.getBundle(null)).toBeNull();
    expect(app.bundleManager.getBundleName(hall)).toBe("hall");
    // A string is returned as it is, with no check that such a bundle exists: fruit_slot isn't
    // loaded here.
    expect(app.bundleManager.getBundleName("fruit_slot")).toBe("fruit_slot");
    expect(app.bundleManager.getBundleName(undefined)).toBe("UNKNOWN");
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("输入参数错误 : undefined"))).toBe(true);
  });

  test("enterBundle hands the item to the update manager; without one it only logs", () => {
    const items: any[] = [];
    app.updateManager = { dowonLoad: (i: any) => items.push(i) };
    const it = item("hall");
    app.bundleManager.enterBundle(it);
    // Neither null call may throw or reach the update manager, so the list keeps its single item.
    app.bundleManager.enterBundle(null);
    app.bundleManager.loadBundle(null as any);
    expect(items).toEqual([it]);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("无效的入口信息"))).toBe(true);
  });
});

describe("loadBundle", () => {
  test("a bundle already loaded completes at once without a start", async () => {
    await loadBundles("hall");
    const it = item("hall");
    app.bundleManager.loadBundle(it);
    // Checked without a settle: completion comes within the call, and "start" is left out because
    // nothing has to be loaded.
    expect(it.calls).toEqual(["complete"]);
  });

  test("a new bundle starts, loads and completes later", async () => {
    buildTestBundle("fruit_slot").file("a.txt", "x").install();
    const it = item("fruit_slot");
    app.bundleManager.loadBundle(it);
    expect(it.calls).toEqual(["start"]);
    await settle();
    expect(it.calls).toEqual(["start", "complete"]);
    expect(assetManager.getBundle("fruit_slot")).not.toBeNull();
    expect(logs.texts().some((t) => t.includes("load bundle : fruit_slot success !!!"))).toBe(true);
  });

  test("a bundle that fails to load reports the error to the handler", async () => {
    // For a whole bundle the injection key is the bundle name alone; the name also ends up behind
    // the given text in the error message.
    assetManager.injectFailure("broken", "no such folder");
    const it = item("broken");
    app.bundleManager.loadBundle(it);
    await settle();
    expect(it.calls).toEqual(["start", "error:no such folder: broken"]);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("load bundle : broken fail !!!"))).toBe(
      true,
    );
  });

  test("loading a bundle set aside by lazy release makes it current again", async () => {
    app.isLazyRelease = true;
    await loadBundles("g1");
    // With lazy release on, the release manager keeps the bundle instead of letting it go. Loading
    // it takes it out again within the call, so no settle is needed.
    app.releaseManger.removeBundle("g1");
    expect(app.releaseManger.isExistBunble("g1")).toBe(true);
    app.bundleManager.loadBundle(item("g1"));
    expect(app.releaseManger.isExistBunble("g1")).toBe(false);
  });
});

describe("removeLoadedBundle", () => {
  test("unloads only the bundles outside the keep list, last loaded first", async () => {
    await loadBundles("hall", "g1", "g2", "g3");
    const a2 = await loadRecord("g2", "texts/a", TextAsset);
    // Gives the asset a holder, to show that unloading its bundle destroys it all the same.
    App.asset.retainAsset(a2);
    const g2: Bundle = assetManager.getBundle("g2")!;
    // These records are put straight into the cache without a load: the one of g3 has to vanish
    // with its bundle, the one of g1 has to stay.
    app.cache.set(new Resource.Cache("x", TextAsset, "g3"));
    app.cache.set(new Resource.Cache("y", TextAsset, "g1"));

    app.bundleManager.removeLoadedBundle(["resources", "hall", "g1"]);

    expect(unloaded).toEqual(["g3", "g2"]);
    expect([...assetManager.bundles.keys()]).toEqual(["resources", "hall", "g1"]);
    expect(a2.data.isValid).toBe(false);
    expect(g2.get("texts/a", TextAsset)).toBeNull();
    // The false turns off the validity check; with it on, a stale record left in the table would
    // also read as null and go unnoticed.
    expect(app.cache.get("g2", "texts/a", TextAsset, false)).toBeNull();
    expect(app.cache.get("g3", "x", TextAsset, false)).toBeNull();
    expect(app.cache.get("g1", "y", TextAsset, false)).not.toBeNull();
  });

  test("keep list resources, hall and a game: of the game, another game, the hall and the built-in bundles only the other game goes", async () => {
    await loadBundles("main", "start-scene", "internal", "hall", "g1", "g2");
    // main, start-scene and internal aren't in the keep list but stay as engine bundles. Of the
    // seven loaded, that leaves only g2 to go.
    app.bundleManager.removeLoadedBundle(["resources", "hall", "g1"]);
    expect(unloaded).toEqual(["g2"]);
    expect([...assetManager.bundles.keys()]).toEqual(["resources", "main", "start-scene", "internal", "hall", "g1"]);
  });

  test("with lazy release a bundle set aside is not reported again but is still handed over", async () => {
    app.isLazyRelease = true;
    await loadBundles("hall", "g1");
    app.bundleManager.removeLoadedBundle(["resources", "hall"]);
    expect(unloaded).toEqual(["g1"]);
    expect(assetManager.getBundle("g1")).not.toBeNull(); // kept for a later pass
    // A record that turns up after the bundle was set aside: the second pass has to clear it too,
    // while the entry manager hears of g1 only once.
    app.cache.set(new Resource.Cache("y", TextAsset, "g1"));
    app.bundleManager.removeLoadedBundle(["resources", "hall"]);
    expect(unloaded).toEqual(["g1"]);
    expect(app.cache.get("g1", "y", TextAsset, false)).toBeNull();
    expect(app.releaseManger.isExistBunble("g1")).toBe(true);
  });

  test("debug lists the loaded bundles", async () => {
    await loadBundles("hall");
    logs.records.length = 0;
    app.bundleManager.debug();
    // The first line is skipped because it names no bundle; the rest follow in load order.
    expect(logs.texts().slice(1)).toEqual(["resources", "hall"]);
  });
});
