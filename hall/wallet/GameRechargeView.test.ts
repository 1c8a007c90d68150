// The in-table recharge dialog: the item choice and the breakdown layouts as tables, the three faces,
// countdowns anchored to the opening across the background, the order with the room id, the back key.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { appEvents, input, KeyCode } from "../../platform/engine";
import type { PayGift } from "./AddCashView";
import {
  BOTTOM_Y,
  chooseItem,
  GameRechargeView,
  LEFT_X,
  rechargeLayout,
  RIGHT_X,
  TOP_Y,
  WAIT_LINE,
  type GameRechargeArgs,
} from "./GameRechargeView";
import { interactable, startWalletRoad, type WalletRoad } from "./testkit";

const V = GameRechargeView;
/**
 * Kept at module level so that afterEach can stop a dialog's road even when an expectation fails
 * midway; the table tests never set it, hence the optional call there.
 */
let road: WalletRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/**
 * Prices are given in rupees and stored in paise, so item(1, 100) has an account of 10000. Cash
 * equals the price unless overridden, which alone gives a cash-only breakdown.
 */
const item = (id: number, rupees: number, fields: Partial<PayGift> = {}): PayGift => ({
  id,
  type: 0,
  account: rupees * 100,
  ratio: 0,
  cash: rupees * 100,
  add_cash: 0,
  bonus: 0,
  ...fields,
});

describe("the offered item", () => {
  // Prices and pot are in rupees. In the first row the pot of 100 needs 200: 100 drops out, index
  // 1 qualifies, 300 is dearer and the second 200 does not replace an equal price. In the second
  // row nothing reaches 2000, so the dearest wins, again the first of equals.
  test.each([
    ["the cheapest of those at twice the pot, first of equals", [100, 200, 300, 200], 100, 1],
    ["none at twice the pot: the dearest, first of equals", [500, 1500, 1500, 900], 1000, 1],
    ["a price of exactly twice the pot qualifies", [199.99, 200], 100, 1],
    ["a pot in rupees with paise", [20, 20.01], 10.005, 1],
    ["missing entries are skipped", [null, 300, null, 250], 100, 3],
    ["an empty list has none", [], 100, -1],
  ])("%s", (_what, prices, pot, index) => {
    // A null stays in its place because the result indexes the original list: for [null, 300,
    // null, 250] the cheaper 250 is index 3, not 1.
    const list = (prices as (number | null)[]).map((p, i) => (p === null ? null : item(i, p)));
    expect(chooseItem(list, pot)).toBe(index);
  });
});

describe("breakdown layouts", () => {
  const L = (x: number, y: number) => ({ x, y });
  // Amounts are in rupees, in the order cash, extra, bonus. Cash takes the right column whenever
  // another part is present; without cash the bonus moves there. A single part is centred and has
  // no plus sign.
  test.each([
    [
      "all three",
      [100, 20, 5],
      { cash: L(RIGHT_X, 0), extra: L(LEFT_X, TOP_Y), bonus: L(LEFT_X, BOTTOM_Y), plus: true },
    ],
    ["cash and bonus", [100, 0, 5], { cash: L(RIGHT_X, 0), extra: null, bonus: L(LEFT_X, 0), plus: true }],
    ["cash and extra", [100, 20, 0], { cash: L(RIGHT_X, 0), extra: L(LEFT_X, 0), bonus: null, plus: true }],
    ["no cash", [0, 20, 5], { cash: null, extra: L(LEFT_X, 0), bonus: L(RIGHT_X, 0), plus: true }],
    ["only cash", [100, 0, 0], { cash: L(0, 0), extra: null, bonus: null, plus: false }],
    ["only bonus", [0, 0, 5], { cash: null, extra: null, bonus: L(0, 0), plus: false }],
  ])("%s", (_what, [cash, extra, bonus], layout) => {
    expect(rechargeLayout({ cash: cash * 100, add_cash: extra * 100, bonus: bonus * 100 })).toEqual(layout);
  });
});

/**
 * The user fields are set before the start, while the room id only has to be there by the time of
 * a purchase, when onBtnBuy reads it.
 */
async function dialog(args: GameRechargeArgs): Promise<WalletRoad> {
  const r = await startWalletRoad({ before: ({ user }) => Object.assign(user, { isGuest: 0, phone: "919000000003" }) });
  App.global.lastRoomId = 305;
  await r.open(V, args);
  return r;
}

/**
 * A pot of 60 needs a price of at least 120, so the 200 item at index 1 is chosen over the 300
 * one. Its id is 2 and its parts, 100 cash and 5 bonus, differ from its price, so the tests can
 * tell price, total, id and index apart.
 */
const offerArgs = (over: Partial<GameRechargeArgs> = {}): GameRechargeArgs => ({
  type: 1,
  time: 30,
  list: [item(1, 100), item(2, 200, { cash: 10000, add_cash: 0, bonus: 500 }), item(3, 300)],
  pot: 60,
  curTimes: 1,
  allTimes: 3,
  ...over,
});

/** Leaves for the payment page and comes back after the seconds (the app does not tick meanwhile). */
function away(seconds: number): void {
  appEvents.hide();
  // Only the clock moves, no countdown tick runs; the time away therefore shows only where the
  // view works it out from the clock in secondsLeft.
  clock.setNow(clock.now() + seconds * 1000);
  appEvents.show();
}

describe("type 1", () => {
  test("the offer face: countdown, one toggle with the price, the breakdown and total, the event", async () => {
    road = await dialog(offerArgs());
    const r = road;
    expect(r.events()).toEqual(expect.arrayContaining(["AdjustGameNoMoney"]));
    expect([r.active(V, "offer"), r.active(V, "wait"), r.active(V, "other")]).toEqual([true, false, false]);
    expect(r.text(V, "offer/time")).toBe("30");
    expect(["Toggle1", "Toggle2", "Toggle3"].map((t) => r.active(V, `offer/toggles/${t}`))).toEqual([
      true,
      false,
      false,
    ]);
    expect(r.text(V, "offer/toggles/Toggle1/Label")).toBe("₹ 200");
    expect([r.active(V, "offer/cash"), r.active(V, "offer/extra"), r.active(V, "offer/bonus")]).toEqual([
      true,
      false,
      true,
    ]);
    // The total adds up the parts, 100 + 0 + 5, and is not the price of 200 shown on the buy
    // button.
    expect([r.text(V, "offer/cash/num"), r.text(V, "offer/bonus/num"), r.text(V, "offer/total")]).toEqual([
      "100",
      "5",
      "105",
    ]);
    expect(r.active(V, "offer/plus")).toBe(true);
    expect(r.text(V, "offer/btn_buy/num")).toBe("200");
    // The texts of the waiting face are filled in at opening, so they can be read while that face
    // is still hidden.
    expect(r.text(V, "wait/btn_recharge/discount")).toBe("Discount 1/3");
    expect(r.text(V, "wait/line")).toBe(WAIT_LINE);
    await r.advance(1);
    expect(r.text(V, "offer/time")).toBe("29");
  });

  test("buy: the event and an order of channel 1, kind 2, the room id as text; the page opens", async () => {
    road = await dialog(offerArgs());
    road.tapOn(V, "offer/btn_buy");
    await road.until(() => road!.pages().length > 0, "the payment page");
    expect(road.events()).toContain("AdjustGameNoMoneyToRechagre");
    // giftId is the item's id, not its index in the list, which is 1 here.
    expect(road.orders()[0].fields).toMatchObject({ id: 1, giftId: 2, giftType: 2, remark: "", roomid: "305" });
    expect(road.isOpen(V)).toBe(true);
  });

  test("30 s given, 20 s away: the waiting face counts from 10; the recharge button goes back to the offer", async () => {
    const recharge = vi.fn();
    road = await dialog(offerArgs({ recharge }));
    const r = road;
    away(20);
    expect([r.active(V, "offer"), r.active(V, "wait")]).toEqual([false, true]);
    // 30 seconds given less 20 on the clock leaves 10.
    expect(r.text(V, "wait/time")).toBe("10");
    await r.advance(2);
    expect(r.text(V, "wait/time")).toBe("8");
    r.tapOn(V, "wait/btn_recharge");
    expect(recharge).toHaveBeenCalledTimes(1);
    expect([r.active(V, "offer"), r.active(V, "wait")]).toEqual([true, false]);
    // The offer restarts from the clock, 30 - 22 = 8, and not from the 28 or 30 its own countdown
    // would suggest.
    expect(r.text(V, "offer/time")).toBe("8");
    await r.advance(8.1);
    expect(r.isOpen(V)).toBe(false);
  });

  test("35 s away closes the dialog on the return", async () => {
    road = await dialog(offerArgs());
    // 30 - 35 is below zero, so the return closes the dialog instead of starting a waiting
    // countdown.
    away(35);
    await road.advance(0.1);
    expect(road.isOpen(V)).toBe(false);
  });

  test("the recharge button with no time left closes at the next tick", async () => {
    road = await dialog(offerArgs());
    const r = road;
    away(10);
    // The clock passes the deadline without a show event, so the waiting face stays up. The button
    // then starts the offer countdown at 30 - 35 = -5, and its first tick closes the dialog.
    clock.setNow(clock.now() + 25000);
    r.tapOn(V, "wait/btn_recharge");
    expect(r.isOpen(V)).toBe(true);
    await r.advance(1.1);
    expect(r.isOpen(V)).toBe(false);
  });

  test("the help tip: the button shows and hides it, a touch elsewhere on the offer hides it", async () => {
    road = await dialog(offerArgs());
    const r = road;
    r.tapOn(V, "offer/btn_help");
    expect(r.active(V, "offer/help_tip")).toBe(true);
    expect(r.text(V, "offer/help_tip/Label")).toMatch(/^\(Extra Cash\) cash presented/);
    // This touch reaches the offer node's handler, which hides the tip; the handler ignores
    // touches whose target is the help button, leaving those to the toggle.
    r.tapOn(V, "offer/total");
    expect(r.active(V, "offer/help_tip")).toBe(false);
    r.tapOn(V, "offer/btn_help");
    r.tapOn(V, "offer/btn_help");
    expect(r.active(V, "offer/help_tip")).toBe(false);
  });

  test("an empty list: the offer face without an item, the buy button unusable and sending nothing", async () => {
    road = await dialog(offerArgs({ list: [] }));
    const r = road;
    expect(r.active(V, "offer")).toBe(true);
    expect(r.active(V, "offer/toggles/Toggle1")).toBe(false);
    expect(interactable(r, V, "offer/btn_buy")).toBe(false);
    // The handler is called directly because the button is disabled; this checks its own guard
    // against a missing item.
    (App.uiManager.getViewData(V)!.view as GameRechargeView).onBtnBuy();
    await r.advance(0.2);
    expect(r.orders()).toHaveLength(0);
  });

  test("the back key leaves it open on every face; the close buttons close it", async () => {
    road = await dialog(offerArgs());
    const r = road;
    input.emitKey("keydown", KeyCode.BACK);
    expect(r.isOpen(V)).toBe(true);
    // Brings up the waiting face, so that the next key press is tried there.
    away(5);
    input.emitKey("keydown", KeyCode.BACK);
    expect(r.isOpen(V)).toBe(true);
    r.tapOn(V, "wait/btn_close");
    await r.until(() => !r.isOpen(V), "the close");
  });
});

describe("type 2", () => {
  test("the other player's line, the settings button, closed after time seconds, no waiting face", async () => {
    const set = vi.fn();
    road = await dialog({ type: 2, time: 5, nick: "Ravi", set });
    const r = road;
    expect([r.active(V, "offer"), r.active(V, "wait"), r.active(V, "other")]).toEqual([false, false, true]);
    expect(r.text(V, "other/line")).toBe("<color=#FFD481>Ravi</color> is recharging,please wait for him.");
    expect(r.events()).toContain("AdjustGameNoMoney");
    r.tapOn(V, "other/btn_set");
    expect(set).toHaveBeenCalledTimes(1);
    // Type 2 ignores the return to the app: its countdown is not anchored to the clock and still
    // reads 5 below.
    away(1);
    expect(r.active(V, "other")).toBe(true);
    input.emitKey("keydown", KeyCode.BACK);
    expect(r.isOpen(V)).toBe(true);
    expect(r.text(V, "other/time")).toBe("5");
    await r.advance(4);
    expect(r.text(V, "other/time")).toBe("1");
    // The fifth tick brings the count to zero and closes the dialog; the extra tenth gives it room
    // to run.
    await r.advance(1.1);
    expect(r.isOpen(V)).toBe(false);
  });
});
