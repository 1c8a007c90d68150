// Engine component that owns one EventProcessor; the base of screens, prompts and other components.
import { Component, registerClass } from "../../platform/engine";
import { EVENT_SHORTHANDS, EventProcessor, type EventOption } from "./EventProcessor";

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the shorthands are mixed in below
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

  override onLoad(..._args: any[]): void {
    this.addEvents();
  }

  override onDestroy(..._args: any[]): void {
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
}

// The shorthands (onD, onG, onI, onN and their once/off forms) are the processor's own: they only call
// on/once/off, which this component forwards with itself as the default target.
type Shorthands = Pick<EventProcessor, (typeof EVENT_SHORTHANDS)[number]>;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface EventComponent extends Shorthands {}
for (const name of EVENT_SHORTHANDS) {
  (EventComponent.prototype as any)[name] = EventProcessor.prototype[name];
}

registerClass("EventComponent", EventComponent);
