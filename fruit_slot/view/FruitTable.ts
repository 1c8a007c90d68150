// The fruit table as its parts see it: the state the screen holds and the operations the parts call back
// through the screen (so that an operation replaced on the screen is the one that runs), the count-up
// tags and the node, text and sound helpers that the parts share.
import { Button, Label, type Node } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";
import type { ExecuteList } from "../../hall/game_kit";
import type { FruitSlotLogic } from "../FruitSlotLogic";
import type { FruitSlotDice } from "./FruitSlotDice";
import type { FruitSlotReel } from "./FruitSlotReel";
import type { FruitSlotSeat } from "./FruitSlotSeat";
import type { FruitData, FruitResult, Grid, SpinAmounts, WinLine } from "./FruitSlotResult";

/** Tag of the own table's count-ups. */
export const OWN_COUNT_TAG = 200;
/** Tag of the panels' count-ups. */
export const PANEL_COUNT_TAG = 300;
/** Tag of the reels' sequences. */
export const REEL_TAG = 100;

export interface FruitTable extends UIView {
  readonly fruitLogic: FruitSlotLogic | null;

  // bets and balance (paise)
  _betIndex: number[];
  _curBetIndex: number;
  _minBetIndex: number;
  _betM: number;
  _coinPaise: number;
  _isAutoSpin: boolean;
  _restAutoTimes: number;
  _isSpeedUp: boolean;

  // machine and panels
  _players: FruitSlotSeat[];
  _reels: FruitSlotReel[];
  _speeds: Node[];
  _symbols: FruitSlotDice[][];

  // result state
  _resultData: FruitResult | null;
  _spinData: FruitData[];
  _curFreeTimes: number;
  _totalFreeTimes: number;
  _totalWinPaise: number;
  readonly _curCoin: number;
  readonly _curTotalWin: number;
  executeList: ExecuteList | null;
  _spinPending: boolean;
  _locked: boolean;
  _spinBet: number;

  updateBetIndex(): void;
  updateMinBetIndex(): void;
  checkCoinEnough(): boolean;
  updateJackPot(jackpot: number): void;
  onBtnSpin(): void;
  spin(): void;
  resumeButtons(): void;
  updateNumberAnim(label: Label | null, seconds: number, start: number, end: number, tag?: number): void;
  hideTierEffects(): void;
  hideAllRewards(): void;
  switchToReelResult(items: number[] | null | undefined): Grid;
  getRewadsPos(lines: WinLine[] | null | undefined): boolean[][];

  // the steps of the own result
  rollStart(grid: Grid): number;
  resetSymbol(): number;
  playWinLineEffect(mask: boolean[][]): number;
  playJackPotWinEffect(a: SpinAmounts): number;
  playJackPotIncrease(a: SpinAmounts): number;
  playBigWinEffect(a: SpinAmounts): number;
  playBigWinClose(a: SpinAmounts): number;
  playTotalWinIncrease(a: SpinAmounts): number;
  playFreeSpinEffect(a: SpinAmounts): number;
  freeSpinEffectEnd(a: SpinAmounts): number;
  showResult(a: SpinAmounts): number;
  playFreeSpinTotalWin(): number;
  playFreeSpinTotalWinEnd(): number;
  checkAllEnd(): number;
}

/** The chosen per-line bet in paise, 0 without bets. */
export function currentBet(table: FruitTable): number {
  return table._betIndex[table._curBetIndex] ?? 0;
}

/** A node of the table by its path; a missing one is logged. */
export function childAt(table: FruitTable, path: string): Node | null {
  const n = table.nodeAt(path);
  if (!n) Log.e(`FruitSlotGameView : no node ${path}`);
  return n;
}

export function labelAt(table: FruitTable, path: string): Label | null {
  return childAt(table, path)?.getComponent(Label) ?? null;
}

export function setText(label: Label | null | undefined, text: string): void {
  if (label) label.string = text;
}

export function setUsable(node: Node | null, usable: boolean): void {
  const button = node?.getComponent(Button);
  if (button) button.interactable = usable;
}

export function setVisible(node: Node | null, visible: boolean): void {
  if (node) node.active = visible;
}

/** A sound effect of the fruit bundle, owned by the table. */
export function playEffect(table: FruitTable, url: string, loop = false): void {
  void table.audioHelper?.playEffect(url, table.bundle, loop);
}

export function playMusic(table: FruitTable, url: string): void {
  void table.audioHelper?.playMusic(url, table.bundle);
}
