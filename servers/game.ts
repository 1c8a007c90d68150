// Stand-in game socket: authentication with the login token, the heartbeat, the room operations
// (entering sends the room's information, leaving) and pushes on command.
import { userOfAuthorization, type AccountsWorld } from "./accounts";
import { hallWorld } from "./api/hall";
import { authHandler, LOBBY, pingHandler, type SocketPeerOptions } from "./lobby";
import { loadSchemas } from "./socket/frame";
import { createFruitTable, type FruitTable } from "./game/fruit";
import { chatRelay } from "./socket/hall";
import { startPeer, type PacketHandler, type SocketPeer } from "./socket/peer";

export const GAME = {
  CS_AUTH: LOBBY.CS_AUTH,
  SC_AUTH: LOBBY.SC_AUTH,
  CS_PING: LOBBY.CS_PING,
  SC_PONG: LOBBY.SC_PONG,
  SS_DICONNECT: LOBBY.SS_DICONNECT,
  CS_COINSCENEOP: 2051,
  SC_COINSCENEOP: 2052,
  SC_PLAYERCOINCHANGE: 2056,
  SC_PLAYERERROP: 2061,
  CS_PLAYERMONEY: 2062,
  CS_GAMECHAT: 2063,
  SC_ROOMINFO: 3101,
  SC_PLAYERENTER: 3102,
  SC_PLAYERLEAVE: 3103,
  CS_PLAYEROP: 3104,
  SC_JACKPOT: 3106,
  SC_BILLED: 3107,
} as const;

/** The game socket with its fruit slot table. */
export interface GamePeer extends SocketPeer {
  fruit: FruitTable;
}

/** A room of the game server's table. */
export interface GameRoom {
  id: number;
  gameId: number;
  /** Bet amounts on offer, in paise. */
  betIndex: number[];
  jackpot: number;
}

export interface GamePeerOptions extends SocketPeerOptions {
  /** The rooms this server holds; one fruit slot room (id 1) when none are given. The open rooms the
   * lobby API lists for the world are held too. */
  rooms?: GameRoom[];
}

const DEFAULT_ROOMS: GameRoom[] = [{ id: 1, gameId: 3, betIndex: [100, 200, 500, 1000, 2000], jackpot: 1000000 }];

/** An open room of the world's room lists, with the default table's bets and jackpot; none for another id. */
function worldRoom(world: AccountsWorld, id: number): GameRoom | null {
  for (const list of Object.values(hallWorld(world).rooms)) {
    const row = list.find((r) => r.RoomId === id && r.open);
    if (row) return { ...DEFAULT_ROOMS[0], id, gameId: row.GameId };
  }
  return null;
}

export async function startGame(options: GamePeerOptions): Promise<GamePeer> {
  const { world } = options;
  let peer: SocketPeer | null = null;
  const fruit = createFruitTable(world, () => peer!);
  const rooms = options.rooms ?? DEFAULT_ROOMS;
  const userOf = (token: unknown) => userOfAuthorization(world, `Bearer ${String(token ?? "")}`);
  const handlers: Record<number, PacketHandler> = {
    [GAME.CS_AUTH]: (ctx) => {
      authHandler("gate.SSPacketAuthAck", (body) => userOf(body.Token) !== null)(ctx);
      if (ctx.conn.authed) ctx.conn.state.uid = userOf(ctx.body.Token)!.uid;
    },
    [GAME.CS_PING]: pingHandler("gate.SCPong"),
    [GAME.CS_COINSCENEOP]: (ctx) => {
      const { conn, body, scripted, answer } = ctx;
      const opType = Number(body.OpType ?? 0);
      const user = opType === 1 ? userOf(body.Token) : (world.users[conn.state.uid as number] ?? null);
      const room = rooms.find((r) => r.id === body.Id) ?? worldRoom(world, Number(body.Id));
      let code = opType === 1 ? (!user ? 9 : !room ? 2 : 0) : 0;
      if (scripted && "body" in scripted && typeof scripted.body.OpRetCode === "number") code = scripted.body.OpRetCode;
      answer(GAME.SC_COINSCENEOP, "game.SCCoinSceneOp", { OpRetCode: code, OpType: opType, SnId: user?.uid ?? 0 });
      if (opType === 1 && code === 0 && room && user) {
        conn.state.room = room.id;
        fruit.afterEnter(ctx, room, user);
      }
      if (opType === 2) delete conn.state.room;
    },
    [GAME.CS_PLAYEROP]: (ctx) => fruit.onPlayerOp(ctx),
    [GAME.CS_GAMECHAT]: chatRelay,
  };
  peer = await startPeer({
    name: "game",
    salt: options.salt,
    types: loadSchemas(),
    incoming: {
      [GAME.CS_AUTH]: "gate.SSPacketAuth",
      [GAME.CS_PING]: "gate.CSPing",
      [GAME.CS_COINSCENEOP]: "game.CSCoinSceneOp",
      [GAME.CS_PLAYERMONEY]: "game.CSPlayerMoney",
      [GAME.CS_GAMECHAT]: "game.CSGameChat",
      [GAME.CS_PLAYEROP]: "fruit.CSFruitPlayerOp",
    },
    handlers,
    beforeAuth: [GAME.CS_AUTH, GAME.CS_PING],
  });
  return Object.assign(peer, { fruit });
}
