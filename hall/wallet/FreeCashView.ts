// Free cash of the benefit programme: a broke player claims a few times a day with a waiting time between
// claims; a claim can be locked until a deposit. The opener asks the programme first.
import { Button, Label, Node, registerClass, RichText, Skeleton, tween, Tween } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { GoodsType } from "../lobby/GetAwardView";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { HallApi } from "../lobby/HallApi";
import { halfUpRupees, rupees } from "../lobby/money";
import { Countdown, numeric, openAward, openOnReply, type CloseCb } from "../promo";
import { AddCashView } from "./AddCashView";
import type { BenefitClaim, BenefitInfo } from "./benefit";
import { OfferView, raiseUserEvent } from "./offers";
import { sendOnce } from "./WalletTools";
import { openHallView } from "../lobby/openHallView";
import { clickOn } from "../lobby/clicks";

export type { BenefitClaim, BenefitGift, BenefitInfo } from "./benefit";

/** Tween tag of the claim button's pulse. */
const PULSE_TAG = 5104;

export class FreeCashView extends OfferView {
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/FreeCashView";
  }

  /** Asks the programme: opens with the whole reply unless free cash is not offered or, unforced, not needed. */
  static override open(closeCb: CloseCb = null, popid = 0, force = true): void {
    FreeCashView.popid = popid;
    openOnReply(FreeCashView, closeCb, HallApi.benefitInfo, {
      shows: (data: Partial<BenefitInfo>) => {
        const money = Number(data.money);
        const level = Number(data.info?.bankruptcyValue);
        return !(Number(data.type) === 2 || (!force && money >= level));
      },
    });
  }

  @inject("content/confirm", Node) confirm: Node | null = null;
  @inject("content/timeBg", Node) timeBg: Node | null = null;
  @inject("content/timeBg/time", Label) restTime: Label | null = null;
  @inject("content/confirm/times", Label) restTimes: Label | null = null;
  @inject("content/bonus", Label) bonus: Label | null = null;
  @inject("content/lock", Node) lockPanel: Node | null = null;
  @inject("content/lock/RichText", RichText) lockText: RichText | null = null;
  @inject("content/lock/btn_unlock", Node) btnUnlock: Node | null = null;
  @inject("content/confirm/lock", Node) lockMark: Node | null = null;

  override waitsForData = false;
  /** The claim shown. */
  data: BenefitClaim | null = null;
  /** The money the layout used. */
  money = 0;

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.confirm, this.onBtnReceive);
    clickOn(this, this.btnUnlock, this.onBtnUnlock);
    if (this.lockMark) this.onN(this.lockMark, "touch-end", this.onLockMark);
  }

  override show(args?: any): void {
    super.show(args);
    const info = (args ?? {}) as Partial<BenefitInfo>;
    this.initView(info.info ?? null, Number(info.money) || 0);
  }

  /** Lays the claim out with the money the programme reported. */
  initView(data: BenefitClaim | null, money: number): void {
    this.data = data;
    this.money = money;
    const claim = data ?? ({} as Partial<BenefitClaim>);
    const locked = !!claim.is_lock;
    this.setClaimable(this.broke() && !locked);
    if (this.lockPanel) this.lockPanel.active = locked;
    if (this.lockMark) this.lockMark.active = locked;
    if (locked && this.lockText)
      this.lockText.string = App.getLanguage(
        "freecash_unlock_tips",
        [halfUpRupees(claim.unlock_amount)],
        Macro.BUNDLE_HALL,
      );
    if (this.bonus) this.bonus.string = `₹${rupees(Number(claim.benefit) || 0)}`;
    if (this.restTimes)
      this.restTimes.string = `${Number(claim.userClaimedTimes) || 0}/${Number(claim.dailyClaimedTimes) || 0}`;
    this.layWait();
    this.recordPop();
  }

  /** Below the free cash level. */
  private broke(): boolean {
    return this.money < Number(this.data?.bankruptcyValue);
  }

  /** The claim button on (pulsing) or off. */
  private setClaimable(on: boolean): void {
    const node = this.confirm;
    if (!node) return;
    const button = node.getComponent(Button);
    if (button) button.interactable = on;
    Tween.stopAllByTag(PULSE_TAG, node);
    node.setScale(1);
    if (on)
      tween(node)
        .repeatForever(tween(node).to(1.3, { scale: 1.1 }).to(1.3, { scale: 1 }))
        .tag(PULSE_TAG)
        .start();
  }

  /** The waiting box: hidden when the claim is due, else counting down with the button off. */
  private layWait(): void {
    const label = this.restTime;
    if (label) Countdown.stop(label);
    const deadline = Number(this.data?.claimableTimestamp) || 0;
    const wait = deadline - Tools.timeNow();
    if (label) label.string = App.utils.formatTime(wait);
    if (wait <= 0) {
      if (this.timeBg) this.timeBg.active = false;
      return;
    }
    if (this.timeBg) this.timeBg.active = true;
    this.setClaimable(false);
    if (!label) return;
    Countdown.start(this, label, {
      deadline,
      onEnd: () => {
        if (this.timeBg) this.timeBg.active = false;
        // a locked claim stays off
        if (this.broke() && !this.data?.is_lock) this.setClaimable(true);
      },
    });
  }

  /** The claim: the reply's balance and next time, the count, its event, then the reward popup closing the screen. */
  onBtnReceive(): void {
    const data = this.data;
    if (!data || data.is_lock) return;
    sendOnce(this.inFlight, "receive", HallApi.benefitReceive, {}, (reply) => {
      if (!this.isValid) return;
      data.claimableTimestamp = numeric(reply.next_time, data.claimableTimestamp);
      if (reply.leftcash !== undefined) App.global.mine.updateMoney(reply.leftcash);
      data.userClaimedTimes = (Number(data.userClaimedTimes) || 0) + 1;
      if (data.userClaimedTimes >= Number(data.dailyClaimedTimes)) raiseUserEvent("close_free");
      else raiseUserEvent("free_next_time", { nextTime: reply.next_time });
      openAward([{ goods_type: GoodsType.Cash, goods_num: reply.addcash ?? 0 }], () => this.close(), ViewZOrder.UI);
    });
  }

  onBtnUnlock(): void {
    openHallView(AddCashView, "AddCashView");
  }

  /** The lock mark points at the unlock button. */
  private onLockMark(): void {
    this.btnUnlock?.getComponent(Skeleton)?.setAnimation(0, "unlock", false);
  }

  /** After any deposit the programme is asked again: no longer broke closes, else the new claim is laid out. */
  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt !== "MoneyChange") return;
    HallApi.benefitInfo(
      {},
      {
        ok: (data: Partial<BenefitInfo>) => {
          if (!this.isValid) return;
          const money = Number(data.money);
          if (money >= Number(data.info?.bankruptcyValue)) this.close();
          else this.initView(data.info ?? null, money);
        },
      },
    );
  }
}

registerClass("FreeCashView", FreeCashView);
