import { defineConfig } from "vitest/config";

// Browser tests: a real Chromium against the production builds, the stand-in host and servers.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.e2e.ts"],
    globalSetup: ["tests/e2e/global_setup.ts"],
    // the stand-in servers keep state and logs for all: one file at a time
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
