/*
 * Checks the shared safe-area arithmetic of Adapter and how AdapterView sizes a view root from it.
 * viewRoot() adds a node to a running scene, which sizes it at once; the tests then change window,
 * insets or orientation and read the node's size and position. The main setup turns full-screen
 * adaption on, and a nested group turns it off to check the inset layout. Window settings, the
 * kept record, the global App and the log state are shared, so each test starts and ends by
 * resetting them.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { director, getClassByName, Node, screen } from "../../platform/engine";
import { captureLogs, silenceLogs } from "../../platform/log";
import { Adapter, AdapterDirection } from "./Adapter";
import { AdapterView } from "./AdapterView";
import { runningScene, withLogs } from "../../platform/testkit";

let restoreLogs: () => void;
let scene: Node;

beforeEach(() => {
  restoreLogs = silenceLogs();
  screen.reset();
  Adapter.safeArea = null;
  (globalThis as any).App = { isFullScreenAdaption: true };
  scene = runningScene();
});

afterEach(() => {
  director.reset();
  screen.reset();
  Adapter.safeArea = null;
  delete (globalThis as any).App;
  restoreLogs();
});

/**
 * The component is added before the node enters the scene, so the root has its size when this
 * returns.
 */
function viewRoot(name = "HallView"): Node {
  const node = new Node(name);
  node.addComponent(AdapterView);
  scene.addChild(node);
  return node;
}

describe("Adapter", () => {
  // The ratio is 1280 / 1920 = 2/3. The insets sum to 100 across and 30 down, so the safe size is
  // 1180x690 and the halves are 50 and 15. A length of 100 px is then 100 / (2/3) = 150 units.
  test("the safe-area record of a 1280x720 window with insets", () => {
    screen.setWindowSize(1280, 720);
    screen.setSafeAreaEdge({ top: 10, left: 60, bottom: 20, right: 40 });
    const area = Adapter.safeArea;
    expect(area.width).toBe(1280);
    expect(area.height).toBe(720);
    expect(area.designPxToScreenPxRatio).toBeCloseTo(2 / 3, 10);
    expect(area.safe).toEqual({ width: 1180, height: 690 });
    expect(area.outside).toEqual({ width: 50, height: 15 });
    expect(Adapter.screenPxToDesignPx(100)).toBeCloseTo(150, 10);
    expect(Adapter.designPxToScreenPx(150)).toBeCloseTo(100, 10);
  });

  // No adapter component is in the scene here, so nothing but the explicit null replaces the
  // record.
  test("the record is kept until set again", () => {
    const first = Adapter.safeArea;
    screen.setWindowSize(2400, 1080);
    expect(Adapter.safeArea).toBe(first);
    Adapter.safeArea = null;
    expect(Adapter.safeArea.width).toBe(2400);
  });

  test.each([
    [90, AdapterDirection.LandscapeLeft],
    [-90, AdapterDirection.LandscapeRight],
    [0, AdapterDirection.Portrait],
    [180, AdapterDirection.UpsideDown],
    [45, AdapterDirection.Unknown],
  ])("orientation %d reads as direction %d, logged as a debug line", (deg, dir) => {
    const node = viewRoot();
    screen.setOrientation(deg);
    const logs = withLogs(() => expect(node.getComponent(AdapterView)!.direction).toBe(dir));
    expect(logs.records).toHaveLength(1);
    // The static member is the enum itself, while the getter of the same name on an instance reads
    // the current orientation.
    expect(Adapter.direction.Portrait).toBe(3);
  });

  test("registered under its own name", () => {
    expect(getClassByName("AdapterView")).toBe(AdapterView);
  });
});

describe("AdapterView", () => {
  // The window is divided by the smaller of width / 1920 and height / 1080, so the root never gets
  // smaller than 1920x1080. For 3200x1440 that is 4/3, giving 2400x1080; for 1440x1080 it is 0.75,
  // giving 1920x1440.
  test.each([
    [1280, 720, 1920, 1080],
    [1920, 1080, 1920, 1080],
    [2400, 1080, 2400, 1080],
    [2340, 1080, 2340, 1080],
    [3200, 1440, 2400, 1080],
    [1440, 1080, 1920, 1440],
  ])("a %dx%d window gives a view root of %dx%d", (w, h, rw, rh) => {
    screen.setWindowSize(w, h);
    const node = viewRoot();
    expect(node.width).toBeCloseTo(rw, 6);
    expect(node.height).toBeCloseTo(rh, 6);
  });

  test("resizing or rotating resizes every open view root at once and refreshes the record", () => {
    const a = viewRoot("HallView");
    const b = viewRoot("SettingView");
    let completed = 0;
    // Set after loading, so the first sizing is not counted; two resizes and one rotation make the
    // 3 expected below.
    a.getComponent(AdapterView)!.onAdapterComplete = () => completed++;
    screen.setWindowSize(2400, 1080);
    expect([a.width, a.height, b.width, b.height]).toEqual([2400, 1080, 2400, 1080]);
    expect(Adapter.safeArea.width).toBe(2400);
    screen.setWindowSize(1080, 2400);
    screen.setOrientation(0);
    // In the tall window the width decides the ratio, 1080 / 1920 = 0.5625, which brings the root
    // back to 1920 units wide.
    expect(a.width).toBeCloseTo(1080 / (1080 / 1920), 6);
    expect(completed).toBe(3);
  });

  test("a disabled adapter stops listening; enabled again it listens once", () => {
    const node = viewRoot();
    const comp = node.getComponent(AdapterView)!;
    let calls = 0;
    comp.onAdapterComplete = () => calls++;
    comp.enabled = false;
    screen.setWindowSize(2400, 1080);
    expect(node.width).toBe(1920);
    // Switching on, off and on again would leave a second handler if disabling did not remove the
    // first; the single call counted below rules that out. It also shows that enabling by itself
    // adapts nothing.
    comp.enabled = true;
    comp.enabled = false;
    comp.enabled = true;
    screen.setWindowSize(2340, 1080);
    expect(node.width).toBe(2340);
    expect(calls).toBe(1);
  });

  test("a destroyed adapter no longer listens", () => {
    const node = viewRoot();
    node.destroy();
    // Runs a frame so that the destruction can complete before the window changes.
    director.tick(0);
    screen.setWindowSize(2400, 1080);
    expect(node.width).toBe(1920);
  });

  describe("without full-screen adaption", () => {
    // Runs after the outer setup and replaces its App object, so the roots in this group are
    // created with the switch off.
    beforeEach(() => {
      (globalThis as any).App = { isFullScreenAdaption: false };
      screen.setWindowSize(1280, 720);
      screen.setSafeAreaEdge({ top: 0, left: 60, bottom: 0, right: 60 });
    });

    // The window less its insets is 1160x660 px, times 1.5 in design units. Half the insets is 60
    // px = 90 units across and 30 px = 45 units down; the orientation decides which axis is
    // shifted and in which direction.
    test.each([
      [90, 90, 0],
      [-90, -90, 0],
      [0, 0, -45],
      [180, 0, 45],
    ])("orientation %d: safe size and an inset of (%d, %d) design units", (deg, x, y) => {
      // Replaces the group's insets, whose top and bottom are 0 and would give the upright
      // orientations no shift to check.
      screen.setSafeAreaEdge({ top: 30, left: 60, bottom: 30, right: 60 });
      screen.setOrientation(deg);
      const node = viewRoot();
      expect(node.width).toBeCloseTo(1160 * 1.5, 6);
      expect(node.height).toBeCloseTo(660 * 1.5, 6);
      expect(node.x).toBeCloseTo(x, 6);
      expect(node.y).toBeCloseTo(y, 6);
    });

    test("an unknown orientation logs an error and puts the root at the origin", () => {
      screen.setOrientation(45);
      // Ends the silencing from the setup so that the error can be captured; it is switched on
      // again afterwards, which gives the teardown a fresh function to call.
      restoreLogs();
      const logs = captureLogs();
      const node = new Node("HallView");
      // Starts away from the origin, so that (0, 0) at the end must have been set by the adapter.
      node.setPosition(5, 5);
      node.addComponent(AdapterView);
      scene.addChild(node);
      logs.stop();
      restoreLogs = silenceLogs();
      expect(node.position).toEqual({ x: 0, y: 0 });
      expect(logs.records.some((r) => r.channel === "error")).toBe(true);
    });
  });
});
