// The socket services: made on request, each delivering its queued packets once per frame, told of the
// app's background and foreground changes; and the arbitration of which lost service reconnects when.

import { Macro } from "../config/Macros";
import type { ReconnectHandler } from "./ReconnectHandler";
import type { Service } from "./Service";

/** A service class (keyed by its static `module`) or a module text. */
type ServiceKey = (new () => Service) & { module: string };
export type ServiceType = ServiceKey | string;

export class ServiceManager {
  static module = "【Service管理器】";
  module: string | undefined = undefined;

  /** Registered services, in the order they were made. */
  services: Service[] = [];
  /** Services waiting for their turn to reconnect, highest priority first. */
  waitReconnect: Service[] = [];
  /** The service whose reconnection runs now. */
  curReconnect: Service | null = null;

  get(type: ServiceType, isCreate = false): Service | null {
    const module = this.getModule(type);
    if (!module || module === Macro.UNKNOWN) return null;
    let service = this.getService(module);
    if (!service && isCreate && typeof type === "function") {
      service = new type();
      service.module = module;
      this.services.push(service);
    }
    return service ?? null;
  }

  destory(type?: ServiceType): void {
    if (type === undefined || type === null) {
      this.clear();
      return;
    }
    const module = this.getModule(type);
    for (let i = this.services.length - 1; i >= 0; i--) {
      const service = this.services[i];
      if (service.module === module) this.remove(i);
    }
  }

  /** Closes, destroys and removes every service not named in the keep list, the last made first. */
  clear(exclude?: ServiceType[]): void {
    for (let i = this.services.length - 1; i >= 0; i--) {
      if (!this.isInExclude(this.services[i], exclude)) this.remove(i);
    }
  }

  isInExclude(service: Service, exclude?: ServiceType[] | null): boolean {
    if (!exclude) return false;
    return exclude.some((e) => this.getModule(e) === service.module);
  }

  getModule(type: ServiceType): string {
    return typeof type === "string" ? type : type?.module;
  }

  onDestroy(): void {
    this.clear();
  }

  update(): void {
    for (const service of [...this.services]) service.handMessage();
  }

  close(): void {
    for (const service of this.services) service.close();
  }

  onLoad(): void {}

  onError(ev: any, service: Service): void {
    Log.d(`${service.module} network error`);
    this.onLost(service, (runner) => runner.onError(ev));
  }

  onClose(ev: any, service: Service): void {
    if (ev?.type === Macro.ON_CUSTOM_CLOSE) {
      Log.d(`${service.module} the application closed the socket`);
      return;
    }
    Log.d(`${service.module} network closed`);
    this.onLost(service, (runner) => runner.onClose(ev));
  }

  /**
   * A lost link queues its service; the reconnection under way hears of it only when it is that service's
   * (and still enabled), otherwise the next queued service's runner hears of it.
   */
  private onLost(service: Service, tell: (runner: ReconnectHandler) => void): void {
    this.queueLost(service);
    if (this.curReconnect) {
      if (this.curReconnect === service && service.reconnectHandler?.enabled) tell(service.reconnectHandler);
      return;
    }
    this.takeNext((next) => tell(next.reconnectHandler));
  }

  onOpen(ev: any, service: Service): void {
    if (this.isWaiReconnect(service)) {
      this.waitReconnect.splice(this.waitReconnect.indexOf(service), 1);
      service.reconnectHandler?.onOpen(ev);
    } else if (service.reconnectHandler?.enabled) {
      service.reconnectHandler.onOpen(ev);
    }
    Log.d(`${service.module} reconnected`);
    // any open releases the current claim, whichever service held it
    this.curReconnect = null;
    this.takeNext((next) => {
      next.reconnectHandler.reconnect();
      Log.d(`${next.module} enters reconnection`);
    });
    if (!this.curReconnect) App.uiReconnect.hide();
  }

  onEnterBackground(): void {
    for (const service of this.services) service.onEnterBackground();
  }

  onEnterForgeground(inBackgroundTime: number): void {
    for (const service of this.services) service.onEnterForgeground(inBackgroundTime);
  }

  /** A fresh series for the service (heartbeat time-out, long background, the dialog's OK). */
  reconnect(service: Service): void {
    this.releaseDisabled();
    const runner = service.reconnectHandler;
    runner?.forgetUnproven();
    if (!this.isWaiReconnect(service) && runner?.enabled) {
      if (!runner.isInvalid) App.uiReconnect.show("");
      this.waitReconnect.push(service);
    }
    this.sortWait();
    const current = this.curReconnect;
    if (!current) {
      this.takeNext((next) => next.reconnectHandler.reconnect());
      return;
    }
    if (this.waitReconnect.length > 1 && this.waitReconnect[0] !== current) {
      if (current.reconnectHandler?.enabled && current.reconnectHandler.isConnecting) {
        Log.w(`${current.module} a lower-priority connection is still connecting and is not replaced`);
        return;
      }
      Log.w(`${current.module} is not the connection of highest priority`);
      this.curReconnect = null;
      this.takeNext((next) => {
        Log.w(`reconnection switches from ${current.module} to ${next.module}`);
        next.reconnectHandler.reconnect();
      });
    }
    if (this.curReconnect === service && runner?.enabled) runner.reconnect();
  }

  sortWait(): void {
    if (this.waitReconnect.length > 0) this.waitReconnect.sort((a, b) => b.priority - a.priority);
  }

  getService(module: string): Service | null {
    return this.services.find((s) => s.module === module) ?? null;
  }

  isWaiReconnect(service: Service): boolean {
    return this.waitReconnect.includes(service);
  }

  debug(): void {
    Log.d("************************** services **************************");
    for (const s of this.services) {
      const runner = s.reconnectHandler ? `reconnect enabled : ${s.reconnectHandler.enabled}` : "no reconnect runner";
      Log.d(
        `${s.module} background limit : ${s.maxEnterBackgroundTime} priority : ${s.priority} ${runner}` +
          ` may connect : ${s.enabled} connected : ${s.isConnected()} body kind : ${s.serviceType}`,
      );
    }
  }

  /** A lost service waits for its turn when its runner is enabled. */
  private queueLost(service: Service): void {
    this.releaseDisabled();
    if (!this.isWaiReconnect(service) && service.reconnectHandler?.enabled) this.waitReconnect.push(service);
    this.sortWait();
  }

  /** A current reconnection whose runner was disabled holds the turn no longer. */
  private releaseDisabled(): void {
    const current = this.curReconnect;
    if (current && !current.reconnectHandler?.enabled) {
      Log.d(`${current.module} reconnection is disabled, its turn is released`);
      this.curReconnect = null;
    }
  }

  /**
   * Takes waiting services off the list until one can reconnect (a runner of its own, enabled, and a
   * connection that may connect); that one becomes the current reconnection and gets the call.
   */
  private takeNext(call: (service: Service) => void): void {
    while (this.waitReconnect.length > 0 && !this.curReconnect) {
      const next = this.waitReconnect.shift()!;
      if (next.reconnectHandler && next.reconnectHandler.enabled && next.enabled) {
        this.curReconnect = next;
        call(next);
        return;
      }
      Log.d(`${next.module} cannot reconnect, skipped`);
    }
  }

  /** Closes, destroys and removes the service at index i; it no longer waits or holds the turn. */
  private remove(i: number): void {
    const service = this.services[i];
    service.close();
    service.destory();
    this.services.splice(i, 1);
    const w = this.waitReconnect.indexOf(service);
    if (w >= 0) this.waitReconnect.splice(w, 1);
    if (this.curReconnect === service) this.curReconnect = null;
  }
}
