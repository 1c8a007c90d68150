// Base of the socket services: numbers, encodes, frames and sends outgoing messages, checks received
// frames, swallows heartbeat answers and hands every other frame to its dispatcher, reports its
// connection's opens, closes and errors to the service manager and closes itself after a long stay in
// the background.

import { clock } from "../../platform/clock";
import { Config, NetPriority } from "../config/Config";
import { Macro } from "../config/Macros";
import type { StageData } from "../data/StageData";
import { Net, type Codec, type CodecClass } from "./Message";
import { Process, type PacketCallback } from "./Process";
import { ReconnectHandler, closeReconnectDialog } from "./ReconnectHandler";
import { ServerConnector } from "./ServerConnector";

/** Highest sequence number plus one: the counter wraps to 0 here. */
const SEQUENCE_WRAP = 65535;

export class Service extends ServerConnector {
  static module: string = Macro.UNKNOWN;
  module: string = Macro.UNKNOWN;

  _data: StageData | null = null;
  /** Seconds in the background after which the service closes itself. */
  maxEnterBackgroundTime = Config.MAX_INBACKGROUND_TIME;
  /** Seconds one reconnection attempt may take. */
  reconnectTimeout = Config.RECONNECT_TIME_OUT;
  /** The last background timer started; kept after it ran or was cancelled. */
  _backgroundTimeOutId = -1;
  reconnectHandler: ReconnectHandler;
  _Process: Process;
  _Heartbeat: any = null;
  priority: NetPriority = NetPriority.Game;
  serviceType: Net.ServiceType = Net.ServiceType.Proto;
  sendNum = 0;
  /**
   * Whether a link proves itself by its authentication's "ok" (the handler tells the runner); without
   * one, a link proves itself by staying open for one heartbeat period.
   */
  authenticates = false;

  /** Set when the background timer closed the service; cleared only when the app comes back. */
  private _closedInBackground = false;

  constructor() {
    super();
    this._Process = new Process();
    this.reconnectHandler = new ReconnectHandler(this);
  }

  get data(): StageData {
    if (!this._data) this._data = App.stageData;
    return this._data;
  }

  /** Replaces the dispatcher by a new one of the class; its listeners go with the old one. */
  set Process(value: (new () => Process) | null | undefined) {
    if (!value) return;
    this._Process = new value();
    this._Process.serviceType = this.serviceType;
  }

  set Codec(value: CodecClass) {
    this._Process.Codec = value;
  }

  get heartbeat(): any {
    return this._Heartbeat;
  }

  set heartbeat(value: any) {
    this._Heartbeat = value;
    this.serviceType = value?.type;
    this._Process.serviceType = this.serviceType;
  }

  override onOpen(ev: any): void {
    super.onOpen(ev);
    App.serviceManager.onOpen(ev, this);
  }

  override onClose(ev: any): void {
    super.onClose(ev);
    App.serviceManager.onClose(ev, this);
    this.sendNum = 0;
  }

  override onError(ev: any): void {
    super.onError(ev);
    App.serviceManager.onError(ev, this);
  }

  override onMessage(ev: any): void {
    // every frame is a sign of life, a refused one too
    this.recvHeartbeat();
    const codec = this.newCodec();
    if (!codec || !codec.unPack(ev)) {
      Log.e(this.module, "decode header error");
      return;
    }
    if (this.isHeartBeat(codec)) {
      this.onRecvHeartBeat();
      return;
    }
    super.onMessage(ev);
    this._Process.onMessage(codec);
  }

  /** Called for every received heartbeat answer. */
  onRecvHeartBeat(): void {}

  override onHeartbeatTimeOut(): void {
    Log.w(`${this.module} heartbeat timed out, the network is lost`);
    this.close();
    App.serviceManager.reconnect(this);
  }

  addListener(cmd: number | string, type: any, func: PacketCallback, isQueue: boolean, target: any): void {
    this._Process.addListener(cmd, type, func, isQueue, target);
  }

  removeListeners(target: any, cmd?: number | string): void {
    this._Process.removeListeners(target, cmd);
  }

  addMessageQueue(key: string, codec: Codec, isDecode = false): void {
    this._Process.addMessageQueue(key, codec, isDecode);
  }

  pauseMessageQueue(): void {
    this._Process.pauseMessageQueue();
  }

  resumeMessageQueue(): void {
    this._Process.resumeMessageQueue();
  }

  handMessage(): void {
    this._Process.handMessage();
  }

  reset(): void {
    this._Process.reset();
  }

  override close(): void {
    this._Process.close();
    super.close();
  }

  send(msg: any): void {
    this.sendNum++;
    if (this.sendNum >= SEQUENCE_WRAP) this.sendNum = 0;
    if (!this._Process.Codec) {
      Log.e(this.module, "no frame codec is set");
      return;
    }
    let encoded: boolean;
    try {
      encoded = !!msg && msg.encode() === true;
    } catch {
      encoded = false;
    }
    if (!encoded) {
      Log.e(this.module, "encode error");
      return;
    }
    const codec = this.newCodec();
    if (!codec || !codec.pack(msg, this.sendNum) || !codec.buffer) {
      Log.e(this.module, "encode error");
      return;
    }
    if (!this.isHeartBeat(msg)) Log.d(`${this.module} send request main cmd : ${codec.cmd} `);
    this.sendBuffer(codec.buffer);
  }

  destory(): void {
    this.reconnectHandler.onDestroy();
  }

  onEnterBackground(): void {
    if (this.data.isLoginStage()) return;
    // a second hide replaces the timer of the first
    if (this._backgroundTimeOutId !== -1) clock.clearTimer(this._backgroundTimeOutId);
    this._backgroundTimeOutId = clock.setTimeout(() => {
      Log.d(`${this.module} stayed too long in the background: the network is closed until the player comes back`);
      this._closedInBackground = true;
      this.close();
      closeReconnectDialog();
    }, this.maxEnterBackgroundTime * 1000);
  }

  onEnterForgeground(inBackgroundTime: number): void {
    if (this._backgroundTimeOutId === -1) return;
    clock.clearTimer(this._backgroundTimeOutId);
    const closedInBackground = this._closedInBackground;
    this._closedInBackground = false;
    Log.d(`${this.module} was in the background ${inBackgroundTime}s, limit ${this.maxEnterBackgroundTime}s`);
    if (this.data.isLoginStage()) return;
    if (inBackgroundTime > this.maxEnterBackgroundTime || closedInBackground) {
      this.close();
      closeReconnectDialog();
      if (!this.reconnectHandler.isInvalid) App.uiReconnect.show("");
      App.serviceManager.reconnect(this);
    }
  }

  private newCodec(): Codec | null {
    const Codec = this._Process.Codec;
    return Codec ? new Codec() : null;
  }
}
