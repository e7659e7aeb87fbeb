// Opening the app at a moment of the draw day and moving its clock together with the demo server's.
// The app's clock is the server time it fetched plus its own ticks, which Playwright's clock drives.

import type { Page } from "@playwright/test";
import { publishedDigitsAt } from "./published_digits.ts";
import { advanceServerClock, resetServer, serverUrl, setServerClock, setServerFault } from "./support.ts";

// A Sunday; the demo server draws every day.
export const drawDate = "2026-12-20";
export const dayKey = "20-Dec-2026";

/** Opens the app with the server's clock (and the browser's) at `time` on the draw day, clock paused. */
export async function openAt(
  page: Page,
  time: string,
  {
    expectStart = true,
    settingFault,
  }: { expectStart?: boolean; settingFault?: Record<string, unknown> } = {},
): Promise<void> {
  await resetServer();
  if (settingFault) await setServerFault("setting", settingFault);
  await setServerClock(`${drawDate} ${time}`);
  const wallClock = new Date(`${drawDate}T${time}Z`).getTime();
  await page.clock.install({ time: wallClock });
  await page.clock.pauseAt(wallClock + 1000);
  const started = expectStart
    ? page.waitForEvent("console", (message) => message.text() === "getting start")
    : page.waitForResponse((response) => response.url().includes("/api/getFourSettingV3"));
  await page.goto("/");
  await started;
}

/** Moves the app's clock and the server's by `ms`, in steps small enough for requests to go out between. */
export async function run(page: Page, ms: number, stepMs = 250): Promise<void> {
  for (let done = 0; done < ms; done += stepMs) {
    const step = Math.min(stepMs, ms - done);
    await advanceServerClock(step / 1000);
    await page.clock.runFor(step);
  }
}

/** Runs the clocks in steps until `ready` holds; returns the app time it took, in ms. */
export async function runUntil(page: Page, ready: () => Promise<boolean>, limitMs: number, stepMs = 250) {
  for (let elapsed = 0; elapsed <= limitMs; elapsed += stepMs) {
    if (await ready()) return elapsed;
    await run(page, stepMs, stepMs);
  }
  throw new Error(`not reached within ${limitMs} ms of app time`);
}

/** The day's result as the server publishes it now. */
export const publishedDigits = (): Promise<string[]> => publishedDigitsAt(serverUrl, dayKey);
