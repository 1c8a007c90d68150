// The command line of npm start: its options, read strictly, and the text that --help prints.
import fs from "node:fs";

interface RoadOptions {
  help: boolean;
  /** Keep ticking in real time after the road, until interrupted. */
  forever: boolean;
  /** The writable folder to run in and keep; a fresh one that goes at the end without it. */
  writable: string | null;
  /** A server configuration file (the shell's text) in place of the stand-ins. */
  config: string | null;
  /** The launch parameters of a development build. */
  launch: { acc?: string; app?: string; channel?: string };
}

export const ROAD_HELP = `Usage: npm start -- [options]

Walks a player's road through the client, headless, against stand-in servers started in the same process.

Options:
  --config FILE    the shell's server configuration (a JSON text with HOT_UPDATE_URL, HTTP_LOGIN_URL,
                   HTTP_LOBBY_URL, HTTP_PAY_URL, HTTP_RECORD_URL, USE_WSS): no stand-ins are started and the
                   client talks to those servers; the road ends at the hall's entry
  --writable DIR   runs in the writable folder DIR and keeps it (each run starts from a fresh one)
  --forever        after the road, keeps ticking in real time until Ctrl-C
  --acc NAME       the account text of a development build
  --app ID         the application id of a development build
  --channel ID     the channel id of a development build
  --help, -h       prints this text
`;

const VALUED = {
  "--config": "config",
  "--writable": "writable",
  "--acc": "acc",
  "--app": "app",
  "--channel": "channel",
} as const;

/** Reads the arguments ("--name value" or "--name=value"); a word it does not know is an error, not skipped. */
export function readRoadOptions(argv: string[]): RoadOptions | { error: string } {
  const options: RoadOptions = { help: false, forever: false, writable: null, config: null, launch: {} };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--help" || arg === "-h") options.help = true;
    else if (arg === "--forever") options.forever = true;
    else {
      const eq = arg.indexOf("=");
      const name = eq > 0 ? arg.slice(0, eq) : arg;
      if (!Object.hasOwn(VALUED, name)) return { error: `unknown option ${JSON.stringify(arg)}` };
      let value: string | undefined = eq > 0 ? arg.slice(eq + 1) : argv[i + 1];
      if (eq < 0) {
        if (value !== undefined && value.startsWith("-")) value = undefined;
        if (value !== undefined) i++;
      }
      if (!value) return { error: `${name} needs a value` };
      const key = VALUED[name as keyof typeof VALUED];
      if (key === "config" || key === "writable") options[key] = value;
      else options.launch[key] = value;
    }
  }
  return options;
}

/**
 * The command line of this process, read once before anything starts: an error or "--help" ends the process
 * here (exit code 2 or 0); "--config FILE" is read into the shell's text.
 */
export function commandLine(argv: string[]): { options: RoadOptions; configText: string | null } {
  const options = readRoadOptions(argv);
  if ("error" in options) {
    process.stderr.write(`npm start: ${options.error}\n\n${ROAD_HELP}`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(ROAD_HELP);
    process.exit(0);
  }
  let configText: string | null = null;
  if (options.config !== null) {
    try {
      configText = fs.readFileSync(options.config, "utf8");
    } catch (e) {
      process.stderr.write(
        `npm start: cannot read the server configuration ${options.config}: ${(e as Error).message}\n`,
      );
      process.exit(2);
    }
  }
  return { options, configText };
}
