// Test support for the list widgets: scroll views with a viewport and a content node, and a table data source.
import { Node } from "../../platform/engine";
import { runningScene } from "../../platform/testkit";
import { LayoutManager } from "../layout/LayoutManager";
import { installApp } from "../testkit";
import { TableView, TableViewCell, type TableViewDelegate } from "./TableView";

/** A stand-in App with the alignment calculator; `restore` puts the previous one back. */
export function installLayoutApp(members: Record<string, unknown> = {}): () => void {
  return installApp({ layout: new LayoutManager(), ...members }).restore;
}

export function sized(parent: Node | null, name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

/** A cell that shows the text of its item. */
export class TextCell extends TableViewCell {
  text = "";
  inits = 0;
  override init(): void {
    this.inits++;
  }
}

/** A data source over a list of texts; `types` gives each index's type (0 by default). */
export class ListSource implements TableViewDelegate {
  calls: string[] = [];
  types: (index: number) => number = () => 0;
  constructor(public items: string[]) {}
  numberOfCellsInTableView(): number {
    return this.items.length;
  }
  tableCellTypeAtIndex(_t: TableView, index: number): number {
    return this.types(index);
  }
  updateCellData(_t: TableView, cell: TableViewCell): void {
    (cell as TextCell).text = this.items[cell.index];
    this.calls.push(`fill ${cell.index}`);
  }
  tableCellWillRecycle(_t: TableView, cell: TableViewCell): void {
    this.calls.push(`recycle ${cell.index}`);
  }
}

export interface TableOptions {
  direction?: number;
  fillOrder?: number;
  /** Template lengths along the direction, by type. */
  lengths?: number[];
  view?: { width: number; height: number };
}

/**
 * A table in a 400 × 300 viewport anchored at its centre, with its content's leading edge on the viewport's:
 * a vertical content anchored at its top centre, a horizontal one at its left middle. Templates are inactive
 * nodes beside the content.
 */
export function makeTable(opts: TableOptions = {}): { table: TableView; content: Node; templates: TextCell[] } {
  const scene = runningScene();
  const { width, height } = opts.view ?? { width: 400, height: 300 };
  const viewNode = sized(scene, "table", width, height);
  const table = viewNode.addComponent(TableView);
  table.direction = opts.direction ?? TableView.Direction.VERTICAL;
  table.fillOrder = opts.fillOrder ?? TableView.FillOrder.TOP_DOWN;
  const vertical = table.direction === TableView.Direction.VERTICAL;
  const content = sized(viewNode, "content", width, height);
  if (vertical) {
    content.setAnchorPoint(0.5, 1);
    content.y = height / 2;
  } else {
    content.setAnchorPoint(0, 0.5);
    content.x = -width / 2;
  }
  table.content = content;
  const templates = (opts.lengths ?? [100]).map((len, type) => {
    const n = vertical ? sized(viewNode, `cell${type}`, width, len) : sized(viewNode, `cell${type}`, len, height);
    n.active = false;
    const cell = n.addComponent(TextCell);
    cell.type = type;
    return cell;
  });
  table.template = templates;
  return { table, content, templates };
}

/** The displayed indices in ascending order. */
export function shown(table: TableView): number[] {
  return table._cellsUsed.map((c) => c.index).sort((a, b) => a - b);
}

/** Every cell node ever made by the table. */
export function cellsMade(table: TableView): number {
  return table._cellsUsed.length + table._cellsFreed.length;
}
