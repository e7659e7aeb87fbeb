// The web app's notifications in Chromium, with notifications allowed: the reminder at the lead time
// and the number when it completes while the page is hidden, both shown through the service worker;
// a page hidden for more than a minute has stopped itself and shows nothing.
// Headless Chromium shows no notification, so the page records each one it asks for.

import { expect, type Page, test } from "@playwright/test";
import { openAt, publishedDigits, run, runUntil } from "./home_support.ts";

// The notifications go through the service worker's registration, which the other tests block.
test.use({ serviceWorkers: "allow", permissions: ["notifications"] });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const shown: { via: string; title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const showNotification = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ via: "service worker", title, body: options?.body ?? "" });
      return showNotification.call(this, title, options);
    };
    const PageNotification = window.Notification;
    window.Notification = class extends PageNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ via: "page", title, body: options?.body ?? "" });
      }
    };
    // The page's visibility, set by the test: Chromium keeps a page visible while it runs headless.
    let hidden = false;
    Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { get: () => hidden });
    (window as unknown as { setPageHidden(value: boolean): void }).setPageHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
});

const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { setPageHidden(value: boolean): void }).setPageHidden(value),
    hidden,
  );

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

/**
 * Opens the app at `time`, turns the named switches on in the settings (the permission is granted),
 * and waits, in real time, for its service worker to be active.
 */
async function openWithWorker(page: Page, time: string, switches: string[]) {
  await openAt(page, time);
  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("region", { name: "Reminders" });
  for (const name of switches) {
    const control = settings.getByRole("switch", { name });
    await control.click();
    await expect(control).toBeChecked();
  }
  await page.getByRole("button", { name: "Close" }).click();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe("notifications on the web", () => {
  test("the reminder comes at 14:50:00 by the server's clock, ten minutes before the draw", async ({
    page,
  }) => {
    await openWithWorker(page, "14:49:50", ["Remind me before each draw"]);
    await run(page, 8000);
    expect(await shownNotifications(page)).toEqual([]);
    const tookMs = await runUntil(page, async () => (await shownNotifications(page)).length > 0, 5000);
    // 8 s run, then the tick of 14:50:00 falls within the next steps.
    expect(8000 + tookMs).toBeLessThanOrEqual(10_500);
    await run(page, 3000);
    expect(await shownNotifications(page)).toEqual([
      { via: "service worker", title: "Vantrel", body: "The 4D draw starts at 3:00 PM" },
    ]);
  });

  test("a number that completes within the minute after the page was hidden is shown as the share text", async ({
    page,
  }) => {
    await openWithWorker(page, "15:29:40", ["Result alert: tell me when the number is out"]);
    await setPageHidden(page, true);
    await runUntil(page, async () => (await shownNotifications(page)).length > 0, 40_000);
    const digits = await publishedDigits();
    expect(await shownNotifications(page)).toEqual([
      { via: "service worker", title: "Vantrel", body: `4D 20-12-2026: ${digits.join(" ")}` },
    ]);
  });

  test("a page hidden for more than a minute has stopped, and shows nothing when the number completes", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openWithWorker(page, "15:28:30", ["Result alert: tell me when the number is out"]);
    await setPageHidden(page, true);
    // The app stops itself 59 s into the background, and clears its screen until it is back.
    await run(page, 60_000);
    await expect(page.locator("#app")).toBeEmpty();
    await run(page, 60_000, 1000);
    // The number is out by now, and nothing told of it.
    expect(await publishedDigits()).toHaveLength(4);
    expect(await shownNotifications(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe("notifications refused", () => {
  test.use({ permissions: [] });

  test("the switch goes back off and the setting says where to allow them", async ({ page, context }) => {
    await context.clearPermissions();
    await openAt(page, "10:00:00");
    await page.getByRole("button", { name: "Settings" }).click();
    const settings = page.getByRole("region", { name: "Reminders" });
    await settings.getByRole("switch", { name: "Remind me before each draw" }).click();
    await expect(settings.getByRole("status").first()).toHaveText(
      "Notifications are not allowed for Vantrel, so no reminder or alert can come. Allow them in the browser's settings for this site (the icon beside the address), then turn the switch on again.",
    );
    await expect(settings.getByRole("switch", { name: "Remind me before each draw" })).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem("vantrel.reminders"))).toBeNull();
  });
});
