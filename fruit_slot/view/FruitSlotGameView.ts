// The fruit slot table: the machine, balance, bets, jackpot, the other players' panels and the controls,
// and the playback of every result (reels, lines, jackpot, win tier, free spins, balance). The screen
// holds the table's state and every operation; its parts, one concept each, do the work: the controls,
// the bets, the effects layer, the machine, the own result and the other players' results.
import { Button, registerClass, Tween, type EventKeyboard, type Label, type Node } from "../../platform/engine";
import { figureOf } from "../../main/data/figure";
import { stopTweensIn } from "../../main/utils/tweens";
import { GameView } from "../../main/ui/GameView";
import { paiseOf, rupeeValue, wholePaiseRupees, type ExecuteList } from "../../hall/game_kit";
import { FruitSlotLogic, type FruitTableView } from "../FruitSlotLogic";
import type { FruitSlotDice } from "./FruitSlotDice";
import type { FruitSlotReel } from "./FruitSlotReel";
import type { FruitData, FruitResult, Grid, SpinAmounts, WinLine } from "./FruitSlotResult";
import type { FruitSlotSeat, SeatPlayer } from "./FruitSlotSeat";
import { OWN_COUNT_TAG, PANEL_COUNT_TAG, setText, type FruitTable } from "./FruitTable";
import { OtherResults } from "./OtherResults";
import { OwnResult } from "./OwnResult";
import { TableBets } from "./TableBets";
import { AUTO_OPTIONS, TableControls } from "./TableControls";
import { countUp, TableEffects } from "./TableEffects";
import { TableMachine } from "./TableMachine";

export { REEL_TAG } from "./FruitTable";
export { SPEED_UP_KEY } from "./TableControls";
export type { FruitData, FruitResult } from "./FruitSlotResult";

/** Storage key that ends the hall's new-player guide. */
const GUIDE_KEY = "GuideTheGame";

/** A part of the screen: its own, not copied with the component's fields. */
function own<T>(view: FruitSlotGameView, name: string, part: T): T {
  Object.defineProperty(view, name, { value: part, enumerable: false, configurable: true });
  return part;
}

export class FruitSlotGameView extends GameView implements FruitTableView, FruitTable {
  static override logicType = FruitSlotLogic;

  static override getPrefabUrl(): string {
    return "prefabs/FruitSlotGameView";
  }

  declare readonly controls: TableControls;
  declare readonly bets: TableBets;
  declare readonly effects: TableEffects;
  declare readonly machine: TableMachine;
  declare readonly ownResult: OwnResult;
  declare readonly others: OtherResults;

  // bets and balance (paise)
  _betIndex: number[] = [];
  _curBetIndex = 0;
  _minBetIndex = 0;
  _betM = 0;
  _coinPaise = 0;
  _isAutoSpin = false;
  _restAutoTimes = 0;
  _isSpeedUp = false;

  // machine and panels
  _players: FruitSlotSeat[] = [];
  _reels: FruitSlotReel[] = [];
  _speeds: Node[] = [];
  /** Result symbols, [reel][row]. */
  _symbols: FruitSlotDice[][] = [];

  // result state
  _resultData: FruitResult | null = null;
  _spinData: FruitData[] = [];
  _curFreeTimes = 0;
  _totalFreeTimes = 0;
  _totalWinPaise = 0;
  /** The running presentation. */
  executeList: ExecuteList | null = null;

  /** True from a sent spin until its result (or its refusal). */
  _spinPending = false;
  /** True from a sent spin until the controls come back. */
  _locked = false;
  /** Per-line bet of the pressed spin (paise), for the tier bounds. */
  _spinBet = 0;

  private _optionsBound = false;

  constructor() {
    super();
    const effects = own(this, "effects", new TableEffects(this));
    const controls = own(this, "controls", new TableControls(this, effects));
    const machine = own(this, "machine", new TableMachine(this, controls));
    own(this, "bets", new TableBets(this, controls));
    own(this, "ownResult", new OwnResult(this, controls, effects, machine));
    own(this, "others", new OtherResults(this));
  }

  get fruitLogic(): FruitSlotLogic | null {
    return this.logic as FruitSlotLogic | null;
  }

  /** The balance in rupees as last shown. */
  get _curCoin(): number {
    return rupeeValue(this._coinPaise);
  }
  set _curCoin(v: number) {
    this._coinPaise = paiseOf(v * 100);
  }
  /** The balance in paise. */
  get coinPaise(): number {
    return this._coinPaise;
  }

  /** Rupees won so far by the result shown. */
  get _curTotalWin(): number {
    return rupeeValue(this._totalWinPaise);
  }
  set _curTotalWin(v: number) {
    this._totalWinPaise = paiseOf(v * 100);
  }

  // ---- showing the table ----

  private findControls(): void {
    this.controls.find();
    this.effects.find();
  }

  override onLoad(): void {
    super.onLoad();
    this.findControls();
    const c = this.controls;
    const bind = (node: Node | null, cb: () => void) => {
      if (node) this.onN(node, Button.EVENT_CLICK, cb);
    };
    bind(c.btnSetting, this.onBtnExit);
    bind(c.btnShop, this.onBtnShop);
    bind(c.btnSub, this.onBtnSubBet);
    bind(c.btnAdd, this.onBtnAddBet);
    bind(c.btnSpin, this.onBtnSpin);
    bind(c.btnSpeedOn, this.onBtnSpeedOn);
    bind(c.btnSpeedOff, this.onBtnSpeedOff);
    bind(c.btnAuto, this.onBtnAuto);
    bind(c.btnStop, this.onBtnStopAuto);
    bind(this.effects.mask, this.onMaskTap);
  }

  override onShow(): void {
    super.onShow();
    this.init();
    App.uiManager.hide("RoomListView");
    void this.audioHelper?.playMusic("audios/bg_slot", this.bundle);
  }

  init(): void {
    this.findControls();
    this.createMachine();
    this.others.build();
    this.controls.reset();
    if (!this._optionsBound) {
      this._optionsBound = true;
      this.controls.autoOptions.forEach((node, i) =>
        this.onN(node, Button.EVENT_CLICK, () => this.onAutoOption(AUTO_OPTIONS[i])),
      );
    }
    this.controls.showStartTexts();
    this.effects.hideAll();
  }

  /** Reels built and shuffled, anticipation nodes and the 15 result symbols found, the symbols hidden. */
  createMachine(): void {
    this.machine.create();
  }

  // ---- operations of the logic ----

  initTableInfo(bets: number[] | null | undefined, jackpot: number): void {
    App.storage.setItem(GUIDE_KEY, false);
    // room information while a spin waits for its result: that spin is gone
    if (this._spinPending) this.controls.recoverSpin("room information");
    this._betIndex = (bets ?? []).map(paiseOf);
    this._curBetIndex = 0;
    this.updateBetIndex();
    this._totalWinPaise = 0;
    setText(this.controls.totalWinLabel, "0");
    this.updateJackPot(jackpot);
  }

  /** The starting bet: the highest total bet times N that cash plus winnings cover. */
  initBetRule(n: number, m: number): void {
    this.bets.applyRule(n, m);
  }

  initUserInfo(player: SeatPlayer): void {
    this.findControls();
    setText(this.controls.cashLabel, wholePaiseRupees(player?.Coin));
  }

  /** The balance in paise: none is skipped, a value that is no number is refused and the balance stays. */
  onPlayerCoinChange(coin: unknown): void {
    this.findControls();
    const paise = figureOf(coin, "FruitSlotGameView balance");
    if (paise === undefined) return;
    this._coinPaise = paiseOf(paise);
    setText(this.controls.cashLabel, wholePaiseRupees(this._coinPaise));
    this.updateMinBetIndex();
  }

  onPlayerEnter(serverSeat: number, player: SeatPlayer): void {
    this.others.enter(serverSeat, player);
  }

  onPlayerLeave(serverSeat: number): void {
    this.others.leave(serverSeat);
  }

  updateJackPot(jackpot: number): void {
    this.findControls();
    setText(this.controls.jackpotLabel, wholePaiseRupees(jackpot));
  }

  closeGame(): void {
    App.global.isReturnHall = true;
    this.enterBundle("hall");
  }

  /** The server refused the pending spin: controls back, auto spin off. */
  onSpinRefused(msg?: { ErrCode?: number }): void {
    if (this._spinPending) this.controls.recoverSpin(`refused by the server, code ${msg?.ErrCode}`);
  }

  // ---- bets ----

  updateBetIndex(): void {
    this.bets.show();
  }

  updateMinBetIndex(): void {
    this.bets.updateMin();
  }

  checkCoinEnough(): boolean {
    return this.bets.coinEnough();
  }

  onBtnSubBet(): void {
    this.bets.down();
  }

  onBtnAddBet(): void {
    this.bets.up();
  }

  // ---- spin, auto spin and speed-up ----

  onBtnSpin(): void {
    if (this._locked) return;
    this.spin();
  }

  /** The spin's checks in order, then the request. */
  spin(): void {
    this.controls.spin();
  }

  resumeButtons(): void {
    this.controls.resume();
  }

  onBtnAuto(): void {
    this.controls.toggleAutoMenu();
  }

  onAutoOption(count: number): void {
    this.controls.autoOption(count);
  }

  onBtnStopAuto(): void {
    this.controls.endAuto();
  }

  onBtnSpeedOff(): void {
    this.controls.setSpeedUp(true);
  }

  onBtnSpeedOn(): void {
    this.controls.setSpeedUp(false);
  }

  // ---- menu, shop, back key, close ----

  onBtnExit(): void {
    this.controls.openMenu();
  }

  onBtnShop(): void {
    this.controls.openShop();
  }

  override onKeyBackDown(ev: EventKeyboard): void {
    ev.stopPropagation();
    this.fruitLogic?.sendLeaveTable();
  }

  /**
   * Nothing of the table's presentation runs on: its own tweens and count-ups stop. The hall's run on
   * (the lobby's counters, the menu's slide-out that closes it).
   */
  override onClose(): void {
    super.onClose();
    stopTweensIn(this.node);
    Tween.stopAllByTag(OWN_COUNT_TAG);
    Tween.stopAllByTag(PANEL_COUNT_TAG);
  }

  // ---- result helpers ----

  /** The grid of a result's `Items`, written to the debug log. */
  switchToReelResult(items: number[] | null | undefined): Grid {
    return this.machine.grid(items);
  }

  /** The win mask of a result's `Lines`, written to the debug log. */
  getRewadsPos(lines: WinLine[] | null | undefined): boolean[][] {
    return this.machine.winMask(lines);
  }

  hideAllRewards(): void {
    this.machine.hideSymbols();
  }

  /** A count-up on a label: two decimals while it runs, the end value without trailing zeros at the end. */
  updateNumberAnim(label: Label | null, seconds: number, start: number, end: number, tag = OWN_COUNT_TAG): void {
    countUp(label, seconds, start, end, tag);
  }

  /** The four tier skeletons, the six particle effects and the mask hidden. */
  hideTierEffects(): void {
    this.effects.hideTiers();
  }

  private onMaskTap(): void {
    this.effects.onMaskTap();
  }

  // ---- own result ----

  onSpinEnd(result: FruitResult): void {
    this.findControls();
    this.ownResult.start(result);
  }

  /** Starts the five reels on the grid; waits until 0.1 s after the last one ends. */
  rollStart(grid: Grid): number {
    return this.machine.roll(grid);
  }

  resetSymbol(): number {
    return this.machine.resetSymbols();
  }

  playWinLineEffect(mask: boolean[][]): number {
    return this.machine.lightWins(mask);
  }

  playJackPotWinEffect(a: SpinAmounts): number {
    return this.ownResult.jackpotWin(a);
  }

  playJackPotIncrease(a: SpinAmounts): number {
    return this.ownResult.jackpotIncrease(a);
  }

  /** The tier skeletons in turn, each on the end of the previous one's "open"; waits until resumed. */
  playBigWinEffect(a: SpinAmounts): number {
    return this.ownResult.tiers(a);
  }

  /** The tier's skeleton ends on the win; "win_big" gives way to "win_big_end". */
  playBigWinClose(a: SpinAmounts): number {
    return this.effects.closeTiers(a);
  }

  playTotalWinIncrease(a: SpinAmounts): number {
    return this.ownResult.totalWinIncrease(a);
  }

  playFreeSpinEffect(a: SpinAmounts): number {
    return this.ownResult.freeSpinEffect(a);
  }

  freeSpinEffectEnd(a: SpinAmounts): number {
    return this.ownResult.freeSpinEnd(a);
  }

  showResult(a: SpinAmounts): number {
    return this.ownResult.showResult(a);
  }

  playFreeSpinTotalWin(): number {
    return this.ownResult.freeTotal();
  }

  playFreeSpinTotalWinEnd(): number {
    return this.ownResult.freeTotalEnd();
  }

  /** The final balance, the withdrawal-guide check, then the next auto spin or the controls back. */
  checkAllEnd(): number {
    return this.ownResult.end();
  }

  // ---- another player's result ----

  onOtherPlayerSpinEnd(result: FruitResult): void {
    this.others.show(result);
  }
}

registerClass("FruitSlotGameView", FruitSlotGameView);
