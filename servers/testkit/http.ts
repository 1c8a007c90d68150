import http from "node:http";
import type { AddressInfo } from "node:net";
import { Arrivals } from "./arrivals";

// Small loopback servers for tests: they listen on 127.0.0.1, port 0.

export interface TestServer {
  port: number;
  /** "http://127.0.0.1:<port>" (or "ws://..." for socket servers). */
  url: string;
  close(): Promise<void>;
}

export interface HttpTestServer extends TestServer {
  /** Every request seen, in arrival order, with its raw headers and body. */
  requests: RecordedRequest[];
  /** Resolves when the n-th request (1-based) has arrived with its whole body. */
  waitForRequest(n?: number): Promise<RecordedRequest>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

export type TestHandler = (req: RecordedRequest, res: http.ServerResponse) => void;

export function startHttpServer(handler: TestHandler): Promise<HttpTestServer> {
  const arrivals = new Arrivals<RecordedRequest>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const rec: RecordedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      arrivals.push(rec);
      handler(rec, res);
    });
  });
  return listen(server, "http").then(({ port, url }) => ({
    port,
    url,
    requests: arrivals.items,
    waitForRequest: (n = 1) => arrivals.nth(n),
    close: () => closeServer(server),
  }));
}

export function listen(server: http.Server, scheme: string): Promise<{ port: number; url: string }> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as AddressInfo).port;
      resolve({ port, url: `${scheme}://127.0.0.1:${port}` });
    });
  });
}

/** Stops listening and drops every open connection, held requests included. */
export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A loopback port nobody listens on (taken, then released). */
export async function freePort(): Promise<number> {
  const server = http.createServer();
  const { port } = await listen(server, "http");
  await closeServer(server);
  return port;
}

/** POSTs a JSON body with the client's headers (the bearer token, empty when none) and reads the JSON reply. */
export async function postJson(url: string, body: unknown = {}, token = ""): Promise<{ code: number; data?: any }> {
  const res = await fetch(url, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json;charset=UTF-8" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: any };
}
