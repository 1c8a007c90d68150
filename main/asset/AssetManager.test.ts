/*
 * Drives asset loading, the shared record cache and reference counting through App.asset and
 * app.cache against a small bundle, game1, built in code. Each test gets a newly installed app and
 * a loaded game1, and the global state is put back afterwards. Most engine loads answer later, so
 * a test issues its requests, checks what is pending, awaits settle and then checks the records.
 * Failures are forced by injection, and warnings and errors are read from the captured logs.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  assetManager,
  buildTestBundle,
  Prefab,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  type Bundle,
} from "../../platform/assets";
import { director } from "../../platform/engine";
import { Resource } from "./Resource";
import { atlasPlist, installAssetApp, loadBundleNow, loadRecord, settle, type AssetTestApp } from "./testkit";
import { logsOfEachTest } from "../../platform/testkit";

type Cache = Resource.Cache;

const plist = atlasPlist;

/**
 * The contents decide the numbers expected below: three texts make directory lists of three, and
 * each atlas holds a single frame over its own image, so "star" is found only in atlas/three.
 */
function installGame(name = "game1"): void {
  buildTestBundle(name)
    .file("texts/a.txt", "A")
    .file("texts/b.txt", "B")
    .file("texts/c.txt", "C")
    .image("img/pic", 2, 2)
    .file("prefabs/Main.prefab.json", { name: "Main" })
    .image("atlas/p1", 4, 4)
    .image("atlas/p2", 4, 4)
    .image("atlas/p3", 4, 4)
    .file("atlas/one.plist", plist(["x"], "p1"))
    .file("atlas/two.plist", plist(["y"], "p2"))
    .file("atlas/three.plist", plist(["star"], "p3"))
    .install();
}

let app: AssetTestApp;
let restore: () => void;
const logs = logsOfEachTest();
/**
 * The engine's own bundle, used to load, look up or destroy assets without going through the
 * record cache.
 */
let bundle: Bundle;

beforeEach(async () => {
  ({ app, restore } = installAssetApp());
  installGame();
  // The bundle has to be installed before it can be loaded by name; the non-null mark rests on
  // that order.
  bundle = (await loadBundleNow("game1"))!;
});

// The asset manager and the director are module-wide objects that outlive a test, so loaded
// bundles and injected failures would carry over into the next one without these resets.
afterEach(() => {
  restore();
  assetManager.reset();
  director.reset();
});

describe("getKey and the record", () => {
  test("a key names the class once; two types give two keys", () => {
    const key = Resource.getKey("img/pic", SpriteFrame);
    expect(key).toBe("img/pic(SpriteFrame)");
    // A key must pass through getKey unchanged, because a directory record has its key as url and
    // that url is turned into a key again. Otherwise "texts(TextAsset)" would get the class name a
    // second time.
    expect(Resource.getKey(key, SpriteFrame)).toBe(key);
    expect(Resource.getKey("img/pic", Texture2D)).not.toBe(key);
  });

  // In each address the class name stands somewhere other than as a bracketed ending: without
  // brackets, in the middle, or followed by an "x". The suffix is therefore still added, even
  // where this puts the name in the key twice.
  test.each([
    ["ui/SpriteFrame_bg", "ui/SpriteFrame_bg(SpriteFrame)"],
    ["ui/(SpriteFrame)/bg", "ui/(SpriteFrame)/bg(SpriteFrame)"],
    ["ui/bg(SpriteFrame)x", "ui/bg(SpriteFrame)x(SpriteFrame)"],
  ])("only an exact trailing class name counts as keyed: %s", (url, key) => {
    expect(Resource.getKey(url, SpriteFrame)).toBe(key);
  });

  test("retain stays true once set and warns when set again", () => {
    const c = new Resource.Cache("a", TextAsset, "game1");
    c.retain = true;
    // Setting false is ignored rather than obeyed, so a persistent record can't be turned back
    // into a releasable one. retainAsset writes the flag only while it is unset, which keeps it
    // clear of this warning.
    c.retain = false;
    expect(c.retain).toBe(true);
    expect(logs.records.some((r) => r.channel === "warn")).toBe(true);
  });

  test("fullUrl, debug and validity", () => {
    const local = new Resource.Cache("texts/a", TextAsset, "game1");
    expect(local.fullUrl).toBe("game1/texts/a");
    // With no data yet, debug still gives one line for the record, not valid and with -1 in place
    // of a count.
    expect(local.debug().info).toEqual([{ url: "game1/texts/a", isValid: false, refCount: -1 }]);
    const remote = new Resource.Cache("http://h/x.png", Texture2D, "Remote");
    // The type Remote makes fullUrl the plain address, without the bundle name in front.
    remote.resourceType = Resource.Type.Remote;
    expect(remote.fullUrl).toBe("http://h/x.png");

    const a = new TextAsset();
    a.name = "a";
    const b = new TextAsset();
    b.name = "b";
    // Destroying b after naming it shows that debug doesn't use the old name: the member is listed
    // as "unknown" with count -1.
    b.destroy();
    const dir = new Resource.Cache(Resource.getKey("texts", TextAsset), TextAsset, "game1");
    dir.isLoaded = true;
    dir.data = [a, b];
    // One live member is enough here to keep a directory record valid, although b is destroyed; a
    // record whose single asset is destroyed is invalid, as checked at the end.
    expect(dir.isInvalid).toBe(false);
    expect(dir.debug()).toEqual({
      isLoaded: true,
      status: Resource.CacheStatus.NONE,
      type: "TextAsset",
      info: [
        { url: "game1/texts(TextAsset)/a", isValid: true, refCount: 0 },
        { url: "game1/texts(TextAsset)/unknown", isValid: false, refCount: -1 },
      ],
    });
    local.isLoaded = true;
    local.data = b;
    expect(local.isInvalid).toBe(true);
  });
});

describe("loading", () => {
  test("two requests before the answer share one platform load, first caller first", async () => {
    const before = assetManager.platformLoads;
    const order: string[] = [];
    const got: Cache[] = [];
    App.asset.load("game1", "texts/a", TextAsset, null, (c: Cache) => (order.push("first"), got.push(c)));
    // The first call has created the record and started the engine load; this one finds the record
    // not yet loaded and joins its finishCb list. On arrival the first completion is called
    // directly and the list after it, which gives the order first, second.
    App.asset.load("game1", "texts/a", TextAsset, null, (c: Cache) => (order.push("second"), got.push(c)));
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(["first", "second"]);
    expect(got[0]).toBe(got[1]);
    expect(got[0].data).toBeInstanceOf(TextAsset);
    // Compared as a difference, since the counter may already hold loads made during set-up.
    expect(assetManager.platformLoads - before).toBe(1);
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBe(got[0]);
  });

  test("a loaded record and an asset the bundle holds answer within the call", async () => {
    const first = await loadRecord("game1", "texts/a", TextAsset);
    let again: Cache | null = null;
    App.asset.load("game1", "texts/a", TextAsset, null, (c: Cache) => (again = c));
    // No settle comes before this check: a loaded record must call the completion before load
    // returns.
    expect(again).toBe(first);

    let frame: Cache | null = null;
    // Loading through the engine bundle makes no record but leaves the frame in the bundle. The
    // later App.asset.load creates the record, finds the frame with get and completes at once.
    bundle.load("img/pic", SpriteFrame, () => {});
    await settle();
    App.asset.load("game1", "img/pic", SpriteFrame, null, (c: Cache) => (frame = c));
    expect(frame!.data).toBeInstanceOf(SpriteFrame);
  });

  test("a bundle that is not loaded gives a record without data that leaves the cache", async () => {
    let got: Cache | null = null;
    App.asset.load("nope", "texts/a", TextAsset, null, (c: Cache) => (got = c));
    expect(got!.data).toBeNull();
    // isLoaded means that the answer has come, not that there is data; a failed record has it set
    // too, with data null. The record enters the cache first and is taken out by the error path,
    // all within the call.
    expect(got!.isLoaded).toBe(true);
    expect(app.cache.get("nope", "texts/a", TextAsset)).toBeNull();
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes("nope does not exist"))).toBe(true);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("load the bundle first"))).toBe(true);
  });

  test("no type fails with an error", async () => {
    // game1 is loaded, so the bundle check passes and it is the missing type that ends the
    // request, before the engine is asked.
    const got = await loadRecord("game1", "texts/a", undefined);
    expect(got.data).toBeNull();
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("no asset type"))).toBe(true);
  });

  test("a failed platform load reaches the requester and every waiter once, without data", async () => {
    assetManager.injectFailure("game1/texts/b", "disk gone");
    const calls: Cache[] = [];
    App.asset.load("game1", "texts/b", TextAsset, null, (c: Cache) => calls.push(c));
    App.asset.load("game1", "texts/b", TextAsset, null, (c: Cache) => calls.push(c));
    await settle();
    expect(calls).toHaveLength(2);
    // Both callers share the one failed record: the first is called directly, the second from the
    // waiting list. The record leaves the cache before either of them runs, so a new request made
    // in a completion starts with a new record.
    expect(calls[0]).toBe(calls[1]);
    expect(calls[0].data).toBeNull();
    expect(app.cache.get("game1", "texts/b", TextAsset)).toBeNull();
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("disk gone"))).toBe(true);
  });

  test("an asset destroyed behind the cache is dropped on look-up and loaded again", async () => {
    const first = await loadRecord("game1", "texts/a", TextAsset);
    // Destroys the assets in the engine while the cache still holds their record.
    bundle.releaseAll();
    // The last argument false skips the validity check, so the stale record comes back. The load
    // below looks up with the check on, which drops the record with a warning and leads to a new
    // one.
    expect(app.cache.get("game1", "texts/a", TextAsset, false)).toBe(first);
    const second = await loadRecord("game1", "texts/a", TextAsset);
    expect(second).not.toBe(first);
    expect(second.data.isValid).toBe(true);
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes("texts/a(TextAsset)"))).toBe(true);
  });

  test("loadDir keys the record by the directory key and keeps the list", async () => {
    let progress = 0;
    let got: Cache | null = null;
    App.asset.loadDir(
      "game1",
      "texts",
      TextAsset,
      () => progress++,
      (c: Cache) => (got = c),
    );
    await settle();
    // Progress is called once for each of the three texts. The record is filed under
    // "texts(TextAsset)", yet a look-up with plain "texts" finds it, because the cache builds the
    // key from address and class.
    expect(progress).toBe(3);
    expect(got!.url).toBe("texts(TextAsset)");
    expect(got!.key).toBe(got!.url);
    expect(got!.fullUrl).toBe("game1/texts(TextAsset)");
    expect(got!.data.map((a: TextAsset) => a.text)).toEqual(["A", "B", "C"]);
    expect(app.cache.get("game1", "texts", TextAsset)).toBe(got);
  });
});

describe("references", () => {
  // The calls are wrapped in functions because this table is built before beforeEach has installed
  // App; they run only inside the test.
  test.each([
    ["releaseAsset", () => App.asset.releaseAsset(null as any)],
    ["retainAsset", () => App.asset.retainAsset(undefined as any)],
    ["addPersistAsset", () => App.asset.addPersistAsset(null as any)],
    ["load without a completion", () => App.asset.load("game1", "texts/a", TextAsset, null, undefined as any)],
    ["getKey of no address", () => Resource.getKey(undefined as any, TextAsset)],
  ])("%s with missing input does not throw", async (_name, call) => {
    expect(call).not.toThrow();
    // A load without a completion gets an empty one and still goes to the engine, so its answer is
    // awaited before the app is taken down.
    await settle();
  });

  test("two holders: count 2, then 1 with the record kept, then 0 released and gone from the cache", async () => {
    const cache = await loadRecord("game1", "texts/a", TextAsset);
    const asset: TextAsset = cache.data;
    App.asset.retainAsset(cache);
    App.asset.retainAsset(cache);
    // Loading adds no reference by itself: the count is 0 until the two retains make it 2. Each
    // release takes one off, and only the step from 1 to 0 destroys the asset and removes the
    // record.
    expect(asset.refCount).toBe(2);
    App.asset.releaseAsset(cache);
    expect(asset.refCount).toBe(1);
    expect(asset.isValid).toBe(true);
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBe(cache);
    App.asset.releaseAsset(cache);
    expect(asset.refCount).toBe(0);
    expect(asset.isValid).toBe(false);
    expect(bundle.get("texts/a", TextAsset)).toBeNull();
    expect(app.cache.get("game1", "texts/a", TextAsset, false)).toBeNull();
  });

  test("a release while loading takes effect right after the completions ran", async () => {
    let seen: TextAsset | null = null;
    App.asset.load("game1", "texts/a", TextAsset, null, (c: Cache) => {
      seen = c.data;
      // The release is already asked for at this point, but it is carried out only after the
      // completions have run, so a completion can still use the asset.
      expect(seen!.isValid).toBe(true);
    });
    // A plain object with bundle, url and type is enough, because releaseAsset looks the record up
    // itself. As the record isn't loaded yet, it is only marked.
    App.asset.releaseAsset({ bundle: "game1", url: "texts/a", type: TextAsset });
    expect(app.cache.get("game1", "texts/a", TextAsset)!.status).toBe(Resource.CacheStatus.WAITTING_FOR_RELEASE);
    await settle();
    expect(seen!.isValid).toBe(false);
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBeNull();
  });

  test("a new load before the answer cancels a release asked for during the load", async () => {
    App.asset.load("game1", "texts/a", TextAsset, null, () => {});
    App.asset.releaseAsset({ bundle: "game1", url: "texts/a", type: TextAsset });
    let got: Cache | null = null;
    // This finds the same pending record and sets its status back to NONE, so nothing is released
    // when the answer arrives.
    App.asset.load("game1", "texts/a", TextAsset, null, (c: Cache) => (got = c));
    await settle();
    expect(got!.data.isValid).toBe(true);
    expect(got!.status).toBe(Resource.CacheStatus.NONE);
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBe(got);
  });

  test("a persistent record survives every release", async () => {
    const cache = await loadRecord("game1", "texts/a", TextAsset);
    App.asset.addPersistAsset(cache);
    expect(cache.retain).toBe(true);
    App.asset.releaseAsset(cache);
    App.asset.releaseAsset(cache);
    expect(cache.data.isValid).toBe(true);
    // addPersistAsset added the one reference. Both releases return early because retain is set,
    // so the count stays 1 and doesn't fall to -1.
    expect(cache.data.refCount).toBe(1);
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBe(cache);
  });

  test("a retained directory adds a reference to every member and releases them with the last holder", async () => {
    const dir = await loadRecord("game1", "texts", TextAsset, true);
    App.asset.retainAsset(dir);
    // A directory counts its holders on the record, starting from 0, besides the reference it adds
    // to each member. One retain gives 1 on the record and 1 on each text; the release takes both
    // back to 0.
    expect(dir.refCount).toBe(1);
    expect(dir.data.map((a: TextAsset) => a.refCount)).toEqual([1, 1, 1]);
    App.asset.releaseAsset(dir);
    expect(dir.refCount).toBe(0);
    expect(dir.data.every((a: TextAsset) => !a.isValid)).toBe(true);
    expect(bundle.get("texts/b", TextAsset)).toBeNull();
    expect(app.cache.get("game1", "texts", TextAsset)).toBeNull();
  });

  test("a directory never retained takes no reference from its members; a member held elsewhere stays", async () => {
    const single = await loadRecord("game1", "texts/b", TextAsset);
    App.asset.retainAsset(single);
    const dir = await loadRecord("game1", "texts", TextAsset, true);
    const [a, b, c] = dir.data as TextAsset[];
    expect(b).toBe(single.data);
    App.asset.releaseAsset(dir);
    // Without a retain the record's count goes from 0 to -1, and no reference is taken from the
    // members. So b keeps the 1 it got through its own record and survives, while a and c, at 0,
    // are destroyed.
    expect(dir.refCount).toBe(-1);
    expect(a.isValid).toBe(false);
    expect(c.isValid).toBe(false);
    expect(b.isValid).toBe(true);
    expect(b.refCount).toBe(1);
    expect(app.cache.get("game1", "texts", TextAsset)).toBeNull();
    expect(app.cache.get("game1", "texts/b", TextAsset)).toBe(single);
  });

  test("releasing a record of a bundle that is gone logs an error and changes nothing", async () => {
    const cache = await loadRecord("game1", "texts/a", TextAsset);
    App.asset.retainAsset(cache);
    // Takes the bundle from the engine only; the record table of the app stays, so the release
    // finds the record but no bundle to release it from.
    assetManager.removeBundle("game1");
    App.asset.releaseAsset(cache);
    expect(cache.data.refCount).toBe(1);
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBe(cache);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("game1"))).toBe(true);
  });
});

describe("cache look-ups", () => {
  /** Calls a look-up with a recording completion; `got` holds every answer. */
  function answers<T>(call: (cb: (...a: any[]) => void) => void): T[][] {
    // The array is returned at once and filled as answers arrive, so a test can compare the same
    // array while it is empty and again after settle.
    const got: T[][] = [];
    call((...a: any[]) => got.push(a));
    return got;
  }

  test("getCache refuses bad requests, tests the class and waits for a loading record", async () => {
    const loads = assetManager.platformLoads;
    // An empty address, the class String and an address with no record yet are all answered with
    // two nulls within the call. getCache only looks, so no platform load is started. The third
    // request leaves out the flag and passes the completion in its place.
    expect(answers((cb) => app.cache.getCache("", TextAsset, "game1", false, cb))).toEqual([[null, null]]);
    expect(answers((cb) => app.cache.getCache("texts/a", String, "game1", false, cb))).toEqual([[null, null]]);
    expect(answers((cb) => app.cache.getCache("texts/a", TextAsset, "game1", cb))).toEqual([[null, null]]);
    expect(assetManager.platformLoads).toBe(loads);

    App.asset.load("game1", "texts/a", TextAsset, null, () => {});
    const order: string[] = [];
    App.asset.load("game1", "texts/a", TextAsset, null, () => order.push("finish"));
    const waiting = answers((cb) =>
      app.cache.getCache("texts/a", TextAsset, "game1", false, (...a) => (order.push("get"), cb(...a))),
    );
    expect(waiting).toEqual([]);
    await settle();
    // _onLoadComplete runs doFinish before doGet, so those who asked for the load are answered
    // ahead of those who wait through getCache.
    expect(order).toEqual(["finish", "get"]);
    const record = app.cache.get("game1", "texts/a", TextAsset)!;
    expect(waiting).toEqual([[record, record.data]]);
    expect(waiting[0][1]).toBeInstanceOf(TextAsset);
    // a loaded record answers within the call
    expect(answers((cb) => app.cache.getCache("texts/a", TextAsset, "game1", false, cb))).toEqual([
      [record, record.data],
    ]);

    const dir = await loadRecord("game1", "texts", TextAsset, true);
    // The flag has to match the kind of data: a record holding a list is refused when a single
    // asset is asked for, and found when the flag is true.
    expect(answers((cb) => app.cache.getCache("texts", TextAsset, "game1", false, cb))).toEqual([[null, null]]);
    expect(answers((cb) => app.cache.getCache("texts", TextAsset, "game1", true, cb))).toEqual([[dir, dir.data]]);
  });

  test("a waiter of a load that fails gets the record without data", async () => {
    assetManager.injectFailure("game1/texts/b", "gone");
    App.asset.load("game1", "texts/b", TextAsset, null, () => {});
    const waiting = answers<any>((cb) => app.cache.getCache("texts/b", TextAsset, "game1", false, cb));
    await settle();
    expect(waiting).toHaveLength(1);
    // A waiter on a failed load still gets the record, with null data, whereas a request with no
    // record to wait on gets null for both.
    expect(waiting[0][0]).toBeInstanceOf(Resource.Cache);
    expect(waiting[0][1]).toBeNull();
  });

  test("getCacheByAsync loads what is missing and answers none on failure", async () => {
    const got = answers<any>((cb) => app.cache.getCacheByAsync("img/pic", SpriteFrame, "game1", cb));
    expect(got).toEqual([]);
    await settle();
    expect(got).toHaveLength(1);
    const [cache, frame] = got[0];
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(cache.data).toBe(frame);
    expect(answers((cb) => app.cache.getCacheByAsync("img/pic", SpriteFrame, "game1", cb))).toEqual([[cache, frame]]);

    const missing = answers((cb) => app.cache.getCacheByAsync("img/none", SpriteFrame, "game1", cb));
    await settle();
    // Unlike a getCache waiter, the caller gets no record for a failed load, only two nulls. The
    // empty address below is answered the same way without a settle.
    expect(missing).toEqual([[null, null]]);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("load img/none failed"))).toBe(true);
    expect(answers((cb) => app.cache.getCacheByAsync("", SpriteFrame, "game1", cb))).toEqual([[null, null]]);
  });

  test("a requester that waited on a failed load starts one load of its own", async () => {
    assetManager.injectFailure("game1/texts/c", "flaky");
    let failed: Cache | null = null;
    let loadsAfterFailure = 0;
    App.asset.load("game1", "texts/c", TextAsset, null, (c: Cache) => {
      failed = c;
      // This completion runs before the getCache waiters are told of the failure. Clearing the
      // injection here lets the retry succeed, and reading the counter here leaves only the retry
      // to be counted.
      assetManager.clearInjections();
      loadsAfterFailure = assetManager.platformLoads;
    });
    const got = answers<any>((cb) => app.cache.getCacheByAsync("texts/c", TextAsset, "game1", cb));
    // More than one round is needed, because the second load starts only after the first has
    // failed.
    for (let i = 0; i < 3; i++) await settle();
    expect(failed!.data).toBeNull();
    expect(assetManager.platformLoads - loadsAfterFailure).toBe(1);
    expect(got).toHaveLength(1);
    // The failed record has left the cache, so the retry works on a new one.
    expect(got[0][0]).not.toBe(failed);
    expect(got[0][1]).toBeInstanceOf(TextAsset);
  });

  test("getSpriteFrameByAsync registers every atlas it loads and names the one holding the frame", async () => {
    const registered: string[] = [];
    const view = { name: "V" };
    const got = answers<any>((cb) =>
      app.cache.getSpriteFrameByAsync(
        ["atlas/one", "atlas/two", "atlas/three"],
        "star",
        view,
        (v, c) => (expect(v).toBe(view), registered.push(c.url)),
        "game1",
        cb,
      ),
    );
    for (let i = 0; i < 4; i++) await settle();
    expect(got).toHaveLength(1);
    const [result] = got[0];
    // The atlases are tried in list order, and each one is registered as it arrives. "star" is in
    // the third, so the two without it are registered as well.
    expect(registered).toEqual(["atlas/one", "atlas/two", "atlas/three"]);
    expect(result.url).toBe("atlas/three");
    expect(result.spriteFrame.name).toBe("star");
    expect(result.cache.data).toBeInstanceOf(SpriteAtlas);

    // atlas/one is loaded by now, so the answer comes within the call; a frame that isn't found
    // gives null for both the frame and the cache.
    const none = answers((cb) => app.cache.getSpriteFrameByAsync(["atlas/one"], "moon", view, () => {}, "game1", cb));
    expect(none).toEqual([[{ url: "atlas/one", spriteFrame: null, cache: null }]]);
  });

  test("getSpriteFrameByAsync stops at an atlas that fails and reports a destroyed frame for reload", async () => {
    const registered: string[] = [];
    const got = answers((cb) =>
      app.cache.getSpriteFrameByAsync(
        ["atlas/gone", "atlas/three"],
        "star",
        null,
        (_v, c) => registered.push(c.url),
        "game1",
        cb,
      ),
    );
    for (let i = 0; i < 3; i++) await settle();
    expect(got).toEqual([[{ url: "atlas/gone", spriteFrame: null, cache: null }]]);
    // The first atlas fails, so it isn't registered, and atlas/three after it is never tried.
    expect(registered).toEqual([]);

    const atlas = await loadRecord("game1", "atlas/three", SpriteAtlas);
    App.asset.retainAsset(atlas);
    // Destroys the frame alone: the atlas is still valid and has one holder when the look-up meets
    // the dead frame. The look-up answers with isTryReload and the record, and the atlas is no
    // longer valid afterwards.
    (atlas.data as SpriteAtlas).getSpriteFrame("star")!.destroy();
    const again = answers((cb) =>
      app.cache.getSpriteFrameByAsync(["atlas/three"], "star", null, () => {}, "game1", cb),
    );
    expect(again).toEqual([[{ url: "atlas/three", spriteFrame: null, isTryReload: true, cache: atlas }]]);
    expect(atlas.data.isValid).toBe(false);
  });

  test("removeBundle drops a bundle's table", async () => {
    await loadRecord("game1", "texts/a", TextAsset);
    // A second class in the same bundle shows that the whole table goes, not just the records of
    // one type.
    await loadRecord("game1", "prefabs/Main", Prefab);
    app.cache.removeBundle("game1");
    expect(app.cache.get("game1", "texts/a", TextAsset)).toBeNull();
    expect(app.cache.get("game1", "prefabs/Main", Prefab)).toBeNull();
  });

  test("a record released and loaded again, over and over, is one record of the table; a released one is none", async () => {
    // Reads the table anew at each call, so the sizes below describe its present state.
    const table = () => (app.cache as any)._bundles.get("game1");
    await loadRecord("game1", "texts/b", TextAsset);
    for (let i = 0; i < 3; i++) {
      const cache = await loadRecord("game1", "texts/a", TextAsset);
      App.asset.retainAsset(cache);
      // texts/b stays in the table throughout, so the size is 2 while texts/a is loaded and 1
      // after its release, in each of the three rounds. A leftover record would make the number
      // grow.
      expect(table().size).toBe(2);
      App.asset.releaseAsset(cache);
      expect(app.cache.get("game1", "texts/a", TextAsset, false)).toBeNull();
      expect(table().size).toBe(1);
    }
    expect([...table().caches.keys()]).toEqual(["texts/b(TextAsset)"]);
    // Drops the log lines of the loads, some of which also contain "game1/texts/", so that only
    // the output of debug is counted.
    logs.records.length = 0;
    app.cache.debug();
    expect(logs.texts().filter((t) => t.includes("game1/texts/")).length).toBe(1);
  });

  test("debug lists the valid records before the others", async () => {
    await loadRecord("game1", "texts/a", TextAsset);
    // Not awaited: texts/b has a record but no data yet, which makes it the record that isn't
    // valid.
    App.asset.load("game1", "texts/b", TextAsset, null, () => {});
    logs.records.length = 0;
    app.cache.debug();
    const texts = logs.texts();
    const a = texts.findIndex((t) => t.includes("game1/texts/a"));
    const b = texts.findIndex((t) => t.includes("game1/texts/b"));
    // Above 0, not just found, because at least one other line has to come before the first
    // record.
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(a);
    await settle();
  });
});
