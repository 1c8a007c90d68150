// Base of the message senders.

import { EventProcessor } from "../framework/EventProcessor";
import { Macro } from "../config/Macros";

export class Sender extends EventProcessor {
  static module: string = Macro.UNKNOWN;
  module = "";

  /** The service this sender sends on; none in the base. */
  get service(): any {
    return null;
  }

  /** A subclass may also keep its service in a plain member. */
  set service(value: any) {
    Object.defineProperty(this, "service", { value, writable: true, configurable: true, enumerable: true });
  }

  send(msg: any): void {
    const service = this.service;
    if (service && typeof service.send === "function") service.send(msg);
  }

  debug(): void {
    Log.d(this.module);
  }

  destory(): void {
    this.onDestroy();
  }

  init(): void {
    this.onLoad();
  }
}
