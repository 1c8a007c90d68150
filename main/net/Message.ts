// Message bodies and frame codecs share one small class family.

export namespace Net {
  /** The kind of body a service and its dispatcher decode. */
  export enum ServiceType {
    Unknown = 0,
    Json = 1,
    Proto = 2,
    BinaryStream = 3,
  }
}

/** Root of bodies and codecs: `buffer` holds bytes once encoded or unpacked. */
export class IMessage {
  buffer: Uint8Array | undefined = undefined;
}

/** Base of message bodies. */
export class Message extends IMessage {
  constructor() {
    super(); // explicit: made per frame, keep construction cheap
  }
  /** Fills `buffer`. */
  encode(): boolean {
    return false;
  }
  /** Fills the message from bytes. */
  decode(_data: Uint8Array | undefined | null): boolean {
    return false;
  }
}

/** Base of frame codecs. */
export class Codec extends IMessage {
  constructor() {
    super();
  }
  /** Builds the frame of an encoded message into `buffer`. */
  pack(_msg: any, _packNumId: number): boolean {
    return false;
  }
  /** Reads a received socket message: header fields and the body into `buffer`. */
  unPack(_event: any): boolean {
    return false;
  }
  /** The packet id. */
  get cmd(): number {
    return 0;
  }
}

export type CodecClass = new () => Codec;
