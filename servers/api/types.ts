// What a route of the stand-in API sees and answers.
import type { AccountsWorld, UserRecord } from "../accounts";

export interface ApiRequest {
  method: string;
  /** The whole path, as requested. */
  path: string;
  /** "login", "lobby" or "pay": the base the request came to. */
  base: string;
  /** The path after the base, such as "hall/enterlobby". */
  route: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body (null when absent or not JSON). */
  body: unknown;
  /** The request's fields: the body when it is a record, else the query. */
  fields: Record<string, unknown>;
}

export interface ApiAnswer {
  code: number;
  data?: unknown;
}

export interface RouteContext {
  world: AccountsWorld;
  req: ApiRequest;
  /** The user of the request's "Authorization" token, null when the token was not issued here. */
  user: UserRecord | null;
}

export interface Route {
  /** Answers 11001 without a valid token. */
  auth?: boolean;
  handle(ctx: RouteContext): ApiAnswer;
}

/** Routes of one base by path. */
export type RouteTable = Record<string, Route>;

export const OK = 200;
export const LOGIN_FAILED = 11001;
export const SMS_FAILED = 11006;
export const CODE_WRONG = 11010;
export const CODE_EXPIRED = 11011;
