// The lobby socket: the hall's push channel (package "notice").
import { NetPriority } from "../../../main/config/Config";
import { notice } from "../../../main/net/PacketID";
import { GameEvent } from "../GameEvent";
import { HallService } from "./HallService";
import { LobbySender } from "./LobbySender";
import { LOBBY_MODULE } from "./modules";

/**
 * Supplies the lobby's values to the connection code inherited from HallService: the bus events
 * raised when the link opens and closes, the two packet ids that count as heartbeat traffic, and
 * the sender class through which the ping goes out.
 */
export class LobbyService extends HallService {
  static override module = LOBBY_MODULE;
  override priority = NetPriority.Lobby;
  protected override readonly openEvent = GameEvent.LOBBY_SERVICE_CONNECTED;
  protected override readonly closeEvent = GameEvent.LOBBY_SERVICE_CLOSE;
  protected override readonly heartbeatIds = [notice.GatePacketID.PACKET_CS_PING, notice.GatePacketID.PACKET_SC_PONG];
  protected override readonly senderType = LobbySender;
}
