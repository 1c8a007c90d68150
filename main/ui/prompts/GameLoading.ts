// The game-loading panel: a progress bar that never moves back within a show, rotating tips and a
// wait text, shown while a game bundle's assets load.
import { instantiate, isValid, Label, ProgressBar, Widget, type Node } from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";
import { RotatingOverlay } from "./Loading";

const TIPS_COUNT = 12;

/** The panel: its tip label is "text". */
export class GameLoading extends RotatingOverlay {
  static module = "【GameLoading】";
  progressBar: ProgressBar | null = null;
  /** The label "Label". */
  waitTips: Label | null = null;
  /** The alignment widget of the spark at the end of the bar. */
  spinWidget: Widget | null = null;
  /** The furthest progress of this show. */
  protected _lastProgress = 0;

  get interval(): number {
    return 5;
  }
  get timeout(): number {
    return 600;
  }
  get prefab(): Node | null {
    return App.uiManager.getScenePrefab("GameLoading");
  }

  get lastProgress(): number {
    return this._lastProgress;
  }

  /** Shows the panel with the bar at 0; the time-out (600 s when none or 0) runs the callback, then hides. */
  show(timeOutCb?: (() => void) | null, timeout?: number | null): Node | null {
    this.stopTimeOutTimer();
    this.timeOutCb = timeOutCb ?? null;
    const seconds = timeout ? timeout : this.timeout;
    this._lastProgress = 0;
    const tips: string[] = [];
    for (let i = 0; i < TIPS_COUNT; i++) tips.push(App.getLanguage(`game_loading_tips${i}`));
    this._rotation.texts = tips;
    const prefab = this.prefab;
    if (!prefab) return null;
    if (!isValid(this.node)) {
      const node = instantiate(prefab);
      this.node = node;
      App.uiManager.addView(node, ViewZOrder.UILoading);
      node.setPosition(0, 0);
      this.text = node.getChildByName("text")?.getComponent(Label) ?? null;
      this.progressBar = node.getChildByName("ProgressBar")?.getComponent(ProgressBar) ?? null;
      this.waitTips = node.getChildByName("Label")?.getComponent(Label) ?? null;
      this.spinWidget = node.getChildByPath("ProgressBar/Bar/huoxing")?.getComponent(Widget) ?? null;
      this._rotation.index = 0;
    }
    if (this.progressBar) this.progressBar.progress = 0;
    if (this.waitTips) this.waitTips.string = App.getLanguage("game_loading_wait");
    this.spinWidget?.updateAlignment();
    this.startShowContent();
    this.startTimeOutTimer(seconds);
    this.node!.active = true;
    return this.node;
  }

  /** 0 to 1 fills the bar (capped at full); a value below the furthest one of this show is ignored; none, not a number or negative hides. */
  updateProgress(progress: number | null | undefined): void {
    if (typeof progress !== "number" || Number.isNaN(progress) || progress < 0) {
      this.hide();
      return;
    }
    if (progress > 100 || progress < this._lastProgress) return;
    this._lastProgress = progress;
    if (this.progressBar) this.progressBar.progress = Math.min(1, progress);
  }

  hide(): void {
    this.stopShowContent();
    this.stopTimeOutTimer();
    if (this.node) this.node.active = false;
  }

  debug(): void {
    Log.d(`${this.module}shown: ${!!this.node?.active}, progress: ${this._lastProgress}`);
  }
}
