/*
 * Checks the alignment arithmetic on small node trees: `box` builds a node, `request` wraps it in
 * a `LayoutParam`, and `align` leaves the computed position in `result`. The position is never
 * applied to the node, whereas a stretch writes the node's width or height directly, so the tests
 * read the two from different places. The last group drives the flag setters, which also record
 * and restore sizes around a stretch.
 */
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { director, Node } from "../../platform/engine";
import { LayoutManager, LayoutParam, LayoutType } from "./LayoutManager";
import { runningScene } from "../../platform/testkit";

afterEach(() => director.reset());

function box(parent: Node | null, w: number, h: number, opts: Partial<Node> = {}): Node {
  const n = new Node("n");
  n.setContentSize(w, h);
  Object.assign(n, opts);
  parent?.addChild(n);
  return n;
}

/**
 * The node is assigned first, so its setter records the size at that moment. Flags are written
 * straight to the field, which skips the size recording and the centre/edge exclusion of the
 * setters.
 */
function request(node: Node, flags: number, fields: Partial<LayoutParam> = {}): LayoutParam {
  const p = new LayoutParam();
  p.node = node;
  p.alignFlags = flags;
  Object.assign(p, fields);
  return p;
}

/**
 * One instance serves all tests, since `align` keeps its working values in locals and its results
 * in the request and node.
 */
const layout = new LayoutManager();

// The parent's edges lie at -500 and 500 across, -300 and 300 up. A left margin of 30 puts the
// edge at -470, and half the node's width of 100 gives -420. With anchor 0 and scale -1 the anchor
// counts as 1, so x is -500 + 100 = -400. An axis without flags keeps the node's own coordinate,
// hence the y of -3 in several rows.
describe("align against the parent", () => {
  test.each([
    ["no flags keep the node's position", 0, {}, {}, { x: 7, y: -3 }],
    ["MID_LETF with a left margin", LayoutType.MID_LETF, { left: 30 }, {}, { x: -420, y: 0 }],
    ["MID_RIGHT with a right margin", LayoutType.MID_RIGHT, { right: 30 }, {}, { x: 420, y: 0 }],
    ["CENTER_TOP with a top margin", LayoutType.CENTER_TOP, { top: 40 }, {}, { x: 0, y: 210 }],
    ["CENTER_BOT with a bottom margin", LayoutType.CENTER_BOT, { bottom: 40 }, {}, { x: 0, y: -210 }],
    ["a negative scale mirrors the anchor", LayoutType.LEFT, {}, { anchorX: 0, scaleX: -1 }, { x: -400, y: -3 }],
    [
      "relative margins are fractions of the parent",
      LayoutType.LEFT,
      { left: 0.1, isAbsoluteLeft: false },
      {},
      { x: -350, y: -3 },
    ],
    [
      "centre offsets",
      LayoutType.CENTER | LayoutType.MID,
      { horizontalCenter: 15, verticalCenter: -5 },
      {},
      { x: 15, y: -5 },
    ],
    [
      "the node's anchor decides the point placed",
      LayoutType.LEFT | LayoutType.TOP,
      {},
      { anchorX: 0, anchorY: 1 },
      { x: -500, y: 300 },
    ],
  ])("%s", (_name, flags, fields, nodeOpts, want) => {
    const parent = box(null, 1000, 600);
    const node = box(parent, 100, 100, { x: 7, y: -3, ...nodeOpts });
    const p = request(node, flags, fields);
    layout.align(p);
    expect(p.result.position.x).toBeCloseTo(want.x);
    expect(p.result.position.y).toBeCloseTo(want.y);
    expect([node.x, node.y]).toEqual([7, -3]); // the node is not moved
  });

  // The vertical edges become -280 and 290, a span of 570; divided by the scale of 2 that is a
  // height of 285, and the centre lies at -280 + 285 = 5. A horizontal scale of 0 cannot be
  // divided by, so the width stays 100 while x is still computed.
  test("stretching sets the size from the margins; a scale of 0 keeps it", () => {
    const parent = box(null, 1000, 600);
    const node = box(parent, 100, 100, { scaleY: 2 });
    const p = request(node, LayoutType.TOP_BOT | LayoutType.LEFT_RIGHT, { top: 10, bottom: 20 });
    node.scaleX = 0;
    layout.align(p);
    expect([node.width, node.height]).toEqual([100, 285]);
    expect(p.result.position).toEqual({ x: 0, y: 5 });
  });
});

describe("align against a target", () => {
  // The target's left edge of -500 is shifted by -50 and scaled by 0.5 to -275, then half the
  // node's width gives -225. Vertically the target's centre 0 becomes (0 - 20) * 0.5 = -10.
  test("an ancestor: the edges come into the node's parent space", () => {
    const target = box(null, 1000, 600);
    const mid = box(target, 400, 400, { x: 50, y: 20, scaleX: 2, scaleY: 2 });
    const node = box(mid, 100, 100);
    const p = request(node, LayoutType.MID_LETF, { target });
    layout.align(p);
    expect(p.result.position.x).toBeCloseTo(-225);
    expect(p.result.position.y).toBeCloseTo(-10);
    const offset = { x: 0, y: 0 };
    const scale = { x: 0, y: 0 };
    layout.computeInverseTransForTarget(node, target, offset, scale);
    expect([offset, scale]).toEqual([
      { x: -50, y: -20 },
      { x: 0.5, y: 0.5 },
    ]);
  });

  // The target's edges are used as if they were already in the parent's space: -200 + 10 + 25 =
  // -165 and -100 + 25 = -75. The parent's own offset and scale play no part.
  test("a target that is not an ancestor aligns without a transform, by the target's size", () => {
    const parent = box(null, 300, 300, { x: 100, scaleX: 2 });
    const node = box(parent, 50, 50);
    const target = box(null, 400, 200);
    const p = request(node, LayoutType.LEFT | LayoutType.BOT, { target, left: 10 });
    layout.align(p);
    expect(p.result.position).toEqual({ x: -165, y: -75 });
    // Starting at 9 shows that both outputs are overwritten, even when no transform applies.
    const offset = { x: 9, y: 9 };
    const scale = { x: 9, y: 9 };
    layout.computeInverseTransForTarget(node, target, offset, scale);
    expect([offset, scale]).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ]);
  });

  // Here the edges come from the visible rectangle, not from an anchor: 1920 - 20 - 50 = 1850 and
  // 1080 - 50 = 1030.
  test("the scene counts as the visible screen with its edges", () => {
    const scene = runningScene();
    const node = box(scene, 100, 100);
    const p = request(node, LayoutType.RIGHT | LayoutType.TOP, { right: 20 });
    layout.align(p);
    expect(p.result.position).toEqual({ x: 1850, y: 1030 });
    expect(layout.getReadonlyNodeSize(scene)).toEqual({ width: 1920, height: 1080 });
    expect(layout.getReadonlyNodeSize(node)).toEqual({ width: 100, height: 100 });
  });
});

describe("flag accessors", () => {
  test("left and right record the width once; clearing either gives it back", () => {
    const node = box(box(null, 1000, 600), 100, 80);
    const p = request(node, 0);
    p.isAlignLeft = true;
    // Changed before the second edge is set, so the recorded width must be the 120 at the start of
    // the stretch, not the 100 seen when the node was assigned.
    node.width = 120;
    p.isAlignRight = true;
    expect(p.isStretchWidth).toBe(true);
    expect(p.result.originSize.width).toBe(120);
    layout.align(p);
    expect(node.width).toBe(1000);
    p.isAlignRight = true; // no change: nothing recorded
    // Ending the stretch writes the recorded width back while both edge bits are still set, then
    // clears the left bit.
    p.isAlignLeft = false;
    expect([node.width, p.alignFlags]).toEqual([120, LayoutType.RIGHT]);
  });

  test("top and bottom stretch the height the same way", () => {
    const node = box(box(null, 1000, 600), 100, 80);
    const p = request(node, 0);
    p.isAlignTop = true;
    p.isAlignBottom = true;
    layout.align(p);
    expect(node.height).toBe(600);
    p.isAlignTop = false;
    expect([node.height, p.isStretchHeight]).toEqual([80, false]);
  });

  // Each step touches one axis and leaves the bits of the other alone, so TOP survives the
  // horizontal changes and LEFT the vertical ones.
  test("the centres and the edges of an axis exclude each other", () => {
    const p = request(box(null, 10, 10), LayoutType.LEFT_RIGHT | LayoutType.TOP);
    p.isAlignHorizontalCenter = true;
    expect(p.alignFlags).toBe(LayoutType.CENTER_TOP);
    p.isAlignLeft = true;
    expect([p.isAlignHorizontalCenter, p.alignFlags]).toEqual([false, LayoutType.LEFT | LayoutType.TOP]);
    p.isAlignVerticalCenter = true;
    expect(p.alignFlags).toBe(LayoutType.MID_LETF);
    p.isAlignBottom = true;
    expect(p.alignFlags).toBe(LayoutType.LEFT | LayoutType.BOT);
    // Clearing a centre that is not set must leave the edges as they are; only setting it releases
    // them.
    p.isAlignVerticalCenter = false;
    expect(p.alignFlags).toBe(LayoutType.LEFT | LayoutType.BOT);
  });
});
