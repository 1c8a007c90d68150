/*
 * Runs main/start.ts in a child process and judges it by its exit code and printed output alone.
 * Lines marked "[start]" are the steps; the rest of the output is searched only as a whole. Where
 * steps follow each other strictly, exact positions are compared, and where two chains run side by
 * side only the order within each chain is.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { expect, test } from "vitest";

test("npm start: the stand-ins start, the login screen opens, the updates are checked, a guest logs in and the hall is entered", () => {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  // The call blocks until the child ends, so the test's own timeout cannot interrupt it. The
  // timeout given here ends a hanging child, whose status is then null and fails the next check.
  // The script path is relative and needs the working directory set to the root.
  const run = spawnSync(process.execPath, [path.join(root, "node_modules/tsx/dist/cli.mjs"), "main/start.ts"], {
    cwd: root,
    encoding: "utf8",
    timeout: 60000,
  });
  expect(run.status).toBe(0);
  const steps = run.stdout.split("\n").filter((l) => l.startsWith("[start]"));
  // The port can differ between runs, so only its form is matched.
  expect(steps[0]).toMatch(/^\[start\] stand-in hot-update server at http:\/\/127\.0\.0\.1:\d+\/hotupdate$/);
  expect(steps[1]).toMatch(/^\[start\] stand-in API at http:\/\/127\.0\.0\.1:\d+$/);
  const at = (line: string) => steps.indexOf(line);
  // the start-up: update checks beside the login screen's own chain, each in its order
  expect(steps[2]).toBe("[start] App started; login template open: true");
  for (const [a, b] of [
    [
      "[start] hot update server: GET manifest/versions.json",
      "[start] hot update server: GET manifest/hall_project.json",
    ],
    ["[start] API: POST /login/sdk/info", "[start] hot update server: GET manifest/apk.json"],
  ])
    expect(at(a)).toBeLessThan(at(b));
  const tap = at("[start] tap phone/guest");
  expect(tap).toBeGreaterThan(at("[start] hot update server: GET manifest/apk.json"));
  // The two steps directly before the tap: with the tap at index 12, the slice takes 10 and 11.
  expect(steps.slice(tap - 2, tap)).toEqual([
    expect.stringMatching(/^\[start\] main package 1\.0\.0 md5 [0-9a-f]{32}: up to date$/),
    expect.stringMatching(/^\[start\] hall md5 [0-9a-f]{32}: up to date$/),
  ]);
  expect(steps.slice(tap, tap + 6)).toEqual([
    "[start] tap phone/guest",
    "[start] API: POST /login/login/guest",
    "[start] API: POST /lobby/hall/enterlobby",
    "[start] API: POST /lobby/gamecfg",
    "[start] API: POST /lobby/hall/vip2/config",
    "[start] entering bundle hall",
  ]);
  const state = steps.find((l) => l.startsWith("[start] login state:"))!;
  expect(state).toContain("token set (not shown)");
  expect(state).toContain("games fruit_slot,game_02, VIP levels 13");
  expect(steps.at(-1)).toBe("[start] the road ends at the hall's entry: hall entered");
  // the tokens the stand-in issues are 40 hexadecimal digits: none is printed
  expect(run.stdout).not.toMatch(/[0-9a-f]{40}/);
  // This text comes from the client's log, not from a step, so the whole output is searched.
  expect(run.stdout).toContain("main bundle already up to data, start check hall bundle !");
}, 60000);
