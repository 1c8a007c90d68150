// The hall bundle's entry registers the views that other bundles open by name.
import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import "../plugin";
import { getClassByName } from "../platform/engine";
import "./index";

test.each(["GameRechargeView", "PremiumView", "AddCashView"])("%s is registered once the bundle loads", (name) => {
  expect(getClassByName(name)?.name).toBe(name);
});

/** The names that the hall's product modules register, read from their sources. */
function registeredNames(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) registeredNames(full, out);
    else if (/\.ts$/.test(entry.name) && !/(\.test|testkit)\.ts$/.test(entry.name) && !full.includes("testkit_"))
      for (const m of fs.readFileSync(full, "utf8").matchAll(/registerClass\("(\w+)"/g)) out.push(m[1]);
  }
  return out;
}

test("every class of the hall's folders is registered once the bundle's script has run", () => {
  const names = registeredNames(import.meta.dirname);
  expect(names.length).toBeGreaterThan(40);
  expect(names.filter((name) => typeof getClassByName(name) !== "function")).toEqual([]);
});
