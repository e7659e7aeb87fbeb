import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { openAt, run } from "../e2e/home_support.ts";

const shot = (name: string) => resolve(import.meta.dirname, name);

test("home before a draw, the number check and the statistics", async ({ page }) => {
  // Mid-morning of a draw day: on this first start home loads the past results itself.
  await openAt(page, "10:47:30");
  await run(page, 1000);
  await page.getByRole("button", { name: "History" }).click();
  const firstCard = page.getByRole("main").getByRole("listitem").first();
  await expect(firstCard).toBeVisible();
  const number = (await firstCard.getAttribute("aria-label"))!.slice(-7).replaceAll(" ", "");

  await page.getByRole("button", { name: "Check my number" }).click();
  await page.getByLabel("Your four digits").fill(number);
  await page.getByRole("button", { name: "Check", exact: true }).click();
  await expect(page.getByRole("region", { name: "Check my number" })).toContainText("days loaded");
  await page.screenshot({ path: shot("history-check.png") });

  await page.getByRole("button", { name: "Statistics" }).click();
  await expect(page.locator("svg.digit-chart")).toBeVisible();
  await page.screenshot({ path: shot("history-statistics.png") });

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("region", { name: "Latest result" })).toContainText("19-12-2026 Saturday");
  // The cards lie under the tiles on a small phone: the page scrolled to its end shows them.
  await page.locator(".home-body").evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await page.screenshot({ path: shot("home-before-draw.png") });
});

test("the settings panel with saved numbers, and a saved number marked in the history", async ({ page }) => {
  await openAt(page, "10:47:30");
  await run(page, 1000);
  const latest = page.getByRole("region", { name: "Latest result" });
  await expect(latest).toContainText("19-12-2026 Saturday");
  const number = (await latest.locator(".latest-result-digit").allTextContents()).join("");

  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("region", { name: "Settings" });
  for (const saved of [number, "0812"]) {
    await settings.getByLabel("Number to add").fill(saved);
    await settings.getByRole("button", { name: "Add" }).click();
  }
  await expect(settings.getByRole("list", { name: "Saved numbers" }).getByRole("listitem")).toHaveCount(2);
  await page.screenshot({ path: shot("settings.png") });

  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByRole("main").getByRole("listitem").first().locator(".history-mark")).toBeVisible();
  // The route's transition runs on the compositor's clock, which the paused page clock does not hold.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: shot("history-my-number.png") });
});
