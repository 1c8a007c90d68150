// The bonus pot: the bonus balance and the cash it has turned into, collected into the wallet. Hidden
// until the lobby's money figures arrive.
import { Button, isValid, Label, Node, NodeEventType, registerClass } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { GoodsType } from "../lobby/GetAwardView";
import { GameEvent } from "../lobby/GameEvent";
import { HallApi, type UserMoney } from "../lobby/HallApi";
import { rupeeText } from "../lobby/money";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { InFlight, openAward, PromoView } from "../promo";
import { clickOn } from "../lobby/clicks";

/** What the pot reads of "hall/user/money" (paise; a missing figure reads 0). */
interface BonusPotData {
  /**
   * Not drawn by the layout; a collect adds the collected amount to it.
   */
  cash: number;
  bonus: number;
  /** Bonus already turned into cash, ready to collect. */
  exchangebonus: number;
  /**
   * Lets the other fields of the money reply be carried along when it is copied.
   */
  [key: string]: unknown;
}

export class BonusPotView extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/bonus";
  }

  @inject("bj", Node) override content: Node | null = null;
  @inject("bj/bonus/amount", Label) bonusAmount: Label | null = null;
  @inject("bj/cash/amount", Label) cashAmount: Label | null = null;
  @inject("bj/cash/btn_collect", Button) btnCollect: Button | null = null;
  @inject("bj/btn_help", Node) btnHelp: Node | null = null;
  @inject("bj/btn_close", Node) btnClose: Node | null = null;
  @inject("bj/rule", Node) rule: Node | null = null;
  @inject("bj/rule/inner", Node) ruleInner: Node | null = null;

  /** The money figures held. */
  data: BonusPotData | null = null;
  /**
   * Holds the collect under one key, so a second send is ignored until the first has ended.
   */
  private collects = new InFlight();

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnHelp, this.toggleRule);
    // The rule panel's inner area is a plain node, so it listens for the touch end itself and
    // shares the help button's toggle.
    if (this.ruleInner) this.onN(this.ruleInner, NodeEventType.TOUCH_END, this.toggleRule);
    clickOn(this, this.btnCollect?.node, this.onBtnCollect);
  }

  override show(args?: any): void {
    super.show(args);
    this.collects.clear();
    // Asked on each showing, so figures from an earlier opening are replaced.
    HallApi.userMoney({}, { ok: (data) => this.onMoney(data) });
  }

  private onMoney(d: UserMoney): void {
    // The reply may come after the view has been closed and its node destroyed.
    if (!isValid(this.node)) return;
    // Returning here skips the layout, so a pot that has not been shown yet stays hidden.
    if (!d || typeof d !== "object") {
      Log.w("BonusPotView: money reply without data", d);
      return;
    }
    // A copy is kept because a collect changes the figures in place; null and missing amounts both
    // become 0.
    this.data = { ...d, cash: d.cash ?? 0, bonus: d.bonus ?? 0, exchangebonus: d.exchangebonus ?? 0 };
    this.layout();
    this.reveal();
  }

  layout(): void {
    const d = this.data;
    if (!d) return;
    this.node.active = true;
    if (this.bonusAmount) this.bonusAmount.string = rupeeText(d.bonus);
    if (this.cashAmount) this.cashAmount.string = rupeeText(d.exchangebonus);
    // This flag is also read by onBtnCollect, so it blocks direct calls as well as taps.
    if (this.btnCollect) this.btnCollect.interactable = d.exchangebonus > 0;
  }

  /** Collects the cash ready in the pot; one collect in flight. */
  onBtnCollect(): void {
    const d = this.data;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // amounts.
    if (!d || !(d.exchangebonus > 0) || !this.btnCollect?.interactable) return;
    this.collects.send(
      "collect",
      HallApi.bonusDraw,
      {},
      {
        ok: (data) => {
          if (isValid(this.node)) this.onCollected(data);
        },
      },
    );
  }

  private onCollected(reply: { change?: number; leftcash?: number } | null | undefined): void {
    const change = reply?.change;
    if (change === undefined) {
      Log.w("BonusPotView: collect reply without a numeric change", reply);
      return;
    }
    // Present by now: onBtnCollect sends nothing without data, and the class does not set it back
    // to null.
    const d = this.data!;
    d.cash += change;
    // With 1234 ready and a change of 1234, cash grows by 1234 and the ready amount falls to 0,
    // which makes the layout below disable Collect.
    d.exchangebonus -= change;
    // leftcash is the whole balance after the collect, not a difference; without it the wallet is
    // left alone.
    if (reply!.leftcash !== undefined) App.global.mine.updateMoney(reply!.leftcash, null, null);
    openAward([{ goods_type: GoodsType.Cash, goods_num: change }]);
    this.layout();
    // Raised last, when the wallet, the held figures and the labels already show the result.
    dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: "bonus_collect" } satisfies LobbyUserEvent);
  }

  toggleRule(): void {
    if (this.rule) this.rule.active = !this.rule.active;
  }
}

registerClass("BonusPotView", BonusPotView);
