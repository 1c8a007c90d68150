// The view-loading overlay: back on top of its layer at every show, its content revealed after a
// short delay, given up with a toast after its time-out.
import { clock, type TimerId } from "../../../platform/clock";
import { instantiate, isValid, Label, Tween, tween, UIOpacity, type Node } from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";

/** Seconds before the view-loading overlay gives up. */
const UI_LOADING_TIME_OUT = 600;

export class IUILoading {
  static module = "【IUILoading】";
  module = "";
  isResident = true;
  /** The overlay instance, made at the first show. */
  node: Node | null = null;
  /** Seconds before the content shows. */
  delay = 0;
  /** The node "content". */
  content: Node | null = null;
  /** The progress label. */
  text: Label | null = null;
  /** Display name in the time-out toast. */
  name = "";
  protected _timer: TimerId | null = null;

  get prefab(): Node | null {
    return App.uiManager.getScenePrefab("UILoading");
  }
  /** The opacity component of "content". */
  get contentOpacity(): UIOpacity | null {
    const content = this.content;
    if (!isValid(content)) return null;
    return content!.getComponent(UIOpacity) ?? content!.addComponent(UIOpacity);
  }
  get delayTime(): number {
    return 0.1;
  }
  get timeout(): number {
    return 20;
  }
  get zOrder(): number {
    return 99;
  }
  findContent(): Node | null {
    return this.node?.getChildByName("content") ?? null;
  }
  findText(): Label | null {
    return this.content?.getChildByName("text")?.getComponent(Label) ?? null;
  }

  /** Shows the overlay; its content appears after `delay` seconds (`delayTime` when none or negative). */
  show(delay?: number | null, name?: string | null): Node | null {
    this.delay = typeof delay === "number" && delay >= 0 ? delay : this.delayTime;
    this.name = name ?? "";
    const prefab = this.prefab;
    if (!prefab) return null;
    if (!isValid(this.node)) this.node = instantiate(prefab);
    const node = this.node!;
    node.removeFromParent();
    App.uiManager.addView(node, this.zOrder);
    node.setPosition(0, 0);
    this.content = this.findContent();
    this.text = this.findText();
    if (this.text) this.text.string = "0%";
    if (this.content) {
      Tween.stopAllByTarget(this.content);
      const opacity = this.contentOpacity;
      if (opacity) {
        opacity.opacity = 0;
        if (this.delay > 0)
          tween(this.content)
            .delay(this.delay)
            .call(() => (opacity.opacity = 255))
            .start();
      }
    }
    this.startTimeOutTimer(this.timeout);
    node.active = true;
    return node;
  }

  hide(): void {
    this.stopTimeOutTimer();
    if (!this.node) return;
    if (isValid(this.content)) Tween.stopAllByTarget(this.content!);
    this.node.active = false;
  }

  /** A percentage from 0 to 100 shows as "n%"; none or not a number hides. */
  updateProgress(progress: number | null | undefined): void {
    if (!this.text) return;
    if (typeof progress !== "number" || Number.isNaN(progress)) {
      this.hide();
      return;
    }
    if (progress >= 0 && progress <= 100) this.text.string = `${progress}%`;
  }

  startTimeOutTimer(seconds: number): void {
    this.stopTimeOutTimer();
    if (!seconds) return;
    this._timer = clock.setTimeout(() => {
      this._timer = null;
      App.tips.show(`Loading ${this.name} timed out, please try again`);
      this.hide();
    }, seconds * 1000);
  }

  stopTimeOutTimer(): void {
    clock.clearTimer(this._timer);
    this._timer = null;
  }

  debug(): void {
    Log.d(`${this.module}shown: ${!!this.node?.active}, name: ${this.name}`);
  }
}

export class UILoading extends IUILoading {
  static override module = "【UILoading】";

  override get prefab(): Node | null {
    return App.uiManager.getScenePrefab("Loading");
  }
  override get timeout(): number {
    return UI_LOADING_TIME_OUT;
  }
  override get zOrder(): number {
    return ViewZOrder.UILoading;
  }
}
