/*
 * Checks how limitString shortens a label's text: it estimates from the average character width,
 * then drops characters while the measured text is too wide.
 */
import "../../plugin";
import { describe, expect, test } from "vitest";
import { Label, Node } from "../../platform/engine";
import { Utils } from "./Utils";

const u = new Utils();

// font size 40: a narrow character is 20 wide, a wide one (emoji) 40
function label(): Label {
  return new Node("name").addComponent(Label);
}

describe("Utils.limitString", () => {
  // Ten letters are 200 wide, so at a limit of 100 the estimate keeps 5. "abcde.." measures 140,
  // and two more letters go until "abc.." is exactly 100, which fits. With a limit of 30 no letter
  // is left and the suffix stays, though it is 40 wide.
  test.each([
    ["abc", 100, "..", "abc"],
    ["abcde", 100, "..", "abcde"],
    ["abcdefghij", 100, "..", "abc.."],
    ["abcdefghij", 120, "~", "abcde~"],
    ["😀😀😀😀😀", 100, "..", "😀.."],
    ["abcdefghij", 30, "..", ".."],
    ["abcdefghij", 10, "", ""],
  ])("%j within %d with suffix %j gives %j", (text, max, suffix, expected) => {
    const l = label();
    u.limitString(l, text, max, suffix);
    expect(l.string).toBe(expected);
  });

  test("defaults: a width of 100 and the suffix '..'", () => {
    const l = label();
    u.limitString(l, "abcdefghij");
    expect(l.string).toBe("abc..");
  });

  test("a label that cannot measure takes the estimate as it is", () => {
    // 20 per character: 10 characters are 200 wide, the estimate drops (200 - 100) / 20 = 5
    const fake = {
      string: "",
      node: { width: 0 },
      forceLayout() {
        this.node.width = this.string.length * 20;
      },
    };
    u.limitString(fake as any, "abcdefghij");
    expect(fake.string).toBe("abcde..");
  });

  test("without a label nothing happens", () => {
    expect(() => u.limitString(null, "abc")).not.toThrow();
  });
});
