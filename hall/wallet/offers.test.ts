// What every offer popup shares: its close button (touch end) closes the shown offer with its closing
// motion and runs the close callback once, a second tap during the motion included.
import { afterEach, expect, test, vi } from "vitest";
import "../../plugin";
import { FreeCashView } from "./FreeCashView";
import { GreatDealsView } from "./GreatDealsView";
import { LimitedTimeOfferView } from "./LimitedTimeOfferView";
import { OnlyOneView } from "./OnlyOneView";
import { SaleView } from "./SaleView";
import { SurprisegiftView } from "./SurprisegiftView";
import { startOfferRoad, type OfferRoad } from "./testkit";
import type { OfferStates } from "../../servers/api/offers";

let road: OfferRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  // This hook runs after a failed test as well. Clearing the variable keeps the same road from
  // being stopped twice if the next start fails.
  await road?.stop();
  road = null;
});

/**
 * `isOpen` has to come first: `active` finds its node through `at`, which throws while the view is
 * not open. The empty path means the view's root node.
 */
const shown = (r: OfferRoad, type: any) => r.isOpen(type) && r.active(type, "");

test.each<[string, any, OfferStates, string]>([
  ["free cash", FreeCashView, { freeCash: "claimable" }, "content/close"],
  ["the limited-time offer", LimitedTimeOfferView, { limited: "offered" }, "content/close"],
  ["great deals", GreatDealsView, { greatDeals: "due" }, "content/close"],
  ["the sale", SaleView, {}, "content/close"],
  ["the once-only offer", OnlyOneView, { onlyOne: { status: 0 } }, "content/close"],
  ["the surprise gift", SurprisegiftView, { surprise: "free" }, "bj/close"],
])("%s: its close button closes it and runs the callback once", async (_what, type, states, close) => {
  road = await startOfferRoad(states);
  const r = road;
  const cb = vi.fn();
  type.open(cb, 0);
  await r.until(() => shown(r, type), "the offer");
  r.tapOn(type, close);
  // No await separates the two taps, so the second one lands while the view is still open. A close
  // that ran the callback for each tap would give 2 below.
  r.tapOn(type, close);
  await r.until(() => !r.isOpen(type), "the close");
  expect(cb).toHaveBeenCalledTimes(1);
});
