// The once-only recharge offer: one of up to three price grades paid once, its reward then claimed over
// three days, each when the server's next claim time has come. Finished offers are never opened again
// for this user on this device.
import { Label, Node, registerClass, Skeleton, Sprite } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { dispatch } from "../../main/framework/Dispatcher";
import { bindClick } from "../lobby/clicks";
import { GameEvent } from "../lobby/GameEvent";
import type { AwardItem } from "../lobby/GetAwardView";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { Countdown, numeric, openAward, openPromo, type CloseCb } from "../promo";
import { buyGift, OfferView, ownGiftPaid, raiseUserEvent } from "./offers";
import { userKey } from "../lobby/EntrancePopup";
import { sendOnce } from "./WalletTools";
import { RedPointId } from "../lobby/redPoints";

/** One grade of "hall/only/config" (amounts in paise; the day types are goods types). */
export interface OnlyOneConfig {
  id: number;
  grade: number;
  ratio: number;
  first_day: number;
  next_day: number;
  third_day: number;
  first_type: number;
  next_type: number;
  third_type: number;
}

/** Grade buttons. */
const GRADES = 3;
const SELECTED_ART = "texture/onlyOne/select_select";
const NORMAL_ART = "texture/onlyOne/select_normal";
const PRICE_ITEMS = ["price_num", "price_line", "price_bg", "price_desc"];

interface DayLook {
  animation: "play" | "daiji";
  tip: boolean;
  mask: boolean;
  getted: boolean;
}

const PLAY: DayLook = { animation: "play", tip: false, mask: false, getted: false };
const NEXT: DayLook = { ...PLAY, tip: true };
const DONE: DayLook = { animation: "daiji", tip: false, mask: true, getted: true };

/** The three days' looks by status and days claimed; null keeps the days as they are (3 days claimed). */
export function dayLooks(status: number | null, getDay: number): DayLook[] | null {
  if (status !== 1) return [PLAY, PLAY, PLAY];
  if (getDay <= 0) return [NEXT, PLAY, PLAY];
  if (getDay === 1) return [DONE, NEXT, PLAY];
  if (getDay === 2) return [DONE, DONE, NEXT];
  return null;
}

/** The reward line of the days claimed after a claim, from the first row; none for another count. */
export function dayAward(row: OnlyOneConfig | undefined, getDay: number): AwardItem | null {
  if (!row) return null;
  if (getDay === 1) return { goods_num: row.first_day, goods_type: row.first_type };
  if (getDay === 2) return { goods_num: row.next_day, goods_type: row.next_type };
  if (getDay === 3) return { goods_num: row.third_day, goods_type: row.third_type };
  return null;
}

export class OnlyOneView extends OfferView {
  static readonly storageKey = "OnlyOneView";
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/OnlyOneView";
  }

  /** Running unless stored as finished (0). */
  static check(): boolean {
    return App.storage.getItem(userKey(OnlyOneView.storageKey), null) !== 0;
  }

  static override open(closeCb: CloseCb = null, popid = 0): void {
    OnlyOneView.popid = popid;
    if (OnlyOneView.check()) void openPromo(OnlyOneView, { closeCb });
    else closeCb?.();
  }

  @inject("content/buy", Node) btnBuy: Node | null = null;
  @inject("content/receive", Node) btnReceive: Node | null = null;
  @inject("content/time", Node) timeNode: Node | null = null;
  @inject("content/time/left", Label) timeLeft: Label | null = null;

  list: OnlyOneConfig[] = [];
  get_day = 0;
  next_get = 0;
  status: number | null = null;
  selectIndex = 0;
  giftId: number | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.btnBuy) this.onN(this.btnBuy, "touch-end", this.onClickBuy);
    if (this.btnReceive) this.onN(this.btnReceive, "touch-end", this.onClickReceive);
    for (let k = 0; k < GRADES; k++) bindClick(this, `content/select${k}`, () => this.onBtnSelect(k));
  }

  override show(args?: any): void {
    super.show(args);
    this.updateView();
  }

  /** Hidden, asks for the offer and records the popup at once. */
  updateView(): void {
    this.node.active = false;
    HallApi.onlyOneConfig(
      { uid: App.global.me },
      {
        ok: (data) => {
          if (this.isValid) this.initView(data);
        },
      },
    );
    this.recordPop();
  }

  initView(data: { status?: number; get_day?: number; next_get?: number; info?: OnlyOneConfig[] }): void {
    if (Number(data.status) === 2) {
      this.status = 2;
      App.storage.setItem(userKey(OnlyOneView.storageKey), 0);
      this.dismiss();
      raiseUserEvent("close_onlyone_gift");
      return;
    }
    const rows = Array.isArray(data.info) ? data.info.filter((r) => !!r && typeof r === "object") : [];
    if (rows.length === 0) {
      Log.w(`${this.className} : no grade rows, closed`);
      this.dismiss();
      return;
    }
    this.status = Number(data.status) === 1 ? 1 : 0;
    App.storage.setItem(userKey(OnlyOneView.storageKey), 1);
    this.get_day = numeric(data.get_day, 0);
    this.next_get = numeric(data.next_get, 0);
    this.list = rows;
    this.node.active = true;
    this.reveal();
    const at = (path: string) => this.nodeAt(path, this.content);
    if (this.status === 0) {
      for (let k = 0; k < GRADES; k++) {
        const grade = at(`select${k}`);
        if (!grade) continue;
        grade.active = k < rows.length;
        if (!grade.active) continue;
        const text = rupees(Number(rows[k].grade) || 0);
        for (const name of ["num_select", "num_normal"]) this.textAt(name, text, grade);
      }
      // the middle grade, or the last present of fewer
      this.onBtnSelect(Math.min(1, rows.length - 1));
    } else {
      for (let k = 0; k < GRADES; k++) {
        const grade = at(`select${k}`);
        if (grade) grade.active = false;
      }
      for (const name of PRICE_ITEMS) {
        const n = at(name);
        if (n) n.active = false;
      }
      this.onBtnSelect(0);
    }
  }

  /** Selects grade t: the selected art and label on it, the normal ones on the others, then its figures. */
  onBtnSelect(t: number): void {
    const row = this.list[t];
    if (!row) return;
    this.selectIndex = t;
    for (let k = 0; k < GRADES; k++) {
      const grade = this.nodeAt(`select${k}`, this.content);
      if (!grade) continue;
      const on = k === t;
      grade
        .getComponent(Sprite)
        ?.loadImage({ url: on ? SELECTED_ART : NORMAL_ART, view: this, bundle: Macro.BUNDLE_HALL });
      const sel = grade.getChildByName("num_select");
      const normal = grade.getChildByName("num_normal");
      if (sel) sel.active = on;
      if (normal) normal.active = !on;
    }
    const set = (path: string, text: string) => this.textAt(path, text, this.content);
    set("buy/price", rupees(Number(row.grade) || 0));
    set("percent", `+${Number(row.ratio) || 0}%`);
    set("day0/num", rupees(Number(row.first_day) || 0));
    set("day1/num", rupees(Number(row.next_day) || 0));
    set("day2/num", rupees(Number(row.third_day) || 0));
    set("price_num", rupees((Number(row.first_day) || 0) + (Number(row.next_day) || 0) + (Number(row.third_day) || 0)));
    this.setDays();
  }

  /** The days' looks, then buy, or receive or the countdown. */
  setDays(): void {
    const looks = dayLooks(this.status, this.get_day);
    looks?.forEach((look, d) => {
      const day = this.nodeAt(`day${d}`, this.content);
      if (!day) return;
      this.componentAt("Button", Skeleton, day)?.setAnimation(0, look.animation, true);
      for (const mark of ["tip", "mask", "getted"] as const) {
        const n = day.getChildByName(mark);
        if (n) n.active = look[mark];
      }
    });
    const show = (node: Node | null, on: boolean) => {
      if (node) node.active = on;
    };
    if (this.status !== 1) {
      show(this.btnBuy, true);
      show(this.btnReceive, false);
      show(this.timeNode, false);
      return;
    }
    show(this.btnBuy, false);
    if (this.next_get < Tools.timeNow()) {
      show(this.btnReceive, true);
      show(this.timeNode, false);
    } else {
      show(this.btnReceive, false);
      show(this.timeNode, true);
      this.setTime();
    }
  }

  /** The claim countdown: from the seconds to the next claim, one less each second; at 0 the claim shows. */
  setTime(): void {
    const label = this.timeLeft;
    if (!label) return;
    Countdown.start(this, label, {
      seconds: this.next_get - Tools.timeNow(),
      onEnd: () => {
        if (this.btnReceive) this.btnReceive.active = true;
        if (this.timeNode) this.timeNode.active = false;
      },
    });
  }

  onClickBuy(): void {
    const row = this.list[this.selectIndex];
    if (!row) return;
    this.giftId = row.id;
    buyGift(this.inFlight, row.id);
  }

  /** The day's claim: balances, the days, its reward line (day 3 ends the offer), then the popup closing the screen. */
  onClickReceive(): void {
    sendOnce(this.inFlight, "receive", HallApi.onlyOneAward, { uid: App.global.me }, (data) => {
      if (!this.isValid) return;
      this.get_day = numeric(data.get_day, this.get_day);
      this.next_get = numeric(data.next_get, this.next_get);
      this.setDays();
      App.global.mine.updateMoney(data.leftcash, undefined, data.leftbonus);
      const line = dayAward(this.list[0], this.get_day);
      if (this.get_day === 3) {
        App.storage.setItem(userKey(OnlyOneView.storageKey), 0);
        raiseUserEvent("close_onlyone_gift");
      }
      openAward(line ? [line] : [], () => this.close());
      dispatch(GameEvent.RED_POINT, { id: RedPointId.OnlyOne, count: 0 });
    });
  }

  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt === "close_onlyone_gift") {
      if (this.status !== 1) this.close();
      return;
    }
    if (this.giftId !== null && ownGiftPaid(msg, this.giftId)) this.updateView();
  }
}

registerClass("OnlyOneView", OnlyOneView);
