// One chaos run against a built app and a demo results server that are already up: opens the app
// in the page given, plays the seeded plan's faults through the server's control calls and the
// browser, and judges what the person saw. Used by `npm run chaos` and by a short browser test.

import type { BrowserContext, CDPSession, Locator, Page, Request } from "playwright-core";
import {
  bannerAfterOutages,
  bannerStayLimitMs,
  countKinds,
  describeBanner,
  describeVisits,
  digitsLeft,
  type HistoryVisit,
  lingeringBanners,
  numberLateLimitMs,
  numberShownAt,
  type Outage,
  serverReaches,
  soundFaults,
  unexplainedReveals,
  wrongDigits,
} from "./judgement.ts";
import { installProbe, type ProbeReport } from "./page_probe.ts";
import { type ChaosEvent, chaosPlan, describeAction } from "./plan.ts";

export interface ChaosOptions {
  page: Page;
  /** With no time zone of its own: the run sets the page's zone (UTC, and others as faults). */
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
const drawStart = 15 * 3600;
const drawEnd = 15 * 3600 + 30 * 60;
/** The clock line may be this far from the server's once the faults have been over for a while. */
const clockLimitSeconds = 2;
const clockSettleMs = 10_000;
const savedText = "Could not save on this phone";
/** How long one of the person's taps may wait for its control. */
const actMs = 10_000;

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

  // The page's zone is the run's to set; the clock line and the draw follow the server's clock.
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "UTC" });
  await page.goto(options.appUrl);
  await page
    .getByText(/^(Live|Closed)$/)
    .first()
    .waitFor({ timeout: 30_000 });
  // What the person has made their own before the faults: two numbers, and the wheels still.
  const kept = new Set(["1357", "2468"]);
  await withSettings(page, async (settings) => {
    for (const number of kept)
      if ((await addNumber(settings, number)) !== "listed") throw new Error(`${number} was not saved`);
    await settings.getByRole("switch", { name: "Motion", exact: true }).click({ timeout: actMs });
  });
  let nextNumber = 3000 + (seed % 1000) * 5;
  const newNumber = () => String(nextNumber++ % 10_000).padStart(4, "0");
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
  const jumps: [number, number][] = [];
  /** Run times at which the person turned Sound on again or the app came back to the front. */
  const ownActs: number[] = [];
  let zoneToken = 0;
  let storageFullDepth = 0;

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
          ownActs.push(runTime());
        });
        return;
      case "hidden":
        hiddenDepth += 1;
        if (hiddenDepth === 1) await turns.run(() => setHidden(page, true));
        await sleep(action.forMs);
        hiddenDepth -= 1;
        if (hiddenDepth === 0)
          await turns.run(async () => {
            await setHidden(page, false);
            ownActs.push(runTime());
          });
        return;
      case "freeze":
        // The renderer stops with no visibility change: the page learns of it only from its clocks.
        await turns.run(async () => {
          await cdp.send("Debugger.pause");
          const startMs = runTime();
          await sleep(action.forMs);
          await cdp.send("Debugger.resume");
          // A stopped page can clear no banner: the time the person waits for it starts when the
          // page runs again.
          outages.push({ startMs, endMs: runTime() });
        });
        return;
      case "zone": {
        const token = ++zoneToken;
        await cdp.send("Emulation.setTimezoneOverride", { timezoneId: action.timezoneId });
        await sleep(action.forMs);
        if (zoneToken === token) await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "UTC" });
        return;
      }
      case "storage full": {
        storageFullDepth += 1;
        if (storageFullDepth === 1) await turns.run(() => setStorageFull(page, true));
        const number = newNumber();
        const told = await turns.run(() =>
          withSettings(page, async (settings) => {
            await addNumber(settings, number);
            return settings.locator("#my-numbers-saving").textContent();
          }),
        );
        if (told !== savedText)
          failures.push(
            `a number added on a full storage at ${(runTime() / 1000).toFixed(1)} s: told "${told}"`,
          );
        await sleep(action.forMs);
        storageFullDepth -= 1;
        if (storageFullDepth === 0) await turns.run(() => setStorageFull(page, false));
        return;
      }
      case "two tabs": {
        const [here, there] = [newNumber(), newNumber()];
        // The second tab is a test of the shared list, not of the network: it is opened once the
        // device is online, as a person opens a page they can load.
        while (offlineDepth > 0) await sleep(250);
        const other = await context.newPage();
        try {
          await other.goto(options.appUrl);
          const added = [
            [there, await withSettings(other, (settings) => addNumber(settings, there))],
            // The storage may be full by now: then the person must be told, and nothing is kept.
            [here, await turns.run(() => withSettings(page, (settings) => addNumber(settings, here)))],
          ] as const;
          for (const [number, outcome] of added) {
            if (outcome === "listed") kept.add(number);
            else if (outcome === "neither")
              failures.push(
                `${number}, added in two tabs at ${(runTime() / 1000).toFixed(1)} s, neither listed nor refused`,
              );
          }
        } finally {
          await other.close();
        }
        return;
      }
      case "sound off":
        await turns.run(() => setSound(page, false));
        await sleep(action.forMs);
        await turns.run(async () => {
          await setSound(page, true);
          ownActs.push(runTime());
        });
        return;
      case "clock":
        clockJumps += 1;
        jumps.push([runTime(), action.seconds]);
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
  // Once the faults have been over for a while, the draw's clock line keeps to the server's.
  const clockDrift: string[] = [];
  const watchClock = (async () => {
    await sleep(plan.faultsEndMs + clockSettleMs - runTime());
    while (runTime() < durationMs - 1_000) {
      const [{ serverTime }, shown] = await Promise.all([
        serverState(serverUrl),
        probeReport(page).then((report) => report.clockText),
      ]);
      const server = secondsOf(serverTime);
      const app = clockSeconds(shown);
      if (server > drawStart + clockLimitSeconds && server < drawEnd - clockLimitSeconds && app !== null) {
        if (Math.abs(app - server) > clockLimitSeconds)
          clockDrift.push(
            `at ${(runTime() / 1000).toFixed(0)} s the clock line read "${shown}" at server ${serverTime}`,
          );
      }
      await sleep(1_000);
    }
  })();
  await Promise.all(running);
  await watchClock;
  await sleep(durationMs - runTime());
  if (clockDrift.length > 0)
    failures.push(
      `clock line off the server's by more than ${clockLimitSeconds} s: ${clockDrift.length} samples, first ${clockDrift[0]}`,
    );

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

  // What the person made their own is all still there, on screen and in the storage.
  const { listed, rolling } = await withSettings(page, async (settings) => ({
    listed: await settings.locator(".my-numbers-number").allTextContents(),
    rolling: await settings.getByRole("switch", { name: "Motion", exact: true }).isChecked(),
  }));
  const stored = await page.evaluate(() => [
    localStorage.getItem("vantrel.myNumbers"),
    localStorage.getItem("vantrel.motion"),
  ]);
  const lostNumbers = [...kept].filter(
    (number) => !listed.includes(number) || !stored[0]?.includes(`"${number}"`),
  );
  if (lostNumbers.length > 0)
    failures.push(`saved numbers lost: ${lostNumbers.join(", ")} (listed ${listed.join(", ") || "none"})`);
  if (rolling || stored[1] !== "off") failures.push("the Motion switch set off is back on");

  // The whole day's number, for the digits shown before the server (with its clock moved back)
  // published them again: the server's clock moves to the end of the day, after the judging above.
  await control(serverUrl, "clock", { at: `${atEnd.serverTime.slice(0, 10)} 23:59:00` });
  const dayDigits = (await serverState(serverUrl)).digits;
  const wrong = wrongDigits(report, dayDigits);
  for (const line of wrong) failures.push(`wrong digit: ${line}`);
  const unexplained = unexplainedReveals(report.reveals, resyncs);
  if (unexplained.length > 0)
    failures.push(`${report.reveals.length} reveals, ${unexplained.length} of them after no resync`);
  for (const line of digitsLeft(
    report.leftDigits,
    startedAt,
    jumps.filter(([, by]) => by < 0).map(([at]) => at),
  ))
    failures.push(line);
  for (const line of soundFaults(report.sounds, startedAt, ownActs)) failures.push(`heard: ${line}`);
  const shownAtMs = numberShownAt(report.tiles, dayDigits, startedAt);
  const startSeconds = secondsOf(options.startAt);
  const healthyMs = serverReaches(revealDone, startSeconds, jumps);
  const numberDueMs = Math.max(healthyMs, plan.faultsEndMs) + numberLateLimitMs;
  if (numberDueMs < runTime() - 5_000 && (shownAtMs === null || shownAtMs > numberDueMs))
    failures.push(
      `the number came ${shownAtMs === null ? "never" : `at ${(shownAtMs / 1000).toFixed(1)} s`}, due by ${(numberDueMs / 1000).toFixed(1)} s`,
    );
  const banners = bannerAfterOutages(report.banner, outages, startedAt);
  for (const { startMs, stayedMs } of lingeringBanners(banners, runTime()))
    failures.push(
      `the banner of the outage at ${(startMs / 1000).toFixed(0)} s stayed ${stayedMs === null ? "to the end" : `${(stayedMs / 1000).toFixed(1)} s`} after it, more than ${bannerStayLimitMs / 1000} s`,
    );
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
    `number shown at ${shownAtMs === null ? "never" : `${(shownAtMs / 1000).toFixed(1)} s`} (due by ${(numberDueMs / 1000).toFixed(1)} s); sounds started: ${countStarts(report.sounds)}; wheels leaving a drawn digit: ${report.leftDigits.length}`,
    `kept: ${listed.join(", ")} listed, ${stored[0]} stored, motion ${rolling ? "on" : "off"}; clock line samples off the server's: ${clockDrift.length}`,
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

function countStarts(sounds: ProbeReport["sounds"]): string {
  const counts = new Map<string, number>();
  for (const sound of sounds)
    if (sound.op === "start") counts.set(sound.asset, (counts.get(sound.asset) ?? 0) + 1);
  return [...counts].map(([asset, n]) => `${asset} ${n}`).join(", ") || "none";
}

async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { chaosSetStorageFull(full: boolean): void }).chaosSetStorageFull(value),
    full,
  );
}

/** The person's Sound button in the app bar, pressed only if it is not already as wanted. */
async function setSound(page: Page, on: boolean): Promise<void> {
  const toggle = page.locator(".route:not([hidden]) .sound-toggle");
  if ((await toggle.getAttribute("aria-pressed", { timeout: actMs })) !== String(on))
    await toggle.click({ timeout: actMs });
}

/** Opens the settings panel from home, does `act` in it, and closes it. */
async function withSettings<T>(page: Page, act: (settings: Locator) => Promise<T>): Promise<T> {
  await page
    .locator(".route:not([hidden])")
    .getByRole("button", { name: "Settings" })
    .click({ timeout: actMs });
  const settings = page.getByRole("region", { name: "Settings" });
  await settings.getByLabel("Number to add").waitFor({ timeout: actMs });
  try {
    return await act(settings);
  } finally {
    await page.keyboard.press("Escape");
  }
}

/** Adds `number` as a person does: listed, told it was not kept, or neither within 5 s. */
async function addNumber(settings: Locator, number: string): Promise<"listed" | "told" | "neither"> {
  await settings.getByLabel("Number to add").fill(number, { timeout: actMs });
  await settings.getByRole("button", { name: "Add" }).click({ timeout: actMs });
  const listed = settings.locator(".my-numbers-number", { hasText: number });
  const refused = settings.locator("#my-numbers-saving", { hasText: savedText });
  await listed
    .or(refused)
    .first()
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  if ((await listed.count()) > 0) return "listed";
  return (await refused.count()) > 0 ? "told" : "neither";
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
