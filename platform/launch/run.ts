// The side of a run that the launcher started: what the run tells it, over the process's message channel.
import { system } from "../android";

/** The environment entry naming the file where the script look-up records the stored copies a run uses. */
export const RUN_RECORD_ENV = "HALL_RUN_RECORD";

/** The value of "--writable DIR" or "--writable=DIR" among a run's arguments, or null. */
export function writableOf(argv: string[]): string | null {
  for (let i = 0; i < argv.length; i++) {
    const m = /^--writable(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    const dir = m[1] ?? argv[i + 1];
    return dir && !dir.startsWith("--") ? dir : null;
  }
  return null;
}

/** True in a run that a launcher started. */
export function launched(): boolean {
  return typeof process.send === "function" && process.connected;
}

/** The run's login screen is open: a failure from now on is the run's own, not that of a stored copy. */
export function reportStarted(): void {
  if (launched()) process.send!({ type: "started" });
}

/** A restart the app asks for ends this run at once (as on a phone); the launcher starts the next one. */
export function endRunOnRestart(): void {
  if (!launched()) return;
  system.onRestart = () => {
    process.send!({ type: "restart" }, () => process.exit(0));
  };
}
