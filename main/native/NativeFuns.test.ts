/*
 * Checks the calls NativeFuns sends to the Android shell and what it makes of the answers. Before
 * each test a ScriptedShell with fixed answers is installed in android; it records calls in
 * shell.calls, which the tests compare by class, method, signature and arguments. Event tokens
 * come from the GlobalData singleton or from a global App object, and errors are looked up in the
 * captured logs. Later groups take the shell away to show that nothing goes out, and drive the
 * global urlAwake function.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { android, ScriptedShell } from "../../platform/android";
import { GlobalData } from "../data/GlobalData";
import { Singleton } from "../framework/Singleton";
import { NativeFuns } from "./NativeFuns";
import { logsOfEachTest } from "../../platform/testkit";

/**
 * JNI method descriptors: parameter types stand in the parentheses and the return type follows, V
 * meaning void. NativeFuns does not export its own, so they are spelled out again here and must
 * match exactly.
 */
const GET = "()Ljava/lang/String;";
const SET = "(Ljava/lang/String;)V";
const VOID = "()V";

let shell: ScriptedShell;
const logs = logsOfEachTest();

/**
 * The instance adjustEvet falls back to when there is no global App, so a configuration set
 * through it is the one the code reads.
 */
function global(): GlobalData {
  return Singleton.get(GlobalData) as GlobalData;
}

beforeEach(() => {
  shell = new ScriptedShell({
    getAndroidID: "android-1",
    getGAID: "gaid-1",
    getAppID: "com.app",
    getChannelID: "ch-9",
    getInviteCode: "INV42",
    getServerConfig: '{"USE_WSS":true}',
    getClipBoardContents: "clip",
  });
  android.install(shell);
  // The singleton outlives a single test; without this reset, tokens from one test would reach the
  // next.
  global().sdkEventConfig = null;
});

afterEach(() => {
  android.install(null);
  vi.restoreAllMocks();
});

/**
 * Each row holds the NativeFuns method, the shell method it should call and the scripted answer.
 * readCopy is the row where the two names differ.
 */
const getters: [keyof typeof NativeFuns, string, string][] = [
  ["getAndroidID", "getAndroidID", "android-1"],
  ["getGAID", "getGAID", "gaid-1"],
  ["getAppID", "getAppID", "com.app"],
  ["getChannelID", "getChannelID", "ch-9"],
  ["getInviteCode", "getInviteCode", "INV42"],
  ["getServerConfig", "getServerConfig", '{"USE_WSS":true}'],
  ["readCopy", "getClipBoardContents", "clip"],
];

describe("NativeFuns on Android", () => {
  test.each(getters)("%s calls %s with the text signature", (op, method, answer) => {
    expect((NativeFuns[op] as () => string)()).toBe(answer);
    expect(shell.calls).toEqual([{ className: NativeFuns.className, methodName: method, signature: GET, args: [] }]);
  });

  test.each(getters)("%s gives the empty text when the shell throws", (op, method) => {
    // The scripted shell still records a call that throws, which is why one call is expected below
    // although the result is empty.
    shell.throwOn.add(method);
    expect((NativeFuns[op] as () => string)()).toBe("");
    expect(shell.calls).toHaveLength(1);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes(method))).toBe(true);
  });

  test("a method that answers nothing gives the empty text", () => {
    // The shell has no scripted answer for this name, and callNativeBack turns a result that is
    // not a string into "".
    expect(NativeFuns.callNativeBack("noAnswer")).toBe("");
  });

  // The signature follows the argument: a non-empty string or a record goes out as one string,
  // anything else as a call without arguments. So copyText("") arrives with VOID and an empty
  // list, while { a: 1 } arrives as '{"a":1}'.
  test.each([
    ["a text", () => NativeFuns.copyText("code 1"), "setClipBoardContents", SET, ["code 1"]],
    ["the empty text", () => NativeFuns.copyText(""), "setClipBoardContents", VOID, []],
    [
      "a share record",
      () => NativeFuns.shareText('say "hi"\n', "com.whatsapp"),
      "shareText",
      SET,
      ['{"text":"say \\"hi\\"\\n","packageName":"com.whatsapp"}'],
    ],
    ["a record argument", () => NativeFuns.callNative("m", { a: 1 }), "m", SET, ['{"a":1}']],
    ["no argument", () => NativeFuns.callNative("m"), "m", VOID, []],
  ])("with %s the call goes out as recorded", (_name, run, method, signature, args) => {
    run();
    expect(shell.calls).toEqual([{ className: NativeFuns.className, methodName: method, signature, args }]);
  });

  test("the share text is JSON the shell can read back", () => {
    NativeFuns.shareText('a"b\\c', "org.telegram.messenger");
    expect(JSON.parse(shell.calls[0].args[0])).toEqual({ text: 'a"b\\c', packageName: "org.telegram.messenger" });
    // toEqual ignores key order, so the order of the two keys is checked separately.
    expect(Object.keys(JSON.parse(shell.calls[0].args[0]))).toEqual(["text", "packageName"]);
  });

  test("a throwing void call is swallowed and logged", () => {
    shell.throwOn.add("setClipBoardContents");
    expect(() => NativeFuns.copyText("x")).not.toThrow();
    expect(logs.records.some((r) => r.channel === "error")).toBe(true);
  });

  test("a callback is reached through a global named after the method; a later call replaces it", () => {
    const first = vi.fn();
    const second = vi.fn();
    NativeFuns.callNative("onPicked", "go", first);
    NativeFuns.callNative("onPicked", "go", second);
    // The test plays the shell's part here: callNative stored the callback on globalThis under the
    // method name, and the second call overwrote the first.
    (globalThis as any).onPicked("value");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("value");
    delete (globalThis as any).onPicked;
  });
});

describe("adjustEvet", () => {
  test("sends the token mapped from the event name", () => {
    global().sdkEventConfig = { AdjustOnOpenApp: "tok1" };
    NativeFuns.adjustEvet("AdjustOnOpenApp");
    expect(shell.calls).toEqual([
      { className: NativeFuns.className, methodName: "AdjustEvent", signature: SET, args: ["tok1"] },
    ]);
  });

  // The rows stop at different guards in adjustEvet: null at the configuration check, the missing
  // and the inherited name at Object.hasOwn, and "" and 5 at the check for a non-empty string.
  test.each([
    ["before the configuration arrived", null, "AdjustOnOpenApp"],
    ["for a name the configuration lacks", { AdjustOnOpenApp: "tok1" }, "AdjustNewPayPage"],
    ["for an empty token", { AdjustNewPayPage: "" }, "AdjustNewPayPage"],
    ["for a token that is not a text", { AdjustNewPayPage: 5 }, "AdjustNewPayPage"],
    ["for an inherited name", { AdjustOnOpenApp: "tok1" }, "constructor"],
  ])("drops the event %s", (_name, config, event) => {
    global().sdkEventConfig = config as any;
    NativeFuns.adjustEvet(event);
    expect(shell.calls).toEqual([]);
  });

  test("reads the configuration of the application object when there is one", () => {
    // App.global wins over the singleton, whose configuration is null here, so "t35" can only have
    // come from this object.
    (globalThis as any).App = { global: { sdkEventConfig: { AdjustLoginWait3_5: "t35" } } };
    try {
      NativeFuns.adjustEvet("AdjustLoginWait3_5");
    } finally {
      // Left in place, App would hide the singleton from the tests that follow.
      delete (globalThis as any).App;
    }
    expect(shell.calls.map((c) => c.args)).toEqual([["t35"]]);
  });
});

describe("NativeFuns off Android", () => {
  test("every getter gives the empty text and nothing is called", () => {
    android.install(null);
    const call = vi.spyOn(android, "callStaticMethod");
    // With a valid token adjustEvet gets as far as callNative, so it is the platform check there
    // that stops the event and not a missing configuration.
    global().sdkEventConfig = { AdjustOnOpenApp: "tok1" };
    for (const [op] of getters) expect((NativeFuns[op] as () => string)()).toBe("");
    NativeFuns.copyText("x");
    NativeFuns.shareText("x", "com.whatsapp");
    NativeFuns.adjustEvet("AdjustOnOpenApp");
    NativeFuns.callNative("offCallback", "x", () => {});
    expect(call).not.toHaveBeenCalled();
    expect(shell.calls).toEqual([]);
    // callNative returns before it stores the callback, so no global appears either.
    expect((globalThis as any).offCallback).toBeUndefined();
  });
});

describe("urlAwake", () => {
  test("the global keeps only the later address", () => {
    globalThis.urlAwake("app://open?a=1");
    globalThis.urlAwake("app://open?a=2");
    expect(NativeFuns.awakeUrl).toBe("app://open?a=2");
  });

  test("a value that is not a text is logged and ignored", () => {
    // awakeUrl is static and keeps its value between tests, so this test sets its own starting
    // address.
    globalThis.urlAwake("app://keep");
    globalThis.urlAwake(42 as any);
    expect(NativeFuns.awakeUrl).toBe("app://keep");
    expect(logs.records.some((r) => r.channel === "error")).toBe(true);
  });
});
