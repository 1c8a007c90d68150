// Great deals and the daily sale over the stand-in API and the lobby socket: the due check and the
// config rules as tables, the displayed gift, purchases to their deposits (own and another's), the sale's
// sums, a short or missing sale, and its midnight countdown on the stepped clock.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { Tools } from "../lobby/Tools";
import { GreatDealsView, RECHARGE_GIFT_NEXT_TIME } from "./GreatDealsView";
import { saleSums, SaleView } from "./SaleView";
import { interactable, shows, startOfferRoad, type OfferRoad } from "./testkit";

let road: OfferRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  // The sums cases start no road, so this call must tolerate the null left behind by the test
  // before them.
  await road?.stop();
  road = null;
});

const G = GreatDealsView;
const S = SaleView;
const shown = (r: OfferRoad, type: any) => r.isOpen(type) && r.active(type, "");
/**
 * Built at call time, after the road has put its player in the lobby; a key computed while the
 * module loads would miss that user's id.
 */
const key = (k: string) => `${k}${App.global.me}`;

describe("great deals", () => {
  // After the name come the value under the user's key, the next time as an offset from
  // `Tools.timeNow()`, and the expected answer. Undefined leaves that key unwritten.
  test.each([
    ["nothing stored", undefined, undefined, true],
    ["shown before, next time passed", 1, -10, true],
    ["next time still ahead", 1, 60, false],
    ["absent key, next time ahead", undefined, 60, false],
    ["bought: never again, even when the next time passed", 0, -10, false],
  ])("check: %s", async (_what, stored, nextIn, due) => {
    road = await startOfferRoad();
    if (stored !== undefined) App.storage.setItem(key("GreatDealsView"), stored);
    if (nextIn !== undefined) App.storage.setItem(RECHARGE_GIFT_NEXT_TIME, Tools.timeNow() + nextIn);
    expect(GreatDealsView.check()).toBe(due);
    const cb = vi.fn();
    GreatDealsView.open(cb, 4);
    // When the offer is not due, the callback has already run by the time `open` returns, so no
    // wait is needed. When it is due, the config request shows that the opening went ahead.
    if (!due) expect(cb).toHaveBeenCalledTimes(1);
    else await road.until(() => road!.requests("hall/recharge_gift/config").length > 0, "the config");
  });

  test.each([
    ["due", "due", true, 1],
    ["bought", "bought", false, 0],
    ["silent (popup 0, buynum 0)", "silent", false, null],
  ] as const)("config %s", async (_what, state, displayed, stored) => {
    road = await startOfferRoad({ greatDeals: state });
    const r = road;
    const cb = vi.fn();
    GreatDealsView.open(cb, 4);
    // Accepts either outcome, display or callback. The bought and silent rows never display the
    // gift, so waiting for display alone would not end for them.
    await r.until(() => shown(r, G) || cb.mock.calls.length > 0, "the decision");
    expect(r.requests("hall/recharge_gift/config")[0].fields).toEqual({ uid: r.user.uid });
    expect(App.storage.getItem(RECHARGE_GIFT_NEXT_TIME, null)).toBe(r.offers.rechargeGift.next_time);
    // Null (silent) is an unwritten key, kept apart from 0 (bought), which `check` refuses even
    // after the next time has passed.
    expect(App.storage.getItem(key("GreatDealsView"), null)).toBe(stored);
    expect(shown(r, G)).toBe(displayed);
    expect(cb).toHaveBeenCalledTimes(displayed ? 0 : 1);
    expect(r.events().includes("AdjustOpenLiBao")).toBe(displayed);
    // Gives a popup record time to go out, so the zero expected for the undisplayed rows is not
    // just the result of looking too early.
    await r.advance(0.2);
    expect(r.requests("hall/recharge_gift/popup")).toHaveLength(displayed ? 1 : 0);
    expect(r.hall.popupRecords).toEqual(displayed ? ["4"] : []);
  });

  test("the displayed gift's labels", async () => {
    road = await startOfferRoad({ greatDeals: "due" });
    const r = road;
    GreatDealsView.open(null, 4);
    await r.until(() => shown(r, G), "the gift");
    // The first block splits the gain into 99 + 50, the second shows the sum, 149.
    expect(
      ["info0/price", "info1/price", "info0/get0", "info0/get1", "info1/get0", "percent"].map((p) =>
        r.text(G, `content/${p}`),
      ),
    ).toEqual(["₹99=", "₹99=", " 99 + ", "50", "149", "50%"]);
  });

  test.each([
    ["another code", { answer: { code: 5001 } }],
    ["no data", { answer: { code: 200 } }],
    ["a transport loss", { drop: true }],
  ])("a config reply of %s leaves it hidden and open; the back key closes it", async (_what, reply) => {
    road = await startOfferRoad({ greatDeals: "due" });
    const r = road;
    r.api.script("hall/recharge_gift/config", reply as any);
    const cb = vi.fn();
    GreatDealsView.open(cb, 4);
    await r.until(() => r.requests("hall/recharge_gift/config").length > 0, "the config");
    // A logged request does not prove that its reply was handled; the extra time lets a wrong
    // close or display happen before the checks.
    await r.advance(0.3);
    expect(r.isOpen(G)).toBe(true);
    expect(r.active(G, "")).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    // The handler is called directly with an event that has only `stopPropagation`, so a handler
    // that reads more of the event needs a fuller stub here.
    (App.uiManager.getViewData(G)!.view as GreatDealsView).onKeyBackDown({ stopPropagation() {} } as any);
    await r.until(() => !r.isOpen(G), "the back key");
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("a purchase stays open until its own deposit; another player's deposit of the same gift changes nothing", async () => {
    road = await startOfferRoad({ greatDeals: "due" });
    const r = road;
    GreatDealsView.open(null, 4);
    await r.until(() => shown(r, G), "the gift");
    r.tapOn(G, "content/buy");
    // Nothing is awaited between the taps, so the first purchase is still in flight and the second
    // tap must not add an order.
    r.tapOn(G, "content/buy");
    await r.until(() => r.pages().length === 1, "the payment page");
    expect(r.orders()).toHaveLength(1);
    expect(r.orders()[0].fields).toMatchObject({ id: 1, giftId: 301, giftType: 2 });
    r.giftPaid(301, "other");
    // Proves that the event reached the bus; otherwise the view might be open only because nothing
    // had arrived yet. The event names the same gift, 301, but carries the user id uid + 1, which
    // `ownGiftPaid` rejects.
    await r.until(() => r.seen.includes("MoneyChange"), "the other's deposit");
    await r.advance(0.2);
    expect(r.isOpen(G)).toBe(true);
    // Completing the order by its number credits it and pushes the player's own "MoneyChange", the
    // event that closes the view.
    r.deposit(r.pay.orders[0].orderNo);
    await r.until(() => !r.isOpen(G), "the close");
    // the next config says bought: never again
    App.storage.setItem(RECHARGE_GIFT_NEXT_TIME, 0);
    // A next time of 0 has passed, so this opening gets as far as asking for the config, whose
    // reply then stores 0 under the user's key.
    GreatDealsView.open(null, 4);
    await r.until(() => App.storage.getItem(key("GreatDealsView"), null) === 0, "bought");
    expect(GreatDealsView.check()).toBe(false);
  });

  test("close_recharge_gift from the server closes it", async () => {
    road = await startOfferRoad({ greatDeals: "due" });
    GreatDealsView.open(null, 4);
    await road.until(() => shown(road!, G), "the gift");
    road.userEvent("close_recharge_gift");
    await road.until(() => !road!.isOpen(G), "the close");
  });
});

describe("the sale", () => {
  // Kinds follow `GiftPartType`: 1 cash, 2 bonus, 3 winnings (`extra`). In the second row the
  // 15000 is of kind 1 and joins the coin: 100000 + 15000 = 115000. In the third, kind 9 fits none
  // of the three sums, yet the total is still 115000.
  test.each([
    [
      "cash, extra cash and bonus of their kinds",
      { coin: 100000, coin_type: 1, gift_limit: 15000, gift_type: 3, bonus: 20000, bonus_type: 2 },
      { cash: 100000, extra: 15000, bonus: 20000, total: 135000 },
    ],
    [
      "two parts of one kind add up",
      { coin: 100000, coin_type: 1, gift_limit: 15000, gift_type: 1, bonus: 20000, bonus_type: 2 },
      { cash: 115000, extra: 0, bonus: 20000, total: 135000 },
    ],
    [
      "a part of another kind counts only in the total",
      { coin: 100000, coin_type: 1, gift_limit: 15000, gift_type: 9, bonus: 0, bonus_type: 2 },
      { cash: 100000, extra: 0, bonus: 0, total: 115000 },
    ],
  ])("sums: %s", (_what, entry, sums) => {
    expect(saleSums(entry)).toEqual(sums);
  });

  async function sale(setup?: (r: OfferRoad) => void, popid = 3): Promise<OfferRoad> {
    const r = await startOfferRoad();
    // Runs once the road exists but before the view opens, so changes to the offers are in place
    // for the first config request.
    setup?.(r);
    SaleView.open(null, popid);
    // Ends on display, or on a close that follows the request. The request count matters because
    // `isOpen` is also false before the view has opened, which would end the wait at once.
    await r.until(() => shown(r, S) || (!r.isOpen(S) && r.requests("hall/event/user_config").length > 0), "the sale");
    return r;
  }

  test("on sale: both packs, prices with a blank, stored 1, the record after both", async () => {
    road = await sale();
    const r = road;
    expect(r.requests("hall/event/user_config")[0].fields).toEqual({ uid: r.user.uid });
    const item = (k: number, p: string) => r.text(S, `content/item${k}/${p}`);
    // The figures agree with each other: 1000 + 150 + 200 = 1350, and the 350 on top of the cash
    // is 35% of 1000.
    expect(["cash", "extra_cash", "bonus", "total_get", "percent", "buy/price"].map((p) => item(0, p))).toEqual([
      "₹1000",
      "₹150",
      "₹200",
      "₹1350",
      "35%",
      "₹ 1000",
    ]);
    expect(item(1, "buy/price")).toBe("₹ 500");
    expect(interactable(r, S, "content/item1/buy")).toBe(true);
    expect(App.storage.getItem(key("SaleView"), null)).toBe(1);
    await r.until(() => r.hall.popupRecords.length > 0, "the record");
    expect(r.hall.popupRecords).toEqual(["3"]);
  });

  test("a reply of only two entries is not purchased; one entry hides the second pack", async () => {
    // Keeps the first entry only, which leaves the second pack without data while the first stays
    // on sale.
    road = await sale((r) => (r.offers.sale = r.offers.sale.slice(0, 1)));
    expect(road.active(S, "content/item0")).toBe(true);
    expect(road.active(S, "content/item1")).toBe(false);
    expect(interactable(road, S, "content/item0/buy")).toBe(true);
  });

  // An empty list under a success code must end the same way as a refused reply or one without
  // data.
  test.each([
    ["no entries", { answer: { code: 200, data: [] } }],
    ["another code", { answer: { code: 5001 } }],
    ["no data", { answer: { code: 200 } }],
  ])("%s: closes, stores 0, raises close_event_gift", async (_what, reply) => {
    const cb = vi.fn();
    road = await startOfferRoad();
    road.api.script("hall/event/user_config", reply as any);
    SaleView.open(cb, 3);
    await road.until(() => cb.mock.calls.length > 0, "the close");
    expect(App.storage.getItem(key("SaleView"), null)).toBe(0);
    // `seen` is filled from the dispatcher, so it also holds events raised locally and not only
    // those pushed over the socket.
    expect(road.seen).toContain("close_event_gift");
  });

  test("a transport loss leaves it hidden and open", async () => {
    const cb = vi.fn();
    road = await startOfferRoad();
    road.api.script("hall/event/user_config", { drop: true });
    SaleView.open(cb, 3);
    await road.until(() => road!.requests("hall/event/user_config").length > 0, "the request");
    // A lost reply, unlike one without a sale, must neither close the view nor run the callback;
    // this pause gives a wrong close the chance to show.
    await road.advance(0.3);
    expect(road.isOpen(S)).toBe(true);
    expect(road.active(S, "")).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });

  test("at 23:59:30 a purchased sale counts 00:30 on both packs and re-enables them at midnight", async () => {
    road = await startOfferRoad();
    const r = road;
    const d = new Date(clock.now());
    // Set before the sale opens, so that the countdown starts with 30 seconds left until local
    // midnight.
    clock.setNow(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 30).getTime());
    // This one mark on the third entry puts both packs, items 0 and 1, into the purchased state.
    r.offers.sale[2].buynum = 1;
    SaleView.open(null, 3);
    await r.until(() => shown(r, S), "the sale");
    expect([0, 1].map((k) => shows(r.text(S, `content/item${k}/buy/price`), 30))).toEqual([true, true]);
    expect(interactable(r, S, "content/item0/buy")).toBe(false);
    await r.advance(10);
    expect(shows(r.text(S, "content/item1/buy/price"), 20)).toBe(true);
    // 10 + 22 = 32 seconds, two past midnight, which leaves room for a label that ticks up to a
    // second late.
    await r.advance(22);
    expect([r.text(S, "content/item0/buy/price"), r.text(S, "content/item1/buy/price")]).toEqual(["₹ 1000", "₹ 500"]);
    expect(interactable(r, S, "content/item0/buy")).toBe(true);
    // Still the single request of the opening: the packs come back on sale at midnight without
    // asking for the config again.
    expect(r.requests("hall/event/user_config")).toHaveLength(1);
  });

  test("a pack's buy: one order for a double tap; the accepted order closes the screen and opens the page", async () => {
    road = await sale();
    const r = road;
    r.api.script("pay/xpay/order", { answer: { code: 3023 } });
    r.tapOn(S, "content/item1/buy");
    await r.until(() => r.orders().length === 1, "the refused order");
    await r.advance(0.2);
    expect(r.isOpen(S)).toBe(true);
    // The refusal must have released the purchase guard, or these taps would send nothing.
    r.tapOn(S, "content/item1/buy");
    r.tapOn(S, "content/item1/buy");
    await r.until(() => !r.isOpen(S) && r.pages().length === 1, "the page");
    // One refused order plus one for the double tap.
    expect(r.orders()).toHaveLength(2);
    expect(r.orders()[1].fields).toMatchObject({ giftId: 402, giftType: 2 });
  });

  test("the room list's bare opening records nothing; close_event_gift closes it", async () => {
    road = await startOfferRoad();
    const r = road;
    // Sets a popup id in advance and then opens through the UI manager instead of `SaleView.open`;
    // that 3 must not be recorded.
    SaleView.popid = 3;
    void App.uiManager.open({ type: S, bundle: "hall", zIndex: 2 });
    await r.until(() => shown(r, S), "the sale");
    await r.advance(0.2);
    expect(r.hall.popupRecords).toEqual([]);
    r.userEvent("close_event_gift");
    await r.until(() => !r.isOpen(S), "the close");
  });
});
