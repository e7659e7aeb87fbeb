// axe-core's audit of both screens as a user finds them: home with a finished draw on its tiles
// and saying that a saved number came up, history with its list loaded and with each of its panels
// open, on a small phone, a large one and in landscape, in the light and the dark theme. Any rule
// that fails is listed with the elements it failed on.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openAt, runUntil } from "./home_support.ts";
import { openWithSavedNumberCameUp } from "./saved_number_support.ts";

async function violations(page: Page): Promise<string[]> {
  // axe waits on timers of its own, which a paused page clock would never fire.
  await page.clock.resume();
  // A screen that has just slid in is still fading in, and half-faded text fails the contrast rule.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        // One cancelled meanwhile is over too, though its promise rejects.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
];

test.describe("accessibility audit", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const size of sizes) {
      test(`home, its settings, history and its panels have no axe violations at ${size.width}×${size.height}, ${colorScheme}`, async ({
        page,
      }) => {
        // Eight audits, each of a whole screen: more than a minute on a loaded machine.
        test.slow();
        await page.emulateMedia({ colorScheme });
        await page.setViewportSize(size);
        await openAt(page, "15:31:00");
        const tiles = page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile");
        await runUntil(page, async () => (await tiles.first().textContent()) !== "", 3000);
        expect(await violations(page)).toEqual([]);

        await page.getByRole("button", { name: "Settings" }).click();
        await expect(page.getByRole("region", { name: "Settings" })).toBeVisible();
        expect(await violations(page)).toEqual([]);
        // A number refused in words, then a full list, whose Add looks disabled.
        await page.getByLabel("Number to add").fill("12345");
        await page.getByRole("button", { name: "Add" }).click();
        await expect(page.getByRole("alert")).toHaveText("12345 has 5 digits: enter exactly four, 0 to 9.");
        expect(await violations(page)).toEqual([]);
        for (let n = 0; n < 20; n++) {
          await page.getByLabel("Number to add").fill(String(2000 + n));
          await page.getByRole("button", { name: "Add" }).click();
        }
        await expect(page.getByRole("button", { name: "Add" })).toHaveAttribute("aria-disabled", "true");
        expect(await violations(page)).toEqual([]);
        await page.keyboard.press("Escape");
        await expect(page.getByRole("region", { name: "Settings" })).toHaveCount(0);

        await page.getByRole("button", { name: "History" }).click();
        await expect(
          page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first(),
        ).toBeVisible();
        expect(await violations(page)).toEqual([]);

        await page.getByRole("button", { name: "Check my number" }).click();
        await page.getByLabel("Your four digits").fill("1234");
        await page.getByRole("button", { name: "Check", exact: true }).click();
        await expect(page.getByRole("region", { name: "Check my number" })).toContainText("days loaded");
        expect(await violations(page)).toEqual([]);
        await page.getByLabel("Your four digits").fill("12");
        await page.getByRole("button", { name: "Check", exact: true }).click();
        await expect(page.getByRole("alert")).toHaveText("12 has 2 digits: enter exactly four, 0 to 9.");
        expect(await violations(page)).toEqual([]);

        await page.getByRole("button", { name: "Statistics" }).click();
        await expect(page.locator("svg.digit-chart")).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    }
  }

  // The theme chosen in the settings against the phone's own mode: the other one's colours.
  for (const [phone, chosen] of [
    ["light", "Dark"],
    ["dark", "Light"],
  ] as const)
    test(`settings and history in the ${chosen} theme chosen on a ${phone} phone have no axe violations`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: phone });
      await page.setViewportSize({ width: 360, height: 640 });
      await openAt(page, "15:31:00");
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("radio", { name: chosen }).check();
      await expect(page.locator("html")).toHaveAttribute("data-theme", chosen.toLowerCase());
      expect(await violations(page)).toEqual([]);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "History" }).click();
      await expect(
        page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first(),
      ).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.getByRole("button", { name: "Check my number" }).click();
      expect(await violations(page)).toEqual([]);
    });

  for (const colorScheme of ["light", "dark"] as const)
    test(`home saying that a saved number came up has no axe violations, ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openWithSavedNumberCameUp(page);
      expect(await violations(page)).toEqual([]);
    });
});
