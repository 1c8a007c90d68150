/*
 * Checks text and date formatting, whole seconds, the digest and the log channels, mostly through
 * the globals that importing "./index" publishes. Each formatting row runs twice, once on the
 * plain helper and once on the method added to String or Date, so the two cannot drift apart.
 * Tests that need a known time move the shared platform clock, which is put back after each test;
 * log output is captured with withLogs and compared as records.
 */
import { describe, test, expect, afterEach } from "vitest";
import { createHash } from "node:crypto";
import "./index";
import { Log } from "./Log";
import { formatDate, formatText } from "./helpers";
import { clock } from "../platform/clock";
import { withLogs } from "../platform/testkit";

// 5 March 2024, 14:07:09.123 (tests run in UTC).
const MARCH_5 = Date.UTC(2024, 2, 5, 14, 7, 9, 123);
const startMs = clock.now();
afterEach(() => clock.setNow(startMs));

describe("text format", () => {
  // The row with "{1}" as a parameter pins the single pass: inserted text is not searched for
  // placeholders again. Blanks inside the braces keep "{ 0 }" from matching.
  test.each([
    [["{0}{1}{0}", "a", "b"], "aba"],
    [["{0}{1}{0}", ["a", "b"]], "aba"],
    [["{0} won {1} of {2}", "Ravi", 12.5, 3], "Ravi won 12.5 of 3"],
    [["{0}{1}", "{1}", "x"], "{1}x"],
    [["no placeholders"], "no placeholders"],
    [["{0} and {1}", "only"], "only and {1}"],
    [["{ 0 }{x}", 1], "{ 0 }{x}"],
  ] as [unknown[], string][])("%j -> %j", (args, expected) => {
    expect(formatText(...(args as [unknown, ...unknown[]]))).toBe(expected);
    expect(String.format(...(args as [string, ...unknown[]]))).toBe(expected);
  });

  test("a first argument that is not a text gives the empty text and an error line", () => {
    const cap = withLogs(() => {
      expect(formatText(12, "a")).toBe("");
    });
    expect(cap.records).toEqual([{ channel: "error", text: "String.format error,first param is not a string" }]);
  });
});

describe("date format", () => {
  const date = new Date(MARCH_5);
  // Only the first run of each letter is replaced, hence "03-MM". A run of two or more keeps the
  // last two digits: for SS, "00123" cut by the three digits of 123 leaves "23".
  test.each([
    ["yyyy-MM-dd hh:mm:ss", "2024-03-05 14:07:09"],
    ["yyyy-MM-dd hh:mm", "2024-03-05 14:07"],
    ["dd/MM/yyyy hh:mm:ss", "05/03/2024 14:07:09"],
    ["yyyy/M/d", "2024/3/5"],
    ["hh:mm", "14:07"],
    ["yyyy_MM_dd_hh_mm_ss_SS", "2024_03_05_14_07_09_23"],
    ["S", "123"],
    ["q", "1"],
    ["YY y", "2024 y"],
    ["MM-MM", "03-MM"],
  ])("%j -> %j", (pattern, expected) => {
    expect(formatDate(pattern, date)).toBe(expected);
    expect(date.format(pattern)).toBe(expected);
  });

  test("hour runs 00 to 23 and quarter follows the month", () => {
    // December is month index 11, and floor(11 / 3) + 1 gives quarter 4; July, index 6, gives 3.
    expect(formatDate("hh q", new Date(Date.UTC(2024, 11, 31, 0, 0, 0)))).toBe("00 4");
    expect(formatDate("hh q", new Date(Date.UTC(2024, 6, 1, 23, 0, 0)))).toBe("23 3");
  });

  test("without a date: now on the platform clock", () => {
    clock.setNow(MARCH_5);
    expect(Date.format("yyyy-MM-dd hh:mm:ss")).toBe("2024-03-05 14:07:09");
    expect(formatDate("yyyy/M/d")).toBe("2024/3/5");
  });
});

describe("globals", () => {
  test("timeNow is whole seconds of the platform clock", () => {
    clock.setNow(MARCH_5);
    expect(timeNow()).toBe(Math.floor(MARCH_5 / 1000));
    // 1.999 seconds must give 1: the value is cut down, not rounded.
    clock.setNow(1999);
    expect(timeNow()).toBe(1);
  });

  test("md5 of a non-ASCII text is lowercase hex of its UTF-8 bytes", () => {
    const text = "फ्रूट स्लॉट ₹100";
    expect(md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    expect(md5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });

  test("Log is published and writes to the platform channels", () => {
    expect(globalThis.Log).toBe(Log);
    const cap = withLogs(() => {
      Log.d("[mod]", "hello", 3);
      Log.w("careful");
      Log.e("broken");
    });
    expect(cap.records).toEqual([
      { channel: "log", text: "[mod] hello 3" },
      { channel: "warn", text: "careful" },
      { channel: "error", text: "broken" },
    ]);
  });

  test("the helpers on String and Date are not enumerable", () => {
    expect(Object.keys(String)).not.toContain("format");
    const keys: string[] = [];
    // for...in also walks the prototype, where format sits; Object.keys on a date would miss it
    // even if it were enumerable.
    for (const k in new Date()) keys.push(k);
    expect(keys).not.toContain("format");
  });
});
