/*
 * Runs the lobby against the test kit's hall world and checks what a player sees and what the
 * server is asked. Tests that need a lobby start a `HallRoad` and keep it in the shared `road`,
 * which the teardown stops and clears. Games, balances and stored flags are given to the road
 * before the lobby opens, because the first show already reads them; `noEnter` leaves time to
 * place spies or stamps first. A test then taps nodes or dispatches events, waits with `until` or
 * moves time with `advance`, and reads nodes, labels, toasts and the request log.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { input, KeyCode, ProgressBar, Skeleton, Toggle, Label } from "../../platform/engine";
import { clock } from "../../platform/clock";
import { Update } from "../../main/update/Update";
import { gameRow, startHallRoad, type HallRoad } from "./testkit";
import { HallView, loginWaitEvent, vipPicture } from "./HallView";
import { rupees } from "./money";
import { RoomListView } from "./RoomListView";

/**
 * Null in the tests that only call `vipPicture`, `rupees` or `loginWaitEvent`, which start no
 * road; hence the optional call in the teardown.
 */
let road: HallRoad | null = null;
afterEach(async () => {
  // Spies sit on the shared `App` objects and would outlive a test. They are restored before the
  // stop, so that the road shuts down with the real methods.
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/** Small, big, small, big; game 2 (the hot tile) among them; one row of another icon type. */
const MIXED = [
  gameRow(4, "game_04", { iconType: 0, type: 1, tag: 2, showJackpot: 1 }),
  gameRow(3, "fruit_slot", { iconType: 1, type: 1, tag: 1, showJackpot: 1 }),
  gameRow(2, "game_02", { iconType: 0, type: 2 }),
  gameRow(6, "game_06", { iconType: 0, type: 3, tag: 3 }),
  gameRow(5, "game_05", { iconType: 1, type: 2, showJackpot: 1 }),
  gameRow(9, "game_09", { iconType: 5, type: 1 }),
];

/**
 * The tiles the view holds, the hot one included, while `listed` gives only those now inside the
 * scrolling content. The difference between the two is how the tests see the hot tile or a filter.
 */
const tiles = (r: HallRoad) => r.view()!._gameItems.map((n) => n.name);
const listed = (r: HallRoad) => r.node("games/view/content").children.map((n) => n.name);
const active = (r: HallRoad, path: string) => r.node(path).active;

describe("entering the hall", () => {
  test("the four folders load, then the schemas, then the lobby opens; a second enter during the load is ignored", async () => {
    // The hall is entered by hand below, since the spies must be in place before the first folder
    // is requested.
    road = await startHallRoad({ noEnter: true });
    const load = vi.spyOn(App.asset, "loadDir");
    const protos = vi.spyOn(App.protoManager, "load");
    const open = vi.spyOn(App.uiManager, "open");
    App.entryManager.enterBundle("hall");
    await road.until(() => load.mock.calls.length > 0, "the folders");
    // Sent once the first folder has been asked for, so it falls within the load. `HallEntry`
    // keeps the first completion callback and ignores the LOADING answer; otherwise the lobby
    // could open twice.
    App.entryManager.enterBundle("hall");
    await road.until(() => !!road!.view()?.node.activeInHierarchy, "the lobby");
    // the folders, then the schemas' folder
    expect(load.mock.calls.map((c) => `${c[0]}/${c[1]}`)).toEqual([
      "hall/spine/gameIcon",
      "hall/spine/gameIconBig",
      "hall/texture/heads",
      "hall/texture/gamesIcon",
      "hall/proto",
    ]);
    expect(protos.mock.calls.map((c) => c[0])).toEqual(["hall"]);
    // Pairs each opened view with its call number. Vitest counts these across all mocks, so calls
    // of different spies can be put in order.
    const opens = open.mock.calls.map((c, i) => [(c[0].type as any)?.name, open.mock.invocationCallOrder[i]] as const);
    const hallOpens = opens.filter(([name]) => name === "HallView");
    expect(hallOpens).toHaveLength(1);
    // Only the first four directory loads are the entry's folders; the fifth belongs to the schema
    // load and naturally comes after `load` was called.
    expect(Math.max(...load.mock.invocationCallOrder.slice(0, 4))).toBeLessThan(protos.mock.invocationCallOrder[0]);
    expect(protos.mock.invocationCallOrder[0]).toBeLessThan(hallOpens[0][1]);
    expect(App.protoManager.lookup("notice.SCUserEvent")).toBeTruthy();
    expect(App.serviceManager.get("【Lobby】")).toBeTruthy();
    expect(App.serviceManager.get("【GameService】")).toBeTruthy();
    expect(App.handlerManager.get("【Lobby】", false)).toBeTruthy();
    expect(App.handlerManager.get("【Game】", false)).toBeTruthy();
    expect(App.getLanguage("tips_room_not_open", [], "hall")).toBe("The room is not open!");
  });
});

describe("lobby show", () => {
  test("user bar: name cut at nine, id, balance as a plain rupee number; routes of the show in order", async () => {
    road = await startHallRoad({
      before: ({ user }) => {
        user.userName = "Guest1234567";
        user.cash = 12000;
        user.wincash = 550;
      },
    });
    await road.until(() => road!.routes().includes("hall/user/money"), "the balance");
    // The name has twelve characters: the first nine, "Guest1234", stay and dots replace the rest.
    expect(road.label("hall_top/name")).toBe("Guest1234...");
    expect(road.label("hall_top/id")).toBe(`ID:${road.user.uid}`);
    // Cash and winnings together: 12000 + 550 = 12550 paise, shown as 125.5 rupees without a
    // trailing zero.
    expect(road.label("hall_top/gold")).toBe("125.5");
    // a new installation asks the experience room before the entrance list, which its reply brings
    expect(road.routes()).toEqual([
      "hall/gameJackpot",
      "pay/bank/list2",
      "hall/room/experience",
      "hall/user/money",
      "hall/entrancePopup",
      "hall/reddot/info",
    ]);
  });

  // The rows hold both ends of two bands: 1 and 3 share a picture, as do 10 and 12. Level 13 has
  // none and gives null, which a caller must expect.
  test.each([
    [0, "texture/vip2/level_hui"],
    [1, "texture/vip2/level_green"],
    [3, "texture/vip2/level_green"],
    [4, "texture/vip2/level_blue"],
    [7, "texture/vip2/level_zi"],
    [10, "texture/vip2/level_red"],
    [12, "texture/vip2/level_red"],
    [13, null],
  ])("VIP %i shows %s", (level, picture) => {
    expect(vipPicture(level)).toBe(picture);
  });

  // Paise divided by 100 with no fixed number of decimals: 12345 gives 123.45, but 5000 gives 50,
  // not 50.00.
  test.each([
    [12550, "125.5"],
    [5000, "50"],
    [12345, "123.45"],
    [0, "0"],
  ])("%i paise show as %s", (paise, text) => expect(rupees(paise)).toBe(text));

  test("balance refresh: money update, one more UPDATE_USER_MONEY, then the withdrawal figures", async () => {
    road = await startHallRoad({
      before: ({ hall, user }) => {
        hall.withdrawals[user.uid] = { withdraw_money: 300, withdrawed_money: 200 };
      },
    });
    // The refresh of the first show must be over, or its events would land in the list below. The
    // withdrawal figures are the last thing it writes, so they mark its end.
    await road.until(() => App.global.mine.withdrawMoney === 300, "the first refresh");
    // Changed on the server's side only; the client can learn of 99900 only through the reply to
    // the second refresh.
    road.user.cash = 99900;
    const seen: string[] = [];
    const mine = App.global.mine;
    // A plain function rather than an arrow, because `this` has to be the user record. The mock
    // replaces the real method, so it stores the two figures itself.
    vi.spyOn(mine, "updateWithcash").mockImplementation(function (this: any, a: unknown, b: unknown) {
      seen.push(`withcash ${a} ${b} (cash ${mine.amount})`);
      this.withdrawMoney = a;
      this.withdrawedMoney = b;
    });
    const off = () => seen.push(`money ${mine.amount}`);
    // The list doubles as the listener's owner: the same object is what removes the listener
    // again.
    App.dispatcher.add("UPDATE_USER_MONEY", off, seen);
    dispatch("REQUIRE_UPDATE_USER_MONEY");
    await road.until(() => seen.some((s) => s.startsWith("withcash")), "the second refresh");
    App.dispatcher.remove("UPDATE_USER_MONEY", seen);
    // The first money entry comes from `updateMoney` itself, the second from the dispatch after
    // it. Both already see the new cash, and the withdrawal figures follow last.
    expect(seen).toEqual(["money 99900", "money 99900", "withcash 300 200 (cash 99900)"]);
    expect(road.label("hall_top/gold")).toBe("999");
  });

  // The two numbers are the milliseconds since the tap and since the automatic login began; 0
  // leaves that stamp unset.
  test.each([
    ["4 s after the tap", 4000, 0, ["AdjustLoginWait3_5"]],
    ["12 s after the tap", 12000, 0, ["AdjustLoginWait10_15"]],
    ["2.8 s after the tap", 2800, 0, []],
    ["an automatic login of 31 s", 0, 31000, ["AdjustLoginWaitMore30"]],
  ])("login wait: %s", async (_name, click, auto, events) => {
    // The stamps have to exist before the lobby shows, because the show measures the wait.
    road = await startHallRoad({ noEnter: true });
    if (click) App.global.clickLoginTime = clock.now() - click;
    if (auto) App.global.autoLoginTime = clock.now() - auto;
    await road.enter();
    expect(road.events()).toEqual(events);
    // Both stamps are back at 0 even when the wait was too short for an event, so a later show
    // finds no login to measure.
    expect([App.global.clickLoginTime, App.global.autoLoginTime]).toEqual([0, 0]);
  });

  // Bands exclude their lower bound and include their upper one: 3 gives nothing, 5 is still 3 to
  // 5, and 5.1 is already 5 to 10.
  test.each([
    [3.5, "AdjustLoginWait3_5"],
    [5, "AdjustLoginWait3_5"],
    [5.1, "AdjustLoginWait5_10"],
    [10, "AdjustLoginWait5_10"],
    [15, "AdjustLoginWait10_15"],
    [15.5, "AdjustLoginWaitMore15"],
    [3, null],
  ])("a login of %s s: %s", (seconds, event) => expect(loginWaitEvent(seconds)).toBe(event));

  test("firstLoad is read once: true on the first show since installation, false after", async () => {
    road = await startHallRoad();
    // The view keeps the value it read at its show, while the stored flag is already false for the
    // next one.
    expect(road.view()!.firstLoad).toBe(true);
    expect(App.storage.getItem("firstLoad")).toBe(false);
  });
});

describe("game list", () => {
  test("big tiles first in server order, then small; game 2 on the hot tile; another icon type gets none", async () => {
    road = await startHallRoad({ games: MIXED });
    // Icon type 1 comes first in server order (3, 5), then type 0 (4, 2, 6). Game 9 with icon type
    // 5 goes last and stays in the list although it gets no tile.
    expect(App.global.gamelist.map((g) => g.uuid)).toEqual([3, 5, 4, 2, 6, 9]);
    expect(tiles(road)).toEqual(["game_fruit_slot", "game_game_05", "game_game_04", "game_game_02", "game_game_06"]);
    expect(listed(road)).toEqual(["game_fruit_slot", "game_game_05", "game_game_04", "game_game_06"]);
    const view = road.view()!;
    expect(view.hotGame!.name).toBe("game_game_02");
    // The hot tile hangs on the view itself, outside the scrolling content, which is why filters
    // do not move it.
    expect(view.hotGame!.parent).toBe(view.node);
    // Category lists follow the game's `type`. Game 9 is of type 1 too but is missing here, as it
    // has no tile.
    expect(view.slotGames.map((n) => n.name)).toEqual(["game_fruit_slot", "game_game_04"]);
    expect(view.pokerGames.map((n) => n.name)).toEqual(["game_game_05", "game_game_02"]);
    expect(view.betsGames.map((n) => n.name)).toEqual(["game_game_06"]);
    // Looked up by bundle name, while the node is named "game_" plus the bundle, hence the doubled
    // "game_game_04".
    expect(view.getGameItem("game_04")!.name).toBe("game_game_04");
    expect(view.getGameItem("nothing")).toBeNull();
  });

  test("the hot tile joins its category list in the half of its icon type", async () => {
    road = await startHallRoad({
      games: [
        gameRow(7, "game_07", { iconType: 0, type: 2 }),
        gameRow(2, "game_02", { iconType: 0, type: 2 }),
        gameRow(5, "game_05", { iconType: 1, type: 2 }),
      ],
    });
    // The server order is 7, 2, 5. The big game 5 moves to the front and the small ones keep their
    // order, so the hot game 2 comes after 7 although its tile hangs elsewhere.
    expect(road.view()!.pokerGames.map((n) => n.name)).toEqual(["game_game_05", "game_game_07", "game_game_02"]);
  });

  // The file is named after the game's `uuid`, not its bundle: fruit_slot is game 3. Game 2 has
  // the small icon type but takes the big folder because it sits on the hot tile.
  test.each([
    ["fruit_slot", "spine/gameIconBig/game_3"],
    ["game_02", "spine/gameIconBig/game_2"],
    ["game_04", "spine/gameIcon/game_4"],
  ])("%s loads %s and loops the language's animation", async (bundle, url) => {
    road = await startHallRoad({ games: MIXED });
    const skeleton = road.view()!.getGameItem(bundle)!.getChildByName("icon")!.getComponent(Skeleton)!;
    // The animation can start only after the skeleton has loaded, so the test waits for track 0 to
    // be occupied before reading it.
    await road.until(() => !!skeleton.getCurrent(0), "the animation");
    expect(skeleton.skeletonData!.name).toBe(url.slice(url.lastIndexOf("/") + 1));
    expect(skeleton.getCurrent(0)!.animation.name).toBe("en");
    expect(skeleton.getCurrent(0)!.loop).toBe(true);
  });

  test.each([
    ["hot", 1, ["hot"]],
    ["new", 2, ["new"]],
    ["coming soon", 3, ["comingsoon"]],
    ["none", 0, []],
  ])("corner badge %s", async (_name, tag, shown) => {
    road = await startHallRoad({ games: [gameRow(4, "game_04", { tag, showJackpot: 1 })] });
    const tile = road.view()!.getGameItem("game_04")!;
    // Filtering the three badge nodes also proves that the ones not expected are off.
    expect(["hot", "new", "comingsoon"].filter((b) => tile.getChildByName(b)!.active)).toEqual(shown);
    // The jackpot part depends on `showJackpot` alone, so it shows beside each of the badges, even
    // on a coming-soon game.
    expect(tile.getChildByName("jackpot")!.active).toBe(true);
  });

  test.each([
    ["current", Update.Status.UP_TO_DATE, false, []],
    ["never downloaded", Update.Status.NEED_DOWNLOAD, true, ["down"]],
    ["newer version", Update.Status.NEED_UPDATE, true, ["update"]],
  ])("download badge of a %s game", async (_name, status, badge, parts) => {
    road = await startHallRoad({ noEnter: true, games: [gameRow(4, "game_04"), gameRow(99, "uncatalogued")] });
    // Other bundles are reported as never downloaded. The hidden badge of "uncatalogued" can
    // therefore only come from `bundleStatus`, which consults the catalogue before it asks the
    // update manager.
    vi.spyOn(App.updateManager, "getStatus").mockImplementation((b: string) =>
      b === "game_04" ? status : b === "hall" ? Update.Status.UP_TO_DATE : Update.Status.NEED_DOWNLOAD,
    );
    await road.enter();
    const update = road.view()!.getGameItem("game_04")!.getChildByName("update")!;
    expect(update.active).toBe(badge);
    expect(update.children.filter((c) => c.active).map((c) => c.name)).toEqual(parts);
    // a bundle the catalogue does not know counts as current
    expect(road.view()!.getGameItem("uncatalogued")!.getChildByName("update")!.active).toBe(false);
  });

  test("a coming-soon tap toasts and enters nothing", async () => {
    road = await startHallRoad({ games: MIXED });
    road.tap("games/view/content/game_game_06/icon");
    expect(road.toasts).toContain("New game is coming soon,your attention is invited~");
    // Gives a wrongly sent request time to leave before its absence is checked.
    await road.advance(0.2);
    expect(road.routes()).not.toContain("hall/room/list");
  });

  // Poker lists one tile although two games have that type: the other is game 2, which stays on
  // the hot tile.
  test.each([
    ["slots", "sift_game/btn_slots", ["game_fruit_slot", "game_game_04"]],
    ["poker", "sift_game/btn_poker", ["game_game_05"]],
    ["bets", "sift_game/btn_bets", ["game_game_06"]],
  ])("filter %s: the chosen tiles in order, the hot tile stays put", async (_name, path, shown) => {
    road = await startHallRoad({ games: MIXED });
    const view = road.view()!;
    const scroll = vi.spyOn(view.games!, "scrollToLeft");
    road.tap(path);
    expect(listed(road)).toEqual(shown);
    expect(view.hotGame!.parent).toBe(view.node);
    expect(scroll).toHaveBeenCalledWith(0.1);
    road.tap("sift_game/btn_all");
    // Back to the sorted order of the full list, not the order in which the tiles were taken out
    // and put back.
    expect(listed(road)).toEqual(["game_fruit_slot", "game_game_05", "game_game_04", "game_game_06"]);
  });

  test("a toggle switched off changes nothing", async () => {
    road = await startHallRoad({ games: MIXED });
    const view = road.view()!;
    road.tap("sift_game/btn_slots");
    const toggle = road.node("sift_game/btn_poker").getComponent(Toggle)!;
    // Called directly with the toggle that is off, as a toggle group also reports the button that
    // loses its check. Acting on it would replace the slots just chosen with the poker tiles.
    view.siftGameList(toggle, 2);
    expect(listed(road)).toEqual(["game_fruit_slot", "game_game_04"]);
  });

  test("guide finger: on the hot tile at the first show since installation, and the guide is off afterwards", async () => {
    road = await startHallRoad({ games: MIXED });
    const finger = road.view()!.finger!;
    expect(finger.parent!.name).toBe("game_game_02");
    expect(finger.active).toBe(true);
    expect(App.storage.getItem("GuideTheGame", true)).toBe(true);
  });

  test("the room list of game 2 ends the guide: its close hides the finger", async () => {
    road = await startHallRoad({ games: MIXED });
    const view = road.view()!;
    view.showGameRoomList(2);
    await road.until(() => !!App.uiManager.getViewData(RoomListView)?.view, "the room list");
    // Opening the list is not enough to end the guide; the finger stays until the list closes.
    expect(view.finger!.active).toBe(true);
    App.uiManager.getViewData(RoomListView)!.view!.close();
    expect(view.finger!.active).toBe(false);
  });

  test("guide finger: not on the first show of a login that is not the first since installation", async () => {
    // The stored flag stands for an installation whose lobby was shown before. No guide runs then,
    // and its own flag stays false.
    road = await startHallRoad({ games: MIXED, stored: { firstLoad: false } });
    expect(road.view()!.finger!.active).toBe(false);
    expect(App.storage.getItem("GuideTheGame", true)).toBe(false);
  });
});

describe("downloads", () => {
  // Only a progress from 0 up to but not including 1 can show. A finished download reports 1 or
  // more, so the badge hides at exactly 1 as well.
  test.each([
    [0.37, true, "37%"],
    [-1, false, null],
    [1, false, null],
    [1.1, false, null],
    // no progress to show: the badge hides, as in the room list
    [Number.NaN, false, null],
    [-0.5, false, null],
  ])("progress %s", async (progress, shown, text) => {
    road = await startHallRoad({ games: MIXED });
    const view = road.view()!;
    dispatch("ON_UPDATE_DOWNLOADING", { bundle: "game_04" }, { bundle: "game_04", progress });
    const badge = view.getGameItem("game_04")!.getChildByName("update")!;
    expect(badge.active).toBe(shown);
    // Holds for the hidden rows too: a progress event switches off the other two parts whatever
    // its value.
    expect(badge.getChildByName("down")!.active).toBe(false);
    expect(badge.getChildByName("update")!.active).toBe(false);
    if (text) {
      const downloading = badge.getChildByName("downloading")!;
      expect(downloading.getChildByName("progress")!.getComponent(Label)!.string).toBe(text);
      // The bar takes the raw fraction 0.37, while the label above shows it as a percentage.
      expect(downloading.getComponent(ProgressBar)!.progress).toBe(progress);
    }
  });

  test("a failure shows only the update part; an unknown bundle changes nothing", async () => {
    road = await startHallRoad({ games: MIXED });
    dispatch("ON_UPDATE_FAILED", { bundle: "game_04" });
    // No tile carries this bundle, so the lookup gives null; the handler has to pass over it
    // without touching the badge of game_04.
    dispatch("ON_UPDATE_FAILED", { bundle: "nothing" });
    const badge = road.view()!.getGameItem("game_04")!.getChildByName("update")!;
    expect(badge.active).toBe(true);
    expect(badge.children.filter((c) => c.active).map((c) => c.name)).toEqual(["update"]);
  });
});

describe("jackpots", () => {
  test("ids joined by ','; counters run linearly from jackpot/100 to +1200 over 60 s, whole and grouped", async () => {
    road = await startHallRoad({ games: MIXED });
    const first = await road.api.waitFor("hall/gameJackpot");
    // The ids follow the sorted list, not the server's 4, 3, 5: the big games come first. Only
    // games with `showJackpot` are asked for.
    expect(first.fields).toEqual({ gameIds: "3,5,4" });
    const label = () => road!.label("games/view/content/game_fruit_slot/jackpot/number");
    await road.until(() => label() === "1,500", "the counter");
    // the next refresh waits, so this run ends on its own
    road.api.script("hall/gameJackpot", { hold: true });
    await road.advance(30);
    const half = Number(label().replace(/,/g, ""));
    // Halfway through 60 s the counter has gained 600 of its 1200: 1,500 + 600 = 2,100. The margin
    // of 10 covers about half a second at 20 per second.
    expect(half).toBeGreaterThanOrEqual(2090);
    expect(half).toBeLessThanOrEqual(2110);
    expect(Number.isInteger(half)).toBe(true);
    // 30 + 31 s is past the end of the run, so the counter rests at 1,500 + 1,200 = 2,700 and does
    // not climb further.
    await road.advance(31);
    expect(label()).toBe("2,700");
    expect(road.label("games/view/content/game_game_05/jackpot/number")).toBe("26,200");
    // the held refresh answers: counters restart from the server's value
    road.hall.jackpots[3] = 300000;
    road.api.release("hall/gameJackpot");
    await road.until(() => label() === "3,000", "the restart");
  });

  test("an empty list still asks with an empty text; the 60-s timer asks again; a failure keeps the counters", async () => {
    road = await startHallRoad({ games: [gameRow(4, "game_04", { showJackpot: 1 })] });
    await road.api.waitFor("hall/gameJackpot");
    // Set after the first request, so the second answer starts a new run at 100000 / 100 = 1,000.
    road.hall.jackpots[4] = 100000;
    await road.advance(61);
    const second = await road.api.waitFor("hall/gameJackpot", 2);
    expect(second.fields).toEqual({ gameIds: "4" });
    const label = () => road!.label("games/view/content/game_game_04/jackpot/number");
    // The counter is already moving at 20 per second. It reads 1,0xx for the first five seconds,
    // so an exact match on 1,000 could be missed.
    await road.until(() => label().startsWith("1,0"), "the counter");
    road.api.script("hall/gameJackpot", { status: 500 });
    await road.advance(61);
    await road.api.waitFor("hall/gameJackpot", 3);
    await road.advance(1);
    // the run of the second answer ended on its final value and nothing restarted it
    expect(label()).toBe("2,200");
  });

  test("without jackpot games the request carries an empty gameIds", async () => {
    road = await startHallRoad({ games: [gameRow(4, "game_04")] });
    // Joining no ids gives an empty text, and the field is still sent because `bodyOf` leaves out
    // undefined only.
    expect((await road.api.waitFor("hall/gameJackpot")).fields).toEqual({ gameIds: "" });
  });
});

describe("starting a game", () => {
  test("the third tile opens the third row of the sorted list; one room connects the game socket", async () => {
    road = await startHallRoad({
      games: MIXED,
      sockets: true,
      // the fruit slot game has several rooms by default: this world keeps one
      before: ({ hall }) => (hall.rooms[3] = hall.rooms[3].filter((r) => r.RoomId === 1)),
    });
    // The spy lets the call through, so the connection really goes to the road's game server,
    // which is why the road is started with sockets.
    const connect = vi.spyOn(App.serviceManager.get("【GameService】") as any, "startConnect");
    road.tap("games/view/content/game_fruit_slot/icon");
    await road.until(() => connect.mock.calls.length > 0, "the connection");
    const list = road.api.log.find((e) => e.route === "hall/room/list")!;
    expect(list.fields).toEqual({ gameid: 3 });
    expect(connect).toHaveBeenCalledWith("127.0.0.1", road.game!.port);
    expect([App.global.lastGameId, App.global.lastRoomId, App.global.lastRooomRechargeLimit]).toEqual([3, 1, 0]);
    expect(App.global.beginEnterGameTime).toBeGreaterThan(0);
  });

  test("one room is joined whatever the balance and the recharge total", async () => {
    road = await startHallRoad({
      games: MIXED,
      sockets: true,
      // The single room is out of reach on each count: the lowest balance and the recharge limit
      // are both 100000000 paise, and game 3 is one of the recharge-gated games. It must be joined
      // all the same, without the premium view.
      before: ({ hall }) =>
        (hall.rooms[3] = hall.rooms[3]
          .filter((r) => r.RoomId === 1)
          .map((r) => ({ ...r, MinEntry: 100000000, MaxEntry: 100000001, RechargeLimit: 100000000 }))),
    });
    const connect = vi.spyOn(App.serviceManager.get("【GameService】") as any, "startConnect");
    road.tap("games/view/content/game_fruit_slot/icon");
    await road.until(() => connect.mock.calls.length > 0, "the connection");
    expect([App.global.lastRoomId, App.global.lastRooomRechargeLimit]).toEqual([1, 100000000]);
    expect(App.uiManager.getViewData("PremiumView")).toBeNull();
  });

  test("several rooms or none open the room list with the game id", async () => {
    road = await startHallRoad({ games: MIXED });
    road.tap("games/view/content/game_game_04/icon");
    await road.until(() => !!App.uiManager.getViewData(RoomListView)?.view, "the room list");
    // The view's argument is the game's `uuid`, from which the list knows which rooms to show.
    expect(App.uiManager.getViewData(RoomListView)!.view!.args).toBe(4);
  });

  test("a game that is not current is downloaded, not entered", async () => {
    road = await startHallRoad({ noEnter: true, games: MIXED });
    // Placed before the hall is entered. The mock answers for the hall's bundle as well, so that
    // one is reported current.
    vi.spyOn(App.updateManager, "getStatus").mockImplementation((b: string) =>
      b === "hall" ? Update.Status.UP_TO_DATE : Update.Status.NEED_DOWNLOAD,
    );
    await road.enter();
    // Replaced so that nothing is really downloaded; the test needs only the catalogue entry
    // handed over.
    const download = vi.spyOn(App.updateManager, "dowonLoad").mockImplementation(() => {});
    road.tap("games/view/content/game_game_04/icon");
    expect(download).toHaveBeenCalledTimes(1);
    expect((download.mock.calls[0][0] as any).bundle).toBe("game_04");
    await road.advance(0.2);
    expect(road.routes()).not.toContain("hall/room/list");
  });

  test("BEGIN_ENTER_GAME enters the bundle it carries", async () => {
    road = await startHallRoad({ games: MIXED });
    // Replaced so that the game is not really entered and the lobby stays as it is.
    const enter = vi.spyOn(App.entryManager, "enterBundle").mockImplementation(() => {});
    dispatch("BEGIN_ENTER_GAME", "fruit_slot");
    expect(enter).toHaveBeenCalledWith("fruit_slot");
  });
});

describe("buttons", () => {
  test("customer service replaces the first {ID} with the player's id", async () => {
    road = await startHallRoad();
    const open = vi.spyOn(App.platform, "openURL").mockImplementation(() => {});
    road.tap("lower_function_bar/service");
    await road.until(() => open.mock.calls.length > 0, "the browser");
    expect(open).toHaveBeenCalledWith(`http://127.0.0.1:8083/support/service?uid=${road.user.uid}`);
  });

  test("a customer-service reply after the lobby closed opens nothing", async () => {
    road = await startHallRoad();
    const open = vi.spyOn(App.platform, "openURL").mockImplementation(() => {});
    road.api.script("hall/customerservice", { hold: true });
    road.tap("lower_function_bar/service");
    await road.api.waitFor("hall/customerservice");
    // The lobby closes while the reply is still held back, so the callback later runs for a view
    // that is gone.
    App.uiManager.close("HallView");
    road.api.release("hall/customerservice");
    // The released reply needs time to arrive; checked at once, the absence of a call would prove
    // nothing.
    await road.advance(0.5);
    expect(open).not.toHaveBeenCalled();
  });

  test("the back key asks whether to quit: confirm ends the app, cancel only closes the alert", async () => {
    road = await startHallRoad();
    const shown = vi.spyOn(App.alert, "show");
    const end = vi.spyOn(App.platform, "endApp").mockImplementation(() => {});
    input.emitKey("keydown", KeyCode.BACK);
    expect(shown).toHaveBeenCalledTimes(1);
    const config = shown.mock.calls[0][0];
    expect(config.text).toBe(App.getLanguage("quitGame"));
    // The callbacks are called by hand in place of the alert's buttons. Cancel goes first, because
    // after a confirm the check that the app was not ended could no longer hold.
    config.cancelCb!(true);
    expect(end).not.toHaveBeenCalled();
    config.confirmCb!(true);
    expect(end).toHaveBeenCalledTimes(1);
  });

  test("the optional activity buttons start hidden", async () => {
    road = await startHallRoad();
    const hidden = ["referearn", "referearn2", "btns/only_one", "btns/sale", "btns/luckyspin", "btns/limited"];
    for (const path of [...hidden, "btns/logincash", "btns/Surprise"]) expect(active(road, path)).toBe(false);
  });

  test.each([
    ["lower_function_bar/setting", "SettingView", "设置界面"],
    ["hall_top/head", "UserInfoView", "用户信息界面"],
    ["hall_top/withdraw", "WithdrawView", "Withdraw界面"],
    ["add_cash", "AddCashView", "AddCash界面"],
    ["lower_function_bar/mail", "MailView", "邮件界面"],
  ])("%s opens %s with the label %s", async (path, name, label) => {
    road = await startHallRoad();
    // Placed after the lobby has opened, so the first recorded call is the tapped view and not the
    // lobby's own.
    const open = vi.spyOn(App.uiManager, "open");
    road.tap(path);
    await road.until(() => !!App.uiManager.getViewData(name)?.view, name);
    expect(open.mock.calls[0][0]).toMatchObject({ bundle: "hall", zIndex: 2, name: label });
  });
});

// Elsewhere in these tests the class is named only as text; this keeps its import in use.
void HallView;
