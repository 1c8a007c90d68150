/*
 * Checks the loader through the codes it reports, the reference counts it leaves on assets and the
 * progress it passes on. Before each test the bundle game_04 is installed and loaded and the
 * shared list of codes is emptied; make builds a loader whose codes land in that list. Loads
 * finish after loadResources has returned, so a test awaits settle before it expects the first
 * SUCCESS.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { settle, setupUI, teardownUI, viewClass } from "../ui/testkit";
import { buildTestBundle, SpriteFrame, TextAsset } from "../../platform/assets";
import { loadBundleNow } from "../asset/testkit";
import { Resource } from "../asset/Resource";
import { ResourceLoader, type LoadResourceItem } from "./ResourceLoader";
import { withLogs } from "../../platform/testkit";

const { LOADING, NO_FOUND_LOAD_RESOURCE, SUCCESS } = Resource.LoaderError;

const PreloadedView = viewClass("PreloadedView", "prefabs/PreloadedView");

/**
 * Codes in the order they were reported. It is replaced before each test, or codes of one test
 * would count in the next.
 */
let codes: Resource.LoaderError[];
let loader: ResourceLoader;

function make(list: LoadResourceItem[] | null): ResourceLoader {
  const l = new ResourceLoader();
  l.getLoadResources = () => list;
  l.onLoadComplete = (code) => codes.push(code);
  return l;
}

beforeEach(async () => {
  setupUI({ prefabs: { PreloadedView: {} } });
  codes = [];
  buildTestBundle("game_04")
    .image("a/one", 2, 2)
    .image("a/two", 2, 2)
    .image("b/one", 2, 2)
    .image("b/two", 2, 2)
    .image("b/three", 2, 2)
    .file("rules.txt", "r")
    .install();
  await loadBundleNow("game_04");
});

afterEach(() => teardownUI());

/**
 * Looks the asset up anew on each call, so it shows the cached record after a load and null after
 * a release.
 */
const rules = () => App.cache.get("game_04", "rules", TextAsset);

describe("resource list", () => {
  test.each([
    ["no list function", undefined],
    ["no list", null],
    ["an empty list", []],
  ])("%s answers NO_FOUND_LOAD_RESOURCE", (_name, list) => {
    // The loader is built without make because the undefined case needs getLoadResources left
    // unset; null and [] pass that check and stop at the check of the list itself.
    const l = new ResourceLoader();
    l.onLoadComplete = (code) => codes.push(code);
    if (list !== undefined) l.getLoadResources = () => list;
    l.loadResources();
    expect(codes).toEqual([NO_FOUND_LOAD_RESOURCE]);
  });

  test("a second call while loading answers LOADING; after SUCCESS a call answers SUCCESS without loading", async () => {
    loader = make([{ bundle: "game_04", url: "rules", type: TextAsset }]);
    let done = 0;
    loader.onLoadResourceComplete = () => void done++;
    loader.loadResources();
    // The first load still runs, so this call ends with LOADING and starts nothing, while the
    // first load goes on to its own SUCCESS.
    loader.loadResources();
    expect(codes).toEqual([LOADING]);
    await settle();
    expect(codes).toEqual([LOADING, SUCCESS]);
    expect(loader.isLoadComplete()).toBe(true);
    expect(rules()!.data.refCount).toBe(1);
    loader.loadResources();
    expect(codes).toEqual([LOADING, SUCCESS, SUCCESS]);
    // The hook ran once for the real load and once for the answer from the finished list; LOADING
    // does not reach it.
    expect(done).toBe(2);
    expect(rules()!.data.refCount).toBe(1);
  });

  test("a failed item still ends with SUCCESS, logs one error and keeps nothing", async () => {
    loader = make([
      { bundle: "game_04", url: "missing", type: TextAsset },
      { bundle: "game_04", url: "rules", type: TextAsset },
    ]);
    const logs = await withLogs(async () => {
      loader.loadResources();
      await settle();
    });
    // The missing row counts as finished too, so 2 of 2 rows end the load.
    expect(codes).toEqual([SUCCESS]);
    expect(logs.texts.filter((t) => t.includes("resource game_04/missing failed to load"))).toHaveLength(1);
    expect(rules()!.data.refCount).toBe(1);
  });

  test("progress of each folder starts again from near 0", async () => {
    loader = make([
      { bundle: "game_04", dir: "a", type: SpriteFrame },
      { bundle: "game_04", dir: "b", type: SpriteFrame },
    ]);
    const seen: number[] = [];
    loader.onLoadProgress = (p) => seen.push(p);
    loader.loadResources();
    await settle(5);
    expect(codes).toEqual([SUCCESS]);
    // Folder a holds two images and b three. Each reports the fraction of its own files, so 1 is
    // seen once per folder.
    expect(seen.filter((p) => p === 1)).toHaveLength(2);
    // findIndex gives -1 when no value is lower than the one before it, so a result above 0 proves
    // that the fraction dropped back.
    const restart = seen.findIndex((p, i) => i > 0 && p < seen[i - 1]);
    expect(restart).toBeGreaterThan(0);
    expect(seen.every((p) => p > 0 && p <= 1)).toBe(true);
  });

  test("unLoadResources during a load does nothing; the assets stay retained once the load completes", async () => {
    loader = make([
      { bundle: "game_04", url: "rules", type: TextAsset },
      { bundle: "game_04", dir: "a", type: SpriteFrame },
    ]);
    loader.loadResources();
    loader.unLoadResources();
    await settle(5);
    expect(codes).toEqual([SUCCESS]);
    expect(rules()!.data.refCount).toBe(1);
    const dir = App.cache.get("game_04", Resource.getKey("a", SpriteFrame), SpriteFrame)!;
    expect(dir.refCount).toBe(1);
    // released once no load runs: the folder by its key, the asset by its path
    loader.unLoadResources();
    expect(rules()).toBeNull();
    expect(App.cache.get("game_04", Resource.getKey("a", SpriteFrame), SpriteFrame)).toBeNull();
    // The release empties the list, and 0 of 0 rows counts as complete. The next call still loads,
    // because the early SUCCESS also needs a list that is not empty.
    expect(loader.isLoadComplete()).toBe(true);
    loader.loadResources();
    await settle(5);
    expect(codes).toEqual([SUCCESS, SUCCESS]);
    expect(rules()!.data.refCount).toBe(1);
  });

  test("a view item preloads the view and counts without being kept", async () => {
    loader = make([{ bundle: "resources", preloadView: PreloadedView, isCache: true, type: null }]);
    loader.loadResources();
    await settle();
    expect(codes).toEqual([SUCCESS]);
    const data = App.uiManager.getViewData(PreloadedView)!;
    expect(data.isPreload).toBe(true);
    expect(data.view).toBeInstanceOf(PreloadedView);
    loader.unLoadResources();
    // Release skips view rows, so the view manager still holds the same record.
    expect(App.uiManager.getViewData(PreloadedView)).toBe(data);
  });
});
