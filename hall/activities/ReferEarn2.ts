// Referral programme 2: the Promotion Rewards tab (figures, withdrawal, bet cards with their rotation, the
// daily and weekly tasks with their claims and countdowns, own and referrer codes, sharing), the Promotion
// Rank tab with its two cached lists, the Invite&Earn tab, four record popups paged on the client and three
// help popups. Hidden until the first rewards reply; countdowns and rank caches use the device clock.
import {
  Button,
  EditBox,
  instantiate,
  isValid,
  Label,
  Node,
  PageView,
  ProgressBar,
  registerClass,
  RichText,
  Sprite,
  Toggle,
} from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { HttpUtils } from "../../main/net/HttpUtils";
import type { HttpParams } from "../../main/net/Http";
import { NativeFuns } from "../../main/native/NativeFuns";
import { Tools } from "../lobby/Tools";
import { clockSeconds, InFlight, PromoView } from "../promo";
import {
  betDigits,
  dayText,
  helpRewardSum,
  listOf,
  loginTimeText,
  ownRankIn,
  ownRankText,
  plainCash,
  rankArt,
  rateMarkup,
  shareTextOf,
  shortCash,
  taskCfgRows,
  taskFill,
  type Fxlb2BetRecord,
  type Fxlb2BetShare,
  type Fxlb2DayTotal,
  type Fxlb2FriendRecord,
  type Fxlb2InviteInfo,
  type Fxlb2InviteRecord,
  type Fxlb2RankEntry,
  type Fxlb2RewardsInfo,
  type Fxlb2Task,
  type Fxlb2TaskConfig,
} from "./Fxlb2Data";
import { RecordPager } from "./RecordPager";

/** A rank list is asked again only when empty and older than this, in seconds. */
const RANK_REFRESH = 36000;
/** Seconds between bet card turns, and the time a turn takes. */
const ROTATE_EVERY = 5;
const ROTATE_TIME = 0.5;
/** Referrer codes are 6 to 8 characters. */
const CODE_MIN = 6;
const CODE_MAX = 8;

const SHARE_APPS: [string, string][] = [
  ["Mycode/Button_Facebook", "com.facebook.katana"],
  ["Mycode/Button_WhatsAPP", "com.whatsapp"],
  ["Mycode/Button_Telegram", "org.telegram.messenger"],
];
const TASK_NODES = ["item_dailytask", "item_Weeklytask"];
const TASK_TEXTS = [
  { info: "refer_earn2_daily_task_info", rule: "refer_earn2_daily_task_rule" },
  { info: "refer_earn2_weekly_task_info", rule: "refer_earn2_weekly_task_rule" },
];
const BET_PAGES = [
  { page: "item_reward1", rule: "refer_earn2_lv1_rule", bet: "hong_slots/Label", reward: "hong_getward/Label" },
  { page: "item_reward2", rule: "refer_earn2_lv2_rule", bet: "lv_slots/Label", reward: "lv_getward/Label" },
];
const HELP_LIST = "di_tanchuang/ScrollView/view/content";

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const hallText = (key: string, params: unknown[] = []) => String(App.getLanguage(key, params, Macro.BUNDLE_HALL));
const deviceNow = () => clockSeconds("device");
const ok = (reply: any) => reply?.code === 200;

export class ReferEarn2 extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarn2";
  }

  /** The latest successful rewards reply. */
  _rewardsInfo: Fxlb2RewardsInfo | null = null;
  _rewardsView: Node | null = null;
  _rankView: Node | null = null;
  _inviteEarnView: Node | null = null;
  /** Row templates, out of their lists. */
  _rankCell: Node | null = null;
  _dailyHelpCell: Node | null = null;
  _weeklyHelpCell: Node | null = null;
  _dailyHelpView: Node | null = null;
  _weeklyHelpView: Node | null = null;
  _totalRankInfo: Fxlb2RankEntry[] = [];
  _dailyRankInfo: Fxlb2RankEntry[] = [];
  /** Device seconds of the last fetch of each list. */
  _totalRankTime = 0;
  _dailyRankTime = 0;
  _isFirstShowRank = true;

  /** The message the share buttons send, taken when the panel is built. */
  shareMessage = "";
  /** The tick's stop times, from the reply that built the panel. */
  private tickStops: number[] | null = null;
  private built = false;
  private closed = false;
  private guard = new InFlight();
  private rewired = new Map<Node, (...args: any[]) => void>();
  private pagers: Record<string, RecordPager<any>> = {};
  /** The latest help opening of each type: an older reply is dropped. */
  private helpOpening = [0, 0];
  private pageView: PageView | null = null;
  private readonly rotateFn = () => this.rotate();

  override onLoad(): void {
    super.onLoad();
    this._rewardsView = this.find("content/PromotionRewards");
    this._rankView = this.find("content/PromotionRank");
    this._inviteEarnView = this.find("content/Invite&Earn");
    this._dailyHelpView = this.find("dailytask_help");
    this._weeklyHelpView = this.find("weeklytask_help");
    this._rankCell = this.takeTemplate("content/PromotionRank/ScrollView/view/content/item");
    this._dailyHelpCell = this.takeTemplate(`dailytask_help/${HELP_LIST}/item`);
    this._weeklyHelpCell = this.takeTemplate(`weeklytask_help/${HELP_LIST}/item`);

    this.click("content/Button_close", this.onClickClose);
    const tabs: [string, (toggle?: Toggle) => void][] = [
      ["content/title/Toggle1", this.onToggleRewards],
      ["content/title/Toggle2", this.onToggleRank],
      ["content/title/Toggle3", this.onToggleInvite],
    ];
    for (const [path, handler] of tabs) {
      const node = this.find(path);
      if (node) this.onN(node, Toggle.EVENT_TOGGLE, handler);
    }
    this.showPanel(this._rewardsView);
    for (const help of [this._dailyHelpView, this._weeklyHelpView]) if (help) help.active = false;

    const r = "content/PromotionRewards";
    this.click(`${r}/item1/Button_withdraw`, this.onClickWithdraw);
    this.click(`${r}/item2/Button_detail`, this.showTodayRewards);
    this.click(`${r}/item3/Button_detail`, this.showAllChildRecords);
    this.click(`${r}/item4/Button_detail`, this.showEverDayRecords);
    this.click(`${r}/item_dailytask/info/Button_help`, this.showDailyHelp);
    this.click(`${r}/item_Weeklytask/info/Button_help`, this.showWeeklyHelp);
    this.click(`${r}/Mycode/cope`, () => Tools.copyText("", String(this._rewardsInfo?.Info?.YqCode ?? "")));
    this.click(`${r}/Mycode/Button_blind`, this.onClickBind);
    for (const [path, pkg] of SHARE_APPS)
      this.click(`${r}/${path}`, () => NativeFuns.shareText(this.shareMessage, pkg));
    this.click(`${r}/Mycode/Button_Copylink`, () => Tools.copyText("", this.shareMessage));
    const box = this.codeBox();
    if (box) box.placeholder = hallText("refer_earn2_enter_code_here");
    this.pageView = this.find(`${r}/PageView`)?.getComponent(PageView) ?? null;
    if (this.pageView) this.onN(this.pageView.node, PageView.PAGE_TURNING, this.restartRotation);

    this.click("dailytask_help/Button_close", () => this.hideNode(this._dailyHelpView));
    this.click("weeklytask_help/Button_close", () => this.hideNode(this._weeklyHelpView));
    this.click("inviteearn_help/Button_close", () => this.hideNode(this.find("inviteearn_help")));
    this.makePagers();
  }

  // ---- helpers ----

  private find(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  private click(path: string, cb: () => void): void {
    const node = this.find(path);
    if (node) this.onN(node, Button.EVENT_CLICK, cb);
    else Log.w(`ReferEarn2 has no button ${path}`);
  }

  /** Wires a click handler that replaces the one this screen gave the node before. */
  private rewire(node: Node | null, cb: (...args: any[]) => void, event: string = Button.EVENT_CLICK): void {
    if (!node) return;
    const old = this.rewired.get(node);
    if (old) node.off(event, old);
    node.on(event, cb);
    this.rewired.set(node, cb);
  }

  private takeTemplate(path: string): Node | null {
    const node = this.find(path);
    if (!node) {
      Log.w(`ReferEarn2 has no row template ${path}`);
      return null;
    }
    node.removeFromParent();
    return node;
  }

  private hideNode(node: Node | null): void {
    if (node) node.active = false;
  }

  private setText(root: Node | null, path: string, text: string): void {
    const node = path === "" ? root : (root?.getChildByPath(path) ?? null);
    const label = node?.getComponent(Label);
    if (label) {
      label.string = text;
      return;
    }
    const rich = node?.getComponent(RichText);
    if (rich) rich.string = text;
  }

  private picture(node: Node | null | undefined, url: string): void {
    node?.getComponent(Sprite)?.loadImage({ url, view: this, bundle: Macro.BUNDLE_HALL });
  }

  private button(root: Node | null, path: string): Button | null {
    return root?.getChildByPath(path)?.getComponent(Button) ?? null;
  }

  private codeBox(): EditBox | null {
    return this.find("content/PromotionRewards/Mycode/code_di")?.getComponent(EditBox) ?? null;
  }

  /** Open and not closing: replies of the refreshes act only then. */
  private get alive(): boolean {
    return !this.closed && isValid(this.node);
  }

  private showPanel(panel: Node | null): void {
    for (const p of [this._rewardsView, this._rankView, this._inviteEarnView]) if (p) p.active = p === panel;
  }

  private playerBlock(root: Node | null): void {
    const mine = App.global.mine;
    this.setText(root, "name", String(mine.userName ?? ""));
    this.setText(root, "id", `ID:${mine.uid}`);
    this.picture(root?.getChildByName("head"), `texture/heads/${mine.icon}`);
  }

  private post(path: string, body: HttpParams, cb: (reply: any) => void, fail?: () => void): void {
    HttpUtils.httpPostToken(
      lobbyUrl(path),
      body,
      cb,
      fail
        ? () => {
            fail();
            App.tips.show(App.getLanguage("http_request_time_out"));
          }
        : null,
    );
  }

  // ---- opening, closing, tabs ----

  override show(args?: any): void {
    this.closed = false;
    this.built = false;
    this.tickStops = null;
    this._rewardsInfo = null;
    this._totalRankInfo = [];
    this._dailyRankInfo = [];
    this._totalRankTime = 0;
    this._dailyRankTime = 0;
    this._isFirstShowRank = true;
    this.guard.clear();
    super.show(args);
    this.post("hall/fxlb2/PromotionRewards", {}, (reply) => {
      if (!this.alive || !ok(reply)) return;
      const info = reply.data?.info;
      if (!info || typeof info !== "object") {
        Log.w("ReferEarn2: rewards reply without info", reply.data);
        return;
      }
      this.reveal();
      this._rewardsInfo = info as Fxlb2RewardsInfo;
      if (!this.built) this.initRewardsView();
    });
  }

  override close(): void {
    this.closed = true;
    this.unschedule(this.rotateFn);
    super.close();
  }

  onClickClose(): void {
    this.close();
  }

  /** Tab handlers act only for a toggle turned on. */
  onToggleRewards(toggle?: Toggle): void {
    if (toggle && !toggle.isChecked) return;
    this.showPanel(this._rewardsView);
  }

  onToggleRank(toggle?: Toggle): void {
    if (toggle && !toggle.isChecked) return;
    this.showPanel(this._rankView);
    this.initRankView();
  }

  onToggleInvite(toggle?: Toggle): void {
    if (toggle && !toggle.isChecked) return;
    this.showPanel(this._inviteEarnView);
    this.initInviteEarnView();
  }

  // ---- Promotion Rewards ----

  initRewardsView(): void {
    const data = this._rewardsInfo;
    if (!data) return;
    this.built = true;
    const root = this._rewardsView;
    const info = data.Info ?? ({} as Fxlb2RewardsInfo["Info"]);
    this.playerBlock(root?.getChildByName("player") ?? null);
    this.setFigures(true);
    this.setText(root, "item3/number", `${info.Recharge ?? 0}/${info.Friends ?? 0}`);

    const bets = Array.isArray(data.BetInfo) ? data.BetInfo : [];
    BET_PAGES.forEach((p, i) => {
      const page = root?.getChildByPath(`PageView/view/content/${p.page}`) ?? null;
      const bet = bets[i] ?? ({} as Fxlb2BetShare);
      this.setText(page, "RichText", hallText(p.rule, [bet.Rate]));
      this.setText(page, "RichText1", rateMarkup(bet.Rate));
      this.setText(page, p.bet, betDigits(bet.TodayBetAmount));
      this.setText(page, p.reward, shortCash(bet.TodayGetReward));
    });
    this.restartRotation();

    const tasks = this.tasksOf(data);
    tasks.forEach((task, i) => this.fillTask(i, task));
    this.tickStops = tasks.map((t) => Number(t?.Stoptime) || 0);

    this.setText(root, "Mycode/Label", `${hallText("refer_earn2_mycode")}${info.YqCode ?? ""}`);
    const parent = String(info.ParentCode ?? "");
    if (parent !== "") {
      const box = this.codeBox();
      if (box) box.string = parent;
      this.lockReferrer();
    }
    this.shareMessage = this.getShareText();
  }

  private tasksOf(data: Fxlb2RewardsInfo): Fxlb2Task[] {
    const list = Array.isArray(data.TaskInfo) ? data.TaskInfo : [];
    return [0, 1].map((i) => list[i] ?? ({ Cfg: {}, Stoptime: 0, AllFinish: false, Pg: 0 } as unknown as Fxlb2Task));
  }

  /** The Withdrawal Amount figure and the Withdraw button; with `all`, Rewards Today and Total Rewards too. */
  private setFigures(all: boolean): void {
    const info = this._rewardsInfo?.Info;
    const root = this._rewardsView;
    const amount = Number(info?.WithdrawalAmount) || 0;
    this.setText(root, "item1/number", `₹${shortCash(amount)}`);
    const withdraw = this.button(root, "item1/Button_withdraw");
    if (withdraw) withdraw.interactable = amount > 0;
    if (!all) return;
    this.setText(root, "item2/number", `₹${shortCash(info?.RewardsToday)}`);
    this.setText(root, "item4/number", `₹${shortCash(info?.TotalRewards)}`);
  }

  /** Fills a task block (0 daily, 1 weekly); the countdown label once, Receive claiming this task. */
  private fillTask(index: number, task: Fxlb2Task): void {
    const block = this._rewardsView?.getChildByName(TASK_NODES[index]) ?? null;
    const infoNode = block?.getChildByName("info") ?? null;
    const cfg = task?.Cfg ?? ({} as Fxlb2TaskConfig);
    const target = Number(cfg.task_num) || 0;
    const progress = Number(task?.Pg) || 0;
    this.setText(infoNode, "RichText", hallText(TASK_TEXTS[index].info, [plainCash(target)]));
    const bar = infoNode?.getChildByName("ProgressBar")?.getComponent(ProgressBar);
    if (bar) bar.progress = taskFill(progress, target);
    this.setText(infoNode, "ProgressBar/Label", `${plainCash(progress)}/${plainCash(target)}`);
    this.setText(infoNode, "task_di/Label", `₹${plainCash(cfg.reward)}`);
    // a stop time already past shows 00:00
    const left = Math.max(0, (Number(task?.Stoptime) || 0) - deviceNow());
    this.setText(infoNode, "time/Label", App.utils.formatTime(left));
    const receive = infoNode?.getChildByName("Button_receive") ?? null;
    const button = receive?.getComponent(Button);
    if (button) button.interactable = progress >= target;
    this.rewire(receive, () => this.getTaskReward(cfg.id, cfg.task_type));
    const done = task?.AllFinish === true;
    if (infoNode) infoNode.active = !done;
    const completed = block?.getChildByName("Label_completed");
    if (completed) completed.active = done;
  }

  /** The per-frame countdowns on the device clock; below 0 a label keeps its text. */
  override update(dt: number): void {
    super.update(dt);
    const stops = this.tickStops;
    if (!stops || !this._rewardsView) return;
    const now = deviceNow();
    stops.forEach((stop, i) => {
      const left = stop - now;
      if (left < 0) return;
      const label = this._rewardsView!.getChildByPath(`${TASK_NODES[i]}/info/time/Label`)?.getComponent(Label);
      if (label) label.string = App.utils.formatTime(left);
    });
  }

  /** Every 5 s the next bet card, wrapping; a page turn starts the 5 s over. */
  private restartRotation(): void {
    this.unschedule(this.rotateFn);
    if (this.alive) this.schedule(this.rotateFn, ROTATE_EVERY);
  }

  private rotate(): void {
    const pv = this.pageView;
    if (!pv) return;
    const count = pv.getPages().length;
    if (count === 0) return;
    pv.scrollToPage((pv.getCurrentPageIndex() + 1) % count, ROTATE_TIME);
  }

  onClickWithdraw(): void {
    const data = this._rewardsInfo;
    if (!data) return;
    const args = {
      bankInfoUrl: "pay/fxlb2/giveInfo",
      withdrawUrl: "pay/fxlb2/give",
      recordUrl: "pay/fxlb2/giveList",
      withdraw_all_times: data.WithdrawalInfo?.Withdraw_num,
      withdraw_upper: data.WithdrawalInfo?.Withdraw_money,
      withdraw_enable: data.Info?.WithdrawalAmount,
    };
    void App.uiManager.open({
      type: "ReferEarnWithdrawView",
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "ReferEarnWithdrawView",
      args,
      closeCb: () => {
        if (this.alive) this.refreshWithdrawalAmount();
      },
    });
  }

  /** After a withdrawal: the Withdrawal Amount figure and the Withdraw button only. */
  refreshWithdrawalAmount(): void {
    this.post("hall/fxlb2/PromotionRewards", {}, (reply) => {
      if (!this.alive || !ok(reply) || !reply.data?.info) return;
      this._rewardsInfo = reply.data.info;
      this.setFigures(false);
    });
  }

  /** After a claim: the three money figures, the Withdraw button and both task blocks. */
  refreshTaskStatus(): void {
    this.post("hall/fxlb2/PromotionRewards", {}, (reply) => {
      if (!this.alive || !ok(reply) || !reply.data?.info) return;
      this._rewardsInfo = reply.data.info;
      this.setFigures(true);
      this.tasksOf(this._rewardsInfo!).forEach((task, i) => this.fillTask(i, task));
    });
  }

  getTaskReward(id: number, type: number): void {
    this.guard.run(`task${type}`, (done) => {
      this.post(
        "hall/fxlb2/taskGeted",
        { type, id },
        (reply) => {
          done();
          if (!ok(reply)) return;
          App.tips.show(hallText("refer_earn2_get_task_rewards_success"));
          if (this.alive) this.refreshTaskStatus();
        },
        done,
      );
    });
  }

  getShareText(): string {
    return shareTextOf(this._rewardsInfo?.Info);
  }

  private lockReferrer(): void {
    const box = this.codeBox();
    if (box) box.enabled = false;
    const bind = this.find("content/PromotionRewards/Mycode/Button_blind");
    if (bind) bind.active = false;
  }

  onClickBind(): void {
    const code = this.codeBox()?.string ?? "";
    const length = Array.from(code).length;
    if (length < CODE_MIN || length > CODE_MAX) {
      App.tips.show(hallText("refer_earn_invite_code_error"));
      return;
    }
    this.guard.run("bind", (done) => {
      this.post(
        "hall/fxlb2/bind",
        { code },
        (reply) => {
          done();
          if (!ok(reply)) {
            App.tips.show(hallText("refer_earn_bind_fail"));
            return;
          }
          // the typed code is the referrer code, whatever the reply holds; also after the close
          App.tips.show(hallText("refer_earn_bind_success"));
          App.global.mine.updateFromCode(code);
          if (this.alive) this.lockReferrer();
        },
        done,
      );
    });
  }

  // ---- Promotion Rank ----

  initRankView(): void {
    const root = this._rankView;
    this.playerBlock(root?.getChildByName("personal_bg") ?? null);
    const toggles = root?.getChildByName("ToggleGroup");
    const total = toggles?.getChildByName("Toggle1") ?? null;
    const daily = toggles?.getChildByName("Toggle2") ?? null;
    this.rewire(total, this.onRankToggle(1), Toggle.EVENT_TOGGLE);
    this.rewire(daily, this.onRankToggle(0), Toggle.EVENT_TOGGLE);
    if (this._isFirstShowRank) {
      this._isFirstShowRank = false;
      this.initRankList(1);
    }
  }

  private onRankToggle(type: number): (t: Toggle) => void {
    return (t: Toggle) => {
      if (t?.isChecked) this.initRankList(type);
    };
  }

  /** Renders a cached list, or asks for it when it is empty and older than ten hours. */
  initRankList(type: number): void {
    const daily = type === 0;
    const cached = daily ? this._dailyRankInfo : this._totalRankInfo;
    const elapsed = deviceNow() - (daily ? this._dailyRankTime : this._totalRankTime);
    if (cached.length > 0 || elapsed <= RANK_REFRESH) {
      this.renderRank(cached);
      return;
    }
    this.post("hall/fxlb2/rank", { type }, (reply) => {
      if (!this.alive || !ok(reply)) return;
      const list = listOf<Fxlb2RankEntry>(reply.data);
      if (daily) {
        this._dailyRankInfo = list;
        this._dailyRankTime = deviceNow();
      } else {
        this._totalRankInfo = list;
        this._totalRankTime = deviceNow();
      }
      this.renderRank(list);
    });
  }

  private renderRank(list: Fxlb2RankEntry[]): void {
    const root = this._rankView;
    const content = root?.getChildByPath("ScrollView/view/content");
    if (!content || !this._rankCell) return;
    content.destroyAllChildren();
    for (const entry of list) {
      const row = instantiate(this._rankCell);
      row.active = true;
      const rank = Number(entry?.rank) || 0;
      const art = rankArt(rank);
      const medal = row.getChildByName("icon_level");
      const number = row.getChildByName("number_level");
      if (art) {
        if (medal) medal.active = true;
        this.picture(medal, art.medal);
        this.picture(row, art.background);
        if (number) number.active = false;
      } else {
        if (medal) medal.active = false;
        if (number) number.active = true;
        this.setText(row, "number_level", String(rank));
      }
      this.picture(row.getChildByPath("player/head"), `texture/heads/${entry?.icon}`);
      this.setText(row, "name", App.utils.toShortString(String(entry?.user_name ?? "")));
      this.setText(row, "id", `ID:${entry?.uid}`);
      this.setText(row, "icon_person/Label", String(entry?.bind_count ?? 0));
      this.setText(row, "icon_qian/number", `₹${shortCash(entry?.total_yj)}`);
      content.addChild(row);
    }
    this.setText(root, "personal_bg/di/rank", ownRankText(ownRankIn(list, Number(App.global.mine.uid))));
  }

  // ---- Invite&Earn ----

  initInviteEarnView(): void {
    const root = this._inviteEarnView;
    this.rewire(root?.getChildByPath("personal_bg/Button") ?? null, () => this.showTotalRewardsRecord());
    this.rewire(root?.getChildByName("Button_share") ?? null, () => Tools.copyText("", this.getShareText()));
    this.post("hall/fxlb2/inviteRewardInfo", {}, (reply) => {
      if (!this.alive || !ok(reply)) return;
      const info = (reply.data?.info ?? {}) as Fxlb2InviteInfo;
      const limit = plainCash(info.Recharge_limit);
      const perUser = plainCash(info.Rules);
      this.setText(root, "number", `₹${limit}`);
      this.setText(root, "number1", `₹${perUser}`);
      this.setText(root, "code_di/title_rules/Label", hallText("refer_earn2_per_user", [perUser]));
      this.setText(root, "code_di/title_topupuser/Label", String(info.TodayTopupUser ?? 0));
      this.setText(root, "code_di/title_todayreward/Label", plainCash(info.TodayRewards));
      this.setText(root, "personal_bg/qian_di/Label", `₹${plainCash(info.TodayRewards)}`);
      this.rewire(root?.getChildByName("Button_help") ?? null, () => this.showInviteHelp(limit, perUser));
    });
  }

  /** The invitation rules with the limit and the reward per user, in rupees. */
  showInviteHelp(limit: string, perUser: string): void {
    const popup = this.find("inviteearn_help");
    if (!popup) return;
    popup.active = true;
    this.setText(popup, "text_rules", hallText("refer_earn2_rule", [limit]));
    this.setText(popup, "code_di/item_di123/Label1", `₹${perUser}`);
  }

  // ---- record popups ----

  private makePagers(): void {
    const make = <T>(name: string, slots: number, fill: (slot: Node, row: T) => void) => {
      const popup = this.find(name);
      if (popup) this.pagers[name] = new RecordPager<T>(popup, slots, fill);
      else Log.w(`ReferEarn2 has no popup ${name}`);
    };
    make<Fxlb2BetRecord>("Detail_today", 6, (slot, row) => {
      this.setText(slot, "text_date", dayText(row?.Date));
      this.setText(slot, "text_id", String(row?.PlayerID ?? ""));
      this.setText(slot, "text_amount", `₹${shortCash(row?.BetAmount)}`);
      this.setText(slot, "text_rewards", `₹${shortCash(row?.BetReward)}`);
    });
    make<Fxlb2FriendRecord>("Detai_allrecharge", 6, (slot, row) => {
      this.setText(slot, "text_id", String(row?.PlayerID ?? ""));
      this.setText(slot, "text_amount", `₹${shortCash(row?.BetAmount)}`);
      this.setText(slot, "text_rewards", `₹${shortCash(row?.BetReward)}`);
      this.setText(slot, "text_time", loginTimeText(row?.LastLoginTime));
    });
    make<Fxlb2DayTotal>("Detai_totalrewards", 5, (slot, row) => {
      this.setText(slot, "text_date", dayText(row?.Date));
      this.setText(slot, "text_amount", `₹${shortCash(row?.BetAmount)}`);
      this.setText(slot, "text_rewards", `₹${shortCash(row?.BetRewards)}`);
      this.setText(slot, "text_dailytask", `₹${plainCash(row?.DailyTask)}`);
      this.setText(slot, "text_weeklytask", `₹${plainCash(row?.WeeklyTask)}`);
      this.setText(slot, "text_invite", `₹${plainCash(row?.Invite)}`);
    });
    make<Fxlb2InviteRecord>("total_rewards_record", 5, (slot, row) => {
      this.setText(slot, "text_date", dayText(row?.Date));
      this.setText(slot, "text_amount", String(row?.TopUpUser ?? 0));
      this.setText(slot, "text_rewards", plainCash(row?.RewardsUser));
      this.setText(slot, "text_dailytask", plainCash(row?.TotalAmount));
    });
  }

  /** Opens a record popup and fills it from its request; `also` runs on every 200. */
  private openRecords(name: string, path: string, body: HttpParams, also?: (data: any) => void): void {
    const pager = this.pagers[name];
    if (!pager) return;
    const opening = pager.open();
    this.post(path, body, (reply) => {
      if (!this.alive || !ok(reply)) return;
      also?.(reply.data);
      opening.load(listOf(reply.data));
    });
  }

  showTodayRewards(): void {
    this.openRecords("Detail_today", "hall/fxlb2/recordToday", { page: 1 });
  }

  showAllChildRecords(): void {
    this.openRecords("Detai_allrecharge", "hall/fxlb2/recordAllChild", { page: 1 });
  }

  showEverDayRecords(): void {
    this.openRecords("Detai_totalrewards", "hall/fxlb2/recordTodayTotal", {});
  }

  showTotalRewardsRecord(): void {
    this.openRecords("total_rewards_record", "hall/fxlb2/inviteRewardRecord", {}, (data) => {
      this.setText(this.find("total_rewards_record"), "di_tanchuang/number", plainCash(data?.total_yq_yj));
    });
  }

  // ---- task help ----

  showDailyHelp(): void {
    this.openHelp(0);
  }

  showWeeklyHelp(): void {
    this.openHelp(1);
  }

  private openHelp(type: 0 | 1): void {
    const view = type === 0 ? this._dailyHelpView : this._weeklyHelpView;
    const cell = type === 0 ? this._dailyHelpCell : this._weeklyHelpCell;
    if (!view) return;
    view.active = true;
    const list = view.getChildByPath(HELP_LIST);
    list?.destroyAllChildren();
    const opening = ++this.helpOpening[type];
    this.post("hall/fxlb2/taskCfg", { type }, (reply) => {
      if (!this.alive || !ok(reply) || opening !== this.helpOpening[type]) return;
      const rows = taskCfgRows(reply.data);
      if (list && cell) {
        for (const row of rows) {
          const item = instantiate(cell);
          item.active = true;
          this.setText(item, "text_betamount", plainCash(row?.task_num));
          this.setText(item, "text_getreward", plainCash(row?.reward));
          list.addChild(item);
        }
      }
      this.setText(view, "di_tanchuang/RichText", hallText(TASK_TEXTS[type].rule, [helpRewardSum(rows)]));
    });
  }
}

registerClass("ReferEarn2", ReferEarn2);
