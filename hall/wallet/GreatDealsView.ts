// Great deals: a recharge gift bought once. The server decides whether and when it pops up; the device
// remembers that it was bought (never again for this user) and when it may show next (for every user).
import { Layout, Node, registerClass } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { openPromo, type CloseCb } from "../promo";
import { buyGift, OfferView, ownGiftPaid } from "./offers";
import { userKey } from "../lobby/EntrancePopup";

/** The gift of "hall/recharge_gift/config" (amounts in paise). */
export interface RechargeGiftInfo {
  id: number;
  price: number;
  basic_rewards: number;
  gift_rewards: number;
  total: number;
  ratio: number;
}

/** Device-wide: the earliest next display, server seconds. */
export const RECHARGE_GIFT_NEXT_TIME = "recharge_gift_next_time";

export class GreatDealsView extends OfferView {
  static readonly storageKey = "GreatDealsView";
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/GreatDealsView";
  }

  /** Not bought on this device for this user, and the next display time has come. */
  static check(): boolean {
    const shown = App.storage.getItem(userKey(GreatDealsView.storageKey), null);
    if (shown === 0) return false;
    const next = Number(App.storage.getItem(RECHARGE_GIFT_NEXT_TIME, 0)) || 0;
    return Tools.timeNow() >= next;
  }

  static override open(closeCb: CloseCb = null, popid = 0): void {
    GreatDealsView.popid = popid;
    if (GreatDealsView.check()) void openPromo(GreatDealsView, { closeCb });
    else closeCb?.();
  }

  @inject("content/buy", Node) btnBuy: Node | null = null;

  /** The gift of the last purchase started. */
  giftId: number | null = null;
  info: RechargeGiftInfo | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.btnBuy) this.onN(this.btnBuy, "touch-end", this.onBtnBuy);
  }

  override show(args?: any): void {
    super.show(args);
    HallApi.rechargeGiftConfig(
      { uid: App.global.me },
      {
        ok: (data) => {
          if (this.isValid) this.deal(data);
        },
      },
    );
  }

  /** The config's rules: bought closes for good; a gift to pop displays; anything else closes. */
  deal(data: { info?: RechargeGiftInfo; next_time?: number; popup?: number; buynum?: number }): void {
    App.storage.setItem(RECHARGE_GIFT_NEXT_TIME, Number(data.next_time) || 0);
    if ((Number(data.buynum) || 0) > 0) {
      App.storage.setItem(userKey(GreatDealsView.storageKey), 0);
      this.dismiss();
      return;
    }
    if (data.info && typeof data.info === "object" && Number(data.popup) === 1) {
      App.storage.setItem(userKey(GreatDealsView.storageKey), 1);
      this.initView(data.info);
      return;
    }
    this.dismiss();
  }

  /** Displays the gift: the event, the screen, the server's count, the popup record, the labels. */
  initView(info: RechargeGiftInfo): void {
    this.info = info;
    NativeFuns.adjustEvet("AdjustOpenLiBao");
    this.node.active = true;
    HallApi.rechargeGiftPopup({});
    this.reveal();
    const content = this.content;
    const set = (path: string, text: string) => this.textAt(path, text, content);
    const price = `₹${rupees(Number(info.price) || 0)}=`;
    set("info0/price", price);
    set("info1/price", price);
    set("info0/get0", ` ${rupees(Number(info.basic_rewards) || 0)} + `);
    set("info0/get1", rupees(Number(info.gift_rewards) || 0));
    set("info1/get0", rupees(Number(info.total) || 0));
    set("percent", `${Number(info.ratio) || 0}%`);
    for (const row of ["info0", "info1"]) this.componentAt(row, Layout, content)?.updateLayout();
  }

  /** Buy: the gift's order and its payment page; the screen stays until the deposit. */
  onBtnBuy(): void {
    const info = this.info;
    if (!info) return;
    this.giftId = info.id;
    buyGift(this.inFlight, info.id);
  }

  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt === "close_recharge_gift") this.close();
    else if (this.giftId !== null && ownGiftPaid(msg, this.giftId)) this.close();
  }
}

registerClass("GreatDealsView", GreatDealsView);
