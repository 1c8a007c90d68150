/*
 * Checks that the prompt templates in the launch scene carry the child paths and components that
 * prompt code looks up by name, since a lookup that misses yields null instead of an error.
 */
import { afterEach, expect, test } from "vitest";
import { director, Label, ProgressBar, UIOpacity, Widget, type Node } from "../../../platform/engine";
import { loadLaunchScene } from "../../scene";

afterEach(() => director.reset());

function template(name: string): Node {
  return loadLaunchScene().getChildByPath(`Canvas/prefabs/${name}`)!;
}

test.each([
  ["Alert", ["content/content", "content/confirm/Label", "content/cancel/Label"]],
  ["Tips", ["content"]],
  ["Loading", ["content/text"]],
  ["UpdateLoading", ["content/text"]],
  ["UILoading", ["content/text"]],
  ["GameLoading", ["text", "Label"]],
])("the %s template has labels at %j", (name, paths) => {
  const root = template(name);
  // The second argument of expect is the failure message, so a failing row names the path at
  // fault.
  for (const path of paths) expect(root.getChildByPath(path)?.getComponent(Label), path).toBeInstanceOf(Label);
});

test("the parts that fade or move carry their components", () => {
  expect(template("Tips").getComponent(UIOpacity)).toBeInstanceOf(UIOpacity);
  for (const name of ["Loading", "UILoading"])
    expect(template(name).getChildByName("content")!.getComponent(UIOpacity)).toBeInstanceOf(UIOpacity);
  const game = template("GameLoading");
  const bar = game.getChildByName("ProgressBar")!.getComponent(ProgressBar)!;
  expect(bar.barSprite!.node).toBe(game.getChildByPath("ProgressBar/Bar"));
  // Alignment to the right edge of the bar's node keeps the spark at its moving end.
  expect(game.getChildByPath("ProgressBar/Bar/huoxing")!.getComponent(Widget)!.isAlignRight).toBe(true);
});

test("the opacity component reads and writes its node's opacity, kept within 0 to 255", () => {
  const node = template("Tips");
  const opacity = node.getComponent(UIOpacity)!;
  opacity.opacity = 100;
  expect(node.opacity).toBe(100);
  node.opacity = 30;
  expect(opacity.opacity).toBe(30);
  // Writes outside the range are clamped, not refused: 300 is stored as 255 and -5 as 0.
  opacity.opacity = 300;
  expect(node.opacity).toBe(255);
  opacity.opacity = -5;
  expect(node.opacity).toBe(0);
});
