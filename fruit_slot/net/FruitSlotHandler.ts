// The fruit slot's packets on the hall's game socket: each one logged and raised on the bus.
import { dispatch } from "../../main/framework/Dispatcher";
import { Handler } from "../../main/net/Handler";
import { fruit, game } from "../../main/net/PacketID";
import { GameService } from "../../hall/game_kit";
import { FSEventName } from "../FruitSlotConst";
import type { FruitMessage } from "./messages";

/** Registry key of the fruit slot's handler and sender. */
export const FRUIT_SLOT_MODULE = "FruitSlot";

export class FruitSlotHandler extends Handler {
  static override module = FRUIT_SLOT_MODULE;

  override get service(): any {
    return App.serviceManager.get(GameService);
  }

  override onLoad(): void {
    super.onLoad();
    this.onS(game.GamePacketID.PACKET_SC_PLAYERCOINCHANGE, this.onPlayerCoinChange, "game.SCPlayerCoinChange");
    this.onS(fruit.FruitPacketID.PACKET_SC_ROOMINFO, this.onRoomInfo, "fruit.SCFruitRoomInfo");
    this.onS(fruit.FruitPacketID.PACKET_SC_PLAYERENTER, this.onPlayerEnter, "fruit.SCPlayerEnter");
    this.onS(fruit.FruitPacketID.PACKET_SC_PLAYERLEAVE, this.onPlayerLeave, "fruit.SCPlayerLeave");
    this.onS(fruit.FruitPacketID.PACKET_SC_JACKPOT, this.onJackPot, "fruit.SCFruitJackPot");
    this.onS(fruit.FruitPacketID.PACKET_SC_BILLED, this.onBilled, "fruit.SCFruitBilled");
    // beside the hall's tip: the table gets its controls back
    this.onS(game.GamePacketID.PACKET_SC_PLAYERERROP, this.onPlayerErrOp, "game.SCPlayerErrOP");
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

  onRoomInfo(msg: FruitMessage<"fruit.SCFruitRoomInfo">): void {
    this.relay("RoomInfo", FSEventName.RCV_ROOM_INFO, msg);
  }

  onPlayerEnter(msg: FruitMessage<"fruit.SCPlayerEnter">): void {
    this.relay("PlayerEnter", FSEventName.RCV_PLAYER_ENTER, msg);
  }

  onPlayerLeave(msg: FruitMessage<"fruit.SCPlayerLeave">): void {
    this.relay("PlayerLeave", FSEventName.RCV_PLAYER_LEAVE, msg);
  }

  onJackPot(msg: FruitMessage<"fruit.SCFruitJackPot">): void {
    this.relay("JackPot", FSEventName.RCV_JACKPOT, msg);
  }

  onBilled(msg: FruitMessage<"fruit.SCFruitBilled">): void {
    this.relay("Billed", FSEventName.RCV_BILLED, msg);
  }

  onPlayerErrOp(msg: FruitMessage<"game.SCPlayerErrOP">): void {
    this.relay("PlayerErrOP", FSEventName.RCV_PLAYER_ERR_OP, msg);
  }
}
