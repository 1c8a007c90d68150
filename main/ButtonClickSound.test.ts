import { afterEach, expect, test, vi } from "vitest";
import { Button, director, dispatchTouch, Node } from "../platform/engine";
import "./Application";
import { installButtonClickSound } from "./ButtonClickSound";

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

function setup() {
  const scene = new Node("scene");
  const canvas = new Node("Canvas");
  canvas.addChild(new Node("viewRoot"));
  scene.addChild(canvas);
  director.runScene(scene);
  App.layerMgr.onLoad(canvas);
  installButtonClickSound();
  installButtonClickSound(); // wrapped once only
  const order: string[] = [];
  vi.spyOn(App.globalAudio, "playGlobalEffect").mockImplementation((path: any) => {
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
