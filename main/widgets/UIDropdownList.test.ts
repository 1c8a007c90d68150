/*
 * Drives the drop-down through real touches and stepped time on a scene built afresh for each
 * test. The build function lays out a title, popup list, block and entry template, loads the
 * component last, and records every update handler call as title flag, node name, index and data.
 * Tests then open, fold, reload or destroy the list and check parents, scales and those records,
 * while the clock is advanced by hand because opening and folding run as tweens.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { director, dispatchTouch, Node, ScrollView, Toggle, ToggleContainer } from "../../platform/engine";
import { installApp } from "../testkit";
import { UIDropdownList } from "./UIDropdownList";
import { sized } from "./testkit";
import { sceneWithCanvas } from "../../platform/testkit";

let restore: () => void;
afterEach(() => {
  // Still undefined if the first build throws before the app is installed, hence the optional
  // call.
  restore?.();
  director.reset();
});

function build() {
  const root = sceneWithCanvas({ width: 1920, height: 1080 }).viewRoot;
  const layer = sized(root, "Layer_UI", 1920, 1080);
  restore = installApp({ layerMgr: { root } }).restore;
  const panel = sized(layer, "panel", 600, 400);
  panel.setPosition(-300, 100);
  const title = sized(panel, "title", 200, 50);
  title.setPosition(100, 200);
  const view = sized(panel, "popup", 200, 300);
  const sv = view.addComponent(ScrollView);
  const content = sized(view, "content", 200, 300);
  content.setAnchorPoint(0.5, 1);
  // Half the list's height of 300, so the content, anchored at its top, starts at the viewport's
  // upper edge.
  content.y = 150;
  sv.content = content;
  const container = content.addComponent(ToggleContainer);
  const itemTemplate = sized(panel, "entry", 200, 50);
  itemTemplate.addComponent(Toggle);
  const block = sized(panel, "block", 1920, 1080);
  // Off centre and inactive on purpose, so that the unfold test can see both being corrected.
  block.setPosition(40, 40);
  block.active = false;
  const host = new Node("dropdown");
  // Loading hooks up the touches and looks for the scroll view, so the host stays inactive until
  // the fields are assigned.
  host.active = false;
  panel.addChild(host);
  const dd = host.addComponent(UIDropdownList);
  Object.assign(dd, { view, block, title, itemTemplate });
  const calls: [boolean, string, number, unknown][] = [];
  dd.updateHandler = (isTitle, node, index) => calls.push([isTitle, node.name, index, node.userData]);
  host.active = true; // loads
  return { root, panel, title, view, sv, content, container, itemTemplate, block, host, dd, calls };
}

describe("UIDropdownList", () => {
  let t: ReturnType<typeof build>;
  beforeEach(() => (t = build()));

  test("loads folded: block, template and list detached, the list scaled flat", () => {
    expect([t.block.parent, t.itemTemplate.parent, t.view.parent, t.view.scaleY, t.dd._isFold]).toEqual([
      null,
      null,
      null,
      0,
      true,
    ]);
    expect(t.dd.toggleContainer).toBe(t.container);
  });

  test("reload: an entry per element with its data, then the title with the checked entry's data", () => {
    t.dd.reload(["a", "b", "c"]);
    expect(t.calls).toEqual([
      [false, "entry", 0, "a"],
      [false, "entry", 1, "b"],
      [false, "entry", 2, "c"],
      [true, "title", 0, null],
    ]);
    expect([t.dd.getList().length, t.content.childrenCount, t.dd.selected]).toEqual([3, 3, null]);
    // The checked entry is destroyed by the second reload, so the title gets null again instead of
    // the old "b".
    t.dd.getList()[1].getComponent(Toggle)!.setCheckedSilently(true);
    t.calls.length = 0;
    t.dd.reload(["x", "y"]);
    expect(t.content.children.map((c) => c.userData)).toEqual(["x", "y"]);
    expect(t.dd.items.length).toBe(2);
    expect(t.calls.at(-1)).toEqual([true, "title", 0, null]);
  });

  test("unfold: block then list on the layer root, the list hanging from the middle of the title's lower edge", () => {
    t.dd.reload(["a", "b", "c", "d", "e", "f", "g", "h"]);
    // Eight entries of 50 make 400 in a viewport of 300, which leaves 100 to scroll; opening must
    // bring the offset back to 0.
    t.content.height = 400;
    t.sv.scrollToBottom();
    dispatchTouch(t.title, "touch-end", 0, 0);
    expect(t.dd._isFold).toBe(false);
    expect(t.root.children.slice(-2)).toEqual([t.block, t.view]);
    expect([t.block.x, t.block.y, t.block.active]).toEqual([0, 0, true]);
    // The panel at (-300, 100) plus the title at (100, 200) gives (-200, 300); half the title's
    // height of 50 is then taken off y, giving 275.
    expect([t.view.anchorX, t.view.anchorY, t.view.x, t.view.y]).toEqual([0.5, 1, -200, 275]);
    expect(t.sv.getScrollOffset().y).toBe(0);
    director.advance(0.05, 0.05);
    // Halfway through 0.1 s, circOut gives sqrt(1 - 0.5²), the root of 0.75.
    expect(t.view.scaleY).toBeCloseTo(Math.sqrt(0.75));
    director.advance(0.06, 0.02);
    expect(t.view.scaleY).toBe(1);
  });

  test("fold: the block goes at once; the list waits 0.05 s, scales flat in 0.1 s, then leaves", () => {
    t.dd.unfold();
    director.advance(0.2);
    t.dd.fold();
    expect([t.block.parent, t.view.parent]).toEqual([null, t.root]);
    // This step uses up the delay, so the scale is still 1; the next covers half of the linear 0.1
    // s and gives 0.5.
    director.advance(0.05, 0.05);
    expect(t.view.scaleY).toBe(1);
    director.advance(0.05, 0.05);
    expect(t.view.scaleY).toBeCloseTo(0.5);
    director.advance(0.06, 0.02);
    expect([t.view.scaleY, t.view.parent]).toEqual([0, null]);
  });

  test.each([
    ["a second title touch without a block", false],
    ["a touch on the block covering the screen", true],
  ])("%s folds the open list", (_name, withBlock) => {
    // The block was already detached on loading, so its parent stays null in this case too.
    if (!withBlock) t.dd.block = null;
    dispatchTouch(t.title, "touch-end", 0, 0);
    director.advance(0.2);
    dispatchTouch(withBlock ? t.block : t.title, "touch-end", 0, 0);
    director.advance(0.2);
    expect([t.dd._isFold, t.view.parent, t.block.parent]).toEqual([true, null, null]);
  });

  test("choosing an entry folds the list and shows that entry's data on the title", () => {
    t.dd.reload(["a", "b"]);
    t.dd.unfold();
    director.advance(0.2);
    t.calls.length = 0;
    const entry = t.dd.getList()[1];
    dispatchTouch(entry, "touch-end", 0, 0);
    expect(t.dd.selected?.node).toBe(entry);
    expect(t.calls).toEqual([[true, "title", 0, "b"]]);
    expect(t.title.userData).toBe("b");
    // Longer than the 0.05 s delay and 0.1 s flattening together, so the detaching call has run.
    director.advance(0.2);
    expect(t.view.parent).toBeNull();
  });

  test("opening again while the fold still runs keeps the list open", () => {
    t.dd.unfold();
    director.advance(0.2);
    t.dd.fold();
    // 0.03 s into the flattening; unless unfolding stops that tween, its last step detaches the
    // reopened list.
    director.advance(0.08);
    t.dd.unfold();
    director.advance(0.3);
    expect([t.view.parent, t.view.scaleY]).toEqual([t.root, 1]);
  });

  test("disabling folds; destroying takes the block, template and list with it", () => {
    t.dd.unfold();
    t.dd.enabled = false;
    expect([t.dd._isFold, t.block.parent]).toEqual([true, null]);
    // Block and template hang under no parent by now, so only the component's own onDestroy can
    // destroy them.
    t.host.destroy();
    director.tick(0);
    expect([t.block.isValid, t.itemTemplate.isValid, t.view.isValid]).toEqual([false, false, false]);
  });
});
