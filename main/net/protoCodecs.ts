// Fast paths over the protobuf runtime's reader and writer, driven by the parsed types:
// - plainDecode: bytes -> a plain record with every field present (scalars at their proto3
//   defaults, lists empty, absent nested messages none, 64-bit integers as numbers);
// - canonicalEncode: a record -> canonical proto3 bytes (a scalar at its default is not written).
// Types with map fields take the runtime's own decode/toObject and encode.

import protobuf from "protobufjs";
import type { Type } from "protobufjs";

// 64-bit integers are plain numbers throughout the client
(protobuf.util as any).Long = null;
protobuf.configure();

const { Reader, Writer } = protobuf;
type ReaderT = protobuf.Reader;
type WriterT = protobuf.Writer;

/** Options of the runtime's toObject giving the same records. */
export const PLAIN_RECORD = { defaults: true, arrays: true, objects: true, longs: Number, enums: Number } as const;

// scalar kinds, each with its runtime reader/writer method and wire type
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

type DecodeFn = (r: ReaderT, end: number) => any;
type EncodeFn = (m: any, w: WriterT) => void;

interface TypePlan {
  type: Type;
  fields: FieldPlan[];
  /** the runtime handles this type itself (map fields, unusual names or kinds) */
  fallback: boolean;
  decode: DecodeFn;
  encode: EncodeFn;
}

const plans = new WeakMap<Type, TypePlan>();
const NAME_RE = /^[A-Za-z_][A-Za-z0-9_]*$/;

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
    p.decode = (r, end) => type.toObject(type.decode(r, end - r.pos), PLAIN_RECORD);
    p.encode = (m, w) => {
      const err = type.verify(m);
      if (err) throw new TypeError(`${type.fullName.replace(/^\./, "")}: ${err}`);
      type.encode(canonicalCopy(p, m), w);
    };
  } else {
    const subs = p.fields.map((f) => f.msg);
    if (p.fields.some((f) => f.presence)) {
      // a field with presence (oneof member, proto3 optional) stays absent until read: the runtime's own path
      p.decode = (r, end) => type.toObject(type.decode(r, end - r.pos), PLAIN_RECORD);
    } else {
      p.decode = new Function("subs", "newBytes", decoderSource(p))(subs, newBytes);
    }
    const enums: EnumTable = type.fieldsArray.map((f) =>
      f.resolvedType instanceof protobuf.Enum ? f.resolvedType.valuesById : undefined,
    );
    p.encode = new Function("subs", "enums", encoderSource(p, enums))(subs, enums);
  }
  return p;
}

/** An empty bytes value as the runtime's toObject gives it (a Node buffer where there is one). */
function newBytes(): Uint8Array {
  return protobuf.util.newBuffer([]) as Uint8Array;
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

/** Source of a decoder: a record literal with every default, then the fields as they come. */
function decoderSource(p: TypePlan): string {
  // keys in the runtime's order: the lists, then the other fields, each by field number
  const init = [...byId(p.fields.filter((f) => f.repeated)), ...byId(p.fields.filter((f) => !f.repeated))]
    .map((f) => `${f.name}:${f.repeated ? "[]" : f.msg ? "null" : defaultSource(f.kind)}`)
    .join(",");
  const cases = p.fields.map((f, i) => {
    const ref = `m.${f.name}`;
    const read = f.msg ? `subs[${i}].decode(r,r.uint32()+r.pos)` : `r.${KINDS[f.kind]}()`;
    let body: string;
    if (f.msg) body = `if(w===2)${f.repeated ? `${ref}.push(${read})` : `${ref}=${read}`};else r.skipType(w);`;
    else if (f.repeated && f.wire !== 2)
      body = `if(w===2){var e2=r.uint32()+r.pos;while(r.pos<e2)${ref}.push(${read});}else if(w===${f.wire})${ref}.push(${read});else r.skipType(w);`;
    else if (f.repeated) body = `if(w===${f.wire})${ref}.push(${read});else r.skipType(w);`;
    else body = `if(w===${f.wire})${ref}=${read};else r.skipType(w);`;
    return `case ${f.id}:${body}break;`;
  });
  return `return function decode(r,end){var m={${init}};
while(r.pos<end){var t=r.uint32(),w=t&7;switch(t>>>3){${cases.join("\n")}
default:r.skipType(w);}}
if(r.pos>end)throw new RangeError("index out of range: "+r.pos+" > "+end);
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
      const one = `${checkSource(p, f, i, "x", enums)}w.uint32(${tag}).fork();subs[${i}].encode(x,w);w.ldelim();`;
      return f.repeated ? `${get}${listCheck}for(var j=0;j<v.length;++j){var x=v[j];${one}}}` : `${get}var x=v;${one}}`;
    }
    const kind = KINDS[f.kind];
    if (f.repeated && f.packed) {
      const ptag = ((f.id << 3) | 2) >>> 0;
      return `${get}${listCheck}if(v.length){w.uint32(${ptag}).fork();for(var j=0;j<v.length;++j){var x=v[j];${checkSource(p, f, i, "x", enums)}w.${kind}(x);}w.ldelim();}}`;
    }
    if (f.repeated)
      return `${get}${listCheck}for(var j=0;j<v.length;++j){var x=v[j];${checkSource(p, f, i, "x", enums)}w.uint32(${tag}).${kind}(x);}}`;
    return `${get}${checkSource(p, f, i, "v", enums)}if(${writeCondition(f)})w.uint32(${tag}).${kind}(v);}`;
  });
  return `return function encode(m,w){var v;\n${lines.join("\n")}\n};`;
}

/** Decodes bytes into a plain record with every field present. Malformed bytes throw. */
export function plainDecode(type: Type, bytes: Uint8Array): any {
  const r = Reader.create(bytes);
  return planOf(type).decode(r, r.len);
}

/** Canonical proto3 encoding of a record. A value of the wrong kind throws a TypeError naming the field. */
export function canonicalEncode(type: Type, data: any): Uint8Array {
  const w = Writer.create();
  planOf(type).encode(data, w);
  return w.finish();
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
  const out: any = {};
  plan.type.fieldsArray.forEach((field, i) => {
    const f = plan.fields[i];
    const v = data[f.name];
    if (v == null) return;
    if (field.map) {
      if (!f.msg) out[f.name] = v;
      else {
        const copy: any = {};
        for (const k of Object.keys(v)) copy[k] = v[k] != null ? canonicalCopy(f.msg, v[k]) : v[k];
        out[f.name] = copy;
      }
    } else if (f.msg) {
      out[f.name] = f.repeated ? v.map((e: any) => canonicalCopy(f.msg!, e ?? {})) : canonicalCopy(f.msg, v);
    } else if (f.repeated || f.presence || !isDefault(f.kind, v)) {
      out[f.name] = v;
    }
  });
  return out;
}
