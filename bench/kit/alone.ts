// Running a bench: by itself (npx tsx bench/NAME.ts) it runs and ends the process with its outcome;
// imported by bench/run.ts it only exports run().
import { basename } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** Runs a bench's run(). A process that would end while it runs (nothing left that keeps it going) fails. */
export async function runBench(file: string, run: () => unknown): Promise<void> {
  const endedEarly = () => {
    console.error(`  failed: the process ended before ${file} finished`);
    process.exitCode = 1;
  };
  process.once("exit", endedEarly);
  try {
    await run();
  } finally {
    process.off("exit", endedEarly);
  }
}

export function runWhenAlone(meta: ImportMeta, run: () => unknown): void {
  const entry = process.argv[1];
  if (!entry || meta.url !== pathToFileURL(entry).href) return;
  runBench(basename(fileURLToPath(meta.url)), run).then(
    () => process.exit(0),
    (e) => {
      console.error(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      process.exit(1);
    },
  );
}
