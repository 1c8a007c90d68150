// The fruit slot's packets on the hall's game socket: each one logged and raised on the bus.
import { dispatch } from "../../main/framework/Dispatcher";
import { Handler } from "../../main/net/Handler";
import { fruit, game } from "../../main/net/PacketID";
import { GameService } from "../../hall/game_kit";
import { FSEventName } from "../FruitSlotConst";
import type { FruitMessage } from "./messages";

/** Registry key of the fruit slot's handler and sender. */
export const FRUIT_SLOT_MODULE = "FruitSlot";

/** The packets raised as they came: packet id, full type name, short name of the log line, event. */
const RELAYED: readonly (readonly [number, string, string, string])[] = [
  [fruit.FruitPacketID.PACKET_SC_ROOMINFO, "fruit.SCFruitRoomInfo", "RoomInfo", FSEventName.RCV_ROOM_INFO],
  [fruit.FruitPacketID.PACKET_SC_PLAYERENTER, "fruit.SCPlayerEnter", "PlayerEnter", FSEventName.RCV_PLAYER_ENTER],
  [fruit.FruitPacketID.PACKET_SC_PLAYERLEAVE, "fruit.SCPlayerLeave", "PlayerLeave", FSEventName.RCV_PLAYER_LEAVE],
  [fruit.FruitPacketID.PACKET_SC_JACKPOT, "fruit.SCFruitJackPot", "JackPot", FSEventName.RCV_JACKPOT],
  [fruit.FruitPacketID.PACKET_SC_BILLED, "fruit.SCFruitBilled", "Billed", FSEventName.RCV_BILLED],
  // beside the hall's tip: the table gets its controls back
  [game.GamePacketID.PACKET_SC_PLAYERERROP, "game.SCPlayerErrOP", "PlayerErrOP", FSEventName.RCV_PLAYER_ERR_OP],
];

export class FruitSlotHandler extends Handler {
  static override module = FRUIT_SLOT_MODULE;

  override get service(): any {
    return App.serviceManager.get(GameService);
  }

  override onLoad(): void {
    super.onLoad();
    this.onS(game.GamePacketID.PACKET_SC_PLAYERCOINCHANGE, this.onPlayerCoinChange, "game.SCPlayerCoinChange");
    for (const [id, type, name, event] of RELAYED) this.onS(id, (msg: unknown) => this.relay(name, event, msg), type);
  }

  /** Logs the packet and raises it on the bus as it came. */
  private relay(name: string, event: string, msg: unknown): void {
    Log.d(`receive fruit slot ${name}`, msg);
    dispatch(event, msg);
  }

  /** Only the own player's coin change is raised. */
  onPlayerCoinChange(msg: FruitMessage<"game.SCPlayerCoinChange">): void {
    Log.d("receive fruit slot PlayerCoinChange", msg);
    if (Number(msg?.SnId) === App.global.me) dispatch(FSEventName.RCV_PLAYER_COIN_CHANGE, msg);
  }
}
