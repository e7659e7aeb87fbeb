import { defineConfig } from "@playwright/test";
import { quietChromiumArgs } from "./scripts/chromium_args.ts";

// Each run builds the app against its own demo results server, so that several runs (or a run
// beside `npm start`) never share a server's clock. E2E_PORT picks the pair of ports.
const serverPort = Number(process.env.E2E_PORT ?? 18787);
const appPort = serverPort + 1;
const outDir = `node_modules/.e2e-dist-${appPort}`;
const chromium = process.env.CHROMIUM_PATH ?? "/usr/lib/chromium/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  // WebKit and Firefox have a suite of their own (npm run test:engines).
  testIgnore: "engines/**",
  // The tests share one demo server whose clock and faults they set, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    timezoneId: "UTC",
    // The production build registers a service worker; only the tests of it let it run, so the
    // others never see a page served from its cache.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromium,
      args: quietChromiumArgs,
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${serverPort}`,
      url: `http://127.0.0.1:${serverPort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // Vite locks the project against a second build or preview; each run has its own outDir and
      // ports, so two runs (or a run beside `npm start`) cannot step on each other.
      command: `npx vite build --bypass-lock --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir ${outDir} --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { VANTREL_RESULTS_BASE_URL: `http://127.0.0.1:${serverPort}` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

export const e2eServerUrl = `http://127.0.0.1:${serverPort}`;
