/*
 * Pins the network frame to literal hex in both directions and checks the message classes around
 * it. On send, a CmmProto is filled and encoded, and DefaultCodec puts a 12-byte little-endian
 * header before the body: two bytes of length, two of sequence number, four zeros, a two-byte 1
 * and a two-byte packet id. On receipt, unPack takes the header apart and the schema manager
 * decodes the body by class name. The length field counts the body plus 4, not the whole frame.
 * The closing tests hold the TypeScript packet ids against the schema's enums.
 */
import { beforeAll, describe, expect, test } from "vitest";
import "../../plugin";
import { captureLogs } from "../../platform/log";
import { DefaultCodec, MAX_BODY_SIZE } from "./DefaultCodec";
import { Net } from "./Message";
import { fruit, game, gate, notice } from "./PacketID";
import { CmmProto, ProtoMessage, ProtoMessageHeartbeat } from "./ProtoMessage";
import type { ProtoManager } from "./ProtoManager";
import { loadedProtoManager } from "./testkit";
import { withLogs } from "../../platform/testkit";

const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? new Uint8Array(0)).toString("hex");
/**
 * Spaces may group the header fields. The outer copy owns a buffer of exactly these bytes; a small
 * Node Buffer can share a larger pool, and its `.buffer` would then expose the whole pool.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ""), "hex"));

/**
 * Set by beforeAll, so it is still undefined while the test.each tables are built; use it only
 * inside tests and helpers called from them.
 */
let pm: ProtoManager;
beforeAll(async () => {
  pm = await loadedProtoManager();
});

/** What a sender does: look up, CmmProto, fill, encode, pack. */
function frame(typeName: string, id: number, seq: number, fill: Record<string, unknown> = {}): Uint8Array {
  const type = pm.lookup(typeName)!;
  const msg = new CmmProto(type);
  msg.data = type.create();
  msg.protobufId = id;
  Object.assign(msg.data, fill);
  // Checked here so that a refused record fails at its cause and not later as a hex difference.
  expect(msg.encode()).toBe(true);
  const codec = new DefaultCodec();
  expect(codec.pack(msg, seq)).toBe(true);
  return codec.buffer!;
}

describe("frames on send", () => {
  // In the first case the body 0a02656e is four bytes, so the length is 8 and is written 0800; the
  // id 2011 is 0x07db, written db07. Ids are signed 16-bit values: 14fc is 0xfc14, which stands
  // for -1004. In the last case 2 ** 40 needs a six-byte varint, five bytes of 80 and then 20,
  // because 5 times 7 bits are zero and 0x20 follows.
  test.each([
    ["notice.CSLang", notice.GatePacketID.PACKET_CS_LANG, 1, { lang: "en" }, "0800 0100 00000000 0100 db07 0a02656e"],
    ["game.CSPlayerReturn", game.GamePacketID.PACKET_CS_PLAYERRETURN, 2, {}, "0400 0200 00000000 0100 0508"],
    // OpCode 0 is not written; a repeated field keeps its zero element
    [
      "fruit.CSFruitPlayerOp",
      fruit.FruitPacketID.PACKET_CS_PLAYEROP,
      3,
      { OpCode: 0, OpParam: [0] },
      "0700 0300 00000000 0100 200c 120100",
    ],
    [
      "notice.SSPacketAuth",
      notice.GatePacketID.PACKET_CS_AUTH,
      65534,
      { AuthKey: "ab", Timestamp: 1700000000 },
      "0e00 feff 00000000 0100 14fc 0a026162 1080e2cfaa06",
    ],
    [
      "gate.SSPacketAuth",
      gate.GatePacketID.PACKET_CS_AUTH,
      0,
      { AuthKey: "ab", Timestamp: 1700000000, Token: "t" },
      "1100 0000 00000000 0100 14fc 0a026162 1080e2cfaa06 1a0174",
    ],
    // all zero: an empty body
    [
      "game.CSCoinSceneOp",
      game.GamePacketID.PACKET_CS_COINSCENEOP,
      9,
      { Id: 0, Token: "", OpType: 0 },
      "0400 0900 00000000 0100 0308",
    ],
    [
      "game.CSCoinSceneOp",
      game.GamePacketID.PACKET_CS_COINSCENEOP,
      10,
      { Id: 7, Token: "", OpType: 1 },
      "0800 0a00 00000000 0100 0308 0807 1801",
    ],
    [
      "notice.CSPing",
      notice.GatePacketID.PACKET_CS_PING,
      4,
      { TimeStamp: 2 ** 40 },
      "0b00 0400 00000000 0100 d107 08808080808020",
    ],
  ])("%s id %i seq %i", (typeName, id, seq, fill, expected) => {
    expect(hex(frame(typeName, id, seq, fill))).toBe(expected.replace(/\s/g, ""));
  });

  test("nested messages are canonical too, and round-trip", () => {
    const billed = pm.lookup("fruit.SCFruitBilled")!;
    const msg = new CmmProto(billed);
    msg.data = billed.create();
    msg.protobufId = fruit.FruitPacketID.PACKET_SC_BILLED;
    msg.data.FruitDatas = [{ Items: [1, 0, 2], Lines: [{ LineID: 0, Count: 3 }], FreeCount: 0, WinFlag: 0 }];
    msg.data.Coin = 0;
    expect(msg.encode()).toBe(true);
    // FruitDatas { Items packed [1,0,2]; Lines { Count 3 } }: zero LineID, FreeCount, WinFlag and Coin are absent
    expect(hex(msg.buffer)).toBe("0a09" + "0a03010002" + "12021003");
    const back = pm.decode({ className: "fruit.SCFruitBilled", buffer: msg.buffer });
    expect(back.FruitDatas[0].Items).toEqual([1, 0, 2]);
    // LineID was not in the bytes; decoding puts it back as 0, so leaving a zero out loses nothing
    // for the reader.
    expect(back.FruitDatas[0].Lines).toEqual([{ LineID: 0, Count: 3 }]);
  });

  test("a record the runtime refuses is not encoded", () => {
    const restore = captureLogs();
    const msg = new CmmProto(pm.lookup("game.CSCoinSceneOp"));
    msg.data = { Id: "seven" };
    msg.protobufId = 2051;
    expect(msg.encode()).toBe(false);
    // Nothing is left in the buffer after a refusal, so there are no half-written bytes to pack.
    expect(msg.buffer).toBeUndefined();
    restore.stop();
    expect(restore.texts().join("\n")).toContain("game.CSCoinSceneOp");
  });

  test('a body too long for the length field is refused with "encode error"', () => {
    const logs = captureLogs();
    const codec = new DefaultCodec();
    // The two-byte length holds at most 65535 and includes 4 bytes beyond the body, so the largest
    // body is 65531 bytes. One byte more would wrap the field, so pack answers false and leaves
    // its buffer unset.
    expect(codec.pack({ buffer: new Uint8Array(MAX_BODY_SIZE + 1), protobufId: 2063 }, 1)).toBe(false);
    expect(codec.buffer).toBeUndefined();
    logs.stop();
    expect(logs.records.some((r) => r.channel === "error" && r.text.startsWith("encode error"))).toBe(true);
    const ok = new DefaultCodec();
    expect(ok.pack({ buffer: new Uint8Array(MAX_BODY_SIZE), protobufId: 2063 }, 1)).toBe(true);
    expect(hex(ok.buffer!.subarray(0, 2))).toBe("ffff");
    expect(ok.buffer!.byteLength).toBe(12 + MAX_BODY_SIZE);
  });

  test("a message without buffer packs as a 12-byte frame", () => {
    const codec = new DefaultCodec();
    // A message without a body is still a complete frame: the length is 4, and the id -1006 is
    // written as 12fc.
    expect(codec.pack({ protobufId: -1006 }, 65535)).toBe(true);
    expect(hex(codec.buffer)).toBe("0400ffff00000000010012fc");
    expect(codec.cmd).toBe(-1006);
  });
});

describe("frames on receipt", () => {
  test("header fields come out little-endian; -1006 from 12 FC; other reserved and constant values pass", () => {
    const codec = new DefaultCodec();
    // An ArrayBuffer is passed here and byte views in the tests below; unPack accepts both. The
    // length 6 matches the two body bytes, while ffffffff and 0700 stand where a sent frame has
    // zeros and 0100.
    expect(codec.unPack({ data: bytes("0600 3412 ffffffff 0700 12fc 0a00").buffer })).toBe(true);
    expect([codec.packNumId, codec.protobufId, codec.cmd]).toEqual([0x1234, -1006, -1006]);
    expect(hex(codec.buffer)).toBe("0a00");
  });

  test("a pooled Node buffer view is read at its own offset", () => {
    // The frame lies between two foreign bytes on each side. A reader that ignored the view's
    // offset would take ffff as the length.
    const pooled = Buffer.from("ffff" + "0800 0100 00000000 0100 db07 0a02656e".replace(/\s/g, "") + "eeee", "hex");
    const codec = new DefaultCodec();
    expect(codec.unPack({ data: pooled.subarray(2, pooled.length - 2) })).toBe(true);
    expect(codec.cmd).toBe(2011);
    expect(pm.decode({ className: "notice.CSLang", buffer: codec.buffer })).toEqual({ lang: "en" });
  });

  // The first length, 10, calls for a six-byte body and five are there. The second, 16, counts the
  // 12 header bytes with a four-byte body where 8 would be right. The third stops at 11 bytes,
  // inside the packet id. All of these answer false and do not throw.
  test.each([
    ["length field 10 with a 5-byte body", bytes("0a00 0100 00000000 0100 d107 0102030405")],
    ["length field counting the header", bytes("1000 0100 00000000 0100 d107 00000000")],
    ["under 12 bytes", bytes("0400 0100 00000000 0100 d1")],
    ["empty", new Uint8Array(0)],
    ["a text frame", "0400010000000000 0100d107"],
    ["no data", undefined],
  ])("rejected: %s", (_name, data) => {
    expect(new DefaultCodec().unPack({ data })).toBe(false);
  });

  test("an empty body decodes to every field at its default; a missing nested message is none", () => {
    const codec = new DefaultCodec();
    expect(codec.unPack({ data: bytes("0400 0200 00000000 0100 1e0c") })).toBe(true);
    // An empty body arrives as a zero-length array, not as undefined, and that still decodes to a
    // full record.
    expect(codec.buffer!.byteLength).toBe(0);
    expect(pm.decode({ className: "fruit.SCFruitRoomInfo", buffer: codec.buffer })).toEqual({
      RoomId: 0,
      GameId: 0,
      Players: [],
      ParamsEx: [],
      BetIndex: [],
      JackPotVal: 0,
      BetIdx: 0,
      WinCoin: 0,
      DtBetN: 0,
      DtBetM: 0,
    });
    // The same empty buffer is read under another class name: decode goes by className, and the
    // frame's packet id has no part in it.
    expect(pm.decode({ className: "fruit.SCPlayerEnter", buffer: codec.buffer })).toEqual({ Data: null });
    expect(pm.decode({ className: "notice.SCUserEvent", buffer: new Uint8Array(0) })).toEqual({
      Evt: "",
      Id: 0,
      FromUser: 0,
      Dic: "",
    });
    expect(pm.decode({ className: "game.SCReturnRoom", buffer: new Uint8Array(0) })).toEqual({
      OpRetCode: 0,
      RoomId: 0,
      GameId: 0,
      Params: [],
      IsLoaded: false,
    });
  });

  test("64-bit values arrive as numbers", () => {
    const change = pm.lookup("game.SCPlayerCoinChange")!;
    // The amounts cover a negative value, one beyond 32 bits and 2 ** 53 - 1, the largest safe
    // integer of a number. GainWay is left out and comes back as 0.
    const body = change.encode({ SnId: 5, AddCoin: -250, RestCoin: 123456789012, WinCash: 2 ** 53 - 1 }).finish();
    expect(pm.decode({ className: "game.SCPlayerCoinChange", buffer: body })).toEqual({
      SnId: 5,
      AddCoin: -250,
      RestCoin: 123456789012,
      GainWay: 0,
      WinCash: 2 ** 53 - 1,
    });
  });

  test("malformed bytes throw from decode; an unknown type gives none", () => {
    // The field claims five bytes and one follows. Callers of pm.decode have two failures to
    // handle: an exception for bad bytes and null for a name the schemas do not have.
    expect(() => pm.decode({ className: "notice.SCEnter", buffer: bytes("0a05ff") })).toThrow();
    expect(pm.decode({ className: "notice.Nope", buffer: new Uint8Array(0) })).toBeNull();
  });
});

describe("message classes", () => {
  test("ProtoMessage decode: none answers false, an empty array still counts", () => {
    const m = new ProtoMessage(pm.lookup("notice.SCEnter"));
    expect(m.decode(undefined)).toBe(false);
    expect(m.decode(new Uint8Array(0))).toBe(true);
    expect(m.data.Ret).toBe(0);
    expect(m.decode(bytes("0802"))).toBe(true);
    expect(m.data.Ret).toBe(2);
    const logs = withLogs(() => expect(m.decode(bytes("08"))).toBe(false));
    expect(logs.records[0]).toMatchObject({ channel: "warn" });
    // A failed decode clears the record of the earlier successful one, so the old Ret of 2 cannot
    // be taken for the new message.
    expect(m.data).toBeUndefined();
  });

  test("ProtoMessage decode gives the plain record, a 64-bit integer as a number", () => {
    const pong = pm.lookup("notice.SCPong")!;
    const m = new ProtoMessage(pong);
    expect(m.decode(bytes("08fbd0eab6b733"))).toBe(true);
    expect(m.data).toEqual({ TimeStamp: 1767225600123 });
    // toEqual ignores the prototype, so this line is what tells a plain object from an instance of
    // the runtime's message class.
    expect(Object.getPrototypeOf(m.data)).toBe(Object.prototype);
    expect(m.decode(new Uint8Array(0))).toBe(true);
    expect(m.data).toEqual({ TimeStamp: 0 });
  });

  test("an empty message encodes to zero bytes and answers true", () => {
    const m = new ProtoMessage(pm.lookup("game.CSPlayerReturn"));
    m.data = {};
    expect(m.encode()).toBe(true);
    // Zero bytes is a valid result; callers must judge by encode's answer and not by the length.
    expect(m.buffer!.byteLength).toBe(0);
  });

  test("CmmProto takes its type and an optional packet id and starts with the type's empty record", () => {
    const type = pm.lookup("notice.CSEnter")!;
    const m = new CmmProto(type);
    expect([m.protobufId, m.packNumId, m.cmd, m.buffer, m.type]).toEqual([0, 0, 0, undefined, type]);
    expect(m.data).toEqual(type.create());
    const billed = pm.lookup("fruit.CSFruitPlayerOp")!;
    const op = new CmmProto(billed, 3104);
    expect([op.protobufId, op.cmd]).toEqual([3104, 3104]);
    expect(op.data).toBeInstanceOf(billed.ctor);
    // A null type is accepted by the constructor, which then has no record to start with.
    expect(new CmmProto(null).data).toBeUndefined();
  });

  test("service kinds", () => {
    expect([
      Net.ServiceType.Unknown,
      Net.ServiceType.Json,
      Net.ServiceType.Proto,
      Net.ServiceType.BinaryStream,
    ]).toEqual([0, 1, 2, 3]);
    expect(ProtoMessageHeartbeat.type).toBe(Net.ServiceType.Proto);
  });
});

describe("packet-id enums", () => {
  test.each([
    ["notice.GatePacketID", notice.GatePacketID],
    ["gate.GatePacketID", gate.GatePacketID],
    ["game.GamePacketID", game.GamePacketID],
    ["fruit.FruitPacketID", fruit.FruitPacketID],
  ])("%s matches its schema", (name, tsEnum) => {
    // The schema is looked up inside the test, since pm does not exist when the table is built.
    const schema = pm._root.lookupEnum(name).values;
    // A numeric TypeScript enum also maps each number back to its name. The filter drops those
    // numeric keys, negative ones such as "-1004" included, so that only names remain to compare;
    // an id missing on either side then fails.
    const code = Object.fromEntries(Object.entries(tsEnum).filter(([k]) => Number.isNaN(Number(k))));
    expect(code).toEqual(schema);
  });
});
