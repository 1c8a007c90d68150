// The game socket: one room's server (packages "gate", "game" and the game's own).
import { NetPriority } from "../../../main/config/Config";
import { gate } from "../../../main/net/PacketID";
import { GameEvent } from "../GameEvent";
import { GameSender } from "./GameSender";
import { HallService } from "./HallService";
import { GAME_SERVICE_MODULE } from "./modules";

/** Seconds the overlay of a game connection waits for the enter. */
const GAME_CONNECT_TIME_OUT = 30;

export class GameService extends HallService {
  static override module = GAME_SERVICE_MODULE;
  override priority = NetPriority.Game;
  protected override readonly openEvent = GameEvent.GAME_SERVICE_CONNECTED;
  protected override readonly closeEvent = GameEvent.GAME_SERVICE_CLOSE;
  protected override readonly heartbeatIds = [gate.GatePacketID.PACKET_CS_PING, gate.GatePacketID.PACKET_SC_PONG];
  protected override readonly senderType = GameSender;
  /** Set by `clearCache`: the next return to the foreground drops the queued packets. */
  isClearMasseageQueue = false;

  /** The overlay shows (until the enter or its time-out) before the connect. */
  protected override beforeConnect(): void {
    App.loading.show("", null, GAME_CONNECT_TIME_OUT);
  }

  clearCache(): void {
    this.isClearMasseageQueue = true;
  }

  override onEnterForgeground(inBackgroundTime: number): void {
    if (this.isClearMasseageQueue) {
      this._Process.close();
      this.isClearMasseageQueue = false;
    }
    super.onEnterForgeground(inBackgroundTime);
  }
}
