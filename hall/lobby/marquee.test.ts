// The marquee and the announcement cards over the lobby socket stand-in, on the stepped clock: order by
// priority, repeats, counts that are not numbers, the bar's motions; cards only at a table, on their pace;
// the announcement list's opener and its read report.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { RichText, ScrollView, type Node } from "../../platform/engine";
import { pumpFor } from "../../platform/testkit";
import { mailWorld } from "../../servers/api/mail";
import { pushAnnouncement, pushMarquee } from "../../servers/socket/broadcast";
import { GameEvent } from "./GameEvent";
import { MovingMessageView, MsgState, NoticeState } from "./MovingMessageView";
import { noticetip } from "./noticetip";
import { NoticeView } from "./NoticeView";
import { endHallRoad, gameRow, type HallRoad } from "./testkit";
import { Tools } from "./Tools";
import { startActivityRoad, type ActivityRoad } from "../activities/testkit";

/**
 * Module-level so that afterEach can end the session even when a test fails halfway. It stays null
 * if the start itself throws, and endHallRoad is then handed null.
 */
let road: ActivityRoad | null = null;
afterEach(async () => {
  // Spies go before the teardown, so the session ends on the real methods and the spy on
  // noticetip's prototype can't reach a later test.
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

/** Steps the clock by seconds in frames of `dt`, letting the network answer between frames. */
const step = (seconds: number, dt = 1 / 60) => pumpFor(seconds, { frame: dt });

const barOf = (r: HallRoad) => r.node("marquee").getComponent(MovingMessageView)!;
const textOf = (bar: MovingMessageView) => bar.node.getChildByPath("mask/msg")!.getComponent(RichText)!.string;
/**
 * A card never opened and a card already closed both come out as null, so one toBeNull covers
 * both.
 */
const tipView = () => (App.uiManager.getViewData(noticetip)?.view as noticetip | undefined) ?? null;

/** The lobby with its bar, the texts shown recorded at each scroll start. */
async function lobby() {
  const r = await startActivityRoad();
  road = r;
  const bar = barOf(r);
  const shown: string[] = [];
  /** The label's x at each scroll start. */
  const starts: number[] = [];
  // Bound before the spy replaces the method; calling bar.checkMsg inside the mock would call the
  // mock again without end.
  const check = bar.checkMsg.bind(bar);
  vi.spyOn(bar, "checkMsg").mockImplementation(() => {
    // A scroll start is a call that takes the bar from End to Move. Calls that find it already
    // moving, or leave it idle, are not recorded, so shown holds one entry per showing.
    const before = bar._msgState;
    check();
    if (before !== MsgState.End || bar._msgState !== MsgState.Move) return;
    shown.push(textOf(bar));
    starts.push(bar.node.getChildByPath("mask/msg")!.x);
  });
  return { r, bar, shown, starts };
}

describe("the marquee", () => {
  test("loaded collapsed, its top margin lowered by half its height", async () => {
    const { bar } = await lobby();
    expect(bar.node.scaleY).toBe(0);
    expect(bar.node.getComponent("Widget")).toMatchObject({ top: 130 + bar.node.height / 2 });
    expect(bar._msgState).toBe(MsgState.End);
  });

  test("priorities 5, 1 and 3 arriving while nothing scrolls: the 5 at once, then the 1 and the 3", async () => {
    const { r, bar, shown } = await lobby();
    for (const priority of [5, 1, 3]) pushMarquee(r.lobby!, { txt: `p${priority}`, times: 1, priority });
    // Two, not three: a message leaves the queue when its last showing starts, so p5 with times 1
    // is already out while p1 and p3 wait.
    await r.until(() => bar._msgQueue.length === 2, "the three messages");
    expect(shown).toEqual(["p5"]);
    // One showing lasts 7 s. The extra tenth puts the clock just past the change, and the 7 s
    // steps below keep that lead.
    await step(7.1);
    expect(shown).toEqual(["p5", "p1"]);
    await step(7);
    expect(shown).toEqual(["p5", "p1", "p3"]);
    await step(7);
    expect(bar._msgQueue).toEqual([]);
    expect(bar._msgState).toBe(MsgState.End);
    // The state is End as soon as the last text is through, but the bar still needs a moment to
    // fold, hence the extra wait before its scale is checked.
    await step(0.4);
    expect(bar.node.scaleY).toBeCloseTo(0);
  });

  test("times 2 scrolls twice in a row, 7 s each, the bar open between; the text runs past the strip", async () => {
    const { r, bar, shown, starts } = await lobby();
    // 25 characters times 8 make 200.
    const long = "a very long marquee text ".repeat(8);
    pushMarquee(r.lobby!, { txt: long, times: 2, priority: 1 });
    await r.until(() => shown.length === 1, "the message");
    const label = bar.node.getChildByPath("mask/msg")!;
    const strip = bar.node.getChildByName("mask")!.width;
    expect(starts).toEqual([strip / 2]);
    await step(0.35);
    expect(bar.node.scaleY).toBeCloseTo(1);
    // 0.35 + 6.5 = 6.85 s, just short of the 7 s change, so there must still be a single showing;
    // the 0.3 s after it crosses the change.
    await step(6.5);
    expect(shown).toHaveLength(1);
    await step(0.3);
    // the second showing started at 7 s: back at the strip's right edge, the bar never closed
    expect(shown).toEqual([long, long]);
    expect(starts).toEqual([strip / 2, strip / 2]);
    expect(bar.node.scaleY).toBeGreaterThan(0.9);
    await step(6.9);
    // From strip / 2 to this bound the label travels the strip's width plus its own, less a
    // tolerance of 40. The distance therefore has to grow with the text, or the tail of a long
    // message would never pass through.
    expect(label.x).toBeLessThan(-(strip / 2) - label.width + 40);
    await step(0.5);
    // Past 14 s both showings are used up; a third start here would mean the count was not taken
    // down.
    expect(shown).toHaveLength(2);
    expect(bar._msgQueue).toEqual([]);
  });

  test("a message keeps the front until a smaller priority comes; unranked ones go after the ranked", async () => {
    const { r, bar, shown } = await lobby();
    pushMarquee(r.lobby!, { txt: "first", times: 2, priority: 4 });
    // The first must be scrolling before the rest are pushed, otherwise "two" could take the front
    // at once and the case of overtaking a half-shown message would not arise.
    await r.until(() => shown.length === 1, "the first");
    pushMarquee(r.lobby!, { txt: "unranked", times: 1 });
    pushMarquee(r.lobby!, { txt: "nine", times: 1, priority: 9 });
    pushMarquee(r.lobby!, { txt: "two", times: 1, priority: 2 });
    // Four entries: "first", which still has one showing left, and the three new ones.
    await r.until(() => bar._msgQueue.length === 4, "the others");
    // Five showings start at about 0, 7, 14, 21 and 28 s, so 29 s reaches the last. Priority 2
    // goes ahead of the second showing of priority 4, then come 4, 9 and the one without a
    // priority.
    await step(7 * 4 + 1);
    expect(shown).toEqual(["first", "two", "first", "nine", "unranked"]);
  });

  test.each([
    ["missing", undefined],
    ["a text", "abc"],
    ["null", null],
  ])("times %s shows once and leaves the queue", async (_what, times) => {
    const { r, bar, shown } = await lobby();
    pushMarquee(r.lobby!, { txt: "once", times, priority: 1 });
    pushMarquee(r.lobby!, { txt: "after", times: 1, priority: 2 });
    await r.until(() => shown.length === 1 && bar._msgQueue.length === 1, "the messages");
    // 15 s is long enough for a third start at 14 s, so a "once" that came back after "after"
    // would be caught.
    await step(7 * 2 + 1);
    expect(shown).toEqual(["once", "after"]);
    expect(bar._msgQueue).toEqual([]);
  });

  test("line breaks go, rich text stays, an absent text scrolls empty", async () => {
    const { r, shown } = await lobby();
    pushMarquee(r.lobby!, { txt: "<color=#ff0000>Big</color>\nwin\r\n!", times: 1, priority: 1 });
    pushMarquee(r.lobby!, { times: 1, priority: 2 });
    // The second message starts at about 7 s, so 8 s covers both. The empty text still takes its
    // turn and is recorded as "".
    await step(8);
    expect(shown).toEqual(["<color=#ff0000>Big</color>win!", ""]);
  });

  test("a Dic that is not JSON queues nothing", async () => {
    const { r, bar } = await lobby();
    // Sent raw instead of through pushMarquee, because the helper takes an object and could not
    // produce a broken text.
    r.push("NoticeMsg", "{not json");
    await step(0.3);
    expect(bar._msgQueue).toEqual([]);
    expect(bar._msgState).toBe(MsgState.End);
  });
});

describe("announcement cards", () => {
  test("a push in the lobby shows nothing", async () => {
    const { r, bar } = await lobby();
    pushAnnouncement(r.lobby!, { title: "T", cnt: "C" });
    // Waiting until the lobby has heard the event makes the empty list below mean that the push
    // was ignored, not that it was still on its way.
    await r.until(() => r.heard("RECEIVE_LOBBY_USEREVENT").some((e) => e.Evt === "GongGaoPush"), "the push");
    await step(0.5);
    expect(bar.notice).toEqual([]);
    expect(bar.noticeState).toBe(NoticeState.End);
    expect(tipView()).toBeNull();
  });

  /** The fruit table entered from the lobby, with its own bar. */
  async function table() {
    const r = await startActivityRoad({ games: [gameRow(3, "fruit_slot", { tag: 1 })] });
    road = r;
    await r.until(() => r.routes().includes("hall/user/money"), "the lobby's balance");
    Tools.intoGame(3);
    const tableView = () => App.uiManager.getViewData("FruitSlotGameView")?.view ?? null;
    // The view exists before its socket is ready, so the wait is on the logic's flag and not on
    // the view alone.
    await r.until(() => !!(tableView() as any)?.logic?.isSocketReady, "the table", 6000);
    // Looked up under the table's own node: the lobby has a marquee bar too, and the cards are
    // expected from this one.
    const bar = tableView()!.node.getChildByName("marquee")!.getComponent(MovingMessageView)!;
    return { r, bar };
  }

  test("at a table a push shows its card at 0, 300 and 600 s, each closed after 30 s; pushes share the pace", async () => {
    const { r, bar } = await table();
    const cards: string[] = [];
    const at: number[] = [];
    const show = noticetip.prototype.show;
    // The spy sits on the prototype because the cards are opened later. It is a plain function,
    // not an arrow, so that this is the card being shown, and it passes on to the method saved
    // above.
    vi.spyOn(noticetip.prototype, "show").mockImplementation(function (this: noticetip, args?: any) {
      cards.push(args.title);
      at.push(clock.now() / 1000);
      return show.call(this, args);
    });
    pushAnnouncement(r.lobby!, { title: "First", cnt: "Body one" });
    await r.until(() => cards.length === 1, "the first card");
    pushAnnouncement(r.lobby!, { title: "Second", cnt: "Body two" });
    // A push is worth three cards. One of the first push is already on screen, so 2 + 3 = 5 wait.
    await r.until(() => bar.notice.length === 5, "the second push");
    expect(bar.noticeState).toBe(NoticeState.Show);
    const tip = tipView()!;
    expect(tip.title!.string).toBe("First");
    expect(tip.time!.string).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    // 182 steps of 10 s. The checks run after the step, so s === 10 looks at 20 s, with the card
    // open, and s === 30 at 40 s, after the close at 30 s. The sixth card comes at 1500 s, and the
    // end at 1820 s leaves a full 300 s pace behind it.
    for (let s = 0; s < 1820; s += 10) {
      await step(10, 0.5);
      if (s === 10) expect(tipView()).not.toBeNull();
      if (s === 30) expect(tipView()).toBeNull();
    }
    expect(cards).toEqual(["First", "First", "First", "Second", "Second", "Second"]);
    expect(at.map((s) => Math.round(s - at[0]))).toEqual([0, 300, 600, 900, 1200, 1500]);
    expect(bar.noticeState).toBe(NoticeState.End);
  }, 60000);

  test("the card closes on its button and on the game's close; a long body scrolls at 9, 15, 21 and 27 s", async () => {
    const { r } = await table();
    pushAnnouncement(r.lobby!, { title: "Long", cnt: "line\n".repeat(40) });
    await r.until(() => !!tipView()?.node.activeInHierarchy, "the card");
    const sv = tipView()!.scroll!;
    const scrolls: number[] = [];
    let t = 0;
    // The mock notes the time and does not scroll. The time is the test's own t, counted from the
    // moment the card was seen.
    vi.spyOn(sv, "scrollToBottom").mockImplementation(() => void scrolls.push(Math.round(t)));
    // 290 steps of 0.1 s make 29 s: past the scroll at 27 s, but before the card closes by itself
    // at 30 s, so the tap below still finds it open.
    for (let i = 0; i < 29 * 10; i++) {
      t += 0.1;
      await step(0.1, 0.1);
    }
    expect(scrolls).toEqual([9, 15, 21, 27]);
    r.tapOn(noticetip, "content/close_notice");
    await step(0.3);
    expect(tipView()).toBeNull();
    // the next card, at 300 s, goes with the game's close
    await step(275, 0.5);
    expect(tipView()).not.toBeNull();
    App.dispatcher.dispatch(GameEvent.GAME_CLOSE);
    await step(0.3);
    expect(tipView()).toBeNull();
  }, 30000);

  test("a short body does not scroll", async () => {
    const { r } = await table();
    pushAnnouncement(r.lobby!, { title: "Short", cnt: "one line" });
    await r.until(() => !!tipView()?.node.activeInHierarchy, "the card");
    const sv = tipView()!.scroll!.getComponent(ScrollView)!;
    const spy = vi.spyOn(sv, "scrollToBottom");
    // 29 s covers all four moments at which a long body would scroll.
    await step(29, 0.25);
    expect(spy).not.toHaveBeenCalled();
  }, 30000);
});

describe("the announcement list", () => {
  const noticeView = () => (App.uiManager.getViewData(NoticeView)?.view as NoticeView | undefined) ?? null;
  const toggles = (): Node[] =>
    noticeView()!
      .listContent!.children.filter((c) => c.active)
      .map((c) => c);

  // tune runs after the session has started but before the list is requested, so notices and
  // scripted replies set there apply to this very opening.
  async function openList(tune?: (r: ActivityRoad) => void, popid = 0) {
    const r = await startActivityRoad();
    road = r;
    tune?.(r);
    const closeCb = vi.fn();
    NoticeView.open(closeCb, popid);
    return { r, closeCb };
  }

  test("newest first, titles cut at 10, red dots on unread, the first selected at once with its time", async () => {
    const { r } = await openList((x) => {
      // The order tells time from id: by age it is 15, 9, 12, while by falling id it would be 15,
      // 12, 9.
      mailWorld(x.world).notices = [
        { Id: 12, Title: "Old announcement", Cnt: "old", ago: 7200 },
        { Id: 15, Title: "Newest one!", Cnt: "new", ago: 60 },
        { Id: 9, Title: "Middle", Cnt: "mid", ago: 3600 },
      ];
      mailWorld(x.world).noticeRead[x.user.uid] = [9];
    }, 13);
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list");
    const labels = toggles().map((t) => t.getChildByName("Label")!.getComponent("Label") as any);
    // "Newest one!" has 11 characters and loses its last one to the dots; "Middle" with 6 stays
    // whole.
    expect(labels.map((l) => l.string)).toEqual(["Newest one...", "Middle", "Old announ..."]);
    // Ids 15 and 12 were unread on loading. Showing 15 adds it to readList but does not lower this
    // count; closing reports the difference of the two.
    expect(noticeView()!.unreadCount).toBe(2);
    expect(noticeView()!.readList).toEqual([15]);
    // the first item's dot went when it was shown
    expect(toggles().map((t) => t.getChildByName("hongdian")!.active)).toEqual([false, false, true]);
    expect(r.text(NoticeView, "content/mail_info/info_title")).toBe("Newest one!");
    expect(r.text(NoticeView, "content/mail_info/ScrollView_info/view/content")).toBe("new");
    // The list is given in seconds ago, so the absolute start is taken from the logged reply. It
    // is in seconds, and Date needs milliseconds.
    const listed = JSON.parse(r.api.log.find((e) => e.route === "hall/gonggao/cfg")!.reply!).data.list;
    const start = listed.find((n: any) => n.Id === 15).Starttime;
    expect(r.text(NoticeView, "content/mail_info/Label")).toBe(new Date(start * 1000).format("dd/MM/yyyy hh:mm:ss"));
    await r.until(() => r.hall.popupRecords.includes("13"), "the popup record");
  });

  test("three unread, only the first opened: the dot reports 2 and the read request carries one id", async () => {
    const { r, closeCb } = await openList();
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list");
    r.tapOn(NoticeView, "content/close");
    await r.until(() => closeCb.mock.calls.length === 1, "closed");
    // 3 unread - 1 read = 2. Other red dots use the same event, hence the filter on the id.
    expect(r.heard("RED_POINT").filter((d) => d.id === 8)).toEqual([{ id: 8, count: 2 }]);
    await r.until(() => r.routes().includes("hall/gonggao/read"), "the read report");
    // the newest of the default list
    expect(r.api.log.filter((e) => e.route === "hall/gonggao/read").map((e) => e.body)).toEqual([{ ids: "15" }]);
    expect(mailWorld(r.world).noticeRead[r.user.uid]).toEqual([15]);
  });

  test("ids read are sent in reading order joined by a comma; an item opened twice counts once", async () => {
    const { r } = await openList();
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list");
    const [, second, third] = toggles();
    // The third item is tapped before the second, so the expected 15, 9, 12 is the order of
    // reading, not of the list. 15 leads because opening the list selects it.
    r.tapOn(NoticeView, `content/ScrollView/view/content/${third.name}`);
    r.tapOn(NoticeView, `content/ScrollView/view/content/${second.name}`);
    r.tapOn(NoticeView, `content/ScrollView/view/content/${third.name}`);
    expect(noticeView()!.readList).toEqual([15, 9, 12]);
    // Closed through the manager instead of the button: the report must hang on the view's
    // closing, not on the tap.
    App.uiManager.close(NoticeView);
    await r.until(() => r.routes().includes("hall/gonggao/read"), "the read report");
    expect(r.api.log.find((e) => e.route === "hall/gonggao/read")!.body).toEqual({ ids: "15,9,12" });
    expect(r.heard("RED_POINT").filter((d) => d.id === 8)).toEqual([{ id: 8, count: 0 }]);
  });

  test.each([
    ["reported", null, 1],
    ["lost", { drop: true as const }, 2],
  ])("a read %s: the next opening shows the item read or still unread", async (_what, reply, unreadAfter) => {
    const { r, closeCb } = await openList((x) => {
      mailWorld(x.world).notices = [
        { Id: 1, Title: "A", Cnt: "a", ago: 10 },
        { Id: 2, Title: "B", Cnt: "b", ago: 20 },
      ];
      if (reply) x.api.script("hall/gonggao/read", reply);
    });
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list");
    r.tapOn(NoticeView, "content/close");
    await r.until(() => closeCb.mock.calls.length === 1, "closed");
    await r.until(() => r.api.log.some((e) => e.route === "hall/gonggao/read"), "the read report");
    // Gives the read reply time to arrive, or to be lost, before the list is asked for again.
    await step(0.3);
    NoticeView.open();
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list again");
    // A was selected on the first opening. If its report arrived, B alone is unread; if it was
    // lost, both are.
    expect(noticeView()!.unreadCount).toBe(unreadAfter);
    // Still one request: the lost report is not repeated, and the second view has not been closed
    // yet.
    expect(r.api.log.filter((e) => e.route === "hall/gonggao/read")).toHaveLength(1);
  });

  test("an empty list opens with no items, reports 0 on closing and sends no read request", async () => {
    const { r, closeCb } = await openList((x) => (mailWorld(x.world).notices = []));
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list");
    expect(toggles()).toEqual([]);
    r.tapOn(NoticeView, "content/close");
    await r.until(() => closeCb.mock.calls.length === 1, "closed");
    // A request that must not happen needs some time in which it could have, before its absence
    // means anything.
    await step(0.3);
    expect(r.heard("RED_POINT").filter((d) => d.id === 8)).toEqual([{ id: 8, count: 0 }]);
    expect(r.routes()).not.toContain("hall/gonggao/read");
  });

  test.each([
    ["another code", { answer: { code: 500 } }],
    ["a reply without data", { answer: { code: 200 } }],
    ["a lost connection", { drop: true as const }],
  ])("answered with %s, the close callback runs at once and no view opens", async (_what, reply) => {
    const { r, closeCb } = await openList((x) => x.api.script("hall/gonggao/cfg", reply));
    await r.until(() => closeCb.mock.calls.length === 1, "the close callback");
    // Leaves room for a late view or a second run of the callback, which the two checks below
    // would catch.
    await step(0.3);
    expect(noticeView()).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
  });

  test("the lobby's notice button opens it", async () => {
    const r = await startActivityRoad();
    road = r;
    r.tap("lower_function_bar/notice");
    await r.until(() => !!noticeView()?.node.activeInHierarchy, "the list");
    expect(NoticeView.popid).toBe(0);
  });
});
