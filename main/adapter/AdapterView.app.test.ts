// View roots opened by the view manager follow the window.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { screen } from "../../platform/engine";
import { ViewZOrder } from "../config/Config";
import { GameView } from "../ui/GameView";
import { setupUI, teardownUI, viewClass } from "../ui/testkit";
import { UIView } from "../ui/UIView";
import { Adapter } from "./Adapter";

const RootView = viewClass("RootView", "@RootView", GameView);
const RootPopup = viewClass("RootPopup", "@RootPopup");

beforeEach(() => {
  screen.reset();
  // The safe-area record outlives a test, so it is dropped along with the window settings.
  Adapter.safeArea = null;
  setupUI({ templates: ["RootView", "RootPopup"] });
});

afterEach(() => {
  teardownUI();
  screen.reset();
  Adapter.safeArea = null;
});

/**
 * Rounds to six decimals, because dividing by a ratio such as 2/3 can leave a tiny remainder that
 * toEqual would reject.
 */
function size(view: UIView): [number, number] {
  return [Math.round(view.node.width * 1e6) / 1e6, Math.round(view.node.height * 1e6) / 1e6];
}

describe("view roots through the view manager", () => {
  // The root is sized in design units: at 1280x720 the ratio is 2/3, so 1280 / (2/3) = 1920 and
  // 720 / (2/3) = 1080. The other windows have a ratio of 1 and keep their numbers.
  test.each([
    [2400, 1080, 2400, 1080],
    [1920, 1080, 1920, 1080],
    [2340, 1080, 2340, 1080],
    [1280, 720, 1920, 1080],
  ])("a %dx%d window gives an opened view root of %dx%d", async (w, h, rw, rh) => {
    screen.setWindowSize(w, h);
    const view = (await App.uiManager.open({ type: RootView }))!;
    expect(size(view)).toEqual([rw, rh]);
    if (w === 1280) expect(Adapter.safeArea.designPxToScreenPxRatio).toBeCloseTo(2 / 3, 10);
  });

  // The two views are opened with different options, and both must have followed by the time
  // setWindowSize returns, with no frame ticked in between.
  test("resizing or rotating resizes every open view root at once", async () => {
    const main = (await App.uiManager.open({ type: RootView }))!;
    const popup = (await App.uiManager.open({ type: RootPopup, zIndex: ViewZOrder.UI }))!;
    screen.setWindowSize(2400, 1080);
    expect([size(main), size(popup)]).toEqual([
      [2400, 1080],
      [2400, 1080],
    ]);
    screen.setWindowSize(2340, 1080);
    // The rotation leaves the window size alone, so the roots must still measure 2340x1080 after
    // it.
    screen.setOrientation(-90);
    expect([size(main), size(popup)]).toEqual([
      [2340, 1080],
      [2340, 1080],
    ]);
  });
});
