/*
 * Checks that `openPromotion` finds a screen by its registered name and hands its arguments on,
 * and that an unknown name still lets the caller continue.
 */
import { expect, test, vi } from "vitest";
import "../../plugin";
import { registerClass } from "../../platform/engine";
import { withLogs } from "../../platform/testkit";
import { openPromotion } from "./openHallView";

test("a promotion screen opens by its registered name through its class's own opener, with the same arguments", () => {
  class TestPromotionOpener {
    static open = vi.fn();
  }
  registerClass("TestPromotionOpener", TestPromotionOpener);
  const closeCb = () => {};
  openPromotion("TestPromotionOpener", closeCb, 12, false);
  openPromotion("TestPromotionOpener");
  // The second call passed no options, yet the opener receives three undefined arguments, because
  // `openPromotion` forwards all its parameters by position.
  expect(TestPromotionOpener.open.mock.calls).toEqual([
    [closeCb, 12, false],
    [undefined, undefined, undefined],
  ]);
});

test("a name without a promotion screen is logged and its close callback runs, so the entrance queue goes on", () => {
  const closeCb = vi.fn();
  const { texts } = withLogs(() => openPromotion("NoSuchPromotionScreen", closeCb, 3));
  // Without this call, whoever waits for the screen to close would wait forever.
  expect(closeCb).toHaveBeenCalledTimes(1);
  expect(texts).toContainEqual(expect.stringContaining("no promotion screen is registered as NoSuchPromotionScreen"));
});
