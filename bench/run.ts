// `npm run bench`: builds the app and the two baseline pages, serves them, and measures each figure
// of the performance table in Debian's Chromium against a baseline taken in the same run, because
// this machine's speed varies from one minute to the next. Prints the table and writes it into
// docs/performance.md, between that page's markers; the prose it prints lives in notes.ts.
//
// Ports: BENCH_PORT (default 22000) + 10 … + 15, and + 20 … + 22 for WebKit. Chromium: CHROMIUM_PATH.

import { readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg, totalmem } from "node:os";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { chromium } from "playwright-core";
import { build } from "vite";
import { quietChromiumArgs } from "../scripts/chromium_args.ts";
import { type DemoServer, start } from "../server/demo_server.ts";
import { serveDirectory } from "../tools/static_server.ts";
import {
  type ColdLoadPaints,
  closeStillOpenPages,
  coldLoadPaints,
  frameGaps,
  type HeapReading,
  heapOverVisits,
  historyFirstCard,
  mainThreadBusyTogether,
  openPage,
  TimedOut,
  waitForSelectorOverCdp,
  within,
} from "./browser_figures.ts";
import { goToDateMs } from "./go_to_date.ts";
import { heapNote, whyNot } from "./notes.ts";
import { entryScriptGzipBytes } from "./script_sizes.ts";
import { webkitStartTimes } from "./webkit_start.ts";

const basePort = Number(process.env.BENCH_PORT ?? 22000);
const ports = {
  results: basePort + 10,
  app: basePort + 11,
  hello: basePort + 12,
  floor: basePort + 13,
  blank: basePort + 14,
  idleFloor: basePort + 15,
  webkitApp: basePort + 20,
  webkitHello: basePort + 21,
  webkitDriver: basePort + 22,
};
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
const paintRuns = 9;
// WebKit opens a fresh browser for each load, a second or two each.
const webkitRuns = 7;
const historyRuns = 5;
const historyVisits = 20;
const goToRuns = 5;
// The engine keeps optimising the code a visit runs for about the first 30 to 50 visits.
const warmUpVisits = 40;
const longHistoryDays = 3660;
// Idle cost is a share of a percent, so it is read over longer windows than the spin.
const idleWindows = 5;
const idleWindowMs = 3000;
/** However a group's waits go, it gives up after this long and the next group runs. */
const groupLimitMs = 6 * 60_000;
// A Sunday: the demo server draws every day. At 15:00:02 the draw goes live and the four wheels
// start their fast spin one second apart; 14:00 is a quiet moment with nothing moving.
const drawDate = "2026-12-20";
const liveAt = `${drawDate} 15:00:02`;
const quietAt = `${drawDate} 14:00:00`;
// The slow spin runs from 15:15:00; a minute in, the four wheels are all turning slowly.
const slowSpinAt = `${drawDate} 15:16:00`;

/** `npm run bench -- spin history` measures only those groups (spin, paint, webkit, history, goto, idle, size). */
const groups = process.argv.slice(2);
const want = (group: string) => groups.length === 0 || groups.includes(group);

const appDist = "node_modules/.bench-dist";
const helloDist = "node_modules/.bench-hello";
const idleFloorDist = "node_modules/.bench-idle-floor";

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
  /**
   * Set when the run itself shows the machine was too loaded to judge the figure (its baseline page
   * struggled too): what showed it. A miss then says so beside its Met cell.
   */
  tooLoaded?: string;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/**
 * The trend of the points (x, y), robust to one stray point: the median of the slopes between every
 * pair of points (Theil–Sen). A least-squares line through five heap readings was swung to "growth"
 * by a single reading that held 57 KB for a moment and fell back by the next; here that reading
 * moves only the slopes it takes part in, and the median passes over them.
 */
const medianSlope = (points: Array<[number, number]>) => {
  const slopes: number[] = [];
  points.forEach(([x1, y1], first) => {
    for (const [x2, y2] of points.slice(first + 1)) if (x2 !== x1) slopes.push((y2 - y1) / (x2 - x1));
  });
  return median(slopes);
};
const percent = (share: number, digits = 1) => `${(share * 100).toFixed(digits)} %`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const signedKilobytes = (bytes: number) => `${bytes >= 0 ? "+" : ""}${kilobytes(bytes)}`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const signed = (difference: number) => `${difference >= 0 ? "+" : ""}${difference}`;

async function buildPages(resultsUrl: string): Promise<void> {
  process.env.VANTREL_RESULTS_BASE_URL = resultsUrl;
  await build({ logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  for (const [root, outDir] of [
    ["bench/hello", helloDist],
    ["bench/idle_floor", idleFloorDist],
  ] as const) {
    await build({
      configFile: false,
      root,
      logLevel: "warn",
      plugins: [preact()],
      build: { outDir: join(process.cwd(), outDir), emptyOutDir: true, target: "es2022" },
    });
  }
}

async function openHome(
  browser: Parameters<typeof openPage>[0],
  server: DemoServer,
  at: string,
  slowdown: number,
) {
  server.setClock(at);
  const opened = await openPage(browser, `http://127.0.0.1:${ports.app}/`, slowdown);
  await opened.page.getByText(/^(Live|Closed)$/).waitFor({ timeout: 20_000 });
  return opened;
}

/**
 * The first-card timing over several cold opens of the home screen, each in a fresh context: one
 * open varies by half its value from the next on this machine. An open that times out is left out;
 * with none left the figure has timed out.
 */
async function historyRunsMedian(browser: Parameters<typeof openPage>[0], server: DemoServer) {
  const runs: Awaited<ReturnType<typeof historyFirstCard>>[] = [];
  for (let run = 0; run < historyRuns; run++) {
    const home = await openHome(browser, server, quietAt, slowPhone);
    try {
      runs.push(await historyFirstCard(home.page));
    } catch (failure) {
      if (!(failure instanceof TimedOut)) throw failure;
      console.error(`  one open left out: ${failure.message}`);
    } finally {
      await home.close();
    }
  }
  if (runs.length === 0) throw new TimedOut("no History open saw its first card");
  const afterAnswer = runs.map((timing) => timing.afterAnswerMs);
  return {
    afterAnswerMs: median(afterAnswer),
    fromTapMs: median(runs.map((timing) => timing.fromTapMs)),
    fetchMs: median(runs.map((timing) => timing.fetchMs)),
    spread: `${Math.min(...afterAnswer).toFixed(0)}–${Math.max(...afterAnswer).toFixed(0)} ms${runs.length < historyRuns ? `, ${historyRuns - runs.length} timed out` : ""}`,
    timedByFrame: runs.filter((timing) => timing.timedByFrame).length,
  };
}

/** The figures of one group, or a row saying why there is none for each of `figures`. */
async function measureGroup(rows: Row[], figures: string[], work: () => Promise<Row[]>): Promise<void> {
  try {
    rows.push(...(await within(work(), groupLimitMs, `the group of ${figures[0]}`)));
  } catch (failure) {
    const timedOut =
      failure instanceof TimedOut || (failure instanceof Error && failure.name === "TimeoutError");
    const message = failure instanceof Error ? failure.message.split("\n")[0]! : String(failure);
    console.error(`  ${timedOut ? "timed out" : "failed"}: ${message}`);
    for (const figure of figures) {
      rows.push({
        figure,
        value: timedOut ? "no figure (timed out)" : "no figure (failed)",
        baseline: "",
        ratio: "",
        target: "",
        met: false,
        whyNot: message,
      });
    }
  } finally {
    await closeStillOpenPages();
  }
}

/**
 * The main thread's busy share of a page over windows read together with other pages': the mean,
 * and the range of the windows. Idle shares are a few tenths of a percent, so two decimals.
 */
function busyShares(shares: number[]) {
  const mean = shares.reduce((sum, share) => sum + share, 0) / shares.length;
  return {
    mean,
    shown: `${percent(mean, 2)} (windows ${percent(Math.min(...shares), 2)}–${percent(Math.max(...shares), 2)})`,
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
      ["bench/blank", ports.blank],
      [idleFloorDist, ports.idleFloor],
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
      args: quietChromiumArgs,
    });
    stops.unshift(() => browser.close());
    const floorUrl = `http://127.0.0.1:${ports.floor}/`;
    const blankUrl = `http://127.0.0.1:${ports.blank}/`;
    const idleFloorUrl = `http://127.0.0.1:${ports.idleFloor}/`;
    const loadAtStart = loadavg()[0]!;

    if (want("spin")) {
      console.log("Fast spin of four wheels against the floor page…");
      const busyFigure = "Main-thread busy, fast spin of four wheels, 4× throttle";
      const lateFigure = `Late frames in ${spinWindowMs / 1000} s of fast spin, 4× throttle`;
      await measureGroup(rows, [busyFigure, lateFigure], async () => {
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
        // The floor page does the least an animating page can do: if even its frames came late, the
        // machine was starved, and neither figure can tell the app's cost from the machine's.
        const tooLoaded =
          floorFrames.late > 0
            ? `the floor page itself had ${floorFrames.late} late frames over the same 12 s, so the machine was too loaded to tell`
            : undefined;
        const windowRatios = appShares!.map((share, window) => (share / floorShares![window]!).toFixed(2));
        return [
          {
            figure: busyFigure,
            value: percent(appBusy),
            baseline: `${percent(floorBusy)} (one box moved by rAF)`,
            ratio: times(busyRatio),
            target: "≤ 0.5× the floor",
            met: busyRatio <= 0.5,
            whyNot: whyNot.fastSpin,
            note: `the median of ${spinWindows} windows of ${spinWindowMs / spinWindows / 1000} s, both pages read over the same windows (ratios ${windowRatios.join(", ")}); value and baseline are the medians of each page's shares`,
            tooLoaded,
          },
          {
            figure: lateFigure,
            value: `${appFrames.late} (${appFrames.veryLate} over 33 ms; ${appFrames.longTasks} long tasks, longest ${appFrames.longestTaskMs} ms)`,
            baseline: `${floorFrames.late} (${floorFrames.veryLate})`,
            ratio: signed(appFrames.late - floorFrames.late),
            target: "≤ the floor + 2",
            met: appFrames.late <= floorFrames.late + 2,
            whyNot: whyNot.lateFrames,
            note: "a late frame comes more than 25 ms (1.5 display frames) after the one before",
            tooLoaded,
          },
        ];
      });
    }

    if (want("paint")) {
      console.log("First paint and the real home screen against the Preact + signals hello page…");
      const usableFigure = `Home usable (the wheels and the status text painted), 4× throttle (median of ${paintRuns})`;
      const paintFigure = `First contentful paint (the still app-bar picture), 4× throttle (median of ${paintRuns})`;
      await measureGroup(rows, [usableFigure, paintFigure], async () => {
        const app: ColdLoadPaints[] = [];
        const hello: number[] = [];
        for (let run = 0; run < paintRuns; run++) {
          server.setClock(quietAt);
          app.push(
            await coldLoadPaints(browser, `http://127.0.0.1:${ports.app}/`, slowPhone, { homeUsable: true }),
          );
          hello.push(
            (await coldLoadPaints(browser, `http://127.0.0.1:${ports.hello}/`, slowPhone)).contentfulMs,
          );
        }
        // The hello page has no still picture: its first contentful paint is its first render.
        const usable = app.map((load) => load.homeUsable!.ms);
        const usableRatios = usable.map((ms, run) => ms / hello[run]!);
        const paintRatios = app.map((load, run) => load.contentfulMs / hello[run]!);
        const byFrame = app.filter((load) => load.homeUsable!.by === "frame").length;
        const list = (ratios: number[]) => ratios.map((ratio) => ratio.toFixed(2)).join(", ");
        return [
          {
            figure: usableFigure,
            value: `${median(usable).toFixed(0)} ms (runs ${Math.min(...usable).toFixed(0)}–${Math.max(...usable).toFixed(0)} ms)`,
            baseline: `${median(hello).toFixed(0)} ms (the hello page's first render)`,
            ratio: times(median(usableRatios)),
            target: "≤ 1.5× hello's first render",
            met: median(usableRatios) <= 1.5,
            whyNot: whyNot.homeUsable,
            note: `the paint of the status text's first frame beside the four wheels (Element Timing${byFrame > 0 ? `; in ${byFrame} loads the browser reported no paint and the frame after it stood in` : ""}), against the hello page's first contentful paint in the same pair of cold loads (ratios ${list(usableRatios)})`,
          },
          {
            figure: paintFigure,
            value: `${median(app.map((load) => load.contentfulMs)).toFixed(0)} ms`,
            baseline: `${median(hello).toFixed(0)} ms (Preact + signals hello)`,
            ratio: times(median(paintRatios)),
            target: "≤ 1.3×",
            met: median(paintRatios) <= 1.3,
            whyNot: whyNot.firstPaint,
            note: `the median of ${paintRuns} pairs of cold loads, the app's then the hello page's (ratios ${list(paintRatios)})`,
          },
        ];
      });
    }

    if (want("webkit")) {
      console.log("Home usable in WebKit (MiniBrowser) against the same hello page…");
      const webkitFigure = `Home usable in WebKit (MiniBrowser, the iOS shell's engine), no throttle (median of ${webkitRuns})`;
      await measureGroup(rows, [webkitFigure], async () => {
        const { app, hello } = await webkitStartTimes({
          appDist,
          helloDist,
          ports: { app: ports.webkitApp, hello: ports.webkitHello, driver: ports.webkitDriver },
          runs: webkitRuns,
          beforeAppLoad: () => server.setClock(quietAt),
        });
        const ratios = app.map((ms, run) => ms / hello[run]!);
        return [
          {
            figure: webkitFigure,
            value: `${median(app).toFixed(0)} ms (runs ${Math.min(...app).toFixed(0)}–${Math.max(...app).toFixed(0)} ms)`,
            baseline: `${median(hello).toFixed(0)} ms (the hello page's first render)`,
            ratio: times(median(ratios)),
            target: "≤ 1.5× hello's first render",
            met: median(ratios) <= 1.5,
            whyNot: whyNot.webkitHomeUsable,
            note: `the start of the frame after the one that first drew the status text beside the wheels, and the hello page's heading, from navigation; each load in a fresh MiniBrowser, in pairs, the app's then the hello page's (ratios ${ratios.map((ratio) => ratio.toFixed(2)).join(", ")}). WebKit has no CPU throttle, so the figures are this machine's own speed`,
          },
        ];
      });
    }

    if (want("history")) {
      console.log(`History with ${longHistoryDays} days and with 30 days…`);
      const cardFigure = `Tap History → first card, ${longHistoryDays} days against 30, 4× throttle (median of ${historyRuns})`;
      await measureGroup(rows, [cardFigure], async () => {
        const long = await historyRunsMedian(browser, server);
        await server.close();
        server = await start({ port: ports.results, at: quietAt, historyDays: 30, log: () => {} });
        const short = await historyRunsMedian(browser, server);
        await server.close();
        server = await start({
          port: ports.results,
          at: quietAt,
          historyDays: longHistoryDays,
          log: () => {},
        });
        const ratio = long.afterAnswerMs / short.afterAnswerMs;
        const byFrame = long.timedByFrame + short.timedByFrame;
        return [
          {
            figure: cardFigure,
            value: `${long.afterAnswerMs.toFixed(0)} ms after the answer (runs ${long.spread}; ${long.fromTapMs.toFixed(0)} ms from the tap; fetch ${long.fetchMs.toFixed(0)} ms)`,
            baseline: `${short.afterAnswerMs.toFixed(0)} ms with 30 days (runs ${short.spread}; ${short.fromTapMs.toFixed(0)} ms from the tap)`,
            ratio: times(ratio),
            target: "≤ 1.15× the 30 days and ≤ 150 ms after the answer",
            met: ratio <= 1.15 && long.afterAnswerMs <= 150,
            whyNot: whyNot.historyCard,
            note: `each the median of ${historyRuns} cold opens, the ${longHistoryDays} days' then the 30 days' from the same run, timed by the browser's paint of the first card (Element Timing${byFrame > 0 ? `; in ${byFrame} opens it reported none and the frame after the card stood in` : ""})`,
          },
        ];
      });
      const heapFigure = `JS heap after ${historyVisits} History visits (${longHistoryDays} days), after GC, no injected script`;
      await measureGroup(rows, [heapFigure], async () => {
        // Opened with nothing of the driver's in the page: no init script and no locator, every
        // wait and visit a CDP expression.
        server.setClock(quietAt);
        const heapPage = await openPage(browser, `http://127.0.0.1:${ports.app}/`, 1, { initScript: "" });
        await waitForSelectorOverCdp(heapPage.cdp, ".status-text", 20_000);
        const heap = await heapOverVisits(heapPage.cdp, historyVisits, warmUpVisits);
        await heapPage.close();
        // Judged on the page's objects: the used heap also holds the engine's compiled code, which
        // keeps growing while the engine optimises more of the functions a visit runs as each gets
        // hot, and which it drops again under memory pressure. Heap snapshots show the page's
        // objects flat from one visit to the next, and all of the rest compiled code; both are shown.
        const warm = heap[0]!.heap;
        const perVisit = (bytes: (reading: HeapReading) => number) =>
          medianSlope(heap.map((reading) => [reading.visit, bytes(reading)]));
        const growth = perVisit((reading) => reading.heap.objectBytes) * historyVisits;
        const usedGrowth = perVisit((reading) => reading.heap.usedBytes) * historyVisits;
        const fromFirst = heap.map((reading) => reading.heap.objectBytes - warm.objectBytes);
        const readings = `${kilobytes(Math.min(...fromFirst))} to ${kilobytes(Math.max(...fromFirst))}`;
        return [
          {
            figure: heapFigure,
            value: `objects ${signedKilobytes(growth)} (${kilobytes(growth / historyVisits)} a visit); the whole used heap ${signedKilobytes(usedGrowth)}, the rest compiled code`,
            baseline: `${(warm.objectBytes / 1024 / 1024).toFixed(2)} MB of objects (${(warm.usedBytes / 1024 / 1024).toFixed(2)} MB used) after ${warmUpVisits} warm-up visits`,
            ratio: times((warm.objectBytes + growth) / warm.objectBytes),
            target: "no growth per visit (objects ≤ 1 % over all visits)",
            met: growth <= warm.objectBytes * 0.01,
            whyNot: whyNot.heap,
            note: heapNote(heap.length, readings),
          },
        ];
      });
    }

    if (want("goto")) {
      console.log(`Going to a date in ${longHistoryDays} days…`);
      const goToFigure = `History (${longHistoryDays} days): Go to a date 5 years back against 1 month back, 4× throttle (median of ${goToRuns} pairs)`;
      await measureGroup(rows, [goToFigure], async () => {
        const home = await openHome(browser, server, quietAt, slowPhone);
        try {
          await home.page.getByRole("button", { name: "History" }).click();
          await home.page.locator(".history-card").first().waitFor();
          const ratios: number[] = [];
          const far: number[] = [];
          const near: number[] = [];
          for (let run = 0; run < goToRuns; run++) {
            // Each pair from the list's top, the near date first, then the far one.
            await home.page.locator(".history-list").evaluate((list) => list.scrollTo(0, 0));
            near.push(await goToDateMs(home.page, "2026-11-19", "19-11-2026"));
            await home.page.locator(".history-list").evaluate((list) => list.scrollTo(0, 0));
            far.push(await goToDateMs(home.page, "2021-12-15", "15-12-2021"));
            ratios.push(far.at(-1)! / near.at(-1)!);
          }
          const farMs = median(far);
          return [
            {
              figure: goToFigure,
              value: `${farMs.toFixed(0)} ms from the tap on Go to the card at the top (runs ${Math.min(...far).toFixed(0)}–${Math.max(...far).toFixed(0)} ms)`,
              baseline: `${median(near).toFixed(0)} ms for 19-11-2026, a month back`,
              ratio: times(median(ratios)),
              target: "≤ 1.5× the month back and ≤ 1000 ms",
              met: median(ratios) <= 1.5 && farMs <= 1000,
              note: `the median of ${goToRuns} pairs in one page, each from the list's top: the list builds only the cards about the date, however far it is`,
            },
          ];
        } finally {
          await home.close();
        }
      });
    }

    if (want("idle")) {
      console.log("Idle cost against the page of the idle behaviour alone, and a blank page…");
      const beforeFigure = `Main-thread busy, home open before the draw, 4× throttle (${idleWindows} windows of ${idleWindowMs / 1000} s)`;
      await measureGroup(rows, [beforeFigure], async () => {
        const blank = await openPage(browser, blankUrl, slowPhone);
        const idleFloor = await openPage(browser, idleFloorUrl, slowPhone);
        const home = await openHome(browser, server, quietAt, slowPhone);
        // The start's own late work (the history screen's code, the sound player, the first
        // answers) is over by then.
        await sleep(5000);
        const [appShares, floorShares, blankShares] = await mainThreadBusyTogether(
          [home.cdp, idleFloor.cdp, blank.cdp],
          idleWindows,
          idleWindowMs,
        );
        await home.close();
        await idleFloor.close();
        await blank.close();
        const app = busyShares(appShares!);
        const floor = busyShares(floorShares!);
        const blankBusy = busyShares(blankShares!);
        const ratio = app.mean / floor.mean;
        return [
          {
            figure: beforeFigure,
            value: app.shown,
            baseline: `${floor.shown}, the idle behaviour alone (a clock region redrawn every second, a 5 s timer)`,
            ratio: times(ratio),
            target: "≤ 1.15× the idle behaviour alone",
            met: ratio <= 1.15,
            whyNot: whyNot.idleBeforeDraw,
            note: `the mean busy share of each page over the same windows, the app's home at 14:00 on a draw day; a blank page read beside them was ${blankBusy.shown}, so the app was ${times(app.mean / blankBusy.mean)} a blank page and the idle behaviour alone ${times(floor.mean / blankBusy.mean)}`,
          },
        ];
      });
      const coveredFigure = `Main-thread busy, slow spin with History covering home, 4× throttle (${idleWindows} windows of ${idleWindowMs / 1000} s)`;
      await measureGroup(rows, [coveredFigure], async () => {
        const blank = await openPage(browser, blankUrl, slowPhone);
        const floor = await openPage(browser, floorUrl, slowPhone);
        const home = await openHome(browser, server, slowSpinAt, slowPhone);
        // The four wheels start their slow spin within four seconds of going live.
        await sleep(5000);
        await home.page.getByRole("button", { name: "History" }).click();
        await home.page.locator(".history-card").first().waitFor();
        await sleep(3000);
        const [appShares, floorShares, blankShares] = await mainThreadBusyTogether(
          [home.cdp, floor.cdp, blank.cdp],
          idleWindows,
          idleWindowMs,
        );
        await home.close();
        await floor.close();
        await blank.close();
        const app = busyShares(appShares!);
        const floorBusy = busyShares(floorShares!);
        const blankBusy = busyShares(blankShares!);
        const ratio = app.mean / floorBusy.mean;
        return [
          {
            figure: coveredFigure,
            value: app.shown,
            baseline: `${floorBusy.shown}, one box moved by rAF`,
            ratio: times(ratio),
            target: "≤ 0.2× the floor",
            met: ratio <= 0.2,
            whyNot: whyNot.coveredSpin,
            note: `the mean busy share of each page over the same windows; a blank page read beside them was ${blankBusy.shown}, so the app was ${times(app.mean / blankBusy.mean)} a blank page`,
          },
        ];
      });
    }

    if (want("size")) {
      const appScript = entryScriptGzipBytes(appDist);
      const helloScript = entryScriptGzipBytes(helloDist);
      rows.push({
        figure: "Script before the first render, gzip",
        value: kilobytes(appScript),
        baseline: `${kilobytes(helloScript)} (Preact + signals hello)`,
        ratio: times(appScript / helloScript),
        target: "≤ 2.5× the hello page (aim 2×)",
        met: appScript / helloScript <= 2.5,
        whyNot: whyNot.startScript,
        note: "the entry module, what the page preloads with it and what those import statically: everything the browser must fetch and run before the app's first render",
      });
    }

    const loadAtEnd = loadavg()[0]!;
    const report = table(rows, await machine(browser.version(), loadAtStart, loadAtEnd));
    console.log(`\n${report}`);
    // A partial run is for trying a change; only a full run stands as the project's figures.
    if (groups.length === 0) {
      writeResults(report);
      console.log(`Written to ${resultsPage}`);
    }
  } finally {
    for (const stop of stops) await stop().catch(() => {});
  }
}

const resultsPage = "docs/performance.md";
const resultsStart = "<!-- bench results: npm run bench writes from here; its prose is in bench/notes.ts -->";
const resultsEnd = "<!-- end of bench results -->";

/** Puts the report between the page's markers and leaves the rest of the page as it stands. */
function writeResults(report: string): void {
  const page = readFileSync(resultsPage, "utf8");
  const start = page.indexOf(resultsStart);
  const end = page.indexOf(resultsEnd);
  if (start < 0 || end < start) {
    throw new Error(
      `${resultsPage} has lost its markers (${resultsStart} … ${resultsEnd}); the report is printed above`,
    );
  }
  writeFileSync(
    resultsPage,
    `${page.slice(0, start + resultsStart.length)}\n\n${report}\n${page.slice(end)}`,
  );
}

async function machine(chromiumVersion: string, loadAtStart: number, loadAtEnd: number): Promise<string> {
  const cpu = cpus();
  return `${cpu.length} × ${cpu[0]?.model ?? "unknown CPU"}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, Chromium ${chromiumVersion}; load average ${loadAtStart.toFixed(1)} at the start and ${loadAtEnd.toFixed(1)} at the end (the floor and blank pages' own figures below show how starved the pages were)`;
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
      row.met ? "yes" : row.tooLoaded ? "**no** (too loaded to tell)" : "**no**",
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
  const whyNot = missed.map(
    (row) =>
      `- ${row.figure}: ${row.tooLoaded ? `${row.tooLoaded}. As studied on a quiet machine: ` : ""}${row.whyNot ?? "no explanation recorded"}.`,
  );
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
