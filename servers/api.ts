// Stand-in HTTP JSON API: the login, lobby and pay bases under three path prefixes of one server on
// 127.0.0.1. Answers {code, data} from the world, records every request and takes scripted replies per path.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { userOfAuthorization, type AccountsWorld } from "./accounts";
import { campaignLobbyRoutes, campaignPayRoutes } from "./api/campaign";
import { fxlb2Routes } from "./api/fxlb2";
import { hallRoutes } from "./api/hall";
import { lobbyRoutes } from "./api/lobby";
import { loginRoutes } from "./api/login";
import { offerRoutes } from "./api/offers";
import { mailRoutes, profileRoutes } from "./api/mail";
import { bindRoutes, payLobbyRoutes, payRoutes } from "./api/pay";
import { LOGIN_FAILED, type ApiAnswer, type ApiRequest, type RouteTable } from "./api/types";
import { luckspinRoutes } from "./api/luckspin";
import { referralRoutes } from "./api/referral";
import { signinRoutes } from "./api/signin";
import { vipRoutes } from "./api/vip";
import { withdrawRoutes } from "./api/withdraw";

export type { ApiAnswer, ApiRequest } from "./api/types";

/** The bases and their routes; a base is the server's address, "/", its name and "/". */
const BASES: Record<string, RouteTable> = {
  login: { ...loginRoutes, ...bindRoutes, ...profileRoutes },
  lobby: {
    ...lobbyRoutes,
    ...hallRoutes,
    ...payLobbyRoutes,
    ...campaignLobbyRoutes,
    ...vipRoutes,
    ...referralRoutes,
    ...fxlb2Routes,
    ...luckspinRoutes,
    ...offerRoutes,
    ...mailRoutes,
    ...signinRoutes,
  },
  pay: { ...withdrawRoutes, ...payRoutes, ...campaignPayRoutes },
};

/** One scripted reply for a route. */
export type ScriptedReply =
  | { answer: ApiAnswer }
  /** An HTTP status with an empty body. */
  | { status: number }
  /** A body sent as it is (status 200). */
  | { raw: string }
  /** The world's answer after a delay of real milliseconds. */
  | { delayMs: number }
  /** Kept unanswered until `release`; the world's answer then, if the client still waits. */
  | { hold: true }
  /** The connection is destroyed without a reply. */
  | { drop: true }
  /** The world's answer, changed by the function. */
  | { edit: (answer: ApiAnswer) => ApiAnswer };

export interface ApiLogEntry extends ApiRequest {
  /** What was answered: the HTTP status and the body, or "dropped" / "held". */
  status: number | "dropped" | "held";
  reply?: string;
}

export interface ApiPeer {
  url: string;
  /** The client's base settings for this server. */
  bases: { HTTP_LOGIN_URL: string; HTTP_LOBBY_URL: string; HTTP_PAY_URL: string };
  /** Every request in arrival order. */
  log: ApiLogEntry[];
  /** Resolves with the n-th request (1-based) to that route, or of all requests without one. */
  waitFor(route?: string | null, n?: number): Promise<ApiLogEntry>;
  /** Queues a reply for a route ("sdk/info", "hall/enterlobby"...): once, or always until `unscript`. */
  script(route: string, reply: ScriptedReply, always?: boolean): void;
  unscript(route?: string): void;
  /** Answers the held requests (of one route, or all). */
  release(route?: string): void;
  close(): Promise<void>;
}

interface Held {
  route: string;
  run: () => void;
}

function headerRecord(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(", ") : (v ?? "");
  return out;
}

function parseBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return null;
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export async function startApi(world: AccountsWorld): Promise<ApiPeer> {
  const log: ApiLogEntry[] = [];
  const waiters: { route: string | null; n: number; resolve: (e: ApiLogEntry) => void }[] = [];
  const scripts = new Map<string, { reply: ScriptedReply; always: boolean }[]>();
  const held: Held[] = [];

  const matching = (route: string | null) => (route === null ? log : log.filter((e) => e.route === route));
  const wake = () => {
    for (const w of waiters.slice()) {
      const list = matching(w.route);
      if (list.length >= w.n) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(list[w.n - 1]);
      }
    }
  };

  const nextScript = (route: string): ScriptedReply | null => {
    const queue = scripts.get(route);
    if (!queue || queue.length === 0) return null;
    const head = queue[0];
    if (!head.always) queue.shift();
    return head.reply;
  };

  const routeOf = (req: ApiRequest) =>
    Object.hasOwn(BASES, req.base) && Object.hasOwn(BASES[req.base], req.route) ? BASES[req.base][req.route] : null;

  const answerOf = (req: ApiRequest): ApiAnswer | null => {
    const route = routeOf(req);
    if (!route) return null;
    const user = userOfAuthorization(world, req.headers.authorization);
    if (route.auth && !user) return { code: LOGIN_FAILED };
    return route.handle({ world, req, user });
  };

  const server = http.createServer((inc, res) => {
    const chunks: Buffer[] = [];
    inc.on("data", (c: Buffer) => chunks.push(c));
    inc.on("end", () => {
      const url = new URL(inc.url ?? "/", "http://127.0.0.1");
      const [, base = "", ...rest] = url.pathname.split("/");
      const query: Record<string, string> = {};
      url.searchParams.forEach((v, k) => (query[k] = v));
      const body = parseBody(Buffer.concat(chunks));
      const req: ApiRequest = {
        method: inc.method ?? "",
        path: url.pathname,
        base,
        route: rest.join("/"),
        query,
        headers: headerRecord(inc),
        body,
        fields: isRecord(body) ? body : query,
      };
      const entry: ApiLogEntry = { ...req, status: 200 };
      log.push(entry);

      const send = (status: number, text: string) => {
        entry.status = status;
        entry.reply = text;
        if (res.destroyed || res.writableEnded) return;
        res.writeHead(status, { "Content-Type": "application/json;charset=UTF-8" });
        res.end(text);
      };
      const fromWorld = (edit?: (a: ApiAnswer) => ApiAnswer) => {
        const answer = answerOf(req);
        if (!answer) return send(404, "");
        send(200, JSON.stringify(edit ? edit(answer) : answer));
      };

      const scripted = nextScript(req.route);
      if (!scripted) fromWorld();
      else if ("answer" in scripted) send(200, JSON.stringify(scripted.answer));
      else if ("status" in scripted) send(scripted.status, "");
      else if ("raw" in scripted) send(200, scripted.raw);
      else if ("delayMs" in scripted) setTimeout(() => fromWorld(), scripted.delayMs);
      else if ("hold" in scripted) {
        entry.status = "held";
        held.push({ route: req.route, run: () => fromWorld() });
      } else if ("drop" in scripted) {
        entry.status = "dropped";
        inc.socket.destroy();
      } else fromWorld(scripted.edit);
      wake();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    bases: { HTTP_LOGIN_URL: `${url}/login/`, HTTP_LOBBY_URL: `${url}/lobby/`, HTTP_PAY_URL: `${url}/pay/` },
    log,
    waitFor(route = null, n = 1) {
      const list = matching(route);
      if (list.length >= n) return Promise.resolve(list[n - 1]);
      return new Promise((resolve) => waiters.push({ route, n, resolve }));
    },
    script(route, reply, always = false) {
      if (!scripts.has(route)) scripts.set(route, []);
      scripts.get(route)!.push({ reply, always });
    },
    unscript(route) {
      if (route === undefined) scripts.clear();
      else scripts.delete(route);
    },
    release(route) {
      for (const h of held.slice()) {
        if (route !== undefined && h.route !== route) continue;
        held.splice(held.indexOf(h), 1);
        h.run();
      }
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
