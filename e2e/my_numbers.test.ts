// A first start and a person's own numbers, as a user meets them: the latest result on home
// straight after installing, a number saved in the settings panel, and that number marked on home
// after the reveal and in the history.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { defaultResultsConfig } from "../src/api/config.ts";
import { openAt, publishedDigits, run, runUntil } from "./home_support.ts";
import { resetServer, serverUrl, setServerClock } from "./support.ts";

const latestResult = (page: Page) => page.getByRole("region", { name: "Latest result" });
const historyRequests = (page: Page) => {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/getFourHistoryV3")) sent.push(request.url());
  });
  return sent;
};

/** The demo server's result for `dayKey`, as its history lists it. */
async function historyDigits(dayKey: string): Promise<string[]> {
  const response = await fetch(`${serverUrl}/api/getFourHistoryV3`, {
    headers: { [defaultResultsConfig.clientIdHeader]: defaultResultsConfig.clientId },
  });
  const body = (await response.json()) as { data: { four_history: Record<string, string>[] } };
  const record = body.data.four_history.find((entry) => entry.oncount === dayKey)!;
  return ["first_d", "second_d", "third_d", "fourth_d"].map((member) => record[member]!);
}

test("a fresh install at 10:00 shows yesterday's number on home, from one history request", async ({
  page,
}) => {
  const sent = historyRequests(page);
  await openAt(page, "10:00:00");
  const yesterday = await historyDigits("19-Dec-2026");
  await run(page, 1000);
  await expect(latestResult(page)).toContainText("19-12-2026 Saturday");
  await expect(latestResult(page).locator(".latest-result-digit")).toHaveText(yesterday);

  await run(page, 10_000);
  expect(sent).toHaveLength(1);
  // Saved: the next start shows it at once and has no reason to ask again.
  sent.length = 0;
  await page.reload();
  await expect(latestResult(page)).toContainText("19-12-2026 Saturday");
  await run(page, 5000);
  expect(sent).toEqual([]);
});

test("a number saved in the settings is marked on home after the reveal and in the history", async ({
  page,
}) => {
  // Today's number, read from the server before the app is opened at the end of the draw.
  await resetServer();
  await setServerClock("2026-12-20 15:29:55");
  const digits = await publishedDigits();
  const number = digits.join("");
  const reversed = [...digits].reverse().join("");

  await openAt(page, "15:29:30");
  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("region", { name: "Settings" });
  await expect(settings.getByRole("heading", { name: "Settings" })).toBeFocused();
  const field = settings.getByLabel("Number to add");
  await field.fill("12a4");
  await settings.getByRole("button", { name: "Add" }).click();
  await expect(settings.getByRole("alert")).toHaveText("Use only the digits 0 to 9: exactly four of them.");
  for (const saved of new Set([number, reversed])) {
    await field.fill(saved);
    await settings.getByRole("button", { name: "Add" }).click();
  }
  await expect(settings.getByRole("list", { name: "Saved numbers" }).getByRole("listitem")).toHaveCount(
    number === reversed ? 1 : 2,
  );
  await page.clock.resume();
  expect((await new AxeBuilder({ page }).analyze()).violations.map((rule) => rule.id)).toEqual([]);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Settings" })).toBeFocused();

  const cameUp = page.locator(".my-number-came-up");
  await expect(cameUp).toHaveCount(0);
  await runUntil(page, async () => (await cameUp.count()) > 0, 40_000, 500);
  await expect(page.getByRole("status").filter({ hasText: "Lucky Number" })).toHaveText(
    `Lucky Number ${digits.join(" ")}`,
  );
  await expect(cameUp.first()).toHaveText(`Your number ${number} came up: exact`);
  await expect(cameUp.first()).toBeVisible();
  if (number !== reversed)
    await expect(cameUp.nth(1)).toHaveText(`Your number ${reversed} came up: in any order`);

  await page.getByRole("button", { name: "History" }).click();
  const today = page.getByRole("main").getByRole("listitem").first();
  await expect(today).toHaveAccessibleName(`20-12-2026 Sunday ${digits.join(" ")}`);
  await expect(today).toHaveAccessibleDescription(new RegExp(`^Your number ${number} came up: exact`));
  await expect(today.locator(".history-mark")).toBeVisible();
});
