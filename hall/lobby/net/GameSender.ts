// Outgoing messages of the game socket.
import type { Outgoing } from "../../../main/net/MessageTypes";
import { game } from "../../../main/net/PacketID";
import { GAME_MODULE, GAME_SENT, newMessage } from "./modules";
import type { HallMessage } from "./messages";
import { SocketSender } from "./SocketSender";

/** `OpType` of "game.CSCoinSceneOp". */
export enum CoinSceneOpType {
  Enter = 1,
  Leave = 2,
  ChangeTable = 3,
  ChangeRoom = 4,
  /** Sent by the first-withdrawal guide; the client reads nothing back for it. */
  WithdrawGuide = 8,
}

/** A room operation with its `OpType` and no other field, or none (logged) when the schemas lack the type. */
export function coinSceneOp(opType: number): Outgoing<HallMessage<"game.CSCoinSceneOp">> | null {
  const msg = newMessage("game.CSCoinSceneOp", game.GamePacketID.PACKET_CS_COINSCENEOP);
  if (msg) msg.data.OpType = opType;
  return msg;
}

export class GameSender extends SocketSender {
  static override module = GAME_MODULE;
  protected readonly socket = GAME_SENT;

  /** Enters a room with the login token. */
  sendPlayerEnter(roomId: number): void {
    const msg = newMessage("game.CSCoinSceneOp", game.GamePacketID.PACKET_CS_COINSCENEOP);
    if (!msg) return;
    msg.data.Token = App.global.token;
    msg.data.Id = roomId;
    msg.data.OpType = CoinSceneOpType.Enter;
    this.send(msg);
  }

  /** The leave: `OpType` 2 alone. */
  sendLeaveTable(): void {
    this.sendCoinSceneOp(CoinSceneOpType.Leave);
  }

  /** A room operation with its `OpType` and no other field. */
  sendCoinSceneOp(opType: number): void {
    const msg = coinSceneOp(opType);
    if (msg) this.send(msg);
  }

  sendGameChat(text: string): void {
    const msg = newMessage("game.CSGameChat", game.GamePacketID.PACKET_CS_GAMECHAT);
    if (!msg) return;
    msg.data.Content = text;
    this.send(msg);
  }

  /** "game.CSPlayerMoney" with an `Id` (1: coins). */
  sendPlayerMoney(id: number): void {
    const msg = newMessage("game.CSPlayerMoney", game.GamePacketID.PACKET_CS_PLAYERMONEY);
    if (!msg) return;
    msg.data.Id = id;
    this.send(msg);
  }
}
