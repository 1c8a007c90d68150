// Scroll view: a content node moved inside its parent (the viewport) by drags, the wheel and timed scrolls.
// Offsets are measured from the viewport's top-left corner into the content: x to the right, y downwards.
import { bubble, NodeEvent, type EventTouch } from "../events";
import { Component, type Node, type Vec2 } from "../node";
import { registerClass } from "../registry";
import { easing } from "../tween";
import { emitHandlers, type Handler } from "./handlers";
import type { Sprite } from "./sprite";

export const MOUSE_WHEEL = "mouse-wheel";

/** A wheel event; it bubbles up from the node it is raised on until stopped. */
export class EventMouse extends NodeEvent {
  constructor(
    type: string,
    target: Node,
    private scrollX: number,
    private scrollY: number,
  ) {
    super(type, target);
  }
  getScrollX(): number {
    return this.scrollX;
  }
  getScrollY(): number {
    return this.scrollY;
  }
}

/** Raises a wheel step on a node (the input driver's and the tests' side). */
export function dispatchWheel(node: Node, scrollY: number, scrollX = 0): EventMouse {
  return bubble(new EventMouse(MOUSE_WHEEL, node, scrollX, scrollY));
}

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  time: number;
  elapsed: number;
  attenuated: boolean;
}

/** Seconds without a wheel step after which a wheel series ends. */
const WHEEL_IDLE = 0.1;
/** An offset this close to an edge counts as at the edge. */
const EDGE_EPSILON = 1e-6;

export class ScrollView extends Component {
  static EventType = {
    SCROLL_BEGAN: "scroll-began",
    SCROLLING: "scrolling",
    SCROLL_ENDED: "scroll-ended",
    TOUCH_UP: "touch-up",
    SCROLL_TO_TOP: "scroll-to-top",
    SCROLL_TO_BOTTOM: "scroll-to-bottom",
    SCROLL_TO_LEFT: "scroll-to-left",
    SCROLL_TO_RIGHT: "scroll-to-right",
  } as const;

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  elastic = true;
  /** Seconds to come back within bounds after a drag past the edge. */
  bounceDuration = 0.23;
  /** Content moved by one wheel unit. */
  wheelStep = 0.1;
  /** Moves smaller than this on both axes count as no move. */
  scrollEndThreshold = 1e-4;
  cancelChildTouches = true;
  /** Called with (scrollView, eventType). */
  scrollEvents: Handler[] = [];
  private _horizontalScrollBar: ScrollBar | null = null;
  private _verticalScrollBar: ScrollBar | null = null;
  /** Set when the content moved; the out-of-bounds amount is worked out again when read. */
  boundsDirty = true;
  private _outOfBoundary: Vec2 = { x: 0, y: 0 };
  private _auto: AutoScroll | null = null;
  private _pressing = false;
  private _moved = false;
  private _wheeling = false;
  private _wheelIdle = 0;

  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  get horizontalScrollBar(): ScrollBar | null {
    return this._horizontalScrollBar;
  }
  set horizontalScrollBar(bar: ScrollBar | null) {
    this._horizontalScrollBar = bar;
    this.bindBar(bar);
  }
  get verticalScrollBar(): ScrollBar | null {
    return this._verticalScrollBar;
  }
  set verticalScrollBar(bar: ScrollBar | null) {
    this._verticalScrollBar = bar;
    this.bindBar(bar);
  }

  private bindBar(bar: ScrollBar | null): void {
    if (!bar) return;
    bar.setScrollView(this);
    bar.onScroll({ x: 0, y: 0 });
  }

  /** The node's events the view hears while enabled, with their handlers. */
  private nodeListeners(): [string, (ev: any) => void][] {
    return [
      ["touch-start", this.onTouchStart],
      ["touch-move", this._onTouchMoved],
      ["touch-end", this.onTouchEnd],
      ["touch-cancel", this._onTouchCancelled],
      [MOUSE_WHEEL, this._wheelListener],
    ];
  }

  override onEnable(): void {
    for (const [type, cb] of this.nodeListeners()) this.node.on(type, cb, this);
  }

  override onDisable(): void {
    for (const [type, cb] of this.nodeListeners()) this.node.off(type, cb, this);
    this.stopAutoScroll();
    if (this._wheeling) this.unschedule(this._checkWheelEnd);
    this._wheeling = false;
    this._pressing = false;
  }

  // ---- geometry (viewport space) ----
  private box(n: Node): { l: number; t: number; w: number; h: number } {
    const w = n.width * Math.abs(n.scaleX);
    const h = n.height * Math.abs(n.scaleY);
    return { l: -w * n.anchorX, t: h * (1 - n.anchorY), w, h };
  }

  private contentBox(): { l: number; t: number; w: number; h: number } | null {
    const c = this.content;
    if (!c || !c.parent) return null;
    const b = this.box(c);
    return { l: c.x + b.l, t: c.y + b.t, w: b.w, h: b.h };
  }

  /**
   * Offset of the content's top-left corner from the viewport's: how far it is scrolled right and down,
   * kept within the content's range while the content is dragged past an edge.
   */
  getScrollOffset(): Vec2 {
    const off = this.rawScrollOffset();
    const max = this.getMaxScrollOffset();
    return { x: clamp(off.x, 0, max.x), y: clamp(off.y, 0, max.y) };
  }

  /** The offset of the content's real position, past the edges during an over-scroll. */
  private rawScrollOffset(): Vec2 {
    const cb = this.contentBox();
    if (!cb) return { x: 0, y: 0 };
    const vb = this.box(this.view!);
    return { x: vb.l - cb.l, y: cb.t - vb.t };
  }

  getMaxScrollOffset(): Vec2 {
    const cb = this.contentBox();
    if (!cb) return { x: 0, y: 0 };
    const vb = this.box(this.view!);
    return { x: Math.max(0, cb.w - vb.w), y: Math.max(0, cb.h - vb.h) };
  }

  /** The content position that shows an offset. */
  private positionFor(off: Vec2): Vec2 {
    const c = this.content!;
    const cb = this.box(c);
    const vb = this.box(this.view!);
    return { x: vb.l - off.x - cb.l, y: vb.t + off.y - cb.t };
  }

  getContentPosition(): Vec2 {
    return this.content ? { x: this.content.x, y: this.content.y } : { x: 0, y: 0 };
  }

  /** How far the content lies past its bounds (0, 0 when inside). */
  getOutOfBoundary(): Vec2 {
    if (this.boundsDirty) {
      const off = this.rawScrollOffset();
      const max = this.getMaxScrollOffset();
      const past = (v: number, hi: number) => (v < 0 ? -v : v > hi ? hi - v : 0);
      this._outOfBoundary = { x: -past(off.x, max.x) || 0, y: past(off.y, max.y) };
      this.boundsDirty = false;
    }
    return { ...this._outOfBoundary };
  }

  // ---- scrolling ----
  scrollToOffset(offset: Vec2, timeInSecond = 0, attenuated = true): void {
    if (!this.contentBox()) return;
    const max = this.getMaxScrollOffset();
    const off = { x: clamp(offset.x, 0, max.x), y: clamp(offset.y, 0, max.y) };
    this.scrollToPosition(this.positionFor(off), timeInSecond, attenuated);
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, timeInSecond, attenuated);
  }
  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }
  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }
  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }
  scrollToTopLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: 0 }, timeInSecond, attenuated);
  }
  scrollToTopRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: 0 }, timeInSecond, attenuated);
  }
  scrollToBottomLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }
  scrollToBottomRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset(this.getMaxScrollOffset(), timeInSecond, attenuated);
  }

  /** Moves (or starts moving) the content towards a position, along the enabled directions only. */
  private scrollToPosition(pos: Vec2, time: number, attenuated: boolean): void {
    this._auto = null;
    const from = this.getContentPosition();
    const d = this.flattenMove({ x: pos.x - from.x, y: pos.y - from.y });
    if (!(time > 0)) {
      this.moveContent(d);
      this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    const to = { x: from.x + d.x, y: from.y + d.y };
    this._auto = { from, to, time, elapsed: 0, attenuated };
    this.emitEvent(ScrollView.EventType.SCROLL_BEGAN);
  }

  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  isScrolling(): boolean {
    return this._pressing || this._auto !== null;
  }

  override update(dt: number): void {
    const a = this._auto;
    if (!a || !this.content) return;
    a.elapsed += dt;
    const r = a.elapsed >= a.time - 1e-9 ? 1 : a.elapsed / a.time;
    const e = a.attenuated ? easing.quintOut(r) : r;
    const cur = this.getContentPosition();
    const want = { x: a.from.x + (a.to.x - a.from.x) * e, y: a.from.y + (a.to.y - a.from.y) * e };
    this.moveContent({ x: want.x - cur.x, y: want.y - cur.y });
    if (r >= 1 && this._auto === a) {
      // a last step below the move threshold still lands exactly on the target
      const c = this.content;
      const near = Math.abs(c.x - a.to.x) < this.scrollEndThreshold && Math.abs(c.y - a.to.y) < this.scrollEndThreshold;
      if (near && (c.x !== a.to.x || c.y !== a.to.y)) {
        c.setPosition(a.to.x, a.to.y);
        this.boundsDirty = true;
      }
      this._auto = null;
      this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
    }
  }

  /**
   * The move processing: flattens a move by the enabled directions and moves the content by it.
   * Drags and the wheel come through here.
   */
  moveBy(delta: Vec2): void {
    const d = this.flattenMove(delta);
    if (!this._moved) {
      this._moved = true;
      this.emitEvent(ScrollView.EventType.SCROLL_BEGAN);
    }
    this.moveContent(d);
  }

  /** Zeroes the parts of a move along disabled directions. */
  flattenMove(v: Vec2): Vec2 {
    return { x: this.horizontal ? v.x : 0, y: this.vertical ? v.y : 0 };
  }

  /**
   * Moves the content by a delta through the positioning step, then raises "scrolling", and the edge
   * events of the edges the content has come to with this move.
   */
  moveContent(delta: Vec2): void {
    if (!this.content) return;
    const before = this.edgesReached();
    const p = this.getContentPosition();
    this.setContentPosition({ x: p.x + delta.x, y: p.y + delta.y });
    this.emitEvent(ScrollView.EventType.SCROLLING);
    const after = this.edgesReached();
    const T = ScrollView.EventType;
    if (after.top && !before.top) this.emitEvent(T.SCROLL_TO_TOP);
    if (after.bottom && !before.bottom) this.emitEvent(T.SCROLL_TO_BOTTOM);
    if (after.left && !before.left) this.emitEvent(T.SCROLL_TO_LEFT);
    if (after.right && !before.right) this.emitEvent(T.SCROLL_TO_RIGHT);
  }

  /** Which edges the content stands at or past, along the enabled directions. */
  private edgesReached(): { top: boolean; bottom: boolean; left: boolean; right: boolean } {
    if (!this.contentBox()) return { top: false, bottom: false, left: false, right: false };
    const off = this.rawScrollOffset();
    const max = this.getMaxScrollOffset();
    const e = EDGE_EPSILON;
    return {
      top: this.vertical && off.y <= e,
      bottom: this.vertical && off.y >= max.y - e,
      left: this.horizontal && off.x <= e,
      right: this.horizontal && off.x >= max.x - e,
    };
  }

  /** The positioning step; subclasses may replace it. */
  setContentPosition(pos: Vec2): void {
    const c = this.content;
    if (!c) return;
    if (Math.abs(pos.x - c.x) < this.scrollEndThreshold && Math.abs(pos.y - c.y) < this.scrollEndThreshold) return;
    c.setPosition(pos.x, pos.y);
    this.boundsDirty = true;
  }

  // ---- press, drag and wheel ----
  /** Start of a press (touch or wheel series). */
  pressBegin(): void {
    this.stopAutoScroll();
    this._pressing = true;
    this._moved = false;
  }

  /** End of a press: touch-up, then a bounce back into bounds or the scroll end. */
  pressEnd(): void {
    if (!this._pressing) return;
    this._pressing = false;
    this.emitEvent(ScrollView.EventType.TOUCH_UP);
    const out = this.getOutOfBoundary();
    if (out.x !== 0 || out.y !== 0) {
      const p = this.getContentPosition();
      this.scrollToPosition({ x: p.x + out.x, y: p.y + out.y }, this.elastic ? this.bounceDuration : 0, true);
    } else if (this._moved) {
      this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
    }
    this._moved = false;
  }

  onTouchStart(ev: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content) return;
    this.pressBegin();
    ev?.stopPropagation?.();
  }

  _onTouchMoved(ev: EventTouch): void {
    if (!this.enabledInHierarchy || !this._pressing) return;
    this.moveBy(ev.getDelta());
    ev?.stopPropagation?.();
  }

  onTouchEnd(ev: EventTouch): void {
    if (!this._pressing) return;
    this.pressEnd();
    ev?.stopPropagation?.();
  }

  _onTouchCancelled(ev: EventTouch): void {
    this.onTouchEnd(ev);
  }

  private _wheelListener(ev: EventMouse): void {
    this.onWheel(ev);
  }

  /** True when a scroll view nearer to the event's target than this one (inside this view) takes the event. */
  hasNestedScroller(ev: { target: Node | null }): boolean {
    for (let n = ev.target; n && n !== this.node; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv && sv !== this && sv.enabledInHierarchy) return true;
    }
    return false;
  }

  /** Wheel handling; subclasses may replace it. A wheel series begins a press and ends it when idle. */
  onWheel(ev: EventMouse): void {
    if (!this.enabledInHierarchy || !this.content || this.hasNestedScroller(ev)) return;
    const s = ev.getScrollY();
    const delta = this.vertical ? { x: 0, y: -this.wheelStep * s } : { x: -this.wheelStep * s, y: 0 };
    this._startWheelSeries();
    this.moveBy(delta);
    ev.stopPropagation();
  }

  /** First wheel step of a series: the press begins and the idle check runs every 1/60 s. */
  _startWheelSeries(): void {
    this._wheelIdle = 0;
    if (this._wheeling) return;
    this._wheeling = true;
    this.pressBegin();
    this.schedule(this._checkWheelEnd, 1 / 60);
  }

  _checkWheelEnd(dt: number): void {
    this._wheelIdle += dt;
    if (this._wheelIdle < WHEEL_IDLE - 1e-9) return;
    this.unschedule(this._checkWheelEnd);
    this._wheeling = false;
    this.pressEnd();
  }

  private emitEvent(type: string): void {
    if (type === ScrollView.EventType.SCROLLING) {
      const out = this.getOutOfBoundary();
      this._horizontalScrollBar?.onScroll(out);
      this._verticalScrollBar?.onScroll(out);
    }
    emitHandlers(this.scrollEvents, this, type);
    if (this.node?.isValid) this.node.emit(type, this);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** A scroll bar: its handle's length and place follow the view's share of the content. */
export class ScrollBar extends Component {
  static Direction = { HORIZONTAL: 0, VERTICAL: 1 } as const;

  direction: number = ScrollBar.Direction.VERTICAL;
  handle: Sprite | null = null;
  enableAutoHide = false;
  autoHideTime = 1;
  private _scrollView: ScrollView | null = null;

  get scrollView(): ScrollView | null {
    return this._scrollView;
  }

  setScrollView(sv: ScrollView | null): void {
    this._scrollView = sv;
  }

  /** Sizes and places the handle for the view's current offset. */
  onScroll(outOfBoundary: Vec2 = { x: 0, y: 0 }): void {
    const sv = this._scrollView;
    const h = this.handle?.node;
    const view = sv?.view;
    if (!sv || !h || !view || !sv.content || !this.node) return;
    const vert = this.direction === ScrollBar.Direction.VERTICAL;
    const barLen = vert ? this.node.height : this.node.width;
    const viewLen = vert ? view.height : view.width;
    const contentLen = vert ? sv.content.height : sv.content.width;
    const over = Math.abs(vert ? outOfBoundary.y : outOfBoundary.x);
    const share = contentLen > 0 ? Math.min(1, Math.max(0, viewLen - over) / contentLen) : 1;
    const len = barLen * share;
    const off = sv.getScrollOffset();
    const max = sv.getMaxScrollOffset();
    const r = vert ? (max.y > 0 ? clamp(off.y / max.y, 0, 1) : 0) : max.x > 0 ? clamp(off.x / max.x, 0, 1) : 0;
    if (vert) {
      h.height = len;
      h.y = barLen * (1 - this.node.anchorY) - len * (1 - h.anchorY) - (barLen - len) * r;
    } else {
      h.width = len;
      h.x = -barLen * this.node.anchorX + len * h.anchorX + (barLen - len) * r;
    }
  }
}

registerClass("ScrollView", ScrollView);
registerClass("ScrollBar", ScrollBar);
