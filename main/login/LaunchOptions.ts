// Launch parameters of a development build run outside the phone: "acc" (account text), "app" (application
// id) and "channel" (channel id). In Node they come from the command line or from a test.

export interface LaunchOptions {
  acc?: string;
  app?: string;
  channel?: string;
}

export const launchOptions: LaunchOptions = {};

const NAMES = ["acc", "app", "channel"] as const;

/** Takes "--acc X", "--app Y", "--channel Z" (or "--name=value") from the arguments; others are left alone. */
export function readLaunchOptions(argv: string[]): LaunchOptions {
  for (let i = 0; i < argv.length; i++) {
    const m = /^--(acc|app|channel)(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    const name = m[1] as (typeof NAMES)[number];
    let value = m[2];
    if (value === undefined && i + 1 < argv.length && !argv[i + 1].startsWith("--")) value = argv[++i];
    if (value) launchOptions[name] = value;
  }
  return launchOptions;
}

/** Forgets every option (tests). */
export function clearLaunchOptions(): void {
  for (const name of NAMES) delete launchOptions[name];
}
