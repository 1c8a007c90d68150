// The schema registry as the application reaches it: App.protoManager over the real asset manager
// and the bundles' own schema folders.
import { beforeEach, describe, expect, test } from "vitest";
import { TextAsset } from "../../platform/assets";
import "../Application";
import { loadBundleNow, settle } from "../asset/testkit";
import { Resource } from "../asset/Resource";
import { Singleton } from "../framework/Singleton";
import { freshWorld } from "../testkit_world";
import { DefaultCodec } from "./DefaultCodec";
import { CmmProto } from "./ProtoMessage";

const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? new Uint8Array(0)).toString("hex");

async function load(bundle: string): Promise<boolean | undefined> {
  let answer: boolean | undefined;
  void App.protoManager.load(bundle).then((ok) => (answer = ok));
  await settle(5);
  return answer;
}

// each test: a fresh application with both bundles loaded, their schemas not yet
beforeEach(async () => {
  freshWorld();
  await loadBundleNow("hall");
  await loadBundleNow("fruit_slot");
});

describe("App.protoManager", () => {
  test("types appear once their bundle's folder is loaded, and are gone after the login stage's teardown", async () => {
    expect(App.protoManager.lookup("notice.SSPacketAuth")).toBeNull();
    expect(await load("hall")).toBe(true);
    expect(await load("fruit_slot")).toBe(true);
    expect(App.protoManager._loadDir).toEqual({ "hall/proto": true, "fruit_slot/proto": true });
    expect(App.protoManager.lookup("notice.SSPacketAuth")).not.toBeNull();
    expect(App.protoManager.lookup("fruit.SCFruitBilled")).not.toBeNull();
    // the texts are not kept once parsed
    expect(App.cache.get("hall", Resource.getKey("proto", TextAsset), TextAsset, false)).toBeNull();

    const before = App.protoManager;
    Singleton.destory();
    expect(before.lookup("notice.SSPacketAuth")).toBeNull();
    expect(App.protoManager).not.toBe(before);
    expect(App.protoManager.lookup("notice.SSPacketAuth")).toBeNull();
    expect(await load("hall")).toBe(true);
    expect(App.protoManager.lookup("notice.SSPacketAuth")).not.toBeNull();
  });

  test.each([
    // type, packet id, sequence, fields, frame
    ["notice.CSLang", 2011, 1, { lang: "en" }, "080001000000000001 00db07 0a02656e"],
    ["game.CSPlayerReturn", 2053, 2, {}, "040002000000000001 000508"],
    // a repeated field keeps its zero element
    ["fruit.CSFruitPlayerOp", 3104, 3, { OpCode: 0, OpParam: [0] }, "070003000000000001 00200c 120100"],
    // the lobby's authentication has no token field: a token given is not sent
    [
      "notice.SSPacketAuth",
      -1004,
      4,
      { AuthKey: "a", Timestamp: 5, Token: "t" },
      "090004000000000001 0014fc 0a0161 1005",
    ],
    [
      "gate.SSPacketAuth",
      -1004,
      5,
      { AuthKey: "a", Timestamp: 5, Token: "t" },
      "0c0005000000000001 0014fc 0a0161 1005 1a0174",
    ],
  ])("a sender's %s with id %i as sequence %i", async (typeName, id, seq, fields, frame) => {
    if (!App.protoManager.lookup(typeName)) {
      await load("hall");
      await load("fruit_slot");
    }
    const msg = new CmmProto(App.protoManager.lookup(typeName), id);
    Object.assign(msg.data, fields);
    expect(msg.encode()).toBe(true);
    const codec = new DefaultCodec();
    expect(codec.pack(msg, seq)).toBe(true);
    expect(hex(codec.buffer)).toBe(frame.replace(/\s/g, ""));
  });
});
