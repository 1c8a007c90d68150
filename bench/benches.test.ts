import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "vitest";
import { benchFiles, benchFolder } from "./kit/files";

test("every bench loads outside the test runner and exports run()", () => {
  const files = benchFiles();
  expect(files).toContain("sockets.ts");
  // the child sees no trace of the runner, as npm run bench does
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("VITEST")));
  const urls = JSON.stringify(files.map((f) => pathToFileURL(join(benchFolder, f)).href));
  const script = `for (const u of ${urls}) { const m = await import(u); console.log(typeof m.run); }`;
  const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    cwd: join(benchFolder, ".."),
    env,
    encoding: "utf8",
  });
  expect(out.trim().split("\n")).toEqual(files.map(() => "function"));
});
