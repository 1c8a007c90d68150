/*
 * Checks that tapping a button plays the click sound ahead of the click handlers, and that a
 * button unable to react stays silent. setup() builds a canvas with one button and pushes both
 * sound and click into one shared array, so a single comparison proves order and count. The
 * recorder around the engine's handler sits beneath the sound wrapper and shows that the engine
 * still gets the event.
 */
import { afterEach, expect, test, vi } from "vitest";
import { Button, director, dispatchTouch, Node } from "../platform/engine";
import "./Application";
import { installButtonClickSound } from "./ButtonClickSound";
import { sceneWithCanvas } from "../platform/testkit";

// Records every run of the engine's own touch-end handling; set before the click sound wraps it.
const ownRuns: Button[] = [];
/**
 * Importing Application runs init() but not onLoad(), so the prototype still holds the engine's
 * method here. The sound wrapper, installed later by setup(), then captures the recorder as its
 * inner handler.
 */
const engineTouchEnded = Button.prototype.onTouchEnd;
Button.prototype.onTouchEnd = function (this: Button, ev) {
  ownRuns.push(this);
  engineTouchEnded.call(this, ev);
};

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  ownRuns.length = 0;
});

function setup() {
  const { canvas } = sceneWithCanvas();
  App.layerMgr.onLoad(canvas);
  installButtonClickSound();
  installButtonClickSound(); // wrapped once only
  const order: string[] = [];
  vi.spyOn(App.globalAudio, "playGlobalEffect").mockImplementation(async (path: any) => {
    order.push("sound " + path);
    return true;
  });
  const node = new Node("btn");
  canvas.addChild(node);
  const button = node.addComponent(Button);
  node.on("click", () => order.push("click"));
  return { node, button, order };
}

function tap(node: Node) {
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

test("the click sound plays once, before the click handlers", () => {
  const { node, order } = setup();
  tap(node);
  expect(order).toEqual(["sound common/audio/btn_click", "click"]);
});

test.each([
  ["not interactable", (b: Button) => (b.interactable = false)],
  ["disabled", (b: Button) => (b.enabled = false)],
])("a %s button plays no sound", (_name, disable) => {
  const { node, button, order } = setup();
  disable(button);
  tap(node);
  expect(order).toEqual([]);
});

test.each([
  ["not interactable", (b: Button) => (b.interactable = false)],
  ["disabled", (b: Button) => (b.enabled = false)],
  ["on a node inactive in the hierarchy", (b: Button) => (b.node.parent!.active = false)],
])("a touch end on a button %s plays no sound and still runs the engine's own handling", (_name, disable) => {
  const { button, order } = setup();
  disable(button);
  // Called directly rather than through dispatchTouch, so the wrapper's own condition is tested
  // whatever the dispatcher filters out.
  button.onTouchEnd(null);
  expect(order).toEqual([]);
  expect(ownRuns).toEqual([button]);
});
