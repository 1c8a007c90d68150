// The new-player cash campaign (activity 1): seven day tabs of tasks to claim for campaign cash
// (CampaignTasks), a bar toward the next withdrawal threshold with its withdrawal and bank form
// (CampaignBar), the time left, the spin wheel that every three claimed tasks feed (CampaignWheel), and
// the winners ticker under it. The server keeps the state; the screen holds what the activity cache and
// the replies tell it, and every operation; its parts do the work and call back through it.
import { isValid, Label, Node, NodeEventType, registerClass, RichText, Toggle } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { componentAt, nodeAt } from "../../main/ui/lookup";
import { bindClick } from "../lobby/clicks";
import { GameEvent } from "../lobby/GameEvent";
import { HallApi } from "../lobby/HallApi";
import { HelpView } from "../lobby/HelpView";
import { rupees } from "../lobby/money";
import { userEventDic, type LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { openHallView } from "../lobby/openHallView";
import { Tools, type ActivityRecord, type ActivityTask } from "../lobby/Tools";
import {
  Countdown,
  escapeRich,
  hallText,
  InFlight,
  numeric,
  openAfter,
  PromoView,
  WinnersTicker,
  type CloseCb,
} from "../promo";
import {
  CAMPAIGN_ID,
  campaignTickerValue,
  DAYS,
  text,
  type CampaignScreen,
  type CampaignSpin,
  type CampaignWheelSlot,
  type LoginCashArgs,
  type NewPlayerInfo,
} from "./campaign";
import { CampaignBar } from "./CampaignBar";
import { CampaignTasks } from "./CampaignTasks";
import { CampaignWheel } from "./CampaignWheel";
import { RedPointId } from "../lobby/redPoints";

export {
  bankRuleError,
  campaignTickerValue,
  type CampaignWheelSlot,
  type LoginCashArgs,
  type NewPlayerInfo,
} from "./campaign";

/** Ticker: row height and the shortest name cut. */
const TICKER_ROW = 51.3;
const NICK_CHARS = 8;

export class LoginCash extends PromoView implements CampaignScreen {
  static readonly activityId = CAMPAIGN_ID;
  static override popid = 0;

  static override getPrefabUrl(): string {
    return "prefabs/LoginCash";
  }

  /** Refreshes the activity cache, then opens the screen hidden; the close callback runs at its close. */
  static override open(closeCb: CloseCb = null, popid = 0): void {
    LoginCash.popid = popid;
    openAfter(LoginCash, closeCb, (show) =>
      Tools.requestActivity(() =>
        show({
          actinfo: null,
          taskList: Tools.getActivityInfo(LoginCash.activityId),
          act: Tools.getActivity(LoginCash.activityId),
        } satisfies LoginCashArgs),
      ),
    );
  }

  spinNum = 0;
  haveAward = false;
  canWithdraw = false;
  taskList: ActivityTask[] = [];
  act: ActivityRecord = { ActivityId: 1, Stoptime: 0, awardnum: 0 };
  spinData: NewPlayerInfo | null = null;
  currDay = 1;
  withdraw = 0;
  nextwithdraw = 0;
  turning = false;
  idAngle: Record<number, number> = {};
  pool: CampaignWheelSlot[] = [];
  accountNo = "";
  phone = "";
  email = "";
  userName = "";
  ifsc = "";

  /** Task progress toward the next spin, as last told. */
  spinPg = 0;
  /** Uniform in [0, 1): the ticker's draws and pauses. */
  random: () => number = Math.random;
  /** One request in flight per action (a claim, the withdrawal, a save). */
  readonly inFlight = new InFlight();
  private ticker: WinnersTicker | null = null;

  declare readonly tasks: CampaignTasks;
  declare readonly bar: CampaignBar;
  declare readonly wheel: CampaignWheel;

  constructor() {
    super();
    this.ownPart("tasks", new CampaignTasks(this));
    this.ownPart("bar", new CampaignBar(this));
    this.ownPart("wheel", new CampaignWheel(this));
  }

  override onLoad(): void {
    super.onLoad();
    const touch: [string, () => void][] = [
      ["close", () => this.close()],
      ["btn_help", () => this.onBtnHelp()],
      ["gou", () => this.onBtnTurn()],
    ];
    for (const [path, handler] of touch) {
      const node = nodeAt(this.content, path);
      if (node) this.onN(node, NodeEventType.TOUCH_END, handler);
    }
    bindClick(this, "Btn_withdraw", this.onBtnWithdraw, this.content);
    for (let day = 1; day <= DAYS; day++) {
      const tab = nodeAt(this.content, `ToggleGroup/toggle${day}`);
      if (tab)
        this.onN(tab, Toggle.EVENT_TOGGLE, (toggle: Toggle) => {
          if (toggle.isChecked) this.setItems(day);
        });
    }
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  /** Hidden until the spin information is applied; the set-up runs (again, on a re-show). */
  override show(args?: LoginCashArgs): void {
    super.show(args);
    this.taskList = Array.isArray(args?.taskList) ? args!.taskList : [];
    this.act = args?.act ?? { ActivityId: LoginCash.activityId, Stoptime: 0, awardnum: 0 };
    this.spinData = args?.actinfo ?? null;
    // an open while open frees a wheel locked by a lost spin
    this.turning = false;
    this.initView();
    this.recordPop();
  }

  initView(): void {
    this.setItems(1);
    this.setToggles();
    this.setTime();
    this.setContent();
    this.setEditView();
    this.setSpin();
  }

  /** `RED_POINT` 6: lit while a spin is left, a task claimable or a withdrawal possible. */
  raiseRedPoint(): void {
    const count = this.spinNum > 0 || this.haveAward || this.canWithdraw ? 1 : 0;
    dispatch(GameEvent.RED_POINT, { id: RedPointId.LoginCash, count });
  }

  // ---- day tabs and task rows ----

  getDayList(day: number): ActivityTask[] {
    return this.taskList.filter((row) => Number(row.Dayidx) === day);
  }

  setToggles(): void {
    this.tasks.setToggles();
  }

  setItems(day: number): void {
    this.tasks.setItems(day);
  }

  /** Red dots of the tabs with a claimable row; `haveAward`; the campaign's red dot. */
  updateToggle(): void {
    this.tasks.updateToggle();
  }

  /** COLLECT: one claim in flight; a claimed row turns done and its money icon flies to the cash box. */
  onBtnGet(row: ActivityTask, item: Node): void {
    this.tasks.onBtnGet(row, item);
  }

  /** GO: leave for a game, open a screen (the list refreshes when it closes), or a tip. */
  onBtnGo(row: ActivityTask): void {
    this.tasks.onBtnGo(row);
  }

  /** The activity cache anew: the current day's rows and the tab dots (bar and spins stay). */
  refresh(): void {
    this.tasks.refresh();
  }

  // ---- time left and help ----

  setTime(): void {
    const label = componentAt(this.content, "img_time/label_time", Label);
    if (label) Countdown.start(this, label, { deadline: Number(this.act.Stoptime) || 0 });
  }

  onBtnHelp(): void {
    openHallView(HelpView, "HelpView", { info: hallText("logincash_rule") });
  }

  // ---- spin information, bar and withdrawal ----

  setSpin(): void {
    if (this.spinData) {
      this.setSpinView(this.spinData);
      return;
    }
    HallApi.newPlayerInfo(
      {},
      {
        ok: (data) => {
          if (!isValid(this.node)) return;
          this.spinData = data as NewPlayerInfo;
          this.setSpinView(this.spinData);
        },
      },
    );
  }

  setSpinView(info: NewPlayerInfo): void {
    this.reveal();
    this.withdraw = numeric(info?.withdraw, this.withdraw);
    this.nextwithdraw = numeric(info?.next_withdraw, this.nextwithdraw);
    this.pool = Array.isArray(info?.pool) ? info.pool : [];
    this.setBar(this.act.awardnum);
    this.wheel.layoutWheel();
    this.setSpinNum(numeric(info?.spin_num, 0), numeric(info?.spin_pg, 0));
  }

  /** The campaign cash becomes `cash` (paise): the box, the bar, the button; counted up in four steps. */
  setBar(cash: number, animate = false): void {
    this.bar.setBar(cash, animate);
  }

  /** The withdrawal: bank details first; a form, the recharge prompt, or the request. */
  onBtnWithdraw(): void {
    this.checkWithraw();
  }

  checkWithraw(): void {
    this.bar.checkWithraw();
  }

  // ---- bank form ----

  showEditView(): void {
    this.bar.showEditView();
  }

  /** Binds the form's close and save once. */
  setEditView(): void {
    this.bar.setEditView(this.checkInfo);
  }

  /** Validates the form by the campaign's rules and saves it; one save in flight. */
  checkInfo(): void {
    this.bar.checkInfo();
  }

  // ---- the wheel ----

  setSpinNum(count: number, progress = 0): void {
    this.wheel.setSpinNum(count, progress);
  }

  /** A spin: ignored while one runs; a refusal frees the wheel, a lost request keeps it locked. */
  onBtnTurn(): void {
    this.wheel.onBtnTurn();
  }

  turnSpin(data: CampaignSpin): void {
    this.wheel.turnSpin(data);
  }

  // ---- the winners ticker ----

  /** The ticker (one per screen) starts once fresh nicknames have arrived. */
  setContent(): void {
    if (!this.ticker) {
      const content = nodeAt(this.content, "Messages/content");
      if (!content) return;
      const rows = [0, 1, 2]
        .map((i) => componentAt(content, `RichText${i}`, RichText))
        .filter((r): r is RichText => !!r);
      this.ticker = new WinnersTicker({
        host: this,
        content,
        rows,
        rowHeight: TICKER_ROW,
        pause: [1, 3],
        nick: () => Tools.getRandomNick(),
        draw: () => this.getRandomValue(),
        format: (nick, value) =>
          hallText("logincash_congratulation", [escapeRich(App.utils.toShortString(nick, NICK_CHARS)), rupees(value)]),
        random: () => this.random(),
      });
    }
    Tools.getNickList(() => {
      if (isValid(this.node)) this.ticker?.start();
    });
  }

  /** A new line at the bottom with the amount (paise) and the nickname. */
  addToContent(value: number, nick: string): void {
    this.ticker?.push(value, nick);
  }

  getRandomValue(): number {
    return campaignTickerValue(this.pool, () => this.random());
  }

  private onUserEvent(event: LobbyUserEvent): void {
    if (event?.Evt === "close_act_np") this.close();
    else if (event?.Evt === "act_np_spin_event") {
      const dic = userEventDic(event, "act_np_spin_event");
      if (!dic) return;
      this.addToContent(Number(dic.awardnum) || 0, text(dic.nick));
    }
  }

  override onDestroy(): void {
    this.ticker?.stop();
    super.onDestroy();
  }
}

registerClass("LoginCash", LoginCash);
