import { spawnSync } from "node:child_process";
import path from "node:path";
import { expect, test } from "vitest";

test("npm start: the stand-in starts, the login template opens, the main package and then the hall are checked", () => {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const run = spawnSync(process.execPath, [path.join(root, "node_modules/tsx/dist/cli.mjs"), "main/start.ts"], {
    cwd: root,
    encoding: "utf8",
    timeout: 60000,
  });
  expect(run.status).toBe(0);
  const steps = run.stdout.split("\n").filter((l) => l.startsWith("[start]"));
  expect(steps[0]).toMatch(/^\[start\] stand-in hot-update server at http:\/\/127\.0\.0\.1:\d+\/hotupdate$/);
  expect(steps.slice(1)).toEqual([
    "[start] App started; login template open: true",
    "[start] hot update server: GET manifest/versions.json",
    "[start] hot update server: GET manifest/hall_project.json",
    expect.stringMatching(/^\[start\] main package 1\.0\.0 md5 [0-9a-f]{32}: up to date$/),
    expect.stringMatching(/^\[start\] hall md5 [0-9a-f]{32}: up to date$/),
  ]);
  expect(run.stdout).toContain("main bundle already up to data, start check hall bundle !");
}, 60000);
