// How the home screen's tiles look on narrow phones, and what the reveal shows of them.

import { expect, type Page, test } from "@playwright/test";
import { openAt, publishedDigits, runUntil } from "./home_support.ts";

const tiles = (page: Page) => page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile");
const tileTexts = (page: Page) => tiles(page).locator(".lucky-text");
const band = (page: Page) => page.locator(".reveal-band");

/** The boxes of the elements matching `selector`, rounded to the pixel. */
function boxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    }),
  );
}

test.describe("home screen look", () => {
  for (const width of [320, 360]) {
    test(`at ${width} px wide the four tiles are square, with the whole frame, side by side`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      await openAt(page, "15:31:00");
      await runUntil(page, async () => (await tiles(page).first().textContent()) !== "", 3000);

      const drawn = await boxes(page, ".result-row .lucky-tile");
      expect(drawn).toHaveLength(4);
      for (const [x, , boxWidth, boxHeight] of drawn) {
        expect(boxWidth).toBe(boxHeight);
        expect(boxWidth).toBeGreaterThanOrEqual(60);
        expect(x! + boxWidth!).toBeLessThanOrEqual(width);
      }
      await expect(tiles(page).first()).toHaveCSS("background-size", "100% 100%");
      await expect(tileTexts(page).first()).toBeVisible();
    });
  }

  test("at 320 px the band alone shows the digits until it has gone, and comes to rest on the tiles", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await openAt(page, "15:29:46");
    await runUntil(page, async () => (await band(page).count()) === 1, 20_000);
    await runUntil(page, async () => (await tiles(page).first().textContent()) !== "", 2000);

    // The tiles hold the result already (it is what they show next), but only the band paints it.
    const digits = await publishedDigits();
    expect(await tiles(page).allTextContents()).toEqual(digits);
    expect(await band(page).locator(".lucky-cell").allTextContents()).toEqual(digits);
    for (const text of await tileTexts(page).all()) await expect(text).toBeHidden();

    await band(page).evaluate((element) => {
      for (const animation of element.getAnimations()) animation.finish();
    });
    expect(await boxes(page, ".reveal-band .lucky-cell")).toEqual(
      await boxes(page, ".result-row .lucky-tile"),
    );

    await runUntil(page, async () => (await band(page).count()) === 0, 3000);
    for (const text of await tileTexts(page).all()) await expect(text).toBeVisible();
    expect(await tiles(page).allTextContents()).toEqual(digits);
  });
});

test.describe("the app bar painted before the script runs", () => {
  const parts = [
    ".home-app-bar",
    ".home-logo",
    ".home-title",
    ".sound-toggle",
    ".settings-action",
    ".history-action",
  ];

  /** Each part's box and the colours and text it is drawn with. */
  function looks(page: Page) {
    return page.evaluate(
      (selectors) =>
        selectors.map((selector) => {
          const element = document.querySelector(selector)!;
          const { x, y, width, height } = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return {
            selector,
            box: [x, y, width, height].map(Math.round),
            colours: [style.backgroundColor, style.color],
            // The page's markup is indented; whitespace between a flex bar's items is never drawn.
            text: element.textContent?.replace(/\s+/g, ""),
          };
        }),
      parts,
    );
  }

  test("looks like the rendered bar, is hidden from assistive tech, and is gone once the app renders", async ({
    page,
  }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto("/");
    const shell = page.locator(".app-shell");
    await expect(shell).toBeVisible();
    await expect(shell).toHaveAttribute("aria-hidden", "true");
    await expect(shell).toHaveAttribute("inert", "");
    await expect(page.getByRole("button")).toHaveCount(0);
    // The logo's address is written by hand in the page: it must name the image the app shows.
    await expect
      .poll(() => page.locator(".home-logo").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    const painted = await looks(page);

    await page.unroute(/\.js$/);
    await page.goto("/");
    await expect(page.getByRole("button", { name: "History" })).toBeVisible();
    await expect(page.locator(".app-shell")).toHaveCount(0);
    const rendered = await looks(page);

    // The sound button's glyph depends on the stored setting, so only its box is compared.
    expect(painted.map(({ selector, box, colours }) => ({ selector, box, colours }))).toEqual(
      rendered.map(({ selector, box, colours }) => ({ selector, box, colours })),
    );
    expect(painted.filter((part) => part.selector !== ".sound-toggle")).toEqual(
      rendered.filter((part) => part.selector !== ".sound-toggle"),
    );
  });
});
