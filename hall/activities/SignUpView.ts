// The seven-day sign-in: seven day cards with up to two prizes each, the due day claimed by a tap on its
// card, and the lock panel that asks for a recharge first. Opened only after its status says so.
import { isValid, Node, NodeEventType, registerClass, RichText, Skeleton } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { GameEvent } from "../lobby/GameEvent";
import type { AwardItem } from "../lobby/GetAwardView";
import { HallApi } from "../lobby/HallApi";
import { halfUpRupees, rupees } from "../lobby/money";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { hallPicture, hallText, InFlight, openAward, openOnReply, PromoView, type CloseCb } from "../promo";
import { openHallView } from "../lobby/openHallView";
import { RedPointId } from "../lobby/redPoints";
import { clickOn } from "../lobby/clicks";

/** A day's state. */
export enum SignDayType {
  /** Not yet due. */
  NotDue = 0,
  Claimable = 1,
  Claimed = 2,
}

/** A day's prizes (at most two), also the lines of the reward popup when the day is claimed. */
export interface SignDayConfig {
  prize: AwardItem[];
}

/** A day of the player: `day` 1 to 7 (the number sent when claiming) and its state. */
export interface SignDayState {
  day: number;
  type: SignDayType;
}

/** The `data` of "hall/sign/configAndUserStatus". */
export interface SignStatus {
  config_list: SignDayConfig[];
  user_sign: SignDayState[];
  is_lock: boolean;
  /** paise */
  unlock_amount: number;
}

const DAYS = 7;
const SLOTS = 2;
/** Prize icons by goods type (cash only on days 1 to 6: day 7 keeps its own cash art). */
const CASH_ICON = "texture/signup/jinbi";
const BONUS_ICON = "texture/signup/qianguan";

/** The icon of a prize slot of a day, or none where the slot keeps its own. */
export function signPrizeIcon(day: number, goodsType: number): string | null {
  if (Number(goodsType) === 2) return day >= 1 && day <= 6 ? CASH_ICON : null;
  if (Number(goodsType) === 3) return BONUS_ICON;
  return null;
}

/** A status read from a reply: lists where lists are due (the days shown are those having both rows). */
function readStatus(data: unknown): SignStatus {
  const d = (data && typeof data === "object" ? data : {}) as Record<string, any>;
  const list = (v: unknown, what: string) => {
    if (Array.isArray(v)) return v;
    Log.w(`SignUpView: ${what} is not a list`, v);
    return [];
  };
  const config_list = list(d.config_list, "config_list") as SignDayConfig[];
  const user_sign = (list(d.user_sign, "user_sign") as SignDayState[])
    .slice()
    .sort((a, b) => Number(a?.day) - Number(b?.day));
  return { config_list, user_sign, is_lock: !!d.is_lock, unlock_amount: Number(d.unlock_amount) || 0 };
}

export class SignUpView extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/SignUpView";
  }

  /**
   * Asks for the status and opens the screen when a day is claimable or `force` is set, else runs the
   * close callback; another code runs it too, a lost request shows only the time-out toast.
   */
  static override open(closeCb: CloseCb = null, popid = 0, force = true): void {
    SignUpView.popid = popid;
    openOnReply(SignUpView, closeCb, HallApi.signStatus, {
      shows: (data) => {
        const rows: unknown[] = Array.isArray(data?.user_sign) ? data.user_sign : [];
        return force || rows.some((r: any) => Number(r?.type) === SignDayType.Claimable);
      },
      name: "签到界面",
    });
  }

  @inject("content/btn_close", Node) btnClose: Node | null = null;
  @inject("content/lock", Node) lock: Node | null = null;
  @inject("content/lock/tips", RichText) lockTips: RichText | null = null;
  @inject("content/lock/btn_unlock", Node) btnUnlock: Node | null = null;

  /** The status laid out. */
  status: SignStatus | null = null;
  private claims = new InFlight();

  private card(i: number): Node | null {
    return this.nodeAt(`day${i}`, this.content);
  }

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnUnlock, this.onBtnUnlock);
    if (this.lock) this.onN(this.lock, NodeEventType.TOUCH_END, this.onLockPanel);
    for (let i = 1; i <= DAYS; i++) {
      const card = this.card(i);
      if (card) this.onN(card, NodeEventType.TOUCH_END, () => this.onCard(i));
    }
  }

  override addEvents(): void {
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  override show(args?: any): void {
    super.show(args);
    this.claims.clear();
    this.layout(readStatus(args));
    this.reveal();
  }

  /** Lays the screen out from a status whose days are sorted. */
  layout(status: SignStatus): void {
    this.status = status;
    if (this.lock) this.lock.active = !!status.is_lock;
    if (this.lockTips) this.lockTips.string = hallText("signup_unlock_tips", [halfUpRupees(status.unlock_amount)]);
    for (let i = 1; i <= DAYS; i++) {
      const card = this.card(i);
      if (!card) continue;
      const config = status.config_list[i - 1];
      const state = status.user_sign[i - 1];
      card.active = !!config && !!state;
      if (!card.active) continue;
      this.setMarks(card, Number(state.type));
      const prize = Array.isArray(config.prize) ? config.prize : [];
      for (let k = 0; k < SLOTS; k++) this.setSlot(card, i, k, prize[k]);
    }
  }

  private setMarks(card: Node, type: number): void {
    this.activeAt("highlight", type === SignDayType.Claimable, card);
    this.activeAt("mark", type === SignDayType.Claimed, card);
    this.activeAt("shade", type === SignDayType.Claimed, card);
  }

  private setSlot(card: Node, day: number, k: number, item: AwardItem | undefined): void {
    const slot = this.nodeAt(`prizes/prize${k}`, card);
    if (!slot) return;
    slot.active = !!item;
    if (!item) return;
    this.textAt("amount", rupees(item.goods_num), slot);
    const icon = signPrizeIcon(day, item.goods_type);
    if (icon) hallPicture(this, this.nodeAt("icon", slot), icon);
  }

  /** A tap on card i claims the day while it is claimable. */
  onCard(i: number): void {
    const state = this.status?.user_sign[i - 1];
    if (!state || Number(state.type) !== SignDayType.Claimable || !this.card(i)?.active) return;
    this.claim(i);
  }

  /** Claims day i; one claim of a day in flight. */
  claim(i: number): void {
    const state = this.status!.user_sign[i - 1];
    const config = this.status!.config_list[i - 1];
    this.claims.send(
      i,
      HallApi.signReceive,
      { num: state.day },
      {
        ok: () => {
          if (isValid(this.node)) this.onClaimed(i, state, config);
        },
      },
    );
  }

  private onClaimed(i: number, state: SignDayState, config: SignDayConfig): void {
    state.type = SignDayType.Claimed;
    const card = this.card(i);
    if (card) this.setMarks(card, SignDayType.Claimed);
    const prize = Array.isArray(config.prize) ? config.prize : [];
    openAward(prize, null, ViewZOrder.UI, "领取奖励");
    const count = this.status!.user_sign.filter((s) => Number(s?.type) === SignDayType.Claimable).length;
    dispatch(GameEvent.RED_POINT, { id: RedPointId.SignUp, count });
  }

  /** Any "MoneyChange" while open asks for the status again and lays the screen out anew. */
  onUserEvent(event: LobbyUserEvent): void {
    if (event?.Evt !== "MoneyChange") return;
    HallApi.signStatus(
      {},
      {
        ok: (data) => {
          if (isValid(this.node)) this.layout(readStatus(data));
        },
      },
    );
  }

  onBtnUnlock(): void {
    openHallView("AddCashView", "AddCash");
  }

  /** A click on the panel itself plays the button's animation. */
  onLockPanel(): void {
    this.btnUnlock?.getComponent(Skeleton)?.setAnimation(0, "unlock", false);
  }
}

registerClass("SignUpView", SignUpView);
