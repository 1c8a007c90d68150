// The VIP levels: one level of the table per page (badges, progress, withdrawal allowances, the cash bank
// and the periodic awards), a two-page pager, and the claims of the player's own level with their
// countdowns to the next claim.
import {
  Button,
  instantiate,
  isValid,
  Label,
  Mask,
  Node,
  NodeEventType,
  ProgressBar,
  registerClass,
  RichText,
  Sprite,
  tween,
} from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { vipLevelOf, type VipLevelConfig } from "../../main/data/UserData";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { HttpUtils } from "../../main/net/HttpUtils";
import { GameEvent } from "../lobby/GameEvent";
import type { AwardItem } from "../lobby/GetAwardView";
import { HelpView } from "../lobby/HelpView";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { Countdown, InFlight, openAward, percent, PromoView, readJson, rupees } from "../promo";
import { openHallView } from "../lobby/openHallView";

/** The `info` of "hall/vip2/userinfo" (paise, Unix seconds). */
export interface VipUserInfo {
  Vip: number;
  VipCashBank1: number;
  VipCashBank2: number;
  DayGeted: number;
  WeekGeted: number;
  MonGeted: number;
}

/** The claim kinds ("hall/vip2/get" `f`). */
type VipClaimKind = "bank" | "day" | "week" | "mon";
type PeriodKind = Exclude<VipClaimKind, "bank">;

/** `RED_POINT` id of the VIP button. */
const VIP_RED_POINT = 3;
/** The top level of the table. */
const TOP_LEVEL = 12;
/** Where the spare page waits. */
const SPARE_X = 3000;
/** Distance a page travels in a turn, and the time. */
const SLIDE_X = 2000;
const SLIDE_TIME = 0.5;
/** Above this many seconds left, a claim countdown shows the claim time's date. */
const DATE_ABOVE = 86400;

/** Per periodic kind: the page node, the next-claim field and the row's award fields. */
const PERIODS: Record<
  PeriodKind,
  { node: string; at: keyof VipUserInfo; num: keyof VipLevelConfig; id: keyof VipLevelConfig; reply: string }
> = {
  day: { node: "day", at: "DayGeted", num: "day_award_num", id: "day_award_id", reply: "day_geted" },
  week: { node: "week", at: "WeekGeted", num: "week_award_num", id: "week_award_id", reply: "week_geted" },
  mon: { node: "month", at: "MonGeted", num: "month_award_num", id: "month_award_id", reply: "mon_geted" },
};
const PERIOD_KINDS: PeriodKind[] = ["day", "week", "mon"];

/** Badge and plate pictures of a level's band. */
export function vipBadgeArt(level: number): { badge: string; plate: string } {
  const band = level <= 0 ? "hui" : level <= 3 ? "green" : level <= 6 ? "blue" : level <= 9 ? "zi" : "red";
  return { badge: `texture/vip2/level_${band}`, plate: `texture/vip2/level_${band}fu` };
}

/** The progress bar's fill: points over the target, kept in [0, 1]; over a target of 0 any points fill it. */
export function vipProgress(points: number, target: number): number {
  const p = Number(points) || 0;
  const t = Number(target) || 0;
  if (t <= 0) return p > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, p / t));
}

/** Which claim section a page shows for page level D and player level L. */
export function claimSection(pageLevel: number, playerLevel: number): { claims: boolean; add: boolean } {
  if (playerLevel === 0) return { claims: false, add: true };
  if (pageLevel === playerLevel) return { claims: true, add: false };
  return { claims: false, add: pageLevel > playerLevel };
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const hallText = (key: string, params: unknown[] = []) => App.getLanguage(key, params, Macro.BUNDLE_HALL);

export class VipView2 extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/VipView2";
  }

  @inject("background", Node) background: Node | null = null;
  @inject("content/btn_close", Node) btnClose: Node | null = null;
  @inject("content/btn_help", Node) btnHelp: Node | null = null;
  @inject("content/btn_left", Node) btnLeft: Node | null = null;
  @inject("content/btn_right", Node) btnRight: Node | null = null;
  @inject("content/mask", Mask) mask: Mask | null = null;
  @inject("content/mask/page", Node) page: Node | null = null;

  userdata: VipUserInfo | null = null;
  vipLevel = 0;
  vipIndex = 0;
  turning = false;
  bonusGet = false;
  dayGet = false;
  weekGet = false;
  monthGet = false;
  /** The page out of view. */
  spare: Node | null = null;
  /** The table index each page shows. */
  private pageIndex = new Map<Node, number>();
  private claims = new InFlight();

  private get rows(): VipLevelConfig[] {
    const list = App.global.viplist2;
    return Array.isArray(list) ? list : [];
  }

  override onLoad(): void {
    super.onLoad();
    if (this.page && this.mask) {
      const spare = instantiate(this.page);
      spare.name = "spare";
      this.mask.node.addChild(spare);
      spare.setPosition(SPARE_X, 0);
      this.spare = spare;
      for (const p of [this.page, spare]) this.wirePage(p);
    }
    const bind = (node: Node | null, cb: () => void) => {
      if (node) this.onN(node, Button.EVENT_CLICK, cb);
    };
    bind(this.btnClose, this.close);
    bind(this.btnHelp, this.onBtnHelp);
    bind(this.btnLeft, () => this.turn(-1));
    bind(this.btnRight, () => this.turn(1));
  }

  private wirePage(page: Node): void {
    const on = (path: string, cb: () => void) => {
      const n = page.getChildByPath(path);
      if (n) this.onN(n, Button.EVENT_CLICK, cb);
    };
    // the cash bank answers every touch, enabled or not
    const open = page.getChildByPath("bank/btn_open");
    if (open) this.onN(open, NodeEventType.TOUCH_END, () => this.claim("bank"));
    on("bank/btn_help", () => this.onBtnPageHelp(page));
    on("add/btn_add", this.onBtnAddCash);
    for (const kind of PERIOD_KINDS) on(`${PERIODS[kind].node}/btn_get`, () => this.claim(kind));
  }

  override addEvents(): void {
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  override show(args?: any): void {
    super.show(args);
    if (this.rows.length === 0) {
      Log.w("VipView2: the VIP table is empty, the screen closes");
      this.closeNow();
      return;
    }
    this.setClipping(false);
    HttpUtils.httpPostToken(lobbyUrl("hall/vip2/userinfo"), {}, (reply) => {
      if (!isValid(this.node) || reply?.code !== 200 || !reply.data) return;
      this.onUserInfo(reply.data.info);
    });
  }

  private onUserInfo(info: unknown): void {
    if (!info || typeof info !== "object") {
      Log.w("VipView2: user info without info", info);
      return;
    }
    this.reveal();
    this.userdata = info as VipUserInfo;
    this.relevel();
  }

  /** The level of points by the table's rule. */
  getVipLevel(points: number): number {
    return vipLevelOf(this.rows, Number(points) || 0);
  }

  /** Level and page index from the points; the page in view shows the player's level. */
  private relevel(): void {
    if (!this.userdata) return;
    this.vipLevel = this.getVipLevel(this.userdata.Vip);
    this.vipIndex = Math.min(this.vipLevel, this.rows.length - 1);
    this.updateArrows();
    if (this.page) this.setPage(this.page, this.vipIndex);
  }

  /** The own "MoneyChange" with numeric `leftvip` re-levels the screen; before the info, nothing. */
  onUserEvent(event: LobbyUserEvent): void {
    if (event?.Evt !== "MoneyChange" || !this.userdata) return;
    if (Number(event.Id) !== Number(App.global.me)) return;
    const dic = readJson<Record<string, unknown>>(event.Dic, {}, "VipView2 MoneyChange");
    if (!finite(dic.leftvip)) return;
    this.userdata.Vip = dic.leftvip;
    this.relevel();
  }

  private setClipping(on: boolean): void {
    if (this.mask) this.mask.enabled = on;
  }

  updateArrows(): void {
    if (this.btnLeft) this.btnLeft.active = this.vipIndex > 0;
    if (this.btnRight) this.btnRight.active = this.vipIndex < this.rows.length - 1;
  }

  /** Slides to the neighbouring level (+1 right, -1 left); ignored at the ends and during a slide. */
  turn(step: number): void {
    const target = this.vipIndex + step;
    if (target < 0 || target >= this.rows.length || this.turning || !this.page || !this.spare) return;
    this.turning = true;
    this.setClipping(true);
    const leaving = this.page;
    const coming = this.spare;
    coming.setPosition(SLIDE_X * step, 0);
    this.setPage(coming, target);
    tween(leaving)
      .to(SLIDE_TIME, { x: -SLIDE_X * step })
      .start();
    tween(coming)
      .to(SLIDE_TIME, { x: 0 })
      .call(() => {
        this.turning = false;
        this.page = coming;
        this.spare = leaving;
        this.vipIndex = target;
        this.setClipping(false);
        this.updateArrows();
      })
      .start();
  }

  private loadPicture(node: Node | null, url: string): void {
    node?.getComponent(Sprite)?.loadImage({ url, view: this, bundle: Macro.BUNDLE_HALL });
  }

  private text(page: Node, path: string, value: string): void {
    const n = page.getChildByPath(path);
    const label = n?.getComponent(Label);
    if (label) label.string = value;
    else {
      const rich = n?.getComponent(RichText);
      if (rich) rich.string = value;
    }
  }

  private button(page: Node, path: string): Button | null {
    return page.getChildByPath(path)?.getComponent(Button) ?? null;
  }

  /** Lays a page out for the table row at the index. */
  setPage(page: Node, index: number): void {
    const rows = this.rows;
    const row = rows[index];
    const info = this.userdata;
    if (!row || !info) return;
    this.pageIndex.set(page, index);
    const d = Number(row.level);
    const last = Number(rows[rows.length - 1].level);
    const h = Math.min(d + 1, last);
    const next = rows[h] ?? row;
    const art = vipBadgeArt(d);
    this.loadPicture(page.getChildByName("badge"), art.badge);
    this.loadPicture(page.getChildByName("plate"), art.plate);
    this.text(page, "badge/num", `V${d}`);
    this.text(page, "plate/num", `V${d}`);
    const nextNode = page.getChildByName("next");
    if (nextNode) nextNode.active = d < TOP_LEVEL;
    this.loadPicture(nextNode, vipBadgeArt(h).badge);
    this.text(page, "next/num", `V${h}`);

    const bar = page.getChildByName("progress")?.getComponent(ProgressBar);
    if (bar) bar.progress = vipProgress(info.Vip, Number(next.need_exp));
    this.text(
      page,
      "progress_text",
      d < TOP_LEVEL ? `${rupees(info.Vip)}/${rupees(Number(next.need_exp))}` : rupees(info.Vip),
    );
    this.text(page, "counts", `${row.withdraw_nums}  MAX`);
    this.text(page, "amount", `₹${rupees(row.withdraw_money)}  MAX`);
    this.text(page, "bank/capacity", hallText("vip_tips3", [d, rupees(row.cash_bank_top)]));
    this.text(page, "bank/rate", hallText("vip_tips2", [percent(row.cash_bank_rate, 0.1)]));

    const own = d === this.vipLevel;
    const bubble = page.getChildByPath("bank/btn_open/bubble");
    const open = this.button(page, "bank/btn_open");
    const yesterday = Number(info.VipCashBank1) || 0;
    if (own) {
      this.text(page, "bank/total", `₹${rupees(info.VipCashBank2)}`);
      this.text(page, "bank/btn_open/bubble/text", hallText("vip_yesterday", [rupees(yesterday)]));
      if (bubble) bubble.active = yesterday > 0;
      if (open) open.interactable = yesterday > 0;
      this.bonusGet = yesterday > 0;
    } else {
      this.text(page, "bank/total", "₹0");
      if (bubble) bubble.active = false;
      if (open) open.interactable = false;
    }

    this.text(page, "day/num", `₹${rupees(row.day_award_num)}`);
    this.text(page, "week/num", `₹${rupees(row.week_award_num)}`);
    this.text(page, "month/num", `₹${rupees(row.month_award_num)}`);
    this.text(page, "add/tip", hallText("vip_tips1", [this.vipLevel === 0 ? 1 : d]));

    const section = claimSection(d, this.vipLevel);
    const add = page.getChildByName("add");
    if (add) add.active = section.add;
    for (const kind of PERIOD_KINDS) {
      const get = page.getChildByPath(`${PERIODS[kind].node}/btn_get`);
      if (get) get.active = section.claims;
      if (section.claims) this.setClaim(page, kind, row);
      else this.stopCountdown(page, kind);
    }
  }

  private flag(kind: PeriodKind, on: boolean): void {
    if (kind === "day") this.dayGet = on;
    else if (kind === "week") this.weekGet = on;
    else this.monthGet = on;
  }

  /** A claim button of the own page: open when its time has passed, else its countdown. */
  private setClaim(page: Node, kind: PeriodKind, row: VipLevelConfig): void {
    const info = this.userdata!;
    const p = PERIODS[kind];
    const at = Number(info[p.at]) || 0;
    if (Tools.timeNow() > at) {
      this.stopCountdown(page, kind);
      const has = (Number(row[p.num]) || 0) > 0;
      const button = this.button(page, `${p.node}/btn_get`);
      if (button) button.interactable = has;
      this.flag(kind, has);
      this.showCaption(page, kind, true);
    } else {
      this.flag(kind, false);
      this.startCountdown(page, kind, at);
    }
  }

  private showCaption(page: Node, kind: PeriodKind, caption: boolean): void {
    const base = `${PERIODS[kind].node}/btn_get`;
    const label = page.getChildByPath(`${base}/Label`);
    const time = page.getChildByPath(`${base}/time`);
    if (label) label.active = caption;
    if (time) time.active = !caption;
  }

  private stopCountdown(page: Node, kind: PeriodKind): void {
    const time = page.getChildByPath(`${PERIODS[kind].node}/btn_get/time`)?.getComponent(Label);
    if (time) Countdown.stop(time);
  }

  /** The countdown on a claim button to the end time; at its end the button opens, the flag as it was. */
  startCountdown(page: Node, kind: PeriodKind, end: number): void {
    const base = `${PERIODS[kind].node}/btn_get`;
    const button = this.button(page, base);
    const time = page.getChildByPath(`${base}/time`)?.getComponent(Label);
    if (!time) return;
    Countdown.stop(time);
    const open = () => {
      if (button) button.interactable = true;
      this.showCaption(page, kind, true);
    };
    if (end - Tools.timeNow() <= 0) {
      open();
      return;
    }
    if (button) button.interactable = false;
    this.showCaption(page, kind, false);
    Countdown.start(this, time, { deadline: end, dateAbove: DATE_ABOVE, onEnd: open });
  }

  private pages(): Node[] {
    return [this.page, this.spare].filter((p): p is Node => !!p);
  }

  /** Claims the cash bank or a periodic award; one request in flight per kind. */
  claim(kind: VipClaimKind): void {
    const info = this.userdata;
    if (!info) return;
    if (kind === "bank" && !(Number(info.VipCashBank1) > 0)) {
      App.tips.show(hallText("vip_tips4"));
      return;
    }
    this.claims.run(kind, (done) => {
      HttpUtils.httpPostToken(
        lobbyUrl("hall/vip2/get"),
        { f: kind },
        (reply) => {
          done();
          if (!isValid(this.node) || reply?.code !== 200 || !reply.data) return;
          this.onClaimed(kind, reply.data);
        },
        () => {
          done();
          App.tips.show(App.getLanguage("http_request_time_out"));
        },
      );
    });
  }

  private onClaimed(kind: VipClaimKind, data: Record<string, any>): void {
    const info = this.userdata!;
    const row = this.rows[this.vipLevel] ?? this.rows[this.rows.length - 1];
    App.global.mine.updateMoney(
      finite(data.leftcash) ? data.leftcash : null,
      null,
      finite(data.leftbonus) ? data.leftbonus : null,
    );
    const lefttime = data.lefttime && typeof data.lefttime === "object" ? data.lefttime : null;
    if (lefttime) {
      for (const k of PERIOD_KINDS) {
        const v = lefttime[PERIODS[k].reply];
        if (finite(v)) (info[PERIODS[k].at] as number) = v;
      }
    }
    const awards: AwardItem[] = [];
    if (kind === "bank") {
      for (const page of this.pages()) {
        this.text(page, "bank/btn_open/bubble/text", hallText("vip_yesterday", [rupees(0)]));
        const bubble = page.getChildByPath("bank/btn_open/bubble");
        if (bubble) bubble.active = false;
        const open = this.button(page, "bank/btn_open");
        if (open) open.interactable = false;
      }
      awards.push({ goods_type: 2, goods_num: Number(info.VipCashBank1) || 0 });
      info.VipCashBank1 = 0;
      this.bonusGet = false;
    } else {
      const p = PERIODS[kind];
      awards.push({ goods_type: Number(row[p.id]), goods_num: Number(row[p.num]) || 0 });
      for (const page of this.pages()) {
        const button = this.button(page, `${p.node}/btn_get`);
        if (button) button.interactable = false;
        if (lefttime) this.startCountdown(page, kind, Number(info[p.at]) || 0);
        else {
          this.stopCountdown(page, kind);
          this.showCaption(page, kind, true);
        }
      }
      this.flag(kind, false);
    }
    openAward(awards);
    const open = this.bonusGet || this.dayGet || this.weekGet || this.monthGet;
    dispatch(GameEvent.RED_POINT, { id: VIP_RED_POINT, count: open ? 1 : 0 });
  }

  onBtnHelp(): void {
    void App.uiManager.open({
      type: HelpView,
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "帮助界面",
      args: { info: hallText("vip_rule1") },
    });
  }

  /** The cash bank's rules with the shown page's loss share. */
  onBtnPageHelp(page: Node): void {
    const row = this.rows[this.pageIndex.get(page) ?? this.vipIndex];
    void App.uiManager.open({
      type: HelpView,
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "帮助界面",
      args: { info: hallText("vip_rule2", [percent(row?.cash_bank_rate ?? 0, 0.1)]) },
    });
  }

  onBtnAddCash(): void {
    openHallView("AddCashView", "AddCash");
  }
}

registerClass("VipView2", VipView2);
