// The daily sale: two packs; once one was bought both are off until the next local midnight, counting
// down in place of the price. Opens hidden and closes itself when there is no sale.
import { clock } from "../../platform/clock";
import { Button, registerClass } from "../../platform/engine";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { Countdown, openPromo, type CloseCb } from "../promo";
import { buyGift, GiftPartType, OfferView, raiseUserEvent } from "./offers";
import { userKey } from "../lobby/EntrancePopup";

/** One entry of "hall/event/user_config" (amounts in paise, kinds `GiftPartType`). */
export interface SaleConfig {
  id: number;
  coin: number;
  coin_type: number;
  gift_limit: number;
  gift_type: number;
  bonus: number;
  bonus_type: number;
  ratio: number;
  /** The price. */
  grade: number;
  buynum: number;
}

/** Packs shown. */
const PACKS = 2;

/** The sums by kind of a pack's parts and its total. */
export function saleSums(entry: Partial<SaleConfig>): { cash: number; extra: number; bonus: number; total: number } {
  const parts: [unknown, unknown][] = [
    [entry.coin, entry.coin_type],
    [entry.gift_limit, entry.gift_type],
    [entry.bonus, entry.bonus_type],
  ];
  const sum = (kind: number) => parts.reduce((s, [amount, k]) => s + (Number(k) === kind ? Number(amount) || 0 : 0), 0);
  const total = parts.reduce((s, [amount]) => s + (Number(amount) || 0), 0);
  return { cash: sum(GiftPartType.Cash), extra: sum(GiftPartType.Winnings), bonus: sum(GiftPartType.Bonus), total };
}

/** The next local midnight in seconds: the start of the device's local day plus 86400. */
function nextMidnight(now = new Date(clock.now())): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.floor(start.getTime() / 1000) + 86400;
}

export class SaleView extends OfferView {
  static readonly storageKey = "SaleView";
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/SaleView";
  }

  /** Always opens; the screen closes itself when there is no sale. */
  static override open(closeCb: CloseCb = null, popid = 0): void {
    SaleView.popid = popid;
    void openPromo(SaleView, { closeCb, args: { popid, force: true } });
  }

  giftId: number | null = null;
  /** The entries received. */
  list: SaleConfig[] = [];
  _purchased = false;

  /** Opened bare (the room list), it records nothing. */
  override get popid(): number {
    return Number((this.args as { popid?: number } | null)?.popid) || 0;
  }

  override onLoad(): void {
    super.onLoad();
    for (let k = 0; k < PACKS; k++) {
      const buy = this.nodeAt(`item${k}/buy`, this.content);
      if (buy) this.onN(buy, "touch-end", () => this.onBtnBuy(k));
    }
  }

  override show(args?: any): void {
    this.list = [];
    this._purchased = false;
    super.show(args);
    HallApi.saleConfig(
      { uid: App.global.me },
      {
        ok: (data: unknown) => {
          if (!this.isValid) return;
          if (Array.isArray(data) && data.length > 0) this.initView(data);
          else this.noSale();
        },
        refused: () => {
          if (this.isValid) this.noSale();
        },
      },
    );
  }

  private noSale(): void {
    App.storage.setItem(userKey(SaleView.storageKey), 0);
    this.dismiss();
    raiseUserEvent("close_event_gift");
  }

  initView(entries: SaleConfig[]): void {
    App.storage.setItem(userKey(SaleView.storageKey), 1);
    this.node.active = true;
    this.list.push(...entries);
    this._purchased = !!this.list[2]?.buynum;
    for (let k = 0; k < PACKS; k++) this.layPack(k);
    this.reveal();
  }

  private layPack(k: number): void {
    const item = this.nodeAt(`item${k}`, this.content);
    if (!item) return;
    const entry = this.list[k];
    item.active = !!entry && typeof entry === "object";
    if (!item.active) return;
    const set = (path: string, text: string) => this.textAt(path, text, item);
    const sums = saleSums(entry);
    set("cash", `₹${rupees(sums.cash)}`);
    set("extra_cash", `₹${rupees(sums.extra)}`);
    set("bonus", `₹${rupees(sums.bonus)}`);
    set("total_get", `₹${rupees(sums.total)}`);
    set("percent", `${Number(entry.ratio) || 0}%`);
    const button = this.componentAt("buy", Button, item);
    const price = this.getLabel("buy/price", item);
    const priceText = `₹ ${rupees(Number(entry.grade) || 0)}`;
    if (price) Countdown.stop(price);
    if (!this._purchased) {
      if (button) button.interactable = true;
      if (price) price.string = priceText;
      return;
    }
    if (button) button.interactable = false;
    if (price)
      Countdown.start(this, price, {
        deadline: nextMidnight(),
        onEnd: () => {
          if (button) button.interactable = true;
          price.string = priceText;
        },
      });
  }

  /** A pack's buy: its order; an accepted one closes the screen and opens the page. */
  onBtnBuy(k: number): void {
    const entry = this.list[k];
    const button = this.componentAt(`item${k}/buy`, Button, this.content);
    if (!entry || (button && !button.interactable)) return;
    this.giftId = entry.id;
    buyGift(this.inFlight, entry.id, () => this.close());
  }

  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt === "close_event_gift") this.close();
  }
}

registerClass("SaleView", SaleView);
