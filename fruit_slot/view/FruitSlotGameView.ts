// The fruit slot table, the bundle's main view. This form only logs what the logic hands it; leaving
// the table returns to the hall.
import { registerClass } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { GameView } from "../../main/ui/GameView";
import { FruitSlotLogic, type FruitPlayerData, type FruitTableView } from "../FruitSlotLogic";

export class FruitSlotGameView extends GameView implements FruitTableView {
  static override logicType = FruitSlotLogic;

  static override getPrefabUrl(): string {
    return "prefabs/FruitSlotGameView";
  }

  get fruitLogic(): FruitSlotLogic | null {
    return this.logic as FruitSlotLogic | null;
  }

  initTableInfo(bets: number[], jackpot: number): void {
    Log.d(`FruitSlotGameView.initTableInfo bets ${JSON.stringify(bets)} jackpot ${jackpot}`);
  }

  initBetRule(n: number, m: number): void {
    Log.d(`FruitSlotGameView.initBetRule N ${n} M ${m}`);
  }

  initUserInfo(player: FruitPlayerData): void {
    Log.d(`FruitSlotGameView.initUserInfo ${player.SnId} at server seat ${player.Pos} coin ${player.Coin}`);
  }

  onPlayerCoinChange(balance: number): void {
    Log.d(`FruitSlotGameView.onPlayerCoinChange ${balance}`);
  }

  onPlayerEnter(seat: number, player: FruitPlayerData): void {
    const client = this.fruitLogic?.convertServerToClientSeatId(seat) ?? -1;
    Log.d(`FruitSlotGameView.onPlayerEnter ${player.SnId} server seat ${seat} client seat ${client}`);
  }

  onPlayerLeave(seat: number): void {
    Log.d(`FruitSlotGameView.onPlayerLeave server seat ${seat}`);
  }

  updateJackPot(jackpot: number): void {
    Log.d(`FruitSlotGameView.updateJackPot ${jackpot}`);
  }

  onSpinEnd(result: any): void {
    Log.d(`FruitSlotGameView.onSpinEnd coin ${result?.Coin}`);
  }

  onOtherPlayerSpinEnd(result: any): void {
    Log.d(`FruitSlotGameView.onOtherPlayerSpinEnd ${result?.SnId}`);
  }

  /** Back to the hall, which then knows it comes from a game. */
  closeGame(): void {
    App.global.isReturnHall = true;
    this.enterBundle(Macro.BUNDLE_HALL);
  }
}

registerClass("FruitSlotGameView", FruitSlotGameView);
