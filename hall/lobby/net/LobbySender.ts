// Outgoing messages of the lobby socket.
import { notice } from "../../../main/net/PacketID";
import { LOBBY_MODULE, authMessage, newMessage } from "./modules";
import { SocketSender } from "./SocketSender";

export class LobbySender extends SocketSender {
  static override module = LOBBY_MODULE;
  protected readonly socket = {
    service: LOBBY_MODULE,
    ping: ["notice.CSPing", notice.GatePacketID.PACKET_CS_PING],
  } as const;

  /** Device seconds (uncorrected) and their digest with the salt. */
  sendAuth(): void {
    const msg = authMessage("notice.SSPacketAuth", notice.GatePacketID.PACKET_CS_AUTH);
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
