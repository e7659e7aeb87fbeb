// The person's text size: with the browser's default font size doubled (16 → 32 px), every text
// other than the wheels' and tiles' digits doubles, the boxes grow with it, and nothing is cut off
// or drawn over other words, on home and in the history.

import { expect, type Page, test } from "@playwright/test";
import { type DoubledText, openDoubledText as openDoubled } from "./doubled_text.ts";
import { openAt, publishedDigits, runUntil } from "./home_support.ts";
import { overflowingTexts, readScreenByScreen } from "./layout_checks.ts";

let opened: DoubledText | undefined;
let page: Page;

async function openDoubledText(viewport: { width: number; height: number }): Promise<void> {
  opened = await openDoubled(viewport);
  page = opened.page;
}

test.afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** Home's title may still end with an ellipsis (its heading keeps the whole title as its name);
    the history's never does. */
const titles = [".home-title"];

const fontSize = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
])
  test.describe(`text at 200 % at ${viewport.width}×${viewport.height}`, () => {
    test("home: the words double, the digits keep their size, and the band still lands on the tiles", async () => {
      await openDoubledText(viewport);
      await openAt(page, "15:29:46");
      const band = page.locator(".reveal-band");
      const tiles = page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile");
      await runUntil(page, async () => (await band.count()) === 1, 20_000);
      await runUntil(page, async () => (await tiles.first().textContent()) !== "", 2000);
      await band.evaluate((element) => {
        for (const animation of element.getAnimations()) animation.finish();
      });
      const boxes = (selector: string) =>
        page.locator(selector).evaluateAll((elements) =>
          elements.map((element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return [x, y, width, height].map(Math.round);
          }),
        );
      expect(await boxes(".reveal-band .lucky-cell")).toEqual(await boxes(".result-row .lucky-tile"));
      await runUntil(page, async () => (await band.count()) === 0, 3000);
      expect(await tiles.allTextContents()).toEqual(await publishedDigits());

      expect(await fontSize(".status-text")).toBe("32px");
      expect(await fontSize(".lucky-heading")).toBe("36px");
      expect(await fontSize(".wheel-row")).toBe("40px");
      expect(await fontSize(".lucky-text")).toBe("40px");
      expect(await overflowingTexts(page, titles)).toEqual([]);
      await expect(page.getByRole("heading", { level: 1 })).toHaveAccessibleName("Vantrel");
      const home = await readScreenByScreen(page, ".home-body", [".wheel", ".reveal-band"]);
      expect(home.overlaps).toEqual([]);
      expect(home.seen).toEqual(expect.arrayContaining(["Lucky Number", "3:00 PM, result by 3:30 PM"]));

      // The settings panel starts under the app bar, which has grown with its text.
      await page.getByRole("button", { name: "Settings" }).click();
      const settings = page.getByRole("region", { name: "Settings" });
      await expect(settings).toBeVisible();
      const bar = (await page.locator(".home-app-bar").boundingBox())!;
      expect((await page.locator(".settings-panel").boundingBox())!.y).toBeGreaterThanOrEqual(
        bar.y + bar.height - 1,
      );
      expect(await overflowingTexts(page, titles)).toEqual([]);
      expect((await readScreenByScreen(page, ".settings-panel")).overlaps).toEqual([]);
    });

    test("history: the cards grow with their date lines, and the panels fit their words", async () => {
      await openDoubledText(viewport);
      // The newest day's number saved as the person's own, so its card carries the mark in its corner.
      await openAt(page, "10:47:30");
      await page.getByRole("button", { name: "History" }).click();
      const cards = page.getByRole("region", { name: "Past draws" }).getByRole("listitem");
      await expect(cards.first()).toBeVisible();
      const newest = (await cards.first().locator(".history-tile").allTextContents()).join("");
      await page.evaluate(
        (number) => localStorage.setItem("vantrel.myNumbers", JSON.stringify([number])),
        newest,
      );
      await openAt(page, "10:47:30");
      await page.getByRole("button", { name: "History" }).click();
      await expect(cards.first().locator(".history-mark")).toBeVisible();
      // The saved copy shows first; the fresh answer then takes its place in the same list.
      await expect(page.locator(".history-saved-note")).toHaveCount(0);
      expect(await fontSize(".history-date")).toBe("32px");
      expect(await fontSize(".history-tile")).toBe("30px");
      expect(await overflowingTexts(page, titles)).toEqual([]);
      expect((await readScreenByScreen(page, ".history-list")).overlaps).toEqual([]);
      await expect(page.getByRole("heading", { level: 1 })).toHaveAccessibleName("4D History");

      // The list places the cards by the height it measures once it has been drawn (two frames):
      // scrolled to the end, the last day shows in full.
      await page.clock.runFor(100);
      const days = Number(await cards.first().getAttribute("aria-setsize"));
      await page.locator(".history-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect(cards.last()).toHaveAttribute("aria-posinset", String(days));
      await expect(cards.last()).toBeInViewport({ ratio: 1 });
      expect((await readScreenByScreen(page, ".history-list")).overlaps).toEqual([]);

      for (const name of ["Check my number", "Statistics"]) {
        await page.getByRole("button", { name, exact: true }).click();
        await expect(page.locator(".history-panel")).toBeVisible();
        expect(await overflowingTexts(page, titles)).toEqual([]);
        expect((await readScreenByScreen(page, ".history-panel")).overlaps).toEqual([]);
      }
    });
  });
