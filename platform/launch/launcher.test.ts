/*
 * Starts real launches and checks which runs follow one another, what the launcher logs and which
 * exit code it returns. Each test gets its own temporary writable folder, so versions committed by
 * one test cannot reach the next. The `launched` helper passes the arguments on to every run and
 * returns the launcher's log lines beside the result.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { launch } from "./launcher";

let writable = "";
beforeEach(() => {
  writable = fs.mkdtempSync(path.join(os.tmpdir(), "launcher-"));
});
afterEach(() => fs.rmSync(writable, { recursive: true, force: true }));

async function launched(...args: string[]) {
  const lines: { text: string; error: boolean }[] = [];
  const result = await launch({
    entry: "platform/launch/testkit_run.ts",
    writable,
    args,
    output: "collect",
    log: (text, error) => lines.push({ text, error }),
  });
  return { ...result, lines };
}

test("a restart asked for starts the next run in the same writable folder with the same arguments", async () => {
  const r = await launched("--restart-runs", "2", "--commit");
  expect(r.runs.map((run) => [run.stdout, run.restart, run.started])).toEqual([
    ["run 1\n", true, true],
    ["run 2\n", true, true],
    ["run 3\n", false, true],
  ]);
  expect(r.code).toBe(0);
  // The md5 of main differs between the two requests, so the launcher sees new versions each time
  // and follows both.
  expect(r.lines.map((l) => l.text)).toEqual([
    `run 1 asked for a restart (main ${"1".padStart(32, "0")}): run 2 in ${writable}`,
    `run 2 asked for a restart (main ${"2".padStart(32, "0")}): run 3 in ${writable}`,
  ]);
});

// Without --commit nothing is stored. Run 1's request is followed because no earlier restart
// exists to compare with; run 2 asks with the same empty set of versions, so the launch stops
// after two runs.
test("a run started by a restart that asks again for the same committed versions is a restart loop: not followed, exit code 1", async () => {
  const r = await launched("--restart-runs", "5");
  expect(r.runs).toHaveLength(2);
  expect(r.code).toBe(1);
  expect(r.lines.at(-1)).toEqual({
    text: "restart loop: run 2, started by a restart, asks again for the same versions (nothing stored); not followed",
    error: true,
  });
});

test("a run that fails before it started, on no stored copy, ends the launch with its exit code and an error", async () => {
  const r = await launched("--fail-runs", "1");
  expect(r.runs).toHaveLength(1);
  expect(r.runs[0].started).toBe(false);
  expect(r.runs[0].stderr).toContain("run 1 fails at start");
  expect(r.code).toBe(1);
  expect(r.lines).toEqual([{ text: "run 1 ended (exit code 1) before its login screen opened", error: true }]);
});
