// The engines suite (npm run test:engines): WebKit and Firefox, each in a file of its own, the two
// side by side in separate processes. Apart from the app's vite.config.ts, whose tests run in Node.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/engines/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: true,
    // A check waits for the app's own timeline (the reveal runs 11 s of real time).
    testTimeout: 60_000,
    hookTimeout: 120_000,
    env: { TZ: "UTC" },
  },
});
