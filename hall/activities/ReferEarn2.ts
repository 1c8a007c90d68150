// Referral programme 2: the Promotion Rewards tab (figures, withdrawal, bet cards with their rotation, the
// daily and weekly tasks with their claims and countdowns, own and referrer codes, sharing), the Promotion
// Rank tab with its two cached lists, the Invite&Earn tab, four record popups paged on the client and three
// help popups. Hidden until the first rewards reply; countdowns and rank caches use the device clock. The
// screen holds the state and every operation; its parts do the work: the rewards tab, the task blocks,
// the rank tab, the Invite&Earn tab and the popups.
import { isValid, Node, PageView, registerClass, Toggle } from "../../platform/engine";
import { NativeFuns } from "../../main/native/NativeFuns";
import { bindClick } from "../lobby/clicks";
import { HallApi } from "../lobby/HallApi";
import { Tools } from "../lobby/Tools";
import { ownPart, PromoView } from "../promo";
import { shareTextOf, type Fxlb2RankEntry, type Fxlb2RewardsInfo, type Fxlb2Screen } from "./Fxlb2Data";
import { Fxlb2Invite } from "./Fxlb2Invite";
import { Fxlb2Popups, HELP_LIST } from "./Fxlb2Popups";
import { Fxlb2Rank } from "./Fxlb2Rank";
import { Fxlb2Rewards } from "./Fxlb2Rewards";
import { Fxlb2Tasks } from "./Fxlb2Tasks";
import { SHARE_APPS } from "./referral";

const REWARDS = "content/PromotionRewards";
const SHARE_BUTTONS: [string, string][] = [
  ["Mycode/Button_Facebook", SHARE_APPS.facebook],
  ["Mycode/Button_WhatsAPP", SHARE_APPS.whatsapp],
  ["Mycode/Button_Telegram", SHARE_APPS.telegram],
];

export class ReferEarn2 extends PromoView implements Fxlb2Screen {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarn2";
  }

  declare readonly rewards: Fxlb2Rewards;
  declare readonly tasks: Fxlb2Tasks;
  declare readonly rank: Fxlb2Rank;
  declare readonly invite: Fxlb2Invite;
  declare readonly popups: Fxlb2Popups;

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
  private built = false;
  private closed = false;

  constructor() {
    super();
    const tasks = ownPart(this, "tasks", new Fxlb2Tasks(this));
    ownPart(this, "rewards", new Fxlb2Rewards(this, tasks));
    ownPart(this, "rank", new Fxlb2Rank(this));
    ownPart(this, "invite", new Fxlb2Invite(this));
    ownPart(this, "popups", new Fxlb2Popups(this));
  }

  override onLoad(): void {
    super.onLoad();
    this._rewardsView = this.nodeAt(REWARDS);
    this._rankView = this.nodeAt("content/PromotionRank");
    this._inviteEarnView = this.nodeAt("content/Invite&Earn");
    this._dailyHelpView = this.nodeAt("dailytask_help");
    this._weeklyHelpView = this.nodeAt("weeklytask_help");
    this._rankCell = this.takeTemplate("content/PromotionRank/ScrollView/view/content/item");
    this._dailyHelpCell = this.takeTemplate(`dailytask_help/${HELP_LIST}/item`);
    this._weeklyHelpCell = this.takeTemplate(`weeklytask_help/${HELP_LIST}/item`);

    bindClick(this, "content/Button_close", this.onClickClose);
    const tabs: [string, (toggle?: Toggle) => void][] = [
      ["content/title/Toggle1", this.onToggleRewards],
      ["content/title/Toggle2", this.onToggleRank],
      ["content/title/Toggle3", this.onToggleInvite],
    ];
    for (const [path, handler] of tabs) {
      const node = this.nodeAt(path);
      if (node) this.onN(node, Toggle.EVENT_TOGGLE, handler);
    }
    this.showPanel(this._rewardsView);
    for (const help of [this._dailyHelpView, this._weeklyHelpView]) if (help) help.active = false;

    bindClick(this, `${REWARDS}/item1/Button_withdraw`, this.onClickWithdraw);
    bindClick(this, `${REWARDS}/item2/Button_detail`, this.showTodayRewards);
    bindClick(this, `${REWARDS}/item3/Button_detail`, this.showAllChildRecords);
    bindClick(this, `${REWARDS}/item4/Button_detail`, this.showEverDayRecords);
    bindClick(this, `${REWARDS}/item_dailytask/info/Button_help`, this.showDailyHelp);
    bindClick(this, `${REWARDS}/item_Weeklytask/info/Button_help`, this.showWeeklyHelp);
    bindClick(this, `${REWARDS}/Mycode/cope`, () => Tools.copyText("", String(this._rewardsInfo?.Info?.YqCode ?? "")));
    bindClick(this, `${REWARDS}/Mycode/Button_blind`, this.onClickBind);
    for (const [path, pkg] of SHARE_BUTTONS)
      bindClick(this, `${REWARDS}/${path}`, () => NativeFuns.shareText(this.shareMessage, pkg));
    bindClick(this, `${REWARDS}/Mycode/Button_Copylink`, () => Tools.copyText("", this.shareMessage));
    const pageView: PageView | null = this.rewards.load();
    if (pageView) this.onN(pageView.node, PageView.PAGE_TURNING, () => this.rewards.restartRotation());

    bindClick(this, "dailytask_help/Button_close", () => this.hideNode(this._dailyHelpView));
    bindClick(this, "weeklytask_help/Button_close", () => this.hideNode(this._weeklyHelpView));
    bindClick(this, "inviteearn_help/Button_close", () => this.hideNode(this.nodeAt("inviteearn_help")));
    this.popups.makePagers();
  }

  private takeTemplate(path: string): Node | null {
    const node = this.nodeAt(path);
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

  /** Open and not closing: replies of the refreshes act only then. */
  get alive(): boolean {
    return !this.closed && isValid(this.node);
  }

  private showPanel(panel: Node | null): void {
    for (const p of [this._rewardsView, this._rankView, this._inviteEarnView]) if (p) p.active = p === panel;
  }

  // ---- opening, closing, tabs ----

  override show(args?: any): void {
    this.closed = false;
    this.built = false;
    this.tasks.reset();
    this._rewardsInfo = null;
    this._totalRankInfo = [];
    this._dailyRankInfo = [];
    this._totalRankTime = 0;
    this._dailyRankTime = 0;
    this._isFirstShowRank = true;
    this.rewards.reset();
    super.show(args);
    HallApi.fxlb2PromotionRewards(
      {},
      {
        ok: (data) => {
          if (!this.alive) return;
          const info = data?.info;
          if (!info || typeof info !== "object") {
            Log.w("ReferEarn2: rewards reply without info", data);
            return;
          }
          this.reveal();
          this._rewardsInfo = info as Fxlb2RewardsInfo;
          if (!this.built) this.initRewardsView();
        },
      },
    );
  }

  override close(): void {
    this.closed = true;
    this.rewards.stopRotation();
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
    this.rewards.build(data);
  }

  /** The per-frame countdowns on the device clock; below 0 a label keeps its text. */
  override update(dt: number): void {
    super.update(dt);
    this.tasks.tick();
  }

  onClickWithdraw(): void {
    this.rewards.withdraw();
  }

  /** After a withdrawal: the Withdrawal Amount figure and the Withdraw button only. */
  refreshWithdrawalAmount(): void {
    this.rewards.refreshWithdrawalAmount();
  }

  /** After a claim: the three money figures, the Withdraw button and both task blocks. */
  refreshTaskStatus(): void {
    this.rewards.refreshTaskStatus();
  }

  getTaskReward(id: number, type: number): void {
    this.tasks.claim(id, type);
  }

  getShareText(): string {
    return shareTextOf(this._rewardsInfo?.Info);
  }

  onClickBind(): void {
    this.rewards.bind();
  }

  // ---- Promotion Rank ----

  initRankView(): void {
    this.rank.init();
  }

  /** Renders a cached list, or asks for it when it is empty and older than ten hours. */
  initRankList(type: number): void {
    this.rank.list(type);
  }

  // ---- Invite&Earn ----

  initInviteEarnView(): void {
    this.invite.init();
  }

  /** The invitation rules with the limit and the reward per user, in rupees. */
  showInviteHelp(limit: string, perUser: string): void {
    this.invite.help(limit, perUser);
  }

  // ---- record popups and task help ----

  showTodayRewards(): void {
    this.popups.today();
  }

  showAllChildRecords(): void {
    this.popups.allChild();
  }

  showEverDayRecords(): void {
    this.popups.everyDay();
  }

  showTotalRewardsRecord(): void {
    this.popups.inviteRewards();
  }

  showDailyHelp(): void {
    this.popups.help(0);
  }

  showWeeklyHelp(): void {
    this.popups.help(1);
  }
}

registerClass("ReferEarn2", ReferEarn2);
