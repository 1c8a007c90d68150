// One cell of a table view; a list's own cell class derives from it and adds its display.
import { registerClass } from "../../platform/engine";
import { EventComponent } from "../framework/EventComponent";
import type { TableView } from "./TableView";

export class TableViewCell extends EventComponent {
  /** The index of a free cell. */
  static INVALID_INDEX = -1;

  /** The template type; a cell is reused only for an index of the same type. */
  type = 0;
  /** The table that shows the cell; set every time the cell is placed. */
  view: TableView | null = null;
  /** The data index shown; -1 while the cell is free. */
  index = TableViewCell.INVALID_INDEX;

  /** The table takes the cell off display. */
  reset(): void {
    this.index = TableViewCell.INVALID_INDEX;
  }

  /** Called every time the cell is placed at an index, before the data source fills it. */
  init(): void {}

  /** Not called by the table: the data source hears of recycling. */
  willRecycle(): void {}
}

registerClass("TableViewCell", TableViewCell);
