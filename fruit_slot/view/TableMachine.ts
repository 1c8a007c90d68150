// The machine: five reels with their anticipation nodes and the 15 result symbols above them; the reels'
// spin on a grid, and the symbols' idle and win animations.
import { tween } from "../../platform/engine";
import { FruitSlotDice } from "./FruitSlotDice";
import { FruitSlotReel } from "./FruitSlotReel";
import {
  FREE_SPIN_SYMBOL,
  JACKPOT_SYMBOL,
  matrixText,
  REELS,
  reelGrid,
  rollPlan,
  ROWS,
  winMask,
  type Grid,
  type WinLine,
} from "./FruitSlotResult";
import { childAt, playEffect, REEL_TAG, setText, setVisible, type FruitTable } from "./FruitTable";
import type { TableControls } from "./TableControls";

export class TableMachine {
  constructor(
    private readonly table: FruitTable,
    private readonly controls: TableControls,
  ) {}

  /** Reels built and shuffled, anticipation nodes and the 15 result symbols found, the symbols hidden. */
  create(): void {
    const t = this.table;
    t._reels = [];
    t._speeds = [];
    t._symbols = [];
    for (let i = 0; i < REELS; i++) {
      const reel = childAt(t, `mask/reel${i}`)?.getComponent(FruitSlotReel);
      const speed = childAt(t, `main/speed${i}`);
      if (reel) {
        reel.createReel();
        reel.shuffle();
        t._reels.push(reel);
      }
      if (speed) t._speeds.push(speed);
      const column: FruitSlotDice[] = [];
      for (let row = 0; row < ROWS; row++) {
        const dice = childAt(t, `symbol/dice${i}${row}`)?.getComponent(FruitSlotDice);
        if (dice) column.push(dice);
      }
      t._symbols.push(column);
    }
    t.hideAllRewards();
  }

  hideSymbols(): void {
    for (const column of this.table._symbols) for (const dice of column) dice.node.active = false;
  }

  /** The grid of a result's `Items`, written to the debug log. */
  grid(items: number[] | null | undefined): Grid {
    const symbols = this.table._symbols[0]?.[0]?.spines?.length || 15;
    const grid = reelGrid(items, symbols);
    Log.d(`FruitSlot grid\n${matrixText(grid)}`);
    return grid;
  }

  /** The win mask of a result's `Lines`, written to the debug log. */
  winMask(lines: WinLine[] | null | undefined): boolean[][] {
    const mask = winMask(lines);
    Log.d(`FruitSlot wins\n${matrixText(mask.map((c) => c.map((v) => (v ? 1 : 0))))}`);
    return mask;
  }

  /** Starts the five reels on the grid; waits until 0.1 s after the last one ends. */
  roll(grid: Grid): number {
    const t = this.table;
    t.hideAllRewards();
    const speedUp = t._isSpeedUp;
    const plan = rollPlan(grid, speedUp);
    if (t._curFreeTimes > 0) {
      t._curFreeTimes--;
      setText(this.controls.freeTimesLabel, String(t._curFreeTimes));
    }
    t._reels.forEach((reel, i) => {
      const column = [...(grid[i] ?? [])];
      const anticipate = plan.anticipate[i];
      const speed = t._speeds[i] ?? null;
      reel.doSpin(
        i,
        column,
        speedUp,
        anticipate,
        plan.counts[i],
        () => this.onReelStop(column),
        () => this.onReelEnd(i, column),
      );
      tween(reel.node)
        .tag(REEL_TAG)
        .delay(plan.delays[i])
        .call(() => {
          if (!anticipate) return;
          setVisible(speed, true);
          t.audioHelper?.stopEffect("audios/speed", t.bundle);
          playEffect(t, "audios/speed");
        })
        .delay(anticipate ? 1.2 : 0)
        .delay(0.44)
        .call(() => setVisible(speed, false))
        .start();
    });
    return plan.wait;
  }

  private onReelStop(column: number[]): void {
    const free = column.includes(FREE_SPIN_SYMBOL);
    const jackpot = column.includes(JACKPOT_SYMBOL);
    if (free) playEffect(this.table, "audios/freeSpinstop");
    if (jackpot) playEffect(this.table, "audios/jackpotstop");
    if (!free && !jackpot) playEffect(this.table, "audios/scrollstop");
  }

  private onReelEnd(reel: number, column: number[]): void {
    this.table._symbols[reel]?.forEach((dice, row) => {
      dice.node.active = true;
      dice.setDice(column[row]);
    });
  }

  private eachSymbol(fn: (dice: FruitSlotDice, reel: number, row: number) => void): void {
    this.table._symbols.forEach((column, reel) => column.forEach((dice, row) => fn(dice, reel, row)));
  }

  /** Every result symbol idle, the anticipation nodes hidden. */
  resetSymbols(): number {
    this.eachSymbol((dice) => dice.staticDice());
    for (const speed of this.table._speeds) speed.active = false;
    return 0;
  }

  /** The marked symbols of the win mask play their win animation. */
  lightWins(mask: boolean[][]): number {
    this.eachSymbol((dice, reel, row) => {
      if (mask[reel]?.[row]) dice.activeDice();
    });
    playEffect(this.table, "audios/bjWin");
    return 1;
  }

  /** Symbols of one id win, the others idle; music paused; the ring. */
  ring(id: number): number {
    this.eachSymbol((dice) => (dice.diceId === id ? dice.activeDice() : dice.staticDice()));
    this.table.audioHelper?.pauseMusice();
    playEffect(this.table, "audios/ring");
    return 3;
  }
}
