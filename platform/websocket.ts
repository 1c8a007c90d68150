import type { ClientRequest } from "node:http";
import type { Socket } from "node:net";
import WebSocket from "ws";
import { clock, type TimerId } from "./clock";
import { errorMessage, logOutput } from "./log";
import { platformSettings } from "./settings";
import { arrayBufferOf, bufferOf, isBytes, type Bytes } from "./bytes";
import { netActivity } from "./inflight";

// A WebSocket with the browser contract over the `ws` package.
// Events arrive from the event loop, never inside the call that caused them.
// A connect that cannot start (bad address) or fails reports an error and then a close.
// The connect and close time-outs run on the platform clock.

export interface WsOpenEvent {
  type: "open";
  target: SocketLike;
}

export interface WsErrorEvent {
  type: "error";
  target: SocketLike;
  /** What went wrong, for the log. */
  message: string;
}

export interface WsMessageEvent {
  type: "message";
  target: SocketLike;
  /** ArrayBuffer for a binary frame, string for a text frame. */
  data: ArrayBuffer | string;
}

export interface WsCloseEvent {
  type: "close";
  target: SocketLike;
  code: number;
  reason: string;
  wasClean: boolean;
}

type WsData = string | Bytes;

/** What a client uses of a connection, as browsers give it; the platform WebSocket is one. */
export interface SocketLike {
  readonly url: string;
  readonly readyState: number;
  binaryType: "arraybuffer";
  onopen: ((ev: WsOpenEvent) => void) | null;
  onmessage: ((ev: WsMessageEvent) => void) | null;
  onclose: ((ev: WsCloseEvent) => void) | null;
  onerror: ((ev: WsErrorEvent) => void) | null;
  send(data: WsData): void;
  close(code?: number, reason?: string): void;
}

const ABNORMAL = 1006;

/** Largest message taken: a 12-byte frame header and a 65,535-byte body. A larger one closes the connection. */
const MAX_SOCKET_MESSAGE = 12 + 0xffff;

export class PlatformWebSocket implements SocketLike {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;

  readonly url: string;
  binaryType = "arraybuffer" as const;
  readyState: 0 | 1 | 2 | 3 = 0;
  onopen: ((ev: WsOpenEvent) => void) | null = null;
  onmessage: ((ev: WsMessageEvent) => void) | null = null;
  onclose: ((ev: WsCloseEvent) => void) | null = null;
  onerror: ((ev: WsErrorEvent) => void) | null = null;

  private ws: WebSocket | null = null;
  private closeReported = false;
  private timer: TimerId | null = null;
  /** Ends the connect or the close in flight. */
  private endWork: () => void = () => {};
  private forget: () => void = () => {};
  /** Ends of the frames being written. */
  private sending = new Set<() => void>();

  /** Whether the handshake or a close frame is still on its way to the system (or a failure is to come). */
  private writing(): boolean {
    const ws = this.ws as unknown as { _req?: ClientRequest | null; _socket?: Socket | null } | null;
    if (!ws) return true;
    const req = ws._req;
    if (req) return !req.writableFinished || !req.socket || req.socket.connecting || req.socket.writableLength > 0;
    return !!ws._socket && ws._socket.writableLength > 0;
  }

  constructor(url: string) {
    this.url = String(url);
    this.endWork = netActivity.begin(() => this.writing());
    this.forget = netActivity.live(
      () => this.silence(),
      () => this.ending(),
    );
    try {
      this.ws = new WebSocket(this.url, { maxPayload: MAX_SOCKET_MESSAGE });
    } catch (e) {
      const message = errorMessage(e);
      setImmediate(() => {
        this.onError(message);
        this.onClosed(ABNORMAL, "");
      });
      return;
    }
    const ws = this.ws;
    ws.binaryType = "arraybuffer";
    this.startTimer(platformSettings.wsConnectTimeoutMs, () => {
      this.abandon();
      this.onError("connect timed out");
      this.onClosed(ABNORMAL, "");
    });
    ws.on("open", () => {
      if (this.readyState !== PlatformWebSocket.CONNECTING) return;
      this.stopTimer();
      this.endWork();
      this.readyState = PlatformWebSocket.OPEN;
      this.emit(this.onopen, { type: "open", target: this });
    });
    ws.on("message", (data: WebSocket.RawData, isBinary: boolean) => {
      const bytes = toBuffer(data);
      const payload = isBinary ? arrayBufferOf(bytes) : bytes.toString("utf8");
      this.emit(this.onmessage, { type: "message", target: this, data: payload });
    });
    ws.on("error", (e: Error) => {
      const established = this.readyState !== PlatformWebSocket.CONNECTING;
      this.onError(e.message);
      // after an error on an open connection (a message too large) its close waits for the peer: not for ever
      if (established && !this.closeReported) this.closeAfterTimeout();
    });
    ws.on("close", (code: number, reason: Buffer) => this.onClosed(code, reason.toString("utf8")));
  }

  /** Throws while connecting, as browsers do; data sent while closing or closed is dropped. */
  send(data: WsData): void {
    if (this.readyState === PlatformWebSocket.CONNECTING)
      throw new DOMException("the socket is still connecting", "InvalidStateError");
    if (this.readyState !== PlatformWebSocket.OPEN || !this.ws) return;
    const done = (e?: Error) => {
      if (e) logOutput.warn("[websocket] send failed:", e.message);
    };
    const end = netActivity.begin(() => true);
    this.sending.add(end);
    const sent = (e?: Error) => {
      this.sending.delete(end);
      end();
      done(e);
    };
    if (typeof data === "string") this.ws.send(data, { binary: false }, sent);
    else if (isBytes(data)) this.ws.send(bufferOf(data), { binary: true }, sent);
    else this.ws.send(String(data), { binary: false }, sent);
  }

  /** While connecting: the connect fails (error, then close). Codes other than 1000 and 3000-4999 throw, as in browsers. */
  close(code?: number, reason?: string): void {
    if (code !== undefined && code !== 1000 && !(code >= 3000 && code <= 4999)) {
      throw new DOMException(`close code ${code} is not allowed`, "InvalidAccessError");
    }
    if (reason !== undefined && Buffer.byteLength(String(reason), "utf8") > 123) {
      throw new DOMException("close reason longer than 123 bytes", "SyntaxError");
    }
    if (this.readyState === PlatformWebSocket.CLOSING || this.readyState === PlatformWebSocket.CLOSED) return;
    const wasOpen = this.readyState === PlatformWebSocket.OPEN;
    this.readyState = PlatformWebSocket.CLOSING;
    if (!this.ws) return;
    // a peer that never answers the close frame: the connection is dropped after the close time-out
    if (wasOpen) this.closeAfterTimeout();
    this.endWork();
    this.endWork = netActivity.begin(() => this.writing());
    this.ws.close(code, reason === undefined ? undefined : String(reason));
  }

  private closeAfterTimeout(): void {
    this.startTimer(platformSettings.wsCloseTimeoutMs, () => {
      this.abandon();
      this.onClosed(ABNORMAL, "");
    });
  }

  /** A time-out of 0 (or less) waits for ever. */
  private startTimer(ms: number, cb: () => void): void {
    this.stopTimer();
    if (!(ms > 0)) return;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      cb();
    }, ms);
  }

  private stopTimer(): void {
    clock.clearTimer(this.timer);
    this.timer = null;
  }

  /** Whether the connection's end came in (its socket ended or went) and its close is still to be reported. */
  private ending(): boolean {
    const socket = (this.ws as unknown as { _socket?: Socket | null } | null)?._socket;
    return !this.closeReported && !!socket && (socket.destroyed || socket.readableEnded);
  }

  /** Tests: the connection goes at once and closed, without an event. */
  private silence(): void {
    this.abandon();
    this.stopTimer();
    this.closeReported = true;
    this.readyState = PlatformWebSocket.CLOSED;
    this.endWork();
    this.forget();
    for (const end of this.sending) end();
    this.sending.clear();
  }

  /** Drops the connection at once; nothing more is heard from it. */
  private abandon(): void {
    const ws = this.ws;
    if (!ws) return;
    ws.removeAllListeners();
    ws.on("error", () => {});
    ws.terminate();
  }

  private onError(message: string): void {
    if (this.closeReported) return;
    this.stopTimer();
    this.readyState = PlatformWebSocket.CLOSED;
    this.emit(this.onerror, { type: "error", target: this, message });
  }

  private onClosed(code: number, reason: string): void {
    if (this.closeReported) return;
    this.closeReported = true;
    this.endWork();
    this.forget();
    for (const end of this.sending) end();
    this.sending.clear();
    this.stopTimer();
    this.readyState = PlatformWebSocket.CLOSED;
    this.emit(this.onclose, { type: "close", target: this, code, reason, wasClean: code !== ABNORMAL });
  }

  private emit<E extends { type: string }>(handler: ((ev: E) => void) | null, ev: E): void {
    netActivity.delivered++;
    if (!handler) return;
    try {
      handler.call(this, ev);
    } catch (e) {
      logOutput.error(`[websocket] ${ev.type} handler failed:`, e);
    }
  }
}

function toBuffer(data: WebSocket.RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return bufferOf(data);
}
