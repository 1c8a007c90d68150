// Look-ups through the application object, as the screens make them.
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import "../Application";
import { reopenStorage } from "../../platform/storage";
import { testFolder, withLogs } from "../../platform/testkit";

beforeAll(() => {
  reopenStorage(testFolder("language-app"));
});

beforeEach(() => {
  App.language.change("en");
});

describe("App.getLanguage", () => {
  test.each([
    ["en", "tryReconnect", [2], "Trying to connect for the 2 time..."],
    ["en", "bundles.fruit_slot", [], "Fruit Slots"],
    ["hi", "bundles.fruit_slot", [], "फ्रूट स्लॉट"],
    ["en", "bundles.no_such_bundle", [], undefined],
    ["hi", "bundles.no_such_bundle", [], undefined],
    ["en", "alert_title", [], "Tips"],
    ["hi", "alert_title", [], undefined],
  ])("in %s, %s with %j gives %j", (code, key, params, want) => {
    App.language.change(code);
    expect(App.getLanguage(key, params)).toBe(want);
  });

  test("an empty key gives the empty text and logs the error naming the key", () => {
    const { value: text, ...logs } = withLogs(() => App.getLanguage(""));
    expect(text).toBe("");
    const errors = logs.records.filter((r) => r.channel === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0].text).toContain("i18n.resources.");
  });
});
