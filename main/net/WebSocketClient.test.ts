/*
 * Exercises the socket client and the connector built on it at three levels: the address checks
 * alone, real connections to loopback servers, and the heartbeat on a clock stepped by hand. The
 * connection tests collect the client's reports as short texts, so that both their order and the
 * absence of a report can be compared in one assertion. The helpers register each client and
 * server they make, and a hook closes them after the test. Heartbeat tests mostly call the
 * connector's event methods directly and need no socket.
 */
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { captureLogs, silenceLogs } from "../../platform/log";
import { pumpFrames, pumpUntil } from "../../platform/testkit";
import { freePort, startWsServer, type WsTestServer } from "../../servers/testkit";
import { ServerConnector } from "./ServerConnector";
import { badAddress, WebSocketClient } from "./WebSocketClient";

const servers: WsTestServer[] = [];
const clients: WebSocketClient[] = [];

// splice(0) empties the shared list while handing over its items, so a later test does not close
// the same ones again. Clients close before the servers they talk to.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of servers.splice(0)) await s.close();
});

async function server(opts = {}): Promise<WsTestServer> {
  const s = await startWsServer(opts);
  servers.push(s);
  return s;
}

/** A client that records its reports. */
function client() {
  const c = new WebSocketClient();
  clients.push(c);
  const events: string[] = [];
  const closes: any[] = [];
  c.onOpen = () => void events.push("open");
  c.onMessage = (ev) => void events.push("message " + Buffer.from(ev.data).toString("hex"));
  c.onError = () => void events.push("error");
  // The type is kept in the text because it tells the two kinds of close apart: "close close" is
  // the platform's event, "close ON_CUSTOM_CLOSE" the client's own.
  c.onClose = (ev) => {
    closes.push(ev);
    events.push("close " + ev.type);
  };
  return { c, events, closes };
}

/** Runs the platform until `cond` holds (up to 10 s of its time). */
const until = (cond: () => boolean, what = "condition") => pumpUntil(cond, what, 10);

/** A few frames with the network settled between them, for what must not happen. */
const settle = () => pumpFrames(8);

describe("addresses", () => {
  // A null in the last column means the address is usable. "99999" passes the five-digit pattern
  // and fails on the upper bound of 65535, "0" fails on the lower bound, and "80/x" already fails
  // the pattern.
  test.each([
    ["127.0.0.1", "3101", "ws", null],
    ["lobby.example.com", undefined, "wss", null],
    ["[::1]", "8080", "ws", null],
    ["evil.com/path", undefined, "ws", 'bad host "evil.com/path"'],
    ["user@host", undefined, "ws", 'bad host "user@host"'],
    ["host:1", undefined, "ws", 'bad host "host:1"'],
    ["", undefined, "ws", 'bad host ""'],
    ["host", "99999", "ws", 'bad port "99999"'],
    ["host", "80/x", "ws", 'bad port "80/x"'],
    ["host", "0", "ws", 'bad port "0"'],
    ["host", undefined, "http", 'bad protocol "http"'],
  ])("%s port %s over %s: %s", (ip, port, protocol, expected) => {
    expect(badAddress(ip, port, protocol)).toBe(expected);
  });

  // A port that is zero, negative, NaN, null, undefined or empty leaves the address without one;
  // the number 3101 and the text "3101" give the same address.
  test.each([
    [3101, ":3101"],
    ["3101", ":3101"],
    [0, ""],
    [-5, ""],
    [NaN, ""],
    [null, ""],
    [undefined, ""],
    ["", ""],
  ])("connect_server with port %j gives the address ws://127.0.0.1%s", (port, suffix) => {
    const connector = new ServerConnector();
    connector.connect_server("127.0.0.1", port as any, "ws");
    expect((connector._wsClient._ws as any).url).toBe("ws://127.0.0.1" + suffix);
    connector.close();
  });
});

describe("WebSocketClient over a loopback server", () => {
  test("starts empty with the wss scheme", () => {
    const c = new WebSocketClient();
    expect([c._ip, c._port, c._protocol, c._dataArr, c._isWaitingConnect, c._ws, c._closeEvent]).toEqual([
      "",
      undefined,
      "wss",
      [],
      false,
      null,
      null,
    ]);
    expect(c.isConnected()).toBe(false);
  });

  test("messages sent while opening go out in order before onOpen; frames arrive as bytes", async () => {
    const s = await server();
    const { c, events } = client();
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    // State 0 is CONNECTING, so the three messages sent below are queued instead of going to the
    // socket.
    expect(c._ws!.readyState).toBe(0);
    const sent: string[] = [];
    const realSend = c._ws!.send.bind(c._ws);
    // The wrapper counts what passes through the real send. The onOpen below writes that count
    // into its text, which proves that the whole queue had left before the open was reported.
    c._ws!.send = (d: any) => {
      sent.push(Buffer.from(d).toString("hex"));
      realSend(d);
    };
    c.onOpen = () => void events.push(`open after ${sent.length} sent`);
    c.send(new Uint8Array([1]));
    c.send(new Uint8Array([2, 2]));
    c.send(new Uint8Array([3]));
    // send ignores a missing message, so the count stays at three.
    c.send(undefined);
    const peer = await s.waitForPeer();
    await until(() => events.length > 0, "open");
    expect(events).toEqual(["open after 3 sent"]);
    expect(c.isConnected()).toBe(true);
    await peer.waitForFrame(3);
    expect(peer.frames.map((f) => [f.binary, f.data.toString("hex")])).toEqual([
      [true, "01"],
      [true, "0202"],
      [true, "03"],
    ]);
    expect(c._dataArr).toEqual([]);
    peer.socket.send(Buffer.from([0xab, 0xcd]));
    await until(() => events.length > 1, "message");
    expect(events[1]).toBe("message abcd");
  });

  test("the state table: opening and open ignore a connect; closing waits; closed connects anew", async () => {
    const a = await server();
    const b = await server();
    const { c, events } = client();
    c.initWebSocket("127.0.0.1", String(a.port), "ws");
    const first = c._ws;
    c.initWebSocket("127.0.0.1", String(b.port), "ws"); // opening
    expect(c._ws).toBe(first);
    await until(() => events.includes("open"), "open");
    c.initWebSocket("127.0.0.1", String(b.port), "ws"); // open
    expect(c._ws).toBe(first);

    // close, then at once a connect elsewhere: the old close is not reported, the new connection starts when it completes
    c.close();
    // State 2 is CLOSING: the old socket still exists, so the next connect can only be noted, not
    // started.
    expect(c._ws!.readyState).toBe(2);
    c.initWebSocket("127.0.0.1", String(b.port), "wss");
    // A waiting connect takes over the host and port but keeps the client's current protocol, so
    // "ws" stays although "wss" was passed. The plain server b could not be reached otherwise.
    expect([c._isWaitingConnect, c._port, c._protocol]).toEqual([true, String(b.port), "ws"]);
    await b.waitForPeer();
    await until(() => events.filter((e) => e === "open").length === 2, "second open");
    // No close stands between the two opens, because the end of the old socket starts the waiting
    // connection instead of being reported.
    expect(events).toEqual(["open", "open"]);
    expect(c._isWaitingConnect).toBe(false);
    expect(c._ws).not.toBe(first);
    expect(b.peers.length).toBe(1);
  });

  test("a close by the server is reported with the platform's event", async () => {
    const s = await server();
    const { c, events, closes } = client();
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    const peer = await s.waitForPeer();
    await until(() => events.includes("open"), "open");
    peer.socket.close(4001, "bye");
    await until(() => closes.length > 0, "close");
    // The client did not ask for this close, so the platform's event goes through unchanged, with
    // the server's code and reason.
    expect(closes[0]).toMatchObject({ type: "close", code: 4001, reason: "bye" });
    expect(c._ws).toBeNull();
    // nothing to send on, nothing thrown
    c.send(new Uint8Array([1]));
    // The same client object can be used again after a close; the server then sees a second peer.
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    await s.waitForPeer(2);
  });

  test("its own close is reported as ON_CUSTOM_CLOSE; what is sent while closing is dropped", async () => {
    const s = await server();
    const { c, events, closes } = client();
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    const peer = await s.waitForPeer();
    await until(() => events.includes("open"), "open");
    c.close();
    // The socket is CLOSING here, a state in which send neither passes the data on nor queues it.
    c.send(new Uint8Array([9]));
    await until(() => closes.length > 0, "close");
    expect(events).toEqual(["open", "close ON_CUSTOM_CLOSE"]);
    // The frames are checked only once the server's side has ended, so a byte that did slip out
    // would have arrived by then.
    await peer.closed;
    expect(peer.frames).toEqual([]);
  });

  test("a close while opening sends nothing queued, reports ON_CUSTOM_CLOSE and no error", async () => {
    const s = await server({ holdUpgrade: true });
    const { c, events } = client();
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    c.send(new Uint8Array([1, 2, 3]));
    expect(c._dataArr.length).toBe(1);
    c.close();
    // close empties the queue at once, without waiting for the socket to finish.
    expect(c._dataArr).toEqual([]);
    await until(() => events.length > 0, "close");
    // The extra frames leave time for a stray error report, which the client must swallow because
    // the close was its own.
    await settle();
    expect(events).toEqual(["close ON_CUSTOM_CLOSE"]);
  });

  test("a failed connect reports an error, then the platform's close", async () => {
    const port = await freePort();
    const { c, events, closes } = client();
    c.initWebSocket("127.0.0.1", String(port), "ws");
    await until(() => closes.length > 0, "close");
    expect(events).toEqual(["error", "close close"]);
    // 1006 is the standard code for a connection that ended without a close frame.
    expect(closes[0].code).toBe(1006);
  });

  test.each([
    ["evil.com/steal", "80"],
    ["127.0.0.1", "70000"],
    ["127.0.0.1", "12ab"],
  ])("a bad address (%s, %s) reports a failed connect on later steps without throwing", async (ip, port) => {
    const logs = captureLogs();
    const { c, events } = client();
    expect(() => c.initWebSocket(ip, port, "ws")).not.toThrow();
    // Nothing is reported inside the connect call itself; a caller sees a refused address in the
    // same way as a failed network connect.
    expect(events).toEqual([]);
    expect((c._ws as any).url).toBe(`ws://${ip}:${port}`);
    // The first step delivers the error and the second the close. The close is scheduled only
    // while the error is being handled, so one step does not bring both.
    clock.step(16);
    expect(events).toEqual(["error"]);
    clock.step(16);
    expect(events).toEqual(["error", "close close"]);
    logs.stop();
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("bad"))).toBe(true);
    expect(c._ws).toBeNull();
  });

  test("a connect to an empty host does nothing", () => {
    // An empty host is stored, but the connect returns before a socket is made, so neither an
    // error nor a close follows.
    const { c, events } = client();
    c.initWebSocket("", "80", "ws");
    expect(c._ws).toBeNull();
    expect(events).toEqual([]);
  });

  test("events of a connection that is no longer the current one are ignored", async () => {
    const restore = silenceLogs();
    const s = await server();
    const port = await freePort();
    const { c, events } = client();
    let failed: any = null;
    c.onError = () => {
      // the failed connection is closed, its close still to come: a new connect replaces it
      events.push("error");
      failed = c._ws;
      // State 3 is CLOSED, so the connect below takes the branch that drops the old socket and
      // makes a new one at once, without waiting for the old close event.
      expect(failed.readyState).toBe(3);
      c.initWebSocket("127.0.0.1", String(s.port), "ws");
      expect(c._ws).not.toBe(failed);
    };
    c.initWebSocket("127.0.0.1", String(port), "ws");
    await until(() => events.includes("open"), "open");
    await settle();
    expect(events).toEqual(["error", "open"]);
    // a late event of the old connection changes nothing
    failed.onclose?.({ type: "close", code: 1006 });
    // The handlers of the old socket stay attached; they compare it with the client's current one
    // and do nothing when the two differ.
    failed.onmessage?.({ data: new ArrayBuffer(2) });
    expect(events).toEqual(["error", "open"]);
    expect(c.isConnected()).toBe(true);
    restore();
  });

  test("close also drops a connection waiting for the old one to finish closing", async () => {
    const s = await server();
    const { c, events } = client();
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    await until(() => events.includes("open"), "open");
    c.close();
    c.initWebSocket("127.0.0.1", String(s.port), "ws");
    expect(c._isWaitingConnect).toBe(true);
    // The second close withdraws the waiting connect. The end of the old socket is therefore
    // reported as the client's own close, and no second peer reaches the server.
    c.close();
    await until(() => events.length > 1, "close");
    await settle();
    expect(events).toEqual(["open", "close ON_CUSTOM_CLOSE"]);
    expect(s.peers.length).toBe(1);
  });
});

// ---- heartbeat ----

class Pinger extends ServerConnector {
  /**
   * Pings and time-outs are recorded in seconds since t0, so the expected lists read as plain
   * times.
   */
  pings: number[] = [];
  timeouts: number[] = [];
  t0 = clock.now();
  override sendHeartbeat() {
    this.pings.push((clock.now() - this.t0) / 1000);
    this.sendBuffer(new Uint8Array([0x01]));
  }
  override onHeartbeatTimeOut() {
    this.timeouts.push((clock.now() - this.t0) / 1000);
  }
}

/** Steps the clock in frames of 100 ms for `seconds`. */
function run(seconds: number) {
  // Ten steps of 100 ms make one second: run(22) takes 220 steps and stops between the ticks at 20
  // and 25 s.
  for (let i = 0; i < seconds * 10; i++) clock.step(100);
}

describe("ServerConnector heartbeat on the stepped clock", () => {
  test("constants and start state", () => {
    const p = new ServerConnector();
    expect([
      p.getMaxHeartbeatTimeOut(),
      p.getHeartbeatInterval(),
      p._sendHartId,
      p._curRecvHartTimeOutCount,
      p.enabled,
    ]).toEqual([5, 5000, -1, 0, true]);
    expect(p.isHeartBeat({ cmd: 2001 })).toBe(false);
  });

  test("silent after the open: pings at 5 to 25 s, one time-out at 30 s, then no further tick", () => {
    const p = new Pinger();
    // The open is called by hand with no socket behind it; it is enough to start the heartbeat
    // timer.
    p.onOpen({});
    run(60);
    // Five pings go unanswered, which reaches the limit of 5. The sixth tick, at 30 s, therefore
    // reports the time-out instead of pinging and ends the timer, leaving the other 30 s silent.
    expect(p.pings).toEqual([5, 10, 15, 20, 25]);
    expect(p.timeouts).toEqual([30]);
    expect(p._sendHartId).toBe(-1);
  });

  test("any received frame resets the count", () => {
    const p = new Pinger();
    p.onOpen({});
    run(22); // ticks at 5..20
    // Four pings are unanswered at this point. The frame at 22 s sets the count back to zero but
    // does not move the ticks: five more pings follow from 25 to 45 s, and the time-out comes at
    // 50 s.
    p.onMessage({ data: new ArrayBuffer(1) });
    run(40);
    expect(p.pings).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45]);
    expect(p.timeouts).toEqual([50]);
  });

  test("a server answering every ping keeps the connection alive", () => {
    const p = new Pinger();
    // A plain function is needed here, since "this" must be the connector. It calls the
    // prototype's version because the property on the instance now hides it.
    p.sendHeartbeat = function () {
      Pinger.prototype.sendHeartbeat.call(this);
      this.recvHeartbeat();
    };
    p.onOpen({});
    run(120);
    // 120 s at one ping every 5 s gives 24; each answer clears the count before the next tick.
    expect(p.pings.length).toBe(24);
    expect(p.timeouts).toEqual([]);
    p.close();
  });

  test("close and error stop the timer; a new open starts a fresh one", () => {
    const p = new Pinger();
    p.onOpen({});
    run(12);
    p.onError({});
    run(30);
    expect(p.pings).toEqual([5, 10]);
    p.onOpen({});
    run(6);
    // The timer stopped at 12 s and 30 s passed, so the second open happens at 42 s and its first
    // ping falls at 47 s. A leftover of the old timer would have added pings before that.
    expect(p.pings).toEqual([5, 10, 47]);
    p.onClose({});
    run(30);
    expect(p.pings).toEqual([5, 10, 47]);
    expect(p.timeouts).toEqual([]);
  });

  test("setting enabled false closes, and connect_server does nothing until it is true again", async () => {
    const s = await server();
    const p = new Pinger();
    const closed: any[] = [];
    p.onClose = (ev) => void closed.push(ev);
    p.connect_server("127.0.0.1", s.port, "ws");
    await s.waitForPeer();
    p.enabled = false;
    expect(p.enabled).toBe(false);
    await until(() => closed.length > 0, "close");
    // Switching off closes through the client's own close, so the event carries the custom type.
    expect(closed[0].type).toBe("ON_CUSTOM_CLOSE");
    p.connect_server("127.0.0.1", s.port, "ws");
    // The client still has no socket, which shows that the connect was turned away before an
    // attempt began.
    expect(p._wsClient._ws).toBeNull();
    p.enabled = true;
    p.connect_server("127.0.0.1", s.port, "ws");
    await s.waitForPeer(2);
    p.close();
  });

  test("close and at once connect_server to another host: no close report, the new connection opens after the close", async () => {
    const a = await server();
    const b = await server();
    const p = new Pinger();
    const reports: string[] = [];
    p.onOpen = function (ev) {
      // The prototype's handler runs first, so the connector's own work on an open is kept and the
      // report is only added to it.
      ServerConnector.prototype.onOpen.call(this, ev);
      reports.push("open " + this._wsClient._ip);
    };
    p.onClose = function (ev) {
      ServerConnector.prototype.onClose.call(this, ev);
      reports.push("close " + ev.type);
    };
    p.connect_server("127.0.0.1", a.port, "ws");
    const old = await a.waitForPeer();
    await until(() => reports.length > 0, "open");
    p.close();
    p.connect_server("localhost", b.port, "ws");
    expect(p._wsClient._isWaitingConnect).toBe(true);
    await old.closed;
    await b.waitForPeer();
    await until(() => reports.length > 1, "second open");
    await settle();
    // The old connection has ended by now and the frames have settled, so a close report would
    // already stand in this list.
    expect(reports).toEqual(["open 127.0.0.1", "open localhost"]);
    expect((p._wsClient._ws as any).url).toBe(`ws://localhost:${b.port}`);
    p.close();
  });

  test("over a real connection the pings reach the server every 5 s", async () => {
    const s = await server();
    const p = new Pinger();
    let opened = false;
    p.onOpen = function (ev) {
      ServerConnector.prototype.onOpen.call(this, ev);
      opened = true;
    };
    p.connect_server("127.0.0.1", String(s.port), "ws");
    const peer = await s.waitForPeer();
    await until(() => opened, "open");
    // The clock moved while the connection was opening. Taking the start again here makes the ping
    // times count from the open and not from the construction.
    p.t0 = clock.now();
    run(10);
    await peer.waitForFrame(2);
    expect(p.pings).toEqual([5, 10]);
    expect(p.isConnected()).toBe(true);
    p.close();
    // -1 marks that no heartbeat timer is running, the same value as before the first open.
    expect(p._sendHartId).toBe(-1);
  });
});
