// The first-withdrawal guide, the first-play guide and the lucky slot on the lobby road, on the stepped clock.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { Skeleton } from "../../platform/engine";
import { seededRandom } from "../../platform/random";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { Update } from "../../main/update/Update";
import { Tools } from "../lobby/Tools";
import { WithdrawView } from "../wallet/WithdrawView";
import { FirstPlayGuideView } from "./FirstPlayGuideView";
import { drawDigit, LuckySlotView, offerTexts, REEL_STEP_PX } from "./LuckySlotView";
import { NewGuideView } from "./NewGuideView";
import { startActivityRoad, type ActivityRoad } from "./testkit";

/**
 * Held outside the tests so that the teardown can stop the road even when an assertion throws half
 * way through a test.
 */
let road: ActivityRoad | null = null;
// Runs after each test, passed or failed. `gameBundle` and `checkWinCash` are static and outlive a
// road, so they go back to their defaults here; a leftover "fruit_slot" would change which game
// the first-play guide asks about. Views are closed while the road still runs, then the road
// stops, and `road` becomes null so that a test without one stops nothing.
afterEach(async () => {
  vi.restoreAllMocks();
  FirstPlayGuideView.gameBundle = null;
  Tools.checkWinCash = 0;
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  road = null;
});

/**
 * Null both when the manager holds no data for the type and when the data has no view yet, so a
 * null after a close means that the view has left the manager.
 */
const viewOf = <T>(type: any) => (App.uiManager.getViewData(type)?.view as T | undefined) ?? null;
const shown = (type: any) => !!viewOf<any>(type)?.node.activeInHierarchy;
/**
 * Calls the handler directly with a stub that has just `stopPropagation`. The view must still be
 * registered, otherwise the `!` hides a null and the call throws.
 */
const back = (type: any) => viewOf<any>(type)!.onKeyBackDown({ stopPropagation() {} } as any);

describe("the first-withdrawal guide", () => {
  // The open is not awaited: `until` steps the clock to the moment the guide is visible. The
  // callback comes back to the caller, which counts its runs.
  async function openGuide(r: ActivityRoad, closeCb = vi.fn()) {
    void App.uiManager.open({ type: "NewGuideView", bundle: "hall", zIndex: 2, closeCb });
    await r.until(() => shown(NewGuideView), "the guide");
    return closeCb;
  }

  test("shows the threshold on every show; closes with the withdrawal screen, its own callback after", async () => {
    road = await startActivityRoad();
    const r = road;
    Tools.checkWinCash = 100;
    const closeCb = await openGuide(r);
    expect(r.text(NewGuideView, "bg/number")).toBe("₹100");
    r.tapOn(NewGuideView, "bg/btn_withdraw");
    await r.until(() => shown(WithdrawView), "the withdrawal screen");
    // The guide stays open beneath the withdrawal screen, and its callback waits until that screen
    // closes.
    expect(shown(NewGuideView)).toBe(true);
    expect(closeCb).not.toHaveBeenCalled();
    App.uiManager.close(WithdrawView);
    await r.advance(0.5);
    expect(viewOf(NewGuideView)).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
    // A second open must read the threshold afresh. The fraction shows the format too: 250.5
    // becomes "₹250.5", not padded to two decimals.
    Tools.checkWinCash = 250.5;
    await openGuide(r);
    expect(r.text(NewGuideView, "bg/number")).toBe("₹250.5");
  });

  test("the back key closes it and runs its callback once", async () => {
    road = await startActivityRoad();
    const r = road;
    Tools.checkWinCash = 100;
    const closeCb = await openGuide(r);
    // Two presses with no clock step between them: the second reaches a guide that is closing but
    // still registered, and must not run the callback again.
    back(NewGuideView);
    back(NewGuideView);
    await r.advance(0.5);
    expect(viewOf(NewGuideView)).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
  });
});

describe("the first-play guide", () => {
  // The status is mocked before the view opens, so the test decides whether the game is current.
  // The spy is returned because the tests also check when the status is asked, and for which game.
  async function openFirstPlay(r: ActivityRoad, status: Update.Status, args: unknown = { callback: vi.fn() }) {
    const getStatus = vi.spyOn(App.updateManager, "getStatus").mockReturnValue(status);
    void App.uiManager.open({ type: FirstPlayGuideView, bundle: "hall", zIndex: 2, args });
    await r.until(() => shown(FirstPlayGuideView), "the first-play guide");
    return getStatus;
  }
  const spine = (r: ActivityRoad) => r.at(FirstPlayGuideView, "content/newplayer").getComponent(Skeleton)!;

  test("the game current: the animation plays once, then it closes and calls back once", async () => {
    road = await startActivityRoad();
    const r = road;
    const callback = vi.fn();
    const getStatus = await openFirstPlay(r, Update.Status.UP_TO_DATE, { callback });
    expect(spine(r).animation).toBe("animation");
    expect(spine(r).loop).toBe(false);
    // The animation's end falls between 2.5 and 3.5 seconds. The status is asked at that end and
    // not at the opening, so nothing has happened yet here.
    await r.advance(2.5);
    expect(callback).not.toHaveBeenCalled();
    expect(getStatus).not.toHaveBeenCalled();
    await r.advance(1);
    // With `gameBundle` null, the game asked about is the first of the game list.
    expect(getStatus).toHaveBeenCalledWith(App.global.gamelist[0].gameName);
    await r.advance(0.5);
    expect(viewOf(FirstPlayGuideView)).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
    // A download that completes after the guide has closed must not reach the callback a second
    // time.
    dispatch(Macro.ON_UPDATE_COMPLETE, {});
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test("the game not current: the animation hides and it waits for a download to finish", async () => {
    road = await startActivityRoad();
    const r = road;
    FirstPlayGuideView.gameBundle = "fruit_slot";
    const callback = vi.fn();
    // a download finishing before the animation's end does nothing
    const getStatus = await openFirstPlay(r, Update.Status.NEED_DOWNLOAD, { callback });
    dispatch(Macro.ON_UPDATE_COMPLETE, {});
    await r.advance(3.5);
    expect(getStatus).toHaveBeenCalledWith("fruit_slot");
    expect(r.active(FirstPlayGuideView, "content/newplayer")).toBe(false);
    expect(shown(FirstPlayGuideView)).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    // Now that the guide is waiting, the first event closes it. The second comes before the clock
    // moves and must not call back again.
    dispatch(Macro.ON_UPDATE_COMPLETE, {});
    dispatch(Macro.ON_UPDATE_COMPLETE, {});
    await r.advance(0.5);
    expect(viewOf(FirstPlayGuideView)).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test("without arguments no animation runs and nothing is asked", async () => {
    road = await startActivityRoad();
    const r = road;
    const getStatus = await openFirstPlay(r, Update.Status.UP_TO_DATE, null);
    // Four seconds is past the point where the other tests see the status asked, so silence here
    // means that no animation end was awaited.
    await r.advance(4);
    expect(spine(r).animation).toBe("");
    expect(getStatus).not.toHaveBeenCalled();
    expect(shown(FirstPlayGuideView)).toBe(true);
  });
});

describe("the lucky slot", () => {
  // The digit is the whole part of ten times the value, held at 9: 0.0999 gives 0.999 and so 0,
  // 0.35 gives 3.5 and so 3, while 1 would give 10 and is cut to 9.
  test.each([
    [0, 0],
    [0.0999, 0],
    [0.35, 3],
    [0.9999, 9],
    [1, 9],
  ])("a source value %f draws the digit %i", (value, digit) => {
    expect(drawDigit(() => value)).toBe(digit);
  });

  // The second price is the drawn percentage of ₹500, five rupees a point: 13 gives 13 × 5 = 65.
  test.each([
    [30, "30%OFF", "₹150"],
    [0, "0%OFF", "₹0"],
    [99, "99%OFF", "₹495"],
    [7, "7%OFF", "₹35"],
    [13, "13%OFF", "₹65"],
  ])("%i percent: badge %s, second price %s", (percent, badge, price2) => {
    expect(offerTexts(percent)).toEqual({ badge, price: "₹500", price2 });
  });

  test("a seeded draw lies between 0 and 99 percent", () => {
    const source = seededRandom(28);
    for (let i = 0; i < 200; i++) {
      const p = 10 * drawDigit(source) + drawDigit(source);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(99);
    }
  });

  // Replaces the view's random source, so it has to run before the spin is pressed. Each spin
  // takes two values, tens first and then units; an exhausted queue yields 0.
  async function openSlot(r: ActivityRoad, values: number[]) {
    void App.uiManager.open({ type: LuckySlotView, bundle: "hall", zIndex: 2 });
    await r.until(() => shown(LuckySlotView), "the lucky slot");
    const view = viewOf<LuckySlotView>(LuckySlotView)!;
    const queue = [...values];
    view.random = () => queue.shift() ?? 0;
    return view;
  }
  const digit = (r: ActivityRoad, reel: string, which = "cur") => r.text(LuckySlotView, `bj/reels/${reel}/${which}`);

  test("a spin: the lever, tens every 0.1 s and units every 0.15 s to 20 + digit, then both offers; one at a time", async () => {
    road = await startActivityRoad();
    const r = road;
    const view = await openSlot(r, [0.35, 0.02, 0.9, 0.9]);
    const laba = r.at(LuckySlotView, "bj/laba").getComponent(Skeleton)!;
    const setAnimation = vi.spyOn(laba, "setAnimation");
    r.tapOn(LuckySlotView, "bj/btn_spin");
    expect(setAnimation).toHaveBeenCalledWith(0, "animation", false);
    // The result is fixed at the press, before a reel moves: 0.35 draws 3 and 0.02 draws 0, which
    // makes 30.
    expect(view.percent).toBe(30);
    // half a step in: the shown digit half way down, the next half way in from above
    await r.advance(0.05);
    const cur = r.at(LuckySlotView, "bj/reels/tens/cur");
    const next = r.at(LuckySlotView, "bj/reels/tens/next");
    expect(cur.y).toBeCloseTo(-REEL_STEP_PX / 2, 0);
    expect(next.y).toBeCloseTo(REEL_STEP_PX / 2, 0);
    expect([digit(r, "tens"), digit(r, "tens", "next")]).toEqual(["0", "1"]);
    // 0.12 s in all, just past the first 0.1 s step: the digits have moved on by one and the next
    // slide has begun.
    await r.advance(0.07);
    expect([digit(r, "tens"), digit(r, "tens", "next")]).toEqual(["1", "2"]);
    // presses while it runs are ignored
    r.tapOn(LuckySlotView, "bj/btn_spin");
    expect(setAnimation).toHaveBeenCalledTimes(1);
    // tens: 23 steps of 0.1 s; units: 20 steps of 0.15 s, the last to end
    await r.advance(2.4);
    // At 2.52 s the tens reel has finished its 23 steps (2.3 s) and rests on 23 mod 10 = 3. The
    // units reel needs 20 × 0.15 = 3 s, so the spin is still on and the offers stay blank.
    expect(digit(r, "tens")).toBe("3");
    expect([cur.y, next.y]).toEqual([0, REEL_STEP_PX]);
    expect(r.text(LuckySlotView, "bj/offer1/badge")).toBe("");
    expect(view.spinning).toBe(true);
    await r.advance(0.7);
    expect(view.spinning).toBe(false);
    expect([digit(r, "tens"), digit(r, "units")]).toEqual(["3", "0"]);
    for (const offer of ["offer1", "offer2"]) {
      expect(r.text(LuckySlotView, `bj/${offer}/badge`)).toBe("30%OFF");
      expect(r.text(LuckySlotView, `bj/${offer}/price`)).toBe("₹500");
      expect(r.text(LuckySlotView, `bj/${offer}/price2`)).toBe("₹150");
      expect(r.active(LuckySlotView, `bj/${offer}/btn_orange`)).toBe(true);
      expect(r.active(LuckySlotView, `bj/${offer}/btn_green`)).toBe(false);
    }
    // a second spin once the first is over
    r.tapOn(LuckySlotView, "bj/btn_spin");
    // The two remaining values, 0.9 and 0.9, draw 9 and 9.
    expect(view.percent).toBe(99);
    // Both reels now take 29 steps; the slower one needs 29 × 0.15 = 4.35 s.
    await r.advance(4.5);
    expect([digit(r, "tens"), digit(r, "units")]).toEqual(["9", "9"]);
    expect(r.text(LuckySlotView, "bj/offer2/price2")).toBe("₹495");
  });

  test("the close button closes it", async () => {
    road = await startActivityRoad();
    const r = road;
    await openSlot(r, []);
    r.tapOn(LuckySlotView, "bj/btn_close");
    await r.advance(0.5);
    expect(viewOf(LuckySlotView)).toBeNull();
  });
});
