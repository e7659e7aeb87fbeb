// What the app offers beside the draw itself, walked through as a user would: the countdown and
// the latest result on home, sound on and off, checking a number and the statistics on the history
// screen, sharing, and a draw followed wheel by wheel.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openAt, publishedDigits, run, runUntil } from "./home_support.ts";

const nextDraw = (page: Page) => page.getByRole("region", { name: "Next draw" });
const latestResult = (page: Page) => page.getByRole("region", { name: "Latest result" });

test.beforeEach(async ({ page }) => {
  // Headless Chromium on Linux has no share sheet; the clipboard is the path a desktop browser takes.
  await page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { copied: string[] }).copied = copied;
    Object.defineProperty(navigator, "share", { value: undefined });
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
});

test("before a draw: countdown, sound setting, the number check, statistics and sharing", async ({
  page,
}) => {
  await openAt(page, "14:58:50");
  await run(page, 1000);
  await expect(nextDraw(page)).toContainText("Next draw: Today, 3:00 PM");
  await expect(nextDraw(page)).toContainText("Next draw in 1 min");
  await run(page, 10_000);
  await expect(nextDraw(page)).toContainText("Next draw in 59 s");
  // A fresh install loads the history once for home: yesterday's result is there at once.
  await expect(latestResult(page)).toContainText("19-12-2026 Saturday");

  const sound = page.getByRole("button", { name: "Sound" });
  await expect(sound).toHaveAttribute("aria-pressed", "true");
  await sound.click();
  await expect(sound).toHaveAttribute("aria-pressed", "false");
  expect(await page.evaluate(() => localStorage.getItem("vantrel.sound"))).toBe("off");

  await page.getByRole("button", { name: "History" }).click();
  const firstCard = page.getByRole("main").getByRole("listitem").first();
  await expect(firstCard).toHaveAccessibleName(/^19-12-2026 Saturday \d \d \d \d$/);
  const days = Number(await firstCard.getAttribute("aria-setsize"));
  const number = (await firstCard.getAttribute("aria-label"))!.slice(-7).replaceAll(" ", "");

  await page.getByRole("button", { name: "Check my number" }).click();
  const input = page.getByLabel("Your four digits");
  await input.fill("12");
  await page.getByRole("button", { name: "Check", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText("12 has 2 digits: enter exactly four, 0 to 9.");
  await input.fill(number);
  await page.getByRole("button", { name: "Check", exact: true }).click();
  const check = page.getByRole("region", { name: "Check my number" });
  await expect(check).toContainText(`${number} over the ${days} days loaded`);
  await expect(check.getByRole("list").first().getByRole("listitem").first()).toHaveText(
    `19-12-2026 Saturday: ${number.split("").join(" ")}`,
  );

  await page.getByRole("button", { name: "Statistics" }).click();
  const table = page.getByRole("table", { name: "Times each digit was drawn, by position" });
  const firstPosition = await table.locator("tbody tr td:first-of-type").allTextContents();
  expect(firstPosition.map(Number).reduce((sum, count) => sum + count, 0)).toBe(days);
  await expect(page.locator("svg.digit-chart")).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(firstCard).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(latestResult(page)).toContainText("19-12-2026 Saturday");
  await latestResult(page).getByRole("button", { name: "Share" }).click();
  await expect(latestResult(page)).toContainText("Copied to the clipboard");
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
    `4D 19-12-2026: ${number.split("").join(" ")}`,
  ]);

  await page.reload();
  await expect(page.getByRole("button", { name: "Sound" })).toHaveAttribute("aria-pressed", "false");
});

test("during a draw: each digit is announced and its wheel marked drawn once it rests", async ({ page }) => {
  await openAt(page, "15:26:45");
  await run(page, 1000);
  await expect(nextDraw(page)).toHaveCount(0);
  // The latest result stays on home through the draw, beside the progress towards the next digit.
  await expect(latestResult(page)).toHaveCount(1);

  const announcements = page.locator('[data-announcements="digits"]');
  const drawn = page.locator(".wheel[data-drawn]");
  await runUntil(page, async () => (await drawn.count()) === 1, 20_000, 500);
  const [first] = await publishedDigits();
  // Read out as "Wheel 1: 4, drawn".
  await expect(drawn).toHaveAccessibleName(`Wheel 1: ${first}`);
  await expect(drawn).toHaveAccessibleDescription("drawn");
  await expect(announcements).toHaveText(`First digit: ${first}`);
});

test("the number check and the statistics pass axe's audit", async ({ page }) => {
  await openAt(page, "10:00:00");
  await page.getByRole("button", { name: "History" }).click();
  const firstCard = page.getByRole("main").getByRole("listitem").first();
  const number = (await firstCard.getAttribute("aria-label"))!.slice(-7).replaceAll(" ", "");
  // axe waits on timers of its own, which a paused page clock would never fire.
  await page.clock.resume();
  const violations = async () =>
    (await new AxeBuilder({ page }).analyze()).violations.map(
      (rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );

  await page.getByRole("button", { name: "Check my number" }).click();
  await page.getByLabel("Your four digits").fill(number);
  await page.getByRole("button", { name: "Check", exact: true }).click();
  await expect(page.getByRole("region", { name: "Check my number" })).toContainText("days loaded");
  expect(await violations()).toEqual([]);

  await page.getByRole("button", { name: "Statistics" }).click();
  await expect(page.getByRole("table")).toBeAttached();
  expect(await violations()).toEqual([]);
});
