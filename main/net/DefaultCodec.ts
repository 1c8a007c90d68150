// The 12-byte little-endian frame of every socket service:
// u16 length (body + 4), u16 sequence, u32 0, i16 1, i16 packet id, then the body.

import { allocBytes } from "../../platform/bytebuffer";
import { Macro } from "../config/Macros";
import { Codec } from "./Message";
import { bytesOf, isBytes } from "../../platform/bytes";
import { fastConstruction } from "./fastConstruction";

const HEADER_SIZE = 12;
/** The largest body the 16-bit length field can describe. */
export const MAX_BODY_SIZE = 0xffff - 4;

/** Bytes of a received WebSocket message, or none for a text frame or anything else. */
function frameBytes(data: unknown): Uint8Array | undefined {
  return isBytes(data) ? bytesOf(data) : undefined;
}

const LITTLE = Macro.USING_LITTLE_ENDIAN;

function put16(b: Uint8Array, p: number, v: number): void {
  if (LITTLE) {
    b[p] = v;
    b[p + 1] = v >>> 8;
  } else {
    b[p] = v >>> 8;
    b[p + 1] = v;
  }
}

function get16(b: Uint8Array, p: number): number {
  return LITTLE ? b[p] | (b[p + 1] << 8) : (b[p] << 8) | b[p + 1];
}

export class DefaultCodec extends Codec {
  /** packet id, 16-bit signed */
  protobufId = 0;
  /** sequence number, 16-bit unsigned */
  packNumId = 0;
  private headerSize = HEADER_SIZE;

  constructor() {
    super();
  }

  override get cmd(): number {
    return this.protobufId;
  }

  override pack(msg: { buffer?: Uint8Array; protobufId?: number }, packNumId: number): boolean {
    this.protobufId = msg.protobufId ?? 0;
    this.packNumId = packNumId;
    const body = msg.buffer;
    const bodyLen = body ? body.byteLength : 0;
    if (bodyLen > MAX_BODY_SIZE) {
      // the length field cannot describe it: refuse rather than send a corrupt frame
      Log.e("encode error", `body of ${bodyLen} bytes is too long for cmd ${this.protobufId}`);
      this.buffer = undefined;
      return false;
    }
    // zero bytes: the reserved word stays 0
    const frame = allocBytes(this.headerSize + bodyLen);
    put16(frame, 0, bodyLen + 4);
    put16(frame, 2, packNumId);
    put16(frame, 8, 1);
    put16(frame, 10, this.protobufId);
    if (body && bodyLen > 0) frame.set(bytesOf(body), this.headerSize);
    this.buffer = frame;
    return true;
  }

  override unPack(event: any): boolean {
    const data = event?.data;
    const bytes = frameBytes(data);
    const size = this.headerSize;
    if (!bytes || bytes.byteLength < size) return false;
    const length = get16(bytes, 0);
    this.packNumId = get16(bytes, 2);
    // the reserved word and the constant are not checked
    this.protobufId = (get16(bytes, 10) << 16) >> 16;
    this.buffer = data instanceof ArrayBuffer ? new Uint8Array(data, size) : bytes.subarray(size);
    return length === bytes.byteLength - size + 4;
  }
}

// one per frame sent or received
fastConstruction(DefaultCodec);
