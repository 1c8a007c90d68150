// The one global event bus.

export type EventCallback = (...args: any[]) => any;

interface ListenerRecord {
  type: string;
  callback: EventCallback;
  target: any;
  once: boolean;
  /** Set when removed while its list is being walked; swept after the walk. */
  removed?: boolean;
}

export class Dispatcher {
  static module = "【事件管理器】";

  private static _instance: Dispatcher | null = null;
  static get instance(): Dispatcher {
    if (!this._instance) this._instance = new Dispatcher();
    return this._instance;
  }

  module = "";
  isResident = true;

  /** event name -> listeners in registration order */
  _eventCaches: Map<string, ListenerRecord[]> = new Map();
  /** event name -> number of walks of its list in progress */
  private _walking: Map<string, number> = new Map();

  /** Registers a listener; the first registration of a target for a name wins. */
  add(type: string, callback: EventCallback, target: any, once = false): void {
    if (!type || !callback || !target) return;
    let list = this._eventCaches.get(type);
    if (!list) {
      list = [];
      this._eventCaches.set(type, list);
    }
    if (list.some((r) => !r.removed && r.target === target)) return;
    list.push({ type, callback, target, once: !!once });
  }

  /** Removes the listener of that target for that event. */
  remove(type: string, target: any): void {
    if (!type || !target) return;
    const list = this._eventCaches.get(type);
    if (!list) return;
    const index = list.findIndex((r) => !r.removed && r.target === target);
    if (index < 0) return;
    this.removeAt(type, list, index);
  }

  /** Calls every listener of the event, in registration order, at once. */
  dispatch(type: string, ...args: any[]): void {
    if (!type) return;
    const list = this._eventCaches.get(type);
    if (!list) return;
    this._walking.set(type, (this._walking.get(type) ?? 0) + 1);
    const fired: ListenerRecord[] = [];
    try {
      // The length is read at every step so listeners added meanwhile are reached.
      for (let i = 0; i < list.length; i++) {
        const record = list[i];
        if (record.removed) continue;
        try {
          record.callback.apply(record.target, args);
          if (record.once) fired.push(record);
        } catch (e) {
          Log.e(`listener of event "${type}" failed:`, e);
        }
      }
    } finally {
      const depth = (this._walking.get(type) ?? 1) - 1;
      if (depth > 0) this._walking.set(type, depth);
      else this._walking.delete(type);
      for (const record of fired) {
        const index = list.indexOf(record);
        if (index >= 0 && !record.removed) this.removeAt(type, list, index);
      }
      if (depth <= 0) this.sweep(type, list);
    }
  }

  /** Forgets the static instance; a later `instance` makes a new bus. */
  destory(): void {
    if (Dispatcher._instance === this) Dispatcher._instance = null;
  }

  private removeAt(type: string, list: ListenerRecord[], index: number): void {
    if (this._walking.has(type)) {
      list[index].removed = true;
      return;
    }
    list.splice(index, 1);
    if (list.length === 0 && this._eventCaches.get(type) === list) this._eventCaches.delete(type);
  }

  private sweep(type: string, list: ListenerRecord[]): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].removed) list.splice(i, 1);
    }
    if (list.length === 0 && this._eventCaches.get(type) === list) this._eventCaches.delete(type);
  }
}

/** Fires a bus event: forwards to `dispatcher` of `App`, or to the bus itself before `App` exists. */
export function dispatch(type: string, ...args: any[]): void {
  const app = (globalThis as any).App;
  const bus: Dispatcher = app && app.dispatcher ? app.dispatcher : Dispatcher.instance;
  bus.dispatch(type, ...args);
}

(globalThis as any).dispatch = dispatch;
