/*
 * Checks how LayerManager builds its layer nodes, places views on them and finds the top view.
 * setupUI makes a new scene before each test, and most tests work on the application's own
 * manager, reached as App.layerMgr; the copying test builds a separate manager on a canvas of its
 * own. Log output is captured where a result shows only there, as with an unknown z-order or the
 * debug listing.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Component, Node, registerClass } from "../../platform/engine";
import { captureLogs } from "../../platform/log";
import { ViewZOrder } from "../config/Config";
import { LayerManager } from "./LayerManager";
import { setupUI, teardownUI, type UIScene } from "./testkit";
import { LAYER_NAMES } from "../testkit";

/**
 * The tests set `tag` to something other than its default, so a copy that carries the new text
 * must have copied field values and not just made a new component.
 */
class RootMark extends Component {
  tag = "root";
}
registerClass("RootMark", RootMark);

let ui: UIScene;
beforeEach(() => {
  ui = setupUI();
});
afterEach(teardownUI);

describe("LayerManager", () => {
  test("eight layers under the view root, lowest first, named and marked after ViewZOrder", () => {
    const layers = ui.viewRoot.children;
    expect(layers.map((n) => n.name)).toEqual(LAYER_NAMES);
    expect(layers.map((n) => n.userData)).toEqual([
      "Default",
      "Horn",
      "UI",
      "Get",
      "Tips",
      "Alert",
      "Loading",
      "UILoading",
    ]);
    for (const n of layers) expect([n.width, n.height]).toEqual([1920, 1080]);
    expect(App.layerMgr.root).toBe(ui.viewRoot);
    expect(App.layerMgr.getLayer(ViewZOrder.Alert)).toBe(layers[5]);
  });

  test("each layer is a copy of the root taken before any layer was added, components included", () => {
    const mgr = new LayerManager();
    // The names are given out of order on purpose: init sorts by number, so A (0) comes before B
    // (1).
    mgr.init({ B: 1, A: 0 });
    const canvas = new Node("Canvas");
    const root = new Node("viewRoot");
    root.addComponent(RootMark).tag = "copied";
    canvas.addChild(root);
    ui.scene.addChild(canvas);
    mgr.onLoad(canvas);
    expect(root.children.map((n) => n.name)).toEqual(["Layer_A", "Layer_B"]);
    // Zero children proves the single early copy. Were the root copied again for each layer,
    // Layer_B would hold a copy of Layer_A and the counts would be 0 and 1.
    expect(root.children.map((n) => n.childrenCount)).toEqual([0, 0]);
    expect(root.children.map((n) => n.getComponent(RootMark)?.tag)).toEqual(["copied", "copied"]);
  });

  test("add appends as the last child of the layer; an unknown z-order logs and adds nothing", () => {
    const a = new Node("A");
    const b = new Node("B");
    App.layerMgr.add(a, ViewZOrder.UI);
    App.layerMgr.add(b, ViewZOrder.UI);
    expect(App.layerMgr.getLayer(ViewZOrder.UI)!.children).toEqual([a, b]);
    const logs = captureLogs();
    const c = new Node("C");
    App.layerMgr.add(c, 99);
    logs.stop();
    expect(c.parent).toBeNull();
    expect(logs.records.some((r) => r.channel === "error")).toBe(true);
  });

  test("the top view is the last child of the highest non-empty layer among Default and UI", () => {
    const mgr = App.layerMgr;
    expect(mgr.topView).toBeNull();
    const main = new Node("MainView");
    mgr.add(main, ViewZOrder.Default);
    // Tips and Get are layers above Default, but the top view search skips them, so the toast and
    // the reward must not displace the main view.
    mgr.add(new Node("Toast"), ViewZOrder.Tips);
    mgr.add(new Node("Reward"), ViewZOrder.Get);
    expect(mgr.topView).toBe(main);
    const pop1 = new Node("Pop1");
    const pop2 = new Node("Pop2");
    mgr.add(pop1, ViewZOrder.UI);
    mgr.add(pop2, ViewZOrder.UI);
    expect(mgr.topView).toBe(pop2);
    pop2.removeFromParent();
    pop1.removeFromParent();
    // With both popups gone the UI layer is empty, and the search falls back to Default.
    expect(mgr.topView).toBe(main);
  });

  test("components of the root: made once, reused, destroyed on remove", () => {
    const first = App.layerMgr.addComponent(RootMark);
    expect(first).not.toBeNull();
    // The UI manager's call lands on the same root, so it finds the component made through the
    // layer manager.
    expect(App.uiManager.addComponent(RootMark)).toBe(first);
    expect(ui.viewRoot.getComponents(RootMark)).toHaveLength(1);
    App.uiManager.removeComponent(RootMark);
    expect(first!.isValid).toBe(false);
  });

  test("debug lists the views of non-empty layers and the root's components", () => {
    App.layerMgr.add(new Node("Shown"), ViewZOrder.UI);
    App.layerMgr.addComponent(RootMark);
    const logs = captureLogs();
    App.layerMgr.debug({ showChildren: true });
    const children = logs.texts().join("\n");
    // Emptied in place, so that the second listing is read without the lines of the first.
    logs.records.length = 0;
    App.layerMgr.debug({ showComp: true });
    const comps = logs.texts().join("\n");
    logs.stop();
    expect(children).toContain("Shown active : true");
    expect(children).not.toContain("RootMark");
    expect(comps).toContain("RootMark");
    expect(comps).not.toContain("Shown");
  });
});
