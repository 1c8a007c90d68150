/*
 * Pins down how BitEncrypt scrambles text: each UTF-16 unit inside a certain class is combined by
 * exclusive or with the next key unit, and other units pass through without using up the key.
 * Small cases fix the rule by hand, a table probes the edges of the class, and seeded random texts
 * check that decoding restores the input. The fallback key is static state shared by the tests, so
 * it is saved at load and put back after each one.
 */
import { describe, test, expect, afterEach } from "vitest";
import { BitEncrypt } from "./BitEncrypt";
import { seededRandom } from "../../platform/random";

const KEY = "Abc123Xyz789Qwer";
const fallback = BitEncrypt.encryptKey;
afterEach(() => {
  BitEncrypt.encryptKey = fallback;
});

describe("BitEncrypt", () => {
  test("combines units of the class with the key, one key unit per such unit", () => {
    // "a" ^ "X" = "9", "b" ^ "Y" = ";", "c" ^ "Z" = "9".
    expect(BitEncrypt.encode("abc", "XYZ")).toBe("9;9");
    // The "-" is skipped, so "c" meets the second key unit.
    expect(BitEncrypt.encode("a-c", "XYZ")).toBe("9-:");
  });

  test("a combination outside the class keeps its unit and still advances the key", () => {
    // "a" ^ "A" = 0x20 (blank, outside) stays "a"; then "b" ^ "Y" = ";".
    expect(BitEncrypt.encode("ab", "AY")).toBe("a;");
    // "a" ^ "L" = "-" (outside) stays "a".
    expect(BitEncrypt.encode("aa", "LX")).toBe("a9");
  });

  test.each(["", "नमस्ते दुनिया", "     ", "-.@[]", "\n\t₹"])(
    "text %j without units of the class is unchanged",
    (text) => {
      expect(BitEncrypt.encode(text, KEY)).toBe(text);
      expect(BitEncrypt.decode(text, KEY)).toBe(text);
    },
  );

  test("CJK units are scrambled, other units keep their places", () => {
    const text = "本地仓库 ₹12 [x]";
    const out = BitEncrypt.encode(text, KEY);
    expect(out).toHaveLength(text.length);
    expect(out).not.toBe(text);
    // Units 4, 5 and 9 lie outside the class. The "x" at 10 is inside it, but as the seventh such
    // unit it meets the key's "X", and 0x78 ^ 0x58 = 0x20 is a blank, so it stays.
    for (const i of [4, 5, 9, 10, 12]) expect(out[i]).toBe(text[i]);
  });

  // The key advances past a unit only when it is in the class: "a" then meets "X" ("9") instead of "A" (blank, kept).
  test.each([
    ["!", true],
    ["~", true],
    ["\\", true],
    ["\u4e00", true],
    ["\u9fa5", true],
    [" ", false],
    ["-", false],
    [".", false],
    ["@", false],
    ["[", false],
    ["]", false],
    ["\u007f", false],
    ["\u4dff", false],
    ["\u9fa6", false],
  ])("unit %j in the class: %s", (unit, inClass) => {
    // Only the last unit is read, so what becomes of the first does not matter. The table pairs
    // 0x4e00 and 0x9fa5 with their outer neighbours to fix both ends of the CJK range.
    expect(BitEncrypt.encode(unit + "a", "AX").at(-1)).toBe(inClass ? "9" : "a");
  });

  test("scrambling twice with one key gives the input back", () => {
    const rnd = seededRandom(7);
    // About 60% of units fall in 0x20 to 0x7e and 20% in 0x4e00 to 0x9fa5, the rest anywhere in 16
    // bits, unpaired surrogates included. The fixed seed repeats the same texts on every run.
    const unit = () => {
      const r = rnd();
      if (r < 0.6) return 0x20 + Math.floor(rnd() * 95);
      if (r < 0.8) return 0x4e00 + Math.floor(rnd() * 0x51a6);
      return Math.floor(rnd() * 0x10000);
    };
    for (let n = 0; n < 300; n++) {
      const text = String.fromCharCode(...Array.from({ length: 1 + Math.floor(rnd() * 40) }, unit));
      const key = String.fromCharCode(...Array.from({ length: 1 + Math.floor(rnd() * 20) }, unit));
      const once = BitEncrypt.encode(text, key);
      expect(once).toHaveLength(text.length);
      // This works because a unit never changes sides: a result outside the class is discarded, so
      // the second pass advances the key at the same places as the first.
      expect(BitEncrypt.decode(once, key)).toBe(text);
    }
  });

  test("an empty or missing key means the fallback key; with none at all nothing changes", () => {
    BitEncrypt.encryptKey = "XYZ";
    expect(BitEncrypt.encode("abc", "")).toBe("9;9");
    expect(BitEncrypt.encode("abc")).toBe("9;9");
    expect(BitEncrypt.decode("9;9", null)).toBe("abc");
    BitEncrypt.encryptKey = "";
    expect(BitEncrypt.encode("abc")).toBe("abc");
  });

  test("the fallback key is a 16-letter setting", () => {
    expect(fallback).toMatch(/^[A-Za-z]{16}$/);
    expect(BitEncrypt.logTag).toBe("[BitEncrypt]:");
  });
});
