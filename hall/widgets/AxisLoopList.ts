// What the horizontal and the vertical pooled lists share: margins and spacing, the pool made by setList and
// moved by updateView as the content scrolls. An axis names the list's own fields and gives the geometry.
import { Component, instantiate, ScrollView, type Node } from "../../platform/engine";
import { destroyRows, poolStart, refillRows, scrollContent } from "./pool";

/** The names of a list's axis fields, as each list calls them. */
export interface AxisFields {
  before: string;
  after: string;
  spacing: string;
  pitch: string;
  first: string;
  mask: string;
  extent: string;
  agoIndex: string;
  agoPos: string;
}

/** One axis: its field names and its geometry. */
export interface Axis {
  fields: AxisFields;
  /** A node's size along the axis. */
  size(node: Node): number;
  setSize(node: Node, size: number): void;
  /** The first row's coordinate from the margin before it and the template's size. */
  first(before: number, size: number): number;
  /** The pool's size for a viewport. */
  pool(mask: number, pitch: number): number;
  /** The content's position along the axis. */
  pos(content: Node): number;
  /** The item index in the first row at a content position. */
  firstIndex(pos: number, mask: number, pitch: number): number;
}

export abstract class AxisLoopList extends Component {
  /** The row template. */
  item: Node | null = null;
  conetnt: Node | null = null;
  length = 0;
  setItem: ((row: Node, index: number) => void) | null = null;
  maxLength = 0;

  protected abstract readonly axis: Axis;

  /** Places row `index` and fills it, in the list's order. */
  protected abstract showRow(row: Node, index: number): void;

  /** The axis field of that role. */
  protected figure(role: keyof AxisFields): number {
    return (this as unknown as Record<string, number>)[this.axis.fields[role]];
  }

  private setFigure(role: keyof AxisFields, value: number): void {
    (this as unknown as Record<string, number>)[this.axis.fields[role]] = value;
  }

  override start(): void {
    this.node.on(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  override onDestroy(): void {
    this.node?.off(ScrollView.EventType.SCROLLING, this.updateView, this);
  }

  setConfig(before = 0, after = 0, spacing = 0): void {
    this.setFigure("before", before);
    this.setFigure("after", after);
    this.setFigure("spacing", spacing);
  }

  /** Shows `count` rows from index 0 (none for 0). */
  setList(count: number, setItem: (row: Node, index: number) => void): void {
    this.length = count;
    this.setItem = setItem;
    const content = scrollContent(this);
    this.conetnt = content;
    const item = this.item;
    if (!content || !item) {
      Log.e(`${this.constructor.name}: no scroll view content or row template on ${this.node?.name}`);
      return;
    }
    const axis = this.axis;
    const size = axis.size(item);
    this.setFigure("pitch", this.figure("spacing") + size);
    this.setFigure("first", axis.first(this.figure("before"), size));
    destroyRows(content);
    this.setFigure("mask", content.parent ? axis.size(content.parent) : 0);
    this.fitExtent(count);
    this.maxLength = Math.min(count, axis.pool(this.figure("mask"), this.figure("pitch")));
    for (let k = 0; k < this.maxLength; k++) {
      const row = instantiate(item);
      row.active = true;
      row.name = String(k);
      content.addChild(row);
      this.showRow(row, k);
    }
    this.setFigure("agoIndex", 0);
    this.setFigure("agoPos", axis.pos(content));
  }

  /** The content's extent for `count` rows: pitch × count + both margins. */
  protected fitExtent(count: number): void {
    this.setFigure("extent", this.figure("pitch") * count + this.figure("before") + this.figure("after"));
    if (this.conetnt) this.axis.setSize(this.conetnt, this.figure("extent"));
  }

  updateView(): void {
    const content = this.conetnt;
    const { axis } = this;
    const pitch = this.figure("pitch");
    const mask = this.figure("mask");
    if (!content || this.figure("extent") <= mask) return;
    const pos = axis.pos(content);
    if (Math.abs(pos - this.figure("agoPos")) < pitch) return;
    this.setFigure("agoPos", pos);
    const first = poolStart(axis.firstIndex(pos, mask, pitch), this.length, this.maxLength);
    if (first === this.figure("agoIndex")) return;
    this.setFigure("agoIndex", first);
    refillRows(content, first, this.maxLength, (row, k) => this.showRow(row, k));
  }
}
