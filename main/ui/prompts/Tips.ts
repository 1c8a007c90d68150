// Toasts: short messages on the Tips layer that rise, stack (at most three) and fade by themselves.
import { logOutput } from "../../../platform/log";
import {
  Component,
  instantiate,
  isValid,
  Label,
  registerClass,
  Tween,
  tween,
  UIOpacity,
  type Node,
  type Vec2,
} from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";

const FADE_SECONDS = 0.5;
const MOVE_SECONDS = 0.5;
/** Gap between two stacked toasts. */
const GAP = 3;

export class ITips {
  static module = "【ITips】";
  isResident = true;
  module = "";
  show(_text: string | null | undefined): void {}
  finishShowItem(_node: Node): void {}
  clear(): void {}
}

/** The component on each toast node. */
export class ToastItem extends Component {
  /** The text node; it carries the life timer. */
  private _content: Node | null = null;
  /** The position being animated. */
  private _position: Vec2 = { x: 0, y: 0 };
  private _opacity: UIOpacity | null = null;
  private _size: { width: number; height: number } | null = null;
  private _moving: Tween | null = null;

  get content(): Node | null {
    return this._content;
  }

  get opacity(): UIOpacity | null {
    return this._opacity;
  }

  get height(): number {
    return this.size.height;
  }

  private get size(): { width: number; height: number } {
    this._size ??= this.node.getContentSize();
    return this._size;
  }

  init(text: string, life: number): void {
    this._content = this.node.getChildByName("content");
    this._opacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    void this.size;
    const label = this._content?.getComponent(Label);
    if (label) label.string = text;
    this.runTimeOut(life);
  }

  /** Opacity 0 to 255 in 0.5 s while rising by its height. */
  fadeIn(): void {
    const opacity = this._opacity;
    if (opacity) {
      opacity.opacity = 0;
      tween(opacity).to(FADE_SECONDS, { opacity: 255 }).start();
    }
    this.moveTo(this.node.x, this.node.y + this.height);
  }

  /** Opacity to 0 in 0.5 s while rising by its height; then taken off its layer and discarded. */
  fadeOut(): void {
    const node = this.node;
    const finish = () => {
      this.stopAllActions();
      if (isValid(node)) {
        node.removeFromParent();
        node.destroy();
      }
    };
    const opacity = this._opacity;
    if (opacity) {
      Tween.stopAllByTarget(opacity);
      tween(opacity).to(FADE_SECONDS, { opacity: 0 }).call(finish).start();
    } else {
      tween(node).delay(FADE_SECONDS).call(finish).start();
    }
    this.moveTo(node.x, node.y + this.height);
  }

  /** From where the node is now, in 0.5 s with exponential ease-out; replaces a movement still running. */
  moveTo(x: number, y: number): void {
    this._moving?.stop();
    const node = this.node;
    this._position = { x: node.x, y: node.y };
    this._moving = tween(this._position)
      .to(
        MOVE_SECONDS,
        { x, y },
        {
          easing: "expoOut",
          onUpdate: (p: Vec2) => {
            if (isValid(node)) node.setPosition(p.x, p.y);
          },
        },
      )
      .start();
  }

  /** After `life` seconds the toast manager finishes this toast. */
  runTimeOut(life: number): void {
    const content = this._content ?? this.node;
    tween(content)
      .delay(life)
      .call(() => App.tips.finishShowItem(this.node))
      .start();
  }

  /** Stops the life timer, the movement and the fading. */
  stopAllActions(): void {
    this._moving?.stop();
    this._moving = null;
    if (this._content) Tween.stopAllByTarget(this._content);
    if (this._opacity) Tween.stopAllByTarget(this._opacity);
    Tween.stopAllByTarget(this.node);
  }

  override onDestroy(): void {
    this.stopAllActions();
  }
}

export class Tips extends ITips {
  static override module = "【Tips】";
  /** Most toasts in the stack. */
  readonly MAX_NUM = 3;
  /** Life of a toast in seconds. */
  readonly FADE_TIME = 2;
  /** Where each toast starts, in the layer's coordinates. */
  readonly startPosition: Readonly<Vec2> = { x: 0, y: 100 };
  /** The toasts on screen, oldest first. */
  protected _queue: Node[] = [];
  /** One per toast: the toast's id. */
  protected _id = 0;

  get items(): readonly Node[] {
    return this._queue;
  }

  override show(text: string | null | undefined): void {
    if (text === null || text === undefined || text === "") return;
    logOutput.log(`Toast.show msg=${text}`);
    this._show(text);
  }

  /** The toast with that node's id leaves the stack and fades out; one no longer there is left alone. */
  override finishShowItem(node: Node): void {
    if (!node) return;
    const id = node.userData;
    const i = this._queue.findIndex((n) => n.userData === id);
    if (i < 0) return;
    const [item] = this._queue.splice(i, 1);
    item.getComponent(ToastItem)?.fadeOut();
  }

  /** Every toast leaves at once, without fading. */
  override clear(): void {
    const all = this._queue;
    this._queue = [];
    for (const node of all) {
      node.getComponent(ToastItem)?.stopAllActions();
      if (isValid(node)) {
        node.removeFromParent();
        node.destroy();
      }
    }
  }

  protected _show(text: string): void {
    const template = App.uiManager.getScenePrefab("Tips");
    if (!template) return;
    const node = instantiate(template);
    const item = node.addComponent(ToastItem);
    item.init(text, this.FADE_TIME);
    const start = this.startPosition;
    node.setPosition(start.x, start.y);
    item.fadeIn();
    const id = ++this._id;
    node.name = `Tips${id}`;
    node.userData = id;
    App.uiManager.addView(node, ViewZOrder.Tips);

    const n = this._queue.length;
    this._queue.forEach((old, i) => {
      const t = old.getComponent(ToastItem);
      if (!t) return;
      const h = t.height;
      t.moveTo(start.x, start.y + h + (n - i) * (h + GAP));
    });
    this._queue.push(node);
    if (this._queue.length > this.MAX_NUM) {
      const oldest = this._queue.shift()!;
      oldest.getComponent(ToastItem)?.fadeOut();
    }
  }

  debug(): void {
    Log.d(`${this.module}toasts: ${this._queue.map((n) => n.name).join(", ")}`);
  }
}

registerClass("ToastItem", ToastItem);
