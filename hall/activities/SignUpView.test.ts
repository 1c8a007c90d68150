// The seven-day sign-in over the stand-in API and lobby socket: the opener's decision, the day cards,
// claims with their red dot, the lock panel and the rebuild on a pushed deposit.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { Skeleton } from "../../platform/engine";
import { signDays, signWorld, SIGN_NOT_DUE } from "../../servers/api/signin";
import { deposit } from "../../servers/socket/hall";
import { AddCashView } from "../wallet/AddCashView";
import { signPrizeIcon, SignUpView } from "./SignUpView";
import { startActivityRoad, type ActivityRoad } from "./testkit";

/**
 * The sign-in class, passed to the road's helpers to say which view's nodes a path is looked up
 * in.
 */
const V = SignUpView;
/**
 * Each test stores its road here before its first expectation, so the teardown still stops it when
 * an expectation fails.
 */
let road: ActivityRoad | null = null;
afterEach(async () => {
  // Open views are closed while the road still runs; `road` is then cleared so that a test failing
  // before it has a road of its own doesn't stop this one twice.
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  road = null;
});

/**
 * Looked up afresh at each call, since closing and reopening gives a new view; null while none is
 * open.
 */
const view = () => (App.uiManager.getViewData(V)?.view as SignUpView | undefined) ?? null;
/**
 * Stricter than `view()` being set: the node must also be active together with its parents.
 */
const shownNow = () => !!view()?.node.activeInHierarchy;
const card = (i: number) => `content/day${i}`;
/**
 * The `num` of every claim request in sending order, whatever the reply was, so a refused claim
 * and its repeat read [1, 1].
 */
const claims = (r: ActivityRoad) => r.api.log.filter((e) => e.route === "hall/sign/receive").map((e) => e.fields.num);
/**
 * Counts the opening request too: after one refresh the number is 2, after two it is 3.
 */
const asks = (r: ActivityRoad) => r.routes().filter((x) => x === "hall/sign/configAndUserStatus").length;
/**
 * The three nodes the view switches by day state: claimable lights only `due`, claimed shows
 * `mark` and `shade`, not due shows none of them.
 */
const marks = (r: ActivityRoad, i: number) => ({
  due: r.active(V, `${card(i)}/highlight`),
  mark: r.active(V, `${card(i)}/mark`),
  shade: r.active(V, `${card(i)}/shade`),
});
/**
 * Types in day order: states(2, 1) gives day 1 claimed and day 2 claimable.
 */
const states = (...types: number[]) => types.map((type, k) => ({ day: k + 1, type }));

/** The road with the player's day states set (in the order the server sends them). */
async function roadWith(days?: { day: number; type: number }[]) {
  // The days are put in place before any view opens, so the first status reply already carries
  // them. Without `days` the world's own states stay, which the tests below rely on to have day 1
  // claimable.
  const r = await startActivityRoad();
  if (days) signWorld(r.world).users[r.user.uid] = days;
  return r;
}

/**
 * Opens with `force` at its default of true, so the screen comes up even with no day claimable.
 * The wait is needed because `open` only sends the status request and the view appears after the
 * reply.
 */
async function openShown(r: ActivityRoad, closeCb = vi.fn()) {
  SignUpView.open(closeCb);
  await r.until(shownNow, "the sign-in");
  return closeCb;
}

describe("the opener", () => {
  // `force` overrules only the lack of a claimable day. A reply with another code never opens the
  // screen, forced or not, and hands control back through the callback.
  test.each([
    // name, day states, scripted reply, force -> opens, closeCb runs
    ["a claimable day, not forced: opens", states(1, 0, 0, 0, 0, 0, 0), null, false, true, false],
    ["none claimable, not forced: the callback at once", states(2, 0, 0, 0, 0, 0, 0), null, false, false, true],
    ["none claimable, forced: opens", states(2, 2, 0, 0, 0, 0, 0), null, true, true, false],
    [
      "another code, not forced: the callback at once",
      states(1, 0, 0, 0, 0, 0, 0),
      { answer: { code: 500 } },
      false,
      false,
      true,
    ],
    [
      "another code, forced: the callback at once",
      states(1, 0, 0, 0, 0, 0, 0),
      { answer: { code: 500 } },
      true,
      false,
      true,
    ],
  ] as const)("%s", async (_n, days, reply, force, opens, cbAtOnce) => {
    road = await roadWith([...days]);
    const r = road;
    // Scripted before `open`, which sends its request straight away; rows with null get the
    // world's normal reply.
    if (reply) r.api.script("hall/sign/configAndUserStatus", reply);
    const closeCb = vi.fn();
    SignUpView.open(closeCb, 1, force);
    // Waits for either outcome, so a wrong decision fails on the expectations below and not on a
    // time-out.
    await r.until(() => shownNow() || closeCb.mock.calls.length > 0, "the decision");
    // Leaves time for a second outcome to follow the first: a screen that opens and also runs its
    // callback at once would be caught.
    await r.advance(0.3);
    expect(shownNow()).toBe(opens);
    expect(closeCb).toHaveBeenCalledTimes(cbAtOnce ? 1 : 0);
    // Holds in the rows that don't open as well, because `open` stores the id before it asks for
    // the status.
    expect(SignUpView.popid).toBe(1);
    // Only a shown screen reports its popup id; for the other rows the condition is true at once
    // and the list must still be empty.
    await r.until(() => r.hall.popupRecords.length > 0 || !opens, "the popup record");
    expect(r.hall.popupRecords).toEqual(opens ? ["1"] : []);
    if (opens) {
      view()!.close();
      await r.advance(0.5);
      // The count was 0 while the screen was up, so this single call comes from closing it.
      expect(closeCb).toHaveBeenCalledTimes(1);
    }
  });

  // Unlike a reply with another code, a dropped request doesn't run the callback, so whatever
  // waits on it isn't resumed.
  test("a lost request shows only the time-out toast: nothing opens, the callback waits", async () => {
    road = await roadWith();
    const r = road;
    r.api.script("hall/sign/configAndUserStatus", { drop: true });
    const closeCb = vi.fn();
    SignUpView.open(closeCb, 1, false);
    await r.until(() => r.toasts.length > 0, "the toast");
    await r.advance(0.5);
    expect(r.toasts).toEqual([App.getLanguage("http_request_time_out")]);
    expect(view()).toBeNull();
    expect(closeCb).not.toHaveBeenCalled();
  });

  test("the lobby's seven-day button opens it with nothing claimable; close and back key close it", async () => {
    // Day 1 is claimed and the rest are not due, so an unforced opening would show nothing: the
    // button must open with `force`.
    road = await roadWith(states(2, 0, 0, 0, 0, 0, 0));
    const r = road;
    r.tap("lower_function_bar/seven_days");
    await r.until(shownNow, "the sign-in");
    r.tapOn(V, "content/btn_close");
    // Half a second for the closing to finish before the view is expected gone.
    await r.advance(0.5);
    expect(view()).toBeNull();
    r.tap("lower_function_bar/seven_days");
    await r.until(shownNow, "the sign-in again");
    view()!.onKeyBackDown({ stopPropagation() {} } as any);
    await r.advance(0.5);
    expect(view()).toBeNull();
  });
});

describe("the day cards", () => {
  // Goods type 2 has an icon on days 1 to 6 and none on day 7; type 3 has one on every day; other
  // types get null, which leaves the slot's own picture.
  test.each([
    [1, 2, "texture/signup/jinbi"],
    [6, 2, "texture/signup/jinbi"],
    [7, 2, null],
    [3, 3, "texture/signup/qianguan"],
    [7, 3, "texture/signup/qianguan"],
    [2, 1, null],
  ])("day %i, goods type %i: icon %s", (day, type, icon) => {
    expect(signPrizeIcon(day, type)).toBe(icon);
  });

  test("days sorted before pairing; marks by state; prizes without a sign, icons by kind, empty slots hidden", async () => {
    // Sent out of order on purpose. Cards pair state and prizes by index, so without the sort card
    // 1 would take the first row sent, day 3 with type 0, and lose its claimed mark.
    road = await roadWith([
      { day: 3, type: 0 },
      { day: 1, type: 2 },
      { day: 7, type: 0 },
      { day: 2, type: 1 },
      { day: 5, type: 0 },
      { day: 4, type: 0 },
      { day: 6, type: 0 },
    ]);
    const r = road;
    const config = signWorld(r.world).config;
    // The config rows aren't sorted by the view: index 0 is day 1, index 2 is day 3 and index 6 is
    // day 7.
    config[0].prize = [{ goods_type: 2, goods_num: 550 }];
    config[2].prize = [
      { goods_type: 3, goods_num: 1000 },
      { goods_type: 1, goods_num: 25 },
    ];
    config[6].prize = [{ goods_type: 2, goods_num: 5000 }];
    await openShown(r);
    await r.until(() => r.picture(V, `${card(3)}/prizes/prize0/icon`) === "qianguan", "the icons");
    expect(marks(r, 1)).toEqual({ due: false, mark: true, shade: true });
    expect(marks(r, 2)).toEqual({ due: true, mark: false, shade: false });
    expect(marks(r, 3)).toEqual({ due: false, mark: false, shade: false });
    // Amounts come in paise and are shown in rupees without padding zeros: 550 reads 5.5, 1000
    // reads 10 and 25 reads 0.25.
    expect(r.text(V, `${card(1)}/prizes/prize0/amount`)).toBe("5.5");
    expect(r.picture(V, `${card(1)}/prizes/prize0/icon`)).toBe("jinbi");
    expect(r.active(V, `${card(1)}/prizes/prize1`)).toBe(false);
    expect(r.text(V, `${card(3)}/prizes/prize0/amount`)).toBe("10");
    expect(r.picture(V, `${card(3)}/prizes/prize0/icon`)).toBe("qianguan");
    expect(r.text(V, `${card(3)}/prizes/prize1/amount`)).toBe("0.25");
    // Goods type 1 has no icon of its own, so the picture already in the slot stays; the same goes
    // for cash on day 7 below.
    expect(r.picture(V, `${card(3)}/prizes/prize1/icon`)).toBe("icon_cash");
    expect(r.text(V, `${card(7)}/prizes/prize0/amount`)).toBe("50");
    expect(r.picture(V, `${card(7)}/prizes/prize0/icon`)).toBe("icon_qian");
    expect(r.active(V, "content/lock")).toBe(false);
    // a tap on the claimed or not-due card sends nothing
    r.tapOn(V, card(1));
    // Neither state is claimable, so `onCard` returns before a request is made; the short wait
    // would let a wrongly sent one reach the log.
    r.tapOn(V, card(3));
    await r.advance(0.2);
    expect(claims(r)).toEqual([]);
  });

  test("a reply with under seven rows shows only the days having both", async () => {
    // Six states against five config rows: a card needs both, so days 1 to 5 show and day 6 is
    // hidden despite having a state.
    road = await roadWith(states(1, 0, 0, 0, 0, 0));
    const r = road;
    signWorld(r.world).config.length = 5;
    await openShown(r);
    expect([1, 2, 3, 4, 5, 6, 7].map((i) => r.active(V, card(i)))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  test("a reply whose rows are no lists shows no days, with a log line", async () => {
    road = await roadWith();
    const r = road;
    // Both the string and the null are read as empty lists, so all cards are hidden while the
    // forced opening still succeeds.
    r.api.script("hall/sign/configAndUserStatus", {
      answer: { code: 200, data: { config_list: "x", user_sign: null, is_lock: false, unlock_amount: 0 } },
    });
    SignUpView.open();
    await r.until(shownNow, "the sign-in");
    expect([1, 2, 3, 4, 5, 6, 7].some((i) => r.active(V, card(i)))).toBe(false);
    expect(r.logs.texts().some((l) => l.includes("config_list is not a list"))).toBe(true);
  });

  // The paise are rounded half up to whole rupees: 9950 is 99.5 and reads 100, 9949 is 99.49 and
  // reads 99.
  test.each([
    [9950, "100"],
    [9949, "99"],
    [10000, "100"],
  ])("the lock panel with unlock_amount %i reads %s rupees", async (amount, rupees) => {
    road = await roadWith();
    const r = road;
    Object.assign(signWorld(r.world), { lockBelowRecharge: true, unlockAmount: amount });
    await openShown(r);
    expect(r.active(V, "content/lock")).toBe(true);
    expect(r.text(V, "content/lock/tips")).toBe(
      `<color=#FFE353>Add Cash ${rupees}</color> and get <color=#FFE353>Daily Rewards</color> right now!`,
    );
  });

  test("a click on the lock panel plays the button's unlock; the button opens the add-cash screen", async () => {
    road = await roadWith();
    const r = road;
    signWorld(r.world).lockBelowRecharge = true;
    await openShown(r);
    const spine = r.at(V, "content/lock/btn_unlock").getComponent(Skeleton)!;
    expect(spine.animation).toBe("");
    r.tapOn(V, "content/lock");
    expect(spine.animation).toBe("unlock");
    // laid out again: the panel's actions stay single
    view()!.onUserEvent({ Evt: "MoneyChange" });
    await r.until(() => asks(r) === 2, "the refresh");
    r.tapOn(V, "content/lock/btn_unlock");
    await r.until(() => r.isOpen(AddCashView), "the add-cash screen");
    // Being listed as open isn't enough: after the wait the screen's node must really be active.
    await r.advance(0.3);
    expect(App.uiManager.getViewData(AddCashView)!.view!.node.activeInHierarchy).toBe(true);
  });
});

describe("claims", () => {
  test("a claim marks the card, shows the day's prizes and raises the red dot with the days still claimable", async () => {
    // Days 2 and 4 are claimable, so claiming day 2 leaves one and the red dot event carries count
    // 1.
    road = await roadWith(states(2, 1, 0, 1, 0, 0, 0));
    const r = road;
    await openShown(r);
    const cashBefore = r.user.cash;
    r.tapOn(V, card(2));
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(claims(r)).toEqual([2]);
    expect(r.awards()[0]).toEqual(signWorld(r.world).config[1].prize);
    expect(marks(r, 2)).toEqual({ due: false, mark: true, shade: true });
    // The claim writes the new state into the laid-out status itself, and that is what stops the
    // second tap below from sending.
    expect(view()!.status!.user_sign[1].type).toBe(2);
    expect(r.heard("RED_POINT")).toEqual([{ id: 1, count: 1 }]);
    expect(r.user.cash).toBe(cashBefore + 800);
    r.tapOn(V, card(2));
    await r.advance(0.2);
    expect(claims(r)).toEqual([2]);
  });

  test("one claim in flight: taps while it runs send nothing", async () => {
    road = await roadWith();
    const r = road;
    await openShown(r);
    // The reply is held back, so the day still counts as claimable during the extra taps and only
    // the in-flight guard, keyed by day, can stop them.
    r.api.script("hall/sign/receive", { hold: true });
    r.tapOn(V, card(1));
    await r.until(() => r.api.log.some((e) => e.route === "hall/sign/receive"), "the claim");
    r.tapOn(V, card(1));
    r.tapOn(V, card(1));
    await r.advance(0.2);
    r.api.release("hall/sign/receive");
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(claims(r)).toEqual([1]);
  });

  // Neither reply reaches the `ok` handler, so the day's state is untouched; the in-flight entry
  // must also be released, or the repeated tap would send nothing.
  test.each([
    ["a refusal", { answer: { code: SIGN_NOT_DUE } }],
    ["a transport loss", { drop: true as const }],
  ])("%s leaves the card claimable: the next tap asks again", async (_n, reply) => {
    road = await roadWith();
    const r = road;
    await openShown(r);
    r.api.script("hall/sign/receive", reply);
    r.tapOn(V, card(1));
    await r.until(() => r.toasts.length > 0, "the toast");
    expect(marks(r, 1)).toEqual({ due: true, mark: false, shade: false });
    expect(r.heard("RED_POINT")).toEqual([]);
    expect(r.awards()).toEqual([]);
    r.tapOn(V, card(1));
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(claims(r)).toEqual([1, 1]);
  });
});

describe("the refresh", () => {
  test("a pushed deposit unlocks the days; a claimed card rebuilt stays claimed, a claimable one claims once", async () => {
    road = await roadWith(states(1, 1, 0, 0, 0, 0, 0));
    const r = road;
    // The deposit below equals the unlock amount of 10000, the smallest that should lift the lock.
    Object.assign(signWorld(r.world), { lockBelowRecharge: true, unlockAmount: 10000 });
    await openShown(r);
    expect(r.active(V, "content/lock")).toBe(true);
    // the lock panel's recharge arrives as a pushed deposit
    deposit(r.world, r.lobby!, r.user.uid, { cash: 10000 });
    // The request is logged before its reply is laid out, so the count alone would be too early;
    // the hidden panel shows that the rebuild has happened.
    await r.until(() => asks(r) === 2 && !r.active(V, "content/lock"), "the rebuild");
    const prizes = signWorld(r.world).config.map((c) => c.prize);
    r.tapOn(V, card(1));
    await r.until(() => claims(r).length === 1 && r.heard("RED_POINT").length === 1, "the first claim");
    r.push("MoneyChange", { cash: 0 });
    await r.until(() => asks(r) === 3, "the second rebuild");
    // Gives the second status reply time to be laid out, so the marks below come from the server's
    // own record of the claim.
    await r.advance(0.2);
    expect(marks(r, 1)).toEqual({ due: false, mark: true, shade: true });
    r.tapOn(V, card(1));
    await r.advance(0.2);
    expect(claims(r)).toEqual([1]);
    r.tapOn(V, card(2));
    await r.until(() => r.heard("RED_POINT").length === 2, "the second claim");
    expect(claims(r)).toEqual([1, 2]);
    // Two claimable days at the start: one is left after the first claim and none after the
    // second.
    expect(r.heard("RED_POINT")).toEqual([
      { id: 1, count: 1 },
      { id: 1, count: 0 },
    ]);
    expect(r.awards().flat()).toEqual(expect.arrayContaining([...prizes[0], ...prizes[1]]));
    expect(signDays(r.world, r.user.uid).map((d) => d.type)).toEqual([2, 2, 0, 0, 0, 0, 0]);
  });

  test("another player's MoneyChange re-asks as well; a failed refresh keeps the screen as it was", async () => {
    road = await roadWith();
    const r = road;
    await openShown(r);
    // The third argument addresses the event to another uid; the view looks only at the event's
    // name and asks again all the same.
    r.push("MoneyChange", { cash: 100 }, r.user.uid + 1);
    await r.until(() => asks(r) === 2, "the refresh");
    // The server's state now differs from the card's, so the unchanged highlight at the end shows
    // that the failed reply wasn't laid out.
    signDays(r.world, r.user.uid)[0].type = 2;
    r.api.script("hall/sign/configAndUserStatus", { answer: { code: 500 } });
    r.push("MoneyChange", { cash: 100 });
    await r.until(() => asks(r) === 3 && r.toasts.length > 0, "the failed refresh");
    expect(marks(r, 1)).toEqual({ due: true, mark: false, shade: false });
  });
});
