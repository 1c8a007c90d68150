/*
 * Checks the byte layout that ByteBuffer writes, as hex, and that a second buffer over those bytes
 * reads the same values back. Other cases cover sources that are views into larger memory, reads
 * past the end, growth, and writing over bytes that were handed in. They lean on the read and
 * write positions being separate: a buffer can be read partway and still write from byte 0.
 */
import { describe, expect, test } from "vitest";
import { ByteBuffer } from "./bytebuffer";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

describe("ByteBuffer", () => {
  test("writes every kind little-endian and reads it back", () => {
    const b = new ByteBuffer();
    b.writeInt8(-2).writeUint8(250).writeInt16(-1006).writeUint16(65535).writeInt32(-7).writeUint32(0xfffffffe);
    b.writeFloat(1.5).writeDouble(-0.1).writeBool(true).writeBool(false).writeString("xyz").writeString("नमस्ते");
    // The six integers take 1+1+2+2+4+4 = 14 bytes. -1006 is fc12 in two's complement, so its low
    // byte 12 comes first.
    expect(hex(b.toBytes().subarray(0, 14))).toBe("fefa12fcfffff9fffffffeffffff");
    const r = new ByteBuffer(b.toBytes());
    expect([r.readInt8(), r.readUint8(), r.readInt16(), r.readUint16(), r.readInt32(), r.readUint32()]).toEqual([
      -2, 250, -1006, 65535, -7, 0xfffffffe,
    ]);
    expect([r.readFloat(), r.readDouble(), r.readBool(), r.readBool()]).toEqual([1.5, -0.1, true, false]);
    // The second text takes several bytes a character, so this fails if the count were of
    // characters instead of bytes.
    expect([r.readString(), r.readString()]).toEqual(["xyz", "नमस्ते"]);
    expect(r.remaining).toBe(0);
  });

  test("counted text is a u32 byte count then UTF-8", () => {
    const b = new ByteBuffer();
    b.writeInt32(7).writeString("xyz");
    expect(hex(b.toBytes())).toBe("070000000300000078797a");
  });

  test("big-endian order on request", () => {
    const b = new ByteBuffer(null, ByteBuffer.BIG_ENDIAN);
    // A change of order affects later writes only: the same number gives 01 02 and then 02 01.
    b.writeUint16(0x0102).order(ByteBuffer.LITTLE_ENDIAN).writeUint16(0x0102);
    expect(hex(b.toBytes())).toBe("01020201");
  });

  test("big-endian integers of every width write high byte first and read back", () => {
    const b = new ByteBuffer(null, ByteBuffer.BIG_ENDIAN);
    b.writeInt16(-1006).writeUint32(0x01020304).writeInt32(-7);
    expect(hex(b.toBytes())).toBe("fc1201020304fffffff9");
    const r = new ByteBuffer(b.toBytes(), ByteBuffer.BIG_ENDIAN);
    // The -7 is read back unsigned on purpose: the top bit must not make the result negative.
    expect([r.readInt16(), r.readUint32(), r.readUint32()]).toEqual([-1006, 0x01020304, 0xfffffff9]);
  });

  test("fixed-size text is cut at a character boundary and filled with zeros", () => {
    const b = new ByteBuffer();
    // "aé" is 61 c3 a9. A cut at 2 would split the é, so it moves back to 1 and a zero fills the
    // field. "hello" fills its three bytes and leaves no room for a zero.
    b.writeFixedString("ab", 4).writeFixedString("aé", 2).writeFixedString("hello", 3);
    expect(hex(b.toBytes())).toBe("61620000" + "6100" + "68656c");
    const r = new ByteBuffer(b.toBytes());
    expect([r.readFixedString(4), r.readFixedString(2), r.readFixedString(3)]).toEqual(["ab", "a", "hel"]);
  });

  test("over a pooled Node Buffer view it honours byteOffset and byteLength and never writes into it", () => {
    // Two guard bytes stand at each end, with 16 bytes of data between them. A reader that ignored
    // the view's offset or length would run into memory outside it.
    const pool = Buffer.from("aaaa" + "0800" + "0100" + "00000000" + "0100" + "db07" + "0a02656e" + "bbbb", "hex");
    const view = pool.subarray(2, pool.length - 2); // shares pool memory at an offset
    expect(view.byteOffset).toBeGreaterThan(0);
    expect(view.buffer.byteLength).toBeGreaterThan(view.byteLength);
    const b = new ByteBuffer(view);
    expect(b.readUint16()).toBe(8);
    expect(b.readUint16()).toBe(1);
    // Passes the four zero bytes and the 0100 after them, to stand at db07, which is 2011.
    b.skip(6);
    expect(b.readInt16()).toBe(2011);
    expect(hex(b.rest())).toBe("0a02656e");
    expect(b.limit).toBe(16);
    b.writeUint16(0xffff); // copies first: the pool stays untouched
    expect(hex(pool.subarray(2, 4))).toBe("0800");
    // Twelve bytes have been read, yet the write lands at 0 and the result holds just those two
    // bytes.
    expect(hex(b.toBytes())).toBe("ffff");
  });

  test("over an ArrayBuffer and over another typed view", () => {
    const ab = new ArrayBuffer(6);
    // Offset 2 is not a multiple of 4, so the read must also work unaligned.
    new DataView(ab).setUint32(2, 0x01020304, true);
    const b = new ByteBuffer(ab);
    b.skip(2);
    expect(b.readUint32()).toBe(0x01020304);
    const words = new Uint16Array([1, 2, 3]);
    // The view starts at byte 2 and is 4 bytes long. Its words are stored in the machine's own
    // order, so the expected values hold on a little-endian machine.
    const c = new ByteBuffer(words.subarray(1));
    expect([c.readUint16(), c.readUint16(), c.remaining]).toEqual([2, 3, 0]);
  });

  // Each size is one byte short of what the read needs.
  test.each([
    ["readUint8", 0],
    ["readUint16", 1],
    ["readUint32", 3],
    ["readDouble", 7],
  ] as const)("%s past the end throws", (op, size) => {
    const b = new ByteBuffer(new Uint8Array(size));
    expect(() => b[op]()).toThrow(RangeError);
    // The bounds are checked before the position moves, so a failed read uses up nothing.
    expect(b.readPos).toBe(0);
  });

  test("a counted text longer than the data throws", () => {
    // The count says 9 but a single byte follows.
    const b = new ByteBuffer(new Uint8Array([9, 0, 0, 0, 0x61]));
    expect(() => b.readString()).toThrow(RangeError);
  });

  test("grows past its first capacity keeping what was written", () => {
    const b = ByteBuffer.allocate(2);
    // 600 bytes from a capacity of 2 force several moves to larger memory, and each must carry the
    // earlier bytes along.
    for (let i = 0; i < 300; i++) b.writeUint16(i);
    const r = new ByteBuffer(b.toBytes());
    for (let i = 0; i < 300; i++) expect(r.readUint16()).toBe(i);
    const big = new Uint8Array(1000).fill(7);
    b.writeBytes(big);
    // 600 bytes from the loop and 1000 more; index 1599 is the last of them.
    expect(b.toBytes().length).toBe(1600);
    expect(b.toBytes()[1599]).toBe(7);
  });

  test("a second write pass over given bytes overwrites from the start", () => {
    const b = new ByteBuffer(new Uint8Array([1, 2, 3, 4]));
    b.writeUint8(9);
    expect(Array.from(b.toBytes())).toEqual([9]);
    // The write copies all four given bytes first, so the three after the new one survive. toBytes
    // stops at the write position, while rest runs to the end of the data.
    expect(Array.from(b.rest())).toEqual([9, 2, 3, 4]);
  });
});
