// The app in one engine, against the engines build and a demo results server of its own: the
// checks each engine runs (webkit.test.ts, firefox.test.ts). The two files run side by side.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { publishedDigitsAt } from "../published_digits.ts";
import { type AppServers, buildEnginesApp, startAppServers } from "./app_servers.ts";
import { type Engine, type EngineName, type LogEntry, openEngine, waitFor } from "./engines.ts";
import { stopAll } from "./procs.ts";
import { plainMiniBrowserConsole } from "./webkit.ts";

// A Sunday; the demo server draws every day.
const drawDate = "2026-12-20";
const dayKey = "20-Dec-2026";

/** Ports of one engine's run: ENGINES_PORT (default 18810) and up, ten for each engine. */
export function enginePorts(name: EngineName) {
  const base = Number(process.env.ENGINES_PORT ?? 18810) + (name === "webkit" ? 0 : 10);
  return { server: base, app: base + 1, driver: base + 2, faultsPage: base + 3 };
}

async function control(serverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${serverUrl}/control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
}

/** What counts against a run: page errors, console errors, CSP refusals and failed loads. */
export function problems(entries: readonly LogEntry[]): string[] {
  return entries
    .filter((entry) => !entry.unloading)
    .filter(
      (entry) =>
        entry.kind === "pageerror" ||
        entry.kind === "csp" ||
        entry.kind === "resource-error" ||
        (entry.kind === "console" && entry.level === "error"),
    )
    .map((entry) => `${entry.kind}${entry.level ? ` ${entry.level}` : ""}: ${entry.message}`);
}

/** A page with one of each fault the capture must report, served with the capture script. */
async function startFaultsPage(port: number): Promise<{ url: string; close(): Promise<void> }> {
  const capture = readFileSync(new URL("./console_capture.js", import.meta.url), "utf8");
  const files: Record<string, [string, string]> = {
    "/": [
      "text/html",
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'">
<script src="/capture.js"></script><h1>faults</h1><img src="http://127.0.0.2:9/refused.png">
<script src="/missing.js"></script><script src="/faults.js"></script>`,
    ],
    "/capture.js": ["text/javascript", capture],
    "/faults.js": [
      "text/javascript",
      `console.log("planted log", 42); console.error("planted console.error");
       Promise.reject(new Error("planted rejection"));
       setTimeout(() => { throw new Error("planted uncaught"); }, 100);`,
    ],
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ""];
    response.writeHead(file ? 200 : 404, { "Content-Type": file?.[0] ?? "text/plain" });
    response.end(file?.[1] ?? "missing");
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const troubleText = "No connection to the results server. Retrying…";
const wheelsShown = `document.querySelectorAll(".wheel-panel .wheel").length === 4`;

export function describeEngine(name: EngineName) {
  describe(`the app in ${name}`, () => {
    const ports = enginePorts(name);
    const outDir = `node_modules/.engines-dist-${ports.app}`;
    let servers: AppServers;
    let engine: Engine;
    // How much of the page's and the driver's records the checks so far have read.
    let pageLogRead = 0;
    let driverLogRead = 0;

    const pageLog = async () =>
      (await engine.run<LogEntry[] | null>("return window.__engineLog ?? null;")) ?? [];
    /** Everything recorded since the last call; the page's record lives in sessionStorage. */
    async function newEntries(): Promise<LogEntry[]> {
      const page = await pageLog();
      const driver = engine.driverLog();
      const fresh = [...page.slice(pageLogRead), ...driver.slice(driverLogRead)];
      pageLogRead = page.length;
      driverLogRead = driver.length;
      return fresh;
    }
    async function expectCleanSinceLastCheck() {
      const fresh = await newEntries();
      expect(fresh.some((entry) => entry.kind === "loaded")).toBe(true);
      expect(problems(fresh)).toEqual([]);
    }
    async function openAt(time: string) {
      await control(servers.serverUrl, "reset", {});
      await control(servers.serverUrl, "clock", { at: `${drawDate} ${time}` });
      await engine.goto(`${servers.appUrl}/`);
      await waitFor(
        engine,
        // This load's entries only: the record keeps the earlier loads' too.
        `return ${wheelsShown} && (window.__engineLog ?? []).some(
           (entry) => entry.load === window.__engineLoad && entry.message === "getting start");`,
        20_000,
        "home with four wheels after 'getting start'",
      );
    }

    beforeAll(async () => {
      await buildEnginesApp(ports.server, outDir);
      servers = await startAppServers({
        serverPort: ports.server,
        appPort: ports.app,
        outDir,
        at: `${drawDate} 10:00:00`,
      });
      engine = await openEngine(name, ports.driver);
    }, 120_000);

    afterAll(async () => {
      await engine?.close();
      await stopAll();
    });

    test("the page's own record catches each kind of fault it must report", async () => {
      const fixture = await startFaultsPage(ports.faultsPage);
      try {
        await engine.goto(fixture.url);
        const entries = await waitFor<LogEntry[]>(
          engine,
          `const log = window.__engineLog ?? [];
           return log.some((entry) => entry.message.includes("planted uncaught")) && log;`,
          10_000,
          "the planted faults",
        );
        // Each kind once: an engine now and then fires the error event of one uncaught error twice.
        expect([...new Set(problems(entries))].sort()).toEqual([
          "console error: planted console.error",
          "csp: img-src refused http://127.0.0.2:9/refused.png",
          expect.stringMatching(/^pageerror: .*planted uncaught/),
          "pageerror: unhandled rejection: Error: planted rejection",
          "resource-error: IMG http://127.0.0.2:9/refused.png",
          `resource-error: SCRIPT ${fixture.url}missing.js`,
        ]);
        // A log line is recorded, and is no problem.
        expect(entries.some((entry) => entry.level === "log" && entry.message === "planted log 42")).toBe(
          true,
        );
      } finally {
        // None of it may count against the app: the page's record stays with the fixture's origin,
        // and what the driver saw of it is passed over.
        driverLogRead = engine.driverLog().length;
        await fixture.close();
      }
    });

    test("home at 10:00: Closed, the next draw today, the wheels on 0", async () => {
      await openAt("10:00:00");
      const home = await waitFor<{ status: string; next: string; wheels: string[] }>(
        engine,
        `const next = document.querySelector(".next-draw-when")?.textContent ?? "";
         return next.includes("Next draw: Today, 3:00 PM") && {
           status: document.querySelector(".status-text").textContent,
           next,
           wheels: [...document.querySelectorAll(".wheel-panel .wheel")].map((w) => w.getAttribute("aria-label")),
         };`,
        10_000,
        "the next draw",
      );
      expect(home.status).toBe("Closed");
      expect(home.wheels).toEqual(["Wheel 1: 0", "Wheel 2: 0", "Wheel 3: 0", "Wheel 4: 0"]);
      await expectCleanSinceLastCheck();
    });

    test("History lists the days newest first, and checks a number and counts the digits", async () => {
      await openAt("10:00:00");
      await engine.clickXPath(`//button[normalize-space()="History"]`);
      const cards = await waitFor<string[]>(
        engine,
        `const cards = [...document.querySelectorAll(".history-card")];
         return cards.length > 3 && cards.map((card) => card.getAttribute("aria-label"));`,
        15_000,
        "the history cards",
      );
      expect(cards[0]).toMatch(/^19-12-2026 Saturday \d \d \d \d$/);
      const dates = cards.map((card) => card.slice(0, 10).split("-").reverse().join("-"));
      expect(dates).toEqual([...new Set(dates)].sort().reverse());

      // The newest day's number is found exactly on that day at least.
      const newest = cards[0]!.slice(-7).replaceAll(" ", "");
      await engine.clickXPath(`//button[@aria-label="Check my number"]`);
      await engine.typeInto(".number-check-input", newest);
      await engine.clickXPath(`//form[@class="number-check-form"]//button[normalize-space()="Check"]`);
      const exact = await waitFor<string[]>(
        engine,
        `const list = document.querySelector(".number-check-days");
         return list && [...list.querySelectorAll("li")].map((item) => item.textContent);`,
        10_000,
        "the days the number was drawn",
      );
      expect(exact).toContain(`19-12-2026 Saturday: ${newest.split("").join(" ")}`);

      // Every position's counts add up to the number of days loaded.
      await engine.clickXPath(`//button[@aria-label="Statistics"]`);
      const totals = await waitFor<number[]>(
        engine,
        `const rows = [...document.querySelectorAll(".history-panel-body table tbody tr")];
         return rows.length === 10 && [0, 1, 2, 3].map((column) =>
           rows.reduce((sum, row) => sum + Number(row.querySelectorAll("td")[column].textContent), 0));`,
        10_000,
        "the statistics table",
      );
      const days = await engine.run<number>(
        `return Number(document.querySelector(".history-card").getAttribute("aria-setsize"));`,
      );
      expect(totals).toEqual([days, days, days, days]);
      // The table is for screen readers only: no part of it, its caption included, may be painted
      // (or hit by a tap) under the chart.
      const captionHit = await engine.run<string | null>(
        `const caption = document.querySelector(".history-panel-body caption");
         caption.scrollIntoView({ block: "center" });
         await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
         const box = caption.getBoundingClientRect();
         const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
         return hit && hit.closest("table") ? hit.outerHTML : null;`,
      );
      expect(captionHit).toBeNull();
      await expectCleanSinceLastCheck();
    });

    test("during the fast spin each wheel's strip runs one endless animation of its steps, and moves", async () => {
      await openAt("15:05:00");
      // Each wheel starts spinning within a few seconds of the first tick (and again at the next
      // few, while its delayed start is pending); its steps go round their pattern twice in 1.8 s.
      const strips = `[...document.querySelectorAll(".wheel-strip")]`;
      const endless = await waitFor<number[]>(
        engine,
        `const running = ${strips}.map((strip) => strip.getAnimations().filter((animation) =>
           animation.playState === "running" && animation.effect.getTiming().iterations === Infinity
             && animation.effect.getTiming().duration === 900).length);
         return running.every((count) => count === 1) && running;`,
        20_000,
        "one endless animation on every strip",
      );
      expect(endless).toEqual([1, 1, 1, 1]);
      const moved = await engine.run<boolean[]>(`
        const offsets = () => ${strips}.map((strip) => strip.getBoundingClientRect().top);
        const before = offsets();
        await new Promise((done) => setTimeout(done, 60));
        const after = offsets();
        return after.map((top, wheel) => top !== before[wheel]);`);
      expect(moved).toEqual([true, true, true, true]);
      await expectCleanSinceLastCheck();
    });

    test("opened at 15:29:44: the wheels settle on the server's digits, the band reveals them, then the tiles show them", async () => {
      await openAt("15:29:44");
      // Sampled in the page at every frame: the tiles' texts and whether they are painted, while
      // the band is shown.
      await engine.run(`
        window.__revealSamples = [];
        const sample = () => {
          if (document.querySelector(".reveal-band")) {
            const texts = [...document.querySelectorAll(".result-row .lucky-text")];
            window.__revealSamples.push({
              digits: texts.map((text) => text.textContent).join(""),
              visibility: [...new Set(texts.map((text) => getComputedStyle(text).visibility))].join(),
            });
          }
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);`);
      await waitFor(engine, `return !!document.querySelector(".reveal-band");`, 20_000, "the reveal band");
      const tiles = await waitFor<{ digits: string[]; visibility: string[] }>(
        engine,
        `const texts = [...document.querySelectorAll(".result-row .lucky-text")];
         return !document.querySelector(".reveal-band") && texts[0].textContent !== "" && {
           digits: texts.map((text) => text.textContent),
           visibility: texts.map((text) => getComputedStyle(text).visibility),
         };`,
        10_000,
        "the tiles after the band",
      );
      const digits = await publishedDigitsAt(servers.serverUrl, dayKey);
      expect(tiles).toEqual({ digits, visibility: ["visible", "visible", "visible", "visible"] });

      const samples = await engine.run<{ digits: string; visibility: string }[]>(
        "return window.__revealSamples;",
      );
      const withDigits = samples.filter((sample) => sample.digits !== "");
      // The band slides for 1 s and rests for 1 s over tiles that already hold the digits.
      expect(withDigits.length).toBeGreaterThan(10);
      expect(withDigits.filter((sample) => sample.visibility !== "hidden")).toEqual([]);

      const wheels = await waitFor<string[]>(
        engine,
        `const names = [...document.querySelectorAll(".wheel-panel .wheel")].map((w) => w.getAttribute("aria-label"));
         return names.every((name, index) => name === "Wheel " + (index + 1) + ": " + ${JSON.stringify(digits)}[index]) && names;`,
        10_000,
        "the wheels on the drawn digits",
      );
      expect(wheels).toEqual(digits.map((digit, index) => `Wheel ${index + 1}: ${digit}`));
      await expectCleanSinceLastCheck();
    });

    // The settings are asked again every 5 s after a failure, and the banner is due 5 s after the
    // first: a borderline that engines whose timers fire a little early had put off to the third
    // failure, 10 s after the first. Measured from the page's own first failed request, so that a
    // slow start does not count, with room for a slow machine's late timers and polls.
    test("with the results server down from the start, the banner shows about 5 s after the first failure", async () => {
      await control(servers.serverUrl, "reset", {});
      await control(servers.serverUrl, "clock", { at: `${drawDate} 10:00:00` });
      for (const endpoint of ["setting", "lucky", "history"])
        await control(servers.serverUrl, "fault", { endpoint, drop: true });
      await engine.goto(`${servers.appUrl}/`);
      const { shownAt, firstFailureAt } = await waitFor<{ shownAt: number; firstFailureAt: number }>(
        engine,
        `const banner = document.querySelector(".route:not([hidden]) .connection-banner");
         return banner?.textContent === ${JSON.stringify(troubleText)} &&
           { shownAt: performance.now(), firstFailureAt: window.__firstFailedFetchAt };`,
        15_000,
        "the connection banner",
      );
      expect(firstFailureAt).toEqual(expect.any(Number));
      expect(shownAt - firstFailureAt).toBeGreaterThan(4500);
      expect(shownAt - firstFailureAt).toBeLessThan(8500);
      const isResultsRequest = (entry: LogEntry) =>
        entry.kind === "pageerror" && entry.message.includes(servers.serverUrl);
      const fresh = await newEntries();
      expect(problems(fresh.filter((entry) => !isResultsRequest(entry)))).toEqual([]);
      await control(servers.serverUrl, "reset", {});
    });

    if (name === "webkit") {
      // WebKit reports a directive it does not know only on its own console, which no script in
      // the page sees; a plain MiniBrowser prints that console.
      test("WebKit's own console has no complaint about the page", async () => {
        await control(servers.serverUrl, "reset", {});
        await control(servers.serverUrl, "clock", { at: `${drawDate} 10:00:00` });
        const lines = await plainMiniBrowserConsole(`${servers.appUrl}/`, /getting start/, 20_000);
        expect(lines.some((line) => line.includes("getting start"))).toBe(true);
        expect(lines.filter((line) => /Content-Security-Policy|CONSOLE \w+ ERROR/.test(line))).toEqual([]);
      });
    }

    // Last: in WebKit, which has no offline switch, the servers go away for good.
    test("an offline reload starts the app from its service worker", async () => {
      // A fresh browser, with no worker and no cache. WebKitGTK leaves a worker "installing" for
      // good, in that session, when a navigation breaks into its install (rarely since sw.js holds
      // Workbox's runtime itself, see vite.config.ts), and the earlier checks navigate freely.
      await engine.close();
      engine = await openEngine(name, ports.driver);
      pageLogRead = 0;
      driverLogRead = 0;
      await openAt("10:00:00");
      await waitFor(
        engine,
        `const registration = await navigator.serviceWorker.getRegistration();
         return registration?.active?.state === "activated";`,
        20_000,
        "the service worker",
      );
      await engine.reload();
      await waitFor(engine, `return ${wheelsShown};`, 20_000, "home after a reload");
      expect(await engine.run("return navigator.serviceWorker.controller?.state ?? null;")).toBe("activated");
      await expectCleanSinceLastCheck();

      if (engine.setOffline) await engine.setOffline(true);
      else await servers.stop();
      await engine.reload();
      const offline = await waitFor<{ controlled: boolean; title: string }>(
        engine,
        `return ${wheelsShown} && document.querySelector(".home-title") && {
           controlled: navigator.serviceWorker.controller !== null,
           title: document.querySelector(".home-title").textContent,
         };`,
        20_000,
        "home after the offline reload",
      );
      expect(offline).toEqual({ controlled: true, title: "Vantrel" });
      // Offline, the results server's requests fail, as they should (Firefox reports each as a
      // refused cross-origin request); nothing else may.
      const isResultsRequest = (entry: LogEntry) =>
        entry.kind === "requestfailed" ||
        (entry.kind === "pageerror" && entry.message.includes(servers.serverUrl));
      const fresh = await newEntries();
      expect(fresh.some((entry) => entry.kind === "loaded")).toBe(true);
      expect(problems(fresh.filter((entry) => !isResultsRequest(entry)))).toEqual([]);
      if (engine.setOffline) await engine.setOffline(false);
    });
  });
}
