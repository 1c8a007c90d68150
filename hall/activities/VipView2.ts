// The VIP levels: one level of the table per page (badges, progress, withdrawal allowances, the cash bank
// and the periodic awards), a two-page pager, and the claims of the player's own level with their
// countdowns to the next claim. The screen holds the state and every operation; its parts do the work:
// the page layout with its claim buttons, the pager and the claims.
import { isValid, Mask, Node, NodeEventType, registerClass } from "../../platform/engine";
import { vipLevelOf, type VipLevelConfig } from "../../main/data/UserData";
import { inject } from "../../main/framework/Decorators";
import { bindClick, clickOn } from "../lobby/clicks";
import { GameEvent } from "../lobby/GameEvent";
import { HallApi } from "../lobby/HallApi";
import { HelpView } from "../lobby/HelpView";
import { userEventDic, type LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { openHallView } from "../lobby/openHallView";
import { hallText, isFiniteNumber, ownPart, percent, PromoView } from "../promo";
import { VipClaims } from "./VipClaims";
import {
  claimButton,
  PERIOD_KINDS,
  type PeriodKind,
  type VipClaimKind,
  type VipScreen,
  type VipUserInfo,
} from "./VipLevels";
import { VipPage } from "./VipPage";
import { VipPager } from "./VipPager";

export class VipView2 extends PromoView implements VipScreen {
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

  declare readonly pages: VipPage;
  declare readonly pager: VipPager;
  declare readonly claims: VipClaims;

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

  constructor() {
    super();
    const pages = ownPart(this, "pages", new VipPage(this));
    ownPart(this, "pager", new VipPager(this));
    ownPart(this, "claims", new VipClaims(this, pages));
  }

  get rows(): VipLevelConfig[] {
    const list = App.global.viplist2;
    return Array.isArray(list) ? list : [];
  }

  override onLoad(): void {
    super.onLoad();
    this.spare = this.pager.makeSpare();
    if (this.page && this.spare) for (const p of [this.page, this.spare]) this.wirePage(p);
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnHelp, this.onBtnHelp);
    clickOn(this, this.btnLeft, () => this.turn(-1));
    clickOn(this, this.btnRight, () => this.turn(1));
  }

  private wirePage(page: Node): void {
    const on = (path: string, cb: () => void) => bindClick(this, path, cb, page);
    // the cash bank answers every touch, enabled or not
    const open = this.nodeAt("bank/btn_open", page);
    if (open) this.onN(open, NodeEventType.TOUCH_END, () => this.claim("bank"));
    on("bank/btn_help", () => this.onBtnPageHelp(page));
    on("add/btn_add", this.onBtnAddCash);
    for (const kind of PERIOD_KINDS) on(claimButton(kind), () => this.claim(kind));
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
    this.pager.clipping(false);
    HallApi.vipUserInfo(
      {},
      {
        ok: (data) => {
          if (isValid(this.node) && data) this.onUserInfo(data.info);
        },
      },
    );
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
    const leftvip = userEventDic(event, "MoneyChange", "VipView2 MoneyChange")?.leftvip;
    if (!isFiniteNumber(leftvip)) return;
    this.userdata.Vip = leftvip;
    this.relevel();
  }

  updateArrows(): void {
    this.pager.arrows();
  }

  /** Slides to the neighbouring level (+1 right, -1 left); ignored at the ends and during a slide. */
  turn(step: number): void {
    this.pager.turn(step);
  }

  /** Lays a page out for the table row at the index. */
  setPage(page: Node, index: number): void {
    this.pages.lay(page, index);
  }

  /** The countdown on a claim button to the end time; at its end the button opens, the flag as it was. */
  startCountdown(page: Node, kind: PeriodKind, end: number): void {
    this.pages.countdown(page, kind, end);
  }

  /** Claims the cash bank or a periodic award; one request in flight per kind. */
  claim(kind: VipClaimKind): void {
    this.claims.claim(kind);
  }

  onBtnHelp(): void {
    this.openHelp(hallText("vip_rule1"));
  }

  /** The cash bank's rules with the shown page's loss share. */
  onBtnPageHelp(page: Node): void {
    const row = this.rows[this.pages.indexOf(page) ?? this.vipIndex];
    this.openHelp(hallText("vip_rule2", [percent(row?.cash_bank_rate ?? 0, 0.1)]));
  }

  private openHelp(info: string): void {
    openHallView(HelpView, "帮助界面", { info });
  }

  onBtnAddCash(): void {
    openHallView("AddCashView", "AddCash");
  }
}

registerClass("VipView2", VipView2);
