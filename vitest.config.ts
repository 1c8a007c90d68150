import fs from "node:fs";
import { defineConfig } from "vitest/config";

// Dates in tests read one fixed zone.
process.env.TZ = "UTC";

// Test folders (and those of the processes the tests start) are made in memory where the machine has a memory
// folder: a test's writes and syncs of throwaway files need no disk.
const MEMORY = "/dev/shm";
function writableFolder(dir: string): boolean {
  try {
    fs.accessSync(dir, fs.constants.W_OK);
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
if (!process.env.TMPDIR && writableFolder(MEMORY)) process.env.TMPDIR = MEMORY;

export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**"],
    environment: "node",
    globalSetup: ["./vitest.global.ts"],
    setupFiles: ["./vitest.setup.ts"],
    // a test that steps minutes of frames, each letting the network answer, takes a while on a busy machine
    testTimeout: 60000,
  },
});
