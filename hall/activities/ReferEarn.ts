// Referral programme 1: the player's earnings and invitation code (Earn Money), the five grades with their
// commissions and progress (Level), the commission of the last 7, 14 or 30 days (My cash) and the rules;
// the referrer-code binding, sharing the invitation and the commission withdrawal.
import {
  Button,
  EditBox,
  Label,
  Node,
  NodeEventType,
  ProgressBar,
  registerClass,
  ScrollView,
  Sprite,
  Toggle,
} from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { HttpUtils } from "../../main/net/HttpUtils";
import { Tools } from "../lobby/Tools";
import { dayKeyDate, InFlight, openAfter, percent, PromoView, rupees, rupees2, type CloseCb } from "../promo";
import { LoopList } from "../widgets/LoopList";
import { destroyRows } from "../widgets/pool";

/** One grade of the table (paise; rates as fractions). */
export interface FxlbLevelConfig {
  level: number;
  need_exp: number;
  withdraw_num: number;
  withdraw_money: number;
  yq_yj: number;
  cz_yj_rate: number;
  dl_yj_rate: number;
}

/** The player's standing (paise). */
export interface FxlbEarnInfo {
  Yq_code: string;
  Keti: number;
  Weiti: number;
  Dai_zhuan: number;
  Total: number;
  Total_yq: number;
  Valid_yq: number;
  FxlbJy: number;
}

/** One day of commission; `day` is yyyymmdd as a number or the same digits as text. */
export interface FxlbDayCommission {
  day: number | string;
  cz_yj: number;
  dl_yj: number;
  yq_yj: number;
}

/** The data of "hall/fxlb/EarnMoney". */
interface FxlbEarnMoney {
  config: FxlbLevelConfig[];
  info: FxlbEarnInfo;
  yx_user_limit: number;
}

/** How a grade shows on the Level panel. */
interface FxlbGradeLook {
  name: string;
  next: string;
  bg: string;
  icon: string;
  iconDisabled: string;
  title: string;
}

const TEX = "texture/ReferEarn/";
const look = (name: string, next: string, bg: string, icon: string): FxlbGradeLook => ({
  name,
  next,
  bg: `${TEX}bg_${bg}`,
  icon: `${TEX}icon_${icon}_normal`,
  iconDisabled: `${TEX}icon_${icon}_disabled`,
  title: `${TEX}img_${name}`,
});

/** The five grades by index. */
const FXLB_GRADES: readonly FxlbGradeLook[] = [
  look("SILVER", "GOLD", "silver", "Silver"),
  look("GOLD", "PLATINUM", "gold", "Gold"),
  look("PLATINUM", "DIAMOND", "plastinum", "Platinum"),
  look("DIAMOND", "KING", "diamond", "Diamond"),
  look("KING", "", "king", "king"),
];

/** The top grade. */
const TOP_GRADE = 4;
/** Rows of each period key. */
const PERIOD_DAYS: Record<string, number> = { "0": 7, "1": 14, "2": 30 };

/** The invitation text shared with the code. */
export const SHARE_TEXT =
  "\n" +
  "💵   Play Marvola and win Real Cash!💵\n" +
  "🔥   Install and got bonus + ₹50🔥\n" +
  "💰   Daily winnings up to ₹ 10 Lakhs💰\n" +
  "😍   Super fast cash withdraw😍\n" +
  "👇👇👇\n";

/** The share message for an address and a code. */
export function shareMessage(url: string, code: string): string {
  return `${SHARE_TEXT}${url}/?code=${code}`;
}

/** Level panel figures of a grade: its target, the bar's fraction and the progress text. */
export function gradeProgress(
  list: readonly FxlbLevelConfig[],
  index: number,
  exp: number,
  level: number,
): { target: number; fraction: number; text: string } {
  const target = Number((list[index + 1] ?? list[index])?.need_exp) || 0;
  let fraction = target === 0 ? 1 : (Number(exp) || 0) / target;
  if (level === TOP_GRADE) return { target, fraction: 1, text: "MAX" };
  fraction = Math.max(0, fraction);
  return { target, fraction, text: `${Math.min(100 * fraction, 100).toFixed(2)}%` };
}

/** Rows of a period: today first, n days back on the device calendar, the reply's row of each day or zeros. */
export function dealList(key: string, rows: readonly FxlbDayCommission[]): FxlbDayCommission[] {
  const n = PERIOD_DAYS[key] ?? 7;
  const list = Array.isArray(rows) ? rows : [];
  const out: FxlbDayCommission[] = [];
  for (let i = 0; i < n; i++) {
    const [y, m, d] = Tools.toNowDate(-i);
    const day = y * 10000 + m * 100 + d;
    const row = list.find((r) => Number(r?.day) === day);
    out.push({ day, cz_yj: row?.cz_yj ?? 0, dl_yj: row?.dl_yj ?? 0, yq_yj: row?.yq_yj ?? 0 });
  }
  return out;
}

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const hallText = (key: string, params: unknown[] = []) => App.getLanguage(key, params, Macro.BUNDLE_HALL);
const ok = (reply: any) => reply?.code === 200 && reply.data !== undefined && reply.data !== null;

const SHARE_BUTTONS = ["btn_CopySend", "btn_Telegram", "btn_Facebook", "btn_Whatsapp"] as const;

export class ReferEarn extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarn";
  }

  /** Opens only after the programme data arrived; otherwise nothing opens and `closeCb` is not called. */
  static override open(closeCb: CloseCb = null): void {
    openAfter(ReferEarn, closeCb, (show) => {
      HttpUtils.httpPostToken(lobbyUrl("hall/fxlb/EarnMoney"), {}, (reply) => {
        if (ok(reply)) show(reply.data);
      });
    });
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
  private loopList: LoopList | null = null;
  private binding = new InFlight();
  /** Panels whose controls are wired: a second showing wires nothing twice. */
  private wired = new Set<string>();

  /** True the first time for a panel. */
  private wireOnce(panel: string): boolean {
    if (this.wired.has(panel)) return false;
    this.wired.add(panel);
    return true;
  }

  override onLoad(): void {
    super.onLoad();
    this.bind(this.btnClose, this.close);
    this.bind(this.btnCopyCode, this.onBtnCopyCode);
    this.bind(this.tabEarnMoney, this.onBtnEarnMoneyView);
    this.bind(this.tabLevel, this.onBtnLevelView);
    this.bind(this.tabMyCash, this.onBtnMyCashView);
    this.bind(this.tabRule, this.onBtnRuleView);
  }

  private bind(node: Node | null | undefined, cb: () => void): void {
    if (node) this.onN(node, Button.EVENT_CLICK, cb);
  }

  private panelNode(panel: Node | null, path: string): Node | null {
    return panel?.getChildByPath(path) ?? null;
  }

  private setText(panel: Node | null, path: string, text: string): void {
    const label = this.panelNode(panel, path)?.getComponent(Label);
    if (label) label.string = text;
  }

  private picture(panel: Node | null, path: string, url: string): void {
    this.panelNode(panel, path)?.getComponent(Sprite)?.loadImage({ url, view: this, bundle: Macro.BUNDLE_HALL });
  }

  private wireShare(panel: Node | null): void {
    const actions = [this.onBtnCopySend, this.onBtnTelegram, this.onBtnFacebook, this.onBtnWhatsapp];
    SHARE_BUTTONS.forEach((name, i) => this.bind(this.panelNode(panel, name), actions[i]));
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

  private shows(panel: Node | null): boolean {
    return !!panel?.active;
  }

  /** Refetches the programme data; the callback gets the reply while the screen is open. */
  updateInfo(callback?: ((reply: any) => void) | null): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/fxlb/EarnMoney"), {}, (reply) => {
      if (!this.isValid || !ok(reply)) return;
      this.takeData(reply.data);
      callback?.(reply);
    });
  }

  // ---- Earn Money ----

  initEarnMoneyView(info: FxlbEarnInfo): void {
    this.writeFigures(info);
    this.effectiveUser = Number(info.Valid_yq) || 0;
    const panel = this.earnMoneyView;
    this.setText(panel, "code/my_code", this.code);
    if (this.wireOnce("earnMoneyView")) {
      this.bind(this.panelNode(panel, "btn_Withdraw"), this.onBtnWithdraw);
      this.wireShare(panel);
      this.bind(this.btnBind, this.onBtnBind);
    }
    const from = App.global.mine.from_code;
    if (from) this.lockCode(from);
  }

  private writeFigures(info: FxlbEarnInfo): void {
    const panel = this.earnMoneyView;
    const money = (v: unknown) => `₹${rupees(Number(v) || 0)}`;
    this.setText(panel, "withdrawable_Amuount_box/withdrawable_Amuount", money(info.Keti));
    this.setText(panel, "Total_Amuount_box/Total_Amuount", money(info.Weiti));
    this.setText(panel, "withdrawble_Amount_02_box/withdrawble_Amount_02", money(info.Dai_zhuan));
    this.setText(panel, "Total_Referrals_box/Total_Referrals", String(Number(info.Total_yq) || 0));
    this.setText(panel, "Total_user_box/Total_user", String(Number(info.Valid_yq) || 0));
    this.setText(panel, "Total_commission_box/Total_commission", money(info.Total));
  }

  setEarnMoneyView(): void {
    this.updateInfo((reply) => this.writeFigures((reply.data.info ?? {}) as FxlbEarnInfo));
  }

  /** The field shows the referrer code, locked, and the Bind button goes. */
  private lockCode(code: string): void {
    if (this.codeBox) {
      this.codeBox.string = code;
      this.codeBox.enabled = false;
    }
    if (this.btnBind) this.btnBind.active = false;
  }

  /** Binds the typed referrer code (6 to 8 characters); one request in flight. */
  onBtnBind(): void {
    const text = this.codeBox?.string ?? "";
    const length = Array.from(text).length;
    if (length < 6 || length > 8) {
      App.tips.show(hallText("refer_earn_invite_code_error"));
      return;
    }
    this.binding.run("bind", (done) => {
      HttpUtils.httpPostToken(
        lobbyUrl("hall/fxlb/bind"),
        { code: text },
        (reply) => {
          done();
          if (!ok(reply)) {
            App.tips.show(hallText("refer_earn_bind_fail"));
            return;
          }
          App.tips.show(hallText("refer_earn_bind_success"));
          // the server's code is kept, even when the screen has closed meanwhile
          const from = String(reply.data.from_code ?? "");
          App.global.mine.updateFromCode(from);
          if (this.isValid) this.lockCode(from);
        },
        () => {
          done();
          App.tips.show(App.getLanguage("http_request_time_out"));
        },
      );
    });
  }

  /** The commission withdrawal once enough invitees are effective; else the limit's toast. */
  onBtnWithdraw(): void {
    if (this.effectiveUser < this.yx_user_limit) {
      App.tips.show(hallText("refer_earn_withdraw_error", [this.yx_user_limit]));
      return;
    }
    void App.uiManager.open({
      type: "WithdrawView",
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "WithdrawView",
      args: this.withdrawArgs(),
      closeCb: () => {
        if (this.isValid) this.setEarnMoneyView();
      },
    });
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
    const panel = this.levelView;
    this.wireShare(panel);
    for (let n = 1; n <= 5; n++) {
      const toggle = this.panelNode(panel, `Grade/Toggle${n}`)?.getComponent(Toggle);
      if (toggle) this.onN(toggle.node, Toggle.EVENT_TOGGLE, () => this.switchTog(n - 1, toggle));
    }
  }

  setLevelView(): void {
    this.updateInfo(() => {
      const panel = this.levelView;
      for (let i = 0; i < 5; i++) {
        const lock = this.panelNode(panel, `Grade/Toggle${i + 1}/mask_level`);
        if (lock) lock.active = i > this.level;
      }
      this.panelNode(panel, `Grade/Toggle${this.level + 1}`)
        ?.getComponent(Toggle)
        ?.setCheckedSilently(true);
      this.switchTog(this.level);
    });
  }

  /** The details of a grade; from a toggle only while it is on. */
  switchTog(index: number, toggle?: Toggle | null): void {
    if (toggle && !toggle.isChecked) return;
    const panel = this.levelView;
    const grade = FXLB_GRADES[index];
    if (!grade) return;
    this.picture(panel, "details/bg", grade.bg);
    this.picture(panel, "details/icon", grade.icon);
    this.picture(panel, "details/icon_disabled", grade.iconDisabled);
    const over = this.panelNode(panel, "details/icon_disabled");
    if (over) over.active = this.level < index;
    this.picture(panel, "details/title", grade.title);
    this.setText(panel, "details/name", grade.name);
    this.setText(panel, "details/next_name", grade.next);
    const row = this.levelList[index];
    if (!row) return;
    this.setText(panel, "details/commission/Committee_size", `₹${rupees(Number(row.yq_yj) || 0)}`);
    this.setText(panel, "details/commission/Committee_Recharge", `${percent(row.cz_yj_rate)}%`);
    this.setText(panel, "details/commission/Committee_Affiliates", `${percent(row.dl_yj_rate)}%`);
    const progress = gradeProgress(this.levelList, index, this.exp, this.level);
    this.setText(panel, "details/progress_numbers", progress.text);
    const bar = this.panelNode(panel, "details/progress")?.getComponent(ProgressBar);
    if (bar) bar.progress = progress.fraction;
  }

  // ---- My cash ----

  initMyCashView(): void {
    if (!this.wireOnce("myCashView")) return;
    const panel = this.myCashView;
    this.wireShare(panel);
    const scroll = this.panelNode(panel, "ScrollView");
    if (scroll && !this.loopList) this.loopList = scroll.getComponent(LoopList) ?? scroll.addComponent(LoopList);
    const day = this.panelNode(panel, "Day");
    const combo = this.panelNode(panel, "bg_combo");
    const arrow = this.panelNode(panel, "Day/combo_btn");
    const setOpen = (open: boolean) => {
      if (combo) combo.active = open;
      if (arrow) arrow.scaleY = open ? -1 : 1;
    };
    if (day) this.onN(day, Button.EVENT_CLICK, () => setOpen(!combo?.active));
    if (combo) this.onN(combo, NodeEventType.TOUCH_END, () => setOpen(false));
    for (let k = 0; k < 3; k++) {
      const entry = this.panelNode(panel, `bg_combo/Last_${k}`);
      if (!entry) continue;
      this.onN(entry, Button.EVENT_CLICK, () => {
        setOpen(false);
        const text = entry.getChildByName("Label")?.getComponent(Label)?.string ?? "";
        this.setText(panel, "Day/Label", text);
        this.setMyCashView(k);
      });
    }
  }

  setMyCashView(period: number): void {
    const panel = this.myCashView;
    this.setText(panel, "Day/Label", hallText(`refer_earn_last_days${period}`));
    const template = this.panelNode(panel, "ScrollView/view/item");
    if (template) template.active = false;
    const combo = this.panelNode(panel, "bg_combo");
    if (combo) combo.active = false;
    const scroll = this.panelNode(panel, "ScrollView")?.getComponent(ScrollView);
    if (scroll) {
      scroll.stopAutoScroll();
      scroll.scrollToTop();
      if (scroll.content) destroyRows(scroll.content);
    }
    this.getList(String(period), (list) => {
      if (!template || !this.loopList) return;
      this.loopList.setList(list, template, 0, 0, (row, item) => this.fillRow(row, item));
    });
  }

  private fillRow(row: Node, item: FxlbDayCommission): void {
    row.active = true;
    const text = (name: string, value: string) => {
      const label = row.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
    };
    text("time", dayKeyDate(item.day));
    text("lnvitation_Amount", `₹${rupees2(item.yq_yj)}`);
    text("Recharge_Amount", `₹${rupees2(item.cz_yj)}`);
    text("Affiliates_Amount", `₹${rupees2(item.dl_yj)}`);
  }

  /** The period's built list: kept, or fetched, built, ordered newest first and kept. */
  getList(key: string, use: (list: FxlbDayCommission[]) => void): void {
    const kept = this.listMap[key];
    if (kept) {
      use(kept);
      return;
    }
    HttpUtils.httpPostToken(lobbyUrl("hall/fxlb/MyCash"), { type: key }, (reply) => {
      if (!this.isValid || !ok(reply)) return;
      const list = this.dealList(key, reply.data.list).sort((a, b) => Number(b.day) - Number(a.day));
      this.listMap[key] = list;
      use(list);
    });
  }

  dealList(key: string, rows: FxlbDayCommission[]): FxlbDayCommission[] {
    return dealList(key, rows);
  }

  // ---- Rule ----

  setRuleView(): void {
    const scroll = this.panelNode(this.ruleView, "img_Rule")?.getComponent(ScrollView);
    if (!scroll) return;
    scroll.stopAutoScroll();
    scroll.scrollToTop();
  }

  // ---- tabs ----

  onBtnEarnMoneyView(): void {
    if (this.shows(this.earnMoneyView)) return;
    this.showPanel(this.earnMoneyView);
    this.setEarnMoneyView();
  }

  onBtnLevelView(): void {
    if (this.shows(this.levelView)) return;
    this.showPanel(this.levelView);
    this.setLevelView();
  }

  onBtnMyCashView(): void {
    if (this.shows(this.myCashView)) return;
    this.showPanel(this.myCashView);
    this.setMyCashView(0);
  }

  onBtnRuleView(): void {
    if (this.shows(this.ruleView)) return;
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
    HttpUtils.httpPostToken(lobbyUrl("hall/fxlb/FxlbUrl"), {}, (reply) => {
      if (!this.isValid || !ok(reply)) return;
      const url = reply.data.url;
      if (typeof url !== "string" || url === "") {
        Log.w("ReferEarn: share address reply without a url", url);
        return;
      }
      this.shareUrl = url;
      callback(shareMessage(url, this.code));
    });
  }

  onBtnCopySend(): void {
    this.getText((text) => Tools.copyText("", text));
  }

  onBtnTelegram(): void {
    this.getText((text) => NativeFuns.shareText(text, "org.telegram.messenger"));
  }

  onBtnFacebook(): void {
    this.getText((text) => NativeFuns.shareText(text, "com.facebook.katana"));
  }

  onBtnWhatsapp(): void {
    this.getText((text) => NativeFuns.shareText(text, "com.whatsapp"));
  }

  onBtnCopyCode(): void {
    Tools.copyText("", this.code);
  }
}

registerClass("ReferEarn", ReferEarn);
