// The bench files: every .ts beside bench/run.ts, each exporting run().
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const benchFolder = join(dirname(fileURLToPath(import.meta.url)), "..");

export function benchFiles(): string[] {
  return readdirSync(benchFolder)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts") && !f.endsWith(".test.ts") && f !== "run.ts")
    .sort();
}
