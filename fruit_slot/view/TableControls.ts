// The table's controls: the jackpot, the balance and the bottom bar (bets, spin, free spins, auto spin with
// its count menu, speed-up), the menu and the shop; their enabling, the spin's checks and its request.
import { Button, Label, Skeleton, Tween, type Node } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { GameService, type GameRuleArgs, type GameSettingArgs, GameTools } from "../../hall/game_kit";
import {
  childAt,
  currentBet,
  labelAt,
  OWN_COUNT_TAG,
  playEffect,
  setText,
  setUsable,
  setVisible,
  type FruitTable,
} from "./FruitTable";
import { TIER_SKELETONS, type TableEffects } from "./TableEffects";

/** Storage key of the speed-up setting. */
export const SPEED_UP_KEY = "fruit_slot_is_speed_up";
/** Counts of the six auto options; -1 is unlimited. */
export const AUTO_OPTIONS = [10, 20, 50, 100, 500, -1];
/** Server game id of the fruit slot (rules screen). */
const FRUIT_GAME_ID = 2;

export class TableControls {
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
  private found = false;

  constructor(
    private readonly table: FruitTable,
    private readonly effects: TableEffects,
  ) {}

  find(): void {
    if (this.found) return;
    this.found = true;
    const t = this.table;
    this.jackpotLabel = labelAt(t, "main/jackpot");
    this.cashLabel = labelAt(t, "bg_cash/cash");
    this.betLabel = labelAt(t, "bet");
    this.totalBetLabel = labelAt(t, "total_bet");
    this.totalWinLabel = labelAt(t, "total_win");
    this.btnSub = childAt(t, "sub");
    this.btnAdd = childAt(t, "add");
    this.btnSpin = childAt(t, "spin");
    this.freeSpin = childAt(t, "free_spin");
    this.freeTimesLabel = labelAt(t, "free_spin/times");
    this.btnAuto = childAt(t, "auto");
    this.btnStop = childAt(t, "stop");
    this.stopTimesLabel = labelAt(t, "stop/times");
    this.autoMenu = childAt(t, "auto_times_bg");
    this.autoOptions = AUTO_OPTIONS.map((_, i) => childAt(t, `auto_times_bg/times${i}`)).filter(
      (n): n is Node => n !== null,
    );
    this.btnSpeedOn = childAt(t, "speed_on");
    this.btnSpeedOff = childAt(t, "speed_off");
    this.btnSetting = childAt(t, "setting");
    this.btnShop = childAt(t, "shop");
    this.shopSkeleton = this.btnShop?.getComponent(Skeleton) ?? null;
  }

  /** The shown table: the shop's loop, the stored speed-up, the auto menu closed. */
  reset(): void {
    this.shopSkeleton?.setAnimation(0, "animation", true);
    this.table._isSpeedUp = App.storage.getItem(SPEED_UP_KEY, false) === true;
    this.showSpeedButtons();
    if (this.autoMenu) this.autoMenu.active = false;
  }

  /** The texts before the room information. */
  showStartTexts(): void {
    setText(this.jackpotLabel, "0");
    setText(this.totalWinLabel, "0");
    setText(this.betLabel, "0.1x9");
    setText(this.totalBetLabel, "0.9");
  }

  // ---- auto spin and speed-up ----

  stopAuto(): void {
    this.table._isAutoSpin = false;
    this.table._restAutoTimes = 0;
  }

  toggleAutoMenu(): void {
    if (this.table._locked || !this.autoMenu) return;
    this.autoMenu.active = !this.autoMenu.active;
  }

  autoOption(count: number): void {
    const t = this.table;
    if (t._locked) return;
    if (!t.checkCoinEnough()) {
      GameTools.showAddCashTip();
      return;
    }
    t._isAutoSpin = true;
    t._restAutoTimes = count;
    t.onBtnSpin();
    setVisible(this.autoMenu, false);
  }

  /** Auto spin off; `stop` gives way to `spin`. */
  endAuto(): void {
    this.stopAuto();
    setVisible(this.btnStop, false);
    setVisible(this.btnSpin, true);
  }

  /** The auto count of a result: the spins left before this one ("∞" unlimited); `stop` instead of `spin`. */
  showAutoCount(): void {
    const t = this.table;
    setText(this.stopTimesLabel, t._restAutoTimes < 0 ? "∞" : String(t._restAutoTimes));
    if (t._restAutoTimes > 0) t._restAutoTimes--;
    setVisible(this.btnStop, true);
    setVisible(this.btnSpin, false);
  }

  setSpeedUp(on: boolean): void {
    this.table._isSpeedUp = on;
    App.storage.setItem(SPEED_UP_KEY, on);
    this.showSpeedButtons();
  }

  private showSpeedButtons(): void {
    setVisible(this.btnSpeedOn, this.table._isSpeedUp);
    setVisible(this.btnSpeedOff, !this.table._isSpeedUp);
  }

  // ---- spin ----

  /** The spin's checks in order, then the request. */
  spin(): void {
    const t = this.table;
    const service = App.serviceManager.get(GameService) as GameService | null;
    const logic = t.fruitLogic;
    const refused = () => {
      if (t._isAutoSpin || t._locked) {
        this.stopAuto();
        t.resumeButtons();
      }
    };
    if (!service?.isConnected() || !logic?.isSocketReady) {
      refused();
      return;
    }
    if (t._betIndex.length === 0) {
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
    if (!t.checkCoinEnough()) {
      GameTools.showAddCashTip();
      refused();
      return;
    }
    t.audioHelper?.stopAllEffects();
    this.effects.stop();
    Tween.stopAllByTag(OWN_COUNT_TAG);
    for (const name of TIER_SKELETONS) this.effects.show(name, false);
    setVisible(this.autoMenu, false);
    const spin = this.btnSpin?.getComponent(Button);
    if (spin) {
      spin.interactable = false;
      spin.enabled = false;
    }
    this.lock();
    t._spinPending = true;
    t._spinBet = currentBet(t);
    t._totalWinPaise = 0;
    setText(this.totalWinLabel, "0");
    logic.sendSpin(t._curBetIndex);
    playEffect(t, "audios/spin");
  }

  /** The pending spin is gone: controls back, auto spin off. */
  recoverSpin(why: string): void {
    Log.w(`FruitSlotGameView : the pending spin is dropped (${why})`);
    this.table._spinPending = false;
    this.stopAuto();
    this.table.resumeButtons();
  }

  /** Bets, auto, options and shop unusable until the controls come back. */
  lock(): void {
    this.table._locked = true;
    this.setBarUsable(false);
    this.shopSkeleton?.setAnimation(0, "jinzhi", false);
  }

  resume(): void {
    const t = this.table;
    t._locked = false;
    setVisible(this.btnSpin, true);
    const spin = this.btnSpin?.getComponent(Button);
    if (spin) {
      spin.enabled = true;
      spin.interactable = true;
    }
    setVisible(this.freeSpin, false);
    setVisible(this.btnStop, false);
    this.setBarUsable(true);
    this.shopSkeleton?.setAnimation(0, "animation", true);
    t.updateMinBetIndex();
    t.updateBetIndex();
  }

  /** Bets, auto, shop and the auto options. */
  private setBarUsable(usable: boolean): void {
    setUsable(this.btnAdd, usable);
    setUsable(this.btnSub, usable);
    setUsable(this.btnAuto, usable);
    setUsable(this.btnShop, usable);
    for (const option of this.autoOptions) setUsable(option, usable);
  }

  // ---- menu and shop ----

  /** The in-game menu: leave sends the leave request, the rules open on the fruit slot. */
  openMenu(): void {
    const logic = this.table.fruitLogic;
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

  openShop(): void {
    if (this.table._locked) return;
    void App.uiManager.open({ type: "AddCashView", bundle: "hall", zIndex: ViewZOrder.UI, name: "add cash" });
  }
}
