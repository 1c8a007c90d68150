// Byte buffer with separate read and write positions over an ArrayBuffer, a Uint8Array or a Node Buffer.
// Views keep their byteOffset/byteLength (Node buffers share a pool). Bytes handed in are never written:
// the first write copies them into memory of the buffer's own.

import { bytesOf, isBytes, type Bytes } from "./bytes";

type ByteSource = Bytes;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

function viewOf(src: ByteSource): Uint8Array {
  if (isBytes(src)) return bytesOf(src);
  throw new TypeError("ByteBuffer: unsupported byte source");
}

// typed arrays with their own backing store are costly to make; small buffers share a slab
const POOL_SIZE = 16 * 1024;
const POOL_MAX = POOL_SIZE >>> 2;
let pool = new Uint8Array(POOL_SIZE);
let poolOffset = 0;

function carve(size: number): Uint8Array {
  if (poolOffset + size > POOL_SIZE) {
    pool = new Uint8Array(POOL_SIZE);
    poolOffset = 0;
  }
  const view = pool.subarray(poolOffset, poolOffset + size);
  poolOffset = (poolOffset + size + 7) & ~7;
  return view;
}

/** `size` zero bytes of their own. Small ones are carved from a shared slab (never handed out twice),
 *  so the bytes may be a view at an offset. */
export function allocBytes(size: number): Uint8Array {
  size = Math.max(0, size | 0);
  return size > POOL_MAX ? new Uint8Array(size) : carve(size);
}

export class ByteBuffer {
  static readonly LITTLE_ENDIAN = true;
  static readonly BIG_ENDIAN = false;

  /** True for little-endian order (the default). */
  littleEndian: boolean;
  /** Next byte to read. */
  readPos = 0;
  /** Next byte to write. */
  writePos = 0;

  private _bytes: Uint8Array;
  private _dv: DataView | null = null; // made on the first float or double
  private _limit: number; // end of the data
  private _owned: boolean;

  /** An empty buffer, or one over the given bytes (read from 0, written from 0). */
  constructor(source?: ByteSource | null, littleEndian = true, capacity = 64) {
    this.littleEndian = littleEndian;
    if (source) {
      this._bytes = viewOf(source);
      this._limit = this._bytes.byteLength;
      this._owned = false;
    } else {
      this._bytes = new Uint8Array(Math.max(0, capacity | 0));
      this._limit = 0;
      this._owned = true;
    }
  }

  /** An empty buffer with room for `capacity` bytes before it grows. Small ones are carved from a
   *  shared slab (never handed out twice), so the bytes may be a view at an offset. */
  static allocate(capacity: number, littleEndian = true): ByteBuffer {
    capacity = Math.max(0, capacity | 0);
    if (capacity > POOL_MAX) return new ByteBuffer(null, littleEndian, capacity);
    const b = new ByteBuffer(null, littleEndian, 0);
    b._bytes = allocBytes(capacity);
    return b;
  }

  /** Sets the byte order; true is little-endian. */
  order(littleEndian: boolean): this {
    this.littleEndian = littleEndian;
    return this;
  }

  /** End of the data: the bytes given or the furthest byte written. */
  get limit(): number {
    return this._limit;
  }

  /** Bytes left to read. */
  get remaining(): number {
    return this._limit - this.readPos;
  }

  // ---- writes (at writePos) ----

  writeInt8(v: number): this {
    return this.writeUint8(v);
  }
  writeUint8(v: number): this {
    const p = this.reserve(1);
    this._bytes[p] = v;
    return this;
  }
  writeInt16(v: number): this {
    return this.writeUint16(v);
  }
  writeUint16(v: number): this {
    return this.writeUnsigned(v, 2);
  }
  writeInt32(v: number): this {
    return this.writeUint32(v);
  }
  writeUint32(v: number): this {
    return this.writeUnsigned(v, 4);
  }
  writeFloat(v: number): this {
    const p = this.reserve(4);
    this.view().setFloat32(p, v, this.littleEndian);
    return this;
  }
  writeDouble(v: number): this {
    const p = this.reserve(8);
    this.view().setFloat64(p, v, this.littleEndian);
    return this;
  }
  writeBool(v: boolean): this {
    return this.writeUint8(v ? 1 : 0);
  }
  writeBytes(src: ByteSource): this {
    const bytes = viewOf(src);
    const p = this.reserve(bytes.byteLength);
    this._bytes.set(bytes, p);
    return this;
  }
  /** Counted text: unsigned 32-bit byte count, then the UTF-8 bytes. */
  writeString(text: string): this {
    const bytes = encoder.encode(text);
    this.writeUint32(bytes.byteLength);
    return this.writeBytes(bytes);
  }
  /** Text in a field of exactly `size` bytes: cut at a character boundary, filled with zero bytes. */
  writeFixedString(text: string, size: number): this {
    size = Math.max(0, size | 0);
    let bytes = encoder.encode(text);
    if (bytes.byteLength > size) {
      let end = size;
      while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--; // do not split a character
      bytes = bytes.subarray(0, end);
    }
    const p = this.reserve(size);
    this._bytes.set(bytes, p);
    this._bytes.fill(0, p + bytes.byteLength, p + size);
    return this;
  }

  // ---- reads (at readPos); reading past the end throws ----

  readInt8(): number {
    return (this.readUint8() << 24) >> 24;
  }
  readUint8(): number {
    return this._bytes[this.take(1)];
  }
  readInt16(): number {
    return (this.readUint16() << 16) >> 16;
  }
  readUint16(): number {
    return this.readUnsigned(2);
  }
  readInt32(): number {
    return this.readUint32() | 0;
  }
  readUint32(): number {
    return this.readUnsigned(4);
  }
  readFloat(): number {
    return this.view().getFloat32(this.take(4), this.littleEndian);
  }
  readDouble(): number {
    return this.view().getFloat64(this.take(8), this.littleEndian);
  }
  readBool(): boolean {
    return this.readUint8() !== 0;
  }
  /** `n` bytes as a view into this buffer. */
  readBytes(n: number): Uint8Array {
    const p = this.take(n);
    return this._bytes.subarray(p, p + n);
  }
  readString(): string {
    const n = this.readUint32();
    return decoder.decode(this.readBytes(n));
  }
  /** Fixed-size text; trailing zero bytes are dropped. */
  readFixedString(size: number): string {
    const bytes = this.readBytes(Math.max(0, size | 0));
    let end = bytes.byteLength;
    while (end > 0 && bytes[end - 1] === 0) end--;
    return decoder.decode(bytes.subarray(0, end));
  }
  skip(n: number): this {
    this.take(n);
    return this;
  }

  // ---- results ----

  /** The written bytes, 0 to writePos, as a view (later writes show through). */
  toBytes(): Uint8Array {
    return this._bytes.subarray(0, this.writePos);
  }
  /** The bytes from the read position to the end of the data, as a view. */
  rest(): Uint8Array {
    return this._bytes.subarray(this.readPos, this._limit);
  }

  // ---- internals ----

  /** The low `size` bytes of `v`, in the buffer's byte order. */
  private writeUnsigned(v: number, size: number): this {
    const p = this.reserve(size);
    const b = this._bytes;
    for (let i = 0; i < size; i++) b[p + i] = v >>> (8 * (this.littleEndian ? i : size - 1 - i));
    return this;
  }

  /** An unsigned number of `size` bytes, in the buffer's byte order. */
  private readUnsigned(size: number): number {
    const p = this.take(size);
    const b = this._bytes;
    let v = 0;
    for (let i = 0; i < size; i++) v |= b[p + i] << (8 * (this.littleEndian ? i : size - 1 - i));
    return v >>> 0;
  }

  private view(): DataView {
    const b = this._bytes;
    if (!this._dv || this._dv.buffer !== b.buffer || this._dv.byteOffset !== b.byteOffset) {
      this._dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    }
    return this._dv;
  }

  private take(n: number): number {
    const p = this.readPos;
    if (!(n >= 0) || p + n > this._limit) {
      throw new RangeError(`ByteBuffer: read of ${n} bytes at ${p} passes the end (${this._limit})`);
    }
    this.readPos = p + n;
    return p;
  }

  private reserve(n: number): number {
    const p = this.writePos;
    this.ensure(p + n);
    this.writePos = p + n;
    if (this.writePos > this._limit) this._limit = this.writePos;
    return p;
  }

  private ensure(size: number): void {
    if (this._owned && size <= this._bytes.byteLength) return;
    let cap = Math.max(this._owned ? this._bytes.byteLength : this._limit, 16);
    while (cap < size) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this._bytes.subarray(0, this._limit));
    this._bytes = next;
    this._owned = true;
  }
}
