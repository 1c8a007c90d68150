/*
 * Checks the functions that turn a spin's raw result into what the table draws: symbols, winning
 * cells, amounts and reel timing. No screen is opened; plain data goes in and the returned values
 * are compared. Grids are indexed by reel first and row second, with row 0 at the top, and cell
 * keys such as "21" use the same order.
 */
import { describe, expect, test } from "vitest";
import "../../plugin";
import { captureLogs } from "../../platform/log";
import { seededRandom, setRandomSource } from "../../platform/random";
import { reelGrid, rollPlan, spinAmounts, winMask, type Grid } from "./FruitSlotResult";

const cells = (mask: boolean[][]) =>
  mask.flatMap((column, reel) => column.flatMap((on, row) => (on ? [`${reel}${row}`] : [])));

/** A grid of plain symbols (3) with the given cells set, "reel row" keys. */
function grid(set: Record<string, number> = {}): Grid {
  return Array.from({ length: 5 }, (_, reel) => Array.from({ length: 3 }, (_, row) => set[`${reel}${row}`] ?? 3));
}

describe("result data", () => {
  test("Items 1 to 15: client 0 to 4 on the bottom row, 5 to 9 middle, 10 to 14 top", () => {
    const g = reelGrid(
      Array.from({ length: 15 }, (_, i) => i + 1),
      15,
    );
    // Item ids count from 1 and grid ids from 0, so the item 11 at list position 10 becomes id 10,
    // at the top of reel 0.
    expect(g[0]).toEqual([10, 5, 0]);
    expect(g[4]).toEqual([14, 9, 4]);
  });

  test.each<[string, unknown]>([
    ["14 items", Array.from({ length: 14 }, () => 1)],
    ["an id beyond the art", [...Array.from({ length: 14 }, () => 1), 16]],
    ["an id 0", [0, ...Array.from({ length: 14 }, () => 1)]],
    ["no list", undefined],
  ])("%s: random symbols within the art and an error line", (_name, items) => {
    // The fallback grid draws from the shared random source, so a fixed seed makes the run
    // repeatable.
    setRandomSource(seededRandom(3));
    const logs = captureLogs();
    try {
      const g = reelGrid(items, 15);
      expect(g.flat()).toHaveLength(15);
      expect(g.flat().every((id) => id >= 0 && id < 15)).toBe(true);
      expect(logs.records.some((r) => r.channel === "error")).toBe(true);
    } finally {
      // The log capture and the random source are global; without this cleanup a failed
      // expectation would leak both into later tests.
      logs.stop();
      setRandomSource(null);
    }
  });

  test.each<[string, { LineID?: number; Count?: number }[], string[]]>([
    ["line 4, count 3: top, middle, bottom", [{ LineID: 4, Count: 3 }], ["00", "11", "22"]],
    ["line 1, count 5: the middle row", [{ LineID: 1, Count: 5 }], ["01", "11", "21", "31", "41"]],
    ["count 9 clamped to 5", [{ LineID: 2, Count: 9 }], ["00", "10", "20", "30", "40"]],
    [
      "line 0 and line 10 ignored",
      [
        { LineID: 0, Count: 3 },
        { LineID: 10, Count: 3 },
      ],
      [],
    ],
    ["no lines", [], []],
  ])("%s", (_name, lines, marked) => {
    expect(cells(winMask(lines))).toEqual(marked);
  });

  test.each<[string, object, object]>([
    [
      "jackpot inside the win",
      { TotalWin: 15000, JackPot: 10000, TotalWinTax: 14000, WinFlag: 3 },
      { win: 15000, jackpot: 10000, lineWin: 5000, tax: 14000, tier: 3 },
    ],
    ["tax only with a win", { TotalWin: 0, TotalWinTax: 500 }, { win: 0, tax: 0, lineWin: 0 }],
    ["a jackpot above the win gives no negative line win", { TotalWin: 100, JackPot: 300 }, { lineWin: 0 }],
    ["WinFlag 6 plays no tier", { TotalWin: 100, WinFlag: 6 }, { tier: 0 }],
    ["WinFlag 1 plays no tier", { TotalWin: 100, WinFlag: 1 }, { tier: 0 }],
    ["free spins", { FreeCount: 3 }, { free: 3 }],
  ])("amounts: %s", (_name, data, want) => {
    expect(spinAmounts(data)).toMatchObject(want);
  });

  // Normal delays start at 1.09 and grow by 0.4 per reel; the wait is the last delay plus 0.54.
  // After two equal special symbols the following reels run 1.2 longer one after another. With
  // jackpots on reels 0 and 1, reel 3 gets 2.29 + 1.2 = 3.49, reel 4 gets 2.69 + 2.4 = 5.09, and
  // the wait is 3.23 + 3 × 1.2 = 6.83.
  test.each<[string, Grid, boolean, number[], number[], number]>([
    ["plain", grid(), false, [1.09, 1.49, 1.89, 2.29, 2.69], [0, 0, 0, 0, 0], 3.23],
    ["speed-up", grid({ "00": 0, "10": 0 }), true, [0.8, 0.8, 0.8, 0.8, 0.8], [0, 0, 0, 0, 0], 1.34],
    [
      "jackpots on reels 0 and 1",
      grid({ "00": 0, "10": 0 }),
      false,
      [1.09, 1.49, 1.89, 3.49, 5.09],
      [0, 0, 0, 1, 2],
      6.83,
    ],
    [
      "two free-spin symbols on reel 3",
      grid({ "30": 6, "32": 6 }),
      false,
      [1.09, 1.49, 1.89, 2.29, 2.69],
      [0, 0, 0, 0, 0],
      4.43,
    ],
    [
      "one jackpot and one free-spin symbol",
      grid({ "00": 0, "10": 6 }),
      false,
      [1.09, 1.49, 1.89, 2.29, 2.69],
      [0, 0, 0, 0, 0],
      3.23,
    ],
  ])("roll plan: %s", (_name, g, speedUp, delays, counts, wait) => {
    const plan = rollPlan(g, speedUp);
    expect(plan.delays).toEqual(delays);
    expect(plan.counts).toEqual(counts);
    expect(plan.wait).toBeCloseTo(wait, 6);
  });
});
