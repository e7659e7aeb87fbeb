// Home with a saved number that has just come up: today's number saved in the settings before the
// end of the draw, then the clocks run until home says so.
import { expect, type Page } from "@playwright/test";
import { openAt, publishedDigits, runUntil } from "./home_support.ts";
import { resetServer, setServerClock } from "./support.ts";

/** Opens home at the end of the draw with today's number saved, and runs it until it came up. */
export async function openWithSavedNumberCameUp(page: Page): Promise<string> {
  await resetServer();
  await setServerClock("2026-12-20 15:29:55");
  const number = (await publishedDigits()).join("");
  await openAt(page, "15:29:30");
  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("region", { name: "Settings" });
  await settings.getByLabel("Number to add").fill(number);
  await settings.getByRole("button", { name: "Add" }).click();
  await expect(settings.getByRole("list", { name: "Saved numbers" }).getByRole("listitem")).toHaveCount(1);
  await page.keyboard.press("Escape");
  const cameUp = page.locator(".my-number-came-up");
  await runUntil(page, async () => (await cameUp.count()) > 0, 40_000, 500);
  await expect(cameUp.first()).toHaveText(`Your number ${number} came up: exact`);
  return number;
}
