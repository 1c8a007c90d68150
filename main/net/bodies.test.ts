/*
 * Encodes small classes whose fields are declared with serialize and compares the result with
 * literal bytes, then decodes it into a second instance. BinaryStream subclasses travel as packed
 * little-endian fields, JsonMessage subclasses as JSON text, and both answer true or false from
 * encode and decode. The last group sends JSON bodies through a DefaultCodec frame into a Process
 * and watches what its listener receives. Cases that are meant to fail run under withLogs or
 * captureLogs, so that the logged text can be checked too.
 */
import { describe, expect, test } from "vitest";
import "../../plugin";
import { captureLogs } from "../../platform/log";
import {
  BinaryStream,
  BinaryStreamHeartbeat,
  BOOL,
  BYTE,
  DOUBLE,
  FLOAT,
  INT,
  SHORT,
  STRING,
  UBYTE,
  UINT,
  USHORT,
} from "./BinaryStream";
import { DefaultCodec } from "./DefaultCodec";
import { JsonMessage, JsonMessageHeartbeat } from "./JsonMessage";
import { Net } from "./Message";
import { Process } from "./Process";
import { serialize, serializeTable } from "./serialize";
import { withLogs } from "../../platform/testkit";

/**
 * A missing buffer reads as an empty text, so a failed encode shows up as a hex difference and not
 * as an exception.
 */
const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? []).toString("hex");

class Point extends BinaryStream {
  @serialize("x", SHORT)
  x = 0;
  @serialize("y", SHORT)
  y = 0;
}

class Struct extends BinaryStream {
  @serialize("id", INT)
  id = 0;
  @serialize("name", STRING)
  name = "";
}

/**
 * The order of these fields matters to the padding test below, which finds `fixed` at byte 31. A
 * field added or resized ahead of it moves that offset.
 */
class Everything extends BinaryStream {
  @serialize("b", BOOL) b = false;
  @serialize("i8", BYTE) i8 = 0;
  @serialize("u8", UBYTE) u8 = 0;
  @serialize("i16", SHORT) i16 = 0;
  @serialize("u16", USHORT) u16 = 0;
  @serialize("i32", INT) i32 = 0;
  @serialize("u32", UINT) u32 = 0;
  @serialize("f", FLOAT) f = 0;
  @serialize("d", DOUBLE) d = 0;
  @serialize("s", STRING) s = "";
  /**
   * With a size given, the text takes exactly that many bytes and has no count in front: "ab"
   * becomes 61620000.
   */
  @serialize("fixed", STRING, 4) fixed = "";
  @serialize("at", Point) at = new Point();
  @serialize("path", Array, Point) path: Point[] = [];
  /**
   * The trailing 2 is the depth, a list of lists; the undefined before it only keeps the place of
   * the size argument.
   */
  @serialize("grid", Array, USHORT, undefined, 2) grid: number[][] = [];
  /**
   * The size applies to each text in the list, not to the list itself.
   */
  @serialize("tags", Array, STRING, 3) tags: string[] = [];
}

class Shorts extends BinaryStream {
  @serialize("list", Array, USHORT)
  list: number[] = [];
}

describe("struct bodies", () => {
  test("fields in declaration order, little-endian, a counted text", () => {
    const m = new Struct();
    m.id = 7;
    m.name = "xyz";
    expect(m.encode()).toBe(true);
    // The id 7 takes four bytes, 07000000. The name follows as a four-byte count, 03000000, and
    // its bytes 78797a; the break in the literal falls inside that count.
    expect(hex(m.buffer)).toBe("07000000030000" + "00" + "78797a");
  });

  test.each([
    [[1, 2], "02000000" + "0100" + "0200"],
    [[], "00000000"],
  ])("a list of USHORT %j", (list, bytes) => {
    const m = new Shorts();
    m.list = list;
    expect(m.encode()).toBe(true);
    // The count is of elements, not bytes: [1, 2] gives 02000000 and then two bytes for each
    // number, while an empty list is its count alone.
    expect(hex(m.buffer)).toBe(bytes);
  });

  test("every kind, nested messages and lists round-trip", () => {
    const m = new Everything();
    // The unsigned values lie above the signed range of their width (250 over 127, 65000 over
    // 32767, 4e9 over 2147483647), so reading one as signed would bring it back negative.
    Object.assign(m, { b: true, i8: -5, u8: 250, i16: -300, u16: 65000, i32: -70000, u32: 4e9 });
    // 1.5 is exact in single precision and survives FLOAT unchanged; 0.1 is not, so it sits in the
    // DOUBLE field. "héllo" has five characters but six bytes, which would expose a count of
    // characters used as a count of bytes.
    Object.assign(m, { f: 1.5, d: 0.1, s: "héllo", fixed: "ab", grid: [[1, 2], [3]], tags: ["a", "héé"] });
    m.at.x = -1;
    m.at.y = 9;
    const p = new Point();
    p.x = 3;
    m.path = [p];
    expect(m.encode()).toBe(true);
    const back = new Everything();
    expect(back.decode(m.buffer)).toBe(true);
    // The buffers are working state and differ between sender and receiver. The tags are blanked
    // because writing shortens "héé", so they are compared on their own.
    const plain = (x: Everything) => ({ ...x, _byteBuffer: null, buffer: null, tags: null });
    expect(plain(back)).toEqual(plain(m));
    expect(back.tags).toEqual(["a", "hé"]); // cut at a whole character within 3 bytes
    // toEqual does not compare classes, so this confirms separately that list elements are built
    // as Point.
    expect(back.path[0]).toBeInstanceOf(Point);
  });

  test("an empty list of two dimensions writes a count of 0; a wrong depth is refused", () => {
    const m = new Everything();
    expect(m.encode()).toBe(true);
    const back = new Everything();
    expect(back.decode(m.buffer)).toBe(true);
    expect(back.grid).toEqual([]);
    // At depth 2 each element must itself be a list, so the bare numbers 1 and 2 are refused, and
    // encode answers false without throwing.
    m.grid = [1, 2] as never;
    withLogs(() => expect(m.encode()).toBe(false));
  });

  test("fixed-size texts are padded with zeros and stripped on read", () => {
    const m = new Everything();
    m.fixed = "a";
    m.encode();
    // b i8 u8 i16 u16 i32 u32 f d = 1+1+1+2+2+4+4+4+8, then the counted empty text
    expect(hex(m.buffer!.subarray(31, 35))).toBe("61000000");
    const back = new Everything();
    back.decode(m.buffer);
    expect(back.fixed).toBe("a");
  });

  test("each encode starts on a fresh buffer", () => {
    const m = new Struct();
    m.name = "long text";
    m.encode();
    // The second text is shorter on purpose: bytes left from "long text" would show after the 73
    // if the buffer were carried over.
    m.name = "s";
    m.encode();
    expect(hex(m.buffer)).toBe("00000000" + "01000000" + "73");
  });

  // The full body is 4 + 4 + 3 = 11 bytes. The cuts leave 10 bytes, then 6 (two of the count's
  // four), then 12 with one too many; the last case claims 0x7fffffff bytes of text and holds one.
  // A body must therefore be used up exactly, neither short nor long.
  test.each([
    ["a short body", (b: Uint8Array) => b.subarray(0, b.length - 1)],
    ["a body cut inside the count", (b: Uint8Array) => b.subarray(0, 6)],
    ["bytes left over", (b: Uint8Array) => Uint8Array.from([...b, 0])],
    ["a count past the body", () => Uint8Array.from([1, 0, 0, 0, 0xff, 0xff, 0xff, 0x7f, 1])],
  ])("%s fails to decode", (_name, cut) => {
    const m = new Struct();
    m.id = 1;
    m.name = "abc";
    m.encode();
    withLogs(() => expect(new Struct().decode(cut(m.buffer!))).toBe(false));
  });

  test("a failed field is logged and the next is still read", () => {
    const logs = captureLogs();
    const m = new Struct();
    // The body holds id 5 and a name that claims nine bytes but has one. The id keeps its value
    // after the failure, so an object whose decode answered false can be partly filled.
    expect(m.decode(Uint8Array.from([5, 0, 0, 0, 9, 0, 0, 0, 0x61]))).toBe(false);
    logs.stop();
    expect(m.id).toBe(5);
    expect(logs.texts()).toContain("deserializeMember name error!!!");
  });
});

describe("declarations", () => {
  test("a subclass writes its parent's fields first", () => {
    class Named extends Struct {
      @serialize("age", UBYTE)
      age = 0;
    }
    const m = new Named();
    Object.assign(m, { id: 1, name: "a", age: 9 });
    m.encode();
    expect(hex(m.buffer)).toBe("01000000" + "01000000" + "61" + "09");
    expect(serializeTable(Named).map((e) => e[0])).toEqual(["id", "name", "age"]);
    // Declaring Named must not add "age" to the parent's own table, or every Struct body would
    // change with it.
    expect(serializeTable(Struct).map((e) => e[0])).toEqual(["id", "name"]);
  });

  test.each([
    [
      "in the same class",
      () => {
        // The class sits inside a function because the decorators throw while the class is being
        // declared; at the top level that would stop the whole test file from loading.
        class Twice extends BinaryStream {
          @serialize("k", INT) a = 0;
          @serialize("k", INT) b = 0;
        }
        return Twice;
      },
    ],
    [
      "inherited from a parent",
      () => {
        class Again extends Struct {
          @serialize("id", INT) other = 0;
        }
        return Again;
      },
    ],
  ])("a key declared twice fails at class declaration (%s)", (_name, declare) => {
    expect(declare).toThrow("SerializeKey has already been declared:");
    expect(declare).toThrow(/declared:(k|id)$/);
  });

  test("heartbeat markers carry their body kinds", () => {
    expect([BinaryStreamHeartbeat.type, JsonMessageHeartbeat.type]).toEqual([
      Net.ServiceType.BinaryStream,
      Net.ServiceType.Json,
    ]);
    // The literal numbers are checked as well, because the comparison above would still hold if
    // the enum were renumbered.
    expect([BinaryStreamHeartbeat.type, JsonMessageHeartbeat.type]).toEqual([3, 1]);
  });
});

class Item extends JsonMessage {
  @serialize("id", Number) id = 0;
  @serialize("label", String) label = "";
}

class Bag extends JsonMessage {
  /**
   * A Map field names its key kind first and its value kind second.
   */
  @serialize("n", Map, Number, String) names = new Map<number, string>();
  @serialize("on", Boolean) on = false;
  @serialize("nums", Array, Number) nums: number[] = [];
  @serialize("items", Array, Item) items: Item[] = [];
  @serialize("best", Item) best = new Item();
  @serialize("byId", Map, String, Item) byId = new Map<string, Item>();
  /**
   * A list without an element kind, left null; the round trip below brings it back as an empty
   * list.
   */
  @serialize("later", Array) later: unknown = null;
  @serialize("count", Number) count: number | null = null;
}

/**
 * A text is encoded as it stands, so bytesOf("") is zero bytes and not a pair of quotes.
 */
const bytesOf = (v: unknown) => new TextEncoder().encode(typeof v === "string" ? v : JSON.stringify(v));

describe("JSON bodies", () => {
  test("a map travels as a list of k/v records", () => {
    class Names extends JsonMessage {
      @serialize("n", Map, Number, String) n = new Map([[1, "a"]]);
    }
    const m = new Names();
    expect(m.encode()).toBe(true);
    // JSON object keys are always texts; writing the key as the value of "k" lets the number 1
    // stay a number.
    expect(new TextDecoder().decode(m.buffer)).toBe('{"n":[{"k":1,"v":"a"}]}');
    expect(m.data).toEqual({ n: [{ k: 1, v: "a" }] });
  });

  test("a round trip of lists, maps, nested messages and none with a declared kind", () => {
    const m = new Bag();
    const it = new Item();
    it.id = 4;
    it.label = "four";
    m.names.set(2, "b");
    m.on = true;
    m.nums = [1, 2.5];
    m.items = [it];
    m.best.id = 9;
    m.byId.set("x", it);
    m.count = 3;
    expect(m.encode()).toBe(true);
    const back = new Bag();
    expect(back.decode(m.buffer)).toBe(true);
    expect([...back.names]).toEqual([[2, "b"]]);
    expect([back.on, back.nums, back.count, back.later]).toEqual([true, [1, 2.5], 3, []]);
    expect(back.items[0]).toBeInstanceOf(Item);
    expect([back.items[0].id, back.items[0].label, back.best.id, back.byId.get("x")?.label]).toEqual([
      4,
      "four",
      9,
      "four",
    ]);
  });

  // Item starts with id 0 and label "", and id is read first. In the second case the label keeps
  // its initial "" although the record carries "a". The third answers true with NaN in id, so a
  // true answer does not prove that a number is usable.
  test.each([
    ["a number arriving as text is read as a number", { id: "12", label: "a" }, true, 12, "a"],
    ["an absent number fails and leaves none; reading stops there", { label: "a" }, false, null, ""],
    ["a text that does not read as a number gives NaN", { id: "x", label: "a" }, true, NaN, "a"],
  ])("%s", (_name, record, ok, id, label) => {
    const m = new Item();
    const logs = withLogs(() => expect(m.decode(bytesOf(record))).toBe(ok));
    expect([m.id, m.label]).toEqual([id, label]);
    if (!ok) expect(logs.texts).toContain("Invalid deserialize member :id");
  });

  // Twelve bytes of the truncated body end inside the key "label", which is no longer JSON. The
  // last case is valid JSON, but a list where a record is needed.
  test.each([
    ["no bytes", undefined],
    ["a truncated body", bytesOf({ id: 1, label: "abc" }).subarray(0, 12)],
    ["an empty text", bytesOf("")],
    ["a JSON value that is no record", bytesOf([1, 2])],
  ])("%s answers false", (_name, bytes) => {
    withLogs(() => expect(new Item().decode(bytes as Uint8Array | undefined)).toBe(false));
  });

  test("a list expected but something else arrived leaves an empty list; a failing nested field does not fail the outer", () => {
    const logs = captureLogs();
    const m = new Bag();
    // The field is filled beforehand to show that decode replaces it: 7 is no list, and nums ends
    // empty instead of keeping [5].
    m.nums = [5];
    expect(m.decode(bytesOf({ n: [], on: 1, nums: 7 }))).toBe(false);
    expect(m.nums).toEqual([]);
    const ok = new Bag();
    // best lacks its label, which becomes null while the outer decode still answers true, so a
    // caller that depends on nested fields has to look at them itself. The absent `later` does not
    // fail the decode either.
    expect(ok.decode(bytesOf({ n: [], on: 0, nums: [], items: [], best: { id: 1 }, byId: [], count: 1 }))).toBe(true);
    expect([ok.best.id, ok.best.label]).toEqual([1, null]);
    logs.stop();
  });

  test("a value without a written form becomes null with a warning", () => {
    const m = new Item();
    // JSON leaves out a property whose value is undefined; writing null keeps the key in the
    // record.
    (m as any).label = undefined;
    const logs = withLogs(() => m.encode());
    expect(m.data).toEqual({ id: 0, label: null });
    expect(logs.texts).toContain("Invalid serialize member : label");
  });
});

describe("the dispatcher with JSON bodies", () => {
  // Packs with one codec and unpacks with another, so the returned codec holds only what was read
  // from the frame's bytes.
  function frame(id: number, body: Uint8Array): DefaultCodec {
    const out = new DefaultCodec();
    out.pack({ buffer: body, protobufId: id }, 1);
    const codec = new DefaultCodec();
    codec.unPack({ data: out.buffer });
    return codec;
  }

  test("a body is delivered as an instance of the listener's class; one that fails to decode is dropped", () => {
    const p = new Process();
    p.serviceType = Net.ServiceType.Json;
    const seen: Item[] = [];
    p.addListener(500, Item, (d: Item) => void seen.push(d), true, {});
    const m = new Item();
    m.id = 8;
    m.label = "eight";
    m.encode();
    p.onMessage(frame(500, m.buffer!));
    p.handMessage();
    expect(seen.map((d) => [d instanceof Item, d.id, d.label])).toEqual([[true, 8, "eight"]]);
    // The error is caught around onMessage alone, which shows that the body is decoded on arrival
    // and not in handMessage. The record has no id, so nothing enters the queue, and the error
    // names packet 500.
    const logs = withLogs(() => p.onMessage(frame(500, bytesOf({ label: "no id" }))));
    expect(p._masseageQueue).toEqual([]);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("500"))).toBe(true);
  });
});
