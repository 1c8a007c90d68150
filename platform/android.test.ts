/*
 * Covers the two halves of the Android module: the bridge, which forwards static calls to
 * whichever shell is installed, and the system services, which record their calls in one list.
 * Both keep their state at module level, so each test ends by removing the shell and resetting the
 * services.
 */
import { afterEach, describe, expect, test } from "vitest";
import { android, ScriptedShell, system } from "./android";

const ACTIVITY = "org/hall/MainActivity";

afterEach(() => {
  android.install(null);
  system.reset();
});

describe("android bridge", () => {
  test("absent by default: not on Android, and a call throws", () => {
    expect(android.isAndroid()).toBe(false);
    expect(() => android.callStaticMethod(ACTIVITY, "getAppID", "()Ljava/lang/String;")).toThrow("not on Android");
  });

  test("a scripted shell records every call and answers by method name", () => {
    const shell = new ScriptedShell({
      getAppID: "1001",
      // An answer may be a plain string or a function of the call's text arguments; this one
      // returns nothing, like a void method.
      setClipBoardContents: () => undefined,
      echo: (a, b) => `${a}|${b}`,
    });
    android.install(shell);
    expect(android.isAndroid()).toBe(true);
    expect(android.callStaticMethod(ACTIVITY, "getAppID", "()Ljava/lang/String;")).toBe("1001");
    expect(android.callStaticMethod(ACTIVITY, "setClipBoardContents", "(Ljava/lang/String;)V", "code")).toBeUndefined();
    expect(
      android.callStaticMethod(ACTIVITY, "echo", "(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;", "x", "y"),
    ).toBe("x|y");
    expect(android.callStaticMethod(ACTIVITY, "unscripted", "()V")).toBeUndefined();
    // Every object inherits toString, so this shows that only the answers' own keys count and the
    // inherited function is not called.
    expect(android.callStaticMethod(ACTIVITY, "toString", "()Ljava/lang/String;")).toBeUndefined();
    expect(shell.calls).toEqual([
      { className: ACTIVITY, methodName: "getAppID", signature: "()Ljava/lang/String;", args: [] },
      { className: ACTIVITY, methodName: "setClipBoardContents", signature: "(Ljava/lang/String;)V", args: ["code"] },
      {
        className: ACTIVITY,
        methodName: "echo",
        signature: "(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;",
        args: ["x", "y"],
      },
      { className: ACTIVITY, methodName: "unscripted", signature: "()V", args: [] },
      { className: ACTIVITY, methodName: "toString", signature: "()Ljava/lang/String;", args: [] },
    ]);
  });

  test("a method in throwOn throws after being recorded; uninstalling makes it absent again", () => {
    const shell = new ScriptedShell({ getGAID: "ad-id" });
    shell.throwOn.add("getGAID");
    android.install(shell);
    expect(() => android.callStaticMethod(ACTIVITY, "getGAID", "()Ljava/lang/String;")).toThrow();
    // The call is recorded before the throw, so a failed call still shows up in the list.
    expect(shell.calls.map((c) => c.methodName)).toEqual(["getGAID"]);
    android.install(null);
    expect(android.isAndroid()).toBe(false);
  });
});

describe("system services", () => {
  test("browser, end, restart and clipboard are recorded in order; reset forgets them", () => {
    expect(system.getClipboard()).toBe("");
    system.openURL("https://example.test/pay?x=1");
    system.setClipboard("<MVGAME><InvitationCode><ABC>");
    // Reading the clipboard is recorded as well, which is why getClipboard appears twice among the
    // six calls below.
    expect(system.getClipboard()).toBe("<MVGAME><InvitationCode><ABC>");
    system.restartApp();
    system.endApp();
    expect(system.calls).toEqual([
      { name: "getClipboard", args: [] },
      { name: "openURL", args: ["https://example.test/pay?x=1"] },
      { name: "setClipboard", args: ["<MVGAME><InvitationCode><ABC>"] },
      { name: "getClipboard", args: [] },
      { name: "restartApp", args: [] },
      { name: "endApp", args: [] },
    ]);
    system.reset();
    // Must come before the clipboard is read, since that read adds a call to the list just
    // emptied.
    expect(system.calls).toEqual([]);
    expect(system.getClipboard()).toBe("");
  });
});
