/*
 * Exercises the static helpers of Tools against a started hall road that has not entered the hall.
 * Calls go out through the road's shell and api, and the tests read back recorded calls, requested
 * routes, toasts and the state behind Tools. That state is static and outlives a test, so it is
 * put back to its starting values before each one. Replies arrive later, so tests wait on the road
 * for a visible effect before they compare.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { setRandomSource } from "../../platform/random";
import { Label, Node } from "../../platform/engine";
import { GameSender } from "./net/GameSender";
import { withdrawState } from "../../servers/api/withdraw";
import { startHallRoad, type HallRoad } from "./testkit";
import { HallLanguage } from "./language/HallLanguage";
import { CopyTag, invitationCodeOf, Tools } from "./Tools";

let road: HallRoad;
beforeEach(async () => {
  road = await startHallRoad({ noEnter: true });
  App.language.addDelegate(new HallLanguage());
  // These setters write through to the helper classes behind Tools. Without the reset, a
  // threshold, a name list or a request flag left by one test would change the branch the next one
  // takes.
  Tools.winCash = null;
  Tools.checkWinCash = 0;
  Tools.nickList = [];
  Tools.nickListIndex = 0;
  Tools.getingNickList = false;
  Tools.activityInfo = [];
  Tools.act = [];
});
afterEach(async () => {
  vi.restoreAllMocks();
  await road.stop();
});

/**
 * The argument lists of the shell calls to one method, in call order, so a comparison with a list
 * of one also proves that it was called once.
 */
const shellCalls = (method: string) => road.shell.calls.filter((c) => c.methodName === method).map((c) => c.args);

describe("clipboard", () => {
  test.each([
    ["a tag", CopyTag.InvitationCode, "AB12", "<MVGAME><InvitationCode><AB12>"],
    ["no tag", "", "hello", "hello"],
  ])("copyText with %s, then the tip", (_n, tag, text, clip) => {
    Tools.copyText(tag, text);
    expect(shellCalls("setClipBoardContents")).toEqual([[clip]]);
    expect(road.toasts).toEqual(["Copy Success"]);
  });

  test.each([
    ["the three groups", "<MVGAME><InvitationCode><AB12>", "AB12"],
    ["text around and between", "join!<MVGAME> and <InvitationCode>: <AB12> now", "AB12"],
    ["marks inside the groups", "<MVGAME></Invitation|Code><AB|12/>", "AB12"],
    ["only two groups", "<MVGAME><InvitationCode>", ""],
    ["another first group", "<OTHER><InvitationCode><AB12>", ""],
    ["another second group", "<MVGAME><Code><AB12>", ""],
    ["an empty group is no group", "<MVGAME><><InvitationCode><AB12>", "AB12"],
    ["nothing", "", ""],
  ])("the invitation code of %s", (_n, text, code) => {
    expect(invitationCodeOf(text)).toBe(code);
  });

  test("read from the shell; off Android no text and no code", () => {
    road.shell.answers.getClipBoardContents = "<MVGAME><InvitationCode><XY9>";
    expect(Tools.readCopyForInvitationCode()).toBe("XY9");
    // A throwing shell method stands for a platform without the clipboard call; the error must end
    // as an empty code and not reach the caller.
    road.shell.throwOn.add("getClipBoardContents");
    expect(Tools.readCopyForInvitationCode()).toBe("");
  });
});

describe("first-withdrawal guide", () => {
  /** A result of a game: winnings and the whole balance, paise. */
  const billed = (winRupees: number, rest = 90000) => ({ WinCash: winRupees * 100, RestCoin: rest });
  // Built when called, because the uid belongs to the user of the road started for the current
  // test.
  const guideKey = () => `${App.global.mine.uid}WithdrawalGuidance`;

  test("the first check fetches the threshold and never fires; an empty slot list keeps it unknown", async () => {
    // This is the server's own record, changed in place: the first request meets no slots, the
    // second one meets the slot assigned further down.
    const own = withdrawState(road.world, road.user.uid, "own");
    own.slots = [];
    expect(Tools.winCashWithdraw(billed(500), true)).toBe(false);
    await road.api.waitFor("pay/bank/list2");
    await road.advance(0.1);
    expect(Tools.checkWinCash).toBe(0);
    // With the threshold unknown the check leaves the winnings unrecorded, so the first check
    // after the threshold arrives still counts as the first.
    expect(Tools.winCash).toBeNull();
    own.slots = [{ id: 1, account: 25000, type: 2, taxRate: 0 }];
    Tools.getCheckWinCash();
    await road.until(() => Tools.checkWinCash > 0, "the threshold");
    // The slot's account is in paise and the threshold in rupees: 25000 / 100 = 250.
    expect(Tools.checkWinCash).toBe(250);
    const asked = road.routes().length;
    Tools.getCheckWinCash();
    // A known threshold is kept, so the second call adds no route.
    expect(road.routes()).toHaveLength(asked);
  });

  test.each([
    ["crossing to exactly the threshold", { last: 99, now: 100 }, true],
    ["crossing above it", { last: 50, now: 180 }, true],
    ["already above at the last check", { last: 100, now: 150 }, false],
    ["still below", { last: 50, now: 99 }, false],
    ["the first check after start", { last: null, now: 150 }, false],
    ["a player who withdrew", { last: 50, now: 150, withdrawn: 1 }, false],
    ["a player with money waiting to withdraw", { last: 50, now: 150, waiting: 1 }, false],
    ["the third showing already seen", { last: 50, now: 150, count: 3 }, false],
    ["the second showing seen", { last: 50, now: 150, count: 2 }, true],
    ["without the flag", { last: 50, now: 150, flag: false }, false],
  ])("%s", (_n, c: any, fires) => {
    // With the threshold at 100 rupees the guide needs last < 100 <= now: 99 to 100 fires, 100 to
    // 150 does not, and a last of null is no crossing either.
    Tools.checkWinCash = 100;
    Tools.winCash = c.last;
    const mine = App.global.mine;
    mine.withdrawMoney = c.waiting ?? 0;
    mine.withdrawedMoney = c.withdrawn ?? 0;
    // The count is stored per user. A stored 3 blocks the guide, while a stored 2 still lets it
    // open and becomes 3.
    if (c.count) App.storage.setItem(guideKey(), c.count);
    const ops: number[] = [];
    vi.spyOn(GameSender.prototype, "sendCoinSceneOp").mockImplementation((op: number) => void ops.push(op));
    const open = vi.spyOn(App.uiManager, "open");
    expect(Tools.winCashWithdraw(billed(c.now), c.flag ?? true)).toBe(fires);
    // The winnings are remembered in every row, fired or not, so the next check compares with this
    // game's result.
    expect(Tools.winCash).toBe(c.now);
    if (!fires) {
      expect(open).not.toHaveBeenCalled();
      expect(ops).toEqual([]);
      return;
    }
    // The rest coin is the whole balance, and the winnings are split off it: for 100 rupees won,
    // 90000 - 10000 = 80000 goes to amount and 10000 to betAmount.
    expect([mine.amount, mine.betAmount]).toEqual([90000 - c.now * 100, c.now * 100]);
    expect(App.storage.getItem(guideKey())).toBe((c.count ?? 0) + 1);
    expect(open.mock.calls[0][0]).toMatchObject({ type: "NewGuideView", bundle: "hall", zIndex: 2 });
    expect(ops).toEqual([8]);
    // Opening has sent operation 8 already; operation 3 must wait for the view's close callback,
    // which the test runs by hand.
    open.mock.calls[0][0].closeCb!();
    expect(ops).toEqual([8, 3]);
  });
});

describe("nicknames", () => {
  test("one request at a time; names in order; the last asks for a fresh list", async () => {
    const done = vi.fn();
    Tools.getNickList(done);
    // The first request is still running, so this call is dropped and the route count below stays
    // at one.
    Tools.getNickList(done);
    await road.until(() => done.mock.calls.length > 0, "the list");
    expect(road.routes().filter((r) => r === "hall/robot/rand_info")).toHaveLength(1);
    expect(Tools.nickList).toEqual(road.hall.robotNames);
    // Drawing the last name also sends a request for a fresh list. The names are replaced right
    // after, before control returns to the event loop, so that reply already carries "Zed".
    const names = road.hall.robotNames.map(() => Tools.getRandomNick());
    expect(names).toEqual(road.hall.robotNames);
    road.hall.robotNames = ["Zed"];
    await road.until(() => Tools.nickList[0] === "Zed", "the fresh list");
    expect(Tools.nickListIndex).toBe(0);
    expect(Tools.getRandomNick()).toBe("Zed");
  });

  test("an empty list with no answer yet gives an empty name", () => {
    // The held request gets no reply, so the flag that one is running stays set and no name can
    // arrive during the test.
    road.api.script("hall/robot/rand_info", { hold: true });
    expect(Tools.getRandomNick()).toBe("");
    expect(Tools.getingNickList).toBe(true);
  });

  test("past the list's end: a fresh list is asked for, the current one shuffled by the random source", () => {
    road.api.script("hall/robot/rand_info", { hold: true });
    Tools.nickList = ["A", "B", "C"];
    // Index 3 is one past the last of three names, which takes the branch that shuffles the
    // current list and starts over.
    Tools.nickListIndex = 3;
    // A source of constant 0 makes the shuffle predictable. The expected result fits swaps from
    // the end with index 0: A B C, then C B A, then B C A.
    setRandomSource(() => 0);
    try {
      expect(Tools.getRandomNick()).toBe("B");
    } finally {
      // Runs even when the expectation above fails, so the constant source does not leak into
      // later tests.
      setRandomSource(null);
    }
    expect(Tools.nickList).toEqual(["B", "C", "A"]);
    expect(Tools.getingNickList).toBe(true);
  });

  test("a failed reply keeps the list and calls nothing back", async () => {
    Tools.nickList = ["Old"];
    road.api.script("hall/robot/rand_info", { answer: { code: 3008 } });
    const done = vi.fn();
    Tools.getNickList(done);
    // The request flag falls on a refused reply too; otherwise no later request for names could go
    // out.
    await road.until(() => !Tools.getingNickList, "the reply");
    expect(Tools.nickList).toEqual(["Old"]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("records and cache", () => {
  test("toRecordPop sends the id as text; 0 sends nothing", async () => {
    Tools.toRecordPop(0);
    Tools.toRecordPop(null);
    Tools.toRecordPop(12);
    await road.until(() => road.hall.popupRecords.length > 0, "the record");
    // One record for three calls: 0 and null were dropped before sending, and 12 arrived as text.
    expect(road.hall.popupRecords).toEqual(["12"]);
    expect((await road.api.waitFor("hall/popup/record")).fields).toEqual({ epid: "12" });
  });

  test("the activity cache by id", async () => {
    road.hall.activity = {
      info: [
        { ActivityId: 1, TaskId: 1 },
        { ActivityId: 2, TaskId: 5 },
        { ActivityId: 1, TaskId: 2 },
      ],
      act: [{ ActivityId: 2, Stoptime: 100, awardnum: 7 }],
    };
    const done = vi.fn();
    Tools.requestActivity(done);
    await road.until(() => done.mock.calls.length > 0, "the cache");
    // Activity 1 has two task rows, which come back in reply order, but no record row, so its
    // record is undefined. Tasks and records are looked up independently.
    expect(Tools.getActivityInfo(1).map((t) => t.TaskId)).toEqual([1, 2]);
    expect(Tools.getActivity(2)).toEqual({ ActivityId: 2, Stoptime: 100, awardnum: 7 });
    expect(Tools.getActivity(1)).toBeUndefined();
  });

  test.each([
    ["the awaited order while queried", "o1", "o1", true, 200, null],
    ["another order", "o2", "o1", true, 200, "o1"],
    ["a refused reply", "o1", "o1", true, 3008, "o1"],
  ])("updateOrderState: %s", async (_n, order, awaited, querying, code, after) => {
    // The tracked order is cleared when the acknowledged order equals it and the reply is a
    // success. The querying flag falls in all three rows, which is why the wait below can rely on
    // it.
    App.global.orderid = awaited;
    App.global.orderiding = querying;
    if (code !== 200) road.api.script("hall/recharge/update", { answer: { code } });
    Tools.updateOrderState(order);
    await road.until(() => !App.global.orderiding, "the reply");
    expect(App.global.orderid).toBe(after);
    expect((await road.api.waitFor("hall/recharge/update")).fields).toEqual({ order });
  });

  test("updateGameCoin asks for the coins; gameBalance does nothing", () => {
    // The sender is replaced, so the test sees the argument and needs no game connection.
    const money = vi.spyOn(GameSender.prototype, "sendPlayerMoney").mockImplementation(() => {});
    Tools.updateGameCoin();
    expect(money).toHaveBeenCalledWith(1);
    expect(() => Tools.gameBalance(5)).not.toThrow();
  });
});

describe("clock and dates", () => {
  test("timeNow adds the server difference", () => {
    App.global.svrTimeDifference = 90;
    expect(Tools.timeNow() - timeNow()).toBe(90);
  });

  test("isSameDay compares the local calendar date", () => {
    const now = timeNow();
    const midnight = new Date(now * 1000);
    // setHours works in local time, so start is the first second of the local day and start - 1
    // belongs to the day before.
    midnight.setHours(0, 0, 0, 0);
    const start = midnight.getTime() / 1000;
    expect(Tools.isSameDay(now)).toBe(true);
    expect(Tools.isSameDay(start)).toBe(true);
    expect(Tools.isSameDay(start - 1)).toBe(false);
    // the same weekday a week earlier is another day
    expect(Tools.isSameDay(now - 7 * 86400)).toBe(false);
    expect(Tools.isSameDay(0)).toBe(false);
    expect(Tools.isSameDay(undefined)).toBe(false);
  });

  test("toNowDate counts days from today's local midnight", () => {
    const saved = clock.now();
    try {
      // Date.UTC counts months from 0, so this is 27 February 2027, 23:30 UTC. The expected dates
      // need a local zone where it is still the 27th, such as UTC. The results count months from
      // 1.
      clock.setNow(Date.UTC(2027, 1, 27, 23, 30));
      expect(Tools.toNowDate(0)).toEqual([2027, 2, 27]);
      // February 2027 has 28 days, so two days after the 27th is 1 March, and 27 days before it is
      // 31 January.
      expect(Tools.toNowDate(2)).toEqual([2027, 3, 1]);
      expect(Tools.toNowDate(-27)).toEqual([2027, 1, 31]);
    } finally {
      // The clock is shared with other tests, so the saved time goes back even after a failed
      // expectation.
      clock.setNow(saved);
    }
  });

  // The centuries are the edge cases: 1900 divides by 100 but not by 400 and is no leap year, 2000
  // divides by 400 and is one.
  test.each([
    [2000, true],
    [1900, false],
    [2024, true],
    [2027, false],
  ])("isLeapYear(%i) is %s", (y, leap) => expect(Tools.isLeapYear(y)).toBe(leap));

  test.each([
    [2024, 2, 29],
    [2027, 2, 28],
    [2027, 4, 30],
    [2027, 12, 31],
    [2027, 8, 31],
  ])("getMonthDay(%i, %i) is %i", (y, m, d) => expect(Tools.getMonthDay(y, m)).toBe(d));

  // Grouping stops at the decimal point and ignores the sign: the digits after the point stay as
  // they are, and -1000 gets no comma right after the minus.
  test.each([
    [1234567, "1,234,567"],
    [999, "999"],
    ["12345.678", "12,345.678"],
    [-1000, "-1,000"],
  ])("numAddComma(%s) is %s", (n, text) => expect(Tools.numAddComma(n)).toBe(text));

  // Figures are cut and not rounded: 2500000 is 2.5 million and shows 2M, 999.9 shows 999.
  test.each([
    [999.9, "999"],
    [1000, "1K"],
    [2500000, "2M"],
    [3.2e9, "3B"],
    [4e12, "4T"],
    [5e15, "5Q"],
  ])("numUnit(%s) is %s", (n, text) => expect(Tools.numUnit(n)).toBe(text));

  test("rollNum counts the label to the end value after the delay", async () => {
    const node = new Node("n");
    const label = node.addComponent(Label);
    label.string = "x";
    // Counts from 0 to 10 in 1 second after a delay of 0.5. The checks fall at 0.3 (still the old
    // text), 0.8 (under way) and 1.8 (ended).
    Tools.rollNum(label, 0, 10, 1, 0.5);
    await road.advance(0.3);
    expect(label.string).toBe("x");
    await road.advance(0.5);
    expect(Number(label.string)).toBeGreaterThan(0);
    expect(Number(label.string)).toBeLessThan(10);
    await road.advance(1);
    expect(label.string).toBe("10");
  });

  test("a second roll of a label stops the first", async () => {
    const label = new Node("n").addComponent(Label);
    Tools.rollNum(label, 0, 1000, 2);
    await road.advance(0.5);
    // The first roll would end at 2 seconds and this one ends at 1.5, so a first roll left running
    // would write 1000 last and the final text would not be 6.
    Tools.rollNum(label, 5, 6, 1);
    await road.advance(3);
    expect(label.string).toBe("6");
  });

  test("createBtn: a 200 x 150 button that calls back with its node on touch end", () => {
    const parent = new Node("p");
    const cb = vi.fn();
    const btn = Tools.createBtn(10, 20, "go", parent, cb);
    expect(btn.parent).toBe(parent);
    expect([btn.width, btn.height]).toEqual([200, 150]);
    expect(btn.getChildByName("Label")!.getComponent(Label)!.string).toBe("go");
    btn.emit("touch-end");
    expect(cb).toHaveBeenCalledWith(btn);
  });
});
