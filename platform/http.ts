import http from "node:http";
import https from "node:https";
import { clock, type TimerId } from "./clock";
import { logOutput } from "./log";

// One HTTP request, shaped like a small XMLHttpRequest, over Node's own client.
// Outcomes (load, error, time-out) arrive from the event loop, never inside send(); exactly one per request.
// The time-out runs on the platform clock.

export type HttpResponseType = "" | "text" | "arraybuffer" | "blob";
export type HttpBody = string | ArrayBuffer | ArrayBufferView | null;

export interface HttpEvent {
  type: "load" | "error" | "timeout";
  target: PlatformHttpRequest;
  /** error only: what went wrong, for the log. */
  message?: string;
}

type Handler = ((ev: HttpEvent) => void) | null;

const UPPER_METHODS = new Set(["DELETE", "GET", "HEAD", "OPTIONS", "POST", "PUT", "PATCH"]);

export class PlatformHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly DONE = 4;

  readyState = 0;
  responseType: HttpResponseType = "";
  /** Milliseconds on the platform clock; 0 waits for ever. */
  timeout = 0;
  status = 0;
  response: string | ArrayBuffer | Blob | null = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;

  private method = "GET";
  private url = "";
  private headers: [string, string][] = [];
  private sent = false;
  private done = false;
  private req: http.ClientRequest | null = null;
  private timer: TimerId | null = null;

  get responseText(): string {
    return typeof this.response === "string" ? this.response : "";
  }

  open(method: string, url: string): void {
    if (this.sent && !this.done) this.abort();
    const m = String(method);
    this.method = UPPER_METHODS.has(m.toUpperCase()) ? m.toUpperCase() : m;
    this.url = String(url);
    this.headers = [];
    this.sent = false;
    this.done = false;
    this.status = 0;
    this.response = null;
    this.readyState = PlatformHttpRequest.OPENED;
  }

  /** Headers go out in the order first set; setting a name again appends to its value (", "). Values are trimmed. */
  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== PlatformHttpRequest.OPENED || this.sent)
      throw new Error("InvalidStateError: setRequestHeader needs an open, unsent request");
    const n = String(name);
    const v = String(value).replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, "");
    const same = this.headers.find(([h]) => h.toLowerCase() === n.toLowerCase());
    if (same) same[1] = `${same[1]}, ${v}`;
    else this.headers.push([n, v]);
  }

  send(body?: HttpBody): void {
    if (this.readyState !== PlatformHttpRequest.OPENED || this.sent)
      throw new Error("InvalidStateError: send needs an open, unsent request");
    this.sent = true;
    if (this.timeout > 0) this.timer = clock.setTimeout(() => this.onTimer(), this.timeout);

    let target: URL;
    try {
      target = new URL(this.url);
    } catch {
      this.failLater(`bad address: ${this.url}`);
      return;
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      this.failLater(`unsupported address: ${target.protocol}`);
      return;
    }
    try {
      const client = target.protocol === "https:" ? https : http;
      const req = client.request(target, { method: this.method });
      this.req = req;
      req.on("error", (e) => this.fail(e.message));
      req.on("response", (res) => this.onResponse(res));
      for (const [n, v] of this.headers) req.setHeader(n, v);
      const bytes = this.method === "GET" || this.method === "HEAD" ? undefined : toBuffer(body);
      if (bytes) req.end(bytes);
      else req.end();
    } catch (e) {
      const req = this.req;
      this.req = null;
      if (req) {
        req.removeAllListeners("error");
        req.on("error", () => {});
        req.destroy();
      }
      this.failLater((e as Error).message ?? String(e));
    }
  }

  /** Before an outcome: ends the request, and no callback follows. After one: nothing. */
  abort(): void {
    if (!this.sent || this.done) return;
    this.finish();
    this.readyState = PlatformHttpRequest.UNSENT;
    this.status = 0;
    this.response = null;
  }

  private onResponse(res: http.IncomingMessage): void {
    const chunks: Buffer[] = [];
    res.on("data", (c: Buffer) => chunks.push(c));
    res.on("error", (e) => this.fail(e.message));
    res.on("end", () => {
      if (this.done) return;
      this.finish(false);
      this.status = res.statusCode ?? 0;
      this.response = decode(Buffer.concat(chunks), this.responseType);
      this.emit("load", this.onload);
    });
  }

  private onTimer(): void {
    this.timer = null;
    if (this.done) return;
    this.finish();
    this.emit("timeout", this.ontimeout);
  }

  private fail(message: string): void {
    if (this.done) return;
    this.finish();
    this.emit("error", this.onerror, message);
  }

  private failLater(message: string): void {
    setImmediate(() => this.fail(message));
  }

  /** Marks the one outcome; drops the connection unless the reply came whole (so it can be reused). */
  private finish(drop = true): void {
    this.done = true;
    this.readyState = PlatformHttpRequest.DONE;
    clock.clearTimer(this.timer);
    this.timer = null;
    const req = this.req;
    this.req = null;
    if (drop && req && !req.destroyed) req.destroy();
  }

  private emit(type: HttpEvent["type"], handler: Handler, message?: string): void {
    if (!handler) return;
    try {
      handler.call(this, message === undefined ? { type, target: this } : { type, target: this, message });
    } catch (e) {
      logOutput.error(`[http] ${type} handler failed:`, e);
    }
  }
}

function toBuffer(body: HttpBody | undefined): Buffer | undefined {
  if (body == null) return undefined;
  if (typeof body === "string") return Buffer.from(body, "utf8");
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return Buffer.from(String(body), "utf8");
}

function decode(buf: Buffer, type: HttpResponseType): string | ArrayBuffer | Blob {
  if (type === "arraybuffer") return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  if (type === "blob") return new Blob([new Uint8Array(buf)]);
  return new TextDecoder("utf-8").decode(buf);
}
