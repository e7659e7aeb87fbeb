// Takes the README's screenshots of the home screen mid-draw (and in each language), with the browser tests' set-up:
//   E2E_PORT=19787 npx playwright test --config docs/screenshot.config.ts
import { resolve } from "node:path";
import { defineConfig } from "@playwright/test";
import base from "../playwright.config.ts";

const root = resolve(import.meta.dirname, "..");
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default defineConfig({
  ...base,
  // A small phone's screen: where most people see the app, and where the layout is tightest.
  use: { ...base.use, viewport: { width: 360, height: 640 } },
  testDir: ".",
  testMatch: ["home_mid_draw.shot.ts", "home_languages.shot.ts"],
  outputDir: resolve(root, "test-results/docs"),
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
