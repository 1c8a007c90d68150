// Runs of the client: the script look-up (a package's files from their committed stored copy, else the installed
// package), the launcher that starts each run in a fresh process, and what a run tells its launcher.
import { logOutput } from "../log";
import { hotUpdateStorage, platformSettings } from "../settings";
import { ScriptLookup } from "./lookup";

export { launch, type LaunchOptions, type LaunchResult, type RunOutcome } from "./launcher";
export { endRunOnRestart, launched, reportStarted, writableOf } from "./run";
export {
  committedPackage,
  committedVersions,
  isSetAside,
  MAIN_FOLDERS,
  MAIN_PACKAGE,
  packageFolders,
  setAside,
  type AsideRecord,
  type StoredPackage,
} from "./packages";
export { ScriptLookup, type LookupPlaces } from "./lookup";

/** The look-up of this process, for a bundle script imported by the platform (where no resolve hook runs). */
export const scriptLookup = new ScriptLookup(
  () => ({ packageRoot: platformSettings.packagePath, storageRoot: hotUpdateStorage() }),
  { warn: (text) => logOutput.warn(text) },
);
