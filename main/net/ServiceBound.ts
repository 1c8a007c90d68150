// What packet handlers and message senders share: the service they work on, their debug line and
// the registry's life calls.

import { EventProcessor } from "../framework/EventProcessor";
import { Macro } from "../config/Macros";

export abstract class ServiceBound extends EventProcessor {
  static module: string = Macro.UNKNOWN;
  abstract module: string;

  /** The service this works on; none in the base. */
  get service(): any {
    return null;
  }

  /** A subclass may also keep its service in a plain member. */
  set service(value: any) {
    Object.defineProperty(this, "service", { value, writable: true, configurable: true, enumerable: true });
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
