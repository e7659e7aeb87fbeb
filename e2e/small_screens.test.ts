// Home on short and narrow phones and in landscape: the page under the app bar scrolls as one, every
// card is reachable by a swipe anywhere and by the keyboard, and no words overlap.

import { expect, type Page, test } from "@playwright/test";
import { openAt, runUntil } from "./home_support.ts";
import { phoneSizes, readScreenByScreen } from "./layout_checks.ts";

const page_ = (page: Page) => page.locator(".home-body");

/** After the draw, with the result on the tiles and in the latest-result card. */
async function openAfterTheDraw(page: Page): Promise<void> {
  await openAt(page, "15:31:00");
  const tiles = page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile");
  await runUntil(page, async () => (await tiles.first().textContent()) !== "", 3000);
}

test.describe("home on every phone size", () => {
  for (const size of phoneSizes) {
    test(`at ${size.width}×${size.height} the page scrolls under a fixed app bar, and no words overlap`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openAfterTheDraw(page);
      const bar = await page.locator(".home-app-bar").boundingBox();

      // Drawn in the page's own layers: the lower panel covers the wheels' bottom rows by design.
      // Checked as the person sees the page, screen by screen from its top to its end.
      const { seen, overlaps } = await readScreenByScreen(page, ".home-body", [".wheel", ".reveal-band"]);
      expect(overlaps).toEqual([]);
      expect(seen).toEqual(
        expect.arrayContaining([
          "Vantrel",
          "History",
          "Closed",
          "Lucky Number",
          "3:00 PM, result by 3:30 PM",
          "Share",
        ]),
      );

      // A swipe over the wheels scrolls the whole page, down to the last card.
      const wheels = (await page.locator(".wheel-panel").boundingBox())!;
      await page.mouse.move(wheels.x + wheels.width / 2, Math.max(wheels.y, bar!.y + bar!.height) + 20);
      await page.mouse.wheel(0, 4000);
      await expect.poll(() => page_(page).evaluate((main) => main.scrollTop)).toBeGreaterThan(0);
      // The schedule card is the page's last; the latest result and its Share come on the first screen.
      const lastCard = page.locator(".schedule-card");
      await expect(lastCard).toBeInViewport({ ratio: 1 });
      expect(await page.locator(".home-app-bar").boundingBox()).toEqual(bar);

      // From the top again, the keyboard scrolls the page itself, which takes the focus.
      await page_(page).evaluate((main) => main.scrollTo(0, 0));
      await expect(lastCard).not.toBeInViewport({ ratio: 1 });
      await page_(page).focus();
      await page.keyboard.press("End");
      await expect(lastCard).toBeInViewport({ ratio: 1 });
    });
  }
});
