// The draw's clock against what a phone does to a page: its JavaScript stopped for a while with no
// word said (the OS freezing it, a debugger), and its time zone changed in the middle of the draw.

import { expect, type Page, test } from "@playwright/test";
import { drawDate, openAt, publishedDigits, run } from "./home_support.ts";
import { resetServer, setServerClock } from "./support.ts";

const clockLine = (page: Page) => page.getByRole("timer");
const tiles = (page: Page) =>
  page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile").allTextContents();

/** The clock line's time as seconds of the day, or null when it shows none. */
async function shownSeconds(page: Page): Promise<number | null> {
  const text = (await clockLine(page).textContent()) ?? "";
  const match = /^\d\d-\d\d-\d{4} \w+ (\d\d):(\d\d):(\d\d) (AM|PM)$/.exec(text);
  if (!match) return null;
  const [, hh, mm, ss, ampm] = match;
  return ((Number(hh) % 12) + (ampm === "PM" ? 12 : 0)) * 3600 + Number(mm) * 60 + Number(ss);
}

test("a page stopped for 25 s across 15:29:50: the clock is right again within two ticks, and the number comes on time", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await resetServer();
  // Real time on both sides: the server's clock runs on while the page is stopped.
  await setServerClock(`${drawDate} 15:29:36`);
  const started = page.waitForEvent("console", (message) => message.text() === "getting start");
  await page.goto("/");
  await started;
  await expect(clockLine(page)).toHaveText(/ 03:29:4\d PM$/, { timeout: 10_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Debugger.enable");
  const startedWaiting = Date.now();
  await cdp.send("Debugger.pause");
  // Stopped at about 15:29:45 until about 15:30:10.
  await page.waitForTimeout(25_000);
  const pausedS = Math.round((Date.now() - startedWaiting) / 1000);
  await cdp.send("Debugger.resume");
  const resumedAt = Date.now();

  // Within two ticks of running again, the clock line is the server's 15:30:00 (the draw is over).
  await expect(clockLine(page)).toHaveText("20-12-2026 Sun 03:30:00 PM", { timeout: 2500 });
  await expect.poll(() => tiles(page), { timeout: 5000 }).toEqual(await publishedDigits());
  expect(Date.now() - resumedAt).toBeLessThan(5000);
  expect(pausedS).toBeGreaterThanOrEqual(25);
  await expect(page.getByText("No result loaded yet")).toHaveCount(0);
});

test.describe("a change of the phone's time zone during the draw", () => {
  for (const zone of ["Asia/Singapore", "America/New_York"]) {
    test(`to ${zone} at 15:28:55 changes nothing the draw shows, and the number comes on time`, async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(120_000);
      // A context of its own, in the machine's zone (UTC on the test machines), so that the test
      // may change it: Chromium takes one zone override per page, and the shared context has one.
      const context = await browser.newContext({ baseURL, timezoneId: "" });
      const page = await context.newPage();
      await openAt(page, "15:28:40");
      await run(page, 14_000, 1000);
      await expect(clockLine(page)).toHaveText(/ 03:28:5\d PM$/);
      const before = (await shownSeconds(page))!;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setTimezoneOverride", { timezoneId: zone });
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);

      // Past the zone's next reading (once a minute), up to the last second of the draw: one second
      // on the clock line for each second that passes.
      const seen: (number | null)[] = [];
      const last = 15 * 3600 + 29 * 60 + 59;
      for (let second = before + 1; second <= last; second += 1) {
        await run(page, 1000, 1000);
        seen.push(await shownSeconds(page));
      }
      // A redraw may land either side of a sample taken on the tick's own instant: within a second.
      const off = seen.map((shown, index) =>
        shown === null ? null : Math.abs(shown - (before + 1 + index)),
      );
      expect(off.filter((seconds) => seconds === null || seconds > 1)).toEqual([]);
      expect(seen.at(-1)).toBeGreaterThanOrEqual(last - 1);
      await expect(page.getByText("Live", { exact: true })).toBeVisible();
      await expect(page.getByText(/Next draw in/)).toHaveCount(0);

      // The reveal comes and the number lands on the tiles, as on any draw.
      await run(page, 12_000, 500);
      expect(await tiles(page)).toEqual(await publishedDigits());
      await expect(clockLine(page)).toHaveText("20-12-2026 Sun 03:30:00 PM");
      await context.close();
    });
  }
});
