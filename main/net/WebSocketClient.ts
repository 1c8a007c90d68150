// One WebSocket connection: builds the address, queues what is sent while opening, tells its own
// closes apart from the server's and lets a new connection wait for an old one to finish closing.

import { clock } from "../../platform/clock";
import {
  PlatformWebSocket,
  type SocketLike,
  type WsCloseEvent,
  type WsErrorEvent,
  type WsMessageEvent,
  type WsOpenEvent,
} from "../../platform/websocket";
import { Macro } from "../config/Macros";
import { errorMessage } from "../../platform/log";

type SocketEventCallback = (ev: any) => void;

const { CONNECTING, OPEN, CLOSING, CLOSED } = PlatformWebSocket;

// host name, IPv4 or bracketed IPv6; nothing that could carry a path, user or query
const HOST_RE = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*\.?|\[[0-9A-Fa-f:.]+\])$/;
/**
 * Digits only, because the unary plus in the range check would also turn texts such as "1e3" or "
 * 80" into numbers.
 */
const PORT_RE = /^[0-9]{1,5}$/;

/** Why an address cannot be used, or none. */
export function badAddress(ip: string, port: string | undefined | null, protocol: string): string | null {
  if (protocol !== "ws" && protocol !== "wss") return `bad protocol ${JSON.stringify(protocol)}`;
  if (typeof ip !== "string" || ip.length > 253 || !HOST_RE.test(ip)) return `bad host ${JSON.stringify(ip)}`;
  // A missing or empty port is accepted; the address then names none and the scheme's default
  // applies.
  if (port != null && port !== "") {
    if (typeof port !== "string" || !PORT_RE.test(port) || +port < 1 || +port > 65535)
      return `bad port ${JSON.stringify(port)}`;
  }
  return null;
}

/** A connection that could not be made: reports an error and then a close on later steps, as the platform does. */
class FailedSocket implements SocketLike {
  readyState: number = CONNECTING;
  binaryType = "arraybuffer" as const;
  onopen: ((ev: WsOpenEvent) => void) | null = null;
  onmessage: ((ev: WsMessageEvent) => void) | null = null;
  onclose: ((ev: WsCloseEvent) => void) | null = null;
  onerror: ((ev: WsErrorEvent) => void) | null = null;

  constructor(
    readonly url: string,
    private reason: string,
  ) {
    // The report must wait for a later step: the handlers are attached after the constructor
    // returns, so an error raised here would find them still null.
    clock.later(() => {
      this.readyState = CLOSED;
      this.onerror?.({ type: "error", target: this, message: this.reason });
      // Between the error and this close the state is already CLOSED, so an error handler may
      // connect anew; the close then belongs to a replaced socket and is ignored.
      clock.later(() => {
        this.onclose?.({ type: "close", target: this, code: 1006, reason: this.reason, wasClean: false });
      });
    });
  }
  send(): void {}
  close(): void {
    // This only marks the state. The two scheduled reports still come, and the client needs the
    // close one to report its own close.
    if (this.readyState === CONNECTING) this.readyState = CLOSING;
  }
}

export class WebSocketClient {
  _ip = "";
  _port: string | undefined = undefined;
  _protocol = "wss";
  /**
   * Messages given while the socket is opening, in the order they were sent.
   */
  _dataArr: Uint8Array[] = [];
  /**
   * True while a new connection waits for the closing one to end; _ip and _port then already hold
   * the new target.
   */
  _isWaitingConnect = false;
  _ws: SocketLike | null = null;
  /**
   * Set by close() and used up by the socket's close event; while it is set, errors are not
   * reported.
   */
  _closeEvent: { type: string } | null = null;

  onOpen: SocketEventCallback | null = null;
  onClose: SocketEventCallback | null = null;
  onMessage: SocketEventCallback | null = null;
  onError: SocketEventCallback | null = null;

  init(ip: string, port: string | undefined | null, protocol: string): void {
    this._ip = ip;
    this._port = port ?? undefined;
    this._protocol = protocol;
    // Messages queued for an earlier connection must not go out on the new one, and an old close
    // mark must not relabel its close.
    this._dataArr = [];
    this._closeEvent = null;
  }

  connectWebSocket(ip: string, port: string | undefined | null, protocol: string): void {
    this.init(ip, port, protocol);
    if (!this._ip) return;
    const url = `${protocol}://${ip}` + (this._port ? `:${this._port}` : "");
    let ws: SocketLike;
    const bad = badAddress(ip, this._port, protocol);
    if (bad) {
      Log.e(`WebSocketClient connect ${url} refused: ${bad}`);
      ws = new FailedSocket(url, bad);
    } else {
      try {
        ws = new PlatformWebSocket(url);
        ws.binaryType = "arraybuffer";
      } catch (e) {
        Log.e(`WebSocketClient connect ${url} failed:`, errorMessage(e));
        ws = new FailedSocket(url, errorMessage(e));
      }
    }
    this._ws = ws;
    // events of a connection that is no longer the current one are ignored
    ws.onopen = (ev) => ws === this._ws && this.__onConected(ev);
    ws.onmessage = (ev) => ws === this._ws && this.__onMessage(ev);
    ws.onclose = (ev) => ws === this._ws && this.__onClose(ev);
    ws.onerror = (ev) => ws === this._ws && this.__onError(ev);
  }

  initWebSocket(ip: string, port: string | undefined | null, protocol: string): void {
    if (ip == null) return;
    const ws = this._ws;
    if (!ws) {
      this.connectWebSocket(ip, port, protocol);
      return;
    }
    switch (ws.readyState) {
      case CONNECTING:
      case OPEN:
        return;
      case CLOSING:
        this._ip = ip;
        this._port = port ?? undefined;
        this._isWaitingConnect = true;
        return;
      default:
        // The old socket is CLOSED but its close event may still be due. Once it is no longer the
        // current one, that event is ignored.
        this._ws = null;
        this.connectWebSocket(ip, port, protocol);
    }
  }

  __onConected(ev: WsOpenEvent): void {
    const ws = this._ws!;
    const queued = this._dataArr;
    this._dataArr = [];
    // The queue goes out before onOpen is told, so whatever the handler sends follows the earlier
    // messages.
    for (const data of queued) ws.send(data);
    this.onOpen?.(ev);
  }

  __onMessage(ev: WsMessageEvent): void {
    this.onMessage?.(ev);
  }

  __onClose(ev: WsCloseEvent): void {
    // Cleared before any report, so an onClose handler that connects again finds no socket and
    // starts at once.
    this._ws = null;
    let event: WsCloseEvent | { type: string } = ev;
    if (this._closeEvent) {
      event = this._closeEvent;
      this._closeEvent = null;
    }
    // The close mark is already used up here, so a close of the new connection by the server is
    // reported as the platform's own event.
    if (this._isWaitingConnect) {
      this._isWaitingConnect = false;
      this.connectWebSocket(this._ip, this._port, this._protocol);
      return;
    }
    this.onClose?.(event);
  }

  __onError(ev: WsErrorEvent): void {
    // closing a socket that is still opening makes the platform report an error first: not a failure
    if (this._closeEvent) return;
    this.onError?.(ev);
  }

  isConnected(): boolean {
    return !!this._ws && this._ws.readyState === OPEN;
  }

  send(data: Uint8Array | undefined | null): void {
    if (!data || !this._ws) return;
    // Data given while the socket is CLOSING or CLOSED is dropped.
    const state = this._ws.readyState;
    if (state === OPEN) this._ws.send(data);
    else if (state === CONNECTING) this._dataArr.push(data);
  }

  close(): void {
    if (this._ws) {
      // The mark is set before the socket is closed, so it is in place for any event the closing
      // raises.
      this._closeEvent = { type: Macro.ON_CUSTOM_CLOSE };
      this._isWaitingConnect = false;
      this._ws.close();
    }
    this._dataArr = [];
  }
}
