/*
 * Checks that, once the index module has loaded, each listed name finds a class registered under
 * that name.
 */
import { expect, test } from "vitest";
import "../../plugin";
import { getClassByName, getClassName } from "../../platform/engine";
import "./index";

test.each(["TableView", "TableViewCell", "UIDropdownList"])("%s is registered by its class name", (name) => {
  const cls = getClassByName(name);
  expect(cls).toBeDefined();
  expect(getClassName(cls!)).toBe(name);
});
