// Protobuf bodies. Encoding is canonical proto3: scalars at their default are not written.

import type { Type } from "protobufjs";
import { Codec, Message, Net } from "./Message";

type Plan = { name: string; kind: "scalar" | "message" | "repeatedMessage" | "mapMessage" | "keep"; type?: Type }[];

const plans = new WeakMap<Type, Plan>();

function planOf(type: Type): Plan {
  let plan = plans.get(type);
  if (plan) return plan;
  plan = type.fieldsArray.map((f) => {
    f.resolve();
    const msgType = f.resolvedType && "fieldsArray" in f.resolvedType ? (f.resolvedType as Type) : undefined;
    if (f.map) return { name: f.name, kind: msgType ? "mapMessage" : "keep", type: msgType };
    if (f.repeated) return { name: f.name, kind: msgType ? "repeatedMessage" : "keep", type: msgType };
    if (msgType) return { name: f.name, kind: "message", type: msgType };
    // a field with presence (oneof member, proto3 optional) keeps an explicit zero
    return { name: f.name, kind: f.partOf ? "keep" : "scalar" };
  });
  plans.set(type, plan);
  return plan;
}

function isDefaultScalar(v: any): boolean {
  if (v == null || v === 0 || v === "" || v === false) return true;
  if (typeof v === "object") {
    if (v instanceof Uint8Array) return v.byteLength === 0;
    if (typeof v.low === "number" && typeof v.high === "number") return v.low === 0 && v.high === 0; // Long
  }
  return false;
}

/** A copy of `data` holding only what canonical proto3 writes. */
export function canonical(type: Type, data: any): any {
  const plan = planOf(type);
  const out: any = {};
  for (let i = 0; i < plan.length; i++) {
    const f = plan[i];
    const v = data[f.name];
    if (v == null) continue;
    switch (f.kind) {
      case "scalar":
        if (!isDefaultScalar(v)) out[f.name] = v;
        break;
      case "message":
        out[f.name] = typeof v === "object" ? canonical(f.type!, v) : v;
        break;
      case "repeatedMessage":
        out[f.name] = Array.isArray(v) ? v.map((e) => (e != null && typeof e === "object" ? canonical(f.type!, e) : e)) : v;
        break;
      case "mapMessage": {
        if (typeof v !== "object") {
          out[f.name] = v;
          break;
        }
        const m: any = {};
        for (const k of Object.keys(v)) m[k] = v[k] != null && typeof v[k] === "object" ? canonical(f.type!, v[k]) : v[k];
        out[f.name] = m;
        break;
      }
      default:
        out[f.name] = v;
    }
  }
  return out;
}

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
  encode(): boolean {
    const type = this.type;
    if (!type) return false;
    const data = this.data ?? {};
    const err = type.verify(data);
    if (err) {
      Log.w(`${type.fullName.replace(/^\./, "")} : ${err}`);
      return false;
    }
    this.buffer = type.encode(canonical(type, data)).finish();
    return this.buffer != null;
  }

  /** Keeps the bytes and decodes them into `data`; false when given none. */
  decode(data: Uint8Array | undefined | null): boolean {
    if (!data || !this.type) return false;
    this.buffer = data;
    this.data = this.type.decode(data);
    return true;
  }
}

/** A protobuf message with its packet id; every message the client sends is one. */
export class CmmProto extends ProtoMessage {
  /** packet id, 16-bit signed */
  protobufId = 0;
  packNumId = 0;

  constructor(type?: Type | null, protobufId = 0) {
    super(type);
    this.protobufId = protobufId;
    if (type) this.data = type.create();
  }

  get cmd(): number {
    return this.protobufId;
  }
}

/** Unused codec base for protobuf frames. */
export class ProtoCodec extends Codec {}

/** Heartbeat marker class for protobuf services. */
export class ProtoMessageHeartbeat extends Message {
  static type = Net.ServiceType.Proto;
}
