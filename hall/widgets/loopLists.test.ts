/*
 * Checks the three pooled lists through a ScrollView: each suite's setUp builds a viewport with
 * its content, gives the list a template and calls setList, then ticks the director once so that
 * start subscribes updateView. After that a test scrolls or changes the length and reads back the
 * pool: row names, positions, fill order and active state. The expected numbers follow from the
 * viewport length, the pitch and the pool size, so a changed size in setUp changes them too.
 */
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { director, getClassByName, Node, ScrollView } from "../../platform/engine";
import "../index";
import { LoopList } from "./LoopList";
import { LoopListHorizontal } from "./LoopListHorizontal";
import { LoopListVertical } from "./LoopListVertical";
import { runningScene } from "../../platform/testkit";

afterEach(() => director.reset());

function sized(parent: Node | null, name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

/** A scroll view in a viewport anchored at its centre, its content's leading edge on the viewport's. */
function scroller(viewLength: number, horizontal = false) {
  const scene = runningScene();
  const view = horizontal ? sized(scene, "list", viewLength, 100) : sized(scene, "list", 400, viewLength);
  const sv = view.addComponent(ScrollView);
  const content = horizontal ? sized(view, "content", viewLength, 100) : sized(view, "content", 400, viewLength);
  // The leading edge starts half a viewport from the centre, so the lists' position minus half the
  // mask equals the scroll offset: for 550, y starts at 275 and an offset of 1000 gives 1275 − 275
  // = 1000.
  if (horizontal) {
    sv.vertical = false;
    content.setAnchorPoint(0, 0.5);
    content.x = -viewLength / 2;
  } else {
    sv.horizontal = false;
    content.setAnchorPoint(0.5, 1);
    content.y = viewLength / 2;
  }
  sv.content = content;
  return { view, sv, content, scene };
}

/**
 * refillRows writes the item index into a row's name, so the names show which stretch of the list
 * the pool covers.
 */
const names = (content: Node) => content.children.map((c) => c.name);

describe("LoopList", () => {
  function setUp(n: number, viewHeight: number, rowHeight = 100, activeTemplate = true) {
    const s = scroller(viewHeight);
    const list = s.view.addComponent(LoopList);
    const template = sized(null, "row", 400, rowHeight);
    template.active = activeTemplate;
    const filled: string[] = [];
    const items = Array.from({ length: n }, (_, i) => `item ${i}`);
    list.setList(items, template, 0, 0, (row, item) => {
      row.userData = item;
      filled.push(item);
    });
    director.tick(0); // start: the list listens to the scroll view from here
    return { ...s, list, template, filled, items };
  }

  test("100 items at a pitch of 100 in a viewport of 550: a pool of 8 moved a pitch at a time", () => {
    const { list, sv, content } = setUp(100, 550);
    expect([list.maxLength, list.contentHeight, content.height, names(content)]).toEqual([
      8,
      10000,
      10000,
      ["0", "1", "2", "3", "4", "5", "6", "7"],
    ]);
    expect(content.children.map((r) => r.y)).toEqual([-50, -150, -250, -350, -450, -550, -650, -750]);
    // The content's y goes from 275 to 1275: floor((1275 − 275) / 100) − 1 = 9, one row before the
    // first visible one, and row 9 sits at −50 − 900 = −950.
    sv.scrollToOffset({ x: 0, y: 1000 });
    expect([list.agoTopIndex, content.children[0].name, content.children[0].userData]).toEqual([9, "9", "item 9"]);
    expect(content.children[0].y).toBe(-950);
    sv.scrollToOffset({ x: 0, y: 1060 }); // less than a pitch since the last step
    expect(list.agoTopIndex).toBe(9);
    // The offset is 10000 − 550 = 9450, so the estimate is 94 − 1 = 93; poolStart lowers it to 100
    // − 8 = 92 so that the last row is item 99.
    sv.scrollToBottom();
    expect([list.agoTopIndex, names(content)[0], names(content)[7]]).toEqual([92, "92", "99"]);
  });

  test("3 items in a viewport of 10 rows: 3 rows, and a move never reassigns them", () => {
    const { list, content, filled } = setUp(3, 1000);
    expect([content.childrenCount, list.contentHeight < list.maskHeight]).toEqual([3, true]);
    content.y += 400;
    list.updateView();
    expect([names(content), filled]).toEqual([
      ["0", "1", "2"],
      ["item 0", "item 1", "item 2"],
    ]);
  });

  test("an empty list keeps the rows on screen; clones keep the template's active state", () => {
    const { list, content, template } = setUp(20, 550, 100, false);
    const rows = content.children.slice();
    expect(rows.every((r) => !r.active)).toBe(true);
    list.setList([], template, 0, 0, () => {});
    expect(content.children).toEqual(rows);
    // Pitch 100 + 10 = 110, first row at −20 − 50 = −70, extent 2 × 110 + 2 × 20 = 260;
    // destroyRows has removed the 8 old rows.
    list.setList(["a", "b"], template, 10, 20, () => {});
    expect([content.childrenCount, list.gridHeight, list.topY, list.contentHeight]).toEqual([2, 110, -70, 260]);
    expect(rows.every((r) => !r.isValid)).toBe(true);
  });
});

describe("LoopListVertical", () => {
  function setUp(n: number) {
    const s = scroller(550);
    const list = s.view.addComponent(LoopListVertical);
    const template = sized(null, "row", 400, 100);
    template.active = false;
    list.item = template;
    const filled: number[] = [];
    list.setList(n, (row, i) => {
      row.userData = i;
      filled.push(i);
    });
    director.tick(0);
    return { ...s, list, filled };
  }

  test("a viewport of 550 at a pitch of 100 holds a pool of 13 active rows", () => {
    const { list, content } = setUp(100);
    // ceil(550 / 100 × 2) + 2 = 13; the rows are active although the template is not, because
    // setList activates its clones.
    expect([list.maxLength, content.childrenCount, content.children.every((r) => r.active)]).toEqual([13, 13, true]);
    list.setConfig(10, 30, 5);
    expect([list.Top, list.Bottom, list.spacingY]).toEqual([10, 30, 5]);
  });

  test("a shorter list than the pool: indices past the length, then below 0, with rows off the content hidden", () => {
    const { list, content, sv, filled } = setUp(100);
    filled.length = 0;
    // 10 is not more than the 13 rows, so they are renumbered from 0 and refilled: row 10 lands at
    // −1050, below the extent of 1000, and is hidden.
    list.updateList(10);
    expect(filled).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(content.height).toBe(1000);
    expect(content.children.map((r) => r.active)).toEqual([...Array(10).fill(true), false, false, false]);
    filled.length = 0;
    // The estimate is 3 − 1 = 2, but poolStart's upper limit 10 − 13 = −3 is applied last and
    // wins, so setItem must accept negative indices; row −3 lands at −50 + 300 = 250.
    sv.scrollToOffset({ x: 0, y: 300 });
    expect(list.agoTopIndex).toBe(-3);
    expect(filled).toEqual([-3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(content.children.slice(0, 3).map((r) => [r.y, r.active])).toEqual([
      [250, false],
      [150, false],
      [50, false],
    ]);
  });

  test("a longer list than the rows refills each row in place by its name", () => {
    const { list, content, filled } = setUp(5);
    filled.length = 0;
    list.updateList(40);
    expect([filled, names(content)]).toEqual([
      [0, 1, 2, 3, 4],
      ["0", "1", "2", "3", "4"],
    ]);
    expect(list.contentHeight).toBe(4000);
  });
});

describe("LoopListHorizontal", () => {
  function setUp(n: number) {
    const s = scroller(400, true);
    const list = s.view.addComponent(LoopListHorizontal);
    const template = sized(null, "cell", 100, 100);
    list.item = template;
    // The margins go in before setList, which derives the first x, 20 + 50 = 70, and the width, 50
    // × 100 + 40 = 5040, from them.
    list.setConfig(20, 20, 0);
    list.setList(n, () => {});
    director.tick(0);
    return { ...s, list };
  }

  test("rows from the left margin, moved as the content scrolls left", () => {
    const { list, content, sv } = setUp(50);
    expect([list.maxLength, list.contentWidth, list.leftX]).toEqual([6, 5040, 70]);
    expect(content.children.map((r) => r.x)).toEqual([70, 170, 270, 370, 470, 570]);
    sv.scrollToOffset({ x: 1000, y: 0 });
    expect([list.agoLeftIndex, names(content)[0], content.children[0].x]).toEqual([9, "9", 970]);
    list.updateLength(60);
    expect([content.width, list.maxLength, content.childrenCount]).toEqual([6040, 6, 6]);
  });

  test("an empty list shows no rows", () => {
    const { list, content } = setUp(0);
    expect([list.maxLength, content.childrenCount]).toEqual([0, 0]);
  });

  test("scrollToIndex: only for 6 or more, to (index - 5) pitches over 2 s, linearly; a repeat does nothing", () => {
    const { list, sv } = setUp(50);
    list.scrollToIndex(5);
    expect([sv.isAutoScrolling(), list.scrollIndex]).toEqual([false, 5]);
    // The target is (7 − 5) × 100 = 200 in 2 s, so 100 after one second; the repeat there must not
    // restart the motion, or 1.1 s more would not finish it.
    list.scrollToIndex(7);
    director.advance(1);
    expect(sv.getScrollOffset().x).toBeCloseTo(100);
    list.scrollToIndex(7);
    director.advance(1.1);
    expect(sv.getScrollOffset().x).toBeCloseTo(200);
    sv.scrollToOffset({ x: 0, y: 0 });
    list.scrollToIndex(7);
    expect(sv.isAutoScrolling()).toBe(false);
  });
});

test.each(["LoopList", "LoopListHorizontal", "LoopListVertical"])(
  "the bundle script registers %s by its class name",
  (name) => {
    expect(getClassByName(name)?.name).toBe(name);
  },
);
