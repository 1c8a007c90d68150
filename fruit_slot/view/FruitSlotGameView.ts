// The fruit slot table: the machine, balance, bets, jackpot, the other players' panels and the controls,
// and the playback of every result (reels, lines, jackpot, win tier, free spins, balance).
import {
  Button,
  Label,
  Node,
  ParticleSystem,
  registerClass,
  Skeleton,
  tween,
  Tween,
  type EventKeyboard,
  type TrackEntry,
} from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { figureOf } from "../../main/data/figure";
import { stopTweensIn } from "../../main/utils/tweens";
import { GameView } from "../../main/ui/GameView";
import {
  ExecuteEvent,
  ExecuteList,
  type GameRuleArgs,
  GameService,
  type GameSettingArgs,
  GameTools,
  Tools,
} from "../../hall/game_kit";
import { FruitSlotLogic, type FruitTableView } from "../FruitSlotLogic";
import {
  betText,
  coinEnough,
  fixedText,
  minBetIndex,
  plainText,
  startBetIndex,
  toPaise,
  totalBetText,
} from "./FruitSlotBet";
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
  spinAmounts,
  winMask,
  type FruitDataLike,
  type Grid,
  type SpinAmounts,
  type WinLine,
} from "./FruitSlotResult";
import { FruitSlotSeat, type SeatPlayer, type SeatSkeleton } from "./FruitSlotSeat";

/** Storage key of the speed-up setting. */
export const SPEED_UP_KEY = "fruit_slot_is_speed_up";
/** Storage key that ends the hall's new-player guide. */
const GUIDE_KEY = "GuideTheGame";
/** Counts of the six auto options; -1 is unlimited. */
const AUTO_OPTIONS = [10, 20, 50, 100, 500, -1];
/** Tag of the own table's count-ups. */
const OWN_COUNT_TAG = 200;
/** Tag of the panels' count-ups. */
const PANEL_COUNT_TAG = 300;
/** Tag of the reels' sequences. */
export const REEL_TAG = 100;
/** Server game id of the fruit slot (rules screen). */
const FRUIT_GAME_ID = 2;

const EFFECT_SKELETONS = [
  "FREESPIN",
  "total_win",
  "jackpot",
  "Big_win",
  "Mega_win",
  "Super_win",
  "Ultimate_win",
] as const;
type EffectSkeleton = (typeof EFFECT_SKELETONS)[number];
/** The tier skeletons, Big to Ultimate (tiers 2 to 5). */
const TIER_SKELETONS: EffectSkeleton[] = ["Big_win", "Mega_win", "Super_win", "Ultimate_win"];
const PARTICLES = [
  "winning_Coin",
  "lizi_guangdian02",
  "Winning_Blue_Diamond",
  "winning_Purple_diamond",
  "winning_Green_diamond",
  "Winning_Red_Diamond",
] as const;
type ParticleName = (typeof PARTICLES)[number];
/** Panel badge per tier 2 to 5. */
const PANEL_TIERS: Record<number, SeatSkeleton> = { 2: "BIG", 3: "Mega", 4: "SUPER", 5: "Ultimate" };
/** Tier-close particles per tier, and those the tier sequence adds at each level. */
const CLOSE_PARTICLES: Record<number, ParticleName[]> = {
  2: [],
  3: ["Winning_Blue_Diamond"],
  4: ["Winning_Blue_Diamond", "winning_Purple_diamond"],
  5: ["Winning_Blue_Diamond", "winning_Purple_diamond", "winning_Green_diamond", "Winning_Red_Diamond"],
};
const OPEN_PARTICLES: Record<number, ParticleName[]> = {
  2: ["winning_Coin", "lizi_guangdian02"],
  3: ["winning_Coin", "lizi_guangdian02", "Winning_Blue_Diamond"],
  4: ["winning_Coin", "lizi_guangdian02", "Winning_Blue_Diamond", "winning_Purple_diamond"],
  5: [
    "winning_Coin",
    "lizi_guangdian02",
    "Winning_Blue_Diamond",
    "winning_Purple_diamond",
    "winning_Green_diamond",
    "Winning_Red_Diamond",
  ],
};
const TIER_SOUNDS: Record<number, string> = {
  2: "audios/bigwin/bigwin",
  3: "audios/bigwin/megawin",
  4: "audios/bigwin/superwin",
  5: "audios/bigwin/ultimatewin",
};
/** Tier bounds per rupee of per-line bet: end of Big, Mega and Super. */
const TIER_BOUNDS = [90, 350, 800];

/** One spin of a result as the server sends it. */
export interface FruitData extends FruitDataLike {
  Lines?: WinLine[];
}

/** A result message (own or another player's). */
export interface FruitResult {
  SnId?: number;
  FruitDatas?: FruitData[];
  Coin?: number;
  RestCoin?: number;
  WinCash?: number;
}

/** Rupees of paise for the count-ups. */
const rupees = (paise: number) => paise / 100;

/** The end text of a count-up: two decimals at most, no trailing zeros. */
function endText(v: number): string {
  return String(Math.round(v * 100) / 100);
}

export class FruitSlotGameView extends GameView implements FruitTableView {
  static override logicType = FruitSlotLogic;

  static override getPrefabUrl(): string {
    return "prefabs/FruitSlotGameView";
  }

  // bets and balance (paise)
  _betIndex: number[] = [];
  _curBetIndex = 0;
  _minBetIndex = 0;
  _betM = 0;
  private _coinPaise = 0;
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
  private _totalWinPaise = 0;
  /** The running presentation. */
  executeList: ExecuteList | null = null;

  /** True from a sent spin until its result (or its refusal). */
  _spinPending = false;
  /** True from a sent spin until the controls come back. */
  _locked = false;
  /** Per-line bet of the pressed spin (paise), for the tier bounds. */
  _spinBet = 0;

  // controls
  private _found = false;
  private _optionsBound = false;
  /** Called by a tap on the effects mask while a tier sequence waits. */
  private _maskTap: (() => void) | null = null;
  jackpotLabel: Label | null = null;
  cashLabel: Label | null = null;
  betLabel: Label | null = null;
  totalBetLabel: Label | null = null;
  totalWinLabel: Label | null = null;
  btnSub: Node | null = null;
  btnAdd: Node | null = null;
  btnSpin: Node | null = null;
  freeSpin: Node | null = null;
  freeTimesLabel: Label | null = null;
  btnAuto: Node | null = null;
  btnStop: Node | null = null;
  stopTimesLabel: Label | null = null;
  autoMenu: Node | null = null;
  autoOptions: Node[] = [];
  btnSpeedOn: Node | null = null;
  btnSpeedOff: Node | null = null;
  btnSetting: Node | null = null;
  btnShop: Node | null = null;
  shopSkeleton: Skeleton | null = null;
  anim: Node | null = null;
  effectMask: Node | null = null;
  effects = new Map<EffectSkeleton, Skeleton>();
  particles = new Map<ParticleName, ParticleSystem>();

  get fruitLogic(): FruitSlotLogic | null {
    return this.logic as FruitSlotLogic | null;
  }

  /** The balance in rupees as last shown. */
  get _curCoin(): number {
    return rupees(this._coinPaise);
  }
  set _curCoin(v: number) {
    this._coinPaise = toPaise(v * 100);
  }
  /** The balance in paise. */
  get coinPaise(): number {
    return this._coinPaise;
  }

  /** Rupees won so far by the result shown. */
  get _curTotalWin(): number {
    return rupees(this._totalWinPaise);
  }
  set _curTotalWin(v: number) {
    this._totalWinPaise = toPaise(v * 100);
  }

  // ---- finding the parts ----

  private child(path: string): Node | null {
    const n = this.node.getChildByPath(path);
    if (!n) Log.e(`FruitSlotGameView : no node ${path}`);
    return n;
  }

  private labelAt(path: string): Label | null {
    return this.child(path)?.getComponent(Label) ?? null;
  }

  private findControls(): void {
    if (this._found) return;
    this._found = true;
    this.jackpotLabel = this.labelAt("main/jackpot");
    this.cashLabel = this.labelAt("bg_cash/cash");
    this.betLabel = this.labelAt("bet");
    this.totalBetLabel = this.labelAt("total_bet");
    this.totalWinLabel = this.labelAt("total_win");
    this.btnSub = this.child("sub");
    this.btnAdd = this.child("add");
    this.btnSpin = this.child("spin");
    this.freeSpin = this.child("free_spin");
    this.freeTimesLabel = this.labelAt("free_spin/times");
    this.btnAuto = this.child("auto");
    this.btnStop = this.child("stop");
    this.stopTimesLabel = this.labelAt("stop/times");
    this.autoMenu = this.child("auto_times_bg");
    this.autoOptions = AUTO_OPTIONS.map((_, i) => this.child(`auto_times_bg/times${i}`)).filter(
      (n): n is Node => n !== null,
    );
    this.btnSpeedOn = this.child("speed_on");
    this.btnSpeedOff = this.child("speed_off");
    this.btnSetting = this.child("setting");
    this.btnShop = this.child("shop");
    this.shopSkeleton = this.btnShop?.getComponent(Skeleton) ?? null;
    this.anim = this.child("anim");
    this.effectMask = this.child("anim/mask");
    for (const name of EFFECT_SKELETONS) {
      const sk = this.anim?.getChildByName(name)?.getComponent(Skeleton);
      if (sk) this.effects.set(name, sk);
    }
    for (const name of PARTICLES) {
      const ps = this.anim?.getChildByName(name)?.getComponent(ParticleSystem);
      if (ps) this.particles.set(name, ps);
    }
  }

  override onLoad(): void {
    super.onLoad();
    this.findControls();
    const bind = (node: Node | null, cb: () => void) => {
      if (node) this.onN(node, Button.EVENT_CLICK, cb);
    };
    bind(this.btnSetting, this.onBtnExit);
    bind(this.btnShop, this.onBtnShop);
    bind(this.btnSub, this.onBtnSubBet);
    bind(this.btnAdd, this.onBtnAddBet);
    bind(this.btnSpin, this.onBtnSpin);
    bind(this.btnSpeedOn, this.onBtnSpeedOn);
    bind(this.btnSpeedOff, this.onBtnSpeedOff);
    bind(this.btnAuto, this.onBtnAuto);
    bind(this.btnStop, this.onBtnStopAuto);
    bind(this.effectMask, this.onMaskTap);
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
    this._players = [];
    for (let i = 0; i < 4; i++) {
      const node = this.child(`player${i}`);
      if (!node) continue;
      const seat = node.getComponent(FruitSlotSeat) ?? node.addComponent(FruitSlotSeat);
      seat.clear();
      this._players.push(seat);
    }
    this.shopSkeleton?.setAnimation(0, "animation", true);
    this._isSpeedUp = App.storage.getItem(SPEED_UP_KEY, false) === true;
    this.showSpeedButtons();
    if (this.autoMenu) this.autoMenu.active = false;
    if (!this._optionsBound) {
      this._optionsBound = true;
      this.autoOptions.forEach((node, i) =>
        this.onN(node, Button.EVENT_CLICK, () => this.onAutoOption(AUTO_OPTIONS[i])),
      );
    }
    this.setText(this.jackpotLabel, "0");
    this.setText(this.totalWinLabel, "0");
    this.setText(this.betLabel, "0.1x9");
    this.setText(this.totalBetLabel, "0.9");
    for (const name of EFFECT_SKELETONS) this.showEffect(name, false);
    this.hideParticles();
    if (this.effectMask) this.effectMask.active = false;
  }

  /** Reels built and shuffled, anticipation nodes and the 15 result symbols found, the symbols hidden. */
  createMachine(): void {
    this._reels = [];
    this._speeds = [];
    this._symbols = [];
    for (let i = 0; i < REELS; i++) {
      const reel = this.child(`mask/reel${i}`)?.getComponent(FruitSlotReel);
      const speed = this.child(`main/speed${i}`);
      if (reel) {
        reel.createReel();
        reel.shuffle();
        this._reels.push(reel);
      }
      if (speed) this._speeds.push(speed);
      const column: FruitSlotDice[] = [];
      for (let row = 0; row < ROWS; row++) {
        const dice = this.child(`symbol/dice${i}${row}`)?.getComponent(FruitSlotDice);
        if (dice) column.push(dice);
      }
      this._symbols.push(column);
    }
    this.hideAllRewards();
  }

  // ---- small helpers ----

  private setText(label: Label | null | undefined, text: string): void {
    if (label) label.string = text;
  }

  private setUsable(node: Node | null, usable: boolean): void {
    const button = node?.getComponent(Button);
    if (button) button.interactable = usable;
  }

  private setVisible(node: Node | null, visible: boolean): void {
    if (node) node.active = visible;
  }

  private showEffect(name: EffectSkeleton, visible: boolean): Skeleton | null {
    const sk = this.effects.get(name) ?? null;
    if (sk) sk.node.active = visible;
    return sk;
  }

  private effectNumber(name: EffectSkeleton): Label | null {
    return this.effects.get(name)?.node.getChildByName("number")?.getComponent(Label) ?? null;
  }

  private showParticles(names: readonly ParticleName[]): void {
    for (const name of names) {
      const ps = this.particles.get(name);
      if (!ps) continue;
      ps.node.active = true;
      ps.resetSystem();
    }
  }

  private hideParticles(): void {
    for (const ps of this.particles.values()) ps.node.active = false;
  }

  /** The four tier skeletons, the six particle effects and the mask hidden. */
  hideTierEffects(): void {
    for (const name of TIER_SKELETONS) this.showEffect(name, false);
    this.hideParticles();
    this.setVisible(this.effectMask, false);
  }

  private playEffect(url: string, loop = false): void {
    void this.audioHelper?.playEffect(url, this.bundle, loop);
  }

  private playMusic(url: string): void {
    void this.audioHelper?.playMusic(url, this.bundle);
  }

  private currentBet(): number {
    return this._betIndex[this._curBetIndex] ?? 0;
  }

  private showSpeedButtons(): void {
    this.setVisible(this.btnSpeedOn, this._isSpeedUp);
    this.setVisible(this.btnSpeedOff, !this._isSpeedUp);
  }

  private stopAuto(): void {
    this._isAutoSpin = false;
    this._restAutoTimes = 0;
  }

  // ---- operations of the logic ----

  initTableInfo(bets: number[] | null | undefined, jackpot: number): void {
    App.storage.setItem(GUIDE_KEY, false);
    // room information while a spin waits for its result: that spin is gone
    if (this._spinPending) this.recoverSpin("room information");
    this._betIndex = (bets ?? []).map(toPaise);
    this._curBetIndex = 0;
    this.updateBetIndex();
    this._totalWinPaise = 0;
    this.setText(this.totalWinLabel, "0");
    this.updateJackPot(jackpot);
  }

  /** The starting bet: the highest total bet times N that cash plus winnings cover. */
  initBetRule(n: number, m: number): void {
    this._betM = Number(m) || 0;
    const user = App.global.mine;
    const money = toPaise(user.amount) + toPaise(user.betAmount);
    this._curBetIndex = startBetIndex(this._betIndex, money, Number(n) || 0);
    this.updateBetIndex();
  }

  initUserInfo(player: SeatPlayer): void {
    this.findControls();
    this.setText(this.cashLabel, plainText(toPaise(player?.Coin)));
  }

  /** The balance in paise: none is skipped, a value that is no number is refused and the balance stays. */
  onPlayerCoinChange(coin: unknown): void {
    this.findControls();
    const paise = figureOf(coin, "FruitSlotGameView balance");
    if (paise === undefined) return;
    this._coinPaise = toPaise(paise);
    this.setText(this.cashLabel, plainText(this._coinPaise));
    this.updateMinBetIndex();
  }

  private panelOf(serverSeat: number): FruitSlotSeat | null {
    const logic = this.fruitLogic;
    if (!logic) return null;
    const index = logic.convertServerToClientSeatId(serverSeat) - 1;
    if (!Number.isInteger(index) || index < 0 || index >= this._players.length) return null;
    return this._players[index];
  }

  onPlayerEnter(serverSeat: number, player: SeatPlayer): void {
    this.panelOf(serverSeat)?.init(player, this);
  }

  onPlayerLeave(serverSeat: number): void {
    this.panelOf(serverSeat)?.clear();
  }

  updateJackPot(jackpot: number): void {
    this.findControls();
    this.setText(this.jackpotLabel, plainText(toPaise(jackpot)));
  }

  closeGame(): void {
    App.global.isReturnHall = true;
    this.enterBundle("hall");
  }

  /** The server refused the pending spin: controls back, auto spin off. */
  onSpinRefused(msg?: { ErrCode?: number }): void {
    if (this._spinPending) this.recoverSpin(`refused by the server, code ${msg?.ErrCode}`);
  }

  private recoverSpin(why: string): void {
    Log.w(`FruitSlotGameView : the pending spin is dropped (${why})`);
    this._spinPending = false;
    this.stopAuto();
    this.resumeButtons();
  }

  // ---- bets ----

  updateBetIndex(): void {
    const last = this._betIndex.length - 1;
    const locked = this._locked;
    this.setUsable(this.btnSub, !locked && this._curBetIndex > this._minBetIndex);
    this.setUsable(this.btnAdd, !locked && this._curBetIndex < last);
    const bet = this.currentBet();
    this.setText(this.betLabel, betText(bet));
    this.setText(this.totalBetLabel, totalBetText(bet));
  }

  updateMinBetIndex(): void {
    this._minBetIndex = minBetIndex(this._betIndex, this._coinPaise, this._betM);
    if (this._curBetIndex <= this._minBetIndex) this.setUsable(this.btnSub, false);
  }

  checkCoinEnough(): boolean {
    if (this._betIndex.length === 0) return false;
    return coinEnough(this._coinPaise, this.currentBet());
  }

  onBtnSubBet(): void {
    if (this._locked || this._curBetIndex <= 0) return;
    this._curBetIndex--;
    this.updateBetIndex();
  }

  onBtnAddBet(): void {
    if (this._locked || this._curBetIndex >= this._betIndex.length - 1) return;
    this._curBetIndex++;
    this.updateBetIndex();
  }

  // ---- spin ----

  onBtnSpin(): void {
    if (this._locked) return;
    this.spin();
  }

  /** The spin's checks in order, then the request. */
  spin(): void {
    const service = App.serviceManager.get(GameService) as GameService | null;
    const logic = this.fruitLogic;
    const refused = () => {
      if (this._isAutoSpin || this._locked) {
        this.stopAuto();
        this.resumeButtons();
      }
    };
    if (!service?.isConnected() || !logic?.isSocketReady) {
      refused();
      return;
    }
    if (this._betIndex.length === 0) {
      Log.e("FruitSlotGameView : no bets in the room, the spin is not sent");
      refused();
      return;
    }
    const global = App.global;
    if (global.mine.recharge < global.lastRooomRechargeLimit) {
      void App.uiManager.open({
        type: "PremiumView",
        bundle: "hall",
        zIndex: ViewZOrder.UI,
        args: global.lastRooomRechargeLimit,
        name: "premium",
      });
      refused();
      return;
    }
    if (!this.checkCoinEnough()) {
      GameTools.showAddCashTip();
      refused();
      return;
    }
    this.audioHelper?.stopAllEffects();
    if (this.anim) Tween.stopAllByTarget(this.anim);
    Tween.stopAllByTag(OWN_COUNT_TAG);
    this._maskTap = null;
    for (const name of TIER_SKELETONS) this.showEffect(name, false);
    this.setVisible(this.autoMenu, false);
    const spin = this.btnSpin?.getComponent(Button);
    if (spin) {
      spin.interactable = false;
      spin.enabled = false;
    }
    this.lockControls();
    this._spinPending = true;
    this._spinBet = this.currentBet();
    this._totalWinPaise = 0;
    this.setText(this.totalWinLabel, "0");
    logic.sendSpin(this._curBetIndex);
    this.playEffect("audios/spin");
  }

  /** Bets, auto, options and shop unusable until the controls come back. */
  private lockControls(): void {
    this._locked = true;
    this.setUsable(this.btnAdd, false);
    this.setUsable(this.btnSub, false);
    this.setUsable(this.btnAuto, false);
    this.setUsable(this.btnShop, false);
    for (const option of this.autoOptions) this.setUsable(option, false);
    this.shopSkeleton?.setAnimation(0, "jinzhi", false);
  }

  resumeButtons(): void {
    this._locked = false;
    this.setVisible(this.btnSpin, true);
    const spin = this.btnSpin?.getComponent(Button);
    if (spin) {
      spin.enabled = true;
      spin.interactable = true;
    }
    this.setVisible(this.freeSpin, false);
    this.setVisible(this.btnStop, false);
    this.setUsable(this.btnAdd, true);
    this.setUsable(this.btnSub, true);
    this.setUsable(this.btnAuto, true);
    this.setUsable(this.btnShop, true);
    for (const option of this.autoOptions) this.setUsable(option, true);
    this.shopSkeleton?.setAnimation(0, "animation", true);
    this.updateMinBetIndex();
    this.updateBetIndex();
  }

  // ---- auto spin and speed-up ----

  onBtnAuto(): void {
    if (this._locked || !this.autoMenu) return;
    this.autoMenu.active = !this.autoMenu.active;
  }

  onAutoOption(count: number): void {
    if (this._locked) return;
    if (!this.checkCoinEnough()) {
      GameTools.showAddCashTip();
      return;
    }
    this._isAutoSpin = true;
    this._restAutoTimes = count;
    this.onBtnSpin();
    this.setVisible(this.autoMenu, false);
  }

  onBtnStopAuto(): void {
    this.stopAuto();
    this.setVisible(this.btnStop, false);
    this.setVisible(this.btnSpin, true);
  }

  onBtnSpeedOff(): void {
    this.setSpeedUp(true);
  }

  onBtnSpeedOn(): void {
    this.setSpeedUp(false);
  }

  private setSpeedUp(on: boolean): void {
    this._isSpeedUp = on;
    App.storage.setItem(SPEED_UP_KEY, on);
    this.showSpeedButtons();
  }

  // ---- menu, shop, back key ----

  onBtnExit(): void {
    const logic = this.fruitLogic;
    const args: GameSettingArgs = {
      leaveCb: () => logic?.sendLeaveTable(),
      ruleCb: () =>
        void App.uiManager.open({
          type: "GameRuleView",
          bundle: "hall",
          zIndex: ViewZOrder.UI,
          name: "game rules",
          args: { gameid: FRUIT_GAME_ID } satisfies GameRuleArgs,
        }),
    };
    void App.uiManager.open({
      type: "GameSettingView",
      bundle: "hall",
      zIndex: ViewZOrder.UI,
      name: "game menu",
      args,
    });
  }

  onBtnShop(): void {
    if (this._locked) return;
    void App.uiManager.open({ type: "AddCashView", bundle: "hall", zIndex: ViewZOrder.UI, name: "add cash" });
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
    const symbols = this._symbols[0]?.[0]?.spines?.length || 15;
    const grid = reelGrid(items, symbols);
    Log.d(`FruitSlot grid\n${matrixText(grid)}`);
    return grid;
  }

  /** The win mask of a result's `Lines`, written to the debug log. */
  getRewadsPos(lines: WinLine[] | null | undefined): boolean[][] {
    const mask = winMask(lines);
    Log.d(`FruitSlot wins\n${matrixText(mask.map((c) => c.map((v) => (v ? 1 : 0))))}`);
    return mask;
  }

  hideAllRewards(): void {
    for (const column of this._symbols) for (const dice of column) dice.node.active = false;
  }

  /** A count-up on a label: two decimals while it runs, the end value without trailing zeros at the end. */
  updateNumberAnim(label: Label | null, seconds: number, start: number, end: number, tag = OWN_COUNT_TAG): void {
    if (!label) return;
    const value = { v: start };
    label.string = start.toFixed(2);
    tween(value)
      .tag(tag)
      .to(seconds, { v: end }, { onUpdate: () => (label.string = value.v.toFixed(2)) })
      .call(() => (label.string = endText(end)))
      .start();
  }

  // ---- own result ----

  onSpinEnd(result: FruitResult): void {
    this.findControls();
    this._spinPending = false;
    this._resultData = result;
    this._spinData = [...(result?.FruitDatas ?? [])];
    this._curFreeTimes = 0;
    this._totalFreeTimes = 0;
    if (this._isAutoSpin) {
      this.setText(this.stopTimesLabel, this._restAutoTimes < 0 ? "∞" : String(this._restAutoTimes));
      if (this._restAutoTimes > 0) this._restAutoTimes--;
      this.setVisible(this.btnStop, true);
      this.setVisible(this.btnSpin, false);
    }
    this.lockControls();
    this.setUsable(this.btnSpin, false);
    if (!this._spinBet) this._spinBet = this.currentBet();
    // a result never plays over another one
    this.executeList?.stop();
    if (this.anim) Tween.stopAllByTarget(this.anim);
    this._maskTap = null;
    this.hideAllRewards();
    const list = new ExecuteList();
    list.setDelayCaller(this.anim);
    this.executeList = list;
    for (const data of this._spinData) this.addSpinSteps(list, data);
    const freeTotal = () => this._totalFreeTimes > 0;
    list.add(new ExecuteEvent(freeTotal, () => this.playFreeSpinTotalWin()), "playFreeSpinTotalWin");
    list.add(new ExecuteEvent(freeTotal, () => this.playFreeSpinTotalWinEnd()), "playFreeSpinTotalWinEnd");
    list.add(new ExecuteEvent(true, () => this.checkAllEnd()), "checkAllEnd");
    list.execute();
  }

  private addSpinSteps(list: ExecuteList, data: FruitData): void {
    const grid = this.switchToReelResult(data?.Items);
    const mask = this.getRewadsPos(data?.Lines);
    const a = spinAmounts(data ?? {});
    const line = () => a.lineWin > 0;
    const jackpot = () => a.jackpot > 0;
    const tier = () => a.tier >= 2;
    const free = () => a.free > 0;
    const steps: [string, true | (() => boolean), () => number][] = [
      ["rollStart", true, () => this.rollStart(grid)],
      ["resetSymbol", true, () => this.resetSymbol()],
      ["playWinLineEffect", line, () => this.playWinLineEffect(mask)],
      ["playJackPotRing", jackpot, () => this.playRing(JACKPOT_SYMBOL)],
      ["playJackPotWinEffect", jackpot, () => this.playJackPotWinEffect(a)],
      ["playJackPotIncrease", jackpot, () => this.playJackPotIncrease(a)],
      ["playBigWinEffect", tier, () => this.playBigWinEffect(a)],
      ["playBigWinClose", tier, () => this.playBigWinClose(a)],
      ["playTotalWinIncrease", line, () => this.playTotalWinIncrease(a)],
      ["playFreeSpinRing", free, () => this.playRing(FREE_SPIN_SYMBOL)],
      ["playFreeSpinEffect", free, () => this.playFreeSpinEffect(a)],
      ["freeSpinEffectEnd", free, () => this.freeSpinEffectEnd(a)],
      ["showResult", true, () => this.showResult(a)],
    ];
    for (const [name, when, action] of steps) list.add(new ExecuteEvent(when, action), name);
  }

  /** Starts the five reels on the grid; waits until 0.1 s after the last one ends. */
  rollStart(grid: Grid): number {
    this.hideAllRewards();
    const speedUp = this._isSpeedUp;
    const plan = rollPlan(grid, speedUp);
    if (this._curFreeTimes > 0) {
      this._curFreeTimes--;
      this.setText(this.freeTimesLabel, String(this._curFreeTimes));
    }
    this._reels.forEach((reel, i) => {
      const column = [...(grid[i] ?? [])];
      const anticipate = plan.anticipate[i];
      const speed = this._speeds[i] ?? null;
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
          this.setVisible(speed, true);
          this.audioHelper?.stopEffect("audios/speed", this.bundle);
          this.playEffect("audios/speed");
        })
        .delay(anticipate ? 1.2 : 0)
        .delay(0.44)
        .call(() => this.setVisible(speed, false))
        .start();
    });
    return plan.wait;
  }

  private onReelStop(column: number[]): void {
    const free = column.includes(FREE_SPIN_SYMBOL);
    const jackpot = column.includes(JACKPOT_SYMBOL);
    if (free) this.playEffect("audios/freeSpinstop");
    if (jackpot) this.playEffect("audios/jackpotstop");
    if (!free && !jackpot) this.playEffect("audios/scrollstop");
  }

  private onReelEnd(reel: number, column: number[]): void {
    this._symbols[reel]?.forEach((dice, row) => {
      dice.node.active = true;
      dice.setDice(column[row]);
    });
  }

  private eachSymbol(fn: (dice: FruitSlotDice, reel: number, row: number) => void): void {
    this._symbols.forEach((column, reel) => column.forEach((dice, row) => fn(dice, reel, row)));
  }

  resetSymbol(): number {
    this.eachSymbol((dice) => dice.staticDice());
    for (const speed of this._speeds) speed.active = false;
    return 0;
  }

  playWinLineEffect(mask: boolean[][]): number {
    this.eachSymbol((dice, reel, row) => {
      if (mask[reel]?.[row]) dice.activeDice();
    });
    this.playEffect("audios/bjWin");
    return 1;
  }

  /** Symbols of one id win, the others idle; music paused; the ring. */
  private playRing(id: number): number {
    this.eachSymbol((dice) => (dice.diceId === id ? dice.activeDice() : dice.staticDice()));
    this.audioHelper?.pauseMusice();
    this.playEffect("audios/ring");
    return 3;
  }

  playJackPotWinEffect(a: SpinAmounts): number {
    this.updateNumberAnim(this.effectNumber("jackpot"), 13, 0, rupees(a.jackpot));
    this.setVisible(this.effectMask, true);
    this.showEffect("jackpot", true)?.setAnimation(0, "animation1", true);
    this.audioHelper?.resumeMusice();
    this.playEffect("audios/jackpot");
    return 15;
  }

  playJackPotIncrease(a: SpinAmounts): number {
    this.setVisible(this.effectMask, false);
    this.showEffect("jackpot", false);
    const from = this._totalWinPaise;
    this._totalWinPaise += a.jackpot;
    this.updateNumberAnim(this.totalWinLabel, 0.5, rupees(from), rupees(this._totalWinPaise));
    return 0.5;
  }

  /** The tier skeletons in turn, each on the end of the previous one's "open"; waits until resumed. */
  playBigWinEffect(a: SpinAmounts): number {
    const list = this.executeList;
    const t = a.tier;
    const w = rupees(a.win);
    const b = rupees(this._spinBet || this.currentBet());
    const bounds = [0, ...TIER_BOUNDS.map((k) => k * b)];
    const entries: TrackEntry[] = [];
    let done = false;
    const resume = () => {
      if (done) return;
      done = true;
      this._maskTap = null;
      const skeletons = TIER_SKELETONS.map((n) => this.effects.get(n));
      for (const e of entries) skeletons.forEach((sk) => sk?.setTrackCompleteListener(e, null));
      if (this.executeList === list) list?.resume();
    };
    const level = (k: number) => {
      const name = TIER_SKELETONS[k - 2];
      if (k > 2) this.showEffect(TIER_SKELETONS[k - 3], false);
      const sk = this.showEffect(name, true);
      const entry = sk?.setAnimation(0, "open", false) ?? null;
      this.updateNumberAnim(this.effectNumber(name), 10, bounds[k - 2], k === t ? w : bounds[k - 1]);
      this.showParticles(OPEN_PARTICLES[k]);
      this.setVisible(this.effectMask, true);
      if (k === 2) this.playEffect("audios/bigwin/win_big", true);
      this.playEffect(TIER_SOUNDS[k]);
      if (!entry) {
        // no art to wait for: go on at once
        if (k < t) level(k + 1);
        else resume();
        return;
      }
      entries.push(entry);
      sk?.setTrackCompleteListener(entry, () => {
        if (done) return;
        if (k < t) level(k + 1);
        else resume();
      });
    };
    this._maskTap = resume;
    level(2);
    return -1;
  }

  /** The tier's skeleton ends on the win; "win_big" gives way to "win_big_end". */
  playBigWinClose(a: SpinAmounts): number {
    Tween.stopAllByTag(OWN_COUNT_TAG);
    const t = a.tier;
    const name = TIER_SKELETONS[t - 2];
    for (const other of TIER_SKELETONS) if (other !== name) this.showEffect(other, false);
    const sk = this.showEffect(name, true);
    sk?.clearTracks();
    sk?.setAnimation(0, "end", false);
    this.setText(this.effectNumber(name), plainText(a.win));
    this.showParticles(CLOSE_PARTICLES[t]);
    this.audioHelper?.stopEffect("audios/bigwin/win_big", this.bundle);
    this.playEffect("audios/bigwin/win_big_end");
    return 2;
  }

  private onMaskTap(): void {
    this._maskTap?.();
  }

  playTotalWinIncrease(a: SpinAmounts): number {
    this.hideTierEffects();
    const from = this._totalWinPaise;
    this._totalWinPaise += a.lineWin;
    this.updateNumberAnim(this.totalWinLabel, 0.5, rupees(from), rupees(this._totalWinPaise));
    this._coinPaise += a.tax;
    this.setText(this.cashLabel, fixedText(this._coinPaise));
    return 0.5;
  }

  playFreeSpinEffect(a: SpinAmounts): number {
    this.setText(this.effectNumber("FREESPIN"), String(a.free));
    this.setVisible(this.effectMask, true);
    this.showEffect("FREESPIN", true)?.setAnimation(0, "animation1", true);
    this.playEffect("audios/freeSpin");
    return 3;
  }

  freeSpinEffectEnd(a: SpinAmounts): number {
    this._curFreeTimes += a.free;
    this._totalFreeTimes += a.free;
    this.setText(this.freeTimesLabel, String(this._curFreeTimes));
    this.setVisible(this.effectMask, false);
    this.showEffect("FREESPIN", false);
    this.setVisible(this.btnSpin, false);
    this.setVisible(this.btnStop, false);
    this.setVisible(this.freeSpin, true);
    this.playMusic("audios/bg_freeSpin");
    return 0;
  }

  showResult(a: SpinAmounts): number {
    this.hideTierEffects();
    this.showEffect("FREESPIN", false);
    if (this._isAutoSpin) return a.win > 0 ? 1 : 0.5;
    return 0.5;
  }

  playFreeSpinTotalWin(): number {
    this.setVisible(this.effectMask, true);
    this.showEffect("total_win", true)?.setAnimation(0, "animation1", false);
    this.updateNumberAnim(this.effectNumber("total_win"), 3, 0, this._curTotalWin);
    this.playEffect("audios/freeEnd");
    return 5;
  }

  playFreeSpinTotalWinEnd(): number {
    this.playMusic("audios/bg_slot");
    return 0;
  }

  /** The final balance, the withdrawal-guide check, then the next auto spin or the controls back. */
  checkAllEnd(): number {
    const result = this._resultData ?? {};
    this._coinPaise = toPaise(result.Coin);
    this.setText(this.cashLabel, fixedText(this._coinPaise));
    this.showEffect("total_win", false);
    this.setVisible(this.effectMask, false);
    this.setVisible(this.freeSpin, false);
    this._curFreeTimes = 0;
    this._spinBet = 0;
    Tools.gameBalance(this._curCoin);
    if (Tools.winCashWithdraw(result, true)) this.stopAuto();
    if (this._isAutoSpin && this._restAutoTimes !== 0) {
      if (this.checkCoinEnough()) {
        this.spin();
      } else {
        GameTools.showAddCashTip();
        this.stopAuto();
        this.resumeButtons();
      }
    } else {
      this.stopAuto();
      this.resumeButtons();
    }
    return 0;
  }

  // ---- another player's result ----

  onOtherPlayerSpinEnd(result: FruitResult): void {
    const datas = result?.FruitDatas;
    if (!datas || datas.length === 0) return;
    const pos = this.fruitLogic?.getServerSit(Number(result.SnId));
    if (typeof pos !== "number" || pos < 0) return;
    const seat = this.panelOf(pos);
    const anim = seat?.anim;
    if (!seat || !anim) return;
    const seq = tween(anim).delay(0.1);
    /** Shows a badge, starts its animation and count; holds; hides the six badges. */
    const badge = (name: SeatSkeleton, play: (sk: Skeleton) => void, count: () => void, hold: number) =>
      seq
        .call(() => {
          const sk = seat.skeleton(name);
          if (sk) {
            sk.node.active = true;
            play(sk);
          }
          count();
        })
        .delay(hold)
        .call(() => seat.clearAnimation());
    for (const data of datas) {
      const a = spinAmounts(data ?? {});
      if (a.jackpot > 0)
        badge(
          "jackpot",
          (sk) => sk.setAnimation(0, "animation1", true),
          () => this.updateNumberAnim(seat.number("jackpot"), 10, 0, rupees(a.jackpot), PANEL_COUNT_TAG),
          13,
        );
      const tierBadge = PANEL_TIERS[a.tier];
      if (tierBadge)
        badge(
          tierBadge,
          (sk) => {
            sk.setAnimation(0, "open", false);
            sk.addAnimation(0, "end", false);
          },
          () => this.updateNumberAnim(seat.number(tierBadge), 1, 0, rupees(a.win), PANEL_COUNT_TAG),
          5,
        );
      if (a.free > 0)
        badge(
          "FREESPIN",
          (sk) => sk.setAnimation(0, "animation1", true),
          () => this.setText(seat.number("FREESPIN"), String(a.free)),
          3,
        );
    }
    Tween.stopAllByTarget(anim);
    seat.clearAnimation();
    seq.start();
  }
}

registerClass("FruitSlotGameView", FruitSlotGameView);
