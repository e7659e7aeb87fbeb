// How many requests one phone puts on the results server over a whole draw: the preflights a page
// sends for its cross-origin requests (the app runs on another port than the server here), and the
// lucky requests of a phone while that endpoint fails.

import { expect, type Page, test } from "@playwright/test";
import { openAt, publishedDigits, run } from "./home_support.ts";
import { clearServerFault, serverUrl, setServerFault } from "./support.ts";

const endpoints = ["/api/getFourSettingV3", "/api/getFourLuckyV3", "/api/getFourHistoryV3"];

async function requestCounts(): Promise<Record<string, number>> {
  const response = await fetch(`${serverUrl}/control/requests`, { method: "POST" });
  if (!response.ok) throw new Error(`control requests answered ${response.status}`);
  return (await response.json()) as Record<string, number>;
}

/** Records the app clock's time of every lucky fetch the page makes. */
async function recordLuckyFetches(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const times: number[] = [];
    (window as unknown as { luckyFetchTimes: number[] }).luckyFetchTimes = times;
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes("/api/getFourLuckyV3")) {
        times.push(Date.now());
      }
      return realFetch(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { luckyFetchTimes: number[] }).luckyFetchTimes);
}

const tiles = (page: Page) =>
  page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile").allTextContents();

test.afterEach(async () => {
  await clearServerFault("lucky");
});

test("a whole draw from 15:26:40 to 15:31:00 sends at most one preflight per endpoint", async ({ page }) => {
  test.setTimeout(180_000);
  await openAt(page, "15:26:40");
  await run(page, 260_000, 1000);

  const counts = await requestCounts();
  expect(await tiles(page)).toEqual(await publishedDigits());
  // The draw did ask, many times over.
  expect(counts["GET /api/getFourLuckyV3"]).toBeGreaterThan(4);
  for (const endpoint of endpoints) {
    expect(counts[`OPTIONS ${endpoint}`] ?? 0, endpoint).toBeLessThanOrEqual(1);
  }
});

test("with the lucky endpoint failing, a phone asks for it at most once a second", async ({ page }) => {
  test.setTimeout(120_000);
  const luckyFetchTimes = await recordLuckyFetches(page);
  await openAt(page, "15:29:05");
  // Opened late: digits 1 to 3 are all awaited at every tick, and none ever comes.
  await setServerFault("lucky", { status: 500 });
  await run(page, 60_000, 1000);

  const times = await luckyFetchTimes();
  const perSecond = new Map<number, number>();
  for (const time of times)
    perSecond.set(Math.floor(time / 1000), (perSecond.get(Math.floor(time / 1000)) ?? 0) + 1);
  expect(times.length).toBeGreaterThan(40);
  expect(Math.max(...perSecond.values())).toBe(1);
  expect((await requestCounts())["GET /api/getFourLuckyV3"]).toBe(times.length);
});
