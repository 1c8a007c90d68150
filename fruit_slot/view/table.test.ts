/*
 * Drives the slot table's view directly, with the test kit in place of a server: a press records
 * the chosen bet index in t.sent, the test hands a result to onSpinEnd, and t.step moves time
 * through the presentation. Expectations then read labels, buttons, skeletons and lights from the
 * node tree. A result carries one entry for the paid spin plus one per free spin, and the balance
 * after it. Amounts go in as paise and show as rupees. Many steps stop just before and just after
 * a computed moment, so a changed duration breaks them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Button, Label, Node, Skeleton, Tween, tween } from "../../platform/engine";
import { GameTools } from "../../hall/game_kit/GameTools";
import { FruitSlotDice } from "./FruitSlotDice";
import { REEL_TAG, SPEED_UP_KEY } from "./FruitSlotGameView";
import { FruitSlotSeat } from "./FruitSlotSeat";
import { withLogs } from "../../platform/testkit";
import { closeTable, fruitData, openTable, result, setEffectLengths, type Table } from "./testkit";

afterEach(() => closeTable());

const text = (t: Table, path: string) => t.node(path).getComponent(Label)!.string;
/**
 * A control counts as usable when both flags are set; either one being off is enough to lock it.
 */
const usable = (t: Table, path: string) => {
  const b = t.node(path).getComponent(Button)!;
  return b.interactable && b.enabled;
};
const shown = (t: Table, path: string) => t.node(path).active;
/**
 * Lists the highlighted cells as reel-row keys, reel by reel from the top, so expected lists must
 * be in that order. A symbol without a light counts as unlit.
 */
const lit = (t: Table) =>
  t.view._symbols.flatMap((column, reel) =>
    column.flatMap((dice, row) => (dice.light?.active ? [`${reel}${row}`] : [])),
  );
/**
 * Gives the name of the animation on track 0, or undefined when that track is empty.
 */
const anim = (t: Table, path: string) => t.node(path).getComponent(Skeleton)!.getCurrent(0)?.animation.name;

/** Top row first; 0 is the jackpot symbol, 6 the free-spin symbol. */
const JACKPOT_ROWS = [
  [0, 0, 2, 3, 4],
  [2, 3, 4, 5, 7],
  [3, 4, 5, 7, 8],
];

describe("bets on the table", () => {
  test("room rule N picks the start, M the minimum; sub and add follow the edges", async () => {
    const t = await openTable({ coin: 900 });
    App.global.mine.amount = 500;
    App.global.mine.betAmount = 400;
    t.view.initTableInfo([10, 20, 50, 100], 0);
    // The same rule gives different starts depending on the player's record: amount 500 with
    // betAmount 400 yields index 0, while 5000 with 0 yields index 2 further down.
    t.view.initBetRule(10, 2);
    expect(t.view._curBetIndex).toBe(0);
    expect(usable(t, "sub")).toBe(false);
    App.global.mine.amount = 5000;
    App.global.mine.betAmount = 0;
    t.view.initBetRule(10, 2);
    expect(t.view._curBetIndex).toBe(2);
    expect([text(t, "bet"), text(t, "total_bet")]).toEqual(["0.5x9", "4.5"]);
    // Total bets here are 90, 180, 450 and 900 paise. A balance of 900 puts the minimum at index
    // 2, so sub is locked there; 100 paise cannot pay 450, and the minimum falls to 0.
    t.view.onPlayerCoinChange(900);
    expect(t.view._minBetIndex).toBe(2);
    expect(usable(t, "sub")).toBe(false);
    t.view.onPlayerCoinChange(100);
    expect(t.view._minBetIndex).toBe(0);
    // A falling minimum does not move the bet the player has chosen; it widens the range
    // downwards, which updateBetIndex then shows on the sub button.
    expect(t.view._curBetIndex).toBe(2);
    t.view.updateBetIndex();
    expect(usable(t, "sub")).toBe(true);
    t.view.onBtnAddBet();
    expect(t.view._curBetIndex).toBe(3);
    expect(usable(t, "add")).toBe(false);
    expect(text(t, "bg_cash/cash")).toBe("1");
  });

  // The lowest bet is 10 paise on nine lines, 90 in total. A balance equal to the bet is enough;
  // one paisa less sends nothing and raises the tip once.
  test.each<[number, boolean]>([
    [90, true],
    [89, false],
  ])("a balance of %i paise against a 0.9 total bet: spin sent %s", async (coin, sent) => {
    const t = await openTable();
    const tip = vi.spyOn(GameTools, "showAddCashTip").mockImplementation(() => {});
    t.view.onPlayerCoinChange(coin);
    t.view.onBtnSpin();
    expect(t.sent).toEqual(sent ? [0] : []);
    expect(tip).toHaveBeenCalledTimes(sent ? 0 : 1);
  });
});

describe("spin checks in order", () => {
  // Each case spoils one condition of a table that could otherwise spin. Besides sending nothing,
  // a failed check has to clear auto spin, or the next round would run into the same obstacle.
  test.each<[string, (t: Table) => void, { premium?: boolean; tip?: boolean }]>([
    ["socket down", (t) => (t.connected.value = false), {}],
    ["table not ready", (t) => (t.logic.isSocketReady = false), {}],
    ["no bets in the room", (t) => t.view.initTableInfo([], 0), {}],
    [
      "recharge below the room's limit",
      () => {
        App.global.mine.recharge = 99;
        App.global.lastRooomRechargeLimit = 100;
      },
      { premium: true },
    ],
    ["balance below the total bet", (t) => t.view.onPlayerCoinChange(10), { tip: true }],
  ])("%s: nothing sent, auto spin stops, the controls stay usable", async (_name, setUp, want) => {
    const t = await openTable();
    const tip = vi.spyOn(GameTools, "showAddCashTip").mockImplementation(() => {});
    const open = vi.spyOn(App.uiManager, "open");
    setUp(t);
    // Set by hand because onAutoOption would start a spin itself, and the test needs exactly one
    // run through the checks.
    t.view._isAutoSpin = true;
    t.view._restAutoTimes = 5;
    t.view.spin();
    expect(t.sent).toEqual([]);
    expect([t.view._isAutoSpin, t.view._restAutoTimes]).toEqual([false, 0]);
    expect(usable(t, "spin")).toBe(true);
    expect(usable(t, "shop")).toBe(true);
    // Filtered by type, so other views opened along the way do not count. The argument 100 is the
    // room's limit, not the player's recharge of 99.
    const premium = open.mock.calls.filter(([o]) => o.type === "PremiumView");
    expect(premium.map(([o]) => [o.bundle, o.args])).toEqual(want.premium ? [["hall", 100]] : []);
    expect(tip).toHaveBeenCalledTimes(want.tip ? 1 : 0);
  });

  test("a sent spin: effects stopped, tier skeletons and the auto menu hidden, total win 0, spin locked", async () => {
    const t = await openTable();
    // Leftovers of an earlier round are put on screen first, so the expectations show that the
    // spin clears them and do not pass on a fresh table.
    t.node("anim/Big_win").active = true;
    t.node("auto_times_bg").active = true;
    t.node("total_win").getComponent(Label)!.string = "12";
    t.view.onBtnSpin();
    expect(t.sent).toEqual([0]);
    expect(shown(t, "anim/Big_win")).toBe(false);
    expect(shown(t, "auto_times_bg")).toBe(false);
    expect(text(t, "total_win")).toBe("0");
    expect(usable(t, "spin")).toBe(false);
  });
});

describe("one spin at a time", () => {
  test("from the press until the controls come back bets, auto, options and shop are locked", async () => {
    const t = await openTable();
    // Index 1 of four bets leaves room both ways, so a handler that ignored the lock would visibly
    // change the bet.
    t.view._curBetIndex = 1;
    t.view.onBtnSpin();
    for (const path of ["add", "sub", "auto", "shop", "auto_times_bg/times0"])
      expect(usable(t, path), path).toBe(false);
    expect(anim(t, "shop")).toBe("jinzhi");
    // Calls the handlers directly, past the disabled buttons. They have to refuse by themselves; a
    // second spin would show up in t.sent as another entry.
    t.view.onBtnAddBet();
    t.view.onBtnSubBet();
    t.view.onAutoOption(10);
    t.view.onBtnSpin();
    expect(t.view._curBetIndex).toBe(1);
    expect(t.sent).toEqual([1]);
    expect(t.view._isAutoSpin).toBe(false);
  });

  test.each<[string, (t: Table) => void]>([
    ["refused by the server", (t) => t.view.onSpinRefused()],
    ["room information", (t) => t.view.initTableInfo([10, 20, 50, 100], 0)],
  ])("a pending spin %s: controls back, auto spin off", async (_name, recover) => {
    const t = await openTable();
    // Choosing an option starts the first spin at once, so a request is pending when the recovery
    // arrives.
    t.view.onAutoOption(-1);
    expect(t.sent).toEqual([0]);
    recover(t);
    expect(usable(t, "spin")).toBe(true);
    expect(usable(t, "auto")).toBe(true);
    expect(anim(t, "shop")).toBe("animation");
    expect(t.view._isAutoSpin).toBe(false);
    // Ten seconds are longer than a whole losing presentation, so a surviving auto spin would have
    // sent again.
    t.step(10);
    expect(t.sent).toEqual([0]);
  });

  test("a refusal without a pending spin changes nothing", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    // The result ends the pending state while its presentation keeps the controls locked. A late
    // refusal must not unlock them halfway through.
    t.view.onSpinEnd(result([fruitData()], 99910));
    t.view.onSpinRefused();
    expect(usable(t, "spin")).toBe(false);
  });
});

describe("presentation", () => {
  test("a loss without auto spin: reels for 3.23 s, the result for 0.5 s, controls back at 3.73 s", async () => {
    const t = await openTable();
    const effects = vi.spyOn(t.view.audioHelper!, "playEffect");
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData()], 99910));
    for (const path of ["add", "sub", "auto", "spin", "shop"]) expect(usable(t, path), path).toBe(false);
    expect(anim(t, "shop")).toBe("jinzhi");
    // A loss takes 3.23 for the reels plus 0.5 for the result, 3.73 in total. The steps add up to
    // 3.2, 3.7 (still locked) and 3.75 (free again).
    t.step(3.2);
    expect(t.view._symbols.every((c) => c.every((d) => d.node.active))).toBe(true);
    t.step(0.5);
    expect(usable(t, "spin")).toBe(false);
    t.step(0.05);
    expect(usable(t, "spin")).toBe(true);
    expect(usable(t, "add")).toBe(true);
    expect(anim(t, "shop")).toBe("animation");
    expect(text(t, "bg_cash/cash")).toBe("999.10");
    expect(text(t, "total_win")).toBe("0");
    expect(lit(t)).toEqual([]);
    // One spin sound, then one stop sound per reel; a loss plays no further effect.
    expect(effects.mock.calls.map((c) => c[0])).toEqual(["audios/spin", ...new Array(5).fill("audios/scrollstop")]);
  });

  test("speed-up: stored, read again at the next show, all reels end together, controls back at 1.84 s", async () => {
    const t = await openTable();
    t.view.onBtnSpeedOff();
    // The default passed to getItem is the opposite of the expected value here and at the end of
    // the test, so a missing entry cannot pass for a stored one.
    expect(App.storage.getItem(SPEED_UP_KEY, false)).toBe(true);
    expect([shown(t, "speed_on"), shown(t, "speed_off")]).toEqual([true, false]);
    // Clears the flag in memory, so that init can get true from storage alone.
    t.view._isSpeedUp = false;
    t.view.init();
    expect(t.view._isSpeedUp).toBe(true);
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData()], 99910));
    // The fast roll lasts 1.34 and the result 0.5, together 1.84. After 0.95 the symbols of every
    // reel show; at 1.80 the controls are still locked, at 1.85 they are free.
    t.step(0.95);
    expect(t.view._symbols.every((c) => c.every((d) => d.node.active))).toBe(true);
    t.step(0.85);
    expect(usable(t, "spin")).toBe(false);
    t.step(0.05);
    expect(usable(t, "spin")).toBe(true);
    t.view.onBtnSpeedOn();
    expect(App.storage.getItem(SPEED_UP_KEY, true)).toBe(false);
  });

  test("speed-up switched on mid-presentation applies from the result's next free spin", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData({ FreeCount: 1 }), fruitData()], 99910));
    t.step(1);
    t.view.onBtnSpeedOff();
    // paid spin 3.23 + ring 3 + badge 3 + result 0.5; free spin 1.34 + 0.5; the free-spin total 5
    t.step(16.5 - 1);
    // The parts add up to 16.57, so 16.5 is still locked and 16.6 is free. Had the free spin kept
    // the normal roll of 3.23, the end would come at 18.46.
    expect(usable(t, "spin")).toBe(false);
    t.step(0.1);
    expect(usable(t, "spin")).toBe(true);
  });

  test("anticipation: two jackpot symbols make reels 2 to 4 wait, the roll lasts 6.83 s", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData({ rows: JACKPOT_ROWS })], 99910));
    // Reel 2 has a delay of 1.89 and reel 3 one of 3.49, so the speed effect of reel 2 is off at
    // 1.8, on at 2.0 and off again at 3.6.
    t.step(1.8);
    expect(shown(t, "main/speed2")).toBe(false);
    t.step(0.2);
    expect(shown(t, "main/speed2")).toBe(true);
    t.step(1.6);
    expect(shown(t, "main/speed2")).toBe(false);
    t.step(3.7);
    // The end is at 6.83 + 0.5 = 7.33: locked at 7.3, free at 7.4.
    expect(usable(t, "spin")).toBe(false);
    t.step(0.1);
    expect(usable(t, "spin")).toBe(true);
    expect(t.view._symbols[0].map((d) => d.diceId)).toEqual([0, 2, 3]);
  });

  test("a line win with auto spin: lines lit, total win and tax, 1 s pause, the next spin; counts 3, 2, 1", async () => {
    const t = await openTable();
    const win = fruitData({ Lines: [{ LineID: 4, Count: 3 }], TotalWin: 250, TotalWinTax: 240 });
    t.view.onAutoOption(3);
    expect(t.sent).toEqual([0]);
    t.view.onSpinEnd(result([win], 100150));
    // The counter includes the spin being shown, so the first of three results still reads 3.
    expect([shown(t, "stop"), shown(t, "spin"), text(t, "stop/times")]).toEqual([true, false, "3"]);
    t.step(3.3);
    expect(lit(t)).toEqual(["00", "11", "22"]);
    t.step(1.0);
    // Shows the win after tax, 2.40, on top of 1000.00. By the next spin the label holds the
    // balance from the result itself, 100150 paise or 1001.50.
    expect(text(t, "bg_cash/cash")).toBe("1002.40");
    t.step(0.5);
    // The total win uses TotalWin before tax, 250 paise, unlike the cash label.
    expect(text(t, "total_win")).toBe("2.5");
    // With a win the round is 3.23 + 1 + 0.5 plus the pause of 1, or 5.73. Nothing is sent at 5.7,
    // and the next spin has gone out at 5.8.
    t.step(0.9);
    expect(t.sent).toEqual([0]);
    t.step(0.1);
    expect(t.sent).toEqual([0, 0]);
    expect(text(t, "bg_cash/cash")).toBe("1001.50");
    t.view.onSpinEnd(result([fruitData()], 100060));
    expect(text(t, "stop/times")).toBe("2");
    // A loss has no such pause: 3.73 is enough for the next spin to follow.
    t.step(3.8);
    t.view.onSpinEnd(result([fruitData()], 99970));
    expect(text(t, "stop/times")).toBe("1");
    t.step(3.8);
    expect(t.sent).toEqual([0, 0, 0]);
    expect(t.view._isAutoSpin).toBe(false);
    expect([shown(t, "stop"), usable(t, "spin")]).toEqual([false, true]);
  });

  test("unlimited auto spin shows ∞; stop ends it after the running presentation", async () => {
    const t = await openTable();
    t.view.onAutoOption(-1);
    t.view.onSpinEnd(result([fruitData()], 99910));
    expect(text(t, "stop/times")).toBe("∞");
    t.view.onBtnStopAuto();
    // Stopping swaps the stop button back to spin at once, but spin stays locked until the running
    // presentation ends.
    expect([shown(t, "stop"), shown(t, "spin"), usable(t, "spin")]).toEqual([false, true, false]);
    t.step(3.8);
    expect(t.sent).toEqual([0]);
    expect(usable(t, "spin")).toBe(true);
  });

  test("auto spin stops when the balance no longer covers the bet, with the alert", async () => {
    const t = await openTable();
    const tip = vi.spyOn(GameTools, "showAddCashTip").mockImplementation(() => {});
    t.view.onAutoOption(10);
    // The new balance of 50 paise is below the total bet of 90, so the second of the ten spins
    // fails its check when this result has been shown.
    t.view.onSpinEnd(result([fruitData()], 50));
    t.step(3.8);
    expect(t.sent).toEqual([0]);
    expect(tip).toHaveBeenCalledTimes(1);
    expect([t.view._isAutoSpin, t.view._restAutoTimes, usable(t, "spin")]).toEqual([false, 0, true]);
  });

  test("jackpot: ring, 13 s count to the jackpot, total win grows by it, then the line win", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    const data = fruitData({ rows: JACKPOT_ROWS, TotalWin: 15000, JackPot: 10000, Lines: [{ LineID: 2, Count: 2 }] });
    t.view.onSpinEnd(result([data], 115000));
    t.step(6.9);
    expect(lit(t)).toEqual(["00", "10"]);
    t.step(1.0);
    expect(lit(t)).toEqual(["00", "10"]);
    t.step(3);
    expect([shown(t, "anim/jackpot"), shown(t, "anim/mask"), anim(t, "anim/jackpot")]).toEqual([
      true,
      true,
      "animation1",
    ]);
    t.step(13);
    expect(text(t, "anim/jackpot/number")).toBe("100");
    t.step(2.2);
    expect(shown(t, "anim/jackpot")).toBe(false);
    const counting = Number(text(t, "total_win"));
    // Caught in the middle of its count, the total is still on its way to the jackpot's 100.
    expect(counting > 0 && counting < 100).toBe(true);
    t.step(2.3);
    // Jackpot and line win together: 10000 + 5000 paise.
    expect(text(t, "total_win")).toBe("150");
    t.step(1);
    expect(usable(t, "spin")).toBe(true);
    expect(text(t, "bg_cash/cash")).toBe("1150.00");
  });

  // per-line bet 1 rupee: bounds 90, 350, 800; win 1000 rupees
  test.each<[number, boolean]>([
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [2, true],
    [4, true],
    [5, true],
  ])("tier %i, tap %s: skeletons in turn on each open, the close shows the win", async (tier, tap) => {
    const t = await openTable({ bets: [100, 200] });
    // Fixes the lengths of the skeletons' open and end animations, so the steps of 1.5 below land
    // right after each change.
    setEffectLengths(t.view, { open: 1.5, end: 1 });
    const names = ["Big_win", "Mega_win", "Super_win", "Ultimate_win"];
    // The amounts, in rupees, at which the skeleton of the same index takes over: Mega_win from
    // 90, Super_win from 350, Ultimate_win from 800.
    const bounds = [0, 90, 350, 800];
    t.view.onBtnSpin();
    t.view.onSpinEnd(
      result([fruitData({ TotalWin: 100000, WinFlag: tier, Lines: [{ LineID: 1, Count: 5 }] })], 200000),
    );
    t.step(3.23 + 1 + 0.02);
    expect(shown(t, "anim/Big_win")).toBe(true);
    expect(anim(t, "anim/Big_win")).toBe("open");
    expect(shown(t, "anim/mask")).toBe(true);
    if (tap) {
      // A tap on the mask jumps straight to the final tier and the full amount, skipping the
      // skeletons in between.
      t.node("anim/mask").getComponent(Button)!.onTouchEnd(null);
      t.step(0.02);
    } else {
      // Tier 2 skips this loop, as Big_win is its last skeleton. For tier 4, k = 3 replaces
      // Big_win by Mega_win with a number from 90 to below 95, and k = 4 replaces that by
      // Super_win from 350 to below 355.
      for (let k = 3; k <= tier; k++) {
        t.step(1.5);
        expect(shown(t, `anim/${names[k - 3]}`)).toBe(false);
        expect(shown(t, `anim/${names[k - 2]}`)).toBe(true);
        const v = Number(text(t, `anim/${names[k - 2]}/number`));
        expect(v).toBeGreaterThanOrEqual(bounds[k - 2]);
        expect(v).toBeLessThan(bounds[k - 2] + 5);
      }
      t.step(1.5);
    }
    const name = names[tier - 2];
    expect(names.filter((n) => shown(t, `anim/${n}`))).toEqual([name]);
    expect(anim(t, `anim/${name}`)).toBe("end");
    expect(text(t, `anim/${name}/number`)).toBe("1000");
    // A tap during the closing animation must not shorten it: the skeleton is still there 1.9
    // later and gone after 2.1.
    t.node("anim/mask").getComponent(Button)!.onTouchEnd(null);
    t.step(1.9);
    expect(shown(t, `anim/${name}`)).toBe(true);
    t.step(0.2);
    expect(shown(t, `anim/${name}`)).toBe(false);
    t.step(1.1);
    expect(usable(t, "spin")).toBe(true);
  });

  test("free spins: 3 won, counted 3, 2, 1, 0 as they start; the total for 5 s; the music back", async () => {
    const t = await openTable();
    const music = vi.spyOn(t.view.audioHelper!, "playMusic");
    t.view.onBtnSpin();
    const paid = fruitData({ FreeCount: 3, TotalWin: 100 });
    const frees = [fruitData({ TotalWin: 200 }), fruitData(), fruitData({ TotalWin: 300 })];
    t.view.onSpinEnd(result([paid, ...frees], 100600));
    // The paid spin's parts in order: roll, line win, result, ring and free-spin badge. The extra
    // 0.05 moves just past the start of the free spins.
    t.step(3.23 + 1 + 0.5 + 3 + 3 + 0.05);
    expect(text(t, "free_spin/times")).toBe("3");
    expect([shown(t, "free_spin"), shown(t, "spin"), shown(t, "stop")]).toEqual([true, false, false]);
    expect(music).toHaveBeenLastCalledWith("audios/bg_freeSpin", "fruit_slot");
    const counts: string[] = [];
    for (let i = 0; i < 3; i++) {
      t.step(0.5);
      counts.push(text(t, "free_spin/times"));
      // The middle free spin is a loss lasting 3.73, covered by 0.5 + 3.3; the winning ones get
      // 5.3 because their win is shown as well.
      t.step(i === 1 ? 3.3 : 4.8);
    }
    expect(counts).toEqual(["2", "1", "0"]);
    t.step(0.3);
    expect(shown(t, "anim/total_win")).toBe(true);
    t.step(3);
    // The total includes the paid spin that won them: 100 + 200 + 300 + 0 paise.
    expect(text(t, "anim/total_win/number")).toBe("6");
    t.step(2);
    expect(music).toHaveBeenLastCalledWith("audios/bg_slot", "fruit_slot");
    expect(usable(t, "spin")).toBe(true);
    expect(shown(t, "free_spin")).toBe(false);
  });

  test("free spins won with fewer free-spin entries still show the total and bring the music back", async () => {
    const t = await openTable();
    const music = vi.spyOn(t.view.audioHelper!, "playMusic");
    t.view.onBtnSpin();
    // Three free spins are announced but one entry follows. The end has to come from the entries
    // running out; waiting for the counter to reach 0 would leave the table locked with the
    // free-spin music on.
    t.view.onSpinEnd(result([fruitData({ FreeCount: 3 }), fruitData({ TotalWin: 200 })], 100110));
    t.step(30);
    expect(music).toHaveBeenLastCalledWith("audios/bg_slot", "fruit_slot");
    expect(text(t, "anim/total_win/number")).toBe("2");
    expect(usable(t, "spin")).toBe(true);
  });

  test("closing the table stops every tween of its presentation", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData()], 99910));
    t.step(0.5);
    // Makes sure something is running, so the zero after closing proves a stop.
    expect(Tween.runningCount).toBeGreaterThan(0);
    t.view.close();
    t.step(0.1);
    expect(Tween.runningCount).toBe(0);
  });

  test("closing the table leaves the tweens of other screens running, their ends called", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData()], 99910));
    t.step(0.5);
    const jackpot = t.view.controls.jackpotLabel!;
    // A number count on the jackpot label belongs to the table and must stop with it; the label
    // still reads 0.00 after the close.
    t.view.updateNumberAnim(jackpot, 5, 0, 10);
    const other = new Node("other screen");
    // Attached beside the view, not under it, so closing the table does not take this node away.
    t.view.node.parent!.addChild(other);
    const counter = { v: 0 };
    const ends: string[] = [];
    tween(other)
      .to(0.2, { x: 50 })
      .call(() => ends.push("slide"))
      .start();
    tween(counter)
      .tag(REEL_TAG)
      .to(0.2, { v: 1 })
      .call(() => ends.push("counter"))
      .start();
    t.view.close();
    t.step(0.3);
    expect([other.x, counter.v, ends]).toEqual([50, 1, ["slide", "counter"]]);
    expect(Tween.runningCount).toBe(0);
    expect(jackpot.string).toBe("0.00");
    other.destroy();
  });

  test("the back key sends the leave request at once, mid-presentation too", async () => {
    const t = await openTable();
    t.view.onBtnSpin();
    t.view.onSpinEnd(result([fruitData()], 99910));
    t.step(1);
    // The handler gets a bare object with stopPropagation, enough to stand for a key event here.
    t.view.onKeyBackDown({ stopPropagation: () => {} } as any);
    expect(t.logic.sendLeaveTable).toHaveBeenCalledTimes(1);
  });
});

describe("other players' panels", () => {
  const seatOf = (t: Table, panel: number) => t.node(`player${panel}`).getComponent(FruitSlotSeat)!;

  test("seats map to panels; the own seat and unknown players change nothing", async () => {
    const t = await openTable();
    t.logic._mySitId = 3;
    t.view.onPlayerEnter(3, { SnId: 1, Name: "me" });
    expect(t.view._players.every((p) => p.player === null)).toBe(true);
    // Panels are counted from the own seat onwards: with the own seat at 3, seat 4 gets panel 0,
    // and seat 0 gets panel 1 in the next test. Names longer than the panel allows are cut to
    // eight characters plus dots.
    t.view.onPlayerEnter(4, { SnId: 7, Name: "ABCDEFGHIJ", Icon: 2 });
    expect(seatOf(t, 0).player?.SnId).toBe(7);
    expect(text(t, "player0/name_bg/name")).toBe("ABCDEFGH...");
    expect([shown(t, "player0/head"), shown(t, "player0/name_bg")]).toEqual([true, true]);
    // Seat 9 and player 99 do not belong to the table; neither may fill a panel or start an effect
    // on one.
    t.view.onPlayerEnter(9, { SnId: 8 });
    t.view.onOtherPlayerSpinEnd(result([fruitData({ JackPot: 100, TotalWin: 100 })], 0, 99));
    t.step(0.2);
    expect(t.view._players.some((p) => [...p.skeletons.values()].some((s) => s.node.active))).toBe(false);
    t.view.onPlayerLeave(4);
    expect([shown(t, "player0/head"), shown(t, "player0/name_bg")]).toEqual([false, false]);
  });

  test("jackpot and Big: the jackpot for 13 s, then the Big badge for 5 s, counted with tag 300", async () => {
    const t = await openTable();
    t.logic._mySitId = 3;
    t.logic._usersInfo.push({ id: 7, pos: 0 });
    t.view.onPlayerEnter(0, { SnId: 7 });
    const panel = "player1/anim";
    t.view.onSpinEnd(result([fruitData()], 99910));
    t.view.onOtherPlayerSpinEnd(result([fruitData({ JackPot: 5000, TotalWin: 8000, WinFlag: 2 })], 0, 7));
    t.step(0.15);
    expect([shown(t, `${panel}/jackpot`), anim(t, `${panel}/jackpot`)]).toEqual([true, "animation1"]);
    // The own table is busy at the same time. Neither its presentation nor a press on spin may cut
    // the other player's sequence short.
    t.view.onBtnSpin();
    t.step(10);
    expect(text(t, `${panel}/jackpot/number`)).toBe("50");
    t.step(3);
    expect([shown(t, `${panel}/jackpot`), shown(t, `${panel}/BIG`)]).toEqual([false, true]);
    expect(anim(t, `${panel}/BIG`)).toBe("open");
    t.step(2.5);
    // The Big badge counts to the whole win of 8000 paise, jackpot included, not to the 3000 left
    // after it.
    expect(text(t, `${panel}/BIG/number`)).toBe("80");
    expect(anim(t, `${panel}/BIG`)).toBe("end");
    t.step(2.5);
    expect(shown(t, `${panel}/BIG`)).toBe(false);
  });

  test("a new result on a panel replaces its running sequence; free spins show their count", async () => {
    const t = await openTable();
    t.logic._usersInfo.push({ id: 7, pos: 2 });
    t.view.onOtherPlayerSpinEnd(result([fruitData({ JackPot: 5000, TotalWin: 5000 })], 0, 7));
    t.step(1);
    // Arrives one second into a jackpot effect of 13 seconds. The old sequence must be dropped, or
    // both effects would share the panel.
    t.view.onOtherPlayerSpinEnd(result([fruitData({ FreeCount: 4 })], 0, 7));
    t.step(0.15);
    const panel = "player1/anim";
    expect([shown(t, `${panel}/jackpot`), shown(t, `${panel}/FREESPIN`)]).toEqual([false, true]);
    expect(text(t, `${panel}/FREESPIN/number`)).toBe("4");
    t.step(3);
    expect(shown(t, `${panel}/FREESPIN`)).toBe(false);
  });
});

test("result symbols follow the grid once each reel ends", async () => {
  const t = await openTable();
  t.view.onBtnSpin();
  t.view.onSpinEnd(
    result(
      [
        fruitData({
          rows: [
            [1, 2, 3, 4, 5],
            [2, 3, 4, 5, 7],
            [3, 4, 5, 7, 8],
          ],
        }),
      ],
      99910,
    ),
  );
  t.step(1.6);
  // Rows in the result become columns on the reels: the first value of each row, 1, 2 and 3, forms
  // reel 0 from top to bottom.
  expect(t.view._symbols[0].map((d: FruitSlotDice) => [d.node.active, d.diceId])).toEqual([
    [true, 1],
    [true, 2],
    [true, 3],
  ]);
  // Reel 1 is due 0.4 later and is still rolling, so its result symbols stay hidden.
  expect(t.view._symbols[1][0].node.active).toBe(false);
});

test("operations replaced on the screen are the ones the presentation and the controls call", async () => {
  const t = await openTable();
  const calls: string[] = [];
  // Returning 0 as the duration makes the stages follow at once, so a step of 0.1 covers a whole
  // round. The order of calls shows that the code goes through the view's own methods and keeps no
  // earlier reference.
  vi.spyOn(t.view, "rollStart").mockImplementation(() => (calls.push("rollStart"), 0));
  vi.spyOn(t.view, "showResult").mockImplementation(() => (calls.push("showResult"), 0));
  vi.spyOn(t.view, "checkCoinEnough").mockImplementation(() => (calls.push("checkCoinEnough"), true));
  vi.spyOn(t.view, "resumeButtons").mockImplementation(() => void calls.push("resumeButtons"));
  t.view._isAutoSpin = true;
  t.view._restAutoTimes = 2;
  t.view.onBtnSpin();
  t.view.onSpinEnd(result([fruitData()], 99910));
  t.step(0.1);
  // the end of the result asks before the next auto spin, whose checks ask again
  expect(calls).toEqual(["checkCoinEnough", "rollStart", "showResult", "checkCoinEnough", "checkCoinEnough"]);
  expect(t.sent).toEqual([0, 0]);
  t.view._isAutoSpin = false;
  t.view.onSpinEnd(result([fruitData()], 99910));
  t.step(0.1);
  // With auto spin off, the same ending hands back the controls and no longer asks about the
  // balance.
  expect(calls.slice(5)).toEqual(["rollStart", "showResult", "resumeButtons"]);
});

describe("table screen", () => {
  test("shown: machine built, panels cleared, the initial texts, effects hidden, options bound", async () => {
    const t = await openTable();
    t.view.init();
    expect(t.view._reels).toHaveLength(5);
    // Five tiles per reel belong to the rolling strip; the three result symbols of a reel are
    // separate nodes and stay hidden until it ends.
    expect(t.view._reels.every((r) => r.tiles.length === 5)).toBe(true);
    expect(t.view._speeds.every((s) => !s.active)).toBe(true);
    expect(t.view._symbols.flat().every((d) => !d.node.active)).toBe(true);
    expect(t.view._players).toHaveLength(4);
    expect(["main/jackpot", "total_win", "bet", "total_bet"].map((p) => text(t, p))).toEqual([
      "0",
      "0",
      "0.1x9",
      "0.9",
    ]);
    const effects = ["FREESPIN", "total_win", "jackpot", "Big_win", "Mega_win", "Super_win", "Ultimate_win"];
    const particles = ["winning_Coin", "lizi_guangdian02", "Winning_Blue_Diamond", "winning_Purple_diamond"];
    for (const name of [...effects, ...particles, "winning_Green_diamond", "Winning_Red_Diamond", "mask"])
      expect(shown(t, `anim/${name}`), name).toBe(false);
    for (const name of effects) expect(t.node(`anim/${name}/number`).getComponent(Label)).toBeTruthy();
    expect(anim(t, "shop")).toBe("animation");
    expect([shown(t, "auto_times_bg"), shown(t, "speed_off"), shown(t, "speed_on")]).toEqual([false, true, false]);
    const counts: number[] = [];
    // Installed after init has bound the buttons, yet it receives the presses, so the buttons look
    // the method up when pressed. Recording also keeps the options from starting spins.
    vi.spyOn(t.view, "onAutoOption").mockImplementation((n: number) => void counts.push(n));
    t.view.onBtnAuto();
    expect(shown(t, "auto_times_bg")).toBe(true);
    for (let i = 0; i < 6; i++) t.node(`auto_times_bg/times${i}`).getComponent(Button)!.onTouchEnd(null);
    expect(counts).toEqual([10, 20, 50, 100, 500, -1]);
  });

  test("menu, rules, shop and the return to the hall", async () => {
    const t = await openTable();
    // Nothing is really opened; the recorded calls are read by position, so the order of the
    // presses below matters.
    const open = vi.spyOn(App.uiManager, "open").mockResolvedValue(null);
    t.node("setting").getComponent(Button)!.onTouchEnd(null);
    const menu = open.mock.calls[0][0];
    expect([menu.type, menu.bundle, menu.zIndex]).toEqual(["GameSettingView", "hall", 2]);
    menu.args.leaveCb();
    expect(t.logic.sendLeaveTable).toHaveBeenCalledTimes(1);
    menu.args.ruleCb();
    expect([open.mock.calls[1][0].type, open.mock.calls[1][0].args]).toEqual(["GameRuleView", { gameid: 2 }]);
    t.view.onBtnShop();
    expect([open.mock.calls[2][0].type, open.mock.calls[2][0].bundle]).toEqual(["AddCashView", "hall"]);
    // Replaced so that closing the game asks for the hall without loading it.
    const enter = vi.spyOn(t.view, "enterBundle").mockImplementation(() => {});
    t.view.closeGame();
    expect(App.global.isReturnHall).toBe(true);
    expect(enter).toHaveBeenCalledWith("hall");
  });

  test.each<[string, unknown]>([
    ["digits with letters", "50000abc"],
    ["the text NaN", "NaN"],
    ["a number out of range", Infinity],
    ["an empty record", {}],
    ["an empty text", ""],
  ])("a coin change of %s is refused with a warning; the balance stays", async (_name, bad) => {
    const t = await openTable({ coin: 900 });
    const logged = withLogs(() => t.logic.onPlayerCoinChange({ SnId: App.global.me, RestCoin: bad } as any));
    expect(text(t, "bg_cash/cash")).toBe("9");
    // The stored balance is checked along with the label, because the spin checks work from the
    // balance and not from the text.
    expect(t.view.coinPaise).toBe(900);
    expect(logged.records.filter((r) => r.channel === "warn" && r.text.includes("refused"))).toHaveLength(1);
  });

  test("a coin change as a text of digits counts as its number; one without a balance changes nothing", async () => {
    const t = await openTable({ coin: 900 });
    t.logic.onPlayerCoinChange({ SnId: App.global.me, RestCoin: "8800" } as any);
    expect([text(t, "bg_cash/cash"), t.view.coinPaise]).toEqual(["88", 8800]);
    // A message without RestCoin is normal and passes silently, whereas an unusable value in that
    // field is refused with a warning.
    const logged = withLogs(() => t.logic.onPlayerCoinChange({ SnId: App.global.me } as any));
    expect([text(t, "bg_cash/cash"), t.view.coinPaise]).toEqual(["88", 8800]);
    expect(logged.records.filter((r) => r.channel === "warn")).toEqual([]);
  });

  test("room information stores the end of the guide, shows the jackpot and the balance", async () => {
    const t = await openTable();
    App.storage.setItem("GuideTheGame", true);
    t.view.initTableInfo([10, 20], 123450);
    // The default is true, so false can come from the stored value alone.
    expect(App.storage.getItem("GuideTheGame", true)).toBe(false);
    expect(text(t, "main/jackpot")).toBe("1234.5");
    t.view.initUserInfo({ Coin: 1250 });
    expect(text(t, "bg_cash/cash")).toBe("12.5");
    t.view.updateJackPot(100);
    expect(text(t, "main/jackpot")).toBe("1");
  });
});
