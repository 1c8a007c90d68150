// The campaign's day tabs and task rows: locks and red dots of the tabs, the rows of the listed day, a
// claim with its money icon flying to the cash box, the GO table and the refresh after a screen it opened.
import { Button, instantiate, isValid, ScrollView, Toggle, tween, type Node } from "../../platform/engine";
import { activeAt, componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { openHallView, openPromotion } from "../lobby/openHallView";
import { Tools, type ActivityTask } from "../lobby/Tools";
import { hallText, numeric } from "../promo";
import { AddCashView } from "./AddCashView";
import { CAMPAIGN_ID, DAYS, type CampaignScreen } from "./campaign";
import { sendOnce } from "./WalletTools";

/** Pixels per second of the claimed money icon. */
const ICON_SPEED = 800;
/** Tasks whose progress and target are amounts in paise. */
const MONEY_TASKS = [7, 8, 9];

/** GO of a task: leaves for a game (server id), opens a screen, or shows the tip. */
const TASK_GAMES: Record<number, number> = { 1: 2, 2: 7, 3: 8, 4: 2, 5: 1, 14: 6, 15: 9, 16: 10 };

/** A row's marks: claimed, or its progress with COLLECT or GO. */
function markRow(item: Node, claimed: boolean, done: boolean): void {
  activeAt(item, "done", claimed);
  activeAt(item, "Label1", !claimed);
  activeAt(item, "btn_collect", !claimed && done);
  activeAt(item, "btn_go", !claimed && !done);
}

export class CampaignTasks {
  constructor(private readonly view: CampaignScreen) {}

  /** The tabs: locked while a row of the day is, the current one checked, their dots by the tab refresh. */
  setToggles(): void {
    const v = this.view;
    for (let day = 1; day <= DAYS; day++) {
      const tab = nodeAt(v.content, `ToggleGroup/toggle${day}`);
      if (!tab) continue;
      const locked = v.getDayList(day).some((row) => !!row.IsLock);
      const toggle = tab.getComponent(Toggle);
      if (toggle) {
        toggle.interactable = !locked;
        toggle.setCheckedSilently(day === v.currDay);
      }
      activeAt(tab, "suo", locked);
      activeAt(tab, "hongdian", false);
    }
    v.updateToggle();
  }

  /** Lists the day's unlocked rows by `SortId`, each with its COLLECT and GO. */
  setItems(day: number): void {
    const v = this.view;
    v.currDay = day;
    const rows = v.getDayList(day).sort((a, b) => Number(a.SortId) - Number(b.SortId));
    const list = nodeAt(v.content, "ScrollView/view/content");
    const template = nodeAt(v.content, "ScrollView/view/item");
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
      nodeAt(item, "btn_collect")?.on(Button.EVENT_CLICK, () => v.onBtnGet(row, item));
      nodeAt(item, "btn_go")?.on(Button.EVENT_CLICK, () => v.onBtnGo(row));
    }
    componentAt(v.content, "ScrollView", ScrollView)?.scrollToTop();
  }

  private fillItem(item: Node, row: ActivityTask): void {
    const money = MONEY_TASKS.includes(Number(row.TaskId));
    const cur = Number(row.CurNum) || 0;
    const max = Number(row.MaxNum) || 0;
    const show = (n: number) => (money ? rupees(n) : String(n));
    textAt(item, "item1/Label", `₹${rupees(row.AwardNum)}`);
    textAt(item, "Label", hallText(`logincash_task${row.TaskId}`, [show(max)]));
    textAt(item, "Label1", `${show(Math.min(cur, max))}/${show(max)}`);
    markRow(item, !!row.AwardGeted, cur >= max);
  }

  /** Red dots of the tabs with a claimable row; `haveAward`; the campaign's red dot. */
  updateToggle(): void {
    const v = this.view;
    let any = false;
    for (let day = 1; day <= DAYS; day++) {
      const due = v
        .getDayList(day)
        .some((row) => !row.IsLock && !row.AwardGeted && Number(row.CurNum) >= Number(row.MaxNum));
      activeAt(v.content, `ToggleGroup/toggle${day}/hongdian`, due);
      if (due) any = true;
    }
    v.haveAward = any;
    v.raiseRedPoint();
  }

  /** COLLECT: one claim in flight; a claimed row turns done and its money icon flies to the cash box. */
  onBtnGet(row: ActivityTask, item: Node): void {
    const v = this.view;
    const day = v.currDay;
    const claim = { taskid: String(row.TaskId), activity_id: String(CAMPAIGN_ID), dayidx: String(day) };
    sendOnce(v.inFlight, "collect", HallApi.activityGet, claim, (data) => {
      if (!isValid(v.node) || !data.bok) return;
      for (const r of v.getDayList(day)) if (r.TaskId === row.TaskId) r.AwardGeted = 1;
      v.setSpinNum(numeric(data.spin_num, v.spinNum), numeric(data.spin_pg, v.spinPg));
      if (isValid(item)) markRow(item, true, false);
      v.updateToggle();
      const left = numeric(data.left, v.act.awardnum);
      this.flyIcon(item, () => v.setBar(left, true));
    });
  }

  /** A copy of the row's money icon moves straight to the cash box, then `arrived` runs. */
  private flyIcon(item: Node, arrived: () => void): void {
    const content = this.view.content;
    const icon = isValid(item) ? nodeAt(item, "item1/qian") : null;
    const box = nodeAt(content, "huokuang");
    if (!icon || !box || !content) {
      arrived();
      return;
    }
    const copy = instantiate(icon);
    content.addChild(copy);
    const from = content.worldToLocal(icon.parent!.localToWorld(icon.position));
    const to = content.worldToLocal(box.parent!.localToWorld(box.position));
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
    const v = this.view;
    const id = Number(row.TaskId);
    const refresh = () => v.refresh();
    const game = TASK_GAMES[id];
    if (game !== undefined) {
      v.leave();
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
    const v = this.view;
    Tools.requestActivity(() => {
      if (!isValid(v.node)) return;
      v.taskList = Tools.getActivityInfo(CAMPAIGN_ID);
      v.act = Tools.getActivity(CAMPAIGN_ID) ?? v.act;
      v.setItems(v.currDay);
      v.updateToggle();
    });
  }
}
