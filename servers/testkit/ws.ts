import { createHash } from "node:crypto";
import http from "node:http";
import { WebSocketServer, type WebSocket, type RawData } from "ws";
import { closeServer, listen, type TestServer } from "./http";
import { Arrivals } from "./arrivals";

export interface WsFrame {
  binary: boolean;
  data: Buffer;
}

export interface WsTestPeer {
  socket: WebSocket;
  /** Frames received from the client, in order. */
  frames: WsFrame[];
  /** Resolves when the n-th frame (1-based) has arrived. */
  waitForFrame(n?: number): Promise<WsFrame>;
  /** Resolves with the close code and reason once the client's socket is closed. */
  closed: Promise<{ code: number; reason: string }>;
}

export interface WsTestServer extends TestServer {
  peers: WsTestPeer[];
  /** Resolves when the n-th client (1-based) has connected. */
  waitForPeer(n?: number): Promise<WsTestPeer>;
  /** Resolves when the n-th upgrade request (1-based) has arrived, whatever its answer. */
  waitForUpgrade(n?: number): Promise<http.IncomingMessage>;
  /** TCP connections from clients still open. */
  openConnections(): number;
  /** Resolves once no TCP connection from a client is open (at once when none is). */
  waitForNoConnections(): Promise<void>;
}

export interface WsServerOptions {
  /** Answers the upgrade with this HTTP status instead of accepting it. */
  rejectStatus?: number;
  /** Holds the upgrade request unanswered (the client stays connecting). */
  holdUpgrade?: boolean;
  /** Accepts the upgrade by hand and then ignores every frame, close frames included. */
  silentPeer?: boolean;
  /** Raw bytes the silent peer writes once the upgrade is accepted. */
  silentPeerSends?: Buffer;
}

const WS_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

export async function startWsServer(opts: WsServerOptions = {}): Promise<WsTestServer> {
  const server = http.createServer((_req, res) => {
    res.statusCode = 426;
    res.end();
  });
  const wss = new WebSocketServer({ noServer: true });
  const peers = new Arrivals<WsTestPeer>();
  const upgrades = new Arrivals<http.IncomingMessage>();

  server.on("upgrade", (req, socket, head) => {
    upgrades.push(req);
    if (opts.holdUpgrade) {
      // read and drop what comes, so a client that goes away is seen to go
      socket.on("data", () => {});
      socket.on("end", () => socket.destroy());
      return;
    }
    if (opts.silentPeer) {
      socket.on("data", () => {});
      // a half-closed client may still be reading: ping it until its connection is gone
      socket.on("end", () => {
        const ping = setInterval(() => socket.write(Buffer.from([0x89, 0])), 20);
        socket.on("error", () => socket.destroy());
        socket.on("close", () => clearInterval(ping));
      });
      const accept = createHash("sha1")
        .update(String(req.headers["sec-websocket-key"]) + WS_GUID)
        .digest("base64");
      socket.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      if (opts.silentPeerSends) socket.write(opts.silentPeerSends);
      return;
    }
    if (opts.rejectStatus) {
      socket.end(`HTTP/1.1 ${opts.rejectStatus} Rejected\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const peer = makePeer(ws);
      peers.push(peer);
    });
  });
  const sockets = new Set<import("node:net").Socket>();
  const drained: (() => void)[] = [];
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => {
      sockets.delete(s);
      if (sockets.size > 0) return;
      for (const resolve of drained.splice(0)) resolve();
    });
  });

  const { port, url } = await listen(server, "ws");
  return {
    port,
    url,
    peers: peers.items,
    openConnections: () => sockets.size,
    waitForNoConnections: () =>
      sockets.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => drained.push(resolve)),
    waitForPeer: (n = 1) => peers.nth(n),
    waitForUpgrade: (n = 1) => upgrades.nth(n),
    async close() {
      for (const p of peers.items) p.socket.terminate();
      for (const s of sockets) s.destroy();
      wss.close();
      await closeServer(server);
    },
  };
}

function makePeer(socket: WebSocket): WsTestPeer {
  const frames = new Arrivals<WsFrame>();
  socket.on("message", (data: RawData, isBinary: boolean) => {
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    frames.push({ binary: isBinary, data: buf });
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on("close", (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  return {
    socket,
    frames: frames.items,
    waitForFrame: (n = 1) => frames.nth(n),
    closed,
  };
}
