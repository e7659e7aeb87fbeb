// What the trace scripts share: the demo server at BENCH_PORT + 20 at 14:00 on a draw day (or at
// `at`) with ten years of history, the built app served at BENCH_PORT + 21, and a phone-sized page
// of Debian's Chromium at 4× CPU throttle, not yet navigated.

import { type BrowserContextOptions, chromium } from "playwright-core";
import { start } from "../server/demo_server.ts";
import { serveDirectory } from "../tools/static_server.ts";

const basePort = Number(process.env.BENCH_PORT ?? 22000);
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/lib/chromium/chromium";

export async function openTracedApp(
  dist: string,
  {
    args = ["--disable-gpu"],
    context: contextOptions = {},
    at = "2026-12-20 14:00:00",
  }: { args?: string[]; context?: BrowserContextOptions; at?: string } = {},
) {
  const server = await start({
    port: basePort + 20,
    at,
    historyDays: 3660,
    log: () => {},
  });
  const app = await serveDirectory(dist, basePort + 21);
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: "UTC",
    ...contextOptions,
  });
  return {
    url: `http://127.0.0.1:${basePort + 21}/`,
    browser,
    context,
    /** The page to trace, throttled, with its CDP session; made after any init script is added. */
    async newPage() {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      return { page, cdp };
    },
    async close() {
      await context.close().catch(() => {});
      await browser.close();
      await app.close();
      await server.close();
    },
  };
}
