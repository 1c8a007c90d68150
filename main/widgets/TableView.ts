// Recycling list on the scroll view: one row or column of cells, only those in sight on display, cells
// that leave the sight handed to the next indices of the same type. The cell's base class is here too.
import {
  instantiate,
  registerClass,
  ScrollView,
  type EventMouse,
  type Node,
  type ScrollBar,
  type Vec2,
} from "../../platform/engine";
import { EventComponent } from "../framework/EventComponent";
import { LayoutParam, LayoutType } from "../layout/LayoutManager";

/** One cell of a table view; a list's own cell class derives from it and adds its display. */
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

/** The data source of a table. */
export interface TableViewDelegate {
  numberOfCellsInTableView(table: TableView): number;
  tableCellTypeAtIndex(table: TableView, index: number): number;
  updateCellData(table: TableView, cell: TableViewCell): void;
  tableCellWillRecycle?(table: TableView, cell: TableViewCell): void;
  tableDebug?(table: TableView): void;
}

enum Direction {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

enum FillOrder {
  /** Left to right in a horizontal table, top to bottom in a vertical one. */
  TOP_DOWN = 0,
  /** Right to left, and bottom to top. */
  BOTTOM_UP = 1,
}

interface SightResult {
  inSight: boolean;
  /** Horizontal: the cell's left edge from the viewport's left edge; vertical: its top edge against the viewport's. */
  measure: number;
}

/** The layout of one index, made from the template of its type. */
export class CellInfo {
  index: number;
  template: TableViewCell | null;
  table: TableView;
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  /** Distance from the filling end of the content to the cell's leading edge. */
  private _offset: number;
  position = { x: 0, y: 0, z: 0 };

  constructor(table: TableView, template: TableViewCell | null, index: number, offset: number) {
    this.table = table;
    this.template = template;
    this.index = index;
    this._offset = offset;
    const n = template?.node;
    if (n) {
      this.left = n.width * n.anchorX;
      this.right = n.width * (1 - n.anchorX);
      this.top = n.height * (1 - n.anchorY);
      this.bottom = n.height * n.anchorY;
    }
  }

  /** The offset along the table's direction. */
  get offset(): number {
    return this._offset;
  }

  /** The cell's place in the content: one edge at the offset from the filling end, centred on the other axis. */
  calculatePosition(): void {
    const node = this.template?.node;
    const content = this.table.content;
    if (!node || !content) return;
    const p = new LayoutParam();
    p.node = node;
    p.target = content;
    const horizontal = this.table.direction === Direction.HORIZONTAL;
    const topDown = this.table.fillOrder === FillOrder.TOP_DOWN;
    if (horizontal) {
      p.alignFlags = topDown ? LayoutType.MID_LETF : LayoutType.MID_RIGHT;
      if (topDown) p.left = this._offset;
      else p.right = this._offset;
    } else {
      p.alignFlags = topDown ? LayoutType.CENTER_TOP : LayoutType.CENTER_BOT;
      if (topDown) p.top = this._offset;
      else p.bottom = this._offset;
    }
    App.layout.align(p);
    this.position.x = p.result.position.x;
    this.position.y = p.result.position.y;
    this.position.z = 0;
  }

  /** Whether the cell is in sight for a reference point (dx or dy) and the viewport's size. */
  calculateSight(
    fillOrder: number,
    direction: number,
    reference: number,
    viewSize: { width: number; height: number },
  ): SightResult {
    const n = this.template?.node;
    const w = n ? n.width : 0;
    const h = n ? n.height : 0;
    if (direction === Direction.HORIZONTAL) {
      let c = this.position.x;
      if (n && n.scaleX < 0) c += fillOrder === FillOrder.TOP_DOWN ? -this.right : this.left;
      const m = reference + c - this.left;
      return { inSight: -w < m && m < viewSize.width, measure: m };
    }
    let c = this.position.y;
    if (n && n.scaleY < 0) c += fillOrder === FillOrder.TOP_DOWN ? this.bottom : -this.top;
    if (fillOrder === FillOrder.TOP_DOWN) {
      const m = reference + c + this.top;
      return { inSight: -viewSize.height <= m && m <= h, measure: m };
    }
    const m = -(reference + c + this.top);
    return { inSight: -h <= m && m <= viewSize.height, measure: m };
  }

  clone(): CellInfo {
    const c = new CellInfo(this.table, this.template, this.index, this._offset);
    c.position = { ...this.position };
    return c;
  }

  debug(prefix = "", suffix = ""): void {
    const p = this.position;
    Log.d(
      `${prefix}index:${this.index} position:(${p.x}, ${p.y}, ${p.z}) offset:${this._offset} ` +
        `left:${this.left} right:${this.right} top:${this.top} bottom:${this.bottom}${suffix}`,
    );
  }
}

export class TableView extends ScrollView {
  static Direction = Direction;
  static FillOrder = FillOrder;

  _direction: number = Direction.HORIZONTAL;
  _template: TableViewCell[] = [];
  fillOrder: number = FillOrder.TOP_DOWN;

  _delegate: TableViewDelegate | null = null;
  /** Cells on display. */
  _cellsUsed: TableViewCell[] = [];
  /** Recycled cells waiting for reuse, oldest first. */
  _cellsFreed: TableViewCell[] = [];
  /** One per index plus the end marker. */
  _cellsInfos: CellInfo[] = [];
  /** Indices on display. */
  _indices: Set<number> = new Set();
  _isUsedCellsDirty = false;
  _oldDirection: number | null = null;
  /** Set while offsets and sizes are rebuilt: the sight computation waits. */
  _isDoing = false;
  /** Every index counts as in sight. */
  _isShowAllCell = false;

  get delegate(): TableViewDelegate | null {
    if (!this._delegate) Log.e(`[fatal] TableView ${this.node?.name ?? ""}: no data source (delegate) is set`);
    return this._delegate;
  }
  set delegate(d: TableViewDelegate | null) {
    this._delegate = d;
  }

  get direction(): number {
    return this._direction;
  }
  /** Takes effect at the next reload. */
  set direction(d: number) {
    this._direction = d;
  }

  get template(): TableViewCell[] {
    return this._template;
  }
  set template(list: TableViewCell[]) {
    this._template = list;
  }

  override get horizontalScrollBar(): ScrollBar | null {
    return super.horizontalScrollBar;
  }
  override set horizontalScrollBar(bar: ScrollBar | null) {
    if (bar !== super.horizontalScrollBar) super.horizontalScrollBar = bar;
  }
  override get verticalScrollBar(): ScrollBar | null {
    return super.verticalScrollBar;
  }
  override set verticalScrollBar(bar: ScrollBar | null) {
    if (bar !== super.verticalScrollBar) super.verticalScrollBar = bar;
  }

  get viewSize(): { width: number; height: number } {
    const v = this.content?.parent;
    return v ? { width: v.width, height: v.height } : { width: 0, height: 0 };
  }
  get viewAnchor(): Vec2 {
    const v = this.content?.parent;
    return v ? { x: v.anchorX, y: v.anchorY } : { x: 0, y: 0 };
  }
  get contentSize(): { width: number; height: number } {
    const c = this.content;
    return c ? { width: c.width, height: c.height } : { width: 0, height: 0 };
  }
  get contentAnchor(): Vec2 {
    const c = this.content;
    return c ? { x: c.anchorX, y: c.anchorY } : { x: 0, y: 0 };
  }

  /** The data source's count; zero without one. */
  private get count(): number {
    const d = this.delegate;
    return d ? d.numberOfCellsInTableView(this) : 0;
  }

  private get isHorizontal(): boolean {
    return this._direction === Direction.HORIZONTAL;
  }

  // ---- operations ----

  /** Recycles every displayed cell, rebuilds the layout and shows the cells in sight; by default back to the start. */
  reloadData(goStart = true): void {
    this._oldDirection = goStart ? null : this._direction;
    const d = this._delegate;
    for (const cell of this._cellsUsed) {
      d?.tableCellWillRecycle?.(this, cell);
      this._cellsFreed.push(cell);
      cell.reset();
      cell.node.removeFromParent();
    }
    this._indices.clear();
    this._cellsUsed = [];
    this._isDoing = true;
    this._updateCellOffsets();
    this._updateContentSize();
    this._isDoing = false;
    this._calculateSightArea();
    if (this._oldDirection !== this._direction) {
      if (this.count > 0) {
        if (this.isHorizontal) this.scrollToLeft();
        else this.scrollToTop();
      }
      this._oldDirection = this._direction;
    }
  }

  /** After the data source has grown by one: shows the new cell and keeps the scroll offset. */
  insertCellAtIndex(index?: number): void {
    const count = this.count;
    if (count === 0) return;
    if (index === undefined || index === null) index = count - 1;
    if (index < 0 || index > count - 1) return;
    this._isDoing = true;
    const offset = this.getScrollOffset();
    this._updateCellOffsets();
    this._updateContentSize();
    Log.d(`TableView insertCellAtIndex ${index}, a cell of that index on display: ${!!this.cellAtIndex(index)}`);
    this._moveCellIndex(index, false);
    this._placeNewCell(index);
    this._isDoing = false;
    this._calculateSightArea();
    this.scrollToOffset(offset);
  }

  /** Takes the cell out (`remove` takes the item out of the data) and keeps the scroll offset. */
  removeCellAtIndex(index: number, remove: (index: number) => void): void {
    const count = this.count;
    if (!(count > 0 && index >= 0 && index < count)) return;
    const offset = this.getScrollOffset();
    remove(index);
    this._isDoing = true;
    this._updateCellOffsets();
    this._updateContentSize();
    this._moveCellIndex(index, true);
    this._isDoing = false;
    this._calculateSightArea();
    this.scrollToOffset(offset);
  }

  /** Makes or refreshes the cell of an index. */
  updateCellAtIndex(index: number): void {
    if (!(index >= 0 && index < this.count)) return;
    const shown = this.cellAtIndex(index);
    if (shown) this._moveCellOutOfSight(shown);
    this._placeNewCell(index);
  }

  /** The displayed cell of an index, or none. */
  cellAtIndex(index: number): TableViewCell | null {
    if (!this._indices.has(index)) return null;
    for (const cell of this._cellsUsed) if (cell.index === index) return cell;
    return null;
  }

  /** Brings the cell's leading edge to the viewport's start. */
  scrollToIndex(index: number, timeInSecond = 0, attenuated = true): void {
    if (!this.content) return;
    const count = this.count;
    if (!(index >= 0 && index < count)) {
      Log.e(`TableView scrollToIndex: index ${index} out of range`);
      return;
    }
    const offset = this.getScrollOffset();
    const info = this._cellsInfos[index];
    const next = this._cellsInfos[index + 1];
    if (!info || !next) {
      // the count grew without a reload: no layout for that index yet
      Log.e(`TableView scrollToIndex: no layout for index ${index}; reload the data first`);
      return;
    }
    let along: number;
    if (this.fillOrder === FillOrder.TOP_DOWN) along = info.offset;
    else along = (this.isHorizontal ? this.contentSize.width : this.contentSize.height) - next.offset;
    if (this.isHorizontal) offset.x = along;
    else offset.y = along;
    this.scrollToOffset(offset, timeInSecond, attenuated);
  }

  override scrollToTopLeft(): void {
    Log.w("TableView scrollToTopLeft is not supported");
  }
  override scrollToTopRight(): void {
    Log.w("TableView scrollToTopRight is not supported");
  }
  override scrollToBottomLeft(): void {
    Log.w("TableView scrollToBottomLeft is not supported");
  }
  override scrollToBottomRight(): void {
    Log.w("TableView scrollToBottomRight is not supported");
  }

  // ---- the scroll view's steps ----

  /** Moves under the scroll-end threshold are ignored; a move shows the cells in sight at once. */
  override setContentPosition(pos: Vec2): void {
    const c = this.content;
    if (!c) return;
    if (Math.abs(pos.x - c.x) < this.scrollEndThreshold && Math.abs(pos.y - c.y) < this.scrollEndThreshold) return;
    c.setPosition(pos.x, pos.y);
    this._calculateSightArea();
    this.boundsDirty = true;
  }

  /** Every move keeps to the table's direction. */
  override flattenMove(v: Vec2): Vec2 {
    return this.isHorizontal ? { x: v.x, y: 0 } : { x: 0, y: v.y };
  }

  /** A wheel step of s moves the content by -0.1 × s along the direction. */
  override onWheel(ev: EventMouse): void {
    if (!this.enabledInHierarchy || !this.content || this.hasNestedScroller(ev)) return;
    const s = ev.getScrollY();
    const delta = this.isHorizontal ? { x: -0.1 * s, y: 0 } : { x: 0, y: -0.1 * s };
    this._startWheelSeries();
    this.moveBy(delta);
    if (ev.target === this.node) ev.stopPropagation();
  }

  // ---- layout ----

  private _templateOf(type: number): TableViewCell | null {
    for (const t of this._template) if (t && t.type === type) return t;
    return null;
  }

  /** One info per index at its running offset, then the end marker. */
  _updateCellOffsets(): void {
    this._cellsInfos = [];
    const d = this.delegate;
    const count = this.count;
    if (!d || count <= 0) return;
    const horizontal = this.isHorizontal;
    const byType = new Map<number, TableViewCell | null>();
    let offset = 0;
    let last: TableViewCell | null = null;
    for (let i = 0; i < count; i++) {
      const type = d.tableCellTypeAtIndex(this, i);
      let tpl = byType.get(type);
      if (tpl === undefined) {
        tpl = this._templateOf(type);
        byType.set(type, tpl);
        if (!tpl) Log.e(`TableView ${this.node?.name ?? ""}: no template of type ${type}; its cells take no room`);
      }
      this._cellsInfos.push(new CellInfo(this, tpl, i, offset));
      if (tpl) offset += horizontal ? tpl.node.width : tpl.node.height;
      last = tpl;
    }
    this._cellsInfos.push(new CellInfo(this, last, count, offset));
  }

  /** The content spans the cells along the direction and the viewport across it; then every info is placed. */
  _updateContentSize(): void {
    const content = this.content;
    if (!content) return;
    const count = this.count;
    if (count > 0 && this._cellsInfos.length > count) {
      const total = this._cellsInfos[count].offset;
      const view = this.viewSize;
      if (this.isHorizontal) content.setContentSize(total, view.height);
      else content.setContentSize(view.width, total);
    } else {
      content.setContentSize(0, 0);
    }
    for (const info of this._cellsInfos) info.calculatePosition();
  }

  /** The content's position turned into the reference point of the sight test. */
  private _referencePoint(): number {
    const c = this.content!;
    const view = this.viewSize;
    const anchor = this.viewAnchor;
    return this.isHorizontal ? c.x + anchor.x * view.width : c.y - anchor.y * view.height;
  }

  private _sight(index: number, reference: number, view: { width: number; height: number }): SightResult | null {
    const info = this._cellsInfos[index];
    return info ? info.calculateSight(this.fillOrder, this._direction, reference, view) : null;
  }

  /** The first and last index in sight, or none. */
  _calculateInInSight(reference = this.content ? this._referencePoint() : 0): { start: number; end: number } | null {
    const count = this.count;
    if (this._cellsInfos.length === 0 || count === 0) return null;
    if (this._isShowAllCell) return { start: 0, end: count - 1 };
    if (count === 1) return { start: 0, end: 0 };
    const view = this.viewSize;
    let low = 0;
    let high = count;
    let found = -1;
    while (high >= low) {
      const probe = low + Math.floor((high - low) / 2);
      const a = this._sight(probe, reference, view);
      if (!a) return null;
      if (a.inSight) {
        found = probe;
        break;
      }
      const b = this._sight(probe + 1, reference, view);
      if (!b) return null;
      if (b.inSight) {
        found = probe; // the probe itself, one cell just outside the view
        break;
      }
      if (Math.abs(a.measure) < Math.abs(b.measure)) high = probe - 1;
      else low = probe + 1;
    }
    if (found < 0) return null;
    let start = found;
    let end = found;
    while (start - 1 >= 0 && this._sight(start - 1, reference, view)?.inSight) start--;
    while (end + 1 < count && this._sight(end + 1, reference, view)?.inSight) end++;
    return { start, end };
  }

  /** Takes the cells that left the sight off display and shows the ones that came in. */
  _calculateSightArea(): void {
    if (!this.content || this._isDoing) return;
    const reference = this._referencePoint();
    if (this._isUsedCellsDirty) {
      this._cellsUsed.sort((a, b) => a.index - b.index);
      this._isUsedCellsDirty = false;
    }
    const lastValid = Math.max(this.count - 1, 0);
    const range = this._calculateInInSight(reference);
    if (!range) return;
    const used = this._cellsUsed;
    while (used.length > 0 && used[0].index < range.start) this._moveCellOutOfSight(used[0]);
    while (used.length > 0) {
      const last = used[used.length - 1];
      if (last.index > range.end && last.index <= lastValid) this._moveCellOutOfSight(last);
      else break;
    }
    for (let i = range.start; i <= range.end; i++) if (!this._indices.has(i)) this.updateCellAtIndex(i);
  }

  /** Off display: the data source hears of it, the cell is freed, reset and detached. */
  _moveCellOutOfSight(cell: TableViewCell): void {
    this._delegate?.tableCellWillRecycle?.(this, cell);
    this._cellsFreed.push(cell);
    const i = this._cellsUsed.indexOf(cell);
    if (i >= 0) this._cellsUsed.splice(i, 1);
    this._indices.delete(cell.index);
    cell.reset();
    cell.node.removeFromParent();
    this._isUsedCellsDirty = true;
  }

  /** A cell of the index's type (the oldest free one, else a clone of the template), placed and filled. */
  private _placeNewCell(index: number): void {
    const d = this.delegate;
    const content = this.content;
    if (!d || !content) return;
    const type = d.tableCellTypeAtIndex(this, index);
    const cell = this._dequeueCell(type) ?? this._makeCell(type);
    if (!cell) return;
    cell.view = this;
    cell.index = index;
    cell.node.active = true;
    const p = this._cellsInfos[index]?.position;
    if (p) cell.node.setPosition(p.x, p.y);
    if (cell.node.parent === content) Log.e(`TableView: cell ${index} already has a parent`);
    else content.addChild(cell.node);
    this._cellsUsed.push(cell);
    this._indices.add(index);
    this._isUsedCellsDirty = true;
    cell.init();
    d.updateCellData(this, cell);
  }

  private _dequeueCell(type: number): TableViewCell | null {
    const free = this._cellsFreed;
    for (let i = 0; i < free.length; i++) {
      if (free[i].type === type) return free.splice(i, 1)[0];
    }
    return null;
  }

  private _makeCell(type: number): TableViewCell | null {
    const tpl = this._templateOf(type);
    if (!tpl) return null;
    const node = instantiate(tpl.node);
    return node.getComponent(TableViewCell);
  }

  /** Shifts the displayed cells from `start` on by one (+1 for an insert, -1 for a removal). */
  _moveCellIndex(start: number, isRemove: boolean): void {
    const step = isRemove ? -1 : 1;
    const d = this._delegate;
    if (isRemove) {
      const gone = this.cellAtIndex(start);
      if (gone) this._moveCellOutOfSight(gone);
    }
    const moves = new Map<number, number>();
    for (const cell of this._cellsUsed.slice()) {
      if (cell.index >= start && !(isRemove && cell.index === start)) {
        const from = cell.index;
        cell.index = from + step;
        this._placeAt(cell);
        d?.updateCellData(this, cell);
        moves.set(from, cell.index);
      } else {
        this._placeAt(cell);
      }
    }
    // a new set, so that a moved index never overwrites one still to be moved
    const next = new Set<number>();
    for (const i of this._indices) next.add(moves.get(i) ?? i);
    this._indices = next;
  }

  private _placeAt(cell: TableViewCell): void {
    const p = this._cellsInfos[cell.index]?.position;
    if (p) cell.node.setPosition(p.x, p.y);
  }

  // ---- debug dumps ----

  _debugCellInfos(title = ""): void {
    Log.d(`---------- ${title} ----------`);
    for (const info of this._cellsInfos) info.debug();
  }

  _debugCell(title = ""): void {
    Log.d(`${title} indices: [${[...this._indices].join(", ")}]`);
    this._cellsUsed.forEach((cell, i) => {
      const n: Node = cell.node;
      Log.d(`${i}: type ${cell.type} index ${cell.index} position (${n.x}, ${n.y})`);
    });
  }

  _debugData(): void {
    this._delegate?.tableDebug?.(this);
  }
}

registerClass("TableView", TableView);
