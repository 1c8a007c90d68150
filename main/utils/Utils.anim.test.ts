/*
 * Steps the engine's clock by hand and reads a node's scale or position at chosen moments, so the
 * timing of the pop-ups and slides is checked without real waiting. Pop-ups share one tag and stop
 * each other, whereas slides carry none and keep running. Each done callback is a mock, which
 * shows both when it runs and how often. The director is shared by the tests and is reset after
 * each.
 */
import "../../plugin";
import { afterEach, describe, expect, test, vi } from "vitest";
import { director, Node, Widget } from "../../platform/engine";
import { Utils } from "./Utils";

const u = new Utils();

afterEach(() => {
  director.reset();
});

describe("Utils pop-up animations", () => {
  test("showView: 0.2 -> 1.15 in 0.2 s, holds 0.05 s, -> 1.0 in 0.1 s, then done", () => {
    const node = new Node("content");
    const done = vi.fn();
    u.showView(node, done);
    expect(node.scale).toBe(0.2);
    director.advance(0.1);
    // Half of the first stage at a linear pace: 0.2 + (1.15 - 0.2) / 2 = 0.675.
    expect(node.scale).toBeCloseTo(0.675, 5);
    expect(node.scaleY).toBeCloseTo(0.675, 5);
    director.advance(0.1);
    expect(node.scale).toBeCloseTo(1.15, 5);
    // Reaches the end of the pause, 0.25 s after the start, with the scale unmoved.
    director.advance(0.05);
    expect(node.scale).toBeCloseTo(1.15, 5);
    director.advance(0.05);
    // Half of the last stage: 1.15 - 0.15 / 2 = 1.075.
    expect(node.scale).toBeCloseTo(1.075, 5);
    expect(done).not.toHaveBeenCalled();
    director.advance(0.05);
    expect(node.scale).toBeCloseTo(1, 5);
    expect(done).toHaveBeenCalledTimes(1);
    // A further second shows that done is not called again and the scale stays at its end value.
    director.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(node.scale).toBe(1);
  });

  test("hideView: from the current scale to 1.15 in 0.2 s, then to 0.3 in 0.1 s", () => {
    const node = new Node("content");
    // hideView sets no starting scale, unlike showView, so the test fixes one: 1 to 1.15 is 1.075
    // half way.
    node.scale = 1;
    const done = vi.fn();
    u.hideView(node, done);
    director.advance(0.1);
    expect(node.scale).toBeCloseTo(1.075, 5);
    director.advance(0.1);
    expect(node.scale).toBeCloseTo(1.15, 5);
    director.advance(0.05);
    // Half of the way down from 1.15 to 0.3 is 0.725.
    expect(node.scale).toBeCloseTo(0.725, 5);
    expect(done).not.toHaveBeenCalled();
    director.advance(0.05);
    expect(node.scale).toBeCloseTo(0.3, 5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("a new pop-up stops the running one on any node, and the stopped one's done never runs", () => {
    const a = new Node("a");
    const b = new Node("b");
    const doneA = vi.fn();
    const doneB = vi.fn();
    u.showView(a, doneA);
    director.advance(0.1);
    u.hideView(b, doneB);
    // The first node keeps the scale it had when it was stopped; it is neither reset nor brought
    // to its end value.
    const frozen = a.scale;
    director.advance(1);
    expect(a.scale).toBe(frozen);
    expect(doneA).not.toHaveBeenCalled();
    expect(doneB).toHaveBeenCalledTimes(1);

    // the same node: the second animation replaces the first
    const doneShow = vi.fn();
    const doneHide = vi.fn();
    u.showView(a, doneShow);
    director.advance(0.1);
    u.hideView(a, doneHide);
    director.advance(1);
    expect(doneShow).not.toHaveBeenCalled();
    expect(doneHide).toHaveBeenCalledTimes(1);
    expect(a.scale).toBeCloseTo(0.3, 5);
  });

  test("slides are not stopped by a pop-up", () => {
    const panel = new Node("panel");
    panel.setContentSize(300, 100);
    const slid = vi.fn();
    u.leftIn(panel, slid);
    director.advance(0.1);
    // Starts half way through the slide. If the pop-up stopped it, the panel would stay near 150
    // instead of reaching 300.
    u.showView(new Node("popup"));
    director.advance(0.1);
    expect(panel.x).toBeCloseTo(300, 5);
    expect(slid).toHaveBeenCalledTimes(1);
  });
});

describe("Utils slides", () => {
  // The offsets are the 300 by 100 panel's own width or height, with a sign for the direction.
  test.each([
    ["topIn", 0, -100],
    ["topOut", 0, 100],
    ["rightIn", -300, 0],
    ["rightOut", 300, 0],
    ["leftIn", 300, 0],
    ["leftOut", -300, 0],
  ] as const)("%s moves by (%d, %d) in 0.2 s at a linear pace", (name, dx, dy) => {
    const node = new Node("panel");
    node.setContentSize(300, 100);
    // A start away from the origin shows that the move is relative: leftIn passes x = 160 at half
    // time and ends at 310.
    node.setPosition(10, 20);
    const done = vi.fn();
    u[name](node, done);
    director.advance(0.1);
    expect(node.x).toBeCloseTo(10 + dx / 2, 5);
    expect(node.y).toBeCloseTo(20 + dy / 2, 5);
    expect(done).not.toHaveBeenCalled();
    director.advance(0.1);
    expect(node.x).toBeCloseTo(10 + dx, 5);
    expect(node.y).toBeCloseTo(20 + dy, 5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("the in-slides refresh the alignment first and move by the size it gives", () => {
    const parent = new Node("bg");
    parent.setContentSize(1000, 600);
    const node = new Node("panel");
    node.setContentSize(300, 100);
    parent.addChild(node);
    const w = node.addComponent(Widget);
    w.isAlignLeft = w.isAlignRight = true;
    w.left = 0;
    w.right = 500;
    u.leftIn(node);
    // aligned: 500 wide, centred at -250; then moved right by 500
    expect(node.width).toBe(500);
    director.advance(0.2);
    expect(node.x).toBeCloseTo(250, 5);

    // the out-slides do not align
    w.right = 0;
    // Aligning now would stretch the panel to the parent's full 1000. The width stays 500, so the
    // slide goes from 250 to -250.
    u.leftOut(node);
    director.advance(0.2);
    expect(node.width).toBe(500);
    expect(node.x).toBeCloseTo(-250, 5);
  });
});
