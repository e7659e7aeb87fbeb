// axe-core's audit of both screens as a user finds them: home with a finished draw on its tiles,
// history with its list loaded. Any rule that fails is listed with the elements it failed on.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openAt, runUntil } from "./home_support.ts";

async function violations(page: Page): Promise<string[]> {
  // axe waits on timers of its own, which a paused page clock would never fire.
  await page.clock.resume();
  // A screen that has just slid in is still fading in, and half-faded text fails the contrast rule.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

test.describe("accessibility audit", () => {
  test("home and history have no axe violations", async ({ page }) => {
    await openAt(page, "15:31:00");
    const tiles = page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile");
    await runUntil(page, async () => (await tiles.first().textContent()) !== "", 3000);
    expect(await violations(page)).toEqual([]);

    await page.getByRole("button", { name: "History" }).click();
    await expect(
      page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first(),
    ).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
