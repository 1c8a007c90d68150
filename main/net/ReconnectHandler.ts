// The reconnect runner of one service: a series of delayed attempts, each announced on the reconnect
// overlay and limited by a time-out, then a dialog that offers another series or the way back to login.
// A link that opens resets the series, but only one that proves itself ends it: a link lost before that
// lets the series go on from where it stood, so a server that accepts and drops every link gets the
// dialog after the last attempt instead of attempts for ever.

import { clock } from "../../platform/clock";
import { cancelDelayCalls, delayCall } from "../../platform/engine";
import { Macro } from "../config/Macros";
import type { StageData } from "../data/StageData";
import { Handler } from "./Handler";
import type { Service } from "./Service";

/** Seconds added to the delay by each attempt of a series, and the longest delay. */
const DELAY_STEP = 0.3;
const MAX_DELAY = 3;

/** Closes the one reconnect dialog by its tag. */
export function closeReconnectDialog(): void {
  App.alert.close(Macro.RECONNECT_ALERT_TAG);
}

export class ReconnectHandler extends Handler {
  _service: Service | null;
  _enabled = false;
  _connectCount = 0;
  _maxConnectCount = 3;
  isConnecting = false;
  /** Tag of the delay before the next attempt. */
  connectID = 1;
  /** Tag of the running attempt's time-out. */
  connectTimeOutID = 2;
  /** The attempt count before the open of a link that has not proved itself yet; none once it did. */
  _countBeforeOpen: number | null = null;
  /** Platform timer of a link without authentication: open for one heartbeat period proves it. */
  private _proofTimer = -1;

  constructor(service: Service | null) {
    super();
    this._service = service;
  }

  override get service(): any {
    return this._service;
  }

  override set service(value: any) {
    this._service = value;
  }

  override get module(): string {
    return this._service ? this._service.module : Macro.UNKNOWN;
  }

  override set module(_value: string) {
    // the service's name
  }

  get data(): StageData {
    return App.stageData;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    this._enabled = value;
  }

  /** No service, not enabled, or the login stage: every step does nothing. */
  get isInvalid(): boolean {
    return !this._service || !this._enabled || this.data.isLoginStage();
  }

  /** A series after the service's close; a link lost before it proved itself carries its count over. */
  reconnect(): void {
    if (this.isInvalid) return;
    const carried = this._countBeforeOpen;
    this._service!.close();
    this.stop();
    if (carried !== null) this._connectCount = carried;
    this.delayConnect();
  }

  stop(): void {
    this.stopActions();
    this.isConnecting = false;
    this._connectCount = 0;
    this.forgetUnproven();
    closeReconnectDialog();
  }

  /** The next loss starts a fresh series (the manager's reconnect, a proven link). */
  forgetUnproven(): void {
    this._countBeforeOpen = null;
    if (this._proofTimer !== -1) clock.clearTimer(this._proofTimer);
    this._proofTimer = -1;
  }

  /** The link proved itself: its authentication was answered "ok", or it stayed open a heartbeat period. */
  onProven(): void {
    if (this._countBeforeOpen !== null) Log.d(`${this.module} the link proved itself`);
    this.forgetUnproven();
  }

  delayConnect(): void {
    if (this.isInvalid) return;
    if (this.isConnecting) {
      Log.w(`${this.module} is connecting`);
      return;
    }
    const delay = Math.min(MAX_DELAY, Math.round((this._connectCount + 1) * DELAY_STEP * 1000) / 1000);
    if (this._connectCount > 0) Log.d(`${this.module} next attempt in ${delay}s`);
    this.stopAction(this.connectID);
    this.delayCall(this.connectID, delay, () => this.connect());
  }

  connect(): void {
    if (this.isInvalid) return;
    closeReconnectDialog();
    this._connectCount++;
    if (this._connectCount > this._maxConnectCount) {
      this.showReconnectDialog();
      return;
    }
    App.uiReconnect.show(App.getLanguage("tryReconnect", [this._connectCount]));
    const service = this._service!;
    service.connect();
    this.stopAction(this.connectTimeOutID);
    this.delayCall(this.connectTimeOutID, service.reconnectTimeout, () => this.connectTimeOut());
  }

  connectTimeOut(): void {
    if (this.isInvalid) return;
    this.stopAction(this.connectID);
    this.isConnecting = false;
    this._service!.close();
    this.showReconnectDialog();
  }

  showReconnectDialog(): void {
    if (this.isInvalid) return;
    App.uiReconnect.hide();
    Log.d(`${this.module} is disconnected`);
    this.stopAction(this.connectTimeOutID);
    const service = this._service!;
    App.alert.show({
      tag: Macro.RECONNECT_ALERT_TAG,
      isRepeat: false,
      text: App.getLanguage("warningReconnect", [this.module]),
      confirmCb: () => {
        Log.d(`${this.module} reconnect chosen`);
        this.stop();
        App.serviceManager.reconnect(service);
      },
      cancelCb: () => {
        Log.d(`${this.module} the network is poor, back to the login screen`);
        App.entryManager.enterBundle(Macro.BUNDLE_RESOURCES);
      },
    });
  }

  onOpen(_ev: any): void {
    if (this.isInvalid) return;
    const before = this._connectCount;
    this._connectCount = 0;
    this.isConnecting = false;
    this.stop();
    this._countBeforeOpen = before;
    if (!this._service!.authenticates) this.awaitHeartbeatProof();
    Log.d(`${this.module} server reconnected`);
  }

  onClose(_ev: any): void {
    if (this.isInvalid) return;
    this.resumeSeries();
    this.isConnecting = false;
    this.delayConnect();
  }

  onError(_ev: any): void {
    if (this.isInvalid) return;
    this._service!.close();
    this.resumeSeries();
    this.isConnecting = false;
    this.delayConnect();
  }

  /** A link lost before it proved itself: the count goes back to where the series stood before its open. */
  private resumeSeries(): void {
    const before = this._countBeforeOpen;
    this.forgetUnproven();
    if (before === null) return;
    this._connectCount = before;
    if (before > 0) Log.d(`${this.module} the link was lost before it proved itself: attempt ${before} was not enough`);
  }

  private awaitHeartbeatProof(): void {
    const service = this._service!;
    this._proofTimer = clock.setTimeout(() => {
      this._proofTimer = -1;
      if (service.isConnected()) this.onProven();
    }, service.getHeartbeatInterval());
  }

  stopActions(): void {
    this.stopAction(this.connectID);
    this.stopAction(this.connectTimeOutID);
  }

  stopAction(tag: number): void {
    cancelDelayCalls(this, String(tag));
  }

  /** A one-shot call after `seconds`, owned by this runner and marked with the tag. */
  delayCall(tag: number, seconds: number, cb: () => void): void {
    delayCall(this, String(tag), seconds, cb);
  }

  override onDestroy(...args: any[]): void {
    this.stopActions();
    this.forgetUnproven();
    super.onDestroy(...args);
  }
}
