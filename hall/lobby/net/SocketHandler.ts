// What the lobby and game socket handlers share: their socket's service and sender, the authentication sent
// on connect, the "ok" answer that proves the link, and the disconnect notice, whose "logged in elsewhere"
// each socket handles its own way.
import { Handler } from "../../../main/net/Handler";
import type { ServiceType } from "../../../main/net/ServiceManager";
import type { HallMessage } from "./messages";

/** A socket's reconnect runner, as far as the handlers use it. */
interface Reconnecting {
  reconnectHandler: { onProven(): void; enabled: boolean };
}

/** A handler's socket: its service, its sender and the bus event of the link's open. */
export interface HandledSocket<S> {
  service: ServiceType;
  /** A sender class, keyed by its `module`. */
  sender: (new () => S) & { module: string };
  connected: string;
}

export abstract class SocketHandler<S extends { sendAuth(): void } = { sendAuth(): void }> extends Handler {
  protected abstract readonly socket: HandledSocket<S>;

  override get service(): any {
    return App.serviceManager.get(this.socket.service);
  }

  /** The socket's sender, which sends the authentication. */
  get sender(): S | null {
    return App.senderManager.get(this.socket.sender);
  }

  /** The connect listener first; a subclass adds its own after it. */
  override onLoad(): void {
    super.onLoad();
    this.onD(this.socket.connected, this.onConnectSuccess);
  }

  /** The connection is up: authenticate. */
  onConnectSuccess(): void {
    this.sender?.sendAuth();
  }

  /** True for an authentication answer of exactly "ok", which proves the link. */
  protected proves(msg: HallMessage<"gate.SSPacketAuthAck">): boolean {
    if (msg?.Msg !== "ok") return false;
    (this.service as Reconnecting | null)?.reconnectHandler.onProven();
    return true;
  }

  /** Logged; type 1 (logged in elsewhere) goes to `onLoggedInElsewhere`. */
  onDisconnect(msg: HallMessage<"gate.SSDisconnect">): void {
    Log.d(`${this.module} disconnect notice`, msg);
    if (msg?.Type === 1) this.onLoggedInElsewhere();
  }

  /** The account is used on another device. */
  protected abstract onLoggedInElsewhere(): void;

  /** No more reconnection on this socket. */
  protected stopReconnecting(): void {
    const service = this.service as Reconnecting | null;
    if (service) service.reconnectHandler.enabled = false;
  }
}
