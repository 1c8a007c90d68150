// Outgoing messages of the lobby socket.
import { SocketSettings } from "../../../main/config/Settings";
import { notice } from "../../../main/net/PacketID";
import { Sender } from "../../../main/net/Sender";
import { LOBBY_MODULE, authKey, newMessage } from "./modules";

export class LobbySender extends Sender {
  static override module = LOBBY_MODULE;

  override get service(): any {
    return App.serviceManager.get(LOBBY_MODULE);
  }

  /** Device seconds (uncorrected) and their digest with the salt. */
  sendAuth(): void {
    const msg = newMessage("notice.SSPacketAuth", notice.GatePacketID.PACKET_CS_AUTH);
    if (!msg) return;
    const seconds = timeNow();
    msg.data.Timestamp = seconds;
    msg.data.AuthKey = authKey(seconds, SocketSettings.SOCKET_AUTH_SALT);
    this.send(msg);
  }

  sendPing(): void {
    const msg = newMessage("notice.CSPing", notice.GatePacketID.PACKET_CS_PING);
    if (!msg) return;
    msg.data.TimeStamp = timeNow();
    this.send(msg);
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
