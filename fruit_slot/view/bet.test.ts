/*
 * Pins down the bet arithmetic and its display as tables of cases. Amounts go in as whole paise,
 * and a spin costs nine times the per-line bet, so each boundary can be hit exactly and missed by
 * one paisa. Rupees appear only in the text that the formatting functions return.
 */
import { describe, expect, test } from "vitest";
import "../../plugin";
import { rupees2, wholePaiseRupees } from "../../hall/game_kit";
import { betText, coinEnough, minBetIndex, startBetIndex, totalBet, totalBetText } from "./FruitSlotBet";

/**
 * Per-line bets; with nine lines the totals are 90, 180, 450 and 900 paise.
 */
const BETS = [10, 20, 50, 100];

describe("bets in paise", () => {
  // [case, rule, money or balance (paise), N or M, index]
  test.each<[string, "start" | "min", number, number, number]>([
    ["cash 500 + winnings 400, N 10: only 0.9 covered", "start", 900, 10, 0],
    ["cash 5000, N 10: total 4.5 covered", "start", 5000, 10, 2],
    ["one paisa short of index 2 times N", "start", 4499, 10, 1],
    ["exactly index 3 times N", "start", 9000, 10, 3],
    ["nothing covered stays 0", "start", 100, 10, 0],
    ["N 0 with any money: the top index", "start", 1, 0, 3],
    ["N 0 without money: 0", "start", 0, 0, 0],
    ["a negative N: 0", "start", 1_000_000, -1, 0],
    ["M 2, balance 9 rupees: minimum index 2 (4.5 <= 4.5)", "min", 900, 2, 2],
    ["M 2, balance 8.99 rupees: minimum index 1", "min", 899, 2, 1],
    ["M 2, balance 1 rupee: minimum 0", "min", 100, 2, 0],
    ["M 0: minimum 0", "min", 1_000_000, 0, 0],
    ["a negative M: minimum 0", "min", 1_000_000, -3, 0],
  ])("%s", (_name, rule, money, k, index) => {
    // Both rules want the highest index whose total times k fits the money: with k 10, index 2
    // needs 450 x 10 = 4500, so 4499 drops to index 1. They part at k 0, where start gives the top
    // index for money above zero and min gives 0.
    expect(rule === "start" ? startBetIndex(BETS, money, k) : minBetIndex(BETS, money, k)).toBe(index);
  });

  test.each<[number, number, boolean]>([
    [90, 10, true],
    [89, 10, false],
    [91, 10, true],
    [2700, 300, true],
    [2699, 300, false],
  ])("balance %i covers the bet %i x 9: %s", (balance, bet, ok) => {
    expect(coinEnough(balance, bet)).toBe(ok);
  });

  test("float noise never shifts an index: 0.07 rupees per line against 0.63", () => {
    // 0.07 * 9 is 0.6300000000000001 in floating point; in paise 7 * 9 = 63 exactly
    expect(totalBet(7)).toBe(63);
    expect(coinEnough(63, 7)).toBe(true);
    // 63 meets the first total but not the second, 630, so the index is 0; in the next check 630
    // meets the second exactly and gives 1.
    expect(startBetIndex([7, 70], 63, 1)).toBe(0);
    expect(minBetIndex([7, 70], 630, 1)).toBe(1);
  });

  test.each<[number, string, string]>([
    [30, "0.3x9", "2.7"],
    [10, "0.1x9", "0.9"],
    [100, "1x9", "9"],
    [7, "0.07x9", "0.63"],
  ])("bet %i shows %s and total %s", (bet, line, total) => {
    expect(betText(bet)).toBe(line);
    expect(totalBetText(bet)).toBe(total);
  });

  test.each<[number, string, string]>([
    [1250, "12.5", "12.50"],
    [5000, "50", "50.00"],
    [12345, "123.45", "123.45"],
    [7, "0.07", "0.07"],
    [0, "0", "0.00"],
    [-150, "-1.5", "-1.50"],
  ])("balance %i paise: %s plain, %s fixed", (paise, plain, fixed) => {
    expect(wholePaiseRupees(paise)).toBe(plain);
    expect(rupees2(paise)).toBe(fixed);
  });
});
