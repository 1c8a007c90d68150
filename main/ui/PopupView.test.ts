// The popup base: its panel pops in at the show and out before the close.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Node } from "../../platform/engine";
import { PopupView } from "./PopupView";
import { setupUI, teardownUI } from "./testkit";

beforeEach(() => setupUI());
afterEach(() => {
  vi.restoreAllMocks();
  teardownUI();
});

test("the panel pops in at the show and out before the close; without a panel both go on at once", () => {
  const shown = vi.spyOn(App.utils, "showView").mockImplementation((_n, done) => done?.());
  const hidden = vi.spyOn(App.utils, "hideView").mockImplementation((_n, done) => done?.());
  const root = new Node("popup");
  const content = new Node("content");
  root.addChild(content);
  const view = root.addComponent(PopupView);
  view.onLoad();
  const steps: string[] = [];
  view.showAction(() => steps.push("shown"));
  view.closeAction(() => steps.push("closed"));
  expect([shown.mock.calls[0][0], hidden.mock.calls[0][0], steps]).toEqual([content, content, ["shown", "closed"]]);
  // This node has no "content" child, so both actions call their completion directly.
  const bare = new Node("bare").addComponent(PopupView);
  bare.onLoad();
  bare.showAction(() => steps.push("bare shown"));
  bare.closeAction(() => steps.push("bare closed"));
  // The first two entries belong to the view with a panel.
  expect(steps.slice(2)).toEqual(["bare shown", "bare closed"]);
  // The counts are still one each, so the view without a panel never went through the utilities.
  expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
});
