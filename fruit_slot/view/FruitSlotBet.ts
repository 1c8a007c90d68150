// Bet rules of the fruit table, in whole paise so that an equal balance covers a bet and float noise
// never moves an index. Every spin plays all nine lines.
import { wholePaiseRupees } from "../../hall/game_kit";

/** Lines played by every spin. */
const BET_LINES = 9;

/** Total bet of a per-line bet, in paise. */
export function totalBet(bet: number): number {
  return bet * BET_LINES;
}

/** The highest index whose total bet times `times` is at most `money` (paise); 0 when none is. */
function highestCovered(bets: readonly number[], money: number, times: number): number {
  let index = 0;
  for (let i = 0; i < bets.length; i++) if (totalBet(bets[i]) * times <= money) index = i;
  return index;
}

/**
 * The starting bet index for cash plus winnings (paise) and the room's N: the highest bet whose total
 * times N they cover. N = 0: any money gives the top index, none gives 0; a negative N gives 0.
 */
export function startBetIndex(bets: readonly number[], money: number, n: number): number {
  if (bets.length === 0 || n < 0) return 0;
  if (n === 0) return money > 0 ? bets.length - 1 : 0;
  return highestCovered(bets, money, n);
}

/** The lowest index the player may step down to for a balance (paise) and the room's M. */
export function minBetIndex(bets: readonly number[], balance: number, m: number): number {
  if (m <= 0 || bets.length === 0) return 0;
  return highestCovered(bets, balance, m);
}

/** True when the balance (paise) covers the total bet of the per-line bet. */
export function coinEnough(balance: number, bet: number): boolean {
  return balance >= totalBet(bet);
}

/** Per-line bet text: 30 -> "0.3x9". */
export function betText(bet: number): string {
  return `${wholePaiseRupees(bet)}x${BET_LINES}`;
}

/** Total bet text: 30 -> "2.7". */
export function totalBetText(bet: number): string {
  return wholePaiseRupees(totalBet(bet));
}
