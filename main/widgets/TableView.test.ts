/*
 * Checks the recycling table against a list source whose items, cell types and recorded calls the
 * tests control. Most cases build a table through `loaded`, move it by scroll offset, wheel or
 * index, then compare the displayed indices and cell texts with values worked out from 100-unit
 * cells in a view 300 high. The fault cases build the table without that helper, so they can leave
 * out the data source or the reload. Data must change before an insert is announced, whereas a
 * removal changes it inside the callback.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import "../../plugin";
import { director, dispatchWheel, ScrollBar } from "../../platform/engine";
import { CellInfo, TableView } from "./TableView";
import { cellsMade, installLayoutApp, ListSource, makeTable, shown, sized, type TextCell } from "./testkit";
import { withLogs } from "../../platform/testkit";

let restore: () => void;
// Placing cell infos goes through `App.layout.align`, so an `App` has to exist before the first
// reload; the returned function undoes the installation at the end.
beforeAll(() => (restore = installLayoutApp()));
afterAll(() => restore());
afterEach(() => director.reset());

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);
const { VERTICAL, HORIZONTAL } = TableView.Direction;
const { TOP_DOWN, BOTTOM_UP } = TableView.FillOrder;

/**
 * The delegate is set before the reload because the reload reads the count and types from it. The
 * table comes back at its start with the cells in sight already made.
 */
function loaded(n: number, opts: Parameters<typeof makeTable>[0] = {}) {
  const t = makeTable(opts);
  const source = new ListSource(rows(n));
  t.table.delegate = source;
  t.table.reloadData();
  return { ...t, source };
}

/** Every displayed cell shows the item of its index, and the index set matches the cells. */
function consistent(table: TableView, source: ListSource): void {
  for (const c of table._cellsUsed) expect((c as TextCell).text).toBe(source.items[c.index]);
  // `_indices` is kept apart from the cells' own `index` fields, so the two can drift; the copy is
  // sorted because a set keeps insertion order, not index order.
  expect([...table._indices].sort((a, b) => a - b)).toEqual(shown(table));
}

describe("sight", () => {
  test.each([
    // direction, fill order, scroll offset along the direction, displayed indices
    [
      "vertical at the top: a cell whose top edge is on the viewport's bottom is in sight",
      VERTICAL,
      TOP_DOWN,
      0,
      [0, 1, 2, 3],
    ],
    ["vertical scrolled by 250", VERTICAL, TOP_DOWN, 250, [2, 3, 4, 5]],
    ["vertical: the probe just outside the view is shown too", VERTICAL, TOP_DOWN, 1150, [10, 11, 12, 13, 14]],
    ["horizontal: a cell whose left edge is on the right edge is out", HORIZONTAL, TOP_DOWN, 0, [0, 1, 2, 3]],
    ["horizontal scrolled by 150", HORIZONTAL, TOP_DOWN, 150, [1, 2, 3, 4, 5]],
    ["vertical filled from the bottom, at the top", VERTICAL, BOTTOM_UP, 0, [15, 16, 17, 18, 19]],
  ])("%s", (_name, direction, fillOrder, offset, want) => {
    // At vertical offset y a cell's measure is y - 100 × index, in sight from -300 to 100
    // inclusive. At 1150 that gives 11 to 14, but the binary search probes 10 first, finds its
    // neighbour 11 in sight and keeps 10 as the start. Filling from the bottom adds 15 in the same
    // way. The horizontal test is strict, so cell 4 at exactly 400 stays out.
    const { table } = loaded(20, {
      direction,
      fillOrder,
      view: direction === HORIZONTAL ? { width: 400, height: 300 } : undefined,
    });
    table.scrollToOffset(direction === VERTICAL ? { x: 0, y: offset } : { x: offset, y: 0 });
    expect(shown(table)).toEqual(want);
  });

  test("cells stand at their offsets: vertical from the top, centred across", () => {
    const { table, content } = loaded(20);
    expect(content.getContentSize()).toEqual({ width: 400, height: 2000 });
    // Twenty cells plus the end marker, whose offset is the total length.
    expect(table._cellsInfos.length).toBe(21);
    expect(table._cellsInfos.slice(0, 3).map((i) => [i.offset, i.position.x, i.position.y])).toEqual([
      [0, 0, -50],
      [100, 0, -150],
      [200, 0, -250],
    ]);
    expect(table.cellAtIndex(1)!.node.position).toEqual({ x: 0, y: -150 });
    expect(table.cellAtIndex(7)).toBeNull();
  });

  test("two types of different lengths add up in index order; cells are reused only for their type", () => {
    const t = makeTable({ lengths: [100, 40] });
    const source = new ListSource(rows(50));
    // Indices 2, 5, 8 and so on are 40 long and the rest 100, so the offset goes from 200 to 240
    // after index 2.
    source.types = (i) => (i % 3 === 2 ? 1 : 0);
    t.table.delegate = source;
    t.table.reloadData();
    expect(t.table._cellsInfos.slice(0, 5).map((i) => i.offset)).toEqual([0, 100, 200, 240, 340]);
    // The 50 cells add up to 34 × 100 + 16 × 40 = 4040, so the last steps ask for more than the
    // largest offset, 3740. The step of 37 divides neither length, which varies where the edges
    // fall.
    for (let y = 0; y <= 4000; y += 37) {
      t.table.scrollToOffset({ x: 0, y });
      for (const c of t.table._cellsUsed) expect(c.type).toBe(source.types(c.index));
      consistent(t.table, source);
    }
    expect(cellsMade(t.table)).toBeLessThanOrEqual(12);
  });

  test("scrolling far past the last cell changes nothing on display", () => {
    const { table, content } = loaded(20);
    table.scrollToOffset({ x: 0, y: 1700 });
    const before = shown(table);
    // `setContentPosition` does not clamp. With no cell in sight the search runs past the end
    // marker and returns null, and the sight pass then stops before recycling anything.
    table.setContentPosition({ x: content.x, y: content.y + 5000 });
    expect(shown(table)).toEqual(before);
  });

  test("a single cell is always displayed", () => {
    const { table, content } = loaded(1);
    // With a count of one the range is 0 to 0 before any sight test, so even this distance cannot
    // empty the table.
    table.setContentPosition({ x: 0, y: content.y + 3000 });
    expect(shown(table)).toEqual([0]);
  });

  test("the visible range by binary search", () => {
    const { table } = loaded(100);
    table.scrollToOffset({ x: 0, y: 4950 });
    // The first probe, 50, has measure 4950 - 5000 = -50 and is in sight. The range then grows
    // down to 49 (measure 50) and up to 52 (measure -250).
    expect(table._calculateInInSight()).toEqual({ start: 49, end: 52 });
    table._isShowAllCell = true;
    expect(table._calculateInInSight()).toEqual({ start: 0, end: 99 });
  });
});

describe("recycling", () => {
  test("cells leaving the sight are recycled, oldest first, with the data source told while the index is set", () => {
    const { table, source } = loaded(20);
    source.calls = [];
    table.scrollToOffset({ x: 0, y: 250 });
    // Cells 0 and 1 are freed before 4 and 5 are filled, which is why four cells suffice. The
    // source is told before `reset()` sets the index to -1, otherwise both recycle calls would
    // report -1.
    expect(source.calls).toEqual(["recycle 0", "recycle 1", "fill 4", "fill 5"]);
    expect(cellsMade(table)).toBe(4);
    expect(table._cellsFreed).toEqual([]);
    consistent(table, source);
    const cell = table.cellAtIndex(4) as TextCell;
    // Two inits: one when this cell was placed at 0, one when it was reused for 4.
    expect([cell.view, cell.inits, cell.node.active]).toEqual([table, 2, true]);
  });

  test("reloadData() goes back to the start; reloadData(false) keeps the place", () => {
    const { table, source } = loaded(20);
    table.scrollToOffset({ x: 0, y: 250 });
    source.items = rows(30);
    // Passing false records the current direction as the old one, so the reload sees no change of
    // direction and skips the scroll to the start.
    table.reloadData(false);
    expect(table.getScrollOffset().y).toBe(250);
    expect(shown(table)).toEqual([2, 3, 4, 5]);
    table.reloadData();
    expect(table.getScrollOffset().y).toBe(0);
    expect(shown(table)).toEqual([0, 1, 2, 3]);
    expect(cellsMade(table)).toBe(4);
  });

  test("a move: flattened to the direction, ignored under the threshold; the wheel moves -0.1 × s", () => {
    const { table, content } = loaded(20);
    table.moveBy({ x: 40, y: 30 });
    // The content starts at y 150; the move adds 30 and its x part is dropped.
    expect([content.x, content.y]).toEqual([0, 180]);
    table.setContentPosition({ x: 0, y: 180 + 1e-6 });
    expect(content.y).toBe(180);
    // A step of -100 moves the content by +10. The event is stopped when its target is the table's
    // own node, so one aimed at a cell travels on.
    const onCell = dispatchWheel(table.cellAtIndex(0)!.node, -100);
    expect(content.y).toBeCloseTo(190);
    expect(onCell.propagationStopped).toBe(false);
    expect(dispatchWheel(table.node, -100).propagationStopped).toBe(true);
    expect(content.y).toBeCloseTo(200);
  });
});

describe("insert and remove", () => {
  test("inserting before the displayed cells shifts and refills them; the offset stays", () => {
    const { table, source } = loaded(20);
    table.scrollToOffset({ x: 0, y: 250 });
    source.items.unshift("new");
    // Cells 2 to 5 become 3 to 6 and a cell is placed at 0. The sight pass then recycles 0 and 6,
    // which lie outside 2 to 5, and fills 2.
    table.insertCellAtIndex(0);
    expect(table.getScrollOffset().y).toBe(250);
    expect(shown(table)).toEqual([2, 3, 4, 5]);
    expect((table.cellAtIndex(2) as TextCell).text).toBe("row 1");
    consistent(table, source);
    expect(table.contentSize.height).toBe(2100);
  });

  test.each([
    ["inside the view", 3, [2, 3, 4, 5]],
    ["at the end, default index", undefined, [0, 1, 2, 3]],
  ])("an insert %s shows the new cell where it lands", (_name, index, want) => {
    const { table, source } = loaded(20);
    if (index !== undefined) table.scrollToOffset({ x: 0, y: 250 });
    // The item goes in first because the default index is the new count minus one, here 20. That
    // cell is placed and then recycled at once, being far below the view.
    if (index === undefined) source.items.push("last");
    else source.items.splice(index, 0, "new");
    table.insertCellAtIndex(index);
    expect(shown(table)).toEqual(want);
    consistent(table, source);
  });

  test("removing a displayed cell pulls the later ones up; the offset stays", () => {
    const { table, source } = loaded(20);
    table.scrollToOffset({ x: 0, y: 250 });
    // The table reads the count and scroll offset before it runs the callback and rebuilds the
    // layout after it, so the item must be removed there and not earlier.
    table.removeCellAtIndex(3, (i) => source.items.splice(i, 1));
    expect(source.items.length).toBe(19);
    expect(table.getScrollOffset().y).toBe(250);
    expect(shown(table)).toEqual([2, 3, 4, 5]);
    expect((table.cellAtIndex(3) as TextCell).text).toBe("row 4");
    consistent(table, source);
  });

  test("removing the last index leaves the others as they are", () => {
    const { table, source } = loaded(4);
    const before = table._cellsUsed.slice(0, 3);
    table.removeCellAtIndex(3, (i) => source.items.splice(i, 1));
    // After the removal the end marker sits at 300, on the viewport's bottom edge, and would pass
    // the sight test; the range stops at the count, so it gets no cell.
    expect(shown(table)).toEqual([0, 1, 2]);
    expect(table._cellsUsed.slice(0, 3)).toEqual(before);
    consistent(table, source);
  });

  test.each([
    ["insert below 0", (t: TableView) => t.insertCellAtIndex(-1)],
    ["insert past the end", (t: TableView) => t.insertCellAtIndex(20)],
    ["remove past the end", (t: TableView) => t.removeCellAtIndex(20, () => {})],
    ["update past the end", (t: TableView) => t.updateCellAtIndex(25)],
  ])("%s does nothing", (_name, op) => {
    const { table, source } = loaded(20);
    source.calls = [];
    // The source has not grown, so 20 is already one past the last valid index for an insert too.
    op(table);
    expect(source.calls).toEqual([]);
    expect(shown(table)).toEqual([0, 1, 2, 3]);
  });
});

describe("scroll to an index", () => {
  test.each([
    ["vertical from the top", VERTICAL, TOP_DOWN, 7, { x: 0, y: 700 }],
    ["horizontal from the left", HORIZONTAL, TOP_DOWN, 3, { x: 300, y: 0 }],
    ["horizontal from the right", HORIZONTAL, BOTTOM_UP, 15, { x: 400, y: 0 }],
    ["vertical from the bottom, clamped", VERTICAL, BOTTOM_UP, 0, { x: 0, y: 1700 }],
  ])("%s", (_name, direction, fillOrder, index, want) => {
    const { table } = loaded(20, { direction, fillOrder });
    // Filling from the far end measures from the next cell's offset: index 15 gives 2000 - 1600 =
    // 400. Index 0 from the bottom gives 2000 - 100 = 1900, which is clamped to 2000 - 300 = 1700.
    table.scrollToIndex(index);
    expect(table.getScrollOffset()).toEqual(want);
  });

  test("over a time; out of range logs an error; the corner scrolls warn and do nothing", () => {
    const { table, content } = loaded(20);
    // Without attenuation the scroll is linear, so half of the second covers half of the 500.
    table.scrollToIndex(5, 1, false);
    director.advance(0.5);
    expect(table.getScrollOffset().y).toBeCloseTo(250);
    director.advance(0.6);
    expect(shown(table)).toEqual([4, 5, 6, 7, 8]); // cell 4's bottom edge on the viewport's top edge
    const logs = withLogs(() => {
      table.scrollToIndex(20);
      table.scrollToTopLeft();
      table.scrollToBottomRight();
      table.scrollToTopRight();
      table.scrollToBottomLeft();
    });
    // The start position 150 plus the offset 500: none of the five calls moved the content.
    expect(content.y).toBe(650);
    expect(logs.records.filter((r) => r.channel === "error")[0].text).toContain("20");
    expect(logs.records.filter((r) => r.channel === "warn").length).toBe(4);
  });
});

describe("data source faults", () => {
  test("scrolling to an index before the layout exists logs an error and leaves the content", () => {
    const { table, content } = makeTable();
    table.delegate = new ListSource(rows(20));
    const y = content.y;
    // The count is already 20, so the index passes the range check; the missing cell infos are
    // what trigger the error.
    const logs = withLogs(() => table.scrollToIndex(3));
    expect(content.y).toBe(y);
    expect(logs.records.filter((r) => r.channel === "error").map((r) => r.text)).toEqual([
      expect.stringContaining("3"),
    ]);
  });

  test("no data source: the fatal line names the node, and the table counts no cells", () => {
    const { table, content } = makeTable();
    const logs = withLogs(() => table.reloadData());
    expect(logs.records[0].channel).toBe("error");
    expect(logs.records[0].text).toMatch(/fatal.*table.*no data source/i);
    expect([table._cellsInfos, content.getContentSize(), cellsMade(table)]).toEqual([[], { width: 0, height: 0 }, 0]);
  });

  test("an empty data source: no infos, no size, no cells, no scroll", () => {
    const { table, content } = makeTable();
    // An odd position set by hand shows that the reload leaves it alone: with a count of zero the
    // scroll to the start is skipped.
    content.y = 300;
    table.delegate = new ListSource([]);
    table.reloadData();
    expect([table._cellsInfos, content.getContentSize(), cellsMade(table), content.y]).toEqual([
      [],
      { width: 0, height: 0 },
      0,
      300,
    ]);
  });

  test("a type without a template takes no room and gives no cell", () => {
    const t = makeTable();
    const source = new ListSource(rows(6));
    source.types = (i) => (i === 1 ? 9 : 0);
    t.table.delegate = source;
    const logs = withLogs(() => t.table.reloadData());
    // The failed template lookup is cached per type during the offset pass, so the error is logged
    // once per pass however many indices share the type.
    expect(logs.texts.filter((s) => s.includes("type 9")).length).toBe(1);
    // Index 1 adds no length, so index 2 starts at 100 as well; the last entry, 500, is the end
    // marker.
    expect(t.table._cellsInfos.map((i) => i.offset)).toEqual([0, 100, 100, 200, 300, 400, 500]);
    expect(shown(t.table)).toEqual([0, 2, 3, 4]);
  });
});

describe("cell infos and bars", () => {
  test("extents come from the template's size and anchor; a clone copies the layout", () => {
    const { table, templates } = makeTable();
    templates[0].node.setAnchorPoint(0.25, 0.75);
    templates[0].node.setContentSize(200, 80);
    const info = new CellInfo(table, templates[0], 3, 120);
    // Left is 200 × 0.25, right 200 × 0.75, top 80 × 0.25 and bottom 80 × 0.75: distances from the
    // anchor to each edge.
    expect([info.left, info.right, info.top, info.bottom]).toEqual([50, 150, 20, 60]);
    info.position.x = 5;
    const copy = info.clone();
    expect([copy.index, copy.offset, copy.position, copy.template]).toEqual([3, 120, info.position, templates[0]]);
    // The position must be a separate object, or moving the clone would move the original; the
    // template is shared.
    expect(copy.position).not.toBe(info.position);
  });

  test("a scroll bar is bound once; the same bar again changes nothing", () => {
    const { table } = makeTable();
    const bar = sized(table.node, "bar", 10, 300).addComponent(ScrollBar);
    let binds = 0;
    // The original method is bound before it is replaced, so the counting wrapper can still do the
    // real binding without calling itself.
    const own = bar.setScrollView.bind(bar);
    bar.setScrollView = (sv) => {
      binds++;
      own(sv);
    };
    table.verticalScrollBar = bar;
    table.verticalScrollBar = bar;
    expect([binds, bar.scrollView, table.verticalScrollBar]).toEqual([1, table, bar]);
  });
});
