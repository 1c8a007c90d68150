/*
 * Checks the number, text and time helpers through one table in which each row holds a method
 * name, its arguments and the exact result, so a new case is just a new row. Parsing a text
 * without a number stands apart because it also logs an error, which has to be captured.
 */
import "../../plugin";
import { describe, expect, test } from "vitest";
import { Utils } from "./Utils";
import { withLogs } from "../../platform/testkit";

const u = new Utils();

// [helper, arguments, expected]
const cases: [keyof Utils, unknown[], unknown][] = [
  ["formatTime", [3725], "01:02:05"],
  ["formatTime", [125], "02:05"],
  ["formatTime", [0], "00:00"],
  ["formatTime", [3600], "01:00:00"],
  ["formatTime", [59], "00:59"],
  ["formatTime", [360000], "100:00:00"],
  ["formatTime", [-5], "00:00"],
  ["formatTime", [-3725], "00:00"],
  ["formatTime", [65.9], "01:05"],
  ["zeroPad", [7, 2], "07"],
  ["zeroPad", [123, 2], "123"],
  ["zeroPad", [5, 4], "0005"],
  ["toShortString", ["abcdefghi"], "abcdefghi"],
  ["toShortString", ["abcdefghij"], "abcdefghi..."],
  ["toShortString", ["Ravi Kumar Singh", 8], "Ravi Kum..."],
  ["toShortString", ["Player😀😀", 8], "Player😀😀"],
  ["toShortString", ["Player12😀x", 8], "Player12..."],
  ["toShortString", ["Playe😀😀xyz", 7], "Playe😀😀..."],
  ["toShortString", ["abcdefghijkl", 10, "…"], "abcdefghij…"],
  ["toShortString", ["", 8], ""],
  ["toThousandths", [-1234567.5, 1], "-1,234,567.5"],
  ["toThousandths", [999], "999"],
  ["toThousandths", [1000], "1,000"],
  ["toThousandths", [1234567.5], "1,234,568"],
  ["toThousandths", [-2.5], "-2"],
  ["toThousandths", [1.005, 2], "1.01"],
  ["toThousandths", [-0.4], "0"],
  ["toThousandths", [123456789.123, 2], "123,456,789.12"],
  ["toFormat", [1500], "1.5K"],
  ["toFormat", [2000], "2K"],
  ["toFormat", [999999], "1000K"],
  ["toFormat", [999], "999"],
  ["toFormat", [12.345], "12.35"],
  ["toFormat", [-1500], "-1.5K"],
  ["toFormat", [1234567, 1], "1.2M"],
  ["toFormat", [2.5e9], "2.5B"],
  ["toFormat", [3e12], "3T"],
  ["toFormat", [0], "0"],
  ["toFormatEx", [1234], "1.23K"],
  ["toFormatEx", [12345], "12.3K"],
  ["toFormatEx", [123456], "123K"],
  ["toFormatEx", [1230], "1.23K"],
  ["toFormatEx", [1999], "1.99K"],
  ["toFormatEx", [2000000], "2M"],
  ["toFormatEx", [-12345], "-12.3K"],
  ["toFormatEx", [12.34], "12.3"],
  ["toFormatEx", [5], "5"],
  ["toNumber", ["1.5K"], 1500],
  ["toNumber", ["2M"], 2000000],
  ["toNumber", ["-1.25B"], -1250000000],
  ["toNumber", ["1T"], 1e12],
  ["toNumber", ["12.3456"], 12.35],
  ["toNumber", ["₹ 3.5K coins"], 3500],
  ["toNumber", ["1e3K"], 1e6],
  ["toNumber", ["1.23456", 3], 1.235],
  ["isMail", ["user.name-1_x@gmail.com"], true],
  ["isMail", ["a@b.co.in"], true],
  ["isMail", ["a@b.c"], false],
  ["isMail", ["a@Gmail.com"], false],
  ["isMail", ["a b@gmail.com"], false],
  ["isMail", ["@gmail.com"], false],
  ["isTEL", ["13812345678"], true],
  ["isTEL", ["14512345678"], true],
  ["isTEL", ["16612345678"], true],
  ["isTEL", ["17012345678"], true],
  ["isTEL", ["19812345678"], true],
  ["isTEL", ["14612345678"], false],
  ["isTEL", ["17212345678"], false],
  ["isTEL", ["1381234567"], false],
  ["isTEL", ["23812345678"], false],
];

describe("Utils formatting", () => {
  // Rows that look alike pin different rules. toFormat picks the unit before it rounds, so 999999
  // becomes 999.999 and then "1000K", while toFormatEx cuts, so 1999 gives "1.99K". Halves go
  // upwards, hence -2.5 gives "-2". toShortString counts code points: six letters and two emoji
  // are 8 and fit a limit of 8.
  test.each(cases)("%s(%j) gives %j", (name, args, expected) => {
    // The cast lets one call serve helpers with different parameters. The method is called on u
    // directly because formatTime reaches zeroPad through this; taken into a variable first, it
    // would lose it.
    expect((u[name] as (...a: unknown[]) => unknown)(...args)).toEqual(expected);
  });

  test("toNumber of a text without a number gives 0 and logs an error naming the text", () => {
    // withLogs hands back the callback's result as value, and the rest of the object holds the log
    // records made meanwhile.
    const { value: n, ...logs } = withLogs(() => u.toNumber("no digits here"));
    expect(n).toBe(0);
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0].channel).toBe("error");
    expect(logs.records[0].text).toContain("no digits here");
  });

  test("the registry key", () => {
    // This is the static field; the instance field of the same name is the one that prefixes the
    // log line.
    expect(Utils.module).toBe("【Utils】");
  });
});
