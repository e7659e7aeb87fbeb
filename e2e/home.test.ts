// The home screen as a user sees it, in Chromium, against the demo results server. The app's clock
// is the server time it fetched plus its own ticks, and Playwright's clock moves those ticks; every
// move of the app's clock moves the server's by the same amount, so each digit is published by the
// time the app asks for it.

import { expect, type Page, test } from "@playwright/test";
import { openAt, publishedDigits, run, runUntil } from "./home_support.ts";

const wheel = (page: Page, n: number) => page.getByRole("img", { name: new RegExp(`^Wheel ${n}: `) });

/**
 * Wheel n's rows as drawn, top to bottom: digit and vertical offset of the row's drawn centre from
 * the wheel's centre, for the rows that show inside the wheel.
 */
function rows(page: Page, n: number) {
  return wheel(page, n).evaluate((root) => {
    const box = root.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    return [...root.querySelectorAll<HTMLElement>(".wheel-row")]
      .map((row) => ({ drawn: row.getBoundingClientRect(), digit: row.textContent ?? "" }))
      .filter(({ drawn }) => drawn.bottom > box.top && drawn.top < box.bottom)
      .map(({ drawn, digit }) => ({
        digit,
        y: Math.round((drawn.top + drawn.height / 2 - centre) * 100) / 100,
      }))
      .sort((a, b) => a.y - b.y);
  });
}

/** The digits above, at and below the centre, or null while the wheel is between rows. */
async function aroundCentre(page: Page, n: number): Promise<string[] | null> {
  const drawn = await rows(page, n);
  const centre = drawn.findIndex((row) => Math.abs(row.y) < 0.5);
  if (centre < 1) return null;
  return [drawn[centre - 1]!.digit, drawn[centre]!.digit, drawn[centre + 1]!.digit];
}

const tiles = (page: Page) =>
  page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile").allTextContents();
const band = (page: Page) => page.locator(".reveal-band");
const statusIcon = (page: Page) => page.locator(".status-icon");
const clockLine = (page: Page) => page.getByRole("timer");

/** Top of an element's box relative to the layered area. */
function topInLayers(page: Page, selector: string) {
  return page.evaluate((target) => {
    const layers = document.querySelector(".layered-area")!.getBoundingClientRect();
    return document.querySelector(target)!.getBoundingClientRect().top - layers.top;
  }, selector);
}

test.describe("home screen", () => {
  test("before the first settings response: wheels on 0, Closed, empty clock, empty frames, no band", async ({
    page,
  }) => {
    await openAt(page, "15:10:00", { expectStart: false, settingFault: { status: 500 } });
    await run(page, 6000);

    for (const n of [1, 2, 3, 4]) {
      // No result is known: a dash on each wheel, never a 0 0 0 0 that reads as a number.
      await expect(wheel(page, n)).toHaveAccessibleName(`Wheel ${n}: no number`);
      await expect(wheel(page, n).locator(".wheel-face")).toHaveText("–");
      expect(await aroundCentre(page, n)).toEqual(["9", "0", "1"]);
    }
    await expect(page.getByText("Closed", { exact: true })).toBeVisible();
    await expect(statusIcon(page)).toHaveAttribute("data-icon", "done");
    await expect(clockLine(page)).toHaveText("");
    expect(await tiles(page)).toEqual(["", "", "", ""]);
    await expect(band(page)).toHaveCount(0);
    // No settings answer: the schedule says it is still looking the days up.
    await expect(page.getByText("Looking up the draw days…")).toBeVisible();

    const tile = await page.locator(".lucky-tile").first().boundingBox();
    expect([tile?.width, tile?.height]).toEqual([80, 80]);
    expect(await topInLayers(page, ".lucky-tile")).toBe(380);
    expect(await topInLayers(page, ".lower-panel")).toBe(300);
    const firstWheel = await wheel(page, 1).boundingBox();
    expect([firstWheel?.width, firstWheel?.height]).toEqual([80, 360]);
    expect(
      await page
        .locator(".lucky-tile")
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundImage),
    ).toContain("gold_frame");
  });

  test("goes live at 15:00 with the running clock and moving wheels", async ({ page }) => {
    await openAt(page, "14:59:56");
    await run(page, 2000);
    await expect(page.getByText("Closed", { exact: true })).toBeVisible();

    await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 6000);
    await expect(statusIcon(page)).toHaveAttribute("data-icon", "clock");
    await expect(clockLine(page)).toHaveText(/^20-12-2026 Sun 03:00:0\d PM$/);

    const before = await Promise.all([1, 2, 3, 4].map((n) => rows(page, n)));
    await run(page, 4000);
    const after = await Promise.all([1, 2, 3, 4].map((n) => rows(page, n)));
    for (const n of [0, 1, 2, 3]) expect(after[n]).not.toEqual(before[n]);
    const clockBefore = await clockLine(page).textContent();
    await run(page, 1000);
    await expect(clockLine(page)).not.toHaveText(clockBefore ?? "");
  });

  test("opened at 15:26:40, wheel 1 settles on the server's first digit while the others spin", async ({
    page,
  }) => {
    await openAt(page, "15:26:40");
    await run(page, 11_000);
    const [first] = await publishedDigits();

    await runUntil(page, async () => (await aroundCentre(page, 1))?.[1] === first, 10_000);
    await expect(wheel(page, 1)).toHaveAccessibleName(`Wheel 1: ${first}`);
    const settled = await rows(page, 1);
    const spinning = await rows(page, 2);
    await run(page, 1000);
    expect(await rows(page, 1)).toEqual(settled);
    expect(await rows(page, 2)).not.toEqual(spinning);
  });

  test("the reveal: the band appears over the wheels, slides onto the tiles in 1 s, and leaves the digits", async ({
    page,
  }) => {
    await openAt(page, "15:29:40");
    const isShown = async () => (await band(page).count()) === 1;
    await runUntil(page, isShown, 20_000);
    await expect(band(page)).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 120)");
    expect(await band(page).locator(".lucky-cell").allTextContents()).toEqual(["", "", "", ""]);
    expect(await tiles(page)).toEqual(["", "", "", ""]);
    expect(await topInLayers(page, ".reveal-band")).toBe(120);

    const slidAfter = await runUntil(page, async () => (await tiles(page))[0] !== "", 2000);
    expect(slidAfter).toBeGreaterThanOrEqual(750);
    expect(slidAfter).toBeLessThanOrEqual(1250);
    const digits = await publishedDigits();
    expect(await tiles(page)).toEqual(digits);
    expect(await band(page).locator(".lucky-cell").allTextContents()).toEqual(digits);
    const slide = await band(page).evaluate((element) =>
      element.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const timing = effect.getTiming();
        return {
          property: (animation as CSSTransition).transitionProperty,
          duration: timing.duration,
          easing: timing.easing,
          to: effect.getKeyframes().at(-1)?.transform,
        };
      }),
    );
    expect(slide).toEqual([
      { property: "transform", duration: 1000, easing: "linear", to: "translateY(370px)" },
    ]);
    await band(page).evaluate((element) => {
      for (const animation of element.getAnimations()) animation.finish();
    });
    expect(await topInLayers(page, ".reveal-band .lucky-cell")).toBe(await topInLayers(page, ".lucky-tile"));
    await expect(page.getByRole("status")).toHaveText(`Lucky Number ${digits.join(" ")}`);

    const hiddenAfter = await runUntil(page, async () => !(await isShown()), 3000);
    expect(hiddenAfter).toBeGreaterThanOrEqual(1750);
    expect(hiddenAfter).toBeLessThanOrEqual(2250);
    expect(await tiles(page)).toEqual(digits);
    // The fourth wheel's settle lands up to 8.2 s after its digit arrived.
    await run(page, 500);
    for (const [index, digit] of digits.entries()) {
      expect((await aroundCentre(page, index + 1))?.[1]).toBe(digit);
    }
  });

  test("opened at 15:31: Closed at 03:30:00 PM, the result on the tiles and the wheels", async ({ page }) => {
    await openAt(page, "15:31:00");
    const digits = await publishedDigits();
    await runUntil(page, async () => (await tiles(page))[0] !== "", 3000);

    expect(await tiles(page)).toEqual(digits);
    await expect(page.getByText("Closed", { exact: true })).toBeVisible();
    await expect(statusIcon(page)).toHaveAttribute("data-icon", "done");
    await expect(clockLine(page)).toHaveText("20-12-2026 Sun 03:30:00 PM");
    await expect(band(page)).toHaveCount(0);
    for (const [index, digit] of digits.entries()) {
      await expect(wheel(page, index + 1)).toHaveAccessibleName(`Wheel ${index + 1}: ${digit}`);
    }
  });

  test("a drag or a tap on a wheel changes nothing", async ({ page }) => {
    await openAt(page, "15:31:00");
    await runUntil(page, async () => (await tiles(page))[0] !== "", 3000);
    const before = await Promise.all([1, 2, 3, 4].map((n) => rows(page, n)));
    const box = (await wheel(page, 2).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 150, { steps: 8 });
    await page.mouse.up();
    await page.touchscreen.tap(x, y);
    await page.mouse.wheel(0, 300);
    await run(page, 1000);

    expect(await Promise.all([1, 2, 3, 4].map((n) => rows(page, n)))).toEqual(before);
    const hit = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest(".wheel"),
      [x, y],
    );
    expect(hit).toBe(false);
  });

  test("History opens the history screen, and back returns to the wheels where they were", async ({
    page,
  }) => {
    await openAt(page, "15:31:00");
    await runUntil(page, async () => (await tiles(page))[0] !== "", 3000);
    const wheelsBefore = await Promise.all([1, 2, 3, 4].map((n) => rows(page, n)));
    const digits = await tiles(page);

    await page.getByRole("button", { name: "History" }).click();
    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await expect(page.locator(".home-screen")).toBeHidden();
    await run(page, 2000);

    await page.goBack();
    await expect(page.locator(".home-screen")).toBeVisible();
    await expect(page.getByRole("heading", { name: "4D History" })).toHaveCount(0);
    expect(await Promise.all([1, 2, 3, 4].map((n) => rows(page, n)))).toEqual(wheelsBefore);
    expect(await tiles(page)).toEqual(digits);
  });

  test("back from History during a slow spin, the first frame shows each wheel's name and its digit", async ({
    page,
  }) => {
    await openAt(page, "15:16:00");
    await run(page, 5000);
    await page.getByRole("button", { name: "History" }).click();
    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await run(page, 2000);
    // Read by the first frame's own callback, after the app's, before any later timer could put
    // a stale name right: per wheel, its name and the digit drawn nearest its centre.
    await page.evaluate(() => {
      addEventListener(
        "popstate",
        () =>
          requestAnimationFrame(() => {
            (window as unknown as { firstFrame: string[][] }).firstFrame = [
              ...document.querySelectorAll(".wheel"),
            ].map((root) => {
              const box = root.getBoundingClientRect();
              const centre = box.top + box.height / 2;
              const nearest = [...root.querySelectorAll(".wheel-row")]
                .map((row) => {
                  const drawn = row.getBoundingClientRect();
                  return {
                    digit: row.textContent ?? "",
                    off: Math.abs(drawn.top + drawn.height / 2 - centre),
                  };
                })
                .sort((a, b) => a.off - b.off)[0]!;
              return [root.getAttribute("aria-label") ?? "", nearest.digit];
            });
          }),
        { once: true },
      );
    });
    await page.goBack();
    await expect(page.locator(".home-screen")).toBeVisible();
    await page.clock.runFor(16);

    const firstFrame = await page.evaluate(
      () => (window as unknown as { firstFrame: string[][] }).firstFrame,
    );
    expect(firstFrame.map(([name]) => name)).toEqual(
      firstFrame.map(([, digit], wheel) => `Wheel ${wheel + 1}: ${digit}`),
    );
  });

  test("a visit to History during a settle neither stops nor resets the moving wheels", async ({ page }) => {
    await openAt(page, "15:26:45");
    await run(page, 7000);
    const [first] = await publishedDigits();

    await page.getByRole("button", { name: "History" }).click();
    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await run(page, 2000);
    await page.goBack();
    await expect(page.locator(".home-screen")).toBeVisible();

    const spinning = await rows(page, 2);
    await run(page, 250);
    expect(await rows(page, 2)).not.toEqual(spinning);
    // Wheel 1's settle, begun before the visit, still comes to rest on the drawn digit.
    await runUntil(page, async () => (await aroundCentre(page, 1))?.[1] === first, 10_000);
    const settled = await rows(page, 1);
    await run(page, 1000);
    expect(await rows(page, 1)).toEqual(settled);
  });
});
