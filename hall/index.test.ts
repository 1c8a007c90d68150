// The hall bundle's entry registers the views that other bundles open by name.
import { expect, test } from "vitest";
import "../plugin";
import { getClassByName } from "../platform/engine";
import "./index";

test.each(["GameRechargeView", "PremiumView", "AddCashView"])("%s is registered once the bundle loads", (name) => {
  expect(getClassByName(name)?.name).toBe(name);
});
