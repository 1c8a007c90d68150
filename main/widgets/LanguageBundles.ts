// The bundle choice of the language-bound widgets: the catalogue's keys and type numbers, read from `App`
// once when this module initialises, so `App` must exist first.
import "../Application";

/** Bundle key -> type number and type number -> bundle key. */
export const LanguageBundles: Readonly<Record<string | number, string | number>> = Object.freeze({ ...App.Bundles });

/** The bundle key of a stored type number; none for a number outside the catalogue. */
export function bundleOfType(type: number): string | null {
  const key = LanguageBundles[type];
  return typeof key === "string" ? key : null;
}

/** The type number of "resources", the default choice. */
export const DEFAULT_BUNDLE_TYPE = Number(LanguageBundles["resources"] ?? 0);
