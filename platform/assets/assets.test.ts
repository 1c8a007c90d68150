/*
 * Runs the asset manager and its bundles against fixture folders, temporary folders and in-memory
 * bundles, and checks what callers get back. The hooks point the shared platform settings at the
 * fixtures and reset the manager and the director before each test, so later code can assume a
 * fresh manager. Loads go mostly through one helper that insists on a late, single answer and
 * drives the director by hand; time moves only when a test advances it. The groups go from plain
 * asset objects through bundle loading, links on disk and single loads to prefabs built into
 * nodes. Classes registered by name outlive a test, so names must not clash.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  Component,
  director,
  getClassByName,
  getClassName,
  instantiate,
  type Node,
  PrefabError,
  registerClass,
  Sprite,
} from "../engine/index";
import { manifestFiles } from "../../servers/manifests";
import { encodePNG } from "../image";
import { setAside } from "../launch";
import { clock } from "../clock";
import { captureLogs } from "../log";
import { platformSettings } from "../settings";
import { audioDuration } from "./file-types";
import {
  ArmatureAsset,
  ArmatureAtlas,
  Asset,
  ASSET_CLASSES,
  assetManager,
  AudioClip,
  buildTestBundle,
  type Bundle,
  BuiltinBundleName,
  confinePath,
  Font,
  ImageAsset,
  isAssetClass,
  JsonAsset,
  ParticleAsset,
  Prefab,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from "./index";
import * as assets from "./index";
import { withLogs } from "../testkit";

/**
 * Found from this module's own address rather than the working directory, so the tests can be
 * started from anywhere.
 */
const FIXTURES = path.join(path.dirname(new URL(import.meta.url).pathname), "fixtures");
/**
 * A shallow copy taken while the module loads, before any hook changes the settings. The hook
 * after each test writes these values back into the same settings object, because other modules
 * hold that object and would not see a replacement.
 */
const saved = { ...platformSettings };

// The folders are set before the manager is reset, so whatever the reset reads comes from the
// fixtures and not from folders a previous test left in the settings.
beforeEach(() => {
  platformSettings.packagePath = path.join(FIXTURES, "package");
  platformSettings.writablePath = path.join(FIXTURES, "writable");
  assetManager.reset();
  director.reset();
});

afterEach(() => {
  Object.assign(platformSettings, saved);
});

afterAll(() => {
  assetManager.reset();
});

/**
 * Both halves of a callback are kept, since an error does not always come with an empty value: a
 * folder load that fails still hands over the members that did load.
 */
type Result<T> = { err: Error | null; value: T };

/** Starts an operation, checks it did not answer inside the call, then ticks until it answers. */
async function answer<T>(
  start: (done: (err: Error | null, value: T) => void) => void,
  maxTicks = 20,
): Promise<Result<T>> {
  // Undefined means no answer yet. The answer is wrapped in an object, so a callback that delivers
  // null still counts as an answer and ends the loop below.
  let out: Result<T> | undefined;
  let calls = 0;
  start((err, value) => {
    calls++;
    out = { err, value };
  });
  // Runs straight after the start call, before anything is awaited, so an operation that calls
  // back from inside its own call fails here. Callers can rely on their code after a load running
  // first.
  expect(out).toBeUndefined();
  // Each round first waits for the manager's pending work and then ticks the director with no time
  // passing, which lets answers out without moving the clock. An operation that never answers ends
  // after maxTicks rounds instead of hanging.
  for (let i = 0; i < maxTicks && !out; i++) {
    await assetManager.idle();
    director.tick(0);
  }
  // Catches both ends: zero calls when the rounds ran out, and two or more when a callback was
  // answered twice by the time the loop stopped. The non-null return below depends on this check.
  expect(calls).toBe(1);
  return out!;
}

/**
 * Checks that there was no error before dropping it, so a broken fixture shows up here and not as
 * a null bundle later. Called again without a removal in between, it gives the same bundle object.
 */
async function demo(): Promise<Bundle> {
  const r = await answer<Bundle | null>((d) => assetManager.loadBundle("demo", d));
  expect(r.err).toBeNull();
  return r.value!;
}

describe("bundle script modules", () => {
  // the fixture's script runs for this test only: its class is not registered before
  test("the script module runs, and its classes register, before the load completes", async () => {
    expect(getClassByName("RegisteringEntry")).toBeUndefined();
    let seen: unknown;
    await answer<Bundle | null>((d) =>
      assetManager.loadBundle("registering", (err, b) => {
        // The lookup happens inside the completion callback. Looking after the await would also
        // pass if the class were registered slightly after the load had completed.
        seen = getClassByName("RegisteringEntry");
        d(err, b);
      }),
    );
    expect(typeof seen).toBe("function");

    const order: string[] = [];
    buildTestBundle("scripted")
      .script(async () => {
        // Makes the script finish in a later microtask. A loader that started the script without
        // awaiting it could complete first, and the recorded order would then begin with
        // "complete, class missing".
        await Promise.resolve();
        registerClass("ScriptedView", class ScriptedView {});
        order.push("script");
      })
      .install();
    const r = await answer<Bundle | null>((d) =>
      assetManager.loadBundle("scripted", (err, b) => {
        order.push(getClassByName("ScriptedView") ? "complete, class known" : "complete, class missing");
        d(err, b);
      }),
    );
    expect(r.err).toBeNull();
    expect(order).toEqual(["script", "complete, class known"]);
  });
});

describe("asset classes", () => {
  test.each(ASSET_CLASSES.map(([name, ctor]) => [name, ctor] as const))(
    "%s is registered under its class name",
    (name, ctor) => {
      // The constructor's own name has to match too, because an asset's toString prints it and
      // loads may ask for a type by its registered name.
      expect(ctor.name).toBe(name);
      expect(getClassName(ctor)).toBe(name);
      expect(getClassByName(name)).toBe(ctor);
    },
  );

  test("every asset class of the module is in the registered list", () => {
    // Picks the asset classes out of everything the module exports: isAssetClass takes only
    // functions that are Asset or derive from it, so helpers and constants drop out. Comparing
    // sets afterwards catches a difference in either direction, and the check for Asset shows the
    // filter found something.
    const exported = Object.values(assets).filter((v) => isAssetClass(v));
    expect(exported).toContain(Asset);
    expect(new Set(ASSET_CLASSES.map(([, ctor]) => ctor))).toEqual(new Set(exported));
  });

  test("reference counts never release by themselves and may go below zero", () => {
    const a = new TextAsset();
    expect(a.addRef().addRef().refCount).toBe(2);
    // From 2, three drops give -1. The argument true changes nothing, so the asset is still valid
    // afterwards; only destroy ends it, and a second destroy reports false.
    a.decRef().decRef().decRef(true);
    expect(a.refCount).toBe(-1);
    expect(a.isValid).toBe(true);
    expect(a.destroy()).toBe(true);
    expect(a.isValid).toBe(false);
    expect(a.destroy()).toBe(false);
  });

  test("a texture on a downloaded image, a frame on the texture: the frame covers the whole texture", () => {
    const tex = new Texture2D();
    // The image has to be in place before a frame takes the texture. The frame copies width and
    // height at that moment, so an image set later would leave it at 0 by 0.
    tex.image = new ImageAsset(64, 32);
    // Two ways to the same frame: here the texture setter fills the still empty rectangle, while
    // the constructor on the next lines computes it from the texture. Both must arrive at 64 by
    // 32.
    const set = new SpriteFrame();
    set.texture = tex;
    const made = new SpriteFrame(tex);
    for (const f of [set, made]) {
      expect(f.texture).toBe(tex);
      expect(f.rect).toEqual({ x: 0, y: 0, width: 64, height: 32 });
      expect(f.originalSize).toEqual({ width: 64, height: 32 });
    }
    const part = new SpriteFrame(tex, { x: 8, y: 0, width: 16, height: 16 });
    // Setting the texture again must not widen the frame: its rectangle already has a size of 16
    // by 16, so the setter leaves it alone.
    part.texture = tex;
    expect(part.rect).toEqual({ x: 8, y: 0, width: 16, height: 16 });
  });
});

describe("audio durations", () => {
  // Builds the least of an Ogg Vorbis file: an identification page carrying the sample rate and a
  // last page carrying the final sample position. The length is that position over the rate, so
  // 88200 / 44100 gives 2 seconds.
  function ogg(rate: number, granule: number): Uint8Array {
    const page = (gran: number, packet: Buffer) => {
      const h = Buffer.alloc(27);
      h.write("OggS", 0);
      h.writeBigUInt64LE(BigInt(gran), 6);
      h[26] = 1;
      // One segment entry holds the packet's length in a single byte, which works because the
      // packets here are 30 and 10 bytes, well under 255.
      return Buffer.concat([h, Buffer.from([packet.length]), packet]);
    };
    const id = Buffer.alloc(30);
    id[0] = 1;
    id.write("vorbis", 1);
    id.writeUInt32LE(rate, 12);
    return Buffer.concat([page(0, id), page(granule, Buffer.alloc(10))]);
  }
  // Only the first four bytes form a frame header; the rest are zeros. The expected length
  // therefore follows from size and bit rate: 16000 bytes are 128000 bits, which at 128 kbit/s
  // last 1 second. Ten zero bytes have no header and give 0.
  function mp3(bytes: number): Uint8Array {
    const b = Buffer.alloc(bytes);
    b.set([0xff, 0xfb, 0x90, 0x00]); // MPEG-1 layer III, 128 kbit/s
    return b;
  }
  test.each([
    [".ogg", ogg(44100, 88200), 2],
    [".mp3", mp3(16000), 1],
    [".mp3", new Uint8Array(10), 0],
    [".wav", new Uint8Array(10), 0],
  ])("%s file gives its length in seconds", (ext, bytes, seconds) => {
    expect(audioDuration(bytes, ext)).toBeCloseTo(seconds);
  });
});

describe("bundles and the asset manager", () => {
  test("resources is loaded from the start; the four built-in names exist", async () => {
    expect(BuiltinBundleName).toEqual({
      MAIN: "main",
      RESOURCES: "resources",
      START_SCENE: "start-scene",
      INTERNAL: "internal",
    });
    expect(assetManager.resources.name).toBe("resources");
    expect(assetManager.getBundle("resources")).toBe(assetManager.resources);
    const r = await answer<Asset | null>((d) => assetManager.resources.load("data/config", JsonAsset, d));
    expect(r.err).toBeNull();
    expect((r.value as JsonAsset).json).toEqual({ title: "hall", rooms: [1, 2] });
    expect(r.value!.name).toBe("config");
    // Asked with the type or without it, the bundle hands back the very object the load delivered,
    // not a copy.
    expect(assetManager.resources.get("data/config", JsonAsset)).toBe(r.value);
    expect(assetManager.resources.get("data/config")).toBe(r.value);
  });

  test("a load of resources under way when the loads are forgotten answers nobody; the same load later is answered", async () => {
    const stale: string[] = [];
    assetManager.resources.load("data/config", JsonAsset, () => stale.push("stale answer"));
    // a clean world forgets the loads and drops the platform's timers with them
    assetManager.forgetLoads();
    clock.dropTimers();
    // The same path is asked for again on purpose. If it joined the forgotten load, nobody would
    // ever answer it, and the helper would run out of rounds.
    const r = await answer<Asset | null>((d) => assetManager.resources.load("data/config", JsonAsset, d));
    expect(r.err).toBeNull();
    expect((r.value as JsonAsset).json).toEqual({ title: "hall", rooms: [1, 2] });
    // Checked only after the second load was answered, so the forgotten callback has had the same
    // rounds in which to fire.
    expect(stale).toEqual([]);
  });

  test("loaded bundles in load order; removal forgets the bundle, resources stays", async () => {
    buildTestBundle("extra").file("a.txt", "A").install();
    const b = await demo();
    const e = (await answer<Bundle | null>((d) => assetManager.loadBundle("extra", d))).value!;
    const names: string[] = [];
    assetManager.bundles.forEach((bundle, name) => {
      expect(bundle.name).toBe(name);
      names.push(name);
    });
    expect(names).toEqual(["resources", "demo", "extra"]);
    expect(b.base).toBe(path.join(FIXTURES, "package", "demo"));

    // loading a loaded bundle gives the same object
    expect((await answer<Bundle | null>((d) => assetManager.loadBundle("demo", {}, d))).value).toBe(b);

    // Removal takes the bundle out of the map, so loading it again makes a new object and puts it
    // at the end: resources, demo, extra becomes resources, extra, demo.
    assetManager.removeBundle(b);
    expect(assetManager.getBundle("demo")).toBeNull();
    expect([...assetManager.bundles.keys()]).toEqual(["resources", "extra"]);
    const again = await demo();
    expect(again).not.toBe(b);
    expect([...assetManager.bundles.keys()]).toEqual(["resources", "extra", "demo"]);
    expect(e.name).toBe("extra");

    // The call is refused with a log line instead of an error. The bundle must stay, since it
    // counts as loaded from the start and no load call brings it in.
    const logs = withLogs(() => assetManager.removeBundle(assetManager.resources));
    expect(assetManager.getBundle("resources")).not.toBeNull();
    expect(logs.texts.some((t) => t.includes("never unloaded"))).toBe(true);
  });

  test.each([
    ["nothere", /bundle "nothere" not found/],
    ["badscript", /bad script "\.\.\/escape\.ts"/],
    ["noscript", /script "missing\.ts" of bundle "noscript" failed/],
    ["../package/demo", /refused bundle name/],
    ["/etc", /refused bundle name/],
  ])("loadBundle(%s) fails with a clear error, later, and loads nothing", async (name, message) => {
    // Refusals and failures also write logs, which withLogs collects; its value is what the inner
    // function gave, here the awaited answer.
    const { value: r } = await withLogs(() => answer<Bundle | null>((d) => assetManager.loadBundle(name, d)));
    expect(r.err?.message).toMatch(message);
    expect(r.value).toBeNull();
    expect(assetManager.getBundle(name)).toBeNull();
  });

  test("a bundle load can be made to fail or to take longer", async () => {
    assetManager.injectFailure("demo", "no network");
    const r = await answer<Bundle | null>((d) => assetManager.loadBundle("demo", d));
    // The message is the injected text followed by the key it was injected for. Without a text, as
    // used further down, it begins with "injected failure".
    expect(r.err?.message).toBe("no network: demo");
    expect(assetManager.getBundle("demo")).toBeNull();

    assetManager.clearInjections();
    // Latency is given in milliseconds while the director advances in seconds. After 1.9 s the
    // 2000 ms are not over and nothing may arrive; another 0.2 s makes 2.1 s and the bundle is
    // there.
    assetManager.injectLatency("demo", 2000);
    let got: Bundle | null = null;
    assetManager.loadBundle("demo", (_e, b) => (got = b));
    director.advance(1.9);
    // Waiting and ticking before the null check gives a finished load every chance to answer, so
    // the missing answer is owed to the injected delay and not to slow file reading.
    await assetManager.idle();
    director.tick(0);
    expect(got).toBeNull();
    director.advance(0.2);
    await assetManager.idle();
    director.tick(0);
    expect(got).not.toBeNull();
  });
});

describe("bundle files behind links", () => {
  // The linked scripts are modules of their own and share no scope with the tests, so they report
  // through a global that points at this same array. It is emptied in place before each test.
  const runs: string[] = [];
  let top = "";

  /** A script module that records its run. */
  const script = (tag: string) => `globalThis.__linkedScriptRuns.push(${JSON.stringify(tag)});\n`;
  const write = (file: string, content: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  /** A link at `at` (below the top folder) to `to`: a path relative to the link, or absolute. */
  const link = (to: string, at: string) => {
    const file = path.join(top, at);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.symlinkSync(to, file);
  };

  // Runs after the outer hook and replaces its folders, so the manager is reset a second time at
  // the end, once the whole tree is written. Each kind of link comes in a pair, one leading inside
  // the package and one outside it.
  beforeEach(() => {
    runs.length = 0;
    (globalThis as any).__linkedScriptRuns = runs;
    // A new folder for each test gives every script a new path. Modules are cached by address, so
    // reusing a path could leave a script unrun and its tag missing from the record.
    top = fs.mkdtempSync(path.join(os.tmpdir(), "bundle-links-"));
    const pkg = path.join(top, "package");
    const out = path.join(top, "outside");
    const bundle = (name: string, manifest: object = {}) =>
      write(path.join(pkg, name, "bundle.json"), JSON.stringify({ name, ...manifest }));
    // what lies outside the package
    write(path.join(out, "folder", "bundle.json"), '{"script":"index.mjs"}');
    write(path.join(out, "folder", "index.mjs"), script("outside folder"));
    write(path.join(out, "bundle.json"), '{"script":"../outside/index.mjs"}');
    write(path.join(out, "index.mjs"), script("outside script"));
    write(path.join(out, "secret.txt"), "secret");
    write(path.join(out, "texts", "secret.txt"), "secret");
    // what the package shares between its bundles
    write(path.join(pkg, "shared", "bundle.json"), '{"script":"index.mjs"}');
    write(path.join(pkg, "shared", "index.mjs"), script("shared script"));
    write(path.join(pkg, "shared", "a.txt"), "shared");
    write(path.join(pkg, "shared", "texts", "b.txt"), "shared folder");
    // folders
    link("shared", "package/folderIn");
    link(path.join(out, "folder"), "package/folderOut");
    // manifests
    fs.mkdirSync(path.join(pkg, "manifestIn"));
    link("../shared/bundle.json", "package/manifestIn/bundle.json");
    link("../shared/index.mjs", "package/manifestIn/index.mjs");
    fs.mkdirSync(path.join(pkg, "manifestOut"));
    link(path.join(out, "bundle.json"), "package/manifestOut/bundle.json");
    // scripts
    bundle("scriptIn", { script: "index.mjs" });
    link("../shared/index.mjs", "package/scriptIn/index.mjs");
    bundle("scriptOut", { script: "index.mjs" });
    link(path.join(out, "index.mjs"), "package/scriptOut/index.mjs");
    // assets, and folders of assets
    bundle("assetIn");
    link("../shared/a.txt", "package/assetIn/a.txt");
    link("../shared/texts", "package/assetIn/texts");
    bundle("assetOut");
    link(path.join(out, "secret.txt"), "package/assetOut/a.txt");
    link(path.join(out, "texts"), "package/assetOut/texts");
    // an atlas whose page, named in the atlas, is a link outside
    bundle("pageOut");
    // The page is a proper 4 by 4 image of 64 RGBA bytes, so the link is the one thing that can
    // make this atlas fail, not the picture behind it.
    fs.writeFileSync(path.join(out, "page.png"), encodePNG(new Uint8Array(4 * 4 * 4), 4, 4));
    write(
      path.join(pkg, "pageOut", "a.plist"),
      "<plist><dict><key>frames</key><dict></dict><key>metadata</key><dict><key>textureFileName</key><string>page.png</string></dict></dict></plist>",
    );
    link(path.join(out, "page.png"), "package/pageOut/page.png");
    // a hot-update folder that leads into the package: outside the storage folder
    link(path.join(pkg, "shared"), "writable/caches/storageOut");
    platformSettings.packagePath = pkg;
    platformSettings.writablePath = path.join(top, "writable");
    assetManager.reset();
  });

  afterEach(() => {
    fs.rmSync(top, { recursive: true, force: true });
  });

  test.each([
    ["a bundle folder inside the package", "folderIn", null, ["shared script"]],
    [
      "a bundle folder outside",
      "folderOut",
      /bundle folder ".*folderOut" leads outside ".*package" \(to ".*outside.folder"\): refused/,
      [],
    ],
    ["a manifest inside the package", "manifestIn", null, ["shared script"]],
    ["a manifest outside", "manifestOut", /file "bundle.json" of bundle "manifestOut" leads outside/, []],
    ["a script inside the package", "scriptIn", null, ["shared script"]],
    [
      "a script outside",
      "scriptOut",
      /script "index.mjs" of bundle "scriptOut" failed: file "index.mjs" of bundle "scriptOut" leads outside/,
      [],
    ],
    [
      "a storage folder that leads into the package",
      "storageOut",
      /bundle folder ".*storageOut" leads outside ".*caches"/,
      [],
    ],
  ])("%s: %s", async (_what, name, message, ran) => {
    // In the rows above, a null message means the load must succeed. The last column lists the
    // scripts that ran: for a refused bundle it is empty, which shows that the refusal came before
    // the script was executed and not only before the answer.
    const { value: r } = await withLogs(() => answer<Bundle | null>((d) => assetManager.loadBundle(name, d)));
    if (message) {
      expect(r.err?.message).toMatch(message);
      expect(r.value).toBeNull();
      expect(assetManager.getBundle(name)).toBeNull();
    } else {
      expect(r.err).toBeNull();
      expect(r.value!.name).toBe(name);
    }
    expect(runs).toEqual(ran);
  });

  test.each([
    ["a file inside the package", "assetIn", "a", "shared"],
    ["a file in a folder inside the package", "assetIn", "texts/b", "shared folder"],
    [
      "a file outside",
      "assetOut",
      "a",
      /file "a.txt" of bundle "assetOut" leads outside ".*package" \(to ".*secret.txt"\): refused/,
    ],
  ])("an asset that is a link to %s", async (_what, name, asset, want) => {
    // The bundle itself loads even when one of its files links outside; the refusal belongs to the
    // single asset and comes when that asset is asked for.
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle(name, d))).value!;
    const r = await answer<Asset | null>((d) => b.load(asset, TextAsset, d));
    // A text in the last column is the expected content, and a pattern is the expected error.
    if (typeof want === "string") expect((r.value as TextAsset).text).toBe(want);
    else {
      expect(r.err?.message).toMatch(want);
      expect(r.value).toBeNull();
    }
  });

  test("an atlas page named by the atlas is held to the same rule", async () => {
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("pageOut", d))).value!;
    const r = await answer<Asset | null>((d) => b.load("a", SpriteAtlas, d));
    // The error names both files: the atlas the caller asked for in front, and the page that was
    // refused after it. The page name comes from the atlas's content and was never a requested
    // path, so checking requested paths alone would miss it.
    expect(r.err?.message).toMatch(/^cannot load "a.plist" of bundle "pageOut": file "page.png" .* leads outside/);
  });

  test("a folder of assets outside is not walked; the bundle's own files still load", async () => {
    const logs = captureLogs();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("assetOut", d))).value!;
    const r = await answer<Asset[]>((d) => b.loadDir("/", TextAsset, d));
    logs.stop();
    // The two links are treated at different moments. The linked folder is skipped when the bundle
    // is listed, so nothing beneath it appears; the linked file is listed and fails once it is
    // loaded.
    expect(b.getDirWithPath("/").map((i) => i.path)).toEqual(["a"]);
    expect(r.err?.message).toMatch(/leads outside/);
    expect(r.value).toEqual([]);
    expect(logs.texts().some((t) => /folder ".*texts" leads outside .*: skipped/.test(t))).toBe(true);
  });

  /** The stored game's project manifest and version file, as the facility commits them. */
  const commit = (files: Record<string, string>, version = "2") => {
    const m = manifestFiles({
      name: "game",
      version,
      files: new Map(Object.entries(files).map(([k, v]) => [`game/${k}`, Buffer.from(v)])),
    });
    write(path.join(top, "writable", "caches", "manifest", "game_project.json"), m.project);
    write(path.join(top, "writable", "caches", "manifest", "game_version.json"), m.version);
    // The md5 of the version file identifies the committed version. The row that sets a version
    // aside passes it on, so that the mark matches exactly what was committed.
    return JSON.parse(m.version).md5 as string;
  };

  test.each([
    [
      "equal to the package's runs from the package, where its imports outside the bundle resolve",
      null,
      "committed",
      ["lib", "game"],
    ],
    ["of its own runs from the storage folder", script("stored"), "committed", ["stored"]],
    [
      "of its own, with no committed manifest, is not loaded: the package's runs",
      script("stored"),
      "none",
      ["lib", "game"],
    ],
    ["of its own that fails its md5 check is not loaded", script("stored"), "other bytes", ["lib", "game"]],
    ["of its own whose version was set aside is not loaded", script("stored"), "set aside", ["lib", "game"]],
  ])("a stored script module %s", async (_what, stored, manifest, ran) => {
    // Modules run their imports first, so a run from the package records lib and then game. The
    // imported file exists only beside the package's bundle; from the storage folder the same
    // relative path would lead nowhere.
    const game = `import "../lib/tag.mjs";\n${script("game")}`;
    write(path.join(top, "package", "lib", "tag.mjs"), script("lib"));
    write(path.join(top, "package", "game", "bundle.json"), '{"script":"index.mjs"}');
    write(path.join(top, "package", "game", "index.mjs"), game);
    write(path.join(top, "writable", "caches", "game", "bundle.json"), '{"script":"index.mjs"}');
    write(path.join(top, "writable", "caches", "game", "index.mjs"), stored ?? game);
    // These are the bytes the manifest is made from. Where they equal the stored files the md5
    // check passes; the "other bytes" row swaps the script's content, so the stored script no
    // longer matches its entry.
    const committed = { "bundle.json": '{"script":"index.mjs"}', "index.mjs": stored ?? game };
    if (manifest === "committed" || manifest === "set aside") {
      const md5 = commit(committed);
      if (manifest === "set aside")
        setAside(path.join(top, "writable", "caches"), { name: "game", md5, version: "2", files: new Map() }, "test");
    }
    if (manifest === "other bytes") commit({ ...committed, "index.mjs": script("other") });
    const r = await withLogs(() => answer<Bundle | null>((d) => assetManager.loadBundle("game", d)));
    expect(r.value.err).toBeNull();
    // The load succeeds in each row; the recorded tags alone tell which copy ran, "stored" for the
    // storage folder and "lib", "game" for the package.
    expect(runs).toEqual(ran);
    if (manifest === "other bytes")
      expect(r.texts.some((t) => /stored game\/index.mjs of game 2 fails its check/.test(t))).toBe(true);
  });
});

describe("loads from a bundle", () => {
  test.each([
    ["prefabs/Panel", Prefab],
    ["ui/atlas", SpriteAtlas],
    ["skeletons/hero", SkeletonData],
    ["proto/a", TextAsset],
    ["sounds/click", AudioClip],
    ["images/bg", ImageAsset],
    ["texts/note", TextAsset],
  ])("the type of %s is taken from its file", async (p, ctor) => {
    const b = await demo();
    // The type is already known from the bundle's listing before anything is loaded, which is what
    // lets the next line load without naming one.
    expect(b.getInfoWithPath(p)?.ctor).toBe(ctor);
    const r = await answer<Asset | null>((d) => b.load(p, d));
    expect(r.err).toBeNull();
    expect(r.value).toBeInstanceOf(ctor);
    expect(b.get(p, ctor)).toBe(r.value);
  });

  test("two loads of one path share one platform load; the first caller is answered first", async () => {
    const b = await demo();
    const before = assetManager.platformLoads;
    const order: string[] = [];
    let first: Asset | null = null;
    // This load is started and not awaited, so the second one begins while it is still under way
    // and has to join it. Both callers then get one object, in the order they asked.
    b.load("texts/other", TextAsset, (_e, a) => {
      first = a;
      order.push("first");
    });
    const r = await answer<Asset | null>((d) =>
      b.load("texts/other", TextAsset, (e, a) => {
        order.push("second");
        d(e, a);
      }),
    );
    expect(order).toEqual(["first", "second"]);
    expect(r.value).toBe(first);
    expect((first as unknown as TextAsset).text).toBe("from the package too\n");
    // Compared with the count taken at the start of the test, because loads made earlier would
    // otherwise be counted as well.
    expect(assetManager.platformLoads - before).toBe(1);

    // already loaded: still answered later, without another platform load
    const again = await answer<Asset | null>((d) => b.load("texts/other", TextAsset, d));
    expect(again.value).toBe(first);
    expect(assetManager.platformLoads - before).toBe(1);
  });

  test("files are looked up in the hot-update storage first, then in the package", async () => {
    const b = await demo();
    const note = await answer<Asset | null>((d) => b.load("texts/note", TextAsset, d));
    expect((note.value as TextAsset).text).toBe("from the hot update\n");
    // The native address tells which copy was read. The choice is made file by file: the next load
    // finds no stored copy of its text and falls back to the package.
    expect(note.value!.nativeUrl).toBe(path.join(FIXTURES, "writable", "caches", "demo", "texts", "note.txt"));
    const other = await answer<Asset | null>((d) => b.load("texts/other", TextAsset, d));
    expect((other.value as TextAsset).text).toBe("from the package too\n");
  });

  test("a missing asset, a file gone from disk and an injected failure all fail later", async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "bundles-"));
    // Works on a copy, because a file is deleted further down and the shared fixtures must stay
    // whole for the other tests.
    fs.cpSync(path.join(FIXTURES, "package", "demo"), path.join(tmp, "demo"), { recursive: true });
    fs.writeFileSync(path.join(tmp, "demo", "bundle.json"), '{ "name": "demo" }');
    platformSettings.packagePath = tmp;
    try {
      const b = await demo();
      const missing = await answer<Asset | null>((d) => b.load("texts/nothere", TextAsset, d));
      expect(missing.err?.message).toBe('no TextAsset at "texts/nothere" in bundle "demo"');
      expect(missing.value).toBeNull();

      const wrongType = await answer<Asset | null>((d) => b.load("texts/other", Prefab, d));
      expect(wrongType.err?.message).toMatch(/no Prefab at "texts\/other"/);

      // Deleted after the bundle was loaded, so its listing still knows the path. The load gets as
      // far as the disk and reports a missing file, unlike a path that was never listed, which
      // reports that no such asset exists.
      fs.rmSync(path.join(tmp, "demo", "proto", "b.proto"));
      const gone = await answer<Asset | null>((d) => b.load("proto/b", TextAsset, d));
      expect(gone.err?.message).toMatch(/file "proto\/b.proto" missing in bundle "demo"/);
      expect(b.get("proto/b", TextAsset)).toBeNull();

      assetManager.injectFailure("demo/proto/a");
      const injected = await answer<Asset | null>((d) => b.load("proto/a", TextAsset, d));
      expect(injected.err?.message).toBe("injected failure: demo/proto/a");
      assetManager.clearInjections();
      // The asset that just failed now loads: an injected failure must leave nothing behind that
      // would answer later loads of the same path.
      const ok = await answer<Asset | null>((d) => b.load("proto/a", TextAsset, d));
      expect(ok.err).toBeNull();
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  test("latency injection holds the answer until the clock has moved that far", async () => {
    const b = await demo();
    assetManager.injectLatency("demo/texts/other", 500);
    let got: Asset | null = null;
    b.load("texts/other", TextAsset, (_e, a) => (got = a));
    // 450 ms have passed of the 500 injected, so nothing may arrive; the next step brings the
    // total to 550 ms and the answer comes within that advance.
    director.advance(0.45);
    expect(got).toBeNull();
    director.advance(0.1);
    expect(got).toBeInstanceOf(TextAsset);
  });

  test.each([
    ["texts/note", "texts/note"],
    ["texts/note/", "texts/note"],
    ["texts/.../note", "texts/.../note"],
    [".hidden/x..y", ".hidden/x..y"],
    ["texts/.", null],
    ["./texts", null],
    ["a/../b", null],
  ])("confinePath(%j) gives %j", (p, confined) => {
    // Only whole segments count: "." or ".." between slashes is refused, while "..." and "x..y"
    // are ordinary names. One trailing slash is dropped, so both spellings lead to the same asset.
    expect(confinePath(p)).toBe(confined);
  });

  test.each([
    "../resources/data/config",
    "/etc/passwd",
    "texts/../../demo/texts/note",
    "texts/./note",
    "texts//note",
    "C:/x",
    "texts\\note",
    "",
  ])("the path %j is refused with a clear error, later, never thrown", async (bad) => {
    const b = await demo();
    const logs = captureLogs();
    const r = await answer<Asset | null>((d) => b.load(bad, TextAsset, d));
    const dir = await answer<Asset[]>((d) => b.loadDir(bad || "..", TextAsset, d));
    logs.stop();
    expect(r.err?.message).toMatch(/refused path/);
    expect(dir.err?.message).toMatch(/refused folder/);
    expect(dir.value).toEqual([]);
    expect(b.get(bad)).toBeNull();
    expect(logs.records.some((x) => x.channel === "warn" && x.text.includes("refused"))).toBe(true);
  });

  test("image files give path/spriteFrame and path/texture sub-assets", async () => {
    const b = await demo();
    const r = await answer<Asset | null>((d) => b.load("images/icons/cash/spriteFrame", SpriteFrame, d));
    const frame = r.value as SpriteFrame;
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(frame.rect).toEqual({ x: 0, y: 0, width: 3, height: 3 });
    expect(frame.name).toBe("cash");
    // Only the sprite frame was asked for, yet its texture and image are loaded as well and can be
    // fetched by their own paths. The three are linked: frame to texture, texture to image.
    const tex = b.get("images/icons/cash/texture", Texture2D)!;
    const image = b.get("images/icons/cash", ImageAsset)!;
    expect(frame.texture).toBe(tex);
    expect(tex.image).toBe(image);
    expect([image.width, image.height, image.decoded]).toEqual([3, 3, true]);
    expect(Array.from(image.data.subarray(0, 4))).toEqual([1, 2, 3, 255]);
    // the image path asked as a sprite frame finds the same sub-asset
    const same = await answer<Asset | null>((d) => b.load("images/icons/cash", SpriteFrame, d));
    expect(same.value).toBe(frame);
    expect(b.get("images/icons/cash", SpriteFrame)).toBe(frame);
  });

  test("a sprite atlas gives its frames by name over the page texture", async () => {
    const b = await demo();
    const atlas = (await answer<Asset | null>((d) => b.load("ui/atlas", SpriteAtlas, d))).value as SpriteAtlas;
    expect(atlas.getSpriteFrames().map((f) => f.name)).toEqual(["btn_ok", "btn_cancel"]);
    const cancel = atlas.getSpriteFrame("btn_cancel")!;
    // Frames are stored without the image extension. The full name is tried first and then the
    // name with ".png" cut off, so both spellings find one object.
    expect(atlas.getSpriteFrame("btn_cancel.png")).toBe(cancel);
    expect(cancel.rect).toEqual({ x: 16, y: 0, width: 12, height: 10 });
    expect(cancel.rotated).toBe(true);
    expect(cancel.offset).toEqual({ x: 1, y: -1 });
    // The original size is the one before trimming, so it may exceed the 12 by 10 rectangle; the
    // atlas supplies it instead of the default taken from the rectangle.
    expect(cancel.originalSize).toEqual({ width: 14, height: 12 });
    expect(cancel.texture).toBe(b.get("ui/atlas/texture", Texture2D));
    expect(atlas.getSpriteFrame("nothere")).toBeNull();
  });

  /** A plist atlas over a 32x16 page "page.png" with frames by name: rect text and rotation. */
  const atlasHead = '<plist version="1.0"><dict><key>frames</key><dict>';
  // The rotation is written as the element true or false, which is how a plist spells a boolean.
  // The fixed head is kept as a separate constant because tests below cut the text exactly behind
  // it.
  const atlasText = (frames: [string, string, boolean][]) =>
    '<?xml version="1.0"?>\n' +
    atlasHead +
    frames
      .map(
        ([name, rect, rotated]) =>
          `<key>${name}</key><dict><key>frame</key><string>${rect}</string><key>rotated</key><${rotated}/></dict>`,
      )
      .join("\n") +
    "</dict><key>metadata</key><dict><key>textureFileName</key><string>page.png</string></dict></dict></plist>";

  test.each([
    ["1e9 wide", "{{0,0},{1e9,4}}", false],
    ["at a negative origin", "{{-1,0},{4,4}}", false],
    ["past the right edge", "{{30,0},{4,4}}", false],
    ["past the bottom once turned", "{{0,0},{17,4}}", true],
    ["of a negative size", "{{4,4},{-2,2}}", false],
  ])("a frame %s does not lie on its page and fails the atlas", async (_what, rect, rotated) => {
    // The first frame covers the whole 32 by 16 page and is valid, so a single bad frame is enough
    // to fail the atlas. Past the right edge means 30 + 4 = 34 > 32; a turned frame of 17 by 4
    // takes 17 pixels of height, more than 16.
    buildTestBundle("atlases")
      .image("page", 32, 16)
      .file(
        "a.plist",
        atlasText([
          ["ok.png", "{{0,0},{32,16}}", false],
          ["bad.png", rect, rotated],
        ]),
      )
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("atlases", d))).value!;
    const r = await answer<Asset | null>((d) => b.load("a", SpriteAtlas, d));
    expect(r.value).toBeNull();
    expect(r.err?.message).toContain(`frame "bad.png" (`);
    expect(r.err?.message).toContain("does not lie on the 32x16 page of the atlas");
  });

  test("frames along the page's edges, one of them turned, load", async () => {
    // The edge itself is allowed: 28 + 4 = 32 and 12 + 4 = 16. The turned frame keeps its upright
    // size of 16 by 32 in the rectangle but covers 32 by 16 on the page, so it just fits.
    buildTestBundle("atlases")
      .image("page", 32, 16)
      .file(
        "a.plist",
        atlasText([
          ["corner.png", "{{28,12},{4,4}}", false],
          ["turned.png", "{{0,0},{16,32}}", true],
        ]),
      )
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("atlases", d))).value!;
    const atlas = (await answer<Asset | null>((d) => b.load("a", SpriteAtlas, d))).value as SpriteAtlas;
    expect(atlas.getSpriteFrame("turned")!.rect).toEqual({ x: 0, y: 0, width: 16, height: 32 });
  });

  // 1 MB atlases whose tags or comments never close: one scan, failing at the first opener
  const frames = (n: number) =>
    atlasText(Array.from({ length: n }, (_, i): [string, string, boolean] => [`f${i}.png`, "{{0,0},{1,1}}", false]));
  // The frame entries without the head. The head is 50 characters long, so the first unclosed
  // opener stands at position 50, which is the position each expected message names.
  const entries = (n: number) => frames(n).slice(frames(n).indexOf(atlasHead) + atlasHead.length);
  test.each([
    ["tags", () => atlasHead + entries(11000).replace(/>/g, ""), /unterminated tag at 50/],
    ["comments", () => atlasHead + "<!-- f ".repeat(150000), /unterminated comment at 50/],
    ["declarations", () => atlasHead + "<?x ".repeat(250000), /unterminated declaration at 50/],
  ])("an atlas whose %s never close fails at once", async (_what, make, message) => {
    // The text is built here and not in the table, so each megabyte exists only while its own test
    // runs.
    const text = make();
    expect(text.length).toBeGreaterThan(1000000);
    buildTestBundle("atlases").image("page", 32, 16).file("a.plist", text).install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("atlases", d))).value!;
    // Only the load is timed, not the building of the text. Searching to the end again for each of
    // the many openers would take time growing with the square of their number; the limit of two
    // seconds is there to notice that.
    const started = performance.now();
    const r = await answer<Asset | null>((d) => b.load("a", SpriteAtlas, d));
    expect(performance.now() - started).toBeLessThan(2000);
    expect(r.err?.message).toMatch(message);
  });

  test("an atlas cut off inside a tag fails; text on both sides of a comment is one text", async () => {
    // The cut keeps four characters of the last closing string tag, so the text ends in "</st", a
    // tag without its end. In the second atlas the comment splits a rectangle whose parts must
    // join to {{0,0},{2,2}}.
    const whole = frames(8000);
    buildTestBundle("atlases")
      .image("page", 32, 16)
      .file("cut.plist", whole.slice(0, whole.lastIndexOf("</string>") + 4))
      .file("commented.plist", atlasText([["f.png", "{{0,0},{<!-- w, h -->2,2}}", false]]))
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("atlases", d))).value!;
    const cut = await answer<Asset | null>((d) => b.load("cut", SpriteAtlas, d));
    expect(cut.err?.message).toMatch(/plist: unterminated tag at \d+$/);
    const ok = (await answer<Asset | null>((d) => b.load("commented", SpriteAtlas, d))).value as SpriteAtlas;
    expect(ok.getSpriteFrame("f")!.rect).toEqual({ x: 0, y: 0, width: 2, height: 2 });
  });

  test("skeleton data carries its description, atlas text and page textures", async () => {
    const b = await demo();
    const sk = (await answer<Asset | null>((d) => b.load("skeletons/hero", SkeletonData, d))).value as SkeletonData;
    expect(sk.getAnimationNames()).toEqual(["idle", "win"]);
    expect(sk.atlasText).toContain("size: 8,8");
    // Page names and textures run in parallel: the name at an index belongs to the texture at the
    // same index.
    expect(sk.textureNames).toEqual(["hero.png"]);
    expect(sk.textures).toEqual([b.get("skeletons/hero/texture", Texture2D)]);
    const clip = (await answer<Asset | null>((d) => b.load("sounds/click", AudioClip, d))).value as AudioClip;
    expect(clip.duration).toBeCloseTo(0.5);
  });

  test("armature, armature atlas, particle and font files load by extension", async () => {
    buildTestBundle("kinds")
      .file("fx/bird.armature.json", { armature: [{ name: "bird" }] })
      .file("fx/bird.armature-atlas.json", { image: "bird.png", frames: {} })
      .image("fx/bird", 4, 4)
      .file("fx/coins.particle.json", { duration: 2, maxParticles: 50 })
      .file("fonts/digits.ttf", new Uint8Array([0, 1, 0, 0]))
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("kinds", d))).value!;
    // Three files share the path fx/bird: the armature, its atlas and the image. The requested
    // type decides which one is loaded.
    const arm = (await answer<Asset | null>((d) => b.load("fx/bird", ArmatureAsset, d))).value as ArmatureAsset;
    expect(arm.armatureJson).toEqual({ armature: [{ name: "bird" }] });
    const atlas = (await answer<Asset | null>((d) => b.load("fx/bird", ArmatureAtlas, d))).value as ArmatureAtlas;
    expect(atlas.texture).toBe(b.get("fx/bird/texture", Texture2D));
    const fx = (await answer<Asset | null>((d) => b.load("fx/coins", d))).value as ParticleAsset;
    expect(fx).toBeInstanceOf(ParticleAsset);
    expect(fx.config.duration).toBe(2);
    const font = (await answer<Asset | null>((d) => b.load("fonts/digits", Font, d))).value as Font;
    // The family name is the file's base name, and the four bytes are kept as they are.
    expect([font.fontFamily, font.data.length]).toEqual(["digits", 4]);
  });

  test("a file that does not parse fails its load with the file named", async () => {
    buildTestBundle("broken")
      .file("a.json", "{ not json")
      .file("b.plist", "<plist><dict><key>x</key></plist>")
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("broken", d))).value!;
    const j = await answer<Asset | null>((d) => b.load("a", JsonAsset, d));
    // The file is named in front, and the parser's own message follows. The pattern stops there,
    // so the parser's wording may change without breaking the test.
    expect(j.err?.message).toMatch(/^cannot load "a.json" of bundle "broken": /);
    const p = await answer<Asset | null>((d) => b.load("b", SpriteAtlas, d));
    expect(p.err?.message).toMatch(/^cannot load "b.plist" of bundle "broken": /);
  });

  test("a damaged image fails its load and its sub-assets' loads", async () => {
    // A PNG ends with a 12-byte closing chunk, so cutting 20 bytes removes that and the tail of
    // the chunk before it. The header with the size is still intact; the damage shows only when
    // the chunks are read.
    const file = encodePNG(new Uint8Array(16 * 16 * 4), 16, 16);
    buildTestBundle("broken")
      .file("cut.png", file.subarray(0, file.length - 20))
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("broken", d))).value!;
    // All three types must report the same error about the image file, since the frame and the
    // texture are made from it. Asking again after the first failure must not yield a half-made
    // asset.
    for (const type of [ImageAsset, SpriteFrame, Texture2D]) {
      const r = await answer<Asset | null>((d) => b.load("cut", type, d));
      expect([r.err?.message, r.value]).toEqual([
        'cannot load "cut.png" of bundle "broken": truncated PNG chunk',
        null,
      ]);
    }
  });

  test("loadDir reports progress per item; '/' covers the whole bundle", async () => {
    const b = await demo();
    const progress: [number, number, string][] = [];
    const r = await answer<Asset[]>((d) =>
      b.loadDir("proto", TextAsset, (f, t, item) => progress.push([f, t, item.path]), d),
    );
    expect(r.err).toBeNull();
    expect(r.value.map((a) => (a as TextAsset).text.split("\n")[1])).toEqual(["package a;", "package b;"]);
    // Each entry is the number finished, the total and the item just done, so the last report has
    // both numbers equal.
    expect(progress).toEqual([
      [1, 2, "proto/a"],
      [2, 2, "proto/b"],
    ]);

    const frames = await answer<Asset[]>((d) => b.loadDir("images", SpriteFrame, d));
    expect(frames.value.map((f) => f.name)).toEqual(["bg", "cash", "gold"]);
    expect(frames.value.every((f) => f instanceof SpriteFrame)).toBe(true);

    const all = await answer<Asset[]>((d) => b.loadDir("/", ImageAsset, d));
    // The order follows the paths and not the names: hero and atlas come last because their
    // folders sort after images.
    expect(all.value.map((a) => a.name)).toEqual(["bg", "cash", "gold", "hero", "atlas"]);
    expect(b.getDirWithPath("/", TextAsset).map((i) => i.path)).toEqual([
      "proto/a",
      "proto/b",
      "skeletons/hero",
      "texts/note",
      "texts/other",
    ]);

    const empty = await answer<Asset[]>((d) => b.loadDir("nothere", d));
    // A folder with nothing in it is no error; the caller gets an empty list, still delivered
    // later like other answers.
    expect(empty).toEqual({ err: null, value: [] });
  });

  test("loadDir fails when a member fails, after loading the others", async () => {
    const b = await demo();
    assetManager.injectFailure("demo/proto/b");
    const r = await answer<Asset[]>((d) => b.loadDir("proto", TextAsset, d));
    expect(r.err?.message).toBe("injected failure: demo/proto/b");
    // The error does not swallow the rest: members that loaded are passed along with it, so a
    // caller has to look at the error and not at the length of the list.
    expect(r.value.map((a) => a.name)).toEqual(["a"]);
  });

  test("release frees one asset at once; an image takes its sub-assets along; a new load makes a new object", async () => {
    const b = await demo();
    const frame = (await answer<Asset | null>((d) => b.load("images/bg/spriteFrame", SpriteFrame, d))).value!;
    const tex = b.get("images/bg/texture", Texture2D)!;
    // The extra reference is there to show that it does not protect the asset: release ends it at
    // once whatever the count says.
    frame.addRef();
    b.release("images/bg/spriteFrame", SpriteFrame);
    expect(frame.isValid).toBe(false);
    expect(b.get("images/bg/spriteFrame", SpriteFrame)).toBeNull();
    // Release works downwards only. Freeing the frame leaves the texture it was made from alive,
    // and the frame loaded next is built on that same texture. Freeing the image ends both texture
    // and frame.
    expect(tex.isValid).toBe(true);

    const frame2 = (await answer<Asset | null>((d) => b.load("images/bg/spriteFrame", SpriteFrame, d)))
      .value as SpriteFrame;
    expect(frame2).not.toBe(frame);
    expect(frame2.texture).toBe(tex); // the texture still alive is kept

    const image = b.get("images/bg", ImageAsset)!;
    b.release("images/bg", ImageAsset);
    expect([image.isValid, tex.isValid, frame2.isValid]).toEqual([false, false, false]);
    expect(b.get("images/bg/texture")).toBeNull();
  });

  test("releaseAll frees every loaded asset of the bundle", async () => {
    const b = await demo();
    const loaded = (await answer<Asset[]>((d) => b.loadDir("/", d))).value;
    // Guards the check below, which would pass on an empty list without proving anything.
    expect(loaded.length).toBeGreaterThan(10);
    b.releaseAll();
    expect(loaded.every((a) => !a.isValid)).toBe(true);
    expect(b.get("texts/note")).toBeNull();
  });

  test("an asset destroyed behind the bundle's back is loaded again as a new object", async () => {
    const b = await demo();
    const a = (await answer<Asset | null>((d) => b.load("proto/a", d))).value!;
    a.destroy();
    // The bundle still held the destroyed asset but must not hand it out. Were validity not
    // checked here, the next load would be answered with a dead object.
    expect(b.get("proto/a")).toBeNull();
    const again = (await answer<Asset | null>((d) => b.load("proto/a", d))).value!;
    expect(again).not.toBe(a);
    expect(again.isValid).toBe(true);
  });

  test("an in-memory bundle serves its files and callbacks that throw are logged, not thrown", async () => {
    buildTestBundle("mem")
      .file("cfg/a.json", { x: 1 })
      .file("texts/t.txt", "hello")
      .image("img/dot", 1, 1, [5, 6, 7, 8])
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("mem", d))).value!;
    const logs = captureLogs();
    let frame: SpriteFrame | null = null;
    b.load("img/dot/spriteFrame", SpriteFrame, (_e, f) => {
      // Stored before the throw, so the test can tell that the callback really ran and that its
      // error was caught afterwards.
      frame = f;
      throw new Error("caller bug");
    });
    director.tick(0);
    logs.stop();
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("caller bug"))).toBe(true);
    // The type may be given as a registered class name instead of the class. An unknown name fails
    // through the callback, like other load errors.
    const j = await answer<Asset | null>((d) => b.load("cfg/a", "JsonAsset", d));
    expect((j.value as JsonAsset).json).toEqual({ x: 1 });
    const bad = await answer<Asset | null>((d) => b.load("cfg/a", "NoSuchType", d));
    expect(bad.err?.message).toBe('unknown asset type "NoSuchType"');
  });
});

/**
 * A component whose fields the prefab fills in: a frame from its own bundle, one from resources
 * and a node of the same tree. The null defaults let a test tell a field that was left empty from
 * one that was set.
 */
class PanelProbe extends Component {
  frame: SpriteFrame | null = null;
  logo: SpriteFrame | null = null;
  title: Node | null = null;
}
// Prefab data names its components by text, so the class has to be registered before a prefab that
// uses it is instantiated.
registerClass("PanelProbe", PanelProbe);

describe("prefabs", () => {
  test("a prefab loads the assets it refers to, and instantiate builds its tree with them", async () => {
    const b = await demo();
    const prefab = (await answer<Asset | null>((d) => b.load("prefabs/Panel", Prefab, d))).value as Prefab;
    // Neither frame was loaded by the test itself. Finding them already loaded, one of them in
    // another bundle, shows that the prefab's load waits for what it refers to.
    const bg = b.get("images/bg/spriteFrame", SpriteFrame);
    const logo = assetManager.resources.get("images/logo/spriteFrame", SpriteFrame);
    expect(bg).toBeInstanceOf(SpriteFrame);
    expect(logo).toBeInstanceOf(SpriteFrame);

    const node = instantiate(prefab);
    expect(node.name).toBe("Panel");
    expect([node.width, node.height]).toEqual([100, 50]);
    const probe = node.getComponent(PanelProbe)!;
    expect(probe.frame).toBe(bg);
    expect(probe.logo).toBe(logo);
    // A field that refers to a node gets the child of this very tree. Every instantiate call
    // builds a new tree, while the assets in it are shared.
    expect(probe.title).toBe(node.getChildByName("title"));
    expect(instantiate(prefab)).not.toBe(node);

    b.release("prefabs/Panel", Prefab);
    expect(() => instantiate(prefab)).toThrow(/released/);
  });

  test("a reference that cannot load leaves a warning and an empty field, not a failed load", async () => {
    buildTestBundle("pf")
      .file("p.prefab.json", {
        name: "P",
        components: [{ type: "PanelProbe", fields: { frame: { $asset: { path: "nothere", type: "SpriteFrame" } } } }],
      })
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("pf", d))).value!;
    const logs = captureLogs();
    const r = await answer<Asset | null>((d) => b.load("p", Prefab, d));
    // Instantiated while the logs are still captured, because the second expected warning comes
    // from here: the load warns that the reference cannot load, and instantiate warns that the
    // field stays empty.
    const node = instantiate(r.value as Prefab);
    logs.stop();
    expect(r.err).toBeNull();
    expect(node.getComponent(PanelProbe)!.frame).toBeNull();
    expect(logs.records.filter((x) => x.channel === "warn").map((x) => x.text)).toEqual([
      '[assets] prefab "p" of bundle "pf" refers to pf/nothere (SpriteFrame), which cannot load: no SpriteFrame at "nothere" in bundle "pf"',
      "[prefab] asset pf/nothere (SpriteFrame) is not loaded; left empty",
    ]);
  });

  test("a prefab 100,000 levels deep loads as data and gives a prefab error when instantiated", async () => {
    const levels = 100000;
    // Put together by repeating text, since building and serialising nested objects this deep
    // could itself overflow the stack. The 99,999 wrapping nodes and the leaf make 100,000 levels.
    const deep = '{"name":"n","children":['.repeat(levels - 1) + '{"name":"leaf"}' + "]}".repeat(levels - 1);
    buildTestBundle("deep").file("deep.prefab.json", deep).install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("deep", d))).value!;
    const r = await answer<Asset | null>((d) => b.load("deep", Prefab, d));
    expect(r.err).toBeNull();
    // The class matters: a stack overflow would surface as a RangeError and fail this check, so
    // the depth has to be met with the prefab's own error.
    expect(() => instantiate(r.value as Prefab)).toThrow(PrefabError);
  });

  test("a sprite frame field takes the image's sprite frame, not the image", async () => {
    const sprite = (ref: Record<string, unknown>) => ({
      name: "S",
      components: [{ type: "Sprite", fields: { spriteFrame: { $asset: ref } } }],
    });
    buildTestBundle("frames")
      .image("bg", 4, 2)
      .file("good.prefab.json", sprite({ path: "bg", type: "SpriteFrame" }))
      .file("image.prefab.json", sprite({ path: "bg" }))
      .install();
    const b = (await answer<Bundle | null>((d) => assetManager.loadBundle("frames", d))).value!;
    const good = (await answer<Asset | null>((d) => b.load("good", Prefab, d))).value as Prefab;
    // A reference without a type finds the image at that path, and the prefab still loads. The
    // mismatch comes out only when the field is set during instantiate, which names the field and
    // the component.
    const image = (await answer<Asset | null>((d) => b.load("image", Prefab, d))).value as Prefab;
    expect(instantiate(good).getComponent(Sprite)!.spriteFrame).toBe(b.get("bg/spriteFrame", SpriteFrame));
    expect(() => instantiate(image)).toThrow(/field "spriteFrame" of Sprite takes only a sprite frame/);
  });
});
