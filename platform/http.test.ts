/*
 * Runs PlatformHttpRequest against real loopback servers and checks what a caller may rely on: one
 * outcome per send at most, delivered after send() has returned, with the right status and body.
 * Network traffic is real, but request time-outs follow the platform clock, which the tests move
 * by hand with clock.step, so fifteen seconds pass at once. Tests therefore wait for the server or
 * an outcome before they step the clock, and let I/O settle before they claim that nothing more
 * was reported. The open server is shared through one variable and closed after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Arrivals, freePort, startHttpServer, type HttpTestServer } from "../servers/testkit";
import { clock } from "./clock";
import { PlatformHttpRequest, type HttpEvent, type HttpResponseType } from "./http";
import { platformSettings } from "./settings";
import { settleIO, withLogs } from "./testkit";

/**
 * A test that needs a server assigns it here, so that afterEach closes it even when an expectation
 * fails; null means there is nothing to close.
 */
let server: HttpTestServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

/** A request that records every outcome it reports; `nth` resolves with the n-th (1-based). */
function request(method: string, url: string, opts: { responseType?: HttpResponseType; timeout?: number } = {}) {
  const xhr = new PlatformHttpRequest();
  const outcomes = new Arrivals<HttpEvent>();
  const events: HttpEvent["type"][] = [];
  // The type goes into `events` first, so a test that has awaited an outcome finds it listed there
  // too. `events` can also be read synchronously, right after send() or a clock step.
  const on = (ev: HttpEvent) => {
    events.push(ev.type);
    outcomes.push(ev);
  };
  xhr.onload = on;
  xhr.onerror = on;
  xhr.ontimeout = on;
  xhr.open(method, url);
  if (opts.responseType) xhr.responseType = opts.responseType;
  // Set before send(), which reads the time-out once when it starts its timer; a later change
  // would not affect that send.
  if (opts.timeout) xhr.timeout = opts.timeout;
  return { xhr, events, outcome: outcomes.nth(1), nth: (n: number) => outcomes.nth(n) };
}

/** Lets loopback I/O settle, to check that nothing more comes. */
const settle = () => settleIO();

/**
 * Node gives raw headers as one flat list of names and values in wire order: ["lang", "hi",
 * "X-Tag", "a"] becomes [["lang", "hi"], ["X-Tag", "a"]].
 */
const headerPairs = (raw: string[]) => raw.flatMap((v, i) => (i % 2 === 0 ? [[v, raw[i + 1]]] : []));

describe("PlatformHttpRequest", () => {
  test("a POST sends its headers in order and the given view's bytes; the reply is one load", async () => {
    server = await startHttpServer((_req, res) => {
      res.setHeader("Content-Type", "application/json");
      res.end('{"code":200,"data":{"名":"₹"}}');
    });
    // The lower-case method is deliberate: open() upper-cases the methods it knows, and the server
    // must see "POST".
    const r = request("post", `${server.url}/hall/login?x=1`, { timeout: 15000 });
    r.xhr.setRequestHeader("Authorization", "Bearer ");
    r.xhr.setRequestHeader("Package-ID", "7");
    r.xhr.setRequestHeader("lang", "hi");
    r.xhr.setRequestHeader("Content-Type", "application/json;charset=UTF-8");
    // The view covers bytes 2 to 8 of 11, the seven bytes of {"a":1}. Sending the whole backing
    // buffer would put the xx and yy on the wire as well.
    const backing = new TextEncoder().encode('xx{"a":1}yy');
    r.xhr.send(backing.subarray(2, 9));
    expect(r.events).toEqual([]); // never inside send

    const ev = await r.outcome;
    expect(ev.target).toBe(r.xhr);
    expect(r.xhr.status).toBe(200);
    expect(r.xhr.response).toBe('{"code":200,"data":{"名":"₹"}}');
    expect(r.xhr.responseText).toBe(r.xhr.response);
    expect(r.xhr.readyState).toBe(PlatformHttpRequest.DONE);

    const seen = server.requests[0];
    expect(seen.method).toBe("POST");
    expect(seen.url).toBe("/hall/login?x=1");
    expect(seen.body.toString()).toBe('{"a":1}');
    // Node's client adds these three headers itself, so they are taken out before the order of the
    // request's own headers is compared.
    const ours = headerPairs(seen.rawHeaders).filter(([n]) => !["Host", "Connection", "Content-Length"].includes(n));
    expect(ours).toEqual([
      ["Authorization", "Bearer"], // trailing blanks of a value are not sent
      ["Package-ID", "7"],
      ["lang", "hi"],
      ["Content-Type", "application/json;charset=UTF-8"],
    ]);
    await settle();
    expect(r.events).toEqual(["load"]);
    expect(clock.pendingTimers).toBe(0); // the time-out went with the outcome
    // Goes past the 15000 ms time-out: a timer that outlived the load would add a "timeout" event
    // here.
    clock.step(20000);
    expect(r.events).toEqual(["load"]);
  });

  test("a GET sends no body and no content type; a repeated header name joins its values", async () => {
    server = await startHttpServer((_req, res) => res.end("ok"));
    const r = request("GET", `${server.url}/versions.json?cur_loc_t=5`);
    // Names are matched without regard to case and the first spelling stays, so "X-Tag: a" and
    // "x-tag: b" go out as the single header "X-Tag: a, b".
    r.xhr.setRequestHeader("X-Tag", "a");
    r.xhr.setRequestHeader("x-tag", "b");
    // send() drops the body of a GET or HEAD, so neither the bytes nor a content length may reach
    // the server.
    r.xhr.send("ignored");
    await r.outcome;
    const seen = server.requests[0];
    expect(seen.body.length).toBe(0);
    const names = headerPairs(seen.rawHeaders).map(([n]) => n.toLowerCase());
    expect(names).not.toContain("content-type");
    expect(names).not.toContain("content-length");
    expect(headerPairs(seen.rawHeaders)).toContainEqual(["X-Tag", "a, b"]);
  });

  // An HTTP error status is still a whole reply, so it must come through onload and not onerror.
  // The 302 is reported as it stands, because Node's client does not follow redirects.
  test.each([404, 500, 302])("a status of %i is a load with that status", async (status) => {
    server = await startHttpServer((_req, res) => {
      res.statusCode = status;
      res.end("nope");
    });
    const r = request("GET", `${server.url}/missing`);
    r.xhr.send();
    const ev = await r.outcome;
    expect(ev.type).toBe("load");
    expect([r.xhr.status, r.xhr.response]).toEqual([status, "nope"]);
    await settle();
    expect(r.events).toEqual(["load"]);
  });

  test("an arraybuffer reply holds exactly the bytes sent; a text reply drops a leading byte-order mark", async () => {
    // The bytes are a UTF-8 byte-order mark, "{}", a NUL and 0xff, which is not valid UTF-8. As
    // text the mark goes, the NUL stays and 0xff turns into U+FFFD; as an arraybuffer all seven
    // bytes remain.
    const bytes = Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d, 0x00, 0xff]);
    server = await startHttpServer((_req, res) => res.end(bytes));
    const bin = request("GET", `${server.url}/f.bin`, { responseType: "arraybuffer" });
    bin.xhr.send();
    await bin.outcome;
    // A Node Buffer may be a window on a larger shared block, so the comparison of all bytes would
    // also show a result that exposes the whole block.
    expect(bin.xhr.response).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(bin.xhr.response as ArrayBuffer)]).toEqual([...bytes]);
    expect(bin.xhr.responseText).toBe("");

    const txt = request("GET", `${server.url}/f.json`, { responseType: "text" });
    txt.xhr.send();
    await txt.outcome;
    expect(txt.xhr.response).toBe("{}\u0000\ufffd");
  });

  test("a request that is not open, or already sent, throws the browser's InvalidStateError", () => {
    const req = new PlatformHttpRequest();
    // True for the expected DOMException alone; a call that does not throw, or throws something
    // else, gives false.
    const invalidState = (fn: () => void) => {
      try {
        fn();
      } catch (e) {
        return e instanceof DOMException && e.name === "InvalidStateError";
      }
      return false;
    };
    expect(invalidState(() => req.setRequestHeader("A", "1"))).toBe(true);
    expect(invalidState(() => req.send())).toBe(true);
    req.open("GET", "http://127.0.0.1:1/");
    req.send();
    expect(invalidState(() => req.send())).toBe(true);
    // Aborts in the same turn as the send, before the event loop can deliver a connection result,
    // so nothing of this request is left running after the test.
    req.abort();
  });

  test("a refused connection is one error", async () => {
    const port = await freePort();
    const r = request("GET", `http://127.0.0.1:${port}/x`, { timeout: 5000 });
    r.xhr.send();
    const ev = await r.outcome;
    expect(ev.type).toBe("error");
    expect(ev.message).toMatch(/ECONNREFUSED/);
    expect(r.xhr.status).toBe(0);
    // Passes the 5000 ms time-out, which the error must have cancelled, so no "timeout" may follow
    // the "error".
    clock.step(10000);
    await settle();
    expect(r.events).toEqual(["error"]);
  });

  test.each(["", "not an address", "ftp://127.0.0.1/x", "http://[::1"])(
    "a bad address (%j) reports an error later and never throws",
    async (url) => {
      const r = request("GET", url);
      expect(() => r.xhr.send()).not.toThrow();
      expect(r.events).toEqual([]);
      expect((await r.outcome).type).toBe("error");
      await settle();
      expect(r.events).toEqual(["error"]);
    },
  );

  test("a header the wire refuses reports an error later, never a throw", async () => {
    server = await startHttpServer((_req, res) => res.end("ok"));
    const r = request("GET", `${server.url}/x`);
    // Trimming touches the ends of a value and leaves the line break in the middle, so it is
    // Node's setHeader that throws. send() catches that, destroys the underlying request and
    // reports the error later; nothing reaches the server.
    r.xhr.setRequestHeader("X-Bad", "a\r\nInjected: yes");
    r.xhr.setRequestHeader("X-Fine", "b");
    expect(() => r.xhr.send()).not.toThrow();
    expect((await r.outcome).type).toBe("error");
    expect(server.requests).toEqual([]);
  });

  test("the time-out runs on the platform clock while the server holds the request; a later abort raises nothing", async () => {
    let held = false;
    let dropped!: () => void;
    const closed = new Promise<void>((r) => (dropped = r));
    server = await startHttpServer((_req, res) => {
      held = true; // never answers
      res.on("close", () => dropped());
    });
    const r = request("POST", `${server.url}/slow`, { timeout: 15000 });
    r.xhr.send("{}");
    // The clock may move once the server holds the request; otherwise the time-out could hit a
    // connection still being made, and the server would have no response to see closed.
    await server.waitForRequest();
    expect(held).toBe(true);
    // One millisecond short of 15000, so the next step of 1 lands exactly on the time-out. Its
    // handler runs inside clock.step, which is why the events are checked without an await.
    clock.step(14999);
    expect(r.events).toEqual([]);
    clock.step(1);
    expect(r.events).toEqual(["timeout"]);
    expect(r.xhr.status).toBe(0);
    await closed; // the timed-out request was dropped
    // The request is already done, so abort() returns at once and must not add an event.
    r.xhr.abort();
    await settle();
    clock.step(20000);
    expect(r.events).toEqual(["timeout"]);
  });

  test("an abort before the outcome ends the request with no callback", async () => {
    let closedByClient!: () => void;
    const closed = new Promise<void>((r) => (closedByClient = r));
    server = await startHttpServer((_req, res) => res.on("close", () => closedByClient()));
    const r = request("GET", `${server.url}/held`, { timeout: 1000 });
    r.xhr.send();
    await server.waitForRequest();
    // abort() destroys the connection and cancels the 1000 ms timer without calling a handler,
    // then puts readyState back to UNSENT. The server sees the close, and the step of 5000 shows
    // that the timer is gone.
    r.xhr.abort();
    await closed;
    clock.step(5000);
    await settle();
    expect(r.events).toEqual([]);
    expect(r.xhr.readyState).toBe(PlatformHttpRequest.UNSENT);
  });

  test("a throwing handler is logged and the request still reports once", async () => {
    server = await startHttpServer((_req, res) => res.end("ok"));
    const xhr = new PlatformHttpRequest();
    let calls = 0;
    let loaded!: () => void;
    const firstLoad = new Promise<void>((r) => (loaded = r));
    xhr.onload = () => {
      calls++;
      // Must come before the throw, or the test would wait for the first load for ever.
      loaded();
      throw new Error("boom");
    };
    xhr.open("GET", server.url);
    // The send and the wait both run inside withLogs, because the handler's failure is logged when
    // the reply arrives and not during send().
    const logs = await withLogs(async () => {
      xhr.send();
      await firstLoad;
      await settle();
    });
    expect(calls).toBe(1);
    expect(logs.records[0]).toMatchObject({ channel: "error" });
    expect(logs.records[0].text).toContain("[http] load handler failed: Error: boom");
  });

  test("several requests in flight each get their own outcome", async () => {
    // Echoing the path ties each reply to its request, so outcomes that were mixed up would show
    // as swapped bodies.
    server = await startHttpServer((req, res) => res.end(req.url));
    const rs = ["/a", "/b", "/c"].map((p) => request("GET", server!.url + p));
    rs.forEach((r) => r.xhr.send());
    await Promise.all(rs.map((r) => r.outcome));
    expect(rs.map((r) => r.xhr.response)).toEqual(["/a", "/b", "/c"]);
  });

  describe("one request object used again", () => {
    // "/old" is answered late (after the new request went out), "/slow" streams part of its body and ends late;
    // the late ends wait until the test lets them go, the old ones first
    const lateServer = async () => {
      const later: (() => void)[] = [];
      const s = await startHttpServer((req, res) => {
        if (req.url === "/old") later.push(() => res.end("old"));
        else if (req.url === "/slow") {
          // Sends the head and a first byte while the reply stays open, which lets the test call
          // open() again in the middle of a streaming body.
          res.write("o");
          later.push(() => res.end("ld"));
        } else later.push(() => res.end("new"));
      });
      // Empties the queue and ends the replies in order of arrival, so the superseded reply
      // finishes before the new one and would be the first reported if it still counted.
      return { s, release: () => later.splice(0).forEach((end) => end()) };
    };

    test.each([
      ["abort, then open and send", "/old", (xhr: PlatformHttpRequest) => xhr.abort(), []],
      ["open again mid-flight", "/old", () => {}, []],
      ["open again while the reply streams", "/slow", () => {}, []],
      ["open again after a bad address", "bad", () => {}, []],
      ["open again after a time-out", "/old", () => clock.step(1000), ["timeout"]],
    ] as const)("%s: the new request reports its own reply, once", async (_name, first, step, before) => {
      // Each case leaves a first request in some state, reuses the same object for "/new" and then
      // lets both replies end. The old attempt is no longer the current one, so its late end,
      // error or deferred bad-address failure is ignored.
      const late = await lateServer();
      server = late.s;
      const r = request("GET", first === "bad" ? "http://[::1" : server.url + first, { timeout: 1000 });
      r.xhr.send();
      if (first !== "bad") await server.waitForRequest();
      // the reply's head and first bytes are in
      if (first === "/slow") await new Promise<void>((done) => (r.xhr.onprogress = () => done()));
      step(r.xhr);
      expect(r.events).toEqual(before);
      r.xhr.open("GET", `${server.url}/new`);
      // open() does not reset the time-out, so the earlier 1000 would still apply to the second
      // send.
      r.xhr.timeout = 0;
      r.xhr.send();
      // The bad address never reached the server, so the new request is its first there and the
      // second in the other cases.
      await server.waitForRequest(first === "bad" ? 1 : 2);
      late.release();
      // The time-out case has reported once already, so its load is outcome 2; in the other cases
      // it is outcome 1.
      await r.nth(before.length + 1);
      await settle(); // room for a stray late event
      expect(r.events).toEqual([...before, "load"]);
      expect([r.xhr.status, r.xhr.response]).toEqual([200, "new"]);
    });
  });

  describe("reply size limit", () => {
    // The limit is a process-wide setting, so it is kept here and put back after each test for
    // those that rely on the default.
    const savedLimit = platformSettings.httpMaxResponseBytes;
    afterEach(() => {
      platformSettings.httpMaxResponseBytes = savedLimit;
    });

    /** A server that streams `total` bytes without a declared length, and tells how much it got out. */
    const streaming = (total: number, declared?: number) => {
      let dropped!: (sent: number) => void;
      const closed = new Promise<number>((r) => (dropped = r));
      const started = startHttpServer((_req, res) => {
        if (declared !== undefined) res.setHeader("Content-Length", declared);
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        let sent = 0;
        res.on("close", () => dropped(sent));
        const pump = () => {
          while (sent < total && !res.destroyed) {
            sent += chunk.length;
            // A false from write means the buffer is full. Waiting for "drain" keeps `sent` close
            // to what the client has taken, where an unchecked loop would queue the whole body at
            // once.
            if (!res.write(chunk)) return void res.once("drain", pump);
          }
          if (!res.destroyed) res.end();
        };
        pump();
      });
      return { started, closed };
    };

    test("a reply beyond the default 16 MiB is one error and the connection is dropped", async () => {
      const s = streaming(96 * 1024 * 1024);
      server = await s.started;
      const r = request("GET", `${server.url}/big`, { responseType: "arraybuffer" });
      r.xhr.send();
      const ev = await r.outcome;
      expect(ev.type).toBe("error");
      expect(ev.message).toBe(`reply larger than ${16 * 1024 * 1024} bytes`);
      expect(r.xhr.response).toBeNull();
      const sent = await s.closed;
      // `sent` also counts bytes waiting in buffers along the way, so it can exceed the 16 MiB
      // limit; the bound leaves room for them and is still far below the full 96 MiB.
      expect(sent).toBeLessThan(40 * 1024 * 1024); // dropped, not read to the end
      await settle();
      expect(r.events).toEqual(["error"]);
    });

    // A request's own limit wins over the setting, and null follows the setting: 200000 bytes pass
    // under an own limit of 300000 although the setting is 1000. A reply of exactly the limit
    // passes, while 11 bytes against 10 fail. A HEAD reply's declared 5000 is ignored because no
    // body follows it.
    test.each([
      ["a declared length over the setting", { setting: 1000, own: null, declared: 5000, total: 5000 }, "error"],
      ["a streamed body over the setting", { setting: 1000, own: null, declared: undefined, total: 200000 }, "error"],
      ["a request's own larger limit", { setting: 1000, own: 300000, declared: undefined, total: 200000 }, "load"],
      ["a request's own smaller limit", { setting: 1 << 24, own: 10, declared: 11, total: 11 }, "error"],
      ["exactly the limit", { setting: 65536, own: null, declared: 65536, total: 65536 }, "load"],
      ["a HEAD reply declaring more", { setting: 1000, own: null, declared: 5000, total: 0, method: "HEAD" }, "load"],
    ] as const)("%s", async (_name, c, outcome) => {
      platformSettings.httpMaxResponseBytes = c.setting;
      server = await startHttpServer((_req, res) => {
        if (c.declared !== undefined) res.setHeader("Content-Length", c.declared);
        res.end(Buffer.alloc(c.total, 0x62));
      });
      const r = request("method" in c ? c.method : "GET", `${server.url}/f`, { responseType: "arraybuffer" });
      r.xhr.maxResponseBytes = c.own;
      r.xhr.send();
      const ev = await r.outcome;
      expect(ev.type).toBe(outcome);
      // For the HEAD case the total is 0, so its load must carry an empty buffer and not null.
      if (outcome === "load") expect((r.xhr.response as ArrayBuffer).byteLength).toBe(c.total);
      await settle();
      expect(r.events).toEqual([outcome]);
    });
  });
});
