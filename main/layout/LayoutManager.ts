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
    this._setCenter(LayoutType.MID, LayoutType.TOP, LayoutType.BOT, v);
  }

  get isAlignHorizontalCenter(): boolean {
    return (this.alignFlags & LayoutType.CENTER) > 0;
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._setCenter(LayoutType.CENTER, LayoutType.LEFT, LayoutType.RIGHT, v);
  }

  get isStretchWidth(): boolean {
    return (this.alignFlags & LayoutType.LEFT_RIGHT) === LayoutType.LEFT_RIGHT;
  }
  get isStretchHeight(): boolean {
    return (this.alignFlags & LayoutType.TOP_BOT) === LayoutType.TOP_BOT;
  }

  /** Sets or clears a centre flag; setting it lets go of the axis's two edges first. */
  private _setCenter(flag: LayoutType, lo: LayoutType, hi: LayoutType, isAlign: boolean): void {
    if (isAlign) {
      this._setAlign(lo, false);
      this._setAlign(hi, false);
      this.alignFlags |= flag;
    } else {
      this.alignFlags &= ~flag;
    }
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

/**
 * The fields each axis aligns by: its flags, its low and high edges and its centre offset (each with its switch
 * and absolute flag), and the node's size and position.
 */
const AXES = [
  {
    mask: LayoutType.HORIZONTAL,
    lo: { k: "left", align: "isAlignLeft", abs: "isAbsoluteLeft" },
    hi: { k: "right", align: "isAlignRight", abs: "isAbsoluteRight" },
    mid: { k: "horizontalCenter", align: "isAlignHorizontalCenter", abs: "isAbsoluteHorizontalCenter" },
    size: "width",
    pos: "x",
  },
  {
    mask: LayoutType.VERTICAL,
    lo: { k: "bottom", align: "isAlignBottom", abs: "isAbsoluteBottom" },
    hi: { k: "top", align: "isAlignTop", abs: "isAbsoluteTop" },
    mid: { k: "verticalCenter", align: "isAlignVerticalCenter", abs: "isAbsoluteVerticalCenter" },
    size: "height",
    pos: "y",
  },
] as const;
type Margin = (typeof AXES)[number]["lo" | "hi" | "mid"];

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
    const position: Vec2 = { x: node.x, y: node.y };
    if (!ref) {
      // nothing to align to: the node stays where it is
      param.result.position.x = position.x;
      param.result.position.y = position.y;
      return;
    }
    const size = this.getReadonlyNodeSize(ref);
    const isScreen = ref === director.getScene();
    const rect = isScreen ? this.visibleRect : null;
    const refAnchor: Readonly<Vec2> = isScreen ? ZERO_ANCHOR : { x: ref.anchorX, y: ref.anchorY };
    const flags = param.alignFlags;

    for (const axis of AXES) {
      if (!(flags & axis.mask)) continue;
      const p = axis.pos;
      const len = size[axis.size];
      const margin = ({ k, abs }: Margin) => (param[abs] ? param[k] : param[k] * len);
      let lo = rect ? rect[axis.lo.k] : -refAnchor[p] * len;
      let hi = rect ? rect[axis.hi.k] : lo + len;
      lo += margin(axis.lo);
      hi -= margin(axis.hi);
      if (target) {
        lo = (lo + offset[p]) * scale[p];
        hi = (hi + offset[p]) * scale[p];
      }
      const alignLo = param[axis.lo.align];
      let a = p === "x" ? node.anchorX : node.anchorY;
      let g = p === "x" ? node.scaleX : node.scaleY;
      if (g < 0) {
        a = 1 - a;
        g = -g;
      }
      if (alignLo && param[axis.hi.align]) {
        // stretched between the two edges
        const w = hi - lo;
        if (g !== 0) node[axis.size] = w / g;
        position[p] = lo + a * w;
      } else {
        const w = node[axis.size] * g;
        if (param[axis.mid.align]) {
          let c = margin(axis.mid);
          let b = (0.5 - refAnchor[p]) * len;
          if (target) {
            c *= scale[p];
            b = (b + offset[p]) * scale[p];
          }
          position[p] = b + (a - 0.5) * w + c;
        } else if (alignLo) {
          position[p] = lo + a * w;
        } else {
          position[p] = hi + (a - 1) * w;
        }
      }
    }

    param.result.position.x = position.x;
    param.result.position.y = position.y;
  }
}
