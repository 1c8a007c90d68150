// The hall's HTTP edge over the stand-in API: bases, field order, the two success rules, the one error
// type for refusals and lost requests, figures read as numbers, and every route the Parts list.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { HALL_ROUTES, HallApi, routeOf } from "./HallApi";
import { HallHttpError, passes, SuccessRule, toastLost } from "./HallHttp";
import { endHallRoad, startHallRoad, type HallRoad } from "./testkit";

/**
 * Reassigned before each test, so handlers, toasts and scripted answers of one test do not reach
 * the next. With `noEnter` the lobby stays closed and its own requests on show do not mix with
 * those a test sends.
 */
let road: HallRoad;
beforeEach(async () => {
  road = await startHallRoad({ noEnter: true });
});
afterEach(() => endHallRoad(road));

/** The outcome of one request, recorded in the order the handlers ran. */
function outcome() {
  // Each handler adds a record holding only its own key, so a non-empty list means some outcome
  // arrived, and `seen[0].refused` is undefined if another handler ran instead.
  const seen: { ok?: any; reply?: any; refused?: HallHttpError; lost?: HallHttpError }[] = [];
  return {
    seen,
    call: {
      ok: (data: any, reply: any) => seen.push({ ok: data, reply }),
      refused: (err: HallHttpError) => seen.push({ refused: err }),
      lost: (err: HallHttpError) => seen.push({ lost: err }),
    },
  };
}

describe("requests", () => {
  // The rows give the fields in another order than the route does: type, offset, count goes out as
  // count, offset, type.
  test.each([
    ["lobby", () => HallApi.roomList({ gameid: 7 }), "hall/room/list", { gameid: 7 }],
    [
      "pay",
      () => HallApi.orderList({ type: "1", offset: 20, count: 20 }),
      "pay/order/list",
      { count: 20, offset: 20, type: "1" },
    ],
    [
      "login",
      () => HallApi.bindSms({ device: "d", phone: "911234567890" }),
      "sdk/bind/sms",
      { phone: "911234567890", device: "d" },
    ],
  ])("the %s base, the fields in the route's order whatever the request's", async (base, send, path, body) => {
    // Sent without handlers, which `hallPost` allows: its `call` defaults to an empty object.
    send();
    const req = await road.api.waitFor(path);
    expect(req.base).toBe(base);
    // Compared as entry lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(req.fields)).toEqual(Object.entries(body));
    expect(req.headers.authorization).toBe(`Bearer ${App.global.token}`);
  });

  test("a field the request lacks is not sent", async () => {
    // The cast gets an undefined value past the request's type. `bodyOf` leaves out undefined
    // only; a null or an empty text would still be sent.
    HallApi.rechargeUpdate({ order: undefined as unknown as string });
    expect((await road.api.waitFor("hall/recharge/update")).fields).toEqual({});
  });

  test("every route of the Parts is there once, on its base", () => {
    const paths = [...HALL_ROUTES.keys()];
    expect(new Set(paths).size).toBe(paths.length);
    // the login stage sends "hall/enterlobby" and "hall/vip2/config" itself
    expect(paths).toHaveLength(71);
    expect(routeOf("pay/fxlb2/giveList")?.route.base).toBe("pay");
    expect(routeOf("sdk/set/info")?.route.base).toBe("login");
    expect(routeOf("hall/nothing")).toBeUndefined();
  });
});

describe("replies", () => {
  // The Data rule compares with undefined and null only, so a `data` of 0 passes. The code is
  // compared strictly, so the text "200" fails, and an array is an object without a `code`.
  test.each([
    [SuccessRule.Code, { code: 200 }, true],
    [SuccessRule.Code, { code: 200, data: null }, true],
    [SuccessRule.Code, { code: 500, data: {} }, false],
    [SuccessRule.Data, { code: 200, data: {} }, true],
    [SuccessRule.Data, { code: 200, data: 0 }, true],
    [SuccessRule.Data, { code: 200, data: null }, false],
    [SuccessRule.Data, { code: 200 }, false],
    [SuccessRule.Data, { code: "200", data: {} }, false],
    [SuccessRule.Data, null, false],
    [SuccessRule.Data, [200], false],
  ])("%s: %j passes %s", (rule, reply, ok) => {
    expect(passes(rule, reply)).toBe(ok);
  });

  test("a passing reply: its data and the reply, in the reply's turn", async () => {
    const { seen, call } = outcome();
    HallApi.customerService({}, call);
    await road.until(() => seen.length > 0, "the reply");
    expect(seen).toEqual([
      { ok: expect.objectContaining({ link: expect.any(String) }), reply: expect.objectContaining({ code: 200 }) },
    ]);
  });

  test("a refusal: one error with the code and the server's message, the error toast of the HTTP layer", async () => {
    road.api.script("hall/room/list", { answer: { code: 3023, msg: "limit" } as any });
    const { seen, call } = outcome();
    HallApi.roomList({ gameid: 1 }, call);
    await road.until(() => seen.length > 0, "the reply");
    const err = seen[0].refused!;
    expect(err).toBeInstanceOf(HallHttpError);
    // The message is the server's `msg` because it is a non-empty text. `lost` is false as there
    // is no transport error, and `lacksData` is false as the code is not 200.
    expect([err.code, err.message, err.lost, err.lacksData, err.path]).toEqual([
      3023,
      "limit",
      false,
      false,
      "hall/room/list",
    ]);
    expect(err.reply).toEqual({ code: 3023, msg: "limit" });
    // `hallPost` shows no toast for a refusal. The text differs from the reply's "limit" because
    // the HTTP layer words it.
    expect(road.toasts).toEqual(["Reach the purchase limit"]);
  });

  // Neither reply has a `msg`, so the message is built from path and code. An empty object carries
  // no numeric code, which gives null and "code none".
  test.each([
    ["code 200 without data", { answer: { code: 200 } }, 200, "hall/room/list: code 200", true],
    ["a reply without a code", { raw: "{}" }, null, "hall/room/list: code none", false],
  ])("%s is refused", async (_n, reply, code, message, lacksData) => {
    road.api.script("hall/room/list", reply as any);
    const { seen, call } = outcome();
    HallApi.roomList({ gameid: 1 }, call);
    await road.until(() => seen.length > 0, "the reply");
    expect([seen[0].refused?.code, seen[0].refused?.message, seen[0].refused?.lacksData]).toEqual([
      code,
      message,
      lacksData,
    ]);
  });

  test("a lost request goes to `lost` with no toast; without `lost` the time-out toast", async () => {
    // The drop has to hold for both requests of this test, the one with a `lost` handler and the
    // one without.
    road.api.script("hall/gonggao/cfg", { drop: true }, true);
    const { seen, call } = outcome();
    HallApi.noticeConfig({}, call);
    await road.until(() => seen.length > 0, "the failure");
    expect(seen[0].lost?.lost).toBe(true);
    expect(seen[0].lost?.code).toBeNull();
    expect(road.toasts).toEqual([]);
    // Without `lost`, `hallPost` passes null as the failure callback, which leaves the time-out
    // toast to the HTTP layer.
    HallApi.noticeConfig({}, { ok: () => seen.push({}) });
    await road.until(() => road.toasts.length > 0, "the toast");
    expect(road.toasts).toEqual([App.getLanguage("http_request_time_out")]);
    // Still the single record of the first request: the second one's `ok` must not run for a lost
    // reply.
    expect(seen).toHaveLength(1);
  });

  test("toastLost: the time-out toast once, then its continuation with the error", async () => {
    road.api.script("hall/gonggao/cfg", { drop: true });
    const errors: HallHttpError[] = [];
    HallApi.noticeConfig({}, { lost: toastLost((err) => errors.push(err)) });
    await road.until(() => errors.length > 0, "the failure");
    // One toast, not two: `toastLost` is itself a `lost` handler, so the HTTP layer's toast is
    // replaced by the one it shows.
    expect(road.toasts).toEqual([App.getLanguage("http_request_time_out")]);
    expect([errors.length, errors[0].lost, errors[0].path]).toEqual([1, true, "hall/gonggao/cfg"]);
  });

  // The last row has no `wincash` at all, a word for `cash` and null for `bonus`; each must read
  // as undefined, so a caller can tell an unknown balance from an empty one.
  test.each([
    ["numbers", { cash: 120, wincash: 0, bonus: 5 }, { cash: 120, wincash: 0, bonus: 5 }],
    ["texts of numbers", { cash: "120.5", wincash: "0", bonus: "-3" }, { cash: 120.5, wincash: 0, bonus: -3 }],
    [
      "missing and unreadable ones absent",
      { cash: "ten", bonus: null },
      { cash: undefined, wincash: undefined, bonus: undefined },
    ],
  ])("money figures as %s", async (_n, given, read) => {
    road.api.script("hall/user/money", { answer: { code: 200, data: { ...given, vip: "x" } } as any });
    const { seen, call } = outcome();
    HallApi.userMoney({}, call);
    await road.until(() => seen.length > 0, "the reply");
    expect(seen[0].ok).toMatchObject({ ...read, vip: "x" });
    // Identity, not equality: `hallPost` copies the reply around the converted `data`, so both
    // arguments of `ok` carry the same figures.
    expect(seen[0].reply.data).toBe(seen[0].ok);
  });

  // Stricter than the money figures above: there "120.5" becomes 120.5, here "900" is dropped.
  test.each([
    ["a number", 900, 900],
    ["a text of a number", "900", undefined],
    ["none", null, undefined],
  ])("the campaign spin's balance counts only as a number: %s", async (_n, leftnum, read) => {
    road.api.script("hall/activity/new_player/spin", { answer: { code: 200, data: { id: 2, leftnum } } as any });
    const { seen, call } = outcome();
    HallApi.newPlayerSpin({}, call);
    await road.until(() => seen.length > 0, "the reply");
    // `toEqual` treats a key holding undefined like a missing key, so the last two rows accept
    // either form.
    expect(seen[0].ok).toEqual({ id: 2, leftnum: read });
  });
});
