// Per-owner listener bookkeeping over the bus, the application events, the global input and node events.
import { game, input, type Node } from "../../platform/engine";
import { Dispatcher, type EventCallback } from "./Dispatcher";

type EventBind = "Dispatcher" | "Game" | "Input" | "Node";

export interface EventOption {
  bind: EventBind;
  type: string;
  cb?: EventCallback;
  target?: any;
  once?: boolean;
  useCapture?: boolean;
  node?: Node | null;
}

function bus(): Dispatcher {
  const app = (globalThis as any).App;
  return app && app.dispatcher ? app.dispatcher : Dispatcher.instance;
}

function nodeAlive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid;
}

function sameListener(a: EventOption, b: EventOption): boolean {
  return a.type === b.type && a.cb === b.cb && a.target === b.target;
}

/** The shorthand registrations, shared with EventComponent. */
export const EVENT_SHORTHANDS = [
  "onD",
  "onceD",
  "offD",
  "onG",
  "onceG",
  "offG",
  "onI",
  "onceI",
  "offI",
  "onN",
  "onceN",
  "offN",
] as const;

export class EventProcessor {
  /** bus event name -> the option that registered it */
  _eventsD: Map<string, EventOption> = new Map();
  /** application event registrations */
  _eventsG: EventOption[] = [];
  /** global input registrations */
  _eventsI: EventOption[] = [];

  /** Owners register their listeners here. */
  addEvents(): void {}

  onLoad(..._args: any[]): void {
    this.addEvents();
  }

  onDestroy(..._args: any[]): void {
    const d = bus();
    for (const [type, option] of this._eventsD) d.remove(type, option.target);
    this._eventsD.clear();
    for (const option of this._eventsG) game.off(option.type, option.cb, option.target);
    this._eventsG = [];
    for (const option of this._eventsI) input.off(option.type, option.cb, option.target);
    this._eventsI = [];
  }

  on(option: EventOption): void {
    if (option.target === undefined || option.target === null) option.target = this;
    switch (option.bind) {
      case "Dispatcher":
        if (this._eventsD.has(option.type)) {
          Log.e(`${option.type} 重复注册`);
          return;
        }
        bus().add(option.type, option.cb as EventCallback, option.target, !!option.once);
        this._eventsD.set(option.type, option);
        return;
      case "Game":
        if (!option.cb || game.hasEventListener(option.type, option.cb, option.target)) return;
        if (option.once) game.once(option.type, option.cb, option.target);
        else game.on(option.type, option.cb, option.target);
        this._eventsG.push(option);
        return;
      case "Input":
        if (!option.cb || this._eventsI.some((o) => sameListener(o, option))) return;
        if (option.once) input.once(option.type, option.cb, option.target);
        else input.on(option.type, option.cb, option.target);
        this._eventsI.push(option);
        return;
      case "Node":
        // the headless node has no capture phase: useCapture is kept in the option only
        if (!nodeAlive(option.node) || !option.cb) return;
        if (option.once) option.node.once(option.type, option.cb, option.target);
        else option.node.on(option.type, option.cb, option.target);
        return;
      default:
        Log.e(`on ${option.bind} 未知事件类型`);
    }
  }

  once(option: EventOption): void {
    option.once = true;
    this.on(option);
  }

  off(option: EventOption): void {
    if (option.target === undefined || option.target === null) option.target = this;
    switch (option.bind) {
      case "Dispatcher":
        if (!this._eventsD.has(option.type)) return;
        bus().remove(option.type, option.target);
        this._eventsD.delete(option.type);
        return;
      case "Game": {
        if (option.cb) game.off(option.type, option.cb, option.target);
        const i = this._eventsG.findIndex((o) => sameListener(o, option));
        if (i >= 0) this._eventsG.splice(i, 1);
        return;
      }
      case "Input": {
        if (option.cb) input.off(option.type, option.cb, option.target);
        const i = this._eventsI.findIndex((o) => sameListener(o, option));
        if (i >= 0) this._eventsI.splice(i, 1);
        return;
      }
      case "Node":
        if (!nodeAlive(option.node) || !option.cb) return;
        option.node.off(option.type, option.cb, option.target);
        return;
      default:
        Log.e(`off ${option.bind} 未知事件类型`);
    }
  }

  onD(eventName: string, cb: EventCallback): void {
    this.on({ bind: "Dispatcher", type: eventName, cb });
  }
  onceD(eventName: string, cb: EventCallback): void {
    this.once({ bind: "Dispatcher", type: eventName, cb });
  }
  offD(eventName: string): void {
    this.off({ bind: "Dispatcher", type: eventName });
  }

  onG(type: string, cb: EventCallback): void {
    this.on({ bind: "Game", type, cb });
  }
  onceG(type: string, cb: EventCallback): void {
    this.once({ bind: "Game", type, cb });
  }
  offG(type: string, cb: EventCallback): void {
    this.off({ bind: "Game", type, cb });
  }

  onI(type: string, cb: EventCallback): void {
    this.on({ bind: "Input", type, cb });
  }
  onceI(type: string, cb: EventCallback): void {
    this.once({ bind: "Input", type, cb });
  }
  offI(type: string, cb: EventCallback): void {
    this.off({ bind: "Input", type, cb });
  }

  onN(node: Node, type: string, cb: EventCallback, target?: any, useCapture?: boolean): void {
    this.on({ bind: "Node", node, type, cb, target, useCapture });
  }
  onceN(node: Node, type: string, cb: EventCallback, target?: any, useCapture?: boolean): void {
    this.once({ bind: "Node", node, type, cb, target, useCapture });
  }
  offN(node: Node, type: string, cb: EventCallback, target?: any, useCapture?: boolean): void {
    this.off({ bind: "Node", node, type, cb, target, useCapture });
  }
}
