/*
 * Drives the lobby and game socket services against the servers of a test road, whose `log` keeps
 * the frames they received and whose scripts and pushes decide what the services hear back. A
 * typical test starts a road, waits with `until` for a frame, a bus event or a popup, then checks
 * what was sent and the state left in `App.global`. Many checks that something stays away first
 * advance the clock, giving it time to show. The game tests replace `enterBundle`, so a successful
 * authentication ends at a recorded call.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../../plugin";
import { clock } from "../../../platform/clock";
import { ViewZOrder } from "../../../main/config/Config";
import { deposit, pushDisconnect, pushPlayerErrOp, pushUserEvent } from "../../../servers/socket/hall";
import { GetAwardView } from "../GetAwardView";
import { startHallRoad, type HallRoad } from "../testkit";
import { GameSender } from "./GameSender";
import { enterTimeEvent } from "./GameHandler";
import { GameService } from "./GameService";
import { LOGIN_INVALID_TAG } from "./LobbyHandler";
import { LobbyService } from "./LobbyService";

/**
 * Kept at module level so that the teardown can stop the road after a failed test too.
 */
let road: HallRoad | null = null;
// Spies come off before the road stops, so its shutdown runs the real methods. Clearing the
// variable keeps a test that fails before starting its own road from stopping the old one again.
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/**
 * Leaves out command 2001, so the exact lists compared below do not depend on how many such frames
 * have arrived by then.
 */
const lobbyCmds = (r: HallRoad) => r.lobby!.log.filter((f) => f.cmd !== 2001).map((f) => f.cmd);
const lobbyService = () => App.serviceManager.get(LobbyService) as LobbyService;
const gameService = () => App.serviceManager.get(GameService) as GameService;

/** The lobby with its socket entered. */
async function enteredLobby(): Promise<HallRoad> {
  const r = await startHallRoad({ sockets: true });
  // Command 2011 is the last step of the handshake (-1004, 2004, 2011), so once it is logged the
  // enter has been answered and pushes reach an entered socket.
  await r.until(() => r.lobby!.log.some((f) => f.cmd === 2011), "the language");
  return r;
}

/** Bus events in order, named, with what the listeners see of the wallet. */
function recordBus(names: string[]): string[] {
  // The returned array stays live: the listeners go on pushing into it, so callers wait on its
  // length and must not work on an early copy.
  const seen: string[] = [];
  const owner = {};
  for (const name of names) {
    App.dispatcher.add(
      name,
      (arg: any) => seen.push(name === "RECEIVE_LOBBY_USEREVENT" ? `${name} ${arg?.Evt}` : name),
      owner,
    );
  }
  return seen;
}

describe("lobby socket", () => {
  test("handshake: the digest accepted, then the enter with the token, then the language; the overlay hidden", async () => {
    // The road starts without entering, so the spy on `hide` is in place before the handshake
    // begins.
    road = await startHallRoad({ noEnter: true, sockets: true });
    const hide = vi.spyOn(App.uiReconnect, "hide");
    await road.enter();
    await road.until(() => road!.lobby!.log.some((f) => f.cmd === 2011), "the language");
    expect(lobbyCmds(road)).toEqual([-1004, 2004, 2011]);
    const [auth, enter, lang] = road.lobby!.log.filter((f) => f.cmd !== 2001);
    expect(road.lobby!.checkDigest(auth.body!.AuthKey, auth.body!.Timestamp)).toBe(true);
    // The tolerance of 1 allows for the clock ticking over between the sending of the frame and
    // this check.
    expect(Math.abs(Number(auth.body!.Timestamp) - timeNow())).toBeLessThanOrEqual(1);
    expect(enter.body).toEqual({ Token: App.global.token });
    expect(lang.body).toEqual({ lang: "en" });
    expect(hide).toHaveBeenCalled();
    expect(lobbyService().reconnectHandler.enabled).toBe(true);
    expect(lobbyService().priority).toBe(2);
  });

  test("a refused authentication leaves the socket open and unentered", async () => {
    road = await startHallRoad({ noEnter: true, sockets: true });
    // Scripted before the enter, because the authentication is the first step of the handshake.
    road.lobby!.script(-1004, { body: { Msg: "refused" } });
    await road.enter();
    await road.until(() => road!.lobby!.log.some((f) => f.cmd === -1004), "the authentication");
    // Half a second passes so that a wrongly sent 2004 would be in the log; without it the list
    // could match merely because it was read too early.
    await road.advance(0.5);
    expect(lobbyCmds(road)).toEqual([-1004]);
    expect(lobbyService().isConnected()).toBe(true);
  });

  test("a lobby show while connected leaves the socket alone", async () => {
    road = await enteredLobby();
    // The spy comes after the first connection, so it counts just what the second lobby show does.
    const connect = vi.spyOn(lobbyService(), "startConnect");
    road.view()!.hallLogic.connectToLobbyServer();
    expect(connect).not.toHaveBeenCalled();
  });

  test.each([
    ["enter answer 1", { enterRet: 1 }],
    ["enter answer 2", { enterRet: 2 }],
    ["enter answer 9", { enterRet: 9 }],
    ["disconnect type 1", { disconnect: 1 }],
    ["enter answer 1, then disconnect type 1", { enterRet: 1, disconnect: 1 }],
  ])("kick-out on %s: one tagged dialog; its OK logs out and enters the login stage", async (_n, how) => {
    // A stored token is planted so that finding null at the end proves that the OK removed it.
    road = await startHallRoad({ noEnter: true, sockets: true, stored: { lastToken: "abc" } });
    const shown = vi.spyOn(App.alert, "show");
    const manager = App.entryManager;
    // Bound before the spy replaces it; calling `manager.enterBundle` inside the mock would call
    // the mock again. Other bundles pass through, while "resources" is recorded and goes no
    // further, so the login stage does not load.
    const real = manager.enterBundle.bind(manager);
    const enter = vi.spyOn(manager, "enterBundle").mockImplementation((b: string, a?: any) => {
      if (b !== "resources") real(b, a);
    });
    if ("enterRet" in how) road.lobby!.script(2004, { body: { Ret: how.enterRet } });
    await road.enter();
    // Counts the expected calls of `App.alert.show`, not dialogs. A bare enter answer makes 1, two
    // pushed disconnects alone make 1 + 1 = 2, and an enter answer followed by two pushes makes 1
    // + 2 = 3.
    let triggers = 1;
    if ("disconnect" in how) {
      // The pushes must come after the enter has been handled. Its sign is the dialog when the
      // enter answer itself kicks out, and the language frame otherwise.
      if ("enterRet" in how) await road.until(() => shown.mock.calls.length > 0, "the first dialog");
      else await road.until(() => road!.lobby!.log.some((f) => f.cmd === 2011), "the language");
      pushDisconnect(road.lobby!, 1);
      // a second trigger while the dialog shows brings no second dialog
      pushDisconnect(road.lobby!, 1);
      triggers += "enterRet" in how ? 2 : 1;
    }
    // Waits for the full count, since a single dialog proves nothing until the repeats have been
    // tried as well.
    await road.until(() => shown.mock.calls.length >= triggers, "the dialog");
    await road.advance(0.3);
    // `show` returns true for the call that put up a dialog, so the repeats with the same tag drop
    // out here.
    const dialogs = shown.mock.results.filter((r) => r.value === true);
    expect(dialogs).toHaveLength(1);
    const config = shown.mock.calls[0][0];
    expect(config).toMatchObject({ tag: LOGIN_INVALID_TAG, isRepeat: false, immediatelyCallback: true });
    expect(config.text).toBe("Your account is logged in on another device, please log in again.");
    expect(config.cancelCb).toBeUndefined();
    expect(lobbyService().reconnectHandler.enabled).toBe(false);
    expect(lobbyService().isConnected()).toBe(true);
    // These four values are set to the opposite of what the logout leaves behind, so that each
    // reset checked below is visible.
    App.global.waitGetAwardList.push([{ goods_type: 2, goods_num: 100 }]);
    App.global.isGetAwardOpen = true;
    App.global.isReturnHall = true;
    App.global.popupFirstLoad = false;
    config.confirmCb!(true);
    expect(App.storage.getItem("lastToken")).toBeNull();
    expect(App.global.token).toBe("");
    expect([App.global.isReturnHall, App.global.popupFirstLoad]).toEqual([false, true]);
    expect([App.global.waitGetAwardList, App.global.isGetAwardOpen]).toEqual([[], false]);
    expect(enter).toHaveBeenCalledWith("resources");
    // The callback was called directly rather than by a tap, so the dialog is taken down here by
    // its tag.
    App.alert.close(LOGIN_INVALID_TAG);
  });

  test.each([2, 3, 4])("disconnect type %i changes nothing on screen", async (type) => {
    road = await enteredLobby();
    const shown = vi.spyOn(App.alert, "show");
    pushDisconnect(road.lobby!, type);
    // Leaves time for a dialog to come up, had the push caused one. Reconnection staying on is the
    // other difference from type 1.
    await road.advance(0.3);
    expect(shown).not.toHaveBeenCalled();
    expect(lobbyService().reconnectHandler.enabled).toBe(true);
  });
});

describe("MoneyChange", () => {
  // Undefined until the popup's view exists, which is why the tests poll it: opening may first
  // have to load the prefab.
  const awards = () => App.uiManager.getViewData(GetAwardView)?.view as GetAwardView | undefined;

  test("own deposit: wallet, then VIP, then the relay; the order acknowledged; the reward on the Get layer", async () => {
    road = await enteredLobby();
    const seen = recordBus(["UPDATE_USER_MONEY", "UPDATE_USER_VIP", "RECEIVE_LOBBY_USEREVENT"]);
    const open = vi.spyOn(App.uiManager, "open");
    // The same number as the deposit's order, with `orderiding` not set here, so the deposit
    // itself settles the order: `orderid` is cleared and the order acknowledged.
    App.global.orderid = "order-1";
    deposit(road.world, road.lobby!, road.user.uid, { cash: 10000, bonus: 500, orderno: "order-1", gift_id: 7 });
    await road.until(() => seen.length >= 3, "the relay");
    expect(seen).toEqual(["UPDATE_USER_MONEY", "UPDATE_USER_VIP", "RECEIVE_LOBBY_USEREVENT MoneyChange"]);
    const mine = App.global.mine;
    // The wallet starts at 50000, so 10000 cash gives 60000. The 500 bonus lands in `freeze`, and
    // the recharge total and the VIP value both stand at 10000.
    expect([mine.amount, mine.freeze, mine.recharge, mine.vipValue]).toEqual([60000, 500, 10000, 10000]);
    expect(App.global.orderid).toBeNull();
    await road.until(() => road!.hall.acknowledged.length > 0, "the acknowledgement");
    expect(road.hall.acknowledged).toEqual(["order-1"]);
    await road.until(() => !!awards(), "the reward");
    // Cash becomes a line of goods type 2 and bonus a line of type 3; the gift id adds none.
    expect(awards()!.args).toEqual([
      { goods_type: 2, goods_num: 10000 },
      { goods_type: 3, goods_num: 500 },
    ]);
    expect(open.mock.calls.find((c) => c[0].type === GetAwardView)![0]).toMatchObject({
      bundle: "hall",
      zIndex: ViewZOrder.Get,
    });
    expect(road.events()).toEqual(["Adjustaddcash"]);
  });

  test("two deposits: two reward popups, the second when the first closes; an empty one still shows", async () => {
    road = await enteredLobby();
    deposit(road.world, road.lobby!, road.user.uid, { cash: 100, orderno: "a" });
    deposit(road.world, road.lobby!, road.user.uid, { orderno: "b" });
    await road.until(() => !!awards(), "the first reward");
    expect(awards()!.args).toEqual([{ goods_type: 2, goods_num: 100 }]);
    await road.advance(0.3);
    // One waiting entry that is itself an empty list: the second deposit carried no amounts, yet
    // it holds its place in the queue. A plain `[]` would mean that nothing waits.
    expect(App.global.waitGetAwardList).toEqual([[]]);
    awards()!.close();
    await road.until(() => !!awards(), "the second reward");
    expect(awards()!.args).toEqual([]);
    awards()!.close();
    await road.advance(0.1);
    expect(App.global.isGetAwardOpen).toBe(false);
  });

  test("a reward popup open from another screen is waited for, then the queue shows", async () => {
    road = await enteredLobby();
    const theirs = vi.fn();
    // its prefab may still have to load: that takes frames
    void App.uiManager.open({ type: GetAwardView, bundle: "hall", args: ["theirs"], closeCb: theirs });
    await road.until(() => !!awards(), "their popup");
    deposit(road.world, road.lobby!, road.user.uid, { cash: 100, orderno: "a" });
    // The flag rises once the queue has a reward to show, even though the popup on screen still
    // belongs to the other screen.
    await road.until(() => App.global.isGetAwardOpen, "the queue");
    await road.advance(0.3);
    expect(awards()!.args).toEqual(["theirs"]);
    awards()!.close();
    expect(theirs).toHaveBeenCalledTimes(1);
    await road.until(() => !!awards(), "the queued reward");
    expect(awards()!.args).toEqual([{ goods_type: 2, goods_num: 100 }]);
  });

  test("the awaited order while its state query runs: balances only, no relay, no popup, no acknowledgement", async () => {
    road = await enteredLobby();
    const seen = recordBus(["UPDATE_USER_MONEY", "UPDATE_USER_VIP", "RECEIVE_LOBBY_USEREVENT"]);
    App.global.orderid = "order-9";
    // This flag makes the difference from the first deposit test: with it set and the order
    // numbers equal, handling stops after the two wallet events and leaves `orderid` standing.
    App.global.orderiding = true;
    deposit(road.world, road.lobby!, road.user.uid, { cash: 100, orderno: "order-9" });
    await road.until(() => seen.length >= 2, "the wallet");
    await road.advance(0.5);
    expect(seen).toEqual(["UPDATE_USER_MONEY", "UPDATE_USER_VIP"]);
    expect(App.global.waitGetAwardList).toEqual([]);
    expect(road.hall.acknowledged).toEqual([]);
    expect(App.global.orderid).toBe("order-9");
  });

  test("another user's event is relayed without touching the wallet", async () => {
    road = await enteredLobby();
    const seen = recordBus(["UPDATE_USER_MONEY", "RECEIVE_LOBBY_USEREVENT"]);
    // Applying this event would bring the amount down to 5, so a wallet still at 50000 shows that
    // the id decides whose balance changes.
    pushUserEvent(road.lobby!, "MoneyChange", { type: 1, cash: 5, leftcash: 5 }, { id: road.user.uid + 1 });
    await road.until(() => seen.length > 0, "the relay");
    expect(seen).toEqual(["RECEIVE_LOBBY_USEREVENT MoneyChange"]);
    expect(App.global.mine.amount).toBe(50000);
  });

  test("an unreadable Dic: no wallet part, still relayed", async () => {
    road = await enteredLobby();
    const seen = recordBus(["UPDATE_USER_MONEY", "RECEIVE_LOBBY_USEREVENT"]);
    // The first text does not parse, the second parses to an array; both count as no record.
    pushUserEvent(road.lobby!, "MoneyChange", "{not json", { id: road.user.uid });
    pushUserEvent(road.lobby!, "MoneyChange", "[1,2]", { id: road.user.uid });
    await road.until(() => seen.length >= 2, "the relays");
    expect(seen).toEqual(["RECEIVE_LOBBY_USEREVENT MoneyChange", "RECEIVE_LOBBY_USEREVENT MoneyChange"]);
    expect(App.global.waitGetAwardList).toEqual([]);
  });

  test("keys without numbers leave the recharge total and the VIP value alone", async () => {
    road = await enteredLobby();
    const seen = recordBus(["UPDATE_USER_MONEY", "UPDATE_USER_VIP", "RECEIVE_LOBBY_USEREVENT"]);
    App.global.mine.recharge = 700;
    App.global.mine.vipValue = 30;
    // `leftcash` is a usable number, so the amount goes from 50000 to 123. `leftrecharge` is text,
    // so the planted 700 and 30 stay and no UPDATE_USER_VIP goes out.
    pushUserEvent(road.lobby!, "MoneyChange", { type: 2, leftcash: 123, leftrecharge: "x" }, { id: road.user.uid });
    await road.until(() => seen.length >= 2, "the relay");
    expect(seen).toEqual(["UPDATE_USER_MONEY", "RECEIVE_LOBBY_USEREVENT MoneyChange"]);
    expect([App.global.mine.amount, App.global.mine.recharge, App.global.mine.vipValue]).toEqual([123, 700, 30]);
  });

  test("any other event is relayed as it came", async () => {
    road = await enteredLobby();
    const got: any[] = [];
    App.dispatcher.add("RECEIVE_LOBBY_USEREVENT", (e: any) => got.push(e), got);
    pushUserEvent(road.lobby!, "NoticeMsg", { txt: "hi", times: 1 });
    await road.until(() => got.length > 0, "the relay");
    // `Dic` reaches the listeners still as JSON text; turning it into a record is left to whoever
    // reads the event.
    expect(got[0]).toMatchObject({ Evt: "NoticeMsg", Dic: JSON.stringify({ txt: "hi", times: 1 }) });
  });
});

describe("game socket", () => {
  async function connectedGame(opts: { games?: any } = {}): Promise<HallRoad> {
    const r = await startHallRoad({ sockets: true, ...opts });
    // Stubbed after the road has started, so the start runs the real method, while entering a game
    // later loads no bundle.
    vi.spyOn(App.entryManager, "enterBundle").mockImplementation(() => {});
    return r;
  }

  test("startConnect: overlay, connect, reconnection on; the authentication carries the token; ok enters the game", async () => {
    road = await connectedGame();
    // Two listeners watch BEGIN_ENTER_GAME: this one keeps the order of the events, the one below
    // keeps the argument.
    const seen = recordBus(["BEGIN_ENTER_GAME", "GAME_SERVICE_RECONNECTED"]);
    const args: any[] = [];
    App.dispatcher.add("BEGIN_ENTER_GAME", (b: any) => args.push(b), args);
    const loading = vi.spyOn(App.loading, "show");
    App.global.lastGameId = 3;
    gameService().startConnect(road.game!.host, road.game!.port);
    // Checked without a wait: the overlay and the reconnection switch are set within
    // `startConnect` itself, before the server has answered.
    expect(loading).toHaveBeenCalledWith("", null, 30);
    expect(gameService().reconnectHandler.enabled).toBe(true);
    await road.until(() => seen.length >= 2, "the enter");
    expect(seen).toEqual(["BEGIN_ENTER_GAME", "GAME_SERVICE_RECONNECTED"]);
    // Game id 3 resolves to the key "fruit_slot", which the event carries and `enterBundle`
    // receives.
    expect(args).toEqual(["fruit_slot"]);
    const auth = road.game!.log.find((f) => f.cmd === -1004)!;
    expect(auth.body!.Token).toBe(App.global.token);
    expect(App.entryManager.enterBundle).toHaveBeenCalledWith("fruit_slot");
  });

  test("an unknown last game: BEGIN_ENTER_GAME carries no bundle key", async () => {
    road = await connectedGame();
    const args: any[] = [];
    App.dispatcher.add("BEGIN_ENTER_GAME", (...a: any[]) => args.push(a), args);
    App.global.lastGameId = 77;
    gameService().startConnect(road.game!.host, road.game!.port);
    await road.until(() => args.length > 0, "the enter");
    expect(args[0][0]).toBeUndefined();
  });

  test("a refused authentication: the socket closed without reconnection, the overlay hidden", async () => {
    road = await connectedGame();
    App.global.token = "not-issued";
    const hide = vi.spyOn(App.loading, "hide");
    const seen = recordBus(["BEGIN_ENTER_GAME", "GAME_SERVICE_CLOSE"]);
    gameService().startConnect(road.game!.host, road.game!.port);
    await road.until(() => seen.includes("GAME_SERVICE_CLOSE"), "the close");
    // Leaves a second for a reconnection attempt; the single connection counted at the end shows
    // that none came.
    await road.advance(1);
    expect(seen).toEqual(["GAME_SERVICE_CLOSE"]);
    expect(hide).toHaveBeenCalled();
    expect(road.game!.connections).toHaveLength(1);
  });

  // Also serves as the filter for the toasts below, so a toast with another text does not disturb
  // the check.
  const TIPS: Record<string, string> = {
    enter: "Failed to enter the room, please try again later.",
    notOpen: "The room is not open!",
    cash: "Cash does not meet requirements",
    leave: "Failed to leave the room, please try again later.",
    table: "Failed to switch table, please try again later.",
    room: "Failed to switch room, please try again later.",
  };
  // The columns are operation, answer code, tip, whether the socket closes, and the event that
  // follows. The same code can end differently: 3 closes with GAME_CLOSE for operation 1 but with
  // GAME_SWITCH_ROOM for operation 2. An unlisted code such as 9 for operation 1 has no effect.
  test.each([
    [1, 1, TIPS.enter, true, "GAME_CLOSE"],
    [1, 2, TIPS.notOpen, true, "GAME_CLOSE"],
    [1, 3, TIPS.cash, true, "GAME_CLOSE"],
    [1, 9, null, false, null],
    [2, 0, null, true, "GAME_CLOSE"],
    [2, 1, TIPS.leave, true, "GAME_CLOSE"],
    [2, 2, TIPS.notOpen, true, "GAME_CLOSE"],
    [2, 3, TIPS.cash, true, "GAME_SWITCH_ROOM"],
    [3, 0, null, false, null],
    [3, 1, TIPS.table, false, null],
    [4, 0, null, true, "GAME_SWITCH_ROOM"],
    [4, 5, TIPS.room, false, null],
    [8, 0, null, false, null],
  ])("operation %i answered %i: tip %s, closed %s, event %s", async (op, code, tip, closed, event) => {
    road = await connectedGame();
    App.global.lastGameId = 3;
    const seen = recordBus(["BEGIN_ENTER_GAME", "GAME_CLOSE", "GAME_SWITCH_ROOM", "GAME_SERVICE_CLOSE"]);
    gameService().startConnect(road.game!.host, road.game!.port);
    await road.until(() => seen.includes("BEGIN_ENTER_GAME"), "the authentication");
    // The script replaces the server's answer, so it must be set before the operation is sent.
    road.game!.script(2051, { body: { OpRetCode: code } });
    const sender = App.senderManager.get(GameSender)!;
    if (op === 1) sender.sendPlayerEnter(1);
    else sender.sendCoinSceneOp(op);
    await road.until(() => road!.game!.log.some((f) => f.cmd === 2051), "the operation");
    await road.advance(0.5);
    expect(road.toasts.filter((t) => Object.values(TIPS).includes(t))).toEqual(tip ? [tip] : []);
    expect(seen.includes("GAME_SERVICE_CLOSE")).toBe(closed);
    expect(seen.filter((e) => e === "GAME_CLOSE" || e === "GAME_SWITCH_ROOM")).toEqual(event ? [event] : []);
    // After an accepted leave reconnection has to be off, or the socket that was just closed could
    // be opened again.
    if (op === 2 && code === 0) expect(gameService().reconnectHandler.enabled).toBe(false);
  });

  test("enter answered 0: both overlays hidden, the enter time reported once", async () => {
    road = await connectedGame();
    App.global.lastGameId = 3;
    const seen = recordBus(["BEGIN_ENTER_GAME"]);
    const reconnectHide = vi.spyOn(App.uiReconnect, "hide");
    // Puts the start 4000 ms back, so the enter takes about 4 s and falls in the band above 3 and
    // up to 5.
    App.global.beginEnterGameTime = clock.now() - 4000;
    gameService().startConnect(road.game!.host, road.game!.port);
    await road.until(() => seen.length > 0, "the authentication");
    App.senderManager.get(GameSender)!.sendPlayerEnter(1);
    // Zero marks the start time as used up, which is why the second enter below sends no event.
    await road.until(() => App.global.beginEnterGameTime === 0, "the report");
    expect(road.events()).toEqual(["AdjustWaitEnterGame3_5"]);
    expect(reconnectHide).toHaveBeenCalled();
    // a second enter without a start time reports nothing
    App.senderManager.get(GameSender)!.sendPlayerEnter(1);
    // Waits by count, because the first enter's frame is still in the log and would satisfy a
    // plain search.
    await road.until(() => road!.game!.log.filter((f) => f.cmd === 2051).length === 2, "the second enter");
    await road.advance(0.3);
    expect(road.events()).toEqual(["AdjustWaitEnterGame3_5"]);
  });

  // The samples fix the edges: 3 reports nothing but 5 still belongs to 3_5, and 10 still belongs
  // to 5_10. Between 10 and 15 inclusive there is a gap without an event, and 20 lies past it.
  test.each([
    [3, null],
    [4, "AdjustWaitEnterGame3_5"],
    [5, "AdjustWaitEnterGame3_5"],
    [7, "AdjustWaitEnterGame5_10"],
    [10, "AdjustWaitEnterGame5_10"],
    [12, null],
    [15, null],
    [20, "AdjustEnterGameIfMoreThan15s"],
  ])("an enter of %i s reports %s", (seconds, event) => expect(enterTimeEvent(seconds)).toBe(event));

  test("error 0 tips not enough cash; a disconnect of type 1 only stops reconnection; chat comes back as GAME_CHAT", async () => {
    road = await connectedGame();
    App.global.lastGameId = 3;
    const chats: any[] = [];
    App.dispatcher.add("GAME_CHAT", (m: any) => chats.push(m), chats);
    const seen = recordBus(["BEGIN_ENTER_GAME"]);
    gameService().startConnect(road.game!.host, road.game!.port);
    await road.until(() => seen.length > 0, "the authentication");
    pushPlayerErrOp(road.game!, 0);
    pushPlayerErrOp(road.game!, 4);
    // Sent after both error pushes, so the chat's return marks the point where they have been
    // handled. Code 4 must add no second "Not enough cash".
    App.senderManager.get(GameSender)!.sendGameChat('{"t":"hello"}');
    await road.until(() => chats.length > 0, "the chat");
    expect(chats[0]).toMatchObject({ Content: '{"t":"hello"}' });
    expect(road.toasts.filter((t) => t === "Not enough cash")).toHaveLength(1);
    const shown = vi.spyOn(App.alert, "show");
    pushDisconnect(road.game!, 1);
    await road.until(() => !gameService().reconnectHandler.enabled, "reconnection off");
    // Unlike type 1 on the lobby socket, which puts up the kick-out dialog, this push leaves the
    // player connected and the screen unchanged.
    expect(gameService().isConnected()).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });

  test("the leave sends operation 2 alone", async () => {
    road = await connectedGame();
    App.global.lastGameId = 3;
    const seen = recordBus(["BEGIN_ENTER_GAME"]);
    gameService().startConnect(road.game!.host, road.game!.port);
    await road.until(() => seen.length > 0, "the authentication");
    App.senderManager.get(GameSender)!.sendLeaveTable();
    await road.until(() => road!.game!.log.some((f) => f.cmd === 2051), "the leave");
    const frame = road.game!.log.find((f) => f.cmd === 2051)!;
    // The decoded body shows an `Id` of 0 and an empty `Token`, but the frame has just two bytes
    // beyond the first 12, room for the operation alone.
    expect(frame.body).toEqual({ Id: 0, Token: "", OpType: 2 });
    expect(frame.bytes.length).toBe(12 + 2);
  });

  test.each([
    [true, 0],
    [false, 1],
  ])("clearCache %s: the return to the foreground keeps %i queued batch", async (cleared, left) => {
    road = await startHallRoad({ noEnter: true });
    const service = new GameService();
    // The queue is a list of batches; this is one batch holding one message, hence the expected
    // length of 1 when it is kept.
    service._Process._masseageQueue = [[{} as any]];
    if (cleared) service.clearCache();
    service.onEnterForgeground(1);
    expect(service._Process._masseageQueue).toHaveLength(left);
    // The flag is down in both cases, so one `clearCache` counts for one return to the foreground.
    expect(service.isClearMasseageQueue).toBe(false);
  });

  test("both services: wss per USE_WSS when made, the development host and port 3101 until startConnect", async () => {
    road = await startHallRoad({ noEnter: true });
    const game = new GameService();
    const lobby = new LobbyService();
    expect([game.ip, game.port, game.protocol, game.priority, game.isClearMasseageQueue]).toEqual([
      "127.0.0.1",
      3101,
      "ws",
      0,
      false,
    ]);
    expect([lobby.ip, lobby.port, lobby.protocol]).toEqual(["127.0.0.1", 3101, "ws"]);
    const { Config } = await import("../../../main/config/Config");
    // `Config` is shared by whatever imports it and restoring the mocks does not undo a plain
    // assignment, so the `finally` has to put the value back.
    Config.Server.USE_WSS = true;
    try {
      expect([new GameService().protocol, new LobbyService().protocol]).toEqual(["wss", "wss"]);
      // The service made earlier keeps "ws": the protocol is fixed at construction and later
      // changes of the setting do not reach it.
      expect(game.protocol).toBe("ws");
    } finally {
      Config.Server.USE_WSS = false;
    }
  });
});
