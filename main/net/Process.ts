// Packet dispatch of one socket service: listeners by packet id, and a queue of received packets
// delivered one batch per application frame.

import { clock } from "../../platform/clock";
import { DefaultCodec } from "./DefaultCodec";
import { Codec, type CodecClass, Net } from "./Message";
import { TextMap, withoutRecordView } from "./TextMap";
import { errorMessage } from "../../platform/log";

export type PacketCallback = (data: any) => any;

interface ListenerData {
  /** the packet id as registered */
  cmd: number | string;
  func: PacketCallback;
  /** full type name (protobuf) or a message class (other body kinds); may be none */
  type: any;
  isQueue: boolean;
  target: any;
}

interface QueueData extends ListenerData {
  data: any;
  /** set when its owner's listener goes while the batch is being delivered */
  removed?: boolean;
}

/** Runs `cb` once after `seconds`, on the main controller's scheduler when there is one. */
function scheduleOnce(cb: () => void, seconds: number): void {
  const controller = typeof App !== "undefined" ? App?.uiManager?.mainController : undefined;
  if (controller && typeof controller.scheduleOnce === "function") controller.scheduleOnce(cb, seconds);
  else clock.setTimeout(cb, seconds * 1000);
}

export class Process {
  /** frame codec class of the service */
  Codec: CodecClass = DefaultCodec;
  /** packet id as text -> its listeners, in registration order */
  _listeners: TextMap<ListenerData[]> = new TextMap();
  /** the same table, read on the packet path without the record view's traps */
  private _byId = withoutRecordView(this._listeners);
  _masseageQueue: QueueData[][] = [];
  _isDoingMessage = false;
  isPause = false;
  serviceType: Net.ServiceType = Net.ServiceType.Proto;

  /** bumped by close/reset so that a hold started before cannot end a later one */
  private _holdToken = 0;
  private _delivering: QueueData[] | null = null;

  pauseMessageQueue(): void {
    this.isPause = true;
  }

  resumeMessageQueue(): void {
    this.isPause = false;
  }

  /** Delivers at most one batch. */
  handMessage(): void {
    if (this.isPause || this._isDoingMessage || this._masseageQueue.length === 0) return;
    const batch = this._masseageQueue.shift()!;
    if (batch.length === 0) return;
    this._isDoingMessage = true;
    const token = this._holdToken;
    this._delivering = batch;
    let hold = 0;
    try {
      for (const entry of batch) {
        if (entry.removed || typeof entry.func !== "function") continue;
        try {
          const r = entry.func.call(entry.target, entry.data);
          // only finite positive seconds hold the queue
          if (typeof r === "number" && Number.isFinite(r) && r > hold) hold = r;
        } catch (e) {
          Log.e(`handMessage cmd : ${entry.cmd} error :`, e);
        }
      }
    } finally {
      this._delivering = null;
    }
    if (token !== this._holdToken) return; // closed or reset by a listener
    if (hold <= 0) {
      this._isDoingMessage = false;
      return;
    }
    scheduleOnce(() => {
      if (token === this._holdToken) this._isDoingMessage = false;
    }, hold);
  }

  /** Receipt of a frame that is not a heartbeat. */
  onMessage(codec: Codec): void {
    Log.d("recv data main cmd : " + codec.cmd);
    const key = String(codec.cmd);
    const list = this._byId.get(key);
    if (!list) {
      Log.w("no find listener data main cmd : " + codec.cmd);
      return;
    }
    this.addMessageQueue(key, codec, true);
  }

  /** Not busy, no listeners, no batches, not paused. */
  reset(): void {
    this._holdToken++;
    this._isDoingMessage = false;
    this._listeners.clear();
    this._masseageQueue = [];
    this.resumeMessageQueue();
  }

  /** Drops every batch; listeners and the pause flag stay. */
  close(): void {
    this._holdToken++;
    this._masseageQueue = [];
    this._isDoingMessage = false;
  }

  addListener(cmd: number | string, type: any, func: PacketCallback, isQueue: boolean, target: any): void {
    const key = String(cmd);
    let list = this._listeners.get(key);
    if (list && list.some((l) => l.target === target)) return; // one listener per owner and id
    if (!list) {
      list = [];
      this._listeners.set(key, list);
    }
    list.push({ cmd, func, type, isQueue, target });
  }

  removeListeners(target: any, cmd?: number | string): void {
    const all = cmd === undefined || cmd === null;
    const key = all ? "" : String(cmd);
    const matches = (l: ListenerData) => l.target === target && (all || String(l.cmd) === key);
    for (const [k, list] of [...this._listeners]) {
      const kept = list.filter((l) => !matches(l));
      if (kept.length === 0) this._listeners.delete(k);
      else if (kept.length !== list.length) this._listeners.set(k, kept);
    }
    this._masseageQueue = this._masseageQueue.map((b) => b.filter((e) => !matches(e))).filter((b) => b.length > 0);
    if (this._delivering) for (const e of this._delivering) if (matches(e)) e.removed = true;
  }

  /** The body in the form a listener gets. Undecodable bytes throw. */
  decode(listener: ListenerData, codec: Codec): any {
    const type = listener.type;
    if (this.serviceType === Net.ServiceType.Proto) {
      if (typeof type === "string") {
        const pm = typeof App !== "undefined" ? App?.protoManager : undefined;
        if (pm && pm.lookup(type)) return pm.decode({ className: type, buffer: codec.buffer });
      }
      return codec.buffer;
    }
    if (typeof type === "function") {
      const msg = new type();
      // a body that does not read whole is not delivered half read
      if (msg.decode(codec.buffer) === false) throw new Error(`${type.name ?? "message"} could not decode the body`);
      return msg;
    }
    return codec.buffer;
  }

  /** Calls the immediate listeners of a packet and queues one batch for the others. */
  addMessageQueue(key: string, codec: Codec, isDecode: boolean): void {
    const list = this._byId.get(key);
    if (!list || list.length === 0) return;
    const batch: QueueData[] = [];
    // the listeners as they stand now: a removal replaces the list, an addition lands past `count`
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const listener = list[i];
      let data: any;
      if (isDecode) {
        try {
          data = this.decode(listener, codec);
        } catch (e) {
          Log.e(`decode error main cmd : ${key} type : ${listener.type} :`, errorMessage(e));
          return;
        }
      } else {
        data = codec;
      }
      if (listener.isQueue) {
        batch.push(this.copyListenerData(listener, data));
      } else {
        try {
          listener.func.call(listener.target, data);
        } catch (e) {
          Log.e(`onMessage cmd : ${key} error :`, e);
        }
      }
    }
    if (batch.length > 0) this._masseageQueue.push(batch);
  }

  copyListenerData(listener: ListenerData, data: any): QueueData {
    return {
      type: listener.type,
      func: listener.func,
      isQueue: listener.isQueue,
      target: listener.target,
      cmd: listener.cmd,
      data,
    };
  }
}
