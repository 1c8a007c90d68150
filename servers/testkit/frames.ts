// A bare frame-speaking client of the stand-in socket servers, for the servers' own tests.
import { createHash } from "node:crypto";
import WebSocket from "ws";
import { decodeBody, encodeBody, loadSchemas, readFrame, writeFrame } from "../socket/frame";
import { Arrivals } from "./arrivals";

const types = loadSchemas();

export interface ReceivedFrame {
  seq: number;
  cmd: number;
  body: any;
}

export class FrameClient {
  ws: WebSocket;
  opened: Promise<void>;
  private seq = 0;
  private arrivals = new Arrivals<ReceivedFrame>();

  /** `out`: the type of each packet id the server sends. */
  constructor(url: string, out: Record<number, string>) {
    this.ws = new WebSocket(url);
    this.opened = new Promise((resolve, reject) => {
      this.ws.once("open", () => resolve());
      this.ws.once("error", reject);
    });
    this.ws.on("message", (data: Buffer) => {
      const f = readFrame(data);
      if (!("error" in f)) {
        const typeName = out[f.cmd];
        this.arrivals.push({ seq: f.seq, cmd: f.cmd, body: typeName ? decodeBody(types, typeName, f.body) : null });
      }
    });
  }

  /** Every frame received, in order. */
  get got(): ReceivedFrame[] {
    return this.arrivals.items;
  }

  send(cmd: number, typeName: string, body: Record<string, unknown>): void {
    this.ws.send(writeFrame(cmd, ++this.seq, encodeBody(types, typeName, body)));
  }

  /** Resolves with the n-th frame received (1-based). */
  next(n = this.got.length + 1): Promise<ReceivedFrame> {
    return this.arrivals.nth(n);
  }

  /** Authenticates with a digest of fixed seconds and the salt. */
  auth(pkg: string, salt: string, extra: Record<string, unknown> = {}): void {
    const Timestamp = 1767225600;
    const AuthKey = createHash("md5").update(`${Timestamp};${salt}`).digest("hex");
    this.send(-1004, `${pkg}.SSPacketAuth`, { AuthKey, Timestamp, ...extra });
  }

  close(): void {
    this.ws.terminate();
  }
}
