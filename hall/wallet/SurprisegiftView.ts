// The surprise gift: two packs of which the player takes one before an end time; a pack of price 0 is
// claimed for free, the other bought. The opener asks for the packs first.
import { Label, Node, registerClass, Skeleton } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { inject } from "../../main/framework/Decorators";
import { GoodsType, type AwardItem } from "../lobby/GetAwardView";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { Countdown, openAward, openOnReply, readJson, type CloseCb } from "../promo";
import { buyGift, OfferView, ownGiftPaid, raiseUserEvent } from "./offers";
import { sendOnce } from "./WalletTools";

/** One pack of the JSON text `pack` (amounts in paise; `pay` 0: free). */
export interface SurprisePack {
  cash: number;
  extra_cash: number;
  bonus: number;
  pay: number;
  total: number;
  giftid: number;
}

/** `data` of "hall/surprise/detail". */
interface SurpriseDetail {
  endtime: number;
  pack: string;
}

/** The discount badge: ceil(total × 100 / pay) on integers; 0 (hidden) unless both are non-zero. */
export function surpriseDiscount(total: number, pay: number): number {
  const t = Math.round(Number(total) || 0);
  const p = Math.round(Number(pay) || 0);
  if (t === 0 || p === 0) return 0;
  const n = t * 100;
  return Math.floor(n / p) + (n % p === 0 ? 0 : 1);
}

/** Which parts and plus signs show: one plus sign between neighbouring shown parts. */
export function surpriseParts(pack: Partial<SurprisePack>): {
  cash: boolean;
  extra: boolean;
  bonus: boolean;
  plus1: boolean;
  plus2: boolean;
} {
  const cash = (Number(pack.cash) || 0) !== 0;
  const extra = (Number(pack.extra_cash) || 0) !== 0;
  const bonus = (Number(pack.bonus) || 0) !== 0;
  return { cash, extra, bonus, plus1: cash && (extra || bonus), plus2: extra && bonus };
}

/** The two packs of a reply, or null for a `pack` that is not JSON or has fewer than two packs. */
export function readPacks(detail: Partial<SurpriseDetail> | null | undefined): [SurprisePack, SurprisePack] | null {
  const packs = readJson<unknown>(detail?.pack, null, "surprise pack");
  if (!Array.isArray(packs) || packs.length < 2) return null;
  const [a, b] = packs;
  if (!a || typeof a !== "object" || !b || typeof b !== "object") return null;
  return [a as SurprisePack, b as SurprisePack];
}

/** The panels of the packs: pack 1 "blue" (its nodes numbered 2), pack 2 "yellow" (numbered 1). */
const PANELS = [
  { panel: "blue", n: 2, toggle: "ToggleGroup/Toggle1" },
  { panel: "yellow", n: 1, toggle: "ToggleGroup/Toggle2" },
];

export class SurprisegiftView extends OfferView {
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/SurprisegiftView";
  }

  /** Asks for the packs: a readable reply opens the screen; any other closes the lobby's button and goes on. */
  static override open(closeCb: CloseCb = null, popid = 0): void {
    SurprisegiftView.popid = popid;
    openOnReply(SurprisegiftView, closeCb, HallApi.surpriseDetail, {
      shows: (data: Partial<SurpriseDetail>) => readPacks(data) !== null,
      none: () => raiseUserEvent("close_surprise_gift"),
    });
  }

  @inject("bj/close", Node) override btnClose: Node | null = null;
  @inject("bj/btn_choose", Node) btnChoose: Node | null = null;
  @inject("bj/btn_chooseone", Node) chooseOne: Node | null = null;
  @inject("bj/time/Label", Label) timeLabel: Label | null = null;

  override waitsForData = false;
  selectGiftId: number | null = null;
  giftIds: number[] = [];
  itemdata1: SurprisePack | null = null;
  itemdata2: SurprisePack | null = null;
  isFree = false;

  override onLoad(): void {
    super.onLoad();
    this.content = this.node.getChildByName("bj");
    if (this.btnChoose) this.onN(this.btnChoose, "touch-end", this.onBtnChoose);
    PANELS.forEach(({ panel, toggle }, i) => {
      for (const path of [panel, toggle]) {
        const n = this.nodeAt(path, this.content);
        if (n) this.onN(n, "touch-end", () => this.choose(i));
      }
    });
  }

  override show(args?: any): void {
    this.selectGiftId = null;
    this.giftIds = [];
    this.isFree = false;
    super.show(args);
    const detail = (args ?? {}) as SurpriseDetail;
    if (this.chooseOne) this.chooseOne.active = true;
    if (this.btnChoose) this.btnChoose.active = false;
    if (this.timeLabel)
      Countdown.start(this, this.timeLabel, {
        deadline: Number(detail.endtime) || 0,
        endWhen: "passed",
        onEnd: () => this.close(),
      });
    const packs = readPacks(detail);
    packs?.forEach((pack, i) => {
      this.fill(i, pack);
      this.mark(i, false);
    });
  }

  /** Fills pack i's panel, keeps its data and gift id, and sets the choose button's figures. */
  private fill(i: number, pack: SurprisePack): void {
    if (i === 0) this.itemdata1 = pack;
    else this.itemdata2 = pack;
    this.isFree = (Number(pack.pay) || 0) === 0;
    if (!this.giftIds.includes(pack.giftid)) this.giftIds.push(pack.giftid);
    const { panel, n } = PANELS[i];
    const content = this.content;
    this.textAt("Label", `₹${rupees(Number(pack.pay) || 0)}`, this.btnChoose);
    this.textAt("Label-001", `₹${rupees(Number(pack.total) || 0)}`, this.btnChoose);
    const group = this.nodeAt(`${panel}/${n}`, content);
    this.textAt(`tip${n}/txt_number`, `₹${rupees(Number(pack.total) || 0)}`, group);
    const discount = surpriseDiscount(pack.total, pack.pay);
    const badge = this.nodeAt(`${panel}/Discount`, content);
    if (badge) badge.active = discount > 0;
    this.textAt("Label", `${discount}%`, badge);
    const shown = surpriseParts(pack);
    const layout = group?.getChildByName("Layout");
    const part = (name: string, on: boolean, amount: number) => {
      const node = layout?.getChildByName(name);
      if (!node) return;
      node.active = on;
      this.textAt("Num", `₹${rupees(Number(amount) || 0)}`, node);
    };
    part("Cash", shown.cash, pack.cash);
    part("Extra Cash", shown.extra, pack.extra_cash);
    part("Bonus", shown.bonus, pack.bonus);
    const plus = (name: string, on: boolean) => {
      const node = layout?.getChildByName(name);
      if (node) node.active = on;
    };
    plus("Plus1", shown.plus1);
    plus("Plus2", shown.plus2);
  }

  /** Pack i's chosen look: ring and light on, cover off, full size; else the reverse at 0.9. */
  private mark(i: number, chosen: boolean): void {
    const { panel, n } = PANELS[i];
    const node = this.nodeAt(panel, this.content);
    if (!node) return;
    const ring = node.getChildByName("light_quan");
    if (ring) ring.active = chosen;
    if (chosen) ring?.getComponent(Skeleton)?.setAnimation(0, "animation", true);
    const light = node.getChildByName(`light${n}`);
    if (light) light.active = chosen;
    const cover = node.getChildByName(`zhezhao${n}`);
    if (cover) cover.active = !chosen;
    node.setScale(chosen ? 1 : 0.9);
  }

  /** Chooses pack i (toggle or panel). */
  choose(i: number): void {
    const pack = i === 0 ? this.itemdata1 : this.itemdata2;
    if (!pack) return;
    PANELS.forEach(({ toggle }, k) => {
      const check = this.nodeAt(`${toggle}/Checkmark`, this.content);
      if (check) check.active = k === i;
    });
    this.fill(i, pack);
    this.mark(i, true);
    this.mark(1 - i, false);
    this.selectGiftId = pack.giftid;
    if (this.chooseOne) this.chooseOne.active = false;
    if (this.btnChoose) this.btnChoose.active = true;
  }

  /** Takes the chosen pack: free claims it, else buys it. */
  onBtnChoose(): void {
    if (this.selectGiftId === null) return;
    if (!this.isFree) {
      buyGift(this.inFlight, this.selectGiftId);
      return;
    }
    sendOnce(this.inFlight, "free", HallApi.surpriseFree, {}, (data) => {
      if (!this.isValid) return;
      App.global.mine.updateMoney(data.leftcash, undefined, data.leftbonus);
      const lines: AwardItem[] = [];
      if (data.cash) lines.push({ goods_type: GoodsType.Cash, goods_num: data.cash });
      if (data.bonus) lines.push({ goods_type: GoodsType.Bonus, goods_num: data.bonus });
      openAward(lines, null, ViewZOrder.Get);
      raiseUserEvent("close_surprise_gift");
      this.close();
    });
  }

  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt === "close_surprise_gift") {
      this.close();
      return;
    }
    if (ownGiftPaid(msg, ...this.giftIds)) {
      raiseUserEvent("close_surprise_gift");
      this.close();
    }
  }
}

registerClass("SurprisegiftView", SurprisegiftView);
