// The new-player cash campaign (activity 1): seven day tabs of tasks to claim for campaign cash, a bar
// toward the next withdrawal threshold with its withdrawal and bank form, the time left, the spin wheel
// that every three claimed tasks feed, and the winners ticker under it. The server keeps the state; the
// screen shows what the activity cache and the replies tell it.
import {
  Button,
  EditBox,
  instantiate,
  isValid,
  Label,
  Node,
  NodeEventType,
  registerClass,
  RichText,
  ScrollView,
  Sprite,
  Toggle,
  Tween,
  tween,
} from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { HttpUtils } from "../../main/net/HttpUtils";
import { GameEvent } from "../lobby/GameEvent";
import { GoodsType, type AwardItem } from "../lobby/GetAwardView";
import { HelpView } from "../lobby/HelpView";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools, type ActivityRecord, type ActivityTask } from "../lobby/Tools";
import {
  Countdown,
  escapeRich,
  firstRunningSum,
  halfUpRupees,
  InFlight,
  numeric,
  openAfter,
  openAward,
  PromoView,
  readJson,
  rupees,
  WinnersTicker,
  type CloseCb,
} from "../promo";
import { AddCashView } from "./AddCashView";
import { PremiumView } from "./PremiumView";
import { openHallView, openPromotion } from "../lobby/openHallView";

/** One slot of the campaign's wheel. */
export interface CampaignWheelSlot {
  id: number;
  /** 2 cash, 3 bonus, 70000 campaign cash (as `GoodsType`) */
  award_id: number;
  /** paise */
  award_num: number;
  /** draw weight of the ticker */
  weight: number;
}

/** `data` of "hall/activity/new_player/info". */
export interface NewPlayerInfo {
  spin_num: number;
  /** completed tasks toward the next spin, 0 to 3 */
  spin_pg: number;
  pool: CampaignWheelSlot[];
  /** campaign cash withdrawn, paise */
  withdraw: number;
  /** the next threshold, paise; 0: none */
  next_withdraw: number;
}

/** What `open` hands to the screen. */
export interface LoginCashArgs {
  actinfo: NewPlayerInfo | null;
  taskList: ActivityTask[];
  act: ActivityRecord | undefined;
}

/** Wheel geometry: slot radius, the step between slots, at most this many slots. */
const WHEEL_RADIUS = 165;
const SLOT_STEP = 45;
const WHEEL_SLOTS = 8;
/** Ticker: row height and the shortest name cut. */
const TICKER_ROW = 51.3;
const NICK_CHARS = 8;
/** Made-up ticker values come from slots of at least this many paise; else this default. */
const TICKER_MIN_SLOT = 2000;
const TICKER_DEFAULT = 10000;
/** Pixels per second of the claimed money icon. */
const ICON_SPEED = 800;
const DAYS = 7;
/** Tasks whose progress and target are amounts in paise. */
const MONEY_TASKS = [7, 8, 9];
const RED_POINT_CAMPAIGN = 6;
const RED_POINT_WITHDRAW = 7;

const SLOT_PICTURES: Record<number, string> = {
  [GoodsType.Cash]: "texture/LoginCash/image_jijnbi",
  [GoodsType.Bonus]: "texture/LoginCash/image_qianguang",
  [GoodsType.CampaignCash]: "texture/LoginCash/image_qian",
};

/** GO of a task: leaves for a game (server id), opens a screen, or shows the tip. */
const TASK_GAMES: Record<number, number> = { 1: 2, 2: 7, 3: 8, 4: 2, 5: 1, 14: 6, 15: 9, 16: 10 };

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const payUrl = (path: string) => `${Config.Server.HTTP_PAY_URL}${path}`;
const ok = (reply: any) => reply?.code === 200 && reply.data !== undefined && reply.data !== null;
const hallText = (key: string, params: unknown[] = []) =>
  App.getLanguage(key, params as any[], Macro.BUNDLE_HALL) as string;
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The campaign's own bank rules, in order: the first failing one names its toast. */
export function bankRuleError(f: {
  accountNo: string;
  phone: string;
  email: string;
  userName: string;
  ifsc: string;
}): string | null {
  if (Array.from(f.accountNo).length !== 10) return "withdraw_account_error";
  if (!/^[789]\d{9}$/.test(f.phone)) return "withdraw_phone_error";
  if (!f.email.includes("@") || !f.email.includes(".")) return "withdraw_email_error";
  if (f.userName === "") return "withdraw_username_error";
  if (!/^[A-Z]{4}0.{6}$/.test(f.ifsc)) return "withdraw_ifsc_error";
  return null;
}

/**
 * A made-up ticker value: over the slots of at least ₹20 by weight (the first running sum reaching r);
 * none qualifying: ₹100; a walk picking none: the smallest qualifying value below ₹100, else ₹100.
 */
export function campaignTickerValue(pool: readonly CampaignWheelSlot[], random: () => number = Math.random): number {
  const slots = pool.filter((s) => Number(s?.award_num) >= TICKER_MIN_SLOT);
  if (slots.length === 0) return TICKER_DEFAULT;
  const total = slots.reduce((sum, s) => sum + Number(s.weight), 0);
  const i = firstRunningSum(
    slots.map((s) => s.weight),
    random() * total,
  );
  if (i >= 0) return Number(slots[i].award_num);
  const least = Math.min(...slots.map((s) => Number(s.award_num)));
  return least < TICKER_DEFAULT ? least : TICKER_DEFAULT;
}

export class LoginCash extends PromoView {
  static readonly activityId = 1;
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
  private ticker: WinnersTicker | null = null;
  private readonly inFlight = new InFlight();
  private formBound = false;
  private barStep: (() => void) | null = null;

  private at(path: string): Node | null {
    return this.content?.getChildByPath(path) ?? null;
  }

  private labelAt(path: string): Label | null {
    return this.at(path)?.getComponent(Label) ?? null;
  }

  private setLabel(path: string, value: string): void {
    const label = this.labelAt(path);
    if (label) label.string = value;
  }

  private setActive(path: string, active: boolean): void {
    const node = this.at(path);
    if (node) node.active = active;
  }

  override onLoad(): void {
    super.onLoad();
    const touch: [string, () => void][] = [
      ["close", () => this.close()],
      ["btn_help", () => this.onBtnHelp()],
      ["gou", () => this.onBtnTurn()],
    ];
    for (const [path, handler] of touch) {
      const node = this.at(path);
      if (node) this.onN(node, NodeEventType.TOUCH_END, handler);
    }
    const withdraw = this.at("Btn_withdraw");
    if (withdraw) this.onN(withdraw, Button.EVENT_CLICK, this.onBtnWithdraw);
    for (let day = 1; day <= DAYS; day++) {
      const tab = this.at(`ToggleGroup/toggle${day}`);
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

  // ---- day tabs and task rows ----

  getDayList(day: number): ActivityTask[] {
    return this.taskList.filter((row) => Number(row.Dayidx) === day);
  }

  setToggles(): void {
    for (let day = 1; day <= DAYS; day++) {
      const tab = this.at(`ToggleGroup/toggle${day}`);
      if (!tab) continue;
      const locked = this.getDayList(day).some((row) => !!row.IsLock);
      const toggle = tab.getComponent(Toggle);
      if (toggle) {
        toggle.interactable = !locked;
        toggle.setCheckedSilently(day === this.currDay);
      }
      const lock = tab.getChildByName("suo");
      if (lock) lock.active = locked;
      const dot = tab.getChildByName("hongdian");
      if (dot) dot.active = false;
    }
    this.updateToggle();
  }

  setItems(day: number): void {
    this.currDay = day;
    const rows = this.getDayList(day).sort((a, b) => Number(a.SortId) - Number(b.SortId));
    const list = this.at("ScrollView/view/content");
    const template = this.at("ScrollView/view/item");
    if (!list || !template) return;
    for (const old of list.children.slice()) {
      old.removeFromParent();
      old.destroy();
    }
    for (const row of rows) {
      if (row.IsLock) continue;
      const item = instantiate(template);
      item.active = true;
      list.addChild(item);
      this.fillItem(item, row);
      item.getChildByName("btn_collect")?.on(Button.EVENT_CLICK, () => this.onBtnGet(row, item));
      item.getChildByName("btn_go")?.on(Button.EVENT_CLICK, () => this.onBtnGo(row));
    }
    this.at("ScrollView")?.getComponent(ScrollView)?.scrollToTop();
  }

  private fillItem(item: Node, row: ActivityTask): void {
    const money = MONEY_TASKS.includes(Number(row.TaskId));
    const cur = Number(row.CurNum) || 0;
    const max = Number(row.MaxNum) || 0;
    const show = (n: number) => (money ? rupees(n) : String(n));
    const reward = item.getChildByPath("item1/Label")?.getComponent(Label);
    if (reward) reward.string = `₹${rupees(row.AwardNum)}`;
    const title = item.getChildByName("Label")?.getComponent(Label);
    if (title) title.string = hallText(`logincash_task${row.TaskId}`, [show(max)]);
    const progress = item.getChildByName("Label1")?.getComponent(Label);
    if (progress) progress.string = `${show(Math.min(cur, max))}/${show(max)}`;
    const claimed = !!row.AwardGeted;
    const done = cur >= max;
    const set = (name: string, active: boolean) => {
      const node = item.getChildByName(name);
      if (node) node.active = active;
    };
    set("done", claimed);
    set("Label1", !claimed);
    set("btn_collect", !claimed && done);
    set("btn_go", !claimed && !done);
  }

  /** Red dots of the tabs with a claimable row; `haveAward`; the campaign's red dot. */
  updateToggle(): void {
    let any = false;
    for (let day = 1; day <= DAYS; day++) {
      const due = this.getDayList(day).some(
        (row) => !row.IsLock && !row.AwardGeted && Number(row.CurNum) >= Number(row.MaxNum),
      );
      const dot = this.at(`ToggleGroup/toggle${day}/hongdian`);
      if (dot) dot.active = due;
      if (due) any = true;
    }
    this.haveAward = any;
    this.raiseRedPoint();
  }

  private raiseRedPoint(): void {
    const count = this.spinNum > 0 || this.haveAward || this.canWithdraw ? 1 : 0;
    dispatch(GameEvent.RED_POINT, { id: RED_POINT_CAMPAIGN, count });
  }

  /** COLLECT: one claim in flight; a claimed row turns done and its money icon flies to the cash box. */
  onBtnGet(row: ActivityTask, item: Node): void {
    const day = this.currDay;
    this.post(
      "collect",
      lobbyUrl("hall/activity/get"),
      {
        taskid: String(row.TaskId),
        activity_id: String(LoginCash.activityId),
        dayidx: String(day),
      },
      (reply) => {
        if (!ok(reply) || !reply.data.bok) return;
        const data = reply.data;
        for (const r of this.getDayList(day)) if (r.TaskId === row.TaskId) r.AwardGeted = 1;
        this.setSpinNum(numeric(data.spin_num, this.spinNum), numeric(data.spin_pg, this.spinPg));
        if (isValid(item)) {
          const set = (name: string, active: boolean) => {
            const node = item.getChildByName(name);
            if (node) node.active = active;
          };
          set("done", true);
          set("Label1", false);
          set("btn_collect", false);
          set("btn_go", false);
        }
        this.updateToggle();
        const left = numeric(data.left, this.act.awardnum);
        this.flyIcon(item, () => this.setBar(left, true));
      },
    );
  }

  /** A copy of the row's money icon moves straight to the cash box, then `arrived` runs. */
  private flyIcon(item: Node, arrived: () => void): void {
    const icon = isValid(item) ? item.getChildByPath("item1/qian") : null;
    const box = this.at("huokuang");
    if (!icon || !box || !this.content) {
      arrived();
      return;
    }
    const copy = instantiate(icon);
    this.content.addChild(copy);
    const from = this.content.worldToLocal(icon.parent!.localToWorld(icon.position));
    const to = this.content.worldToLocal(box.parent!.localToWorld(box.position));
    copy.setPosition(from.x, from.y);
    const seconds = Math.hypot(to.x - from.x, to.y - from.y) / ICON_SPEED;
    tween(copy)
      .to(seconds, { position: { x: to.x, y: to.y } })
      .call(() => {
        copy.destroy();
        arrived();
      })
      .start();
  }

  /** GO: leave for a game, open a screen (the list refreshes when it closes), or a tip. */
  onBtnGo(row: ActivityTask): void {
    const id = Number(row.TaskId);
    const refresh = () => this.refresh();
    const game = TASK_GAMES[id];
    if (game !== undefined) {
      this.leave();
      Tools.gotoGame(game);
      return;
    }
    switch (id) {
      case 6:
      case 13:
        openPromotion("SignUpView");
        break;
      case 7:
      case 8:
        openHallView(AddCashView, "AddCashView", undefined, refresh);
        break;
      case 9:
      case 12:
        App.tips.show(hallText("logincash_task_tips"));
        break;
      case 10:
        openHallView("BonusPotView", "BonusPotView", undefined, refresh);
        break;
      case 11:
        openHallView("VipView2", "VipView2", undefined, refresh);
        break;
    }
  }

  /** The activity cache anew: the current day's rows and the tab dots (bar and spins stay). */
  refresh(): void {
    Tools.requestActivity(() => {
      if (!isValid(this.node)) return;
      this.taskList = Tools.getActivityInfo(LoginCash.activityId);
      this.act = Tools.getActivity(LoginCash.activityId) ?? this.act;
      this.setItems(this.currDay);
      this.updateToggle();
    });
  }

  // ---- time left and help ----

  setTime(): void {
    const label = this.labelAt("img_time/label_time");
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
    HttpUtils.httpPostToken(lobbyUrl("hall/activity/new_player/info"), {}, (reply) => {
      if (!isValid(this.node) || !ok(reply)) return;
      this.spinData = reply.data;
      this.setSpinView(reply.data);
    });
  }

  setSpinView(info: NewPlayerInfo): void {
    this.reveal();
    this.withdraw = numeric(info?.withdraw, this.withdraw);
    this.nextwithdraw = numeric(info?.next_withdraw, this.nextwithdraw);
    this.pool = Array.isArray(info?.pool) ? info.pool : [];
    this.setBar(this.act.awardnum);
    this.layoutWheel();
    this.setSpinNum(numeric(info?.spin_num, 0), numeric(info?.spin_pg, 0));
  }

  /** The campaign cash becomes `cash` (paise): the box, the bar, the button; counted up in four steps. */
  setBar(cash: number, animate = false): void {
    const before = Number(this.act.awardnum) || 0;
    const oldShown = before - this.withdraw;
    const gain = cash - before;
    const shown = cash - this.withdraw;
    const target = this.nextwithdraw;
    this.act.awardnum = cash;
    if (this.barStep) this.unschedule(this.barStep);
    this.barStep = null;
    if (!animate) this.drawBar(rupees(shown), shown, target);
    else {
      let k = 0;
      const step = () => {
        k++;
        if (k < 4) {
          const paise = oldShown + (gain * k) / 4;
          const whole = halfUpRupees(paise);
          this.drawBar(String(whole), whole * 100, target);
        } else {
          this.drawBar(rupees(shown), shown, target);
          if (this.barStep === step) this.unschedule(step);
          this.barStep = null;
        }
      };
      this.barStep = step;
      this.schedule(step, 0.1, 3, 0.1);
    }
    this.canWithdraw = target > 0 && shown >= target;
    this.setActive("Btn_withdraw/hongdian", this.canWithdraw);
    this.setActive("Btn_withdraw", target !== 0);
    this.setActive("ProgressBar", target !== 0);
    const progress = `₹${rupees(shown)}/₹${rupees(target)}`;
    dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: "act_np_progress", progress } satisfies LobbyUserEvent);
    this.raiseRedPoint();
  }

  private drawBar(value: string, paise: number, target: number): void {
    this.setLabel("huokuang/Label", `₹${value}`);
    this.setLabel("ProgressBar/Label", `₹${value}/₹${rupees(target)}`);
    const bar = this.at("ProgressBar/Bar")?.getComponent(Sprite);
    if (bar) bar.fillRange = target > 0 ? Math.min(1, Math.max(0, paise / target)) : 0;
    const button = this.at("Btn_withdraw")?.getComponent(Button);
    if (button) button.interactable = paise >= target;
  }

  /** The withdrawal: bank details first; a form, the recharge prompt, or the request. */
  onBtnWithdraw(): void {
    this.checkWithraw();
  }

  checkWithraw(): void {
    this.inFlight.run("withdraw", (done) => {
      HttpUtils.httpPostToken(
        payUrl("pay/bank/list"),
        {},
        (reply) => {
          if (ok(reply)) {
            const d = reply.data;
            this.accountNo = text(d.accountNo);
            this.phone = text(d.phone);
            this.email = text(d.email);
            this.userName = text(d.userName);
            this.ifsc = text(d.ifsc);
          }
          if (!isValid(this.node)) return done();
          const complete = [this.accountNo, this.phone, this.email, this.userName, this.ifsc].every((t) => t !== "");
          if (!ok(reply) || !complete) {
            done();
            this.showEditView();
          } else if (!(Number(App.global.mine.recharge) > 0)) {
            done();
            openHallView(PremiumView, "PremiumView", "Recharge any amount to withdraw");
          } else this.requestWithdraw(done);
        },
        () => this.timedOut(done),
      );
    });
  }

  private requestWithdraw(done: () => void): void {
    HttpUtils.httpPostToken(
      lobbyUrl("hall/activity/new_player/withdraw"),
      {},
      (reply) => {
        done();
        if (!isValid(this.node) || !ok(reply)) return;
        this.withdraw = numeric(reply.data.withdraw, this.withdraw);
        this.nextwithdraw = numeric(reply.data.next_withdraw, this.nextwithdraw);
        this.setBar(this.act.awardnum);
        App.tips.show(hallText("withdraw_request_submitted"));
      },
      () => this.timedOut(done),
    );
  }

  private timedOut(done: () => void): void {
    done();
    App.tips.show(App.getLanguage("http_request_time_out"));
  }

  /** A request under an in-flight key; the key frees when it ends either way. */
  private post(key: string, url: string, body: Record<string, unknown>, cb: (reply: any) => void): boolean {
    return this.inFlight.run(key, (done) =>
      HttpUtils.httpPostToken(
        url,
        body as any,
        (reply) => {
          done();
          if (isValid(this.node)) cb(reply);
        },
        () => this.timedOut(done),
      ),
    );
  }

  // ---- bank form ----

  private box(name: string): EditBox | null {
    return this.at(`editView/content/${name}`)?.getComponent(EditBox) ?? null;
  }

  showEditView(): void {
    const fill: [string, string][] = [
      ["account", this.accountNo],
      ["name", this.userName],
      ["phone", this.phone],
      ["ifsc", this.ifsc],
      ["email", this.email],
    ];
    for (const [name, value] of fill) {
      const box = this.box(name);
      if (box) box.string = value;
    }
    this.setActive("editView", true);
    App.tips.show(hallText("withdraw_please_input_account"));
  }

  /** Binds the form's close and save once. */
  setEditView(): void {
    if (this.formBound) return;
    this.formBound = true;
    const close = this.at("editView/content/close");
    if (close) this.onN(close, NodeEventType.TOUCH_END, () => this.setActive("editView", false));
    const save = this.at("editView/content/save");
    if (save) this.onN(save, NodeEventType.TOUCH_END, this.checkInfo);
  }

  /** Validates the form by the campaign's rules and saves it; one save in flight. */
  checkInfo(): void {
    const fields = {
      accountNo: this.box("account")?.string ?? "",
      phone: this.box("phone")?.string ?? "",
      email: this.box("email")?.string ?? "",
      userName: this.box("name")?.string ?? "",
      ifsc: this.box("ifsc")?.string ?? "",
    };
    const error = bankRuleError(fields);
    if (error) {
      App.tips.show(hallText(error));
      return;
    }
    this.post("save", payUrl("pay/up/bank/info"), fields, (reply) => {
      if (reply?.code !== 200) return;
      App.tips.show(hallText("withdraw_save_success"));
      Object.assign(this, fields);
      this.setActive("editView/content/save/bubble", false);
      this.setActive("editView", false);
      const leftcash = Number(reply.data?.leftcash);
      if (leftcash > 0) App.global.mine.updateMoney(leftcash);
      const addcash = Number(reply.data?.addcash);
      if (addcash > 0) openAward([{ goods_type: GoodsType.Cash, goods_num: addcash }], null, ViewZOrder.UI);
      dispatch(GameEvent.RED_POINT, { id: RED_POINT_WITHDRAW, count: 0 });
    });
  }

  // ---- the wheel ----

  private get wheel(): Node | null {
    return this.at("di");
  }

  /** Slot k at radius 165 and polar angle 90 + 45k, turned by 45k; the wheel at -45k shows it on top. */
  private layoutWheel(): void {
    const wheel = this.wheel;
    const template = wheel?.getChildByName("reward");
    this.idAngle = {};
    if (!wheel || !template) return;
    Tween.stopAllByTarget(wheel);
    wheel.angle = 0;
    this.setActive("img_xz", false);
    for (const child of wheel.children.slice()) {
      if (child === template) continue;
      child.removeFromParent();
      child.destroy();
    }
    if (this.pool.length > WHEEL_SLOTS) Log.w(`LoginCash: ${this.pool.length} wheel slots, the first 8 shown`);
    const slots = this.pool.slice(0, WHEEL_SLOTS);
    template.active = slots.length > 0;
    slots.forEach((slot, k) => {
      const node = k === 0 ? template : instantiate(template);
      if (k > 0) wheel.addChild(node);
      const polar = ((90 + SLOT_STEP * k) * Math.PI) / 180;
      node.setPosition(
        k === 0 ? 0 : WHEEL_RADIUS * Math.cos(polar),
        k === 0 ? WHEEL_RADIUS : WHEEL_RADIUS * Math.sin(polar),
      );
      node.angle = SLOT_STEP * k;
      this.fillSlot(node, slot);
      this.idAngle[slot.id] = k === 0 ? 0 : -SLOT_STEP * k;
    });
  }

  private fillSlot(node: Node, slot: CampaignWheelSlot): void {
    const picture = SLOT_PICTURES[Number(slot.award_id)];
    if (picture) node.getComponent(Sprite)?.loadImage({ url: picture, view: this, bundle: Macro.BUNDLE_HALL });
    const label = node.getChildByName("label_reward")?.getComponent(Label);
    if (label) label.string = `₹${rupees(slot.award_num)}`;
  }

  setSpinNum(count: number, progress = 0): void {
    this.spinNum = count;
    this.spinPg = progress;
    this.setLabel("gou/spin_tip/Label1", `${progress}/3`);
    this.setActive("gou/spin_tip", count <= 0);
    this.setActive("gou/spinhui", count <= 0);
    this.setLabel("gou/Label_gou", String(count));
    this.setLabel("gou/spinhui/Label_gou-001", String(count));
    this.raiseRedPoint();
  }

  /** A spin: ignored while one runs; a refusal frees the wheel, a lost request keeps it locked. */
  onBtnTurn(): void {
    if (this.turning) return;
    this.turning = true;
    this.setActive("gou/spinhui", true);
    HttpUtils.httpPostToken(lobbyUrl("hall/activity/new_player/spin"), {}, (reply) => {
      if (!isValid(this.node)) return;
      if (!ok(reply)) {
        this.turning = false;
        return;
      }
      this.turnSpin(reply.data);
    });
  }

  turnSpin(data: any): void {
    const wheel = this.wheel;
    const angle = this.idAngle[data?.id];
    if (!wheel || angle === undefined) {
      // a slot not on the wheel: no turn and no prize
      Log.w("LoginCash: spin reply names no slot of the wheel:", data?.id);
      this.turning = false;
      this.setSpinNum(numeric(data?.spin_num, this.spinNum), numeric(data?.spin_pg, this.spinPg));
      return;
    }
    const target = angle - 720;
    Tween.stopAllByTarget(wheel);
    wheel.angle = wheel.angle % 360;
    tween(wheel)
      .to(3, { angle: target - 22.5 }, { easing: "quartOut" })
      .to(2, { angle: target }, { easing: "sineInOut" })
      .call(() => {
        wheel.angle = target;
        this.setActive("img_xz", true);
        this.scheduleOnce(() => this.applyPrize(data), 1.5);
      })
      .start();
  }

  private applyPrize(data: any): void {
    const slot = this.pool.find((s) => s.id === data.id);
    const items: AwardItem[] = [];
    const leftnum = typeof data.leftnum === "number" && Number.isFinite(data.leftnum) ? data.leftnum : null;
    const kind = Number(slot?.award_id);
    const amount = Number(slot?.award_num) || 0;
    if (kind === GoodsType.Cash) {
      if (leftnum !== null) App.global.mine.updateMoney(leftnum);
      items.push({ goods_type: GoodsType.Cash, goods_num: amount });
    } else if (kind === GoodsType.Bonus) {
      if (leftnum !== null) App.global.mine.updateMoney(null, null, leftnum);
      items.push({ goods_type: GoodsType.Bonus, goods_num: amount });
    } else if (kind === GoodsType.CampaignCash) {
      items.push({ goods_type: GoodsType.CampaignCash, goods_num: amount });
      this.setBar(leftnum ?? this.act.awardnum, true);
    }
    if (items.length > 0) openAward(items, null, ViewZOrder.Get);
    this.setActive("img_xz", false);
    this.turning = false;
    this.setSpinNum(numeric(data.spin_num, this.spinNum), numeric(data.spin_pg, this.spinPg));
  }

  // ---- the winners ticker ----

  /** The ticker (one per screen) starts once fresh nicknames have arrived. */
  setContent(): void {
    if (!this.ticker) {
      const content = this.at("Messages/content");
      if (!content) return;
      const rows = [0, 1, 2]
        .map((i) => content.getChildByName(`RichText${i}`)?.getComponent(RichText))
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
      const dic = readJson<Record<string, unknown> | null>(event.Dic, null, "act_np_spin_event Dic");
      if (!dic || typeof dic !== "object") return;
      this.addToContent(Number(dic.awardnum) || 0, text(dic.nick));
    }
  }

  override onDestroy(): void {
    this.ticker?.stop();
    super.onDestroy();
  }
}

registerClass("LoginCash", LoginCash);
