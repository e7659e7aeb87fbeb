// One chaos run against a built app and a demo results server that are already up: opens the app
// in the page given, plays the seeded plan's faults through the server's control calls and the
// browser, and judges what the person saw. Used by `npm run chaos` and by a short browser test.

import type { BrowserContext, CDPSession, Page, Request } from "playwright-core";
import {
  countKinds,
  describeBanner,
  describeVisits,
  type HistoryVisit,
  type Outage,
  unexplainedReveals,
  wrongDigits,
} from "./judgement.ts";
import { installProbe, type ProbeReport } from "./page_probe.ts";
import { type ChaosEvent, chaosPlan, describeAction } from "./plan.ts";

export interface ChaosOptions {
  page: Page;
  context: BrowserContext;
  /** The app's address, as the page opens it. */
  appUrl: string;
  /** The demo results server the app was built against. */
  serverUrl: string;
  seed: number;
  durationMs: number;
  /** Where the server's clock starts, "YYYY-MM-DD HH:MM:SS". */
  startAt: string;
  /** Progress lines while the run goes on. */
  log?: (line: string) => void;
}

export interface ChaosResult {
  /** The summary, a line each. */
  summary: string[];
  /** Why the run failed: a wrong digit, a second reveal, a page error or a stuck screen. */
  failures: string[];
}

const digitNames = ["first_d", "second_d", "third_d", "fourth_d"] as const;
const historyVisitLimitMs = 20_000;
const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/** One page action at a time: a paused page answers nothing, so nothing else may wait on it. */
class PageTurns {
  #last: Promise<unknown> = Promise.resolve();
  run<T>(action: () => Promise<T>): Promise<T> {
    const next = this.#last.then(action, action);
    this.#last = next.catch(() => undefined);
    return next;
  }
}

async function control(serverUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${serverUrl}/control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The server's clock and today's published digits, whatever fault is in force. */
async function serverState(serverUrl: string): Promise<{ serverTime: string; digits: string[] }> {
  const setting = (await control(serverUrl, "answer", { endpoint: "setting" })) as {
    data: { server_time: string };
  };
  const lucky = (await control(serverUrl, "answer", { endpoint: "lucky" })) as {
    data: { four_d_lucky: Record<string, string>[] };
  };
  const serverTime = setting.data.server_time;
  const [year, month, day] = serverTime.slice(0, 10).split("-");
  const key = `${day}-${months[Number(month) - 1]}-${year}`;
  const record = lucky.data.four_d_lucky.find((entry) => entry.oncount === key) ?? {};
  return { serverTime, digits: digitNames.map((name) => record[name] ?? "") };
}

/** Seconds since midnight of a clock line such as "20-12-2026 Sun 03:30:05 PM", or null. */
function clockSeconds(text: string): number | null {
  const match = /(\d\d):(\d\d):(\d\d) (AM|PM)/.exec(text);
  if (!match) return null;
  const hour = (Number(match[1]) % 12) + (match[4] === "PM" ? 12 : 0);
  return hour * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

const secondsOf = (serverTime: string) => {
  const [h, m, s] = serverTime.slice(11, 19).split(":").map(Number);
  return h! * 3600 + m! * 60 + s!;
};
const revealDone = 15 * 3600 + 30 * 60 + 5;

export async function runChaos(options: ChaosOptions): Promise<ChaosResult> {
  const { page, context, serverUrl, seed, durationMs } = options;
  const log = options.log ?? (() => undefined);
  const plan = chaosPlan(seed, durationMs);
  const failures: string[] = [];
  const pageErrors: string[] = [];
  const turns = new PageTurns();

  await control(serverUrl, "reset", {});
  await control(serverUrl, "clock", { at: options.startAt });

  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Every resync logs "New time " as it takes the server's time: the moments the day's gates were set again.
  const resyncs: number[] = [];
  page.on("console", (message) => {
    if (message.text() === "New time ") resyncs.push(Date.now());
  });
  const openMost = watchOpenRequests(page, serverUrl);
  // tsx compiles with esbuild's keepNames, which wraps named functions in calls to its `__name`
  // helper: the probe, serialised into the page, needs it there too.
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Debugger.enable");

  await page.goto(options.appUrl);
  await page
    .getByText(/^(Live|Closed)$/)
    .first()
    .waitFor({ timeout: 30_000 });
  const heapStart = await usedHeap(cdp);
  const startedAt = Date.now();
  const runTime = () => Date.now() - startedAt;

  const activeFaults = new Map<string, number>();
  const outages: Outage[] = [];
  const visits: HistoryVisit[] = [];
  let offlineDepth = 0;
  let hiddenDepth = 0;
  let clockJumps = 0;
  let faultToken = 0;

  const perform = async ({ action }: ChaosEvent): Promise<void> => {
    log(`${(runTime() / 1000).toFixed(1)} s: ${describeAction(action)}`);
    switch (action.kind) {
      case "fault": {
        const token = ++faultToken;
        activeFaults.set(action.endpoint, token);
        await control(serverUrl, "fault", { endpoint: action.endpoint, ...action.fault });
        const startMs = runTime();
        await sleep(action.forMs);
        if (activeFaults.get(action.endpoint) === token) {
          activeFaults.delete(action.endpoint);
          await control(serverUrl, "fault", { endpoint: action.endpoint, clear: true });
        }
        if (action.endpoint !== "history" && !("delayMs" in action.fault && action.fault.delayMs! < 10_000))
          outages.push({ startMs, endMs: runTime() });
        return;
      }
      case "offline": {
        offlineDepth += 1;
        await context.setOffline(true);
        const startMs = runTime();
        await sleep(action.forMs);
        offlineDepth -= 1;
        if (offlineDepth === 0) await context.setOffline(false);
        outages.push({ startMs, endMs: runTime() });
        return;
      }
      case "pause":
        // As a phone puts an app in the background: hidden first, then its timers stopped;
        // on the way back its timers run again and then it is told it is visible.
        await turns.run(async () => {
          if (hiddenDepth === 0) await setHidden(page, true);
          await cdp.send("Debugger.pause");
          await sleep(action.forMs);
          await cdp.send("Debugger.resume");
          if (hiddenDepth === 0) await setHidden(page, false);
        });
        return;
      case "hidden":
        hiddenDepth += 1;
        if (hiddenDepth === 1) await turns.run(() => setHidden(page, true));
        await sleep(action.forMs);
        hiddenDepth -= 1;
        if (hiddenDepth === 0) await turns.run(() => setHidden(page, false));
        return;
      case "clock":
        clockJumps += 1;
        await control(serverUrl, "clock", { advanceSeconds: action.seconds });
        return;
      case "history": {
        const underFault = activeFaults.size > 0 || offlineDepth > 0;
        const atMs = runTime();
        const outcome = await turns.run(() => visitHistory(page));
        if (outcome !== null) visits.push({ atMs, underFault, outcome });
        return;
      }
    }
  };

  const running: Promise<void>[] = [];
  for (const event of plan.events) {
    await sleep(event.atMs - runTime());
    running.push(
      perform(event).catch((failure: unknown) => {
        failures.push(`the run itself failed at ${describeAction(event.action)}: ${String(failure)}`);
      }),
    );
  }
  await Promise.all(running);
  await sleep(durationMs - runTime());

  // The clean end: everything restored, then what the person sees now is judged.
  for (const endpoint of ["setting", "lucky", "history"])
    await control(serverUrl, "fault", { endpoint, clear: true });
  await context.setOffline(false);
  await setHidden(page, false);

  const atEnd = await serverState(serverUrl);
  const finalTiles = async () =>
    (await page.locator(".route:not([hidden]) .lucky-tile").allTextContents()).map((text) => text.trim());
  let tiles = await finalTiles();
  const numberComplete = atEnd.digits.every((digit) => digit !== "");
  let report = await probeReport(page);
  const appSeconds = clockSeconds(report.clockText);
  // After the draw the clock line shows its end, 15:30:00; the number must be on the tiles then.
  const appAfterDraw = appSeconds !== null && appSeconds >= 15 * 3600 + 30 * 60;
  if (numberComplete && secondsOf(atEnd.serverTime) >= revealDone && appAfterDraw) {
    // The app may still be catching up on a poll that the end of the faults left waiting.
    const deadline = Date.now() + 15_000;
    while (tiles.join("") !== atEnd.digits.join("") && Date.now() < deadline) {
      await sleep(500);
      tiles = await finalTiles();
    }
    if (tiles.join("") !== atEnd.digits.join(""))
      failures.push(
        `stuck screen: the tiles show "${tiles.join(" ")}" where the server has ${atEnd.digits.join(" ")}`,
      );
  }
  // During the draw the clock line ticks every second; before it and after it, it stands still.
  report = await probeReport(page);
  const shownSeconds = clockSeconds(report.clockText);
  if (shownSeconds !== null && shownSeconds >= 15 * 3600 && shownSeconds < 15 * 3600 + 30 * 60) {
    await sleep(3_000);
    const later = await probeReport(page);
    if (later.clockText === report.clockText)
      failures.push(`stuck screen: the draw's clock line stays at "${report.clockText}"`);
  }
  const heapEnd = await usedHeap(cdp);

  // The whole day's number, for the digits shown before the server (with its clock moved back)
  // published them again: the server's clock moves to the end of the day, after the judging above.
  await control(serverUrl, "clock", { at: `${atEnd.serverTime.slice(0, 10)} 23:59:00` });
  const dayDigits = (await serverState(serverUrl)).digits;
  const wrong = wrongDigits(report, dayDigits);
  for (const line of wrong) failures.push(`wrong digit: ${line}`);
  const unexplained = unexplainedReveals(report.reveals, resyncs);
  if (unexplained.length > 0)
    failures.push(`${report.reveals.length} reveals, ${unexplained.length} of them after no resync`);
  for (const error of pageErrors) failures.push(`page error: ${error}`);
  for (const visit of visits)
    if (visit.outcome === "stuck")
      failures.push(
        `stuck screen: History at ${(visit.atMs / 1000).toFixed(1)} s showed neither the list nor a failure`,
      );
  await control(serverUrl, "reset", {});

  const summary = [
    `seed ${seed}, ${durationMs / 60_000} min from ${options.startAt}: ${plan.events.length} events (${countKinds(plan.events)})`,
    `final number: app "${tiles.join(" ")}", server ${numberComplete ? atEnd.digits.join(" ") : `not complete (${atEnd.digits.map((d) => d || "_").join(" ")})`} at ${atEnd.serverTime}; app clock ${report.clockText}`,
    `wrong digits on a drawn wheel or the tiles: ${wrong.length === 0 ? "none" : wrong.join("; ")}`,
    `reveals: ${report.reveals.length}${report.reveals.length > 1 ? ` (${report.reveals.length - 1 - unexplained.length} after a resync set the fourth digit's gate again)` : ""}`,
    `page errors: ${pageErrors.length === 0 ? "none" : pageErrors.join(" | ")}`,
    `CSP violations: ${report.cspViolations.length === 0 ? "none" : report.cspViolations.join(" | ")}`,
    `most requests open at once: ${
      Object.entries(openMost)
        .map(([path, most]) => `${path} ${most}`)
        .join(", ") || "none"
    }`,
    `History under faults: ${describeVisits(visits.filter((visit) => visit.underFault))}; otherwise: ${describeVisits(visits.filter((visit) => !visit.underFault))}`,
    `banner: ${describeBanner(report.banner, outages, startedAt)}`,
    `stuck screens: ${failures.filter((failure) => failure.startsWith("stuck")).length}`,
    `heap: ${(heapStart / 1024 / 1024).toFixed(2)} MB at start, ${(heapEnd / 1024 / 1024).toFixed(2)} MB at end (after GC); server clock jumps: ${clockJumps}`,
    failures.length === 0 ? "PASS" : `FAIL: ${failures.join("; ")}`,
  ];
  return { summary, failures };
}

/** The most requests to each endpoint open at once; a redirect chain counts as one request. */
function watchOpenRequests(page: Page, serverUrl: string): Record<string, number> {
  const most: Record<string, number> = {};
  const open = new Map<string, Set<Request>>();
  const first = (request: Request) => {
    let root = request;
    while (root.redirectedFrom()) root = root.redirectedFrom()!;
    return root;
  };
  const pathOf = (request: Request) => new URL(request.url()).pathname;
  page.on("request", (request) => {
    if (!request.url().startsWith(`${serverUrl}/api/`) || request.redirectedFrom()) return;
    const path = pathOf(request);
    const set = open.get(path) ?? new Set();
    open.set(path, set);
    set.add(request);
    most[path] = Math.max(most[path] ?? 0, set.size);
  });
  const done = (request: Request) => {
    if (!request.url().startsWith(`${serverUrl}/api/`) || request.redirectedTo()) return;
    const root = first(request);
    open.get(pathOf(root))?.delete(root);
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return most;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { chaosSetHidden(hidden: boolean): void }).chaosSetHidden(value),
    hidden,
  );
}

async function probeReport(page: Page): Promise<ProbeReport> {
  return page.evaluate(() => (window as unknown as { chaosReport: ProbeReport }).chaosReport);
}

/** Opens History from home, waits for the list or a failure, and goes back; null when home was not on top. */
async function visitHistory(page: Page): Promise<HistoryVisit["outcome"] | null> {
  const open = page.locator(".route:not([hidden])").getByRole("button", { name: "History", exact: true });
  if ((await open.count()) === 0) return null;
  await open.click();
  const screenNow = page.locator(".route:not([hidden])");
  const deadline = Date.now() + historyVisitLimitMs;
  let outcome: HistoryVisit["outcome"] = "stuck";
  while (Date.now() < deadline) {
    if ((await screenNow.getByRole("listitem").count()) > 0) outcome = "listed";
    else if ((await screenNow.getByText("Could not load the history.").count()) > 0) outcome = "failed";
    else if ((await screenNow.getByText("No Data", { exact: true }).count()) > 0) outcome = "no data";
    if (outcome !== "stuck") break;
    await sleep(250);
  }
  await sleep(1_000);
  await screenNow.getByRole("button", { name: "Back" }).click();
  return outcome;
}
