// Little-endian struct bodies: the declared fields written one after another, without names.

import { ByteBuffer } from "../../platform/bytebuffer";
import { Macro } from "../config/Macros";
import { Message, Net } from "./Message";
import { serializeTable } from "./serialize";
import { errorMessage } from "../../platform/log";

/** A value of a fixed kind that reads itself from and writes itself to a byte buffer. */
export abstract class StreamValue<T = any> {
  abstract data: T;
  abstract read(buffer: ByteBuffer, fixedSize?: number): void;
  abstract write(buffer: ByteBuffer, fixedSize?: number): void;
}

export abstract class NumberStreamValue extends StreamValue<number> {
  data = 0;
}

export class BOOL extends StreamValue<boolean> {
  data = false;
  read(b: ByteBuffer): void {
    this.data = b.readBool();
  }
  write(b: ByteBuffer): void {
    b.writeBool(!!this.data);
  }
}

/** The widths of the buffer's numeric reads and writes. */
type NumberWidth = "Int8" | "Uint8" | "Int16" | "Uint16" | "Int32" | "Uint32" | "Float" | "Double";

/** A numeric kind over the buffer's read and write of one width. */
function numberKind(width: NumberWidth) {
  const read = `read${width}` as const;
  const write = `write${width}` as const;
  return class extends NumberStreamValue {
    read(b: ByteBuffer): void {
      this.data = b[read]();
    }
    write(b: ByteBuffer): void {
      b[write](this.data);
    }
  };
}

export class BYTE extends numberKind("Int8") {}
export class UBYTE extends numberKind("Uint8") {}
export class SHORT extends numberKind("Int16") {}
export class USHORT extends numberKind("Uint16") {}
export class INT extends numberKind("Int32") {}
export class UINT extends numberKind("Uint32") {}
export class FLOAT extends numberKind("Float") {}
export class DOUBLE extends numberKind("Double") {}

/** Text: counted (unsigned 32-bit byte count, then UTF-8), or in a field of a fixed byte size. */
export class STRING extends StreamValue<string> {
  data = "";
  read(b: ByteBuffer, fixedSize?: number): void {
    this.data = fixedSize ? b.readFixedString(fixedSize) : b.readString();
  }
  write(b: ByteBuffer, fixedSize?: number): void {
    if (fixedSize) b.writeFixedString(this.data, fixedSize);
    else b.writeString(this.data);
  }
}

type ValueKind = new () => StreamValue;

function isValueKind(type: unknown): type is ValueKind {
  return typeof type === "function" && type.prototype instanceof StreamValue;
}

function isStreamClass(type: unknown): type is new () => BinaryStream {
  return typeof type === "function" && (type === BinaryStream || type.prototype instanceof BinaryStream);
}

/** Depth of a list, following first elements; also whether the walk ended on an empty list. */
function listDepth(list: unknown[]): { depth: number; endsEmpty: boolean } {
  let depth = 0;
  let cur: unknown = list;
  while (Array.isArray(cur)) {
    depth++;
    if (cur.length === 0) return { depth, endsEmpty: true };
    cur = cur[0];
  }
  return { depth, endsEmpty: false };
}

export class BinaryStream extends Message {
  /** The byte buffer of the last encoding or decoding. */
  _byteBuffer: ByteBuffer | null = null;

  /** Writes every declared field into a fresh buffer; false when a field could not be written. */
  override encode(): boolean {
    const b = new ByteBuffer(null, Macro.USING_LITTLE_ENDIAN);
    this._byteBuffer = b;
    const ok = this.writeFields(b);
    this.buffer = b.toBytes();
    return ok;
  }

  /** Reads every declared field; false when a field failed or bytes are left over. */
  override decode(data: Uint8Array | undefined | null): boolean {
    if (!data) return false;
    const b = new ByteBuffer(data, Macro.USING_LITTLE_ENDIAN);
    this._byteBuffer = b;
    let ok = this.readFields(b);
    if (ok && b.remaining > 0) {
      Log.w(`${this.constructor.name} decode: ${b.remaining} bytes left over after the last field`);
      ok = false;
    }
    return ok;
  }

  /** Writes the declared fields in table order; a failed field is logged and left out. */
  writeFields(b: ByteBuffer): boolean {
    let ok = true;
    for (const [, property, type, ...args] of serializeTable(this.constructor)) {
      if (!this.serializeMember(b, (this as any)[property], type, args, property)) {
        Log.e(`serializeMember ${property} error!!!`);
        ok = false;
      }
    }
    return ok;
  }

  /** Reads the declared fields in table order; a failed field is logged and reading goes on. */
  readFields(b: ByteBuffer): boolean {
    let ok = true;
    for (const [, property, type, ...args] of serializeTable(this.constructor)) {
      try {
        if (this.deserializeMember(b, property, type, args)) continue;
      } catch (e) {
        Log.w(errorMessage(e));
      }
      Log.e("deserializeMember " + property + " error!!!");
      ok = false;
    }
    return ok;
  }

  private serializeMember(b: ByteBuffer, value: any, type: any, args: any[], property: string): boolean {
    if (isValueKind(type)) {
      this.writeValue(b, type, value, type === STRING ? args[0] : undefined);
      return true;
    }
    if (Array.isArray(value)) {
      const dims = args[2] ?? 1;
      const { depth, endsEmpty } = listDepth(value);
      if (!(depth === dims || (endsEmpty && depth <= dims))) {
        Log.e(`serialize list ${property}: depth ${depth}, declared ${dims}`);
        return false;
      }
      return this.writeList(b, value, args[0], args[1], dims, property);
    }
    if (value instanceof BinaryStream) return value.writeFields(b);
    Log.e(`serialize ${property}: no way to write ${String(value)}`);
    return false;
  }

  private writeValue(b: ByteBuffer, kind: ValueKind, value: any, fixedSize?: number): void {
    const v = new kind();
    if (v instanceof NumberStreamValue) v.data = typeof value === "number" ? value : 0;
    else if (v instanceof BOOL) v.data = !!value;
    else if (v instanceof STRING) v.data = value == null ? "" : String(value);
    v.write(b, fixedSize);
  }

  private writeList(b: ByteBuffer, list: any[], kind: any, size: any, dims: number, property: string): boolean {
    b.writeUint32(list.length);
    let ok = true;
    for (const item of list) {
      if (dims > 1) {
        if (!Array.isArray(item)) {
          Log.e(`serialize list ${property}: an element is no list`);
          return false;
        }
        ok = this.writeList(b, item, kind, size, dims - 1, property) && ok;
      } else if (isValueKind(kind)) {
        this.writeValue(b, kind, item, kind === STRING ? size : undefined);
      } else if (isStreamClass(kind) && item instanceof BinaryStream) {
        ok = item.writeFields(b) && ok;
      } else {
        Log.e(`serialize list ${property}: no way to write an element`);
        return false;
      }
    }
    return ok;
  }

  private deserializeMember(b: ByteBuffer, property: string, type: any, args: any[]): boolean {
    const self = this as any;
    if (isValueKind(type)) {
      const v = new type();
      v.read(b, type === STRING ? args[0] : undefined);
      self[property] = v.data;
      return true;
    }
    const cur = self[property];
    if (Array.isArray(cur)) {
      self[property] = this.readList(b, args[0], args[1], args[2] ?? 1);
      return true;
    }
    if (cur instanceof BinaryStream) return cur.readFields(b);
    return false;
  }

  private readList(b: ByteBuffer, kind: any, size: any, dims: number): any[] {
    const count = b.readUint32();
    // every element takes at least a byte: a count past the body is a broken body, not a long loop
    if (count > b.remaining) throw new RangeError(`list of ${count} elements in ${b.remaining} bytes`);
    const out: any[] = [];
    for (let i = 0; i < count; i++) {
      if (dims > 1) {
        out.push(this.readList(b, kind, size, dims - 1));
      } else if (isStreamClass(kind)) {
        const item = new kind();
        if (!item.readFields(b)) throw new Error("list element of " + kind.name + " failed");
        out.push(item);
      } else if (isValueKind(kind)) {
        const v = new kind();
        v.read(b, kind === STRING ? size : undefined);
        out.push(v.data);
      } else {
        throw new Error("no element kind to read");
      }
    }
    return out;
  }
}

/** Heartbeat marker class for struct bodies. */
export class BinaryStreamHeartbeat extends BinaryStream {
  static type = Net.ServiceType.BinaryStream;
}
