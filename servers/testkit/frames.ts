// A bare frame-speaking client of the stand-in socket servers, for the servers' own tests.
import { createHash } from "node:crypto";
import WebSocket from "ws";
import { decodeBody, encodeBody, loadSchemas, readFrame, writeFrame } from "../socket/frame";

const types = loadSchemas();

export interface ReceivedFrame {
  seq: number;
  cmd: number;
  body: any;
}

export class FrameClient {
  ws: WebSocket;
  got: ReceivedFrame[] = [];
  opened: Promise<void>;
  private seq = 0;
  private waiters: (() => void)[] = [];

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
        this.got.push({ seq: f.seq, cmd: f.cmd, body: typeName ? decodeBody(types, typeName, f.body) : null });
      }
      for (const w of this.waiters.splice(0)) w();
    });
  }

  send(cmd: number, typeName: string, body: Record<string, unknown>): void {
    this.ws.send(writeFrame(cmd, ++this.seq, encodeBody(types, typeName, body)));
  }

  /** Resolves with the n-th frame received (1-based). */
  async next(n = this.got.length + 1): Promise<ReceivedFrame> {
    while (this.got.length < n) await new Promise<void>((r) => this.waiters.push(r));
    return this.got[n - 1];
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
