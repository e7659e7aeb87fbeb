// The app with a keyboard alone: every control and scrolling region is reached by Tab, Tab goes
// round the controls without ever resting on the page's body, a panel takes the focus when it
// opens, and Escape closes it with the focus back on its button.

import { expect, type Page, test } from "@playwright/test";
import { openAt } from "./home_support.ts";

/** What has the focus, by its accessible name where it has one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "body";
    return element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName;
  });

/** Presses Tab until `name` has the focus, failing if the focus ever rests on the body. */
async function tabTo(page: Page, name: string, limit = 20): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    expect(now).not.toBe("body");
    if (now === name) return;
  }
  throw new Error(`${name} not reached in ${limit} presses of Tab`);
}

test.describe("keyboard", () => {
  test("Tab goes round home's controls and its scrolling page, never ending on the body", async ({
    page,
  }) => {
    await openAt(page, "10:47:30");
    const order: string[] = [];
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press("Tab");
      order.push(
        await page.evaluate(() => {
          const element = document.activeElement;
          return !element || element === document.body ? "body" : element.className;
        }),
      );
    }
    expect(order).not.toContain("body");
    // The page under the app bar is one stop, so its cards scroll by keyboard.
    expect(order).toContain("home-body");
    // Round again: the first control comes back after the last.
    const first = order[0]!;
    expect(order.indexOf(first, 1)).toBeGreaterThan(0);
  });

  test("History, Check (a number, then Escape), Statistics and Back", async ({ page }) => {
    await openAt(page, "10:47:30");
    // In real time from here: a screen brought to the top moves the focus in an effect, after a frame.
    await page.clock.resume();
    await tabTo(page, "History");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await expect(
      page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first(),
    ).toBeVisible();

    await tabTo(page, "Check my number");
    await page.keyboard.press("Enter");
    const field = page.getByLabel("Your four digits");
    await expect(field).toBeFocused();
    await page.keyboard.type("1234");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("region", { name: "Check my number" })).toContainText("1234 over the");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("region", { name: "Check my number" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Check my number" })).toBeFocused();
    await expect(page.getByRole("button", { name: "Check my number" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );

    await tabTo(page, "Statistics");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Statistics" })).toBeFocused();
    // Inside the open panel, Tab stays in front of the list it covers, and goes round.
    await tabTo(page, "Close");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("region", { name: "Statistics" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Statistics" })).toBeFocused();

    await tabTo(page, "Back");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "History" })).toBeFocused();
  });
});
