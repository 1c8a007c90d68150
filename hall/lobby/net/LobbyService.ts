// The lobby socket: the hall's push channel (package "notice").
import { Config, NetPriority } from "../../../main/config/Config";
import { dispatch } from "../../../main/framework/Dispatcher";
import { notice } from "../../../main/net/PacketID";
import { Service } from "../../../main/net/Service";
import { GameEvent } from "../GameEvent";
import { LobbySender } from "./LobbySender";
import { DEFAULT_SOCKET_PORT, DEV_SOCKET_HOST, LOBBY_MODULE } from "./modules";

export class LobbyService extends Service {
  static override module = LOBBY_MODULE;
  override priority = NetPriority.Lobby;
  /** The link proves itself by its authentication's "ok" (the handler's). */
  override authenticates = true;
  ip = DEV_SOCKET_HOST;
  port: number | null = DEFAULT_SOCKET_PORT;
  /** Fixed when the service is made. */
  protocol = Config.Server.USE_WSS ? "wss" : "ws";

  constructor() {
    super();
    this.module = LOBBY_MODULE;
  }

  /** Connects to the host and port (none: the host alone), then lets the service reconnect. No overlay. */
  startConnect(host: string, port: number | null | undefined): void {
    this.ip = host;
    this.port = port ?? null;
    this.connect();
    this.reconnectHandler.enabled = true;
  }

  override connect(): void {
    this.connect_server(this.ip, this.port, this.protocol);
  }

  override sendHeartbeat(): void {
    App.senderManager.get(LobbySender)?.sendPing();
  }

  override isHeartBeat(data: any): boolean {
    const cmd = data?.cmd;
    return cmd === notice.GatePacketID.PACKET_CS_PING || cmd === notice.GatePacketID.PACKET_SC_PONG;
  }

  override onOpen(ev: any): void {
    super.onOpen(ev);
    dispatch(GameEvent.LOBBY_SERVICE_CONNECTED, this);
  }

  override onClose(ev: any): void {
    super.onClose(ev);
    dispatch(GameEvent.LOBBY_SERVICE_CLOSE, this);
  }
}
