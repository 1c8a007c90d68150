// Horizontal pooled list addressed by index, with margins, spacing, changes of length and a slow scroll.
import { registerClass, ScrollView, type Node } from "../../platform/engine";
import { AxisLoopList, type Axis } from "./AxisLoopList";

/** Rows from the left margin along x; the content's origin at its left edge. */
const HORIZONTAL: Axis = {
  fields: {
    before: "Left",
    after: "Right",
    spacing: "spacingX",
    pitch: "gridWidrh",
    first: "leftX",
    mask: "maskWidht",
    extent: "contentWidth",
    agoIndex: "agoLeftIndex",
    agoPos: "agoContentX",
  },
  size: (node) => node.width,
  setSize: (node, size) => (node.width = size),
  first: (left, width) => left + width / 2,
  pool: (mask, pitch) => Math.ceil(mask / pitch) + 2,
  pos: (content) => content.x,
  firstIndex: (x, mask, pitch) => Math.floor((-x - mask / 2) / pitch) - 1,
};

export class LoopListHorizontal extends AxisLoopList {
  Left = 0;
  Right = 0;
  spacingX = 0;
  /** Row pitch: spacing + the template's width. */
  gridWidrh = 0;
  /** The x of the first row. */
  leftX = 0;
  maskWidht = 0;
  contentWidth = 0;
  agoLeftIndex = 0;
  agoContentX = 0;
  /** The index of the last scrollToIndex. */
  scrollIndex = -1;

  protected readonly axis = HORIZONTAL;

  protected showRow(row: Node, index: number): void {
    row.setPosition(this.leftX + this.gridWidrh * index, 0);
    this.setItem?.(row, index);
  }

  /** A new length: the content's width follows; the rows and the pool stay. */
  updateLength(count: number): void {
    this.length = count;
    this.fitExtent(count);
  }

  /** Scrolls in 2 s so that the row of index − 5 comes to the start; only for 6 or more, once per index. */
  scrollToIndex(index: number): void {
    if (index === this.scrollIndex) return;
    this.scrollIndex = index;
    if (index >= 6) this.getComponent(ScrollView)?.scrollToOffset({ x: (index - 5) * this.gridWidrh, y: 0 }, 2, false);
  }
}

registerClass("LoopListHorizontal", LoopListHorizontal);
