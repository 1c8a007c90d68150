/*
 * Each test starts a fresh Node process through node() or execFileSync, with the tsx loader and an
 * environment stripped of the runner's variables, then judges it by exit status and output. The
 * children run inline module scripts that import the project's files by URL, so a process that
 * ends too early can be observed from outside.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "vitest";
import { benchFiles, benchFolder } from "./kit/files";

const root = join(benchFolder, "..");
// a child sees no trace of the runner, as npm run bench does
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("VITEST")));
const url = (rel: string) => pathToFileURL(join(root, rel)).href;

function node(script: string) {
  return spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    cwd: root,
    env,
    encoding: "utf8",
  });
}

test("every bench loads outside the test runner and exports run()", () => {
  const files = benchFiles();
  expect(files).toContain("sockets.ts");
  // Under -e there is no script path in process.argv[1], so runWhenAlone returns early and
  // importing a bench does not run it.
  const urls = JSON.stringify(files.map((f) => pathToFileURL(join(benchFolder, f)).href));
  const out = execFileSync(
    process.execPath,
    [
      "--import",
      "tsx",
      "--input-type=module",
      "-e",
      `for (const u of ${urls}) console.log(typeof (await import(u)).run);`,
    ],
    { cwd: root, env, encoding: "utf8" },
  );
  expect(out.trim().split("\n")).toEqual(files.map(() => "function"));
});

test("outside the runner, a wait for loopback I/O to settle keeps the process going until it ends", () => {
  // If the wait held nothing open, Node would exit at the pending await and "settled" would never
  // be printed.
  const r = node(`const { settleIO } = await import(${JSON.stringify(url("platform/testkit/pump.ts"))});
await settleIO();
console.log("settled");`);
  expect([r.status, r.stdout.trim()]).toEqual([0, "settled"]);
});

test("a bench whose run would never end fails instead of passing silently", () => {
  // This promise keeps no handle open, so the event loop empties and runBench's exit listener sets
  // the status to 1.
  const r = node(`const { runBench } = await import(${JSON.stringify(url("bench/kit/alone.ts"))});
await runBench("stuck.ts", () => new Promise(() => {}));`);
  expect(r.status).toBe(1);
  expect(r.stderr).toContain("the process ended before stuck.ts finished");
});
