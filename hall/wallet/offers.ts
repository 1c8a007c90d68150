// Shared bits of the offer popups: their base (OfferView), gift part kinds, their user events (the own
// deposit of a gift, the local close records), per-user storage keys and the guarded gift purchase.
import { Node } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { dispatch } from "../../main/framework/Dispatcher";
import type { HttpReply } from "../../main/net/Http";
import { GameEvent } from "../lobby/GameEvent";
import { passes, SuccessRule } from "../lobby/HallHttp";
import { userEventDic, type LobbyUserEvent, type MoneyChangeDic } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { InFlight, PromoView } from "../promo";
import { openPayPage, PayOrderKind, type PayOrder } from "../lobby/PayOrder";

/** Kind of a gift part. */
export enum GiftPartType {
  Cash = 1,
  Bonus = 2,
  /** Extra cash, credited as winnings. */
  Winnings = 3,
}

/** The `Dic` of an own "MoneyChange" (its `Id` is the user), or null: another player's, another event, or not JSON. */
function ownMoneyChange(msg: LobbyUserEvent | null | undefined): MoneyChangeDic | null {
  if (msg?.Evt !== "MoneyChange" || Number(msg.Id) !== Number(App.global.me)) return null;
  return userEventDic(msg, "MoneyChange");
}

/** Whether the event is the own deposit of one of the gift ids. */
export function ownGiftPaid(msg: LobbyUserEvent | null | undefined, ...giftIds: unknown[]): boolean {
  const dic = ownMoneyChange(msg);
  if (!dic || dic.gift_id === undefined || dic.gift_id === null) return false;
  return giftIds.some((id) => id !== undefined && id !== null && String(id) === String(dic.gift_id));
}

/** Raises a local user event record. */
export function raiseUserEvent(evt: string, extra: Record<string, unknown> = {}): void {
  dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: evt, ...extra } satisfies LobbyUserEvent);
}

/**
 * Buys an offer gift (channel 1, an offer's kind), one purchase in flight per guard: `accepted` runs on a
 * successful reply with `data`, then the payment page opens.
 */
export function buyGift(
  guard: InFlight,
  giftId: number | string,
  accepted: ((reply: HttpReply<PayOrder>) => void) | null = null,
): boolean {
  return guard.run("buy", (done) =>
    Tools.createPayOrder(
      1,
      giftId,
      PayOrderKind.Gift,
      (reply) => {
        done();
        if (!reply || !passes(SuccessRule.Data, reply)) return;
        accepted?.(reply);
        openPayPage(reply);
      },
      "0",
      done,
    ),
  );
}

/**
 * Base of the offer popups: the close button of `content` (touch end), one guard for the screen's
 * purchases and claims, cleared at every showing, and the lobby's user events heard by `onUserEvent`.
 */
export abstract class OfferView extends PromoView {
  @inject("content/close", Node) btnClose: Node | null = null;

  protected readonly inFlight = new InFlight();

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, "touch-end", this.close);
  }

  override addEvents(): void {
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  override show(args?: any): void {
    this.inFlight.clear();
    super.show(args);
  }

  abstract onUserEvent(msg: LobbyUserEvent | null): void;
}
