// `npm run bench`: builds the app and the two baseline pages, serves them, and measures each figure
// of the performance table in Debian's Chromium against a baseline taken in the same run, because
// this machine's speed varies from one minute to the next. Prints the table and writes results.md.
//
// Ports: BENCH_PORT (default 22000) + 10 … + 13. Chromium: CHROMIUM_PATH.

import { writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { chromium } from "playwright-core";
import { build } from "vite";
import { type DemoServer, start } from "../server/demo_server.ts";
import {
  firstContentfulPaint,
  frameGaps,
  type HeapReading,
  heapOverVisits,
  historyFirstCard,
  mainThreadBusyTogether,
  openPage,
} from "./browser_figures.ts";
import { entryScriptGzipBytes } from "./script_sizes.ts";
import { serveDirectory } from "./static_server.ts";

const basePort = Number(process.env.BENCH_PORT ?? 22000);
const ports = { results: basePort + 10, app: basePort + 11, hello: basePort + 12, floor: basePort + 13 };
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/lib/chromium/chromium";
const slowPhone = 4;
const spinWindowMs = 12_000;
// The busy share is read in short windows, the app and the floor over the same windows, and the
// figure is the median of the windows' ratios. The machine's load moves within seconds (the floor
// alone has read anywhere from 9 % to 34 % busy from one run to the next), so one 12 s window of
// each, one after the other, mostly measured which page had the quieter turn. Both pages are open and
// animating throughout, as they were before, and each is still measured for the whole 12 s.
const spinWindows = 8;
// Cold loads in pairs, the app's then the hello page's, so that both loads of a pair meet the same
// moment of the machine; the figure is the median of the pairs' ratios.
const fcpRuns = 9;
const historyRuns = 5;
const historyVisits = 20;
// The engine keeps optimising the code a visit runs for about the first 30 to 50 visits.
const warmUpVisits = 40;
const longHistoryDays = 3660;
// A Sunday: the demo server draws every day. At 15:00:02 the draw goes live and the four wheels
// start their fast spin one second apart; 14:00 is a quiet moment with nothing moving.
const drawDate = "2026-12-20";
const liveAt = `${drawDate} 15:00:02`;
const quietAt = `${drawDate} 14:00:00`;

/** `npm run bench -- spin history` measures only those groups (spin, paint, history, size). */
const groups = process.argv.slice(2);
const want = (group: string) => groups.length === 0 || groups.includes(group);

const appDist = "node_modules/.bench-dist";
const helloDist = "node_modules/.bench-hello";

interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: string;
  target: string;
  met: boolean;
  note?: string;
  /** Printed when the target is not met: what the remaining cost is, as measured when it was studied. */
  whyNot?: string;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/** The least-squares slope of the points (x, y). */
const slope = (points: Array<[number, number]>) => {
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const covariance = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  const variance = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return covariance / variance;
};
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const signedKilobytes = (bytes: number) => `${bytes >= 0 ? "+" : ""}${kilobytes(bytes)}`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const signed = (difference: number) => `${difference >= 0 ? "+" : ""}${difference}`;

async function buildPages(resultsUrl: string): Promise<void> {
  process.env.VANTREL_RESULTS_BASE_URL = resultsUrl;
  await build({ logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  await build({
    configFile: false,
    root: "bench/hello",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir: join(process.cwd(), helloDist), emptyOutDir: true, target: "es2022" },
  });
}

async function openHome(
  browser: Parameters<typeof openPage>[0],
  server: DemoServer,
  at: string,
  slowdown: number,
) {
  server.setClock(at);
  const opened = await openPage(browser, `http://127.0.0.1:${ports.app}/`, slowdown);
  await opened.page.getByText(/^(Live|Closed)$/).waitFor();
  return opened;
}

/**
 * The first-card timing over several cold opens of the home screen, each in a fresh context: one
 * open varies by half its value from the next on this machine.
 */
async function historyRunsMedian(browser: Parameters<typeof openPage>[0], server: DemoServer) {
  const runs: Awaited<ReturnType<typeof historyFirstCard>>[] = [];
  for (let run = 0; run < historyRuns; run++) {
    const home = await openHome(browser, server, quietAt, slowPhone);
    runs.push(await historyFirstCard(home.page));
    await home.close();
  }
  const afterAnswer = runs.map((timing) => timing.afterAnswerMs);
  return {
    afterAnswerMs: median(afterAnswer),
    fromTapMs: median(runs.map((timing) => timing.fromTapMs)),
    fetchMs: median(runs.map((timing) => timing.fetchMs)),
    spread: `${Math.min(...afterAnswer).toFixed(0)}–${Math.max(...afterAnswer).toFixed(0)} ms`,
  };
}

async function main(): Promise<void> {
  const stops: Array<() => Promise<unknown>> = [];
  const rows: Row[] = [];
  try {
    const resultsUrl = `http://127.0.0.1:${ports.results}`;
    console.log("Building the app and the baseline pages…");
    await buildPages(resultsUrl);
    for (const [dir, port] of [
      [appDist, ports.app],
      [helloDist, ports.hello],
      ["bench/floor", ports.floor],
    ] as const) {
      const served = await serveDirectory(dir, port);
      stops.push(served.close);
    }
    let server = await start({
      port: ports.results,
      at: liveAt,
      historyDays: longHistoryDays,
      log: () => {},
    });
    stops.push(() => server.close());
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    });
    stops.unshift(() => browser.close());
    const floorUrl = `http://127.0.0.1:${ports.floor}/`;

    if (want("spin")) {
      console.log("Fast spin of four wheels against the floor page…");
      const home = await openHome(browser, server, liveAt, slowPhone);
      // All four wheels spin fast from about four seconds after going live.
      await sleep(6000);
      const floor = await openPage(browser, floorUrl, slowPhone);
      await sleep(1000);
      const [appShares, floorShares] = await mainThreadBusyTogether(
        [home.cdp, floor.cdp],
        spinWindows,
        spinWindowMs / spinWindows,
      );
      // The late frames of both pages over the same 12 s, for the same reason.
      const [appFrames, floorFrames] = await Promise.all([
        frameGaps(home.page, spinWindowMs),
        frameGaps(floor.page, spinWindowMs),
      ]);
      await home.close();
      await floor.close();
      const appBusy = median(appShares!);
      const floorBusy = median(floorShares!);
      const busyRatio = median(appShares!.map((share, window) => share / floorShares![window]!));
      const windowRatios = appShares!.map((share, window) => (share / floorShares![window]!).toFixed(2));
      rows.push({
        figure: "Main-thread busy, fast spin of four wheels, 4× throttle",
        value: percent(appBusy),
        baseline: `${percent(floorBusy)} (one box moved by rAF)`,
        ratio: times(busyRatio),
        target: "≤ 1.25× the floor",
        met: busyRatio <= 1.25,
        whyNot:
          "about half of the app's busy time is the browser drawing four moving strips where the floor moves one box (a build that runs every timer and redraw but never moves the strips measured 0.81× the floor); the rest is the forty centre-digit changes a second, each renaming its wheel and redrawing its region as the screen asks, and the wheels' own timers, which keep their fixed steps",
        note: `the median of ${spinWindows} windows of ${spinWindowMs / spinWindows / 1000} s, both pages read over the same windows (ratios ${windowRatios.join(", ")}); value and baseline are the medians of each page's shares`,
      });
      rows.push({
        figure: `Late frames in ${spinWindowMs / 1000} s of fast spin, 4× throttle`,
        value: `${appFrames.late} (${appFrames.veryLate} over 33 ms; ${appFrames.longTasks} long tasks, longest ${appFrames.longestTaskMs} ms)`,
        baseline: `${floorFrames.late} (${floorFrames.veryLate})`,
        ratio: signed(appFrames.late - floorFrames.late),
        target: "≤ the floor + 2",
        met: appFrames.late <= floorFrames.late + 2,
        whyNot:
          "frames come late only while the machine is loaded (quiet runs give the floor +0 or +1): a traced frame of the app takes about 7 ms at 4× against the floor's 4 ms, so a busy CPU pushes the app's frames past the deadline first",
        note: "a late frame comes more than 25 ms (1.5 display frames) after the one before",
      });
    }

    if (want("paint")) {
      console.log("First contentful paint against the Preact + signals hello page…");
      const appPaints: number[] = [];
      const helloPaints: number[] = [];
      for (let run = 0; run < fcpRuns; run++) {
        server.setClock(quietAt);
        appPaints.push(await firstContentfulPaint(browser, `http://127.0.0.1:${ports.app}/`, slowPhone));
        helloPaints.push(await firstContentfulPaint(browser, `http://127.0.0.1:${ports.hello}/`, slowPhone));
      }
      const pairRatios = appPaints.map((paint, run) => paint / helloPaints[run]!);
      const paintRatio = median(pairRatios);
      rows.push({
        figure: `First contentful paint, 4× throttle (median of ${fcpRuns})`,
        value: `${median(appPaints).toFixed(0)} ms`,
        baseline: `${median(helloPaints).toFixed(0)} ms (Preact + signals hello)`,
        ratio: times(paintRatio),
        target: "≤ 1.3×",
        met: paintRatio <= 1.3,
        whyNot:
          "the app's first paint waits for its stylesheet, which the hello page does not have; the pairs' ratios above show how far one load strays from the next on this machine",
        note: `the median of ${fcpRuns} pairs of cold loads, the app's then the hello page's (ratios ${pairRatios.map((ratio) => ratio.toFixed(2)).join(", ")})`,
      });
    }

    if (want("history")) {
      console.log(`History with ${longHistoryDays} days…`);
      const long = await historyRunsMedian(browser, server);
      const heapPage = await openHome(browser, server, quietAt, 1);
      const heap = await heapOverVisits(heapPage.cdp, historyVisits, warmUpVisits);
      await heapPage.close();
      await server.close();
      server = await start({ port: ports.results, at: quietAt, historyDays: 30, log: () => {} });
      const short = await historyRunsMedian(browser, server);
      rows.push({
        figure: `Tap History → first card, ${longHistoryDays} days, 4× throttle (median of ${historyRuns})`,
        value: `${long.afterAnswerMs.toFixed(0)} ms after the answer (runs ${long.spread}; ${long.fromTapMs.toFixed(0)} ms from the tap; fetch ${long.fetchMs.toFixed(0)} ms)`,
        baseline: `${short.afterAnswerMs.toFixed(0)} ms with 30 days (runs ${short.spread})`,
        ratio: times(long.afterAnswerMs / short.afterAnswerMs),
        target: "≤ 100 ms after the answer",
        met: long.afterAnswerMs <= 100,
        whyNot:
          "most of what is left is there with 30 days too: the demo server answers within 20–40 ms of the tap, so the answer waits behind the tap's own work (the route, the history screen's build, its frame) and its task starts 25–70 ms after its last byte; the task itself (about 90 ms at 4×) is the body's parse, the controller's first run over the days, and the first screenful of cards with the log line of each card, which the driving inspector slows; then the cards' first style, layout and paint (about 45 ms)",
      });
      // Judged on the page's objects: the used heap also holds the engine's compiled code, which
      // keeps growing while the engine optimises more of the functions a visit runs as each gets
      // hot, and which it drops again under memory pressure. Heap snapshots show the page's
      // objects flat from one visit to the next, and all of the rest compiled code; both are shown.
      const warm = heap[0]!.heap;
      const perVisit = (bytes: (reading: HeapReading) => number) =>
        slope(heap.map((reading) => [reading.visit, bytes(reading)]));
      const growth = perVisit((reading) => reading.heap.objectBytes) * historyVisits;
      const usedGrowth = perVisit((reading) => reading.heap.usedBytes) * historyVisits;
      const readings = heap.map((reading) => kilobytes(reading.heap.objectBytes - warm.objectBytes));
      rows.push({
        figure: `JS heap after ${historyVisits} History visits (${longHistoryDays} days), after GC`,
        value: `objects ${signedKilobytes(growth)} (${kilobytes(growth / historyVisits)} a visit); the whole used heap ${signedKilobytes(usedGrowth)}, the rest compiled code`,
        baseline: `${(warm.objectBytes / 1024 / 1024).toFixed(2)} MB of objects (${(warm.usedBytes / 1024 / 1024).toFixed(2)} MB used) after ${warmUpVisits} warm-up visits`,
        ratio: times((warm.objectBytes + growth) / warm.objectBytes),
        target: "no growth per visit (objects ≤ 1 % over all visits)",
        met: growth <= warm.objectBytes * 0.01,
        whyNot: "the page's objects grew: compare heap snapshots taken between visits to find what is kept",
        note: `the growth is the trend through ${heap.length} readings over the visits (objects ${readings.join(", ")} from the first); each visit is a tap and a back run inside the page, so no driver code is compiled into the heap being measured; compiled code is left out of the judgement, as the engine keeps adding optimised code while more of a visit's functions get hot, and drops it under memory pressure`,
      });
    }

    if (want("size")) {
      const appScript = entryScriptGzipBytes(appDist);
      const helloScript = entryScriptGzipBytes(helloDist);
      rows.push({
        figure: "JavaScript before first paint, gzip",
        value: kilobytes(appScript),
        baseline: `${kilobytes(helloScript)} (Preact + signals hello)`,
        ratio: times(appScript / helloScript),
        target: "≤ 2× the hello page",
        met: appScript / helloScript <= 2,
        whyNot:
          "Preact and signals are about 7.5 KB of it, and the controller, its clock and date patterns, the request core and the platform pieces the live screen runs on about 12 KB more, before any view; the sound player and the update dialog already load after the first paint, and the history screen when it is first needed. Going lower means moving code the home screen needs at once into a chunk fetched at once, which would only hide its bytes from this figure",
      });
    }

    const report = table(rows, await machine(browser.version()));
    console.log(`\n${report}`);
    // A partial run is for trying a change; only a full run stands as the project's figures.
    if (groups.length === 0) {
      writeFileSync("bench/results.md", report);
      console.log("Written to bench/results.md");
    }
  } finally {
    for (const stop of stops) await stop().catch(() => {});
  }
}

async function machine(chromiumVersion: string): Promise<string> {
  const cpu = cpus();
  return `${cpu.length} × ${cpu[0]?.model ?? "unknown CPU"}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, Chromium ${chromiumVersion}`;
}

function table(rows: Row[], machineLine: string): string {
  const cells = [
    ["Figure", "Value", "Baseline (same run)", "Ratio", "Target", "Met"],
    ...rows.map((row) => [
      row.figure,
      row.value,
      row.baseline,
      row.ratio,
      row.target,
      row.met ? "yes" : "**no**",
    ]),
  ];
  // Padded to the widest cell of each column, as the formatter lays markdown tables out.
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((line) => line[column]!.length)));
  const line = (parts: string[]) =>
    `| ${parts.map((part, column) => part.padEnd(widths[column]!)).join(" | ")} |`;
  const lines = [
    line(cells[0]!),
    line(widths.map((width) => "-".repeat(width))),
    ...cells.slice(1).map(line),
  ];
  const notes = rows.filter((row) => row.note).map((row) => `- ${row.figure}: ${row.note}.`);
  const missed = rows.filter((row) => !row.met);
  const whyNot = missed.map((row) => `- ${row.figure}: ${row.whyNot ?? "no explanation recorded"}.`);
  return [
    `Measured ${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC on ${machineLine}.`,
    "",
    ...lines,
    "",
    ...notes,
    "",
    ...(missed.length === 0 ? ["Every target is met."] : ["Not met, and why:", "", ...whyNot]),
    "",
  ].join("\n");
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? (failure.stack ?? failure.message) : failure);
  process.exitCode = 1;
});
