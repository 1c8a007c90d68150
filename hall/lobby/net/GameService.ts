// The game socket: one room's server (packages "gate", "game" and the game's own).
import { Config, NetPriority } from "../../../main/config/Config";
import { dispatch } from "../../../main/framework/Dispatcher";
import { gate } from "../../../main/net/PacketID";
import { Service } from "../../../main/net/Service";
import { GameEvent } from "../GameEvent";
import { GameSender } from "./GameSender";
import { DEFAULT_SOCKET_PORT, DEV_SOCKET_HOST, GAME_SERVICE_MODULE } from "./modules";

/** Seconds the overlay of a game connection waits for the enter. */
const GAME_CONNECT_TIME_OUT = 30;

export class GameService extends Service {
  static override module = GAME_SERVICE_MODULE;
  override priority = NetPriority.Game;
  /** The link proves itself by its authentication's "ok" (the handler's). */
  override authenticates = true;
  ip = DEV_SOCKET_HOST;
  port: number | null = DEFAULT_SOCKET_PORT;
  /** Fixed when the service is made. */
  protocol = Config.Server.USE_WSS ? "wss" : "ws";
  /** Set by `clearCache`: the next return to the foreground drops the queued packets. */
  isClearMasseageQueue = false;

  constructor() {
    super();
    this.module = GAME_SERVICE_MODULE;
  }

  /** Shows the overlay (until the enter or its time-out), connects, then lets the service reconnect. */
  startConnect(host: string, port: number | null | undefined): void {
    this.ip = host;
    this.port = port ?? null;
    App.loading.show("", null, GAME_CONNECT_TIME_OUT);
    this.connect();
    this.reconnectHandler.enabled = true;
  }

  override connect(): void {
    this.connect_server(this.ip, this.port, this.protocol);
  }

  override sendHeartbeat(): void {
    App.senderManager.get(GameSender)?.sendPing();
  }

  override isHeartBeat(data: any): boolean {
    const cmd = data?.cmd;
    return cmd === gate.GatePacketID.PACKET_CS_PING || cmd === gate.GatePacketID.PACKET_SC_PONG;
  }

  override onOpen(ev: any): void {
    super.onOpen(ev);
    dispatch(GameEvent.GAME_SERVICE_CONNECTED, this);
  }

  override onClose(ev: any): void {
    super.onClose(ev);
    dispatch(GameEvent.GAME_SERVICE_CLOSE, this);
  }

  clearCache(): void {
    this.isClearMasseageQueue = true;
  }

  override onEnterForgeground(inBackgroundTime: number): void {
    if (this.isClearMasseageQueue) {
      this._Process.close();
      this.isClearMasseageQueue = false;
    }
    super.onEnterForgeground(inBackgroundTime);
  }
}
