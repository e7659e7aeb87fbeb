// `npm run chaos -- --seed N --minutes M [--at HH:MM:SS] [--port P]`: builds the app against a demo
// results server of its own, serves the build, and drives it in Debian's Chromium through the
// seeded faults of scripts/chaos/plan.ts. Prints the run's summary; exits 1 on a wrong digit, a
// second reveal, a page error or a stuck screen, 2 when the command itself is misused.
//
// Ports: --port P (default 21000) for the demo server and P + 1 for the app, so that runs side by
// side each take a pair of their own. Chromium: CHROMIUM_PATH.

import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { build } from "vite";
import { start } from "../../server/demo_server.ts";
import { serveDirectory } from "../../tools/static_server.ts";
import { quietChromiumArgs } from "../chromium_args.ts";
import { runChaos } from "./run_chaos.ts";

const drawDate = "2026-12-20";
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/lib/chromium/chromium";

function usage(problem: string): never {
  console.error(`${problem}\nusage: npm run chaos -- --seed N --minutes M [--at HH:MM:SS] [--port P]`);
  process.exit(2);
}

/** By default a run ends at 15:31, so that it spans the last digits, the reveal and the polling after. */
function defaultStart(minutes: number): string {
  const startSeconds = Math.max(14 * 3600 + 59 * 60 + 30, 15 * 3600 + 31 * 60 - Math.round(minutes * 60));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(startSeconds / 3600))}:${two(Math.floor(startSeconds / 60) % 60)}:${two(startSeconds % 60)}`;
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      seed: { type: "string" },
      minutes: { type: "string" },
      at: { type: "string" },
      port: { type: "string", default: "21000" },
      quiet: { type: "boolean", default: false },
    },
  });
  const seed = Number(values.seed);
  const minutes = Number(values.minutes);
  const port = Number(values.port);
  if (!Number.isSafeInteger(seed)) usage("--seed must be an integer");
  if (!(minutes > 0 && minutes <= 120)) usage("--minutes must be a number from 0 to 120");
  if (!Number.isInteger(port) || port < 1024 || port > 65534) usage("--port must be from 1024 to 65534");
  const at = values.at ?? defaultStart(minutes);
  if (!/^\d\d:\d\d:\d\d$/.test(at)) usage("--at must be HH:MM:SS");

  const stops: (() => Promise<unknown>)[] = [];
  try {
    const server = await start({ port, at: `${drawDate} ${at}`, log: () => {} });
    stops.push(() => server.close());
    const outDir = `node_modules/.chaos-dist-${port + 1}`;
    process.env.VANTREL_RESULTS_BASE_URL = server.url;
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const app = await serveDirectory(outDir, port + 1);
    stops.push(() => app.close());

    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: quietChromiumArgs,
    });
    stops.unshift(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: "en-US",
      // No zone here: the run sets the page's zone itself, and moves it as a fault.
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const result = await runChaos({
      page,
      context,
      appUrl: `${app.url}/`,
      serverUrl: server.url,
      seed,
      durationMs: Math.round(minutes * 60_000),
      startAt: `${drawDate} ${at}`,
      log: values.quiet ? undefined : (line) => console.log(`  [seed ${seed}] ${line}`),
    });
    console.log(result.summary.map((line) => `[seed ${seed}] ${line}`).join("\n"));
    return result.failures.length === 0 ? 0 : 1;
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(failure);
    process.exit(2);
  },
);
