import http from "node:http";
import https from "node:https";
import { clock, type TimerId } from "./clock";
import { errorMessage, logOutput } from "./log";
import { platformSettings } from "./settings";
import { arrayBufferOf, bufferOf, isBytes, type Bytes } from "./bytes";
import { netActivity } from "./inflight";

// One HTTP request, shaped like a small XMLHttpRequest, over Node's own client.
// Outcomes (load, error, time-out) arrive from the event loop, never inside send(); exactly one per request.
// The time-out runs on the platform clock. Every send is one attempt: handlers of the underlying request
// act only while their attempt is the current one, so a superseded request reports nothing.

export type HttpResponseType = "" | "text" | "arraybuffer" | "blob";
type HttpBody = string | Bytes | null;

export interface HttpEvent {
  type: "load" | "error" | "timeout";
  target: PlatformHttpRequest;
  /** error only: what went wrong, for the log. */
  message?: string;
}

type Handler = ((ev: HttpEvent) => void) | null;

/** Reply body bytes taken so far, and the declared length (0 when not declared). */
interface HttpProgressEvent {
  loaded: number;
  total: number;
}

/** One send of the request object: its underlying request and time-out. */
interface Attempt {
  req: http.ClientRequest | null;
  timer: TimerId | null;
  /** Ends its entry among the work in flight and among the live requests. */
  end: () => void;
}

/** Whether the request's own bytes are still on their way to the system (or its failure is still to come). */
function writing(attempt: Attempt): boolean {
  const req = attempt.req;
  const socket = req?.socket;
  return !req || !req.writableFinished || !socket || socket.connecting || socket.writableLength > 0;
}

const UPPER_METHODS = new Set(["DELETE", "GET", "HEAD", "OPTIONS", "POST", "PUT", "PATCH"]);

export class PlatformHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly DONE = 4;

  readyState = 0;
  responseType: HttpResponseType = "";
  /** Milliseconds on the platform clock; 0 waits for ever. */
  timeout = 0;
  /** Largest reply body taken, in bytes; null follows `platformSettings.httpMaxResponseBytes`. */
  maxResponseBytes: number | null = null;
  status = 0;
  response: string | ArrayBuffer | Blob | null = null;
  onload: Handler = null;
  /** Called as reply body bytes arrive, before the outcome. */
  onprogress: ((ev: HttpProgressEvent) => void) | null = null;
  onerror: Handler = null;
  ontimeout: Handler = null;

  private method = "GET";
  private url = "";
  private headers: [string, string][] = [];
  private sent = false;
  private done = false;
  private attempt: Attempt | null = null;

  get responseText(): string {
    return typeof this.response === "string" ? this.response : "";
  }

  open(method: string, url: string): void {
    if (this.sent && !this.done) this.abort();
    this.attempt = null;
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
      throw new DOMException("setRequestHeader needs an open, unsent request", "InvalidStateError");
    const n = String(name);
    const v = String(value).replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, "");
    const same = this.headers.find(([h]) => h.toLowerCase() === n.toLowerCase());
    if (same) same[1] = `${same[1]}, ${v}`;
    else this.headers.push([n, v]);
  }

  send(body?: HttpBody): void {
    if (this.readyState !== PlatformHttpRequest.OPENED || this.sent)
      throw new DOMException("send needs an open, unsent request", "InvalidStateError");
    this.sent = true;
    const attempt: Attempt = { req: null, timer: null, end: () => {} };
    const endWork = netActivity.begin(() => writing(attempt));
    const forget = netActivity.live(() => this.abort());
    attempt.end = () => {
      endWork();
      forget();
    };
    this.attempt = attempt;
    if (this.timeout > 0) attempt.timer = clock.setTimeout(() => this.onTimer(attempt), this.timeout);

    let target: URL;
    try {
      target = new URL(this.url);
    } catch {
      this.failLater(attempt, `bad address: ${this.url}`);
      return;
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      this.failLater(attempt, `unsupported address: ${target.protocol}`);
      return;
    }
    const limit = this.responseLimit();
    try {
      const client = target.protocol === "https:" ? https : http;
      const req = client.request(target, { method: this.method });
      attempt.req = req;
      req.on("error", (e) => this.fail(attempt, e.message));
      req.on("response", (res) => this.onResponse(attempt, res, limit));
      for (const [n, v] of this.headers) req.setHeader(n, v);
      const bytes = this.method === "GET" || this.method === "HEAD" ? undefined : toBuffer(body);
      if (bytes) req.end(bytes);
      else req.end();
    } catch (e) {
      const req = attempt.req;
      attempt.req = null;
      if (req) {
        req.removeAllListeners("error");
        req.on("error", () => {});
        req.destroy();
      }
      this.failLater(attempt, errorMessage(e));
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

  private responseLimit(): number {
    const own = this.maxResponseBytes;
    const limit = own ?? platformSettings.httpMaxResponseBytes;
    return Number.isFinite(limit) && limit >= 0 ? limit : Infinity;
  }

  private onResponse(attempt: Attempt, res: http.IncomingMessage, limit: number): void {
    if (attempt !== this.attempt) return;
    const tooLarge = `reply larger than ${limit} bytes`;
    // a HEAD reply declares a length it never sends
    const declared = this.method === "HEAD" ? 0 : Number(res.headers["content-length"]);
    if (declared > limit) {
      this.fail(attempt, tooLarge);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    res.on("data", (c: Buffer) => {
      if (attempt !== this.attempt || this.done) return;
      size += c.length;
      if (size > limit) {
        chunks.length = 0;
        this.fail(attempt, tooLarge);
        return;
      }
      chunks.push(c);
      if (this.onprogress) {
        try {
          netActivity.delivered++;
          this.onprogress({ loaded: size, total: declared > 0 ? declared : 0 });
        } catch (e) {
          logOutput.error("[http] progress handler failed:", e);
        }
      }
    });
    res.on("error", (e) => this.fail(attempt, e.message));
    res.on("end", () => {
      if (attempt !== this.attempt || this.done) return;
      this.finish(false);
      this.status = res.statusCode ?? 0;
      this.response = decode(Buffer.concat(chunks), this.responseType);
      this.emit("load", this.onload);
    });
  }

  private onTimer(attempt: Attempt): void {
    attempt.timer = null;
    if (attempt !== this.attempt || this.done) return;
    this.finish();
    this.emit("timeout", this.ontimeout);
  }

  private fail(attempt: Attempt, message: string): void {
    if (attempt !== this.attempt || this.done) return;
    this.finish();
    this.emit("error", this.onerror, message);
  }

  private failLater(attempt: Attempt, message: string): void {
    setImmediate(() => this.fail(attempt, message));
  }

  /** Marks the one outcome of the current attempt; drops its connection unless the reply came whole. */
  private finish(drop = true): void {
    this.done = true;
    this.readyState = PlatformHttpRequest.DONE;
    const attempt = this.attempt;
    if (!attempt) return;
    attempt.end();
    clock.clearTimer(attempt.timer);
    attempt.timer = null;
    const req = attempt.req;
    attempt.req = null;
    if (drop && req && !req.destroyed) req.destroy();
  }

  private emit(type: HttpEvent["type"], handler: Handler, message?: string): void {
    netActivity.delivered++;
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
  if (isBytes(body)) return bufferOf(body);
  return Buffer.from(String(body), "utf8");
}

function decode(buf: Buffer, type: HttpResponseType): string | ArrayBuffer | Blob {
  if (type === "arraybuffer") return arrayBufferOf(buf);
  if (type === "blob") return new Blob([new Uint8Array(buf)]);
  return new TextDecoder("utf-8").decode(buf);
}
