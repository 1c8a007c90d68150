// The stand-in API over loopback: world answers, tokens, codes, the log and scripted replies.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createAccounts, type AccountsWorld } from "./accounts";
import { startApi, type ApiPeer } from "./api";

/**
 * The server keeps a reference to this same object, so a test can change a field between two
 * requests and the next answer shows it. Both variables are made anew for each test, which keeps
 * tokens, codes, clock shifts and queued replies from leaking.
 */
let world: AccountsWorld;
let api: ApiPeer;

beforeEach(async () => {
  world = createAccounts();
  api = await startApi(world);
});

afterEach(async () => {
  // Closing also cuts open connections, so a kept-alive one can't hold up the next test.
  await api.close();
});

/**
 * An empty token names no user, because the server's header pattern needs at least one character
 * after "Bearer ".
 */
async function post(base: string, route: string, body: unknown, token = "") {
  const res = await fetch(base + route, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json;charset=UTF-8" },
    body: JSON.stringify(body),
  });
  // The body is read as text first because scripted replies may be empty or not JSON; `json` is
  // then null and the test can still look at `status` and `text`.
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

const login = (route: string, body: unknown, token = "") => post(api.bases.HTTP_LOGIN_URL, route, body, token);
const lobby = (route: string, token: string) => post(api.bases.HTTP_LOBBY_URL, route, {}, token);

describe("login base", () => {
  test("sdk/info gives the name and the event tokens; an empty map when scripted so", async () => {
    expect((await login("sdk/info", { channel: "vq-h5" })).json).toEqual({
      code: 200,
      data: { sdk: "adjust", data: world.sdkEvents },
    });
    world.sdkEvents = {};
    expect((await login("sdk/info", { channel: "vq-h5" })).json.data.data).toEqual({});
  });

  test("send/sms keeps a six-digit code per phone; login with it creates the account once", async () => {
    expect((await login("send/sms", { device: "d1", phone: "919876543210" })).json.code).toBe(200);
    const code = world.smsCodes["919876543210"].code;
    // Seeded codes are 100000 plus a remainder below 900000, so they run from 100000 to 999999 and
    // `Number(code)` loses no leading zero.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    const first = await login("login", { device: "d1", phone: "919876543210", Code: Number(code), channel: "c" });
    expect(first.json.code).toBe(200);
    expect(first.json.data.new).toBe(1);
    expect(world.users[first.json.data.id].phone).toBe("919876543210");
    expect(world.tokens[first.json.data.token]).toBe(first.json.data.id);
    // the code is used up
    expect((await login("login", { device: "d1", phone: "919876543210", Code: Number(code) })).json.code).toBe(11010);
    // A queued code is handed out by the next send only, which lets the test log in with a known
    // number.
    world.nextSmsCodes.push("654321");
    await login("send/sms", { device: "d1", phone: "919876543210" });
    const again = await login("login", { device: "d1", phone: "919876543210", Code: 654321 });
    expect(again.json.data).toMatchObject({ id: first.json.data.id, new: 0 });
    // Each token is hashed from a rising count, so a second login to the same account gets a new
    // one.
    expect(again.json.data.token).not.toBe(first.json.data.token);
  });

  // Each row holds a label, the code sent, the seconds the server's clock moves on, and the
  // expected answer code. A code lives 300 seconds, so 301 puts the clock just past its expiry
  // without any real waiting.
  test.each([
    ["a wrong code", 111111, 0, 11010],
    ["the code as text", "123456", 0, 11010],
    ["an expired code", 123456, 301, 11011],
  ])("login with %s answers its code", async (_name, Code, later, want) => {
    world.nextSmsCodes.push("123456");
    await login("send/sms", { device: "d1", phone: "919876543210" });
    world.clockOffset += later;
    expect((await login("login", { device: "d1", phone: "919876543210", Code })).json.code).toBe(want);
  });

  test("send/sms refuses a phone that is not 91 and ten digits", async () => {
    // This number has 91 and only nine digits, one short.
    expect((await login("send/sms", { device: "d1", phone: "91987654321" })).json.code).toBe(11006);
    expect(world.smsCodes).toEqual({});
  });

  test("login/guest makes one guest account per device; the token check knows only issued tokens", async () => {
    const a = (await login("login/guest", { device: "dev-a", channel: "c", user_type: -1, gpcadid: "" })).json;
    expect(a.data.new).toBe(1);
    expect(world.users[a.data.id].isGuest).toBe(1);
    const b = (await login("login/guest", { device: "dev-a" })).json;
    expect(b.data).toMatchObject({ id: a.data.id, new: 0 });
    expect((await login("sdk/check/token", { channel: "c" }, a.data.token)).json).toEqual({
      code: 200,
      data: { id: a.data.id, token: a.data.token },
    });
    expect((await login("sdk/check/token", { channel: "c" }, "not-issued")).json.code).toBe(11001);
  });
});

describe("lobby base", () => {
  test("the bootstrap answers with the token's user, the list, the VIP rows and svrtime when set", async () => {
    const { token, id } = (await login("login/guest", { device: "dev-b" })).json.data;
    world.lobbyLink = "127.0.0.1:4567";
    world.clockOffset = 1000;
    // Taken before the request, so the server's second can only be equal or later, even if the
    // clock ticks over in between.
    const before = Math.floor(Date.now() / 1000) + 1000;
    const enter = (await lobby("hall/enterlobby", token)).json;
    expect(enter.data.user.uid).toBe(id);
    expect(enter.data.noticeLink).toBe("127.0.0.1:4567");
    expect(enter.data.svrtime).toBeGreaterThanOrEqual(before);
    world.sendSvrtime = false;
    expect((await lobby("hall/enterlobby", token)).json.data).not.toHaveProperty("svrtime");
    const games = (await lobby("gamecfg", token)).json.data.gamelist;
    expect(games.map((g: any) => [g.gameName, g.tag])).toEqual([
      ["fruit_slot", 1],
      ["game_02", 3],
      ["game_04", 2],
      ["game_06", 0],
      ["game_07", 0],
      ["game_08", 1],
    ]);
    const vip = (await lobby("hall/vip2/config", token)).json.data.config;
    expect(vip.map((r: any) => r.level)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Without a user, a route that needs one is refused before its handler runs.
    expect((await lobby("gamecfg", "")).json.code).toBe(11001);
  });
});

describe("log and scripts", () => {
  test("every request is recorded with its path, query, headers and fields", async () => {
    // The space is sent as %20 in the query and must be logged decoded. `fields` comes from the
    // body when that is a JSON object, and from the query otherwise.
    await fetch(api.bases.HTTP_LOGIN_URL + "send/sms?device=d%201&phone=919876543210", {
      method: "POST",
      headers: { lang: "hi" },
      body: JSON.stringify({ device: "d 1", phone: "919876543210" }),
    });
    const e = await api.waitFor("send/sms");
    expect(e).toMatchObject({ method: "POST", base: "login", route: "send/sms", path: "/login/send/sms" });
    expect(e.query).toEqual({ device: "d 1", phone: "919876543210" });
    expect(e.headers.lang).toBe("hi");
    expect(e.fields).toEqual({ device: "d 1", phone: "919876543210" });
    // The first path segment picks the base, and "nowhere" is none of them, so no route is found.
    expect((await post(api.url + "/nowhere/", "x", {})).status).toBe(404);
  });

  test("scripted replies: answer, status, raw body, edit, once or always", async () => {
    // Replies queue per route and each request takes the first, so these four are used up in order
    // and the fifth request gets the world's own answer.
    api.script("sdk/info", { answer: { code: 3008 } });
    api.script("sdk/info", { status: 500 });
    api.script("sdk/info", { raw: "<html>" });
    api.script("sdk/info", { edit: (a) => ({ ...a, data: { sdk: "x", data: {} } }) });
    expect((await login("sdk/info", {})).json).toEqual({ code: 3008 });
    expect((await login("sdk/info", {})).status).toBe(500);
    expect((await login("sdk/info", {})).text).toBe("<html>");
    expect((await login("sdk/info", {})).json.data.sdk).toBe("x");
    expect((await login("sdk/info", {})).json.data.sdk).toBe("adjust");
    // A reply queued as always stays at the head of its queue, so it repeats until `unscript`
    // removes it.
    api.script("sdk/info", { answer: { code: 1 } }, true);
    expect((await login("sdk/info", {})).json.code).toBe(1);
    expect((await login("sdk/info", {})).json.code).toBe(1);
    api.unscript("sdk/info");
    expect((await login("sdk/info", {})).json.code).toBe(200);
  });

  test("a delayed reply comes from the world after the delay", async () => {
    api.script("sdk/info", { delayMs: 30 });
    const t0 = Date.now();
    expect((await login("sdk/info", {})).json.code).toBe(200);
    // The bound is 25 rather than 30 to leave room for small differences between the timer and the
    // wall clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
  });

  test("a held reply waits for release; a dropped one ends the connection", async () => {
    api.script("sdk/info", { hold: true });
    let done = false;
    const pending = login("sdk/info", {}).then((r) => ((done = true), r));
    // The request must have reached the server before `release`, which acts only on replies
    // already held; released too early, it would do nothing and `pending` would never settle.
    await api.waitFor("sdk/info");
    // another request's answer comes back after the held one's would have
    await lobby("hall/gamecfg", "");
    expect(done).toBe(false);
    api.release("sdk/info");
    expect((await pending).json.code).toBe(200);
    api.script("sdk/info", { drop: true });
    // The socket is destroyed with no reply, so fetch rejects instead of giving a status. The log
    // entry is marked before that, so it can be read as soon as the client fails.
    await expect(login("sdk/info", {})).rejects.toThrow();
    expect(api.log.at(-1)!.status).toBe("dropped");
  });
});
