// Vertical list of items of one row template: only the rows that fill the viewport plus two exist, and
// they are moved and refilled as the content scrolls.
import { Component, instantiate, registerClass, ScrollView, type Node } from "../../platform/engine";
import { destroyRows, poolStart, refillRows, scrollContent } from "./pool";

export class LoopList extends Component {
  /** The scroll view's content; its children are the rows. */
  conetnt: Node | null = null;
  list: any[] = [];
  setItem: ((row: Node, item: any) => void) | null = null;
  /** Row pitch: spacing + the template's height. */
  gridHeight = 0;
  /** The y of the first row. */
  topY = 0;
  maskHeight = 0;
  contentHeight = 0;
  /** Pool size. */
  maxLength = 0;
  /** The item index in the first row. */
  agoTopIndex = 0;
  /** The content's y at the last accepted scroll step. */
  agoContentY = 0;

  override start(): void {
    this.node.on(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  override onDestroy(): void {
    this.node?.off(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  /** Shows a new list from item 0; an empty list keeps the rows on screen. */
  setList(list: any[], template: Node, spacing: number, top: number, setItem: (row: Node, item: any) => void): void {
    if (!list || list.length === 0) return;
    this.list = list;
    this.setItem = setItem;
    const content = scrollContent(this);
    this.conetnt = content;
    if (!content) {
      Log.e("LoopList: no scroll view content on " + this.node?.name);
      return;
    }
    const h = template.height;
    this.gridHeight = spacing + h;
    this.topY = -top - h / 2;
    destroyRows(content);
    const n = list.length;
    this.maskHeight = content.parent ? content.parent.height : 0;
    this.contentHeight = this.gridHeight * n + 2 * top;
    content.height = this.contentHeight;
    this.maxLength = Math.min(n, Math.ceil(this.maskHeight / this.gridHeight) + 2);
    for (let k = 0; k < this.maxLength; k++) {
      const row = instantiate(template); // keeps the template's active state: the fill function shows it
      row.name = String(k);
      content.addChild(row);
      row.setPosition(0, this.topY - this.gridHeight * k);
      setItem(row, list[k]);
    }
    this.agoTopIndex = 0;
    this.agoContentY = content.y;
  }

  /** On every scroll step: once the content has moved a pitch, the rows take the items now in view. */
  updateView(): void {
    const content = this.conetnt;
    if (!content || this.contentHeight <= this.maskHeight) return;
    const y = content.y;
    if (Math.abs(y - this.agoContentY) < this.gridHeight) return;
    this.agoContentY = y;
    const estimate = Math.floor((y - this.maskHeight / 2) / this.gridHeight) - 1;
    const first = poolStart(estimate, this.list.length, this.maxLength);
    if (first === this.agoTopIndex) return;
    this.agoTopIndex = first;
    refillRows(content, first, this.maxLength, (row, k) => {
      row.setPosition(0, this.topY - this.gridHeight * k);
      this.setItem?.(row, this.list[k]);
    });
  }
}

registerClass("LoopList", LoopList);
