// What a person adds and switches is kept on the phone, or they are told: a storage that is full
// undoes the change and says so, two tabs of the app keep one list, and a storage that cannot be
// used at all leaves the app working for the run with word that nothing will be kept.

import { expect, type Page, test } from "@playwright/test";
import { openAt } from "./home_support.ts";

const myNumbersKey = "vantrel.myNumbers";

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  return page.getByRole("region", { name: "Settings" });
}

async function addNumber(page: Page, number: string) {
  const settings = page.getByRole("region", { name: "Settings" });
  await settings.getByLabel("Number to add").fill(number);
  await settings.getByRole("button", { name: "Add" }).click();
}

const savedNumbers = (page: Page) =>
  page.getByRole("region", { name: "Settings" }).locator(".my-numbers-number");

test("a full storage keeps the list and the switches as they were, and says so", async ({ page }) => {
  await page.addInitScript(() => {
    // Full, as a phone's web storage gets: every write fails with the browser's own error.
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await openAt(page, "10:00:00");
  const settings = await openSettings(page);
  await addNumber(page, "5678");
  const listStatus = settings.locator("#my-numbers-saving");
  await expect(listStatus).toHaveText("Could not save on this phone");
  await expect(savedNumbers(page)).toHaveCount(0);
  await expect(settings.getByText("No numbers saved yet.")).toBeVisible();

  const sound = settings.getByRole("switch", { name: "Play the draw's sounds" });
  await expect(sound).toBeChecked();
  await sound.click();
  await expect(settings.locator("#settings-saving")).toHaveText("Could not save on this phone");
  await expect(sound).toBeChecked();
});

test("two tabs of the app keep one list: a number added in each is kept, and each shows both", async ({
  page,
  context,
}) => {
  await openAt(page, "10:00:00");
  const other = await context.newPage();
  await other.goto("/");
  await openSettings(page);
  await openSettings(other);

  await addNumber(page, "1111");
  await expect(savedNumbers(page)).toHaveText(["1111"]);
  await expect(savedNumbers(other)).toHaveText(["1111"]);
  await addNumber(other, "2222");
  await expect(savedNumbers(other)).toHaveText(["1111", "2222"]);
  await expect(savedNumbers(page)).toHaveText(["1111", "2222"]);
  expect(await page.evaluate((key) => localStorage.getItem(key), myNumbersKey)).toBe('["1111","2222"]');
});

test("with storage that cannot be used the app works for the run and says nothing will be kept", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  await openAt(page, "10:00:00");
  const settings = await openSettings(page);
  await addNumber(page, "4321");
  await expect(savedNumbers(page)).toHaveText(["4321"]);
  const memoryOnly =
    "This phone's storage cannot be used: changes hold until the app closes, and nothing will be kept.";
  await expect(settings.locator("#my-numbers-saving")).toHaveText(memoryOnly);

  const sound = settings.getByRole("switch", { name: "Play the draw's sounds" });
  await sound.click();
  await expect(sound).not.toBeChecked();
  await expect(settings.locator("#settings-saving")).toHaveText(memoryOnly);
});
