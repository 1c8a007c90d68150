/*
 * Runs remote asset loads against a real HTTP server on the loopback address and checks what
 * reaches the callback and how many requests reached the server. The server answers a few fixed
 * paths and counts requests by URL, so a test can tell a cached asset from a new download. Most
 * loads go through `answer`, which turns the callback into a promise by alternately waiting for
 * the asset manager and ticking the director. Assets, director and counts are reset before each
 * test, so the counts start from nothing.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { director } from "../engine/index";
import { encodePNG } from "../image";
import { captureLogs } from "../log";
import { type Asset, assetManager, ImageAsset, JsonAsset, TextAsset } from "./index";

/**
 * Keyed by the URL with its query string. Requests that end in 404 count too, and an address that
 * was not asked for gives undefined, not 0.
 */
const hits = new Map<string, number>();
let server: http.Server;
let base = "";

/**
 * Four bytes a pixel, 2 wide and 3 high; the unequal sides would show up a swap of width and
 * height.
 */
const png = encodePNG(new Uint8Array(2 * 3 * 4).fill(200), 2, 3);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? "";
    hits.set(url, (hits.get(url) ?? 0) + 1);
    if (url === "/img/logo.png" || url === "/img/photo.png?size=big") res.end(png);
    else if (url === "/cfg.json") res.end(JSON.stringify({ on: true }));
    else if (url === "/blob?v=1") res.end('{"kind":"blob"}');
    else if (url === "/hero.atlas") res.end("hero.png\nsize: 8,8\n");
    else {
      res.statusCode = 404;
      res.end("no");
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  assetManager.reset();
});

beforeEach(() => {
  assetManager.reset();
  director.reset();
  hits.clear();
});

type Result = { err: Error | null; value: Asset | null };

/**
 * Starts a load and drives it until the callback has run, then hands back both callback arguments,
 * so failures can be checked without a throw.
 */
async function answer(start: (done: (err: Error | null, value: Asset | null) => void) => void): Promise<Result> {
  let out: Result | undefined;
  let calls = 0;
  start((err, value) => {
    calls++;
    out = { err, value };
  });
  // The callback must not run inside the call that starts the load.
  expect(out).toBeUndefined();
  // The rounds are bounded, so a callback that does not come ends in the failed count below. The
  // zero tick lets the director run a frame without moving its clock.
  for (let i = 0; i < 50 && !out; i++) {
    await assetManager.idle();
    director.tick(0);
  }
  expect(calls).toBe(1);
  return out!;
}

describe("remote loads", () => {
  test("an image by address, kept in the cache; force-fresh downloads again", async () => {
    const r = await answer((d) => assetManager.loadRemote(`${base}/img/logo.png`, { cacheEnabled: true }, d));
    expect(r.err).toBeNull();
    const img = r.value as ImageAsset;
    expect(img).toBeInstanceOf(ImageAsset);
    expect([img.width, img.height]).toEqual([2, 3]);
    expect(img.name).toBe(`${base}/img/logo.png`);
    expect(img.nativeUrl).toBe(`${base}/img/logo.png`);

    // No options this time: the same object comes back and the count stays at 1.
    const cached = await answer((d) => assetManager.loadRemote(`${base}/img/logo.png`, d));
    expect(cached.value).toBe(img);
    expect(hits.get("/img/logo.png")).toBe(1);

    const fresh = await answer((d) => assetManager.loadRemote(`${base}/img/logo.png`, { reloadAsset: true }, d));
    expect(fresh.value).toBeInstanceOf(ImageAsset);
    // A forced reload gives a new object, not the cached one filled again.
    expect(fresh.value).not.toBe(img);
    expect(hits.get("/img/logo.png")).toBe(2);
  });

  test("without keep-in-cache every load downloads", async () => {
    await answer((d) => assetManager.loadRemote(`${base}/cfg.json`, { cacheEnabled: false }, d));
    const r = await answer((d) => assetManager.loadRemote(`${base}/cfg.json`, { cacheEnabled: false }, d));
    expect((r.value as JsonAsset).json).toEqual({ on: true });
    expect(hits.get("/cfg.json")).toBe(2);
  });

  // The blob path has no extension, so `ext` supplies it, with or without the dot. In the photo
  // address the query after `.png` must not hide the extension.
  test.each([
    ["/blob?v=1", { ext: ".json" }, JsonAsset],
    ["/blob?v=1", { ext: "json" }, JsonAsset],
    ["/hero.atlas", {}, TextAsset],
    ["/img/photo.png?size=big", {}, ImageAsset],
  ])("the class of %s %j comes from the extension", async (p, opts, ctor) => {
    const r = await answer((d) => assetManager.loadRemote(base + p, opts, d));
    expect(r.err).toBeNull();
    expect(r.value).toBeInstanceOf(ctor);
  });

  test("overlapping loads of one address share one download", async () => {
    const got: Asset[] = [];
    // Not awaited, so the second load starts while this one is still under way. Both callbacks
    // must get the same object.
    assetManager.loadRemote(`${base}/img/logo.png`, (_e, a) => got.push(a!));
    const r = await answer((d) => assetManager.loadRemote(`${base}/img/logo.png`, d));
    expect(got[0]).toBe(r.value);
    expect(hits.get("/img/logo.png")).toBe(1);
  });

  test("a missing file, a refused address and an injected failure each reach the failure path once", async () => {
    const missing = await answer((d) => assetManager.loadRemote(`${base}/nothere.png`, d));
    expect(missing.err?.message).toMatch(/HTTP 404/);
    expect(missing.value).toBeNull();

    const logs = captureLogs();
    // A scheme other than HTTP and a text that is no URL are both reported through the callback,
    // not thrown from the call.
    const refused = await answer((d) => assetManager.loadRemote("file:///etc/passwd", d));
    const junk = await answer((d) => assetManager.loadRemote("not an address", d));
    logs.stop();
    expect(refused.err?.message).toMatch(/refused remote address/);
    expect(junk.err?.message).toMatch(/refused remote address/);

    assetManager.injectFailure(`${base}/cfg.json`, "offline");
    const injected = await answer((d) => assetManager.loadRemote(`${base}/cfg.json`, d));
    expect(injected.err?.message).toBe(`offline: ${base}/cfg.json`);
    // The injected failure takes the place of the request: the server saw nothing.
    expect(hits.get("/cfg.json")).toBeUndefined();
  });

  test("latency injection delays a remote load on the clock", async () => {
    assetManager.injectLatency(`${base}/cfg.json`, 1000);
    let got: Asset | null = null;
    assetManager.loadRemote(`${base}/cfg.json`, (_e, a) => (got = a));
    // Latency is given in milliseconds and the clock moves in seconds: 0.9 falls short of 1000 ms,
    // and 0.2 more makes 1.1 and passes it.
    director.advance(0.9);
    await assetManager.idle();
    director.tick(0);
    expect(got).toBeNull();
    // The wait comes before the request, not between the download and the callback.
    expect(hits.get("/cfg.json")).toBeUndefined();
    director.advance(0.2);
    await assetManager.idle();
    director.tick(0);
    expect(got).toBeInstanceOf(JsonAsset);
  });

  test("releaseAsset destroys a remote asset and drops it from the cache", async () => {
    const first = (await answer((d) => assetManager.loadRemote(`${base}/img/logo.png`, d))).value!;
    assetManager.releaseAsset(first);
    expect(first.isValid).toBe(false);
    // The address is usable again after the release, but needs a second download and gives a new
    // object.
    const again = (await answer((d) => assetManager.loadRemote(`${base}/img/logo.png`, d))).value!;
    expect(again).not.toBe(first);
    expect(hits.get("/img/logo.png")).toBe(2);
  });
});
