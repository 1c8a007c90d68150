// A bench file run by itself (npx tsx bench/NAME.ts) runs its bench and ends the process with its
// outcome; imported by bench/run.ts it only exports run().
import { pathToFileURL } from "node:url";

export function runWhenAlone(meta: ImportMeta, run: () => unknown): void {
  const entry = process.argv[1];
  if (!entry || meta.url !== pathToFileURL(entry).href) return;
  Promise.resolve()
    .then(run)
    .then(
      () => process.exit(0),
      (e) => {
        console.error(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        process.exit(1);
      },
    );
}
