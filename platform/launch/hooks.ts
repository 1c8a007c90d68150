// Node's module resolve hook (registered by ./register): every import of a file of a package resolves to the
// copy the script look-up picks, whatever folder the importing module was loaded from. An import made by a
// stored file is resolved as if it were made by its installed twin, so a stored file and its installed
// siblings import each other; one only the storage folder has is resolved where it lies. tsx, registered
// before, still resolves and compiles the TypeScript wherever it lies.
import fs from "node:fs";
import path from "node:path";
import type { InitializeHook, ResolveFnOutput, ResolveHook, ResolveHookContext } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ScriptLookup, type LookupPlaces } from "./lookup";

export interface HookData extends LookupPlaces {
  /** A file that gets one line per package whose stored copy runs. */
  record?: string;
}

let lookup: ScriptLookup | null = null;
let settings: HookData;

export const initialize: InitializeHook<HookData> = (data) => {
  settings = data;
  lookup = new ScriptLookup(() => data, {
    warn: (text) => process.stderr.write(`${text}\n`),
    stored: (p) => {
      if (data.record)
        fs.appendFileSync(data.record, JSON.stringify({ package: p.name, md5: p.md5, version: p.version }) + "\n");
    },
  });
};

function notFound(file: string, parent: string | undefined): Error {
  const err = new Error(`Cannot find module '${file}'${parent ? ` imported from ${parent}` : ""}`);
  return Object.assign(err, { code: "ERR_MODULE_NOT_FOUND" });
}

export const resolve: ResolveHook = async (specifier, context, next) => {
  if (!lookup) return next(specifier, context);
  const parent = context.parentURL;
  const from = parent?.startsWith("file:") ? lookup.relOf(fileURLToPath(parent)) : null;
  const ask = (parentURL: string | undefined): Partial<ResolveHookContext> => ({
    conditions: context.conditions,
    importAttributes: context.importAttributes,
    parentURL,
  });
  let result: ResolveFnOutput;
  if (from?.stored) {
    try {
      result = await next(specifier, ask(pathToFileURL(path.join(settings.packageRoot, from.rel)).href));
    } catch {
      result = await next(specifier, ask(parent));
    }
  } else result = await next(specifier, context);
  if (!result.url.startsWith("file:")) return result;
  const file = fileURLToPath(result.url);
  const at = lookup.relOf(file);
  if (!at) return result;
  const chosen = lookup.locate(at.rel);
  if (chosen === null) throw notFound(file, parent);
  return chosen === file ? result : { ...result, url: pathToFileURL(chosen).href };
};
