// The lucky wheel's data and the face its parts work through: the wheel as the server sends it, the
// entrance queue's open rule, the ticker's weighted amounts and the sector pictures.
import type { Button, Label, Node, RichText } from "../../platform/engine";
import { random } from "../../platform/random";
import type { UIView } from "../../main/ui/UIView";
import { firstRunningSum, type WinnersTicker } from "../promo";

/** One award on the wheel: `type` 1 cash, 2 bonus; paise. */
export interface LuckSpinAward {
  id: number;
  type: number;
  num: number;
}

/** The player's wheel. */
export interface LuckSpinUserInfo {
  spinnum: number;
  awardpool: LuckSpinAward[];
  stop: unknown;
  /** Unix seconds. */
  stoptime: number;
}

/** A weighted amount of the invented ticker lines (paise). */
export interface LuckPoolEntry {
  award_num: number;
  weight: number;
}

/** The data of "hall/luckspin/info". */
export interface LuckSpinInfo {
  isopen: number;
  useinfo?: LuckSpinUserInfo;
  giftid: number;
  /** Price of the gift, paise; 0: no offer. */
  recharge: number;
  luckinfo?: { luckpool?: LuckPoolEntry[] };
}

/** The entrance queue's rule: a running wheel with a player pool, and spins left unless forced. */
export function shouldOpen(data: Partial<LuckSpinInfo> | null | undefined, force: boolean): boolean {
  if (!data || data.isopen !== 1 || !data.useinfo) return false;
  return force || data.useinfo.spinnum !== 0;
}

/** A weighted amount of the pool: the first running sum of weights above x in [0, W); 0 with none. */
export function luckValue(pool: readonly LuckPoolEntry[], rnd: () => number = random): number {
  const list = Array.isArray(pool) ? pool : [];
  const total = list.reduce((sum, e) => sum + (Number(e?.weight) || 0), 0);
  const x = rnd() * total;
  const at = firstRunningSum(
    list.map((e) => Number(e?.weight) || 0),
    x,
    true,
  );
  return at < 0 ? 0 : Number(list[at].award_num) || 0;
}

/** The sector picture of an award type in the language ("2" follows in Hindi). */
export function awardPicture(type: number, language: string): string {
  const base = Number(type) === 2 ? "texture/luckyspin/img_Bonus" : "texture/luckyspin/img_Cash";
  return language === "hi" ? `${base}2` : base;
}

/** Stores the value under a key of the screen's class (`storageKey`, `spinNumKey`) followed by the own user id. */
export function storeWheel(screen: LuckyScreen, key: "storageKey" | "spinNumKey", value: number): void {
  const keys = screen.constructor as unknown as Record<typeof key, string>;
  App.storage.setItem(keys[key] + String(App.global.me), value);
}

/** What the lucky wheel's parts read and call on it. */
export interface LuckyScreen extends UIView {
  readonly popid: number;
  wheel: Node | null;
  sectorTemplate: Node | null;
  highlight: Node | null;
  btnGo: Button | null;
  btnSpin: Node | null;
  leftTimes: RichText | null;
  labelTime: Label | null;
  offerTip: Node | null;
  btnAddCash: Node | null;
  priceLabel: Label | null;
  tickerContent: Node | null;
  data: LuckSpinInfo | null;
  pool: LuckSpinAward[];
  luckpool: LuckPoolEntry[];
  giftid: number;
  turning: boolean;
  angles: Map<number, number>;
  sectors: Node[];
  nickList: string[];
  nickIndex: number;
  gettingNicks: boolean;
  ticker: WinnersTicker | null;
  /** A refresh asked for while a spin ran: it runs once the spin's prize closes. */
  refreshWaiting: boolean;
  random: () => number;
  layout(data: LuckSpinInfo | null): void;
  setSpinControls(): void;
  turnSpin(target: number, done: () => void): void;
  refresh(): void;
  getRandomValue(): number;
  getNickList(then?: (() => void) | null): void;
  getRandomNick(): string;
  closeNow(): void;
  reveal(): void;
}
