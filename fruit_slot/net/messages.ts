// The messages the fruit table reads and writes on the hall's game socket, as field tables by full type
// name (the hall's room messages among them); a test holds them to the schema texts.
import { messageTables, type MessageOf } from "../../main/net/MessageTypes";
import { HALL_MESSAGES } from "../../hall/game_kit";

export const FRUIT_MESSAGES = messageTables({
  "game.CSCoinSceneOp": HALL_MESSAGES["game.CSCoinSceneOp"],
  "game.SCPlayerCoinChange": HALL_MESSAGES["game.SCPlayerCoinChange"],
  "game.SCPlayerErrOP": HALL_MESSAGES["game.SCPlayerErrOP"],
  "fruit.FruitPlayerData": { SnId: "int32", Name: "string", Icon: "int32", Coin: "int64", Pos: "int32" },
  "fruit.SCFruitRoomInfo": {
    RoomId: "int32",
    GameId: "int32",
    Players: "fruit.FruitPlayerData[]",
    ParamsEx: "int32[]",
    BetIndex: "int32[]",
    JackPotVal: "int64",
    BetIdx: "int32",
    WinCoin: "int64",
    DtBetN: "int32",
    DtBetM: "int32",
  },
  "fruit.SCPlayerEnter": { Data: "fruit.FruitPlayerData" },
  "fruit.SCPlayerLeave": { Pos: "int32" },
  "fruit.SCFruitJackPot": { JackPotVal: "int64" },
  "fruit.CSFruitPlayerOp": { OpCode: "int32", OpParam: "int64[]" },
  "fruit.ResultLine": { LineID: "int32", Count: "int32" },
  "fruit.FruitData": {
    Items: "int32[]",
    Lines: "fruit.ResultLine[]",
    FreeCount: "int32",
    JackPot: "int32",
    TotalWin: "int32",
    WinFlag: "int32",
    JackPotTax: "int32",
    TotalWinTax: "int32",
  },
  "fruit.SCFruitBilled": {
    FruitDatas: "fruit.FruitData[]",
    JackPot: "int64",
    WinCoin: "int64",
    Coin: "int64",
    SnId: "int32",
    WinFlag: "int32",
    RestCoin: "int64",
    WinCash: "int64",
  },
});

type Fruit = typeof FRUIT_MESSAGES;
/** A message of the fruit table by its full type name. */
export type FruitMessage<N extends keyof Fruit> = MessageOf<Fruit[N], Fruit>;
