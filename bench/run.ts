// npm run bench: runs every benchmark in this folder (each exports run()), one after the other.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { runBench } from "./kit/alone";
import { benchFiles, benchFolder } from "./kit/files";

async function main(): Promise<void> {
  let failed = 0;
  for (const f of benchFiles()) {
    console.log(`== ${f}`);
    try {
      const mod = (await import(pathToFileURL(join(benchFolder, f)).href)) as { run?: () => unknown };
      if (typeof mod.run !== "function") {
        console.log("  (no run() exported; skipped)");
        continue;
      }
      await runBench(f, mod.run);
    } catch (e) {
      failed++;
      console.error(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
