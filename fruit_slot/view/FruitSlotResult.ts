// What one spin of a result shows: the grid of client symbols, the winning cells, the amounts and the
// reel timing with its anticipation. Amounts stay in whole paise here.
import { random } from "../../platform/random";
import { RewardLines } from "../FruitSlotConst";
import type { FruitMessage } from "../net/messages";

export const REELS = 5;
export const ROWS = 3;
/** Client id of the jackpot symbol. */
export const JACKPOT_SYMBOL = 0;
/** Client id of the free-spin symbol. */
export const FREE_SPIN_SYMBOL = 6;

/** Reel timing of a spin, in seconds after the reels start. */
const RollTiming = {
  /** Every reel's delay with speed-up. */
  speedUpDelay: 0.8,
  /** Reel i's fast rows end at first + step × i. */
  first: 0.25 + 0.84,
  step: 0.4,
  /** From the end of the fast rows to the end of the bounce. */
  landing: 0.44,
  /** After the last reel's end before the next step. */
  after: 0.1,
  /** What one anticipating reel adds. */
  anticipation: 1.2,
};

/** Grid of client symbol ids, [reel][row], row 0 on top. */
export type Grid = number[][];

function randomId(symbols: number): number {
  return Math.min(symbols - 1, Math.floor(random() * symbols));
}

/**
 * The grid of `Items` (15 server ids from the bottom row up): grid[reel][row] = Items[5 × (2 − row) + reel] − 1.
 * Items that are not 15 whole ids within the art leave random symbols (and an error line).
 */
export function reelGrid(items: unknown, symbols: number): Grid {
  const list = Array.isArray(items) ? items : [];
  const ok =
    list.length === REELS * ROWS && list.every((v) => Number.isInteger(v) && (v as number) >= 1 && v <= symbols);
  if (!ok) Log.e(`FruitSlot: result items ${JSON.stringify(items)} are not ${REELS * ROWS} symbols of ${symbols}`);
  const grid: Grid = [];
  for (let reel = 0; reel < REELS; reel++) {
    const column: number[] = [];
    for (let row = 0; row < ROWS; row++)
      column.push(ok ? (list[REELS * (ROWS - 1 - row) + reel] as number) - 1 : randomId(Math.max(1, symbols)));
    grid.push(column);
  }
  return grid;
}

/** A winning line of a spin, as far as the server sent it. */
export type WinLine = Partial<FruitMessage<"fruit.ResultLine">>;

/** Winning cells, [reel][row]: the first `Count` reels (at most 5) of each line 1 to 9; other lines are ignored. */
export function winMask(lines: readonly WinLine[] | null | undefined): boolean[][] {
  const mask = Array.from({ length: REELS }, () => new Array<boolean>(ROWS).fill(false));
  for (const line of lines ?? []) {
    const id = Number(line?.LineID);
    if (!Number.isInteger(id) || id < 1 || id > RewardLines.length) continue;
    const count = Math.min(REELS, Math.max(0, Math.floor(Number(line.Count) || 0)));
    for (let reel = 0; reel < count; reel++) mask[reel][RewardLines[id - 1][reel] - 1] = true;
  }
  return mask;
}

/** The 3 × 5 matrix, top row first, for the debug log. */
export function matrixText<T>(m: T[][]): string {
  const rows: string[] = [];
  for (let row = 0; row < ROWS; row++) rows.push(m.map((column) => String(column[row])).join(" "));
  return rows.join("\n");
}

/** One spin of a result, as far as the server sent it. */
export type FruitData = Partial<FruitMessage<"fruit.FruitData">>;

/** A result message (own or another player's), as far as the server sent it. */
export type FruitResult = Partial<Omit<FruitMessage<"fruit.SCFruitBilled">, "FruitDatas">> & {
  FruitDatas?: FruitData[];
};

/** The amounts of one spin, in paise (each 0 when not above 0), and its tier (2 to 5, else 0). */
export interface SpinAmounts {
  win: number;
  tax: number;
  jackpot: number;
  lineWin: number;
  free: number;
  tier: number;
}

const positive = (v: unknown) => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function spinAmounts(data: FruitData): SpinAmounts {
  const win = positive(data.TotalWin);
  const jackpot = positive(data.JackPot);
  const tax = win > 0 ? positive(data.TotalWinTax) : 0;
  const lineWin = Math.max(0, jackpot > 0 ? win - jackpot : win);
  const flag = Number(data.WinFlag);
  const tier = Number.isInteger(flag) && flag >= 2 && flag <= 5 ? flag : 0;
  return { win, tax, jackpot, lineWin, free: Math.floor(positive(data.FreeCount)), tier };
}

/** Per-reel start of the landing, anticipation and its count, and the whole roll's wait. */
interface RollPlan {
  delays: number[];
  anticipate: boolean[];
  counts: number[];
  wait: number;
}

const round = (v: number) => Math.round(v * 1e6) / 1e6;

export function rollPlan(grid: Grid, speedUp: boolean): RollPlan {
  const delays: number[] = [];
  const anticipate = new Array<boolean>(REELS).fill(false);
  const counts = new Array<number>(REELS).fill(0);
  let jackpots = 0;
  let frees = 0;
  for (let i = 0; i < REELS; i++) {
    if (speedUp) {
      delays.push(RollTiming.speedUpDelay);
      continue;
    }
    delays.push(RollTiming.first + RollTiming.step * i);
    for (const id of grid[i] ?? []) {
      if (id === JACKPOT_SYMBOL) jackpots++;
      if (id === FREE_SPIN_SYMBOL) frees++;
    }
    if (jackpots >= 2 || frees >= 2) {
      if (i + 1 < REELS) anticipate[i + 1] = true;
      for (let k = i + 2; k < REELS; k++) counts[k]++;
    }
  }
  for (let i = 0; i < REELS; i++)
    if (anticipate[i]) for (let k = i + 1; k < REELS; k++) delays[k] += RollTiming.anticipation;
  const any = anticipate.some(Boolean);
  const wait = delays[REELS - 1] + RollTiming.landing + RollTiming.after + (any ? RollTiming.anticipation : 0);
  return { delays: delays.map(round), anticipate, counts, wait: round(wait) };
}
