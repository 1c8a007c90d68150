/*
 * Checks the promotion kit against a simulated lobby: pure text forms and the in-flight guard
 * first, then screen openers, label countdowns and the reward popup. Tests that need the lobby
 * start a road, script the replies of a route on it, and move time with `advance` or `until`
 * before they look at views, labels and recorded popup ids. Two small screens stand for the two
 * kinds of promotion: one stays hidden until its request is answered, the other shows at once. The
 * road sits in a shared variable so that the hook after each test can end it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { input, KeyCode, Label, Node, registerClass } from "../../platform/engine";
import { HallApi } from "../lobby/HallApi";
import { GetAwardView } from "../lobby/GetAwardView";
import { startHallRoad, type HallRoad, endHallRoad } from "../lobby/testkit";
import { openAward } from "./award";
import { Countdown } from "../lobby/Countdown";
import { halfUpRupees, rupees, rupees2, rupeeText } from "../lobby/money";
import { dayKeyDate, escapeRich, numeric, pad, percent, readJson } from "./format";
import { InFlight } from "./InFlight";
import { openAfter, PromoView } from "./PromoView";

/**
 * Stays null in tests that need no lobby; the hook hands it on either way and clears it, so no
 * test meets the road of the one before.
 */
let road: HallRoad | null = null;
afterEach(async () => {
  await endHallRoad(road);
  road = null;
});

/**
 * A refusal arrives as null, but a lost request calls neither handler, so `done` may not run at
 * all. The lost-request cases below rely on that silence.
 */
const ask = (done: (data: any) => void) => HallApi.activityInfo({}, { ok: done, refused: () => done(null) });

/** Opens hidden and asks for its data: rows reveal it, none dismiss it. */
class DemoPromo extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/HelpView";
  }
  static shows = 0;
  override show(args?: any): void {
    super.show(args);
    DemoPromo.shows++;
    // Null from a refusal and an empty list both dismiss. With a lost request neither branch runs
    // and the screen stays hidden.
    ask((data) => (data?.info?.length ? this.reveal() : this.dismiss()));
  }
}
registerClass("DemoPromo", DemoPromo);

class PlainPromo extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/HelpView";
  }
  /**
   * Makes the screen visible on opening, without a call to `reveal`.
   */
  override waitsForData = false;
}
registerClass("PlainPromo", PlainPromo);

/**
 * Null covers both a screen that is not open and one whose record exists while its view is not
 * there yet, so `until` can poll it.
 */
const viewOf = <T>(type: any) => (App.uiManager.getViewData(type)?.view as T | undefined) ?? null;
/**
 * This reply and the next differ in `info` alone, the list whose length decides between showing
 * and skipping.
 */
const rows = { answer: { code: 200, data: { info: [{ ActivityId: 1 }], act: [] } } };
const empty = { answer: { code: 200, data: { info: [], act: [] } } };

describe("money and text forms", () => {
  // Amounts are paise, a hundredth of a rupee, and trailing zeros are dropped: 2550 gives 25.5,
  // not 25.50. Half a paisa survives too: 12.5 gives 0.125.
  test.each([
    [12345, "123.45"],
    [5000, "50"],
    [2550, "25.5"],
    [5, "0.05"],
    [0, "0"],
    [-1250, "-12.5"],
    [12.5, "0.125"],
  ])("rupees(%d) = %s", (paise, text) => expect(rupees(paise)).toBe(text));

  test("the other forms", () => {
    expect([rupeeText(5000), rupeeText(5000, true), rupees2(5000), rupees2(12345), rupees2(7)]).toEqual([
      "₹50",
      "₹ 50",
      "50.00",
      "123.45",
      "0.07",
    ]);
    // Whole rupees, with the half going up: 1050 paise are 10.5 and give 11, 1049 are 10.49 and
    // give 10.
    expect([halfUpRupees(1050), halfUpRupees(1049), halfUpRupees(0)]).toEqual([11, 10, 0]);
    expect([pad(7), pad(7, 3), pad("12", 4, " ")]).toEqual(["07", "007", "  12"]);
    // 0.1 + 0.2 carries a binary tail; rounding the product to 15 significant digits removes it,
    // so the text is 3.
    expect([percent(0.07), percent(0.125), percent(0.1 + 0.2, 10)]).toEqual(["7", "12.5", "3"]);
    expect([dayKeyDate(20270105), dayKeyDate("20261231"), dayKeyDate("week")]).toEqual([
      "2027-01-05",
      "2026-12-31",
      "week",
    ]);
    // The text "5" does not count as a number, so the kept 1 stands, as it does for null and NaN.
    expect([numeric(5, 1), numeric("5", 1), numeric(null, 1), numeric(NaN, 1)]).toEqual([5, 1, 1, 1]);
    expect(escapeRich("<b>x</b>")).toBe("&lt;b&gt;x&lt;/b&gt;");
  });

  test("the JSON reader gives the default for a bad text and logs it", () => {
    // Silences the log and counts it. Of the four reads one logs: the object passes through
    // unparsed, and undefined takes the default before any parsing.
    const warn = vi.spyOn(Log, "w").mockImplementation(() => {});
    expect(readJson('{"a":1}', {})).toEqual({ a: 1 });
    expect(readJson({ b: 2 }, {})).toEqual({ b: 2 });
    expect(readJson("{broken", { d: 0 }, "Dic")).toEqual({ d: 0 });
    expect(readJson(undefined, 7)).toBe(7);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("Dic");
    warn.mockRestore();
  });

  test("one request in flight per key", () => {
    const guard = new InFlight();
    let finish = () => {};
    // Keeps `done` uncalled, so key "a" stays busy and the next run is turned away; "b" has its
    // own slot and is freed within its run.
    expect(guard.run("a", (done) => (finish = done))).toBe(true);
    expect(guard.run("a", () => {})).toBe(false);
    expect(guard.run("b", (done) => done())).toBe(true);
    finish();
    // Finishing twice must do no harm: the key is simply free again afterwards.
    finish();
    expect(guard.run("a", () => {})).toBe(true);
  });

  // Columns: the case, the scripted reply, the handlers heard with the key's busy state at that
  // moment, and the number of toasts.
  test.each([
    ["a reply", { answer: { code: 200 } }, ["ok false"], 0],
    ["a refusal", { answer: { code: 500 } }, ["refused false"], 1],
    ["a lost request", { drop: true }, [], 1],
  ])("a route sent in flight, %s: the key is free before any handler runs", async (what, reply, heard, toasts) => {
    road = await startHallRoad();
    road.api.script("hall/email/read", reply as any);
    const guard = new InFlight();
    const seen: string[] = [];
    // Reads the guard while the handler runs. "ok false" therefore proves the key was released
    // before the handler, which may then send again under the same key.
    const note = (name: string) => () => seen.push(`${name} ${guard.isBusy("read")}`);
    expect(guard.send("read", HallApi.mailRead, { id: 4 }, { ok: note("ok"), refused: note("refused") })).toBe(true);
    expect(guard.send("read", HallApi.mailRead, { id: 4 })).toBe(false);
    // Waits on the key rather than on a handler, because a lost request frees the key without
    // calling one.
    await road.until(() => !guard.isBusy("read"), "the outcome");
    expect(seen).toEqual(heard);
    expect(road.toasts).toHaveLength(toasts);
    // a loss shows the HTTP layer's time-out toast, once
    if (what === "a lost request") expect(road.toasts).toEqual([App.getLanguage("http_request_time_out")]);
    expect(road.api.log.filter((e) => e.route === "hall/email/read")).toHaveLength(1);
  });
});

describe("promotion screen openers", () => {
  // The last two columns say whether the screen opens and how often `closeCb` has run after the
  // decision. A lost request gives neither, since `show` and `skip` both stay uncalled.
  test.each([
    ["rows to show", rows, true, 0],
    ["nothing to show", empty, false, 1],
    ["a lost request", { drop: true }, false, 0],
  ])("decided by a request: %s", async (_what, reply, opens, calls) => {
    road = await startHallRoad();
    road.api.script("hall/activity/info", reply as any);
    const closeCb = vi.fn();
    openAfter(PlainPromo, closeCb, (show, skip) => ask((data) => (data?.info?.length ? show({ x: 1 }) : skip())));
    await road.advance(1);
    expect(!!viewOf(PlainPromo)).toBe(opens);
    expect(closeCb).toHaveBeenCalledTimes(calls);
    if (opens) {
      viewOf<PlainPromo>(PlainPromo)!.close();
      // The view may be gone after the first close, hence the optional call; a second close must
      // not run `closeCb` again.
      viewOf<PlainPromo>(PlainPromo)?.close();
      await road.advance(1);
      expect(closeCb).toHaveBeenCalledTimes(1);
    }
  });

  test("opened hidden: shown with its data, popup id recorded once per showing; closeCb once", async () => {
    road = await startHallRoad();
    road.api.script("hall/activity/info", rows, true);
    const closeCb = vi.fn();
    DemoPromo.open(closeCb, 8);
    await road.until(() => !!viewOf(DemoPromo), "the screen");
    const view = viewOf<DemoPromo>(DemoPromo)!;
    // The view already exists here but its node is inactive until the reply with rows comes in.
    expect(view.node.active).toBe(false);
    await road.until(() => view.node.active, "its data");
    expect(view.args).toEqual({ popid: 8, force: true });
    // Opening again while the screen is up keeps the same view, yet counts as another showing, so
    // id 8 is recorded twice.
    DemoPromo.open(vi.fn(), 8);
    await road.advance(1);
    expect(viewOf(DemoPromo)).toBe(view);
    expect(road.hall.popupRecords).toEqual(["8", "8"]);
    view.close();
    view.close();
    await road.advance(1);
    expect(viewOf(DemoPromo)).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
  });

  test("opened hidden: nothing to show closes it and runs closeCb; no popup id recorded", async () => {
    road = await startHallRoad();
    road.api.script("hall/activity/info", empty);
    const closeCb = vi.fn();
    DemoPromo.open(closeCb, 3);
    await road.advance(1);
    expect(viewOf(DemoPromo)).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
    // Ids are recorded when a screen is shown, and this one was dismissed before that.
    expect(road.hall.popupRecords).toEqual([]);
  });

  test("opened hidden: a lost request leaves it hidden and calls nothing; the back key still closes it", async () => {
    road = await startHallRoad();
    road.api.script("hall/activity/info", { drop: true });
    const closeCb = vi.fn();
    DemoPromo.open(closeCb, 4);
    await road.advance(1);
    const view = viewOf<DemoPromo>(DemoPromo)!;
    view.node.name = "DemoPromo"; // the borrowed prefab's root bears another name
    expect([view.node.active, closeCb.mock.calls.length]).toEqual([false, 0]);
    // Without a reply nothing else would close the hidden screen; closing it by key still runs
    // `closeCb`, so whatever waits on it can go on.
    input.emitKey("keydown", KeyCode.BACK);
    await road.advance(0.5);
    expect(viewOf(DemoPromo)).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
  });

  test("always shown: at once, with the popup id recorded; popup id 0 records nothing", async () => {
    road = await startHallRoad();
    PlainPromo.open(null, 0);
    await road.until(() => !!viewOf<PlainPromo>(PlainPromo)?.node.active, "the screen");
    // The screen is still open from the call with id 0; this second opening records its id, and
    // `popid` holds the latest one.
    PlainPromo.open(null, 5);
    await road.advance(0.5);
    expect(road.hall.popupRecords).toEqual(["5"]);
    expect(PlainPromo.popid).toBe(5);
  });

  test("leave closes without running closeCb", async () => {
    road = await startHallRoad();
    const closeCb = vi.fn();
    PlainPromo.open(closeCb);
    await road.until(() => !!viewOf(PlainPromo), "the screen");
    viewOf<PlainPromo>(PlainPromo)!.leave();
    // Checked without advancing time: `leave` removes the view at once.
    expect(viewOf(PlainPromo)).toBeNull();
    expect(closeCb).not.toHaveBeenCalled();
  });
});

describe("countdowns", () => {
  // Countdowns work in whole seconds. Starting at the beginning of one keeps a second from turning
  // between reading the clock and checking the label.
  const startOfSecond = () => road!.startOfSecond();

  async function labelOnLobby(): Promise<Label> {
    road = await startHallRoad();
    const node = new Node("cd");
    road.view()!.node.addChild(node);
    return node.addComponent(Label);
  }

  test("a server deadline: hours uncapped, stops at zero, the end action once", async () => {
    const label = await labelOnLobby();
    const onEnd = vi.fn();
    await startOfSecond();
    // Server time in seconds: the device clock plus the whole-second difference to the server.
    const now = Math.floor(App.global.svrTimeDifference || 0) + timeNow();
    road!.view()!.setCountdown(now + 3, label, onEnd);
    expect(label.string).toBe("00:03");
    // Slightly more than a second, so that the tick has surely happened.
    await road!.advance(1.05);
    expect(label.string).toBe("00:02");
    await road!.advance(3);
    expect(label.string).toBe("00:00");
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(Countdown.of(label)).toBeNull();
    // About 4 seconds have passed since `now`, which leaves 7 * 86400 - 1 = 604799 seconds: 167
    // hours, 59 minutes and 59 seconds, not folded into days.
    Countdown.start(road!.view()!, label, { deadline: now + 4 + 7 * 86400 - 1 });
    expect(label.string).toBe("167:59:59");
  });

  test("a count down by seconds with its own format; a new one replaces the old", async () => {
    const label = await labelOnLobby();
    const first = vi.fn();
    Countdown.start(road!.view()!, label, { seconds: 2, format: (s) => `${s}s`, onEnd: first });
    expect(label.string).toBe("2s");
    await road!.advance(1.05);
    expect(label.string).toBe("1s");
    // Same label, so the first countdown ends here with a second left. Its end action must stay
    // silent although the clock runs well past its 2 seconds.
    Countdown.start(road!.view()!, label, { seconds: 100, format: (s) => `n${s}` });
    await road!.advance(3.05);
    expect(label.string).toBe("n97");
    expect(first).not.toHaveBeenCalled();
  });

  test("a date above the bound; the device clock; per frame; ended only once passed", async () => {
    const label = await labelOnLobby();
    // Three days lie above the bound of one day, so the label shows the date of the deadline
    // instead of the time left.
    const end = timeNow() + 3 * 86400;
    Countdown.start(road!.view()!, label, { deadline: end, clock: "device", dateAbove: 86400 });
    expect(label.string).toBe(new Date(end * 1000).format("yyyy/M/d"));
    const onEnd = vi.fn();
    const seconds = () => timeNow();
    // 1.2 s later the deadline has been reached but not passed
    await startOfSecond();
    const at = timeNow() + 1;
    Countdown.start(road!.view()!, label, { deadline: at, clock: seconds, perFrame: true, endWhen: "passed", onEnd });
    await road!.advance(1.2);
    expect(onEnd).not.toHaveBeenCalled();
    // 2.2 seconds in, the clock reads one second beyond the deadline, which is what "passed" asks
    // for; the label stays at zero rather than going negative.
    await road!.advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(label.string).toBe("00:00");
  });
});

describe("reward popup with a continuation", () => {
  test("runs at the close; over an already open popup it waits for that popup's close", async () => {
    road = await startHallRoad();
    const first = vi.fn();
    const then = vi.fn();
    openAward([{ goods_type: 2, goods_num: 100 }], first);
    await road.until(() => !!viewOf(GetAwardView), "the popup");
    // The popup is open and keeps `first` as its close callback, so `then` is tied to the close
    // notice while the new item joins the same list as a second row.
    openAward([{ goods_type: 3, goods_num: 200 }], then);
    await road.advance(0.5);
    expect(viewOf<GetAwardView>(GetAwardView)!.list!.children).toHaveLength(2);
    viewOf<GetAwardView>(GetAwardView)!.onBtnReceive();
    expect([first.mock.calls.length, then.mock.calls.length]).toEqual([1, 1]);
    openAward([{ goods_type: 2, goods_num: 1 }]);
    await road.until(() => !!viewOf(GetAwardView), "the popup again");
    viewOf<GetAwardView>(GetAwardView)!.onBtnReceive();
    // The listener for the close notice was used up by the first close, so this later popup does
    // not run `then` again.
    expect(then).toHaveBeenCalledTimes(1);
  });
});
