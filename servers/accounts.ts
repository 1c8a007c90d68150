// Accounts, tokens, SMS codes and the lobby's catalogues, as plain records of the shared world.
import { createHash } from "node:crypto";
import games from "./fixtures/games.json";
import newUser from "./fixtures/new-user.json";
import sdk from "./fixtures/sdk.json";
import vip from "./fixtures/vip.json";

/** One account; balances in paise. */
export interface UserRecord {
  uid: number;
  userName: string;
  phone: string;
  device: string;
  isGuest: number;
  cash: number;
  wincash: number;
  bonus: number;
  recharge: number;
  channel: number;
  email: string;
  icon: number;
  vip: number;
  vipValue: number;
  create_time: number;
  fxlb_from_code: string;
}

/** A code sent by "send/sms", kept per phone until a login uses it. */
export interface SmsCode {
  code: string;
  /** Server seconds after which the code is refused as expired. */
  expiresAt: number;
}

export interface AccountsWorld {
  /** Seconds added to the device's clock for the server's clock ("svrtime"). */
  clockOffset: number;
  users: Record<number, UserRecord>;
  /** Phone ("91" and ten digits) to user id. */
  usersByPhone: Record<string, number>;
  /** Device id to the id of its guest account. */
  usersByDevice: Record<string, number>;
  nextUserId: number;
  /** Issued tokens to user id. */
  tokens: Record<string, number>;
  tokenCount: number;
  /** The text tokens are derived from; tests set their own. */
  seed: string;
  smsCodes: Record<string, SmsCode>;
  /** Codes the next "send/sms" calls hand out, in order; a seeded code when empty. */
  nextSmsCodes: string[];
  smsCount: number;
  /** Seconds a code stays valid. */
  smsTtl: number;
  /** New accounts start from these fields. */
  newUser: Omit<UserRecord, "uid" | "userName" | "phone" | "device" | "isGuest" | "create_time">;
  /** Attribution: the name given as "sdk" and the event names mapped to tokens. */
  sdkName: string;
  sdkEvents: Record<string, string>;
  /** Rows of "gamecfg"'s game list. */
  games: Record<string, unknown>[];
  /** VIP rows, index = level. */
  vipRows: Record<string, unknown>[];
  /** The lobby socket's host and port, given as "noticeLink". */
  lobbyLink: string;
  /** Whether "hall/enterlobby" carries "svrtime". */
  sendSvrtime: boolean;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export function createAccounts(): AccountsWorld {
  return {
    clockOffset: 0,
    users: {},
    usersByPhone: {},
    usersByDevice: {},
    nextUserId: 100001,
    tokens: {},
    tokenCount: 0,
    seed: "stand-in",
    smsCodes: {},
    nextSmsCodes: [],
    smsCount: 0,
    smsTtl: 300,
    newUser: copy(newUser),
    sdkName: sdk.sdk,
    sdkEvents: copy(sdk.data) as Record<string, string>,
    games: copy(games),
    vipRows: copy(vip),
    lobbyLink: "127.0.0.1:0",
    sendSvrtime: true,
  };
}

/** The server's clock in whole seconds. */
export function serverSeconds(world: AccountsWorld): number {
  return Math.floor(Date.now() / 1000) + world.clockOffset;
}

function digest(world: AccountsWorld, what: string, n: number): string {
  return createHash("sha256").update(`${world.seed}:${what}:${n}`).digest("hex");
}

export function issueToken(world: AccountsWorld, uid: number): string {
  const token = digest(world, "token", ++world.tokenCount).slice(0, 40);
  world.tokens[token] = uid;
  return token;
}

/** The user a "Bearer" header names through an issued token, or null. */
export function userOfAuthorization(world: AccountsWorld, header: string | undefined): UserRecord | null {
  const m = /^Bearer (.+)$/.exec(header ?? "");
  if (!m || !Object.hasOwn(world.tokens, m[1])) return null;
  return world.users[world.tokens[m[1]]] ?? null;
}

/** A six-digit code for the phone: the next scripted one, else one from the seed (never with a leading 0). */
export function sendSmsCode(world: AccountsWorld, phone: string): string {
  const n = ++world.smsCount;
  const code =
    world.nextSmsCodes.shift() ?? String(100000 + (parseInt(digest(world, "sms", n).slice(0, 8), 16) % 900000));
  world.smsCodes[phone] = { code, expiresAt: serverSeconds(world) + world.smsTtl };
  return code;
}

export function createUser(
  world: AccountsWorld,
  fields: { phone?: string; device: string; isGuest: number },
): UserRecord {
  const uid = world.nextUserId++;
  const user: UserRecord = {
    ...copy(world.newUser),
    uid,
    userName: fields.isGuest ? `Guest${uid}` : `Player${uid}`,
    phone: fields.phone ?? "",
    device: fields.device,
    isGuest: fields.isGuest,
    create_time: serverSeconds(world),
  };
  world.users[uid] = user;
  if (user.phone) world.usersByPhone[user.phone] = uid;
  if (fields.isGuest) world.usersByDevice[fields.device] = uid;
  return user;
}
