// Outgoing messages of the lobby socket.
import { notice } from "../../../main/net/PacketID";
import { LOBBY_MODULE, LOBBY_SENT, newMessage } from "./modules";
import { SocketSender } from "./SocketSender";

export class LobbySender extends SocketSender {
  static override module = LOBBY_MODULE;
  protected readonly socket = LOBBY_SENT;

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
