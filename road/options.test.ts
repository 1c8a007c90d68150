/*
 * Two tables drive readRoadOptions with argument lists: the first compares the options it returns,
 * the second the error object it returns in their place.
 */
import { expect, test } from "vitest";
import { readRoadOptions } from "./options";

/**
 * The result for an empty argument list; rows override just what their arguments set, so toEqual
 * also catches an unrelated field changing.
 */
const NONE = { help: false, forever: false, writable: null, config: null, launch: {} };

test.each([
  [[], NONE],
  [["--forever", "--writable", "out"], { ...NONE, forever: true, writable: "out" }],
  [["--config=servers.json", "--help"], { ...NONE, help: true, config: "servers.json" }],
  [
    ["--acc", "tester", "--app=com.example", "--channel", "7"],
    { ...NONE, launch: { acc: "tester", app: "com.example", channel: "7" } },
  ],
  // after "=" a value may start with a dash
  [["--acc=-x"], { ...NONE, launch: { acc: "-x" } }],
])("%j reads as its options", (argv, options) => {
  expect(readRoadOptions(argv)).toEqual(options);
});

// "--writable --forever" is refused because a separate word starting with a dash is not taken as a
// value.
test.each([
  [["--bogus"], 'unknown option "--bogus"'],
  [["--forever=yes"], 'unknown option "--forever=yes"'],
  [["servers.json"], 'unknown option "servers.json"'],
  [["--config"], "--config needs a value"],
  [["--writable", "--forever"], "--writable needs a value"],
  [["--acc="], "--acc needs a value"],
])("%j is refused: %s", (argv, error) => {
  expect(readRoadOptions(argv)).toEqual({ error });
});
