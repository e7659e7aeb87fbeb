// Home usable in WebKit, the iOS shell's engine, as near as this machine gets: Debian's WebKitGTK
// MiniBrowser driven by WebKitWebDriver, against the hello page in the same run. WebKit has no
// Element Timing and WebDriver no init script, so each page is served with a small classic script
// at the top of its head that notes when the frame after the one that first drew what it waits for
// begins; both pages are timed that same way, each load in a fresh browser with nothing cached.

import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startWebKitDriver } from "../e2e/engines/webkit.ts";
import { serveDirectory } from "../tools/static_server.ts";

/** What each page shows once its first render has been drawn. */
export const appReady = [".status-text", ".wheel"];
export const helloReady = ["h1"];

// Written for any engine the pages run in: no module, no syntax newer than the pages' own.
const watchScript = (selectors: readonly string[]) => `(function () {
  var selectors = ${JSON.stringify(selectors)};
  new MutationObserver(function (_, observer) {
    for (var i = 0; i < selectors.length; i++) if (!document.querySelector(selectors[i])) return;
    observer.disconnect();
    requestAnimationFrame(function () {
      requestAnimationFrame(function (ms) { window.benchFirstRender = ms; });
    });
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** A copy of the built page `dist` in `outDir`, with the watch script run before anything else. */
function watchedCopy(dist: string, outDir: string, selectors: readonly string[]): void {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(dist, outDir, { recursive: true });
  const index = join(outDir, "index.html");
  const html = readFileSync(index, "utf8");
  if (!html.includes("<head>")) throw new Error(`${index} has no <head> to put the watch script in`);
  writeFileSync(index, html.replace("<head>", '<head><script src="/bench-watch.js"></script>'));
  writeFileSync(join(outDir, "bench-watch.js"), watchScript(selectors));
}

export interface WebKitStartOptions {
  appDist: string;
  helloDist: string;
  ports: { app: number; hello: number; driver: number };
  /** Pairs of cold loads, the app's then the hello page's, so both loads of a pair meet the same moment of the machine. */
  runs: number;
  /** Run before each of the app's loads (the results server's clock, for one). */
  beforeAppLoad?: () => void;
}

/** Milliseconds from navigation to the frame after each page's first render, load by load. */
export async function webkitStartTimes(
  options: WebKitStartOptions,
): Promise<{ app: number[]; hello: number[] }> {
  const { ports } = options;
  const [app, hello] = await firstRenderTimes(
    [
      { dist: options.appDist, port: ports.app, ready: appReady },
      { dist: options.helloDist, port: ports.hello, ready: helloReady },
    ],
    ports.driver,
    options.runs,
    options.beforeAppLoad,
  );
  return { app: app!, hello: hello! };
}

export interface TimedPage {
  /** The built page. */
  dist: string;
  port: number;
  /** What the page shows once its first render has been drawn. */
  ready: readonly string[];
}

/**
 * Cold loads of each page in turn, `rounds` times over, each in a fresh MiniBrowser: per page, the
 * milliseconds from navigation to the frame after its first render, round by round.
 */
export async function firstRenderTimes(
  pages: readonly TimedPage[],
  driverPort: number,
  rounds: number,
  beforeEachRound?: () => void,
): Promise<number[][]> {
  const copies = pages.map((page, index) => ({ ...page, dir: `${page.dist}-webkit-${index}` }));
  for (const copy of copies) watchedCopy(copy.dist, copy.dir, copy.ready);
  const stops: Array<() => Promise<unknown>> = [];
  try {
    for (const copy of copies) stops.push((await serveDirectory(copy.dir, copy.port)).close);
    const webkit = await startWebKitDriver(driverPort);
    stops.unshift(webkit.stop);
    const load = async (url: string): Promise<number> => {
      const driver = await webkit.newSession();
      try {
        // As near a phone's width as MiniBrowser goes, as the engines suite runs it.
        await driver.manage().window().setRect({ width: 450, height: 915 });
        await driver.manage().setTimeouts({ pageLoad: 20_000, script: 20_000 });
        await driver.get(url);
        const deadline = Date.now() + 15_000;
        for (;;) {
          const ms = await driver.executeScript<number | null>("return window.benchFirstRender ?? null;");
          if (typeof ms === "number") return ms;
          if (Date.now() > deadline) throw new Error(`${url}: no first render within 15 s of its load`);
          await new Promise((done) => setTimeout(done, 50));
        }
      } finally {
        await driver.quit().catch(() => {});
      }
    };
    const times: number[][] = pages.map(() => []);
    for (let round = 0; round < rounds; round++) {
      beforeEachRound?.();
      for (const [index, copy] of copies.entries()) {
        times[index]!.push(await load(`http://127.0.0.1:${copy.port}/`));
      }
    }
    return times;
  } finally {
    for (const stop of stops) await stop().catch(() => {});
    for (const copy of copies) rmSync(copy.dir, { recursive: true, force: true });
  }
}
