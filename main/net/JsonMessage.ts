// JSON bodies: the declared fields travel as one JSON object in UTF-8, each under its key.

import { Message, Net } from "./Message";
import { serializeTable } from "./serialize";
import { errorMessage } from "../../platform/log";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

/** Marks a value that has no written form. */
const INVALID = Symbol("invalid");

class ReadError extends Error {}

function isJsonClass(type: unknown): type is new () => JsonMessage {
  return typeof type === "function" && (type === JsonMessage || type.prototype instanceof JsonMessage);
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function readNumber(v: unknown): number {
  if (absent(v)) throw new ReadError("a number is missing");
  return Number(v);
}

function readText(v: unknown): any {
  if (absent(v)) throw new ReadError("a text is missing");
  return v;
}

function readBool(v: unknown): boolean {
  if (absent(v)) throw new ReadError("a boolean is missing");
  return !!v;
}

export class JsonMessage extends Message {
  /** The record last written or read. */
  data: any = null;

  /** `data` becomes the record of the declared fields; `buffer` its JSON text in UTF-8. */
  override encode(): boolean {
    this.data = this.toRecord();
    this.buffer = encoder.encode(JSON.stringify(this.data));
    return true;
  }

  /** Reads the declared fields from the JSON text; false for no bytes, no JSON, or at the first failing field. */
  override decode(data: Uint8Array | undefined | null): boolean {
    if (!data) return false;
    let parsed: unknown;
    try {
      parsed = JSON.parse(decoder.decode(data));
    } catch (e) {
      Log.w(`${this.constructor.name} decode: ${errorMessage(e)}`);
      return false;
    }
    const table = serializeTable(this.constructor);
    if (table.length > 0 && (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))) {
      Log.w(`${this.constructor.name} decode: the body is no JSON record`);
      return false;
    }
    return this.fromRecord(parsed);
  }

  /** The record of the declared fields, each under its key. */
  toRecord(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, property] of serializeTable(this.constructor)) {
      const w = this.written((this as any)[property]);
      if (w === INVALID) {
        Log.w("Invalid serialize member : " + property);
        out[key] = null;
      } else {
        out[key] = w;
      }
    }
    return out;
  }

  /** Fills the declared fields from a parsed record; stops at the first failing one. */
  fromRecord(record: any): boolean {
    this.data = record;
    const self = this as any;
    for (const [key, property, type, ...args] of serializeTable(this.constructor)) {
      const value = record == null ? undefined : record[key];
      const cur = self[property];
      try {
        self[property] = this.readMember(cur, value, type, args, property);
      } catch (e) {
        Log.w(errorMessage(e));
        if (!(e instanceof ReadError)) throw e;
        self[property] = this.afterFailure(cur, value, type);
        Log.w("Invalid deserialize member :" + property);
        return false;
      }
    }
    return true;
  }

  /** What a property holds after a failed read: an empty list or map where one was expected, else none. */
  private afterFailure(cur: any, value: any, type: any): any {
    if (Array.isArray(cur)) return Array.isArray(value) ? null : [];
    if (cur instanceof Map) return Array.isArray(value) ? null : new Map();
    if (cur === null) {
      if (type === Number || type === String || type === Array || type === Map || isJsonClass(type)) return null;
      return typeof type === "function" ? new type() : null;
    }
    if (typeof cur === "number" || typeof cur === "boolean" || typeof cur === "string" || cur instanceof JsonMessage)
      return null;
    return cur; // an unusable current value (also one never given) is kept
  }

  private written(v: unknown): unknown {
    if (typeof v === "number") return Number.isFinite(v) ? v : 0;
    if (typeof v === "boolean" || typeof v === "string") return v;
    if (Array.isArray(v))
      return v.map((x) => {
        const w = this.written(x);
        return w === INVALID ? null : w;
      });
    if (v instanceof Map) {
      const out: { k: unknown; v: unknown }[] = [];
      for (const [k, x] of v) {
        let wk = this.written(k);
        if (wk === INVALID) {
          Log.w("Invalid map key!");
          wk = "";
        }
        let wv = this.written(x);
        if (wv === INVALID) {
          Log.w("Invalid map value");
          wv = "";
        }
        out.push({ k: wk, v: wv });
      }
      return out;
    }
    if (v instanceof JsonMessage) return v.toRecord();
    Log.w("Invalid serialize value : ", v);
    return INVALID;
  }

  private readByKind(kind: any, v: unknown): any {
    if (kind === Number) return readNumber(v);
    if (kind === String) return readText(v);
    if (isJsonClass(kind)) {
      if (absent(v)) throw new ReadError("a record is missing");
      const item = new kind();
      item.fromRecord(v);
      return item;
    }
    throw new ReadError("unusable kind " + (kind?.name ?? String(kind)));
  }

  private readMember(cur: any, value: any, type: any, args: any[], property: string): any {
    if (typeof cur === "number") return readNumber(value);
    if (typeof cur === "boolean") return readBool(value);
    if (typeof cur === "string") return readText(value);
    if (Array.isArray(cur)) {
      if (!Array.isArray(value)) throw new ReadError(`${property}: a list was expected`);
      return value.map((x) => this.readByKind(args[0], x));
    }
    if (cur instanceof Map) {
      if (!Array.isArray(value)) throw new ReadError(`${property}: a list of map entries was expected`);
      cur.clear();
      const [keyKind, valueKind] = args;
      if (keyKind !== Number && keyKind !== String) throw new ReadError(`${property}: unusable map key kind`);
      for (const e of value) {
        if (typeof e !== "object" || e === null || e.k === undefined || e.v === undefined)
          throw new ReadError(`${property}: a map entry without "k" and "v"`);
        cur.set(this.readByKind(keyKind, e.k), this.readByKind(valueKind, e.v));
      }
      return cur;
    }
    if (cur instanceof JsonMessage) {
      if (absent(value)) throw new ReadError(`${property}: a record is missing`);
      cur.fromRecord(value); // a field failing inside does not fail this one
      return cur;
    }
    if (cur === null) {
      // none: the declared kind decides
      if (type === Number) return readNumber(value);
      if (type === String) return readText(value);
      if (type === Array) return [];
      if (type === Map) return new Map();
      if (isJsonClass(type)) return this.readByKind(type, value);
      throw new ReadError(`${property}: unusable declared kind`);
    }
    throw new ReadError("Invalid deserialize member : " + property + " value:" + String(cur));
  }
}

/** Heartbeat marker class for JSON bodies. */
export class JsonMessageHeartbeat extends JsonMessage {
  static type = Net.ServiceType.Json;
}
