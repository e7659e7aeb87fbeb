// The measurements taken in Chromium: each opens its page in a fresh context, so no cache or state
// carries from one to the next, and reads the browser's own counters over CDP.

import type { Browser, CDPSession, Page } from "playwright-core";

/** A wait that ran past its limit: the figure it was for prints "no figure (timed out)". */
export class TimedOut extends Error {}

/** `work`, or a `TimedOut` failure once `ms` have passed without it. */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new TimedOut(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface PageOptions {
  /**
   * Script run in the page before its own, for figures read from inside it. The heap figure opens
   * its page without any: whatever is injected stays in the heap being measured.
   */
  initScript?: string;
}

// tsx compiles this file with esbuild's keepNames, which wraps named functions in a __name()
// helper; the functions handed to page.evaluate run in the page, where that helper must exist too.
const evaluateHelper = "globalThis.__name = (target) => target;";

const stillOpen = new Set<() => Promise<void>>();

/** Closes every page a figure left open, as one that timed out does. */
export async function closeStillOpenPages(): Promise<void> {
  for (const close of [...stillOpen]) await close().catch(() => {});
}

/** A phone-sized page, CPU throttled `cpuSlowdown` times (4 = a slow phone), opened at `url`. */
export async function openPage(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  { initScript = evaluateHelper }: PageOptions = {},
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "UTC",
  });
  // Playwright's own actions give up after 30 s by default; no wait of the bench lasts as long.
  context.setDefaultTimeout(20_000);
  const close = () => {
    stillOpen.delete(close);
    return context.close();
  };
  stillOpen.add(close);
  try {
    if (initScript) await context.addInitScript({ content: initScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await within(cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown }), 10_000, "throttling");
    await within(cdp.send("Performance.enable"), 10_000, "the performance counters");
    await page.goto(url);
    return { page, cdp, close };
  } catch (failure) {
    await close().catch(() => {});
    throw failure;
  }
}

/**
 * Waits in the page, through one CDP expression, until `selector` matches. No Playwright locator:
 * those load Playwright's injected script into the page, into the very heap a figure reads.
 */
export async function waitForSelectorOverCdp(cdp: CDPSession, selector: string, ms: number) {
  const expression = `new Promise((done) => {
    const test = () => document.querySelector(${JSON.stringify(selector)});
    if (test()) return done(true);
    const observer = new MutationObserver(() => test() && (observer.disconnect(), done(true)));
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })`;
  const answer = within(
    cdp.send("Runtime.evaluate", { expression, awaitPromise: true }),
    ms,
    `waiting for ${selector}`,
  );
  const { exceptionDetails } = await answer;
  if (exceptionDetails) throw new Error(`waiting for ${selector}: ${exceptionDetails.text}`);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await within(cdp.send("Performance.getMetrics"), 10_000, "the performance counters");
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
  return within(frameGapsInPage(page, windowMs), windowMs + 10_000, "the frame gaps");
}

function frameGapsInPage(page: Page, windowMs: number): Promise<FrameGaps> {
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

/**
 * Run in the app's page before its own script: marks the real home screen (the wheels and the
 * status text, as the app renders them, not index.html's still picture of the bar) for Element
 * Timing in the task that inserts it, before any frame can paint it. The frame after the one that
 * drew it is kept too, for a browser that never reports the element.
 */
const homeUsableWatch = `${evaluateHelper}
globalThis.benchHomeUsable = new Promise((done) => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((each) => each.identifier === "home-usable");
    if (!entry) return;
    observer.disconnect();
    done({ ms: entry.renderTime || entry.loadTime, by: "element" });
  }).observe({ type: "element", buffered: true });
  new MutationObserver((_, observer) => {
    const status = document.querySelector(".status-text");
    if (!status || !document.querySelector(".wheel")) return;
    observer.disconnect();
    status.setAttribute("elementtiming", "home-usable");
    requestAnimationFrame(() => requestAnimationFrame((ms) => {
      setTimeout(() => done({ ms, by: "frame" }), 2000);
    }));
  }).observe(document, { childList: true, subtree: true });
});`;

export interface ColdLoadPaints {
  /** First contentful paint, in ms from navigation start. */
  contentfulMs: number;
  /** The paint of the real home screen (the app only), and how it was timed. */
  homeUsable?: { ms: number; by: "element" | "frame" };
}

/** A cold load of `url`: its first contentful paint and, for the app, when home was usable. */
export async function coldLoadPaints(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  { homeUsable = false } = {},
): Promise<ColdLoadPaints> {
  const { page, close } = await openPage(browser, url, cpuSlowdown, {
    initScript: homeUsable ? homeUsableWatch : evaluateHelper,
  });
  try {
    const contentfulMs = await within(
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            new PerformanceObserver((list) => {
              const paint = list.getEntriesByName("first-contentful-paint")[0];
              if (paint) done(paint.startTime);
            }).observe({ type: "paint", buffered: true });
          }),
      ),
      15_000,
      "the first contentful paint",
    );
    if (!homeUsable) return { contentfulMs };
    const usable = await within(
      page.evaluate(
        () =>
          (globalThis as unknown as { benchHomeUsable: Promise<ColdLoadPaints["homeUsable"]> })
            .benchHomeUsable,
      ),
      15_000,
      "the home screen's paint",
    );
    return { contentfulMs, homeUsable: usable };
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
  /** The browser reported no paint of the card, so the frame after it stood in. */
  timedByFrame: boolean;
}

/** Taps History on an open home screen and times the first card. */
export async function historyFirstCard(page: Page): Promise<HistoryTiming> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    document.addEventListener("click", () => (marks.tap ??= performance.now()), { capture: true });
    const painted = new Promise<string>((done) => {
      // The browser's own paint time of the first card's date line (Element Timing): the moment it
      // reached the screen. The attribute goes on in the same task that inserted the card, before
      // any frame could paint it.
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
        observer.disconnect();
        marks.painted = entry.renderTime;
        done("element");
      }).observe({ type: "element", buffered: true });
      new MutationObserver((_, observer) => {
        const dateLine = document.querySelector(".history-card .history-date");
        if (!dateLine) return;
        observer.disconnect();
        dateLine.setAttribute("elementtiming", "first-card");
        // Chromium has been seen not to report the element at all: then the start of the frame
        // after the one that drew the card stands in, a little later than the paint itself.
        requestAnimationFrame(() =>
          requestAnimationFrame((frameMs) => {
            setTimeout(() => {
              if (marks.painted !== undefined) return;
              marks.painted = frameMs;
              done("frame");
            }, 2000);
          }),
        );
      }).observe(document.body, { childList: true, subtree: true });
    });
    Object.assign(window, { benchMarks: marks, benchPainted: painted });
  });
  await page.getByRole("button", { name: "History" }).click();
  // Awaited through a promise the page already holds: page.waitForFunction would load Playwright's
  // injected script into the page's own world at this very moment, about 40 ms of compiling at 4×
  // throttle in the middle of what is being timed, which a phone never runs.
  const by = await within(
    page.evaluate(() => (window as unknown as { benchPainted: Promise<string> }).benchPainted),
    15_000,
    "the first history card",
  );
  const timing = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    // The answer the cards were drawn from: the last to end before their paint. On a loaded
    // machine a later history request (home's own load on a fresh install) can end before this
    // runs, and timed against it the card seemed to come before its answer.
    const answer = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes("getFourHistoryV3") && entry.responseEnd <= marks.painted!)
      .at(-1);
    if (!answer || marks.tap === undefined || marks.painted === undefined)
      throw new Error("the history request or the first card was not seen");
    return {
      afterAnswerMs: marks.painted - answer.responseEnd,
      fromTapMs: marks.painted - marks.tap,
      fetchMs: answer.responseEnd - answer.startTime,
    };
  });
  return { ...timing, timedByFrame: by === "frame" };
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
    await within(
      cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false }),
      60_000,
      "a heap snapshot",
    );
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
  await within(cdp.send("Runtime.discardConsoleEntries"), 10_000, "clearing the console");
  await within(cdp.send("HeapProfiler.collectGarbage"), 30_000, "a garbage collection");
  await within(cdp.send("HeapProfiler.collectGarbage"), 30_000, "a garbage collection");
  const { usedSize } = await within(cdp.send("Runtime.getHeapUsage"), 10_000, "the heap's size");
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
  const { exceptionDetails } = await within(
    cdp.send("Runtime.evaluate", { expression: "benchVisitHistory()", awaitPromise: true }),
    20_000,
    "a History visit",
  );
  if (exceptionDetails) throw new Error(`a History visit failed: ${exceptionDetails.exception?.description}`);
}

export interface HeapReading {
  /** Visits made since the warm-up. */
  visit: number;
  heap: HeapFigures;
}

/**
 * The JS heap after garbage collection, read after warm-up visits to History and then after each
 * of the next `visits`. A reading can catch a few dozen kilobytes the page holds only for a moment,
 * and in full bench runs readings have alternated by about 57 KB from one to the next: what grows
 * per visit is the trend through them all, and with a reading at every visit no such pattern
 * outweighs it. The warm-up lets the engine compile the code a visit runs.
 */
export async function heapOverVisits(
  cdp: CDPSession,
  visits: number,
  warmUpVisits: number,
): Promise<HeapReading[]> {
  await within(cdp.send("Runtime.evaluate", { expression: visitHistoryScript }), 10_000, "the visit script");
  for (let visit = 0; visit < warmUpVisits; visit++) await visitHistory(cdp);
  const taken: HeapReading[] = [{ visit: 0, heap: await heapAfterGc(cdp) }];
  for (let visit = 1; visit <= visits; visit++) {
    await visitHistory(cdp);
    taken.push({ visit, heap: await heapAfterGc(cdp) });
  }
  return taken;
}
