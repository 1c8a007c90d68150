// The recharge-first prompt: its message for a number, a text or nothing; "Add Cash" opens the shop and
// closes the prompt; the close button.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { AddCashView } from "./AddCashView";
import { PremiumView } from "./PremiumView";
import { startWalletRoad, type WalletRoad } from "./testkit";

/**
 * Each test starts its own road, opens the prompt with different args and checks the text shown or
 * which views remain open. The road is shared with the hook below, which removes the spies and
 * stops it.
 */
const V = PremiumView;
let road: WalletRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/**
 * The screen's own text, left alone when args are neither number nor text; its markup therefore
 * differs from the language lines.
 */
const DEFAULT =
  "<color=#ffffff>Add cash </color><color=#EFBE5A>₹500</color><color=#ffffff> now to become a premium players</color>";

describe("PremiumView", () => {
  // The type of args picks the message, so an empty text still gives the withdrawal reminder.
  // Numbers are paise: 9950 becomes ₹99.5.
  test.each([
    ["50000 paise", 50000, "Add cash <color=#EFBE5A>₹500</color> now to become a premium players"],
    ["9950 paise", 9950, "Add cash <color=#EFBE5A>₹99.5</color> now to become a premium players"],
    ["a text", "withdraw", "Recharge any amount to withdraw."],
    ["an empty text", "", "Recharge any amount to withdraw."],
    ["no args", undefined, DEFAULT],
  ])("%s: the message", async (_what, args, message) => {
    road = await startWalletRoad();
    await road.open(V, args);
    expect(road.text(V, "content/msg")).toBe(message);
    expect(road.text(V, "content/vip")).toBe("Only VIP players can use this feature");
    expect(road.text(V, "content/btn_add/Label")).toBe("Add Cash");
  });

  test("the panel pops in and out; Add Cash opens the shop, then the prompt closes", async () => {
    road = await startWalletRoad();
    // A constant keeps its non-null type inside the callbacks, which the reassignable variable
    // would lose.
    const r = road;
    // The spies go in before opening, because the pop-in already runs then.
    const show = vi.spyOn(App.utils, "showView");
    const hide = vi.spyOn(App.utils, "hideView");
    await r.open(V, 10000);
    expect(show.mock.calls[0][0]).toBe(r.at(V, "content"));
    r.tapOn(V, "content/btn_add");
    await r.until(() => r.isOpen(AddCashView) && !r.isOpen(V), "the shop");
    // One call, for the prompt alone: the shop stays up.
    expect(hide).toHaveBeenCalledTimes(1);
    const shop = App.uiManager.getViewData(AddCashView)!;
    expect(shop.view!.node.parent).toBeTruthy();
  });

  test("the close button closes it and opens nothing", async () => {
    road = await startWalletRoad();
    const r = road;
    await r.open(V, 10000);
    r.tapOn(V, "content/btn_close");
    await r.until(() => !r.isOpen(V), "the close");
    expect(r.isOpen(AddCashView)).toBe(false);
  });
});
