// Vertical pooled list addressed by index, with margins, spacing, changes of length and a pool of twice
// the viewport; rows outside the content are hidden.
import { Component, instantiate, registerClass, ScrollView, type Node } from "../../platform/engine";
import { destroyRows, scrollContent } from "./pool";

export class LoopListVertical extends Component {
  /** The row template. */
  item: Node | null = null;
  Top = 0;
  Bottom = 0;
  spacingY = 0;
  conetnt: Node | null = null;
  length = 0;
  setItem: ((row: Node, index: number) => void) | null = null;
  /** Row pitch: spacing + the template's height. */
  gridHeight = 0;
  /** The y of the first row. */
  topY = 0;
  maskHeight = 0;
  contentHeight = 0;
  maxLength = 0;
  agoTopIndex = 0;
  agoContentY = 0;

  override start(): void {
    this.node.on(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  override onDestroy(): void {
    this.node?.off(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  setConfig(top = 0, bottom = 0, spacingY = 0): void {
    this.Top = top;
    this.Bottom = bottom;
    this.spacingY = spacingY;
  }

  /** Shows `count` rows from index 0 (none for 0). */
  setList(count: number, setItem: (row: Node, index: number) => void): void {
    this.length = count;
    this.setItem = setItem;
    const content = scrollContent(this);
    this.conetnt = content;
    const item = this.item;
    if (!content || !item) {
      Log.e("LoopListVertical: no scroll view content or row template on " + this.node?.name);
      return;
    }
    const h = item.height;
    this.gridHeight = this.spacingY + h;
    this.topY = -this.Top - h / 2;
    destroyRows(content);
    this.maskHeight = content.parent ? content.parent.height : 0;
    this.contentHeight = this.gridHeight * count + this.Top + this.Bottom;
    content.height = this.contentHeight;
    this.maxLength = Math.min(count, Math.ceil((this.maskHeight / this.gridHeight) * 2) + 2);
    for (let k = 0; k < this.maxLength; k++) {
      const row = instantiate(item);
      row.active = true;
      row.name = String(k);
      content.addChild(row);
      this.showRow(row, k);
    }
    this.agoTopIndex = 0;
    this.agoContentY = content.y;
  }

  /** Fill, then place, then hide it when outside the content. */
  private showRow(row: Node, index: number): void {
    this.setItem?.(row, index);
    row.setPosition(0, this.topY - this.gridHeight * index);
    this.checkBorder(row);
  }

  /** A row above the content's top or below its bottom is made inactive; none is made active here. */
  checkBorder(row: Node): void {
    if (row.y > 0 || row.y < -this.contentHeight) row.active = false;
  }

  /** A new length: the content's height follows and the rows are refilled. */
  updateList(count: number): void {
    this.length = count;
    this.contentHeight = this.gridHeight * count + this.Top + this.Bottom;
    const content = this.conetnt;
    if (!content) return;
    content.height = this.contentHeight;
    const rows = content.children.slice();
    if (count > rows.length) {
      for (const row of rows) {
        this.setItem?.(row, Number(row.name));
        this.checkBorder(row);
      }
      return;
    }
    rows.forEach((row, k) => {
      row.name = String(k);
      this.setItem?.(row, k);
      row.setPosition(0, this.topY - this.gridHeight * k);
      this.checkBorder(row);
    });
  }

  updateView(): void {
    const content = this.conetnt;
    if (!content || this.contentHeight <= this.maskHeight) return;
    const y = content.y;
    if (Math.abs(y - this.agoContentY) < this.gridHeight) return;
    this.agoContentY = y;
    let first = Math.floor((y - this.maskHeight / 2) / this.gridHeight) - 1;
    if (first < 0) first = 0;
    if (first > this.length - this.maxLength) first = this.length - this.maxLength;
    if (first === this.agoTopIndex) return;
    this.agoTopIndex = first;
    for (let k = first; k < first + this.maxLength; k++) {
      const row = content.children[k - first];
      if (!row) break;
      row.name = String(k);
      this.showRow(row, k);
    }
  }
}

registerClass("LoopListVertical", LoopListVertical);
