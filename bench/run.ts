// npm run bench: runs every benchmark in this folder (each exports run()), one after the other.
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const self = basename(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts") && !f.endsWith(".test.ts") && f !== self)
    .sort();
  let failed = 0;
  for (const f of files) {
    console.log(`== ${f}`);
    try {
      const mod = (await import(pathToFileURL(join(here, f)).href)) as { run?: () => unknown };
      if (typeof mod.run !== "function") {
        console.log("  (no run() exported; skipped)");
        continue;
      }
      await mod.run();
    } catch (e) {
      failed++;
      console.error(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
