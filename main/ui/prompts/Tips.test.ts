/*
 * Checks the life of toasts by stepping the clock and reading name, position, opacity and text
 * from the nodes on the Tips layer. Timing matters throughout: a toast lives 2 s, then needs 0.5 s
 * more to fade before its node goes, so the steps land just before or just after those moments.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { Label, type Node } from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";
import { Tips, ToastItem } from "./Tips";
import { setupPrompts, step, teardownPrompts, type PromptScene } from "./testkit";
import { withLogs } from "../../../platform/testkit";

let ui: PromptScene;

beforeEach(() => {
  ui = setupPrompts();
});
afterEach(() => teardownPrompts());

/**
 * Includes toasts that are still fading out, which `items` no longer holds.
 */
function toasts(): Node[] {
  return ui.layer(ViewZOrder.Tips).children.filter((n) => n.isValid);
}
function names(): string[] {
  return toasts().map((n) => n.name);
}
function find(name: string): Node {
  return toasts().find((n) => n.name === name)!;
}
function text(node: Node): string {
  return node.getChildByName("content")!.getComponent(Label)!.string;
}

test("a toast starts at (0, 100) transparent, rises by its height and fades in over 0.5 s", () => {
  const logs = withLogs(() => App.tips.show("hello"));
  expect(App.tips).toBeInstanceOf(Tips);
  expect(logs.texts).toContain("Toast.show msg=hello");
  const [node] = toasts();
  expect(node.name).toBe("Tips1");
  expect(node.userData).toBe(1);
  expect(text(node)).toBe("hello");
  expect(node.getComponent(ToastItem)).not.toBeNull();
  expect([node.x, node.y, node.opacity]).toEqual([0, 100, 0]);
  step(0.25);
  expect(node.opacity).toBeCloseTo(127.5, 5);
  // Halfway through, the ease-out has covered 1 - 2^-5, about 97 % of the 80 units, so y is near
  // 177.5.
  expect(node.y).toBeGreaterThan(170); // exponential ease-out: most of the way already
  step(0.25);
  expect([node.x, node.y, node.opacity]).toEqual([0, 180, 255]);
});

test("four toasts in quick succession: at most three, stacked 3 units apart; the oldest fades out as the fourth arrives", () => {
  const tips = App.tips as Tips;
  for (const t of ["one", "two", "three"]) {
    tips.show(t);
    step(0.1);
  }
  tips.show("four");
  expect(tips.items.map((n) => n.name)).toEqual(["Tips2", "Tips3", "Tips4"]);
  // Already out of the stack, but its node stays on the layer until the fade ends.
  const first = find("Tips1");
  step(0.25);
  expect(first.opacity).toBeLessThan(255);
  expect(first.opacity).toBeGreaterThan(0);
  step(0.25);
  expect(first.opacity).toBe(0);
  step(0.02);
  expect(first.isValid).toBe(false);
  expect(names()).toEqual(["Tips2", "Tips3", "Tips4"]);
  // Each older toast rests at 100 + 80 plus 83 (height 80 and gap 3) for every toast that came
  // after it: two for Tips2, one for Tips3, none for Tips4.
  expect(toasts().map((n) => [n.x, n.y])).toEqual([
    [0, 100 + 80 + 2 * 83],
    [0, 100 + 80 + 83],
    [0, 180],
  ]);
  expect(toasts().map(text)).toEqual(["two", "three", "four"]);
});

test("a toast fades out 2 s after it was created whatever arrives after it; the others keep their places", () => {
  App.tips.show("first");
  step(1.9);
  App.tips.show("second");
  const first = find("Tips1");
  step(0.1);
  expect(first.opacity).toBe(255);
  step(0.02);
  expect(first.opacity).toBeLessThan(255);
  step(0.5);
  expect(first.isValid).toBe(false);
  expect(names()).toEqual(["Tips2"]);
  expect(find("Tips2").y).toBe(180);
  // Now 3.82 s in, just short of the second toast's end of life at 1.9 + 2 = 3.9 s; the next 0.6 s
  // also cover its fade, done at 4.4 s.
  step(1.3);
  expect(find("Tips2").opacity).toBe(255);
  step(0.6);
  expect(names()).toEqual([]);
  expect((App.tips as Tips).items).toEqual([]);
});

test.each([[""], [null], [undefined]])("show of %j does nothing", (t) => {
  App.tips.show(t as string);
  step(0.1);
  expect(toasts()).toEqual([]);
});

test("clear takes every toast off at once, without fading", () => {
  App.tips.show("a");
  App.tips.show("b");
  App.tips.clear();
  step(0.02);
  expect(toasts()).toEqual([]);
  App.tips.show("c");
  // Clearing does not reset the id counter, so names are not reused.
  expect(names()).toEqual(["Tips3"]);
});

test("finishShowItem leaves a toast no longer in the stack alone; a missing template shows nothing", () => {
  for (const t of ["a", "b", "c", "d"]) App.tips.show(t);
  const pushedOut = find("Tips1");
  // The fourth show already removed this toast from the stack, so its id is not found and no other
  // toast is dropped in its place.
  App.tips.finishShowItem(pushedOut);
  expect((App.tips as Tips).items).toHaveLength(3);
  App.tips.clear();
  ui.prefabs.getChildByName("Tips")!.destroy();
  // `clear` reaches only the stack; the pushed-out toast needs its 0.5 s fade to leave the layer.
  step(0.6);
  App.tips.show("x");
  expect(toasts()).toEqual([]);
});
