// Codecs generated from the parsed types, working straight on byte arrays:
// - plainDecode: bytes -> a plain record with every field present (scalars at their proto3
//   defaults, lists empty, absent nested messages none, 64-bit integers as numbers);
// - canonicalEncode: a record -> canonical proto3 bytes (a scalar at its default is not written).
// 64-bit integers are read into numbers here and written from numbers (or the runtime's long
// values); the runtime's own settings are left as they are. Types with map fields take the runtime's
// own decode (toObject with PLAIN_RECORD) and encode; types with fields that have presence its decode.

import protobuf from "protobufjs";
import type { Type } from "protobufjs";

const { Reader } = protobuf;

/** Options of the runtime's toObject giving the same records. */
export const PLAIN_RECORD = { defaults: true, arrays: true, objects: true, longs: Number, enums: Number } as const;

// scalar kinds with their wire types
const KINDS = [
  "double",
  "float",
  "int32",
  "uint32",
  "sint32",
  "fixed32",
  "sfixed32",
  "int64",
  "uint64",
  "sint64",
  "fixed64",
  "sfixed64",
  "bool",
  "string",
  "bytes",
] as const;
type KindName = (typeof KINDS)[number];
const WIRE: Record<KindName, number> = {
  double: 1,
  float: 5,
  int32: 0,
  uint32: 0,
  sint32: 0,
  fixed32: 5,
  sfixed32: 5,
  int64: 0,
  uint64: 0,
  sint64: 0,
  fixed64: 1,
  sfixed64: 1,
  bool: 0,
  string: 2,
  bytes: 2,
};
const K_BOOL = KINDS.indexOf("bool");
const K_STRING = KINDS.indexOf("string");
const K_BYTES = KINDS.indexOf("bytes");

interface FieldPlan {
  name: string;
  id: number;
  /** index into KINDS; -1 for a nested message */
  kind: number;
  wire: number;
  repeated: boolean;
  packed: boolean;
  msg: TypePlan | null;
  /** proto3 presence (oneof member or optional): an explicit default is written */
  presence: boolean;
}

/** Decodes the bytes from `p` to `end` into a record. */
type DecodeFn = (b: Uint8Array, p: number, end: number) => any;
type EncodeFn = (m: any, w: Out) => void;

interface TypePlan {
  type: Type;
  fields: FieldPlan[];
  /** the runtime handles this type itself (map fields, unusual names or kinds) */
  fallback: boolean;
  decode: DecodeFn;
  encode: EncodeFn;
}

// ---- reading ----

/** Where the last reading helper stopped. */
const at = { p: 0 };

function outOfRange(p: number, end: number): never {
  throw new RangeError(`index out of range: ${p} > ${end}`);
}

/** The low 32 bits of the varint at `p`, unsigned. */
function varint32(b: Uint8Array, p: number): number {
  let v = 0;
  for (let shift = 0; shift < 35; shift += 7) {
    const x = b[p++];
    v |= (x & 127) << shift;
    if (x < 128) {
      at.p = p;
      return v >>> 0;
    }
  }
  // the sixth to tenth bytes carry only higher bits
  for (let i = 5; i < 10; i++) {
    if (b[p++] < 128) {
      at.p = p;
      return v >>> 0;
    }
  }
  throw new Error(`invalid varint encoding at offset ${p}`);
}

/** The number of a 64-bit value given as two unsigned halves, as the runtime's toNumber makes it. */
function longNumber(lo: number, hi: number, unsigned: boolean): number {
  if (!unsigned && hi >>> 31) {
    lo = (~lo + 1) >>> 0;
    hi = ~hi >>> 0;
    if (!lo) hi = (hi + 1) >>> 0;
    return -(lo + hi * 4294967296);
  }
  return lo + hi * 4294967296;
}

const INT64 = 0;
const UINT64 = 1;
const SINT64 = 2;

function varint64End(lo: number, hi: number, mode: number, p: number): number {
  at.p = p;
  lo >>>= 0;
  hi >>>= 0;
  if (mode === SINT64) {
    const mask = -(lo & 1);
    lo = (((lo >>> 1) | (hi << 31)) ^ mask) >>> 0;
    hi = ((hi >>> 1) ^ mask) >>> 0;
  }
  return longNumber(lo, hi, mode === UINT64);
}

/** The 64-bit varint at `p` as a number. */
function varint64(b: Uint8Array, p: number, mode: number): number {
  let lo = 0;
  let hi = 0;
  let x: number;
  for (let i = 0; i < 4; i++) {
    x = b[p++];
    lo |= (x & 127) << (i * 7);
    if (x < 128) return varint64End(lo, hi, mode, p);
  }
  x = b[p++];
  lo |= (x & 127) << 28;
  hi = (x & 127) >> 4;
  if (x < 128) return varint64End(lo, hi, mode, p);
  for (let i = 0; i < 5; i++) {
    x = b[p++];
    hi |= (x & 127) << (i * 7 + 3);
    if (x < 128) return varint64End(lo, hi, mode, p);
  }
  throw new Error(`invalid varint encoding at offset ${p}`);
}

function fixed32(b: Uint8Array, p: number): number {
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

function fixed64(b: Uint8Array, p: number, unsigned: boolean): number {
  return longNumber(fixed32(b, p), fixed32(b, p + 4), unsigned);
}

const scratch = new Uint8Array(8);
const scratchView = new DataView(scratch.buffer);

function float32(b: Uint8Array, p: number): number {
  for (let i = 0; i < 4; i++) scratch[i] = b[p + i];
  return scratchView.getFloat32(0, true);
}

function float64(b: Uint8Array, p: number): number {
  for (let i = 0; i < 8; i++) scratch[i] = b[p + i];
  return scratchView.getFloat64(0, true);
}

// a leading byte order mark is kept, as the runtime keeps it
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

function text(b: Uint8Array, start: number, end: number): string {
  if (end - start <= 16) {
    let out = "";
    for (let i = start; i < end; i++) {
      const c = b[i];
      if (c > 127) return utf8.decode(b.subarray(start, end));
      out += String.fromCharCode(c);
    }
    return out;
  }
  return utf8.decode(b.subarray(start, end));
}

/** An empty bytes value as the runtime's toObject gives it (a Node buffer where there is one). */
function newBytes(): Uint8Array {
  return protobuf.util.newBuffer([]) as Uint8Array;
}

/** The position after a value of the wire type at `p` (just after its tag). */
function skip(b: Uint8Array, p: number, wire: number, end: number): number {
  switch (wire) {
    case 0:
      do {
        if (p >= end) outOfRange(p + 1, end);
      } while (b[p++] & 128);
      break;
    case 1:
      p += 8;
      break;
    case 2: {
      const n = varint32(b, p);
      p = at.p + n;
      break;
    }
    case 3:
      // a group: its fields up to the end tag
      for (;;) {
        if (p >= end) outOfRange(p + 1, end);
        const w = varint32(b, p) & 7;
        p = at.p;
        if (w === 4) break;
        p = skip(b, p, w, end);
      }
      break;
    case 5:
      p += 4;
      break;
    default:
      throw new Error(`invalid wire type ${wire} at offset ${p}`);
  }
  if (p > end) outOfRange(p, end);
  return p;
}

const READERS = { at, outOfRange, varint32, varint64, fixed32, fixed64, float32, float64, text, newBytes, skip };

// ---- writing ----

const textEncoder = new TextEncoder();

/** Writes an unsigned 32-bit varint at `p`; the position after it. */
function putVarint(b: Uint8Array, p: number, v: number): number {
  while (v > 127) {
    b[p++] = (v & 127) | 128;
    v >>>= 7;
  }
  b[p++] = v;
  return p;
}

/** Bytes written in place, growing as needed; one is reused for every encoding. Node buffers, as the
 *  runtime's own writer gives. */
class Out {
  b = Buffer.allocUnsafe(1024);
  p = 0;

  room(n: number): void {
    if (this.p + n > this.b.length) {
      const next = Buffer.allocUnsafe(Math.max(this.b.length * 2, this.p + n));
      this.b.copy(next, 0, 0, this.p);
      this.b = next;
    }
  }

  /** An unsigned 32-bit varint. */
  u32(v: number): void {
    this.room(5);
    this.p = putVarint(this.b, this.p, v);
  }

  i32(v: number): void {
    if (v < 0) this.long(v, false);
    else this.u32(v >>> 0);
  }

  s32(v: number): void {
    this.u32(((v << 1) ^ (v >> 31)) >>> 0);
  }

  fixed32(v: number): void {
    this.room(4);
    const b = this.b;
    const p = this.p;
    b[p] = v;
    b[p + 1] = v >>> 8;
    b[p + 2] = v >>> 16;
    b[p + 3] = v >>> 24;
    this.p = p + 4;
  }

  float(v: number): void {
    scratchView.setFloat32(0, v, true);
    this.raw(scratch.subarray(0, 4));
  }

  double(v: number): void {
    scratchView.setFloat64(0, v, true);
    this.raw(scratch.subarray(0, 8));
  }

  /** A 64-bit value (a number or a long with low and high halves) as a varint, zigzag for sint64. */
  long(v: any, zigzag: boolean): void {
    let lo = bits(v);
    let hi = bitsHi;
    if (zigzag) {
      const mask = hi >> 31;
      hi = (((hi << 1) | (lo >>> 31)) ^ mask) >>> 0;
      lo = ((lo << 1) ^ mask) >>> 0;
    }
    this.room(10);
    const b = this.b;
    let p = this.p;
    while (hi) {
      b[p++] = (lo & 127) | 128;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    this.p = putVarint(b, p, lo);
  }

  fixed64(v: any): void {
    const lo = bits(v);
    const hi = bitsHi;
    this.fixed32(lo);
    this.fixed32(hi);
  }

  str(v: string): void {
    const n = v.length;
    this.room(5 + n * 3);
    const b = this.b;
    let p = this.p;
    if (n <= 42) {
      // at most 126 bytes: a one-byte length
      const start = p++;
      let i = 0;
      for (; i < n; i++) {
        const c = v.charCodeAt(i);
        if (c > 127) break;
        b[p++] = c;
      }
      if (i < n) p += textEncoder.encodeInto(v.slice(i), b.subarray(p)).written;
      b[start] = p - start - 1;
      this.p = p;
      return;
    }
    this.u32(Buffer.byteLength(v, "utf8"));
    this.p += textEncoder.encodeInto(v, this.b.subarray(this.p)).written;
  }

  bytes(v: ArrayLike<number> | string): void {
    if (typeof v === "string") {
      const decoded = new Uint8Array(protobuf.util.base64.length(v));
      protobuf.util.base64.decode(v, decoded, 0);
      v = decoded;
    }
    this.u32(v.length >>> 0);
    this.raw(v);
  }

  raw(v: ArrayLike<number>): void {
    this.room(v.length);
    this.b.set(v, this.p);
    this.p += v.length;
  }

  /** Keeps a byte for the length of the nested message that follows; the position to close it. */
  open(): number {
    this.room(1);
    return this.p++;
  }

  close(start: number): void {
    const len = this.p - start - 1;
    if (len < 128) {
      this.b[start] = len;
      return;
    }
    let size = 1;
    while (len >>> (7 * size)) size++;
    this.room(size - 1);
    const b = this.b;
    b.copyWithin(start + size, start + 1, this.p);
    putVarint(b, start, len);
    this.p += size - 1;
  }

  /** A copy of what was written; the writer starts again. */
  finish(): Uint8Array {
    const bytes = Buffer.allocUnsafe(this.p);
    this.b.copy(bytes, 0, 0, this.p);
    this.p = 0;
    if (this.b.length > 65536) this.b = Buffer.allocUnsafe(1024);
    return bytes;
  }
}

let bitsHi = 0;

/** The low half of a 64-bit value (a number or a long) as the runtime's LongBits makes it; the high half in bitsHi. */
function bits(v: any): number {
  if (typeof v !== "number") {
    bitsHi = v.high >>> 0;
    return v.low >>> 0;
  }
  if (v === 0) {
    bitsHi = 0;
    return 0;
  }
  const sign = v < 0;
  if (sign) v = -v;
  let lo = v >>> 0;
  let hi = ((v - lo) / 4294967296) >>> 0;
  if (sign) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
    if (++lo > 4294967295) {
      lo = 0;
      if (++hi > 4294967295) hi = 0;
    }
  }
  bitsHi = hi;
  return lo;
}

// ---- plans ----

const plans = new WeakMap<Type, TypePlan>();
const NAME_RE = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The runtime's own decode of the bytes from `p` to `end`, converted to the plain record. */
function runtimeDecode(type: Type): DecodeFn {
  return (b, p, end) => {
    const r = Reader.create(b);
    r.pos = p;
    const msg = type.decode(r, end - p);
    if (r.pos > end) outOfRange(r.pos, end);
    return type.toObject(msg, PLAIN_RECORD);
  };
}

function planOf(type: Type): TypePlan {
  const plan = plans.get(type);
  if (plan) return plan;
  const p: TypePlan = { type, fields: [], fallback: false, decode: null as any, encode: null as any };
  plans.set(type, p); // before the nested types, so recursive types find it
  for (const f of type.fieldsArray) {
    f.resolve();
    const resolved = f.resolvedType;
    const isMsg = resolved instanceof protobuf.Type;
    const kindName = (resolved instanceof protobuf.Enum ? "int32" : f.type) as KindName;
    const kind = isMsg ? -1 : KINDS.indexOf(kindName);
    if (
      f.map ||
      (!isMsg && kind < 0) ||
      !NAME_RE.test(f.name) ||
      f.name === "__proto__" ||
      !(f.id > 0 && f.id < 2 ** 29)
    ) {
      p.fallback = true;
    }
    const packable = !isMsg && kind !== K_STRING && kind !== K_BYTES;
    p.fields.push({
      name: f.name,
      id: f.id,
      kind,
      wire: isMsg ? 2 : (WIRE[kindName] ?? 2),
      repeated: f.repeated,
      packed: f.repeated && packable && f.packed,
      msg: null,
      presence: !!f.partOf,
    });
  }
  type.fieldsArray.forEach((f, i) => {
    if (f.resolvedType instanceof protobuf.Type) p.fields[i].msg = planOf(f.resolvedType);
  });
  if (p.fallback) {
    p.decode = runtimeDecode(type);
    p.encode = (m, w) => {
      const err = type.verify(m);
      if (err) throw new TypeError(`${type.fullName.replace(/^\./, "")}: ${err}`);
      w.raw(type.encode(canonicalCopy(p, m)).finish());
    };
  } else {
    const subs = p.fields.map((f) => f.msg);
    if (p.fields.some((f) => f.presence)) {
      // a field with presence (oneof member, proto3 optional) stays absent until read: the runtime's own path
      p.decode = runtimeDecode(type);
    } else {
      p.decode = new Function("subs", "R", decoderSource(p))(subs, READERS);
    }
    const enums: EnumTable = type.fieldsArray.map((f) =>
      f.resolvedType instanceof protobuf.Enum ? f.resolvedType.valuesById : undefined,
    );
    p.encode = new Function("subs", "enums", encoderSource(p, enums))(subs, enums);
  }
  return p;
}

/** Fields in field-number order, as the runtime encodes and converts them. */
function byId<T extends { id: number }>(fields: T[]): T[] {
  return [...fields].sort((a, b) => a.id - b.id);
}

function defaultSource(kind: number): string {
  if (kind === K_BOOL) return "false";
  if (kind === K_STRING) return '""';
  if (kind === K_BYTES) return "newBytes()";
  return "0";
}

/** Reads an unsigned 32-bit varint into `x`. */
const varintInto = (x: string) => `${x}=b[p];if(${x}<128)p++;else{${x}=varint32(b,p);p=at.p;}`;
/** Reads a length and sets `e` to the end of what it covers, within `end`. */
const LENGTH = `${varintInto("n")}e=p+n;if(e>end)outOfRange(e,end);`;

/** Source reading a scalar of the kind into `v`. */
function readSource(kind: number): string {
  switch (KINDS[kind]) {
    case "int32":
      return `${varintInto("v")}v|=0;`;
    case "uint32":
      return varintInto("v");
    case "sint32":
      return `${varintInto("v")}v=(v>>>1)^-(v&1);`;
    case "bool":
      return `${varintInto("v")}v=v!==0;`;
    case "fixed32":
      return "v=fixed32(b,p);p+=4;";
    case "sfixed32":
      return "v=fixed32(b,p)|0;p+=4;";
    case "float":
      return "v=float32(b,p);p+=4;";
    case "double":
      return "v=float64(b,p);p+=8;";
    case "int64":
      return `v=varint64(b,p,${INT64});p=at.p;`;
    case "uint64":
      return `v=varint64(b,p,${UINT64});p=at.p;`;
    case "sint64":
      return `v=varint64(b,p,${SINT64});p=at.p;`;
    case "fixed64":
      return "v=fixed64(b,p,true);p+=8;";
    case "sfixed64":
      return "v=fixed64(b,p,false);p+=8;";
    case "string":
      return `${LENGTH}v=text(b,p,e);p=e;`;
    default:
      return `${LENGTH}v=e>p?b.subarray(p,e):newBytes();p=e;`;
  }
}

/** Source of a decoder: a record literal with every default, then the fields as they come. */
function decoderSource(p: TypePlan): string {
  // keys in the runtime's order: the lists, then the other fields, each by field number
  const init = [...byId(p.fields.filter((f) => f.repeated)), ...byId(p.fields.filter((f) => !f.repeated))]
    .map((f) => `${f.name}:${f.repeated ? "[]" : f.msg ? "null" : defaultSource(f.kind)}`)
    .join(",");
  const cases = p.fields.map((f, i) => {
    const ref = `m.${f.name}`;
    const tag = ((f.id << 3) | f.wire) >>> 0;
    if (f.msg) {
      const read = `${LENGTH}v=subs[${i}].decode(b,p,e);p=e;`;
      return `case ${tag}:${read}${f.repeated ? `${ref}.push(v)` : `${ref}=v`};break;`;
    }
    const read = readSource(f.kind);
    if (!f.repeated) return `case ${tag}:${read}${ref}=v;break;`;
    const one = `case ${tag}:${read}${ref}.push(v);break;`;
    if (f.wire === 2) return one;
    // a list of numbers comes packed or one by one, whatever the schema says
    const packedTag = ((f.id << 3) | 2) >>> 0;
    return `${one}case ${packedTag}:${LENGTH}while(p<e){${read}${ref}.push(v);}if(p>e)outOfRange(p,e);break;`;
  });
  return `var at=R.at,outOfRange=R.outOfRange,varint32=R.varint32,varint64=R.varint64,fixed32=R.fixed32,
fixed64=R.fixed64,float32=R.float32,float64=R.float64,text=R.text,newBytes=R.newBytes,skip=R.skip;
return function decode(b,p,end){var m={${init}},t,v,n,e;
while(p<end){${varintInto("t")}switch(t){${cases.join("\n")}
default:p=skip(b,p,t&7,end);}}
if(p>end)outOfRange(p,end);
return m;};`;
}

function writeCondition(f: FieldPlan): string {
  // when a scalar is written
  if (f.presence) return "v!=null";
  if (f.kind === K_BOOL) return "v===true";
  if (f.kind === K_STRING) return 'v!==""';
  if (f.kind === K_BYTES) return "v.length>0";
  if (KINDS[f.kind].endsWith("64")) return 'v!==0&&!(typeof v==="object"&&v.low===0&&v.high===0)';
  return "v!==0";
}

/** Source writing the scalar `x` of the kind. */
function writeSource(kind: number, x: string): string {
  switch (KINDS[kind]) {
    case "int32":
      return `w.i32(${x});`;
    case "uint32":
      return `w.u32(${x}>>>0);`;
    case "sint32":
      return `w.s32(${x});`;
    case "bool":
      return `w.u32(${x}?1:0);`;
    case "fixed32":
    case "sfixed32":
      return `w.fixed32(${x}>>>0);`;
    case "float":
      return `w.float(${x});`;
    case "double":
      return `w.double(${x});`;
    case "int64":
    case "uint64":
      return `w.long(${x},false);`;
    case "sint64":
      return `w.long(${x},true);`;
    case "fixed64":
    case "sfixed64":
      return `w.fixed64(${x});`;
    case "string":
      return `w.str(${x});`;
    default:
      return `w.bytes(${x});`;
  }
}

/** A check of `x` as the runtime's verify makes it, throwing a TypeError that names the field. */
function checkSource(p: TypePlan, f: FieldPlan, i: number, x: string, enums: EnumTable): string {
  const where = JSON.stringify(`${p.type.fullName.replace(/^\./, "")}.${f.name}: `);
  const fail = (what: string) => `throw new TypeError(${where}+${JSON.stringify(what)});`;
  if (f.msg) return `if(typeof ${x}!=="object"||${x}===null)${fail("object expected")}`;
  const kind = KINDS[f.kind];
  if (enums[i]) return `if(!Number.isInteger(${x})||enums[${i}][${x}]===undefined)${fail("enum value expected")}`;
  if (kind === "bool") return `if(typeof ${x}!=="boolean")${fail("boolean expected")}`;
  if (kind === "string") return `if(typeof ${x}!=="string"&&!(${x} instanceof String))${fail("string expected")}`;
  if (kind === "bytes")
    return `if(!(${x}&&typeof ${x}.length==="number"||typeof ${x}==="string"))${fail("buffer expected")}`;
  if (kind === "float" || kind === "double") return `if(typeof ${x}!=="number")${fail("number expected")}`;
  if (kind.endsWith("64"))
    return `if(!Number.isInteger(${x})&&!(${x}&&Number.isInteger(${x}.low)&&Number.isInteger(${x}.high)))${fail("integer|Long expected")}`;
  return `if(!Number.isInteger(${x}))${fail("integer expected")}`;
}

type EnumTable = (Record<number, string> | undefined)[];

/** Source of a canonical encoder that checks every value it writes. */
function encoderSource(p: TypePlan, enums: EnumTable): string {
  // written in field-number order, as the runtime writes them
  const order = byId(p.fields.map((f, i) => ({ f, i, id: f.id })));
  const lines = order.map(({ f, i }) => {
    const tag = ((f.id << 3) | f.wire) >>> 0;
    const get = `v=m.${f.name};if(v!=null){`;
    const listCheck = f.repeated
      ? `if(!Array.isArray(v))throw new TypeError(${JSON.stringify(`${p.type.fullName.replace(/^\./, "")}.${f.name}: array expected`)});`
      : "";
    if (f.msg) {
      const one = `${checkSource(p, f, i, "x", enums)}w.u32(${tag});s=w.open();subs[${i}].encode(x,w);w.close(s);`;
      return f.repeated ? `${get}${listCheck}for(var j=0;j<v.length;++j){var x=v[j];${one}}}` : `${get}var x=v;${one}}`;
    }
    if (f.repeated && f.packed) {
      const ptag = ((f.id << 3) | 2) >>> 0;
      return `${get}${listCheck}if(v.length){w.u32(${ptag});s=w.open();for(var j=0;j<v.length;++j){var x=v[j];${checkSource(p, f, i, "x", enums)}${writeSource(f.kind, "x")}}w.close(s);}}`;
    }
    if (f.repeated)
      return `${get}${listCheck}for(var j=0;j<v.length;++j){var x=v[j];${checkSource(p, f, i, "x", enums)}w.u32(${tag});${writeSource(f.kind, "x")}}}`;
    return `${get}${checkSource(p, f, i, "v", enums)}if(${writeCondition(f)}){w.u32(${tag});${writeSource(f.kind, "v")}}}`;
  });
  return `return function encode(m,w){var v,s;\n${lines.join("\n")}\n};`;
}

/** Decodes bytes into a plain record with every field present. Malformed bytes throw. */
export function plainDecode(type: Type, bytes: Uint8Array): any {
  if (!(bytes instanceof Uint8Array)) {
    if (!Array.isArray(bytes)) throw new TypeError("illegal buffer");
    bytes = Uint8Array.from(bytes);
  }
  return planOf(type).decode(bytes, 0, bytes.length);
}

const out = new Out();

/** Canonical proto3 encoding of a record. A value of the wrong kind throws a TypeError naming the field. */
export function canonicalEncode(type: Type, data: any): Uint8Array {
  const plan = planOf(type);
  out.p = 0;
  plan.encode(data, out);
  return out.finish();
}

function isDefault(kind: number, v: any): boolean {
  if (v === 0 || v === false || v === "") return true;
  if (typeof v === "object") {
    if (kind === K_BYTES) return v.length === 0;
    if (typeof v.low === "number" && typeof v.high === "number") return v.low === 0 && v.high === 0;
  }
  return false;
}

/** A copy holding only what canonical proto3 writes, for the runtime's own encoder. */
function canonicalCopy(plan: TypePlan, data: any): any {
  const copy: any = {};
  plan.type.fieldsArray.forEach((field, i) => {
    const f = plan.fields[i];
    const v = data[f.name];
    if (v == null) return;
    if (field.map) {
      if (!f.msg) copy[f.name] = v;
      else {
        const entries: any = {};
        for (const k of Object.keys(v)) entries[k] = v[k] != null ? canonicalCopy(f.msg, v[k]) : v[k];
        copy[f.name] = entries;
      }
    } else if (f.msg) {
      copy[f.name] = f.repeated ? v.map((e: any) => canonicalCopy(f.msg!, e ?? {})) : canonicalCopy(f.msg, v);
    } else if (f.repeated || f.presence || !isDefault(f.kind, v)) {
      copy[f.name] = v;
    }
  });
  return copy;
}
