/*
 * Tries the accessors on a minimal class with one stored field and one flag.
 */
import { describe, expect, test } from "vitest";
import { markingAccessors } from "./fields";

class Box {
  _w = 1;
  _dirty = false;
  /**
   * Only declared: a real field would sit on the instance and hide the prototype's accessor.
   */
  declare width: number;
}
markingAccessors(Box, "_dirty", { width: "_w" });

describe("marking accessors", () => {
  test("read the stored field; only another value is stored and marks", () => {
    const b = new Box();
    expect(b.width).toBe(1);
    b.width = 1;
    expect(b._dirty).toBe(false);
    b.width = 5;
    expect([b._w, b.width, b._dirty]).toEqual([5, 5, true]);
    // The accessor lives on the prototype, so it adds no key to the instance.
    expect(Object.keys(b)).toEqual(["_w", "_dirty"]);
  });
});
