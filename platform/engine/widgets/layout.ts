// Layout of children in a row, a column or a grid; alignment to a parent's edges; progress bars.
import { Component, type Node } from "../node";
import { registerClass } from "../registry";
import { screen } from "../screen";
import { Sprite } from "./sprite";

function sizeOf(n: Node, scaled: boolean): { w: number; h: number } {
  return scaled ? { w: n.width * Math.abs(n.scaleX), h: n.height * Math.abs(n.scaleY) } : { w: n.width, h: n.height };
}

/** Each line's fields; `first` and `last` are its paddings in reading order (left to right, top to bottom). */
const LINES = {
  row: { A: "X", size: "width", pos: "x", z: "w", first: "paddingLeft", last: "paddingRight", lowFirst: true },
  column: { A: "Y", size: "height", pos: "y", z: "h", first: "paddingTop", last: "paddingBottom", lowFirst: false },
} as const;

export class Layout extends Component {
  static Type = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
  static ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
  static HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
  static VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;

  type: number = Layout.Type.NONE;
  resizeMode: number = Layout.ResizeMode.NONE;
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: number = Layout.HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: number = Layout.VerticalDirection.TOP_TO_BOTTOM;
  affectedByScale = false;

  override onEnable(): void {
    this.updateLayout();
  }

  /** Lays out every frame, so added, removed or resized children follow at once. */
  override update(_dt: number): void {
    this.updateLayout();
  }

  /** Places the active children now (and sizes the container when asked). */
  updateLayout(): void {
    const node = this.node;
    if (!node || this.type === Layout.Type.NONE) return;
    const kids = node.children.filter((c) => c.active);
    if (this.type === Layout.Type.HORIZONTAL) {
      this.line(node, kids, LINES.row, this.horizontalDirection === Layout.HorizontalDirection.LEFT_TO_RIGHT);
    } else if (this.type === Layout.Type.VERTICAL) {
      this.line(node, kids, LINES.column, this.verticalDirection === Layout.VerticalDirection.TOP_TO_BOTTOM);
    } else {
      this.grid(node, kids);
    }
  }

  /** The active children in one line, in reading order (`forward`) or against it; a container resizes to fit. */
  private line(node: Node, kids: Node[], axis: (typeof LINES)[keyof typeof LINES], forward: boolean): void {
    const A = axis.A;
    const sizes = kids.map((k) => sizeOf(k, this.affectedByScale)[axis.z]);
    const spacing = this[`spacing${A}`];
    if (this.resizeMode === Layout.ResizeMode.CONTAINER) {
      const total = sizes.reduce((s, z) => s + z, 0) + spacing * Math.max(0, kids.length - 1);
      node[axis.size] = this[axis.first] + total + this[axis.last];
    }
    const len = node[axis.size];
    const anchor = node[`anchor${A}`];
    const [lo, hi] = axis.lowFirst ? [axis.first, axis.last] : [axis.last, axis.first];
    // up: from the low end (left, bottom) towards the high end
    const up = forward === axis.lowFirst;
    let at = up ? -len * anchor + this[lo] : len * (1 - anchor) - this[hi];
    kids.forEach((k, i) => {
      const w = sizes[i];
      const a = k[`scale${A}`] < 0 ? 1 - k[`anchor${A}`] : k[`anchor${A}`];
      k[axis.pos] = up ? at + w * a : at - w * (1 - a);
      at += (up ? 1 : -1) * (w + spacing);
    });
  }

  /** Rows from the top, wrapping at the container's inner width. */
  private grid(node: Node, kids: Node[]): void {
    const left = -node.width * node.anchorX + this.paddingLeft;
    const right = node.width * (1 - node.anchorX) - this.paddingRight;
    let x = left;
    let rowTop = 0;
    let rowH = 0;
    const places: { k: Node; x: number; top: number; w: number; h: number }[] = [];
    for (const k of kids) {
      const { w, h } = sizeOf(k, this.affectedByScale);
      if (x > left && x + w > right + 1e-6) {
        rowTop += rowH + this.spacingY;
        x = left;
        rowH = 0;
      }
      places.push({ k, x, top: rowTop, w, h });
      x += w + this.spacingX;
      rowH = Math.max(rowH, h);
    }
    if (this.resizeMode === Layout.ResizeMode.CONTAINER && kids.length) {
      node.height = this.paddingTop + rowTop + rowH + this.paddingBottom;
    }
    const top = node.height * (1 - node.anchorY) - this.paddingTop;
    for (const p of places) {
      p.k.x = p.x + p.w * p.k.anchorX;
      p.k.y = top - p.top - p.h * (1 - p.k.anchorY);
    }
  }
}

/**
 * Each axis's edges (the low one wins when both are set) and centre offset, each with its switch and absolute
 * flag, then the node's size and position.
 */
const AXES = [
  {
    lo: { k: "left", align: "isAlignLeft", abs: "isAbsoluteLeft" },
    hi: { k: "right", align: "isAlignRight", abs: "isAbsoluteRight" },
    mid: { k: "horizontalCenter", align: "isAlignHorizontalCenter", abs: "isAbsoluteHorizontalCenter" },
    size: "width",
    pos: "x",
  },
  {
    lo: { k: "bottom", align: "isAlignBottom", abs: "isAbsoluteBottom" },
    hi: { k: "top", align: "isAlignTop", abs: "isAbsoluteTop" },
    mid: { k: "verticalCenter", align: "isAlignVerticalCenter", abs: "isAbsoluteVerticalCenter" },
    size: "height",
    pos: "y",
  },
] as const;
type Margin = (typeof AXES)[number]["lo" | "hi" | "mid"];

/** Aligns its node to the edges or the centre of the parent (or of a target node). */
export class Widget extends Component {
  static AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;
  static AlignFlags = { TOP: 1, MID: 2, BOT: 4, LEFT: 8, CENTER: 16, RIGHT: 32 } as const;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignVerticalCenter = false;
  isAlignHorizontalCenter = false;
  /** Margins in design units, or fractions of the target's size when not absolute. */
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
  target: Node | null = null;
  alignMode: number = Widget.AlignMode.ON_WINDOW_RESIZE;

  get alignFlags(): number {
    const F = Widget.AlignFlags;
    return (
      (this.isAlignTop ? F.TOP : 0) |
      (this.isAlignVerticalCenter ? F.MID : 0) |
      (this.isAlignBottom ? F.BOT : 0) |
      (this.isAlignLeft ? F.LEFT : 0) |
      (this.isAlignHorizontalCenter ? F.CENTER : 0) |
      (this.isAlignRight ? F.RIGHT : 0)
    );
  }
  set alignFlags(f: number) {
    const F = Widget.AlignFlags;
    this.isAlignTop = !!(f & F.TOP);
    this.isAlignVerticalCenter = !!(f & F.MID);
    this.isAlignBottom = !!(f & F.BOT);
    this.isAlignLeft = !!(f & F.LEFT);
    this.isAlignHorizontalCenter = !!(f & F.CENTER);
    this.isAlignRight = !!(f & F.RIGHT);
  }

  override onEnable(): void {
    this.updateAlignment();
    if (this.alignMode === Widget.AlignMode.ON_WINDOW_RESIZE) {
      screen.on(screen.EVENT_RESIZE, this.updateAlignment, this);
      screen.on(screen.EVENT_ORIENTATION, this.updateAlignment, this);
    }
  }

  override onDisable(): void {
    screen.targetOff(this);
  }

  override update(_dt: number): void {
    if (this.alignMode === Widget.AlignMode.ALWAYS) this.updateAlignment();
  }

  /** Moves (and, aligned on both sides, stretches) the node to its margins now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node?.parent;
    if (!node || !parent) return;
    const t = this.target && this.target.isValid ? this.target : parent;
    let L: number, R: number, B: number, T: number;
    if (t === parent) {
      L = -t.width * t.anchorX;
      B = -t.height * t.anchorY;
      R = L + t.width;
      T = B + t.height;
    } else {
      const a = parent.worldToLocal(t.localToWorld({ x: -t.width * t.anchorX, y: -t.height * t.anchorY }));
      const b = parent.worldToLocal(t.localToWorld({ x: t.width * (1 - t.anchorX), y: t.height * (1 - t.anchorY) }));
      [L, R, B, T] = [Math.min(a.x, b.x), Math.max(a.x, b.x), Math.min(a.y, b.y), Math.max(a.y, b.y)];
    }
    this.alignAxis(node, AXES[0], L, R);
    this.alignAxis(node, AXES[1], B, T);
  }

  /** One axis between the target's low and high edges; aligned to both edges the node is stretched. */
  private alignAxis(node: Node, axis: (typeof AXES)[number], lo: number, hi: number): void {
    const len = hi - lo;
    const m = ({ k, abs }: Margin) => (this[abs] ? this[k] : this[k] * len);
    const p = axis.pos;
    const s = (p === "x" ? node.scaleX : node.scaleY) || 1;
    const a = p === "x" ? node.anchorX : node.anchorY;
    const alignLo = this[axis.lo.align];
    const alignHi = this[axis.hi.align];
    if (alignLo || alignHi) {
      const ml = m(axis.lo);
      const mh = m(axis.hi);
      if (alignLo && alignHi) node[axis.size] = Math.max(0, (len - ml - mh) / Math.abs(s));
      const w = node[axis.size] * s;
      node[p] = alignLo ? lo + ml + w * a : hi - mh - w * (1 - a);
    } else if (this[axis.mid.align]) {
      const w = node[axis.size] * s;
      node[p] = (lo + hi) / 2 + m(axis.mid) + w * (a - 0.5);
    }
  }
}

export class ProgressBar extends Component {
  static Mode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;

  private _progress = 0;
  barSprite: Sprite | null = null;
  mode: number = ProgressBar.Mode.HORIZONTAL;
  /** The bar's length at full progress. */
  totalLength = 100;
  reverse = false;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    this._progress = p;
    this.updateBar();
  }

  override onEnable(): void {
    this.updateBar();
  }

  private updateBar(): void {
    const bar = this.barSprite;
    const n = bar?.node;
    if (!bar || !n?.isValid) return;
    const len = this.totalLength * this._progress;
    if (this.mode === ProgressBar.Mode.FILLED) bar.fillRange = this.reverse ? -this._progress : this._progress;
    else if (this.mode === ProgressBar.Mode.HORIZONTAL) n.width = len;
    else n.height = len;
  }
}

registerClass("Layout", Layout);
registerClass("Widget", Widget);
registerClass("ProgressBar", ProgressBar);
