import { defineConfig } from "vitest/config";

// Dates in tests read one fixed zone.
process.env.TZ = "UTC";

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
