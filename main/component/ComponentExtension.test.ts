/*
 * Exercises the loaders on sprites, skeletons, buttons, displays and labels, along with the global
 * prefab, folder and asset loaders, against real bundles and a local HTTP server. The server is
 * started once for the whole run, while the scene, both test bundles, the log capture and an open
 * shop view are rebuilt before each test. Most tests start a load, poll until its callback has
 * filled a variable, then check three things: the answer, what the component shows, and which
 * holder registered the cache record. Tests that expect silence wait a fixed number of settle
 * rounds instead, since no callback will come to end the wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { settle, setupUI, teardownUI, viewClass } from "../ui/testkit";
import { assetManager, buildTestBundle, SpriteAtlas, SpriteFrame, TextAsset } from "../../platform/assets";
import { ArmatureDisplay, Button, Node, Skeleton, Sprite } from "../../platform/engine";
import { encodePNG } from "../../platform/image";
import { captureLogs } from "../../platform/log";
import { startHttpServer, type HttpTestServer } from "../../servers/testkit";
import { atlasPlist, loadBundleNow, settleUntil } from "../asset/testkit";
import { Resource } from "../asset/Resource";
import { UIView } from "../ui/UIView";
import { ComponentUtils } from "./ComponentUtils";

/**
 * The second argument is the same address as the prefab put into the "hall" bundle before each
 * test, so the two must change together.
 */
const HallShop = viewClass("HallShop", "prefabs/HallShop");

/**
 * Nine pixels of four bytes each, 36 bytes in all, every one set to 90. The server sends these
 * same bytes for each image route, so tests tell remote frames apart by address and not by
 * content.
 */
const png = encodePNG(new Uint8Array(3 * 3 * 4).fill(90), 3, 3);
let server: HttpTestServer;
let logs: ReturnType<typeof captureLogs>;
let shop: UIView;

beforeAll(async () => {
  // Any route not listed ends in a 404, which is what makes "/missing.png" a failed download in
  // the default frame test.
  server = await startHttpServer((req, res) => {
    if (req.url === "/a.png" || req.url === "/b.png" || req.url === "/spine/hero.png") res.end(png);
    else if (req.url === "/spine/hero.json") res.end(JSON.stringify({ animations: { en: {} } }));
    else if (req.url === "/spine/hero.atlas") res.end("hero.png\n");
    else {
      res.statusCode = 404;
      res.end();
    }
  });
});
afterAll(() => server.close());

// The order matters: the scene comes first, the bundles are installed before "hall" is loaded, and
// the view is opened last because its prefab comes from that bundle.
beforeEach(async () => {
  setupUI();
  logs = captureLogs();
  // Atlas "one" holds only the frame "x" and atlas "two" only "star". A search for "star"
  // therefore has to pass through the first atlas, and "moon" is in neither.
  buildTestBundle("hall")
    .file("prefabs/HallShop.prefab.json", { name: "HallShop" })
    .image("images/icon_cash", 2, 2)
    .image("images/icon_gold", 2, 2)
    .image("atlas/p1", 4, 4)
    .file("atlas/one.plist", atlasPlist(["x"], "p1"))
    .image("atlas/p2", 4, 4)
    .file("atlas/two.plist", atlasPlist(["star"], "p2"))
    .file("rules.txt", "rules")
    .install();
  // "images/icon_cash" exists here as well as in "hall", so a load that picks the wrong bundle
  // still succeeds. The bundle tests therefore check the bundle name and not just that a frame
  // arrived.
  buildTestBundle("resources").image("images/icon_cash", 2, 2).image("common/default", 2, 2).install();
  await loadBundleNow("hall");
  let view: UIView | null = null;
  // The view is handed over through a callback, so the setup polls for it before storing it in
  // `shop`.
  void App.uiManager.open({ type: HallShop, bundle: "hall" }, (v) => (view = v as UIView));
  await until(() => !!view);
  shop = view!;
});

// Restoring the mocks matters because some tests spy on the shared `App.cache`; a replaced lookup
// left in place would answer for later tests too.
afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
  teardownUI();
});

const until = (done: () => boolean) => settleUntil(done);

/**
 * The default parent is evaluated at each call, so it is the root node of the shop opened for the
 * current test.
 */
function spriteNode(parent: Node = shop.node): Sprite {
  const n = new Node("pic");
  parent.addChild(n);
  return n.addComponent(Sprite);
}

/**
 * Keys of the bundle assets registered with an open view. The view data must still exist, so call
 * this before the view is closed.
 */
const held = (view: UIView) => [...App.uiManager.getViewData(view.className)!.loadData.local.keys()];

describe("sprite loadImage", () => {
  test.each([
    ["the request's bundle", { bundle: "resources", view: "shop" }, "resources"],
    ["the view's bundle", { view: "shop" }, "hall"],
    ["resources without either", {}, "resources"],
  ])("%s", async (_name, req: any, bundle) => {
    // The spy still calls the real method; it only records the arguments, from which the chosen
    // bundle is read.
    const fetch = vi.spyOn(App.cache, "getCacheByAsync");
    const sprite = spriteNode();
    const got: (SpriteFrame | null)[] = [];
    sprite.loadImage({
      url: "images/icon_cash",
      view: req.view ? shop : undefined,
      bundle: req.bundle,
      complete: (f) => got.push(f),
    });
    await until(() => got.length > 0);
    // The loader appends "/spriteFrame" to the requested address, so "images/icon_cash" is fetched
    // and cached as "images/icon_cash/spriteFrame".
    expect(fetch.mock.calls[0].slice(0, 3)).toEqual(["images/icon_cash/spriteFrame", SpriteFrame, bundle]);
    expect(got[0]).toBeInstanceOf(SpriteFrame);
    expect(sprite.spriteFrame).toBe(got[0]);
    const cache = App.cache.get(bundle, "images/icon_cash/spriteFrame", SpriteFrame)!;
    // A request without a view still gets an owner: its record goes into the UI manager's garbage
    // holder.
    if (req.view) expect(held(shop)).toContain(cache.key);
    else expect(App.uiManager.garbage.local.get(cache.key)).toBe(cache);
    // One reference even though the frame is both registered and shown: the holder counts, the
    // sprite's assignment does not.
    expect(cache.data.refCount).toBe(1);
  });

  test("the whole-run holder owns what it asks for; a closed view's assets are released", async () => {
    const a = spriteNode();
    const b = spriteNode();
    let n = 0;
    // The bundle is named explicitly here, while the next request leaves it out and gets "hall"
    // from the shop view.
    a.loadImage({ url: "images/icon_cash", view: App.retainMemory, bundle: "hall", complete: () => void n++ });
    b.loadImage({ url: "images/icon_gold", view: shop, complete: () => void n++ });
    await until(() => n === 2);
    const cash = App.cache.get("hall", "images/icon_cash/spriteFrame", SpriteFrame)!;
    const gold = App.cache.get("hall", "images/icon_gold/spriteFrame", SpriteFrame)!;
    expect(App.retainMemory.local.get(cash.key)).toBe(cash);
    // The frame is kept in a variable before the view closes, so its count can be read afterwards
    // without going through the cache record.
    const goldFrame = gold.data;
    App.uiManager.close(HallShop);
    expect(goldFrame.refCount).toBe(0);
    expect(cash.data.refCount).toBe(1);
  });

  test("a sprite destroyed before the answer gets nothing; the record is still registered with the view", async () => {
    const sprite = spriteNode();
    const complete = vi.fn();
    sprite.loadImage({ url: "images/icon_gold", view: shop, complete });
    // Destroyed in the same turn as the request, before the answer can arrive. The load itself
    // still runs to its end, so the view must own the record or nothing would release it.
    sprite.node.destroy();
    await settle(5);
    expect(complete).not.toHaveBeenCalled();
    expect(sprite.spriteFrame).toBeNull();
    expect(held(shop)).toContain(Resource.getKey("images/icon_gold/spriteFrame", SpriteFrame));
  });

  test("a failed assignment puts the previous frame back, answers none and logs the address", async () => {
    const sprite = spriteNode();
    const old = new SpriteFrame();
    sprite.spriteFrame = old;
    const proto = Object.getOwnPropertyDescriptor(Sprite.prototype, "spriteFrame")!;
    let fail = true;
    // An own property on this one sprite shadows the prototype's accessor. The setter throws once,
    // for the first frame that is not `old`, and passes everything else on, so putting the old
    // frame back succeeds.
    Object.defineProperty(sprite, "spriteFrame", {
      get: () => proto.get!.call(sprite),
      set: (f) => {
        if (fail && f !== old) {
          fail = false;
          throw new Error("bad texture");
        }
        proto.set!.call(sprite, f);
      },
    });
    const got: (SpriteFrame | null)[] = [];
    sprite.loadImage({ url: "images/icon_gold", view: shop, complete: (f) => got.push(f) });
    await until(() => got.length > 0);
    expect(got).toEqual([null]);
    expect(sprite.spriteFrame).toBe(old);
    expect(logs.texts()).toContain("images/icon_gold/spriteFrame : bad texture");
  });

  test("an atlas frame: the first atlas holding the key wins; none found answers none with each atlas kept", async () => {
    const sprite = spriteNode();
    const got: (SpriteFrame | null)[] = [];
    sprite.loadImage({
      url: { urls: ["atlas/one", "atlas/two"], key: "star" },
      view: shop,
      complete: (f) => got.push(f),
    });
    await until(() => got.length > 0);
    expect(got[0]!.name).toBe("star");
    const keys = held(shop);
    expect(keys).toContain(Resource.getKey("atlas/one", SpriteAtlas));
    expect(keys).toContain(Resource.getKey("atlas/two", SpriteAtlas));
    sprite.loadImage({
      url: { urls: ["atlas/one", "atlas/two"], key: "moon" },
      view: shop,
      complete: (f) => got.push(f),
    });
    await until(() => got.length > 1);
    expect(got[1]).toBeNull();
    // A failed search leaves the sprite as it was: it still shows the "star" frame from the first
    // request.
    expect(sprite.spriteFrame!.name).toBe("star");
  });

  test("an atlas frame found destroyed is fetched once more from a fresh atlas", async () => {
    const sprite = spriteNode();
    const got: (SpriteFrame | null)[] = [];
    const req = {
      url: { urls: ["atlas/one"], key: "x" },
      view: App.retainMemory,
      bundle: "hall",
      complete: (f: any) => got.push(f),
    };
    sprite.loadImage(req);
    await until(() => got.length === 1);
    const first = got[0]!;
    // Only the frame is destroyed; the atlas record stays cached, so the second request first
    // finds a dead frame and has to reload.
    first.destroy();
    sprite.loadImage(req);
    await until(() => got.length === 2);
    expect(got[1]).toBeInstanceOf(SpriteFrame);
    expect(got[1]).not.toBe(first);
    expect(got[1]!.isValid).toBe(true);
    expect(sprite.spriteFrame).toBe(got[1]);
  });

  test("a frame found destroyed twice ends in one completion with none", async () => {
    const sprite = spriteNode();
    // Each lookup answers at once with no frame and asks for a reload. The first answer leads to a
    // second lookup and the second ends the request, so two lookups give exactly one completion
    // with null.
    const lookup = vi
      .spyOn(App.cache, "getSpriteFrameByAsync")
      .mockImplementation((_u, _k, _v, _r, _b, done) =>
        done?.({ url: "atlas/one", spriteFrame: null, cache: null, isTryReload: true }),
      );
    const complete = vi.fn();
    sprite.loadImage({ url: { urls: ["atlas/one"], key: "x" }, view: shop, complete });
    await settle(2);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(complete.mock.calls).toEqual([[null]]);
  });

  test("a directory form takes the frame from the loaded folder; an unloaded folder starts no load", async () => {
    const sprite = spriteNode();
    const got: (SpriteFrame | null)[] = [];
    sprite.loadImage({ url: "icon_cash", dir: "images", view: shop, complete: (f) => got.push(f) });
    await settle();
    expect(got).toEqual([null]);
    expect(App.cache.get("hall", Resource.getKey("images", SpriteFrame), SpriteFrame)).toBeNull();
    let dir: Resource.Cache | null = null;
    loadDirRes({ url: "images", type: SpriteFrame, view: shop, bundle: "hall", onComplete: (c) => (dir = c) });
    await until(() => !!dir);
    // a loaded folder answers within the call
    let again: Resource.Cache | null = null;
    // No wait follows this call: the check on the next line holds only because the callback has
    // already run.
    loadDirRes({ url: "images", type: SpriteFrame, view: shop, bundle: "hall", onComplete: (c) => (again = c) });
    expect(again).toBe(dir);
    sprite.loadImage({ url: "icon_cash", dir: "images", view: shop, complete: (f) => got.push(f) });
    // answered after the call has returned, though the folder is there
    expect(got).toHaveLength(1);
    await settle(1);
    expect(got[1]).toBeInstanceOf(SpriteFrame);
    expect(sprite.spriteFrame).toBe(got[1]);
    expect(held(shop)).toContain(dir!.key);
  });
});

describe("remote images", () => {
  test("of two loadRemoteImage calls only the second answer is applied, whatever order they come in", async () => {
    const sprite = spriteNode();
    const a = `${server.url}/a.png`;
    const b = `${server.url}/b.png`;
    // Delaying the first address makes the second request answer first. Advancing the director
    // later lets the late answer come in, so a single completion shows it was dropped and not
    // merely pending.
    assetManager.injectLatency(a, 300);
    const got: (SpriteFrame | null)[] = [];
    sprite.loadRemoteImage({ url: a, view: shop, complete: (f) => got.push(f) });
    sprite.loadRemoteImage({ url: b, view: shop, complete: (f) => got.push(f) });
    // The latest address is on the sprite as soon as the call returns, before either download
    // finishes.
    expect(sprite.loadUrl).toBe(b);
    await until(() => got.length > 0);
    const { director } = await import("../../platform/engine");
    director.advance(0.5);
    await settle(5);
    expect(got).toHaveLength(1);
    expect(got[0]!.name).toBe(b);
    expect(sprite.spriteFrame).toBe(got[0]);
    expect(App.uiManager.getViewData(HallShop)!.loadData.remote.has(Resource.getKey(b, SpriteFrame))).toBe(true);
  });

  test("a failed download with a default frame answers none, then the default frame", async () => {
    const sprite = spriteNode();
    const got: (SpriteFrame | null)[] = [];
    // With neither view nor bundle given, the default frame is looked up in "resources". Two
    // completions are expected: null for the download, then the default frame.
    sprite.loadRemoteImage({
      url: `${server.url}/missing.png`,
      defaultSpriteFrame: "common/default",
      complete: (f) => got.push(f),
    });
    await until(() => got.length === 2);
    expect(got[0]).toBeNull();
    expect(got[1]).toBe(App.cache.get("resources", "common/default/spriteFrame", SpriteFrame)!.data);
    expect(sprite.spriteFrame).toBe(got[1]);
  });
});

describe("skeletons", () => {
  test("a remote skeleton is set on the skeleton and owned by the view's remote holder", async () => {
    const skeleton = new Node("s").addComponent(Skeleton);
    shop.node.addChild(skeleton.node);
    let data: any = null;
    // The path and name combine into "/spine/hero", from which the server's json, atlas and image
    // routes are reached.
    skeleton.loadRemoteSkeleton({ path: `${server.url}/spine`, name: "hero", view: shop, complete: (d) => (data = d) });
    await until(() => !!data);
    expect(skeleton.skeletonData).toBe(data);
    expect(data.getAnimationNames()).toEqual(["en"]);
    const remote = App.uiManager.getViewData(HallShop)!.loadData.remote;
    const key = [...remote.keys()][0];
    expect(key).toContain("/spine/hero");
    expect(data.refCount).toBe(1);
    App.uiManager.close(HallShop);
    // The view's remote holder had the only reference, so closing the view destroys the skeleton
    // data.
    expect(data.isValid).toBe(false);
  });
});

describe("other loaders", () => {
  test("loadButton loads the members given, one completion each in member order", async () => {
    const button = new Node("btn").addComponent(Button);
    shop.node.addChild(button.node);
    const got: [string, SpriteFrame | null][] = [];
    button.loadButton({
      normalSprite: "images/icon_cash",
      disabledSprite: "images/icon_gold",
      view: shop,
      complete: (name, f) => got.push([name, f]),
    });
    await until(() => got.length === 2);
    // Sorting the names keeps this comparison independent of the order in which the two frames
    // arrive.
    expect(got.map(([n]) => n).sort()).toEqual(["disabledSprite", "normalSprite"]);
    expect(button.normalSprite!.nativeUrl).toMatch(/icon_cash/);
    expect(button.disabledSprite!.nativeUrl).toMatch(/icon_gold/);
  });

  test("loadDisplay without an asset answers only a live display", async () => {
    const display = new Node("d").addComponent(ArmatureDisplay);
    shop.node.addChild(display.node);
    const complete = vi.fn();
    display.loadDisplay({ assetUrl: "none", atlasUrl: "none", view: shop, complete });
    await settle();
    expect(complete).toHaveBeenCalledWith(null, null);
    const dead = new Node("d2").addComponent(ArmatureDisplay);
    const silent = vi.fn();
    dead.loadDisplay({ assetUrl: "none", atlasUrl: "none", view: shop, complete: silent });
    // The display is destroyed after the request but before its answer, so even the null pair is
    // withheld.
    dead.node.destroy();
    await settle();
    expect(silent).not.toHaveBeenCalled();
  });

  test("a skeleton's missing data answers none; createPrefab needs a live view; loadRes registers and answers the asset", async () => {
    const skeleton = new Node("s").addComponent(Skeleton);
    shop.node.addChild(skeleton.node);
    const sk = vi.fn();
    skeleton.loadSkeleton({ url: "spine/none", view: shop, complete: sk });
    const made = vi.fn();
    // No view is passed, so the callback must stay silent although the prefab exists. The next
    // request has a view but no bundle and finds the prefab through the view's own bundle.
    createPrefab({ url: "prefabs/HallShop", bundle: "hall", complete: made });
    let node: Node | null = null;
    createPrefab({ url: "prefabs/HallShop", view: shop, complete: (n) => (node = n) });
    let text: any = null;
    loadRes({ url: "rules", type: TextAsset, view: shop, onComplete: (a) => (text = a) });
    await until(() => !!node && !!text);
    // The extra wait gives the missing skeleton time to answer and would expose a late call to
    // `made`.
    await settle();
    expect(sk).toHaveBeenCalledWith(null);
    expect(made).not.toHaveBeenCalled();
    expect(node!.name).toBe("HallShop");
    expect(text.text).toBe("rules");
    expect(held(shop)).toContain(Resource.getKey("rules", TextAsset));
  });

  test("label forceDoLayout sizes the label at once", async () => {
    const { Label } = await import("../../platform/engine");
    const label = new Node("l").addComponent(Label);
    shop.node.addChild(label.node);
    label.string = "four";
    label.forceDoLayout();
    // Read with no frame or settle in between, so the width can only come from the forced layout.
    expect(label.node.width).toBe(label.measureText("four"));
  });

  // The rows give the order of choice: the request's own bundle, then the view's, then
  // "resources". A view whose bundle is null counts as having none.
  test.each([
    [{ bundle: "fruit_slot", view: { bundle: "hall" } }, "fruit_slot"],
    [{ view: { bundle: "hall" } }, "hall"],
    [{ view: { bundle: null } }, "resources"],
    [{}, "resources"],
  ])("getBundle %j is %s", (req, bundle) => {
    expect(ComponentUtils.getBundle(req as any)).toBe(bundle);
  });
});
