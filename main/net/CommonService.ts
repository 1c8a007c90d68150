// A sample socket service on the device's own loopback host.

import { Service } from "./Service";

export class CommonService extends Service {
  static module = "【CommonService】";
  ip = "127.0.0.1";
  port = 3000;
  protocol = "ws";

  connect(): void {
    this.connect_server(this.ip, this.port, this.protocol);
  }

  sendHeartbeat(): void {
    if (this._Heartbeat) this.send(new this._Heartbeat());
    else Log.e(`${this.module} set a heartbeat class before the heartbeat runs`);
  }

  isHeartBeat(data: any): boolean {
    return data?.cmd === 2001;
  }
}
