// Referral programme 1: the player's earnings and invitation code (Earn Money), the five grades with their
// commissions and progress (Level), the commission of the last 7, 14 or 30 days (My cash) and the rules;
// the referrer-code binding, sharing the invitation and the commission withdrawal. The screen holds the
// state and every operation; its panels do the work: Earn Money, Level and My cash.
import { EditBox, Node, registerClass, ScrollView, type Toggle } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { clickOn } from "../lobby/clicks";
import { HallApi } from "../lobby/HallApi";
import { Tools } from "../lobby/Tools";
import { hallText, openAfter, ownPart, PromoView, type CloseCb } from "../promo";
import { SHARE_APPS } from "./referral";
import {
  dealList,
  shareMessage,
  type FxlbDayCommission,
  type FxlbEarnInfo,
  type FxlbEarnMoney,
  type FxlbLevelConfig,
  type ReferScreen,
} from "./ReferEarnData";
import { ReferEarnCash } from "./ReferEarnCash";
import { ReferEarnLevel } from "./ReferEarnLevel";
import { ReferEarnMoney } from "./ReferEarnMoney";

const SHARE_BUTTONS = ["btn_CopySend", "btn_Telegram", "btn_Facebook", "btn_Whatsapp"] as const;

export class ReferEarn extends PromoView implements ReferScreen {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarn";
  }

  /** Opens only after the programme data arrived; otherwise nothing opens and `closeCb` is not called. */
  static override open(closeCb: CloseCb = null): void {
    openAfter(ReferEarn, closeCb, (show) => HallApi.fxlbEarnMoney({}, { ok: (data) => show(data) }));
  }

  @inject("content/close", Node) btnClose: Node | null = null;
  @inject("content/tabs/tab_EarnMoney", Node) tabEarnMoney: Node | null = null;
  @inject("content/tabs/tab_Level", Node) tabLevel: Node | null = null;
  @inject("content/tabs/tab_MyCash", Node) tabMyCash: Node | null = null;
  @inject("content/tabs/tab_Rule", Node) tabRule: Node | null = null;
  @inject("content/earnMoneyView", Node) earnMoneyView: Node | null = null;
  @inject("content/levelView", Node) levelView: Node | null = null;
  @inject("content/myCashView", Node) myCashView: Node | null = null;
  @inject("content/ruleView", Node) ruleView: Node | null = null;
  @inject("content/earnMoneyView/code/btn_copy", Node) btnCopyCode: Node | null = null;
  @inject("content/earnMoneyView/friend/EditBox", EditBox) codeBox: EditBox | null = null;
  @inject("content/earnMoneyView/friend/btn_bind", Node) btnBind: Node | null = null;

  declare readonly earnMoney: ReferEarnMoney;
  declare readonly levels: ReferEarnLevel;
  declare readonly myCash: ReferEarnCash;

  override waitsForData = false;

  code = "";
  yx_user_limit = 0;
  effectiveUser = 0;
  exp = 0;
  levelList: FxlbLevelConfig[] = [];
  level = 0;
  withdraw_all_times = 0;
  withdraw_upper = 0;
  withdraw_enable = 0;
  withdraw_total = 0;
  listMap: Record<string, FxlbDayCommission[]> = {};
  shareUrl = "";
  /** Panels whose controls are wired: a second showing wires nothing twice. */
  private wired = new Set<string>();

  constructor() {
    super();
    ownPart(this, "earnMoney", new ReferEarnMoney(this));
    ownPart(this, "levels", new ReferEarnLevel(this));
    ownPart(this, "myCash", new ReferEarnCash(this));
  }

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnCopyCode, this.onBtnCopyCode);
    clickOn(this, this.tabEarnMoney, this.onBtnEarnMoneyView);
    clickOn(this, this.tabLevel, this.onBtnLevelView);
    clickOn(this, this.tabMyCash, this.onBtnMyCashView);
    clickOn(this, this.tabRule, this.onBtnRuleView);
  }

  /** True the first time for a panel. */
  private wireOnce(panel: string): boolean {
    if (this.wired.has(panel)) return false;
    this.wired.add(panel);
    return true;
  }

  /** The four share buttons of a panel. */
  private wireShare(panel: Node | null): void {
    const actions = [this.onBtnCopySend, this.onBtnTelegram, this.onBtnFacebook, this.onBtnWhatsapp];
    SHARE_BUTTONS.forEach((name, i) => clickOn(this, this.nodeAt(name, panel), actions[i]));
  }

  override onShow(): void {
    this.initLevelView();
    this.initMyCashView();
  }

  override show(args?: any): void {
    super.show(args);
    const data = (args ?? {}) as FxlbEarnMoney;
    const info = (data.info ?? {}) as FxlbEarnInfo;
    this.yx_user_limit = Number(data.yx_user_limit) || 0;
    this.code = String(info.Yq_code ?? "");
    this.takeData(data);
    this.showPanel(this.earnMoneyView);
    this.initEarnMoneyView(info);
  }

  /** The parts every programme reply refreshes, then the grade rule. */
  private takeData(data: FxlbEarnMoney): void {
    const info = (data.info ?? {}) as FxlbEarnInfo;
    this.withdraw_enable = Number(info.Keti) || 0;
    this.withdraw_total = Number(info.Total) || 0;
    this.exp = Number(info.FxlbJy) || 0;
    this.levelList = Array.isArray(data.config) ? data.config : [];
    this.gradeRule();
  }

  /** The last row whose `need_exp` the experience reaches sets grade and limits; none changes nothing. */
  gradeRule(): void {
    for (const row of this.levelList) {
      if (Number(row?.need_exp) <= this.exp) {
        this.level = Number(row.level);
        this.withdraw_all_times = Number(row.withdraw_num) || 0;
        this.withdraw_upper = Number(row.withdraw_money) || 0;
      }
    }
  }

  private showPanel(panel: Node | null): void {
    const panels = [this.earnMoneyView, this.levelView, this.myCashView, this.ruleView];
    for (const p of panels) if (p) p.active = p === panel;
  }

  /** Refetches the programme data; the callback gets the reply while the screen is open. */
  updateInfo(callback?: ((reply: any) => void) | null): void {
    HallApi.fxlbEarnMoney(
      {},
      {
        ok: (data, reply) => {
          if (!this.isValid) return;
          this.takeData(data as FxlbEarnMoney);
          callback?.(reply);
        },
      },
    );
  }

  // ---- Earn Money ----

  initEarnMoneyView(info: FxlbEarnInfo): void {
    this.earnMoney.show(info);
    if (this.wireOnce("earnMoneyView")) {
      clickOn(this, this.nodeAt("btn_Withdraw", this.earnMoneyView), this.onBtnWithdraw);
      this.wireShare(this.earnMoneyView);
      clickOn(this, this.btnBind, this.onBtnBind);
    }
    this.earnMoney.lockFromRecord();
  }

  setEarnMoneyView(): void {
    this.updateInfo((reply) => this.earnMoney.writeFigures((reply.data.info ?? {}) as FxlbEarnInfo));
  }

  /** Binds the typed referrer code (6 to 8 characters); one request in flight. */
  onBtnBind(): void {
    this.earnMoney.bind();
  }

  /** The commission withdrawal once enough invitees are effective; else the limit's toast. */
  onBtnWithdraw(): void {
    this.earnMoney.withdraw();
  }

  /** The args of the withdrawal screen ("WithdrawView") for the commission. */
  withdrawArgs() {
    return {
      type: 1,
      bankInfoUrl: "pay/fxlb/giveInfo",
      withdrawUrl: "pay/fxlb/give",
      recordUrl: "pay/fxlb/giveList",
      withdraw_all_times: this.withdraw_all_times,
      withdraw_upper: this.withdraw_upper,
      withdraw_enable: this.withdraw_enable,
      withdraw_total: this.withdraw_total,
      rule: hallText("refer_earn_withdraw_rule"),
      helpUrl: "",
      titleUrl: "texture/withdraw/COMMISSIONWITHDRAW",
    };
  }

  // ---- Level ----

  initLevelView(): void {
    if (!this.wireOnce("levelView")) return;
    this.wireShare(this.levelView);
    this.levels.wire();
  }

  setLevelView(): void {
    this.levels.show();
  }

  /** The details of a grade; from a toggle only while it is on. */
  switchTog(index: number, toggle?: Toggle | null): void {
    this.levels.details(index, toggle);
  }

  // ---- My cash ----

  initMyCashView(): void {
    if (!this.wireOnce("myCashView")) return;
    this.wireShare(this.myCashView);
    this.myCash.wire();
  }

  setMyCashView(period: number): void {
    this.myCash.show(period);
  }

  /** The period's built list: kept, or fetched, built, ordered newest first and kept. */
  getList(key: string, use: (list: FxlbDayCommission[]) => void): void {
    this.myCash.list(key, use);
  }

  dealList(key: string, rows: FxlbDayCommission[]): FxlbDayCommission[] {
    return dealList(key, rows);
  }

  // ---- Rule ----

  setRuleView(): void {
    const scroll = this.componentAt("img_Rule", ScrollView, this.ruleView);
    if (!scroll) return;
    scroll.stopAutoScroll();
    scroll.scrollToTop();
  }

  // ---- tabs: each acts only when its panel is not shown yet ----

  onBtnEarnMoneyView(): void {
    if (this.earnMoneyView?.active) return;
    this.showPanel(this.earnMoneyView);
    this.setEarnMoneyView();
  }

  onBtnLevelView(): void {
    if (this.levelView?.active) return;
    this.showPanel(this.levelView);
    this.setLevelView();
  }

  onBtnMyCashView(): void {
    if (this.myCashView?.active) return;
    this.showPanel(this.myCashView);
    this.setMyCashView(0);
  }

  onBtnRuleView(): void {
    if (this.ruleView?.active) return;
    this.showPanel(this.ruleView);
    this.setRuleView();
  }

  // ---- sharing ----

  /** The share message, once the share address is known (fetched once per screen). */
  getText(callback: (text: string) => void): void {
    if (this.shareUrl) {
      callback(shareMessage(this.shareUrl, this.code));
      return;
    }
    HallApi.fxlbShareUrl(
      {},
      {
        ok: (data) => {
          if (!this.isValid) return;
          const url = data.url;
          if (typeof url !== "string" || url === "") {
            Log.w("ReferEarn: share address reply without a url", url);
            return;
          }
          this.shareUrl = url;
          callback(shareMessage(url, this.code));
        },
      },
    );
  }

  onBtnCopySend(): void {
    this.getText((text) => Tools.copyText("", text));
  }

  onBtnTelegram(): void {
    this.getText((text) => NativeFuns.shareText(text, SHARE_APPS.telegram));
  }

  onBtnFacebook(): void {
    this.getText((text) => NativeFuns.shareText(text, SHARE_APPS.facebook));
  }

  onBtnWhatsapp(): void {
    this.getText((text) => NativeFuns.shareText(text, SHARE_APPS.whatsapp));
  }

  onBtnCopyCode(): void {
    Tools.copyText("", this.code);
  }
}

registerClass("ReferEarn", ReferEarn);
