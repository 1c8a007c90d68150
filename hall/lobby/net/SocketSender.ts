// What the lobby and game socket senders share: their socket's service, looked up by its module text, the
// authentication and the heartbeat.
import { Sender } from "../../../main/net/Sender";
import { authMessage, pingMessage, type SentSocket } from "./modules";

export abstract class SocketSender extends Sender {
  protected abstract readonly socket: SentSocket;

  override get service(): any {
    return App.serviceManager.get(this.socket.service);
  }

  /** Device seconds (uncorrected) and their digest with the salt; the game socket's adds the login token. */
  sendAuth(): void {
    const msg = authMessage(...this.socket.auth);
    if (!msg) return;
    if (this.socket.token) (msg.data as { Token?: string }).Token = App.global.token;
    this.send(msg);
  }

  sendPing(): void {
    const msg = pingMessage(...this.socket.ping);
    if (msg) this.send(msg);
  }
}
