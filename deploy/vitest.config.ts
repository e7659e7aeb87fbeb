// The herd case (npm run test:herd): the demo server alone and behind nginx with the deploy
// configuration, under a few hundred simulated phones. Apart from the unit run: it needs Debian's
// nginx, which scripts/ensure-nginx.mjs installs first.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["deploy/**/*.test.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 60_000,
    env: { TZ: "UTC" },
  },
});
