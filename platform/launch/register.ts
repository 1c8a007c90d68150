// Preloaded into a run of the client (node --import): registers the script look-up's resolve hook before any
// module of a package loads. The storage folder is the one below the run's "--writable DIR"; without one the
// run has no stored copies and nothing is registered.
import { register } from "node:module";
import path from "node:path";
import { hotUpdateStorage, platformSettings } from "../settings";
import type { HookData } from "./hooks";
import { RUN_RECORD_ENV, writableOf } from "./run";

const writable = writableOf(process.argv.slice(2));
if (writable) {
  const data: HookData = {
    packageRoot: path.resolve(platformSettings.packagePath),
    storageRoot: hotUpdateStorage(path.resolve(writable)),
    record: process.env[RUN_RECORD_ENV] || undefined,
  };
  register(new URL("./hooks.ts", import.meta.url), { data });
}
