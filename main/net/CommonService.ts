// A sample socket service on the device's own loopback host.

import { Service } from "./Service";

/**
 * Connects with its own address, port and protocol.
 */
export class CommonService extends Service {
  static override module = "【CommonService】";
  ip = "127.0.0.1";
  port = 3000;
  protocol = "ws";

  override connect(): void {
    this.connect_server(this.ip, this.port, this.protocol);
  }

  /**
   * Each call builds a new message; with no class set, nothing is sent.
   */
  override sendHeartbeat(): void {
    if (this._Heartbeat) this.send(new this._Heartbeat());
    else Log.e(`${this.module} set a heartbeat class before the heartbeat runs`);
  }

  /**
   * Null data gives false, and so does the text "2001".
   */
  override isHeartBeat(data: any): boolean {
    return data?.cmd === 2001;
  }
}
