// The sound player and the update dialog are fetched after the start. A phone that cannot fetch
// them (offline before the service worker had cached them) still runs the draw, quietly.

import { expect, test } from "@playwright/test";
import { openAt, runUntil } from "./home_support.ts";

test("the draw goes live and ticks when the sound player and the update dialog cannot be fetched", async ({
  page,
}) => {
  const refused: string[] = [];
  for (const chunk of ["**/bundle/audio_web-*.js", "**/bundle/update_prompt_dialog-*.js"]) {
    await page.route(chunk, (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort("internetdisconnected");
    });
  }
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const soundLines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("Sound ")) soundLines.push(message.text());
  });

  await openAt(page, "14:59:58");
  await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 5000);

  await expect(page.getByRole("img", { name: /^Wheel 1: \d$/ })).toBeVisible();
  await expect(page.locator(".clock-line")).toContainText("20-12-2026");
  expect(refused.some((path) => path.includes("/audio_web-"))).toBe(true);
  expect(refused.some((path) => path.includes("/update_prompt_dialog-"))).toBe(true);
  expect(soundLines.length).toBeGreaterThan(0);
  expect(soundLines.every((line) => line.startsWith("Sound could not be loaded: "))).toBe(true);
  expect(errors).toEqual([]);
});

test.describe("the settings opened before their code has arrived", () => {
  const sectionsChunk = "**/bundle/settings_panel_body-*.js";

  test("show their title, Close and the progress at once, then the sections when the code comes", async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(sectionsChunk, async (route) => {
      await held;
      await route.continue();
    });
    await openAt(page, "16:00:00");
    await page.getByRole("button", { name: "Settings" }).click();
    const settings = page.getByRole("region", { name: "Settings" });

    await expect(settings.getByRole("heading", { name: "Settings" })).toBeFocused();
    await expect(settings.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    release();
    await expect(settings.getByRole("switch", { name: "Play the draw's sounds" })).toBeVisible();
    await expect(settings.getByRole("progressbar")).toHaveCount(0);
  });

  test("say plainly when the code cannot be fetched, load it on Try again, and close back to home", async ({
    page,
  }) => {
    await page.route(sectionsChunk, (route) => route.abort("internetdisconnected"));
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openAt(page, "16:00:00");
    await page.getByRole("button", { name: "Settings" }).click();
    const settings = page.getByRole("region", { name: "Settings" });

    await expect(settings.getByText("Could not load the settings.")).toBeVisible();
    await page.unroute(sectionsChunk);
    await settings.getByRole("button", { name: "Try again" }).click();
    await expect(settings.getByRole("switch", { name: "Play the draw's sounds" })).toBeVisible();
    await settings.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("button", { name: "Settings" })).toBeFocused();
    await expect(page.getByRole("button", { name: "History" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("History opened before its code has arrived", () => {
  const historyChunk = "**/bundle/history_screen-*.js";

  test("shows its app bar, Back and the progress at once, then the list when the code comes", async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(historyChunk, async (route) => {
      await held;
      await route.continue();
    });
    await openAt(page, "16:00:00");
    await page.getByRole("button", { name: "History" }).click();
    // The route moves the focus in an effect, which waits for the page's (paused) clock.
    await page.clock.runFor(100);

    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    release();
    await expect(page.getByRole("main").getByRole("listitem").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
  });

  test("shows a plain failure with Try again when the code cannot be fetched, and loads it on Try again", async ({
    page,
  }) => {
    await page.route(historyChunk, (route) => route.abort("internetdisconnected"));
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openAt(page, "16:00:00");
    await page.getByRole("button", { name: "History" }).click();

    await expect(page.getByText("Could not load the history.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
    await page.unroute(historyChunk);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("main").getByRole("listitem").first()).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "History" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
