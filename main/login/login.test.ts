// The login road through the screen's nodes, against the stand-in servers on loopback, on the stepped clock.
import { afterEach, describe, expect, test, vi } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { system } from "../../platform/android";
import { assetManager } from "../../platform/assets";
import { platformSettings } from "../../platform/settings";
import { changed } from "../../servers/testkit";
import { Update } from "../update/Update";
import { dispatchTouch, EditBox, input, KeyCode, Label, Sprite, Toggle } from "../../platform/engine";
import { setRandomSource, seededRandom } from "../../platform/random";
import { Config } from "../config/Config";
import { Logic } from "../logic/Logic";
import { LoginLogic } from "./LoginLogic";
import { FORCE_UPDATE_TEXT, LoginView } from "./LoginView";
import { startLoginRoad, type LoginRoad, type LoginRoadOptions } from "./testkit";

/**
 * Its own static key lets the manager create it from the class alone, with no view bound first.
 * The re-entry test relies on that.
 */
class OtherLogic extends Logic {
  static override module = "other_bundle";
}

/**
 * Answers of the native shell. The first becomes `device` and the second `gpcadid` in the request
 * bodies checked below.
 */
const SHELL = { getAndroidID: "android-1", getGAID: "gaid-1" };
const PHONE = "9876543210";

/**
 * Kept outside the tests so that `afterEach` can stop the servers and the app even when a test
 * fails halfway.
 */
let road: LoginRoad | null = null;

afterEach(async () => {
  setRandomSource(null);
  await road?.stop();
  road = null;
});

/**
 * The caller's options are spread last, so an explicit `shell: undefined` replaces `SHELL` and
 * gives a run without a native shell.
 */
async function start(opts: LoginRoadOptions = {}): Promise<LoginRoad> {
  road = await startLoginRoad({ shell: SHELL, ...opts });
  return road;
}

/** Started, with "sdk/info" answered and the installer checked (no stored token: nothing more is sent). */
async function ready(opts: LoginRoadOptions = {}): Promise<LoginRoad> {
  const r = await start(opts);
  // The installer check starts from the "sdk/info" callback, so both must be seen before start-up
  // counts as done. A test that loses the "sdk/info" reply in transport has to use `start`,
  // because this wait would not end there.
  await r.until(
    () => r.routes().includes("sdk/info") && r.servers.hotUpdate.log.some((e) => e.path.endsWith("apk.json")),
    "start-up",
  );
  // Gives the installer's reply time to be handled, so that the automatic login has already found
  // no token when a test begins.
  await r.advance(0.2);
  return r;
}

/**
 * Types the number, taps the request button and reads the code from the server's own record, which
 * is keyed by the number with "91" in front.
 */
async function requestOtp(r: LoginRoad, phone = PHONE): Promise<string> {
  r.type("phone/EditBox", phone);
  r.tap("phone/login");
  await r.until(() => !!r.servers.world.smsCodes["91" + phone], "the SMS code");
  return r.servers.world.smsCodes["91" + phone].code;
}

describe("phone panel", () => {
  // Three of the refused texts are ten characters long, so a length check would let them through:
  // one has a space, one a plus sign and one a full-width 4, which `\d` does not match. An empty
  // field is tested first in the view and has its own toast.
  test.each([
    ["", "Enter Phone Number"],
    ["987654321", "Moblie phone number does not conform to the rules"],
    ["98765432101", "Moblie phone number does not conform to the rules"],
    ["98765 4321", "Moblie phone number does not conform to the rules"],
    ["+919876543", "Moblie phone number does not conform to the rules"],
    ["98765４3210", "Moblie phone number does not conform to the rules"],
  ])("%j is refused with the toast %j and nothing is sent", async (phone, toast) => {
    const r = await ready();
    r.type("phone/EditBox", phone);
    r.tap("phone/login");
    // Leaves time for a request to arrive, so that the missing route means something.
    await r.advance(0.5);
    expect(r.toasts()).toEqual([toast]);
    expect(r.routes()).not.toContain("send/sms");
    expect(r.node("phone").active).toBe(true);
    expect(r.node("otp").active).toBe(false);
  });

  test("a valid number sends 91 and the digits and opens the OTP panel at once", async () => {
    const r = await ready();
    r.type("phone/EditBox", PHONE);
    // Written straight into the box so that the emptying done by `showInputOTP` can be seen; a
    // field that was empty already would prove nothing.
    r.node("otp/EditBox").getComponent(EditBox)!.string = "stale";
    r.tap("phone/login");
    // These checks follow the tap with no wait between: the view switches panels right after
    // sending and does not wait for the reply.
    expect(r.node("phone").active).toBe(false);
    expect(r.node("otp").active).toBe(true);
    expect(r.label("otp/phone_code")).toBe(PHONE);
    expect(r.label("otp/EditBox/TEXT_LABEL")).toBe("");
    expect(r.interactable("otp/verify")).toBe(false);
    expect(r.interactable("otp/repeat")).toBe(false);
    const sent = await r.servers.api.waitFor("send/sms");
    expect(sent.body).toEqual({ device: "android-1", phone: "919876543210" });
  });
});

describe("OTP panel", () => {
  test("the resend countdown: one step a second from 60, then empty with resend on", async () => {
    const r = await ready();
    await requestOtp(r);
    expect(r.label("otp/time")).toBe("(60s)");
    await r.advance(1);
    expect(r.label("otp/time")).toBe("(59s)");
    // Together with the second before, 59 steps have run: 60 - 59 = 1, the last value shown. The
    // next step reaches 0 and goes through `getOTPEnable`, so "(0s)" does not appear.
    await r.advance(58);
    expect(r.label("otp/time")).toBe("(1s)");
    expect(r.interactable("otp/repeat")).toBe(false);
    await r.advance(1);
    expect(r.label("otp/time")).toBe("");
    expect(r.interactable("otp/repeat")).toBe(true);
    // resend sends again and restarts the countdown
    r.tap("otp/repeat");
    // Waits for the second "send/sms", since the first is already in the log from `requestOtp`.
    await r.servers.api.waitFor("send/sms", 2);
    expect(r.label("otp/time")).toBe("(60s)");
    expect(r.interactable("otp/repeat")).toBe(false);
  });

  test("a failed send/sms makes resend usable at once", async () => {
    const r = await ready();
    // Any code other than 200 takes this path in `onGetOtp`, which calls `getOTPEnable` on the
    // screen and so ends the countdown early.
    r.servers.api.script("send/sms", { answer: { code: 11006 } });
    r.type("phone/EditBox", PHONE);
    r.tap("phone/login");
    await r.until(() => r.interactable("otp/repeat"), "resend");
    expect(r.label("otp/time")).toBe("");
    expect(r.toasts()).toEqual(["Failed to send SMS, please try again later"]);
    await r.advance(2);
    expect(r.label("otp/time")).toBe("");
  });

  test("verify is usable at exactly six characters", async () => {
    const r = await ready();
    await requestOtp(r);
    // The rows run one after another in the same field, so the button is also seen to turn off
    // again when a character is removed or a seventh is added. "12a456" turns it on because the
    // field handler counts characters; the digits are checked later, in `onLogin`.
    for (const [text, on] of [
      ["12345", false],
      ["123456", true],
      ["12345", false],
      ["1234567", false],
      ["12a456", true],
    ] as const) {
      r.type("otp/EditBox", text);
      expect(r.interactable("otp/verify"), text).toBe(on);
    }
  });

  test("back stops the countdown and keeps the number", async () => {
    const r = await ready();
    await requestOtp(r);
    await r.advance(3);
    r.tap("otp/back");
    expect(r.node("phone").active).toBe(true);
    expect(r.node("otp").active).toBe(false);
    expect(r.node("phone/EditBox").getComponent(EditBox)!.string).toBe(PHONE);
    // `onBack` has set this to 0 already. A step that was still scheduled would take it below 0
    // during the next two seconds.
    const left = r.view()!.countdown;
    await r.advance(2);
    expect(r.view()!.countdown).toBe(left);
  });
});

describe("verify", () => {
  test("a new account: the login body, the events, the token stored, the bootstrap and the hall", async () => {
    const r = await ready();
    const code = await requestOtp(r);
    r.type("otp/EditBox", code);
    r.tap("otp/verify");
    // The last bootstrap request is in the log at this point, but its reply may not have been
    // handled yet.
    await r.until(() => r.routes().includes("hall/vip2/config"), "the bootstrap");
    // the click's time stands until the lobby shows and reports the wait
    const clickLoginTime = App.global.clickLoginTime;
    // Lets the VIP reply arrive and `openHall` run, which raises the last two of the events
    // compared below.
    await r.advance(0.5);
    const login = r.servers.api.log.find((e) => e.route === "login")!;
    // `Code` goes out as a number, so leading zeros are lost: "012345" would be sent as 12345. The
    // expected value is converted in the same way.
    expect(login.body).toEqual({
      device: "android-1",
      phone: "919876543210",
      Code: Number(code),
      channel: "vq-h5",
      user_type: -1,
      gpcadid: "gaid-1",
    });
    // `toEqual` ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(login.body as object)).toEqual(["device", "phone", "Code", "channel", "user_type", "gpcadid"]);
    // This run logs in once, so the server has issued a single token and the first key is the one
    // to compare with.
    const token = Object.keys(r.servers.world.tokens)[0];
    expect(App.global.token).toBe(token);
    expect(App.storage.getItem("lastToken")).toBe(token);
    expect(App.global.me).toBe(r.servers.world.tokens[token]);
    expect(clickLoginTime).toBeGreaterThan(0);
    // The list covers the whole run in order: one event from the attribution reply, two because
    // the reply marks the account as new, and two from `openHall`, the last of which says the hall
    // was already current.
    expect(r.events()).toEqual([
      "AdjustOnOpenApp",
      "AdjustPhoneRegest",
      "AdjustEnterBAndRegiest",
      "AdjustReadyEnterHome",
      "AdjustNoUpdate",
    ]);
    // no line of the log carries the token, the code or a login reply
    for (const line of r.logs.texts()) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(code);
    }
  });

  test("a wrong code: AdjustRegistFailed then AdjustLoginFailed, the code emptied, no bootstrap", async () => {
    const r = await ready();
    const code = await requestOtp(r);
    // Picks a code that differs from the issued one even if the server happened to issue "111111".
    const wrong = code === "111111" ? "222222" : "111111";
    r.type("otp/EditBox", wrong);
    r.tap("otp/verify");
    // The field holds the wrong code at the tap and is emptied by the reply handler, so an empty
    // label shows that the refusal has been processed.
    await r.until(() => r.label("otp/EditBox/TEXT_LABEL") === "" && r.routes().includes("login"), "the reply");
    await r.advance(0.2);
    expect(r.events()).toEqual(["AdjustOnOpenApp", "AdjustRegistFailed", "AdjustLoginFailed"]);
    expect(r.toasts()).toEqual(["Verification code error,please re-enter"]);
    expect(r.routes()).not.toContain("hall/enterlobby");
    // The token is stored in `takeLogin` after the reply has passed its checks, so a refused login
    // leaves storage as it was.
    expect(App.storage.getItem("lastToken")).toBeNull();
  });

  test("an expired code raises only AdjustLoginFailed", async () => {
    const r = await ready();
    const code = await requestOtp(r);
    // Moves the server's clock and not the game's. The code typed is the right one, so the refusal
    // comes from its age; its reply code is not 11010, hence no AdjustRegistFailed.
    r.servers.world.clockOffset += 1000;
    r.type("otp/EditBox", code);
    r.tap("otp/verify");
    await r.until(() => r.events().includes("AdjustLoginFailed"), "the reply");
    expect(r.events()).toEqual(["AdjustOnOpenApp", "AdjustLoginFailed"]);
    expect(r.toasts()).toEqual(["Verification code has expired, please obtain it again"]);
  });

  // "12a456" and "12 456" both have six characters, enough to turn the verify button on, and are
  // stopped by the six-digit pattern in `onLogin`.
  test.each([
    ["", "Enter Your OTP"],
    ["12a456", "Enter Your OTP"],
    ["12 456", "Enter Your OTP"],
  ])("the code %j is refused with %j and nothing is sent", async (text, toast) => {
    const r = await ready();
    await requestOtp(r);
    r.type("otp/EditBox", text);
    // Calls the handler directly because the empty row leaves the verify button off, and a tap
    // would not reach the check.
    r.view()!.onLogin();
    await r.advance(0.3);
    expect(r.toasts()).toEqual([toast]);
    expect(r.routes()).not.toContain("login");
  });

  test("a phone field holding a non-digit is refused at verify", async () => {
    const r = await ready();
    const code = await requestOtp(r);
    // Changed after the OTP panel has opened, because `onGetOTP` would have refused this number.
    // `onLogin` reads the phone field again, so the edit is caught although the code is right.
    r.node("phone/EditBox").getComponent(EditBox)!.string = "98765x3210";
    r.type("otp/EditBox", code);
    r.tap("otp/verify");
    await r.advance(0.3);
    expect(r.toasts()).toEqual(["Moblie phone number does not conform to the rules"]);
    expect(r.routes()).not.toContain("login");
  });
});

describe("guest", () => {
  test("a guest login sends its body; a new account raises AdjustEnterBAndRegiest; the button stays usable", async () => {
    const r = await ready();
    r.tap("phone/guest");
    await r.until(() => r.routes().includes("hall/vip2/config"), "the bootstrap");
    const guest = r.servers.api.log.find((e) => e.route === "login/guest")!;
    expect(guest.body).toEqual({ device: "android-1", channel: "vq-h5", user_type: -1, gpcadid: "gaid-1" });
    // Takes the first two events, since those raised by `openHall` may follow. A guest account has
    // no AdjustPhoneRegest, which belongs to the phone login.
    expect(r.events().slice(0, 2)).toEqual(["AdjustOnOpenApp", "AdjustEnterBAndRegiest"]);
    expect(r.interactable("phone/guest")).toBe(true);
  });

  test("a refused guest login raises AdjustLoginFailed", async () => {
    const r = await ready();
    r.servers.api.script("login/guest", { answer: { code: 11001 } });
    r.tap("phone/guest");
    await r.until(() => r.events().includes("AdjustLoginFailed"), "the reply");
    expect(r.routes()).not.toContain("hall/enterlobby");
  });
});

describe("device id", () => {
  // The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, because
  // `(r & 3) | 8` stays in that range: r = 13 gives 1 | 8 = 9.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Each row gives the options, the expected device id and the expected content of storage. The
  // first row shows that an account text is used as the id while the stored machine code stays
  // untouched.
  test.each([
    [
      "an account text, never stored",
      { launch: { acc: "dev-acc" }, stored: { machine_code: "m-1" } },
      "dev-acc",
      "m-1",
    ],
    ["the stored machine code", { stored: { machine_code: "m-1" } }, "m-1", "m-1"],
    ["the shell's Android id, stored", {}, "android-1", "android-1"],
    ["a new UUID without a shell, stored", { shell: undefined }, UUID, UUID],
    ["a new UUID when the shell gives none", { shell: { getAndroidID: "" } }, UUID, UUID],
  ] as const)("%s", async (_name, opts, device, stored) => {
    // A seeded source makes the generated UUIDs the same in every run; `afterEach` puts the normal
    // source back.
    setRandomSource(seededRandom(7));
    const r = await start({ shell: SHELL, ...(opts as LoginRoadOptions) });
    const logic = r.view()!.logic as LoginLogic;
    // `start` is enough here: the view calls `checkParams` in its `onLoad`, so the id is set
    // before any reply comes in.
    const id = logic.deviceid;
    if (typeof device === "string") expect(id).toBe(device);
    else expect(id).toMatch(device);
    const kept = App.storage.getItem("machine_code");
    // A UUID cannot be written into the table beforehand, so for those rows the stored text is
    // compared with the id in use.
    if (typeof stored === "string") expect(kept).toBe(stored);
    else expect(kept).toBe(id);
  });

  test("launch options set the application and channel ids", async () => {
    const r = await start({ launch: { app: "com.test.app", channel: "ch-9" } });
    await r.servers.api.waitFor("sdk/info");
    expect(App.global.app_id).toBe("com.test.app");
    // The view calls `checkParams` before `getEvenConfig`, so the very first request already
    // carries the channel and application id from the launch options.
    expect(r.servers.api.log[0].body).toEqual({ channel: "ch-9" });
    expect(r.servers.api.log[0].headers["package-id"]).toBe("com.test.app");
  });
});

describe("start-up chain", () => {
  test("attribution configuration, then the token check with the stored token, then the bootstrap", async () => {
    const r = await start({
      // The account and its token must exist before the screen opens, because the automatic login
      // reads storage as soon as the installer check has passed.
      before: (s) => {
        App.storage.setItem("lastToken", "will-be-set");
        const uid = 555;
        s.world.users[uid] = {
          ...s.world.newUser,
          uid,
          userName: "P",
          phone: "",
          device: "d",
          isGuest: 1,
          create_time: 0,
        } as any;
        s.world.tokens["tok-555"] = uid;
        App.storage.setItem("lastToken", "tok-555");
      },
    });
    await r.until(() => r.routes().includes("hall/vip2/config"), "the bootstrap");
    // The exact list shows that no login route is used: an accepted token leads straight into the
    // bootstrap.
    expect(r.routes()).toEqual(["sdk/info", "sdk/check/token", "hall/enterlobby", "gamecfg", "hall/vip2/config"]);
    const check = r.servers.api.log[1];
    // `checkToken` puts the stored token into the global state before it sends, which is where
    // this header gets it.
    expect(check.headers.authorization).toBe("Bearer tok-555");
    expect(check.body).toEqual({ channel: "vq-h5" });
    // The start time is kept on success; a refusal resets it to 0, as the next test shows.
    expect(App.global.autoLoginTime).toBeGreaterThan(0);
    expect(App.global.me).toBe(555);
    expect(App.global.sdkName).toBe("adjust");
    expect(App.global.sdkEventConfig).toEqual(r.servers.world.sdkEvents);
    expect(App.global.isOpenApp).toBe(true);
  });

  test("a refused token resets autoLoginTime, raises AdjustLoginFailed once and stays stored", async () => {
    const r = await start({ stored: { lastToken: "not-issued" } });
    await r.until(() => r.events().includes("AdjustLoginFailed"), "the refusal");
    // Another half second, so that a repeated event or request would show up in the lists below.
    await r.advance(0.5);
    expect(r.events()).toEqual(["AdjustOnOpenApp", "AdjustLoginFailed"]);
    expect(App.global.autoLoginTime).toBe(0);
    // `checkToken` leaves the stored token alone on a refusal, so the next start tries it again.
    expect(App.storage.getItem("lastToken")).toBe("not-issued");
    expect(r.node("phone").active).toBe(true);
    expect(r.routes()).toEqual(["sdk/info", "sdk/check/token"]);
  });

  test("without a stored token nothing is sent after the installer check", async () => {
    const r = await ready();
    await r.advance(1);
    expect(r.routes()).toEqual(["sdk/info"]);
  });

  test("sdk/info failing with a code still runs the installer check and the automatic login", async () => {
    const r = await start({
      stored: { lastToken: "x" },
      // A reply with an error code still reaches the callback, which goes on while the screen
      // exists. The configuration is filled on code 200 alone and therefore stays null.
      before: (s) => s.api.script("sdk/info", { answer: { code: 3008 } }),
    });
    await r.until(() => r.routes().includes("sdk/check/token"), "the token check");
    expect(App.global.sdkEventConfig).toBeNull();
  });

  test("sdk/info lost in transport: no version check, no automatic login; a manual login still works, silently", async () => {
    const r = await start({
      stored: { lastToken: "x" },
      // The failure is in transport, not in the reply's code. The callback that would start the
      // installer check does not run, so the start-up chain stops at its first link.
      before: (s) => s.api.script("sdk/info", { status: 500 }),
    });
    await r.until(() => r.toasts().length > 0, "the time-out toast");
    expect(r.toasts()).toEqual(["Network timed out, please try again"]);
    await r.advance(1);
    expect(r.routes()).toEqual(["sdk/info"]);
    expect(r.servers.hotUpdate.log.some((e) => e.path.endsWith("apk.json"))).toBe(false);
    // The guest button was bound in `onLoad` and does not depend on the attribution reply.
    r.tap("phone/guest");
    await r.until(() => r.routes().includes("hall/vip2/config"), "the bootstrap");
    // The login and `openHall` raise events here too, yet none is recorded in this run, where no
    // attribution configuration ever arrived.
    expect(r.events()).toEqual([]);
  });

  test("the 15-s time-out of a held sdk/info reply on the stepped clock", async () => {
    const r = await start({ before: (s) => s.api.script("sdk/info", { hold: true }) });
    await r.servers.api.waitFor("sdk/info");
    await r.advance(14);
    expect(r.toasts()).toEqual([]);
    // 14 + 1.5 = 15.5 seconds, just past the limit, after the check at 14 found no toast.
    await r.advance(1.5);
    expect(r.toasts()).toEqual(["Network timed out, please try again"]);
    // Lets the held request finish before the servers are stopped.
    r.servers.api.release();
  });
});

describe("installer check", () => {
  test("a too old installer: the confirm-only alert, confirm opens the page and checks again; no login", async () => {
    // tested against the stand-in's apk.json: a newer major version
    const r = await start({
      stored: { lastToken: "x" },
      before: (s) => s.hotUpdate.setApkVersion("99.0.0"),
    });
    await r.until(() => alertText() === FORCE_UPDATE_TEXT, "the alert");
    // The view passes no `cancelCb` for this alert, and the cancel button is hidden: confirming is
    // the one way on.
    expect(App.alert.curPanel!.getChildByPath("content/cancel")!.active).toBe(false);
    const apk = () => r.servers.hotUpdate.log.filter((e) => e.path.endsWith("apk.json")).length;
    expect(apk()).toBe(1);
    tapAlert("confirm");
    // This alert is shown without `immediatelyCallback`, so time is moved on before the page call
    // is looked for.
    await r.advance(1);
    expect(system.calls).toContainEqual({ name: "openURL", args: [Config.FORCE_UPDATE_URL] });
    // Confirming calls `checkApkVersion` again. The version is still too old, so a second request
    // is made and the same alert returns.
    await r.until(() => apk() === 2 && alertText() === FORCE_UPDATE_TEXT, "the second check");
    // A token was stored, yet no token check was sent: the automatic login runs only from the
    // branch where the installer is accepted.
    expect(r.routes()).toEqual(["sdk/info"]);
  });
});

/**
 * Gives null when no alert is open or its panel has been destroyed, so it can be polled while
 * panels come and go.
 */
function alertText(): string | null {
  const panel = App.alert.curPanel;
  return panel?.isValid ? (panel.getChildByPath("content/content")?.getComponent(Label)?.string ?? null) : null;
}

/**
 * A click needs both halves of the touch on the same node; the start alone would not fire the
 * button.
 */
function tapAlert(button: "confirm" | "cancel"): void {
  const node = App.alert.curPanel!.getChildByPath(`content/${button}`)!;
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

describe("bootstrap", () => {
  // Returns right after the tap, without waiting for the chain, so a caller can still change
  // global state before the replies are handled.
  async function guestToVip(opts: LoginRoadOptions = {}): Promise<LoginRoad> {
    const r = await ready(opts);
    r.tap("phone/guest");
    return r;
  }

  test("strictly in order; the login state filled; the hall entered behind the 600-s overlay", async () => {
    // The server's clock is set apart from the local one so that the stored difference has
    // something to measure.
    const r = await ready({ before: (s) => ((s.world.lobbyLink = "127.0.0.1:7001"), (s.world.clockOffset = 500)) });
    // Both spies are placed after start-up and before the tap, and they still run the real
    // methods, so the recorded calls belong to this login.
    const loading = vi.spyOn(App.loading, "show");
    const enter = vi.spyOn(App.entryManager, "enterBundle");
    r.tap("phone/guest");
    // The list is filled by the last bootstrap reply; its 13 entries are the levels 0 to 12
    // checked below.
    await r.until(() => App.global.viplist2.length === 13, "the VIP table");
    expect(r.routes()).toEqual(["sdk/info", "login/guest", "hall/enterlobby", "gamecfg", "hall/vip2/config"]);
    const g = App.global;
    const uid = Object.values(r.servers.world.tokens)[0];
    expect(g.me).toBe(uid);
    expect(g.mine.uid).toBe(uid);
    expect(g.mine.amount).toBe(r.servers.world.newUser.cash);
    expect(g.mine.isGuest).toBe(1);
    expect(g.lobbyServiceUrl).toBe("127.0.0.1:7001");
    const svrtime = JSON.parse(r.servers.api.log.find((e) => e.route === "hall/enterlobby")!.reply!).data.svrtime;
    // The difference is the server time minus the local time when the reply was handled, so
    // subtracting it gives that local time back. With server time 1500 and local time 1000 the
    // difference is 500, and 1500 - 500 = 1000. The two checks allow for one unit passing since
    // then.
    expect(timeNow() - (svrtime - g.svrTimeDifference)).toBeLessThanOrEqual(1);
    expect(timeNow() - (svrtime - g.svrTimeDifference)).toBeGreaterThanOrEqual(0);
    expect(g.gamelist.map((x) => x.gameName)).toEqual(r.servers.world.games.map((x) => x.gameName));
    expect(g.gameMap.get(3)!.gameName).toBe("fruit_slot");
    expect(g.viplist2.map((x) => x.level)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(g.isHallNeedUpdate).toBe(false);
    await r.until(() => enter.mock.calls.length > 0, "the hall");
    expect(enter.mock.calls[0][0]).toBe("hall");
    // Looks at the last call, because other code may have shown the overlay before `openHall` did.
    expect(loading.mock.calls.at(-1)).toEqual(["", null, 600]);
    expect(App.loading.showCount).toBeGreaterThan(0);
    // each lobby request carries the new token
    for (const e of r.servers.api.log.slice(2)) expect(e.headers.authorization).toBe(`Bearer ${g.token}`);
  });

  test("svrtime absent leaves the difference as it was", async () => {
    const r = await guestToVip({ before: (s) => (s.world.sendSvrtime = false) });
    // Set while the guest reply is still on its way. `enterLobby` writes the difference only when
    // a finite number arrives, so 42 has to survive the whole chain.
    App.global.svrTimeDifference = 42;
    await r.until(() => App.global.viplist2.length === 13, "the VIP table");
    expect(App.global.svrTimeDifference).toBe(42);
  });

  // Covers error codes, a transport failure, an unreadable body and a dropped connection. Whatever
  // the kind, `bootstrapStep` does not reach its next step.
  test.each([
    ["hall/enterlobby", { answer: { code: 11001 } }],
    ["hall/enterlobby", { status: 500 }],
    ["gamecfg", { answer: { code: 3008 } }],
    ["gamecfg", { raw: "not json" }],
    ["hall/vip2/config", { answer: { code: 3008 } }],
    ["hall/vip2/config", { drop: true }],
  ] as const)("a failure at %s (%j) ends the chain there", async (route, reply) => {
    const r = await ready();
    r.servers.api.script(route, reply as any);
    r.tap("phone/guest");
    await r.until(() => r.routes().includes(route), route);
    // One more second gives a following request the chance to appear before the last route is
    // compared.
    await r.advance(1);
    const routes = r.routes();
    expect(routes[routes.length - 1]).toBe(route);
    expect(r.events()).not.toContain("AdjustReadyEnterHome");
    // The chain ends quietly: the login screen is still there and can be used again.
    expect(r.view()).not.toBeNull();
  });
});

describe("a hall not current at the moment it is opened", () => {
  test("isHallNeedUpdate, AdjustUpdateStart, the hall downloaded from the stand-in, then entered", async () => {
    // the start-up's hall check fails once, so the new hall is still to come when the player logs in
    const r = await ready({
      before: (s) => {
        s.hotUpdate.publish(changed("hall", { "hall/extra.txt": "new hall file" }));
        // The fault is served a single time, so the download that follows the login finds the
        // manifest in order.
        s.hotUpdate.fault("manifest/hall_project.json", { status: 500, times: 1 });
      },
    });
    await r.advance(1);
    // Closes any alert left by the failed check, so that nothing lies over the guest button.
    App.alert.closeAll();
    const enter = vi.spyOn(App.entryManager, "enterBundle");
    r.tap("phone/guest");
    await r.until(() => enter.mock.calls.length > 0, "the hall");
    expect(App.global.isHallNeedUpdate).toBe(true);
    // The status is not UP_TO_DATE when `openHall` asks, so AdjustUpdateStart takes the place of
    // AdjustNoUpdate and the flag above is set.
    expect(r.events().slice(-2)).toEqual(["AdjustReadyEnterHome", "AdjustUpdateStart"]);
    await r.until(() => r.servers.hotUpdate.log.some((e) => e.path === "hall/extra.txt"), "the hall's new file");
    await r.until(() => !!assetManager.getBundle("hall"), "the hall loaded");
    const cached = path.join(platformSettings.writablePath, "caches/hall/extra.txt");
    expect(fs.readFileSync(cached, "utf8")).toBe("new hall file");
    expect(App.updateManager.getStatus("hall")).toBe(Update.Status.UP_TO_DATE);
    // The asset manager is a shared module object; a hall bundle left in it would still be loaded
    // for the tests that follow.
    assetManager.removeBundle("hall");
  });
});

describe("screen", () => {
  test("the toggles switch the language and store it; the stored language's toggle is on at start", async () => {
    const r = await ready({ stored: { using_language: "hi" } });
    const en = r.node("ToggleGroup/Toggle1").getComponent(Toggle)!;
    const hi = r.node("ToggleGroup/Toggle2").getComponent(Toggle)!;
    // `onLoad` checks the toggle of the stored language silently, so no toggle event fires and no
    // language change is made at start.
    expect([en.isChecked, hi.isChecked]).toEqual([false, true]);
    expect(r.label("phone/guest/Label")).toBe("अतिथि के रूप में खेलो");
    r.tap("ToggleGroup/Toggle1");
    expect(App.language.getLanguage()).toBe("en");
    expect([en.isChecked, hi.isChecked]).toEqual([true, false]);
    expect(r.label("phone/guest/Label")).toBe("Play as Guest");
    expect(App.storage.getItem("using_language")).toBe("en");
    // Read afresh on each call, because the picture is swapped some time after the language
    // changes. The text labels change at once and are compared without waiting.
    const title = () => r.node("phone/title").getComponent(Sprite)!.spriteFrame?.name;
    await r.until(() => title() === "title_phone", "the English title");
    r.tap("ToggleGroup/Toggle2");
    expect(App.language.getLanguage()).toBe("hi");
    expect(r.label("phone/line")).toBe("या");
    await r.until(() => title() === "title_phone2", "the Hindi title");
    // Other tests compare English texts, so the language is put back.
    App.language.change("en");
  });

  test("the version and md5 labels", async () => {
    const r = await ready();
    const u = App.updateManager;
    expect(r.label("version")).toBe(`${u.appVersion}(${u.getVersion("main")})`);
    expect(r.label("md5")).toBe(`MD5:${u.getMd5("main")}`);
  });

  test("the back key asks to quit; confirm ends the app at the tap, cancel only closes", async () => {
    const r = await ready();
    input.emitKey("keydown", KeyCode.BACK);
    expect(alertText()).toBe("Do you want to quit the game?");
    tapAlert("cancel");
    expect(system.calls.some((c) => c.name === "endApp")).toBe(false);
    // Lets the first alert close completely before the key asks for a new one.
    await r.advance(1);
    input.emitKey("keydown", KeyCode.BACK);
    expect(alertText()).toBe("Do you want to quit the game?");
    tapAlert("confirm");
    // Checked with no time passed since the tap: the view shows this alert with
    // `immediatelyCallback`, so the answer's callback runs at once.
    expect(system.calls.some((c) => c.name === "endApp")).toBe(true);
    expect(r.view()).toBeInstanceOf(LoginView);
  });

  test("entering the login stage again keeps the screen and its controller; other logic objects go", async () => {
    const r = await ready();
    const view = r.view()!;
    // A logic object under another key, made from its class, which the login entry has no reason
    // to keep.
    const other = App.logicManager.get(OtherLogic, true)!;
    // Runs the entry's clean-up directly: views other than `LoginView` are closed, the singletons
    // are dropped and logic objects other than `LoginLogic` are destroyed.
    App.entryManager.getEntry("resources")!.onEnter();
    await r.advance(0.2);
    expect(r.view()).toBe(view);
    expect(App.logicManager.get("resources")).toBe(view.logic);
    // The create flag is false so that the lookup itself cannot make a new object and hide the
    // removal.
    expect(App.logicManager.get(OtherLogic, false)).toBeNull();
    expect(other).toBeInstanceOf(OtherLogic);
  });

  test("a reply after the screen is gone updates the login state only", async () => {
    const r = await ready();
    // Holding the reply makes it possible to close the screen while the request is still open.
    r.servers.api.script("login/guest", { hold: true });
    r.tap("phone/guest");
    await r.servers.api.waitFor("login/guest");
    App.uiManager.close(LoginView);
    r.servers.api.release();
    // `takeLogin` stores the token whether or not the screen exists. `bootstrap` then finds no
    // valid screen and sends nothing.
    await r.until(() => App.global.token !== "", "the reply");
    await r.advance(0.5);
    expect(r.routes()).not.toContain("hall/enterlobby");
  });
});
