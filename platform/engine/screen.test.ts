/*
 * Checks the shared screen object: the geometry it derives from a window size, the events it emits
 * on a change, and a widget that follows a resize. Sizes are set by hand, and the expected
 * positions follow from the 1920x1080 design frame. All tests change that one object, so a reset
 * after each restores the size and drops the listeners.
 */
import { afterEach, describe, expect, test } from "vitest";
import { director, Node, screen, Widget } from "./index";
import { runningScene } from "../testkit";

afterEach(() => {
  screen.reset();
  director.reset();
});

describe("screen", () => {
  // The square window gives min(1080/1920, 1080/1080) = 0.5625, so both visible sides are
  // 1080/0.5625 = 1920. The extra height is split evenly, which puts bottom at -420 and top at
  // 1500.
  test.each([
    [1920, 1080, 1, 1920, 1080],
    [2400, 1080, 1, 2400, 1080],
    [1280, 720, 2 / 3, 1920, 1080],
    [1080, 1080, 0.5625, 1920, 1920],
  ])("window %ix%i: scale %f, visible %ix%i", (w, h, scale, vw, vh) => {
    screen.setWindowSize(w, h);
    expect(screen.scale).toBeCloseTo(scale);
    expect(screen.visibleSize.width).toBeCloseTo(vw);
    expect(screen.visibleSize.height).toBeCloseTo(vh);
    expect(screen.designResolution).toEqual({ width: 1920, height: 1080 });
    const r = screen.visibleRect;
    expect(r.left).toBeCloseTo((1920 - vw) / 2);
    expect(r.right - r.left).toBeCloseTo(vw);
    expect(r.bottom).toBeCloseTo((1080 - vh) / 2);
    expect(r.top - r.bottom).toBeCloseTo(vh);
    expect([r.width, r.height]).toEqual([screen.visibleSize.width, screen.visibleSize.height]);
  });

  test("resize and orientation notifications reach listeners once per change", () => {
    const seen: string[] = [];
    const owner = {};
    screen.on(
      screen.EVENT_RESIZE,
      (s: { width: number; height: number }) => seen.push(`resize ${s.width}x${s.height}`),
      owner,
    );
    screen.on(screen.EVENT_ORIENTATION, (deg: number) => seen.push(`turn ${deg}`), owner);
    screen.setWindowSize(2400, 1080);
    // Repeating the current size returns before the emit, so only one resize entry is recorded.
    screen.setWindowSize(2400, 1080);
    screen.setOrientation(-90);
    screen.setSafeAreaEdge({ left: 80 });
    screen.targetOff(owner);
    screen.setWindowSize(1920, 1080);
    expect(seen).toEqual(["resize 2400x1080", "turn -90"]);
    expect(screen.safeAreaEdge).toEqual({ top: 0, left: 80, bottom: 0, right: 0 });
    expect(() => screen.setWindowSize(0, 10)).toThrow(/bad window size/);
  });

  test("an alignment widget re-aligns on a resize while enabled", () => {
    const s = runningScene();
    const root = new Node("root");
    root.setContentSize(1920, 1080);
    s.addChild(root);
    screen.on(screen.EVENT_RESIZE, () => root.setContentSize(screen.visibleSize.width, 1080));
    const n = new Node("n");
    n.setContentSize(100, 100);
    root.addChild(n);
    const w = n.addComponent(Widget);
    w.isAlignRight = true;
    w.right = 0;
    w.updateAlignment();
    // Half the root's width less half the node's: 960 - 50 = 910, then 1200 - 50 = 1150 at 2400
    // wide.
    expect(n.x).toBe(910);
    screen.setWindowSize(2400, 1080);
    expect(n.x).toBe(1150);
    w.enabled = false;
    screen.setWindowSize(1920, 1080);
    expect(n.x).toBe(1150);
  });
});
