/*
 * Drives the lobby and game socket servers over real WebSocket connections, with a small client
 * that writes and reads the same binary frames. Each test starts its own peer on a world rebuilt
 * beforehand, sends packets and waits for the n-th message back; peers and clients are collected
 * in shared arrays so that teardown can close them. Where a test must show that something was not
 * answered, it sends a ping last: messages on one connection keep their order, so an unwanted
 * answer would show up before the pong.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { createAccounts, createUser, issueToken, type AccountsWorld } from "./accounts";
import { GAME, startGame } from "./game";
import { startStandIns } from "./index";
import { LOBBY, startLobby } from "./lobby";
import { decodeBody, encodeBody, loadSchemas, readFrame, writeFrame } from "./socket/frame";
import type { SocketPeer } from "./socket/peer";
import { Arrivals } from "./testkit/arrivals";

/**
 * Shared by the peers started here and the client's digest; authentication succeeds only when both
 * sides use the same text.
 */
const SALT = "test-salt-0001";
const types = loadSchemas();

/** Types of what the servers send, by socket. */
const OUT: Record<string, Record<number, string>> = {
  lobby: {
    [-1006]: "notice.SSPacketAuthAck",
    2002: "notice.SCPong",
    2005: "notice.SCEnter",
    2010: "notice.SCUserEvent",
  },
  game: {
    [-1006]: "gate.SSPacketAuthAck",
    2002: "gate.SCPong",
    2003: "gate.SSDisconnect",
    2052: "game.SCCoinSceneOp",
    3101: "fruit.SCFruitRoomInfo",
  },
};

/** A bare test client speaking frames. */
class Client {
  ws: WebSocket;
  /**
   * Holds only messages that `readFrame` accepts; malformed ones appear in `raw` alone.
   */
  private arrivals = new Arrivals<{ seq: number; cmd: number; body: any }>();
  /** Every message as it came, frames or not. */
  raw = new Arrivals<Buffer>();
  /**
   * Resolves with the close code, which `ws` reports as 1006 when the connection ended without a
   * close frame.
   */
  closed: Promise<number>;
  opened: Promise<void>;
  private seq = 0;
  constructor(
    public peer: SocketPeer,
    kind: string,
  ) {
    // The listeners are attached in the same turn that creates the socket, so no open, error or
    // message event can fire before them.
    this.ws = new WebSocket(peer.url);
    this.opened = new Promise((resolve, reject) => {
      this.ws.once("open", () => resolve());
      this.ws.once("error", reject);
    });
    // Created with the client rather than on demand, so a close that happens before a test awaits
    // it is not lost.
    this.closed = new Promise((resolve) => this.ws.once("close", (code) => resolve(code)));
    // The bytes go to `raw` before any parsing, so a message that is not a frame still counts
    // there. The body's type is looked up in `OUT` by socket name and packet id, so a test that
    // receives a new server message needs an entry added to that table.
    this.ws.on("message", (data: Buffer) => {
      this.raw.push(data);
      const f = readFrame(data);
      if (!("error" in f))
        this.arrivals.push({ seq: f.seq, cmd: f.cmd, body: decodeBody(types, OUT[kind][f.cmd], f.body) });
    });
  }
  send(cmd: number, typeName: string, body: Record<string, unknown>) {
    // The increment comes first, so the first frame carries sequence 1, as the server's own
    // numbering does in the other direction.
    this.ws.send(writeFrame(cmd, ++this.seq, encodeBody(types, typeName, body)));
  }
  get got() {
    return this.arrivals.items;
  }
  next(n = 1): Promise<any> {
    // Counts from 1 since the connection opened, not since the last call: after the authentication
    // answer, the following message is `next(2)`.
    return this.arrivals.nth(n);
  }
  /**
   * The same `Timestamp` goes into the digest text and the packet, because the server recomputes
   * md5 over its decimal form, ";" and its own salt. Passing another `salt` gives a well-formed
   * packet with a digest that does not match.
   */
  auth(pkg: string, extra: Record<string, unknown> = {}, salt = SALT) {
    const Timestamp = 1767225600;
    const AuthKey = createHash("md5").update(`${Timestamp};${salt}`).digest("hex");
    this.send(-1004, `${pkg}.SSPacketAuth`, { AuthKey, Timestamp, ...extra });
  }
}

let world: AccountsWorld;
let token = "";
const peers: SocketPeer[] = [];
const clients: Client[] = [];

beforeEach(() => {
  world = createAccounts();
  token = issueToken(world, createUser(world, { device: "d1", isGuest: 1 }).uid);
});
// Clients go first, then the peers, whose `close` is awaited. `splice(0)` empties the arrays while
// handing over their items, so the next test starts with none.
afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const p of peers.splice(0)) await p.close();
});

async function lobby() {
  const p = await startLobby({ world, salt: SALT });
  peers.push(p);
  return p;
}
async function game() {
  const p = await startGame({ world, salt: SALT });
  peers.push(p);
  return p;
}
async function client(peer: SocketPeer) {
  const c = new Client(peer, peer.name);
  // Registered before waiting for the open event, so teardown ends the socket even if the
  // connection fails.
  clients.push(c);
  await c.opened;
  return c;
}

describe("lobby", () => {
  test("authentication, enter, language and heartbeat; every frame recorded with sequence and body", async () => {
    const p = await lobby();
    expect(p.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    const c = await client(p);
    c.auth("notice");
    expect(await c.next()).toEqual({ seq: 1, cmd: -1006, body: { Msg: "ok" } });
    c.send(LOBBY.CS_ENTER, "notice.CSEnter", { Token: token });
    expect((await c.next(2)).body).toEqual({ Ret: 0 });
    c.send(LOBBY.CS_LANG, "notice.CSLang", { lang: "hi" });
    c.send(LOBBY.CS_PING, "notice.CSPing", { TimeStamp: 77 });
    // The fourth packet gets the third answer: the language packet is recorded but not answered,
    // so the pong has sequence 3 while the ping had 4.
    expect(await c.next(3)).toEqual({ seq: 3, cmd: 2002, body: { TimeStamp: 77 } });
    expect(p.log.map((f) => [f.conn, f.seq, f.cmd])).toEqual([
      [1, 1, -1004],
      [1, 2, 2004],
      [1, 3, 2011],
      [1, 4, 2001],
    ]);
    expect(p.log[2].body).toEqual({ lang: "hi" });
    expect(p.connections[0].state).toMatchObject({ lang: "hi", token });
  });

  test.each([
    ["a digest of another salt", "other-salt", token, "auth failed", null],
    ["an unknown token", SALT, "nope", "ok", 1],
  ])("%s", async (_n, salt, tok, msg, ret) => {
    const p = await lobby();
    const c = await client(p);
    c.auth("notice", {}, salt);
    expect((await c.next()).body.Msg).toBe(msg);
    c.send(LOBBY.CS_ENTER, "notice.CSEnter", { Token: tok });
    c.send(LOBBY.CS_PING, "notice.CSPing", {});
    await p.waitForFrame(LOBBY.CS_PING);
    await c.next(2);
    // Before a good authentication the enter packet is recorded but gets no answer, while the ping
    // is still answered. An unknown token fails later, at the enter step, so 2005 arrives with its
    // own code.
    expect(c.got.map((g) => g.cmd)).toEqual(ret === null ? [-1006, 2002] : [-1006, 2005, 2002]);
    if (ret !== null) expect(c.got[1].body.Ret).toBe(ret);
  });

  test("entered twice with one token: 2", async () => {
    const p = await lobby();
    const a = await client(p);
    const b = await client(p);
    for (const c of [a, b]) {
      c.auth("notice");
      await c.next();
      c.send(LOBBY.CS_ENTER, "notice.CSEnter", { Token: token });
      await c.next(2);
    }
    expect([a.got[1].body.Ret, b.got[1].body.Ret]).toEqual([0, 2]);
  });

  test.each([
    ["another text", { body: { Msg: "busy" } }, ["busy"]],
    ["no answer", { silent: true as const }, []],
  ])("the authentication answered with %s", async (_n, reply, msgs) => {
    const p = await lobby();
    p.script(LOBBY.CS_AUTH, reply);
    const c = await client(p);
    c.auth("notice");
    c.send(LOBBY.CS_ENTER, "notice.CSEnter", { Token: token });
    c.send(LOBBY.CS_PING, "notice.CSPing", {});
    // Waits for the expected authentication answers plus the pong: two messages for "busy", one
    // for silence. The pong has no `Msg`, so `filter(Boolean)` removes it from the list below.
    await c.next(msgs.length + 1);
    expect(c.got.map((g) => g.body.Msg).filter(Boolean)).toEqual(msgs);
    expect(c.got.map((g) => g.cmd)).not.toContain(2005);
  });

  test.each([0, 1, 2, 9])("the enter result scripted as %i", async (ret) => {
    // The scripted body is merged over the handler's own, so this `Ret` wins although the token is
    // valid.
    const p = await lobby();
    p.script(LOBBY.CS_ENTER, { body: { Ret: ret } });
    const c = await client(p);
    c.auth("notice");
    c.send(LOBBY.CS_ENTER, "notice.CSEnter", { Token: token });
    expect((await c.next(2)).body).toEqual({ Ret: ret });
  });

  test("pushes go to authenticated connections; silence answers nothing but records", async () => {
    const p = await lobby();
    const a = await client(p);
    const b = await client(p);
    a.auth("notice");
    await a.next();
    p.push(LOBBY.SC_USEREVENT, "notice.SCUserEvent", { Evt: "MoneyChange", Id: 5, Dic: "{}" });
    expect((await a.next(2)).body).toMatchObject({ Evt: "MoneyChange", Id: 5 });
    p.silent();
    b.auth("notice");
    // The second authentication frame is b's, as a's was the first; silence stops answers, not
    // recording.
    await p.waitForFrame(LOBBY.CS_AUTH, 2);
    // a ping's pong comes after whatever the server sent before it on the connection
    await new Promise((r) => {
      // This is the WebSocket protocol's own ping, answered by the library and not by a packet
      // handler, so silence does not hold it back.
      b.ws.once("pong", r);
      b.ws.ping();
    });
    expect(b.got).toEqual([]);
  });
});

describe("game", () => {
  // Uses up message 1, the authentication answer, so the tests built on it count from 2.
  async function authed() {
    const p = await game();
    const c = await client(p);
    c.auth("gate", { Token: token });
    expect((await c.next()).body).toEqual({ Msg: "ok" });
    return { p, c };
  }

  test("room entry answers 0 and sends the room's information; leaving answers 0", async () => {
    const { p, c } = await authed();
    c.send(GAME.CS_COINSCENEOP, "game.CSCoinSceneOp", { Id: 1, Token: token, OpType: 1 });
    const [op, info] = [await c.next(2), await c.next(3)];
    expect(op.body).toEqual({ OpRetCode: 0, OpType: 1, SnId: world.tokens[token] });
    expect([info.cmd, info.body.RoomId, info.body.BetIndex, info.body.Players[0].SnId]).toEqual([
      3101,
      1,
      [100, 200, 500, 1000, 2000],
      world.tokens[token],
    ]);
    c.send(GAME.CS_COINSCENEOP, "game.CSCoinSceneOp", { OpType: 2 });
    expect((await c.next(4)).body).toMatchObject({ OpRetCode: 0, OpType: 2 });
    expect(p.log.map((f) => f.cmd)).toEqual([-1004, 2051, 2051]);
    expect(p.log[0].body).toMatchObject({ Token: token });
  });

  test.each([
    ["a room the server lacks", { Id: 7 }, null, 2],
    ["a token that is not issued", { Token: "old" }, null, 9],
    ["a scripted code", {}, 3, 3],
  ])("room entry with %s", async (_n, change, scripted, code) => {
    const { p, c } = await authed();
    if (scripted !== null) p.script(GAME.CS_COINSCENEOP, { body: { OpRetCode: scripted } });
    c.send(GAME.CS_COINSCENEOP, "game.CSCoinSceneOp", { Id: 1, Token: token, OpType: 1, ...change });
    c.send(GAME.CS_PING, "gate.CSPing", {});
    await c.next(3);
    // The ping was sent after the entry, so room information (3101) would have arrived before the
    // pong; its absence shows that a non-zero code sends none.
    expect(c.got.map((g) => g.cmd)).toEqual([-1006, 2052, 2002]);
    expect(c.got[1].body.OpRetCode).toBe(code);
  });

  test("authentication without a known token fails", async () => {
    const p = await game();
    const c = await client(p);
    // The digest is right here, so the token alone causes the refusal.
    c.auth("gate", { Token: "nope" });
    expect((await c.next()).body.Msg).toBe("auth failed");
  });
});

describe("controls", () => {
  test.each([
    ["abruptly", "abrupt" as const, 1006],
    ["cleanly", "clean" as const, 1000],
  ])("drops a connection %s", async (_n, how, code) => {
    const p = await lobby();
    const c = await client(p);
    p.drop(how);
    expect(await c.closed).toBe(code);
  });

  test("a scripted drop on a packet", async () => {
    const p = await lobby();
    p.script(LOBBY.CS_AUTH, { drop: "abrupt" });
    const c = await client(p);
    c.auth("notice");
    expect(await c.closed).toBe(1006);
  });

  test("refused and held upgrades", async () => {
    const p = await lobby();
    p.refuse(503);
    const refused = new WebSocket(p.url);
    const status = await new Promise((resolve) =>
      refused.once("unexpected-response", (_q, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(503);
    // Terminating a socket that is still connecting emits an error, and an error event without a
    // listener would be thrown.
    refused.on("error", () => {});
    refused.terminate();
    p.refuse(null);
    p.holdUpgrades();
    const held = new WebSocket(p.url);
    // The second upgrade, because the refused one was recorded too: the path is stored before the
    // server decides how to answer.
    await p.waitForUpgrade(2);
    // a plain request's answer comes back after anything the server would have written for the held upgrade
    await fetch(p.url.replace(/^ws/, "http")).catch(() => {});
    expect(held.readyState).toBe(WebSocket.CONNECTING);
    held.on("error", () => {});
    held.terminate();
    // Destroys the held sockets and accepts upgrades again, which the client opened next confirms.
    p.holdUpgrades(false);
    await client(p);
  });

  test.each([
    ["short", (b: Buffer) => b.length === 3],
    ["badLength", (b: Buffer) => b.length === 13 && b.readUInt16LE(0) === 4],
    ["badBody", (b: Buffer) => b.readInt16LE(10) === -1006 && b.length === 15],
    ["text", (b: any) => b.toString() === "not a frame"],
  ] as const)("sends a malformed frame: %s", async (kind, check) => {
    const p = await lobby();
    const c = await client(p);
    p.sendMalformed(kind);
    expect(check(await c.raw.nth(1))).toBe(true);
  });

  test("frames the server cannot read are recorded with the reason", async () => {
    const p = await lobby();
    const c = await client(p);
    c.ws.send(Buffer.from([1, 2]));
    c.ws.send(writeFrame(999, 4));
    c.ws.send("hi");
    // Waits without an id because unreadable frames are recorded with `NaN` as theirs, which
    // equals no number.
    await p.waitForFrame(null, 3);
    expect(p.log.map((f) => f.error?.split(" ")[0])).toEqual(["short", "no", "text"]);
  });
});

describe("startStandIns", () => {
  test("starts the socket peers over the world with the salt, and hands the lobby's address to the lobby API", async () => {
    const s = await startStandIns({ socketAuthSalt: SALT });
    try {
      expect(s.lobby!.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
      expect(s.game!.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
      expect(s.world.lobbyLink).toBe(`127.0.0.1:${s.lobby!.port}`);
      expect(s.configText()).not.toContain(SALT);
    } finally {
      await s.stop();
    }
    // Without a salt neither socket peer is started.
    const off = await startStandIns();
    expect([off.lobby, off.game]).toEqual([null, null]);
    await off.stop();
  });
});
