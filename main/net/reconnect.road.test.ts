// One road over real loopback connections: a small lobby service authenticates against the stand-in
// lobby socket, loses its link, runs its attempts behind the reconnect overlay, and the dialog's two
// choices: OK reconnects and authenticates again, Cancel goes back to the login screen.
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { director, Label } from "../../platform/engine";
import { startStandIns, type StandIns } from "../../servers";
import { createUser, issueToken } from "../../servers/accounts";
import { startLobby } from "../../servers/lobby";
import { createWorld } from "../../servers/world";
import type { SocketPeer } from "../../servers/socket/peer";
import { loadBundleNow, settle } from "../asset/testkit";
import { Config, NetPriority } from "../config/Config";
import { SocketSettings } from "../config/Settings";
import { Singleton } from "../framework/Singleton";
import "../login/LoginEntry";
import { LoginView } from "../login/LoginView";
import { setupPrompts, tap, teardownPrompts } from "../ui/prompts/testkit";
import { Handler } from "./Handler";
import { CmmProto } from "./ProtoMessage";
import { Service } from "./Service";
import { ServiceManager } from "./ServiceManager";
import { ioMark, settleIO, withLogs } from "../../platform/testkit";

const SALT = "test-salt-road";
let standIns: StandIns;
let server: SocketPeer;
let token = "";
const savedSalt = SocketSettings.SOCKET_AUTH_SALT;

function message(type: string, id: number, data: Record<string, unknown>): CmmProto {
  const msg = new CmmProto(App.protoManager.lookup(type), id);
  Object.assign(msg.data, data);
  return msg;
}

/** A lobby-like service: authenticates on every open, enters with the token, then tells its language. */
class RoadLobby extends Service {
  static override module = "RoadLobby";
  override priority = NetPriority.Lobby;
  override connect(): void {
    this.connect_server(server.host, server.port, Config.Server.USE_WSS ? "wss" : "ws");
  }
  override sendHeartbeat(): void {
    this.send(message("notice.CSPing", 2001, { TimeStamp: timeNow() }));
  }
  override isHeartBeat(data: any): boolean {
    return data?.cmd === 2001 || data?.cmd === 2002;
  }
  override onOpen(ev: any): void {
    super.onOpen(ev);
    const seconds = timeNow();
    const key = md5(`${seconds};${SocketSettings.SOCKET_AUTH_SALT}`);
    this.send(message("notice.SSPacketAuth", -1004, { AuthKey: key, Timestamp: seconds }));
  }
}

class RoadHandler extends Handler {
  constructor(service: RoadLobby) {
    super();
    this.service = service;
    this.onS(
      -1006,
      (d) => d.Msg === "ok" && service.send(message("notice.CSEnter", 2004, { Token: token })),
      "notice.SSPacketAuthAck",
    );
    this.onS(
      2005,
      (d) => d.Ret === 0 && service.send(message("notice.CSLang", 2011, { lang: "en" })),
      "notice.SCEnter",
    );
  }
}

beforeAll(async () => {
  SocketSettings.SOCKET_AUTH_SALT = SALT;
  standIns = await startStandIns({ socketAuthSalt: SALT });
  server = standIns.lobby!;
  token = issueToken(standIns.world, createUser(standIns.world, { device: "road", isGuest: 1 }).uid);
});
afterAll(async () => {
  SocketSettings.SOCKET_AUTH_SALT = savedSalt;
  teardownPrompts();
  await standIns.stop();
});

/**
 * Steps frames of 1/60 s for `seconds` of platform time, delivering packets each frame; I/O settles after each
 * frame, so while a connection of the service is opening or closing time stands still until the network answered.
 */
async function run(_s: Service, seconds: number, until: () => boolean = () => false): Promise<void> {
  const frames = Math.round(seconds * 60);
  for (let i = 0; i < frames && !until(); i++) {
    director.tick(1 / 60);
    App.serviceManager.update();
    await settleIO();
  }
}

/** Delivers packets in frames of no time while they bring something, then expects `n` frames of the id. */
async function frames(cmd: number, n: number): Promise<void> {
  const count = () => server.log.filter((f) => f.cmd === cmd).length;
  await settleIO();
  for (let moved = true; count() < n && moved;) {
    const before = `${ioMark()} ${server.log.length}`;
    director.tick(0);
    App.serviceManager.update();
    await settleIO();
    moved = `${ioMark()} ${server.log.length}` !== before;
  }
  expect(count()).toBe(n);
}

/** Once I/O settled (platform time standing still), the service's close has been reported. */
async function lost(s: Service): Promise<void> {
  await settleIO();
  expect(s._wsClient._ws).toBeNull();
}

const overlay = () => (App.uiReconnect.node?.active ? App.uiReconnect.text!.string : null);
const dialogText = () => App.alert.curPanel?.getChildByPath("content/content")?.getComponent(Label)?.string ?? null;

/** A clean world with the prompts on the launch scene, in English, in the hall. */
function hallWorld(): void {
  setupPrompts();
  App.language.change("en");
  App.stageData.where = "hall";
}

test("the reconnect dialog: once at a time, the alert queue's captions, closed by the next attempt", async () => {
  hallWorld();
  class Quiet extends Service {
    static override module = "Quiet";
    override connect(): void {}
  }
  const quiet = App.serviceManager.get(Quiet, true)!;
  const runner = quiet.reconnectHandler;
  runner.enabled = true;
  runner.showReconnectDialog();
  runner.showReconnectDialog();
  const panel = App.alert.curPanel!;
  const caption = (b: string) => panel.getChildByPath(`content/${b}/Label`)!.getComponent(Label)!.string;
  expect([dialogText(), caption("confirm"), caption("cancel")]).toEqual([
    "Please check your internet connection or try again later.",
    "OK",
    "Cancel",
  ]);
  expect(App.alert.queue.length).toBe(1);
  runner.connect();
  expect(App.alert.curPanel).toBeNull();
  expect(overlay()).toBe("Trying to connect for the 1 time...");
  runner.stop();
  App.uiReconnect.hide();
  App.serviceManager.destory(Quiet);
});

test("handshake, a lost link, three attempts behind the overlay, the dialog's OK and Cancel", async () => {
  hallWorld();
  await loadBundleNow("hall");
  void App.protoManager.load("hall");
  await settle(5);

  const lobby = App.serviceManager.get(RoadLobby, true) as RoadLobby;
  new RoadHandler(lobby);
  lobby.reconnectHandler.enabled = true;
  const logs = await withLogs(async () => {
    lobby.connect();
    await run(lobby, 0.1, () => lobby.isConnected());
    await frames(2011, 1);
  });
  // the server checked the digest; the client entered with the world's token
  expect(server.connections[0].authed).toBe(true);
  expect(server.log.map((f) => [f.seq, f.cmd])).toEqual([
    [1, -1004],
    [2, 2004],
    [3, 2011],
  ]);
  expect(server.log[1].body).toEqual({ Token: token });
  // neither the salt nor the digest is logged
  const key = String(server.log[0].body!.AuthKey);
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  expect(logs.texts.filter((t) => t.includes(SALT) || t.includes(key))).toEqual([]);
  expect(logs.texts).toContain("RoadLobby send request main cmd : -1004 ");

  // the link drops and the server refuses every attempt: 0.3, 0.9 and 1.8 s, then the dialog at 3 s
  server.refuse(503);
  server.drop("abrupt");
  await lost(lobby);
  const seen: string[] = [];
  const t0 = director.frameCount;
  for (let i = 0; i < 200 && !dialogText(); i++) {
    await run(lobby, 1 / 60);
    const text = overlay();
    if (text && !seen.some((e) => e.endsWith(text)))
      seen.push(`${((director.frameCount - t0) / 60).toFixed(1)} ${text}`);
  }
  expect(seen).toEqual([
    "0.3 Trying to connect for the 1 time...",
    "0.9 Trying to connect for the 2 time...",
    "1.8 Trying to connect for the 3 time...",
  ]);
  expect(((director.frameCount - t0) / 60).toFixed(1)).toBe("3.0");
  expect(dialogText()).toBe("Please check your internet connection or try again later.");
  expect(overlay()).toBeNull();
  expect(server.connections.length).toBe(1);

  // OK: a new series whose first attempt opens, and the service authenticates again
  server.refuse(null);
  tap(App.alert.curPanel!.getChildByPath("content/confirm")!);
  await run(lobby, 1, () => lobby.isConnected());
  await frames(2011, 2);
  expect(server.connections[1].authed).toBe(true);
  expect(server.log.slice(3).map((f) => [f.conn, f.seq, f.cmd])).toEqual([
    [2, 1, -1004],
    [2, 2, 2004],
    [2, 3, 2011],
  ]);
  expect([overlay(), dialogText(), App.serviceManager.curReconnect]).toEqual([null, null, null]);

  // the heartbeat: a ping 5 s after the open, its pong swallowed as a sign of life
  lobby._curRecvHartTimeOutCount = 0;
  await run(lobby, 5.05);
  await frames(2001, 1);
  expect(server.log.at(-1)).toMatchObject({ conn: 2, seq: 4, cmd: 2001 });
  await run(lobby, 0.05, () => lobby._curRecvHartTimeOutCount === 0);
  expect(lobby._curRecvHartTimeOutCount).toBe(0);

  // lost again for good: Cancel goes back to the login screen, which drops every service
  vi.spyOn(App.entryManager, "onCheckUpdate").mockImplementation(() => {});
  server.refuse(503);
  server.drop("clean");
  await lost(lobby);
  for (let i = 0; i < 400 && !dialogText(); i++) await run(lobby, 1 / 60);
  const manager = App.serviceManager;
  tap(App.alert.curPanel!.getChildByPath("content/cancel")!);
  await run(lobby, 1);
  expect(App.stageData.isLoginStage()).toBe(true);
  expect(App.uiManager.isShow(LoginView)).toBe(true);
  expect(Singleton.get(ServiceManager, false)).not.toBe(manager);
  expect(manager.services).toEqual([]);
  expect(lobby.isConnected()).toBe(false);
  await run(lobby, 5);
  expect(server.connections.length).toBe(2);
});

test("a service without authentication: open a heartbeat period, a link proved itself; dropped at once, the series goes on", async () => {
  hallWorld();
  const peer = await startLobby({ world: createWorld(), salt: SALT });
  class Plain extends Service {
    static override module = "Plain";
    override connect(): void {
      this.connect_server(peer.host, peer.port, "ws");
    }
  }
  const plain = App.serviceManager.get(Plain, true)!;
  const shown = vi.spyOn(App.uiReconnect, "show");
  try {
    plain.reconnectHandler.enabled = true;
    plain.connect();
    await run(plain, 0.1, () => plain.isConnected());
    for (let round = 0; round < 2; round++) {
      // a heartbeat period open proves the link: its loss starts a fresh series
      await run(plain, 5.1);
      expect(plain.isConnected()).toBe(true);
      if (round === 1) peer.dropOnAccept("clean");
      peer.drop("clean");
      await lost(plain);
      await run(plain, 5, round === 0 ? () => plain.isConnected() : () => !!dialogText());
    }
    const texts = shown.mock.calls.map((c) => c[0]).filter((t) => t !== "");
    expect(texts).toEqual([1, 1, 2, 3].map((n) => `Trying to connect for the ${n} time...`));
    expect(dialogText()).toBe("Please check your internet connection or try again later.");
    expect(peer.connections).toHaveLength(5);
    await run(plain, 5);
    expect(peer.connections).toHaveLength(5);
  } finally {
    shown.mockRestore();
    App.alert.closeAll();
    App.uiReconnect.hide();
    App.serviceManager.destory(Plain);
    await peer.close();
  }
});
