// The road from the login screen into a game room, over loopback against the stand-ins.
import { afterEach, expect, test, vi } from "vitest";
import "../../main/widgets/LanguageWidgets";
import { assetManager } from "../../platform/assets";
import { dispatchTouch, input, KeyCode, type Node } from "../../platform/engine";
import { GAME } from "../../servers/game";
import { LOBBY } from "../../servers/lobby";
import { hallWorld } from "../../servers/api/hall";
import { bundleOf } from "../../servers/testkit/hotupdate";
import { Update } from "../../main/update/Update";
import { startLoginRoad, type LoginRoad } from "../../main/login/testkit";
import { RoomListView } from "./RoomListView";
import { installRoomGame, ROOM_GAME_BUNDLE, ROOM_GAME_FILES, RoomGameView } from "./testkit_game/RoomGame";

let road: LoginRoad | null = null;
// The views are closed while the road still runs, and the game's bundle goes last. The bundle is
// looked up first because a test that fails before the download has none to remove.
afterEach(async () => {
  vi.restoreAllMocks();
  App.uiManager.close(RoomGameView);
  App.uiManager.close(RoomListView);
  await road?.stop();
  if (assetManager.getBundle(ROOM_GAME_BUNDLE)) assetManager.removeBundle(ROOM_GAME_BUNDLE);
  road = null;
});

const tap = (node: Node) => {
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
};
const lobbyNode = (path: string) => App.uiManager.getViewData("HallView")!.view!.node.getChildByPath(path)!;
const roomList = () => (App.uiManager.getViewData(RoomListView)?.view as RoomListView | undefined) ?? null;

test("guest login, lobby, download, room list, play in a fitting room, game socket auth, the game's bundle enters its room", async () => {
  installRoomGame();
  road = await startLoginRoad({
    sockets: true,
    shell: { getAndroidID: "android-1", getGAID: "gaid-1" },
    before: (s) => {
      // The uuid ties this row to the rooms stored under 5, and gameName doubles as the bundle
      // name and as the end of the lobby node's name, game_ plus the bundle.
      s.world.games.push({
        uuid: 5,
        gameName: ROOM_GAME_BUNDLE,
        gameEnName: "Game 05",
        type: 1,
        iconType: 0,
        tag: 0,
        showJackpot: 0,
      });
      const base = { GameId: 5, RechargeLimit: 0, RoomType: 0, RoomWelfareDesc: "", open: true };
      // the guest has 500 rupees: only the second-cheapest room fits
      hallWorld(s.world).rooms[5] = [
        { ...base, RoomId: 52, Base: 1000, MinEntry: 100000, MaxEntry: -1 },
        { ...base, RoomId: 51, Base: 100, MinEntry: 1000, MaxEntry: 100000, curplayer: 12 },
        { ...base, RoomId: 50, Base: 50, MinEntry: 0, MaxEntry: 10000 },
      ];
      // Published before the client starts, so the first tap on the game finds something to
      // download.
      s.hotUpdate.publish(bundleOf(ROOM_GAME_BUNDLE, ROOM_GAME_FILES));
    },
  });
  const { servers } = road;
  await road.until(() => servers.hotUpdate.log.some((e) => e.path.endsWith("apk.json")), "the start-up");
  await road.advance(0.2);
  road.tap("phone/guest");
  await road.until(() => !!App.uiManager.getViewData("HallView")?.view?.node.activeInHierarchy, "the lobby");
  // A visible lobby does not mean that its socket is up; the language message in the server's log
  // shows that the client has got that far.
  await road.until(() => servers.lobby!.log.some((f) => f.cmd === LOBBY.CS_LANG), "the lobby socket");

  // the game is not current yet: the first tap downloads it
  expect(App.updateManager.getStatus(ROOM_GAME_BUNDLE)).toBe(Update.Status.NEED_DOWNLOAD);
  tap(lobbyNode(`games/view/content/game_${ROOM_GAME_BUNDLE}/icon`));
  await road.until(() => App.updateManager.getStatus(ROOM_GAME_BUNDLE) === Update.Status.UP_TO_DATE, "the download");
  // The server's log proves that the prefab was fetched over the network and was not already at
  // hand.
  expect(servers.hotUpdate.log.map((e) => e.path)).toContain(`${ROOM_GAME_BUNDLE}/prefabs/RoomGameView.prefab.json`);
  // The finished download does not open the room list by itself; that takes the second tap below.
  expect(roomList()).toBeNull();

  // several rooms: the room list, by rising stake
  await road.advance(0.5);
  tap(lobbyNode(`games/view/content/game_${ROOM_GAME_BUNDLE}/icon`));
  await road.until(() => (roomList()?._rooms.length ?? 0) === 3, "the room list");
  await road.advance(0.1);
  const list = roomList()!;
  // The server holds the rooms as 52, 51, 50, so this order (Base 50, 100, 1000) comes from
  // sorting in the client.
  expect(list._rooms.map((r) => r.RoomId)).toEqual([50, 51, 52]);
  const rows = list.rooms!.children;
  // The buttons follow the lower limit alone. 500 rupees are 50000 paise: room 50 offers play
  // although its upper limit is 10000, and room 52, which needs 100000, offers add_cash instead.
  expect(rows.map((r) => [r.getChildByName("play")!.active, r.getChildByName("add_cash")!.active])).toEqual([
    [true, false],
    [true, false],
    [false, true],
  ]);

  const entered: (string | undefined)[] = [];
  // Added before the tap so that the event cannot be missed. The road is the listener's owner, and
  // the same object has to be passed to remove it later.
  App.dispatcher.add("BEGIN_ENTER_GAME", (bundle: string | undefined) => entered.push(bundle), road);
  tap(rows[1].getChildByName("play")!);
  // Read straight after the tap with no frame in between: the choice is recorded at once, before
  // the socket answers, and the enter message later depends on it.
  expect([App.global.lastGameId, App.global.lastRoomId]).toEqual([5, 51]);
  expect(App.loading.showCount).toBeGreaterThan(0);

  // the game socket: auth with the login token, then the enter of the game's view with the recorded room
  await road.until(() => entered.length > 0, "the game socket's ok");
  const auth = servers.game!.log.find((f) => f.cmd === GAME.CS_AUTH)!;
  expect(auth.body?.Token).toBe(App.global.token);
  // The array holds every event received, so this also checks that the event came just once.
  expect(entered).toEqual([ROOM_GAME_BUNDLE]);
  await road.until(() => servers.game!.log.some((f) => f.cmd === GAME.CS_COINSCENEOP), "the enter");
  const enter = servers.game!.log.find((f) => f.cmd === GAME.CS_COINSCENEOP)!;
  // Id 51 is the room recorded at the tap, which shows that the choice survived the connection and
  // the auth.
  expect([enter.body?.OpType, enter.body?.Id]).toEqual([1, 51]);
  await road.until(() => App.loading.showCount === 0, "the overlays hidden");
  App.dispatcher.remove("BEGIN_ENTER_GAME", road);

  // the game's view hid the room list, which stays open behind it and never takes the back key
  expect(App.uiManager.getViewData(RoomGameView)?.view?.node.activeInHierarchy).toBe(true);
  expect(roomList()).not.toBeNull();
  // The list still has its view data but its node has no parent: it is detached from the scene,
  // not closed.
  expect(roomList()!.node.parent).toBeNull();
  // Spied on this very instance, so the back key below is checked against the hidden list itself.
  const close = vi.spyOn(roomList()!, "close");
  input.emitKey("keydown", KeyCode.BACK);
  expect(close).not.toHaveBeenCalled();
}, 60000);
