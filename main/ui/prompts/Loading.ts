// Loading overlays made once from a main-scene template, then only switched on and off: the counted
// general overlay, the reconnect overlay and the update overlay.
import { clock, type TimerId } from "../../../platform/clock";
import { instantiate, isValid, Label, tween, type Node, type Tween } from "../../../platform/engine";
import { Config, ViewZOrder } from "../../config/Config";

type LoadingContent = string | string[] | null | undefined;

/** Puts a list of texts on a label, rotating them every `interval` seconds; shared by the overlays. */
class TextRotation {
  texts: string[] = [];
  index = 0;
  private _tween: Tween | null = null;

  start(label: Label | null, interval: number): void {
    this.stop();
    if (!label) return;
    if (this.texts.length <= 1) {
      label.string = this.texts[0] ?? "";
      return;
    }
    if (this.index >= this.texts.length) this.index = 0;
    label.string = this.texts[this.index] ?? "";
    this._tween = tween(label.node)
      .call(() => {
        if (this.index >= this.texts.length) this.index = 0;
        label.string = this.texts[this.index] ?? "";
      })
      .delay(interval)
      .call(() => {
        this.index = (this.index + 1) % this.texts.length;
      })
      .repeatForever()
      .start();
  }

  stop(): void {
    this._tween?.stop();
    this._tween = null;
  }
}

/** What the overlays share: the instance, the rotating texts on their label and the time-out that hides. */
export abstract class RotatingOverlay {
  module = "";
  isResident = true;
  /** The overlay instance, made at the first show. */
  node: Node | null = null;
  /** Runs when the time-out fires, before the hide. */
  timeOutCb: (() => void) | null = null;
  /** The texts and the rotation index (carried over between shows). */
  protected _rotation = new TextRotation();
  protected _timer: TimerId | null = null;
  /** The text label. */
  text: Label | null = null;

  /** Seconds between two texts of a list. */
  abstract get interval(): number;
  abstract hide(): void;

  get contents(): readonly string[] {
    return this._rotation.texts;
  }

  startShowContent(): void {
    this._rotation.start(this.text, this.interval);
  }

  stopShowContent(): void {
    this._rotation.stop();
  }

  startTimeOutTimer(seconds: number): void {
    if (!(seconds > 0)) return;
    clock.clearTimer(this._timer);
    this._timer = clock.setTimeout(() => {
      this._timer = null;
      const cb = this.timeOutCb;
      if (cb) cb();
      this.hide();
    }, seconds * 1000);
  }

  stopTimeOutTimer(): void {
    this.timeOutCb = null;
    clock.clearTimer(this._timer);
    this._timer = null;
  }
}

export class ILoading extends RotatingOverlay {
  static module = "【ILoading】";
  /** Shows not yet hidden. */
  protected _showCount = 0;

  get zOrder(): number {
    return 99;
  }
  get interval(): number {
    return 3;
  }
  /** Seconds before a show without its own time-out ends. */
  get timeout(): number {
    return 30;
  }
  findText(): Label | null {
    return null;
  }
  get prefab(): Node | null {
    return App.uiManager.getScenePrefab("Loading");
  }

  get showCount(): number {
    return this._showCount;
  }

  get contentIndex(): number {
    return this._rotation.index;
  }

  /** Shows the overlay with a text or a list of texts; the time-out (seconds, the class's when none or 0) runs `timeOutCb` then hides. */
  show(content: LoadingContent, timeOutCb?: (() => void) | null, timeout?: number | null): Node | null {
    this.stopTimeOutTimer();
    this.timeOutCb = timeOutCb ?? null;
    const seconds = timeout ? timeout : this.timeout;
    this._rotation.texts = Array.isArray(content) ? content.slice() : [content ?? ""];
    this._show(seconds);
    return this.node;
  }

  hide(): void {
    if (!this.node) return;
    this._showCount--;
    if (this._showCount <= 0) {
      this._showCount = 0;
      this.stopShowContent();
      this.stopTimeOutTimer();
      this.node.active = false;
    }
  }

  updateProgress(_progress: number | null | undefined): void {}

  _show(timeout: number): void {
    const prefab = this.prefab;
    if (!prefab) return;
    if (!isValid(this.node)) {
      const node = instantiate(prefab);
      this.node = node;
      App.uiManager.addView(node, this.zOrder);
      node.setPosition(0, 0);
      this.text = this.findText();
      this._rotation.index = 0;
    }
    this.startShowContent();
    this.startTimeOutTimer(timeout);
    this.node!.active = true;
    this._showCount++;
  }

  debug(): void {
    Log.d(`${this.module}shown: ${!!this.node?.active}, count: ${this._showCount}`);
  }
}

/** The general overlay: counted, every show replacing the earlier time-out. */
export class Loading extends ILoading {
  static override module = "【Loading】";

  override get zOrder(): number {
    return ViewZOrder.Loading;
  }
  override get interval(): number {
    return Config.LOADING_CONTENT_CHANGE_INTERVAL;
  }
  override get timeout(): number {
    return Config.LOADING_TIME_OUT;
  }
  override findText(): Label | null {
    return this.node?.getChildByPath("content/text")?.getComponent(Label) ?? null;
  }
}

/** The reconnect overlay: an instance of its own, no time-out, ended by one hide. */
export class UIReconnect extends Loading {
  static override module = "【重连提示】";

  override startTimeOutTimer(_seconds: number): void {}
  override stopTimeOutTimer(): void {}

  override hide(): void {
    if (!this.node) return;
    this._showCount = 0;
    this.stopShowContent();
    this.node.active = false;
  }
}

/** The update overlay: one text, then a percentage; 999 s time-out. */
export class UpdateLoading extends Loading {
  static override module = "【UpdateLoading】";

  override get prefab(): Node | null {
    return App.uiManager.getScenePrefab("UpdateLoading");
  }

  override show(content: LoadingContent, ..._rest: unknown[]): Node | null {
    return super.show(Array.isArray(content) ? content[0] : content, null, 999);
  }

  /** A fraction: 0 to 1 shows the "loadingProgress" text with two decimals; above 1 keeps the text; none, not a number or negative hides. */
  override updateProgress(progress: number | null | undefined): void {
    if (!this.text) return;
    if (typeof progress !== "number" || Number.isNaN(progress) || progress < 0) {
      this.hide();
      return;
    }
    const percent = progress * 100;
    if (percent >= 0 && percent <= 100) this.text.string = App.getLanguage("loadingProgress", [percent.toFixed(2)]);
  }

  /** Switches the overlay off; the count and the time-out stay as they are. */
  override hide(): void {
    if (!this.node) return;
    this.node.active = false;
  }
}
