// Base of the packet handlers: registers listeners on its service and loses them all when destroyed.

import { EventProcessor } from "../framework/EventProcessor";
import { Macro } from "../config/Macros";
import type { PacketCallback } from "./Process";

export class Handler extends EventProcessor {
  static module: string = Macro.UNKNOWN;
  _module: string = Macro.UNKNOWN;

  get module(): string {
    return this._module;
  }
  set module(value: string) {
    this._module = value;
  }

  /** The service whose packets this handler handles; none in the base. */
  get service(): any {
    return null;
  }

  /** A subclass may also keep its service in a plain member. */
  set service(value: any) {
    Object.defineProperty(this, "service", { value, writable: true, configurable: true, enumerable: true });
  }

  /** Listens to a packet id; the body is decoded with the full type name `type`. */
  onS(cmd: number | string, func: PacketCallback, type?: any, isQueue = true): void {
    const service = this.service;
    if (service && typeof service.addListener === "function") service.addListener(cmd, type, func, isQueue, this);
  }

  /** Stops listening to a packet id, or to every id without one. */
  offS(cmd?: number | string): void {
    const service = this.service;
    if (service && typeof service.removeListeners === "function") service.removeListeners(this, cmd);
  }

  override onDestroy(...args: any[]): void {
    this.offS();
    super.onDestroy(...args);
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
