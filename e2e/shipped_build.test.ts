// The build the browser tests run is the shipped one: what only the engines test build adds must
// not be in it, and its start must not carry work that only later code needs.
import { expect, test } from "@playwright/test";
import { captureFile } from "./engines/capture_file.ts";
import { openAt } from "./home_support.ts";

test("the shipped build neither loads nor precaches the engines suite's console capture", async ({
  request,
}) => {
  const page = await (await request.get("/")).text();
  // The policy <meta> is written by the build only: this is the built page, not the dev server's.
  expect(page).toContain('http-equiv="Content-Security-Policy"');
  expect(page).not.toContain(captureFile);
  // The worker's precache list names every file of the build.
  const worker = await (await request.get("/sw.js")).text();
  expect(worker).toContain("index.html");
  expect(worker).not.toContain(captureFile);
});

test("building home puts no script preload links into the page", async ({ page }) => {
  // The page's clock stays paused, so no frame is drawn: what the page holds is what the start put
  // there before home's first frame (the controller asks for its reminders' chunk as it is made).
  await openAt(page, "14:00:00");
  await expect(page.locator(".status-text")).toHaveText("Closed");
  await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
});
