/*
 * Checks the view-loading overlay and the game-loading panel inside the launch scene. Each test
 * starts from fresh prompt objects and moves simulated time with step, so reveals, tip changes and
 * time-outs fall due without real waiting. The view-loading overlay keeps its node between shows,
 * which is why some tests show twice and look for state left by the first call. Both sit on one
 * layer, so their order among its children tells which is in front.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Label, ProgressBar, type Node } from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";
import { GameLoading } from "./GameLoading";
import { UILoading } from "./UILoading";
import { setupPrompts, step, teardownPrompts, type PromptScene } from "./testkit";

let ui: PromptScene;

beforeEach(() => {
  ui = setupPrompts();
  App.language.change("en");
});
afterEach(() => {
  vi.restoreAllMocks();
  teardownPrompts();
});

describe("view-loading overlay", () => {
  function content(): Node {
    return App.uiLoading.node!.getChildByName("content")!;
  }

  test("a copy of the Loading template on layer UILoading showing 0%, its content revealed at once after the delay", () => {
    const overlay = App.uiLoading as UILoading;
    expect(overlay).toBeInstanceOf(UILoading);
    const node = overlay.show();
    expect(node!.parent).toBe(ui.layer(ViewZOrder.UILoading));
    // UILoading overrides the base class's template, so the copy is named Loading, not UILoading.
    expect(node!.name).toBe("Loading");
    expect(node).not.toBe(App.loading.show(""));
    expect(overlay.text!.string).toBe("0%");
    expect(content().opacity).toBe(0);
    // The default delay is 0.1 s: at 0.09 s the content is still transparent, at 0.11 s it is
    // opaque, with no fade between.
    step(0.09);
    expect(content().opacity).toBe(0);
    step(0.02);
    expect(content().opacity).toBe(255);
  });

  test("every show goes back on top of its layer and cancels a reveal still pending", () => {
    App.uiLoading.show(1);
    App.gameLoading.show();
    expect(ui.layer(ViewZOrder.UILoading).children.at(-1)).toBe(App.gameLoading.node);
    step(0.5);
    App.uiLoading.show(2);
    expect(ui.layer(ViewZOrder.UILoading).children.at(-1)).toBe(App.uiLoading.node);
    expect(ui.layer(ViewZOrder.UILoading).children).toHaveLength(2);
    // The first reveal was due at 1 s; the second show came at 0.5 s and moved it to 2.5 s. At 1.5
    // s the old one would already have fired had show not stopped the content's tweens, and 2.6 s
    // is past the new one.
    step(1);
    expect(content().opacity).toBe(0);
    step(1.1);
    expect(content().opacity).toBe(255);
  });

  test("a delay of 0 leaves the content transparent", () => {
    // Zero counts as a valid delay, not as a request for the default, and show starts the reveal
    // tween only for a delay above 0, so the opacity stays at the 0 it was set to.
    App.uiLoading.show(0);
    step(5);
    expect(content().opacity).toBe(0);
    expect(App.uiLoading.node!.active).toBe(true);
  });

  // A missing name becomes an empty string, which leaves two spaces in the sentence.
  test.each([
    [undefined, "Loading  timed out, please try again"],
    ["Shop", "Loading Shop timed out, please try again"],
  ])("after 600 s with name %s it toasts the fixed text and hides", (name, toast) => {
    const show = vi.spyOn(App.tips, "show");
    App.uiLoading.show(undefined, name);
    step(599.9);
    expect(show).not.toHaveBeenCalled();
    step(0.2);
    expect(show.mock.calls).toEqual([[toast]]);
    expect(App.uiLoading.node!.active).toBe(false);
    const tips = ui.layer(ViewZOrder.Tips).children;
    expect(tips.map((n) => n.getChildByName("content")!.getComponent(Label)!.string)).toEqual([toast]);
  });

  test("hide cancels the time-out and the reveal", () => {
    const show = vi.spyOn(App.tips, "show");
    App.uiLoading.show(1);
    App.uiLoading.hide();
    step(700);
    expect(show).not.toHaveBeenCalled();
    expect(content().opacity).toBe(0);
  });

  test("progress shows as a percentage; none or not a number hides; out of range keeps the text", () => {
    // Before the first show there is no label, so this call returns early; the later 150 fails the
    // range check and leaves 45%.
    App.uiLoading.updateProgress(10);
    App.uiLoading.show();
    App.uiLoading.updateProgress(45);
    expect(App.uiLoading.text!.string).toBe("45%");
    App.uiLoading.updateProgress(150);
    expect(App.uiLoading.text!.string).toBe("45%");
    App.uiLoading.updateProgress(NaN);
    expect(App.uiLoading.node!.active).toBe(false);
  });
});

describe("game-loading panel", () => {
  function bar(): ProgressBar {
    return App.gameLoading.node!.getChildByName("ProgressBar")!.getComponent(ProgressBar)!;
  }
  function tip(): string {
    return App.gameLoading.text!.string;
  }

  test("twelve tips rotating every 5 s, the wait text, the bar at 0, on layer UILoading", () => {
    const panel = App.gameLoading;
    expect(panel).toBeInstanceOf(GameLoading);
    const node = panel.show();
    expect(node!.parent).toBe(ui.layer(ViewZOrder.UILoading));
    expect(panel.contents).toHaveLength(12);
    expect(panel.contents[11]).toBe("Getting more combos will lead to higher multiplier.");
    expect(panel.waitTips!.string).toBe("Please wait,loading now...");
    expect(bar().progress).toBe(0);
    expect(tip()).toBe("Shuffling Cards...");
    step(5);
    expect(tip()).toBe("Fellowship and fortune go hand in hand!");
    // Twelve tips at 5 s each make a round of 60 s, so 5 + 55 brings back the first.
    step(55);
    expect(tip()).toBe("Shuffling Cards...");
  });

  test("the bar never moves back within a show and is capped at full; a new show starts again from 0", () => {
    const panel = App.gameLoading;
    panel.show();
    panel.updateProgress(0.5);
    panel.updateProgress(0.3);
    expect(bar().progress).toBe(0.5);
    panel.updateProgress(0.8);
    expect(bar().progress).toBe(0.8);
    panel.updateProgress(7);
    expect(bar().progress).toBe(1);
    panel.updateProgress(0.9);
    expect(bar().progress).toBe(1);
    panel.show();
    expect(bar().progress).toBe(0);
    panel.updateProgress(0.2);
    expect(bar().progress).toBe(0.2);
    panel.updateProgress(-1);
    expect(panel.node!.active).toBe(false);
  });

  test("the spark follows the end of the bar and is re-aligned at every show", () => {
    const panel = App.gameLoading;
    panel.show();
    const spark = panel.node!.getChildByPath("ProgressBar/Bar/huoxing")!;
    panel.updateProgress(0.5);
    // A frame passes here before the position is read, whereas after show it is read at once: the
    // realignment must happen inside show itself.
    step(0.02);
    expect(spark.x).toBe(600);
    panel.show();
    expect(spark.x).toBe(0);
  });

  test("the time-out runs the latest callback and hides; hide stops the timer and the rotation", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const panel = App.gameLoading;
    panel.show(first, 10);
    panel.show(latest, 20);
    // Past the first call's 10 s but short of the second's 20 s, so a surviving first timer would
    // be noticed.
    step(19.9);
    expect(panel.node!.active).toBe(true);
    step(0.2);
    expect([first.mock.calls.length, latest.mock.calls.length, panel.node!.active]).toEqual([0, 1, false]);
    panel.show(first);
    step(599);
    expect(panel.node!.active).toBe(true);
    panel.hide();
    const shown = tip();
    step(60);
    expect(first).not.toHaveBeenCalled();
    expect(tip()).toBe(shown);
  });
});
