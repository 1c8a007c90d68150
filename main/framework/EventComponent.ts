// Engine component that owns one EventProcessor; the base of screens, prompts and other components.
import { Component, registerClass, type Node } from "../../platform/engine";
import type { EventCallback } from "./Dispatcher";
import { EventProcessor, type EventOption } from "./EventProcessor";

export class EventComponent extends Component {
  declare _eventProcessor: EventProcessor;

  constructor() {
    super();
    // not enumerable: copies made by instantiate get a processor of their own
    Object.defineProperty(this, "_eventProcessor", {
      value: new EventProcessor(),
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }

  /** Subclasses register their listeners here. */
  addEvents(): void {}

  onLoad(..._args: any[]): void {
    this.addEvents();
  }

  onDestroy(..._args: any[]): void {
    this._eventProcessor.onDestroy();
  }

  on(option: EventOption): void {
    if (option.target === undefined || option.target === null) option.target = this;
    this._eventProcessor.on(option);
  }

  once(option: EventOption): void {
    if (option.target === undefined || option.target === null) option.target = this;
    this._eventProcessor.once(option);
  }

  off(option: EventOption): void {
    if (option.target === undefined || option.target === null) option.target = this;
    this._eventProcessor.off(option);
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

registerClass("EventComponent", EventComponent);
