// The sockets' 12-byte little-endian frame, read and written here on its own:
// u16 length (body + 4), u16 sequence, u32 0, i16 1, i16 packet id, then the body.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import protobuf from "protobufjs";

export const FRAME_HEADER = 12;
const MAX_BODY = 0xffff - 4;

export interface Frame {
  seq: number;
  cmd: number;
  body: Buffer;
}

export function writeFrame(cmd: number, seq: number, body: Uint8Array = new Uint8Array(0)): Buffer {
  if (body.length > MAX_BODY) throw new Error(`body of ${body.length} bytes does not fit a frame`);
  const out = Buffer.alloc(FRAME_HEADER + body.length);
  out.writeUInt16LE(body.length + 4, 0);
  out.writeUInt16LE(seq & 0xffff, 2);
  out.writeUInt32LE(0, 4);
  out.writeInt16LE(1, 8);
  out.writeInt16LE(cmd, 10);
  out.set(body, FRAME_HEADER);
  return out;
}

/** The frame in the bytes, or why they are not one. */
export function readFrame(bytes: Buffer): Frame | { error: string } {
  if (bytes.length < FRAME_HEADER) return { error: `short frame of ${bytes.length} bytes` };
  const length = bytes.readUInt16LE(0);
  if (length !== bytes.length - FRAME_HEADER + 4) return { error: `length ${length} for ${bytes.length} bytes` };
  return { seq: bytes.readUInt16LE(2), cmd: bytes.readInt16LE(10), body: bytes.subarray(FRAME_HEADER) };
}

const root = fileURLToPath(new URL("../../", import.meta.url));

let schemas: protobuf.Root | null = null;

/**
 * The four schema texts from the bundle folders, parsed into one set of types: once per process, shared by every
 * peer, which only read them (encode, decode, verify).
 */
export function loadSchemas(): protobuf.Root {
  if (schemas) return schemas;
  const types = new protobuf.Root();
  for (const file of ["hall/proto/notice", "hall/proto/gate", "hall/proto/game", "fruit_slot/proto/fruit"]) {
    protobuf.parse(readFileSync(`${root}${file}.proto`, "utf8"), types, { keepCase: true });
  }
  schemas = types;
  return types;
}

/** Encodes a record as the named type; unknown keys are refused. */
export function encodeBody(types: protobuf.Root, typeName: string, body: Record<string, unknown>): Uint8Array {
  const type = types.lookupType(typeName);
  const bad = type.verify(body);
  if (bad) throw new Error(`${typeName}: ${bad}`);
  return type.encode(type.fromObject(body)).finish();
}

/** Decodes a body as the named type into a plain record (64-bit numbers as numbers, defaults filled in). */
export function decodeBody(types: protobuf.Root, typeName: string, body: Uint8Array): Record<string, unknown> {
  const type = types.lookupType(typeName);
  return type.toObject(type.decode(body), { longs: Number, enums: Number, defaults: true, arrays: true });
}
