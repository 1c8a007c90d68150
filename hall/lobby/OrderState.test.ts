// The tracked order end to end: an order over the stand-in API, its state query, and its deposit pushed
// on the lobby socket as "MoneyChange".
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { GetAwardView } from "./GetAwardView";
import { Tools } from "./Tools";
import { openPayPage, PayOrderKind } from "./PayOrder";
import { startWalletRoad, type WalletRoad } from "../wallet/testkit";

let road: WalletRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

const awards = () => (App.uiManager.getViewData(GetAwardView)?.view as GetAwardView | undefined) ?? null;
const queries = (r: WalletRoad) => r.api.log.filter((e) => e.route === "hall/recharge/get");

/** A member with the lobby socket entered and one order made; its number. */
async function ordered(): Promise<{ r: WalletRoad; orderNo: string }> {
  const r = await startWalletRoad({
    sockets: true,
    before: ({ user }) => Object.assign(user, { isGuest: 0, phone: "919000000004" }),
  });
  await r.until(() => r.lobby!.log.some((f) => f.cmd === 2011), "the lobby socket");
  r.pay.offers[77] = { id: 77, type: 0, account: 20000, ratio: 0, cash: 15000, add_cash: 5000, bonus: 1000 };
  Tools.createPayOrder(1, 77, PayOrderKind.Gift, openPayPage);
  await r.until(() => r.pages().length > 0, "the payment page");
  return { r, orderNo: r.pay.orders[0].orderNo };
}

describe("getOrderState", () => {
  test("credited, the tracked order: acknowledged, its rewards shown, the query ends with the acknowledgement", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    r.pay.states[orderNo] = 0;
    const got: unknown[] = [];
    const closed = vi.fn();
    Tools.getOrderState(orderNo, (data) => got.push(data), closed);
    expect(App.global.orderiding).toBe(true);
    Tools.getOrderState(orderNo, (data) => got.push(data));
    await r.until(() => !!awards(), "the rewards");
    expect(queries(r)).toHaveLength(1);
    expect(queries(r)[0].fields).toEqual({ order: orderNo });
    expect(got).toEqual([{ state: 0, cash: 20000, bonus: 1000 }]);
    expect(awards()!.args).toEqual([
      { goods_type: 2, goods_num: 20000 },
      { goods_type: 3, goods_num: 1000 },
    ]);
    await r.until(() => !App.global.orderiding, "the acknowledgement");
    expect(r.hall.acknowledged).toEqual([orderNo]);
    expect(App.global.orderid).toBeNull();
    awards()!.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test("credited, another order: acknowledged, no rewards, the query ends", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    r.pay.states["P-other"] = 0;
    const got: unknown[] = [];
    Tools.getOrderState("P-other", (data) => got.push(data));
    await r.until(() => got.length > 0, "the reply");
    expect(App.global.orderiding).toBe(false);
    await r.until(() => r.hall.acknowledged.length > 0, "the acknowledgement");
    expect(r.hall.acknowledged).toEqual(["P-other"]);
    expect(App.global.orderid).toBe(orderNo);
    expect(awards()).toBeNull();
  });

  // each end of a query that is not a credit of the tracked order lets the next query start
  test.each([
    ["still open", () => ({}), true],
    ["an unknown state", (r: WalletRoad, no: string) => void (r.pay.states[no] = 4), true],
    ["a refusal", (r: WalletRoad) => r.api.script("hall/recharge/get", { answer: { code: 5001 } }), false],
    ["HTTP 500", (r: WalletRoad) => r.api.script("hall/recharge/get", { status: 500 }), false],
    ["a dropped connection", (r: WalletRoad) => r.api.script("hall/recharge/get", { drop: true }), false],
  ])("%s: the query ends; the callback only after code 200", async (_what, setup, calledBack) => {
    const { r, orderNo } = await ordered();
    road = r;
    setup(r, orderNo);
    const cb = vi.fn();
    Tools.getOrderState(orderNo, cb);
    await r.until(() => !App.global.orderiding, "the end of the query");
    await r.advance(0.2);
    expect(cb).toHaveBeenCalledTimes(calledBack ? 1 : 0);
    expect(App.global.orderid).toBe(orderNo);
    expect(awards()).toBeNull();
    expect(r.hall.acknowledged).toEqual([]);
    Tools.getOrderState(orderNo);
    await r.until(() => queries(r).length === 2, "the next query");
  });

  test("a query outwaited by the time-out ends with the request layer's toast", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    r.api.script("hall/recharge/get", { hold: true });
    Tools.getOrderState(orderNo);
    await r.until(() => queries(r).length === 1, "the held query");
    await r.advance(16);
    expect(App.global.orderiding).toBe(false);
    expect(r.toasts).toContain("Network timed out, please try again");
    r.api.release();
  });
});

describe("the tracked order and the lobby's MoneyChange", () => {
  test("no query running: the deposit of orderid clears it, is acknowledged and rewarded", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    expect(App.global.orderid).toBe(orderNo);
    const dic = r.deposit(orderNo)!;
    expect(dic).toMatchObject({ orderno: orderNo, gift_id: 77, type: 1 });
    await r.until(() => !!awards(), "the rewards");
    expect(App.global.orderid).toBeNull();
    await r.until(() => r.hall.acknowledged.length > 0, "the acknowledgement");
    expect(r.hall.acknowledged).toEqual([orderNo]);
    expect(App.global.mine.recharge).toBeGreaterThan(0);
  });

  test("a query refused, then the deposit: the cleared flag lets the handler acknowledge and reward it", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    r.api.script("hall/recharge/get", { answer: { code: 5001 } });
    Tools.getOrderState(orderNo);
    await r.until(() => !App.global.orderiding, "the refusal");
    r.deposit(orderNo);
    await r.until(() => !!awards(), "the rewards");
    await r.until(() => r.hall.acknowledged.length > 0, "the acknowledgement");
    expect(r.hall.acknowledged).toEqual([orderNo]);
    expect(App.global.orderid).toBeNull();
  });

  test("a deposit during the query is left to it: one reward, from the query, and one acknowledgement", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    r.api.script("hall/recharge/get", { hold: true });
    Tools.getOrderState(orderNo);
    await r.until(() => queries(r).length === 1, "the held query");
    const seen: string[] = [];
    App.dispatcher.add("RECEIVE_LOBBY_USEREVENT", (m: any) => seen.push(m?.Evt), seen);
    const cash = App.global.mine.amount;
    r.deposit(orderNo);
    await r.until(() => App.global.mine.amount > cash, "the balance");
    await r.advance(0.3);
    expect(seen).toEqual([]);
    expect(awards()).toBeNull();
    expect(App.global.orderid).toBe(orderNo);
    r.api.release();
    await r.until(() => !!awards(), "the query's rewards");
    await r.until(() => !App.global.orderiding, "the acknowledgement");
    expect(r.hall.acknowledged).toEqual([orderNo]);
    expect(App.global.orderid).toBeNull();
    expect(App.global.waitGetAwardList).toEqual([]);
  });

  test("a newer order replaces orderid; the older one's deposit still credits but leaves orderid", async () => {
    const { r, orderNo } = await ordered();
    road = r;
    Tools.createPayOrder(1, 78, PayOrderKind.Gift, openPayPage);
    await r.until(() => r.pages().length === 2, "the second page");
    const newer = r.pay.orders[1].orderNo;
    expect(App.global.orderid).toBe(newer);
    r.deposit(orderNo);
    await r.until(() => r.hall.acknowledged.length > 0, "the acknowledgement");
    expect(r.hall.acknowledged).toEqual([orderNo]);
    expect(App.global.orderid).toBe(newer);
  });
});
