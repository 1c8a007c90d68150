/*
 * Checks the fruit slot table at two levels: the helpers that build grids and spin results, and
 * the game socket over loopback. The socket tests script results and trigger pushes through
 * peer.fruit, then read what the client received by its place in the sequence. Taking a seat uses
 * up the first three packets, so a test's own packets start at the fourth. Mind the two countings:
 * c.next(4) waits for the same packet that c.got[3] holds.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createAccounts, createUser, issueToken, type AccountsWorld } from "../accounts";
import { GAME, startGame, type GamePeer } from "../game";
import { FrameClient } from "../testkit/frames";
import { fruitData, freeSpinChain, gridItems, GRIDS, type FruitPlayer } from "./fruit";

const SALT = "test-salt-fruit";
/**
 * Message types for decoding what the server sends, by command number; outgoing packets are absent
 * because each send names its own type.
 */
const OUT: Record<number, string> = {
  [-1006]: "gate.SSPacketAuthAck",
  2002: "gate.SCPong",
  2003: "gate.SSDisconnect",
  2052: "game.SCCoinSceneOp",
  2056: "game.SCPlayerCoinChange",
  2061: "game.SCPlayerErrOP",
  3101: "fruit.SCFruitRoomInfo",
  3102: "fruit.SCPlayerEnter",
  3103: "fruit.SCPlayerLeave",
  3106: "fruit.SCFruitJackPot",
  3107: "fruit.SCFruitBilled",
};

const other = (SnId: number, Pos: number): FruitPlayer => ({ SnId, Name: `p${SnId}`, Icon: SnId % 5, Coin: 100, Pos });

let world: AccountsWorld;
let token = "";
let uid = 0;
let peer: GamePeer;
const clients: FrameClient[] = [];

beforeEach(async () => {
  world = createAccounts();
  uid = createUser(world, { device: "d1", isGuest: 1 }).uid;
  world.users[uid].cash = 10000;
  token = issueToken(world, uid);
  peer = await startGame({ world, salt: SALT });
});
afterEach(async () => {
  // splice(0) empties the shared list while closing, so the next test starts with no old clients.
  for (const c of clients.splice(0)) c.close();
  await peer.close();
});

/**
 * Authentication has to be answered before entering, since only it and the ping are accepted
 * earlier. Entering room 1, the default room, then brings the 2052 answer and the room
 * information, which makes three packets.
 */
async function seated(): Promise<FrameClient> {
  const c = new FrameClient(peer.url, OUT);
  clients.push(c);
  await c.opened;
  c.auth("gate", SALT, { Token: token });
  await c.next(1);
  c.send(GAME.CS_COINSCENEOP, "game.CSCoinSceneOp", { Id: 1, Token: token, OpType: 1 });
  await c.next(3);
  return c;
}

/**
 * The parameter is an index into the room's bets, not an amount: 0 is 100 paise and 2 is 500.
 */
const spin = (c: FrameClient, index = 0) => c.send(3104, "fruit.CSFruitPlayerOp", { OpCode: 0, OpParam: [index] });

describe("grid helper", () => {
  test("a grid (top row first) becomes Items from the bottom row, each id + 1", () => {
    const grid = [
      [10, 11, 12, 13, 14],
      [5, 6, 7, 8, 9],
      [0, 1, 2, 3, 4],
    ];
    expect(gridItems(grid)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(() => gridItems([[1, 2, 3]])).toThrow();
  });

  // The jackpot counts towards TotalWin even with no line win, and TotalWinTax equals the win
  // unless taxWin is given.
  test.each([
    ["a loss", GRIDS.loss, {}, { TotalWin: 0, WinFlag: 0, Lines: [] }],
    ["a line win", GRIDS.middleLine, { lines: [[1, 3]], lineWin: 90 }, { TotalWin: 90, WinFlag: 1, TotalWinTax: 90 }],
    ["a jackpot", GRIDS.jackpot, { jackpot: 5000, lineWin: 0 }, { JackPot: 5000, TotalWin: 5000 }],
    ["a tier", GRIDS.middleLine, { lineWin: 9000, winFlag: 3, taxWin: 8800 }, { WinFlag: 3, TotalWinTax: 8800 }],
    ["free spins", GRIDS.freeSpin, { freeCount: 5 }, { FreeCount: 5 }],
  ] as const)("fruitData of %s", (_n, grid, win, expected) => {
    expect(fruitData(grid as number[][], win as any)).toMatchObject(expected);
  });

  test("the jackpot grid puts the jackpot symbol (server id 1) on reels 0 and 1", () => {
    // Items run from the bottom row up in fives, so 5 and 6 are the first two reels of the middle
    // row.
    const items = gridItems(GRIDS.jackpot);
    expect([items[5], items[6]]).toEqual([1, 1]);
  });
});

describe("fruit table over loopback", () => {
  test("entering sends 2052 and the room information from the description, then its coin change", async () => {
    // The description must be set before the client enters, because entering is what sends it.
    // ownIndex is the place in the player list and ownPos the seat, so the user comes second in
    // the list but sits at 3.
    peer.fruit.describe(1, {
      others: [other(501, 0), other(502, 1), other(503, 4)],
      ownPos: 3,
      ownIndex: 1,
      ownCoin: 777,
      BetIndex: [10, 20, 50, 100],
      JackPotVal: 123456,
      DtBetN: 10,
      DtBetM: 2,
      coinChange: { RestCoin: 700, WinCash: 50 },
    });
    const c = await seated();
    const info = c.got[2];
    expect(info.cmd).toBe(3101);
    expect(info.body.Players.map((p: FruitPlayer) => [p.SnId, p.Pos])).toEqual([
      [501, 0],
      [uid, 3],
      [502, 1],
      [503, 4],
    ]);
    expect(info.body.Players[1].Coin).toBe(777);
    expect(info.body).toMatchObject({ BetIndex: [10, 20, 50, 100], JackPotVal: 123456, DtBetN: 10, DtBetM: 2 });
    expect((await c.next(4)).body).toMatchObject({ SnId: uid, RestCoin: 700, WinCash: 50 });
  });

  test("a spin without a script loses the bet × 9 lines; the frame is recorded as decoded", async () => {
    const c = await seated();
    spin(c, 2);
    const billed = await c.next(4);
    expect(billed.cmd).toBe(3107);
    expect(billed.body).toMatchObject({ SnId: uid, Coin: 10000 - 500 * 9, RestCoin: 10000 - 4500 });
    expect(billed.body.FruitDatas[0].Items).toEqual(gridItems(GRIDS.loss));
    expect(world.users[uid].cash).toBe(5500);
    const rec = peer.log.at(-1)!;
    expect([rec.cmd, rec.body]).toEqual([3104, { OpCode: 0, OpParam: [2] }]);
  });

  test("scripted spins: a result after a switch's coin change, an error, silence", async () => {
    const c = await seated();
    // The bet of 100 on 9 lines takes 900, leaving 9100 in the coin change; the chained win of 300
    // then makes 9400 in the result.
    const datas = freeSpinChain(
      fruitData(GRIDS.freeSpin, { freeCount: 1 }),
      fruitData(GRIDS.middleLine, { lines: [[1, 3]], lineWin: 300 }),
    );
    peer.fruit.queueSpin({ billed: { FruitDatas: datas }, coinChangeFirst: true });
    peer.fruit.queueSpin({ error: 4 });
    peer.fruit.queueSpin({ silent: true });
    spin(c);
    const [change, billed] = [await c.next(4), await c.next(5)];
    expect([change.cmd, change.body.AddCoin, change.body.RestCoin]).toEqual([2056, -900, 9100]);
    expect([billed.cmd, billed.body.FruitDatas.length, billed.body.Coin]).toEqual([3107, 2, 9400]);
    spin(c);
    expect(await c.next(6)).toMatchObject({ cmd: 2061, body: { ErrCode: 4 } });
    spin(c);
    // Silence is shown by the pong: an answer to the spin would have taken the seventh place
    // before it.
    c.send(GAME.CS_PING, "gate.CSPing", { TimeStamp: 5 });
    expect((await c.next(7)).cmd).toBe(2002);
  });

  test("pushes reach the seated player: entry, leave, jackpot, another player's result and coin change, disconnect", async () => {
    const c = await seated();
    peer.fruit.playerEnter(other(601, 2));
    peer.fruit.playerLeave(2);
    peer.fruit.jackpot(999);
    peer.fruit.billed({ SnId: 601, FruitDatas: [fruitData(GRIDS.loss)] });
    peer.fruit.coinChange({ SnId: 601, RestCoin: 5 });
    peer.fruit.disconnect(1);
    await c.next(9);
    expect(c.got.slice(3).map((f) => f.cmd)).toEqual([3102, 3103, 3106, 3107, 2056, 2003]);
    expect(c.got[3].body.Data).toMatchObject({ SnId: 601, Pos: 2 });
    expect(c.got[5].body.JackPotVal).toBe(999);
    expect(c.got[8].body.Type).toBe(1);
  });

  test("leaving answers 2052 with a scriptable result and leaves the room", async () => {
    const c = await seated();
    // The scripted code changes only the answer. The room is left whatever the code, so the
    // jackpot push does not arrive and the pong is the fifth packet.
    peer.script(GAME.CS_COINSCENEOP, { body: { OpRetCode: 3 } });
    c.send(GAME.CS_COINSCENEOP, "game.CSCoinSceneOp", { OpType: 2 });
    expect((await c.next(4)).body).toMatchObject({ OpRetCode: 3, OpType: 2 });
    peer.fruit.jackpot(1);
    c.send(GAME.CS_PING, "gate.CSPing", {});
    expect((await c.next(5)).cmd).toBe(2002);
  });
});
