/*
 * Checks how an AdapterSafeArea writes margins into its node's Widget, using a 1280x720 window
 * with insets on the left and top. The setup fixes the window, insets and full-screen switch, and
 * bar() then builds a node whose first layout has already run when it returns. From there the
 * tests rotate or resize the window, tick frames or call resetInEditor, and read the margins back
 * from the widget. The safe-area record and the global App outlive a test, so both are cleared
 * around each one.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { director, getClassByName, instantiate, Node, screen, Widget } from "../../platform/engine";
import { silenceLogs } from "../../platform/log";
import { Adapter } from "./Adapter";
import { AdapterSafeArea, SafeAreaFlags } from "./AdapterSafeArea";
import { sceneWithCanvas } from "../../platform/testkit";

let restoreLogs: () => void;
let canvas: Node;

beforeEach(() => {
  restoreLogs = silenceLogs();
  screen.reset();
  // 1280x720 pixels: 2/3 of a pixel per design unit; a 60 px cut-out on the left gives 30 px = 45 units
  screen.setWindowSize(1280, 720);
  // Half the summed insets counts per axis: (60 + 0) / 2 = 30 px gives 45 units across, and (40 +
  // 0) / 2 = 20 px gives 30 units up and down.
  screen.setSafeAreaEdge({ left: 60, top: 40 });
  // The record is kept at module level and not renewed by a window change, so without this a test
  // could compute with the ratio and insets of an earlier one.
  Adapter.safeArea = null;
  // The layout returns early unless this switch is on; the test for the switched-off case replaces
  // the object.
  (globalThis as any).App = { isFullScreenAdaption: true };
  canvas = sceneWithCanvas({ width: 1920, height: 1080 }).canvas;
});

afterEach(() => {
  director.reset();
  screen.reset();
  Adapter.safeArea = null;
  delete (globalThis as any).App;
  restoreLogs();
});

type Side = "Top" | "Bottom" | "Left" | "Right";

/**
 * Builds a 100x50 node with a widget and an adapter. The sides of the two can differ, because a
 * margin is written only where both select it. The node joins the canvas last, so the layout run
 * on load already sees the switches and margins.
 */
function bar(
  sides: Side[],
  margins: Partial<Record<"top" | "bottom" | "left" | "right", number>>,
  widgetSides: Side[] = sides,
) {
  const node = new Node("bar");
  node.setContentSize(100, 50);
  const w = node.addComponent(Widget);
  for (const s of widgetSides) w[`isAlign${s}`] = true;
  const a = node.addComponent(AdapterSafeArea);
  for (const s of sides) a[`isAlign${s}`] = true;
  Object.assign(a, margins);
  canvas.addChild(node);
  return { node, w, a };
}

describe("AdapterSafeArea", () => {
  test("adds the cut-out, in design units, on the side the orientation puts it", () => {
    const { node, w } = bar(["Left", "Top"], { left: 10, top: 5 });
    // landscape left (90): the cut-out is on the left
    expect(w.left).toBeCloseTo(55, 9);
    expect(w.top).toBe(5);
    expect(w.isAbsoluteLeft).toBe(true);
    // The canvas spans -960 to 960, so the bar's centre lies at the left edge plus the 55 margin
    // plus half its width: -855.
    expect(node.x).toBeCloseTo(-960 + 55 + 50, 9);
  });

  // Each orientation moves the cut-out to one side: -90 adds 45 to the right, 0 adds 30 to the
  // top, 180 adds 30 to the bottom. 45 reads as Unknown, which matches no side, so the plain
  // margins remain.
  test.each([
    [-90, { left: 10, right: 20, top: 5, bottom: 7 }, { left: 10, right: 20 + 45, top: 5, bottom: 7 }],
    [0, { left: 10, right: 20, top: 5, bottom: 7 }, { left: 10, right: 20, top: 5 + 30, bottom: 7 }],
    [180, { left: 10, right: 20, top: 5, bottom: 7 }, { left: 10, right: 20, top: 5, bottom: 7 + 30 }],
    [45, { left: 10, right: 20, top: 5, bottom: 7 }, { left: 10, right: 20, top: 5, bottom: 7 }],
  ])("orientation %d", (deg, margins, expected) => {
    screen.setOrientation(deg);
    Adapter.safeArea = null;
    const { w } = bar(["Left", "Right", "Top", "Bottom"], margins);
    expect(w.left).toBeCloseTo(expected.left, 9);
    expect(w.right).toBeCloseTo(expected.right, 9);
    expect(w.top).toBeCloseTo(expected.top, 9);
    expect(w.bottom).toBeCloseTo(expected.bottom, 9);
  });

  test("only sides that both the widget aligns and the adapter selects", () => {
    const { w } = bar(["Left", "Top"], { left: 10, top: 5 }, ["Top"]);
    // A marker value: the resize forces a layout, and the 3 survives only if the unaligned left
    // side is skipped.
    w.left = 3;
    screen.setWindowSize(1920, 1080);
    expect(w.left).toBe(3);
    expect(w.top).toBe(5);
  });

  // No frame is ticked here: the orientation event itself forces the layout. The 45 units leave
  // the left side (55 to 10) and join the right (20 to 65).
  test("a rotation lays out again at once", () => {
    const { w } = bar(["Left", "Right"], { left: 10, right: 20 });
    expect([w.left, w.right]).toEqual([55, 20]);
    screen.setOrientation(-90);
    expect([w.left, w.right]).toEqual([10, 65]);
  });

  test("a changed switch or margin is laid out on the next frame; an unchanged value marks nothing", () => {
    const { a, w } = bar(["Left"], { left: 10 });
    // The same value again leaves _dirty false, so the marker written to the widget next survives
    // the frame.
    a.left = 10;
    w.left = 1;
    director.tick(1 / 60);
    expect(w.left).toBe(1);
    a.left = 20;
    // Setting the margin only marks the component; the widget changes when update runs, to 20 + 45
    // = 65.
    expect(w.left).toBe(1);
    director.tick(1 / 60);
    expect(w.left).toBeCloseTo(65, 9);
    w.isAlignRight = true;
    a.isAlignRight = true;
    a.right = 4;
    director.tick(1 / 60);
    expect(w.right).toBe(4);
    // The layout just done cleared _dirty, so another frame must leave this marker alone.
    w.left = 1;
    director.tick(1 / 60);
    expect(w.left).toBe(1);
  });

  test("the switches are the bits of flags (None 0, TOP 1, BOTTOM 2, LEFT 4, RIGHT 8), default None", () => {
    const a = new Node("bar").addComponent(AdapterSafeArea);
    expect(a.flags).toBe(SafeAreaFlags.None);
    a.isAlignTop = true;
    a.isAlignRight = true;
    expect(a.flags).toBe(1 | 8);
    // The switches above have already set the mark; it is cleared by hand so that the last check
    // can be due to the flags setter alone.
    a._dirty = false;
    a.flags = SafeAreaFlags.BOTTOM | SafeAreaFlags.LEFT;
    expect([a.isAlignTop, a.isAlignBottom, a.isAlignLeft, a.isAlignRight]).toEqual([false, true, true, false]);
    expect(a._dirty).toBe(true);
  });

  test("adds the widget when the node has none", () => {
    const node = new Node("bar");
    const a = node.addComponent(AdapterSafeArea);
    a.isAlignLeft = true;
    canvas.addChild(node);
    // getComponent is evaluated before the widget getter, which would add one itself, so the
    // widget must already be there from the layout on load.
    expect(node.getComponent(Widget)).toBe(a.widget);
  });

  test("does nothing without full-screen adaption or with the widget disabled", () => {
    (globalThis as any).App = { isFullScreenAdaption: false };
    const first = bar(["Left"], { left: 10 });
    expect(first.w.left).toBe(0);
    (globalThis as any).App = { isFullScreenAdaption: true };
    // resetInEditor forces the layout past the _dirty check, but not past the disabled widget, so
    // the margin stays 0 until the widget is enabled again.
    first.w.enabled = false;
    first.a.resetInEditor();
    expect(first.w.left).toBe(0);
    first.w.enabled = true;
    first.a.resetInEditor();
    expect(first.w.left).toBeCloseTo(55, 9);
  });

  test("a record with a zero ratio adds the cut-out unconverted rather than dividing by zero", () => {
    const { a, w } = bar(["Left"], { left: 10 });
    // With a zero ratio the 30 px are taken as they are, giving 10 + 30 = 40. resetInEditor leaves
    // a record that was set by hand in place.
    Adapter.safeArea = {
      width: 0,
      height: 0,
      designPxToScreenPxRatio: 0,
      safe: { width: 0, height: 0 },
      outside: { width: 30, height: 0 },
    };
    a.resetInEditor();
    expect(w.left).toBe(40);
  });

  test("copies keep the switches and margins", () => {
    const { node } = bar(["Left"], { left: 10 });
    const copy = instantiate(node).getComponent(AdapterSafeArea)!;
    expect(copy.isAlignLeft).toBe(true);
    expect(copy.left).toBe(10);
    expect(getClassByName("AdapterSafeArea")).toBe(AdapterSafeArea);
  });
});
