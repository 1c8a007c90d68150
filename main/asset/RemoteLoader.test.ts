/*
 * Runs the remote loader against a local HTTP server, so that downloads, failures and shared
 * requests can be counted. The server answers from a fixed table of paths and gives 404 for the
 * rest, while its request list shows what was fetched and in which order. One server serves the
 * whole suite; the App, the asset manager and the request list are reset before each test. Loads
 * answer through callbacks, so the tests collect the answers and, where a download is involved,
 * wait for them before checking.
 */
import "../../plugin";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  assetManager,
  ImageAsset,
  JsonAsset,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from "../../platform/assets";
import { director } from "../../platform/engine";
import { encodePNG } from "../../platform/image";
import { startHttpServer, type HttpTestServer } from "../../servers/testkit";
import { Resource } from "./Resource";
import { installAssetApp, settle, settleUntil } from "./testkit";
import { logsOfEachTest } from "../../platform/testkit";

/**
 * Four bytes per pixel for a picture 4 wide and 2 high, 32 bytes in all; the tests find this size
 * again in the frame and in the skeleton's texture.
 */
const png = encodePNG(new Uint8Array(4 * 2 * 4).fill(120), 4, 2);
/**
 * Keys are matched against the whole request address, so the query is part of the photo's key. The
 * broken folder has just the picture: its .json gets a 404, which makes that skeleton fail at the
 * second file.
 */
const files: Record<string, Buffer | string> = {
  "/pic.png": png,
  "/photo.jpg?v=2": png,
  "/hero/walk.png": png,
  "/hero/walk.json": JSON.stringify({ animations: { en: {}, hi: {} } }),
  "/hero/walk.atlas": "walk.png\nsize: 4,2\n",
  "/broken/walk.png": png,
  "/notes.txt": "not an image",
};

let server: HttpTestServer;
let restore: () => void;
logsOfEachTest();

beforeAll(async () => {
  server = await startHttpServer((req, res) => {
    const body = files[req.url];
    if (body === undefined) {
      res.statusCode = 404;
      res.end("missing");
    } else res.end(body);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  assetManager.reset();
  // Without this, hits and the checks of request order would also see the downloads of earlier
  // tests.
  server.requests.length = 0;
  ({ restore } = installAssetApp());
});

afterEach(() => {
  restore();
  director.reset();
});

const at = (p: string) => `${server.url}${p}`;
const hits = (p: string) => server.requests.filter((r) => r.url === p).length;
/**
 * A function rather than a constant, because beforeEach installs the App anew and a table kept
 * from an earlier test would be stale.
 */
const table = () => App.cache.remoteCaches;
const record = (url: string, type: any) => table().get(Resource.getKey(url, type));

type Answer = [Resource.Cache | null, any];

const until = (done: () => boolean) => settleUntil(done);

describe("remote loader", () => {
  // The query is cut off first, so neither 2.5 nor a.gif counts. The dot in img.v2 is passed over
  // because a slash follows it, and the extension must reach the end of the path.
  test.each([
    ["http://h/a/photo.jpg?size=2.5", ".jpg"],
    ["http://h/a/photo.JPEG", ".JPEG"],
    ["http://h/avatar", ".png"],
    ["http://h/avatar?x=a.gif", ".png"],
    ["http://h/img.v2/face", ".png"],
  ])("extname of %s is %s", (url, ext) => {
    expect(App.asset.remote.extname(url)).toBe(ext);
  });

  test("an empty address answers (none, none) at once", () => {
    const got: Answer[] = [];
    App.asset.remote.loadImage("", true, (c, d) => got.push([c, d]));
    App.asset.remote.loadSkeleton("", "walk", true, (c, d) => got.push([c, d]));
    expect(got).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  test("overlapping loads share one download and one frame; waiters first, then the starter; cached after", async () => {
    const order: string[] = [];
    const got: Answer[] = [];
    const U = at("/pic.png");
    App.asset.remote.loadImage(U, true, (c, d) => (order.push("first"), got.push([c, d])));
    App.asset.remote.loadImage(U, true, (c, d) => (order.push("second"), got.push([c, d])));
    await until(() => got.length === 2);
    // The second call waits on the texture record opened by the first. Waiters run before the
    // starter's own callback, so the second call makes the frame and the first then finds it in
    // the table.
    expect(order).toEqual(["second", "first"]);
    expect(hits("/pic.png")).toBe(1);
    const [cache, frame] = got[0];
    expect(got[1][1]).toBe(frame);
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(frame.name).toBe(U);
    expect(frame.nativeUrl).toBe(U);
    expect([frame.width, frame.height]).toEqual([4, 2]);
    expect(cache).toBe(record(U, SpriteFrame));
    expect(cache!.bundle).toBe("Remote");
    const tex = record(U, Texture2D)!;
    expect(tex.bundle).toBe("Remote");
    expect(tex.resourceType).toBe(Resource.Type.Remote);
    // The record keyed by Texture2D holds the downloaded image itself; the frame draws on a
    // separate texture built over that image.
    expect(tex.data).toBeInstanceOf(ImageAsset);

    // cached: the same frame at once, no download
    let again: any = null;
    App.asset.remote.loadImage(U, true, (_c, d) => (again = d));
    expect(again).toBe(frame);
    expect(hits("/pic.png")).toBe(1);

    // without the cache the old pieces go and a fresh download makes a new frame
    let fresh: any = null;
    App.asset.remote.loadImage(U, false, (_c, d) => (fresh = d));
    // Checked before waiting: the forced removal releases the old frame inside the call, ahead of
    // the new download.
    expect(frame.isValid).toBe(false);
    await until(() => !!fresh);
    expect(fresh).toBeInstanceOf(SpriteFrame);
    expect(fresh).not.toBe(frame);
    expect(hits("/pic.png")).toBe(2);
  });

  test("the extension decides the texture's file class; a query part is not the extension", async () => {
    let frame: any = null;
    App.asset.remote.loadImage(at("/photo.jpg?v=2"), true, (_c, d) => (frame = d));
    await until(() => !!frame);
    expect(frame).toBeInstanceOf(SpriteFrame);
  });

  test.each([
    ["a missing file", "/nothere.png"],
    ["a file that is no image", "/notes.txt"],
  ])("%s answers (none, none) to every waiter and leaves no record", async (_name, p) => {
    const got: Answer[] = [];
    App.asset.remote.loadImage(at(p), true, (c, d) => got.push([c, d]));
    App.asset.remote.loadImage(at(p), true, (c, d) => got.push([c, d]));
    await until(() => got.length === 2);
    expect(got).toEqual([
      [null, null],
      [null, null],
    ]);
    // The waiter fails first and removes the texture record; the starter then finds no record and
    // answers none as well.
    expect(table().size).toBe(0);
  });

  test("a frame retained once and released by its owner leaves the table with its texture, both released", async () => {
    let cache: Resource.Cache | null = null;
    const U = at("/pic.png");
    App.asset.remote.loadImage(U, true, (c) => (cache = c));
    await until(() => !!cache);
    // Taken before the release, since the record can no longer be looked up once it has left the
    // table.
    const image = record(U, Texture2D)!.data;
    table().retainAsset(cache!);
    table().releaseAsset(cache!);
    expect(table().size).toBe(0);
    expect(cache!.data.isValid).toBe(false);
    expect(image.isValid).toBe(false);
  });

  test("a skeleton's three files are fetched one after another; the starter is answered before the waiters", async () => {
    const order: string[] = [];
    const got: Answer[] = [];
    App.asset.remote.loadSkeleton(at("/hero"), "walk", true, (c, d) => (order.push("first"), got.push([c, d])));
    await settle(1);
    // This call waits on the skeleton record, not on a single file, so it starts no download of
    // its own whichever file is being fetched.
    App.asset.remote.loadSkeleton(at("/hero"), "walk", true, (c, d) => (order.push("second"), got.push([c, d])));
    await until(() => got.length === 2);
    expect(server.requests.map((r) => r.url)).toEqual(["/hero/walk.png", "/hero/walk.json", "/hero/walk.atlas"]);
    // The reverse of images: loadSkeleton calls the starter's callback first and only then
    // finishes the record its waiters are on.
    expect(order).toEqual(["first", "second"]);
    const [cache, data] = got[0];
    expect(got[1]).toEqual([cache, data]);
    expect(data).toBeInstanceOf(SkeletonData);
    expect(data.getAnimationNames()).toEqual(["en", "hi"]);
    expect(data.atlasText).toBe("walk.png\nsize: 4,2\n");
    expect(data.textureNames).toEqual(["walk.png"]);
    expect(data.textures[0].width).toBe(4);
    const B = at("/hero/walk");
    expect(cache).toBe(record(B, SkeletonData));
    expect(cache!.isLoaded).toBe(true);
    for (const [u, t] of [
      [`${B}.png`, Texture2D],
      [`${B}.json`, JsonAsset],
      [`${B}.atlas`, TextAsset],
    ] as const)
      expect(record(u, t)!.resourceType).toBe(Resource.Type.Remote);
    // a finished skeleton answers at once
    let again: any = null;
    App.asset.remote.loadSkeleton(at("/hero"), "walk", true, (_c, d) => (again = d));
    expect(again).toBe(data);
  });

  test("a skeleton whose second file fails answers none to all and leaves none of its records", async () => {
    const got: Answer[] = [];
    App.asset.remote.loadSkeleton(at("/broken"), "walk", true, (c, d) => got.push([c, d]));
    App.asset.remote.loadSkeleton(at("/broken"), "walk", true, (c, d) => got.push([c, d]));
    await until(() => got.length === 2);
    expect(got).toEqual([
      [null, null],
      [null, null],
    ]);
    // The .atlas is requested from the callback of the .json, so a failed .json ends the chain
    // before it.
    expect(server.requests.map((r) => r.url)).toEqual(["/broken/walk.png", "/broken/walk.json"]);
    // The failure removes the skeleton's record and its companions, including the .png that had
    // loaded well.
    expect(table().size).toBe(0);
  });
});
