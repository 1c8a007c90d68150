// The 12-byte little-endian frame of every socket service:
// u16 length (body + 4), u16 sequence, u32 0, i16 1, i16 packet id, then the body.

import { ByteBuffer } from "../../platform/bytebuffer";
import { Macro } from "../config/Macros";
import { Codec } from "./Message";
import { bytesOf, isBytes } from "../../platform/bytes";

export const HEADER_SIZE = 12;
/** The largest body the 16-bit length field can describe. */
export const MAX_BODY_SIZE = 0xffff - 4;

/** Bytes of a received WebSocket message, or none for a text frame or anything else. */
export function frameBytes(data: unknown): Uint8Array | undefined {
  return isBytes(data) ? bytesOf(data) : undefined;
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
    const buf = ByteBuffer.allocate(this.headerSize + bodyLen, Macro.USING_LITTLE_ENDIAN);
    buf.writeUint16(bodyLen + 4);
    buf.writeUint16(packNumId);
    buf.writeUint32(0);
    buf.writeInt16(1);
    buf.writeInt16(this.protobufId);
    if (body && bodyLen > 0) buf.writeBytes(body);
    this.buffer = buf.toBytes();
    return true;
  }

  override unPack(event: any): boolean {
    const bytes = frameBytes(event?.data);
    if (!bytes || bytes.byteLength < this.headerSize) return false;
    const buf = new ByteBuffer(bytes, Macro.USING_LITTLE_ENDIAN);
    const length = buf.readUint16();
    this.packNumId = buf.readUint16();
    buf.readUint32();
    buf.readInt16();
    this.protobufId = buf.readInt16();
    this.buffer = buf.rest();
    return length === this.buffer.byteLength + 4;
  }
}
