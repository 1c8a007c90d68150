// Referral programme 2's daily and weekly tasks on the Promotion Rewards tab: each block's target, bar,
// bonus, countdown and Receive button (claiming the task it was filled with), the completed text, the
// per-frame countdown on the device clock, and the claims.
import { Button, ProgressBar } from "../../platform/engine";
import { componentAt, getLabel, nodeAt, textAt } from "../../main/ui/lookup";
import { HallApi } from "../lobby/HallApi";
import { rupees, rupeeText } from "../lobby/money";
import { clockSeconds, hallText, InFlight } from "../promo";
import { taskFill, type Fxlb2RewardsInfo, type Fxlb2Screen, type Fxlb2Task, type Fxlb2TaskConfig } from "./Fxlb2Data";
import { Rewirer } from "./Rewirer";

const TASK_NODES = ["item_dailytask", "item_Weeklytask"];
const TASK_INFO = ["refer_earn2_daily_task_info", "refer_earn2_weekly_task_info"];

const deviceNow = () => clockSeconds("device");

export class Fxlb2Tasks {
  /** The tick's stop times, from the reply that built the panel. */
  private stops: number[] | null = null;
  private readonly claims = new InFlight();
  private readonly receive = new Rewirer();

  constructor(private readonly screen: Fxlb2Screen) {}

  /** A new opening: no tick, no claim in flight. */
  reset(): void {
    this.stops = null;
    this.claims.clear();
  }

  /** The two tasks of a reply, a missing one as an empty task. */
  private tasksOf(data: Fxlb2RewardsInfo): Fxlb2Task[] {
    const list = Array.isArray(data.TaskInfo) ? data.TaskInfo : [];
    return [0, 1].map((i) => list[i] ?? ({ Cfg: {}, Stoptime: 0, AllFinish: false, Pg: 0 } as unknown as Fxlb2Task));
  }

  /** Fills both blocks; with `tick` their stop times become the tick's. */
  fill(data: Fxlb2RewardsInfo, tick: boolean): void {
    const tasks = this.tasksOf(data);
    tasks.forEach((task, i) => this.fillTask(i, task));
    if (tick) this.stops = tasks.map((t) => Number(t?.Stoptime) || 0);
  }

  /** Fills a task block (0 daily, 1 weekly); the countdown label once, Receive claiming this task. */
  private fillTask(index: number, task: Fxlb2Task): void {
    const s = this.screen;
    const block = nodeAt(s._rewardsView, TASK_NODES[index]);
    const infoNode = nodeAt(block, "info");
    const cfg = task?.Cfg ?? ({} as Fxlb2TaskConfig);
    const target = Number(cfg.task_num) || 0;
    const progress = Number(task?.Pg) || 0;
    textAt(infoNode, "RichText", hallText(TASK_INFO[index], [rupees(target)]));
    const bar = componentAt(infoNode, "ProgressBar", ProgressBar);
    if (bar) bar.progress = taskFill(progress, target);
    textAt(infoNode, "ProgressBar/Label", `${rupees(progress)}/${rupees(target)}`);
    textAt(infoNode, "task_di/Label", rupeeText(cfg.reward));
    // a stop time already past shows 00:00
    const left = Math.max(0, (Number(task?.Stoptime) || 0) - deviceNow());
    textAt(infoNode, "time/Label", App.utils.formatTime(left));
    const receive = nodeAt(infoNode, "Button_receive");
    const button = receive?.getComponent(Button);
    if (button) button.interactable = progress >= target;
    this.receive.set(receive, () => s.getTaskReward(cfg.id, cfg.task_type));
    const done = task?.AllFinish === true;
    if (infoNode) infoNode.active = !done;
    const completed = nodeAt(block, "Label_completed");
    if (completed) completed.active = done;
  }

  /** The per-frame countdowns on the device clock; below 0 a label keeps its text. */
  tick(): void {
    const stops = this.stops;
    const view = this.screen._rewardsView;
    if (!stops || !view) return;
    const now = deviceNow();
    stops.forEach((stop, i) => {
      const left = stop - now;
      if (left < 0) return;
      const label = getLabel(view, `${TASK_NODES[i]}/info/time/Label`);
      if (label) label.string = App.utils.formatTime(left);
    });
  }

  /** Claims a task's bonus, one claim per task type in flight; its toast, then the tasks refreshed. */
  claim(id: number, type: number): void {
    const s = this.screen;
    this.claims.send(
      `task${type}`,
      HallApi.fxlb2TaskGeted,
      { type, id },
      {
        ok: () => {
          App.tips.show(hallText("refer_earn2_get_task_rewards_success"));
          if (s.alive) s.refreshTaskStatus();
        },
      },
    );
  }
}
