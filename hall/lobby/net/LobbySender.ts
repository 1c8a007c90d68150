// Outgoing messages of the lobby socket.
import { notice } from "../../../main/net/PacketID";
import { Sender } from "../../../main/net/Sender";
import { LOBBY_MODULE, authMessage, newMessage, pingMessage } from "./modules";

export class LobbySender extends Sender {
  static override module = LOBBY_MODULE;

  override get service(): any {
    return App.serviceManager.get(LOBBY_MODULE);
  }

  /** Device seconds (uncorrected) and their digest with the salt. */
  sendAuth(): void {
    const msg = authMessage("notice.SSPacketAuth", notice.GatePacketID.PACKET_CS_AUTH);
    if (msg) this.send(msg);
  }

  sendPing(): void {
    const msg = pingMessage("notice.CSPing", notice.GatePacketID.PACKET_CS_PING);
    if (msg) this.send(msg);
  }

  sendEnter(): void {
    const msg = newMessage("notice.CSEnter", notice.GatePacketID.PACKET_CS_ENTER);
    if (!msg) return;
    msg.data.Token = App.global.token;
    this.send(msg);
  }

  /** The current language; the settings screen sends it again after a change. */
  sendLanguage(): void {
    const msg = newMessage("notice.CSLang", notice.GatePacketID.PACKET_CS_LANG);
    if (!msg) return;
    msg.data.lang = App.language.getLanguage();
    this.send(msg);
  }
}
