// Test support for the lobby: the stand-in API (and, when asked, the socket stand-ins) on loopback, a
// logged-in player in the client's login state, the launch scene running, the hall bundle entered, and
// a player's hands on the lobby's nodes.
import "../../main/Application";
import "../../main/MainController";
import { android, ScriptedShell } from "../../platform/android";
import { Button, director, dispatchTouch, Label, type Node } from "../../platform/engine";
import { assetManager } from "../../platform/assets";
import { clock } from "../../platform/clock";
import { captureLogs } from "../../platform/log";
import { pumpFor, pumpUntil, settleIO } from "../../platform/testkit";
import { createUser, issueToken, type UserRecord } from "../../servers/accounts";
import { startApi, type ApiPeer } from "../../servers/api";
import { hallWorld, type HallWorld } from "../../servers/api/hall";
import { startGame } from "../../servers/game";
import { startLobby } from "../../servers/lobby";
import type { SocketPeer } from "../../servers/socket/peer";
import { createWorld, type World } from "../../servers/world";
import { Config } from "../../main/config/Config";
import { SocketSettings } from "../../main/config/Settings";
import type { GameInfo } from "../../main/data/GlobalData";
import { Singleton } from "../../main/framework/Singleton";
import { HandlerManager } from "../../main/net/HandlerManager";
import { SenderManager } from "../../main/net/SenderManager";
import { loadLaunchScene } from "../../main/scene";
import { freshWorld } from "../../main/testkit_world";
import "../index";
import { FirstPlayGuideView } from "../activities/FirstPlayGuideView";
import { PromoView } from "../promo/PromoView";
import type { HallView } from "./HallView";
import { NoticeView } from "./NoticeView";
import { Tools } from "./Tools";

export interface HallRoadOptions {
  /** The game list of the login bootstrap; the world's default list when none. */
  games?: GameInfo[];
  /** Stored before the start. */
  stored?: Record<string, unknown>;
  /** Runs once the servers listen, before the client starts. */
  before?: (r: { world: World; hall: HallWorld; user: UserRecord }) => void;
  /** Starts the lobby and game socket stand-ins; the lobby's address becomes the lobby socket address. */
  sockets?: boolean;
  /** Shell answers by method name (attribution events are recorded with any shell). */
  shell?: Record<string, string>;
  /** Leaves the hall unentered. */
  noEnter?: boolean;
}

export interface HallRoad {
  world: World;
  hall: HallWorld;
  user: UserRecord;
  api: ApiPeer;
  lobby: SocketPeer | null;
  game: SocketPeer | null;
  shell: ScriptedShell;
  logs: ReturnType<typeof captureLogs>;
  toasts: string[];
  view(): HallView | null;
  node(path: string): Node;
  /** Enters the hall and waits for the lobby. */
  enter(): Promise<void>;
  /**
   * Runs the platform until `done` holds: frames of no time while they bring answers, then frames of 1/60 s
   * (for up to `frames` of them).
   */
  until(done: () => boolean, what?: string, frames?: number): Promise<void>;
  /** Steps the clock by seconds in frames of 1/60 s, letting the network answer between frames. */
  advance(seconds: number): Promise<void>;
  /**
   * Steps frames to just past the next whole second of the platform clock (which starts at the real time):
   * a countdown started then reads each second at its tick.
   */
  startOfSecond(): Promise<void>;
  tap(path: string): void;
  label(path: string): string;
  /** The routes the API answered, in order. */
  routes(): string[];
  /** The attribution events sent to the shell, by name. */
  events(): string[];
  stop(): Promise<void>;
}

/** The attribution events of the hall, each mapped to the token "tok:" and its name. */
export const ATTRIBUTION_EVENTS = [
  "AdjustLoginWait3_5",
  "AdjustLoginWait5_10",
  "AdjustLoginWait10_15",
  "AdjustLoginWaitMore15",
  "AdjustLoginWaitMore30",
  "AdjustUpdateComplete",
  "AdjustWaitEnterGame3_5",
  "AdjustWaitEnterGame5_10",
  "AdjustEnterGameIfMoreThan15s",
  "Adjustaddcash",
];

/** A game row with the usual defaults. */
export function gameRow(uuid: number, gameName: string, fields: Partial<GameInfo> = {}): GameInfo {
  return { uuid, gameName, gameEnName: gameName, type: 1, iconType: 0, tag: 0, showJackpot: 0, ...fields };
}

/** After a test: views left open would outlive the road's bundles, handlers its sockets. */
export async function endHallRoad(road: HallRoad | null): Promise<void> {
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  Singleton.destory(HandlerManager.module);
  Singleton.destory(SenderManager.module);
}

/** The hall's own shared state as at its first load (its modules run once). */
function freshHall(): void {
  Tools.activityInfo = [];
  Tools.act = [];
  Tools.getingNickList = false;
  Tools.nickList = [];
  Tools.nickListIndex = 0;
  Tools.winCash = null;
  Tools.checkWinCash = 0;
  NoticeView.popid = 0;
  PromoView.popid = 0;
  FirstPlayGuideView.gameBundle = null;
}

export async function startHallRoad(opts: HallRoadOptions = {}): Promise<HallRoad> {
  await settleIO();
  freshWorld();
  freshHall();
  const world = createWorld();
  const hall = hallWorld(world);
  const api = await startApi(world);
  const savedServer = { ...Config.Server };
  Object.assign(Config.Server, api.bases);
  const salt = SocketSettings.SOCKET_AUTH_SALT;
  const lobby = opts.sockets ? await startLobby({ world, salt }) : null;
  const game = opts.sockets ? await startGame({ world, salt }) : null;
  if (lobby) world.lobbyLink = `${lobby.host}:${lobby.port}`;
  if (game) hall.gameLink = `${game.host}:${game.port}`;
  const user = createUser(world, { device: "device-1", isGuest: 1 });
  opts.before?.({ world, hall, user });
  const token = issueToken(world, user.uid);

  const global = App.global;
  global.app_id = "com.vq.marvola";
  global.channel_id = "vq-h5";
  global.token = token;
  global.me = user.uid;
  global.mine.initUser({ ...user } as any);
  global.initVipList2(world.vipRows as any);
  global.initGameList((opts.games ?? (world.games as GameInfo[])).map((g) => ({ ...g })));
  global.lobbyServiceUrl = lobby ? world.lobbyLink : "";
  global.sdkEventConfig = Object.fromEntries(ATTRIBUTION_EVENTS.map((name) => [name, `tok:${name}`]));
  for (const [k, v] of Object.entries(opts.stored ?? {})) App.storage.setItem(k, v as any);

  const shell = new ScriptedShell({ ...(opts.shell ?? {}) });
  android.install(shell);
  const toasts: string[] = [];
  const show = App.tips.show.bind(App.tips);
  App.tips.show = (text: string) => {
    toasts.push(text);
    return show(text);
  };
  const logs = captureLogs();
  director.runScene(loadLaunchScene());
  director.tick(1 / 60);
  App.stageData.where = "resources";

  const view = () => (App.uiManager.getViewData("HallView")?.view as HallView | undefined) ?? null;
  const node = (p: string) => {
    const n = view()?.node.getChildByPath(p);
    if (!n) throw new Error(`no node ${p} in the lobby`);
    return n;
  };
  const road: HallRoad = {
    world,
    hall,
    user,
    api,
    lobby,
    game,
    shell,
    logs,
    toasts,
    view,
    node,
    async enter() {
      App.entryManager.enterBundle("hall");
      await pumpUntil(() => !!view()?.node.activeInHierarchy, "the lobby", 50);
      // the lobby's show asks its questions: the road starts once they are answered
      await settleIO();
    },
    until: (done, what = "condition", frames = 600) => pumpUntil(done, what, frames / 60, { zeroFirst: true }),
    advance: (seconds) => pumpFor(seconds),
    startOfSecond() {
      return road.advance((1000 - (clock.now() % 1000)) / 1000 + 0.1);
    },
    tap(p) {
      dispatchTouch(node(p), "touch-start", 0, 0);
      dispatchTouch(node(p), "touch-end", 0, 0);
    },
    label: (p) => node(p).getComponent(Label)?.string ?? node(p).getComponent(Button)?.node.name ?? "",
    routes: () => api.log.map((e) => e.route),
    events() {
      return shell.calls.filter((c) => c.methodName === "AdjustEvent").map((c) => c.args[0].replace(/^tok:/, ""));
    },
    async stop() {
      logs.stop();
      delete (App.tips as any).show;
      // as a return to login: the lobby closes, the sockets, handlers and senders go; no alert waits for the next road
      App.alert.closeAll();
      App.uiManager.close("HallView");
      Singleton.destory();
      director.reset();
      assetManager.removeBundle("hall");
      android.install(null);
      Object.assign(Config.Server, savedServer);
      await api.close();
      await lobby?.close();
      await game?.close();
      // what the servers' going ends (held requests, open sockets) ends now, not in the next world
      await settleIO();
    },
  };
  if (!opts.noEnter) await road.enter();
  return road;
}
