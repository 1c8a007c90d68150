// The fruit table over loopback: the hall enters the bundle after the game socket's authentication,
// the logic enters the room on the stand-in game server and routes what the table hears.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../plugin";
import "../main/widgets/LanguageWidgets";
import { GameView } from "../main/ui/GameView";
import { GameLoading } from "../main/ui/prompts/GameLoading";
import { gameRow, startHallRoad, type HallRoad, endHallRoad } from "../hall/lobby/testkit";
import { Tools } from "../hall/lobby/Tools";
import type { GamePeer } from "../servers/game";
import { fruitData, GRIDS, type FruitPlayer, type FruitRoomDescription } from "../servers/game/fruit";
import type { FruitSlotLogic } from "./FruitSlotLogic";
import { FruitSlotGameView } from "./view/FruitSlotGameView";

/**
 * Shared by the helpers below: `sit` sets it and the hook after each test clears it, so `server()`
 * and the `road!` uses hold only once `sit` has started the road.
 */
let road: HallRoad | null = null;
// Spies sit on prototypes and would reach the next test, so they are restored first. The road is
// still null here when its start failed.
afterEach(async () => {
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

const other = (SnId: number, Pos: number): FruitPlayer => ({ SnId, Name: `player${SnId}`, Icon: 1, Coin: 500, Pos });
/**
 * Looked up afresh on each call and null until the view exists, so waits can poll `logic()` while
 * the bundle is still loading.
 */
const tableView = () => (App.uiManager.getViewData("FruitSlotGameView")?.view as FruitSlotGameView | undefined) ?? null;
const logic = () => tableView()?.logic as FruitSlotLogic | null | undefined;
const server = () => road!.game as GamePeer;

/** The view's table operations, recorded (and kept from doing more). */
const TABLE_OPS = [
  "initTableInfo",
  "initBetRule",
  "initUserInfo",
  "onPlayerCoinChange",
  "onPlayerEnter",
  "onPlayerLeave",
  "updateJackPot",
  "onSpinEnd",
  "onOtherPlayerSpinEnd",
] as const;
/**
 * One list for all operations, in call order: the operation's name, then its arguments.
 */
let calls: [string, ...any[]][] = [];

/** The lobby, then the fruit slot chosen: the room entered on the stand-in with this description. */
async function sit(description: FruitRoomDescription = {}) {
  // The spies push to whatever list `calls` holds, so a new one here drops the records of the
  // previous test.
  calls = [];
  road = await startHallRoad({
    sockets: true,
    games: [gameRow(3, "fruit_slot", { tag: 1 })],
    // Set before the hall starts; the table tests expect this 10000 as the own coin.
    before: ({ user }) => {
      user.cash = 10000;
    },
  });
  // The entry is answered from this description, so it must stand before `intoGame`. Room 1 is the
  // `Id` of the enter frames.
  server().fruit.describe(1, description);
  // The view does not exist yet, hence the prototype. With the bodies replaced, `onSpinEnd` starts
  // no reels and `initTableInfo` makes no inner `updateJackPot` call, so the counts show the
  // logic's calls alone.
  for (const op of TABLE_OPS) {
    vi.spyOn(FruitSlotGameView.prototype, op).mockImplementation((...args: any[]) => {
      calls.push([op, ...args]);
    });
  }
  await road.until(() => road!.routes().includes("hall/user/money"), "the lobby's balance");
  Tools.intoGame(3);
  try {
    // False while view or logic is missing, true once the room has been entered; tests may use
    // `logic()!` from then on.
    await road.until(() => !!logic()?.isSocketReady, "the room information", 6000);
  } catch (e) {
    // The log tail is printed on request only; the error is thrown on either way, so the test
    // still fails.
    if (process.env.DEBUG_ROAD) console.log(road.logs.texts().slice(-80).join("\n"));
    throw e;
  }
}

/**
 * Command 2051 carries both enter and leave; `OpType` 1 keeps leaves out of the count. The log
 * spans reconnects.
 */
const enters = () => server().log.filter((f) => f.cmd === 2051 && f.body?.OpType === 1);
/**
 * Strips the name and keeps one argument list per call: `[[10000]]` is a single call with the
 * single argument 10000.
 */
const opsOf = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));

describe("entering the table", () => {
  test("the bundle loads behind the game loading panel; enter, spin and leave frames as the server decodes them", async () => {
    const panel: string[] = [];
    // the road makes a fresh application: its panel is met through the class
    vi.spyOn(GameLoading.prototype, "show").mockImplementation(() => (panel.push("show"), null));
    vi.spyOn(GameLoading.prototype, "updateProgress").mockImplementation((p) => void panel.push(`progress ${p}`));
    vi.spyOn(GameLoading.prototype, "hide").mockImplementation(() => void panel.push("hide"));
    // Stands in for the table's own `onLoad` but still runs the base class's, and must be in place
    // before `sit` loads the view.
    vi.spyOn(FruitSlotGameView.prototype, "onLoad").mockImplementation(function (this: FruitSlotGameView) {
      panel.push("table");
      GameView.prototype.onLoad.call(this);
    });
    await sit();
    expect(panel[0]).toBe("show");
    // The order matters: the panel reaches 1 and hides before the table loads.
    expect(panel.slice(-3)).toEqual(["progress 1", "hide", "table"]);
    expect(road!.logs.texts().filter((t) => t.startsWith("receive fruit slot "))[0]).toMatch(
      /^receive fruit slot RoomInfo .*RoomId/,
    );
    const uid = road!.user.uid;
    expect(enters().map((f) => f.body)).toEqual([{ Id: 1, Token: App.global.token, OpType: 1 }]);
    expect(opsOf("initTableInfo")).toEqual([[[100, 200, 500, 1000, 2000], 1000000]]);
    expect(opsOf("initUserInfo")[0][0]).toMatchObject({ SnId: uid, Coin: 10000 });
    expect(opsOf("onPlayerCoinChange")).toEqual([[10000]]);

    // Index 2 picks 500 from the bets above; nine lines make 4500, so the result leaves 10000 -
    // 4500 = 5500.
    logic()!.sendSpin(2);
    const spin = await server().waitForFrame(3104);
    expect(spin.body).toEqual({ OpCode: 0, OpParam: [2] });
    await road!.until(() => opsOf("onSpinEnd").length === 1, "the result");
    expect(opsOf("onSpinEnd")[0][0]).toMatchObject({ SnId: uid, Coin: 10000 - 4500 });

    logic()!.sendLeaveTable();
    // The entry was the first 2051 frame, so the leave is the second.
    const leave = await server().waitForFrame(2051, 2);
    // OpType 2 alone: Id and Token are not on the wire
    expect(leave.body).toEqual({ Id: 0, Token: "", OpType: 2 });
    // The 2 is `OpType` alone: one tag byte and one value byte.
    expect(leave.bytes.length).toBe(12 + 2);
  });

  test("room id 0: nothing is sent and the table stays not ready", async () => {
    await sit();
    App.global.lastRoomId = 0;
    // `sit` has already sent one enter, so the count is compared with this and not with zero.
    const before = enters().length;
    logic()!.onReconnectSuccess();
    await road!.advance(0.2);
    expect(enters().length).toBe(before);
  });
});

describe("seats", () => {
  // Columns: own server seat, the others' server seats, their client seats. Client seat = (5 - own
  // + server) % 5, so with own seat 3, server seats 0, 1 and 4 become 2, 3 and 1.
  test.each<[string, number, number[], number[]]>([
    ["own seat 3, others 0, 1 and 4", 3, [0, 1, 4], [2, 3, 1]],
    ["own seat 0", 0, [1, 2, 3, 4], [1, 2, 3, 4]],
    ["own seat 4", 4, [0, 3], [1, 4]],
  ])("room information with %s: client seats", async (_n, own, others, clients) => {
    await sit({ ownPos: own, ownIndex: 1, others: others.map((p, i) => other(900 + i, p)) });
    expect(logic()!._mySitId).toBe(own);
    // The view is told the server seat, not the converted one, and gets no call for the own seat.
    expect(opsOf("onPlayerEnter").map((c) => c[0])).toEqual(others);
    expect(others.map((p) => logic()!.convertServerToClientSeatId(p))).toEqual(clients);
    expect(logic()!._usersInfo).toEqual(others.map((p, i) => ({ id: 900 + i, pos: p })));
  });

  test("seats outside 0 to 4: another player gets no seat and no panel; the own balance is set and its seat maps as 0", async () => {
    await sit({ ownPos: 9, others: [other(901, 7), other(902, 2), other(903, -1)] });
    expect(logic()!._mySitId).toBe(0);
    expect(opsOf("onPlayerCoinChange")).toEqual([[10000]]);
    expect(logic()!._usersInfo).toEqual([{ id: 902, pos: 2 }]);
    expect(opsOf("onPlayerEnter").map((c) => c[0])).toEqual([2]);
    // Seat 5 should leave no trace to wait for, so the jackpot sent after it serves as the marker
    // that it has been handled.
    server().fruit.playerEnter(other(904, 5));
    server().fruit.jackpot(4321);
    await road!.until(() => opsOf("updateJackPot").length === 1, "the jackpot");
    expect(logic()!._usersInfo).toEqual([{ id: 902, pos: 2 }]);
  });

  test("a leave and a new player at that seat: only the new record; results follow the seat", async () => {
    await sit({ ownPos: 3, others: [other(901, 2)] });
    server().fruit.playerLeave(2);
    server().fruit.playerEnter(other(905, 2));
    server().fruit.billed({ SnId: 905, FruitDatas: [fruitData(GRIDS.loss)] });
    // Sent last as the marker: by the second leave, the new player and the result have been
    // handled too.
    server().fruit.playerLeave(4);
    await road!.until(() => opsOf("onPlayerLeave").length === 2, "the leaves");
    expect(logic()!._usersInfo).toEqual([{ id: 905, pos: 2 }]);
    // Own seat 3, server seat 2: (5 - 3 + 2) % 5 = 4.
    expect(logic()!.convertServerToClientSeatId(logic()!.getServerSit(905)!)).toBe((5 - 3 + 2) % 5);
    expect(logic()!.getServerSit(901)).toBeUndefined();
    expect(opsOf("onOtherPlayerSpinEnd")[0][0]).toMatchObject({ SnId: 905 });
    // a leave of a seat without a record still tells the view
    expect(opsOf("onPlayerLeave")).toEqual([[2], [4]]);
  });

  test("a coin change: another player's raises nothing; the own one updates the balance, then the withdrawal guide", async () => {
    await sit();
    const guide = vi.spyOn(Tools, "winCashWithdraw");
    // Sent before the own change, so had it raised anything, an extra entry would stand in the
    // list by the time the wait ends.
    server().fruit.coinChange({ SnId: 777, RestCoin: 1 });
    server().fruit.coinChange({ SnId: road!.user.uid, RestCoin: 8800, WinCash: 300 });
    await road!.until(() => opsOf("onPlayerCoinChange").length === 2, "the coin change");
    expect(opsOf("onPlayerCoinChange")).toEqual([[10000], [8800]]);
    expect(guide).toHaveBeenCalledTimes(1);
    expect(guide.mock.calls[0][0]).toMatchObject({ RestCoin: 8800, WinCash: 300 });
    expect(guide.mock.calls[0][1]).toBe(true);
  });
});

describe("connection and leaving", () => {
  test("a dropped connection: not ready, then re-authenticated and the same room entered again with a fresh seat table", async () => {
    await sit({ ownPos: 1, others: [other(901, 3)] });
    // Described anew before the drop, so seats kept from the first entry would show as 901 or own
    // seat 1.
    server().fruit.describe(1, { ownPos: 2, others: [other(902, 4)] });
    server().drop("abrupt");
    // Readiness is still true from the first entry, so its fall is awaited before its return.
    await road!.until(() => !logic()!.isSocketReady, "the close");
    await road!.until(() => enters().length === 2 && !!logic()!.isSocketReady, "the re-entry", 3000);
    expect(enters().map((f) => [f.conn, f.body!.Id])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect([logic()!._mySitId, logic()!._usersInfo]).toEqual([2, [{ id: 902, pos: 4 }]]);
  });

  test.each([
    ["result 0 (close)", 0],
    ["result 3 (switch room)", 3],
  ])("a leave answered with %s returns to the hall", async (_n, code) => {
    await sit();
    // Replaced so that the hall is not really loaded; the call itself is the evidence.
    const enter = vi.spyOn(App.entryManager, "enterBundle").mockImplementation(() => {});
    App.global.isReturnHall = false;
    // Scripted after `sit`, because the enter uses the same command and needs its normal answer.
    server().script(2051, { body: { OpRetCode: code } });
    logic()!.sendLeaveTable();
    await road!.until(() => enter.mock.calls.length > 0, "the hall");
    expect(enter).toHaveBeenCalledWith("hall", undefined);
    expect(App.global.isReturnHall).toBe(true);
  });
});
