// The money forms over the values a server may send: whole and fractional paise, texts, negatives, none.
import { describe, expect, test } from "vitest";
import {
  floorRupees,
  halfUpRupees,
  kiloRupeeText,
  paiseOf,
  rupee2Text,
  rupees,
  rupees2,
  rupeeText,
  rupeeValue,
  shortPaise,
  wholePaiseRupees,
} from "./money";

describe("money", () => {
  // 12550.5 shows how the forms part: the shortest keeps the half paisa, the next two round to
  // 12551 paise first, and half-up gives floor(12600.5 / 100) = 126. For -1205 it is floor(-11.55)
  // = -12.
  test.each([
    [12345, "123.45", "123.45", "123.45", 123],
    [5000, "50", "50", "50.00", 50],
    [2550, "25.5", "25.5", "25.50", 26],
    [7, "0.07", "0.07", "0.07", 0],
    [0, "0", "0", "0.00", 0],
    [-1205, "-12.05", "-12.05", "-12.05", -12],
    [12550.5, "125.505", "125.51", "125.51", 126],
    [0.7, "0.007", "0.01", "0.01", 0],
    [9950.4, "99.504", "99.5", "99.50", 100],
    ["12345", "123.45", "123.45", "123.45", 123],
    ["", "0", "0", "0.00", 0],
    ["ten", "0", "0", "0.00", 0],
    [null, "0", "0", "0.00", 0],
    [undefined, "0", "0", "0.00", 0],
    [Infinity, "0", "0", "0.00", 0],
    [{}, "0", "0", "0.00", 0],
  ])("%j paise: %s, whole paise %s, two decimals %s, half-up %d", (paise, shortest, whole, fixed, halfUp) => {
    expect(rupees(paise)).toBe(shortest);
    expect(wholePaiseRupees(paise)).toBe(whole);
    expect(rupees2(paise)).toBe(fixed);
    expect(halfUpRupees(paise)).toBe(halfUp);
  });

  test("no float noise in any fraction of a paisa down to a tenth", () => {
    // Counting in whole tenths keeps the loop variable exact; adding 0.1 again and again would
    // bring in noise of its own.
    for (let tenths = -3000; tenths <= 3000; tenths++) {
      const text = rupees(tenths / 10);
      // A tenth of a paisa is a thousandth of a rupee, so more than three decimals can only be
      // noise.
      expect(text.replace(/^-/, "").split(".")[1]?.length ?? 0).toBeLessThanOrEqual(3);
      expect(Number(text)).toBeCloseTo(tenths / 1000, 10);
    }
  });

  // 99999 and 100000 paise sit on both sides of the limit of 1000 rupees, where the "k" form
  // begins.
  test.each([
    [12345, "₹123.45", "₹ 123.45", "₹123.45"],
    [99999, "₹999.99", "₹ 999.99", "₹999.99"],
    [100000, "₹1000", "₹ 1000", "₹1.00k"],
    [123456, "₹1234.56", "₹ 1234.56", "₹1.23k"],
  ])("%d paise with the sign: %s, %s, %s", (paise, plain, blank, kilo) => {
    expect(rupeeText(paise)).toBe(plain);
    expect(rupeeText(paise, true)).toBe(blank);
    expect(kiloRupeeText(paise)).toBe(kilo);
  });

  test("two decimals with the sign, the value for count-ups and whole paise", () => {
    expect(rupee2Text(5000)).toBe("₹50.00");
    expect(rupeeValue(0.7)).toBe(0.007);
    expect(rupeeValue("1250")).toBe(12.5);
    // -0.4 rounds to negative zero, and toEqual tells -0 from 0, so the sign has to be written
    // here.
    expect([paiseOf("99.5"), paiseOf("x"), paiseOf(-0.4)]).toEqual([100, 0, -0]);
  });

  // 123456 paise stay "1234.56" here, although kiloRupeeText already shortens them. 12.5 paise are
  // 0.125 rupees: the text rounds up to "0.13", the floor gives 0.
  test.each([
    [12345, "123.45", 123],
    [99, "0.99", 0],
    [123456, "1234.56", 1234],
    [102409000, "1024.09K", 1024090],
    [12.5, "0.13", 0],
    ["5000", "50.00", 50],
    [null, "0.00", 0],
    ["ten", "0.00", 0],
  ])("%j paise short: %s, whole rupees rounded down %d", (paise, short, floor) => {
    expect(shortPaise(paise)).toBe(short);
    expect(floorRupees(paise)).toBe(floor);
  });
});
