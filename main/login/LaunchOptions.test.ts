/*
 * Each row feeds one argument list to the parser and compares a copy of the shared options object,
 * which is emptied after every test to keep rows independent.
 */
import { afterEach, expect, test } from "vitest";
import { clearLaunchOptions, launchOptions, readLaunchOptions } from "./LaunchOptions";

afterEach(() => clearLaunchOptions());

test.each([
  [["--acc", "dev1"], { acc: "dev1" }],
  [["--app=com.x", "--channel", "c7"], { app: "com.x", channel: "c7" }],
  [["--forever", "--acc", "--channel", "c7"], { channel: "c7" }],
  [["--acc="], {}],
  [["--acc"], {}],
  [["--config", "file.json", "acc", "x"], {}],
])("%j gives %j", (argv, want) => {
  readLaunchOptions(argv);
  expect({ ...launchOptions }).toEqual(want);
});
