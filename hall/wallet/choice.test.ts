// The once-only offer and the surprise gift over the stand-in API and the lobby socket: grades per
// status and count, the day display as a table, the claim road, the countdown on the stepped clock,
// purchases to their deposits (own and another's), surprise badges, plus signs, choices and the free claim.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { Sprite } from "../../platform/engine";
import { GetAwardView } from "../lobby/GetAwardView";
import { Tools } from "../lobby/Tools";
import { openAward } from "../promo";
import { dayAward, dayLooks, OnlyOneView } from "./OnlyOneView";
import { readPacks, surpriseDiscount, SurprisegiftView, surpriseParts } from "./SurprisegiftView";
import { secondsOf, shows, startOfferRoad, type OfferRoad } from "./testkit";

let road: OfferRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/**
 * Both screens are reached through the same helpers, and popups opened by the reward road are
 * found by awards(), which gives null while there is none.
 */
const O = OnlyOneView;
const Sg = SurprisegiftView;
const shown = (r: OfferRoad, type: any) => r.isOpen(type) && r.active(type, "");
const key = () => `OnlyOneView${App.global.me}`;
const awards = () => (App.uiManager.getViewData(GetAwardView)?.view as GetAwardView | undefined) ?? null;

describe("the once-only offer", () => {
  // Three looks cover a day: P is not yet due, T is P with the tip for the day to claim next, and
  // D is claimed, with mask and getted set.
  const P = { animation: "play", tip: false, mask: false, getted: false };
  const T = { ...P, tip: true };
  const D = { animation: "daiji", tip: false, mask: true, getted: true };
  // Before the purchase, status 0, the claim count has no effect: 0 and 2 give the same looks.
  // With status 1 the days below the count are claimed and the day at the count has the tip. After
  // 3 claims no day is left, and the result is null.
  test.each([
    [0, 0, [P, P, P]],
    [0, 2, [P, P, P]],
    [1, 0, [T, P, P]],
    [1, 1, [D, T, P]],
    [1, 2, [D, D, T]],
    [1, 3, null],
  ])("days of status %i after %i claims", (status, getDay, looks) => {
    expect(dayLooks(status, getDay)).toEqual(looks);
  });

  // Days are counted from 1 here, while the screen's day nodes start at day0. Day 0 has no reward
  // line and gives null.
  test.each([
    [1, { goods_num: 1, goods_type: 2 }],
    [2, { goods_num: 2, goods_type: 3 }],
    [3, { goods_num: 3, goods_type: 4 }],
    [0, null],
  ])("the reward line of day %i", (day, line) => {
    // The amounts 1, 2, 3 and the kinds 2, 3, 4 differ within each group, so a line built from the
    // wrong day's column cannot pass.
    const row = {
      id: 1,
      grade: 1,
      ratio: 1,
      first_day: 1,
      next_day: 2,
      third_day: 3,
      first_type: 2,
      next_type: 3,
      third_type: 4,
    };
    expect(dayAward(row, day)).toEqual(line);
  });

  async function onlyOne(
    states: { status: 0 | 1 | 2; grades?: number; get_day?: number; nextIn?: number },
    cb = vi.fn(),
  ) {
    const r = await startOfferRoad({ onlyOne: states });
    // the claim time on the client's clock
    r.offers.onlyOne.next_get = Tools.timeNow() + (states.nextIn ?? -3600);
    OnlyOneView.open(cb, 2);
    // A finished or empty offer closes itself and may never count as shown, so the callback ends
    // the wait as well.
    await r.until(() => shown(r, O) || cb.mock.calls.length > 0, "the offer");
    return { r, cb };
  }

  // The second grade is selected when there is one, otherwise the first. Indices start at 0, so 3
  // or 2 grades give index 1 and a single grade gives index 0.
  test.each([
    [3, [true, true, true], 1],
    [2, [true, true, false], 1],
    [1, [true, false, false], 0],
  ])("status 0 with %i grades: grade buttons %j, grade %i selected", async (grades, visible, selected) => {
    const { r } = await onlyOne({ status: 0, grades });
    road = r;
    expect([0, 1, 2].map((k) => r.active(O, `content/select${k}`))).toEqual(visible);
    const view = App.uiManager.getViewData(O)!.view as OnlyOneView;
    expect(view.selectIndex).toBe(selected);
    expect(r.active(O, `content/select${selected}/num_select`)).toBe(true);
    expect(r.active(O, `content/select${selected}/num_normal`)).toBe(false);
    expect([r.active(O, "content/buy"), r.active(O, "content/receive"), r.active(O, "content/time")]).toEqual([
      true,
      false,
      false,
    ]);
    // Storage now holds 1 for an offer still running. A finished one stores 0, and that value
    // later stops the openers.
    expect(App.storage.getItem(key(), null)).toBe(1);
  });

  test("recorded on show before the reply; the figures of the selected grade; selecting another", async () => {
    road = await startOfferRoad({ onlyOne: { status: 0 } });
    const r = road;
    // The held reply keeps the config request open until release(). The popup record that arrives
    // meanwhile can only come from the showing itself, not from the reply.
    r.api.script("hall/only/config", { hold: true });
    OnlyOneView.open(null, 2);
    await r.until(() => r.hall.popupRecords.length > 0, "the record");
    expect(r.requests("hall/only/config")[0].fields).toEqual({ uid: r.user.uid });
    expect(r.hall.popupRecords).toEqual(["2"]);
    r.api.release();
    await r.until(() => shown(r, O), "the offer");
    const figures = () =>
      ["buy/price", "percent", "day0/num", "day1/num", "day2/num", "price_num"].map((p) => r.text(O, `content/${p}`));
    // The total follows from the percentage: 300 with +120% is 300 + 180 + 180 = 660, and the
    // third grade's 500 with +150% is 500 + 375 + 375 = 1250.
    expect(figures()).toEqual(["300", "+120%", "300", "180", "180", "660"]);
    // Spying starts after the first layout, so the calls belong to the change of grade alone. All
    // three buttons get their art again in order, two normal and the third selected.
    const art = vi.spyOn(Sprite.prototype, "loadImage");
    r.at(O, "content/select2").emit("click");
    expect(figures()).toEqual(["500", "+150%", "500", "375", "375", "1250"]);
    expect(r.active(O, "content/select2/num_select")).toBe(true);
    expect(r.active(O, "content/select1/num_normal")).toBe(true);
    expect(art.mock.calls.map((c) => c[0].url)).toEqual([
      "texture/onlyOne/select_normal",
      "texture/onlyOne/select_normal",
      "texture/onlyOne/select_select",
    ]);
  });

  test("no grade rows: it closes and the close callback runs", async () => {
    const cb = vi.fn();
    road = await startOfferRoad({ onlyOne: { status: 0 } });
    // With no rows there is no grade to select or price to show, so the screen must close itself
    // and pass the turn on through its callback.
    road.offers.onlyOne.info = [];
    OnlyOneView.open(cb, 2);
    await road.until(() => cb.mock.calls.length > 0, "the close");
  });

  test("status 2 closes, stores 0, raises close_onlyone_gift; afterwards neither opener opens it", async () => {
    const { r, cb } = await onlyOne({ status: 2 });
    road = r;
    expect(cb).toHaveBeenCalledTimes(1);
    expect(App.storage.getItem(key(), null)).toBe(0);
    expect(r.seen).toContain("close_onlyone_gift");
    const again = vi.fn();
    OnlyOneView.open(again, 2);
    // Checked with no wait in between: the stored 0 makes the opener call back within the same
    // call. The config count stays at 1 below, so neither form of the call asks the server again.
    expect(again).toHaveBeenCalledTimes(1);
    OnlyOneView.open();
    await r.advance(0.2);
    expect(r.isOpen(O)).toBe(false);
    expect(r.requests("hall/only/config")).toHaveLength(1);
  });

  test("status 1 waiting 90 s: grades and prices hidden, 01:30 counting; at 0 Receive shows without asking", async () => {
    // One claim is done and the next is 90 s away, so day0 is claimed and day1 has the tip. While
    // waiting, the time box stands in for both Buy and Receive.
    const { r } = await onlyOne({ status: 1, get_day: 1, nextIn: 90 });
    road = r;
    expect([0, 1, 2].map((k) => r.active(O, `content/select${k}`))).toEqual([false, false, false]);
    for (const p of ["price_num", "price_line", "price_bg", "price_desc", "buy", "receive"])
      expect([p, r.active(O, `content/${p}`)]).toEqual([p, false]);
    expect(r.active(O, "content/time")).toBe(true);
    // the frames until the reply may pass a whole second
    const first = r.text(O, "content/time/left");
    expect(shows(first, 90)).toBe(true);
    expect(r.active(O, "content/day1/tip")).toBe(true);
    expect(r.active(O, "content/day0/getted")).toBe(true);
    // it counts down by one a second
    await r.advance(1);
    expect(secondsOf(r.text(O, "content/time/left"))).toBe(secondsOf(first) - 1);
    await r.advance(91);
    // In all 92 s have passed, more than the 90 to wait. Receive appears from the countdown alone,
    // and the config request count is still 1.
    expect(r.active(O, "content/receive")).toBe(true);
    expect(r.active(O, "content/time")).toBe(false);
    expect(r.requests("hall/only/config")).toHaveLength(1);
  });

  test("claiming day 3: balances, stored 0, close_onlyone_gift raised while it stays, the red dot, then closed", async () => {
    // Two claims are done, so this one is the third and last. That is why the stored value drops
    // to 0 and the closing event goes out, while an earlier claim leaves the offer running.
    const { r, cb } = await onlyOne({ status: 1, get_day: 2 });
    road = r;
    const dots: unknown[] = [];
    App.dispatcher.add("RED_POINT", (d: unknown) => dots.push(d), dots);
    r.tapOn(O, "content/receive");
    r.tapOn(O, "content/receive");
    await r.until(() => !!awards(), "the reward");
    expect(r.requests("hall/only/getaward")).toHaveLength(1);
    expect(r.requests("hall/only/getaward")[0].fields).toEqual({ uid: r.user.uid });
    // 18000 paise of kind 3 are the ₹180 of the third day. Kind 3 is bonus, so it is the freeze
    // balance that is compared with the server's.
    expect(awards()!.args).toEqual([{ goods_num: 18000, goods_type: 3 }]);
    expect(App.global.mine.freeze).toBe(r.user.bonus);
    expect(App.storage.getItem(key(), null)).toBe(0);
    expect(r.seen).toContain("close_onlyone_gift");
    expect(dots).toEqual([{ id: 4, count: 0 }]);
    await r.advance(0.2);
    // The screen has raised close_onlyone_gift itself and must not be closed by it, or it would
    // vanish under the reward popup. Closing the popup is what closes it.
    expect(r.isOpen(O)).toBe(true);
    awards()!.close();
    await r.until(() => !r.isOpen(O), "the close");
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("a claim's balances as texts are read, a missing one is kept, never 0", async () => {
    const { r } = await onlyOne({ status: 1, get_day: 0 });
    road = r;
    App.global.mine.freeze = 4200;
    // The reply gives leftcash as a text and no bonus balance at all. The text "1500" becomes the
    // number 1500, the bonus keeps its 4200, and a single money event reports the change.
    r.api.script("hall/only/getaward", { answer: { code: 200, data: { get_day: 1, next_get: 0, leftcash: "1500" } } });
    const moneyEvents: unknown[] = [];
    App.dispatcher.add("UPDATE_USER_MONEY", () => moneyEvents.push(1), moneyEvents);
    r.tapOn(O, "content/receive");
    await r.until(() => !!awards(), "the reward");
    expect([App.global.mine.amount, App.global.mine.freeze, moneyEvents.length]).toEqual([1500, 4200, 1]);
  });

  test("a reward popup already open elsewhere still closes the offer with it", async () => {
    const { r } = await onlyOne({ status: 1, get_day: 0 });
    road = r;
    openAward([{ goods_type: 3, goods_num: 100 }]);
    await r.until(() => !!awards(), "the other popup");
    r.tapOn(O, "content/receive");
    // The other popup already fills awards(), so the server's claim count is what shows that this
    // claim went through.
    await r.until(() => r.offers.onlyOne.get_day === 1, "the claim");
    await r.advance(0.3);
    expect(r.isOpen(O)).toBe(true);
    awards()!.close();
    await r.until(() => !r.isOpen(O), "the close");
  });

  test("buying a grade: one order for a double tap; another's deposit changes nothing; the own one reloads into claims", async () => {
    const { r } = await onlyOne({ status: 0 });
    road = r;
    r.tapOn(O, "content/buy");
    r.tapOn(O, "content/buy");
    await r.until(() => r.pages().length === 1, "the page");
    expect(r.orders()).toHaveLength(1);
    expect(r.orders()[0].fields).toMatchObject({ giftId: 502, giftType: 2 });
    // Another player's deposit of the very same gift 502 must not reload the offer, so the gift id
    // alone is not enough to react to.
    r.giftPaid(502, "other");
    await r.until(() => r.seen.includes("MoneyChange"), "the other's deposit");
    await r.advance(0.2);
    expect(r.requests("hall/only/config")).toHaveLength(1);
    r.deposit(r.pay.orders[0].orderNo);
    // The own deposit does not switch the layout by itself: the screen asks for the config a
    // second time, and that reply turns Buy into Receive with the tip on the first day.
    await r.until(() => r.requests("hall/only/config").length === 2, "the reload");
    await r.until(() => r.active(O, "content/receive"), "the claims");
    expect(r.active(O, "content/buy")).toBe(false);
    expect(r.active(O, "content/day0/tip")).toBe(true);
  });

  test("close_onlyone_gift closes it unless claims are running", async () => {
    const { r } = await onlyOne({ status: 1, get_day: 0 });
    road = r;
    r.userEvent("close_onlyone_gift");
    await r.until(() => r.seen.includes("close_onlyone_gift"), "the event");
    await r.advance(0.2);
    expect(r.isOpen(O)).toBe(true);
    // The same event is ignored at status 1 and obeyed at status 0. Changing the field on the open
    // view shows that the status held there decides, with no new reply needed.
    (App.uiManager.getViewData(O)!.view as OnlyOneView).status = 0;
    r.userEvent("close_onlyone_gift");
    await r.until(() => !r.isOpen(O), "the close");
  });
});

describe("the surprise gift", () => {
  // The discount is the total as a percentage of the price, rounded up: 30100 for 20000 is 150.5
  // and gives 151, and 1 for 3 is 33.3 and gives 34. A price of 0 gives 0 and not a division by
  // zero.
  test.each([
    [30100, 20000, 151],
    [30000, 20000, 150],
    [1, 3, 34],
    [15000, 0, 0],
    [0, 20000, 0],
  ])("discount of total %i for %i: %i", (total, pay, d) => {
    expect(surpriseDiscount(total, pay)).toBe(d);
  });

  // The flags stand in the order cash, extra, bonus, plus1, plus2. The first plus needs cash with
  // any part after it, the second needs both extra and bonus. Cash and bonus alone therefore show
  // one plus, not two.
  test.each([
    ["all three", { cash: 1, extra_cash: 1, bonus: 1 }, [true, true, true, true, true]],
    ["cash and bonus", { cash: 1, extra_cash: 0, bonus: 1 }, [true, false, true, true, false]],
    ["cash and extra", { cash: 1, extra_cash: 1, bonus: 0 }, [true, true, false, true, false]],
    ["extra and bonus", { cash: 0, extra_cash: 1, bonus: 1 }, [false, true, true, false, true]],
    ["only extra", { cash: 0, extra_cash: 1, bonus: 0 }, [false, true, false, false, false]],
  ])("parts and plus signs: %s", (_what, pack, flags) => {
    const p = surpriseParts(pack);
    expect([p.cash, p.extra, p.bonus, p.plus1, p.plus2]).toEqual(flags);
  });

  // The packs travel as JSON text inside the reply. Text that does not parse, a missing field and
  // a list of fewer than two packs all give null, since the screen has two panels to fill.
  test.each([
    ["not JSON", "{oops"],
    ["one pack", JSON.stringify([{ giftid: 1 }])],
    ["no pack", undefined],
  ])("a pack %s is no reply to open", (_what, pack) => {
    expect(readPacks({ pack: pack as any })).toBeNull();
  });

  async function surprise(state: "free" | "paid", setup?: (r: OfferRoad) => void) {
    const r = await startOfferRoad({ surprise: state });
    setup?.(r);
    const cb = vi.fn();
    SurprisegiftView.open(cb, 10);
    await r.until(() => shown(r, Sg) || cb.mock.calls.length > 0, "the surprise");
    return { r, cb };
  }

  // These replies did arrive but cannot be used, whether for their code or for their packs. Each
  // counts as the end of the offer: one callback, no screen, and close_surprise_gift raised.
  test.each([
    ["another code", { answer: { code: 5001 } }],
    ["a pack that is not JSON", { answer: { code: 200, data: { endtime: 1, pack: "{oops" } } }],
    ["one pack", { answer: { code: 200, data: { endtime: 1, pack: "[{}]" } } }],
  ])("opener: %s calls back and raises close_surprise_gift", async (_what, reply) => {
    const { r, cb } = await surprise("free", (x) => x.api.script("hall/surprise/detail", reply as any));
    road = r;
    expect(cb).toHaveBeenCalledTimes(1);
    expect(r.isOpen(Sg)).toBe(false);
    expect(r.seen).toContain("close_surprise_gift");
  });

  test("opener: a transport loss neither opens nor calls back nor raises", async () => {
    road = await startOfferRoad({ surprise: "free" });
    const r = road;
    r.api.script("hall/surprise/detail", { drop: true });
    const cb = vi.fn();
    SurprisegiftView.open(cb, 10);
    await r.until(() => r.requests("hall/surprise/detail").some((e) => e.status === "dropped"), "the loss");
    await r.advance(0.3);
    // A lost request says nothing about the offer, so all three signs stay off: no screen, no
    // callback and no event that would end the offer.
    expect([r.isOpen(Sg), cb.mock.calls.length, r.seen.includes("close_surprise_gift")]).toEqual([false, 0, false]);
  });

  test("shown: packs in their panels, nothing chosen, the countdown, the record", async () => {
    const { r } = await surprise("free", (x) => (x.offers.surprise.endtime = Tools.timeNow() + 3600));
    road = r;
    expect(r.active(Sg, "bj/btn_chooseone")).toBe(true);
    expect(r.active(Sg, "bj/btn_choose")).toBe(false);
    expect(shows(r.text(Sg, "bj/time/Label"), 3600)).toBe(true);
    expect(r.text(Sg, "bj/blue/2/tip2/txt_number")).toBe("₹150");
    expect(r.text(Sg, "bj/yellow/1/tip1/txt_number")).toBe("₹301");
    // The blue pack is free, so its discount is 0 and the badge is hidden. The yellow one gives
    // ₹301 for ₹200, which rounds up to 151%.
    expect([r.active(Sg, "bj/blue/Discount"), r.active(Sg, "bj/yellow/Discount")]).toEqual([false, true]);
    expect(r.text(Sg, "bj/yellow/Discount/Label")).toBe("151%");
    const parts = (panel: string, n: number) =>
      ["Cash", "Plus1", "Extra Cash", "Plus2", "Bonus"].map((p) => r.active(Sg, `bj/${panel}/${n}/Layout/${p}`));
    // The blue pack has cash and bonus but no extra cash, so the first plus joins them and the
    // second stays hidden. The yellow one has all five nodes on.
    expect(parts("blue", 2)).toEqual([true, true, false, false, true]);
    expect(parts("yellow", 1)).toEqual([true, true, true, true, true]);
    expect(r.text(Sg, "bj/yellow/1/Layout/Extra Cash/Num")).toBe("₹50");
    expect(r.at(Sg, "bj/blue").scale).toBeCloseTo(0.9);
    expect(r.active(Sg, "bj/blue/zhezhao2")).toBe(true);
    const view = App.uiManager.getViewData(Sg)!.view as SurprisegiftView;
    expect(view.giftIds).toEqual([601, 602]);
    await r.until(() => r.hall.popupRecords.length > 0, "the record");
    expect(r.hall.popupRecords).toEqual(["10"]);
  });

  test("choosing: the chosen pack lit at full size, the other covered at 0.9; the button's figures follow", async () => {
    const { r } = await surprise("free");
    road = r;
    // The numbers cross over: Toggle2 chooses the yellow panel, whose own nodes end in 1, while
    // the nodes of the blue panel end in 2.
    r.tapOn(Sg, "bj/ToggleGroup/Toggle2");
    const look = (panel: string, n: number) => [
      r.active(Sg, `bj/${panel}/light_quan`),
      r.active(Sg, `bj/${panel}/light${n}`),
      r.active(Sg, `bj/${panel}/zhezhao${n}`),
      r.at(Sg, `bj/${panel}`).scale,
    ];
    expect(look("yellow", 1)).toEqual([true, true, false, 1]);
    expect(look("blue", 2)).toEqual([false, false, true, 0.9]);
    expect([r.active(Sg, "bj/btn_chooseone"), r.active(Sg, "bj/btn_choose")]).toEqual([false, true]);
    expect([r.text(Sg, "bj/btn_choose/Label"), r.text(Sg, "bj/btn_choose/Label-001")]).toEqual(["₹200", "₹301"]);
    expect(r.active(Sg, "bj/ToggleGroup/Toggle2/Checkmark")).toBe(true);
    // A tap on the panel chooses it just as its toggle does. The other toggle's check mark must go
    // out with it, or two packs would look chosen.
    r.tapOn(Sg, "bj/blue");
    expect(look("blue", 2)).toEqual([true, true, false, 1]);
    expect(r.active(Sg, "bj/ToggleGroup/Toggle2/Checkmark")).toBe(false);
    const view = App.uiManager.getViewData(Sg)!.view as SurprisegiftView;
    expect([view.selectGiftId, view.isFree]).toEqual([601, true]);
  });

  test("the free pack: one claim for a double tap, balances, the Get-layer popup, raised and closed, no order", async () => {
    const { r, cb } = await surprise("free");
    road = r;
    r.tapOn(Sg, "bj/blue");
    r.tapOn(Sg, "bj/btn_choose");
    r.tapOn(Sg, "bj/btn_choose");
    // Both conditions are needed because this screen closes itself while the reward popup stays
    // open. The once-only offer, in contrast, waits for its popup to be closed.
    await r.until(() => !!awards() && !r.isOpen(Sg), "the reward");
    expect(r.requests("hall/surprise/freesurprisegift")).toHaveLength(1);
    // There is one line for each part the pack has, 10000 cash and 5000 bonus. The missing extra
    // cash gives no line.
    expect(awards()!.args).toEqual([
      { goods_type: 2, goods_num: 10000 },
      { goods_type: 3, goods_num: 5000 },
    ]);
    expect([App.global.mine.amount, App.global.mine.freeze]).toEqual([r.user.cash, r.user.bonus]);
    expect(r.seen).toContain("close_surprise_gift");
    expect(r.orders()).toHaveLength(0);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("a paid pack: the order; another's deposit changes nothing; the own one raises and closes", async () => {
    const { r } = await surprise("paid");
    road = r;
    r.tapOn(Sg, "bj/ToggleGroup/Toggle2");
    r.tapOn(Sg, "bj/btn_choose");
    await r.until(() => r.pages().length === 1, "the page");
    expect(r.orders()[0].fields).toMatchObject({ giftId: 602, giftType: 2 });
    // The deposit is for the chosen gift 602 but by another player, so the screen stays open. The
    // deposit for the player's own order number then closes it.
    r.giftPaid(602, "other");
    await r.until(() => r.seen.includes("MoneyChange"), "the other's deposit");
    await r.advance(0.2);
    expect(r.isOpen(Sg)).toBe(true);
    r.deposit(r.pay.orders[0].orderNo);
    await r.until(() => !r.isOpen(Sg), "the close");
    expect(r.seen).toContain("close_surprise_gift");
  });

  test("an end time already past shows 00:00 and closes on the next tick; close_surprise_gift closes", async () => {
    // The time left would be -1 here, yet the label shows 00:00. The screen does not close on
    // opening but at the first one-second tick, which the step of 1.05 s passes.
    const { r } = await surprise("free", (x) => (x.offers.surprise.endtime = Tools.timeNow() - 1));
    road = r;
    expect(r.text(Sg, "bj/time/Label")).toBe("00:00");
    await r.advance(1.05);
    expect(r.text(Sg, "bj/time/Label")).toBe("00:00");
    await r.until(() => !r.isOpen(Sg), "the close at the tick");
    SurprisegiftView.open(null, 10);
    await r.until(() => shown(r, Sg), "the surprise again");
    r.userEvent("close_surprise_gift");
    await r.until(() => !r.isOpen(Sg), "the close");
  });
});
