import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import {
  Button,
  dispatchTouch,
  input,
  KeyCode,
  Label,
  ProgressBar,
  ScrollView,
  Sprite,
  type Node,
} from "../../platform/engine";
import { Update } from "../../main/update/Update";
import type { HallRoom } from "../../servers/api/hall";
import { ViewZOrder } from "../../main/config/Config";
import { dispatch } from "../../main/framework/Dispatcher";
import { RoomListView } from "./RoomListView";
import { gameRow, startHallRoad, type HallRoad, type HallRoadOptions, endHallRoad } from "./testkit";
import { premiumShown } from "../wallet/testkit";

/**
 * Shared by the helpers below, which use it with "!" and so work only after start() has set it.
 */
let road: HallRoad | null = null;
afterEach(async () => {
  // Spies go first, so that ending the road runs the real methods and no stub reaches the next
  // test.
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

/** A room row of the stand-in: open (with `cnt`) unless told otherwise. */
const room = (
  RoomId: number,
  GameId: number,
  Base: number,
  MinEntry: number,
  MaxEntry: number,
  extra: Partial<HallRoom> = {},
): HallRoom => ({
  RoomId,
  GameId,
  Base,
  MinEntry,
  MaxEntry,
  RechargeLimit: 0,
  RoomType: 0,
  RoomWelfareDesc: "",
  open: true,
  ...extra,
});

const GAMES = [gameRow(2, "game_02"), gameRow(3, "fruit_slot", { iconType: 1 }), gameRow(5, "game_05")];

/**
 * Money is in hundredths of a rupee: a balance of [500, 250] is cash 500 plus winnings 250, shown
 * as 7.5.
 */
async function start(
  opts: HallRoadOptions & { rooms?: Record<number, HallRoom[]>; balance?: [number, number]; recharge?: number } = {},
) {
  // The order of the keys matters: a caller's games replace GAMES, while before stands after the
  // spread so that this wrapper wins and calls the caller's own hook itself.
  road = await startHallRoad({
    games: GAMES,
    ...opts,
    before: (r) => {
      Object.assign(r.hall.rooms, opts.rooms ?? {});
      if (opts.balance) [r.user.cash, r.user.wincash] = opts.balance;
      if (opts.recharge !== undefined) r.user.recharge = opts.recharge;
      // Runs last, so a test's hook can still change the rooms and the account set above.
      opts.before?.(r);
    },
  });
  // the lobby's own balance refresh (each money update asks an open room list for its rooms again)
  await road.until(() => road!.routes().includes("hall/user/money"), "the lobby's balance");
  await road.advance(0.2);
  // Emptied once the lobby has settled, so that request counts in the tests start at zero and the
  // screen's first room request is number 1.
  road.api.log.length = 0;
  return road;
}

/**
 * Null both before the screen has opened and after it has closed, which the closing tests rely on.
 */
const view = () => (App.uiManager.getViewData(RoomListView)?.view as RoomListView | undefined) ?? null;

/**
 * Can be called again while the list is open: the requests already logged are counted first, so
 * the wait is for the new one and not for an earlier answer.
 */
async function openList(gameId: number | undefined, closeCb?: () => void): Promise<RoomListView> {
  const before = road!.api.log.filter((e) => e.route === "hall/room/list").length;
  void App.uiManager.open({ type: RoomListView, bundle: "hall", zIndex: ViewZOrder.UI, args: gameId, closeCb });
  await road!.until(() => !!view()?.node.activeInHierarchy, "the room list");
  // Without a game id the screen sends no room request, and waiting for one would not end well.
  if (gameId !== undefined) await roomsAnswered(before + 1);
  return view()!;
}

/** Waits until the n-th room request has been answered and its rows are built. */
async function roomsAnswered(n: number): Promise<void> {
  // n counts from the start of the test, not from the last call. The log shows only that the
  // request was made, so the short advance lets the reply arrive and the rows be built.
  await road!.until(() => road!.api.log.filter((e) => e.route === "hall/room/list").length >= n, "the room request");
  await road!.advance(0.1);
}

const roomRequests = () => road!.api.log.filter((e) => e.route === "hall/room/list").map((e) => e.fields.gameid);

/**
 * Both touches land on the same point of the same node, which makes a click and not a drag.
 */
function tap(node: Node): void {
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

/**
 * A wrong path throws here instead of giving an empty text, so a renamed node fails the test at
 * once.
 */
const text = (node: Node, path: string) => node.getChildByPath(path)!.getComponent(Label)!.string;
const shown = (node: Node, path: string) => node.getChildByPath(path)!.active;
const rows = (v: RoomListView) => v.rooms!.children;

describe("rooms", () => {
  // Room 52 has the lowest stake, so it would come first if closed rooms were kept. The others
  // arrive as 51, 53, 54 and must be sorted by Base: 1000, 10000, 50000. A Base of 1000 reads ₹10,
  // a MaxEntry of -1 reads "Infinite", and a player count of 0 must show as "0", not as an empty
  // text.
  test("rows without a server are left out, the rest shown by rising stake with their texts and badges", async () => {
    await start({
      rooms: {
        5: [
          room(51, 5, 50000, 100000000, -1, { RoomWelfareDesc: "+10% cash", curplayer: 31 }),
          room(52, 5, 100, 0, 20000, { open: false }),
          room(53, 5, 1000, 500, 100000, { RoomType: 1, curplayer: 7 }),
          room(54, 5, 10000, 1000, 500000, { curplayer: 0 }),
        ],
      },
    });
    const v = await openList(5);
    expect(v._rooms.map((r) => r.RoomId)).toEqual([53, 54, 51]);
    expect(
      rows(v).map((r) => [
        text(r, "base"),
        text(r, "limit"),
        text(r, "player_num"),
        shown(r, "ratio_bg"),
        shown(r, "icon_free"),
      ]),
    ).toEqual([
      ["₹10", "₹5-₹1000", "7", false, true],
      ["₹100", "₹10-₹5000", "0", false, false],
      ["₹500", "₹1000000-Infinite", "31", true, false],
    ]);
    expect(text(rows(v)[2], "ratio_bg/ratio")).toBe("+10% cash");
    expect(text(rows(v)[0], "base_title")).toBe("Base");
    expect(text(rows(v)[0], "play/label")).toBe("Play now");
    expect(text(rows(v)[2], "add_cash/label")).toBe("Add Cash");
  });

  // Walks both edges of the entry range, one unit outside and exactly on each. The -1 rows need
  // their own case in the code: compared as a plain number, 900000000 would be above -1 and the
  // button would turn grey.
  test.each([
    ["below the lowest", 999, 1000, 5000, "add_cash"],
    ["exactly the lowest", 1000, 1000, 5000, "play"],
    ["exactly the highest", 5000, 1000, 5000, "play"],
    ["above the highest", 5001, 1000, 5000, "grey"],
    ["no upper limit, below the lowest", 999, 1000, -1, "add_cash"],
    ["no upper limit, at the lowest", 1000, 1000, -1, "play"],
    ["no upper limit, far above", 900000000, 1000, -1, "play"],
  ])("balance %s (%i, limits %i to %i): %s", async (_what, balance, min, max, offer) => {
    // the balance is cash plus winnings; the bonus does not count
    await start({
      rooms: { 5: [room(1, 5, 100, min, max)] },
      balance: [balance - 1, 1],
      before: ({ user }) => (user.bonus = 1e9),
    });
    const row = rows(await openList(5))[0];
    const play = row.getChildByName("play")!;
    const seen = { play: play.active, addCash: shown(row, "add_cash"), mask: shown(row, "mask") };
    // The play node is active for both "play" and "grey"; the mask and the button's state tell
    // them apart.
    expect(seen).toEqual({ play: offer !== "add_cash", addCash: offer === "add_cash", mask: offer === "grey" });
    if (play.active) {
      expect([play.getComponent(Button)!.interactable, play.getComponent(Sprite)!.grayscale]).toEqual([
        offer === "play",
        offer === "grey",
      ]);
    }
  });

  test("play in a fitting room records it, stamps the start and connects the game socket to the row's server", async () => {
    await start({
      sockets: true,
      rooms: { 5: [room(7, 5, 100, 0, -1, { RechargeLimit: 300 }), room(8, 5, 200, 0, -1)] },
    });
    const connect = vi.spyOn(App.serviceManager.get("【GameService】") as any, "startConnect");
    const v = await openList(5);
    tap(rows(v)[0].getChildByName("play")!);
    // The game id was recorded when the rooms were requested; the tap adds the room and its
    // recharge limit. Game 5 is not gated, so a limit of 300 does not stop the player.
    expect([App.global.lastGameId, App.global.lastRoomId, App.global.lastRooomRechargeLimit]).toEqual([5, 7, 300]);
    expect(App.global.beginEnterGameTime).toBeGreaterThan(0);
    expect(connect).toHaveBeenCalledWith("127.0.0.1", road!.game!.port);
  });

  test("play while the game socket is connected only records the room", async () => {
    await start({ rooms: { 5: [room(7, 5, 100, 0, -1), room(9, 5, 300, 0, -1, { RechargeLimit: 50 })] } });
    const service = App.serviceManager.get("【GameService】") as any;
    // onBtnPlay records the room before it looks at the connection, so the ids must change while
    // the start stamp and the socket stay untouched.
    vi.spyOn(service, "isConnected").mockReturnValue(true);
    const connect = vi.spyOn(service, "startConnect").mockImplementation(() => {});
    // Zeroed so that a stamp written by the tap would show.
    App.global.beginEnterGameTime = 0;
    const v = await openList(5);
    // Index 1 is room 9, because its stake of 300 sorts after 100.
    tap(rows(v)[1].getChildByName("play")!);
    expect([App.global.lastRoomId, App.global.lastRooomRechargeLimit, App.global.beginEnterGameTime]).toEqual([
      9, 50, 0,
    ]);
    expect(connect).not.toHaveBeenCalled();
  });

  // Covers both sides of the gate: 100 of 500 is too little, 500 of 500 is enough, and an
  // undefined total against a limit of 1 is treated as 0. Game 2 passes with nothing recharged
  // because the gate depends on the game as well.
  test.each([
    ["game 3 below its recharge limit asks for a recharge", 3, 100, 500, true],
    ["game 3 at its limit plays", 3, 500, 500, false],
    ["game 2 below the limit plays: it is not gated", 2, 0, 500, false],
    ["an absent recharge total counts as 0", 3, undefined, 1, true],
  ])("%s", async (_what, gameId, recharge, limit, premium) => {
    await start({ rooms: { [gameId]: [room(4, gameId, 100, 0, -1, { RechargeLimit: limit })] } });
    const service = App.serviceManager.get("【GameService】") as any;
    const connect = vi.spyOn(service, "startConnect").mockImplementation(() => {});
    // Set directly on the player, since start() skips an undefined recharge and could not express
    // the absent total.
    App.global.mine.recharge = recharge as any;
    App.global.lastRoomId = 0;
    const v = await openList(gameId);
    tap(rows(v)[0].getChildByName("play")!);
    await road!.advance(0.2);
    if (premium) {
      expect(premiumShown()).toEqual([`PremiumView ${limit}`]);
      // The room's limit travels to the premium screen as its argument, and the tap returns before
      // anything is recorded or connected.
      expect([App.global.lastRoomId, connect.mock.calls.length]).toEqual([0, 0]);
    } else {
      expect(premiumShown()).toEqual([]);
      expect([App.global.lastRoomId, connect.mock.calls.length]).toEqual([4, 1]);
    }
  });

  test("add cash opens the shop; a failed room request keeps the rows", async () => {
    await start({ rooms: { 5: [room(1, 5, 100, 1000, -1), room(2, 5, 200, 0, -1)] }, balance: [10, 0] });
    const v = await openList(5);
    // A balance of 10 is below room 1's minimum of 1000, so its row offers add cash.
    tap(rows(v)[0].getChildByName("add_cash")!);
    await road!.until(() => !!App.uiManager.getViewData("AddCashView")?.view, "the shop");
    // A copy, because the children list itself may change when rows are rebuilt.
    const before = rows(v).slice();
    // Each failure is scripted just before the request it answers: number 2 fails by HTTP status,
    // number 3 by its answer code.
    road!.api.script("hall/room/list", { status: 500 });
    v.requestRoomInfo(5);
    await roomsAnswered(2);
    await road!.advance(0.2);
    expect(rows(v)).toEqual(before);
    // The empty rooms list is the point: if this reply were taken as good, both rows would vanish.
    road!.api.script("hall/room/list", { answer: { code: 1001, data: { rooms: [] } } });
    v.requestRoomInfo(5);
    await roomsAnswered(3);
    expect(rows(v)).toHaveLength(2);
  });
});

describe("game column", () => {
  // The tag 3 rows at indexes 0, 1 and 4 make list index and tile position differ: game_05 has
  // index 5 but position 2, game_08 index 3 but position 1.
  const COLUMN = [
    gameRow(6, "game_06", { tag: 3 }),
    gameRow(7, "game_07", { tag: 3 }),
    gameRow(2, "game_02"),
    gameRow(8, "game_08"),
    gameRow(9, "game_09", { tag: 3 }),
    gameRow(5, "game_05"),
    gameRow(10, "game_10"),
    gameRow(11, "game_11"),
    gameRow(12, "game_12"),
    gameRow(13, "game_13"),
    gameRow(14, "game_14"),
  ];

  test("coming-soon rows are left out; the chosen tile is selected and the column scrolls to it on the next frame", async () => {
    await start({ games: COLUMN, rooms: { 5: [room(1, 5, 100, 0, -1)] } });
    // Spied on the prototype because the view does not exist yet; the real method still runs, so
    // the offset can be checked below.
    const scroll = vi.spyOn(RoomListView.prototype, "scrollToIndex");
    // Opened by hand, since openList() advances the clock and would run past the frame in which
    // the scroll is still pending.
    void App.uiManager.open({ type: RoomListView, bundle: "hall", zIndex: ViewZOrder.UI, args: 5 });
    await road!.until(() => !!view(), "the room list");
    const v = view()!;
    expect(scroll).not.toHaveBeenCalled();
    await road!.advance(0.1);
    expect(v._gameItems.map((t) => t.name)).toEqual([
      "game_game_02",
      "game_game_08",
      "game_game_05",
      "game_game_10",
      "game_game_11",
      "game_game_12",
      "game_game_13",
      "game_game_14",
    ]);
    expect(v._selectGameId).toBe(5);
    // the third tile shown, not the sixth row of the list
    expect(scroll.mock.calls).toEqual([[2]]);
    const tile = v._gameItems[0];
    // Position 2 times one tile's height plus the column's spacing of 20.
    expect(v.gameList!.getScrollOffset().y).toBe(2 * (tile.height + 20));
    expect(v.gameList!.getComponent(ScrollView)).toBe(v.gameList);
    expect(v._gameItems.map((t) => t.getChildByName("select")!.active)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(v._gameItems.map((t) => t.getComponent(Button)!.interactable)).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(tile.getComponent(Sprite)!.spriteFrame?.name).toBe("room_game_2_en");
    // Only opening game 2 clears this flag, so game 5 leaves it set.
    expect(App.storage.getItem("GuideTheGame", true)).toBe(true);
  });

  test("a tap on a current tile selects its game (by its index in the whole list) and asks for its rooms", async () => {
    await start({
      games: COLUMN,
      rooms: { 5: [room(1, 5, 100, 0, -1)], 8: [room(2, 8, 100, 0, -1), room(3, 8, 200, 0, -1)] },
    });
    const v = await openList(5);
    // The click handler carries list index 3. Were the tile position 1 used instead, the tap would
    // land on game_07, a coming-soon row.
    tap(v.getGameItem("game_08")!);
    await roomsAnswered(2);
    expect([v._selectGameId, App.global.lastGameId]).toEqual([8, 8]);
    expect(roomRequests()).toEqual([5, 8]);
    expect(v._rooms.map((r) => r.RoomId)).toEqual([2, 3]);
    expect(v.getGameItem("game_08")!.getComponent(Button)!.interactable).toBe(false);
    expect(v.getGameItem("game_05")!.getChildByName("select")!.active).toBe(false);
  });

  test("a reshow with the same game keeps the column and asks again; another game rebuilds it; game 2 ends the guide", async () => {
    // Stored as true beforehand, so the false at the end can only come from opening game 2.
    await start({ games: COLUMN, stored: { GuideTheGame: true } });
    const v = await openList(5);
    const tiles = v._gameItems.slice();
    await openList(5);
    expect(view()).toBe(v);
    expect(v._gameItems).toEqual(tiles);
    await openList(2);
    expect(v._gameItems[0]).not.toBe(tiles[0]);
    expect(v._selectGameId).toBe(2);
    expect(roomRequests()).toEqual([5, 5, 2]);
    expect(App.storage.getItem("GuideTheGame", true)).toBe(false);
  });

  test("without a game id only the screen shows: no column, no request", async () => {
    await start();
    const v = await openList(undefined);
    // Gives an unwanted request time to show up before the counts are read.
    await road!.advance(0.2);
    expect([v._gameItems.length, roomRequests().length, v._selectGameId]).toEqual([0, 0, 0]);
  });
});

describe("downloads", () => {
  test("badges by state; a tap on a tile that is not current downloads it; progress and failure", async () => {
    await start({ games: GAMES });
    // One bundle for each of the three states, with game 5 current so that its rooms can load.
    vi.spyOn(App.updateManager, "getStatus").mockImplementation((b: string) =>
      b === "fruit_slot"
        ? Update.Status.NEED_DOWNLOAD
        : b === "game_02"
          ? Update.Status.NEED_UPDATE
          : Update.Status.UP_TO_DATE,
    );
    const download = vi.spyOn(App.updateManager, "dowonLoad").mockImplementation(() => {});
    const v = await openList(5);
    // Looks the tile up on each call, and gives the badge's own flag followed by its children's
    // flags.
    const badge = (bundle: string) => {
      const b = v.getGameItem(bundle)!.getChildByName("update")!;
      return [b.active, ...b.children.map((c) => c.active)];
    };
    // [badge, downloading, down, update]
    expect([badge("game_02"), badge("fruit_slot"), badge("game_05")]).toEqual([
      [true, false, false, true],
      [true, false, true, false],
      [false, false, false, false],
    ]);
    tap(v.getGameItem("fruit_slot")!);
    expect(download).toHaveBeenCalledTimes(1);
    expect((download.mock.calls[0][0] as any).bundle).toBe("fruit_slot");
    // Still just the opening request: a tap on a tile that needs a download does not ask for
    // rooms.
    expect(roomRequests()).toEqual([5]);

    const item = { bundle: "fruit_slot" };
    dispatch("ON_UPDATE_DOWNLOADING", item, { bundle: "fruit_slot", progress: 0.257 });
    const downloading = v.getGameItem("fruit_slot")!.getChildByPath("update/downloading")!;
    expect(badge("fruit_slot")).toEqual([true, true, false, false]);
    // The percentage is cut, not rounded: 0.257 reads "25%", while the bar keeps the exact
    // fraction.
    expect([downloading.getComponent(ProgressBar)!.progress, text(downloading, "progress")]).toEqual([0.257, "25%"]);
    // Progress outside 0 to 1 hides the badge, above the range as well as below it.
    dispatch("ON_UPDATE_DOWNLOADING", item, { bundle: "fruit_slot", progress: 1.1 });
    expect(badge("fruit_slot")[0]).toBe(false);
    dispatch("ON_UPDATE_DOWNLOADING", item, { bundle: "fruit_slot", progress: -1 });
    expect(badge("fruit_slot")[0]).toBe(false);
    // A failure brings the hidden badge back with the update icon, although getStatus still
    // answers NEED_DOWNLOAD for this bundle.
    dispatch("ON_UPDATE_FAILED", item);
    expect(badge("fruit_slot")).toEqual([true, false, false, true]);
  });
});

describe("top bar", () => {
  test("the player, the withdrawal bubble by cash5 and red dot 7, and the money refresh asking for the rooms again", async () => {
    await start({
      rooms: { 5: [room(1, 5, 100, 1000, -1)] },
      balance: [500, 250],
      before: ({ user }) => {
        user.userName = "Player12345";
        user.icon = 3;
      },
    });
    // Must be set before opening, because onShow reads it to light the bubble.
    App.global.cash5 = true;
    const v = await openList(5);
    // The first nine characters of the name are kept and "..." is added; 500 + 250 = 750 reads
    // 7.5.
    expect([text(v.node, "top_bg/name"), text(v.node, "top_bg/id"), text(v.node, "top_bg/gold")]).toEqual([
      "Player123...",
      `ID:${road!.user.uid}`,
      "7.5",
    ]);
    expect(v.head!.spriteFrame?.name).toBe("3");
    const bubble = () => shown(v.node, "top_bg/withdraw/bubble");
    expect(bubble()).toBe(true);
    // Another red dot's id must leave the bubble alone, even with a count of 0.
    dispatch("RED_POINT", { id: 3, count: 0 });
    expect(bubble()).toBe(true);
    dispatch("RED_POINT", { id: 7, count: 0 });
    expect(bubble()).toBe(false);
    dispatch("RED_POINT", { id: 7, count: 2 });
    expect(bubble()).toBe(true);

    expect(rows(v)[0].getChildByName("add_cash")!.active).toBe(true);
    road!.user.cash = 5000;
    App.global.mine.updateMoney(5000, 250, null);
    // The label changes at once, while the row's button follows only after the new room reply:
    // 5250 now reaches the minimum of 1000.
    expect(text(v.node, "top_bg/gold")).toBe("52.5");
    await roomsAnswered(2);
    expect(rows(v)[0].getChildByName("play")!.active).toBe(true);

    // hidden behind a game, it still listens
    App.uiManager.hide(RoomListView);
    App.global.mine.updateMoney(100, 0, null);
    await roomsAnswered(3);
    expect(roomRequests()).toEqual([5, 5, 5]);
  });

  test.each([
    ["top_bg/rule", "GameRuleView"],
    ["top_bg/mail", "MailView"],
    ["top_bg/sale", "SaleView"],
    ["top_bg/gold_bg", "AddCashView"],
    ["top_bg/add_gold", "AddCashView"],
    ["top_bg/withdraw", "WithdrawView"],
  ])("%s opens %s on the UI layer without args", async (path, name) => {
    await start();
    const v = await openList(5);
    // Spied only now, so that the first recorded call is the tap's and not the one that opened the
    // room list.
    const open = vi.spyOn(App.uiManager, "open");
    tap(v.node.getChildByPath(path)!);
    await road!.until(() => !!App.uiManager.getViewData(name)?.view, name);
    expect(open.mock.calls[0][0]).toMatchObject({ bundle: "hall", zIndex: ViewZOrder.UI, args: undefined });
  });

  test("help opens the support chat; close and the back key close the screen with its callback", async () => {
    await start();
    // Stubbed so that the test opens no real browser.
    const browser = vi.spyOn(App.platform, "openURL").mockImplementation(() => {});
    const closed = vi.fn();
    const v = await openList(5, closed);
    tap(v.node.getChildByPath("top_bg/help")!);
    expect(browser).toHaveBeenCalledWith("http://127.0.0.1:8083/support/chat");
    tap(v.node.getChildByPath("top_bg/close")!);
    expect([view(), closed.mock.calls.length]).toEqual([null, 1]);
    // Reopened with the same callback, whose count runs on: 1 after the close button, 2 after the
    // back key.
    await openList(5, closed);
    input.emitKey("keydown", KeyCode.BACK);
    expect([view(), closed.mock.calls.length]).toEqual([null, 2]);
  });
});
