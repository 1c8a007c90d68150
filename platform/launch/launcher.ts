// The launcher: starts runs of the client the way a phone starts the app, each a fresh process with the script
// look-up preloaded, in one writable folder. A run that asks for a restart ends, and the next run starts in
// the same folder with the same parameters; a run started by a restart that asks again for the same committed
// versions is a restart loop and is not followed. A run on a stored copy that fails before its login screen
// opens has that copy set aside, and the next run starts on the installed one.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { hotUpdateStorage, platformSettings } from "../settings";
import { committedPackage, committedVersions, setAside, type AsideRecord } from "./packages";
import { RUN_RECORD_ENV } from "./run";

export interface LaunchOptions {
  /** The module each run starts with (an absolute path, or relative to the installed package). */
  entry: string;
  /** The writable folder every run gets ("--writable DIR" is added to the arguments). */
  writable: string;
  /** The launch parameters, the same for every run. */
  args?: string[];
  /** "inherit" passes each run's output through; "collect" keeps it in the outcome. */
  output?: "inherit" | "collect";
  /** The launcher's own lines (without a prefix); an error is a run that failed or a restart not followed. */
  log?: (text: string, error: boolean) => void;
  /** Extra environment of the runs. */
  env?: Record<string, string>;
  /** Any other message a run sends over its channel, with a way to answer it. */
  onMessage?: (run: number, message: unknown, reply: (answer: unknown) => void) => void;
}

export interface RunOutcome {
  /** 1 for the first run. */
  run: number;
  code: number | null;
  signal: NodeJS.Signals | null;
  /** The run's login screen opened. */
  started: boolean;
  /** The run asked for a restart. */
  restart: boolean;
  /** What the run printed, when collected. */
  stdout: string;
  stderr: string;
  /** Stored copies set aside after this run failed before its login screen opened. */
  setAside: AsideRecord[];
}

export interface LaunchResult {
  runs: RunOutcome[];
  /** The launcher's exit code: the last run's, or 1 for a restart loop or a failure with nothing to set aside. */
  code: number;
}

interface RunMessage {
  type?: string;
}

function sameVersions(a: Record<string, string>, b: Record<string, string>): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The packages whose stored copy a run took its code from, as the script look-up recorded them. */
function storedInRun(record: string): { package: string; md5: string }[] {
  let text: string;
  try {
    text = fs.readFileSync(record, "utf8");
  } catch {
    return [];
  }
  return text
    .split("\n")
    .filter(Boolean)
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as { package: string; md5: string }];
      } catch {
        return [];
      }
    });
}

function runOnce(n: number, opts: LaunchOptions, record: string): Promise<RunOutcome> {
  const root = path.resolve(platformSettings.packagePath);
  const entry = path.resolve(root, opts.entry);
  const register = fileURLToPath(new URL("./register.ts", import.meta.url));
  const tsconfig = fileURLToPath(new URL("./tsconfig.runs.json", import.meta.url));
  const collect = opts.output === "collect";
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--import", register, entry, ...(opts.args ?? []), "--writable", opts.writable],
    {
      cwd: root,
      env: { ...process.env, ...opts.env, TSX_TSCONFIG_PATH: tsconfig, [RUN_RECORD_ENV]: record },
      stdio: ["ignore", collect ? "pipe" : "inherit", collect ? "pipe" : "inherit", "ipc"],
    },
  );
  const out: RunOutcome = {
    run: n,
    code: null,
    signal: null,
    started: false,
    restart: false,
    stdout: "",
    stderr: "",
    setAside: [],
  };
  child.stdout?.on("data", (b: Buffer) => (out.stdout += b.toString("utf8")));
  child.stderr?.on("data", (b: Buffer) => (out.stderr += b.toString("utf8")));
  child.on("message", (m: RunMessage) => {
    if (m?.type === "started") out.started = true;
    else if (m?.type === "restart") out.restart = true;
    else opts.onMessage?.(n, m, (answer) => child.connected && child.send(answer as object));
  });
  return new Promise((resolve) => {
    child.on("error", (e) => {
      out.stderr += String(e);
      resolve(out);
    });
    child.on("close", (code, signal) => {
      out.code = code;
      out.signal = signal;
      resolve(out);
    });
  });
}

/** Runs the client until a run ends without asking for a restart. */
export async function launch(opts: LaunchOptions): Promise<LaunchResult> {
  const log =
    opts.log ?? ((t: string, error: boolean) => (error ? process.stderr : process.stdout).write(`[launcher] ${t}\n`));
  const writable = path.resolve(opts.writable);
  fs.mkdirSync(writable, { recursive: true });
  const storage = hotUpdateStorage(writable);
  const record = path.join(writable, ".run-stored.jsonl");
  const runs: RunOutcome[] = [];
  // the committed versions a restart was asked with, while the current run is one started by that restart
  let restartedWith: Record<string, string> | null = null;
  for (let n = 1; ; n++) {
    fs.rmSync(record, { force: true });
    const run = await runOnce(n, { ...opts, writable }, record);
    runs.push(run);
    if (run.restart) {
      const versions = committedVersions(storage);
      const named =
        Object.entries(versions)
          .map(([k, v]) => `${k} ${v}`)
          .join(", ") || "nothing stored";
      if (restartedWith && sameVersions(restartedWith, versions)) {
        log(
          `restart loop: run ${n}, started by a restart, asks again for the same versions (${named}); not followed`,
          true,
        );
        return { runs, code: 1 };
      }
      log(`run ${n} asked for a restart (${named}): run ${n + 1} in ${writable}`, false);
      restartedWith = versions;
      continue;
    }
    if (!run.started) {
      const how = run.signal ?? `exit code ${run.code}`;
      for (const used of storedInRun(record)) {
        const stored = committedPackage(storage, used.package);
        if (!stored || stored.md5 !== used.md5) continue;
        run.setAside.push(setAside(storage, stored, `run ${n} ended (${how}) before its login screen opened`));
        log(
          `run ${n} on the stored ${stored.name} ${stored.version} (${stored.md5}) ended (${how}) before its login screen opened: set aside`,
          true,
        );
      }
      if (run.setAside.length) {
        log(`run ${n + 1} on the installed copy in ${writable}`, false);
        restartedWith = null;
        continue;
      }
      log(`run ${n} ended (${how}) before its login screen opened`, true);
      return { runs, code: run.code || 1 };
    }
    return { runs, code: run.code ?? 1 };
  }
}
