// Scales a picture to fill or to fit its parent.
import { registerClass, Sprite, Widget } from "../../platform/engine";
import { Adapter } from "./Adapter";

export enum SpriteScaleType {
  /** Covers the parent; may reach past it. */
  FILL = 0,
  /** The largest size that fits inside the parent. */
  SUIT = 1,
}

export enum SpriteAlignType {
  LEFT = 0,
  TOP = 1,
  RIGHT = 2,
  BOTTOM = 3,
  CENTER = 4,
}

/**
 * Offsets are worked out from the centre of the parent, so they hold for a picture and a parent
 * anchored at their centres.
 */
export class AdapterSprite extends Adapter {
  scaleType: SpriteScaleType = SpriteScaleType.SUIT;
  alignType: SpriteAlignType = SpriteAlignType.CENTER;
  declare _sprite: Sprite | null;

  constructor() {
    super();
    // Not enumerable, like the resize handler in the base class, so a copy looks up its own
    // sprite.
    Object.defineProperty(this, "_sprite", { value: null, writable: true, configurable: true, enumerable: false });
  }

  /** Only finds the sprite; the sizing waits for start. */
  override onLoad(): void {
    this._sprite = this.getComponent(Sprite);
  }

  override start(): void {
    this.updateSprite(this.scaleType, this.alignType);
  }

  override onChangeSize(): void {
    this.updateSprite(this.scaleType, this.alignType);
  }

  /**
   * The arguments apply to this call only; the next window change goes back to the stored types.
   */
  updateSprite(scaleType: SpriteScaleType, alignType: SpriteAlignType): void {
    const sprite = this._sprite ?? this.getComponent(Sprite);
    this._sprite = sprite;
    const frame = sprite?.spriteFrame;
    if (!sprite || !sprite.enabled || !frame) return;
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    // The parent's own alignment must be settled first, because its size is read just below.
    parent.getComponent(Widget)?.updateAlignment();

    const w = frame.rect.width;
    const h = frame.rect.height;
    node.setContentSize(w, h);
    const W = parent.width;
    const H = parent.height;
    // Keeps zero sizes out of the divisions; the content size has been set by then, but scale,
    // position and callback are left alone.
    if (!(w > 0 && h > 0 && W > 0 && H > 0)) return;

    let s: number;
    // 200x100 in 400x400 has 2 > 1, so width is the tight side: SUIT gives 2, FILL gives 4.
    if (w / h > W / H) s = scaleType === SpriteScaleType.SUIT ? W / w : H / h;
    else s = scaleType === SpriteScaleType.SUIT ? H / h : W / w;
    node.scale = s;

    switch (alignType) {
      case SpriteAlignType.LEFT:
        // When the picture overhangs, W - w * s is negative and the shift turns round: 400 - 800
        // moves it 200 to the right.
        node.setPosition(-(W - w * s) / 2, 0);
        break;
      case SpriteAlignType.RIGHT:
        node.setPosition((W - w * s) / 2, 0);
        break;
      case SpriteAlignType.TOP:
        node.setPosition(0, (H - h * s) / 2);
        break;
      case SpriteAlignType.BOTTOM:
        node.setPosition(0, -(H - h * s) / 2);
        break;
      default:
        node.setPosition(0, 0);
    }
    this.doOnAdapterComplete();
  }
}

registerClass("AdapterSprite", AdapterSprite);
