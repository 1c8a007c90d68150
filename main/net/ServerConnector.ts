// A connection kept alive by a heartbeat: every 5000 ms a heartbeat is sent and the ticks since the
// last received frame are counted; more than 5 silent ticks declare the connection dead.

import { clock } from "../../platform/clock";
import { WebSocketClient } from "./WebSocketClient";

export class ServerConnector {
  _wsClient: WebSocketClient;
  _sendHartId = -1;
  _curRecvHartTimeOutCount = 0;
  _enabled = true;

  constructor() {
    this._wsClient = new WebSocketClient();
    this._wsClient.onOpen = (ev) => this.onOpen(ev);
    this._wsClient.onClose = (ev) => this.onClose(ev);
    this._wsClient.onMessage = (ev) => this.onMessage(ev);
    this._wsClient.onError = (ev) => this.onError(ev);
  }

  /** Silent ticks after which the connection is dead. */
  getMaxHeartbeatTimeOut(): number {
    return 5;
  }

  /** Milliseconds between heartbeats. */
  getHeartbeatInterval(): number {
    return 5000;
  }

  /** Whether a message or frame is a heartbeat; services name their own. */
  isHeartBeat(_data: any): boolean {
    return false;
  }

  onOpen(_ev: any): void {
    this._curRecvHartTimeOutCount = 0;
    this.stopSendHartSchedule();
    this.startSendHartSchedule();
  }

  onClose(_ev: any): void {
    this.stopSendHartSchedule();
  }

  onError(_ev: any): void {
    this.stopSendHartSchedule();
  }

  onMessage(_ev: any): void {
    this.recvHeartbeat();
  }

  recvHeartbeat(): void {
    this._curRecvHartTimeOutCount = 0;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    this._enabled = value;
    if (!value) this.close();
  }

  connect_server(ip: string, port: string | number | null | undefined = null, protocol = "wss"): void {
    if (!this._enabled) return;
    let p: string | undefined;
    if (typeof port === "string" && port.length > 0) p = port;
    else if (typeof port === "number" && port > 0) p = String(port);
    this._wsClient.initWebSocket(ip, p, protocol);
  }

  stopSendHartSchedule(): void {
    if (this._sendHartId !== -1) {
      clock.clearTimer(this._sendHartId);
      this._sendHartId = -1;
    }
  }

  startSendHartSchedule(): void {
    this._sendHartId = clock.setInterval(() => this.onHeartbeatTick(), this.getHeartbeatInterval());
  }

  sendBuffer(data: Uint8Array | undefined | null): void {
    this._wsClient.send(data);
  }

  close(): void {
    this.stopSendHartSchedule();
    this._wsClient.close();
  }

  isConnected(): boolean {
    return this._wsClient.isConnected();
  }

  /** Opens the connection, normally through `connect_server`. */
  connect(): void {}

  /** Sends one heartbeat message. */
  sendHeartbeat(): void {}

  /** The connection is dead. */
  onHeartbeatTimeOut(): void {}

  private onHeartbeatTick(): void {
    this._curRecvHartTimeOutCount++;
    if (this._curRecvHartTimeOutCount > this.getMaxHeartbeatTimeOut()) {
      this.stopSendHartSchedule();
      this.onHeartbeatTimeOut();
      return;
    }
    this.sendHeartbeat();
  }
}
