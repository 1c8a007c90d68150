// Stand-in lobby socket: authentication, entering with a login token, the client's language, the
// heartbeat, and user events and disconnect notices pushed on command.
import type { AccountsWorld } from "./accounts";
import { loadSchemas } from "./socket/frame";
import { startPeer, type PacketHandler, type SocketPeer } from "./socket/peer";

export const LOBBY = {
  CS_AUTH: -1004,
  SC_AUTH: -1006,
  CS_PING: 2001,
  SC_PONG: 2002,
  SS_DICONNECT: 2003,
  CS_ENTER: 2004,
  SC_ENTER: 2005,
  SC_USEREVENT: 2010,
  CS_LANG: 2011,
} as const;

export interface SocketPeerOptions {
  world: AccountsWorld;
  /** The sockets' authentication salt, the client's setting. */
  salt: string;
}

/** Authentication: "ok" for a digest of the seconds and the salt (and, where asked, a known token). */
export function authHandler(ackType: string, needsToken: (body: Record<string, unknown>) => boolean): PacketHandler {
  return ({ peer, conn, body, scripted, answer }) => {
    const good = peer.checkDigest(body.AuthKey, body.Timestamp) && needsToken(body);
    const msg = scripted && "body" in scripted && typeof scripted.body.Msg === "string" ? scripted.body.Msg : null;
    conn.authed = good && !(scripted && "silent" in scripted) && (msg === null || msg === "ok");
    answer(LOBBY.SC_AUTH, ackType, { Msg: good ? "ok" : "auth failed" });
  };
}

/** The heartbeat answer echoes the ping's time stamp. */
export function pingHandler(pongType: string): PacketHandler {
  return ({ body, answer }) => answer(LOBBY.SC_PONG, pongType, { TimeStamp: body.TimeStamp ?? 0 });
}

export async function startLobby(options: SocketPeerOptions): Promise<SocketPeer> {
  const { world } = options;
  const handlers: Record<number, PacketHandler> = {
    [LOBBY.CS_AUTH]: authHandler("notice.SSPacketAuthAck", () => true),
    [LOBBY.CS_PING]: pingHandler("notice.SCPong"),
    [LOBBY.CS_ENTER]: ({ peer, conn, body, scripted, answer }) => {
      const token = String(body.Token ?? "");
      const known = Object.hasOwn(world.tokens, token);
      const twice = peer.connections.some((c) => c !== conn && c.open && c.state.token === token);
      let ret = !known ? 1 : twice ? 2 : 0;
      if (scripted && "body" in scripted && typeof scripted.body.Ret === "number") ret = scripted.body.Ret;
      if (ret === 0) {
        conn.state.token = token;
        conn.state.uid = world.tokens[token];
      }
      answer(LOBBY.SC_ENTER, "notice.SCEnter", { Ret: ret });
    },
    [LOBBY.CS_LANG]: ({ conn, body }) => {
      conn.state.lang = body.lang;
    },
  };
  return startPeer({
    name: "lobby",
    salt: options.salt,
    types: loadSchemas(),
    incoming: {
      [LOBBY.CS_AUTH]: "notice.SSPacketAuth",
      [LOBBY.CS_PING]: "notice.CSPing",
      [LOBBY.CS_ENTER]: "notice.CSEnter",
      [LOBBY.CS_LANG]: "notice.CSLang",
    },
    handlers,
    beforeAuth: [LOBBY.CS_AUTH, LOBBY.CS_PING],
  });
}
