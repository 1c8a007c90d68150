import { describe, expect, test } from "vitest";
import { GameTools } from "./GameTools";

describe("GameTools.getShortCash", () => {
  test.each<[number, string]>([
    [0, "0.00"],
    [12.5, "12.50"],
    [7, "7.00"],
    [999999.994, "999999.99"],
    [1000000, "1000K"],
    [1234567, "1234.56K"],
    [1234567.89, "1234.56K"],
    [2000000, "2000K"],
    [1005700, "1005.7K"],
    // a naive cut on the float quotient loses a cent on these
    [1024090, "1024.09K"],
    [1024350, "1024.35K"],
    [10241000 / 10, "1024.1K"],
  ])("%s -> %s", (amount, text) => {
    expect(GameTools.getShortCash(amount)).toBe(text);
  });
});
