// The new-player cash campaign on the stand-in: opening and re-showing, rows and tab locks, claims and the
// GO table.
import { afterEach, describe, expect, test, vi } from "vitest";
import { Label, Toggle } from "../../platform/engine";
import { seedCampaign, type CampaignSeed, type CampaignWorld } from "../../servers/api/campaign";
import { Tools } from "../lobby/Tools";
import { Countdown } from "../promo";
import { campaignView, held, openCampaign as openWith, type OpenedCampaign } from "../promo/testkit";
import { LoginCash } from "./LoginCash";
import { startWalletRoad, type WalletRoad } from "./testkit";

/**
 * The running world of the current test. It is set by `openCampaign` or directly by tests that
 * need a script in place before the open; the hook below stops it even when a test fails halfway.
 */
let road: WalletRoad | null = null;
afterEach(async () => {
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  // Cleared so that a test which never starts a road does not stop the previous one again.
  road = null;
});

const view = campaignView;
/**
 * Prefix for `road.tapOn` and `road.text`, whose paths start at the screen's root; lookups through
 * `view()!.content` go without it.
 */
const C = "content/";
/**
 * Rows get SortId 1, 2, 3 by their place in the array. The given fields are spread last, so a row
 * may still override its day or its order.
 */
const day1 = (fields: Record<string, unknown>[]) => fields.map((f, i) => ({ Dayidx: 1, SortId: i + 1, ...f }));

async function openCampaign(seed: CampaignSeed = {}, tune?: (camp: CampaignWorld) => void): Promise<OpenedCampaign> {
  const opened = await openWith(seed, tune);
  // Handed to the module variable so that the hook stops this road too; callers may shadow the
  // name with their own `road`.
  road = opened.road;
  return opened;
}

/**
 * One string per listed row: award, title, progress and the state nodes that are active. The
 * states are joined, so a row with two of them lit would read "done,btn_go" and fail the
 * comparison.
 */
const rowsShown = () =>
  view()!
    .content!.getChildByPath("ScrollView/view/content")!
    .children.map((item) => {
      const label = (name: string) => item.getChildByPath(name)?.getComponent(Label)?.string;
      const state = ["done", "btn_collect", "btn_go"].filter((n) => item.getChildByName(n)!.active);
      return [label("item1/Label"), label("Label"), label("Label1"), state.join(",")].join(" | ");
    });
const tab = (day: number) => view()!.content!.getChildByPath(`ToggleGroup/toggle${day}`)!;
/**
 * Index 0 is day 1; 1 means the tab's red dot is lit.
 */
const dots = () => [1, 2, 3, 4, 5, 6, 7].map((d) => (tab(d).getChildByName("hongdian")!.active ? 1 : 0));

describe("opening", () => {
  test("the cache first, hidden until the spin information; popid once; closeCb only at the close", async () => {
    const { road, closeCb } = await openCampaign();
    // The order matters here: `show` asks for the spin information as the last step of `initView`
    // and records the popup after that.
    expect(road.routes().filter((r) => r.startsWith("hall/activity") || r === "hall/popup/record")).toEqual([
      "hall/activity/info",
      "hall/activity/new_player/info",
      "hall/popup/record",
    ]);
    expect(road.hall.popupRecords).toEqual(["8"]);
    expect(closeCb).not.toHaveBeenCalled();
    road.tapOn(LoginCash, `${C}close`);
    await road.advance(1);
    expect(view()).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);
  });
});

describe("opening failures and a re-show", () => {
  // `open` shows the screen from the callback of the cache request, so a failed request leaves
  // neither a screen nor a close to run `closeCb`.
  test("a failed cache request opens nothing and calls nothing", async () => {
    road = await startWalletRoad();
    road.api.script("hall/activity/info", { answer: { code: 500 } });
    const closeCb = vi.fn();
    LoginCash.open(closeCb, 8);
    await road.advance(1);
    expect([view(), closeCb.mock.calls.length]).toEqual([null, 0]);
  });

  // The screen is revealed in `setSpinView`, which runs on the reply. Without one the node exists
  // but stays inactive. The second open passes `actinfo: null` again, so `setSpin` sends a new
  // request instead of reusing anything.
  test("a failed spin information keeps it hidden; the next open shows it and fetches again", async () => {
    road = await startWalletRoad();
    seedCampaign(road.world);
    road.api.script("hall/activity/new_player/info", { drop: true });
    const closeCb = vi.fn();
    LoginCash.open(closeCb);
    await road.until(() => !!view(), "the screen");
    await road.advance(1);
    expect(view()!.node.active).toBe(false);
    LoginCash.open();
    await road.until(() => !!view()?.node.activeInHierarchy, "the screen shown");
    expect(road.routes().filter((r) => r === "hall/activity/new_player/info")).toHaveLength(2);
    expect(closeCb).not.toHaveBeenCalled();
  });

  test("a re-show runs the set-up again without a second ticker or countdown", async () => {
    const { road } = await openCampaign();
    const v = view()!;
    const label = v.content!.getChildByPath("img_time/label_time")!.getComponent(Label)!;
    // Kept to prove later that the re-show replaced this countdown and stopped it, since two
    // running on one label would both write to it.
    const first = Countdown.of(label);
    // pauses of 1 s: one chain adds a line every 2 s
    v.random = () => 0;
    await road.advance(3);
    LoginCash.open();
    await road.until(() => road.routes().filter((r) => r === "hall/activity/new_player/info").length === 2, "refetch");
    await road.advance(0.2);
    expect(view()).toBe(v);
    expect(Countdown.of(label)).not.toBe(first);
    expect(first!.isRunning).toBe(false);
    // Counted after the refetch, so that lines from before the re-show do not enter the
    // difference.
    const lines = (v as any).ticker.lines;
    await road.advance(8);
    // At one line every 2 s, 8 s give about 4 lines, with one either way for where the chain
    // stood. A second chain left running would give about 8 and break the upper bound.
    expect((v as any).ticker.lines - lines).toBeGreaterThanOrEqual(3);
    expect((v as any).ticker.lines - lines).toBeLessThanOrEqual(5);
    // The second open passed no popid, and the first record is still the single one.
    expect(road.hall.popupRecords).toEqual(["8"]);
  });

  test("no campaign record: time left 00:00 and cash from 0", async () => {
    road = await startWalletRoad();
    seedCampaign(road.world);
    // `show` puts Stoptime 0 and awardnum 0 in place of a missing record, so the deadline is long
    // past and the bar starts empty.
    road.hall.activity.act = [];
    LoginCash.open();
    await road.until(() => !!view()?.node.activeInHierarchy, "the campaign");
    expect(road.text(LoginCash, `${C}img_time/label_time`)).toBe("00:00");
    expect(road.text(LoginCash, `${C}huokuang/Label`)).toBe("₹0");
    expect(road.text(LoginCash, `${C}ProgressBar/Label`)).toBe("₹0/₹100");
  });

  test("time left: hours uncapped, stops at 0; the screen stays open", async () => {
    const { road } = await openCampaign();
    // set on the clock as it reads once the lobby is up: entering it steps frames while the bundle loads
    view()!.act.Stoptime = Math.floor(Tools.timeNow()) + 7 * 86400 - 1;
    // The countdown received its deadline as a number, so a change to `act.Stoptime` has no effect
    // until `setTime` starts a new one. Here 7 × 86400 − 1 = 604799 s, which is 167 h 59 min 59 s:
    // hours do not roll over into days.
    view()!.setTime();
    expect(road.text(LoginCash, `${C}img_time/label_time`)).toBe("167:59:59");
    view()!.act.Stoptime = Math.floor(Tools.timeNow()) + 2;
    view()!.setTime();
    // Runs past the deadline, which is at most 2 s away. `setTime` gives the countdown no `onEnd`,
    // so reaching 0 does not close the screen.
    await road.advance(3.1);
    expect(road.text(LoginCash, `${C}img_time/label_time`)).toBe("00:00");
    expect(view()).not.toBeNull();
  });
});

describe("tabs and rows", () => {
  test("day 1 listed though locked, only unlocked rows by SortId; locked tabs show suo and take no press", async () => {
    await openCampaign({
      tasks: [
        { TaskId: 7, Dayidx: 1, SortId: 3, CurNum: 750, MaxNum: 900, AwardNum: 1550 },
        { TaskId: 1, Dayidx: 1, SortId: 1, CurNum: 7, MaxNum: 5, AwardNum: 500 },
        { TaskId: 6, Dayidx: 1, SortId: 2, CurNum: 1, MaxNum: 1, AwardNum: 100, AwardGeted: 1 },
        { TaskId: 4, Dayidx: 1, SortId: 4, CurNum: 0, MaxNum: 5, AwardNum: 100, IsLock: 1 },
        { TaskId: 9, Dayidx: 2, SortId: 1, CurNum: 0, MaxNum: 100000, AwardNum: 200 },
        { TaskId: 4, Dayidx: 3, SortId: 1, CurNum: 5, MaxNum: 5, AwardNum: 200, IsLock: 1 },
      ],
    });
    // SortId decides the order, not the input order, and the locked row 4 is left out. Progress is
    // capped at its goal (7 of 5 reads 5/5), and recharge amounts are shown in rupees: 750 of 900
    // paise reads 7.5/9.
    expect(rowsShown()).toEqual([
      "₹5 | Play 5 Fruits games | 5/5 | btn_collect",
      "₹1 | Day 1 Login | 1/1 | done",
      "₹15.5 | Total recharge ≥9 | 7.5/9 | btn_go",
    ]);
    // Day 1 shows the lock because one of its rows is locked, yet its other rows stay listed. Day
    // 3 has just a locked row; day 4 has no rows and counts as unlocked.
    expect([1, 2, 3, 4].map((d) => tab(d).getChildByName("suo")!.active)).toEqual([true, false, true, false]);
    expect(tab(3).getComponent(Toggle)!.interactable).toBe(false);
    // Day 1 is lit by task 1, complete and unclaimed. Day 3's row is complete too, but a locked
    // row lights nothing.
    expect(dots()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    road!.tapOn(LoginCash, `${C}ToggleGroup/toggle3`);
    expect(view()!.currDay).toBe(1);
    road!.tapOn(LoginCash, `${C}ToggleGroup/toggle2`);
    expect(view()!.currDay).toBe(2);
    expect(rowsShown()).toEqual(["₹2 | Total bet amount 1000 | 0/1000 | btn_go"]);
    road!.tapOn(LoginCash, `${C}ToggleGroup/toggle4`);
    expect(rowsShown()).toEqual([]);
  });
});

describe("claims", () => {
  const tasks = day1([
    { TaskId: 6, CurNum: 1, MaxNum: 1, AwardNum: 1500 },
    { TaskId: 1, CurNum: 3, MaxNum: 3, AwardNum: 500 },
  ]);

  test("COLLECT: one request; the row done, spins from the reply, the icon flies, the bar counts up", async () => {
    // Progress 2 of 3 toward a spin, so this one claim earns it. The cash starts at 1000 paise and
    // the first row adds 1500.
    const { road, events } = await openCampaign({ tasks, awardnum: 1000 }, (c) => (c.spinPg = 2));
    const item = () => view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    // The reply is held back so that the second tap falls while the first claim is still in
    // flight; the single logged body below proves that it was dropped.
    road.api.script("hall/activity/get", { hold: true });
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item().name}/btn_collect`);
    await held(road, "hall/activity/get");
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item().name}/btn_collect`);
    road.api.release();
    await road.until(() => view()!.spinNum === 1, "the claim");
    const claims = road.api.log.filter((e) => e.route === "hall/activity/get");
    expect(claims.map((e) => e.body)).toEqual([{ taskid: "6", activity_id: "1", dayidx: "1" }]);
    expect(rowsShown()[0]).toBe("₹15 | Day 1 Login | 1/1 | done");
    expect(view()!.taskList.find((r) => r.TaskId === 6)!.AwardGeted).toBe(1);
    // The activity cache has to agree with the screen's list, since later opens and refreshes read
    // their rows from it.
    expect(Tools.getActivityInfo(1).find((r) => r.TaskId === 6)!.AwardGeted).toBe(1);
    // Still the old ₹10: the row and the spins change with the reply, but the cash box waits for
    // the flying icon to land.
    expect(road.text(LoginCash, `${C}huokuang/Label`)).toBe("₹10");
    const copy = () => view()!.content!.children.find((n) => n.name === "qian");
    expect(copy()).toBeDefined();
    await road.until(() => !copy(), "the icon's arrival", 120);
    // Time for the four counting steps of the bar to finish; the box then reads 1000 + 1500 = 2500
    // paise, ₹25.
    await road.advance(0.45);
    expect(road.text(LoginCash, `${C}huokuang/Label`)).toBe("₹25");
    expect(events.user.at(-1)).toEqual({ Evt: "act_np_progress", progress: "₹25/₹100" });
    // Lit by the spin just earned and also by task 1, still claimable, which keeps day 1's dot on
    // as well.
    expect(events.red.at(-1)).toEqual({ id: 6, count: 1 });
    expect(dots()[0]).toBe(1);
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item().name}/btn_collect`);
  });

  test("the last claimable row claimed with no spin and no withdrawal: the dots go out", async () => {
    const { road, events } = await openCampaign({
      tasks: [{ TaskId: 6, Dayidx: 3, CurNum: 1, MaxNum: 1, AwardNum: 1 }],
    });
    road.tapOn(LoginCash, `${C}ToggleGroup/toggle3`);
    expect(dots()).toEqual([0, 0, 1, 0, 0, 0, 0]);
    const item = view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item.name}/btn_collect`);
    await road.until(() => dots()[2] === 0, "the claim");
    // With no claimable row, no spin and no possible withdrawal, `raiseRedPoint` has nothing left
    // to light and sends count 0.
    expect([view()!.haveAward, events.red.at(-1)]).toEqual([false, { id: 6, count: 0 }]);
  });

  test.each([
    ["bok false", { code: 200, data: { bok: false, left: 99999, spin_num: 9 } }],
    ["another code", { code: 3001 }],
  ])("a claim refused (%s) changes nothing", async (_n, answer) => {
    const { road } = await openCampaign({ tasks });
    road.api.script("hall/activity/get", { answer });
    const item = view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item.name}/btn_collect`);
    await road.advance(1);
    expect(rowsShown()[0]).toContain("btn_collect");
    // The refused reply carried 99999 and 9; neither may reach the screen, so both values stay at
    // their seeded 0.
    expect([view()!.spinNum, view()!.act.awardnum]).toEqual([0, 0]);
  });

  test("claim reply fields that are not numbers keep the old values", async () => {
    const { road } = await openCampaign({ tasks, awardnum: 700 }, (c) => (c.spinNum = 2));
    road.api.script("hall/activity/get", { answer: { code: 200, data: { bok: 1, left: "x", spin_num: null } } });
    const item = view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item.name}/btn_collect`);
    await road.advance(2);
    expect(rowsShown()[0]).toContain("done");
    // A truthy `bok` of 1 counts as a success, so the row is done. The spin count stays 2 although
    // `Number(null)` would be 0, and the cash stays at 700 paise: the award is not added locally
    // when `left` is unusable.
    expect([view()!.spinNum, view()!.act.awardnum, road.text(LoginCash, `${C}huokuang/Label`)]).toEqual([2, 700, "₹7"]);
  });
});

describe("GO", () => {
  test.each([
    [1, 2],
    [2, 7],
    [5, 1],
    [16, 10],
  ])("task %d leaves for game %d: closed at once, the close callback cleared", async (taskId, game) => {
    // 0 of 3 leaves the row incomplete, which is what makes it offer GO instead of COLLECT.
    const { road, closeCb } = await openCampaign({ tasks: day1([{ TaskId: taskId, CurNum: 0, MaxNum: 3 }]) });
    const goto = vi.spyOn(Tools, "gotoGame").mockImplementation(() => {});
    const item = view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item.name}/btn_go`);
    // Checked before any time advances: the screen must be gone within the tap itself.
    expect(view()).toBeNull();
    expect(goto).toHaveBeenCalledWith(game);
    // Leaves time for a late callback to show up; unlike the close button, leaving for a game must
    // not run `closeCb`.
    await road.advance(0.5);
    expect(closeCb).not.toHaveBeenCalled();
    goto.mockRestore();
  });

  test.each([
    [6, "SignUpView", false],
    [13, "SignUpView", false],
    [7, "AddCashView", true],
    [10, "BonusPotView", true],
    [11, "VipView2", true],
  ])("task %d opens %s; the campaign stays (refreshed at its close: %s)", async (taskId, name, refreshes) => {
    const { road } = await openCampaign({ tasks: day1([{ TaskId: taskId, CurNum: 0, MaxNum: 3 }]) });
    const item = view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item.name}/btn_go`);
    await road.until(() => !!App.uiManager.getViewData(name)?.view?.node.activeInHierarchy, name);
    expect(view()).not.toBeNull();
    const before = road.routes().filter((r) => r === "hall/activity/info").length;
    // Completes the task on the server side alone, so the row can turn to COLLECT just through a
    // fresh cache request; screens without a refresh keep showing GO.
    road.hall.activity.info[0].CurNum = 3;
    App.uiManager.close(name);
    await road.advance(0.5);
    const after = road.routes().filter((r) => r === "hall/activity/info").length;
    expect(after - before).toBe(refreshes ? 1 : 0);
    expect(rowsShown()[0].endsWith(refreshes ? "btn_collect" : "btn_go")).toBe(true);
  });

  test.each([9, 12])("task %d shows the betting tip", async (taskId) => {
    const { road } = await openCampaign({ tasks: day1([{ TaskId: taskId, CurNum: 0, MaxNum: 3 }]) });
    const item = view()!.content!.getChildByPath("ScrollView/view/content")!.children[0];
    road.tapOn(LoginCash, `${C}ScrollView/view/content/${item.name}/btn_go`);
    expect(road.toasts.at(-1)).toBe("You can bet on any game.");
  });
});
