// npm start: reads the command line ("--help", ./options), prepares the installed package, and launches the
// road (./run) in a fresh process with the script look-up, in one writable folder: "--writable DIR", kept, or a
// fresh one that goes at the end. A run that asks for a restart ends and the next run starts in the same folder
// with the same command line; a run started by a restart that asks again for the same committed versions is a
// restart loop: it is not followed and npm start ends with exit code 1. A run on a stored copy that fails
// before its login screen opens has that copy set aside, and the next run starts on the installed one.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { launch } from "../platform/launch";
import { prepareInstalledPackage } from "../servers/manifests";
import { commandLine } from "./options";

const argv = process.argv.slice(2);
const { options } = commandLine(argv);

prepareInstalledPackage();
if (options.writable !== null) fs.mkdirSync(options.writable, { recursive: true });
const writable = options.writable ?? fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-start-"));
// every run gets the same command line; the launcher adds the writable folder
const args = argv.filter(
  (a, i) => !/^--writable(=|$)/.test(a) && !(argv[i - 1] === "--writable" && !a.startsWith("-")),
);
// Ctrl-C ends the run ("--forever"); the launcher ends after it
process.on("SIGINT", () => {});
const result = await launch({
  entry: "road/run.ts",
  writable,
  args,
  log: (text, error) => (error ? process.stderr : process.stdout).write(`[start] ${text}\n`),
});
if (options.writable === null) fs.rmSync(writable, { recursive: true, force: true });
process.exit(result.code);
