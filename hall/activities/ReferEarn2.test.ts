// Referral programme 2, the Promotion Rewards tab over the stand-in API: opening and its failures, the
// figures and the Withdraw button, both partial refreshes, bet cards and their rotation on the stepped
// clock, task blocks, claims, the per-frame countdowns on the device clock, binding and sharing.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { Button, director, EditBox, input, KeyCode, Label, PageView, ProgressBar } from "../../platform/engine";
import { endHallRoad } from "../lobby/testkit";
import { startWalletRoad, type WalletRoad } from "../wallet/testkit";
import { ReferEarnWithdrawView } from "../wallet/ReferEarnWithdrawView";
import { betDigits, rateMarkup, shareTextOf, taskFill } from "./Fxlb2Data";
import { ReferEarn2 } from "./ReferEarn2";
import { openReferEarn2 } from "./testkit";

const V = ReferEarn2;
const R = "content/PromotionRewards";
/**
 * Held outside the tests so that the hook below can end the road even when an assertion throws
 * halfway through a test.
 */
let road: WalletRoad | null = null;
// The table tests of betDigits, taskFill and shareTextOf start no road, so endHallRoad has to
// accept null. Clearing the variable keeps a finished road from being ended a second time after
// such a test.
afterEach(async () => {
  await endHallRoad(road);
  road = null;
});

/**
 * Whole device seconds, rounded up: a clock at 1000.2 s reads 1001. The countdown test sets its
 * stop times in this unit.
 */
const device = () => Math.ceil(clock.now() / 1000);
const routes = (r: WalletRoad, route: string) => r.api.log.filter((e) => e.route === route);
const enabled = (r: WalletRoad, path: string) => r.at(V, path).getComponent(Button)!.interactable;
/**
 * First argument of each call to the native shell, in call order. For shareText it is a JSON
 * string that the test parses; for setClipBoardContents it is the copied text itself.
 */
const shell = (r: WalletRoad, method: string) =>
  r.shell.calls.filter((c) => c.methodName === method).map((c) => c.args[0]);

/** Frames until the n-th request of the route has reached the stand-in. */
const sent = (r: WalletRoad, route: string, n = 1) => r.until(() => routes(r, route).length >= n, route);

/**
 * Opens the screen through the testkit and records the road for afterEach. The setup callback
 * edits the server data, or the user on the road, before the rewards reply is built, so the first
 * rendering already shows the edits.
 */
async function open(setup?: Parameters<typeof openReferEarn2>[0]) {
  const opened = await openReferEarn2(setup);
  road = opened.road;
  return opened;
}

describe("opening", () => {
  test("hidden until the rewards reply, then the player block and the four figures", async () => {
    // Amounts are in paise: 150000000 is 1500000 rupees, which the fourth figure shortens to
    // ₹1500K, while the first two figures keep two decimals.
    const { road: r, view } = await open((fx) => (fx.info.TotalRewards = 150000000));
    expect(routes(r, "hall/fxlb2/PromotionRewards")).toHaveLength(1);
    expect(routes(r, "hall/fxlb2/PromotionRewards")[0].body).toEqual({});
    expect(r.text(V, `${R}/player/name`)).toBe(App.global.mine.userName);
    expect(r.text(V, `${R}/player/id`)).toBe(`ID:${r.user.uid}`);
    expect(r.text(V, `${R}/item1/number`)).toBe("₹1234.50");
    expect(r.text(V, `${R}/item2/number`)).toBe("₹25.50");
    expect(r.text(V, `${R}/item3/number`)).toBe("3/12");
    expect(r.text(V, `${R}/item4/number`)).toBe("₹1500K");
    expect(enabled(r, `${R}/item1/Button_withdraw`)).toBe(true);
    // showPanel leaves one of the three tab panels active, and onLoad switches the task help off,
    // so a prefab saved with several of them visible still opens on the rewards tab.
    expect(r.active(V, R)).toBe(true);
    expect(r.active(V, "content/PromotionRank")).toBe(false);
    expect(r.active(V, "content/Invite&Earn")).toBe(false);
    expect(r.active(V, "dailytask_help")).toBe(false);
    expect(view().shareMessage).toBe(
      "Join me in the game hall and win real cash! https://hall.example.in/invite/?code=QX7K2M",
    );
  });

  test.each([
    ["a refusal", { answer: { code: 500 } }],
    ["a transport loss", { drop: true } as const],
  ])(
    "after %s the screen stays open and hidden, the back key closes it; opening again asks again",
    async (_, reply) => {
      // The road is started directly instead of through open(), because the failing reply must be
      // scripted before the screen sends its request.
      const r = await startWalletRoad();
      road = r;
      // A scripted reply serves a single request. The second opening below therefore gets the
      // normal answer without any cleanup.
      r.api.script("hall/fxlb2/PromotionRewards", reply);
      void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
      await sent(r, "hall/fxlb2/PromotionRewards");
      // The log proves that the request arrived, not that its failure was handled, so some frames
      // must pass before the hidden state means anything.
      await r.advance(0.5);
      const data = App.uiManager.getViewData(V);
      expect(data?.view).toBeTruthy();
      // The view is registered as open but its node stays inactive, since reveal() is called from
      // the success handler of show().
      expect(data!.view!.node.active).toBe(false);
      // The hidden screen must still react to the back key, otherwise the failed view would stay
      // registered with nothing on display to close it.
      input.emitKey("keydown", KeyCode.BACK);
      await r.until(() => !App.uiManager.getViewData(V), "the close");
      void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
      await r.until(() => !!App.uiManager.getViewData(V)?.view?.node.active, "the second opening");
      // One request for each opening; a third entry would mean that the screen retried by itself
      // after the failure.
      expect(routes(r, "hall/fxlb2/PromotionRewards")).toHaveLength(2);
    },
  );

  test("nothing of the screen shows before the rewards reply", async () => {
    const r = await startWalletRoad();
    road = r;
    // The reply is held until release(), which separates the time before the answer from the time
    // after it.
    r.api.script("hall/fxlb2/PromotionRewards", { hold: true });
    void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
    await sent(r, "hall/fxlb2/PromotionRewards");
    await r.advance(0.3);
    expect(App.uiManager.getViewData(V)!.view!.node.active).toBe(false);
    r.api.release();
    await r.until(() => !!App.uiManager.getViewData(V)?.view?.node.active, "the reply");
    // The success handler reveals the node and fills the panel in the same call, so the figure is
    // already in place once the node is found active.
    expect(r.text(V, `${R}/item1/number`)).toBe("₹1234.50");
  });

  test("a zero Withdrawal Amount disables Withdraw", async () => {
    const { road: r } = await open((fx) => (fx.info.WithdrawalAmount = 0));
    expect(r.text(V, `${R}/item1/number`)).toBe("₹0.00");
    expect(enabled(r, `${R}/item1/Button_withdraw`)).toBe(false);
  });
});

describe("withdrawal and the refreshes", () => {
  test("Withdraw opens the withdrawal screen with the six arguments of the latest reply; its close refreshes the amount only", async () => {
    const { road: r, fx, view } = await open();
    r.tapOn(V, `${R}/item1/Button_withdraw`);
    await r.until(() => !!App.uiManager.getViewData(ReferEarnWithdrawView)?.view, "the withdrawal screen");
    const w = App.uiManager.getViewData(ReferEarnWithdrawView)!.view!;
    // withdraw_enable is the raw amount in paise, 123450 for the displayed ₹1234.50; the
    // withdrawal screen gets numbers, not formatted text.
    expect(w.args).toEqual({
      bankInfoUrl: "pay/fxlb2/giveInfo",
      withdrawUrl: "pay/fxlb2/give",
      recordUrl: "pay/fxlb2/giveList",
      withdraw_all_times: 3,
      withdraw_upper: 5000000,
      withdraw_enable: 123450,
    });
    // the world moves on: only the Withdrawal Amount and its button follow
    Object.assign(fx.info, { WithdrawalAmount: 0, RewardsToday: 9900, Recharge: 5, TotalRewards: 1 });
    // The changed values would all be visible if the refresh rebuilt the whole panel: this bar
    // would read 0/100 and the bet card 00009999. The unchanged labels below show that it does
    // not.
    fx.tasks[0].pg = 0;
    fx.bets[0].TodayBetAmount = 999900;
    w.close();
    // Two waits are needed, because the request is logged before its reply has reached the label.
    await r.until(() => routes(r, "hall/fxlb2/PromotionRewards").length === 2, "the refresh");
    await r.until(() => r.text(V, `${R}/item1/number`) === "₹0.00", "the new amount");
    expect(enabled(r, `${R}/item1/Button_withdraw`)).toBe(false);
    expect(r.text(V, `${R}/item2/number`)).toBe("₹25.50");
    expect(r.text(V, `${R}/item3/number`)).toBe("3/12");
    expect(r.text(V, `${R}/item4/number`)).toBe("₹1500K");
    expect(r.text(V, `${R}/item_dailytask/info/ProgressBar/Label`)).toBe("50/100");
    expect(r.text(V, `${R}/PageView/view/content/item_reward1/hong_slots/Label`)).toBe("00001234");
    // The stored reply follows the new amount too, not just the label, so code reading
    // _rewardsInfo later does not see the old balance.
    expect(view()._rewardsInfo!.Info.WithdrawalAmount).toBe(0);
  });

  test("a refresh reply after the close is dropped", async () => {
    const { road: r, view } = await open();
    const v = view();
    // Holding the reply lets close() run between the request and its answer, the order in which a
    // late reply could still write to the screen.
    r.api.script("hall/fxlb2/PromotionRewards", { hold: true });
    v.refreshTaskStatus();
    await sent(r, "hall/fxlb2/PromotionRewards", 2);
    // Kept by reference: toBe below compares identity, so even a new reply object with equal
    // contents would fail the test.
    const before = v._rewardsInfo;
    v.close();
    r.api.release();
    // Gives the released reply time to arrive; checking at once would pass whether or not the
    // alive test dropped it.
    await r.advance(0.5);
    expect(v._rewardsInfo).toBe(before);
  });

  test("a refused refresh keeps the figures", async () => {
    const { road: r, fx, view } = await open();
    // The server amount differs from the displayed one, so a refresh that wrongly used its data
    // would show ₹0.00 and disable the button.
    fx.info.WithdrawalAmount = 0;
    r.api.script("hall/fxlb2/PromotionRewards", { answer: { code: 500 } });
    view().refreshWithdrawalAmount();
    await sent(r, "hall/fxlb2/PromotionRewards", 2);
    await r.advance(0.2);
    expect(r.text(V, `${R}/item1/number`)).toBe("₹1234.50");
    expect(enabled(r, `${R}/item1/Button_withdraw`)).toBe(true);
  });
});

describe("bet cards", () => {
  // Paise become whole rupees with the fraction dropped, then zeros pad the number to eight
  // digits: 123456 is 1234.56 rupees and gives 00001234. Eight is a minimum width, so 12345678900
  // keeps all nine of its digits.
  test.each([
    [123456, "00001234"],
    [99, "00000000"],
    [12345678900, "123456789"],
    [123456789000, "1234567890"],
  ])("today's bets of %i paise show %s", (paise, text) => {
    expect(betDigits(paise)).toBe(text);
  });

  test("both pages: rule, rate markup, bets and short reward without ₹", async () => {
    const { road: r } = await open();
    const p = `${R}/PageView/view/content`;
    // The rule is compared with the language entry filled with the rate, so rewording the text
    // does not break the test while a wrong rate does.
    expect(r.text(V, `${p}/item_reward1/RichText`)).toBe(App.getLanguage("refer_earn2_lv1_rule", [0.3], "hall"));
    expect(r.text(V, `${p}/item_reward1/RichText1`)).toBe(
      "<color=#ffc6c6>x</color><color=#ffe353>0.3%</color><color=#ffc6c6>=</color>",
    );
    expect(r.text(V, `${p}/item_reward1/hong_slots/Label`)).toBe("00001234");
    expect(r.text(V, `${p}/item_reward1/hong_getward/Label`)).toBe("3.70");
    expect(r.text(V, `${p}/item_reward2/RichText`)).toBe(App.getLanguage("refer_earn2_lv2_rule", [0.1], "hall"));
    // The first page pins the markup letter by letter; here rateMarkup builds the expected value,
    // so this line checks which rate the second page uses.
    expect(r.text(V, `${p}/item_reward2/RichText1`)).toBe(rateMarkup(0.1));
    expect(r.text(V, `${p}/item_reward2/lv_slots/Label`)).toBe("00000500");
    expect(r.text(V, `${p}/item_reward2/lv_getward/Label`)).toBe("0.50");
  });

  test("every 5 s the next page, wrapping; a page turned by hand starts the 5 s over from it", async () => {
    const { road: r } = await open();
    const pv = r.at(V, `${R}/PageView`).getComponent(PageView)!;
    // Ticks the engine at a fixed 60 frames a second without awaiting anything, so 4.9 s is
    // exactly 294 frames and no reply can slip in between.
    const step = (s: number) => {
      for (let i = 0; i < Math.round(s * 60); i++) director.tick(1 / 60);
    };
    expect(pv.getCurrentPageIndex()).toBe(0);
    // The checks stand close on both sides of each deadline: page 0 at 4.9 s, page 1 at 5.1 s.
    // Changing one step shifts every later reading, since the times add up.
    step(4.9);
    expect(pv.getCurrentPageIndex()).toBe(0);
    step(0.2);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pv.isAutoScrolling()).toBe(true);
    step(0.5);
    expect(pv.isAutoScrolling()).toBe(false);
    // the turn's end (at 5.5 s) restarts the timer: the next turn, at 10.5 s, wraps to the first page
    step(4.8);
    expect(pv.getCurrentPageIndex()).toBe(1);
    step(0.2);
    expect(pv.getCurrentPageIndex()).toBe(0);
    // Long enough for the wrapping turn to finish and restart the timer itself, so the restart
    // tested next comes from the manual turn.
    step(2.5);
    // by hand to page 2, 2 s before the timer would turn
    pv.scrollToPage(1, 0);
    // Without a restart from PAGE_TURNING the running timer would have fired within these 4.9 s
    // and wrapped to page 0. Staying on page 1 proves that the full interval began again.
    step(4.9);
    expect(pv.getCurrentPageIndex()).toBe(1);
    step(0.2);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });
});

describe("tasks", () => {
  // Receive depends on progress reaching the target, while the bar is clamped and the label is
  // not: 25000 of 10000 fills the bar to 1 yet reads 250/100. A target of 0 enables Receive with
  // an empty bar.
  test.each([
    // progress, target, all finished -> Receive, bar, bar label
    [10000, 10000, false, true, 1, "100/100"],
    [9999, 10000, false, false, 0.9999, "99.99/100"],
    [25000, 10000, false, true, 1, "250/100"],
    [0, 10000, false, false, 0, "0/100"],
    [5000, 0, false, true, 0, "50/0"],
    [10000, 10000, true, true, 1, "100/100"],
  ])("progress %i of %i (all done %s): Receive %s, bar %f, %s", async (pg, target, all, receive, bar, label) => {
    const { road: r } = await open((fx) => {
      // The list holds a single task, so claimed 1 means that none is left and the block switches
      // from its info node to the completed label.
      fx.tasks[0] = { cfg: [{ id: 7, task_num: target, reward: 1050 }], pg, claimed: all ? 1 : 0, stoptime: 0 };
    });
    const info = `${R}/item_dailytask/info`;
    expect(enabled(r, `${info}/Button_receive`)).toBe(receive);
    expect(r.at(V, `${info}/ProgressBar`).getComponent(ProgressBar)!.progress).toBeCloseTo(bar, 9);
    expect(r.text(V, `${info}/ProgressBar/Label`)).toBe(label);
    // The task reward drops trailing zeros, 1050 paise giving ₹10.5, unlike the two fixed decimals
    // of the figures above.
    expect(r.text(V, `${info}/task_di/Label`)).toBe("₹10.5");
    expect(r.text(V, `${info}/RichText`)).toBe(
      App.getLanguage("refer_earn2_daily_task_info", [String(target / 100)], "hall"),
    );
    expect(r.active(V, info)).toBe(!all);
    expect(r.active(V, `${R}/item_dailytask/Label_completed`)).toBe(all);
  });

  // The fill stays within 0 to 1, and a target of 0 gives 0 instead of the infinity or NaN that a
  // plain division would put into the bar.
  test.each([
    [150, 100, 1],
    [-20, 100, 0],
    [1, 0, 0],
    [0, 0, 0],
    [25, 100, 0.25],
  ])("the bar of %i over %i is %f", (p, t, fill) => {
    expect(taskFill(p, t)).toBe(fill);
  });

  test("Receive claims, toasts, and the refresh moves on to the next task; Recharge/Friends, cards, codes stay", async () => {
    // 60000 paise meets both the first target of 100 rupees and the second of 500, so the next
    // task can be claimed right after the refresh.
    const { road: r, fx, view } = await open((fx) => (fx.tasks[0].pg = 60000));
    const info = `${R}/item_dailytask/info`;
    expect(r.text(V, `${info}/ProgressBar/Label`)).toBe("600/100");
    // These three edits reach the client with the refresh after the claim; the later checks show
    // that this refresh leaves their labels and the share message alone.
    fx.info.Recharge = 9;
    fx.info.YqCode = "NEWCODE";
    fx.bets[0].TodayBetAmount = 0;
    r.tapOn(V, `${info}/Button_receive`);
    // The second tap comes before any reply, and the single logged body below shows that a claim
    // in flight blocks another.
    r.tapOn(V, `${info}/Button_receive`);
    await r.until(() => r.toasts.includes("Reward received successfully!"), "the claim");
    await r.until(() => r.text(V, `${info}/ProgressBar/Label`) === "600/500", "the refresh");
    expect(routes(r, "hall/fxlb2/taskGeted").map((e) => e.body)).toEqual([{ type: 0, id: 1 }]);
    // The claim pays 1000 paise, so all three money figures rise by 10 rupees; in the shortened
    // total that is 0.01K.
    expect(r.text(V, `${R}/item1/number`)).toBe("₹1244.50");
    expect(r.text(V, `${R}/item2/number`)).toBe("₹35.50");
    expect(r.text(V, `${R}/item4/number`)).toBe("₹1500.01K");
    expect(r.text(V, `${info}/task_di/Label`)).toBe("₹20");
    expect(r.text(V, `${R}/item3/number`)).toBe("3/12");
    expect(r.text(V, `${R}/PageView/view/content/item_reward1/hong_slots/Label`)).toBe("00001234");
    expect(r.text(V, `${R}/Mycode/Label`)).toBe("My Code:QX7K2M");
    expect(view().shareMessage).toContain("/?code=QX7K2M");
    // Receive now claims the new task, once
    r.tapOn(V, `${info}/Button_receive`);
    // Toasts accumulate on the road, so the second success is recognised by counting, not by mere
    // presence.
    await r.until(() => r.toasts.filter((t) => t === "Reward received successfully!").length === 2, "claim 2");
    // The second body carries id 2: the button must claim the task now on display, not the one it
    // was first built with.
    expect(routes(r, "hall/fxlb2/taskGeted").map((e) => e.body)).toEqual([
      { type: 0, id: 1 },
      { type: 0, id: 2 },
    ]);
    expect(fx.claims).toEqual(["0:1", "0:2"]);
  });

  test("a refused claim shows no toast of the screen and leaves the block", async () => {
    // Raises the weekly progress to its target, since a disabled Receive would send nothing to
    // refuse.
    const { road: r } = await open((fx) => (fx.tasks[1].pg = 200000));
    r.api.script("hall/fxlb2/taskGeted", { answer: { code: 12071 } });
    r.tapOn(V, `${R}/item_Weeklytask/info/Button_receive`);
    await sent(r, "hall/fxlb2/taskGeted");
    await r.until(() => r.toasts.length > 0, "the server's text");
    await r.advance(0.3);
    // Type 1 selects the weekly block, as type 0 does the daily one in the previous test.
    expect(routes(r, "hall/fxlb2/taskGeted")[0].body).toEqual({ type: 1, id: 11 });
    expect(r.toasts).not.toContain("Reward received successfully!");
    // Still the opening request alone: a refused claim triggers no refresh. Receive stays enabled,
    // so the player can try again.
    expect(routes(r, "hall/fxlb2/PromotionRewards")).toHaveLength(1);
    expect(enabled(r, `${R}/item_Weeklytask/info/Button_receive`)).toBe(true);
  });

  test("countdowns tick on the device clock; past stop times show 00:00 and are left alone", async () => {
    let t0 = 0;
    const {
      road: r,
      fx,
      view,
    } = await open((fx) => {
      // the readings start 100 s on, well past the frames the opening takes
      t0 = device() + 100;
      fx.tasks[0].stoptime = t0 + 90;
      // t0 lies 100 s after the reading, so this stop time is 5 s in the past when the panel is
      // built.
      fx.tasks[1].stoptime = t0 - 105;
    });
    const daily = `${R}/item_dailytask/info/time/Label`;
    const weekly = `${R}/item_Weeklytask/info/time/Label`;
    // Moves the clock to 1 ms before second t0 + s and runs one tiny frame. Rounding up yields t0
    // + s whether or not that frame adds its millisecond, so the expected texts are exact.
    const at = (s: number) => {
      clock.step((t0 + s) * 1000 - clock.now() - 1);
      director.tick(0.001);
    };
    at(0);
    expect(r.text(V, daily)).toBe("01:30");
    expect(r.text(V, weekly)).toBe("00:00");
    at(30);
    expect(r.text(V, daily)).toBe("01:00");
    at(90);
    expect(r.text(V, daily)).toBe("00:00");
    // A marker the countdown could not produce. At 95 s the remaining time is -5, and the
    // surviving marker shows that the tick writes nothing below zero.
    r.at(V, daily).getComponent(Label)!.string = "kept";
    at(95);
    expect(r.text(V, daily)).toBe("kept");
    // a refresh writes its stop time once; the tick keeps the building reply's
    fx.tasks[0].stoptime = device() + 3600;
    view().refreshTaskStatus();
    await r.until(() => r.text(V, daily) !== "kept", "the refresh");
    const written = r.text(V, daily);
    // Both texts are valid, because a second boundary may pass between setting the stop time and
    // rendering the reply.
    expect(["01:00:00", "59:59"]).toContain(written);
    // The tick still counts towards t0 + 90, now 110 s past, so it does not touch the text written
    // by the refresh.
    at(200);
    expect(r.text(V, daily)).toBe(written);
  });
});

describe("codes and sharing", () => {
  test("a bound referrer shows in the locked field without Bind", async () => {
    // The second setup argument is the road, whose user must carry the code before the screen
    // opens.
    const { road: r } = await open((_, road) => (road.user.fxlb_from_code = "PARENT1"));
    const box = r.at(V, `${R}/Mycode/code_di`).getComponent(EditBox)!;
    expect(box.string).toBe("PARENT1");
    expect(box.enabled).toBe(false);
    expect(r.active(V, `${R}/Mycode/Button_blind`)).toBe(false);
  });

  // Five and nine characters fall outside the accepted length, while later tests send codes of six
  // and seven. The five emoji are ten UTF-16 units, so they are refused whether symbols or units
  // are counted.
  test.each(["ABC12", "ABCDEFGHI", "", "😀😀😀😀😀"])("the code %j is refused before any request", async (code) => {
    const { road: r } = await open();
    r.typeIn(V, `${R}/Mycode/code_di`, code);
    r.tapOn(V, `${R}/Mycode/Button_blind`);
    expect(r.toasts).toContain("Invitation code is incorrect.");
    // A tap's request reaches the log with a delay, so an immediate look would find it empty even
    // if the check had let the code through.
    await r.advance(0.2);
    expect(routes(r, "hall/fxlb2/bind")).toHaveLength(0);
  });

  test("binding stores the typed code whatever the reply holds, locks the field and hides Bind; one in flight", async () => {
    const { road: r } = await open();
    // The reply names a different code on purpose: finding ABC123 afterwards proves that the typed
    // value is stored, not the returned one.
    r.api.script("hall/fxlb2/bind", { answer: { code: 200, data: { from_code: "OTHER" } } });
    r.typeIn(V, `${R}/Mycode/code_di`, "ABC123");
    r.tapOn(V, `${R}/Mycode/Button_blind`);
    r.tapOn(V, `${R}/Mycode/Button_blind`);
    await r.until(() => r.toasts.includes("Binding successful!"), "the binding");
    expect(routes(r, "hall/fxlb2/bind").map((e) => e.body)).toEqual([{ code: "ABC123" }]);
    expect(App.global.mine.from_code).toBe("ABC123");
    expect(r.at(V, `${R}/Mycode/code_di`).getComponent(EditBox)!.enabled).toBe(false);
    expect(r.active(V, `${R}/Mycode/Button_blind`)).toBe(false);
  });

  test("the stand-in refuses the own code: the failure toast, the field stays open", async () => {
    const { road: r } = await open();
    // The uid passes the length check, so the refusal comes from the server and the failure branch
    // of the reply is exercised.
    const own = String(r.user.uid);
    r.typeIn(V, `${R}/Mycode/code_di`, own);
    r.tapOn(V, `${R}/Mycode/Button_blind`);
    await r.until(() => r.toasts.includes("Binding failed."), "the failure");
    expect(routes(r, "hall/fxlb2/bind").map((e) => e.body)).toEqual([{ code: own }]);
    expect(App.global.mine.from_code).not.toBe(own);
    expect(r.active(V, `${R}/Mycode/Button_blind`)).toBe(true);
    expect(r.at(V, `${R}/Mycode/code_di`).getComponent(EditBox)!.enabled).toBe(true);
  });

  test("the stand-in's binding shows as the referrer code at the next opening", async () => {
    const { road: r, view } = await open();
    r.typeIn(V, `${R}/Mycode/code_di`, "FRIEND7");
    r.tapOn(V, `${R}/Mycode/Button_blind`);
    await r.until(() => r.toasts.includes("Binding successful!"), "the binding");
    view().close();
    await r.until(() => !App.uiManager.getViewData(V), "the close");
    void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
    await r.until(() => !!App.uiManager.getViewData(V)?.view?.node.active, "the second opening");
    expect(r.at(V, `${R}/Mycode/code_di`).getComponent(EditBox)!.string).toBe("FRIEND7");
    expect(r.active(V, `${R}/Mycode/Button_blind`)).toBe(false);
  });

  test("a bind reply after the close still stores the code and toasts", async () => {
    const { road: r, view } = await open();
    r.api.script("hall/fxlb2/bind", { answer: { code: 200 } });
    r.typeIn(V, `${R}/Mycode/code_di`, "LATE01");
    r.tapOn(V, `${R}/Mycode/Button_blind`);
    view().close();
    // The request has not even been logged when close() returns, so its whole round trip happens
    // after the screen is gone.
    expect(r.api.log.some((e) => e.route === "hall/fxlb2/bind")).toBe(false);
    await r.until(() => r.toasts.includes("Binding successful!"), "the late reply");
    // Binding differs here from the refreshes, whose late replies are dropped: the server has
    // already bound the code, so the player data must follow even without a screen.
    expect(App.global.mine.from_code).toBe("LATE01");
  });

  test("the three apps share the message taken at build by package id; Copylink and the code copy", async () => {
    const { road: r, fx } = await open();
    const message = "Join me in the game hall and win real cash! https://hall.example.in/invite/?code=QX7K2M";
    // Alters the server text after the panel was built. The buttons must send shareMessage as
    // taken then, so this edit must not appear in any share.
    fx.info.ShareText = "changed";
    for (const b of ["Button_Facebook", "Button_WhatsAPP", "Button_Telegram"]) r.tapOn(V, `${R}/Mycode/${b}`);
    expect(shell(r, "shareText").map((a) => JSON.parse(a))).toEqual([
      { text: message, packageName: "com.facebook.katana" },
      { text: message, packageName: "com.whatsapp" },
      { text: message, packageName: "org.telegram.messenger" },
    ]);
    r.tapOn(V, `${R}/Mycode/Button_Copylink`);
    // This button copies the bare invitation code from the stored reply, whereas Copylink copies
    // the whole message.
    r.tapOn(V, `${R}/Mycode/cope`);
    expect(shell(r, "setClipBoardContents")).toEqual([message, "QX7K2M"]);
    expect(r.toasts.filter((t) => t === "Copy Success")).toHaveLength(2);
  });

  // The parts are joined as text, address, fixed query and code. Missing fields count as empty, so
  // the word undefined cannot end up in a shared message.
  test.each([
    [{ ShareText: "Hi ", Url: "https://x.in", YqCode: "C1" }, "Hi https://x.in/?code=C1"],
    [{ Url: "https://x.in", YqCode: "C1" }, "https://x.in/?code=C1"],
    [{ ShareText: "Hi " }, "Hi /?code="],
    [{}, "/?code="],
  ])("the share text of %j is %j", (info, text) => {
    expect(shareTextOf(info)).toBe(text);
  });
});
