// Vertical pooled list addressed by index, with margins, spacing, changes of length and a pool of twice
// the viewport; rows outside the content are hidden.
import { registerClass, type Node } from "../../platform/engine";
import { AxisLoopList, type Axis } from "./AxisLoopList";

/** Rows down from the top margin; the content's origin at its top edge, the viewport's at its centre. */
const VERTICAL: Axis = {
  fields: {
    before: "Top",
    after: "Bottom",
    spacing: "spacingY",
    pitch: "gridHeight",
    first: "topY",
    mask: "maskHeight",
    extent: "contentHeight",
    agoIndex: "agoTopIndex",
    agoPos: "agoContentY",
  },
  size: (node) => node.height,
  setSize: (node, size) => (node.height = size),
  first: (top, height) => -top - height / 2,
  pool: (mask, pitch) => Math.ceil((mask / pitch) * 2) + 2,
  pos: (content) => content.y,
  firstIndex: (y, mask, pitch) => Math.floor((y - mask / 2) / pitch) - 1,
};

export class LoopListVertical extends AxisLoopList {
  Top = 0;
  Bottom = 0;
  spacingY = 0;
  /** Row pitch: spacing + the template's height. */
  gridHeight = 0;
  /** The y of the first row. */
  topY = 0;
  maskHeight = 0;
  contentHeight = 0;
  agoTopIndex = 0;
  agoContentY = 0;

  protected readonly axis = VERTICAL;

  /** Fill, then place, then hide it when outside the content. */
  protected showRow(row: Node, index: number): void {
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
    this.fitExtent(count);
    const content = this.conetnt;
    if (!content) return;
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
      this.showRow(row, k);
    });
  }
}

registerClass("LoopListVertical", LoopListVertical);
