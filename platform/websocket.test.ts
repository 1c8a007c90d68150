/*
 * Runs PlatformWebSocket against servers on loopback and pins down its events, their order and the
 * ready state seen at each. Typically a test starts a server, opens a socket through connect and
 * awaits recorded arrivals instead of sleeping; settle then gives unwanted late events a chance to
 * show. The traffic is real but the time-outs run on the platform clock, so those tests first wait
 * for the I/O they depend on and then step the clock by hand. The server and the socket list are
 * shared and are cleared after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Arrivals, freePort, startWsServer, type WsTestServer } from "../servers/testkit";
import { clock } from "./clock";
import { platformSettings } from "./settings";
import { PlatformWebSocket, type WsCloseEvent, type WsMessageEvent } from "./websocket";
import { withLogs, settleIO } from "./testkit";

/** What a browser throws: a DOMException of that name. */
const domError = (name: string) => expect.toSatisfy((e) => e instanceof DOMException && e.name === name);

let server: WsTestServer | null = null;
const sockets: PlatformWebSocket[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while the loop walks the removed sockets. States below 2 are
  // CONNECTING and OPEN. Clients go before the server, which is null in tests that start none.
  for (const s of sockets.splice(0)) if (s.readyState < 2) s.close();
  await server?.close();
  server = null;
});

/** A socket that records its events (with the ready state seen at each) and can wait for one. */
function connect(url: string) {
  // Handlers can be attached after construction without losing an event, because even a bad
  // address reports through setImmediate, after this function has returned.
  const ws = new PlatformWebSocket(url);
  sockets.push(ws);
  const events: string[] = [];
  const messages: WsMessageEvent["data"][] = [];
  let closeEvent: WsCloseEvent | null = null;
  const arrivals = new Map<string, Arrivals<string>>();
  // The event or the waiter may come first: whichever does creates the entry for its type, and
  // both then share it.
  const of = (type: string) => {
    if (!arrivals.has(type)) arrivals.set(type, new Arrivals<string>());
    return arrivals.get(type)!;
  };
  const record = (type: string) => {
    // The state is read inside the handler, so "close@3" proves readyState was already CLOSED when
    // onclose ran.
    events.push(`${type}@${ws.readyState}`);
    of(type).push(events[events.length - 1]);
  };
  ws.onopen = () => record("open");
  ws.onerror = () => record("error");
  ws.onmessage = (ev) => {
    messages.push(ev.data);
    record("message");
  };
  ws.onclose = (ev) => {
    closeEvent = ev;
    record("close");
  };
  const waitFor = (type: string, n = 1) => of(type).nth(n);
  // closeEvent is handed out as a function because the variable is assigned later; a plain
  // property would keep the null of this moment.
  return { ws, events, messages, waitFor, closeEvent: () => closeEvent };
}

/** Lets loopback I/O settle, to check that nothing more comes. */
const settle = () => settleIO();

describe("PlatformWebSocket", () => {
  test("opens, and carries binary and text messages both ways", async () => {
    server = await startWsServer();
    const c = connect(server.url + "/game");
    expect(c.ws.readyState).toBe(PlatformWebSocket.CONNECTING);
    expect(c.ws.binaryType).toBe("arraybuffer");
    const peer = await server.waitForPeer();
    await c.waitFor("open");
    expect(c.events).toEqual(["open@1"]);

    // The view covers indexes 2 to 5; a 9 in the received frame would mean that the whole backing
    // buffer was sent.
    const backing = new Uint8Array([9, 9, 1, 2, 3, 4, 9]);
    c.ws.send(backing.subarray(2, 6)); // only the view's bytes go out
    c.ws.send(new Uint8Array([5, 6]).buffer);
    c.ws.send("héllo ₹");
    await peer.waitForFrame(3);
    expect(peer.frames.map((f) => [f.binary, [...f.data]])).toEqual([
      [true, [1, 2, 3, 4]],
      [true, [5, 6]],
      [false, [...Buffer.from("héllo ₹")]],
    ]);

    peer.socket.send(Buffer.from([0, 255, 12]), { binary: true });
    peer.socket.send("नमस्ते", { binary: false });
    await c.waitFor("message", 2);
    expect(c.messages[0]).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(c.messages[0] as ArrayBuffer)]).toEqual([0, 255, 12]);
    expect(c.messages[1]).toBe("नमस्ते");
  });

  test.each([
    [4001, "kicked by server"],
    [1000, ""],
    [1011, "server fault"],
  ])("a server close with code %i reaches onclose with its reason", async (code, reason) => {
    server = await startWsServer();
    const c = connect(server.url);
    const peer = await server.waitForPeer();
    await c.waitFor("open");
    peer.socket.close(code, reason);
    await c.waitFor("close");
    // wasClean is false for 1006 alone, so even 1011 counts as clean.
    expect(c.closeEvent()).toMatchObject({ type: "close", code, reason, wasClean: true });
    expect(c.events).toEqual(["open@1", "close@3"]);
  });

  test("a dropped connection closes with 1006, not clean", async () => {
    server = await startWsServer();
    const c = connect(server.url);
    const peer = await server.waitForPeer();
    await c.waitFor("open");
    // terminate cuts the connection without a close frame, so the peer gives no code and 1006 is
    // reported instead.
    peer.socket.terminate();
    await c.waitFor("close");
    expect(c.closeEvent()).toMatchObject({ code: 1006, wasClean: false });
    c.ws.send("dropped"); // closed: dropped without a throw
  });

  test("close(code, reason) from the client reaches the server; a second close does nothing", async () => {
    server = await startWsServer();
    const c = connect(server.url);
    const peer = await server.waitForPeer();
    await c.waitFor("open");
    c.ws.close(4000, "bye");
    // The state changes inside the call while the event comes later, so the second close and the
    // late send are already ignored.
    expect(c.ws.readyState).toBe(PlatformWebSocket.CLOSING);
    c.ws.close();
    c.ws.send("late"); // closing: dropped
    expect(await peer.closed).toEqual({ code: 4000, reason: "bye" });
    await c.waitFor("close");
    await settle();
    expect(c.events).toEqual(["open@1", "close@3"]);
    expect(c.closeEvent()).toMatchObject({ code: 4000, reason: "bye" });
    expect(peer.frames).toEqual([]);
  });

  // 2999 and 5000 lie just outside the allowed range of 3000 to 4999; 1001 is a standard code that
  // callers may not pass.
  test.each([1001, 2999, 5000])("close code %i is refused as in browsers", async (code) => {
    server = await startWsServer();
    const c = connect(server.url);
    await c.waitFor("open");
    expect(() => c.ws.close(code)).toThrow(domError("InvalidAccessError"));
    // The code is checked before the state changes, so a refused close leaves the socket open.
    expect(c.ws.readyState).toBe(PlatformWebSocket.OPEN);
  });

  test("a refused connection is an error then a close", async () => {
    const port = await freePort();
    const c = connect(`ws://127.0.0.1:${port}`);
    await c.waitFor("close");
    await settle();
    // onError sets CLOSED before it emits, so the error handler already sees state 3.
    expect(c.events).toEqual(["error@3", "close@3"]);
    expect(c.closeEvent()).toMatchObject({ code: 1006, wasClean: false });
  });

  test("an upgrade the server refuses is an error then a close", async () => {
    server = await startWsServer({ rejectStatus: 403 });
    const c = connect(server.url);
    await c.waitFor("close");
    expect(c.events).toEqual(["error@3", "close@3"]);
  });

  // The ws constructor throws for each of these; PlatformWebSocket catches that and reports from
  // setImmediate, so callers need no try block.
  test.each(["", "not an address", "ftp://127.0.0.1/x", "ws://127.0.0.1:1/#frag", "ws://[::1"])(
    "a bad address (%j) never throws: error then close, later",
    async (url) => {
      const c = connect(url);
      expect(c.events).toEqual([]);
      expect(c.ws.readyState).toBe(PlatformWebSocket.CONNECTING);
      expect(() => c.ws.send("x")).toThrow(domError("InvalidStateError"));
      await c.waitFor("close");
      await settle();
      expect(c.events).toEqual(["error@3", "close@3"]);
      expect(c.closeEvent()).toMatchObject({ code: 1006 });
    },
  );

  test.each([
    ["a held upgrade", { holdUpgrade: true }],
    ["an accepting server", {}],
  ])("close while opening (%s) gives error then close, later", async (_name, opts) => {
    server = await startWsServer(opts);
    const c = connect(server.url);
    expect(() => c.ws.send("too early")).toThrow(domError("InvalidStateError"));
    // This runs in the same turn as the constructor, before any answer can be handled, so the
    // accepting server gives the same result as the held one.
    c.ws.close();
    expect(c.ws.readyState).toBe(PlatformWebSocket.CLOSING);
    expect(c.events).toEqual([]);
    await c.waitFor("close");
    await settle();
    expect(c.events).toEqual(["error@3", "close@3"]);
    expect(c.closeEvent()).toMatchObject({ code: 1006, wasClean: false });
  });

  test("a throwing handler is logged and later events still arrive", async () => {
    server = await startWsServer();
    const c = connect(server.url);
    const peer = await server.waitForPeer();
    // The recorder set by connect runs before the throw, so waitFor still counts each message.
    const onmessage = c.ws.onmessage!;
    c.ws.onmessage = (ev) => {
      onmessage(ev);
      throw new Error("bad frame");
    };
    await c.waitFor("open");
    const logs = await withLogs(async () => {
      peer.socket.send("one");
      peer.socket.send("two");
      await c.waitFor("message", 2);
    });
    expect(c.messages).toEqual(["one", "two"]);
    expect(
      logs.records.filter(
        (r) => r.channel === "error" && r.text.includes("[websocket] message handler failed: Error: bad frame"),
      ).length,
    ).toBe(2);
  });

  test("a message of the largest frame arrives; a larger one closes the connection with an error", async () => {
    server = await startWsServer();
    const c = connect(server.url);
    const peer = await server.waitForPeer();
    await c.waitFor("open");
    // 12 + 65535 = 65547 bytes is exactly the limit given to ws as maxPayload, so this one must
    // still get through.
    peer.socket.send(Buffer.alloc(12 + 65535, 7), { binary: true });
    await c.waitFor("message");
    expect((c.messages[0] as ArrayBuffer).byteLength).toBe(65547);

    peer.socket.send(Buffer.alloc(32 * 1024 * 1024, 1), { binary: true });
    await c.waitFor("close");
    await settle();
    expect(c.events).toEqual(["open@1", "message@1", "error@3", "close@3"]);
    expect(c.messages.length).toBe(1);
    expect(c.closeEvent()!.code).not.toBe(1000);
  });

  test("a message past the limit in fragments closes the connection too", async () => {
    server = await startWsServer();
    const c = connect(server.url);
    const peer = await server.waitForPeer();
    await c.waitFor("open");
    // Each part fits alone, but 40000 + 40000 = 80000 passes 65547: the limit holds for the joined
    // message.
    const part = Buffer.alloc(40000, 2);
    peer.socket.send(part, { binary: true, fin: false });
    peer.socket.send(part, { binary: true, fin: true });
    await c.waitFor("close");
    expect(c.events).toEqual(["open@1", "error@3", "close@3"]);
  });

  describe("time-outs on the platform clock", () => {
    // The settings object is shared, so a time-out changed by one test would leak into later ones
    // unless it is put back.
    const saved = { ...platformSettings };
    afterEach(() => {
      platformSettings.wsConnectTimeoutMs = saved.wsConnectTimeoutMs;
      platformSettings.wsCloseTimeoutMs = saved.wsCloseTimeoutMs;
    });

    test.each([
      ["the default", null, 15000],
      ["a setting", 2000, 2000],
    ])("an upgrade never answered: error then close after the connect time-out (%s)", async (_n, setting, ms) => {
      // null leaves the setting untouched, so the first row also pins the default of 15000 ms.
      if (setting !== null) platformSettings.wsConnectTimeoutMs = setting;
      server = await startWsServer({ holdUpgrade: true });
      const c = connect(server.url);
      // The upgrade must reach the server before the clock moves, or the time-out could fire
      // before there is a connection to drop.
      await server.waitForUpgrade();
      clock.step(ms - 1);
      await settle();
      expect(c.events).toEqual([]);
      // For the 2000 ms row, 1999 have passed in silence and the timer is now due. Its callback
      // emits within step, so both events can be checked without waiting.
      clock.step(1);
      expect(c.events).toEqual(["error@3", "close@3"]);
      expect(c.closeEvent()).toMatchObject({ code: 1006, wasClean: false });
      await server.waitForNoConnections(); // the connection was dropped
      clock.step(60000);
      await settle();
      expect(c.events).toEqual(["error@3", "close@3"]);
    });

    test("a close the peer ignores completes after the close time-out", async () => {
      server = await startWsServer({ silentPeer: true });
      const c = connect(server.url);
      await c.waitFor("open");
      // 20000 ms is beyond the 15000 ms connect time-out, so a timer left over from connecting
      // would show as an error.
      clock.step(20000); // the connect time-out went with the open
      expect(c.events).toEqual(["open@1"]);
      c.ws.close(4000, "bye");
      clock.step(29999);
      await settle();
      expect(c.events).toEqual(["open@1"]);
      expect(c.ws.readyState).toBe(PlatformWebSocket.CLOSING);
      clock.step(1);
      // Unlike the connect time-out this gives no error event, and the code is 1006, not the
      // requested 4000, because the peer never confirmed it.
      expect(c.events).toEqual(["open@1", "close@3"]);
      expect(c.closeEvent()).toMatchObject({ code: 1006, wasClean: false });
      await server.waitForNoConnections();
    });

    test("a message too large from a peer that then ignores the close: error at once, close after the time-out", async () => {
      // the head of a 100,000-byte binary frame
      const head = Buffer.from([0x82, 127, 0, 0, 0, 0, 0, 0x01, 0x86, 0xa0]);
      // Only the head is sent: the length it announces is over 65547, so the error comes without
      // waiting for a body.
      server = await startWsServer({ silentPeer: true, silentPeerSends: head });
      const c = connect(server.url);
      await c.waitFor("error");
      // The state is already CLOSED although the close event is still to come. The close time-out
      // is started after onError, since onError stops any running timer.
      expect(c.events).toEqual(["open@1", "error@3"]);
      clock.step(29999);
      await settle();
      expect(c.events).toEqual(["open@1", "error@3"]);
      clock.step(1);
      expect(c.events).toEqual(["open@1", "error@3", "close@3"]);
      expect(c.closeEvent()).toMatchObject({ code: 1006, wasClean: false });
      await server.waitForNoConnections();
    });

    test("a time-out setting of 0 waits for ever", async () => {
      platformSettings.wsConnectTimeoutMs = 0;
      server = await startWsServer({ holdUpgrade: true });
      const c = connect(server.url);
      await server.waitForUpgrade();
      // One hour. startTimer sets no timer for 0, so the socket stays connecting until the cleanup
      // after the test closes it.
      clock.step(3600_000);
      await settle();
      expect(c.events).toEqual([]);
      expect(c.ws.readyState).toBe(PlatformWebSocket.CONNECTING);
    });

    test("a close the peer answers leaves no timer behind", async () => {
      server = await startWsServer();
      const c = connect(server.url);
      await c.waitFor("open");
      c.ws.close();
      await c.waitFor("close");
      // close() started the close time-out, and onClosed must clear it once the peer has answered.
      expect(clock.pendingTimers).toBe(0);
      clock.step(60000);
      await settle();
      expect(c.events).toEqual(["open@1", "close@3"]);
    });
  });
});
