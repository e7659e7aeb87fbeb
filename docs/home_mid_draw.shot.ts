import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { openAt, publishedDigits, run } from "../e2e/home_support.ts";

test("home screen mid-draw", async ({ page }) => {
  // Opened after the first digit: wheel 1 jumps to it, wheel 2 settles on the second digit (drawn at
  // 15:27:50, at rest by 15:28:00), wheels 3 and 4 go on spinning.
  await openAt(page, "15:27:40");
  await run(page, 21_000);
  const [first, second] = await publishedDigits();
  await expect(page.getByRole("img", { name: `Wheel 1: ${first}` })).toBeVisible();
  await expect(page.getByRole("img", { name: `Wheel 2: ${second}` })).toBeVisible();
  await expect(page.getByText("Live", { exact: true })).toBeVisible();
  await page.screenshot({ path: resolve(import.meta.dirname, "home-mid-draw.png") });
});
