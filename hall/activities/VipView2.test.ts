// The VIP screen over the stand-in API and lobby socket: the level rule, pages and claim sections, the
// pager, claim countdowns on a stepped clock, the claims and the money events.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { Button, Label, Mask, ProgressBar } from "../../platform/engine";
import { serverSeconds } from "../../servers/accounts";
import { vipState, vipWorld } from "../../servers/api/vip";
import { pushVipChange } from "../../servers/socket/activities";
import { vipLevelOf, type VipLevelConfig } from "../../main/data/UserData";
import { Countdown } from "../promo";
import { claimSection, vipBadgeArt, vipProgress } from "./VipLevels";
import { VipView2 } from "./VipView2";
import { startActivityRoad, type ActivityRoad } from "./testkit";

const V = VipView2;
/**
 * Shared by the tests so that the hook below can stop whatever a test started, even when an
 * expectation throws halfway. Setting it back to null keeps a test that starts no road from
 * stopping an old one twice.
 */
let road: ActivityRoad | null = null;
afterEach(async () => {
  await road?.stop();
  road = null;
});

/** Points that reach each level of the default table (need_exp of the level's row). */
const NEED = [
  0, 10000, 50000, 100000, 300000, 500000, 1000000, 2000000, 5000000, 10000000, 20000000, 50000000, 100000000,
];
/** 2024-03-05 12:00:00 UTC */
const NOW = Date.UTC(2024, 2, 5, 12) / 1000;

/** Opens the screen and waits for its view: its root stays hidden until the user info. */
async function openHidden(r: ActivityRoad) {
  // The open call is not awaited; the wait below ends as soon as the view object exists, which is
  // before the user info has to be there. Tests that hold the info back, or need the screen while
  // it is hidden, rely on this.
  void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
  await r.until(() => !!App.uiManager.getViewData(V)?.view, "the screen");
}
/**
 * Looked up anew on each call, because tests close and reopen screens. It throws when the screen
 * is not open, so call it only after one of the open helpers.
 */
const view = () => App.uiManager.getViewData(V)!.view as VipView2;
/**
 * A turn swaps the two page nodes and the copy is named "spare", so the name under the mask
 * changes with each turn. Paths built from this name follow the page in view; a fixed name would
 * read the page that has slid out.
 */
const page = () => view().page!.name;
const on = (r: ActivityRoad, path: string) => r.at(V, `content/mask/${page()}/${path}`);
const pageText = (r: ActivityRoad, path: string) => r.text(V, `content/mask/${page()}/${path}`);
const shown = (r: ActivityRoad, path: string) => on(r, path).activeInHierarchy;
/**
 * This is the button's own state, not the screen's claim flag. The two can differ: the end of a
 * countdown enables the button and leaves the flag alone.
 */
const enabled = (r: ActivityRoad, path: string) => on(r, path).getComponent(Button)!.interactable;
/**
 * The `f` field of each claim request in the order sent, so a claim that was sent twice shows up
 * as two entries.
 */
const claims = (r: ActivityRoad) => r.api.log.filter((e) => e.route === "hall/vip2/get").map((e) => e.fields.f);

/** The screen open on the player's page, with the player's points and VIP state set in the world. */
async function openVip(points: number, state: Partial<ReturnType<typeof vipState>> = {}, pin = true) {
  // The points have to be set before the road starts, since the player's level follows from them.
  const r = await startActivityRoad({ before: ({ user }) => (user.vipValue = points) });
  // Pinned before the screen opens, because laying out the own page compares the claim times with
  // the clock. With `pin` false the caller sets the clock itself.
  if (pin) r.pinClock(NOW);
  // Written into the world's own state object before the screen asks for its info, so the first
  // answer already carries these values.
  Object.assign(vipState(r.world, r.user.uid), state);
  await openHidden(r);
  await r.until(() => view().node.active && view().userdata !== null, "the user info");
  return r;
}

describe("the level rule", () => {
  // The level is the array index, which makes a wrong row easy to spot. The cases sit on both
  // sides of a threshold: 19999 stays at level 0 and 20000, equal to the row's need, already gives
  // 1.
  const rows = [0, 20000, 50000].map((need_exp, level) => ({ level, need_exp }) as VipLevelConfig);
  test.each([
    [19999, 0],
    [20000, 1],
    [49999, 1],
    [60000, 2],
  ])("points %i give level %i", (points, level) => {
    expect(vipLevelOf(rows, points)).toBe(level);
  });

  test("points below the first row fall through to the last row, as the user record's rule", () => {
    // The first row needs 100, so 50 points reach no row at all. The expected 2 is the level of
    // the last of the three rows, not 0.
    const odd = [100, 200, 300].map((need_exp, level) => ({ level, need_exp }) as VipLevelConfig);
    expect(vipLevelOf(odd, 50)).toBe(2);
  });
});

describe("pages", () => {
  test.each([
    [0, "texture/vip2/level_hui", "texture/vip2/level_huifu"],
    [1, "texture/vip2/level_green", "texture/vip2/level_greenfu"],
    [3, "texture/vip2/level_green", "texture/vip2/level_greenfu"],
    [4, "texture/vip2/level_blue", "texture/vip2/level_bluefu"],
    [6, "texture/vip2/level_blue", "texture/vip2/level_bluefu"],
    [7, "texture/vip2/level_zi", "texture/vip2/level_zifu"],
    [9, "texture/vip2/level_zi", "texture/vip2/level_zifu"],
    [10, "texture/vip2/level_red", "texture/vip2/level_redfu"],
    [12, "texture/vip2/level_red", "texture/vip2/level_redfu"],
  ])("level %i has the badge %s and the plate %s", (level, badge, plate) => {
    // The cases take the lower and upper edge of the bands: 1 and 3 are green, 4 and 6 blue, 7 and
    // 9 zi, 10 and 12 red. A shifted comparison in the band rule fails at one of these edges.
    expect(vipBadgeArt(level)).toEqual({ badge, plate });
  });

  test.each([
    // page level D, player level L -> claim buttons, add-cash block
    [0, 0, false, true],
    [5, 0, false, true],
    [3, 3, true, false],
    [2, 3, false, false],
    [4, 3, false, true],
  ])("page V%i for a player at V%i: claims %s, add cash %s", (d, l, claims, add) => {
    // A level-0 player gets the add-cash block even on page 0, where the levels are equal; that
    // check has to come before the equality check, or V0 would show claim buttons.
    expect(claimSection(d, l)).toEqual({ claims, add });
  });

  test.each([
    [150, 200, 0.75],
    [0, 200, 0],
    [300, 200, 1],
    [-5, 200, 0],
    [10, 0, 1],
    [0, 0, 0],
  ])("progress of %i over %i is %f", (points, target, fill) => {
    // 300 over 200 is 1.5 and is cut to 1, and -5 over 200 is cut to 0. A target of 0 is handled
    // before the division, so 10 over 0 fills the bar and 0 over 0 leaves it empty instead of
    // giving NaN.
    expect(vipProgress(points, target)).toBe(fill);
  });

  test("hidden until the info, then the own level's page: badges, progress, allowances, bank, awards", async () => {
    // 100000 + 5050 = 105050 points: past level 3 and short of the 300000 that level 4 needs. The
    // odd remainder makes the rupee text show a decimal.
    road = await openVip(NEED[3] + 5050, { VipCashBank1: 1234, VipCashBank2: 9950 });
    const r = road;
    expect(view().vipLevel).toBe(3);
    expect(view().vipIndex).toBe(3);
    // the page's pictures load from the bundle a frame later
    await r.until(() => r.picture(V, `content/mask/${page()}/plate`) !== "", "the pictures");
    expect(r.picture(V, `content/mask/${page()}/badge`)).toBe("level_green");
    expect(r.picture(V, `content/mask/${page()}/plate`)).toBe("level_greenfu");
    expect(pageText(r, "badge/num")).toBe("V3");
    expect(pageText(r, "plate/num")).toBe("V3");
    expect(shown(r, "next")).toBe(true);
    expect(pageText(r, "next/num")).toBe("V4");
    expect(r.picture(V, `content/mask/${page()}/next`)).toBe("level_blue");
    expect(pageText(r, "progress_text")).toBe("1050.5/3000");
    // The fill counts from zero points, not from the start of level 3: 105050 / 300000 is about
    // 0.35, while the part gained within the level would be only 5050 / 200000.
    expect(on(r, "progress").getComponent(ProgressBar)!.progress).toBeCloseTo(105050 / 300000, 9);
    expect(pageText(r, "counts")).toBe("3  MAX");
    expect(pageText(r, "amount")).toBe("₹3000  MAX");
    expect(pageText(r, "bank/capacity")).toBe("VIP3 Max Capacity:₹200");
    expect(pageText(r, "bank/rate")).toBe("Up to 0.7% of your lost cash back");
    expect(pageText(r, "bank/total")).toBe("₹99.5");
    expect(shown(r, "bank/btn_open/bubble")).toBe(true);
    // The bubble shows VipCashBank1 (1234 paise), while the total above shows VipCashBank2 (9950
    // paise). Only the first decides whether the bank can be opened.
    expect(pageText(r, "bank/btn_open/bubble/text")).toBe("Yesterday:₹12.34");
    expect(enabled(r, "bank/btn_open")).toBe(true);
    expect([pageText(r, "day/num"), pageText(r, "week/num"), pageText(r, "month/num")]).toEqual(["₹3", "₹15", "₹60"]);
    expect(shown(r, "add")).toBe(false);
    expect(["day", "week", "month"].map((k) => shown(r, `${k}/btn_get`))).toEqual([true, true, true]);
    expect(["day", "week", "month"].map((k) => enabled(r, `${k}/btn_get`))).toEqual([true, true, true]);
    expect([view().bonusGet, view().dayGet, view().weekGet, view().monthGet]).toEqual([true, true, true, true]);
    // Clipping is off while a page rests and is switched on only for the length of a slide.
    expect(r.at(V, "content/mask").getComponent(Mask)!.enabled).toBe(false);
    expect(r.active(V, "content/btn_left")).toBe(true);
    expect(r.active(V, "content/btn_right")).toBe(true);
  });

  test("a level-0 player sees the add-cash line with VIP 1 on every page and no claims; the bank still claims", async () => {
    road = await openVip(0, { VipCashBank1: 500 });
    const r = road;
    for (let i = 0; i < 3; i++) {
      expect(shown(r, "add")).toBe(true);
      expect(pageText(r, "add/tip")).toBe("<b>Add Cash to become <color=#ffe43f>VIP 1</color></b>");
      expect(["day", "week", "month"].map((k) => shown(r, `${k}/btn_get`))).toEqual([false, false, false]);
      // The slide takes 0.5 s and a tap during it is ignored, so 0.6 s must pass before the next
      // round can turn again. The rounds check V0, V1 and V2.
      r.tapOn(V, "content/btn_right");
      await r.advance(0.6);
    }
    // Called directly because the page in view is now V3, where the bank button is disabled.
    // Laying out a foreign page does not touch `bonusGet`, so the value set by the V0 page still
    // holds.
    view().claim("bank");
    await r.until(() => r.awards().length === 1, "the bank's award");
    expect(r.awards()[0]).toEqual([{ goods_type: 2, goods_num: 500 }]);
  });

  test("a level-12 player's page shows no next badge and the points alone; V2 shows V3 on green", async () => {
    // 100000100 points, just over the top level's need. There is no row 13, so the page measures
    // against row 12 itself; the ratio passes 1 and is cut to exactly 1.
    road = await openVip(NEED[12] + 100);
    const r = road;
    expect(shown(r, "next")).toBe(false);
    expect(pageText(r, "progress_text")).toBe("1000001");
    expect(on(r, "progress").getComponent(ProgressBar)!.progress).toBe(1);
    expect(r.active(V, "content/btn_right")).toBe(false);
    // Index and page are set by hand to show V2 at once, without ten slides. `setPage` is given
    // the page already in view, so no swap takes place.
    view().vipIndex = 2;
    view().setPage(view().page!, 2);
    await r.advance(0.1);
    expect(pageText(r, "next/num")).toBe("V3");
    expect(r.picture(V, `content/mask/${page()}/next`)).toBe("level_green");
    // Page 2 is below the player's level 12, so neither section shows: the claims belong to the
    // own level, and there is no cash to add for a level already passed.
    expect(shown(r, "add")).toBe(false);
    expect(shown(r, "day/btn_get")).toBe(false);
  });

  test("other pages show an empty bank with the bubble hidden and the open button disabled", async () => {
    road = await openVip(NEED[2], { VipCashBank1: 700, VipCashBank2: 800 });
    const r = road;
    r.tapOn(V, "content/btn_right");
    await r.advance(0.6);
    expect(pageText(r, "badge/num")).toBe("V3");
    // The player's bank holds 800, yet a page of another level shows a fixed zero; the real total
    // appears only on the own level's page.
    expect(pageText(r, "bank/total")).toBe("₹0");
    expect(shown(r, "bank/btn_open/bubble")).toBe(false);
    expect(enabled(r, "bank/btn_open")).toBe(false);
    expect(shown(r, "add")).toBe(true);
    expect(pageText(r, "add/tip")).toBe("<b>Add Cash to become <color=#ffe43f>VIP 3</color></b>");
  });

  test("an empty VIP table closes the screen with a log line and asks nothing", async () => {
    road = await startActivityRoad();
    // Emptied after the start and before the open, so the road starts with its usual table and
    // only the screen meets the empty one.
    App.global.viplist2 = [];
    void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
    await road.until(() => road!.logs.texts().some((l) => l.includes("VIP table is empty")), "the log line");
    // Leaves time for the close to finish and for a stray request to reach the log; without it the
    // check on the routes could pass too early.
    await road.advance(0.2);
    expect(road.isOpen(V)).toBe(false);
    expect(road.routes()).not.toContain("hall/vip2/userinfo");
  });

  test("a refused user info leaves the root hidden; the back key closes it", async () => {
    road = await startActivityRoad();
    road.api.script("hall/vip2/userinfo", { answer: { code: 12011 } });
    void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
    await road.until(() => road!.toasts.includes("Failed to collect, please try again later"), "the toast");
    expect(view().node.active).toBe(false);
    // The handler gets a bare object with just `stopPropagation`, so it may use nothing else of
    // the event here. It has to work while the root is inactive, or a refused info would leave an
    // invisible screen open.
    view().onKeyBackDown({ stopPropagation() {} } as any);
    await road.advance(0.5);
    expect(road.isOpen(V)).toBe(false);
  });
});

describe("the pager", () => {
  test("a turn slides both pages in 0.5 s and swaps them; the spare waits at x 3000 first", async () => {
    road = await openVip(NEED[5]);
    const r = road;
    const first = view().page!;
    const spare = view().spare!;
    expect(spare.x).toBe(3000);
    r.tapOn(V, "content/btn_right");
    expect(view().turning).toBe(true);
    expect(r.at(V, "content/mask").getComponent(Mask)!.enabled).toBe(true);
    // The turn first moves the spare from its parking place at 3000 to 2000, one slide length to
    // the right, so both pages travel the same distance.
    expect(spare.x).toBe(2000);
    // A second tap in mid-slide. Index 6 rather than 7 at the end shows that it was dropped, not
    // queued.
    r.tapOn(V, "content/btn_right");
    await r.advance(0.25);
    // Half of the 0.5 s has passed, so the leaving page is halfway along its 2000 units.
    expect(first.x).toBeCloseTo(-1000, 0);
    await r.advance(0.3);
    expect(view().turning).toBe(false);
    expect(view().vipIndex).toBe(6);
    expect(view().page).toBe(spare);
    // The page that left stays where its slide ended and is not parked at 3000 again; the next
    // turn places it before it moves.
    expect(first.x).toBe(-2000);
    expect(spare.x).toBe(0);
    expect(r.at(V, "content/mask").getComponent(Mask)!.enabled).toBe(false);
    expect(pageText(r, "badge/num")).toBe("V6");
    r.tapOn(V, "content/btn_left");
    expect(first.x).toBe(-2000);
    await r.advance(0.6);
    expect(view().vipIndex).toBe(5);
    expect(view().page).toBe(first);
  });

  test.each([
    [0, -1, 0],
    [12, 1, 12],
  ])("at index %i a turn by %i stays (the arrow is hidden)", async (level, step, index) => {
    road = await openVip(NEED[level]);
    expect(road.active(V, step < 0 ? "content/btn_left" : "content/btn_right")).toBe(false);
    // Calls the turn directly, since the hidden arrow cannot be tapped. The bounds check must stop
    // it by itself: the targets would be -1 and 13.
    view().turn(step);
    expect(view().turning).toBe(false);
    await road.advance(0.6);
    expect(view().vipIndex).toBe(index);
  });
});

describe("claim countdowns", () => {
  test("three days ahead a date; then hh:mm:ss within a day; mm:ss within the hour; open at the end", async () => {
    // The ten extra seconds keep the time left well above 86400, the limit over which the
    // countdown shows a date instead of a clock.
    const end = NOW + 3 * 86400 + 10;
    road = await openVip(NEED[1], { DayGeted: end });
    const r = road;
    expect(enabled(r, "day/btn_get")).toBe(false);
    expect(shown(r, "day/btn_get/Label")).toBe(false);
    expect(pageText(r, "day/btn_get/time")).toBe("2024/3/8");
    expect(view().dayGet).toBe(false);
    // the running countdown reads the clock at its ticks, a second apart at some point within the second:
    // the tick a second on reads the pinned second or the next
    r.pinClock(end - 86400);
    await r.advance(1);
    // Exactly 86400 seconds left is not above the limit, so the label has already changed from the
    // date to "24:00:00".
    expect(["24:00:00", "23:59:59"]).toContain(pageText(r, "day/btn_get/time"));
    r.pinClock(end - 61);
    // Starting again stops the countdown that is running on the label and writes the new text at
    // once, so 61 seconds read "01:01" before any tick.
    view().startCountdown(view().page!, "day", end);
    expect(pageText(r, "day/btn_get/time")).toBe("01:01");
    await r.advance(1.05);
    expect(pageText(r, "day/btn_get/time")).toBe("01:00");
    await r.advance(60);
    expect(enabled(r, "day/btn_get")).toBe(true);
    expect(shown(r, "day/btn_get/Label")).toBe(true);
    expect(shown(r, "day/btn_get/time")).toBe(false);
    // the flag stays as it was
    expect(view().dayGet).toBe(false);
  });

  test("a past claim time with no award amount leaves the button off; a countdown end enables it anyway", async () => {
    road = await startActivityRoad({
      before: ({ user, world }) => {
        user.vipValue = NEED[1];
        world.vipRows[1].day_award_num = 0;
      },
    });
    const r = road;
    r.pinClock(NOW);
    vipState(r.world, r.user.uid).WeekGeted = NOW + 5;
    // The screen lays its pages out from this client table, so the award is zeroed here as well as
    // in the world's rows.
    App.global.viplist2[1].day_award_num = 0;
    await openHidden(r);
    await r.until(() => view().userdata !== null, "the user info");
    // The claim time has passed, but an award of 0 keeps both the button and the flag off.
    expect(enabled(r, "day/btn_get")).toBe(false);
    expect(view().dayGet).toBe(false);
    // five seconds from the pinned moment, less the frames the opening took
    expect(pageText(r, "week/btn_get/time")).toMatch(/^00:0[1-5]$/);
    // Puts a countdown on the button that was just off. Its end enables the button without looking
    // at the award amount. The six seconds below cover both this end and the weekly one at five.
    view().startCountdown(view().page!, "day", NOW + 2);
    await r.advance(6);
    expect(enabled(r, "day/btn_get")).toBe(true);
    expect(enabled(r, "week/btn_get")).toBe(true);
  });
});

describe("claims", () => {
  test("the daily award: the wallet, the reward line, both pages' buttons, the countdown and RED_POINT", async () => {
    // the server's clock: the claim's next time is a day ahead of it; the client reads that clock as the login does
    road = await openVip(NEED[2], { VipCashBank1: 300 }, false);
    const r = road;
    r.pinClock(serverSeconds(r.world));
    // A marker value: the claim updates cash and bonus, and this field of the same wallet record
    // must come through unchanged.
    App.global.mine.betAmount = 777;
    r.tapOn(V, `content/mask/${page()}/day/btn_get`);
    // The second tap comes before the first claim is answered. The log must hold a single "day",
    // so a claim under way blocks another.
    r.tapOn(V, `content/mask/${page()}/day/btn_get`);
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(claims(r)).toEqual(["day"]);
    expect(r.awards()[0]).toEqual([{ goods_type: 1, goods_num: 200 }]);
    expect(App.global.mine.amount).toBe(r.user.cash);
    expect(App.global.mine.freeze).toBe(r.user.bonus);
    expect(App.global.mine.betAmount).toBe(777);
    // Both pages are checked because a turn can bring the spare into view, and its button must not
    // offer the same award again.
    for (const p of [view().page!, view().spare!]) {
      expect(p.getChildByPath("day/btn_get")!.getComponent(Button)!.interactable).toBe(false);
    }
    // the stand-in's clock is the wall clock, the client's the stepped one: the time left is about a day, and
    // the label shows it as read at the countdown's last tick, this second or the one before
    const countdown = Countdown.of(on(r, "day/btn_get/time").getComponent(Label)!)!;
    expect(countdown.options.deadline).toBe(vipState(r.world, r.user.uid).DayGeted);
    expect(Math.abs(countdown.left() - 86400)).toBeLessThanOrEqual(5);
    expect([countdown.text(countdown.left()), countdown.text(countdown.left() + 1)]).toContain(
      pageText(r, "day/btn_get/time"),
    );
    expect(view().dayGet).toBe(false);
    expect(r.heard("RED_POINT")).toEqual([{ id: 3, count: 1 }]);
  });

  test("the last open claim sends RED_POINT 0; a claim reply without lefttime still shows its award, no countdown", async () => {
    // Week and month are put 100 seconds ahead, so the daily award is the only claim open and
    // taking it brings the count to 0.
    road = await openVip(NEED[1], { WeekGeted: NOW + 100, MonGeted: NOW + 100 });
    const r = road;
    vipWorld(r.world).omitLefttime = true;
    view().claim("day");
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(r.awards()[0]).toEqual([{ goods_type: 1, goods_num: 100 }]);
    expect(enabled(r, "day/btn_get")).toBe(false);
    expect(shown(r, "day/btn_get/time")).toBe(false);
    expect(view().dayGet).toBe(false);
    expect(r.heard("RED_POINT")).toEqual([{ id: 3, count: 0 }]);
    // With no next time there is no countdown, and so nothing that would enable the button again
    // later.
    await r.advance(2);
    expect(enabled(r, "day/btn_get")).toBe(false);
  });

  test("the cash bank: yesterday's amount as cash, bubbles hidden, buttons off, then an empty bank toasts", async () => {
    road = await openVip(NEED[4], { VipCashBank1: 2500, VipCashBank2: 4000 });
    const r = road;
    r.tapOn(V, `content/mask/${page()}/bank/btn_open`);
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(r.awards()[0]).toEqual([{ goods_type: 2, goods_num: 2500 }]);
    // Only yesterday's 2500 is paid out on top of the starting 50000; the 4000 in VipCashBank2
    // stays out of it.
    expect(App.global.mine.amount).toBe(50000 + 2500);
    for (const p of [view().page!, view().spare!]) {
      expect(p.getChildByPath("bank/btn_open/bubble")!.active).toBe(false);
      expect(p.getChildByPath("bank/btn_open")!.getComponent(Button)!.interactable).toBe(false);
    }
    expect(pageText(r, "bank/btn_open/bubble/text")).toBe("Yesterday:₹0");
    // The stored info has to be cleared too: a later layout of the own page derives the bubble,
    // the button and `bonusGet` from this field and would open the bank again.
    expect(view().userdata!.VipCashBank1).toBe(0);
    expect(view().bonusGet).toBe(false);
    // The periodic awards are still open, yet the count is 1: it says whether something is left to
    // claim, not how many.
    expect(r.heard("RED_POINT")).toEqual([{ id: 3, count: 1 }]);
    // the disabled button still answers
    r.tapOn(V, `content/mask/${page()}/bank/btn_open`);
    expect(r.toasts).toContain("Claim yesterday's Gullak cash after 0:00 every day.");
    await r.advance(0.3);
    expect(claims(r)).toEqual(["bank"]);
  });

  test("a refused claim changes nothing; non-numeric wallet fields are not taken", async () => {
    road = await openVip(NEED[1]);
    const r = road;
    r.api.script("hall/vip2/get", { answer: { code: 12054 } });
    view().claim("day");
    await r.until(() => r.toasts.includes("Not to receive time"), "the refusal");
    expect(enabled(r, "day/btn_get")).toBe(true);
    // The flag has to survive the refusal together with the button, so that the player can try
    // again.
    expect(view().dayGet).toBe(true);
    expect(r.heard("RED_POINT")).toEqual([]);
    App.global.mine.amount = 4242;
    // Only the cash field of the reply is spoiled. The award must still be shown while the wallet
    // keeps the 4242 set above.
    r.api.script("hall/vip2/get", { edit: (a) => ({ ...a, data: { ...(a.data as object), leftcash: "lots" } }) });
    view().claim("week");
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(App.global.mine.amount).toBe(4242);
  });
});

describe("help and add cash", () => {
  test("the help buttons show both rule texts; Add Now opens the shop", async () => {
    road = await openVip(NEED[0]);
    const r = road;
    r.tapOn(V, "content/btn_help");
    await r.until(() => r.isOpen("HelpView"), "the help");
    const help = () => (App.uiManager.getViewData("HelpView")!.view as any).text.string as string;
    expect(help()).toBe(App.getLanguage("vip_rule1", [], "hall"));
    // Closed first, so that the next wait for the help sees the new opening and not the one still
    // on screen.
    App.uiManager.close("HelpView");
    view().vipIndex = 5;
    view().setPage(view().page!, 5);
    r.tapOn(V, `content/mask/${page()}/bank/btn_help`);
    await r.until(() => r.isOpen("HelpView"), "the page's help");
    // The argument comes from the level of the page in view, V5, and not from the player's level
    // 0.
    expect(help()).toBe(App.getLanguage("vip_rule2", ["0.9"], "hall"));
    r.tapOn(V, `content/mask/${page()}/add/btn_add`);
    await r.until(() => r.isOpen("AddCashView"), "the shop");
  });
});

describe("money events", () => {
  test("an own MoneyChange re-levels without a slide; foreign, non-numeric and early ones are ignored", async () => {
    road = await startActivityRoad();
    const r = road;
    // Holding the answer keeps `userdata` null, which gives the test a moment in which a money
    // event arrives too early.
    r.api.script("hall/vip2/userinfo", { hold: true });
    await openHidden(r);
    await r.until(() => r.api.log.some((e) => e.status === "held"), "the info request");
    pushVipChange(r.lobby!, NEED[4], r.user.uid);
    await r.advance(0.3);
    expect(view().userdata).toBeNull();
    r.api.release();
    await r.until(() => view().userdata !== null, "the info");
    // The early event is dropped, not kept for later: once the info is there, the level comes from
    // the info alone.
    expect(view().vipLevel).toBe(0);
    pushVipChange(r.lobby!, NEED[6], r.user.uid, r.user.uid + 1);
    r.push("MoneyChange", { leftvip: "many" });
    await r.advance(0.3);
    expect(view().vipLevel).toBe(0);
    pushVipChange(r.lobby!, NEED[6] + 1, r.user.uid);
    await r.until(() => view().vipLevel === 6, "the new level");
    expect(view().vipIndex).toBe(6);
    // The new level is laid out in place. Going from V0 to V6 by the pager would take six slides.
    expect(view().turning).toBe(false);
    expect(pageText(r, "badge/num")).toBe("V6");
    expect(shown(r, "day/btn_get")).toBe(true);
  });
});
