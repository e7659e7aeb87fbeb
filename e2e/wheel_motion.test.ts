// How the wheels are drawn moving: by the compositor, with no script per frame, only while home is
// shown; and not at all with motion reduced, while the draw itself goes on as before.

import { expect, type Page, test } from "@playwright/test";
import { drawDate, openAt, publishedDigits, run, runUntil } from "./home_support.ts";
import { resetServer, setServerClock } from "./support.ts";

const wheel = (page: Page, n: number) => page.getByRole("img", { name: new RegExp(`^Wheel ${n}: `) });
const home = (page: Page) => page.locator(".home-screen");

/** Per wheel, the strip's drawn offset from the top of its wheel, in px. */
function stripOffsets(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll(".wheel")].map((root) => {
      const strip = root.querySelector(".wheel-strip")!;
      return Math.round((strip.getBoundingClientRect().top - root.getBoundingClientRect().top) * 100) / 100;
    }),
  );
}

/** Per wheel, the strip's transform animations and whether each is running on the page's timeline. */
function stripAnimations(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll(".wheel-strip")].map((strip) =>
      strip
        .getAnimations()
        .filter((animation) => "transform" in ((animation.effect as KeyframeEffect).getKeyframes()[0] ?? {}))
        .map((animation) => animation.playState),
    ),
  );
}

const runningOnEveryWheel = async (page: Page) =>
  (await stripAnimations(page)).every((states) => states.includes("running"));

/** requestAnimationFrame calls the page makes from now on. */
function countFrameRequests(page: Page) {
  return page.evaluate(() => {
    (window as unknown as { frameRequests: number }).frameRequests = 0;
  });
}
const frameRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameRequests: number }).frameRequests);

/** Lets `ms` of real time pass inside the page, where the compositor runs on real time too. */
const pageWait = (page: Page, ms: number) =>
  page.evaluate((waitMs) => new Promise((resolve) => setTimeout(resolve, waitMs)), ms);

test.describe("wheels drawn by the compositor", () => {
  // Compositor animations follow the real clock, never a test's fake one, so these tests let the
  // demo server's clock and the page's run in real time from just after 15:00.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { frameRequests: number };
      counted.frameRequests = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        counted.frameRequests += 1;
        return request(callback);
      };
    });
    await resetServer();
    await setServerClock(`${drawDate} 15:00:01`);
    await page.goto("/");
    await expect(page.getByText("Live", { exact: true })).toBeVisible({ timeout: 10_000 });
    // Wheels 2 to 4 start 1, 2 and 3 s after wheel 1.
    await expect.poll(() => runningOnEveryWheel(page), { timeout: 10_000, intervals: [50] }).toBe(true);
  });

  test("while the wheels spin, each strip runs as an animation and no frame callback runs", async ({
    page,
  }) => {
    const before = await stripOffsets(page);
    await countFrameRequests(page);
    await pageWait(page, 1500);
    expect(await frameRequests(page)).toBe(0);
    expect(await stripOffsets(page)).not.toEqual(before);
    await expect.poll(() => runningOnEveryWheel(page), { intervals: [20] }).toBe(true);
    // Timed on the document's timeline from the move's start, not paused and set by script.
    const timing = await page.evaluate(() =>
      [...document.querySelectorAll(".wheel-strip")].flatMap((strip) =>
        strip.getAnimations().map((animation) => ({
          onTimeline: animation.timeline === document.timeline,
          started: typeof animation.startTime === "number",
          duration: animation.effect?.getTiming().duration,
        })),
      ),
    );
    expect(timing.length).toBeGreaterThan(0);
    for (const animation of timing) {
      expect(animation).toMatchObject({ onTimeline: true, started: true });
      // One animation draws a step of 100 ms and the steps of the same speed that continue it.
      expect(animation.duration).toBeGreaterThanOrEqual(100);
    }
  });

  test("during a fast spin each wheel keeps one endless animation of its pattern, not a new one every turn", async ({
    page,
  }) => {
    // Counted from now: every transform animation started on a strip, by wheel.
    await page.evaluate(() => {
      const started = [0, 0, 0, 0];
      (window as unknown as { stripAnimationsStarted: number[] }).stripAnimationsStarted = started;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const strips = [...document.querySelectorAll(".wheel-strip")];
        const moves = Array.isArray(keyframes) && keyframes.some((frame) => "transform" in frame);
        if (moves && strips.includes(this)) started[strips.indexOf(this)]! += 1;
        return animate.call(this, keyframes, options);
      };
    });
    // A wheel's spin is started again at each of the first few ticks while its delayed start is
    // pending (the fourth wheel's last time about 3 s from now), and its pattern is drawn as one
    // once it has gone round it twice (1.8 s).
    await pageWait(page, 5500);
    const before = await page.evaluate(() =>
      (window as unknown as { stripAnimationsStarted: number[] }).stripAnimationsStarted.slice(),
    );
    // Two more turns of the pattern: a fresh animation for each run of steps of one speed would be
    // four a wheel; a timer that runs late may cost one step drawn on its own, and the one after it.
    await pageWait(page, 1800);
    const after = await page.evaluate(
      () => (window as unknown as { stripAnimationsStarted: number[] }).stripAnimationsStarted,
    );
    expect(after.map((count, wheel) => count - before[wheel]! <= 2)).toEqual([true, true, true, true]);
    const timing = await page.evaluate(() =>
      [...document.querySelectorAll(".wheel-strip")].map((strip) =>
        strip.getAnimations().map((animation) => {
          const { duration, iterations } = animation.effect!.getTiming();
          return { duration, iterations };
        }),
      ),
    );
    expect(
      timing.filter((animations) =>
        animations.some((each) => each.iterations === Infinity && each.duration === 900),
      ),
    ).toHaveLength(4);
  });

  test("History on top stops the wheels' animations; back on home they move again at once", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "History" }).click();
    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await pageWait(page, 300);
    await countFrameRequests(page);
    await pageWait(page, 1000);
    expect(await stripAnimations(page)).toEqual([[], [], [], []]);
    expect(await frameRequests(page)).toBe(0);
    // The draw goes on underneath, but the hidden wheels are not redrawn for their names: those
    // are put right as home comes back (home.test.ts holds the first frame after Back).
    const names = await page.locator(".wheel").evaluateAll((wheels) => wheels.map((w) => w.ariaLabel));
    await pageWait(page, 500);
    expect(await page.locator(".wheel").evaluateAll((wheels) => wheels.map((w) => w.ariaLabel))).toEqual(
      names,
    );

    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => runningOnEveryWheel(page), { timeout: 300, intervals: [10] }).toBe(true);
    const back = await stripOffsets(page);
    await pageWait(page, 150);
    expect(await stripOffsets(page)).not.toEqual(back);
  });
});

/** Data-rolling marks, per wheel. */
const rolling = (page: Page) =>
  page.locator(".wheel").evaluateAll((wheels) => wheels.map((w) => w.hasAttribute("data-rolling")));

/** The digit drawn at wheel n's centre, or null while none is. */
function centreDigit(page: Page, n: number) {
  return wheel(page, n).evaluate((root) => {
    if (root.hasAttribute("data-rolling")) return null;
    const box = root.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    const row = [...root.querySelectorAll(".wheel-row")].find((candidate) => {
      const drawn = candidate.getBoundingClientRect();
      return Math.abs(drawn.top + drawn.height / 2 - centre) < 0.5;
    });
    return row?.textContent ?? null;
  });
}

/** The length in seconds of each sound the page starts, in order, from the first page load on. */
function recordSounds(page: Page) {
  return page.addInitScript(() => {
    const started: number[] = [];
    (window as unknown as { soundsStarted: number[] }).soundsStarted = started;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      started.push(Math.round((this.buffer?.duration ?? 0) * 10) / 10);
      return start.apply(this, args);
    };
  });
}
const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number[] }).soundsStarted);

test.describe("reduced motion", () => {
  test("the draw's sounds and announcements are those of rolling wheels", async ({ browser }) => {
    const followDraw = async (reducedMotion: "reduce" | "no-preference") => {
      const { baseURL, viewport, locale, timezoneId } = test.info().project.use;
      const page = await browser.newPage({ baseURL, viewport, locale, timezoneId, serviceWorkers: "block" });
      await page.emulateMedia({ reducedMotion });
      await recordSounds(page);
      await openAt(page, "15:26:45");
      await runUntil(page, async () => (await page.locator(".wheel[data-drawn]").count()) === 1, 20_000, 500);
      await run(page, 1000);
      const heard = {
        sounds: await soundsStarted(page),
        announced: await page.locator('[data-announcements="digits"]').textContent(),
      };
      await page.close();
      return heard;
    };
    const rollingWheels = await followDraw("no-preference");
    expect(rollingWheels.sounds.length).toBeGreaterThan(0);
    expect(await followDraw("reduce")).toEqual(rollingWheels);
  });

  test("the device's setting: no row moves during the fast spin, and the names go on changing", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openAt(page, "14:59:58");
    await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 6000);
    await run(page, 4000);

    expect(await rolling(page)).toEqual([true, true, true, true]);
    const offsets = await stripOffsets(page);
    const names = await page.locator(".wheel").evaluateAll((wheels) => wheels.map((w) => w.ariaLabel));
    await run(page, 1050);
    expect(await stripOffsets(page)).toEqual(offsets);
    expect(await stripAnimations(page)).toEqual([[], [], [], []]);
    expect(await page.locator(".wheel").evaluateAll((wheels) => wheels.map((w) => w.ariaLabel))).not.toEqual(
      names,
    );
    await expect(page.locator(".wheel-drawing").first()).toBeVisible();
  });

  test("the device's setting: a settle shows the drawn digit and announces it, the others stay still", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openAt(page, "15:26:45");
    await run(page, 1000);
    const drawn = page.locator(".wheel[data-drawn]");
    await runUntil(page, async () => (await drawn.count()) === 1, 20_000, 500);
    const [first] = await publishedDigits();

    expect(await centreDigit(page, 1)).toBe(first);
    await expect(wheel(page, 1)).toHaveAccessibleName(`Wheel 1: ${first}`);
    await expect(page.locator('[data-announcements="digits"]')).toHaveText(`First digit: ${first}`);
    expect(await rolling(page)).toEqual([false, true, true, true]);
    const offsets = await stripOffsets(page);
    await run(page, 1000);
    expect(await stripOffsets(page)).toEqual(offsets);
  });

  test("the Motion switch stills the wheels, is remembered, and lets them roll again", async ({ page }) => {
    await openAt(page, "15:05:00");
    await run(page, 5000);
    await page.getByRole("button", { name: "Settings" }).click();
    const motion = page.getByRole("switch", { name: "Motion" });
    await expect(motion).toHaveAttribute("aria-checked", "true");
    expect(await rolling(page)).toEqual([false, false, false, false]);

    await motion.click();
    await expect(motion).toHaveAttribute("aria-checked", "false");
    expect(await page.evaluate(() => localStorage.getItem("vantrel.motion"))).toBe("off");
    await run(page, 300);
    expect(await rolling(page)).toEqual([true, true, true, true]);
    const still = await stripOffsets(page);
    await run(page, 1050);
    expect(await stripOffsets(page)).toEqual(still);

    await page.reload();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("switch", { name: "Motion" })).toHaveAttribute("aria-checked", "false");
    await page.getByRole("switch", { name: "Motion" }).click();
    await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 6000);
    await run(page, 4000);
    expect(await rolling(page)).toEqual([false, false, false, false]);
    const moving = await stripOffsets(page);
    await run(page, 250);
    expect(await stripOffsets(page)).not.toEqual(moving);
  });

  test("the reveal band appears over the wheels and moves onto the tiles without sliding", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openAt(page, "15:29:40");
    const band = page.locator(".reveal-band");
    await runUntil(page, async () => (await band.count()) === 1, 20_000);
    await runUntil(page, async () => (await page.locator(".lucky-tile").first().textContent()) !== "", 2000);
    const layout = await page.evaluate(() => {
      const top = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().top;
      const bandElement = document.querySelector(".reveal-band")!;
      return {
        cellOverTile: top(".reveal-band .lucky-cell") === top(".lucky-tile"),
        slides: bandElement.getAnimations().filter((animation) => animation instanceof CSSTransition).length,
      };
    });
    expect(layout).toEqual({ cellOverTile: true, slides: 0 });
  });
});
