// Log output channels of the platform. Tests capture them.

export type LogChannel = "log" | "debug" | "info" | "warn" | "error";

export interface LogRecord {
  channel: LogChannel;
  text: string;
}

type Sink = (channel: LogChannel, text: string) => void;

const consoleSink: Sink = (channel, text) => {
  (console[channel] ?? console.log)(text);
};

let sink: Sink = consoleSink;

function out(channel: LogChannel, args: unknown[]): void {
  // one text, the common line, goes out as it is
  const only = args.length === 1 ? args[0] : undefined;
  sink(
    channel,
    typeof only === "string" ? only : args.map((a) => (typeof a === "string" ? a : stringify(a))).join(" "),
  );
}

function stringify(a: unknown): string {
  if (a instanceof Error) return a.stack ?? String(a);
  if (typeof a === "object" && a !== null) {
    try {
      return JSON.stringify(a);
    } catch {
      return String(a);
    }
  }
  return String(a);
}

export const logOutput = {
  log: (...a: unknown[]) => out("log", a),
  debug: (...a: unknown[]) => out("debug", a),
  info: (...a: unknown[]) => out("info", a),
  warn: (...a: unknown[]) => out("warn", a),
  error: (...a: unknown[]) => out("error", a),
};

/** Collects every log line until the returned stop() is called. */
export function captureLogs(opts: { echo?: boolean } = {}): {
  records: LogRecord[];
  texts: () => string[];
  stop: () => void;
} {
  const records: LogRecord[] = [];
  const prev = sink;
  sink = (channel, text) => {
    records.push({ channel, text });
    if (opts.echo) prev(channel, text);
  };
  return {
    records,
    texts: () => records.map((r) => r.text),
    stop: () => {
      sink = prev;
    },
  };
}

/** Silences all output (npm test stays readable); returns a restore function. */
export function silenceLogs(): () => void {
  const prev = sink;
  sink = () => {};
  return () => {
    sink = prev;
  };
}

/** The message of a caught value: an Error's message, else the value as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
