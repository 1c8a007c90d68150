// The hall's HTTP edge: a route is its base, its path, its request fields in order and its success rule;
// a reply that fails the rule or a request lost in transport reaches the caller as one error type. The
// callbacks run in the turn of the reply, as the HTTP layer's own.
import { Config } from "../../main/config/Config";
import { figureOf } from "../../main/data/figure";
import type { HttpError, HttpParams, HttpReply } from "../../main/net/Http";
import { HttpUtils } from "../../main/net/HttpUtils";

/** The server a route is sent to. */
export type HallBase = "lobby" | "pay" | "login";

/** The address of a path on a base, as configured now. */
export function hallUrl(base: HallBase, path: string): string {
  const server = Config.Server;
  const root = base === "lobby" ? server.HTTP_LOBBY_URL : base === "pay" ? server.HTTP_PAY_URL : server.HTTP_LOGIN_URL;
  return `${root}${path}`;
}

/** The address of a path on the lobby base. */
export const lobbyUrl = (path: string): string => hallUrl("lobby", path);

/** How a route tells a successful reply. */
export enum SuccessRule {
  /** `code` 200, whatever `data` holds. */
  Code = "code 200",
  /** `code` 200 with a `data` that is neither undefined nor null. */
  Data = "code 200 with data",
}

/** Whether a reply passes a rule. */
export function passes(rule: SuccessRule, reply: unknown): boolean {
  const r = reply as HttpReply | null | undefined;
  if (!r || typeof r !== "object" || r.code !== 200) return false;
  return rule === SuccessRule.Code || (r.data !== undefined && r.data !== null);
}

/** A request that did not succeed: a reply its route refused, or no reply at all (`lost`). */
export class HallHttpError extends Error {
  /** The reply's `code`; null when there was no reply or it carried no number. */
  readonly code: number | null;
  /** The reply as it came; null for a lost request. */
  readonly reply: HttpReply | null;
  /** The transport failure of a lost request. */
  readonly transport: HttpError | null;

  constructor(
    readonly path: string,
    reply: unknown,
    transport: HttpError | null = null,
  ) {
    const r = reply && typeof reply === "object" ? (reply as HttpReply & { msg?: unknown }) : null;
    const code = typeof r?.code === "number" ? r.code : null;
    const message = transport
      ? `${path}: no reply (${transport.reason})`
      : typeof r?.msg === "string" && r.msg !== ""
        ? r.msg
        : `${path}: code ${code ?? "none"}`;
    super(message);
    this.name = "HallHttpError";
    this.code = code;
    this.reply = r;
    this.transport = transport;
  }

  /** True when no reply came. */
  get lost(): boolean {
    return this.transport !== null;
  }

  /** True for a reply with code 200 refused only for lacking `data`. */
  get lacksData(): boolean {
    return this.code === 200;
  }
}

/** What the caller does with the outcome; each is optional. */
export interface HallCall<T> {
  /** A reply that passed the route's rule: its `data` (as the route reads it) and the reply. */
  ok?: (data: T, reply: HttpReply<T>) => void;
  /** A reply the rule refused (the HTTP layer has already toasted an error code). */
  refused?: (err: HallHttpError) => void;
  /** No reply. Given, it replaces the HTTP layer's time-out toast. */
  lost?: (err: HallHttpError) => void;
}

/** A `lost` handler that shows the HTTP layer's own time-out toast, then runs `then`. */
export function toastLost(then?: (err: HallHttpError) => void): (err: HallHttpError) => void {
  return (err) => {
    App.tips.show(App.getLanguage("http_request_time_out"));
    then?.(err);
  };
}

/** A route: where it goes, which fields it sends in which order, and how its reply is judged and read. */
export interface HallRoute<Req extends object, T> {
  readonly base: HallBase;
  readonly path: string;
  readonly rule: SuccessRule;
  /** The request's fields in the order they are sent. */
  readonly fields: readonly (keyof Req & string)[];
  /** Reads a passing reply's `data` for the caller (figures as numbers); as it came when none. */
  readonly read?: (data: any) => T;
}

/** A route as a function: the request's fields and the caller's handlers. */
export type HallRequest<Req extends object, T> = ((req: Req, call?: HallCall<T>) => void) & {
  readonly route: HallRoute<Req, T>;
};

/** The body in the route's field order; a field the request lacks is not sent. */
function bodyOf<Req extends object>(route: HallRoute<Req, unknown>, req: Req): HttpParams {
  const body: HttpParams = {};
  for (const field of route.fields) {
    const value = (req as Record<string, unknown>)[field];
    if (value !== undefined) body[field] = value as number | string;
  }
  return body;
}

/** Sends a route with the token: the outcome goes to the one handler of `call` that fits. */
export function hallPost<Req extends object, T>(route: HallRoute<Req, T>, req: Req, call: HallCall<T> = {}): void {
  const lost = call.lost;
  HttpUtils.httpPostToken(
    hallUrl(route.base, route.path),
    bodyOf(route, req),
    (reply: HttpReply | null) => {
      if (!passes(route.rule, reply)) {
        call.refused?.(new HallHttpError(route.path, reply));
        return;
      }
      const data = route.read ? route.read(reply!.data) : reply!.data;
      call.ok?.(data, route.read ? { ...reply!, data } : reply!);
    },
    lost ? (err: HttpError) => lost(new HallHttpError(route.path, null, err)) : null,
  );
}

/** A route made a function; its record stays readable as `route`. */
export function hallRoute<Req extends object, T>(route: HallRoute<Req, T>): HallRequest<Req, T> {
  const send = (req: Req, call?: HallCall<T>) => hallPost(route, req, call);
  return Object.assign(send, { route });
}

/** Reads the named fields of a record by `read`; the other fields stay as they came. */
function readFields<K extends string>(path: string, keys: K[], read: (value: unknown, what: string) => unknown) {
  return <T extends object>(data: T): Omit<T, K> & { [key in K]?: number } => {
    if (!data || typeof data !== "object") return data as any;
    const out: Record<string, unknown> = { ...(data as Record<string, unknown>) };
    for (const key of keys) out[key] = read((data as Record<string, unknown>)[key], `${path} ${key}`);
    return out as any;
  };
}

/**
 * A reader that turns the named money figures of a record into numbers (`figureOf`): a missing or
 * unreadable figure becomes absent, never 0; the other fields stay as they came.
 */
export function withFigures<K extends string>(path: string, ...keys: K[]) {
  return readFields(path, keys, figureOf);
}

/** As `withFigures` for a route whose figures count only as numbers: a text, even of a number, is absent. */
export function withNumbers<K extends string>(path: string, ...keys: K[]) {
  return readFields(path, keys, (value, what) => {
    if (typeof value !== "string") return figureOf(value, what);
    Log.w(`${what} refused, a text:`, JSON.stringify(value));
    return undefined;
  });
}
