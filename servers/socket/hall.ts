// The hall's conversations on the socket stand-ins: user events, disconnect notices and error notices
// pushed on command, a deposit that credits the world and pushes "MoneyChange", and the chat relay.
import type { AccountsWorld } from "../accounts";
import type { PacketHandler, SocketConn, SocketPeer } from "./peer";

const USER_EVENT = 2010;
const DISCONNECT = 2003;
const PLAYER_ERR_OP = 2061;
const GAME_CHAT = 2063;

/** The open, entered connections of a user on the lobby socket (all authenticated ones without a user). */
function connsOf(peer: SocketPeer, uid?: number): SocketConn[] {
  return peer.connections.filter((c) => c.open && c.authed && (uid === undefined || c.state.uid === uid));
}

/** Pushes "notice.SCUserEvent" to a user's connections (or every entered one); `dic` goes as JSON text. */
export function pushUserEvent(
  lobby: SocketPeer,
  evt: string,
  dic: Record<string, unknown> | string,
  opts: { id?: number; fromUser?: number; to?: number } = {},
): void {
  const body = {
    Evt: evt,
    Id: opts.id ?? opts.to ?? 0,
    FromUser: opts.fromUser ?? 0,
    Dic: typeof dic === "string" ? dic : JSON.stringify(dic),
  };
  for (const conn of connsOf(lobby, opts.to)) lobby.push(USER_EVENT, "notice.SCUserEvent", body, conn);
}

/** Pushes a disconnect notice ("notice.SSDisconnect" or "gate.SSDisconnect" by the peer). */
export function pushDisconnect(peer: SocketPeer, type: number, uid?: number): void {
  const typeName = peer.name === "lobby" ? "notice.SSDisconnect" : "gate.SSDisconnect";
  for (const conn of connsOf(peer, uid)) peer.push(DISCONNECT, typeName, { SessionId: conn.id, Type: type }, conn);
}

/** Pushes "game.SCPlayerErrOP" on the game socket. */
export function pushPlayerErrOp(game: SocketPeer, errCode: number, uid?: number): void {
  for (const conn of connsOf(game, uid)) game.push(PLAYER_ERR_OP, "game.SCPlayerErrOP", { ErrCode: errCode }, conn);
}

export interface Deposit {
  /** Amounts credited, paise. */
  cash?: number;
  wincash?: number;
  bonus?: number;
  orderno?: string;
  gift_id?: number | string;
  /** "MoneyChange" `type`: 1 for a deposit. */
  type?: number;
}

/**
 * A deposit paid: the user's balances, recharge total and VIP value grow in the world, then "MoneyChange"
 * with the amounts and the balances after goes to the user's lobby connections. Returns the `Dic`.
 */
export function deposit(world: AccountsWorld, lobby: SocketPeer, uid: number, d: Deposit): Record<string, unknown> {
  const user = world.users[uid];
  if (!user) throw new Error(`no user ${uid}`);
  const cash = d.cash ?? 0;
  const wincash = d.wincash ?? 0;
  const bonus = d.bonus ?? 0;
  user.cash += cash;
  user.wincash += wincash;
  user.bonus += bonus;
  user.recharge += cash;
  user.vipValue += cash;
  const dic: Record<string, unknown> = {
    type: d.type ?? 1,
    cash,
    wincash,
    bonus,
    leftcash: user.cash,
    leftwincash: user.wincash,
    leftbonus: user.bonus,
    leftrecharge: user.recharge,
    leftvip: user.vipValue,
    orderno: d.orderno ?? "",
  };
  if (d.gift_id !== undefined) dic.gift_id = d.gift_id;
  pushUserEvent(lobby, "MoneyChange", dic, { to: uid });
  return dic;
}

/** The game socket's chat: relayed to every authenticated connection in the same room, the sender's too. */
export const chatRelay: PacketHandler = ({ peer, conn, body }) => {
  for (const other of peer.connections) {
    if (!other.open || !other.authed || other.state.room !== conn.state.room) continue;
    peer.push(GAME_CHAT, "game.CSGameChat", { Content: String(body.Content ?? "") }, other);
  }
};
