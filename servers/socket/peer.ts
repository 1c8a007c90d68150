// A stand-in socket server on 127.0.0.1: frames in and out through its own frame code, a log of every
// received frame, packet handlers per id, replies scripted per id and controls for the faults a test needs.
import { createHash } from "node:crypto";
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type protobuf from "protobufjs";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { decodeBody, encodeBody, readFrame, writeFrame } from "./frame";

/** One received frame, in arrival order. */
export interface FrameRecord {
  /** The connection it came on, numbered from 1. */
  conn: number;
  seq: number;
  cmd: number;
  /** The decoded body, or none when the id is unknown or the body does not decode. */
  body: Record<string, unknown> | null;
  bytes: Buffer;
  /** Why the frame or its body was refused. */
  error?: string;
}

export interface SocketConn {
  id: number;
  ws: WebSocket;
  /** Set by a good authentication. */
  authed: boolean;
  /** What the conversation learned: the user, the language, the room... */
  state: Record<string, unknown>;
  /** Sequence of the frames sent on it. */
  seq: number;
  open: boolean;
}

/** A scripted answer to a packet id: a body (merged over the world's), no answer at all, or a drop. */
export type SocketReply = { body: Record<string, unknown> } | { silent: true } | { drop: "abrupt" | "clean" };

export interface PacketContext {
  peer: SocketPeer;
  conn: SocketConn;
  body: Record<string, unknown>;
  /** The scripted answer for this packet, if any (already taken off its queue). */
  scripted: SocketReply | null;
  /** Sends the answer, the scripted body merged over the given one, unless the peer is silent. */
  answer(cmd: number, typeName: string, body: Record<string, unknown>): void;
  /** Sends a further message on the connection, unless the peer is silent. */
  send(cmd: number, typeName: string, body: Record<string, unknown>): void;
}

export type PacketHandler = (ctx: PacketContext) => void;

/** What a socket peer is made of: its name, salt and schema, the packets it reads and how it answers them. */
export interface PeerPlan {
  name: string;
  /** The authentication salt, shared with the client. */
  salt: string;
  types: protobuf.Root;
  /** Type of each id the client sends. */
  incoming: Record<number, string>;
  handlers: Record<number, PacketHandler>;
  /** Whether frames before the authentication are answered (the heartbeat is). */
  beforeAuth: number[];
}

export type MalformedKind = "short" | "badLength" | "badBody" | "text";

export interface SocketPeer {
  name: string;
  /** "ws://127.0.0.1:<port>" */
  url: string;
  host: string;
  port: number;
  salt: string;
  types: protobuf.Root;
  log: FrameRecord[];
  connections: SocketConn[];
  /** Resolves with the n-th received frame (1-based) of the id, or of all frames without one. */
  waitForFrame(cmd?: number | null, n?: number): Promise<FrameRecord>;
  /** Resolves with the n-th connection (1-based). */
  waitForConnection(n?: number): Promise<SocketConn>;
  /** Resolves with the path of the n-th upgrade request (1-based) once it has arrived, whatever its answer. */
  waitForUpgrade(n?: number): Promise<string>;
  /** Queues an answer for a packet id: once, or always until `unscript`. */
  script(cmd: number, reply: SocketReply, always?: boolean): void;
  unscript(cmd?: number): void;
  /** Answers upgrades with this HTTP status (503 when none is given); null accepts them again. */
  refuse(status?: number | null): void;
  /** Leaves upgrades unanswered while on. */
  holdUpgrades(on?: boolean): void;
  /** Drops every connection as soon as it is accepted, abruptly or cleanly, until called with null. */
  dropOnAccept(how: "abrupt" | "clean" | null): void;
  /** Answers nothing while on (frames are still recorded). */
  silent(on?: boolean): void;
  /** Drops the open connections, or one: abruptly (no close frame) or cleanly. */
  drop(how: "abrupt" | "clean", conn?: SocketConn): void;
  /** Sends a frame the client must refuse. */
  sendMalformed(kind: MalformedKind, conn?: SocketConn): void;
  /** Sends a message to the authenticated open connections, or to one. */
  push(cmd: number, typeName: string, body: Record<string, unknown>, conn?: SocketConn): void;
  /** Whether an authentication digest is md5 of the seconds, ";" and the salt. */
  checkDigest(authKey: unknown, timestamp: unknown): boolean;
  close(): Promise<void>;
}

/** The n-th item (1-based) of a list that only grows: at once, or on the `grown` call that brings it. */
function nthOf<T>(list: T[]) {
  const waiters: { n: number; resolve: (item: T) => void }[] = [];
  return {
    nth(n: number): Promise<T> {
      if (list.length >= n) return Promise.resolve(list[n - 1]);
      return new Promise<T>((resolve) => waiters.push({ n, resolve }));
    },
    grown(): void {
      for (const w of waiters.filter((w) => w.n <= list.length)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(list[w.n - 1]);
      }
    },
  };
}

const rawBytes = (data: RawData): Buffer =>
  Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);

export async function startPeer(plan: PeerPlan): Promise<SocketPeer> {
  const log: FrameRecord[] = [];
  const connections: SocketConn[] = [];
  const frameWaiters: { cmd: number | null; n: number; resolve: (f: FrameRecord) => void }[] = [];
  const connArrivals = nthOf(connections);
  const upgrades: string[] = [];
  const upgradeArrivals = nthOf(upgrades);
  const scripts = new Map<number, { reply: SocketReply; always: boolean }[]>();
  const sockets = new Set<Socket>();
  const heldSockets = new Set<Socket>();
  let refuseStatus: number | null = null;
  let holding = false;
  let quiet = false;
  let dropAccepted: "abrupt" | "clean" | null = null;

  const matching = (cmd: number | null) => (cmd === null ? log : log.filter((f) => f.cmd === cmd));
  const wakeFrames = () => {
    for (const w of frameWaiters.slice()) {
      const list = matching(w.cmd);
      if (list.length >= w.n) {
        frameWaiters.splice(frameWaiters.indexOf(w), 1);
        w.resolve(list[w.n - 1]);
      }
    }
  };
  const nextScript = (cmd: number): SocketReply | null => {
    const queue = scripts.get(cmd);
    if (!queue || queue.length === 0) return null;
    const head = queue[0];
    if (!head.always) queue.shift();
    return head.reply;
  };

  const sendRaw = (conn: SocketConn, bytes: Buffer | string) => {
    if (conn.open && conn.ws.readyState === conn.ws.OPEN) conn.ws.send(bytes);
  };
  const sendMessage = (conn: SocketConn, cmd: number, typeName: string, body: Record<string, unknown>) => {
    conn.seq = (conn.seq + 1) & 0xffff;
    sendRaw(conn, writeFrame(cmd, conn.seq, encodeBody(plan.types, typeName, body)));
  };
  const dropConn = (conn: SocketConn, how: "abrupt" | "clean") => {
    if (how === "abrupt") conn.ws.terminate();
    else conn.ws.close(1000, "closed by the server");
  };

  const onFrame = (conn: SocketConn, data: RawData, isBinary: boolean) => {
    const bytes = rawBytes(data);
    const rec: FrameRecord = { conn: conn.id, seq: -1, cmd: NaN, body: null, bytes };
    const frame = isBinary ? readFrame(bytes) : { error: "text frame" };
    if ("error" in frame) {
      rec.error = frame.error;
    } else {
      rec.seq = frame.seq;
      rec.cmd = frame.cmd;
      const typeName = plan.incoming[frame.cmd];
      if (!typeName) rec.error = `no type for packet ${frame.cmd}`;
      else {
        try {
          rec.body = decodeBody(plan.types, typeName, frame.body);
        } catch (e) {
          rec.error = `bad body: ${e instanceof Error ? e.message : e}`;
        }
      }
    }
    log.push(rec);
    wakeFrames();
    if (rec.body === null) return;
    const handler = plan.handlers[rec.cmd];
    if (!handler || (!conn.authed && !plan.beforeAuth.includes(rec.cmd))) return;
    const scripted = nextScript(rec.cmd);
    if (scripted && "drop" in scripted) {
      dropConn(conn, scripted.drop);
      return;
    }
    handler({
      peer,
      conn,
      body: rec.body,
      scripted,
      answer(cmd, typeName, body) {
        if (quiet || (scripted && "silent" in scripted)) return;
        sendMessage(conn, cmd, typeName, scripted && "body" in scripted ? { ...body, ...scripted.body } : body);
      },
      send(cmd, typeName, body) {
        if (!quiet) sendMessage(conn, cmd, typeName, body);
      },
    });
  };

  const server = http.createServer((_req, res) => {
    res.statusCode = 426;
    res.end();
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  server.on("upgrade", (req, socket, head) => {
    upgrades.push(req.url ?? "");
    upgradeArrivals.grown();
    if (holding) {
      heldSockets.add(socket as Socket);
      return;
    }
    if (refuseStatus !== null) {
      socket.end(`HTTP/1.1 ${refuseStatus} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: SocketConn = { id: connections.length + 1, ws, authed: false, state: {}, seq: 0, open: true };
      connections.push(conn);
      ws.on("message", (data, isBinary) => onFrame(conn, data, isBinary));
      ws.on("close", () => (conn.open = false));
      ws.on("error", () => (conn.open = false));
      connArrivals.grown();
      if (dropAccepted) dropConn(conn, dropAccepted);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const targets = (conn?: SocketConn) => (conn ? [conn] : connections.filter((c) => c.open));

  const peer: SocketPeer = {
    name: plan.name,
    url: `ws://127.0.0.1:${port}`,
    host: "127.0.0.1",
    port,
    salt: plan.salt,
    types: plan.types,
    log,
    connections,
    waitForFrame(cmd = null, n = 1) {
      const list = matching(cmd);
      if (list.length >= n) return Promise.resolve(list[n - 1]);
      return new Promise((resolve) => frameWaiters.push({ cmd, n, resolve }));
    },
    waitForConnection: (n = 1) => connArrivals.nth(n),
    waitForUpgrade: (n = 1) => upgradeArrivals.nth(n),
    script(cmd, reply, always = false) {
      if (!scripts.has(cmd)) scripts.set(cmd, []);
      scripts.get(cmd)!.push({ reply, always });
    },
    unscript(cmd) {
      if (cmd === undefined) scripts.clear();
      else scripts.delete(cmd);
    },
    refuse(status = 503) {
      refuseStatus = status;
    },
    holdUpgrades(on = true) {
      holding = on;
      if (!on) {
        for (const s of heldSockets) s.destroy();
        heldSockets.clear();
      }
    },
    dropOnAccept(how) {
      dropAccepted = how;
    },
    silent(on = true) {
      quiet = on;
    },
    drop(how, conn) {
      for (const c of targets(conn)) dropConn(c, how);
    },
    sendMalformed(kind, conn) {
      for (const c of targets(conn)) {
        c.seq = (c.seq + 1) & 0xffff;
        if (kind === "text") sendRaw(c, "not a frame");
        else if (kind === "short") sendRaw(c, Buffer.from([1, 2, 3]));
        else if (kind === "badLength") sendRaw(c, Buffer.concat([writeFrame(2002, c.seq), Buffer.from([0])]));
        else sendRaw(c, writeFrame(-1006, c.seq, Buffer.from([0x0a, 0x09, 0x01])));
      }
    },
    push(cmd, typeName, body, conn) {
      for (const c of conn ? [conn] : connections.filter((x) => x.open && x.authed))
        sendMessage(c, cmd, typeName, body);
    },
    checkDigest(authKey, timestamp) {
      if (typeof authKey !== "string" || typeof timestamp !== "number" || !Number.isSafeInteger(timestamp))
        return false;
      const expected = createHash("md5").update(`${timestamp};${plan.salt}`).digest("hex");
      return authKey === expected;
    },
    async close() {
      for (const c of connections) c.ws.terminate();
      for (const s of heldSockets) s.destroy();
      for (const s of sockets) s.destroy();
      wss.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return peer;
}
