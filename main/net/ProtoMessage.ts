// Protobuf bodies. Encoding is canonical proto3: scalars at their default are not written.

import type { Type } from "protobufjs";
import { Codec, Message, Net } from "./Message";
import { canonicalEncode, plainDecode } from "./protoCodecs";
import { errorMessage } from "../../platform/log";
import { fastConstruction } from "./fastConstruction";

/** A protobuf body of one message type. */
export class ProtoMessage extends Message {
  /** The message type, taken from `ProtoManager`. */
  type: Type | undefined | null;
  /** The record to send, or the decoded message. */
  data: any = undefined;

  constructor(type?: Type | null) {
    super();
    this.type = type;
  }

  /** `buffer` becomes the encoding of `data`; false when the runtime refuses the record. */
  override encode(): boolean {
    const type = this.type;
    if (!type) return false;
    try {
      this.buffer = canonicalEncode(type, this.data ?? {});
    } catch (e) {
      Log.w(errorMessage(e));
      return false;
    }
    return this.buffer != null;
  }

  /** Keeps the bytes and decodes them into `data` (a plain record, 64-bit integers as numbers); false when
   *  given none or bytes that do not decode. */
  override decode(data: Uint8Array | undefined | null): boolean {
    if (!data || !this.type) return false;
    this.buffer = data;
    try {
      this.data = plainDecode(this.type, data);
    } catch (e) {
      Log.w(`${this.type.fullName.replace(/^\./, "")} decode error : ${errorMessage(e)}`);
      this.data = undefined;
      return false;
    }
    return true;
  }
}

/** A protobuf message with its packet id; every message the client sends is one. */
export class CmmProto extends ProtoMessage {
  /** packet id, 16-bit signed */
  protobufId = 0;
  packNumId = 0;

  /** A message of a type with its packet id; `data` starts as the type's empty record. */
  constructor(type?: Type | null, protobufId = 0) {
    super(type);
    this.protobufId = protobufId;
    if (type) this.data = type.create();
  }

  get cmd(): number {
    return this.protobufId;
  }
}

// one per message sent
fastConstruction(CmmProto);

/** Unused codec base for protobuf frames. */
export class ProtoCodec extends Codec {}

/** Heartbeat marker class for protobuf services. */
export class ProtoMessageHeartbeat extends Message {
  static type = Net.ServiceType.Proto;
}
