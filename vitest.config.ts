import { defineConfig } from "vitest/config";

// Dates in tests read one fixed zone.
process.env.TZ = "UTC";

export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**"],
    environment: "node",
    setupFiles: ["./vitest.setup.ts"],
    testTimeout: 20000,
  },
});
