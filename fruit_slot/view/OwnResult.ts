// The player's own result: one timeline of reels, winning lines, jackpot, win tier, total win and free
// spins per spin, then the free-spin total, the final balance and the next auto spin or the controls back.
import { ExecuteEvent, ExecuteList, GameTools, paiseOf, rupees2, rupeeValue, Tools } from "../../hall/game_kit";
import {
  FREE_SPIN_SYMBOL,
  JACKPOT_SYMBOL,
  spinAmounts,
  type FruitData,
  type FruitResult,
  type SpinAmounts,
} from "./FruitSlotResult";
import { currentBet, playMusic, playEffect, setText, setUsable, setVisible, type FruitTable } from "./FruitTable";
import type { TableControls } from "./TableControls";
import type { TableEffects } from "./TableEffects";
import type { TableMachine } from "./TableMachine";

/**
 * Plays a result as one queue of steps. Each step method starts its effects and returns at once
 * with the seconds the queue should hold before the next step, so a longer animation needs a
 * larger return value. Running totals live on the table, which lets successive spins of one result
 * add to them.
 */
export class OwnResult {
  constructor(
    private readonly table: FruitTable,
    private readonly controls: TableControls,
    private readonly effects: TableEffects,
    private readonly machine: TableMachine,
  ) {}

  /** Controls locked, then the timeline of the result built and started. */
  start(result: FruitResult): void {
    const t = this.table;
    const c = this.controls;
    t._spinPending = false;
    t._resultData = result;
    // A result without spins leaves this empty; checkAllEnd is still queued below, so the balance
    // is settled and the controls come back.
    t._spinData = [...(result?.FruitDatas ?? [])];
    t._curFreeTimes = 0;
    t._totalFreeTimes = 0;
    if (t._isAutoSpin) c.showAutoCount();
    c.lock();
    // lock() covers the bets, auto, its options and the shop but not the spin button, hence this
    // separate call.
    setUsable(c.btnSpin, false);
    // Zero here means no spin press set the bet, since end() clears it after each result; the
    // chosen bet then stands in for the win tiers.
    if (!t._spinBet) t._spinBet = currentBet(t);
    // a result never plays over another one
    t.executeList?.stop();
    this.effects.stop();
    t.hideAllRewards();
    const list = new ExecuteList();
    list.setDelayCaller(this.effects.anim);
    t.executeList = list;
    for (const data of t._spinData) this.addSpinSteps(list, data);
    // Passed as a function because the total is still 0 while the list is built; freeSpinEnd
    // raises it during play. A plain boolean would be fixed at false.
    const freeTotal = () => t._totalFreeTimes > 0;
    list.add(new ExecuteEvent(freeTotal, () => t.playFreeSpinTotalWin()), "playFreeSpinTotalWin");
    list.add(new ExecuteEvent(freeTotal, () => t.playFreeSpinTotalWinEnd()), "playFreeSpinTotalWinEnd");
    list.add(new ExecuteEvent(true, () => t.checkAllEnd()), "checkAllEnd");
    list.execute();
  }

  private addSpinSteps(list: ExecuteList, data: FruitData): void {
    const t = this.table;
    const grid = t.switchToReelResult(data?.Items);
    const mask = t.getRewadsPos(data?.Lines);
    const a = spinAmounts(data ?? {});
    // lineWin excludes the jackpot: a win of 500 with a jackpot of 500 gives 0, so the line effect
    // and the line increase are both skipped.
    const line = () => a.lineWin > 0;
    const jackpot = () => a.jackpot > 0;
    const tier = () => a.tier >= 2;
    const free = () => a.free > 0;
    const steps: [string, true | (() => boolean), () => number][] = [
      ["rollStart", true, () => t.rollStart(grid)],
      ["resetSymbol", true, () => t.resetSymbol()],
      ["playWinLineEffect", line, () => t.playWinLineEffect(mask)],
      ["playJackPotRing", jackpot, () => this.machine.ring(JACKPOT_SYMBOL)],
      ["playJackPotWinEffect", jackpot, () => t.playJackPotWinEffect(a)],
      ["playJackPotIncrease", jackpot, () => t.playJackPotIncrease(a)],
      ["playBigWinEffect", tier, () => t.playBigWinEffect(a)],
      ["playBigWinClose", tier, () => t.playBigWinClose(a)],
      ["playTotalWinIncrease", line, () => t.playTotalWinIncrease(a)],
      ["playFreeSpinRing", free, () => this.machine.ring(FREE_SPIN_SYMBOL)],
      ["playFreeSpinEffect", free, () => t.playFreeSpinEffect(a)],
      ["freeSpinEffectEnd", free, () => t.freeSpinEffectEnd(a)],
      ["showResult", true, () => t.showResult(a)],
    ];
    for (const [name, when, action] of steps) list.add(new ExecuteEvent(when, action), name);
  }

  jackpotWin(a: SpinAmounts): number {
    const t = this.table;
    // The count takes 13 seconds and the step holds 15, so the full amount stays readable for two
    // more.
    t.updateNumberAnim(this.effects.number("jackpot"), 13, 0, rupeeValue(a.jackpot));
    this.effects.showMask(true);
    this.effects.show("jackpot", true)?.setAnimation(0, "animation1", true);
    t.audioHelper?.resumeMusice();
    playEffect(t, "audios/jackpot");
    return 15;
  }

  jackpotIncrease(a: SpinAmounts): number {
    const t = this.table;
    this.effects.showMask(false);
    this.effects.show("jackpot", false);
    // The total is raised at once while the label counts up from the old value. With a win of 900
    // including a jackpot of 500, this step counts 0 to 500 paise and totalWinIncrease later
    // counts 500 to 900, both shown in rupees.
    const from = t._totalWinPaise;
    t._totalWinPaise += a.jackpot;
    t.updateNumberAnim(this.controls.totalWinLabel, 0.5, rupeeValue(from), rupeeValue(t._totalWinPaise));
    return 0.5;
  }

  /** The tier sequence on the per-line bet of the pressed spin. */
  tiers(a: SpinAmounts): number {
    const t = this.table;
    return this.effects.playTiers(a, t._spinBet || currentBet(t), t.executeList);
  }

  totalWinIncrease(a: SpinAmounts): number {
    const t = this.table;
    t.hideTierEffects();
    const from = t._totalWinPaise;
    t._totalWinPaise += a.lineWin;
    t.updateNumberAnim(this.controls.totalWinLabel, 0.5, rupeeValue(from), rupeeValue(t._totalWinPaise));
    // A provisional balance for display; end() overwrites it with the result's Coin.
    t._coinPaise += a.tax;
    setText(this.controls.cashLabel, rupees2(t._coinPaise));
    return 0.5;
  }

  freeSpinEffect(a: SpinAmounts): number {
    setText(this.effects.number("FREESPIN"), String(a.free));
    this.effects.showMask(true);
    this.effects.show("FREESPIN", true)?.setAnimation(0, "animation1", true);
    playEffect(this.table, "audios/freeSpin");
    return 3;
  }

  freeSpinEnd(a: SpinAmounts): number {
    const t = this.table;
    const c = this.controls;
    // Both counts grow together, but end() zeroes only the first, which is the one displayed. The
    // second decides whether the free-spin total plays and is reset by the next start().
    t._curFreeTimes += a.free;
    t._totalFreeTimes += a.free;
    setText(c.freeTimesLabel, String(t._curFreeTimes));
    this.effects.showMask(false);
    this.effects.show("FREESPIN", false);
    setVisible(c.btnSpin, false);
    setVisible(c.btnStop, false);
    setVisible(c.freeSpin, true);
    playMusic(t, "audios/bg_freeSpin");
    return 0;
  }

  showResult(a: SpinAmounts): number {
    this.table.hideTierEffects();
    this.effects.show("FREESPIN", false);
    // During auto spin a winning spin stays on view for 1 second, a losing one for 0.5.
    if (this.table._isAutoSpin) return a.win > 0 ? 1 : 0.5;
    return 0.5;
  }

  freeTotal(): number {
    const t = this.table;
    this.effects.showMask(true);
    this.effects.show("total_win", true)?.setAnimation(0, "animation1", false);
    t.updateNumberAnim(this.effects.number("total_win"), 3, 0, t._curTotalWin);
    playEffect(t, "audios/freeEnd");
    return 5;
  }

  freeTotalEnd(): number {
    playMusic(this.table, "audios/bg_slot");
    return 0;
  }

  /** The final balance, the withdrawal-guide check, then the next auto spin or the controls back. */
  end(): number {
    const t = this.table;
    const c = this.controls;
    const result = t._resultData ?? {};
    // Must precede the balance check below, which decides whether another auto spin is affordable.
    t._coinPaise = paiseOf(result.Coin);
    setText(c.cashLabel, rupees2(t._coinPaise));
    this.effects.show("total_win", false);
    this.effects.showMask(false);
    setVisible(c.freeSpin, false);
    t._curFreeTimes = 0;
    // Cleared before t.spin() below, which records the bet of the new spin; clearing later would
    // erase it.
    t._spinBet = 0;
    Tools.gameBalance(t._curCoin);
    // Stopping auto here makes the next condition fail, so the controls return instead of another
    // spin starting.
    if (Tools.winCashWithdraw(result, true)) c.stopAuto();
    // showAutoCount has already taken this spin off the count: option 10 leaves 9 after the first
    // result and 0 after the tenth, which ends the run. Unlimited stays at -1 and passes.
    if (t._isAutoSpin && t._restAutoTimes !== 0) {
      if (t.checkCoinEnough()) {
        // The controls stay locked between auto spins; if the spin is refused, its own checks end
        // auto and restore them.
        t.spin();
      } else {
        GameTools.showAddCashTip();
        c.stopAuto();
        t.resumeButtons();
      }
    } else {
      c.stopAuto();
      t.resumeButtons();
    }
    return 0;
  }
}
