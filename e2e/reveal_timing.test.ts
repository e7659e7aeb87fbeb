// The reveal after the last wheel rests: frame by frame through the end of the draw, the tiles never
// show a digit while wheel 4 still moves, and the reveal band never covers the clock line.

import { expect, type Page, test } from "@playwright/test";
import { publishedDigitsAt } from "./published_digits.ts";
import { advanceServerClock, resetServer, serverUrl, setServerClock } from "./support.ts";

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A day of December 2026 whose number, as the demo server draws it, ends in `fourth`. */
async function dayEndingIn(fourth: string): Promise<string> {
  await resetServer();
  for (let day = 1; day <= 31; day++) {
    const date = `2026-12-${String(day).padStart(2, "0")}`;
    await setServerClock(`${date} 15:31:00`);
    const digits = await publishedDigitsAt(
      serverUrl,
      `${String(day).padStart(2, "0")}-${monthNames[11]}-2026`,
    );
    if (digits[3] === fourth) return date;
  }
  throw new Error(`no day of December 2026 ends in ${fourth}`);
}

interface Frame {
  tilesShow: boolean;
  wheelRests: boolean;
  band: boolean;
  clockCovered: boolean;
}

/** What one frame shows: the tiles' digits, wheel 4's rest, and what lies over the clock line. */
const readFrame = (page: Page): Promise<Frame> =>
  page.evaluate(() => {
    const row = document.querySelector(".result-row")!;
    const tilesShow =
      !row.classList.contains("is-covered") &&
      [...row.querySelectorAll(".lucky-text")].some((tile) => tile.textContent !== "");
    const wheel = document.querySelectorAll(".wheel")[3]!;
    const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
    const wheelRests = wheel.hasAttribute("data-drawn") || (reduced && wheel.hasAttribute("data-face"));
    const clock = document.querySelector(".clock-line")!.getBoundingClientRect();
    const status = document.querySelector(".status-text")!.getBoundingClientRect();
    const covered = [clock, status].some((box) => {
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !top?.closest(".status-line");
    });
    return {
      tilesShow,
      wheelRests,
      band: document.querySelector(".reveal-band") !== null,
      clockCovered: covered,
    };
  });

for (const reducedMotion of ["no-preference", "reduce"] as const) {
  for (const fourth of ["0", "3", "9"]) {
    test(`a fourth digit ${fourth} (${reducedMotion === "reduce" ? "reduced motion" : "moving"}): no tile digit before wheel 4 rests, the clock line never covered`, async ({
      page,
    }) => {
      test.setTimeout(420_000);
      await page.emulateMedia({ reducedMotion });
      const date = await dayEndingIn(fourth);
      await resetServer();
      await setServerClock(`${date} 15:29:40`);
      const wallClock = new Date(`${date}T15:29:40Z`).getTime();
      await page.clock.install({ time: wallClock });
      await page.clock.pauseAt(wallClock + 1000);
      const started = page.waitForEvent("console", (message) => message.text() === "getting start");
      await page.goto("/");
      await started;
      // The server runs ahead, so every answer from here on holds the whole number.
      await advanceServerClock(40);

      let sawBand = false;
      let sawTiles = false;
      // Nothing is drawn or revealed before the fourth digit's window: on to 15:29:50 a second at a
      // time, then one display frame at a time to 15:30:10.
      for (let second = 41; second < 50; second++) await page.clock.runFor(1000);
      for (let frame = 0; frame < 20 * 60; frame++) {
        await page.clock.runFor(1000 / 60);
        const shown = await readFrame(page);
        expect(
          shown.tilesShow && !shown.wheelRests,
          `frame ${frame}: the tiles show the number before wheel 4 rests`,
        ).toBe(false);
        expect(
          shown.band && shown.clockCovered,
          `frame ${frame}: the band covers the status or the clock line`,
        ).toBe(false);
        sawBand ||= shown.band;
        sawTiles ||= shown.tilesShow;
      }
      expect(sawBand).toBe(true);
      expect(sawTiles).toBe(true);
    });
  }
}
