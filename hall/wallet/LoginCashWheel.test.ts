// The campaign's spin wheel and winners ticker on the stand-in: layout and angles on the stepped clock,
// presses, prizes and odd replies; made-up lines, name cuts and real wins pushed on the lobby socket.
import { afterEach, describe, expect, test, vi } from "vitest";
import { Label, RichText } from "../../platform/engine";
import { defaultPool, type CampaignSeed, type CampaignWorld } from "../../servers/api/campaign";
import { pushUserEvent } from "../../servers/socket/hall";
import { pushCampaignClosed, pushCampaignWin } from "../../servers/socket/campaign";
import { GetAwardView } from "../lobby/GetAwardView";
import { Tools } from "../lobby/Tools";
import { campaignView, held, openCampaign as openWith, type OpenedCampaign } from "../promo/testkit";
import { campaignTickerValue, LoginCash, type CampaignWheelSlot } from "./LoginCash";
import type { WalletRoad } from "./testkit";

/**
 * The tests open the campaign screen through openCampaign, drive it with taps, scripted replies,
 * socket pushes and a stepped clock, and read the results back from its nodes. The road returned
 * by each opening is kept in this one variable, so the hook below can shut it down even when a
 * test fails midway. The first group covers the wheel from layout to prize, the second the draw of
 * ticker amounts and the three rows.
 */
let road: WalletRoad | null = null;
// Views are closed while the road is still running, and only if a test opened one. Clearing the
// variable keeps a later test that fails before opening from stopping the same road twice.
afterEach(async () => {
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  road = null;
});

const view = campaignView;
const C = "content/";

async function openCampaign(
  seed: CampaignSeed = {},
  tune?: (camp: CampaignWorld) => void,
  sockets = false,
): Promise<OpenedCampaign> {
  const opened = await openWith(seed, tune, { sockets });
  road = opened.road;
  return opened;
}

/**
 * These readers look the nodes up again on each call, so they follow a reopened screen. They throw
 * when the campaign is closed, while award gives null without a popup and can therefore be polled.
 */
const wheel = () => view()!.content!.getChildByName("di")!;
const award = () => (App.uiManager.getViewData(GetAwardView)?.view as GetAwardView | undefined) ?? null;
const awardLines = () => award()!.list!.children.map((line) => line.getChildByName("num")!.getComponent(Label)!.string);
const rows = () =>
  [0, 1, 2].map(
    (i) => view()!.content!.getChildByPath(`Messages/content/RichText${i}`)!.getComponent(RichText)!.string,
  );
/**
 * Expects the nick already cut and escaped, and the amount in rupees without the sign.
 */
const line = (nick: string, amount: string) =>
  `<b><color=#ffffff>Congratulation~ </color><color=#0EB8D4>${nick}</color> win <color=#FBE848>₹${amount}</color> on Roulette</b>`;

describe("the wheel", () => {
  test("slot k at radius 165 and polar 90 + 45k, turned 45k; the wheel angle -45k; labels in rupees", async () => {
    await openCampaign();
    const slots = wheel().children;
    expect(slots).toHaveLength(8);
    // Slot 0 sits at the top, polar 90. Slot 2 is at 90 + 90 = 180, which gives x = -165. The
    // comparison is approximate because the cosine of 90 degrees does not come out as exactly 0.
    slots.forEach((slot, k) => {
      const polar = ((90 + 45 * k) * Math.PI) / 180;
      expect(slot.position.x).toBeCloseTo(165 * Math.cos(polar));
      expect(slot.position.y).toBeCloseTo(165 * Math.sin(polar));
      expect(slot.angle).toBe(45 * k);
    });
    expect(slots[2].position.x).toBeCloseTo(-165);
    // Keys are slot ids, which start at 1, so id 4 is slot 3 and maps to -135. Turning the wheel
    // by -45k cancels the slot's own 45k and brings it to the top.
    expect(view()!.idAngle).toEqual({ 1: 0, 2: -45, 3: -90, 4: -135, 5: -180, 6: -225, 7: -270, 8: -315 });
    expect(slots.map((s) => s.getChildByName("label_reward")!.getComponent(Label)!.string)).toEqual([
      "₹5",
      "₹10",
      "₹20",
      "₹25.5",
      "₹50",
      "₹100",
      "₹200",
      "₹500",
    ]);
    expect(view()!.content!.getChildByName("img_xz")!.active).toBe(false);
  });

  test.each([
    [3, 3],
    [10, 8],
    [0, 0],
  ])("a pool of %d slots lays out %d", async (size, shown) => {
    await openCampaign({}, (c) => {
      c.pool = Array.from({ length: size }, (_, i) => ({ id: i + 1, award_id: 2, award_num: 100, weight: 1 }));
    });
    // Only active nodes count, so the result holds whether surplus slots are hidden or absent.
    // With ten in the pool, the last two get neither a place nor an angle.
    expect(wheel().children.filter((n) => n.active)).toHaveLength(shown);
    expect(Object.keys(view()!.idAngle)).toHaveLength(shown);
  });

  test("slot 3 won from -90: -877.5 after 3 s, -855 after 2 s more, highlighted; 1.5 s later the prize", async () => {
    const { road, camp } = await openCampaign({ awardnum: 1000 }, (c) => {
      c.spinNum = 2;
      c.nextSpins = [4];
    });
    // A start other than the resting 0 shows that the stop does not depend on it: -855 is slot 3's
    // -135 less two full turns, and -877.5 is half a 45 degree slot beyond that, from which the
    // wheel swings back.
    wheel().angle = -90;
    // Holding the reply keeps the first request open, so the second tap lands during it. The
    // single spin route counted further down proves that tap sent nothing.
    road.api.script("hall/activity/new_player/spin", { hold: true });
    road.tapOn(LoginCash, `${C}gou`);
    await held(road, "hall/activity/new_player/spin");
    road.tapOn(LoginCash, `${C}gou`);
    expect(view()!.turning).toBe(true);
    expect(road.active(LoginCash, `${C}gou/spinhui`)).toBe(true);
    road.api.release();
    await road.until(() => wheel().angle !== -90, "the turn");
    // Time is counted from the first movement. At 2.95 s the wheel is just short of its far point,
    // hence the tolerance of half a degree; the next steps reach 5 s and 6.55 s, just past the
    // prize at 6.5 s.
    await road.advance(2.95);
    expect(wheel().angle).toBeCloseTo(-877.5, 0);
    await road.advance(2.05);
    expect(wheel().angle).toBe(-855);
    expect(road.active(LoginCash, `${C}img_xz`)).toBe(true);
    expect(award()).toBeNull();
    await road.advance(1.55);
    await road.until(() => !!award(), "the prize");
    expect(awardLines()).toEqual(["25.5"]);
    expect(road.routes().filter((r) => r === "hall/activity/new_player/spin")).toHaveLength(1);
    expect(view()!.turning).toBe(false);
    expect(road.active(LoginCash, `${C}img_xz`)).toBe(false);
    expect([view()!.spinNum, road.text(LoginCash, `${C}gou/Label_gou`)]).toEqual([1, "1"]);
    // the campaign cash counts up to the reply's total
    await road.advance(0.45);
    // The seeded 1000 paise plus the prize of 2550 make 3550, shown as ₹35.5.
    expect(road.text(LoginCash, `${C}huokuang/Label`)).toBe("₹35.5");
    expect(camp.spins).toEqual([4]);
  });

  // Balances are passed as functions because the table is built before any test runs. Slot 2 pays
  // 1000 paise, so cash goes from 50000 to 51000; slot 3 pays 2000 onto a bonus of 0.
  test.each([
    ["cash", 2, () => App.global.mine.amount, 51000, "10"],
    ["bonus", 3, () => App.global.mine.freeze, 2000, "20"],
  ])("a %s prize sets its balance from leftnum and shows its line", async (_n, slotId, balance, left, shown) => {
    const { road } = await openCampaign({}, (c) => {
      c.spinNum = 1;
      c.nextSpins = [slotId];
    });
    road.user.cash = 50000;
    road.user.bonus = 0;
    road.tapOn(LoginCash, `${C}gou`);
    // Covers the whole run of 3 s out, 2 s back and 1.5 s of highlight.
    await road.advance(6.6);
    await road.until(() => !!award(), "the prize");
    expect(awardLines()).toEqual([shown]);
    expect(balance()).toBe(left);
    expect(road.text(LoginCash, `${C}huokuang/Label`)).toBe("₹0");
    expect([view()!.spinNum, road.active(LoginCash, `${C}gou/spinhui`)]).toEqual([0, true]);
  });

  test("a refusal frees the wheel at once; the grey cover stays", async () => {
    const { road } = await openCampaign({}, (c) => (c.spinNum = 0));
    road.tapOn(LoginCash, `${C}gou`);
    await road.until(() => !view()!.turning, "the refusal");
    expect(road.active(LoginCash, `${C}gou/spinhui`)).toBe(true);
    // The untouched angle shows that a refused spin starts no turn.
    expect(wheel().angle).toBe(0);
  });

  test("a spin lost in transport locks the wheel until the screen opens again", async () => {
    const { road } = await openCampaign({}, (c) => (c.spinNum = 3));
    road.api.script("hall/activity/new_player/spin", { drop: true });
    road.tapOn(LoginCash, `${C}gou`);
    await road.until(() => road.toasts.length > 0, "the time-out toast");
    road.tapOn(LoginCash, `${C}gou`);
    // Gives the second tap time to send a request, if the lock let it.
    await road.advance(0.5);
    expect(view()!.turning).toBe(true);
    expect(road.routes().filter((r) => r === "hall/activity/new_player/spin")).toHaveLength(1);
    LoginCash.open();
    // Both conditions must hold before the next tap, since a press while turning is still true is
    // ignored, as the one above was.
    await road.until(() => !view()!.turning && view()!.node.active, "freed and shown");
    road.tapOn(LoginCash, `${C}gou`);
    await road.until(() => road.routes().filter((r) => r === "hall/activity/new_player/spin").length === 2, "a spin");
  });

  test("a slot not on the wheel: no turn, no prize, freed, the count from the reply", async () => {
    const { road } = await openCampaign({}, (c) => (c.spinNum = 3));
    road.api.script("hall/activity/new_player/spin", {
      answer: { code: 200, data: { id: 99, leftnum: 5, spin_num: 2, spin_pg: 1 } },
    });
    road.tapOn(LoginCash, `${C}gou`);
    await road.until(() => !view()!.turning, "freed");
    // Longer than the 6.5 s of a full spin and prize, so a late turn or popup would show up here.
    await road.advance(7);
    expect([wheel().angle, award(), view()!.spinNum, road.text(LoginCash, `${C}gou/spin_tip/Label1`)]).toEqual([
      0,
      null,
      2,
      "1/3",
    ]);
  });

  test("spin reply fields that are not numbers keep the old values", async () => {
    const { road } = await openCampaign({}, (c) => (c.spinNum = 3));
    road.api.script("hall/activity/new_player/spin", {
      answer: { code: 200, data: { id: 2, leftnum: "9", spin_num: "x" } },
    });
    // A figure set by hand, so a kept balance is easy to tell from a replaced one. The text "9" is
    // refused although it could be converted: the type decides. The prize still appears.
    App.global.mine.amount = 777;
    road.tapOn(LoginCash, `${C}gou`);
    await road.advance(6.6);
    await road.until(() => !!award(), "the prize");
    expect([App.global.mine.amount, view()!.spinNum]).toEqual([777, 3]);
  });
});

describe("the ticker", () => {
  const slot = (award_num: number, weight: unknown): CampaignWheelSlot =>
    ({ id: award_num, award_id: 2, award_num, weight }) as CampaignWheelSlot;
  // Only slots of 2000 paise or more take part, so the heavy first slot must not count. The others
  // weigh 1 + 2 + 1 = 4: r = 0.25 gives 1, equal to the first running sum, while 0.26 gives 1.04
  // and falls to the next slot.
  const pool = [slot(1000, 50), slot(2000, 1), slot(5000, 2), slot(30000, 1)];

  test.each([
    ["r = 0 takes the first qualifying slot", pool, 0, 2000],
    ["a running sum equal to r takes its slot", pool, 0.25, 2000],
    ["just above it, the next", pool, 0.26, 5000],
    ["near the top, the last", pool, 0.99, 30000],
    ["none qualifying: ₹100", [slot(1999, 5)], 0.5, 10000],
    ["an empty pool: ₹100", [], 0.5, 10000],
    ["weights not numbers, the least below ₹100", [slot(2500, "x"), slot(9000, "y")], 0.5, 2500],
    ["weights not numbers, none below ₹100", [slot(20000, "x")], 0.5, 10000],
  ])("the draw: %s", (_n, slots, r, value) => {
    expect(campaignTickerValue(slots as CampaignWheelSlot[], () => r)).toBe(value);
  });

  test("starts when the names arrive: three rows and a new line; names cut at 8 and escaped", async () => {
    const { road } = await openCampaign({}, undefined);
    await road.until(() => rows()[0] !== "", "the rows");
    expect(rows().every((r) => r.startsWith("<b><color=#ffffff>Congratulation~ "))).toBe(true);
    expect(road.hall.robotNames.some((name) => rows()[0].includes(`>${name}<`))).toBe(true);
    road.hall.robotNames = ["first", "123456789", "<i>Rajkumar", "12345678"];
    const v = view()!;
    // A constant 0 makes the draw repeatable and picks the first qualifying slot of the default
    // pool, ₹20.
    v.random = () => 0;
    v.pool = defaultPool();
    // The running ticker is stopped and the flag cleared before setContent, so the rows start
    // afresh with the new names.
    (v as any).ticker.stop();
    Tools.getingNickList = false;
    v.setContent();
    await road.until(() => rows()[1].includes("Rajku"), "the new names");
    // Cutting comes before escaping: "<i>Rajkumar" is cut to "<i>Rajku" and then escaped, so no
    // entity is split. A name of exactly 8 characters stays whole.
    expect(rows()).toEqual([line("12345678...", "20"), line("&lt;i&gt;Rajku...", "20"), line("12345678", "20")]);
  });

  test("a real win pushed on the lobby socket enters at once; a broken Dic is dropped; close_act_np closes", async () => {
    const { road, closeCb } = await openCampaign({}, undefined, true);
    await road.until(() => rows()[0] !== "", "the rows");
    pushCampaignWin(road.lobby!, 2550, "Ananya");
    // The pushed win of 2550 paise is expected in the last of the three rows.
    await road.until(() => rows()[2] === line("Ananya", "25.5"), "the real win");
    const warn = vi.spyOn(Log, "w");
    pushUserEvent(road.lobby!, "act_np_spin_event", "{broken");
    // Waiting for the log line makes sure the broken message has been handled before the screen is
    // checked to be still open.
    await road.until(() => warn.mock.calls.some((c) => String(c[0]).includes("act_np_spin_event")), "the log line");
    warn.mockRestore();
    expect(view()).not.toBeNull();
    pushCampaignClosed(road.lobby!);
    await road.until(() => !view(), "the close");
    // Leaves time for a second close callback, which the count of one would reveal.
    await road.advance(0.5);
    expect(closeCb).toHaveBeenCalledTimes(1);
  });
});
