// Bytes handed over as an ArrayBuffer or a view: a view's offset and length are honoured
// (Node buffers share a pool, so a view rarely starts at 0 or spans its whole buffer).

export type Bytes = ArrayBuffer | ArrayBufferView;

export function isBytes(x: unknown): x is Bytes {
  return x instanceof ArrayBuffer || ArrayBuffer.isView(x);
}

/** The bytes as a Uint8Array over the same memory; a Uint8Array (or a Buffer) is returned as it is. */
export function bytesOf(src: Bytes): Uint8Array {
  if (src instanceof Uint8Array) return src;
  if (src instanceof ArrayBuffer) return new Uint8Array(src);
  return new Uint8Array(src.buffer, src.byteOffset, src.byteLength);
}

/** The bytes as a Node Buffer over the same memory. */
export function bufferOf(src: Bytes): Buffer {
  if (Buffer.isBuffer(src)) return src;
  if (src instanceof ArrayBuffer) return Buffer.from(src);
  return Buffer.from(src.buffer, src.byteOffset, src.byteLength);
}

/** An ArrayBuffer of exactly the bytes, copied. */
export function arrayBufferOf(src: Bytes): ArrayBuffer {
  const v = bytesOf(src);
  return v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer;
}
