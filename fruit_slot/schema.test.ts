// The fruit package as the table uses it: packet ids, messages and field types.
import { readFileSync } from "node:fs";
import protobuf from "protobufjs";
import { describe, expect, test } from "vitest";
import { fruit } from "../main/net/PacketID";

/**
 * Parsed once for all cases, from a path relative to this test and not to the working directory. A
 * missing or malformed schema fails the whole file at load.
 */
const root = protobuf.parse(readFileSync(new URL("./proto/fruit.proto", import.meta.url), "utf8")).root;

describe("fruit schema", () => {
  test.each<[string, number]>([
    ["PACKET_SC_ROOMINFO", 3101],
    ["PACKET_SC_PLAYERENTER", 3102],
    ["PACKET_SC_PLAYERLEAVE", 3103],
    ["PACKET_CS_PLAYEROP", 3104],
    ["PACKET_SC_JACKPOT", 3106],
    ["PACKET_SC_BILLED", 3107],
  ])("%s = %i in the schema and in the client's ids", (name, id) => {
    // Schema and client ids are each held to the same literal, so a change on one side alone
    // fails. `lookupEnum` throws when the enum is missing.
    expect(root.lookupEnum("fruit.FruitPacketID").values[name]).toBe(id);
    expect((fruit.FruitPacketID as any)[name]).toBe(id);
  });

  // Types are spelled as in the schema text: message types without the package name, lists with
  // "repeated " in front.
  test.each<[string, Record<string, string>]>([
    ["FruitPlayerData", { SnId: "int32", Icon: "int32", Pos: "int32", Name: "string", Coin: "int64" }],
    [
      "SCFruitRoomInfo",
      {
        RoomId: "int32",
        GameId: "int32",
        Players: "repeated FruitPlayerData",
        ParamsEx: "repeated int32",
        BetIndex: "repeated int32",
        JackPotVal: "int64",
        BetIdx: "int32",
        WinCoin: "int64",
        DtBetN: "int32",
        DtBetM: "int32",
      },
    ],
    ["SCPlayerEnter", { Data: "FruitPlayerData" }],
    ["SCPlayerLeave", { Pos: "int32" }],
    ["SCFruitJackPot", { JackPotVal: "int64" }],
    ["CSFruitPlayerOp", { OpCode: "int32", OpParam: "repeated int64" }],
    ["ResultLine", { LineID: "int32", Count: "int32" }],
    [
      "FruitData",
      {
        Items: "repeated int32",
        Lines: "repeated ResultLine",
        FreeCount: "int32",
        JackPot: "int32",
        TotalWin: "int32",
        WinFlag: "int32",
        JackPotTax: "int32",
        TotalWinTax: "int32",
      },
    ],
    [
      "SCFruitBilled",
      {
        FruitDatas: "repeated FruitData",
        JackPot: "int64",
        WinCoin: "int64",
        Coin: "int64",
        SnId: "int32",
        WinFlag: "int32",
        RestCoin: "int64",
        WinCash: "int64",
      },
    ],
  ])("fruit.%s has the table's fields", (name, fields) => {
    const type = root.lookupType(`fruit.${name}`);
    const got: Record<string, string> = {};
    // Builds the same spelling from the parsed field: `OpParam` gives "repeated int64", `OpCode`
    // plain "int32".
    for (const f of type.fieldsArray) got[f.name] = `${f.repeated ? "repeated " : ""}${f.type}`;
    // A partial match: the schema may hold further fields, but each listed one must exist with
    // exactly this type. Field numbers are not compared.
    expect(got).toMatchObject(fields);
  });
});
