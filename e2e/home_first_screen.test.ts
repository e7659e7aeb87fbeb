// The first screen of home, at any hour and on any phone: without a scroll, the status, the number
// that counts now with its date, and when the next draw or the next digit comes.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { openAt, run, runUntil } from "./home_support.ts";

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
];

let profile: string;
let context: BrowserContext;

/** A browser at `viewport` whose default font size is `fontPx` (32 px: the person's 200 %). */
async function openBrowser(viewport: { width: number; height: number }, fontPx: number): Promise<Page> {
  profile = mkdtempSync(join(tmpdir(), "vantrel-first-screen-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ webkit: { webprefs: { default_font_size: fontPx } } }),
  );
  const use = test.info().project.use;
  context = await chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: "block",
  });
  return context.pages()[0] ?? (await context.newPage());
}

test.afterEach(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

const moments = [
  { time: "10:00:00", next: ".next-draw-card .next-draw-when", says: "Next draw: Today, 3:00 PM" },
  { time: "15:27:10", next: ".draw-progress-card .next-draw-when", says: "Digit 2 of 4 at 3:27:50 PM" },
  { time: "16:00:00", next: ".next-draw-card .next-draw-when", says: "Next draw: Tomorrow, 3:00 PM" },
];

for (const fontPx of [16, 32]) {
  for (const size of sizes) {
    for (const moment of moments) {
      test(`at ${size.width}×${size.height} with ${fontPx === 16 ? "normal" : "200 %"} text at ${moment.time}, the first screen says what counts now`, async () => {
        const page = await openBrowser(size, fontPx);
        // During the draw home loads no history of its own: this person has opened the app before.
        if (moment.time === "15:27:10") {
          await openAt(page, "10:00:00");
          await runUntil(page, () => page.locator(".latest-result-digits").isVisible(), 5000);
          // The saved copy is written after the next frame, which the paused clock holds back.
          await run(page, 1000);
        }
        await openAt(page, moment.time);
        const digits = page.locator(".latest-result-digits");
        const next = page.locator(moment.next);
        await runUntil(page, async () => (await digits.isVisible()) && (await next.isVisible()), 5000);
        await expect(next).toHaveText(moment.says);
        await page.screenshot({
          path: `test-results/first-${size.width}x${size.height}-${fontPx}-${moment.time.replaceAll(":", "")}.png`,
        });
        expect(await page.locator(".home-body").evaluate((body) => body.scrollTop)).toBe(0);
        for (const selector of [
          ".status-text",
          ".latest-result-date",
          ".latest-result-digits",
          moment.next,
        ]) {
          await expect(page.locator(selector), selector).toBeInViewport({ ratio: 1 });
        }
      });
    }
  }
}
