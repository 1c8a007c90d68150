import os from "node:os";
import path from "node:path";

// Where the platform keeps its files. Tests point these at temporary folders.
export const platformSettings = {
  /** Writable folder of the app (storage file, hot-update caches). */
  writablePath: path.join(os.tmpdir(), "game-hall-writable"),
  /** The installed package: the folder that holds the bundle folders. */
  packagePath: path.resolve(path.dirname(new URL(import.meta.url).pathname), ".."),
  /** Largest HTTP reply body taken, in bytes (a request may set its own). */
  httpMaxResponseBytes: 16 * 1024 * 1024,
  /** Milliseconds on the platform clock a WebSocket may take to open, and to finish a close. */
  wsConnectTimeoutMs: 15000,
  wsCloseTimeoutMs: 30000,
  /** Largest image, in pixels each way, a file may declare. */
  maxImageWidth: 8192,
  maxImageHeight: 8192,
};

/** The folder the hot-update facility fills: <writable>/caches. */
export function hotUpdateStorage(writable = platformSettings.writablePath): string {
  return path.join(writable, "caches");
}
