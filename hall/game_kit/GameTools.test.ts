/*
 * Checks the two shared helpers of the game bundles. The cash text is compared with a table of
 * amounts. The prompt runs against spies on the native report, the alert and the view manager, so
 * no alert or shop really opens; its two callbacks are taken from the recorded alert config and
 * called by hand.
 */
import { describe, expect, test } from "vitest";
import { getClassByName } from "../../platform/engine";
import { GameTools } from "./GameTools";

describe("GameTools.getShortCash", () => {
  // From a million on the text is cut, not rounded: 1234567 / 1000 = 1234.567 gives 1234.56K.
  // Trailing zeros go there too (2000K, 1005.7K), while smaller amounts keep both decimals (7.00).
  test.each<[number, string]>([
    [0, "0.00"],
    [12.5, "12.50"],
    [7, "7.00"],
    [999999.994, "999999.99"],
    [1000000, "1000K"],
    [1234567, "1234.56K"],
    [1234567.89, "1234.56K"],
    [2000000, "2000K"],
    [1005700, "1005.7K"],
    // a naive cut on the float quotient loses a cent on these
    [1024090, "1024.09K"],
    [1024350, "1024.35K"],
    [10241000 / 10, "1024.1K"],
  ])("%s -> %s", (amount, text) => {
    expect(GameTools.getShortCash(amount)).toBe(text);
  });
});

describe("GameTools.showAddCashTip", () => {
  test("reports, asks with OK and Cancel; OK reports again and opens the cash-in shop on the UI layer", async () => {
    await import("../../main/Application");
    const { NativeFuns } = await import("../../main/native/NativeFuns");
    const { AddCashView } = await import("../wallet/AddCashView");
    const { vi } = await import("vitest");
    const events = vi.spyOn(NativeFuns, "adjustEvet").mockImplementation(() => {});
    const show = vi.spyOn(App.alert, "show").mockImplementation(() => true as any);
    const open = vi.spyOn(App.uiManager, "open").mockImplementation(async () => null);
    try {
      GameTools.showAddCashTip();
      expect(events.mock.calls).toEqual([["AdjustGameNoMoney"]]);
      const config = show.mock.calls[0][0];
      expect(config).toMatchObject({
        text: "You don't have enough cash, please recharge first.",
        confirmString: "OK",
        cancelString: "Cancel",
        immediatelyCallback: true,
      });
      // Cancel must add neither a report nor an opening, so the counts stay at 1 and 0.
      config.cancelCb!(false);
      expect([events.mock.calls.length, open.mock.calls.length]).toEqual([1, 0]);
      config.confirmCb!(true);
      expect(events.mock.calls[1]).toEqual(["AdjustGameNoMoneyToRechagre"]);
      // the shop opens by its registered name, which names the cash-in shop's class
      expect(open.mock.calls[0][0]).toMatchObject({ type: "AddCashView", bundle: "hall", zIndex: 2 });
      expect(getClassByName("AddCashView")).toBe(AddCashView);
    } finally {
      // Runs even when an expectation fails, so the spies do not leak into later tests.
      vi.restoreAllMocks();
    }
  });
});
