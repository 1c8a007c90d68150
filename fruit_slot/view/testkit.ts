// Test support for the fruit table: the table opened from its prefab over fresh view managers, a
// connected game socket, result data from a grid of client ids and the effect lengths set per test.
import { vi } from "vitest";
import { director, Skeleton, type Node } from "../../platform/engine";
import { loadBundleNow } from "../../main/asset/testkit";
import { setupUI, settle, teardownUI } from "../../main/ui/testkit";
import type { FruitSlotLogic } from "../FruitSlotLogic";
import { RewardLines } from "../FruitSlotConst";
import { FruitSlotGameView, SPEED_UP_KEY, type FruitData, type FruitResult } from "./FruitSlotGameView";

export const FRAME = 1 / 60;

export interface Table {
  view: FruitSlotGameView;
  logic: FruitSlotLogic;
  sent: number[];
  connected: { value: boolean };
  node: (path: string) => Node;
  /** Steps the clock by seconds at 60 frames per second. */
  step: (seconds: number) => void;
}

/** Lengths of the effect animations for a test (seconds). */
export function setEffectLengths(view: FruitSlotGameView, lengths: Record<string, number>): void {
  const anim = view.node.getChildByName("anim")!;
  for (const child of anim.children) {
    const sk = child.getComponent(Skeleton);
    if (sk) Object.assign(sk.animationLengths, lengths);
  }
}

export async function openTable(opts: { bets?: number[]; coin?: number; n?: number; m?: number } = {}): Promise<Table> {
  setupUI();
  App.storage.removeItem(SPEED_UP_KEY);
  App.global.mine.recharge = 0;
  App.global.lastRooomRechargeLimit = 0;
  const connected = { value: true };
  const getService = App.serviceManager.get.bind(App.serviceManager);
  vi.spyOn(App.serviceManager, "get").mockImplementation(((key: any, ...rest: any[]) => {
    if (typeof key === "function" && key.module === "【GameService】") return { isConnected: () => connected.value };
    return (getService as any)(key, ...rest);
  }) as any);
  await loadBundleNow("fruit_slot");
  const { captureLogs } = await import("../../platform/log");
  const cap = captureLogs();
  let opened: FruitSlotGameView | null | undefined;
  void App.uiManager
    .open({ type: FruitSlotGameView, bundle: "fruit_slot" })
    .then((v) => (opened = v as FruitSlotGameView));
  for (let i = 0; i < 50 && opened === undefined; i++) await settle(1);
  const view = opened;
  cap.stop();
  if (!view) throw new Error("the table did not open: " + cap.texts().join("\n"));
  await settle();
  const logic = view.logic as FruitSlotLogic;
  const sent: number[] = [];
  vi.spyOn(logic, "sendSpin").mockImplementation((i: number) => void sent.push(i));
  vi.spyOn(logic, "sendLeaveTable").mockImplementation(() => {});
  logic.isSocketReady = true;
  App.global.mine.amount = opts.coin ?? 100000;
  App.global.mine.betAmount = 0;
  view.initTableInfo(opts.bets ?? [10, 20, 50, 100], 500000);
  view.initBetRule(opts.n ?? 0, opts.m ?? 0);
  view.onPlayerCoinChange(opts.coin ?? 100000);
  view._curBetIndex = 0;
  view.updateBetIndex();
  return {
    view,
    logic,
    sent,
    connected,
    node: (path) => {
      const n = view.node.getChildByPath(path);
      if (!n) throw new Error(`no node ${path}`);
      return n;
    },
    step: (seconds) => director.advance(seconds, FRAME),
  };
}

export function closeTable(): void {
  vi.restoreAllMocks();
  teardownUI();
}

/** Server Items of a grid of client ids given top row first (three rows of five). */
export function itemsOf(rows: number[][]): number[] {
  const items: number[] = [];
  for (let r = 2; r >= 0; r--) for (const id of rows[r]) items.push(id + 1);
  return items;
}

/** A grid without a win: plain symbols, no jackpot or free-spin symbol twice. */
export const LOSS_ROWS = [
  [1, 2, 3, 4, 5],
  [2, 3, 4, 5, 7],
  [3, 4, 5, 7, 8],
];

/** One spin's data: a loss unless the fields say otherwise. */
export function fruitData(fields: Partial<FruitData> & { rows?: number[][] } = {}): FruitData {
  const { rows, ...rest } = fields;
  return {
    Items: itemsOf(rows ?? LOSS_ROWS),
    Lines: [],
    FreeCount: 0,
    JackPot: 0,
    TotalWin: 0,
    TotalWinTax: 0,
    WinFlag: 0,
    ...rest,
  };
}

export function result(datas: FruitData[], coin: number, snId = 1): FruitResult {
  return { SnId: snId, FruitDatas: datas, Coin: coin, RestCoin: coin, WinCash: 0 };
}

export { RewardLines };
