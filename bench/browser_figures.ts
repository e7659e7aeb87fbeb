// The measurements taken in Chromium: each opens its page in a fresh context, so no cache or state
// carries from one to the next, and reads the browser's own counters over CDP.

import type { Browser, CDPSession, Page } from "playwright-core";

/** A phone-sized page, CPU throttled `cpuSlowdown` times (4 = a slow phone), opened at `url`. */
export async function openPage(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "UTC",
  });
  // tsx compiles this file with esbuild's keepNames, which wraps named functions in a __name()
  // helper; the functions handed to page.evaluate run in the page, where that helper must exist too.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Performance.enable");
  await page.goto(url);
  return { page, cdp, close: () => context.close() };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`Chromium reports no ${name} metric`);
  return found.value;
}

/**
 * Share of wall time each page's main thread spent running tasks, in each of `windows` windows of
 * `windowMs`: every page is read at the same moments, so the pages of one window ran under the same
 * load of the machine. Returns one list of shares per session, window by window.
 */
export async function mainThreadBusyTogether(
  sessions: CDPSession[],
  windows: number,
  windowMs: number,
): Promise<number[][]> {
  const read = () =>
    Promise.all(
      sessions.map(async (cdp) => ({
        busy: await metric(cdp, "TaskDuration"),
        clock: await metric(cdp, "Timestamp"),
      })),
    );
  const shares = sessions.map((): number[] => []);
  let before = await read();
  for (let window = 0; window < windows; window++) {
    await sleep(windowMs);
    const after = await read();
    after.forEach((end, page) => {
      const start = before[page]!;
      shares[page]!.push((end.busy - start.busy) / (end.clock - start.clock));
    });
    before = after;
  }
  return shares;
}

export interface FrameGaps {
  /** Frames that came later than one and a half display frames after the one before (25 ms at 60 Hz). */
  late: number;
  /** Frames that came more than two display frames late (33.4 ms). */
  veryLate: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Gaps between the page's animation frames over `windowMs`, and its long tasks meanwhile. */
export function frameGaps(page: Page, windowMs: number): Promise<FrameGaps> {
  return page.evaluate(
    (ms) =>
      new Promise<FrameGaps>((done) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: "longtask" });
        const gaps: number[] = [];
        let last: number | undefined;
        const end = performance.now() + ms;
        const frame = (timeMs: number) => {
          if (last !== undefined) gaps.push(timeMs - last);
          last = timeMs;
          if (timeMs < end) {
            requestAnimationFrame(frame);
            return;
          }
          observer.disconnect();
          done({
            late: gaps.filter((gap) => gap > 25).length,
            veryLate: gaps.filter((gap) => gap > 33.4).length,
            longTasks: tasks.length,
            longestTaskMs: Math.round(Math.max(0, ...tasks)),
          });
        };
        requestAnimationFrame(frame);
      }),
    windowMs,
  );
}

/** First contentful paint of a cold load of `url`, in ms from navigation start. */
export async function firstContentfulPaint(browser: Browser, url: string, cpuSlowdown: number) {
  const { page, close } = await openPage(browser, url, cpuSlowdown);
  try {
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName("first-contentful-paint")[0];
            if (paint) done(paint.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await close();
  }
}

export interface HistoryTiming {
  /** From the history answer's last byte to the paint of the first card. */
  afterAnswerMs: number;
  /** From the tap on History to the same paint. */
  fromTapMs: number;
  /** The history request itself, from its start to its last byte. */
  fetchMs: number;
}

/** Taps History on an open home screen and times the first card. */
export async function historyFirstCard(page: Page): Promise<HistoryTiming> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    document.addEventListener("click", () => (marks.tap ??= performance.now()), { capture: true });
    const painted = new Promise<void>((done) => {
      // The browser's own paint time of the first card's date line (Element Timing): the moment it
      // reached the screen. The attribute goes on in the same task that inserted the card, before
      // any frame could paint it.
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
        observer.disconnect();
        marks.painted = entry.renderTime;
        done();
      }).observe({ type: "element", buffered: true });
      new MutationObserver((_, observer) => {
        const dateLine = document.querySelector(".history-card .history-date");
        if (!dateLine) return;
        observer.disconnect();
        dateLine.setAttribute("elementtiming", "first-card");
      }).observe(document.body, { childList: true, subtree: true });
    });
    Object.assign(window, { benchMarks: marks, benchPainted: painted });
  });
  await page.getByRole("button", { name: "History" }).click();
  // Awaited through a promise the page already holds: page.waitForFunction would load Playwright's
  // injected script into the page's own world at this very moment, about 40 ms of compiling at 4×
  // throttle in the middle of what is being timed, which a phone never runs.
  await page.evaluate(() => (window as unknown as { benchPainted: Promise<void> }).benchPainted);
  return page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    const answer = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("getFourHistoryV3"))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!answer || marks.tap === undefined || marks.painted === undefined)
      throw new Error("the history request or the first card was not seen");
    return {
      afterAnswerMs: marks.painted - answer.responseEnd,
      fromTapMs: marks.painted - marks.tap,
      fetchMs: answer.responseEnd - answer.startTime,
    };
  });
}

export interface HeapFigures {
  /** V8's used heap, compiled code included. */
  usedBytes: number;
  /** The part of it that is the page's objects (strings, arrays, closures, shapes…): all but code. */
  objectBytes: number;
}

/** Self sizes of the nodes of a heap snapshot, by node type ("code", "object", "native", …). */
async function snapshotBytesByType(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const bytes = new Map<string, number>();
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]!]!;
    bytes.set(type, (bytes.get(type) ?? 0) + nodes[node + sizeAt]!);
  }
  return bytes;
}

async function heapAfterGc(cdp: CDPSession): Promise<HeapFigures> {
  // The inspector that drives the page keeps every logged value alive, and the app logs each card's
  // record; a phone without DevTools attached keeps none of them.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const byType = await snapshotBytesByType(cdp);
  // "native" nodes are the browser's own objects (the performance timeline's bounded buffers, the
  // inspector's network records), kept outside V8's heap; "synthetic" ones are the snapshot's roots.
  let objectBytes = 0;
  for (const [type, bytes] of byType) {
    if (type !== "code" && type !== "native" && type !== "synthetic") objectBytes += bytes;
  }
  return { usedBytes: usedSize, objectBytes };
}

/**
 * One visit as a user makes it: tap History, wait for the first card, go back, wait for home. It
 * runs in the page itself, installed once and then called with the same expression each time:
 * Playwright's locators compile fresh code in the page at every call, and that code piles up in the
 * very heap being measured, which no phone ever holds.
 */
const visitHistoryScript = `window.benchVisitHistory = () => new Promise((done, fail) => {
  const until = (test, then) => {
    if (test()) return then();
    const observer = new MutationObserver(() => test() && (observer.disconnect(), then()));
    observer.observe(document.body, { childList: true, subtree: true });
  };
  const tap = [...document.querySelectorAll(".home-app-bar button")]
    .find((button) => button.textContent.trim() === "History");
  if (!tap) return fail(new Error("no History button on the home screen"));
  tap.click();
  until(() => document.querySelector(".history-card"), () => {
    history.back();
    until(() => !document.querySelector(".history-screen"), () => done());
  });
})`;

async function visitHistory(cdp: CDPSession): Promise<void> {
  const { exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: "benchVisitHistory()",
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`a History visit failed: ${exceptionDetails.exception?.description}`);
}

export interface HeapReading {
  /** Visits made since the warm-up. */
  visit: number;
  heap: HeapFigures;
}

/**
 * The JS heap after garbage collection, read after warm-up visits to History and then `readings - 1`
 * more times over the next `visits`. Several readings, because a single one can catch a few dozen
 * kilobytes the page holds only for a moment: what grows per visit is the trend through them all.
 * The warm-up lets the engine compile the code a visit runs.
 */
export async function heapOverVisits(
  cdp: CDPSession,
  visits: number,
  warmUpVisits: number,
  readings = 5,
): Promise<HeapReading[]> {
  await cdp.send("Runtime.evaluate", { expression: visitHistoryScript });
  for (let visit = 0; visit < warmUpVisits; visit++) await visitHistory(cdp);
  const taken: HeapReading[] = [{ visit: 0, heap: await heapAfterGc(cdp) }];
  for (let visit = 1; visit <= visits; visit++) {
    await visitHistory(cdp);
    if ((visit * (readings - 1)) % visits === 0) taken.push({ visit, heap: await heapAfterGc(cdp) });
  }
  return taken;
}
