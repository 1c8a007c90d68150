/*
 * Opens the reward, help and settings popups in a running hall and works them by simulated touches
 * and the back key. `open` waits until a view is active, `tapIn` touches a node by its path, and
 * the checks read labels, toggles, storage and `App.global`. The deposit tests go through the
 * lobby socket instead, to show how rewards queue behind a popup that is already open. Time moves
 * by `advance`, so a popup with a closing motion is checked once right after the tap and again
 * after the motion.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { dispatchTouch, input, KeyCode, Label, Skeleton, Sprite, Toggle, type Node } from "../../platform/engine";
import { LOBBY } from "../../servers/lobby";
import { ViewZOrder } from "../../main/config/Config";
import type { UIView } from "../../main/ui/UIView";
import { GetAwardView, type AwardItem } from "./GetAwardView";
import { HelpView } from "./HelpView";
import { SettingView } from "./SettingView";
import { startHallRoad, type HallRoad, endHallRoad } from "./testkit";

let road: HallRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

/**
 * Gives null both when the popup is not open and while its view does not exist yet, so it can be
 * polled.
 */
const viewOf = <T extends UIView>(type: any) => (App.uiManager.getViewData(type)?.view as T | undefined) ?? null;

/**
 * Start and end fall on the same point, so the touch counts as a tap and not a drag. A wrong path
 * throws at once, instead of leaving a later check to fail for no visible reason.
 */
function tapIn(view: UIView, path: string): void {
  const node = view.node.getChildByPath(path);
  if (!node) throw new Error(`no node ${path} in ${view.className}`);
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

/**
 * Returns as soon as the view is active, which may be in the middle of its opening motion. If the
 * popup is already up, the wait ends at once and the same view comes back.
 */
async function open<T extends UIView>(type: any, args?: any, closeCb?: () => void, zIndex = ViewZOrder.UI): Promise<T> {
  void App.uiManager.open({ type, bundle: "hall", zIndex, args, closeCb, name: type.name });
  await road!.until(() => !!viewOf<T>(type)?.node.activeInHierarchy, type.name);
  return viewOf<T>(type)!;
}

/** Icon frame name and amount text of each reward line, once the icons have loaded. */
async function lines(view: GetAwardView): Promise<[string, string][]> {
  // The icons load after the lines are made; read too early, a frame name could still be the
  // template's or empty.
  await road!.advance(0.1);
  return view.list!.children.map((line: Node) => [
    line.getChildByName("icon")!.getComponent(Sprite)!.spriteFrame?.name ?? "",
    line.getChildByName("num")!.getComponent(Label)!.string,
  ]);
}

describe("reward popup", () => {
  // Amounts are in hundredths and lose their trailing zeros: 50000 gives "500", 1250 gives "12.5"
  // and 99 gives "0.99". Types 2, 3 and 70000 have an icon of their own; the others shown here
  // keep the template's.
  test.each([
    ["cash", 2, 50000, "icon_cash", "500"],
    ["bonus", 3, 1250, "icon_bonus", "12.5"],
    ["campaign cash", 70000, 100, "icon_qian", "1"],
    ["winnings keep the template's picture", 1, 99, "icon_award", "0.99"],
    ["a server item type keeps the template's picture", 12001, 200000, "icon_award", "2000"],
  ])("%s: goods type %i, %i paise", async (_what, goods_type, goods_num, icon, text) => {
    road = await startHallRoad();
    const view = await open<GetAwardView>(GetAwardView, [{ goods_type, goods_num }]);
    expect(await lines(view)).toEqual([[icon, text]]);
  });

  test("lines follow the list's order; a reshow adds its lines and keeps the first close callback", async () => {
    road = await startHallRoad();
    const first = vi.fn();
    const second = vi.fn();
    const a: AwardItem[] = [
      { goods_type: 2, goods_num: 1000 },
      { goods_type: 3, goods_num: 250 },
    ];
    const view = await open<GetAwardView>(GetAwardView, a, first);
    // Opened again while the first is up: the view is reused and its list grows to three lines,
    // the last being 5 / 100 = 0.05. The second callback is dropped, so the tap below runs the
    // first one alone.
    await open(GetAwardView, [{ goods_type: 1, goods_num: 5 }], second);
    expect(viewOf(GetAwardView)).toBe(view);
    expect(await lines(view)).toEqual([
      ["icon_cash", "10"],
      ["icon_bonus", "2.5"],
      ["icon_award", "0.05"],
    ]);
    tapIn(view, "content/receive");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  test.each(["en", "hi"])(
    "the title animation of language %s plays once on track 0; an empty list shows no line",
    async (code) => {
      road = await startHallRoad();
      // The language has to change before the popup opens, because the title animation is chosen
      // by the language code and plays a single time.
      App.language.change(code);
      const view = await open<GetAwardView>(GetAwardView, []);
      const track = view.content!.getComponent(Skeleton)!.getCurrent(0)!;
      expect([track.animation.name, track.loop]).toEqual([code, false]);
      expect(view.list!.children).toHaveLength(0);
      expect(view.node.getChildByPath("content/receive/label")!.getComponent(Label)!.string).toBe(
        App.getLanguage("alert_confirm"),
      );
    },
  );

  test.each([
    ["the receive button", (view: UIView) => tapIn(view, "content/receive")],
    ["the back key", () => input.emitKey("keydown", KeyCode.BACK)],
  ])("%s asks for the money while the popup is open, then closes it at once", async (_how, act) => {
    road = await startHallRoad();
    const closed = vi.fn();
    const view = await open<GetAwardView>(GetAwardView, [{ goods_type: 2, goods_num: 100 }], closed);
    const openAtRequest: boolean[] = [];
    // Notes at the moment of the event whether the popup is still registered, which a check after
    // the tap could not tell. The road serves as the listener's owner and is needed again to
    // remove it.
    App.dispatcher.add("REQUIRE_UPDATE_USER_MONEY", () => openAtRequest.push(!!viewOf(GetAwardView)), road);
    act(view);
    App.dispatcher.remove("REQUIRE_UPDATE_USER_MONEY", road);
    expect(openAtRequest).toEqual([true]);
    // Checked with no time advanced: this popup has no closing motion to wait for.
    expect(viewOf(GetAwardView)).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("deposit rewards over the lobby socket", () => {
  async function lobbyReady(r: HallRoad): Promise<void> {
    // The language frame ends the handshake; a deposit pushed earlier could reach a socket that
    // has not entered yet.
    await r.until(() => r.lobby!.log.some((f) => f.cmd === LOBBY.CS_LANG), "the lobby handshake", 6000);
  }
  // Builds the event as the server sends it, with `Dic` as JSON text. The balances agree with the
  // deposit: 5000 cash gives a `leftcash` of 105000.
  const deposit = (r: HallRoad, cash: number, bonus: number) =>
    r.lobby!.push(LOBBY.SC_USEREVENT, "notice.SCUserEvent", {
      Evt: "MoneyChange",
      Id: r.user.uid,
      Dic: JSON.stringify({ type: 1, cash, bonus, leftcash: 100000 + cash, leftwincash: 0, leftbonus: bonus }),
    });

  test("two deposits give two popups on layer Get, the second when the first is received", async () => {
    road = await startHallRoad({ sockets: true });
    await lobbyReady(road);
    deposit(road, 5000, 0);
    deposit(road, 20000, 300);
    await road.until(() => !!viewOf(GetAwardView)?.node.activeInHierarchy, "the first popup");
    // Gives the second deposit time to arrive, so the waiting list below holds it and not the
    // first, which has already been taken out to be shown.
    await road.advance(0.2);
    const first = viewOf<GetAwardView>(GetAwardView)!;
    expect(first.node.parent!.name).toBe("Layer_Get");
    expect(await lines(first)).toEqual([["icon_cash", "50"]]);
    expect(App.global.waitGetAwardList).toHaveLength(1);
    tapIn(first, "content/receive");
    await road.until(() => !!viewOf(GetAwardView)?.node.activeInHierarchy, "the second popup");
    const second = viewOf<GetAwardView>(GetAwardView)!;
    expect(await lines(second)).toEqual([
      ["icon_cash", "200"],
      ["icon_bonus", "3"],
    ]);
    tapIn(second, "content/receive");
    // Receiving the last reward lowers the flag at once. Were it left standing, the queue would
    // still count as being shown.
    expect(App.global.isGetAwardOpen).toBe(false);
  });

  test("a reward popup opened by another screen is waited for; the deposit's popup opens when it closes", async () => {
    road = await startHallRoad({ sockets: true });
    await lobbyReady(road);
    // Opened on the UI layer by default, whereas the deposit's popup must come up on Layer_Get;
    // that tells the two apart further down.
    const own = await open<GetAwardView>(GetAwardView, [{ goods_type: 3, goods_num: 700 }]);
    deposit(road, 9900, 0);
    await road.until(() => App.global.isGetAwardOpen, "the queued deposit");
    await road.advance(0.2);
    // The deposit must not be added to the open popup, although a plain reopening would add its
    // lines there. The view still shows its own bonus of 700 / 100 = 7.
    expect(await lines(own)).toEqual([["icon_bonus", "7"]]);
    tapIn(own, "content/receive");
    await road.until(() => !!viewOf(GetAwardView)?.node.activeInHierarchy, "the deposit's popup");
    const next = viewOf<GetAwardView>(GetAwardView)!;
    expect(next).not.toBe(own);
    expect(await lines(next)).toEqual([["icon_cash", "99"]]);
    expect(next.node.parent!.name).toBe("Layer_Get");
    tapIn(next, "content/receive");
    expect(App.global.isGetAwardOpen).toBe(false);
  });
});

describe("help popup", () => {
  test("shows the text; pops in and out on its content; close and the back key close it", async () => {
    road = await startHallRoad();
    const view = await open<HelpView>(HelpView, { info: "1. Rule one\n2. Rule two" });
    expect(view.node.getChildByPath("content/ScrollView/view/content/item")!.getComponent(Label)!.string).toBe(
      "1. Rule one\n2. Rule two",
    );
    // Still below full size right after opening, which shows that the motion is running; half a
    // second later it has reached 1.
    expect(view.content!.scale).toBeLessThan(1);
    await road.advance(0.5);
    expect(view.content!.scale).toBeCloseTo(1);
    tapIn(view, "content/close");
    // The tap merely starts the closing motion. The view stays registered until that has ended, so
    // the check for null has to wait.
    expect(viewOf(HelpView)).toBe(view);
    await road.advance(0.5);
    expect(viewOf(HelpView)).toBeNull();

    // A second opening after a full close, this time ended by the back key, which takes the same
    // route through the closing motion.
    await open(HelpView, { info: "again" });
    input.emitKey("keydown", KeyCode.BACK);
    await road.advance(0.5);
    expect(viewOf(HelpView)).toBeNull();
  });
});

describe("settings", () => {
  const toggle = (view: UIView, path: string) => view.node.getChildByPath(path)!.getComponent(Toggle)!;
  // Reads the toggle's `off` child, which is visible when the switch is not checked, so the two
  // values should be opposites.
  const off = (view: UIView, path: string) => view.node.getChildByPath(`${path}/off`)!.active;

  test.each(["content/close", "content/background"])("a tap on %s slides the panel out and closes it", async (path) => {
    road = await startHallRoad();
    const view = await open<SettingView>(SettingView);
    // Lets the panel finish sliding in, so the tap meets it at rest.
    await road.advance(0.5);
    tapIn(view, path);
    expect(viewOf(SettingView)).toBe(view);
    await road.advance(0.5);
    expect(viewOf(SettingView)).toBeNull();
  });

  test("version: the installed version, then the hall's in parentheses", async () => {
    road = await startHallRoad();
    const view = await open<SettingView>(SettingView);
    const um = App.updateManager;
    expect(view.version!.string).toBe(`${um.appVersion}(${um.getVersion("hall")})`);
    // Guards the form of the text as well, for example "1.2.3(4.5.6)"; the comparison above would
    // also pass if both versions were empty.
    expect(view.version!.string).toMatch(/^\d+\.\d+\.\d+\(\d+\.\d+\.\d+\)$/);
  });

  test("audio switches take the saved settings silently; a change clicks, shows 'off' and is saved", async () => {
    road = await startHallRoad({ stored: { default_save_music: false } });
    // Reads the planted setting again, since the audio data may have been loaded before this value
    // was of interest.
    App.globalAudio.audioData.init();
    const click = vi.spyOn(App.globalAudio, "playGlobalEffect");
    const view = await open<SettingView>(SettingView);
    expect([toggle(view, "content/musicStatus").isChecked, off(view, "content/musicStatus")]).toEqual([false, true]);
    expect([toggle(view, "content/effectStatus").isChecked, off(view, "content/effectStatus")]).toEqual([true, false]);
    // Setting the toggles from the saved values must not count as a change by the player, or
    // opening the panel would click.
    expect(click).not.toHaveBeenCalled();

    tapIn(view, "content/musicStatus");
    expect(click).toHaveBeenCalledWith("common/audio/btn_click");
    expect([off(view, "content/musicStatus"), App.globalAudio.isMusicOn]).toEqual([false, true]);
    // The `null` default tells a stored value from a missing one: a setting that was not saved
    // would come back as null.
    expect(App.storage.getItem("default_save_music", null)).toBe(true);
    tapIn(view, "content/effectStatus");
    expect([off(view, "content/effectStatus"), App.globalAudio.isEffectOn]).toEqual([true, false]);
    expect(App.storage.getItem("default_save_effect", null)).toBe(false);
    // the handler's own click, beside the one every button plays
    expect(click.mock.calls.filter((c) => c[0] === "common/audio/btn_click").length).toBeGreaterThanOrEqual(2);
  });

  test("the current language's toggle is on; another language switches the texts and reaches the lobby server", async () => {
    road = await startHallRoad({ sockets: true });
    await road.until(() => road!.lobby!.log.some((f) => f.cmd === LOBBY.CS_LANG), "the lobby handshake", 6000);
    const view = await open<SettingView>(SettingView);
    expect([
      toggle(view, "content/ToggleGroup/Toggle1").isChecked,
      toggle(view, "content/ToggleGroup/Toggle2").isChecked,
    ]).toEqual([true, false]);
    // A function rather than a value, because the label's text is read before and after the
    // language changes.
    const music = () => view.node.getChildByPath("content/musicStatus_title")!.getComponent(Label)!.string;
    expect(music()).toBe("Music");

    const change = vi.spyOn(App.language, "change");
    // Calls the handler with the toggle that is already on: choosing the current language again
    // must not trigger a change.
    view.onToggleEnglish(toggle(view, "content/ToggleGroup/Toggle1"));
    expect(change).not.toHaveBeenCalled();

    tapIn(view, "content/ToggleGroup/Toggle2");
    expect(App.language.getLanguage()).toBe("hi");
    expect(App.storage.getItem("using_language", null)).toBe("hi");
    expect(music()).toBe(App.getLanguage("setting_music", [], "hall"));
    expect(music()).not.toBe("Music");
    // Counts two language frames, the one from the handshake and the one sent by the switch, so
    // the list below is "en" then "hi".
    await road.until(() => road!.lobby!.log.filter((f) => f.cmd === LOBBY.CS_LANG).length === 2, "the language");
    expect(road.lobby!.log.filter((f) => f.cmd === LOBBY.CS_LANG).map((f) => f.body?.lang)).toEqual(["en", "hi"]);

    // switching a toggle off does nothing
    view.onToggleEnglish(toggle(view, "content/ToggleGroup/Toggle1"));
    expect(App.language.getLanguage()).toBe("hi");
  });

  test("logout: no stored token, empty token, flags armed, no rewards waiting, the login screen, sockets closed, attribution", async () => {
    road = await startHallRoad({ sockets: true });
    await road.until(() => road!.lobby!.log.some((f) => f.cmd === LOBBY.CS_LANG), "the lobby handshake", 6000);
    // the login stage, registered once the lobby runs (its start-up chain stays out of the way)
    await import("../../main/login/LoginEntry");
    App.storage.setItem("lastToken", "stored-token");
    const global = App.global;
    // Gives the logout event a recognisable token, so its report can be found among the calls made
    // to the shell.
    global.sdkEventConfig = { ...global.sdkEventConfig, AdjustLogout: "tok-logout" };
    global.isReturnHall = true;
    global.popupFirstLoad = false;
    // The list, the flags and the tokens are all filled beforehand, so the empty values checked
    // later must come from the logout.
    global.waitGetAwardList = [[{ goods_type: 2, goods_num: 100 }]];
    global.isGetAwardOpen = true;
    const view = await open<SettingView>(SettingView);
    // what has happened when the login bundle is entered: everything but the attribution
    const atEnter: unknown[][] = [];
    const manager = App.entryManager;
    const real = manager.enterBundle.bind(manager);
    // Records the state at the moment of entering and then goes on to the real method, bound above
    // so that the mock does not call itself. The order is thus checked, not merely the outcome.
    const enter = vi.spyOn(manager, "enterBundle").mockImplementation((b: string, a?: any) => {
      const reported = road!.shell.calls.some((c) => c.args[0] === "tok-logout");
      atEnter.push([App.storage.getItem("lastToken", null), global.token, global.popupFirstLoad, reported]);
      real(b, a);
    });
    tapIn(view, "content/quit");
    expect(enter).toHaveBeenCalledWith("resources");
    // One entry, so the stage was entered once: the token was gone and the popup flag armed by
    // then, while `reported` was still false because the attribution follows.
    expect(atEnter).toEqual([[null, "", true, false]]);
    expect(App.storage.getItem("lastToken", null)).toBeNull();
    expect([global.token, global.isReturnHall, global.popupFirstLoad]).toEqual(["", false, true]);
    expect([global.waitGetAwardList, global.isGetAwardOpen]).toEqual([[], false]);
    await road.until(() => !!App.uiManager.getViewData("LoginView")?.view, "the login screen");
    // Looks at the server's side of the connections, so it proves that the socket was really
    // closed and not just dropped by the service.
    await road.until(() => road!.lobby!.connections.every((c) => !c.open), "the lobby socket closed");
    const sent = road.shell.calls.filter((c) => c.methodName === "AdjustEvent").map((c) => c.args[0]);
    expect(sent).toContain("tok-logout");
    // The panel is checked last, after its closing motion has had time to end.
    await road.advance(0.5);
    expect(viewOf(SettingView)).toBeNull();
  });
});
