/*
 * Exercises the release manager through an installed app, first with lazy release off, where
 * released things are freed at once, then with it on, where they wait in queues. Each test loads
 * records from two small bundles, retains and releases them through App.asset, and then checks
 * validity, reference counts and what the manager still holds. Time moves by director.advance, so
 * timeouts of 300 s pass without waiting. App, bundles, scene and logs are shared state: setup
 * builds them before each test and afterEach tears them down.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  assetManager,
  buildTestBundle,
  Prefab,
  SpriteFrame,
  TextAsset,
  Texture2D,
  type Bundle,
} from "../../platform/assets";
import { director, Node, Tween } from "../../platform/engine";
import { clock } from "../../platform/clock";
import { captureLogs } from "../../platform/log";
import { ReleaseQueue, type ReleaseViewData } from "./ReleaseManager";
import { Resource } from "./Resource";
import { installAssetApp, loadBundleNow, loadRecord, settle, type AssetTestApp } from "./testkit";
import { runningScene } from "../../platform/testkit";

type Cache = Resource.Cache;

let app: AssetTestApp;
let restore: () => void;
let logs: ReturnType<typeof captureLogs>;
let bundle: Bundle;

/**
 * Two text files make "texts" a directory of two members, so a directory record of it holds an
 * array of two assets.
 */
function installGame(name: string): void {
  buildTestBundle(name)
    .file("texts/a.txt", "A")
    .file("texts/b.txt", "B")
    .file("prefabs/Main.prefab.json", { name: "Main" })
    .install();
}

/** A closed view's record as the view manager hands it over. */
function viewData(name: string, bundleName: string, prefab: Cache | null, kept = true) {
  return {
    name,
    bundle: bundleName,
    cache: prefab,
    toRelease: vi.fn(() => {
      // The view's reference of its prefab is dropped here, so whether the prefab is freed or
      // queued follows from the normal asset path.
      if (prefab) App.asset.releaseAsset(prefab);
      // The answer tells the manager whether to keep the view: true needs both kept and lazy
      // release, so with lazy release off a view is never kept.
      return kept && App.isLazyRelease;
    }),
    resumeRelease: vi.fn(function (this: ReleaseViewData) {
      // Returning the record itself lets a test compare the result of getUI with the data it
      // handed in.
      return this;
    }),
    destroy: vi.fn(),
  };
}

/**
 * Reads the manager's private map through a cast. Undefined means the bundle has no queue at all,
 * which differs from a queue that is empty.
 */
const queueOf = (name: string): ReleaseQueue | undefined => (app.releaseManger as any)._lazyInfos.get(name);

async function setup(lazy: boolean): Promise<void> {
  // The clock starts from a fixed time, so ages depend only on how far a test advances it.
  clock.setNow(1_700_000_000_000);
  logs = captureLogs();
  // "hall" is the current stage, which matters to the timer test: its queued records are spared
  // while those of g1 are freed.
  ({ app, restore } = installAssetApp({ isLazyRelease: lazy, stageData: { where: "hall" } }));
  installGame("g1");
  installGame("hall");
  bundle = (await loadBundleNow("g1"))!;
  await loadBundleNow("hall");
}

afterEach(() => {
  restore();
  assetManager.reset();
  director.reset();
  logs.stop();
});

describe("lazy release off", () => {
  beforeEach(() => setup(false));

  test("nothing is ever kept: look-ups find nothing and a low-memory pass only logs", async () => {
    const rm = app.releaseManger;
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    // The retain above made the count 1, so this release brings it to 0 and the record leaves both
    // the asset cache and the manager's reach.
    App.asset.releaseAsset(cache);
    expect(rm.get("g1", cache.key)).toBeNull();
    expect(rm.getUI("V")).toBeNull();
    expect(rm.getRemote("http://h/a.png", SpriteFrame)).toEqual([null, null]);
    rm.removeBundle("g1");
    expect(rm.isExistBunble("g1")).toBe(false);
    expect(assetManager.getBundle("g1")).toBeNull();

    const other = await loadRecord("hall", "texts/a", TextAsset);
    App.asset.retainAsset(other);
    // Earlier output is dropped so that the log checks below see only what the low-memory pass
    // writes.
    logs.records.length = 0;
    rm.onLowMemory();
    expect(other.data.isValid).toBe(true);
    expect(other.data.refCount).toBe(1);
    expect(logs.texts().some((t) => t.includes("onLowMemory begin"))).toBe(true);
    expect(logs.texts().some((t) => t.includes("onLowMemory remote"))).toBe(true);
  });

  test("no timer action starts", () => {
    const canvas = new Node("Canvas");
    app.releaseManger.onLoad(canvas);
    expect(Tween.runningCount).toBe(0);
  });

  test("a closed view is destroyed through its record and never kept", async () => {
    const prefab = await loadRecord("g1", "prefabs/Main", Prefab);
    App.asset.retainAsset(prefab);
    const data = viewData("MainView", "g1", prefab);
    app.releaseManger.releaseUI(data);
    // The stub answers false here because lazy release is off, yet calling it is still what
    // releases the prefab.
    expect(data.toRelease).toHaveBeenCalledTimes(1);
    expect(prefab.data.isValid).toBe(false);
    expect(app.releaseManger.getUI("MainView")).toBeNull();
  });

  test("tryRemoveBundle releases a loaded bundle and only logs for one that is not", async () => {
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    app.releaseManger.tryRemoveBundle("g1");
    expect(cache.data.isValid).toBe(false);
    expect(assetManager.getBundle("g1")).toBeNull();
    // the table stays; its record is dropped as invalid on the next look-up
    expect(app.cache.get("g1", "texts/a", TextAsset, false)).toBe(cache);
    logs.records.length = 0;
    app.releaseManger.tryRemoveBundle("g9");
    // No warning or error may appear: asking to remove a bundle that is not loaded is a normal
    // case.
    expect(logs.records.every((r) => r.channel === "log" || r.channel === "debug")).toBe(true);
  });

  test("a remote record is released at once", () => {
    const tex = new Texture2D();
    const cache = new Resource.Cache("http://h/a.png", Texture2D, "Remote");
    cache.data = tex;
    app.releaseManger.releaseRemote(cache);
    expect(tex.isValid).toBe(false);
  });

  test("debug warns that lazy release is off", () => {
    app.releaseManger.debug();
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes("lazy release is not enabled"))).toBe(true);
  });
});

describe("lazy release on", () => {
  beforeEach(() => setup(true));

  test("a record released by its only holder is reused from the queue without a platform load", async () => {
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    const asset: TextAsset = cache.data;
    const countBefore = asset.refCount;
    App.asset.releaseAsset(cache);
    // The asset is still valid, so null here means the record has left the cache for the queue,
    // not that the look-up dropped it as destroyed.
    expect(app.cache.get("g1", "texts/a", TextAsset)).toBeNull();
    expect(queueOf("g1")!.assets.get(cache.key)).toBe(cache);
    expect(asset.isValid).toBe(true);
    expect(cache.stamp).toBe(timeNow());

    const loads = assetManager.platformLoads;
    let again: Cache | null = null;
    App.asset.load("g1", "texts/a", TextAsset, null, (c: Cache) => (again = c));
    // There is no await before this check, so a load answered from the queue must call back
    // synchronously.
    expect(again).toBe(cache);
    expect(assetManager.platformLoads).toBe(loads);
    expect(app.cache.get("g1", "texts/a", TextAsset)).toBe(cache);
    App.asset.retainAsset(again!);
    // The count was 1 before the release. Had the queue left its own reference behind on handing
    // the record back, this would be 2.
    expect(asset.refCount).toBe(countBefore);
  });

  test("a directory taken out of the queue and retained by one holder counts 1 again", async () => {
    const dir = await loadRecord("g1", "texts", TextAsset, true);
    App.asset.retainAsset(dir);
    App.asset.releaseAsset(dir);
    // The holder's release took the count from 1 to 0, and the queue then took a reference of its
    // own, on the directory and on both members. Leaving the queue gives that back, so the next
    // retain ends at 1 again, not 2.
    expect(dir.refCount).toBe(1);
    expect(dir.data.map((a: TextAsset) => a.refCount)).toEqual([1, 1]);
    const again = await loadRecord("g1", "texts", TextAsset, true);
    expect(again).toBe(dir);
    App.asset.retainAsset(again);
    expect(dir.refCount).toBe(1);
    expect(dir.data.map((a: TextAsset) => a.refCount)).toEqual([1, 1]);
  });

  test("the timer frees prefabs first and spares retained, unstamped and current-stage records", async () => {
    const text = await loadRecord("g1", "texts/a", TextAsset);
    const prefab = await loadRecord("g1", "prefabs/Main", Prefab);
    const kept = await loadRecord("g1", "texts/b", TextAsset);
    const stage = await loadRecord("hall", "texts/a", TextAsset);
    for (const c of [text, prefab, kept, stage]) {
      App.asset.retainAsset(c);
      App.asset.releaseAsset(c);
    }
    // The retain flag exempts a record from the timer even though no holder is left.
    kept.retain = true;
    const unstamped = new Resource.Cache("texts/none", TextAsset, "g1");
    unstamped.isLoaded = true;
    unstamped.data = new TextAsset();
    queueOf("g1")!.add(unstamped);
    // Cleared after add, so the record sits in the queue with no time from which its age could be
    // told.
    unstamped.stamp = null;

    const order: string[] = [];
    const real = bundle.release.bind(bundle);
    // Notes the path and then calls the bound original, so the order is recorded while the assets
    // are really released.
    bundle.release = (p: string, t?: any) => (order.push(p), real(p, t));

    director.advance(10, 1);
    const canvas = runningScene("Canvas");
    app.releaseManger.onLoad(canvas);
    expect(Tween.runningCount).toBe(1);
    // The records were stamped before the 10 s advance and are by now at least 309 s old, yet
    // nothing is freed: the timer counts its 300 s from onLoad, so its pass is still to come.
    director.advance(299, 1);
    expect(order).toEqual([]);
    director.advance(2, 1);
    // The text was queued before the prefab, so this order comes from the kind of asset and not
    // from the order of release.
    expect(order).toEqual(["prefabs/Main", "texts/a"]);
    expect(prefab.data.isValid).toBe(false);
    expect(text.data.isValid).toBe(false);
    expect(kept.data.isValid).toBe(true);
    expect(unstamped.data.isValid).toBe(true);
    expect(stage.data.isValid).toBe(true);
    expect(queueOf("hall")!.assets.size).toBe(1);
    // One pass does not end the timer; it runs on until onDestroy stops it.
    expect(Tween.runningCount).toBe(1);

    app.releaseManger.onDestroy(canvas);
    expect(Tween.runningCount).toBe(0);
  });

  test("a view kept after closing is shown again within the timeout, and destroyed by the timer after it", async () => {
    const canvas = runningScene("Canvas");
    app.releaseManger.onLoad(canvas);
    const prefab = await loadRecord("g1", "prefabs/Main", Prefab);
    App.asset.retainAsset(prefab);
    const data = viewData("MainView", "g1", prefab);
    app.releaseManger.releaseUI(data);
    expect(app.releaseManger.getUI("MainView")).toBe(data);
    expect(data.resumeRelease).toHaveBeenCalledTimes(1);
    // getUI takes the view out of the manager, so a second request finds nothing and the view has
    // to be released again to be kept.
    expect(app.releaseManger.getUI("MainView")).toBeNull();

    app.releaseManger.releaseUI(data);
    director.advance(299, 1);
    expect(data.destroy).not.toHaveBeenCalled();
    director.advance(302, 1);
    // Exactly one call after 601 s in total: the pass that destroys the view also forgets it.
    expect(data.destroy).toHaveBeenCalledTimes(1);
    expect(app.releaseManger.getUI("MainView")).toBeNull();
  });

  test("what was kept as the timer started is freed by its first pass, 300 s on at normal frame steps", async () => {
    const canvas = runningScene("Canvas");
    app.releaseManger.onLoad(canvas);
    const prefab = await loadRecord("g1", "prefabs/Main", Prefab);
    App.asset.retainAsset(prefab);
    const data = viewData("MainView", "g1", prefab);
    app.releaseManger.releaseUI(data);
    const text = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(text);
    App.asset.releaseAsset(text);

    director.advance(299.5);
    expect(data.destroy).not.toHaveBeenCalled();
    expect(text.data.isValid).toBe(true);
    // 299.5 s and 0.6 s make 300.1 s, just past the first pass. Things kept right after the timer
    // started must count as old enough then, rather than wait for another pass.
    director.advance(0.6);
    expect(data.destroy).toHaveBeenCalledTimes(1);
    expect(prefab.data.isValid).toBe(false);
    expect(text.data.isValid).toBe(false);
    expect(queueOf("g1")!.assets.size).toBe(0);
  });

  test("a low-memory event frees every kept view, pending bundle and queue", async () => {
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    App.asset.releaseAsset(cache);
    // With no prefab the stub releases nothing and only asks to be kept, so this view tests the
    // view list alone.
    const data = viewData("HallView", "hall", null);
    app.releaseManger.releaseUI(data);
    const remote = new Resource.Cache("http://h/a.png", Texture2D, "Remote");
    remote.data = new Texture2D();
    app.releaseManger.releaseRemote(remote);
    expect(remote.data.isValid).toBe(true);
    app.releaseManger.removeBundle("hall");
    app.releaseManger.removeBundle("resources");

    // No time is advanced in this test, so everything kept is fresh: low memory frees it
    // regardless of age.
    app.releaseManger.onLowMemory();
    expect(data.destroy).toHaveBeenCalledTimes(1);
    expect(cache.data.isValid).toBe(false);
    expect(queueOf("g1")!.assets.size).toBe(0);
    expect(remote.data.isValid).toBe(false);
    expect(assetManager.getBundle("hall")).toBeNull();
    expect(assetManager.getBundle("resources")).not.toBeNull(); // engine bundles stay
    // The engine bundle is not unloaded and stays listed as pending.
    expect(app.releaseManger.isExistBunble("resources")).toBe(true);
  });

  test("an asset still held elsewhere is not freed by its queue", async () => {
    const single = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(single);
    const dir = await loadRecord("g1", "texts", TextAsset, true);
    App.asset.retainAsset(dir);
    App.asset.releaseAsset(dir);
    app.releaseManger.onLowMemory();
    expect(single.data.isValid).toBe(true);
    // The first text is shared by both records and counts 2. Releasing the directory makes it 1,
    // the queue's reference 2 again, and the low-memory pass drops that to 1, so the asset
    // survives with a warning.
    expect(single.data.refCount).toBe(1);
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes("still in use, refCount : 1"))).toBe(true);
  });

  test("remote records wait in the remote queue and come back with their companions", () => {
    const frame = new Resource.Cache("http://h/a.png", SpriteFrame, "Remote");
    frame.data = new SpriteFrame();
    const tex = new Resource.Cache("http://h/a.png", Texture2D, "Remote");
    tex.data = new Texture2D();
    app.releaseManger.releaseRemote(frame);
    app.releaseManger.releaseRemote(tex);
    expect(frame.data.refCount).toBe(1);
    // Both records have the same address and differ only in type. Asking for the frame brings the
    // texture along, and both leave the queue, which is why the second request gives two nulls.
    expect(app.releaseManger.getRemote("http://h/a.png", SpriteFrame)).toEqual([frame, tex]);
    expect(frame.data.refCount).toBe(0);
    expect(app.releaseManger.getRemote("http://h/a.png", SpriteFrame)).toEqual([null, null]);

    // The second argument skips the queue, so the texture is freed at once even with lazy release
    // on.
    app.releaseManger.releaseRemote(tex, true);
    expect(tex.data.isValid).toBe(false);
  });

  test("tryRemoveBundle destroys the bundle's kept views and empties its queue before removing it", async () => {
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    App.asset.releaseAsset(cache);
    const mine = viewData("GameView", "g1", null);
    const other = viewData("HallView", "hall", null);
    app.releaseManger.releaseUI(mine);
    app.releaseManger.releaseUI(other);
    // With lazy release on this only marks the bundle as pending; the call below does the removal.
    app.releaseManger.removeBundle("g1");

    app.releaseManger.tryRemoveBundle("g1");
    expect(mine.destroy).toHaveBeenCalled();
    expect(other.destroy).not.toHaveBeenCalled();
    expect(cache.data.isValid).toBe(false);
    expect(assetManager.getBundle("g1")).toBeNull();
    // The queue itself is gone, unlike after a low-memory pass, which leaves an empty one in
    // place.
    expect(queueOf("g1")).toBeUndefined();
    expect(app.releaseManger.isExistBunble("g1")).toBe(false);
  });

  test("asking for a queued record of a bundle that is gone forgets that bundle", async () => {
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    App.asset.releaseAsset(cache);
    app.releaseManger.removeBundle("g1");
    // Unloading directly on the asset manager goes round the release manager, which still has a
    // queue and a pending entry for g1 until get notices that the bundle is gone.
    assetManager.removeBundle("g1");
    expect(app.releaseManger.get("g1", cache.key)).toBeNull();
    expect(queueOf("g1")).toBeUndefined();
    expect(app.releaseManger.isExistBunble("g1")).toBe(false);
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes("g1 does not exist"))).toBe(true);
  });

  test("a pending bundle is freed by the timer only once old enough", async () => {
    app.releaseManger.removeBundle("g1");
    await settle(1);
    // With true the age of a pending bundle counts, so a fresh one is left alone and the list of
    // freed names is empty.
    expect(app.releaseManger.releaseUselessBundles(true)).toEqual([]);
    expect(assetManager.getBundle("g1")).not.toBeNull();
    // No canvas was given to onLoad, so no timer runs: the advance only ages the entry, and the
    // direct call below does the freeing.
    director.advance(300, 1);
    expect(app.releaseManger.releaseUselessBundles(true)).toEqual(["g1"]);
    expect(assetManager.getBundle("g1")).toBeNull();
  });

  test("debug lists what is kept", async () => {
    const cache = await loadRecord("g1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    App.asset.releaseAsset(cache);
    // Loading and releasing may have logged the same path, so the log is emptied to make sure the
    // match comes from debug.
    logs.records.length = 0;
    app.releaseManger.debug();
    expect(logs.texts().some((t) => t.includes("g1/texts/a"))).toBe(true);
  });
});
