// Free cash and the limited-time offer over the stand-in API and the lobby socket: the openers' tables of
// replies and force, the claim road, the lock, the waiting time and the limited window on the stepped
// clock, the gift-part labels, the purchase to its deposit, own and another's, and double taps.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { Skeleton } from "../../platform/engine";
import { GetAwardView } from "../lobby/GetAwardView";
import { Tools } from "../lobby/Tools";
import { openAward } from "../promo";
import { FreeCashView } from "./FreeCashView";
import { giftPartLabels, LimitedTimeOfferView } from "./LimitedTimeOfferView";
import { interactable, shows, startOfferRoad, type OfferRoad } from "./testkit";

/**
 * One road per test, held here so that afterEach can stop it even when an expectation throws
 * halfway. It goes back to null because the table tests of the labels start no road, and a
 * leftover one would be stopped a second time.
 */
let road: OfferRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

const F = FreeCashView;
const L = LimitedTimeOfferView;
/**
 * Null covers both no view data and data without a view, so tests can use it as a plain condition
 * to wait on and with toBeNull.
 */
const awards = () => (App.uiManager.getViewData(GetAwardView)?.view as GetAwardView | undefined) ?? null;
/**
 * Open in the manager is not enough here: the node must be active as well, so the texts and
 * buttons are read from a screen that is really showing.
 */
const shown = (r: OfferRoad, type: any) => r.isOpen(type) && r.active(type, "");

type Opener = (cb: () => void, popid: number, force: boolean) => void;

/** Runs an opener and waits until it decided: the screen on show or the callback run; or nothing after a lost request. */
async function decide(r: OfferRoad, type: any, open: Opener, force: boolean, lost = false) {
  // The pop id 5 is passed on every run, and the opener table later expects it back as the text
  // "5" in the popup records.
  const cb = vi.fn();
  open(cb, 5, force);
  // A lost request leaves neither a screen nor a callback to wait for. The wait is therefore for
  // the dropped entry in the log, and then 0.3 s more on the stepped clock, so that a late opening
  // or callback would still be counted.
  if (lost) {
    await r.until(() => r.requests("hall/benefit/info").some((e) => e.status === "dropped"), "the lost request");
    await r.advance(0.3);
  } else await r.until(() => cb.mock.calls.length > 0 || shown(r, type), "the decision");
  // The mock is returned beside its count because the count is fixed at this moment. A test that
  // closes the screen later reads the mock itself.
  return { opened: r.isOpen(type), called: cb.mock.calls.length, cb };
}

describe("openers", () => {
  const freeOpen: Opener = (cb, popid, force) => FreeCashView.open(cb, popid, force);
  const limitedOpen: Opener = (cb, popid, force) => LimitedTimeOfferView.open(cb, popid, force);

  // The money rows sit on both sides of the level: 99999 paise is below 100000 and opens, 100000
  // is not below it and stays shut unless forced. Force lifts the money rule alone: with the other
  // benefit's type in the reply, even money 0 and force true open nothing.
  test.each([
    // offered, money, force, reply -> opened
    ["free cash offered, broke, unforced", "free", 1, 99999, false, null, true],
    ["free cash offered, at the level, unforced", "free", 1, 100000, false, null, false],
    ["free cash offered, at the level, forced", "free", 1, 100000, true, null, true],
    ["the limited gift offered: never free cash", "free", 2, 0, true, null, false],
    ["free cash refused", "free", 1, 0, false, { code: 5001 }, false],
    ["limited offered, broke, unforced", "limited", 2, 99999, false, null, true],
    ["limited offered, at the level, unforced", "limited", 2, 100000, false, null, false],
    ["limited offered, at the level, the lobby's button", "limited", 2, 100000, true, null, true],
    ["free cash offered: never the limited offer", "limited", 1, 0, true, null, false],
    ["limited refused", "limited", 2, 0, true, { code: 5001 }, false],
  ])("%s", async (_what, which, type, money, force, answer, opens) => {
    road = await startOfferRoad();
    // The offer is changed after the road starts and before the opener runs, so the first info
    // reply already carries this row's type and money.
    Object.assign(road.offers.benefit, { type, money });
    if (answer) road.api.script("hall/benefit/info", { answer: answer as any });
    const view = which === "free" ? F : L;
    const got = await decide(road, view, which === "free" ? freeOpen : limitedOpen, force as boolean);
    // Exactly one of two outcomes is allowed: the screen opens and the callback waits for its
    // close, or nothing opens and the callback runs once straight away. Both together, or neither,
    // would fail.
    expect([got.opened, got.called]).toEqual(opens ? [true, 0] : [false, 1]);
    expect(road.requests("hall/benefit/info")[0].fields).toEqual({});
    if (opens) {
      // The record is a request of its own and may arrive after the screen shows, so it is awaited
      // before the exact list is compared.
      await road.until(() => road!.hall.popupRecords.length > 0, "the popup record");
      expect(road.hall.popupRecords).toEqual(["5"]);
    }
  });

  // Unlike a refusal, which calls back, a lost request leaves the opener silent. Whoever waits for
  // the callback gets none in this case.
  test.each([
    ["free cash", F, freeOpen],
    ["the limited offer", L, limitedOpen],
  ])("%s: a request lost in transport neither opens nor calls back", async (_what, view, open) => {
    road = await startOfferRoad();
    road.api.script("hall/benefit/info", { drop: true });
    const got = await decide(road, view, open, false, true);
    expect([got.opened, got.called]).toEqual([false, 0]);
  });

  test("the close callback runs once when the screen closes", async () => {
    road = await startOfferRoad({ freeCash: "claimable" });
    const got = await decide(road, F, freeOpen, false);
    road.tapOn(F, "content/close");
    await road.until(() => !road!.isOpen(F), "the close");
    expect(got.cb).toHaveBeenCalledTimes(1);
  });
});

describe("free cash", () => {
  // Setup runs between the start of the road and the opening, so its changes are part of the first
  // reply. The opener is unforced, so the offer must also pass the money rule for the wait to end.
  async function freeCash(state: "claimable" | "waiting" | "locked" | "spent", setup?: (r: OfferRoad) => void) {
    const r = await startOfferRoad({ freeCash: state });
    setup?.(r);
    FreeCashView.open(null, 0, false);
    await r.until(() => shown(r, F), "free cash");
    return r;
  }
  const claimButton = (r: OfferRoad) => r.at(F, "content/confirm");

  // The benefit is in paise and shown in rupees, 2000 as ₹20. The pulse is sampled at its two
  // ends: after 1.3 s the button is at 1.1, and after 2.6 s it is back at 1, each within 0.005.
  test("claimable: the amount, the claims, no waiting box, the button on and pulsing", async () => {
    road = await freeCash("claimable");
    const r = road;
    expect(r.text(F, "content/bonus")).toBe("₹20");
    expect(r.text(F, "content/confirm/times")).toBe("0/3");
    expect(r.active(F, "content/timeBg")).toBe(false);
    expect(r.active(F, "content/lock")).toBe(false);
    expect(interactable(r, F, "content/confirm")).toBe(true);
    await r.advance(1.3);
    expect(claimButton(r).scale).toBeCloseTo(1.1, 2);
    await r.advance(1.3);
    expect(claimButton(r).scale).toBeCloseTo(1, 2);
  });

  test("the claim: balance, next time, count, the reward popup, then the screen closes", async () => {
    road = await freeCash("claimable");
    const r = road;
    const cb = vi.fn();
    // The helper opened the screen with a null callback, so the mock is put straight into the view
    // data, where the close will find it.
    App.uiManager.getViewData(F)!.closeCb = cb;
    r.tapOn(F, "content/confirm");
    // The second tap comes before any reply, so the screen must drop it while the first claim is
    // in flight. One request in the log proves that.
    r.tapOn(F, "content/confirm");
    await r.until(() => !!awards(), "the reward");
    expect(r.requests("hall/benefit/receive")).toHaveLength(1);
    // The popup gets the claim's 2000 paise as goods type 2. The balance is compared with the
    // server's own figure, not with a sum worked out here.
    expect(awards()!.args).toEqual([{ goods_type: 2, goods_num: 2000 }]);
    expect(App.global.mine.amount).toBe(r.user.cash);
    const view = App.uiManager.getViewData(F)!.view as FreeCashView;
    // The screen's own data must follow the claim too, as both the count and the next claim time
    // are compared with the state after it. With 1 of 3 claims used, the event is free_next_time.
    expect(view.data!.userClaimedTimes).toBe(1);
    expect(view.data!.claimableTimestamp).toBe(r.offers.benefit.info.claimableTimestamp);
    expect(r.seen).toContain("free_next_time");
    // Free cash closes by way of the reward popup: closing the popup closes the screen under it,
    // and its callback then runs once.
    awards()!.close();
    await r.until(() => !r.isOpen(F), "free cash to close");
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test("the last claim of the day raises close_free", async () => {
    // Two of the three daily claims are already used, so this one makes 3 of 3. The last claim
    // raises close_free in place of free_next_time, never both.
    road = await freeCash("claimable", (r) => (r.offers.benefit.info.userClaimedTimes = 2));
    road.tapOn(F, "content/confirm");
    await road.until(() => !!awards(), "the reward");
    expect(road.seen).toContain("close_free");
    expect(road.seen).not.toContain("free_next_time");
  });

  test("a reward popup already open elsewhere still closes free cash with it", async () => {
    road = await freeCash("claimable");
    const r = road;
    openAward([{ goods_type: 3, goods_num: 100 }]);
    await r.until(() => !!awards(), "the other popup");
    r.tapOn(F, "content/confirm");
    // A popup is already open, so awards() is true from the start and says nothing about the
    // claim. The request count and the server's claim count are watched instead.
    await r.until(
      () => r.requests("hall/benefit/receive").length === 1 && r.offers.benefit.info.userClaimedTimes === 1,
      "the claim",
    );
    await r.advance(0.3);
    // The claim alone must not close free cash while the other popup is up. The screen stays until
    // that popup closes, although the popup was opened before the claim.
    expect(r.isOpen(F)).toBe(true);
    awards()!.close();
    await r.until(() => !r.isOpen(F), "free cash to close");
  });

  test("a refused claim leaves the screen and its button", async () => {
    road = await freeCash("claimable");
    road.api.script("hall/benefit/receive", { answer: { code: 3040 } });
    road.tapOn(F, "content/confirm");
    await road.until(() => road!.requests("hall/benefit/receive").length === 1, "the claim");
    await road.advance(0.3);
    expect(awards()).toBeNull();
    expect(road.isOpen(F)).toBe(true);
    // A second tap that sends a second request shows that the refusal released the button's lock.
    // If the lock stayed set, this wait would never end.
    road.tapOn(F, "content/confirm");
    await road.until(() => road!.requests("hall/benefit/receive").length === 2, "the next claim");
  });

  test("waiting 90 s: 01:30 counting down with the button off; at 0 the box hides and the button comes on", async () => {
    // Claim times are whole seconds on the Tools clock, so 90 ahead reads 01:30. After 5 s about
    // 85 remain, and 91 s more pass the end, at 96 s in all.
    road = await freeCash("waiting", (r) => (r.offers.benefit.info.claimableTimestamp = Tools.timeNow() + 90));
    const r = road;
    expect(r.active(F, "content/timeBg")).toBe(true);
    // the frames until the reply may pass a whole second
    const first = r.text(F, "content/timeBg/time");
    expect(shows(first, 90)).toBe(true);
    expect(interactable(r, F, "content/confirm")).toBe(false);
    await r.advance(5);
    expect(shows(r.text(F, "content/timeBg/time"), 85)).toBe(true);
    await r.advance(91);
    expect(r.active(F, "content/timeBg")).toBe(false);
    expect(interactable(r, F, "content/confirm")).toBe(true);
  });

  test("locked: the panel with whole rupees, the mark, the button off also after the wait; unlock opens the shop", async () => {
    road = await freeCash("locked", (r) => {
      // 450 paise are ₹4.50, and the panel must show 5, a whole number of rupees. The claim time
      // is set 2 s ahead so that the 3 s step below passes the wait while the lock still holds.
      r.offers.benefit.info.unlock_amount = 450;
      r.offers.benefit.info.claimableTimestamp = Tools.timeNow() + 2;
    });
    const r = road;
    expect(r.active(F, "content/lock")).toBe(true);
    expect(r.active(F, "content/confirm/lock")).toBe(true);
    expect(r.text(F, "content/lock/RichText")).toBe("<color=#FFE353>Add Cash 5</color> and get the FREE CASH");
    expect(interactable(r, F, "content/confirm")).toBe(false);
    await r.advance(3);
    expect(r.active(F, "content/timeBg")).toBe(false);
    // The end of the wait turns the button on only for an unlocked claim. Here the time box is
    // gone, but the lock still keeps the button off.
    expect(interactable(r, F, "content/confirm")).toBe(false);
    const skeleton = r.at(F, "content/lock/btn_unlock").getComponent(Skeleton)!;
    // The spy goes on before the tap on the lock mark. That tap plays "unlock" once on track 0
    // without looping, and opens no shop; the separate unlock button does that.
    const play = vi.spyOn(skeleton, "setAnimation");
    r.tapOn(F, "content/confirm/lock");
    expect(play).toHaveBeenCalledWith(0, "unlock", false);
    r.tapOn(F, "content/lock/btn_unlock");
    await r.until(() => r.isOpen("AddCashView"), "the shop");
  });

  test("a deposit re-reads the offer: still broke lays it out again, no longer broke closes", async () => {
    road = await freeCash("locked");
    const r = road;
    r.offers.benefit.info.is_lock = 0;
    // Gift 999 paid by another player still causes a second info request: free cash looks at
    // neither the payer nor the gift and asks the server again. The limited offer below does
    // compare them.
    r.giftPaid(999, "other");
    await r.until(() => r.requests("hall/benefit/info").length === 2, "the second look");
    await r.until(() => !r.active(F, "content/lock"), "the unlocked layout");
    expect(interactable(r, F, "content/confirm")).toBe(true);
    // 200000 is above the broke level, so the re-read after the next deposit finds no reason to
    // stay and closes the screen instead of laying it out again.
    r.offers.benefit.money = 200000;
    r.giftPaid(999);
    await r.until(() => !r.isOpen(F), "the close");
  });
});

describe("the limited-time offer", () => {
  // A function and not a constant, because the player's id belongs to the road that each test
  // starts. The stored value is the end of the offer's window in seconds, or 0 when nothing is
  // stored.
  const key = () => `LimitedRecode${App.global.me}`;

  async function limited(setup?: (r: OfferRoad) => void): Promise<OfferRoad> {
    const r = await startOfferRoad({ limited: "offered" });
    setup?.(r);
    LimitedTimeOfferView.open(null, 6, false);
    // This returns as soon as the info request is sent, possibly before the screen shows. Callers
    // that read the screen must wait for shown themselves.
    await r.until(() => shown(r, L) || r.requests("hall/benefit/info").length > 0, "the opener");
    return r;
  }

  // Each part carries the plus sign that leads to the next one, so the last visible part has none.
  // With 100000, 25000 and 0 the texts are " 1000 + " and "250", and the bonus is null. A part of
  // zero or less has no text.
  test.each([
    ["all three", { basic_rewards: 100000, reward_giveaways: 25000, bonus: 5000 }, [" 1000 + ", "250 + ", "50"]],
    ["basic and giveaway", { basic_rewards: 100000, reward_giveaways: 25000, bonus: 0 }, [" 1000 + ", "250", null]],
    ["basic and bonus", { basic_rewards: 100000, reward_giveaways: 0, bonus: 5000 }, [" 1000 + ", null, "50"]],
    ["only basic", { basic_rewards: 100000, reward_giveaways: 0, bonus: 0 }, [" 1000", null, null]],
    ["a negative giveaway is hidden", { basic_rewards: 100000, reward_giveaways: -5, bonus: 0 }, [" 1000", null, null]],
  ])("part labels: %s", (_what, gift, texts) => {
    const labels = giftPartLabels({ basic_type: 1, gift_type: 3, bonus_type: 2, ...gift });
    expect(labels.map((l) => l.text)).toEqual(texts);
  });

  test.each([
    [1, "images/icon_cash"],
    [2, "images/icon_bonus"],
    [3, "images/icon_win"],
  ])("a part of kind %i shows %s", (kind, icon) => {
    expect(giftPartLabels({ basic_rewards: 100, basic_type: kind })[0].icon).toBe(icon);
  });

  test("first showing: a new 600 s window stored, the figures, the server's count before the record", async () => {
    let opened = 0;
    road = await limited(() => (opened = Tools.timeNow()));
    const r = road;
    await r.until(() => shown(r, L), "the offer");
    // the window starts at the showing, between the opening and now on the stepped clock
    const end = App.storage.getItem(key(), 0);
    // The exact start is unknown because frames pass before the showing. The stored end is held
    // between two bounds instead: the time of opening plus 600 and the present time plus 600.
    expect(end).toBeGreaterThanOrEqual(opened + 600);
    expect(end).toBeLessThanOrEqual(Tools.timeNow() + 600);
    expect(["10:00", App.utils.formatTime(end - Tools.timeNow())]).toContain(r.text(L, "content/timeBg/time"));
    expect([r.text(L, "content/info0/price"), r.text(L, "content/info1/price")]).toEqual(["₹200=", "₹200="]);
    // The figures agree with the three parts: 200 + 100 + 50 make 350, and the 150 on top of the
    // price of 200 is 75%.
    expect([r.text(L, "content/info1/get0"), r.text(L, "content/percent")]).toEqual(["350", "75%"]);
    expect(["get0", "get1", "get2"].map((g) => r.text(L, `content/info0/${g}`))).toEqual([" 200 + ", "100 + ", "50"]);
    await r.until(() => r.hall.popupRecords.length > 0, "the record");
    const routes = r.routes();
    // Both requests are in the log by now, so their places can be compared: the benefit's own
    // showing count must go out before the general popup record.
    expect(routes.indexOf("hall/benefit/popup")).toBeLessThan(routes.indexOf("hall/popup/record"));
    expect(r.hall.popupRecords).toEqual(["6"]);
  });

  test("opened again within the window shows what is left; the end hides the box and closes", async () => {
    // An end time already stored for this player is continued, not replaced by a new 600 s window.
    // Of 90 s, 60 pass and leave about 30; another 32 pass the end.
    road = await limited((r) => App.storage.setItem(`LimitedRecode${r.user.uid}`, Tools.timeNow() + 90));
    const r = road;
    await r.until(() => shown(r, L), "the offer");
    const first = r.text(L, "content/timeBg/time");
    expect(shows(first, 90)).toBe(true);
    await r.advance(60);
    expect(shows(r.text(L, "content/timeBg/time"), 30)).toBe(true);
    await r.advance(32);
    await r.until(() => !r.isOpen(L), "the close");
    // The end time stays in storage after the close. Erasing it would make the next opening look
    // like a first showing and start a new window.
    expect(App.storage.getItem(key(), 0)).toBeGreaterThan(0);
  });

  test("after the window it closes at once and the queue goes on", async () => {
    const cb = vi.fn();
    road = await startOfferRoad({ limited: "offered" });
    App.storage.setItem(key(), Tools.timeNow() - 1);
    LimitedTimeOfferView.open(cb, 6, false);
    await road.until(() => cb.mock.calls.length > 0, "the close callback");
    expect(road.isOpen(L)).toBe(false);
    // An expired window must not count as a showing, so no popup request is sent even though the
    // opener went as far as calling back.
    expect(road.requests("hall/benefit/popup")).toHaveLength(0);
  });

  test("buy: one order for a double tap; limitedGiftId only on an accepted order; the page opens", async () => {
    road = await limited();
    const r = road;
    await r.until(() => shown(r, L), "the offer");
    r.api.script("pay/xpay/order", { answer: { code: 3023 } });
    r.tapOn(L, "content/buy");
    await r.until(() => r.orders().length === 1 && !r.api.log.some((e) => e.status === "held"), "the refusal");
    await r.advance(0.2);
    // The refused order leaves limitedGiftId null, and the button works again. The next double tap
    // adds one order, which makes two in all, and only then is the id set to 201.
    expect(App.global.limitedGiftId).toBeNull();
    r.tapOn(L, "content/buy");
    r.tapOn(L, "content/buy");
    await r.until(() => r.pages().length === 1, "the page");
    await r.advance(0.2);
    expect(r.orders()).toHaveLength(2);
    expect(r.orders()[1].fields).toMatchObject({ id: 1, giftId: 201, giftType: 2, roomid: "0" });
    expect(App.global.limitedGiftId).toBe(201);
  });

  test("another player's deposit of the gift changes nothing; the own one ends the window and closes", async () => {
    road = await limited();
    const r = road;
    await r.until(() => shown(r, L), "the offer");
    const end = App.storage.getItem(key(), 0);
    r.giftPaid(201, "other");
    // Seeing the event first proves that it has arrived, so the unchanged screen and end time are
    // a decision and not just an early look.
    await r.until(() => r.seen.includes("MoneyChange"), "the other's event");
    await r.advance(0.3);
    expect(r.isOpen(L)).toBe(true);
    expect(App.storage.getItem(key(), 0)).toBe(end);
    r.giftPaid(201);
    await r.until(() => !r.isOpen(L), "the close");
    // The player's own purchase moves the stored end to the present, give or take a second. The
    // next opening then finds the window over, as in the test of an expired one.
    expect(Math.abs(App.storage.getItem(key(), 0) - Tools.timeNow())).toBeLessThanOrEqual(1);
    expect(r.seen).toContain("close_benefit_gift");
  });

  test("close_benefit_gift closes it; a MoneyChange with a broken Dic is ignored", async () => {
    road = await limited();
    const r = road;
    await r.until(() => shown(r, L), "the offer");
    // The handler has to survive a Dic that does not parse: no throw and no close. The later
    // close_benefit_gift closes the same screen, so it is still listening.
    r.userEvent("MoneyChange", "{not json");
    await r.until(() => r.seen.includes("MoneyChange"), "the broken event");
    await r.advance(0.2);
    expect(r.isOpen(L)).toBe(true);
    r.userEvent("close_benefit_gift");
    await r.until(() => !r.isOpen(L), "the close");
  });
});
