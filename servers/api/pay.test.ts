// The stand-in's pay and binding routes over loopback: orders, records, states, binding and deposits.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createUser, type AccountsWorld, type UserRecord } from "../accounts";
import type { ApiPeer } from "../api";
import { addRecord, markPaid, payWorld } from "./pay";
import { postJson, startGuestApi } from "../testkit";

/**
 * All four are reassigned before each test. The pay state is kept per world object, so record ids
 * start again at 1 and no order carries over, which the fixed ids expected below rely on.
 */
let world: AccountsWorld;
let api: ApiPeer;
let guest: UserRecord;
let token: string;

beforeEach(async () => {
  ({ world, api, user: guest, token } = await startGuestApi("dev-1"));
});

afterEach(async () => {
  await api.close();
});

/**
 * The default for tok is read at call time, so it picks up the token set in beforeEach. The
 * wrappers below pass undefined when no token is given, which also selects this default.
 */
const post = (base: string, route: string, body: unknown, tok = token) => postJson(base + route, body, tok);
const pay = (route: string, body: unknown, tok?: string) => post(api.bases.HTTP_PAY_URL, route, body, tok);
const login = (route: string, body: unknown, tok?: string) => post(api.bases.HTTP_LOGIN_URL, route, body, tok);
const lobby = (route: string, body: unknown, tok?: string) => post(api.bases.HTTP_LOBBY_URL, route, body, tok);

describe("orders", () => {
  test("the shop list, an order with its page, its record, its state before and after it is paid", async () => {
    const list = await pay("pay/money/list", {});
    expect(list.data.PayGiftList.map((g: any) => g.id)).toEqual([101, 102, 103, 104]);
    expect(list.data.PayList).toEqual([{ id: 11 }, { id: 12 }]);
    const order = { device: "dev-1", id: 11, giftId: 102, giftType: 1, remark: "", roomid: "0" };
    // Placing the order also adds a deposit record with status 0, which the list at the end of
    // this test reads back.
    const reply = await pay("pay/xpay/order", order);
    expect(reply.code).toBe(200);
    const { orderNo, h5 } = reply.data;
    expect(h5).toBe(`${payWorld(world).payPage}${orderNo}`);
    expect(payWorld(world).orders[0]).toMatchObject({ channel: 11, giftId: 102, giftType: 1, roomid: "0" });
    // State 1 means not yet credited. The cash is the gift's cash plus add_cash, 22000, while the
    // record below shows the gift's account amount, 20000.
    expect((await lobby("hall/recharge/get", { order: orderNo })).data).toEqual({ state: 1, cash: 22000, bonus: 1000 });
    expect(markPaid(world, orderNo)).toMatchObject({ orderNo, giftId: 102 });
    // The first call set credited, so a repeat gives null and cannot mark a second record paid.
    expect(markPaid(world, orderNo)).toBeNull();
    expect((await lobby("hall/recharge/get", { order: orderNo })).data.state).toBe(0);
    // An entry in states takes precedence over the credited flag, so the answer is 7 although the
    // order is paid.
    payWorld(world).states[orderNo] = 7;
    expect((await lobby("hall/recharge/get", { order: orderNo })).data.state).toBe(7);
    const rows = (await pay("pay/order/list", { count: 20, offset: 0, type: "1" })).data;
    // Status 1 comes from markPaid; the scripted state 7 does not touch the record. The route
    // strips type from each row, so toEqual leaves it out.
    expect(rows).toEqual([{ id: 1, request_time: expect.any(String), orderAmount: 20000, status: 1 }]);
  });

  test("a shop item not on sale is refused; an offer gift of any id sells", async () => {
    expect((await pay("pay/xpay/order", { giftId: 999, giftType: 1, id: 11 })).code).toBe(3023);
    // Kind 2 skips the shop list: with no offer stored under 999, a gift priced at 10000 is made
    // up for it.
    expect((await pay("pay/xpay/order", { giftId: 999, giftType: 2, id: 1 })).code).toBe(200);
  });

  test("record pages: by id from high to low, of the asked type, from the offset", async () => {
    // The loop takes ids 1 to 25, and the withdrawal row after it takes 26.
    for (let i = 0; i < 25; i++) addRecord(world, guest.uid, { orderAmount: 100 * i, status: i % 3, type: "1" });
    addRecord(world, guest.uid, { orderAmount: 1, status: 0, type: "3" });
    const first = (await pay("pay/order/list", { count: 20, offset: 0, type: "1" })).data;
    // Rows are filtered by type before paging, so id 26 does not shift the page: it runs from 25
    // down to 6.
    expect(first.map((r: any) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    const second = (await pay("pay/order/list", { count: 20, offset: 20, type: "1" })).data;
    expect(second.map((r: any) => r.id)).toEqual([5, 4, 3, 2, 1]);
    expect((await pay("pay/order/list", { count: 20, offset: 0, type: "3" })).data).toHaveLength(1);
  });
});

describe("phone binding", () => {
  const phone = "919876543210";

  test("a code per phone; a wrong code, an expired one, a bound phone are refused", async () => {
    world.nextSmsCodes.push("123456");
    expect((await login("sdk/bind/sms", { phone, device: "dev-1" })).code).toBe(200);
    expect(world.smsCodes[phone].code).toBe("123456");
    // A wrong code leaves the stored one in place, so the next step can still present the right
    // code.
    expect((await login("sdk/bind/phone", { phone, code: "654321", device: "dev-1" })).code).toBe(11010);
    // The code is compared before its expiry, so reaching 11011 takes the correct code with a past
    // expiry.
    world.smsCodes[phone].expiresAt = 0;
    expect((await login("sdk/bind/phone", { phone, code: "123456", device: "dev-1" })).code).toBe(11011);
    // Another user now owns the number, so the guest's request is refused before a code is sent.
    const other = createUser(world, { phone, device: "dev-2", isGuest: 0 });
    expect(other.uid).not.toBe(guest.uid);
    expect((await login("sdk/bind/sms", { phone, device: "dev-1" })).code).toBe(11035);
  });

  test("a binding makes the guest a phone account; with a new token the old one stops working", async () => {
    // Without this switch the binding answers with empty data and leaves the existing tokens
    // valid.
    payWorld(world).bindIssuesToken = true;
    world.nextSmsCodes.push("222333");
    await login("sdk/bind/sms", { phone, device: "dev-1" });
    const reply = await login("sdk/bind/phone", { phone, code: "222333", device: "dev-1" });
    expect(reply.code).toBe(200);
    expect(guest).toMatchObject({ isGuest: 0, phone });
    // This call falls back to the guest's first token, which the binding deleted; the next one
    // passes the new token explicitly.
    expect((await pay("pay/money/list", {})).code).toBe(11001);
    expect((await pay("pay/money/list", {}, reply.data.token)).code).toBe(200);
  });
});
