// Alignment arithmetic: where a node would stand (and how wide or tall when stretched) if it were
// aligned by flags and margins to its parent or to an ancestor. The node itself is not moved.
import { director, screen, type Node, type Vec2, type VisibleRect } from "../../platform/engine";

/** Alignment flags. */
export enum LayoutType {
  TOP = 1,
  MID = 2,
  BOT = 4,
  LEFT = 8,
  CENTER = 16,
  RIGHT = 32,
  HORIZONTAL = 56,
  VERTICAL = 7,
  TOP_BOT = 5,
  LEFT_RIGHT = 40,
  CENTER_TOP = 17,
  CENTER_BOT = 20,
  MID_LETF = 10,
  MID_RIGHT = 34,
}

interface LayoutResult {
  position: Vec2;
  originSize: { width: number; height: number };
}

/** One alignment request. */
export class LayoutParam {
  /** What to align; writing it directly sets the bits and nothing else. */
  alignFlags = 0;
  result: LayoutResult = { position: { x: 0, y: 0 }, originSize: { width: 0, height: 0 } };
  /** The ancestor to align to; none aligns to the node's parent. */
  target: Node | null = null;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  private _node: Node | null = null;

  get node(): Node | null {
    return this._node;
  }
  /** Setting records the node's current size as its size before any stretch. */
  set node(n: Node | null) {
    this._node = n;
    if (n) this.result.originSize = { width: n.width, height: n.height };
  }

  get isAlignTop(): boolean {
    return (this.alignFlags & LayoutType.TOP) > 0;
  }
  set isAlignTop(v: boolean) {
    this._setAlign(LayoutType.TOP, v);
  }
  get isAlignBottom(): boolean {
    return (this.alignFlags & LayoutType.BOT) > 0;
  }
  set isAlignBottom(v: boolean) {
    this._setAlign(LayoutType.BOT, v);
  }
  get isAlignLeft(): boolean {
    return (this.alignFlags & LayoutType.LEFT) > 0;
  }
  set isAlignLeft(v: boolean) {
    this._setAlign(LayoutType.LEFT, v);
  }
  get isAlignRight(): boolean {
    return (this.alignFlags & LayoutType.RIGHT) > 0;
  }
  set isAlignRight(v: boolean) {
    this._setAlign(LayoutType.RIGHT, v);
  }

  get isAlignVerticalCenter(): boolean {
    return (this.alignFlags & LayoutType.MID) > 0;
  }
  set isAlignVerticalCenter(v: boolean) {
    if (v) {
      this.isAlignTop = false;
      this.isAlignBottom = false;
      this.alignFlags |= LayoutType.MID;
    } else {
      this.alignFlags &= ~LayoutType.MID;
    }
  }

  get isAlignHorizontalCenter(): boolean {
    return (this.alignFlags & LayoutType.CENTER) > 0;
  }
  set isAlignHorizontalCenter(v: boolean) {
    if (v) {
      this.isAlignLeft = false;
      this.isAlignRight = false;
      this.alignFlags |= LayoutType.CENTER;
    } else {
      this.alignFlags &= ~LayoutType.CENTER;
    }
  }

  get isStretchWidth(): boolean {
    return (this.alignFlags & LayoutType.LEFT_RIGHT) === LayoutType.LEFT_RIGHT;
  }
  get isStretchHeight(): boolean {
    return (this.alignFlags & LayoutType.TOP_BOT) === LayoutType.TOP_BOT;
  }

  /** Sets or clears an edge flag; a stretch records the size on start and gives it back when it ends. */
  _setAlign(flag: LayoutType, isAlign: boolean): void {
    const current = (this.alignFlags & flag) > 0;
    if (isAlign === current) return;
    const isHorizontal = (flag & LayoutType.LEFT_RIGHT) > 0;
    const node = this._node;
    if (isAlign) {
      this.alignFlags |= flag;
      if (isHorizontal) {
        this.isAlignHorizontalCenter = false;
        if (this.isStretchWidth && node) this.result.originSize.width = node.width;
      } else {
        this.isAlignVerticalCenter = false;
        if (this.isStretchHeight && node) this.result.originSize.height = node.height;
      }
    } else {
      if (isHorizontal) {
        if (this.isStretchWidth && node) node.width = this.result.originSize.width;
      } else if (this.isStretchHeight && node) {
        node.height = this.result.originSize.height;
      }
      this.alignFlags &= ~flag;
    }
  }
}

const ZERO_ANCHOR: Readonly<Vec2> = Object.freeze({ x: 0, y: 0 });
const scratch: Vec2 = { x: 0, y: 0 };

export class LayoutManager {
  static module = "【布局管理器】";
  module = "";

  /** The engine's visible screen rectangle. */
  get visibleRect(): VisibleRect {
    return screen.visibleRect;
  }

  /** The visible screen's size for the scene, else the node's content size. */
  getReadonlyNodeSize(node: Node | null): { width: number; height: number } {
    if (!node) return { width: 0, height: 0 };
    if (node === director.getScene()) return screen.visibleSize;
    return { width: node.width, height: node.height };
  }

  /** The inverse transform from the node's parent up to the target. */
  computeInverseTransForTarget(node: Node, target: Node, outOffset: Vec2, outScale: Vec2): void {
    const parent = node.parent;
    let scaleX = parent ? parent.scaleX : 0;
    let scaleY = parent ? parent.scaleY : 0;
    let x = 0;
    let y = 0;
    for (let n: Node | null = parent; ;) {
      if (!n) {
        // the target is not an ancestor: no transform
        outOffset.x = outOffset.y = 0;
        outScale.x = outScale.y = 1;
        return;
      }
      x += n.x;
      y += n.y;
      const up: Node | null = n.parent;
      if (up === target) break;
      const sx = up ? up.scaleX : 0;
      const sy = up ? up.scaleY : 0;
      x *= sx;
      y *= sy;
      scaleX *= sx;
      scaleY *= sy;
      n = up;
    }
    outScale.x = scaleX !== 0 ? 1 / scaleX : 1;
    outScale.y = scaleY !== 0 ? 1 / scaleY : 1;
    outOffset.x = -x;
    outOffset.y = -y;
  }

  /** Works out `position` of the request's result (and the node's width or height when stretching). */
  align(param: LayoutParam): void {
    const node = param.node;
    if (!node) {
      Log.w(`${LayoutManager.module} align without a node`);
      return;
    }
    const target = param.target;
    const offset: Vec2 = { x: 0, y: 0 };
    const scale: Vec2 = { x: 1, y: 1 };
    if (target) this.computeInverseTransForTarget(node, target, offset, scale);
    const ref = target ?? node.parent;
    scratch.x = node.x;
    scratch.y = node.y;
    let x = scratch.x;
    let y = scratch.y;
    if (!ref) {
      // nothing to align to: the node stays where it is
      param.result.position.x = x;
      param.result.position.y = y;
      return;
    }
    const size = this.getReadonlyNodeSize(ref);
    const isScreen = ref === director.getScene();
    const rect = isScreen ? this.visibleRect : null;
    const ax = isScreen ? ZERO_ANCHOR.x : ref.anchorX;
    const ay = isScreen ? ZERO_ANCHOR.y : ref.anchorY;
    const flags = param.alignFlags;

    if (flags & LayoutType.HORIZONTAL) {
      const W = size.width;
      let left = rect ? rect.left : -ax * W;
      let right = rect ? rect.right : left + W;
      left += param.isAbsoluteLeft ? param.left : param.left * W;
      right -= param.isAbsoluteRight ? param.right : param.right * W;
      if (target) {
        left = (left + offset.x) * scale.x;
        right = (right + offset.x) * scale.x;
      }
      let a = node.anchorX;
      let g = node.scaleX;
      if (g < 0) {
        a = 1 - a;
        g = -g;
      }
      if (param.isStretchWidth) {
        const w = right - left;
        if (g !== 0) node.width = w / g;
        x = left + a * w;
      } else {
        const w = node.width * g;
        if (param.isAlignHorizontalCenter) {
          let c = param.isAbsoluteHorizontalCenter ? param.horizontalCenter : param.horizontalCenter * W;
          let b = (0.5 - ax) * W;
          if (target) {
            c *= scale.x;
            b = (b + offset.x) * scale.x;
          }
          x = b + (a - 0.5) * w + c;
        } else if (param.isAlignLeft) {
          x = left + a * w;
        } else {
          x = right + (a - 1) * w;
        }
      }
    }

    if (flags & LayoutType.VERTICAL) {
      const H = size.height;
      let bottom = rect ? rect.bottom : -ay * H;
      let top = rect ? rect.top : bottom + H;
      bottom += param.isAbsoluteBottom ? param.bottom : param.bottom * H;
      top -= param.isAbsoluteTop ? param.top : param.top * H;
      if (target) {
        bottom = (bottom + offset.y) * scale.y;
        top = (top + offset.y) * scale.y;
      }
      let a = node.anchorY;
      let g = node.scaleY;
      if (g < 0) {
        a = 1 - a;
        g = -g;
      }
      if (param.isStretchHeight) {
        const h = top - bottom;
        if (g !== 0) node.height = h / g;
        y = bottom + a * h;
      } else {
        const h = node.height * g;
        if (param.isAlignVerticalCenter) {
          let c = param.isAbsoluteVerticalCenter ? param.verticalCenter : param.verticalCenter * H;
          let b = (0.5 - ay) * H;
          if (target) {
            c *= scale.y;
            b = (b + offset.y) * scale.y;
          }
          y = b + (a - 0.5) * h + c;
        } else if (param.isAlignBottom) {
          y = bottom + a * h;
        } else {
          y = top + (a - 1) * h;
        }
      }
    }

    param.result.position.x = x;
    param.result.position.y = y;
  }
}
