import fs from "node:fs";
import { defineConfig } from "vitest/config";

// Dates in tests read one fixed zone.
process.env.TZ = "UTC";

// Test folders (and those of the processes the tests start) are made in memory where the machine has a memory
// folder with room to spare: a test's writes and syncs of throwaway files need no disk.
const MEMORY = "/dev/shm";
const ROOM = 1024 ** 3;
function roomyFolder(dir: string): boolean {
  try {
    fs.accessSync(dir, fs.constants.W_OK);
    const free = fs.statfsSync(dir);
    return fs.statSync(dir).isDirectory() && free.bavail * free.bsize >= ROOM;
  } catch {
    return false;
  }
}
if (!process.env.TMPDIR && roomyFolder(MEMORY)) process.env.TMPDIR = MEMORY;

export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**"],
    environment: "node",
    globalSetup: ["./vitest.global.ts"],
    setupFiles: ["./vitest.setup.ts"],
    // a quarter of the cores stays free for the clients the road tests start, each a node with its compiler's threads
    maxWorkers: "75%",
    minWorkers: 1,
    // a test that steps minutes of frames, each letting the network answer, takes a while on a busy machine
    testTimeout: 60000,
  },
});
