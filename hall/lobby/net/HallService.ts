// What the lobby and game socket services share: the server's address (the protocol fixed when the
// service is made), the connect with its reconnection, the heartbeat through the socket's sender and the
// bus events of the link's opens and closes.
import { Config } from "../../../main/config/Config";
import { dispatch } from "../../../main/framework/Dispatcher";
import { Service } from "../../../main/net/Service";
import { DEFAULT_SOCKET_PORT, DEV_SOCKET_HOST } from "./modules";

export abstract class HallService extends Service {
  /** The link proves itself by its authentication's "ok" (the handler's). */
  override authenticates = true;
  ip = DEV_SOCKET_HOST;
  port: number | null = DEFAULT_SOCKET_PORT;
  /** Fixed when the service is made. */
  protocol = Config.Server.USE_WSS ? "wss" : "ws";

  /** Raised with the service when the link opens, after the base's open. */
  protected abstract readonly openEvent: string;
  /** Raised with the service when the link closes, after the base's close. */
  protected abstract readonly closeEvent: string;
  /** The packet ids of the heartbeat and of its answer. */
  protected abstract readonly heartbeatIds: readonly number[];
  /** The socket's sender class, which sends the heartbeat. */
  protected abstract readonly senderType: (new () => { sendPing(): void }) & { module: string };

  constructor() {
    super();
    // the registry's key also on a service made outside the registry
    this.module = (new.target as unknown as { module: string }).module;
  }

  protected get pinger(): { sendPing(): void } | null {
    return App.senderManager.get(this.senderType);
  }

  /** Connects to the host and port (none: the host alone), then lets the service reconnect. */
  startConnect(host: string, port: number | null | undefined): void {
    this.ip = host;
    this.port = port ?? null;
    this.beforeConnect();
    this.connect();
    this.reconnectHandler.enabled = true;
  }

  /** Runs once the address is stored, before the connect; nothing here. */
  protected beforeConnect(): void {}

  override connect(): void {
    this.connect_server(this.ip, this.port, this.protocol);
  }

  override sendHeartbeat(): void {
    this.pinger?.sendPing();
  }

  override isHeartBeat(data: any): boolean {
    return this.heartbeatIds.includes(data?.cmd);
  }

  override onOpen(ev: any): void {
    super.onOpen(ev);
    dispatch(this.openEvent, this);
  }

  override onClose(ev: any): void {
    super.onClose(ev);
    dispatch(this.closeEvent, this);
  }
}
