// The messages the hall's two sockets read and write (the lobby's package notice, the game socket's gate
// and game), as field tables by full type name; a test holds them to the schema texts.
import { messageTables, type MessageOf } from "../../../main/net/MessageTypes";

/** The hall's two sockets: the lobby's package notice, the game socket's gate and game. */
export const HALL_MESSAGES = messageTables({
  "notice.SSPacketAuth": { AuthKey: "string", Timestamp: "int64" },
  "notice.SSPacketAuthAck": { Msg: "string" },
  "notice.CSPing": { TimeStamp: "int64" },
  "notice.SSDisconnect": { SessionId: "int64", Type: "int32" },
  "notice.CSEnter": { Token: "string" },
  "notice.SCEnter": { Ret: "int32" },
  "notice.SCUserEvent": { Evt: "string", Id: "int64", FromUser: "int64", Dic: "string" },
  "notice.CSLang": { lang: "string" },
  "gate.SSPacketAuth": { AuthKey: "string", Timestamp: "int64", Token: "string" },
  "gate.SSPacketAuthAck": { Msg: "string" },
  "gate.CSPing": { TimeStamp: "int64" },
  "gate.SSDisconnect": { SessionId: "int64", Type: "int32" },
  "game.CSCoinSceneOp": { Id: "int32", Token: "string", OpType: "int32" },
  "game.SCCoinSceneOp": { OpRetCode: "int32", OpType: "int32", SnId: "int32" },
  "game.SCPlayerCoinChange": { SnId: "int32", AddCoin: "int64", RestCoin: "int64", GainWay: "int32", WinCash: "int64" },
  "game.SCPlayerErrOP": { ErrCode: "int32" },
  "game.CSPlayerMoney": { Id: "int32" },
  "game.CSGameChat": { Content: "string" },
});

type Hall = typeof HALL_MESSAGES;
/** A message of the hall's sockets by its full type name. */
export type HallMessage<N extends keyof Hall> = MessageOf<Hall[N], Hall>;
