// The one global log sink. Until the logger takes over, every output writes to its platform channel.
import { logOutput } from "../platform/log";

export type LogFn = (...items: unknown[]) => void;

export interface LogSink {
  /** Debug output. */
  d: LogFn;
  /** Warning output. */
  w: LogFn;
  /** Error output. */
  e: LogFn;
  /** Structured dump of a value under a name, to a depth. */
  dump: (value: unknown, name?: string, depth?: number) => void;
}

export const Log: LogSink = {
  d: (...items) => logOutput.log(...items),
  w: (...items) => logOutput.warn(...items),
  e: (...items) => logOutput.error(...items),
  dump: (...items: unknown[]) => logOutput.debug(...items),
};
