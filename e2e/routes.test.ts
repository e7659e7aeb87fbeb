// Start-up and the two named routes in Chromium: the app always opens on home, the history is
// pushed above it, and the browser's back (the phone's back action) returns to the same home.

import { expect, type Page, test } from "@playwright/test";
import { resetServer } from "./support.ts";

const home = (page: Page) => page.locator(".home-screen");
const historyHeading = (page: Page) => page.getByRole("heading", { name: "4D History" });

/** Counts the app's "getting start" lines: one per started draw tick. */
function countStarts(page: Page): () => number {
  let starts = 0;
  page.on("console", (message) => {
    if (message.text() === "getting start") starts += 1;
  });
  return () => starts;
}

test.beforeEach(async () => {
  await resetServer();
});

test.describe("routes", () => {
  test("a cold start shows home, even at the history's address", async ({ page }) => {
    await page.goto("/#/vantrelHistory");
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Vantrel" })).toBeVisible();
    await expect(historyHeading(page)).toHaveCount(0);
    await expect(page).toHaveTitle("Vantrel");
  });

  test("History opens the history screen; back returns to the same home, which kept running", async ({
    page,
  }) => {
    const starts = countStarts(page);
    await page.goto("/");
    await expect.poll(starts).toBe(1);
    // A mark on the home element: a home built again would come without it.
    await home(page).evaluate((element) => {
      (element as HTMLElement).dataset.mark = "first build";
    });

    await page.getByRole("button", { name: "History" }).click();
    await expect(historyHeading(page)).toBeVisible();
    await expect(home(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/vantrelHistory$/);

    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(historyHeading(page)).toHaveCount(0);
    await expect(home(page)).toHaveAttribute("data-mark", "first build");

    await page.getByRole("button", { name: "History" }).click();
    await expect(historyHeading(page)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(home(page)).toBeVisible();
    await expect(home(page)).toHaveAttribute("data-mark", "first build");
    expect(starts()).toBe(1);
  });

  test("a keyboard user lands on Back in the history, on History after Back, and hears each screen's name", async ({
    page,
  }) => {
    await page.goto("/");
    const historyButton = page.getByRole("button", { name: "History" });
    const announcement = page.locator(".screen-announcement[aria-live]");
    await expect(announcement).toHaveText("");

    await historyButton.focus();
    await page.keyboard.press("Enter");
    await expect(historyHeading(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
    await expect(announcement).toHaveText("4D History");

    await page.keyboard.press("Enter");
    await expect(home(page)).toBeVisible();
    await expect(historyButton).toBeFocused();
    await expect(announcement).toHaveText("Vantrel");

    // The browser's back (the phone's back action) returns the focus the same way.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
    await page.goBack();
    await expect(historyButton).toBeFocused();
  });

  test("turns dark with the system's dark mode, and keeps the light colours in light mode", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "History" })).toBeVisible();
    // The schedule's times come with the first settings answer.
    await expect(page.locator(".schedule-time")).toBeVisible();
    const colours = () =>
      page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return {
          scheme: getComputedStyle(document.documentElement).colorScheme,
          bar: style(".home-app-bar").backgroundColor,
          page: style("body").backgroundColor,
          text: style("body").color,
          panel: style(".lower-panel").backgroundColor,
          status: style(".status-text").color,
          wheelRow: style(".wheel-row").backgroundColor,
          scheduleTime: style(".schedule-time").color,
          tileDigit: style(".lucky-text").color,
        };
      });
    await page.emulateMedia({ colorScheme: "light" });
    expect(await colours()).toEqual({
      scheme: "light dark",
      bar: "rgb(33, 150, 243)",
      page: "rgb(250, 250, 250)",
      text: "rgba(0, 0, 0, 0.87)",
      panel: "rgb(255, 255, 255)",
      status: "rgba(0, 0, 0, 0.6)",
      wheelRow: "rgb(250, 250, 250)",
      scheduleTime: "rgb(25, 118, 210)",
      tileDigit: "rgba(0, 0, 0, 0.87)",
    });
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await colours()).toEqual({
      scheme: "light dark",
      bar: "rgb(21, 101, 192)",
      page: "rgb(18, 18, 18)",
      text: "rgba(255, 255, 255, 0.87)",
      panel: "rgb(30, 30, 30)",
      status: "rgba(255, 255, 255, 0.64)",
      wheelRow: "rgb(18, 18, 18)",
      scheduleTime: "rgb(144, 202, 249)",
      // The gold frame's inside stays cream: its digits stay dark.
      tileDigit: "rgba(0, 0, 0, 0.87)",
    });
  });
});
