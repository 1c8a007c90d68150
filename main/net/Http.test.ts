/*
 * Runs the HTTP client and the JSON POST helpers against a local test server, checking both the
 * request that arrives and the outcome the caller gets. A test queues its replies in `replies`
 * before sending; the server takes one per request, in order. The sending helpers let the I/O
 * settle before they return, so a second report of the same request would be caught. Time-outs are
 * reached by stepping the platform clock, not by waiting. The record of requests is not cleared
 * between tests, so they read its last entry or compare its length with an earlier one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { startHttpServer, freePort, type HttpTestServer, type RecordedRequest } from "../../servers/testkit";
import { clock } from "../../platform/clock";
import "../Application";
import { Http, HttpPackage, type HttpError } from "./Http";
import { encodeQueryComponent } from "./HttpClient";
import { HttpUtils } from "./HttpUtils";
import { settleIO, withLogs } from "../../platform/testkit";

type Reply = { status?: number; body?: string; hold?: boolean };
let replies: Reply[] = [];
let server: HttpTestServer;

beforeAll(async () => {
  server = await startHttpServer((_req, res) => {
    // An empty queue answers with a code-200 record, so a test that only looks at the request
    // needs no reply of its own.
    const r = replies.shift() ?? { body: '{"code":200,"data":{}}' };
    // Leaving the response unended keeps the request open, which the time-out tests rely on.
    if (r.hold) return;
    res.statusCode = r.status ?? 200;
    res.end(r.body ?? "");
  });
});
afterAll(() => server.close());
// A reply left in the queue would answer the next test's first request, and a changed language
// would alter the toast texts it expects.
afterEach(() => {
  replies = [];
  vi.restoreAllMocks();
  App.language.change("en");
});

/**
 * Raw headers alternate name and value, so even indexes are names: ["Host", "h", "lang", "hi"]
 * gives [["lang", "hi"]]. Host is dropped because the tests pin the order of the app's own
 * headers.
 */
const headerPairs = (raw: string[]) =>
  raw.flatMap((v, i) => (i % 2 === 0 && v.toLowerCase() !== "host" ? [[v, raw[i + 1]]] : []));

/** Sends a package and waits for its outcomes (all of them, so a second one would show). */
async function send(pkg: HttpPackage) {
  const outcomes: { ok?: unknown; err?: HttpError }[] = [];
  let done!: () => void;
  // The promise runs its executor at once, so `done` is set before the package is sent and a
  // failure reported inside the call can already use it.
  const first = new Promise<void>((r) => (done = r));
  pkg.send(
    (ok) => {
      outcomes.push({ ok });
      done();
    },
    (err) => {
      outcomes.push({ err });
      done();
    },
  );
  await first;
  await settleIO();
  return outcomes;
}

/**
 * The type defaults to POST here, while a bare package defaults to GET.
 */
function pkgOf(url: string, params: any, type = Http.Type.POST): HttpPackage {
  const p = new HttpPackage();
  p.data.url = url;
  p.data.type = type;
  p.params = params;
  return p;
}

/**
 * Reads the newest request at the time of the call, so call it only after the send has been
 * awaited.
 */
const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1];

describe("HttpClient", () => {
  test("the query keeps unreserved characters and percent-encodes the rest in capitals, UTF-8 bytes", () => {
    expect(encodeQueryComponent("aZ09-._~")).toBe("aZ09-._~");
    // The marks !*'() are escaped too, which encodeURIComponent would leave as they are.
    expect(encodeQueryComponent("a b&c=d#e!*'()")).toBe("a%20b%26c%3Dd%23e%21%2A%27%28%29");
    // One character, three UTF-8 bytes: E2, 82 and B9 each become their own escape.
    expect(encodeQueryComponent("₹")).toBe("%E2%82%B9");
  });

  // An empty record still adds the separator, "?" or "&", while null returns the address
  // untouched.
  test.each([
    ["http://h/p", { a: 1, b: "x y" }, "http://h/p?a=1&b=x%20y"],
    ["http://h/p?q=1", { a: 2.5 }, "http://h/p?q=1&a=2.5"],
    ["http://h/p", {}, "http://h/p?"],
    ["http://h/p?q=1", {}, "http://h/p?q=1&"],
    ["http://h/p", null, "http://h/p"],
  ])("convertParams(%s, %j) = %s", (url, params, want) => {
    expect(App.http.convertParams(url, params)).toBe(want);
  });

  test("a POST: the fields in the query and the JSON body, headers in order, then the content type", async () => {
    const p = pkgOf(`${server.url}/login/guest`, { phone: "91 &#=", n: 3 });
    p.data.requestHeader = [
      { name: "B-First", value: "1" },
      { name: "A-Second", value: "2" },
    ];
    const out = await send(p);
    expect(out).toEqual([{ ok: { code: 200, data: {} } }]);
    const req = lastRequest();
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/login/guest?phone=91%20%26%23%3D&n=3");
    expect(req.body.toString()).toBe('{"phone":"91 &#=","n":3}');
    // Only the first three names are compared, since the transport may add headers of its own
    // after them.
    const names = headerPairs(req.rawHeaders).map(([n]) => n);
    expect(names.slice(0, 3)).toEqual(["B-First", "A-Second", "Content-Type"]);
    expect(headerPairs(req.rawHeaders)[2][1]).toBe("application/json;charset=UTF-8");
  });

  test("an empty record sends {} after the bare separator; no params sends null", async () => {
    await send(pkgOf(`${server.url}/a`, {}));
    expect(lastRequest().body.toString()).toBe("{}");
    await send(pkgOf(`${server.url}/b`, null));
    expect(lastRequest().url).toBe("/b");
    expect(lastRequest().body.toString()).toBe("null");
  });

  test("a GET with the time key: no body, no content type, cur_loc_t the only query key", async () => {
    // The clock is in milliseconds and cur_loc_t in seconds: 1800000000500 gives 1800000000, so
    // the half second is cut off, not rounded up.
    clock.setNow(1_800_000_000_500);
    const p = pkgOf(`${server.url}/hot/manifest/versions.json`, null, Http.Type.GET);
    p.data.isAutoAttachCurrentTime = true;
    // A single header object is accepted as well as a list.
    p.data.requestHeader = { name: "X-One", value: "v" };
    await send(p);
    const req = lastRequest();
    expect(req.method).toBe("GET");
    expect(req.url).toBe("/hot/manifest/versions.json?cur_loc_t=1800000000");
    expect(req.body.length).toBe(0);
    // Names are lowercased because the absence checks below would pass for a header spelt with
    // other capitals.
    const names = headerPairs(req.rawHeaders).map(([n]) => n.toLowerCase());
    expect(names).toContain("x-one");
    expect(names).not.toContain("content-type");
    expect(names).not.toContain("content-length");
  });

  test("no address reports UrlError inside the call, nothing is sent", () => {
    const before = server.requests.length;
    const errs: HttpError[] = [];
    // Nothing is awaited: the error must be in the list when the call returns.
    new HttpPackage().send(null, (e) => errs.push(e));
    expect(errs).toEqual([{ type: Http.ErrorType.UrlError, reason: "错误的Url地址" }]);
    expect(server.requests.length).toBe(before);
  });

  test.each([404, 500])("status %i: one RequestError, logged without the query", async (status) => {
    replies.push({ status, body: "{}" });
    // One marker sits in the address's own query and one in the fields, so the last check covers
    // both ways a value could reach the log.
    const { value: out, ...logs } = await withLogs(() => send(pkgOf(`${server.url}/x?secret=1`, { token: "t0k" })));
    expect(out).toEqual([{ err: { type: Http.ErrorType.RequestError, reason: `请求错误,错误状态:${status}` } }]);
    expect(logs.texts).toContain(`request error status : ${status} url : ${server.url}/x`);
    expect(logs.texts.join("\n")).not.toMatch(/secret|t0k/);
  });

  // The list and the number parse as valid JSON; they fail because the client accepts only a
  // record.
  test.each([
    ["not JSON", "<html>"],
    ["a list", "[1,2]"],
    ["a number", "7"],
  ])("a 2xx reply that is %s goes to the failure path once", async (_n, body) => {
    replies.push({ body });
    const out = await send(pkgOf(`${server.url}/x`, { a: 1 }));
    expect(out).toHaveLength(1);
    expect(out[0].err?.type).toBe(Http.ErrorType.RequestError);
  });

  test("a transport error is one RequestError, logged without the query", async () => {
    // With no listener on the port, the connection itself fails, so the error handler runs and no
    // status is involved.
    const port = await freePort();
    const { value: out, ...logs } = await withLogs(() => send(pkgOf(`http://127.0.0.1:${port}/y?k=v`, { a: 1 })));
    expect(out).toEqual([{ err: { type: Http.ErrorType.RequestError, reason: "请求错误" } }]);
    expect(logs.texts).toContain(`request error : http://127.0.0.1:${port}/y`);
  });

  test("the 15-s time-out runs on the platform clock and reports once", async () => {
    replies.push({ hold: true });
    const p = pkgOf(`${server.url}/held`, { a: 1 });
    const outs: unknown[] = [];
    // Earlier tests have left requests behind, so the wait below is for one more than this count.
    const n = server.requests.length;
    p.send(
      (v) => outs.push(v),
      (e) => outs.push(e),
    );
    // The clock moves only once the server holds the request, so the time-out ends a request that
    // is really under way.
    await server.waitForRequest(n + 1);
    // 14999 ms is one short of the default 15000 and must report nothing; the next single
    // millisecond reaches the limit.
    clock.step(14999);
    expect(outs).toEqual([]);
    clock.step(1);
    expect(outs).toEqual([{ type: Http.ErrorType.TimeOut, reason: "连接超时" }]);
    await settleIO();
    expect(outs).toHaveLength(1);
  });

  test("a byte reply is handed on raw", async () => {
    // This body is no JSON, so a success shows that parsing was skipped, and the trailing zero
    // byte shows that nothing was trimmed.
    replies.push({ body: "raw\u0000" });
    const p = pkgOf(`${server.url}/bin`, null, Http.Type.GET);
    p.data.responseType = "arraybuffer";
    const out = await send(p);
    expect(out[0].ok).toBeInstanceOf(ArrayBuffer);
    expect(Buffer.from(out[0].ok as ArrayBuffer).toString()).toBe("raw\u0000");
  });
});

describe("HttpUtils", () => {
  // The spies record calls and still run the real methods. Create them before the request, since
  // the overlay is shown inside the call.
  function prompts() {
    const shows = vi.spyOn(App.loading, "show");
    const hides = vi.spyOn(App.loading, "hide");
    const toasts = vi.spyOn(App.tips, "show");
    return { shows, hides, toasts };
  }
  // Gathers replies and errors in one list, in order of arrival. Without `onFail` the helper gets
  // undefined, which leaves the toast as the only sign of a failure.
  function post(token: boolean, url: string, params: any, onFail?: (e: HttpError) => void) {
    return new Promise<unknown[]>((resolve) => {
      const calls: unknown[] = [];
      const cb = (r: unknown) => calls.push(r);
      const fail = onFail
        ? (e: HttpError) => {
            // Recorded before `onFail` runs, so the error is kept even when `onFail` throws.
            calls.push(e);
            onFail(e);
          }
        : undefined;
      if (token) HttpUtils.httpPostToken(url, params, cb, fail);
      else HttpUtils.httpPost(url, params, cb);
      // Resolves once the I/O has settled and not on a callback, because a failure without
      // `onFail` never calls one.
      void settleIO().then(() => resolve(calls));
    });
  }

  test("headers in order: Authorization, Package-ID, Version, lang, then the content type", async () => {
    App.global.token = "tok";
    App.global.app_id = "com.example.app";
    App.language.change("hi");
    await post(true, `${server.url}/hall/enterlobby`, { a: 1 });
    const pairs = headerPairs(lastRequest().rawHeaders).slice(0, 5);
    expect(pairs).toEqual([
      ["Authorization", "Bearer tok"],
      ["Package-ID", "com.example.app"],
      ["Version", App.updateManager.appVersion],
      ["lang", "hi"],
      ["Content-Type", "application/json;charset=UTF-8"],
    ]);
    // The stored token is still "tok", but this helper does not read it, so the header arrives
    // with the bare scheme.
    await post(false, `${server.url}/login/guest`, { a: 1 });
    expect(headerPairs(lastRequest().rawHeaders)[0]).toEqual(["Authorization", "Bearer"]);
  });

  // Code 3021 has a Hindi text and falls back to English for "zh"; the unknown 99999 gets the
  // general text. Codes 0 and 200 and a missing code show no toast.
  test.each([
    ["en", { code: 3021, data: null }, "Not enough cash"],
    ["hi", { code: 3021, data: null }, "पर्याप्त नकद नहीं"],
    ["zh", { code: 3021, data: null }, "Not enough cash"],
    ["en", { code: 99999 }, "Request failed, please try again"],
    ["en", { code: 0 }, null],
    ["en", { data: 1 }, null],
    ["en", { code: 200, data: {} }, null],
  ])("language %s, reply %j: toast %s, the callback runs", async (lang, reply, toast) => {
    App.language.change(lang);
    const p = prompts();
    replies.push({ body: JSON.stringify(reply) });
    const calls = await post(true, `${server.url}/x`, {});
    expect(calls).toEqual([reply]);
    expect(p.toasts.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(p.shows.mock.calls).toEqual([[""]]);
    expect(p.hides).toHaveBeenCalledTimes(1);
  });

  // The failure is reported inside the call, so the checks need no wait.
  test("no address: overlay shown and hidden at once, the time-out toast, no callback", () => {
    const p = prompts();
    const calls: unknown[] = [];
    HttpUtils.httpPost("", {}, (r) => calls.push(r));
    expect(p.shows).toHaveBeenCalledTimes(1);
    expect(p.hides).toHaveBeenCalledTimes(1);
    expect(p.toasts.mock.calls).toEqual([["Network timed out, please try again"]]);
    expect(calls).toEqual([]);
  });

  test("a time-out through httpPostToken without onFail: one toast, one hide, no callback", async () => {
    const p = prompts();
    replies.push({ hold: true });
    const calls: unknown[] = [];
    const n = server.requests.length;
    HttpUtils.httpPostToken(`${server.url}/held`, {}, (r) => calls.push(r));
    await server.waitForRequest(n + 1);
    clock.step(15000);
    expect(p.toasts.mock.calls).toEqual([["Network timed out, please try again"]]);
    expect(p.hides).toHaveBeenCalledTimes(1);
    // The counts are checked again after settling, since ending the held request could still raise
    // a late event.
    await settleIO();
    expect(p.toasts.mock.calls).toHaveLength(1);
    expect(p.hides).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  test("onFail gets the error instead of the toast; a throwing onFail still hides the overlay", async () => {
    const p = prompts();
    replies.push({ status: 500 });
    // The error passes through the helper's `finally`, which hides the overlay, and is then caught
    // and logged by the client.
    const calls = await post(true, `${server.url}/pay/xpay/order`, {}, () => {
      throw new Error("caller fault");
    });
    expect(calls).toEqual([{ type: Http.ErrorType.RequestError, reason: "请求错误,错误状态:500" }]);
    expect(p.toasts).not.toHaveBeenCalled();
    expect(p.hides).toHaveBeenCalledTimes(1);
  });
});
