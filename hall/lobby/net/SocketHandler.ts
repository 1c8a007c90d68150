// What the lobby and game socket handlers share: the authentication sent on connect, the "ok" answer that
// proves the link, and the disconnect notice, whose "logged in elsewhere" each socket handles its own way.
import { Handler } from "../../../main/net/Handler";
import type { HallMessage } from "./messages";

/** A socket's reconnect runner, as far as the handlers use it. */
interface Reconnecting {
  reconnectHandler: { onProven(): void; enabled: boolean };
}

export abstract class SocketHandler extends Handler {
  /** The socket's sender, which sends the authentication. */
  abstract get sender(): { sendAuth(): void } | null;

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
