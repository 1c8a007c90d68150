import http from "node:http";
import type { AddressInfo } from "node:net";
import { DEFAULT_APK_VERSION, defaultBundles, projectOf, type BundleContent } from "./manifests";
import type { World } from "./world";

// The stand-in hot-update server: under the base address's own path it serves "manifest/versions.json",
// "manifest/apk.json", each bundle's "<name>_project.json" and "<name>_version.json", and the bundles'
// files by their paths. Faults can be set per path; every request is logged.

export interface HotUpdateRequest {
  method: string;
  /** Path below the base, e.g. "manifest/versions.json". */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw header pairs in the order sent. */
  rawHeaders: string[];
  body: Buffer;
}

export interface HotUpdateFault {
  status?: number;
  /** A body in place of the real one. */
  body?: string | Buffer;
  /** Answer after this many milliseconds of wall time. */
  delayMs?: number;
  /** Never answer (until the server closes): a time-out on the client's clock. */
  hold?: boolean;
  /** Send only the first half of the bytes. */
  truncate?: boolean;
  /** Same length, wrong bytes. */
  corrupt?: boolean;
  /** Applies to this many requests, then goes; for ever when missing. */
  times?: number;
}

export interface HotUpdateOptions {
  /** The base address's path, "/hotupdate" by default. */
  basePath?: string;
  bundles?: BundleContent[];
  apkVersion?: string;
}

export interface HotUpdatePeer {
  /** The base address: "http://127.0.0.1:<port><basePath>", no trailing "/". */
  url: string;
  port: number;
  log: HotUpdateRequest[];
  /** Resolves with the n-th request (1-based) once it has arrived. */
  waitForRequest(n: number): Promise<HotUpdateRequest>;
  /** Sets a fault for a path below the base (replacing one set before). */
  fault(path: string, fault: HotUpdateFault): void;
  clearFaults(): void;
  /** Publishes a bundle (new content replaces the old under its name). */
  publish(bundle: BundleContent): void;
  unpublish(name: string): void;
  setApkVersion(version: string): void;
  /** What "manifest/versions.json" answers now. */
  versions(): Record<string, { md5: string; version: string }>;
  close(): Promise<void>;
}

export async function startHotUpdate(_world: World, options: HotUpdateOptions = {}): Promise<HotUpdatePeer> {
  const basePath = "/" + (options.basePath ?? "/hotupdate").replace(/^\/+|\/+$/g, "");
  const bundles = new Map<string, BundleContent>();
  for (const b of options.bundles ?? defaultBundles()) bundles.set(b.name, b);
  let apkVersion = options.apkVersion ?? DEFAULT_APK_VERSION;
  const faults = new Map<string, HotUpdateFault>();
  const log: HotUpdateRequest[] = [];
  const waiters: { n: number; resolve: (r: HotUpdateRequest) => void }[] = [];
  const held = new Set<http.ServerResponse>();

  const versions = () => {
    const out: Record<string, { md5: string; version: string }> = {};
    for (const b of bundles.values()) {
      const p = projectOf(b);
      out[b.name] = { md5: p.md5, version: p.version };
    }
    return out;
  };

  /** The real answer for a path: status and bytes. */
  const answer = (rel: string): { status: number; body: Buffer; type: string } => {
    const json = (v: unknown) => ({ status: 200, body: Buffer.from(JSON.stringify(v)), type: "application/json" });
    if (rel === "manifest/versions.json") return json(versions());
    if (rel === "manifest/apk.json") return json({ version: apkVersion });
    const m = /^manifest\/(.+)_(project|version)\.json$/.exec(rel);
    if (m && bundles.has(m[1])) {
      const p = projectOf(bundles.get(m[1])!);
      return json(m[2] === "project" ? p : { md5: p.md5, version: p.version });
    }
    for (const b of bundles.values()) {
      const bytes = b.files.get(rel);
      if (bytes) return { status: 200, body: bytes, type: "application/octet-stream" };
    }
    return { status: 404, body: Buffer.from("not found"), type: "text/plain" };
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      let rel: string;
      try {
        rel = decodeURIComponent(url.pathname);
      } catch {
        rel = url.pathname;
      }
      const inside = rel.startsWith(basePath + "/");
      rel = inside ? rel.substring(basePath.length + 1) : rel.replace(/^\/+/, "");
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(", ") : String(v);
      const entry: HotUpdateRequest = {
        method: req.method ?? "",
        path: rel,
        query: Object.fromEntries(url.searchParams),
        headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      log.push(entry);
      for (const w of waiters.filter((w) => w.n <= log.length)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(log[w.n - 1]);
      }

      let out =
        inside && req.method === "GET"
          ? answer(rel)
          : { status: 404, body: Buffer.from("not found"), type: "text/plain" };
      const fault = inside ? faults.get(rel) : undefined;
      if (fault) {
        if (fault.times !== undefined && --fault.times <= 0) faults.delete(rel);
        if (fault.hold) {
          held.add(res);
          res.on("close", () => held.delete(res));
          return;
        }
        if (fault.body !== undefined) out = { ...out, status: 200, body: Buffer.from(fault.body) };
        if (fault.status !== undefined) out = { ...out, status: fault.status };
        if (fault.truncate) out = { ...out, body: out.body.subarray(0, Math.floor(out.body.length / 2)) };
        if (fault.corrupt) out = { ...out, body: Buffer.from(out.body.map((b) => b ^ 0x5a)) };
      }
      const send = () => {
        res.statusCode = out.status;
        res.setHeader("Content-Type", out.type);
        res.end(out.body);
      };
      if (fault?.delayMs) setTimeout(send, fault.delayMs);
      else send();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}${basePath}`,
    port,
    log,
    waitForRequest(n) {
      if (log.length >= n) return Promise.resolve(log[n - 1]);
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
    fault(p, f) {
      faults.set(p.replace(/^\/+/, ""), { ...f });
    },
    clearFaults() {
      faults.clear();
    },
    publish(b) {
      bundles.set(b.name, b);
    },
    unpublish(name) {
      bundles.delete(name);
    },
    setApkVersion(v) {
      apkVersion = v;
    },
    versions,
    close() {
      return new Promise<void>((resolve) => {
        for (const r of held) r.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
