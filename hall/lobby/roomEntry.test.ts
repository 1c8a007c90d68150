/*
 * Checks how Tools chooses between connecting to a room, opening the room list and asking for a
 * recharge. The tests start the lobby through start(), call one Tools method directly and read the
 * outcome from the API log, the spied startConnect and the open views. The running road sits in a
 * module variable that requests() and the waits read, so start() has to come first. startConnect
 * is replaced by an empty function, so a test sees the connection asked for without one being
 * made.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { Update } from "../../main/update/Update";
import type { HallRoom } from "../../servers/api/hall";
import type { HallRoomInfo } from "./HallRoomInfo";
import { RoomListView } from "./RoomListView";
import { gameRow, startHallRoad, type HallRoad, endHallRoad } from "./testkit";
import { premiumShown } from "../wallet/testkit";
import { Tools } from "./Tools";

let road: HallRoad | null = null;
// Spies are restored first, so the teardown runs against the real methods. endHallRoad accepts
// null, which covers a start that failed before road was assigned.
afterEach(async () => {
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

/**
 * Base grows with the id, so room 4 (400) is dearer than room 1 (100) in the reply-order case. The
 * extra fields are spread last and win over the defaults.
 */
const room = (RoomId: number, MinEntry: number, MaxEntry: number, extra: Partial<HallRoom> = {}): HallRoom => ({
  RoomId,
  GameId: 5,
  Base: 100 * RoomId,
  MinEntry,
  MaxEntry,
  RechargeLimit: 0,
  RoomType: 0,
  RoomWelfareDesc: "",
  open: true,
  ...extra,
});

const GAMES = [gameRow(3, "fruit_slot"), gameRow(5, "game_05"), gameRow(7, "game_07")];

/** The lobby running for a player with 1000 paise (cash and winnings), the game socket spied on. */
async function start(rooms: HallRoom[] = [], games = GAMES) {
  road = await startHallRoad({
    games,
    // Runs before the client copies the user record, so server and client agree on the balance.
    // The bonus is large on purpose: counted in, the balance would be 6000 and the room with
    // limits 999 to 1001 would no longer fit.
    before: ({ hall, user }) => {
      hall.rooms[5] = rooms;
      [user.cash, user.wincash, user.bonus] = [600, 400, 5000];
    },
  });
  await road.until(() => road!.routes().includes("hall/user/money"), "the lobby's balance");
  await road.advance(0.2);
  // Drops the requests of the lobby's own start, so requests() returns only what the test caused.
  road.api.log.length = 0;
  const service = App.serviceManager.get("【GameService】") as any;
  return { connect: vi.spyOn(service, "startConnect").mockImplementation(() => {}), service };
}

const roomList = () => (App.uiManager.getViewData(RoomListView)?.view as RoomListView | undefined) ?? null;
const requests = () => road!.api.log.filter((e) => e.route === "hall/room/list").map((e) => e.fields.gameid);

describe("intoGame", () => {
  // With a balance of 1000, room 4 fits because 500 < 1000 < 2000. In the strict case 1000 > 1000
  // fails for room 1, 1000 < 1000 fails for room 2, and 999 < 1000 < 1001 holds for room 3.
  test.each([
    ["the first fitting room in reply order, not the cheapest", [room(4, 500, 2000), room(1, 0, -1)], 4],
    [
      "the limits hold strictly: a balance at either bound skips the room",
      [room(1, 1000, 5000), room(2, 0, 1000), room(3, 999, 1001)],
      3,
    ],
    ["-1 is no upper limit", [room(1, 0, -1)], 1],
    ["a room without a server is skipped", [room(1, 0, -1, { open: false }), room(2, 0, -1)], 2],
  ])("%s", async (_what, rooms, taken) => {
    const { connect } = await start(rooms);
    App.global.beginEnterGameTime = 0;
    Tools.intoGame(5);
    await road!.until(() => connect.mock.calls.length > 0, "the connection");
    expect(requests()).toEqual([5]);
    expect([App.global.lastGameId, App.global.lastRoomId]).toEqual([5, taken]);
    expect(connect).toHaveBeenCalledWith("127.0.0.1", expect.any(Number));
    expect(App.global.beginEnterGameTime).toBe(0);
  });

  test("records the room's own game and limit, and connects even with the game socket connected", async () => {
    // The room is listed under game 5 but carries GameId 7, so the recorded game shows whether the
    // id came from the row or from the call.
    const { connect, service } = await start([room(9, 0, -1, { GameId: 7, RechargeLimit: 0 })]);
    vi.spyOn(service, "isConnected").mockReturnValue(true);
    // A value other than the room's 0, so the check below proves that the limit was written.
    App.global.lastRooomRechargeLimit = 99;
    Tools.intoGame(5);
    await road!.until(() => connect.mock.calls.length > 0, "the connection");
    expect([App.global.lastGameId, App.global.lastRoomId, App.global.lastRooomRechargeLimit]).toEqual([7, 9, 0]);
  });

  test.each([
    ["no room fits: the room list opens with the game id", [room(1, 2000, -1), room(2, 0, 500)], "list"],
    [
      "the recharge gate stops it: the recharge prompt, nothing recorded",
      [room(1, 0, -1, { GameId: 3, RechargeLimit: 100 })],
      "premium",
    ],
  ])("%s", async (_what, rooms, outcome) => {
    const { connect } = await start(rooms);
    App.global.lastRoomId = 0;
    Tools.intoGame(5);
    if (outcome === "list") {
      await road!.until(() => !!roomList(), "the room list");
      expect(roomList()!.args).toBe(5);
    } else {
      await road!.until(() => premiumShown().length > 0, "the recharge prompt");
      expect(premiumShown()).toEqual(["PremiumView 100"]);
    }
    expect([connect.mock.calls.length, App.global.lastRoomId]).toEqual([0, 0]);
  });

  test("a reply other than code 200 does nothing", async () => {
    const { connect } = await start([room(1, 0, -1)]);
    // The failed reply still carries a room that fits, so only its code can keep the client from
    // connecting.
    road!.api.script("hall/room/list", { answer: { code: 500, data: { rooms: [room(1, 0, -1)] } } });
    Tools.intoGame(5);
    await road!.until(() => requests().length === 1, "the request");
    // Nothing happening cannot be waited for, so the road runs on for a while after the request
    // before the checks.
    await road!.advance(0.3);
    expect([connect.mock.calls.length, roomList(), premiumShown()]).toEqual([0, null, []]);
  });
});

describe("checkGame", () => {
  const row = (GameId: number, RechargeLimit: number) => ({ GameId, RechargeLimit }) as HallRoomInfo;
  // Games 1, 3 and 4 are held to the limit here: 499 against 500 fails, 500 against 500 passes,
  // and an undefined recharge counts as 0. Games 2 and 5 pass with 0 against 100000.
  test.each([
    [1, 0, 1, false],
    [3, 499, 500, false],
    [4, 500, 500, true],
    [3, undefined, 1, false],
    [3, undefined, 0, true],
    [2, 0, 100000, true],
    [5, 0, 100000, true],
  ])("game %i with recharge %s and limit %i: %s", async (gameId, recharge, limit, passes) => {
    await start();
    App.global.mine.recharge = recharge as any;
    expect(Tools.checkGame(row(gameId, limit))).toBe(passes);
    await road!.advance(0.2);
    expect(premiumShown()).toEqual(passes ? [] : [`PremiumView ${limit}`]);
  });
});

describe("gotoGame", () => {
  // The fourth column names the one bundle reported as outdated; "none" matches no bundle. Id 42
  // is not in the list, so the status of game_07, the last row, decides: outdated fruit_slot
  // changes nothing, outdated game_07 leads to the room list.
  test.each([
    ["a current game enters its first fitting room", GAMES, 5, "none", "enter"],
    ["a game that is not current opens the room list", GAMES, 5, "game_05", "list"],
    ["an id the list lacks is judged by the last row's bundle: current", GAMES, 42, "fruit_slot", "enter"],
    ["an id the list lacks is judged by the last row's bundle: not current", GAMES, 42, "game_07", "list"],
    ["an empty list does nothing", [], 5, "none", "nothing"],
  ])("%s", async (_what, games, gameId, stale, outcome) => {
    const { connect } = await start([room(1, 0, -1)], games);
    vi.spyOn(App.updateManager, "getStatus").mockImplementation((b: string) =>
      b === stale ? Update.Status.NEED_UPDATE : Update.Status.UP_TO_DATE,
    );
    Tools.gotoGame(gameId);
    await road!.advance(0.5);
    if (outcome === "enter") {
      // intoGame asks first (the missing game has no room, so the room list then asks again)
      expect(requests()[0]).toBe(gameId);
      if (gameId === 5) expect([requests(), connect.mock.calls.length]).toEqual([[5], 1]);
    } else if (outcome === "list") {
      await road!.until(() => !!roomList(), "the room list");
      expect(roomList()!.args).toBe(gameId);
      // Room 1 would fit this balance, so the missing connection shows that the bundle's status
      // led to the list, not a lack of rooms.
      expect(connect).not.toHaveBeenCalled();
    } else {
      expect([requests(), roomList()]).toEqual([[], null]);
    }
  });
});
