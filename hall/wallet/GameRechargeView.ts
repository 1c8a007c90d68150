// The in-table recharge dialog of a multi-player table: this player must recharge (type 1: one offer item
// that covers the pot, a countdown, the buy button, a waiting face after the payment page) or another
// player is recharging (type 2: the name, the countdown, the settings button). The back key does nothing.
import { clock } from "../../platform/clock";
import {
  Button,
  game,
  Label,
  Node,
  registerClass,
  RichText,
  type EventKeyboard,
  type EventTouch,
} from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { UIView } from "../../main/ui/UIView";
import { clickOn } from "../lobby/clicks";
import { Tools } from "../lobby/Tools";
import type { PayGift } from "./AddCashView";
import { openPayPage, PayOrderKind } from "../lobby/PayOrder";
import { paiseOf, wholePaiseRupees as rupees } from "../lobby/money";

/** Args given by the opening table. */
export interface GameRechargeArgs {
  /** 1: this player recharges; 2: another player does. */
  type: number;
  /** Seconds left for the recharge. */
  time: number;
  /** Type 1: the offer items. */
  list?: (PayGift | null)[];
  /** Type 1: the table's pot in rupees. */
  pot?: number;
  curTimes?: number;
  allTimes?: number;
  /** Type 1: run when the player goes back from the waiting face to the offer. */
  recharge?: () => void;
  /** Type 2: the recharging player's name. */
  nick?: string;
  /** Type 2: the settings button. */
  set?: () => void;
}

export const WAIT_LINE = "You are recharging,other players will wait for you until you close this dialog!";
const WAITING_TEXT = "Waiting for recharging to arrive";
const CLOSING_TEXT = "Closing the dialog will end the waiting";
const HELP_TEXT = "(Extra Cash) cash presented directly to the account (Bonus) get 5% cash back on your losing amount";

/** The other player's line. */
function otherLine(nick: string): string {
  return `<color=#FFD481>${nick}</color> is recharging,please wait for him.`;
}

/** The device clock in whole seconds, rounded up. */
const deviceSeconds = () => Math.ceil(clock.now() / 1000);

/**
 * The index of the offered item: among those priced at least twice the pot the cheapest, else the dearest;
 * the first of equal prices; missing entries skipped. -1 for a list without items.
 */
export function chooseItem(list: readonly (PayGift | null | undefined)[] | null | undefined, pot: number): number {
  const items = (list ?? [])
    .map((gift, index) => ({ gift, index }))
    .filter((e): e is { gift: PayGift; index: number } => !!e.gift && typeof e.gift === "object");
  if (items.length === 0) return -1;
  const need = 2 * paiseOf(Number(pot) * 100);
  let best = -1;
  let bestPrice = 0;
  for (const { gift, index } of items) {
    const price = paiseOf(gift.account);
    if (price >= need && (best < 0 || price < bestPrice)) {
      best = index;
      bestPrice = price;
    }
  }
  if (best >= 0) return best;
  for (const { gift, index } of items) {
    const price = paiseOf(gift.account);
    if (best < 0 || price > bestPrice) {
      best = index;
      bestPrice = price;
    }
  }
  return best;
}

interface Spot {
  x: number;
  y: number;
}

/** Columns and lines of the breakdown. */
export const LEFT_X = -180;
export const RIGHT_X = 180;
export const TOP_Y = 60;
export const BOTTOM_Y = -60;
const CENTRE: Spot = { x: 0, y: 0 };

/** Where the parts of a breakdown stand (null: hidden) and whether the plus sign shows. */
export function rechargeLayout(gift: Pick<PayGift, "cash" | "add_cash" | "bonus">): {
  cash: Spot | null;
  extra: Spot | null;
  bonus: Spot | null;
  plus: boolean;
} {
  const hasCash = paiseOf(gift.cash) !== 0;
  const hasExtra = paiseOf(gift.add_cash) !== 0;
  const hasBonus = paiseOf(gift.bonus) !== 0;
  const count = Number(hasCash) + Number(hasExtra) + Number(hasBonus);
  if (count <= 1) {
    return {
      cash: hasCash ? CENTRE : null,
      extra: hasExtra ? CENTRE : null,
      bonus: hasBonus ? CENTRE : null,
      plus: false,
    };
  }
  if (!hasCash) return { cash: null, extra: { x: LEFT_X, y: 0 }, bonus: { x: RIGHT_X, y: 0 }, plus: true };
  const right: Spot = { x: RIGHT_X, y: 0 };
  if (count === 3)
    return { cash: right, extra: { x: LEFT_X, y: TOP_Y }, bonus: { x: LEFT_X, y: BOTTOM_Y }, plus: true };
  const middleLeft: Spot = { x: LEFT_X, y: 0 };
  return { cash: right, extra: hasExtra ? middleLeft : null, bonus: hasBonus ? middleLeft : null, plus: true };
}

type Face = "offer" | "wait" | "other";

export class GameRechargeView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/GameRechargeView";
  }

  @inject("offer", Node) offer: Node | null = null;
  @inject("offer/time", Label) offerTime: Label | null = null;
  @inject("offer/cash", Node) cashPart: Node | null = null;
  @inject("offer/cash/num", Label) cashNum: Label | null = null;
  @inject("offer/extra", Node) extraPart: Node | null = null;
  @inject("offer/extra/num", Label) extraNum: Label | null = null;
  @inject("offer/bonus", Node) bonusPart: Node | null = null;
  @inject("offer/bonus/num", Label) bonusNum: Label | null = null;
  @inject("offer/plus", Node) plus: Node | null = null;
  @inject("offer/total", Label) total: Label | null = null;
  @inject("offer/btn_help", Node) btnHelp: Node | null = null;
  @inject("offer/help_tip", Node) helpTip: Node | null = null;
  @inject("offer/help_tip/Label", Label) helpLabel: Label | null = null;
  @inject("offer/btn_buy", Button) btnBuy: Button | null = null;
  @inject("offer/btn_buy/num", Label) buyNum: Label | null = null;
  @inject("offer/toggles", Node) toggles: Node | null = null;
  @inject("offer/btn_close", Node) offerClose: Node | null = null;
  @inject("wait", Node) wait: Node | null = null;
  @inject("wait/time", Label) waitTime: Label | null = null;
  @inject("wait/line", Label) waitLine: Label | null = null;
  @inject("wait/waiting", Label) waitingLabel: Label | null = null;
  @inject("wait/closing", Label) closingLabel: Label | null = null;
  @inject("wait/btn_recharge", Node) btnRecharge: Node | null = null;
  @inject("wait/btn_recharge/discount", Label) discount: Label | null = null;
  @inject("wait/btn_close", Node) waitClose: Node | null = null;
  @inject("other", Node) other: Node | null = null;
  @inject("other/time", Label) otherTime: Label | null = null;
  @inject("other/line", RichText) otherLineText: RichText | null = null;
  @inject("other/btn_set", Node) btnSet: Node | null = null;

  list: (PayGift | null)[] = [];
  /** The chosen item's index, -1 without one. */
  index = -1;
  curTimes = 0;
  allTimes = 0;
  leftTime = 0;
  inTime = 0;
  type = 1;
  /** The payment channel, always 1. */
  readonly channel = 1;
  /** Seconds shown by each face's countdown. */
  private counts: Record<Face, number> = { offer: 0, wait: 0, other: 0 };

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnBuy?.node, this.onBtnBuy);
    clickOn(this, this.offerClose, this.close);
    clickOn(this, this.waitClose, this.close);
    clickOn(this, this.btnHelp, this.onBtnHelp);
    clickOn(this, this.btnRecharge, this.onBtnRecharge);
    clickOn(this, this.btnSet, this.onBtnSet);
    if (this.offer) this.onN(this.offer, "touch-end", this.onOfferTouch);
    if (this.helpLabel) this.helpLabel.string = HELP_TEXT;
    if (this.helpTip) this.helpTip.active = false;
    if (this.waitingLabel) this.waitingLabel.string = WAITING_TEXT;
    if (this.closingLabel) this.closingLabel.string = CLOSING_TEXT;
    this.onG(game.EVENT_SHOW, this.onAppShow);
  }

  get gameArgs(): GameRechargeArgs {
    return (this.args ?? { type: 1, time: 0 }) as GameRechargeArgs;
  }

  /** The chosen item, or none. */
  get item(): PayGift | null {
    return this.index >= 0 ? (this.list[this.index] ?? null) : null;
  }

  override onShow(): void {
    const args = this.gameArgs;
    this.list = Array.isArray(args.list) ? args.list : [];
    this.leftTime = Number(args.time) || 0;
    this.inTime = deviceSeconds();
    this.type = Number(args.type) === 2 ? 2 : 1;
    this.curTimes = Number(args.curTimes ?? 0);
    this.allTimes = Number(args.allTimes ?? 0);
    NativeFuns.adjustEvet("AdjustGameNoMoney");
    if (this.type === 2) {
      this.showFace("other");
      if (this.otherLineText) this.otherLineText.string = otherLine(String(args.nick ?? ""));
      this.startCountdown("other", this.leftTime);
      return;
    }
    this.showFace("offer");
    if (this.waitLine) this.waitLine.string = WAIT_LINE;
    if (this.discount) this.discount.string = `Discount ${this.curTimes}/${this.allTimes}`;
    this.startCountdown("offer", this.leftTime);
    this.index = chooseItem(this.list, Number(args.pot ?? 0));
    this.showItem();
  }

  private showFace(face: Face): void {
    if (this.offer) this.offer.active = face === "offer";
    if (this.wait) this.wait.active = face === "wait";
    if (this.other) this.other.active = face === "other";
  }

  private timeLabel(face: Face): Label | null {
    return face === "offer" ? this.offerTime : face === "wait" ? this.waitTime : this.otherTime;
  }

  private readonly ticks: Record<Face, () => void> = {
    offer: () => this.tick("offer"),
    wait: () => this.tick("wait"),
    other: () => this.tick("other"),
  };

  /** A face's countdown from the seconds, any earlier one on its label stopped first. */
  private startCountdown(face: Face, seconds: number): void {
    this.unschedule(this.ticks[face]);
    this.counts[face] = seconds;
    const label = this.timeLabel(face);
    if (label) label.string = String(seconds);
    this.schedule(this.ticks[face], 1);
  }

  private tick(face: Face): void {
    this.counts[face]--;
    if (this.counts[face] <= 0) {
      this.unschedule(this.ticks[face]);
      this.close();
      return;
    }
    const label = this.timeLabel(face);
    if (label) label.string = String(this.counts[face]);
  }

  /** Seconds left, anchored to the opening: time spent away counts. */
  secondsLeft(): number {
    return this.leftTime + this.inTime - deviceSeconds();
  }

  private showItem(): void {
    const item = this.item;
    const toggles = this.toggles?.children ?? [];
    toggles.forEach((t, i) => {
      t.active = i === 0 && !!item;
    });
    this.textAt("Label", item ? `₹ ${rupees(item.account)}` : "", toggles[0] ?? null);
    if (this.btnBuy) this.btnBuy.interactable = !!item;
    const layout = rechargeLayout(item ?? { cash: 0, add_cash: 0, bonus: 0 });
    const place = (node: Node | null, spot: Spot | null) => {
      if (!node) return;
      node.active = spot !== null;
      if (spot) node.setPosition(spot.x, spot.y);
    };
    place(this.cashPart, layout.cash);
    place(this.extraPart, layout.extra);
    place(this.bonusPart, layout.bonus);
    if (this.plus) this.plus.active = layout.plus;
    if (this.cashNum) this.cashNum.string = rupees(item?.cash);
    if (this.extraNum) this.extraNum.string = rupees(item?.add_cash);
    if (this.bonusNum) this.bonusNum.string = rupees(item?.bonus);
    const sum = item ? paiseOf(item.cash) + paiseOf(item.add_cash) + paiseOf(item.bonus) : 0;
    if (this.total) this.total.string = rupees(sum);
    if (this.buyNum) this.buyNum.string = item ? rupees(item.account) : "";
  }

  /** Buy: the event, then an order of the item with the room id. */
  onBtnBuy(): void {
    NativeFuns.adjustEvet("AdjustGameNoMoneyToRechagre");
    const item = this.item;
    if (!item) return;
    Tools.createPayOrder(this.channel, item.id, PayOrderKind.Gift, openPayPage, String(App.global.lastRoomId));
  }

  onBtnHelp(): void {
    if (this.helpTip) this.helpTip.active = !this.helpTip.active;
  }

  private onOfferTouch(ev?: EventTouch): void {
    if (ev?.target === this.btnHelp) return;
    if (this.helpTip) this.helpTip.active = false;
  }

  /** Back from the payment page (type 1): the waiting face with what is left of the time. */
  onAppShow(): void {
    if (this.type !== 1) return;
    this.showFace("wait");
    const left = this.secondsLeft();
    if (left > 0) this.startCountdown("wait", left);
    else this.close();
  }

  /** The waiting face's recharge button: back to the offer with what is left of the time. */
  onBtnRecharge(): void {
    this.showFace("offer");
    this.unschedule(this.ticks.wait);
    this.gameArgs.recharge?.();
    this.startCountdown("offer", this.secondsLeft());
  }

  onBtnSet(): void {
    this.gameArgs.set?.();
  }

  /** The dialog stays open. */
  override onKeyBackDown(ev: EventKeyboard): void {
    ev.stopPropagation();
  }
}

registerClass("GameRechargeView", GameRechargeView);
