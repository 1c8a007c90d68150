// The lucky wheel over the stand-in API and lobby socket: the open decision, the sector geometry, spins and
// their lock, emptying the pool, refreshes on a pushed MoneyChange, the recharge offer and the ticker.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { Button, Label, LabelOutline, RichText, Sprite } from "../../platform/engine";
import { setRandomSource } from "../../platform/random";
import { hallWorld } from "../../servers/api/hall";
import { wheelOf, type WheelAward } from "../../servers/api/luckspin";
import { pushWheelWin } from "../../servers/socket/activities";
import { GetAwardView } from "../lobby/GetAwardView";
import { reduceAngle, sectorLayout } from "../promo";
import { awardPicture, luckValue, shouldOpen } from "./LuckyspinData";
import { LuckyspinView } from "./LuckyspinView";
import { startActivityRoad, type ActivityRoad } from "./testkit";

const V = LuckyspinView;
/**
 * Held at module level so that afterEach can stop it after a failed test too. It keeps only the
 * latest world: a test that starts a second one has to stop the first itself.
 */
let road: ActivityRoad | null = null;
// Runs after a failing test as well, so a pinned random source or a spy does not reach the next
// test.
afterEach(async () => {
  setRandomSource(null);
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/**
 * Looks the view up afresh at each call. The non-null assertion holds only while the screen is
 * open, so wait for the opening before using it.
 */
const view = () => App.uiManager.getViewData(V)!.view as LuckyspinView;
/**
 * Requests are counted from the API's log, where a spin dropped in transport counts too.
 */
const spins = (r: ActivityRoad) => r.api.log.filter((e) => e.route === "hall/luckspin/spin");
const infos = (r: ActivityRoad) => r.api.log.filter((e) => e.route === "hall/luckspin/info");
/**
 * Awards with ids from 21 and types alternating 1, 2. The second amount gets 50 paise extra so
 * that one label has a fraction: pool(3) holds 1000, 2050 and 3000.
 */
const pool = (n: number): WheelAward[] =>
  Array.from({ length: n }, (_, i) => ({ id: 21 + i, type: 1 + (i % 2), num: 1000 * (i + 1) + (i === 1 ? 50 : 0) }));
/**
 * The open check has to come first, because view() reads the view's entry without a guard.
 */
const shownOpen = (r: ActivityRoad) => r.isOpen(V) && view().node.active;

/** The wheel open from the lobby button, with the world's wheel changed first. */
async function openWheel(setup?: (r: ActivityRoad) => void): Promise<ActivityRoad> {
  const r = await startActivityRoad({
    before: ({ user }) => Object.assign(user, { isGuest: 0, phone: "919000000007" }),
  });
  // The setup runs once the world exists but before the wheel is asked for, so the first reply
  // already carries its changes and a reply scripted in it is in place.
  setup?.(r);
  LuckyspinView.open();
  await r.until(() => shownOpen(r), "the wheel");
  return r;
}

/** Closes the reward popup as its receive button would. */
async function receive(r: ActivityRoad) {
  // The handler is called directly, so the popup must be open first; otherwise the lookup on the
  // next line fails.
  await r.until(() => r.isOpen(GetAwardView), "the reward popup");
  (App.uiManager.getViewData(GetAwardView)!.view as GetAwardView).onBtnReceive();
  // Gives the close time to reach the wheel, whose lock and layout the tests check right after
  // this helper.
  await r.advance(0.1);
}

describe("opening", () => {
  // Force overrides only the spin count: 0 spins open with it and stay shut without it, while
  // isopen 0 or a missing useinfo keeps the wheel shut even when forced.
  test.each([
    // isopen, useinfo, spins, force -> opens
    [1, true, 2, false, true],
    [1, true, 0, false, false],
    [1, true, 0, true, true],
    [0, true, 2, true, false],
    [1, false, 2, true, false],
  ])("isopen %i, useinfo %s, %i spins, force %s: opens %s", (isopen, use, spinnum, force, opens) => {
    // The pool is empty even in the cases that open: the rule reads isopen, useinfo and spinnum
    // and leaves the pool's length alone.
    const data = {
      isopen,
      giftid: 1,
      recharge: 0,
      useinfo: use ? { spinnum, awardpool: [], stop: 0, stoptime: 0 } : undefined,
    };
    expect(shouldOpen(data, force)).toBe(opens);
  });

  test("the entrance queue with no spins left: the close callback runs and nothing opens", async () => {
    road = await startActivityRoad();
    wheelOf(road.world, road.user.uid).spinnum = 0;
    let closed = 0;
    LuckyspinView.open(() => closed++, 7, false);
    await road.until(() => closed === 1, "the close callback");
    // Leaves time for a late opening, which the next check would then catch.
    await road.advance(0.3);
    expect(road.isOpen(V)).toBe(false);
    // The popup id is set before the request goes out, so it is 7 although nothing opened.
    expect(LuckyspinView.popid).toBe(7);
    // The record is sent by a layout, and none took place.
    expect(hallWorld(road.world).popupRecords).toEqual([]);
  });

  test("from the entrance queue with spins left it opens; its close button closes it, the callback once", async () => {
    road = await startActivityRoad();
    const r = road;
    let closed = 0;
    LuckyspinView.open(() => closed++, 7, false);
    await r.until(() => shownOpen(r), "the wheel");
    r.tapOn(V, "content/btn_close");
    // The second tap lands while the first one's close may still be under way; the callback must
    // still run only once.
    r.tapOn(V, "content/btn_close");
    await r.until(() => !r.isOpen(V), "the close");
    expect(closed).toBe(1);
  });

  test("the lobby button with no spins left: spin button hidden, centre disabled, RED_POINT 5 with 0", async () => {
    road = await openWheel((r) => (wheelOf(r.world, r.user.uid).spinnum = 0));
    expect(road.active(V, "content/btn_Spin")).toBe(false);
    expect(road.at(V, "content/gou").getComponent(Button)!.interactable).toBe(false);
    expect(road.heard("RED_POINT")).toContainEqual({ id: 5, count: 0 });
  });

  // Only an answer from the server, even a refusal, runs the close callback; a request lost in
  // transport leaves it uncalled.
  test.each([
    ["a refusal", { answer: { code: 3024 } }, 1],
    ["a transport loss", { drop: true }, 0],
  ] as const)("%s: nothing opens; the close callback runs %i times", async (_what, reply, calls) => {
    road = await startActivityRoad();
    road.api.script("hall/luckspin/info", reply as any);
    let closed = 0;
    LuckyspinView.open(() => closed++, 7, false);
    await road.until(() => infos(road!).length === 1, "the request");
    await road.advance(0.5);
    expect(road.isOpen(V)).toBe(false);
    expect(closed).toBe(calls);
  });

  test("a layout reports the popup id, the end time and its countdown, the left-times text and the offer", async () => {
    road = await startActivityRoad();
    const r = road;
    // 3723 seconds are 1 h, 2 min and 3 s, hence 01:02:03 once the clock is pinned to the base
    // time.
    wheelOf(r.world, r.user.uid).stoptime = 1_700_000_000 + 3723;
    LuckyspinView.open(null, 7, true);
    await r.until(() => shownOpen(r), "the wheel");
    await r.until(() => hallWorld(r.world).popupRecords.length === 1, "the popup record");
    expect(hallWorld(r.world).popupRecords).toEqual(["7"]);
    expect(r.heard("RECEIVE_LOBBY_USEREVENT")).toContainEqual({
      Evt: "lucky_spin_stoptime",
      stoptime: 1_700_000_000 + 3723,
    });
    // the clock pinned, the held data laid out again: the countdown starts from it
    r.pinClock(1_700_000_000);
    view().layout(view().data);
    expect(r.text(V, "content/label_time")).toBe("01:02:03");
    // Slightly more than a second, so that exactly one tick of the countdown has passed.
    await r.advance(1.05);
    expect(r.text(V, "content/label_time")).toBe("01:02:02");
    // The 6 in this text is not the count of spins left, which the RED_POINT check below puts at
    // 2.
    expect(r.at(V, "content/left_times").getComponent(RichText)!.string).toBe(
      "<color=#ffffff>Get a reward every spin\nSpin </color><color=#ffef3f>6</color><color=#ffffff> time to get all rewards </color>",
    );
    expect(r.text(V, "content/offer/tip")).toBe(
      "Add cash <color=#ffef3f>₹100</color> to get <color=#ffef3f>1</color> spin",
    );
    const price = r.at(V, "content/offer/btn_addcash/Label").getComponent(Label)!;
    expect(price.string).toBe("₹100");
    expect(price.color).toMatchObject({ r: 255, g: 255, b: 255 });
    expect(price.getComponent(LabelOutline)!.color).toMatchObject({ r: 15, g: 82, b: 0 });
    expect(r.heard("RED_POINT")).toContainEqual({ id: 5, count: 2 });
  });

  test("a stopped wheel shows no countdown and raises no end time; a past end shows 00:00", async () => {
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { stop: 1 }));
    expect(road.heard("RECEIVE_LOBBY_USEREVENT").filter((e) => e.Evt === "lucky_spin_stoptime")).toEqual([]);
    // The first world must be stopped here, since the variable is about to be overwritten and
    // afterEach would see only the second.
    await road.stop();
    // One second after the Unix epoch is long past; the countdown must stay at zero and not turn
    // negative.
    road = await openWheel((r) => (wheelOf(r.world, r.user.uid).stoptime = 1));
    expect(road.text(V, "content/label_time")).toBe("00:00");
  });
});

describe("geometry", () => {
  // In each row the resting angle plus the first sector's polar angle gives 90, the top of the
  // wheel: for three awards -30 + 120. The sectors then follow in steps of 360 / n.
  test.each([
    [1, -150, [240]],
    [2, -60, [150, 330]],
    [3, -30, [120, 240, 360]],
    [4, -15, [105, 195, 285, 375]],
    [5, -6, [96, 168, 240, 312, 384]],
    [6, 0, [90, 150, 210, 270, 330, 390]],
  ])("%i awards: the wheel rests at %i, sectors at polar %j", async (n, rest, polars) => {
    const layout = sectorLayout(n, 165);
    expect(layout.rest).toBe(rest);
    expect(layout.sectors.map((s) => s.polar)).toEqual(polars);
    layout.sectors.forEach((s, i) => {
      // A sector at polar 90 stands upright, so its own turn is its polar angle less 90.
      expect(s.turn).toBe(polars[i] - 90);
      // The wheel angle that brings sector i to the top. With three awards and i = 1 it is -30 -
      // 120 = -150, and the sector's polar 240 - 150 gives 90.
      expect(s.angle).toBeCloseTo(rest - (360 / n) * i, 9);
      expect(s.x).toBeCloseTo(165 * Math.cos((polars[i] * Math.PI) / 180), 9);
      expect(s.y).toBeCloseTo(165 * Math.sin((polars[i] * Math.PI) / 180), 9);
    });
  });

  // The sign of the angle survives: -800 becomes -80, not 280. The -720 case is strict, since toBe
  // tells 0 from -0 and a bare -720 % 360 yields -0 in JavaScript.
  test.each([
    [725, 5],
    [-800, -80],
    [-720, 0],
    [359, 359],
  ])("the angle %i within one turn is %i", (angle, reduced) => {
    expect(reduceAngle(angle)).toBe(reduced);
  });

  test.each([
    [1, "en", "texture/luckyspin/img_Cash"],
    [2, "en", "texture/luckyspin/img_Bonus"],
    [1, "hi", "texture/luckyspin/img_Cash2"],
    [2, "hi", "texture/luckyspin/img_Bonus2"],
  ])("type %i in %s shows %s", (type, language, path) => {
    expect(awardPicture(type, language)).toBe(path);
  });

  test("three awards on the screen: art 3g, only highlight piece 3, sectors placed, labels sign-free", async () => {
    road = await openWheel((r) => (wheelOf(r.world, r.user.uid).awardpool = pool(3)));
    const r = road;
    // The pictures arrive after the screen is shown, so they need a moment before their names can
    // be read.
    await r.advance(0.1);
    const v = view();
    expect(r.picture(V, "content/wheel")).toBe("3g");
    expect([1, 2, 3, 4, 5, 6].map((i) => v.highlight!.getChildByName(`xuanzhong${i}`)!.active)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // The piece for three awards is already chosen, but its parent stays hidden until the wheel
    // has stopped on a win.
    expect(v.highlight!.active).toBe(false);
    expect(v.wheel!.angle).toBe(-30);
    expect(v.sectors).toHaveLength(3);
    // The first sector is the template itself and only the others are added, so three awards make
    // three nodes named "sector", not four.
    expect(v.sectors[0]).toBe(v.sectorTemplate);
    expect(v.wheel!.children.filter((c) => c.name === "sector")).toHaveLength(3);
    // These are the polar angles 120, 240 and 360 less 90.
    expect(v.sectors.map((s) => s.angle)).toEqual([30, 150, 270]);
    expect(v.sectors[1].x).toBeCloseTo(165 * Math.cos((240 * Math.PI) / 180), 9);
    // Paise shown as rupees: 2050 becomes 20.5, with no trailing zero.
    expect(v.sectors.map((s) => s.getChildByName("num")!.getComponent(Label)!.string)).toEqual(["10", "20.5", "30"]);
    expect(v.sectors.map((s) => s.getChildByName("icon")!.getComponent(Sprite)?.spriteFrame?.name)).toEqual([
      "img_Cash",
      "img_Bonus",
      "img_Cash",
    ]);
    // Each award id maps to the wheel angle that puts it on top, one step of 120 further back per
    // sector. A spin finds its target here by the won id.
    expect([...v.angles.entries()]).toEqual([
      [21, -30],
      [22, -150],
      [23, -270],
    ]);
  });
});

test("in Hindi the sector pictures end in 2", async () => {
  try {
    road = await openWheel((r) => {
      // The language has to change before the opening, because the pictures are chosen while the
      // wheel is laid out.
      App.language.change("hi");
      wheelOf(r.world, r.user.uid).awardpool = pool(2);
    });
    await road.advance(0.1);
    expect(view().sectors.map((s) => s.getChildByName("icon")!.getComponent(Sprite)?.spriteFrame?.name)).toEqual([
      "img_Cash2",
      "img_Bonus2",
    ]);
  } finally {
    // The language belongs to the shared App, so it is put back even when a check above fails.
    App.language.change("en");
  }
});

describe("spinning", () => {
  test("a spin: lock, two full turns in 2 s to the award, 1.5 s later the prize; at its close a new layout", async () => {
    // nextIds fixes the server's win. Award 23 is the third of six, so its angle is 0 - 2 * 60 =
    // -120.
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(6), nextIds: [23] }));
    const r = road;
    const v = view();
    const effects = vi.spyOn(v.audioHelper!, "playEffect");
    // More than two turns back, to show that the angle is first brought within one turn, here to
    // -5, before the wheel moves.
    v.wheel!.angle = -725;
    r.tapOn(V, "content/gou");
    // The first tap has already taken the lock, so this one must send nothing; the single logged
    // spin below proves it.
    r.tapOn(V, "content/btn_Spin");
    expect(v.turning).toBe(true);
    expect(r.at(V, "content/gou").getComponent(Button)!.interactable).toBe(false);
    await r.until(() => effects.mock.calls.length === 1, "the turn");
    expect(spins(r)).toHaveLength(1);
    expect(effects.mock.calls[0]).toEqual(["audio/luckyspin/roll_start", "hall"]);
    // The wheel is between its reduced start, -5, and its end at -840, the award's -120 less two
    // full turns.
    expect(v.wheel!.angle).toBeGreaterThan(-120 - 720);
    expect(v.wheel!.angle).toBeLessThanOrEqual(-5);
    // The spin is taken off the held data as soon as the reply arrives, before the wheel stops.
    expect(v.data!.useinfo!.spinnum).toBe(1);
    await r.advance(2.05);
    expect(v.wheel!.angle).toBe(-120 - 720);
    expect(v.highlight!.active).toBe(true);
    expect(effects.mock.calls[1]).toEqual(["audio/luckyspin/roll_end", "hall"]);
    // About 3.35 s after the turn began, still short of the 2 s turn plus the 1.5 s pause, so no
    // prize may show yet.
    await r.advance(1.3);
    expect(r.isOpen(GetAwardView)).toBe(false);
    await r.until(() => r.awards().length === 1, "the prize");
    // Award 23 is the pool's i = 2, worth 3000 paise; its wheel type 1 is handed to the popup as
    // goods_type 2.
    expect(r.awards()[0]).toEqual([{ goods_type: 2, goods_num: 3000 }]);
    expect(App.global.mine.amount).toBe(r.user.cash);
    // The won award has left the held pool already, but the drawn wheel changes only when the
    // prize closes, so it does not jump behind the popup.
    expect(v.pool.map((a) => a.id)).toEqual([21, 22, 24, 25, 26]);
    expect(v.turning).toBe(true);
    await receive(r);
    expect(v.turning).toBe(false);
    expect(r.picture(V, "content/wheel")).toBe("5g");
    expect(v.wheel!.angle).toBe(-6);
    expect(v.highlight!.active).toBe(false);
    expect(r.at(V, "content/gou").getComponent(Button)!.interactable).toBe(true);
    expect(r.heard("RED_POINT").at(-1)).toEqual({ id: 5, count: 1 });
    // The new layout came from the held data: the opening's request is still the only one.
    expect(infos(r)).toHaveLength(1);
  });

  test("each layout reports the popup id again: the opening and the one after a spin", async () => {
    road = await startActivityRoad();
    const r = road;
    LuckyspinView.open(null, 7, false);
    await r.until(() => shownOpen(r) && hallWorld(r.world).popupRecords.length === 1, "the wheel");
    view().onBtnTurn();
    // Covers the 2 s turn and the 1.5 s pause, with a little to spare for the reply.
    await r.advance(3.6);
    await receive(r);
    await r.until(() => hallWorld(r.world).popupRecords.length === 2, "the second record");
    expect(hallWorld(r.world).popupRecords).toEqual(["7", "7"]);
  });

  // A lone award is already on top at -150, so without the added turns the wheel would stand
  // still; -150 - 720 gives -870.
  test("one award: still at least two full turns, from -150 to -870", async () => {
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(1) }));
    const v = view();
    expect(v.wheel!.angle).toBe(-150);
    v.onBtnTurn();
    await road.advance(2.2);
    expect(v.wheel!.angle).toBe(-870);
  });

  test("a refused spin frees the lock; a spin lost in transport keeps it until the screen opens again", async () => {
    road = await openWheel();
    const r = road;
    r.api.script("hall/luckspin/spin", { answer: { code: 12055 } });
    view().onBtnTurn();
    // Both conditions are needed: the log shows that the request went out, the flag that its
    // refusal was handled.
    await r.until(() => spins(r).length === 1 && !view().turning, "the refusal");
    expect(r.at(V, "content/gou").getComponent(Button)!.interactable).toBe(true);
    r.api.script("hall/luckspin/spin", { drop: true });
    view().onBtnTurn();
    await r.until(() => r.toasts.includes("Network timed out, please try again"), "the time-out toast");
    expect(view().turning).toBe(true);
    // Still locked, so this press sends nothing and the count stays at the refused spin and the
    // lost one.
    view().onBtnTurn();
    await r.advance(0.3);
    expect(spins(r)).toHaveLength(2);
    // Opening again is what frees a lock left by a lost spin: show() clears `turning` before it
    // lays the wheel out.
    LuckyspinView.open();
    await r.until(() => infos(r).length === 2 && !view().turning, "the new opening");
    expect(r.at(V, "content/gou").getComponent(Button)!.interactable).toBe(true);
  });

  test("a won id not on the wheel: the wheel stays, the wallet is taken, the lock frees, a refresh", async () => {
    // No sector has the id 999, so there is no angle to turn to. The spin must end without a prize
    // popup and fetch the wheel again.
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { nextIds: [999] }));
    const r = road;
    const angle = view().wheel!.angle;
    view().onBtnTurn();
    await r.until(() => infos(r).length === 2, "the refresh");
    expect(view().wheel!.angle).toBe(angle);
    expect(view().turning).toBe(false);
    expect(r.awards()).toEqual([]);
    expect(App.global.mine.amount).toBe(r.user.cash);
  });

  test("a reward popup already open: the wheel goes on once it closes", async () => {
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(3) }));
    const r = road;
    void App.uiManager.open({
      type: GetAwardView,
      bundle: "hall",
      zIndex: 2,
      args: [{ goods_type: 2, goods_num: 100 }],
    });
    await r.until(() => r.isOpen(GetAwardView), "the other popup");
    view().onBtnTurn();
    // One line belongs to the popup opened above, the other to the prize.
    await r.until(() => r.awards().length === 2, "the prize lines");
    expect(view().turning).toBe(true);
    // A single receive ends the spin, although another popup was there first.
    await receive(r);
    expect(view().turning).toBe(false);
    expect(view().sectors).toHaveLength(2);
  });

  test("the last award empties the pool: a refresh, then 0 stored and the screen closes", async () => {
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(1), spinnum: 1 }));
    const r = road;
    // The same key that storeWheel builds: the class's storageKey followed by the user id.
    const key = `LuckyspinView${r.user.uid}`;
    // Scripted after the opening, so the edit meets the refresh's reply and not the first one.
    r.api.script("hall/luckspin/info", { edit: (a) => ({ ...a, data: { ...(a.data as object), isopen: 0 } }) });
    view().onBtnTurn();
    await r.advance(3.6);
    await receive(r);
    await r.until(() => !r.isOpen(V), "the close");
    expect(infos(r)).toHaveLength(2);
    expect(App.storage.getItem(key, null)).toBe(0);
  });

  // Each edit changes one part of useinfo and leaves the rest of the reply as the server sent it.
  test.each([
    ["without useinfo", (d: any) => ({ ...d, useinfo: undefined })],
    ["with an empty pool", (d: any) => ({ ...d, useinfo: { ...d.useinfo, awardpool: [] } })],
  ])("a refresh %s stores 0 and closes", async (_what, change) => {
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(1), spinnum: 1 }));
    const r = road;
    r.api.script("hall/luckspin/info", { edit: (a) => ({ ...a, data: change(a.data) }) });
    view().onBtnTurn();
    await r.advance(3.6);
    await receive(r);
    await r.until(() => !r.isOpen(V), "the close");
    expect(App.storage.getItem(`LuckyspinView${r.user.uid}`, null)).toBe(0);
  });

  test("a refresh finding a running wheel stores 1 and the spins; the price of 0 greys the offer", async () => {
    road = await openWheel((r) =>
      Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(2), nextGift: { giftid: 9002, recharge: 0 } }),
    );
    const r = road;
    view().onBtnTurn();
    await r.advance(3.6);
    // the spin's reply: visible, greyed and disabled
    expect(r.active(V, "content/offer/btn_addcash")).toBe(true);
    expect(r.at(V, "content/offer/btn_addcash").getComponent(Button)!.interactable).toBe(false);
    const price = r.at(V, "content/offer/btn_addcash/Label").getComponent(Label)!;
    expect(price.string).toBe("₹0");
    expect(price.color).toMatchObject({ r: 87, g: 87, b: 86 });
    expect(price.getComponent(LabelOutline)!.color).toMatchObject({ r: 14, g: 33, b: 3 });
    // The spin's reply replaces the held gift too, so a later order or MoneyChange is matched
    // against the new id.
    expect(view().giftid).toBe(9002);
    await receive(r);
    // Asked for by hand, because closing the prize lays out held data and sends no request while
    // awards remain.
    view().refresh();
    await r.until(() => infos(r).length === 2, "the refresh");
    await r.advance(0.1);
    expect(App.storage.getItem(`LuckyspinView${r.user.uid}`, null)).toBe(1);
    // The wheel started with 2 spins and one was used.
    expect(App.storage.getItem(`LuckyspinSpinNum${r.user.uid}`, null)).toBe(1);
    // a layout with price 0 hides the offer
    expect(r.active(V, "content/offer/btn_addcash")).toBe(false);
    expect(r.active(V, "content/offer/tip")).toBe(false);
  });
});

describe("money events and the pay order", () => {
  test("a pay order of the held gift; its MoneyChange adds a spin through a refresh", async () => {
    road = await openWheel();
    const r = road;
    r.tapOn(V, "content/offer/btn_addcash");
    // The second tap must not create another order while the first is being made.
    r.tapOn(V, "content/offer/btn_addcash");
    await r.until(() => r.pages().length === 1, "the payment page");
    expect(r.orders()).toHaveLength(1);
    expect(r.orders()[0].fields).toMatchObject({ id: 1, giftId: 9001, giftType: 2 });
    // The confirmed payment makes the server push a MoneyChange for gift 9001. It matches the held
    // gift, so the wheel is fetched again with 2 + 1 spins.
    r.deposit(r.pay.orders[0].orderNo);
    await r.until(() => infos(r).length === 2, "the refresh");
    await r.until(() => view().data!.useinfo!.spinnum === 3, "the new spin");
    expect(App.storage.getItem(`LuckyspinSpinNum${r.user.uid}`, null)).toBe(3);
  });

  test("another gift, another player or a broken Dic leave the wheel alone", async () => {
    road = await openWheel();
    const r = road;
    r.push("MoneyChange", { gift_id: 1234, leftcash: 5 });
    // The right gift but another user's id, which the handler drops before it reads the gift.
    r.push("MoneyChange", { gift_id: 9001 }, r.user.uid + 1);
    r.push("MoneyChange", "{broken");
    await r.advance(0.5);
    expect(infos(r)).toHaveLength(1);
  });

  test("during a spin the refresh waits for the prize's close, then runs once", async () => {
    road = await openWheel((r) => Object.assign(wheelOf(r.world, r.user.uid), { awardpool: pool(3) }));
    const r = road;
    view().onBtnTurn();
    await r.advance(0.5);
    r.push("MoneyChange", { gift_id: 9001 });
    // The gift id as text must match as well. Two events while the wheel turns only set the same
    // flag, so they cost one refresh, not two.
    r.push("MoneyChange", { gift_id: "9001" });
    // About 3.7 s in all, so the prize is already up; the refresh still has to wait for its close.
    await r.advance(3.2);
    expect(infos(r)).toHaveLength(1);
    await receive(r);
    await r.until(() => infos(r).length === 2, "the refresh");
    // Time for a second refresh to show itself, if there were one.
    await r.advance(0.5);
    expect(infos(r)).toHaveLength(2);
  });
});

describe("the ticker", () => {
  // The weights add up to 100, with running sums 50, 80, 95 and 100. The first sum strictly above
  // x wins: 0.5 gives x = 50, which passes over the first sum to 5000, and 0.8 gives 80, which
  // passes on to 20000.
  test.each([
    [0, 1000],
    [0.5, 5000],
    [0.79, 5000],
    [0.8, 20000],
    [0.99, 100000],
  ])("random %f draws %i", (r, amount) => {
    const lucky = [
      { award_num: 1000, weight: 50 },
      { award_num: 5000, weight: 30 },
      { award_num: 20000, weight: 15 },
      { award_num: 100000, weight: 5 },
    ];
    expect(luckValue(lucky, () => r)).toBe(amount);
  });

  test("an empty pool or weights of 0 draw 0", () => {
    expect(luckValue([], () => 0.5)).toBe(0);
    // The total is 0, so x is 0 and no running sum lies above it. The draw then falls back to 0
    // instead of this entry's 500.
    expect(luckValue([{ award_num: 500, weight: 0 }], () => 0.5)).toBe(0);
  });

  test("eight rows of names cut to 8 and drawn amounts, a new line sliding 50 up in 1 s, real wins at once", async () => {
    // Pinned before the opening, as the first rows are drawn while the screen starts.
    setRandomSource(() => 0.5);
    road = await openWheel((r) => {
      hallWorld(r.world).robotNames = [
        "Aarav",
        "Krishnamurthy",
        "Vihaan<b>",
        "Arjun",
        "Sai",
        "Reyansh",
        "Ayaan",
        "Ishaan",
        "Kabir",
      ];
    });
    const r = road;
    const row = (i: number) => r.text(V, `content/ticker/mask/content/row${i}`);
    await r.until(() => row(1) !== "", "the rows");
    expect(row(1)).toBe("Krishnam... get ₹50");
    // The name is cut to 8 characters first and escaped afterwards. The other order would count
    // the escape's letters and could split it.
    expect(row(2)).toBe("Vihaan&lt;b... get ₹50");
    expect(row(8)).toBe("Kabir get ₹50");
    const content = r.at(V, "content/ticker/mask/content");
    await r.advance(0.5);
    // half way up its 50
    expect(content.y).toBeGreaterThan(15);
    expect(content.y).toBeLessThan(40);
    r.push("luck_spin_event", "{not json");
    await r.advance(0.1);
    expect(r.logs.texts().some((l) => l.includes("LuckyspinView luck_spin_event: not JSON"))).toBe(true);
    // The unreadable win is logged and adds no line, so the last row is unchanged.
    expect(row(8)).toBe("Kabir get ₹50");
    // Bonus and cash are added: 1000 + 250 paise make ₹12.5.
    pushWheelWin(r.lobby!, { addbonus: 1000, addcash: 250, nick: "Somebody Else" });
    await r.until(() => row(8) === "Somebody... get ₹12.5", "the real win");
    // The slide starts again from the bottom for the real win instead of finishing the one under
    // way.
    expect(content.y).toBeLessThan(10);
    expect(r.routes().filter((x) => x === "hall/robot/rand_info").length).toBeGreaterThanOrEqual(1);
  });

  test("a failed nickname list keeps the template rows; a real win still enters and made-up lines follow", async () => {
    setRandomSource(() => 0);
    road = await openWheel((r) => r.api.script("hall/robot/rand_info", { answer: { code: 12011 } }));
    const r = road;
    const row = (i: number) => r.text(V, `content/ticker/mask/content/row${i}`);
    await r.advance(0.5);
    expect(row(8)).toBe("");
    pushWheelWin(r.lobby!, { addbonus: 0, addcash: 700, nick: "Real" });
    await r.until(() => row(8) === "Real get ₹7", "the real win");
    // Long enough for one made-up line to follow, which pushes the real win up from row 8 to row
    // 7.
    await r.advance(2.2);
    expect(row(7)).toBe("Real get ₹7");
    // With no nickname to pick, the name is empty and the space before "get" stays. A random 0
    // draws the first amount of the pool, ₹10.
    expect(row(8)).toBe(" get ₹10");
  });
});
