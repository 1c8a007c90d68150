/*
 * Holds plainDecode and canonicalEncode against protobufjs, which serves as the reference for
 * both. Before the tests, the schema files and an extra schema are parsed into one root, and its
 * message types are gathered in a list. Records drawn from a seeded generator are then written by
 * one side and read by the other, or written by both and compared. Further cases with fixed bytes
 * pin what random records do not settle: omitted defaults, refused values, malformed input, wide
 * integers and length prefixes.
 */
import { beforeAll, describe, expect, test } from "vitest";
import protobuf from "protobufjs";
import type { Type } from "protobufjs";
import { seededRandom } from "../../platform/random";
import { canonicalEncode, plainDecode, PLAIN_RECORD } from "./protoCodecs";
import { schemaText, SCHEMA_FOLDERS } from "./testkit";

/**
 * Kinds has a field for each scalar type, plus lists, an optional field, a oneof and a reference
 * to itself. Shuffled declares its fields out of number order, so that writing in declaration
 * order would show. WithMap is there for the map path.
 */
const EXTRA = `
syntax = "proto3";
package extra;
enum Color { NONE = 0; RED = 1; BLUE = 5; }
message Inner { sint32 s = 1; fixed64 f = 2; }
message Kinds {
  double d = 1; float fl = 2; int32 i32 = 3; uint32 u32 = 4; sint32 s32 = 5; fixed32 f32 = 6; sfixed32 sf32 = 7;
  int64 i64 = 8; uint64 u64 = 9; sint64 s64 = 10; fixed64 f64 = 11; sfixed64 sf64 = 12; bool b = 13; string str = 14;
  bytes by = 15; Color color = 16; Inner inner = 17; repeated string names = 18; repeated Color colors = 19;
  repeated sint64 big = 20; repeated bytes blobs = 21; repeated Inner inners = 22; optional int32 maybe = 23;
  oneof pick { int32 a = 24; string z = 25; }
  Kinds self = 26;
}
message Shuffled { string c = 3; int32 b = 2; repeated int32 a = 1; bytes d = 5; Inner e = 4; }
message WithMap { map<string, Inner> byName = 1; map<int32, string> labels = 2; int32 n = 3; }
`;

let root: protobuf.Root;
/**
 * Filled by beforeAll and therefore empty of types while tests are being declared; the tests loop
 * over it in their bodies and do not use it in test.each.
 */
let all: Type[];

beforeAll(() => {
  root = new protobuf.Root();
  for (const [folder, names] of Object.entries(SCHEMA_FOLDERS)) {
    // Everything goes into the same root so that types can refer to each other across files.
    // keepCase leaves field names as the schema writes them, where the parser would otherwise turn
    // them into camel case.
    for (const name of names) protobuf.parse(schemaText(folder, name), root, { keepCase: true });
  }
  protobuf.parse(EXTRA, root, { keepCase: true });
  // Links each field to its message or enum type. It has to follow the last parse, because
  // randomRecord reads resolvedType to choose a value.
  root.resolveAll();
  all = [];
  const walk = (ns: protobuf.NamespaceBase) => {
    for (const o of ns.nestedArray) {
      if (o instanceof protobuf.Type) all.push(o);
      // A message type is itself a namespace, so it is both listed above and entered here; an else
      // would miss messages declared inside messages.
      if (o instanceof protobuf.Namespace) walk(o);
    }
  };
  walk(root);
});

/** Keys in order and value kinds, nested: what toEqual does not compare. */
function shape(v: any): any {
  if (Array.isArray(v)) return v.map(shape);
  // Stands before the object case, which would list every index of the array as a key. The
  // constructor name also tells a Node Buffer from a plain Uint8Array.
  if (v instanceof Uint8Array) return `${v.constructor.name}(${v.length})`;
  // Pairs in a list keep their order, which an object comparison would ignore: { a: 1, b: [true] }
  // becomes [["a", "number"], ["b", ["boolean"]]].
  if (v && typeof v === "object") return Object.keys(v).map((k) => [k, shape(v[k])]);
  return typeof v;
}

/** A random record of a type: every field present, about a third of them at their default. */
function randomRecord(type: Type, rnd: () => number, depth = 0): any {
  const out: any = {};
  // About three in ten draws are shifted down by half the range, so int(31) gives whole numbers
  // from -(2 ** 30) up to 2 ** 31 - 1 and stays within a signed 32-bit field.
  const int = (bits: number) => Math.floor(rnd() * 2 ** bits) - (rnd() < 0.3 ? 2 ** (bits - 1) : 0);
  const scalar = (f: protobuf.Field): any => {
    // Defaults are drawn often because they are what the canonical form leaves out. The ?? keeps
    // false and "" as they are and turns only an unlisted type into 0.
    if (rnd() < 0.3)
      return f.resolvedType instanceof protobuf.Enum
        ? 0
        : (({ bool: false, string: "", bytes: new Uint8Array(0) } as any)[f.type] ?? 0);
    if (f.resolvedType instanceof protobuf.Enum) {
      // Picks among declared ids and not from a range, since ids can have gaps: Color has 0, 1 and
      // 5, and encoding refuses a 3.
      const ids = Object.values(f.resolvedType.values);
      return ids[Math.floor(rnd() * ids.length)];
    }
    switch (f.type) {
      case "double":
        return rnd() * 1e6 - 5e5;
      case "float":
        // Rounded to a value that a 32-bit float can hold, so writing it loses nothing.
        return Math.fround(rnd() * 100);
      case "uint32":
      case "fixed32":
        return Math.floor(rnd() * 2 ** 32);
      case "int64":
      case "sint64":
      case "sfixed64":
        // Stays below 2 ** 53, so each value is exact as a number and can be compared after
        // decoding.
        return int(52);
      case "uint64":
      case "fixed64":
        return Math.floor(rnd() * 2 ** 52);
      case "bool":
        return true;
      case "string":
        // Covers multi-byte characters, a zero character inside the text and lengths up to 199,
        // which pass the 127 bytes that a one-byte length can express.
        return ["en", "नमस्ते", "a\u0000b", "x".repeat(Math.floor(rnd() * 200))][Math.floor(rnd() * 4)];
      case "bytes":
        return new Uint8Array([1, 2, Math.floor(rnd() * 256)]);
      default:
        return int(31);
    }
  };
  for (const f of type.fieldsArray) {
    // Members of a oneof are drawn independently, so a record may hold none, one or several of
    // them.
    if (f.partOf && rnd() < 0.5) continue;
    const sub = f.resolvedType instanceof protobuf.Type ? f.resolvedType : null;
    if (f.map) {
      // Random records leave maps empty; the map test further down fills them by hand.
      out[f.name] = {};
      continue;
    }
    if (f.repeated) {
      const n = Math.floor(rnd() * 4);
      out[f.name] = Array.from({ length: n }, () => (sub ? randomRecord(sub, rnd, depth + 1) : scalar(f)));
    } else if (sub) {
      // The depth limit ends chains such as Kinds.self, which refers to its own type: single
      // nested messages go at most three levels below the top record.
      out[f.name] = depth > 2 || rnd() < 0.3 ? null : randomRecord(sub, rnd, depth + 1);
    } else {
      out[f.name] = scalar(f);
    }
  }
  return out;
}

describe("plain decode and canonical encode", () => {
  test("decode gives what the runtime's toObject with every default gives, for every message type", () => {
    const rnd = seededRandom(7);
    for (const type of all) {
      for (let i = 0; i < 30; i++) {
        // The runtime writes the bytes here, so a difference below can come only from decoding.
        const bytes = type.encode(randomRecord(type, rnd)).finish();
        const ours = plainDecode(type, bytes);
        const theirs = type.toObject(type.decode(bytes), PLAIN_RECORD);
        expect(ours).toEqual(theirs);
        expect(shape(ours)).toEqual(shape(theirs));
      }
    }
  });

  test("a record without defaults encodes to the runtime's very bytes, fields by number", () => {
    const rnd = seededRandom(5);
    // protobufjs writes a field that is set on the record even when it is zero, while the
    // canonical form leaves it out. The two can agree byte for byte only after such values are
    // removed, at every level.
    const noDefaults = (type: Type, r: any): any => {
      const out: any = {};
      for (const f of type.fieldsArray) {
        const v = r[f.name];
        const sub = f.resolvedType instanceof protobuf.Type ? f.resolvedType : null;
        if (v == null || f.partOf || f.map) continue;
        // Elements of a list stay even when they are zero, because dropping one would change the
        // list's length; only the fields inside nested messages are stripped.
        if (f.repeated) out[f.name] = sub ? v.map((e: any) => noDefaults(sub, e)) : v;
        else if (sub) out[f.name] = noDefaults(sub, v);
        else if (!(v === 0 || v === false || v === "" || (v instanceof Uint8Array && v.length === 0))) out[f.name] = v;
      }
      return out;
    };
    for (const type of all) {
      if (type.fieldsArray.some((f) => f.map)) continue;
      for (let i = 0; i < 20; i++) {
        const record = noDefaults(type, randomRecord(type, rnd));
        expect(Buffer.from(canonicalEncode(type, record)).toString("hex")).toBe(
          Buffer.from(type.encode(record).finish()).toString("hex"),
        );
      }
    }
  });

  test("canonical bytes decode to the same record, and never carry a scalar at its default", () => {
    const rnd = seededRandom(11);
    for (const type of all) {
      for (let i = 0; i < 30; i++) {
        const record = randomRecord(type, rnd);
        const bytes = canonicalEncode(type, record);
        const viaRuntime = type.encode(record).finish();
        // The two encodings may differ in their bytes because of the omitted defaults, so they are
        // compared by what the runtime reads from them.
        expect(type.toObject(type.decode(bytes), PLAIN_RECORD)).toEqual(
          type.toObject(type.decode(viaRuntime), PLAIN_RECORD),
        );
        expect(bytes.byteLength).toBeLessThanOrEqual(viaRuntime.byteLength);
      }
    }
    const kinds = root.lookupType("extra.Kinds");
    const zeros = {
      d: 0,
      fl: 0,
      i32: 0,
      u32: 0,
      i64: 0,
      b: false,
      str: "",
      by: new Uint8Array(0),
      color: 0,
      names: [],
      inner: null,
    };
    // Zeros, false, empty texts and bytes, an empty list and a null message all vanish, leaving no
    // bytes.
    expect(canonicalEncode(kinds, zeros).byteLength).toBe(0);
  });

  test("fields with presence keep an explicit zero; an empty nested message is written", () => {
    const kinds = root.lookupType("extra.Kinds");
    // The number 23 with wire type 0 gives the tag 184, written b801, and 24 gives 192, written
    // c001; each is followed by its explicit 00. For these fields, zero and absent mean different
    // things.
    expect(Buffer.from(canonicalEncode(kinds, { maybe: 0, a: 0 })).toString("hex")).toBe("b80100c00100");
    // The number 17 with wire type 2 gives the tag 138, written 8a01, and then the length 00. The
    // reader can thus tell an empty message from a null one.
    expect(Buffer.from(canonicalEncode(kinds, { inner: {} })).toString("hex")).toBe("8a0100");
  });

  test("map fields take the runtime's path", () => {
    const withMap = root.lookupType("extra.WithMap");
    // Object keys are texts in JavaScript, so the label's key 7 compares equal after the trip; the
    // absent f inside the map value comes back as 0.
    const bytes = canonicalEncode(withMap, { byName: { x: { s: -3 } }, labels: { 7: "seven" }, n: 0 });
    expect(plainDecode(withMap, bytes)).toEqual({ byName: { x: { s: -3, f: 0 } }, labels: { 7: "seven" }, n: 0 });
    // Values are still type-checked when the message has a map.
    expect(() => canonicalEncode(withMap, { n: "x" })).toThrow(TypeError);
  });

  // A wrong type is refused, not converted: "0" is not taken as 0, nor 1 as true. For a nested
  // field the message names the inner type, fruit.ResultLine, and not the path from the outer
  // record; for a list element it names the field without the index. The color 3 fails because the
  // enum declares only 0, 1 and 5.
  test.each([
    ["fruit.CSFruitPlayerOp", { OpCode: "0" }, "fruit.CSFruitPlayerOp.OpCode: integer expected"],
    ["fruit.CSFruitPlayerOp", { OpParam: 3 }, "fruit.CSFruitPlayerOp.OpParam: array expected"],
    ["fruit.CSFruitPlayerOp", { OpParam: [1, "2"] }, "fruit.CSFruitPlayerOp.OpParam: integer|Long expected"],
    ["game.CSGameChat", { Content: 5 }, "game.CSGameChat.Content: string expected"],
    ["game.SCReturnRoom", { IsLoaded: 1 }, "game.SCReturnRoom.IsLoaded: boolean expected"],
    [
      "fruit.SCFruitBilled",
      { FruitDatas: [{ Lines: [{ LineID: 1.5 }] }] },
      "fruit.ResultLine.LineID: integer expected",
    ],
    ["fruit.SCPlayerEnter", { Data: 7 }, "fruit.SCPlayerEnter.Data: object expected"],
    ["extra.Kinds", { color: 3 }, "extra.Kinds.color: enum value expected"],
  ])("%s refuses %j", (name, record, message) => {
    expect(() => canonicalEncode(root.lookupType(name), record)).toThrow(message);
  });

  // In the third case an outer message of two bytes holds an inner one that claims five. In the
  // last, 0f is field 1 with wire type 7, which the format does not define.
  test.each([
    ["a truncated varint", "08"],
    ["a length past the end", "0a05ff"],
    ["a nested message longer than its parent", "0a0212050801"],
    ["an invalid wire type", "0f"],
  ])("malformed bytes throw: %s", (_n, hex) => {
    expect(() =>
      plainDecode(root.lookupType("fruit.SCFruitBilled"), new Uint8Array(Buffer.from(hex, "hex"))),
    ).toThrow();
  });

  test("unknown fields and fields of the wrong wire type are skipped", () => {
    const enter = root.lookupType("notice.SCEnter");
    // field 9 (unknown, varint), field 1 as a length-delimited value (wrong wire type), then field 1 = 2
    expect(plainDecode(enter, new Uint8Array(Buffer.from("4801" + "0a0161" + "0802", "hex")))).toEqual({ Ret: 2 });
  });

  test("a repeated scalar is read packed or unpacked", () => {
    const op = root.lookupType("fruit.CSFruitPlayerOp");
    // The bytes 1001 and 1002 are two single values of field 2, and 12020304 is a packed run of
    // two more. Both forms may occur in one message, and the pieces join in the order they arrive.
    expect(plainDecode(op, new Uint8Array(Buffer.from("1001" + "1002" + "12020304", "hex"))).OpParam).toEqual([
      1, 2, 3, 4,
    ]);
  });
});

describe("64-bit integers", () => {
  const WIDE = `
syntax = "proto3";
package wide;
message Wide { int64 i = 1; uint64 u = 2; sint64 s = 3; fixed64 f = 4; sfixed64 sf = 5; repeated int64 list = 6; }
`;
  let wide: Type;
  beforeAll(() => {
    // Parsed into a root of its own, so Wide does not enter the list that the random tests walk.
    wide = protobuf.parse(WIDE, new protobuf.Root(), { keepCase: true }).root.lookupType("wide.Wide");
  });

  test("the runtime's own long support is left as it is for everyone else in the process", () => {
    // Long support is a setting of the shared library. Switching it off to get numbers would
    // change the results of any other user of protobufjs in the process.
    expect(protobuf.util.Long).toBeTruthy();
    const bytes = wide.encode({ i: 123456789012 }).finish();
    // the runtime still gives its long values; the client's records hold numbers
    expect(typeof (wide.decode(bytes) as any).i).toBe("object");
    expect(plainDecode(wide, bytes).i).toBe(123456789012);
  });

  // The values sit where a split into two 32-bit halves can go wrong: -1 and -(2 ** 31) need the
  // sign carried into the upper half, 2 ** 32 + 5 uses both halves, and 2 ** 53 - 1 is the safe
  // limit on either side of zero.
  test.each([
    ["i", 0],
    ["i", -1],
    ["i", -(2 ** 31)],
    ["i", 2 ** 32 + 5],
    ["i", 2 ** 53 - 1],
    ["i", -(2 ** 53 - 1)],
    ["u", 2 ** 52 + 3],
    ["s", -123456789012],
    ["s", 2 ** 40],
    ["f", 2 ** 53 - 1],
    ["sf", -(2 ** 45) - 7],
  ])("%s = %d travels as the runtime's bytes and comes back as the number", (field, value) => {
    const bytes = canonicalEncode(wide, { [field]: value });
    // Zero is the one value where the two differ: the runtime writes the field, the canonical form
    // leaves it out.
    expect(Buffer.from(bytes).toString("hex")).toBe(
      value === 0 ? "" : Buffer.from(wide.encode({ [field]: value }).finish()).toString("hex"),
    );
    const record = plainDecode(wide, bytes);
    // toBe also tells 0 from -0, which toEqual on a plain equality of numbers would be easy to
    // overlook.
    expect(record[field]).toBe(value);
    expect(record).toEqual(wide.toObject(wide.decode(bytes), PLAIN_RECORD));
  });

  test("a long value of the runtime is written like its number", () => {
    // Records may carry the runtime's long objects; both a single field and a list element must
    // accept them.
    const long = (protobuf.util.Long as any).fromNumber(-123456789012);
    expect(Buffer.from(canonicalEncode(wide, { i: long, list: [long] })).toString("hex")).toBe(
      Buffer.from(canonicalEncode(wide, { i: -123456789012, list: [-123456789012] })).toString("hex"),
    );
  });
});

describe("lengths", () => {
  // The text is field 14, whose tag takes one byte, so 125 characters need 1 + 1 + 125 = 127
  // bytes, and 16381 need 1 + 2 + 16381 = 16384. The sizes lie on both sides of 128 and 16384,
  // where the length prefix of the nested message grows to two and then three bytes.
  test.each([
    [127, 125],
    [128, 126],
    [16383, 16380],
    [16384, 16381],
    [70000, 69996],
  ])("a nested message of %d bytes carries a length the runtime reads", (size, textLength) => {
    const kinds = root.lookupType("extra.Kinds");
    const inner = { str: "x".repeat(textLength) };
    expect(canonicalEncode(kinds, inner).byteLength).toBe(size);
    // u32 is field 4 and self is field 26, so u32 is written first although it is listed second.
    const record = { self: inner, u32: 9 };
    const bytes = canonicalEncode(kinds, record);
    expect(Buffer.from(bytes).toString("hex")).toBe(Buffer.from(kinds.encode(record).finish()).toString("hex"));
    expect(plainDecode(kinds, bytes).self.str).toBe(inner.str);
  });

  test("texts decode the same from a Node buffer and from a plain byte array, a leading byte order mark kept", () => {
    const kinds = root.lookupType("extra.Kinds");
    // A TextDecoder with default settings drops a leading byte order mark, which would change the
    // first text. The others mix short and long, ASCII and multi-byte content, up to four bytes a
    // character.
    for (const str of ["\ufeffbom", "short ascii", "x".repeat(40), "नमस्ते ₹100", "😀".repeat(9)]) {
      const bytes = kinds.encode({ str }).finish();
      expect(plainDecode(kinds, bytes).str).toBe(str);
      expect(plainDecode(kinds, new Uint8Array(bytes)).str).toBe(str);
    }
  });
});
