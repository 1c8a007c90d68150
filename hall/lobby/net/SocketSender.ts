// What the lobby and game socket senders share: their socket's service, looked up by its module text, and
// the heartbeat with the device seconds.
import { Sender } from "../../../main/net/Sender";
import { pingMessage } from "./modules";

/** A sender's socket: its service's module text, and the heartbeat's full type name and packet id. */
export interface SentSocket {
  service: string;
  ping: readonly ["notice.CSPing" | "gate.CSPing", number];
}

export abstract class SocketSender extends Sender {
  protected abstract readonly socket: SentSocket;

  override get service(): any {
    return App.serviceManager.get(this.socket.service);
  }

  sendPing(): void {
    const msg = pingMessage(...this.socket.ping);
    if (msg) this.send(msg);
  }
}
