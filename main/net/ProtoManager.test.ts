/*
 * Drives ProtoManager against a fake asset manager that holds its answers until `flush()`, so a
 * test can look at the state while a load is still pending. Most tests follow one path: call
 * `load`, flush, await the answer, then check `lookup`, the folder map and the recorded asset
 * calls. The manager reaches the assets through the global `App`, which must therefore be
 * installed before a load and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { captureLogs } from "../../platform/log";
import { TextAsset } from "../../platform/assets";
import { ProtoManager } from "./ProtoManager";
import { installApp, schemaText, StandInAssets } from "./testkit";
import { withLogs } from "../../platform/testkit";

let assets: StandInAssets;
let restore: () => void;
let pm: ProtoManager;

beforeEach(() => {
  assets = new StandInAssets();
  restore = installApp({ asset: assets }).restore;
  pm = new ProtoManager();
});
afterEach(() => restore());

describe("ProtoManager", () => {
  test("registry key and residency", () => {
    expect(ProtoManager.module).toBe("【Protobuf协议管理器】");
    expect(pm.isResident).toBe(false);
  });

  test("loads a folder through the asset manager, parses every text and releases the folder record", async () => {
    // This miss is cached as null under the name. The later lookup succeeds only because a
    // successful parse clears that cache.
    expect(pm.lookup("notice.SSPacketAuth")).toBeNull();
    const answer = pm.load("hall");
    // `load` marks the folder false before it asks for the assets, so a pending folder reads the
    // same as a failed one.
    expect(pm._loadDir.get("hall/proto")).toBe(false);
    assets.flush();
    expect(await answer).toBe(true);
    expect(assets.calls).toEqual(["hall/proto"]);
    expect(assets.released.map((r) => [r.url, r.type])).toEqual([["proto", TextAsset]]);
    expect(pm._loadDir.get("hall/proto")).toBe(true);
    // Entries can be read through `get` and as plain properties alike; both forms are checked.
    expect(pm._loadDir["hall/proto"]).toBe(true);
    expect(pm._loadDir).toEqual({ "hall/proto": true });
    for (const name of ["notice.SSPacketAuth", "gate.SSPacketAuth", "game.CSCoinSceneOp", "game.SCPlayerOtherList"]) {
      expect(pm.lookup(name)?.fullName).toBe("." + name);
    }
    expect(pm.lookup("fruit.SCFruitBilled")).toBeNull();
  });

  test("a folder already loaded answers true without the asset manager", async () => {
    const first = pm.load("fruit_slot");
    assets.flush();
    await first;
    // No flush follows: the folder's flag is already true, so `load` answers at once with a
    // resolved promise.
    const again = pm.load("fruit_slot");
    expect(await again).toBe(true);
    expect(assets.calls).toEqual(["fruit_slot/proto"]);
  });

  test("a concurrent second load of the same folder waits for the first", async () => {
    const a = pm.load("hall");
    // The second call gets the promise kept in `_pending`, hence one asset call for two answers.
    const b = pm.load("hall");
    assets.flush();
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(assets.calls).toEqual(["hall/proto"]);
  });

  test("a folder that fails to load answers false, parses and releases nothing, and loads again later", async () => {
    assets.folders["hall/proto"] = null;
    const logs = captureLogs();
    const a = pm.load("hall");
    assets.flush();
    expect(await a).toBe(false);
    logs.stop();
    expect(pm._loadDir.get("hall/proto")).toBe(false);
    expect(assets.released).toEqual([]);
    // The retry reaches the asset manager because the failure removed the pending entry and left
    // the flag false.
    assets.folders["hall/proto"] = [{ name: "gate", text: schemaText("hall/proto", "gate") }];
    const b = pm.load("hall");
    assets.flush();
    expect(await b).toBe(true);
    expect(assets.calls).toEqual(["hall/proto", "hall/proto"]);
  });

  test("a folder whose load fails within the call (bundle not loaded) loads again later", async () => {
    let calls = 0;
    const sync = {
      loadDir: (_b: string, _d: string, _t: unknown, _p: unknown, done: (cache: any) => void) => {
        calls++;
        // Answers inside `loadDir` itself. The job must be in `_pending` before that call, or it
        // would be stored after its own completion and the second load would get the old false
        // again.
        done({ data: calls === 1 ? null : [] });
      },
      releaseAsset: () => {},
    };
    const { restore: back } = installApp({ asset: sync });
    try {
      await withLogs(async () => {
        expect(await pm.load("hall")).toBe(false);
      });
      expect(pm._loadDir["hall/proto"]).toBe(false);
      expect(await pm.load("hall")).toBe(true);
      expect(calls).toBe(2);
    } finally {
      back();
    }
  });

  test("an empty folder counts as loaded", async () => {
    assets.folders["x/proto"] = [];
    const a = pm.load("x");
    assets.flush();
    expect(await a).toBe(true);
  });

  test("a text that fails to parse leaves no partial types behind", async () => {
    // `gate` and message `A` parse before `B` fails, but they only reach a scratch root, which is
    // dropped with the error.
    assets.folders["hall/proto"] = [
      { name: "gate", text: schemaText("hall/proto", "gate") },
      {
        name: "broken",
        text: 'syntax = "proto3";\npackage broken;\nmessage A { int32 x = 1; }\nmessage B { int32 y = ; }',
      },
    ];
    const logs = captureLogs();
    const a = pm.load("hall");
    assets.flush();
    expect(await a).toBe(false);
    logs.stop();
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("hall/proto"))).toBe(true);
    expect(pm.lookup("gate.SSPacketAuth")).toBeNull();
    expect(pm.lookup("broken.A")).toBeNull();
    expect(pm._root.nestedArray).toEqual([]);
    expect(pm._loadDir.get("hall/proto")).toBe(false);
  });

  test("a folder redefining a loaded type is refused whole; another message of a loaded package is added", async () => {
    const first = pm.load("hall");
    assets.flush();
    await first;
    // `game.Extra` alone would be accepted. `notice.CSLang` clashes with the loaded type, and the
    // clash check runs before anything moves, so neither text is added.
    assets.folders["dup/proto"] = [
      { name: "more", text: 'syntax = "proto3";\npackage game;\nmessage Extra { int32 a = 1; }\n' },
      { name: "again", text: 'syntax = "proto3";\npackage notice;\nmessage CSLang { string lang = 1; }\n' },
    ];
    const logs = captureLogs();
    const dup = pm.load("dup");
    assets.flush();
    expect(await dup).toBe(false);
    logs.stop();
    expect(pm.lookup("game.Extra")).toBeNull();
    // `game` now exists on both sides as a plain package, so the merge descends into it and moves
    // `Extra` alone, keeping the messages already there.
    assets.folders["add/proto"] = [assets.folders["dup/proto"]![0]];
    const add = pm.load("add");
    assets.flush();
    expect(await add).toBe(true);
    expect(pm.lookup("game.Extra")).not.toBeNull();
    expect(pm.lookup("game.CSCoinSceneOp")).not.toBeNull();
  });

  test("lookup takes full names only", async () => {
    const a = pm.load("hall");
    assets.flush();
    await a;
    // The walk starts at the root, so a name without its package finds nothing, and whatever is
    // not a message type, such as a package, gives null.
    expect(pm.lookup("CSLang")).toBeNull();
    expect(pm.lookup("notice")).toBeNull();
    expect(pm.lookup("notice.GatePacketID")).toBeNull();
    expect(pm.lookup("")).toBeNull();
  });

  test("unload and destory empty the shared set; a load pending across them answers false and adds nothing", async () => {
    const a = pm.load("hall");
    assets.flush();
    await a;
    pm.destory();
    expect(pm.lookup("notice.SSPacketAuth")).toBeNull();
    expect(pm._loadDir.size).toBe(0);
    const pending = pm.load("hall");
    // Unloading raises the generation, so the flushed answer belongs to an older one: it resolves
    // false and leaves the new root and maps untouched.
    pm.unload();
    assets.flush();
    expect(await pending).toBe(false);
    expect(pm.lookup("notice.SSPacketAuth")).toBeNull();
    const b = pm.load("hall");
    assets.flush();
    expect(await b).toBe(true);
    expect(pm.lookup("notice.SSPacketAuth")).not.toBeNull();
  });

  test("debug writes the banner and the folder map", async () => {
    const a = pm.load("hall");
    assets.flush();
    await a;
    const logs = withLogs(() => pm.debug());
    expect(logs.texts.join("\n")).toContain('{"hall/proto":true}');
  });
});
