// The fruit slot table of the stand-in game server: the room's information on entering, one scripted
// answer per spin, pushes of other players' doings, and the helpers that build results from a grid.
import type { AccountsWorld, UserRecord } from "../accounts";
import type { PacketContext, SocketConn, SocketPeer } from "../socket/peer";

export const FRUIT = {
  SC_ROOMINFO: 3101,
  SC_PLAYERENTER: 3102,
  SC_PLAYERLEAVE: 3103,
  CS_PLAYEROP: 3104,
  SC_JACKPOT: 3106,
  SC_BILLED: 3107,
  SC_PLAYERCOINCHANGE: 2056,
  SC_PLAYERERROP: 2061,
  SS_DICONNECT: 2003,
} as const;

/** Lines the machine pays on every spin. */
export const FRUIT_LINES = 9;

/** A player record of the table ("fruit.FruitPlayerData"). */
export interface FruitPlayer {
  SnId: number;
  Name: string;
  Icon: number;
  Coin: number;
  Pos: number;
}

/** A room as the table describes it on entering; missing fields come from the room and the world. */
export interface FruitRoomDescription {
  /** The other players at the table, in the order the room information lists them. */
  others?: FruitPlayer[];
  /** The own player's seat (0 when not given) and place in the list (first when not given). */
  ownPos?: number;
  ownIndex?: number;
  /** The own balance shown first, in paise (the account's cash when not given). */
  ownCoin?: number;
  /** Per-line bets in paise. */
  BetIndex?: number[];
  JackPotVal?: number;
  DtBetN?: number;
  DtBetM?: number;
  /** A coin change pushed right after the room information. */
  coinChange?: Partial<CoinChange>;
}

/** "game.SCPlayerCoinChange". */
export interface CoinChange {
  SnId: number;
  AddCoin: number;
  RestCoin: number;
  GainWay: number;
  WinCash: number;
}

export interface ResultLine {
  LineID: number;
  Count: number;
}

/** "fruit.FruitData": one spin of a result. */
export interface FruitData {
  Items: number[];
  Lines: ResultLine[];
  FreeCount: number;
  JackPot: number;
  TotalWin: number;
  WinFlag: number;
  JackPotTax: number;
  TotalWinTax: number;
}

/** "fruit.SCFruitBilled". */
export interface FruitBilled {
  FruitDatas: FruitData[];
  JackPot: number;
  WinCoin: number;
  Coin: number;
  SnId: number;
  WinFlag: number;
  RestCoin: number;
  WinCash: number;
}

/**
 * The answer to one spin: a result (whose balance fields are filled from the bet and the wins when
 * missing; `coinChangeFirst` pushes the bet taken off as a coin change before it), an error code
 * ("game.SCPlayerErrOP"), or nothing.
 */
export type SpinAnswer =
  | { billed: Partial<FruitBilled> & { FruitDatas: FruitData[] }; coinChangeFirst?: boolean }
  | { error: number }
  | { silent: true };

/** A grid of client symbol ids: three rows (top first) of five reels. */
export type Grid = number[][];

/** Client id of the jackpot symbol, and of the free-spin symbol. */
export const JACKPOT_SYMBOL = 0;
export const FREE_SPIN_SYMBOL = 6;

/** Grids the tests and the default answer use. */
export const GRIDS = {
  /** Nothing in line, no jackpot or free-spin symbol. */
  loss: [
    [1, 2, 3, 4, 5],
    [7, 8, 9, 10, 11],
    [12, 13, 14, 1, 2],
  ],
  /** Three of a kind on the middle line (line 1). */
  middleLine: [
    [1, 2, 3, 4, 5],
    [8, 8, 8, 10, 11],
    [12, 13, 14, 1, 2],
  ],
  /** Jackpot symbols on reels 0 and 1: the later reels anticipate. */
  jackpot: [
    [1, 2, 0, 4, 5],
    [0, 0, 9, 0, 11],
    [12, 13, 14, 1, 2],
  ],
  /** Free-spin symbols on reels 0, 2 and 4. */
  freeSpin: [
    [6, 2, 3, 4, 5],
    [7, 8, 6, 10, 11],
    [12, 13, 14, 1, 6],
  ],
} satisfies Record<string, Grid>;

/** A grid's `Items`: the bottom row first, each client id + 1 (the server's ids). */
export function gridItems(grid: Grid): number[] {
  if (grid.length !== 3 || grid.some((row) => row.length !== 5)) throw new Error("a grid is 3 rows of 5 reels");
  return [2, 1, 0].flatMap((row) => grid[row].map((id) => id + 1));
}

/** What a spin won, besides its grid. */
export interface SpinWin {
  /** [LineID, Count] pairs. */
  lines?: [number, number][];
  /** The line win in paise (without the jackpot). */
  lineWin?: number;
  jackpot?: number;
  freeCount?: number;
  winFlag?: number;
  /** What the balance takes for the line win (the line win when not given). */
  taxWin?: number;
  jackpotTax?: number;
}

export function fruitData(grid: Grid, win: SpinWin = {}): FruitData {
  const lineWin = win.lineWin ?? 0;
  const jackpot = win.jackpot ?? 0;
  return {
    Items: gridItems(grid),
    Lines: (win.lines ?? []).map(([LineID, Count]) => ({ LineID, Count })),
    FreeCount: win.freeCount ?? 0,
    JackPot: jackpot,
    TotalWin: lineWin + jackpot,
    WinFlag: win.winFlag ?? (lineWin + jackpot > 0 ? 1 : 0),
    JackPotTax: win.jackpotTax ?? jackpot,
    TotalWinTax: win.taxWin ?? lineWin,
  };
}

/** A paid spin and the free spins it triggered, in the order the reels show them. */
export function freeSpinChain(paid: FruitData, ...free: FruitData[]): FruitData[] {
  return [paid, ...free];
}

/** What a result pays in all: line wins and jackpots of every spin. */
export function totalWin(datas: FruitData[]): number {
  return datas.reduce((s, d) => s + d.TotalWin, 0);
}

/** What the table reads of a room of the server. */
export interface FruitRoom {
  id: number;
  gameId: number;
  betIndex: number[];
  jackpot: number;
}

export interface FruitTable {
  /** Describes a room; entering it then sends this description. */
  describe(roomId: number, description: FruitRoomDescription): void;
  /** Queues the answer to the next spin (of any player on this server). */
  queueSpin(answer: SpinAnswer): void;
  /** The room information a user gets on entering the room. */
  roomInfo(room: FruitRoom, user: UserRecord): Record<string, unknown>;
  /** Pushes to the connections sitting in a room (or to one). */
  playerEnter(data: FruitPlayer, conn?: SocketConn): void;
  playerLeave(pos: number, conn?: SocketConn): void;
  jackpot(value: number, conn?: SocketConn): void;
  /** Another player's result (or anyone's: the SnId is given). */
  billed(billed: Partial<FruitBilled> & { FruitDatas: FruitData[]; SnId: number }, conn?: SocketConn): void;
  coinChange(change: Partial<CoinChange> & { SnId: number }, conn?: SocketConn): void;
  /** "gate.SSDisconnect" pushed with its type. */
  disconnect(type: number, conn?: SocketConn): void;
  /** The handler of packet 3104. */
  onPlayerOp(ctx: PacketContext): void;
  /** Called after a good room entry: the room information, then the optional coin change. */
  afterEnter(ctx: PacketContext, room: FruitRoom, user: UserRecord): void;
}

export function createFruitTable(world: AccountsWorld, peer: () => SocketPeer): FruitTable {
  const descriptions = new Map<number, FruitRoomDescription>();
  const spins: SpinAnswer[] = [];
  const betsOf = new Map<number, number[]>();

  const seated = (conn?: SocketConn) =>
    conn ? [conn] : peer().connections.filter((c) => c.open && c.authed && c.state.room !== undefined);
  const push = (cmd: number, typeName: string, body: Record<string, unknown>, conn?: SocketConn) => {
    for (const c of seated(conn)) peer().push(cmd, typeName, body, c);
  };
  const coinChangeBody = (c: Partial<CoinChange> & { SnId: number }): CoinChange => ({
    SnId: c.SnId,
    AddCoin: c.AddCoin ?? 0,
    RestCoin: c.RestCoin ?? world.users[c.SnId]?.cash ?? 0,
    GainWay: c.GainWay ?? 0,
    WinCash: c.WinCash ?? 0,
  });

  const table: FruitTable = {
    describe(roomId, description) {
      descriptions.set(roomId, description);
    },
    queueSpin(answer) {
      spins.push(answer);
    },
    roomInfo(room, user) {
      const d = descriptions.get(room.id) ?? {};
      const bets = d.BetIndex ?? room.betIndex;
      betsOf.set(room.id, bets);
      if (d.ownCoin !== undefined) user.cash = d.ownCoin;
      const own: FruitPlayer = {
        SnId: user.uid,
        Name: user.userName,
        Icon: user.icon,
        Coin: user.cash,
        Pos: d.ownPos ?? 0,
      };
      const players = [...(d.others ?? [])];
      players.splice(Math.max(0, Math.min(players.length, d.ownIndex ?? 0)), 0, own);
      return {
        RoomId: room.id,
        GameId: room.gameId,
        Players: players,
        BetIndex: bets,
        JackPotVal: d.JackPotVal ?? room.jackpot,
        DtBetN: d.DtBetN ?? 0,
        DtBetM: d.DtBetM ?? 0,
      };
    },
    afterEnter(ctx, room, user) {
      ctx.send(FRUIT.SC_ROOMINFO, "fruit.SCFruitRoomInfo", table.roomInfo(room, user));
      const change = descriptions.get(room.id)?.coinChange;
      if (change) {
        ctx.send(FRUIT.SC_PLAYERCOINCHANGE, "game.SCPlayerCoinChange", {
          ...coinChangeBody({ SnId: user.uid, ...change }),
        });
      }
    },
    playerEnter(data, conn) {
      push(FRUIT.SC_PLAYERENTER, "fruit.SCPlayerEnter", { Data: data }, conn);
    },
    playerLeave(pos, conn) {
      push(FRUIT.SC_PLAYERLEAVE, "fruit.SCPlayerLeave", { Pos: pos }, conn);
    },
    jackpot(value, conn) {
      push(FRUIT.SC_JACKPOT, "fruit.SCFruitJackPot", { JackPotVal: value }, conn);
    },
    billed(billed, conn) {
      push(FRUIT.SC_BILLED, "fruit.SCFruitBilled", { ...billedBody(billed, 0) }, conn);
    },
    coinChange(change, conn) {
      push(FRUIT.SC_PLAYERCOINCHANGE, "game.SCPlayerCoinChange", { ...coinChangeBody(change) }, conn);
    },
    disconnect(type, conn) {
      const targets = conn ? [conn] : peer().connections.filter((c) => c.open && c.authed);
      for (const c of targets) peer().push(FRUIT.SS_DICONNECT, "gate.SSDisconnect", { SessionId: c.id, Type: type }, c);
    },
    onPlayerOp(ctx) {
      const { conn, body } = ctx;
      const user = world.users[conn.state.uid as number];
      if (!user || conn.state.room === undefined) return;
      const bets = betsOf.get(conn.state.room as number) ?? [];
      const param = Array.isArray(body.OpParam) ? Number(body.OpParam[0] ?? 0) : 0;
      const bet = (bets[param] ?? 0) * FRUIT_LINES;
      const answer: SpinAnswer = spins.shift() ?? { billed: { FruitDatas: [fruitData(GRIDS.loss)] } };
      if ("silent" in answer) return;
      if ("error" in answer) {
        ctx.send(FRUIT.SC_PLAYERERROP, "game.SCPlayerErrOP", { ErrCode: answer.error });
        return;
      }
      const before = user.cash;
      const rest = before - bet;
      if (answer.coinChangeFirst) {
        ctx.send(FRUIT.SC_PLAYERCOINCHANGE, "game.SCPlayerCoinChange", {
          ...coinChangeBody({ SnId: user.uid, AddCoin: -bet, RestCoin: rest, WinCash: user.wincash }),
        });
      }
      const out = billedBody({ SnId: user.uid, WinCash: user.wincash, ...answer.billed }, rest);
      user.cash = out.Coin;
      ctx.send(FRUIT.SC_BILLED, "fruit.SCFruitBilled", { ...out });
    },
  };
  return table;
}

/** A full result: the balance after the wins of every spin when not given. */
function billedBody(b: Partial<FruitBilled> & { FruitDatas: FruitData[] }, rest: number): FruitBilled {
  const won = totalWin(b.FruitDatas);
  const coin = b.Coin ?? rest + won;
  return {
    FruitDatas: b.FruitDatas,
    JackPot: b.JackPot ?? b.FruitDatas.reduce((s, d) => s + d.JackPot, 0),
    WinCoin: b.WinCoin ?? won,
    Coin: coin,
    SnId: b.SnId ?? 0,
    WinFlag: b.WinFlag ?? Math.max(0, ...b.FruitDatas.map((d) => d.WinFlag)),
    RestCoin: b.RestCoin ?? coin,
    WinCash: b.WinCash ?? 0,
  };
}
