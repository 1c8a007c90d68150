// The table's bets: the room's rules for the starting and the lowest bet, the bet buttons' edges, the bet
// texts and whether the balance covers the chosen bet.
import { paiseOf } from "../../hall/game_kit";
import { betText, coinEnough, minBetIndex, startBetIndex, totalBetText } from "./FruitSlotBet";
import { currentBet, setText, setUsable, type FruitTable } from "./FruitTable";
import type { TableControls } from "./TableControls";

export class TableBets {
  constructor(
    private readonly table: FruitTable,
    private readonly controls: TableControls,
  ) {}

  /** The starting bet: the highest total bet times N that cash plus winnings cover. */
  applyRule(n: number, m: number): void {
    const t = this.table;
    t._betM = Number(m) || 0;
    const user = App.global.mine;
    const money = paiseOf(user.amount) + paiseOf(user.betAmount);
    t._curBetIndex = startBetIndex(t._betIndex, money, Number(n) || 0);
    t.updateBetIndex();
  }

  /** `sub` and `add` usable within the edges (not while locked), the per-line and total bet texts. */
  show(): void {
    const t = this.table;
    const c = this.controls;
    const last = t._betIndex.length - 1;
    const locked = t._locked;
    setUsable(c.btnSub, !locked && t._curBetIndex > t._minBetIndex);
    setUsable(c.btnAdd, !locked && t._curBetIndex < last);
    const bet = currentBet(t);
    setText(c.betLabel, betText(bet));
    setText(c.totalBetLabel, totalBetText(bet));
  }

  updateMin(): void {
    const t = this.table;
    t._minBetIndex = minBetIndex(t._betIndex, t._coinPaise, t._betM);
    if (t._curBetIndex <= t._minBetIndex) setUsable(this.controls.btnSub, false);
  }

  coinEnough(): boolean {
    const t = this.table;
    if (t._betIndex.length === 0) return false;
    return coinEnough(t._coinPaise, currentBet(t));
  }

  down(): void {
    const t = this.table;
    if (t._locked || t._curBetIndex <= 0) return;
    t._curBetIndex--;
    t.updateBetIndex();
  }

  up(): void {
    const t = this.table;
    if (t._locked || t._curBetIndex >= t._betIndex.length - 1) return;
    t._curBetIndex++;
    t.updateBetIndex();
  }
}
