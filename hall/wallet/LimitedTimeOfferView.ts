// The limited-time offer of the benefit programme: a discounted deposit gift offered for a window of 600 s,
// whose end is stored per user. The opener asks the programme first; the screen decides on the window.
import { Label, Layout, Node, registerClass, Sprite } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { Countdown, openOnReply, type CloseCb } from "../promo";
import type { BenefitGift, BenefitInfo } from "./benefit";
import { buyGift, GiftPartType, OfferView, ownGiftPaid, raiseUserEvent } from "./offers";
import { LIMITED_OFFER_KEY, LIMITED_WINDOW, userKey } from "../lobby/EntrancePopup";

export type { BenefitClaim, BenefitGift, BenefitInfo } from "./benefit";
export { GiftPartType } from "./offers";

/** Icons of the part kinds. */
const PART_ICONS: Record<number, string> = {
  [GiftPartType.Cash]: "images/icon_cash",
  [GiftPartType.Bonus]: "images/icon_bonus",
  [GiftPartType.Winnings]: "images/icon_win",
};

/** The three parts' labels (null: hidden with its icon) and icons, amounts in rupees. */
export function giftPartLabels(gift: Partial<BenefitGift>): { text: string | null; icon: string | null }[] {
  const parts: [unknown, unknown][] = [
    [gift.basic_rewards, gift.basic_type],
    [gift.reward_giveaways, gift.gift_type],
    [gift.bonus, gift.bonus_type],
  ];
  const shown = parts.map(([amount]) => (Number(amount) || 0) > 0);
  return parts.map(([amount, kind], i) => {
    if (!shown[i]) return { text: null, icon: null };
    const value = rupees(Number(amount));
    const later = shown.slice(i + 1).some(Boolean);
    const text = i === 0 ? ` ${value}${later ? " + " : ""}` : i === 1 ? `${value}${shown[2] ? " + " : ""}` : value;
    return { text, icon: PART_ICONS[Number(kind)] ?? null };
  });
}

export class LimitedTimeOfferView extends OfferView {
  static readonly storageKey = LIMITED_OFFER_KEY;
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/LimitedTimeOfferView";
  }

  /** Asks the programme: opens with the gift unless it is not offered or, unforced, not needed. */
  static override open(closeCb: CloseCb = null, popid = 0, force = true): void {
    LimitedTimeOfferView.popid = popid;
    openOnReply(LimitedTimeOfferView, closeCb, HallApi.benefitInfo, {
      shows: (data: Partial<BenefitInfo>) =>
        !(Number(data.type) === 1 || (!force && Number(data.money) >= Number(data.bankruptcyValue))),
      args: (data: Partial<BenefitInfo>) => data.gift ?? {},
    });
  }

  @inject("content/buy", Node) btnBuy: Node | null = null;
  @inject("content/timeBg", Node) timeBg: Node | null = null;
  @inject("content/timeBg/time", Label) timeLabel: Label | null = null;

  data: BenefitGift | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.btnBuy) this.onN(this.btnBuy, "touch-end", this.onBtnBuy);
  }

  /** The window's end: the stored one, or a new one of 600 s stored now. */
  static windowEnd(): number {
    const key = userKey(LimitedTimeOfferView.storageKey);
    const stored = Number(App.storage.getItem(key, 0)) || 0;
    if (stored !== 0) return stored;
    const end = Tools.timeNow() + LIMITED_WINDOW;
    App.storage.setItem(key, end);
    return end;
  }

  override show(args?: any): void {
    super.show(args);
    this.data = (args ?? {}) as BenefitGift;
    const end = LimitedTimeOfferView.windowEnd();
    if (end - Tools.timeNow() <= 0) {
      this.dismiss();
      return;
    }
    // the server counts the showing before it is recorded
    HallApi.benefitPopup({});
    this.reveal();
    this.initView(this.data);
    if (this.timeLabel)
      Countdown.start(this, this.timeLabel, {
        deadline: end,
        onEnd: () => {
          if (this.timeBg) this.timeBg.active = false;
          this.close();
        },
      });
  }

  /** Fills prices, value, percentage and the three parts, then lays both rows out again. */
  initView(gift: BenefitGift): void {
    const content = this.content;
    const price = `₹${rupees(Number(gift.quota) || 0)}=`;
    this.textAt("info0/price", price, content);
    this.textAt("info1/price", price, content);
    this.textAt("info1/get0", rupees(Number(gift.value) || 0), content);
    this.textAt("percent", `${Number(gift.ratio) || 0}%`, content);
    giftPartLabels(gift).forEach((part, i) => {
      const get = this.nodeAt(`info0/get${i}`, content);
      const icon = this.nodeAt(`info0/icon${i}`, content);
      if (get) get.active = part.text !== null;
      if (icon) icon.active = part.text !== null;
      const l = get?.getComponent(Label);
      if (l && part.text !== null) l.string = part.text;
      if (part.icon) icon?.getComponent(Sprite)?.loadImage({ url: part.icon, view: this, bundle: Macro.BUNDLE_HALL });
    });
    for (const row of ["info0", "info1"]) this.componentAt(row, Layout, content)?.updateLayout();
  }

  /** Buy: the gift's order; an accepted one is remembered for the lobby, then the page opens. */
  onBtnBuy(): void {
    const gift = this.data;
    if (!gift || gift.id === undefined || gift.id === null) return;
    buyGift(this.inFlight, gift.id, () => {
      App.global.limitedGiftId = gift.id;
    });
  }

  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt === "close_benefit_gift") {
      this.close();
      return;
    }
    if (this.data && ownGiftPaid(msg, this.data.id)) {
      App.storage.setItem(userKey(LimitedTimeOfferView.storageKey), Tools.timeNow());
      raiseUserEvent("close_benefit_gift");
    }
  }
}

registerClass("LimitedTimeOfferView", LimitedTimeOfferView);
