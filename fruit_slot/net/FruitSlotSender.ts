// The fruit slot's requests on the hall's game socket: a spin and the leave.
import { fruit } from "../../main/net/PacketID";
import { Sender } from "../../main/net/Sender";
import { CoinSceneOpType, coinSceneOp, GameService, newMessage } from "../../hall/game_kit";
import { FRUIT_SLOT_MODULE } from "./FruitSlotHandler";
import type { FruitMessage } from "./messages";

/** `OpCode` of a spin. */
const FRUIT_OP_SPIN = 0;

export class FruitSlotSender extends Sender {
  static override module = FRUIT_SLOT_MODULE;

  override get service(): any {
    return App.serviceManager.get(GameService);
  }

  /** A spin with the index of the chosen bet in the room's bet list. */
  sendSpin(betIndex: number): void {
    const msg = newMessage<FruitMessage<"fruit.CSFruitPlayerOp">>(
      "fruit.CSFruitPlayerOp",
      fruit.FruitPacketID.PACKET_CS_PLAYEROP,
    );
    if (!msg) return;
    msg.data.OpCode = FRUIT_OP_SPIN;
    msg.data.OpParam = [betIndex];
    this.send(msg);
  }

  /** The leave: `OpType` 2 alone. */
  sendLeaveTable(): void {
    const msg = coinSceneOp(CoinSceneOpType.Leave);
    if (msg) this.send(msg);
  }
}
