// A run for the launcher's own tests, with no client: it counts its runs in the writable folder and, as its
// arguments say, commits a new version of a package, asks for a restart (through the shell, as the app
// does), fails before it reports started, or ends.
//   --restart-runs N   runs 1 to N ask for a restart
//   --commit           each run first commits a new version of "main" (its run number)
//   --fail-runs N      runs 1 to N throw before they report started
import fs from "node:fs";
import path from "node:path";
import { system } from "../android";
import { hotUpdateStorage } from "../settings";
import { endRunOnRestart, reportStarted, writableOf } from "./run";

const argv = process.argv.slice(2);
const numberAfter = (name: string) => Number(argv[argv.indexOf(name) + 1] ?? 0) * (argv.includes(name) ? 1 : 0);
const writable = writableOf(argv)!;
const counter = path.join(writable, "runs.txt");
const run = Number(fs.existsSync(counter) ? fs.readFileSync(counter, "utf8") : 0) + 1;
fs.writeFileSync(counter, String(run));
process.stdout.write(`run ${run}\n`);

if (argv.includes("--commit")) {
  const dir = path.join(hotUpdateStorage(writable), "manifest");
  fs.mkdirSync(dir, { recursive: true });
  const md5 = String(run).padStart(32, "0");
  fs.writeFileSync(path.join(dir, "main_project.json"), JSON.stringify({ version: String(run), md5, assets: {} }));
  fs.writeFileSync(path.join(dir, "main_version.json"), JSON.stringify({ version: String(run), md5 }));
}
if (run <= numberAfter("--fail-runs")) throw new Error(`run ${run} fails at start`);
endRunOnRestart();
reportStarted();
if (run <= numberAfter("--restart-runs")) system.restartApp();
else process.exit(0);
