// The lobby's entrance sequence over the stand-ins on loopback: the experience reward of a new installation,
// the popup queue and its chain across stand-in popups, limits and popup records, the activity bar and its
// panel, the limited-time offer window across days, countdowns, user events, red dots and the invitation code.
import { afterEach, describe, expect, test, vi } from "vitest";
import { clock } from "../../platform/clock";
import { Label, Toggle, type Sprite } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { Update } from "../../main/update/Update";
import type { EntranceRow } from "../../servers/api/entrance";
import { bindRecords, CANT_BIND_YOURSELF } from "../../servers/api/entrance";
import { pushUserEvent } from "../../servers/socket/hall";
import { bonusText, campaignText } from "./EntrancePopup";
import { GameEvent } from "./GameEvent";
import { GetAwardView } from "./GetAwardView";
import { LuckyspinView } from "../activities/LuckyspinView";
import { ReferEarnKP } from "../activities/ReferEarnKP";
import { SignUpView } from "../activities/SignUpView";
import { FreeCashView } from "../wallet/FreeCashView";
import { GreatDealsView } from "../wallet/GreatDealsView";
import { LimitedTimeOfferView } from "../wallet/LimitedTimeOfferView";
import { LoginCash } from "../wallet/LoginCash";
import { OnlyOneView } from "../wallet/OnlyOneView";
import { SaleView } from "../wallet/SaleView";
import { SurprisegiftView } from "../wallet/SurprisegiftView";
import { NoticeView } from "./NoticeView";
import { endHallRoad, startHallRoad, type HallRoad, type HallRoadOptions } from "./testkit";
import { Tools } from "./Tools";

let road: HallRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  // Ends the road of the test that just ran; a test that starts a second road has to end its first
  // one itself.
  await endHallRoad(road);
  road = null;
});

interface EntranceOptions extends HallRoadOptions {
  rows?: EntranceRow[];
  /** A player of an earlier lobby (the experience room is not asked). */
  returning?: boolean;
  /** The experience reward in paise. */
  experience?: number;
  /** Runs before the hall is entered. */
  prepare?: (road: HallRoad) => void;
  /** The route whose answer ends the start; by default the red dots. */
  waitFor?: string;
}

/**
 * Starts a road, replaces the popup openers, and only then enters the hall, because the entrance
 * chain calls the openers as soon as its list arrives. Resolves after the awaited route was asked
 * and its answer had a moment to be handled.
 */
async function start(opts: EntranceOptions = {}): Promise<HallRoad> {
  road = await startHallRoad({
    ...opts,
    noEnter: true,
    stored: { ...(opts.returning === false ? {} : { isNewPlayer: false }), ...(opts.stored ?? {}) },
    // The rows and the reward are set first, so a test's own `before` can still override them.
    before: (r) => {
      r.hall.entrancePopups = opts.rows ?? [];
      r.hall.experience.cash = opts.experience ?? 0;
      opts.before?.(r);
    },
  });
  recordOpeners();
  // Runs after the default openers are in place, so `prepare` may call recordOpeners again with
  // other answers, and before the hall asks for anything.
  opts.prepare?.(road);
  await road.enter();
  const last = opts.waitFor ?? "hall/reddot/info";
  await road.until(() => road!.routes().includes(last), "the entrance data", 600);
  // The route is listed once it was asked; this short advance leaves time for the reply and for
  // the first popup of the chain.
  await road.advance(0.1);
  return road;
}

/** The openers the entrance rows call, by their screens. */
const SCREENS = [
  SignUpView,
  OnlyOneView,
  SaleView,
  GreatDealsView,
  FreeCashView,
  LimitedTimeOfferView,
  LuckyspinView,
  LoginCash,
  SurprisegiftView,
  ReferEarnKP,
  NoticeView,
];

/**
 * One recorded call of an opener. The close callback is kept because it is the sole way for a test
 * to move the chain on.
 */
interface Opened {
  screen: string;
  popid: number;
  force: boolean;
  closeCb: (() => void) | null;
}
let opened: Opened[] = [];

/** How a recorded opener answers. */
type PopupAnswer = "show" | "nothing" | "lost";

/** Every opener records its arguments and answers: shows until closed, has nothing to show, or is lost. */
function recordOpeners(answers: Record<string, PopupAnswer> = {}): void {
  opened = [];
  for (const type of SCREENS) {
    // decorated classes may carry a mark before their name
    const screen = type.name.replace(/^_+/, "");
    vi.spyOn(type as any, "open").mockImplementation((...args: unknown[]) => {
      // Missing arguments get defaults that keep the record readable: no callback, popid 0 and
      // force on. So "no force" in the expected lists means that false was really passed.
      const [closeCb = null, popid = 0, force = true] = args as [(() => void) | null, number, boolean];
      opened.push({ screen, popid, force, closeCb });
      if ((answers[screen] ?? "show") === "nothing") closeCb?.();
    });
  }
}

const calls = () => opened.map((c) => `${c.screen} ${c.popid}${c.force ? "" : " no force"}`);
/**
 * Reads the button's own active flag, so a button sitting in the closed panel still counts as
 * shown.
 */
const shown = (path: string) => road!.view()!.activityButton(path)!.active;
/**
 * The active children in child order, which is the order of the buttons in the bar.
 */
const barNames = () =>
  road!
    .node("activity")
    .children.filter((c) => c.active)
    .map((c) => c.name);
const panelNames = () =>
  road!
    .node("activity_extend/content")
    .children.filter((c) => c.active)
    .map((c) => c.name);
const labelAt = (button: string, path: string) =>
  road!.view()!.activityButton(button)!.getChildByPath(path)!.getComponent(Label)!.string;

/** Closes the stand-in popup on screen; its close runs the lobby's chain. */
async function closePopup(): Promise<void> {
  // The newest record is the popup on screen, because the chain opens the next one after the
  // previous has closed.
  opened.at(-1)?.closeCb?.();
  await road!.advance(0.1);
}

/**
 * Puts a user event straight on the bus, without the lobby socket, so a test can check the result
 * right after the call.
 */
function userEvent(evt: string, fields: Record<string, unknown> = {}): void {
  dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: evt, ...fields });
}

describe("the first lobby of an installation", () => {
  test("an experience reward opens GetAwardView first; its close loads the list, built for moment 2", async () => {
    // The wait ends at the experience room: while the reward is open neither the list nor the dots
    // are asked, so the default wait would not finish.
    await start({
      returning: false,
      experience: 800,
      waitFor: "hall/room/experience",
      rows: [{ Id: 13, PopMoment: [1, 2], PopSort: [1, 1] }],
    });
    const award = () => App.uiManager.getViewData(GetAwardView)?.view;
    await road!.until(() => !!award(), "the reward");
    expect(award()!.args).toEqual([{ goods_type: 2, goods_num: 800 }]);
    // The first-load mark is already used up by the reward, and that decides the moment the list
    // is built for once it arrives.
    expect(App.global.popupFirstLoad).toBe(false);
    expect(App.storage.getItem("isNewPlayer", true)).toBe(false);
    // The list must not be asked while the reward is open, or a popup could open on top of it.
    expect(road!.routes()).not.toContain("hall/entrancePopup");
    App.uiManager.close(GetAwardView);
    await road!.until(() => road!.routes().includes("hall/entrancePopup"), "the list");
    await road!.advance(0.1);
    // the queue waits for the next return from a game
    expect(road!.view()!.popupViewQueue).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  // A reply of zero cash goes on with the entrance, while a refused or lost one stops it: the
  // later requests hang on a successful answer.
  test.each([
    ["no reward: the list at once", { answer: { code: 200, data: { money: { cash: 0 }, rooms: {} } } }, true],
    ["a refused ask: neither the list nor the dots", { answer: { code: 500 } }, false],
    ["a lost ask: neither the list nor the dots", { drop: true as const }, false],
  ])("%s", async (_what, reply, loaded) => {
    // An empty store has no isNewPlayer mark, so the client treats this as a new installation and
    // asks the experience room.
    road = await startHallRoad({ noEnter: true, stored: {} });
    road.api.script("hall/room/experience", reply);
    await road.enter();
    await road.until(() => road!.routes().includes("hall/room/experience"), "the ask");
    // In the two failing rows there is nothing to wait for, so this gives an unwanted request time
    // to show up.
    await road.advance(0.3);
    expect(road.routes().includes("hall/entrancePopup")).toBe(loaded);
    expect(road.routes().includes("hall/reddot/info")).toBe(loaded);
  });

  test("a stale fruit_slot starts downloading; a returning player asks no experience room", async () => {
    road = await startHallRoad({ noEnter: true });
    // Reports fruit_slot alone as needing a download; the other bundles are up to date, so no
    // other download is forced by this mock.
    vi.spyOn(App.updateManager, "getStatus").mockImplementation((b: string) =>
      b === "fruit_slot" ? Update.Status.NEED_DOWNLOAD : Update.Status.UP_TO_DATE,
    );
    const um = App.updateManager;
    // The original method is bound before the spy replaces it, so other bundles still load for
    // real while the one for fruit_slot is just recorded.
    const load = um.dowonLoad.bind(um);
    const download = vi.spyOn(um, "dowonLoad").mockImplementation((item) => {
      if (item.bundle !== "fruit_slot") load(item);
    });
    await road.enter();
    expect(download.mock.calls.map((c) => (c[0] as any).bundle)).toContain("fruit_slot");
    // The second start below overwrites `road`, and the clean-up after the test ends just the last
    // one, so the first is ended here and its mocks are undone.
    await endHallRoad(road);
    vi.restoreAllMocks();
    await start();
    expect(road!.routes()).not.toContain("hall/room/experience");
    expect(road!.routes()).toContain("hall/entrancePopup");
  });
});

describe("the queue", () => {
  // PopSort pairs with PopMoment by position. For moment 1 the keys are 2 for row 3, 1 for row 13,
  // 2 for row 5 (its second entry) and 0 for row 4, so the order is 4, 13, 3, 5. Row 2 pops at
  // moment 2 alone and just places its button.
  test("moment 1 by sort key, equal keys in list order; rows without the moment place buttons only", async () => {
    await start({
      rows: [
        { Id: 3, PopMoment: [1, 2], PopSort: [2, 1], ShowSort: 1 },
        { Id: 13, PopMoment: [1], PopSort: [1] },
        { Id: 5, PopMoment: [2, 1], PopSort: [1, 2] },
        { Id: 2, PopMoment: [2], PopSort: [1], ShowSort: 2 },
        { Id: 4, PopMoment: [1], PopSort: [0] },
      ],
    });
    expect(calls()).toEqual(["GreatDealsView 0"]);
    for (const next of ["NoticeView 0", "SaleView 0", "FreeCashView 0 no force"]) {
      await closePopup();
      expect(calls().at(-1)).toBe(next);
    }
    await closePopup();
    // Closing the last popup opens nothing more, so the count stays at four.
    expect(calls()).toHaveLength(4);
    expect(barNames()).toEqual(["sale", "only_one"]);
  });

  // Row 2 has used 3 of 3 and drops out, row 3 with 2 of 3 stays. Row 4 is due, row 5 is due in an
  // hour. A Count of 0 sets no limit, so row 13 opens despite 9 showings. Row 11 is stopped and
  // row 99 belongs to no screen.
  test("limits: Count reached, PopSpan not yet due, allstop; popid only with limits, always 10 for the gift", async () => {
    await start({
      rows: [
        { Id: 2, Count: 3, pop_num: 3, PopSort: [1, 1] },
        { Id: 3, Count: 3, pop_num: 2, PopSort: [2, 2] },
        { Id: 4, PopSpan: 60, pop_next: 0, PopSort: [3, 3] },
        { Id: 5, PopSpan: 60, pop_next: Tools.timeNow() + 3600, PopSort: [4, 4] },
        { Id: 13, Count: 0, pop_num: 9, PopSort: [5, 5] },
        { Id: 11, allstop: 1, PopSort: [6, 6] },
        { Id: 10, PopSort: [7, 7], surprise: { deadline: Tools.timeNow() + 3600 } },
        { Id: 99, PopSort: [8, 8] },
      ],
    });
    // Four popups are expected, so the fourth close proves that the queue is empty. A further
    // popup would appear in the list.
    for (let i = 0; i < 4; i++) await closePopup();
    expect(calls()).toEqual(["SaleView 3", "GreatDealsView 4", "NoticeView 0", "SurprisegiftView 10"]);
  });

  test("a popup with nothing to show goes on at once; a lost request halts the chain", async () => {
    await start({
      rows: [
        { Id: 2, PopSort: [1, 1] },
        { Id: 3, PopSort: [2, 2] },
        { Id: 4, PopSort: [3, 3] },
        { Id: 5, PopSort: [4, 4] },
      ],
      prepare: () => recordOpeners({ OnlyOneView: "nothing", GreatDealsView: "lost" }),
    });
    // The first opener ran its callback inside the open call, so the second popup is there without
    // any close by the test.
    expect(calls()).toEqual(["OnlyOneView 0", "SaleView 0"]);
    await closePopup();
    await road!.advance(0.5);
    // GreatDealsView was asked but its callback is not run, so the chain stays there and the
    // fourth row is not opened.
    expect(calls()).toEqual(["OnlyOneView 0", "SaleView 0", "GreatDealsView 0"]);
  });

  test("a moment or sort that is not JSON: no pop, the button kept, logged", async () => {
    await start({
      rows: [
        { Id: 2, PopMoment: "[1,", PopSort: "[1]", ShowSort: 1 },
        { Id: 3, PopMoment: "[1]", PopSort: "x", ShowSort: 2 },
      ],
    });
    // An unreadable moment and an unreadable sort each cost the row its popup, but not its button:
    // ShowSort is read separately.
    expect(calls()).toEqual([]);
    expect(barNames()).toEqual(["only_one", "sale"]);
    expect(road!.logs.texts().join("\n")).toContain("PopMoment is not a JSON array");
    expect(road!.logs.texts().join("\n")).toContain("PopSort is not a JSON array");
  });

  test("a return from a game opens the first popup of moment 2; another lobby show without it waits", async () => {
    const rows: EntranceRow[] = [{ Id: 13, PopMoment: [2], PopSort: [1] }];
    // Sets the state the hall has after a game: the first load is over and the return mark is on,
    // so the chain is built for moment 2 and may run.
    const later = () => {
      App.global.popupFirstLoad = false;
      App.global.isReturnHall = true;
    };
    await start({ rows, prepare: later });
    expect(calls()).toEqual(["NoticeView 0"]);
    // The return mark is used up by the first chain. That is why the second toPopup builds a queue
    // of one and opens nothing.
    expect(App.global.isReturnHall).toBe(false);
    await closePopup();
    road!.view()!.toPopup();
    await road!.until(() => road!.routes().filter((r) => r === "hall/entrancePopup").length === 2, "the list");
    await road!.advance(0.1);
    expect(calls()).toEqual(["NoticeView 0"]);
    expect(road!.view()!.popupViewQueue).toHaveLength(1);
  });
});

describe("the activity bar", () => {
  // A function and not a constant, because the deadlines are taken from the clock at the time of
  // the call, after the road has started it. By ShowSort the order is 7, 3, 12, 10, 14, 2.
  const six = (): EntranceRow[] => [
    { Id: 2, ShowSort: 6 },
    { Id: 3, ShowSort: 2 },
    { Id: 7, ShowSort: 1, luckspin: { time_stop: Tools.timeNow() + 600 } },
    { Id: 10, ShowSort: 4, surprise: { deadline: Tools.timeNow() + 600 } },
    { Id: 12, ShowSort: 3 },
    { Id: 14, ShowSort: 5 },
  ];
  // A copy of the row with cur_pop at 0, for tests that look at the buttons and not at the popups.
  const closed = (r: EntranceRow) => ({ ...r, cur_pop: 0 });

  test("six buttons for four places: the bar by ShowSort, the rest in the panel; hiding moves them up", async () => {
    await start({ rows: six().map(closed) });
    expect(barNames()).toEqual(["luckyspin", "sale", "referearn", "Surprise"]);
    expect(panelNames()).toEqual(["referearn2", "only_one"]);
    expect(road!.node("activity_extend/tog").active).toBe(true);
    // Hiding the sale button frees the second place; the later buttons close up and the first one
    // of the panel, referearn2, fills the end of the bar.
    userEvent("close_event_gift");
    expect(barNames()).toEqual(["luckyspin", "referearn", "Surprise", "referearn2"]);
    expect(panelNames()).toEqual(["only_one"]);
    // The last panel button goes, so the panel, its toggle and its mask all have to disappear:
    // nothing is left to fold out.
    userEvent("close_onlyone_gift");
    expect(panelNames()).toEqual([]);
    expect(road!.node("activity_extend/content").active).toBe(false);
    expect(road!.node("activity_extend/tog").active).toBe(false);
    expect(road!.node("activity_extend/mask").active).toBe(false);
    // buttons never move back into the panel
    userEvent("close_lucky_spin");
    expect(barNames()).toEqual(["referearn", "Surprise", "referearn2"]);
  });

  test("a running campaign shortens the bar by one; close_act_np gives the place back", async () => {
    const campaign = { award_num: 25000, withdraw: 5000, next_withdraw: 30000 };
    const rows = [
      ...six().map(closed),
      { Id: 8, cur_pop: 0, ShowSort: 7, actNew: { ...campaign, time_stop: Tools.timeNow() + 600 } },
    ];
    await start({ rows });
    // The bar holds four places, less one while the campaign runs. With ShowSort 7 the campaign's
    // own button is not among the three in the bar.
    expect(road!.view()!.activeExtendNum).toBe(3);
    expect(barNames()).toEqual(["luckyspin", "sale", "referearn"]);
    // Amounts are in paise: won minus withdrawn is 25000 - 5000 = 20000, shown as ₹200, over the
    // next threshold 30000, shown as ₹300.
    expect(labelAt("btns/logincash", "Label")).toBe("₹200/₹300");
    userEvent("close_act_np");
    expect(road!.view()!.activeExtendNum).toBe(4);
    // The returned place goes to Surprise, the next button by ShowSort.
    expect(barNames()).toEqual(["luckyspin", "sale", "referearn", "Surprise"]);
    expect(shown("btns/logincash")).toBe(false);
  });

  test("a close_act_np after a campaign that had ended makes the bar hold five", async () => {
    const rows = [...six().map(closed), { Id: 8, cur_pop: 0, ShowSort: 7, actNew: { time_stop: Tools.timeNow() - 1 } }];
    await start({ rows });
    expect(road!.view()!.activeExtendNum).toBe(4);
    userEvent("close_act_np");
    expect(road!.view()!.activeExtendNum).toBe(5);
    expect(barNames()).toEqual(["luckyspin", "sale", "referearn", "Surprise", "referearn2"]);
  });

  test("the panel slides in linearly from one height above to half the parent's height; the mask slides it out", async () => {
    await start({ rows: six().map(closed) });
    const panel = road!.node("activity_extend/content");
    const tog = road!.node("activity_extend/tog");
    const top = panel.parent!.height / 2;
    // The slide runs at 2000 units a second, so its length in time follows from the panel's
    // height.
    const seconds = panel.height / 2000;
    // With a height of zero the bounds below would collapse to one value, so the test first makes
    // sure that the panel has a size.
    expect(seconds).toBeGreaterThan(0);
    road!.tap("activity_extend/tog");
    expect(tog.getComponent(Toggle)!.isChecked).toBe(true);
    expect((tog.getComponent("Sprite") as Sprite).enabled).toBe(false);
    expect(road!.node("activity_extend/mask").active).toBe(true);
    expect(panel.active).toBe(true);
    // The panel is active and one full height above its resting place before the first frame moves
    // it.
    expect(panel.y).toBe(top + panel.height);
    await road!.advance(seconds / 2);
    // Halfway in time a linear slide is half a height above its end. The bounds of a quarter and
    // three quarters leave room for whole frames but rule out a jump.
    expect(panel.y).toBeGreaterThan(top + panel.height / 4);
    expect(panel.y).toBeLessThan(top + (panel.height * 3) / 4);
    await road!.advance(seconds);
    expect(panel.y).toBe(top);
    road!.tap("activity_extend/mask");
    expect(tog.getComponent(Toggle)!.isChecked).toBe(false);
    expect((tog.getComponent("Sprite") as Sprite).enabled).toBe(true);
    expect(road!.node("activity_extend/mask").active).toBe(false);
    // The panel must stay active until the slide out is over, so it is checked after the full
    // duration with a small margin.
    await road!.advance(seconds + 0.1);
    expect(panel.y).toBe(top + panel.height);
    expect(panel.active).toBe(false);
  });
});

describe("the limited-time offer window", () => {
  // The stored value is the end of the player's window in seconds. It both drives the countdown
  // and tells on which day the offer was last opened.
  const key = () => `LimitedRecode${App.global.me}`;
  // Sorted for both moments, so the offer can pop at the first lobby and again on a return from a
  // game.
  const row: EntranceRow = { Id: 6, PopSort: [1, 1], ShowSort: 1 };

  test.each([
    ["never opened", () => 0, true],
    ["opened yesterday", () => Tools.timeNow() - 86400, true],
    ["opened today and expired", () => Tools.timeNow() - 1, false],
  ])("%s", async (_what, stored, opens) => {
    // noon of a fixed day: yesterday and today stay apart on the local calendar
    clock.setNow(new Date(2027, 0, 5, 12, 0, 0).getTime());
    // The key is spelled out with user.uid because this hook runs before the hall is entered.
    await start({ rows: [row], before: ({ user }) => App.storage.setItem(`LimitedRecode${user.uid}`, stored()) });
    // No window yet, or one that ended on an earlier day, opens a new one; one that already ended
    // today keeps both the popup and the button away.
    expect(calls()).toEqual(opens ? ["LimitedTimeOfferView 0 no force"] : []);
    expect(shown("btns/limited")).toBe(opens);
    if (!opens) return;
    const end = Number(App.storage.getItem(key(), 0));
    // A new window lasts 600 seconds. The lower bound allows for the second or so that passes
    // while the entrance loads.
    expect(end - Tools.timeNow()).toBeGreaterThan(598);
    expect(end - Tools.timeNow()).toBeLessThanOrEqual(600);
    expect(labelAt("btns/limited", "daojishikuang_02/time")).toMatch(/^(10:00|09:5\d)$/);
    // The clock jumps past the end in one go; the advance of just over a second then lets the
    // countdown tick and notice it.
    clock.step(600 * 1000);
    await road!.advance(1.1);
    expect(shown("btns/limited")).toBe(false);
  });

  test("a window open today shows its button without a new window; expired it stays hidden; the next day opens one", async () => {
    clock.setNow(new Date(2027, 0, 5, 12, 0, 0).getTime());
    // Five minutes after the fixed noon, so the window is open when the lobby starts.
    const end = Math.floor(new Date(2027, 0, 5, 12, 5, 0).getTime() / 1000);
    await start({ rows: [row], before: ({ user }) => App.storage.setItem(`LimitedRecode${user.uid}`, end) });
    // The stored end is unchanged: a window still open is continued and not replaced by a new one
    // of ten minutes.
    expect(App.storage.getItem(key(), 0)).toBe(end);
    expect(shown("btns/limited")).toBe(true);
    expect(calls()).toEqual(["LimitedTimeOfferView 0 no force"]);
    // the window ends; the rest of the day the button stays hidden
    clock.step(5 * 60 * 1000);
    await road!.advance(1.1);
    expect(shown("btns/limited")).toBe(false);
    const lists = () => road!.routes().filter((r) => r === "hall/entrancePopup").length;
    road!.view()!.toPopup();
    await road!.until(() => lists() === 2, "the list again");
    await road!.advance(0.1);
    expect(shown("btns/limited")).toBe(false);
    // The old end remains stored after expiry. It is what marks the offer as used for today.
    expect(App.storage.getItem(key(), 0)).toBe(end);
    // the next day a lobby opens a new window of ten minutes
    clock.step(24 * 3600 * 1000);
    // Marks the lobby as a return from a game; without it the queue would be built but not opened,
    // and the second popup expected below would not come.
    App.global.isReturnHall = true;
    road!.view()!.toPopup();
    await road!.until(() => lists() === 3, "the list of the next day");
    await road!.advance(0.1);
    expect(shown("btns/limited")).toBe(true);
    expect(Number(App.storage.getItem(key(), 0)) - Tools.timeNow()).toBeGreaterThan(598);
    expect(calls()).toEqual(["LimitedTimeOfferView 0 no force", "LimitedTimeOfferView 0 no force"]);
  });

  test("a MoneyChange of the offer's gift for me ends the window; another addressee's does not", async () => {
    clock.setNow(new Date(2027, 0, 5, 12, 0, 0).getTime());
    await start({ rows: [row], sockets: true });
    // Events are pushed just after a connection has authenticated, so a missing reaction below is
    // down to the addressee and not to an unfinished login.
    await road!.until(() => !!road!.lobby!.connections.some((c) => c.authed), "the lobby socket");
    App.global.limitedGiftId = 77;
    // The right gift for another player: the button must stay, which the next check confirms after
    // a short wait.
    pushUserEvent(road!.lobby!, "MoneyChange", { gift_id: 77 }, { id: road!.user.uid + 1 });
    await road!.advance(0.2);
    expect(shown("btns/limited")).toBe(true);
    // The number of requests so far; slicing from here keeps the dots request of the entrance from
    // passing for the new one.
    const routes = road!.routes().length;
    const before = Tools.timeNow();
    // The gift id comes as a text while the stored one is a number, and the two must still match.
    pushUserEvent(road!.lobby!, "MoneyChange", { gift_id: "77", leftcash: 100 }, { to: road!.user.uid });
    await road!.until(() => !shown("btns/limited"), "the button hidden");
    await road!.until(() => road!.routes().slice(routes).includes("hall/reddot/info"), "the dots again");
    // the window ends at the event: the frames of the waits may have passed a second since
    expect(App.storage.getItem(key(), 0)).toBeGreaterThanOrEqual(before);
    expect(App.storage.getItem(key(), 0)).toBeLessThanOrEqual(Tools.timeNow());
    expect(road!.routes().slice(routes)).toContain("hall/reddot/info");
    App.global.limitedGiftId = null;
  });
});

describe("countdowns and labels", () => {
  test("the lucky wheel's frame ends alone; the surprise gift's end hides its button", async () => {
    const t = Tools.timeNow();
    await start({
      rows: [
        { Id: 7, cur_pop: 0, ShowSort: 1, luckspin: { time_stop: t + 3725 } },
        { Id: 10, cur_pop: 0, ShowSort: 2, surprise: { deadline: t + 65 } },
      ],
    });
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. One second less is accepted because a tick
    // may have passed. Under an hour the hours are left out, as in 01:05 for 65 seconds.
    expect(labelAt("btns/luckyspin", "daojishikuang/Label")).toMatch(/^01:02:0[45]$/);
    expect(labelAt("btns/Surprise", "daojishikuang/Label")).toMatch(/^01:0[45]$/);
    expect(road!.view()!.activityButton("btns/Surprise")!.getChildByName("daojishikuang")!.activeInHierarchy).toBe(
      true,
    );
    // Jumps past both ends at once. The wheel loses just its countdown frame and can still be
    // tapped, while the gift loses the whole button.
    clock.step(3725 * 1000);
    await road!.advance(1.1);
    expect(road!.view()!.activityButton("btns/luckyspin")!.getChildByName("daojishikuang")!.active).toBe(false);
    expect(shown("btns/luckyspin")).toBe(true);
    expect(shown("btns/Surprise")).toBe(false);
  });

  test("a lucky wheel without a future stop is not queued; lucky_spin_stoptime starts its frame again", async () => {
    await start({ rows: [{ Id: 7, ShowSort: 1, luckspin: { time_stop: 0 } }] });
    expect(calls()).toEqual([]);
    const frame = road!.view()!.activityButton("btns/luckyspin")!.getChildByName("daojishikuang")!;
    expect(frame.active).toBe(false);
    userEvent("lucky_spin_stoptime", { stoptime: Tools.timeNow() + 90 });
    expect(frame.active).toBe(true);
    // 90 seconds show as 01:30 at once, without waiting for the next tick.
    expect(labelAt("btns/luckyspin", "daojishikuang/Label")).toBe("01:30");
    // A stop time in the past must hide the frame again and not count below zero.
    userEvent("lucky_spin_stoptime", { stoptime: Tools.timeNow() - 5 });
    expect(frame.active).toBe(false);
  });

  test("a surprise gift without a deadline is not queued and its button stays hidden", async () => {
    await start({ rows: [{ Id: 10, ShowSort: 1, surprise: { deadline: 0 } }] });
    expect(calls()).toEqual([]);
    expect(shown("btns/Surprise")).toBe(false);
  });

  test("the campaign's end hides its button and gives the bar a place from the panel", async () => {
    const t = Tools.timeNow();
    const rows: EntranceRow[] = [
      { Id: 8, cur_pop: 0, ShowSort: 1, actNew: { time_stop: t + 30 } },
      { Id: 2, cur_pop: 0, ShowSort: 2 },
      { Id: 3, cur_pop: 0, ShowSort: 3 },
      { Id: 12, cur_pop: 0, ShowSort: 4 },
    ];
    await start({ rows });
    // The running campaign leaves three places and its own button takes the first by ShowSort, so
    // referearn starts in the panel.
    expect(barNames()).toEqual(["logincash", "only_one", "sale"]);
    expect(labelAt("btns/logincash", "Label1")).toMatch(/^00:(30|29)$/);
    clock.step(31 * 1000);
    await road!.advance(1.1);
    // The end does two things: the campaign's button goes and the bar is back at four places, so
    // referearn moves up and one place stays empty.
    expect(barNames()).toEqual(["only_one", "sale", "referearn"]);
  });

  // Paise become rupees, and from ₹1000 the text turns to thousands with two decimals: 250000 is
  // ₹2500, so 2.50k. Below that, decimals appear when there are paise left, as in ₹123.45 against
  // ₹999.
  test.each([
    [250000, "₹2.50k"],
    [99900, "₹999"],
    [100000, "₹1.00k"],
    [12345, "₹123.45"],
  ])("a bonus pot of %i paise shows %s", (paise, text) => {
    expect(bonusText(paise)).toBe(text);
  });

  test("the bonus pot's bubble shows while a bonus waits, until bonus_collect", async () => {
    await start({ rows: [{ Id: 9, cur_pop: 0, bonus: { exchangebonus: 250000 } }] });
    const bubble = road!.node("lower_function_bar/qianguang/item_pop");
    expect(bubble.active).toBe(true);
    expect(bubble.getChildByName("Label")!.getComponent(Label)!.string).toBe("₹2.50k");
    userEvent("bonus_collect");
    expect(bubble.active).toBe(false);
  });

  test("the campaign label: won minus withdrawn over the next threshold; act_np_progress replaces it", async () => {
    // Won minus withdrawn is 12050 - 50 = 12000 paise, or ₹120, over 20000 paise, or ₹200.
    expect(campaignText({ award_num: 12050, withdraw: 50, next_withdraw: 20000 })).toBe("₹120/₹200");
    await start({ rows: [{ Id: 8, cur_pop: 0, ShowSort: 1, actNew: { award_num: 100, time_stop: 0 } }] });
    userEvent("act_np_progress", { progress: "₹3/₹100" });
    // The event carries finished text, which is shown as it came and not calculated again.
    expect(labelAt("btns/logincash", "Label")).toBe("₹3/₹100");
  });
});

describe("user events and red dots", () => {
  test.each([
    ["close_onlyone_gift", "btns/only_one"],
    ["close_event_gift", "btns/sale"],
    ["close_lucky_spin", "btns/luckyspin"],
    ["close_surprise_gift", "btns/Surprise"],
    ["close_fxlb", "referearn"],
  ])("%s hides %s", async (evt, button) => {
    const t = Tools.timeNow();
    await start({
      rows: [
        { Id: 2, cur_pop: 0 },
        { Id: 3, cur_pop: 0 },
        { Id: 7, cur_pop: 0, luckspin: { time_stop: t + 60 } },
        { Id: 10, cur_pop: 0, surprise: { deadline: t + 60 } },
        { Id: 12, cur_pop: 0 },
      ],
    });
    // Checked before the event, since a button that was hidden from the start would make the check
    // after it worthless.
    expect(shown(button)).toBe(true);
    userEvent(evt);
    expect(shown(button)).toBe(false);
  });

  test("close_benefit_gift hides the limited offer", async () => {
    await start({ rows: [{ Id: 6, ShowSort: 1 }] });
    expect(shown("btns/limited")).toBe(true);
    userEvent("close_benefit_gift");
    expect(shown("btns/limited")).toBe(false);
  });

  test.each(["NoticeMsg", "GongGaoPush", "close_recharge_gift", "act_np_spin_event", "luck_spin_event", "close_free"])(
    "%s leaves the lobby alone",
    async (evt) => {
      await start({ rows: [{ Id: 2, cur_pop: 0, ShowSort: 1 }] });
      userEvent(evt, { Dic: "{}" });
      // These events have no effect on the entrance buttons, so the one button placed must still
      // stand alone in the bar.
      expect(shown("btns/only_one")).toBe(true);
      expect(barNames()).toEqual(["only_one"]);
    },
  );

  // Dot ids and the buttons that carry them. Id 7 is missing here because it switches the bubble
  // at the withdraw button, which is tested apart.
  const DOTS: [number, string][] = [
    [1, "lower_function_bar/seven_days"],
    [2, "lower_function_bar/mail"],
    [3, "lower_function_bar/button_vip_01"],
    [4, "btns/only_one"],
    [5, "btns/luckyspin"],
    [6, "btns/logincash"],
    [8, "lower_function_bar/notice"],
  ];

  test("the dots of hall/reddot/info; RED_POINT and reddot events switch them; id 7 also sets cash5", async () => {
    await start({
      sockets: true,
      // The counts alternate 0 and 1 over the list, so ids 2, 4 and 6 start with a dot and 1, 3, 5
      // and 8 without one. A dot put on the wrong neighbour would show.
      before: ({ hall }) => (hall.redDots = DOTS.map(([id], i) => ({ rd_id: id, rd_count: i % 2 }))),
    });
    const dot = (button: string) => road!.view()!.activityButton(button)!.getChildByName("hongdian")!.active;
    expect(DOTS.map(([, b]) => dot(b))).toEqual(DOTS.map((_, i) => i % 2 === 1));
    for (const [id, button] of DOTS) {
      // A count of 2 lights the dot just as 1 does: what matters is whether anything waits.
      dispatch(GameEvent.RED_POINT, { id, count: 2 });
      expect(dot(button)).toBe(true);
    }
    const bubble = road!.node("hall_top/withdraw/bubble");
    dispatch(GameEvent.RED_POINT, { id: 7, count: 1 });
    expect([bubble.active, App.global.cash5]).toEqual([true, true]);
    await road!.until(() => !!road!.lobby!.connections.some((c) => c.authed), "the lobby socket");
    // The socket event names its field rdid where the bus event has id; both must end at the same
    // dot. A count of 0 clears the bubble and cash5 together.
    pushUserEvent(road!.lobby!, "reddot", { rdid: 7, count: 0 }, { to: road!.user.uid });
    await road!.until(() => !bubble.active, "the bubble gone");
    expect(App.global.cash5).toBe(false);
    // The unreadable event is followed by a good one, and the mail dot going out shows that the
    // bad text did not stop the handling of later events.
    pushUserEvent(road!.lobby!, "reddot", "not json", { to: road!.user.uid });
    pushUserEvent(road!.lobby!, "reddot", { rdid: 2, count: 0 }, { to: road!.user.uid });
    await road!.until(() => !dot("lower_function_bar/mail"), "the mail dot gone");
    // An id without a button has to pass without an error, which is all that is checked here.
    dispatch(GameEvent.RED_POINT, { id: 9, count: 1 });
  });
});

describe("the invitation code", () => {
  // The clipboard text in the three-group form that the invitation reader accepts, with the code
  // as the last group.
  const clip = (code: string) => `<MVGAME><${"InvitationCode"}><${code}>`;

  test("the clipboard's code is bound to programme 1 and stored; the installer's code wins over it", async () => {
    await start({
      rows: [{ Id: 12, cur_pop: 0 }],
      shell: { getClipBoardContents: clip("C1"), getInviteCode: "" },
    });
    await road!.until(() => bindRecords(road!.world).length === 1, "the binding");
    // Row 12 binds to programme 1. The installer's code is empty here, so the code of the
    // clipboard is used.
    expect(bindRecords(road!.world)).toEqual([{ programme: 1, code: "C1", answer: 200 }]);
    expect(App.global.mine.from_code).toBe("C1");
    // Ended by hand, since the next start overwrites `road`. The second half then runs with both
    // codes present and row 14, which binds to programme 2.
    await endHallRoad(road);
    await start({
      rows: [{ Id: 14, cur_pop: 0 }],
      shell: { getClipBoardContents: clip("C1"), getInviteCode: "INST" },
    });
    await road!.until(() => bindRecords(road!.world).length === 1, "the binding");
    expect(bindRecords(road!.world)).toEqual([{ programme: 2, code: "INST", answer: 200 }]);
  });

  test("a refusal toasts the server's text and is tried again at the next lobby; both binds may go out", async () => {
    await start({
      rows: [
        { Id: 12, cur_pop: 0 },
        { Id: 14, cur_pop: 0 },
      ],
      shell: { getInviteCode: "SELF" },
      // The refusal is scripted for the first programme's route alone, so the second one accepts
      // the same code in the same lobby.
      prepare: (r) => r.api.script("hall/fxlb/bind", { answer: { code: CANT_BIND_YOURSELF } }),
    });
    const binds = () => road!.api.log.filter((e) => e.route.endsWith("/bind"));
    await road!.until(() => binds().length === 2, "both bindings");
    // Both requests leave with the code because neither waits for the other's answer to store it.
    expect(binds().map((b) => [b.route, b.fields.code])).toEqual([
      ["hall/fxlb/bind", "SELF"],
      ["hall/fxlb2/bind", "SELF"],
    ]);
    expect(road!.toasts).toContain("Can't bind yourself");
    // the second programme's binding stored the code
    expect(App.global.mine.from_code).toBe("SELF");
    // Empties the stored code by hand: a lobby that finds one does not try to bind again.
    App.global.mine.updateFromCode("");
    road!.api.script("hall/fxlb/bind", { answer: { code: CANT_BIND_YOURSELF } });
    road!.api.script("hall/fxlb2/bind", { answer: { code: CANT_BIND_YOURSELF } });
    road!.view()!.toPopup();
    await road!.until(() => binds().length === 4, "the bindings of the next lobby");
    await road!.advance(0.1);
    // Both programmes refused this time, so nothing was stored and a later lobby may try once
    // more.
    expect(App.global.mine.from_code).toBe("");
  });

  test.each([
    [12, "hall/fxlb/bind"],
    [14, "hall/fxlb2/bind"],
  ])("row %i: a 200 without data binds nothing", async (Id, route) => {
    await start({
      rows: [{ Id, cur_pop: 0 }],
      shell: { getInviteCode: "NODATA" },
      prepare: (r) => r.api.script(route, { answer: { code: 200 } }),
    });
    await road!.until(() => road!.api.log.some((e) => e.route === route), "the binding");
    await road!.advance(0.1);
    // The code is stored on a reply that carries data; the success number alone is not enough.
    expect(App.global.mine.from_code).toBe("");
  });

  test("with from_code set neither the clipboard nor the installer is asked", async () => {
    await start({
      rows: [{ Id: 12, cur_pop: 0 }],
      before: ({ user }) => (user.fxlb_from_code = "ABC"),
      shell: { getClipBoardContents: clip("C1"), getInviteCode: "INST" },
    });
    // The list of calls stays empty because the stored code is checked before the shell is asked,
    // so the player's clipboard is not even read.
    const asked = road!.shell.calls.filter((c) => ["getClipBoardContents", "getInviteCode"].includes(c.methodName));
    expect(asked).toEqual([]);
    expect(bindRecords(road!.world)).toEqual([]);
  });
});
