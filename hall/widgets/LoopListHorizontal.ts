// Horizontal pooled list addressed by index, with margins, spacing, changes of length and a slow scroll.
import { Component, instantiate, registerClass, ScrollView, type Node } from "../../platform/engine";
import { destroyRows, scrollContent } from "./pool";

export class LoopListHorizontal extends Component {
  /** The row template. */
  item: Node | null = null;
  Left = 0;
  Right = 0;
  spacingX = 0;
  conetnt: Node | null = null;
  length = 0;
  setItem: ((row: Node, index: number) => void) | null = null;
  /** Row pitch: spacing + the template's width. */
  gridWidrh = 0;
  /** The x of the first row. */
  leftX = 0;
  maskWidht = 0;
  contentWidth = 0;
  maxLength = 0;
  agoLeftIndex = 0;
  agoContentX = 0;
  /** The index of the last scrollToIndex. */
  scrollIndex = -1;

  override start(): void {
    this.node.on(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  override onDestroy(): void {
    this.node?.off(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  setConfig(left = 0, right = 0, spacingX = 0): void {
    this.Left = left;
    this.Right = right;
    this.spacingX = spacingX;
  }

  /** Shows `count` rows from index 0 (none for 0). */
  setList(count: number, setItem: (row: Node, index: number) => void): void {
    this.length = count;
    this.setItem = setItem;
    const content = scrollContent(this);
    this.conetnt = content;
    const item = this.item;
    if (!content || !item) {
      Log.e("LoopListHorizontal: no scroll view content or row template on " + this.node?.name);
      return;
    }
    const w = item.width;
    this.gridWidrh = this.spacingX + w;
    this.leftX = this.Left + w / 2;
    destroyRows(content);
    this.maskWidht = content.parent ? content.parent.width : 0;
    this.contentWidth = this.gridWidrh * count + this.Left + this.Right;
    content.width = this.contentWidth;
    this.maxLength = Math.min(count, Math.ceil(this.maskWidht / this.gridWidrh) + 2);
    for (let k = 0; k < this.maxLength; k++) {
      const row = instantiate(item);
      row.active = true;
      row.name = String(k);
      content.addChild(row);
      row.setPosition(this.leftX + this.gridWidrh * k, 0);
      setItem(row, k);
    }
    this.agoLeftIndex = 0;
    this.agoContentX = content.x;
  }

  /** A new length: the content's width follows; the rows and the pool stay. */
  updateLength(count: number): void {
    this.length = count;
    this.contentWidth = this.gridWidrh * count + this.Left + this.Right;
    if (this.conetnt) this.conetnt.width = this.contentWidth;
  }

  /** Scrolls in 2 s so that the row of index − 5 comes to the start; only for 6 or more, once per index. */
  scrollToIndex(index: number): void {
    if (index === this.scrollIndex) return;
    this.scrollIndex = index;
    if (index >= 6) this.getComponent(ScrollView)?.scrollToOffset({ x: (index - 5) * this.gridWidrh, y: 0 }, 2, false);
  }

  updateView(): void {
    const content = this.conetnt;
    if (!content || this.contentWidth <= this.maskWidht) return;
    const x = content.x;
    if (Math.abs(x - this.agoContentX) < this.gridWidrh) return;
    this.agoContentX = x;
    let first = Math.floor((-x - this.maskWidht / 2) / this.gridWidrh) - 1;
    if (first < 0) first = 0;
    if (first > this.length - this.maxLength) first = this.length - this.maxLength;
    if (first === this.agoLeftIndex) return;
    this.agoLeftIndex = first;
    for (let k = first; k < first + this.maxLength; k++) {
      const row = content.children[k - first];
      if (!row) break;
      row.name = String(k);
      row.setPosition(this.leftX + this.gridWidrh * k, 0);
      this.setItem?.(row, k);
    }
  }
}

registerClass("LoopListHorizontal", LoopListHorizontal);
