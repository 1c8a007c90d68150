// Base of the packet handlers: registers listeners on its service and loses them all when destroyed.

import { Macro } from "../config/Macros";
import type { PacketCallback } from "./Process";
import { ServiceBound } from "./ServiceBound";

export class Handler extends ServiceBound {
  _module: string = Macro.UNKNOWN;

  get module(): string {
    return this._module;
  }
  set module(value: string) {
    this._module = value;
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
}
