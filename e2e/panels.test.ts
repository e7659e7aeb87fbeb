// The panels as a person meets them on a small phone, at the normal text size and at 200 %: each
// says what it did where the person is looking, and nothing is cut off.

import { expect, type Page, test } from "@playwright/test";
import { type DoubledText, openDoubledText } from "./doubled_text.ts";
import { openAt } from "./home_support.ts";
import { overflowingTexts } from "./layout_checks.ts";

const viewport = { width: 360, height: 640 };
/** Home's title may still end with an ellipsis at 200 % (its heading keeps the whole name). */
const cutAllowed = [".home-title"];
const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const dayKeyOf = (date: Date) =>
  `${String(date.getUTCDate()).padStart(2, "0")}-${months[date.getUTCMonth()]}-${date.getUTCFullYear()}`;

/**
 * The demo server's history, made ten years long: the days before its own oldest, one a day, each
 * with the digits of its date's day and month, so any card can be told from its neighbours.
 */
async function serveTenYears(page: Page): Promise<void> {
  await page.route("**/api/getFourHistoryV3*", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { four_history: Record<string, unknown>[] } };
    const records = body.data.four_history;
    const template = records.at(-1)!;
    const oldest = new Date(`${String(template.oncount)} UTC`);
    for (let back = 1; records.length < 3660; back++) {
      const day = new Date(oldest.getTime() - back * 86_400_000);
      const digits = `${String(day.getUTCDate()).padStart(2, "0")}${String(day.getUTCMonth() + 1).padStart(2, "0")}`;
      records.push({
        ...template,
        oncount: dayKeyOf(day),
        first_d: digits[0],
        second_d: digits[1],
        third_d: digits[2],
        fourth_d: digits[3],
      });
    }
    await route.fulfill({ response, json: body });
  });
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first()).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  const settings = page.getByRole("region", { name: "Settings" });
  await expect(settings.getByRole("region", { name: "My numbers" })).toBeVisible();
  return settings;
}

for (const size of ["normal", "200 %"] as const)
  test.describe(`at 360×640, text ${size}`, () => {
    let doubled: DoubledText | undefined;
    let page: Page;

    test.beforeEach(async ({ browser }) => {
      if (size === "200 %") {
        doubled = await openDoubledText(viewport);
        page = doubled.page;
      } else {
        page = await (await browser.newContext({ ...test.info().project.use, viewport })).newPage();
      }
    });

    test.afterEach(async () => {
      await (doubled ? doubled.close() : page.context().close());
      doubled = undefined;
    });

    test("Check with 20 saved numbers: the answer comes into view, each day listed once", async () => {
      await openAt(page, "10:47:30");
      await openHistory(page);
      const newest = page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first();
      const drawn = (await newest.locator(".history-tile").allTextContents()).join("");
      const saved = [drawn, ...Array.from({ length: 19 }, (_, n) => String(1000 + n * 7))];
      await page.evaluate(
        (numbers) => localStorage.setItem("vantrel.myNumbers", JSON.stringify(numbers)),
        saved,
      );
      await openAt(page, "10:47:30");
      await openHistory(page);

      await page.getByRole("button", { name: "Check my number" }).click();
      const checkPanel = page.getByRole("region", { name: "Check my number" });
      await expect(
        checkPanel.getByRole("list", { name: "Or check a saved number:" }).getByRole("button"),
      ).toHaveCount(20);
      await checkPanel.getByLabel("Your four digits").fill(drawn);
      await checkPanel.getByRole("button", { name: "Check", exact: true }).click();
      const summary = checkPanel.getByText(new RegExp(`^${drawn} over the \\d+ days loaded`));
      await expect(summary).toBeInViewport({ ratio: 1 });
      const dateLine = (await newest.getAttribute("aria-label"))!.split(" ").slice(0, 2).join(" ");
      await expect(checkPanel.getByRole("listitem").filter({ hasText: dateLine })).toHaveCount(1);
      expect(await overflowingTexts(page, cutAllowed)).toEqual([]);

      // The last saved number, at the end of the row: checked with one tap, its answer in view too.
      const last = checkPanel.getByRole("button", { name: saved.at(-1)!, exact: true });
      await last.click();
      await expect(checkPanel.getByText(new RegExp(`^${saved.at(-1)} over the`))).toBeInViewport({
        ratio: 1,
      });
    });

    test("going to a date five years back puts its card at the top under its month", async () => {
      await serveTenYears(page);
      await openAt(page, "10:47:30");
      await openHistory(page);
      await page.getByLabel("Go to").fill("2021-12-15");
      await page.getByRole("button", { name: "Go", exact: true }).click();
      const list = page.getByRole("region", { name: "Past draws" });
      const card = list.getByRole("listitem", { name: /^15-12-2021 Wednesday 1 5 1 2$/ });
      await expect(card).toBeVisible();
      const [listBox, cardBox] = [(await list.boundingBox())!, (await card.boundingBox())!];
      expect(Math.abs(cardBox.y - listBox.y - 9)).toBeLessThanOrEqual(5);
      await expect(page.getByRole("heading", { name: "December 2021" })).toBeVisible();
      await expect(
        page.getByRole("status").filter({ hasText: "15-12-2021 Wednesday is at the top." }),
      ).toHaveCount(1);

      // Scrolling on keeps the month of the card at the top over the list.
      // Twenty cards on (each 4 px of margin above and below): 25-11-2021 at the top.
      await list.evaluate((element, by) => element.scrollBy(0, by), (cardBox.height + 8) * 20);
      await expect(page.getByRole("heading", { name: "November 2021" })).toBeVisible();
      expect(await overflowingTexts(page, cutAllowed)).toEqual([]);
    });

    test("a mark never covers the date line of its card", async () => {
      await openAt(page, "10:47:30");
      await openHistory(page);
      const newest = page.getByRole("region", { name: "Past draws" }).getByRole("listitem").first();
      const drawn = (await newest.locator(".history-tile").allTextContents()).join("");
      await page.evaluate(
        (number) => localStorage.setItem("vantrel.myNumbers", JSON.stringify([number, "0000"])),
        drawn,
      );
      await openAt(page, "10:47:30");
      await openHistory(page);
      const mark = (await newest.locator(".history-mark").boundingBox())!;
      const words = await newest.locator(".history-date").evaluate((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        return [...range.getClientRects()].map(({ left, right, top, bottom }) => ({
          left,
          right,
          top,
          bottom,
        }));
      });
      for (const box of words) {
        const apart =
          mark.x + mark.width <= box.left ||
          mark.x >= box.right ||
          mark.y + mark.height <= box.top ||
          mark.y >= box.bottom;
        expect(apart, JSON.stringify({ mark, box })).toBe(true);
      }
    });

    test("My numbers: 12345 is refused in words, the share text gives its number", async () => {
      await openAt(page, "10:47:30");
      const settings = await openSettings(page);
      const field = settings.getByLabel("Number to add");
      const add = settings.getByRole("button", { name: "Add" });
      await field.fill("12345");
      await add.click();
      await expect(settings.getByRole("alert")).toHaveText("12345 has 5 digits: enter exactly four, 0 to 9.");
      await expect(settings.getByRole("alert")).toBeInViewport({ ratio: 1 });
      await expect(field).toHaveValue("12345");

      // Pasted as the app's share writes it.
      await field.fill("");
      await field.evaluate((input) => {
        const data = new DataTransfer();
        data.setData("text/plain", "4D 04-01-2027: 1 8 5 0");
        input.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      });
      await expect(field).toHaveValue("1850");
      await add.click();
      const list = settings.getByRole("list", { name: "Saved numbers" });
      await expect(list.getByRole("listitem")).toHaveText([/^1850/]);
      expect(await overflowingTexts(page, cutAllowed)).toEqual([]);
    });

    test("the theme chosen is kept across a reload, and the page starts in it", async () => {
      await openAt(page, "10:47:30");
      const settings = await openSettings(page);
      await settings.getByRole("radio", { name: "Dark" }).check();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      // The colours once the page's scripts have run, before the app's first render: the start
      // script waits for a first frame before it renders.
      await page.addInitScript(() => {
        document.addEventListener("DOMContentLoaded", () => {
          (window as unknown as { firstFrameTheme: string | undefined }).firstFrameTheme =
            document.documentElement.dataset.theme;
        });
      });
      await openAt(page, "10:47:30");
      expect(
        await page.evaluate(() => (window as unknown as { firstFrameTheme?: string }).firstFrameTheme),
      ).toBe("dark");
      await expect(page.locator("body")).toHaveCSS("background-color", "rgb(18, 18, 18)");
      const again = await openSettings(page);
      await expect(again.getByRole("radio", { name: "Dark" })).toBeChecked();
    });
  });

test.describe("a refused notification permission", () => {
  test.use({ permissions: [], viewport });

  test("is said under its switch, in view", async ({ page, context }) => {
    await context.clearPermissions();
    await openAt(page, "10:00:00");
    await page.getByRole("button", { name: "Settings" }).click();
    const reminders = page.getByRole("region", { name: "Reminders" });
    const alertSwitch = reminders.getByRole("switch", { name: /^Result alert/ });
    await alertSwitch.click();
    const said = reminders.getByRole("status").filter({ hasText: "Notifications are not allowed" });
    await expect(said).toBeInViewport({ ratio: 1 });
    await expect(alertSwitch).not.toBeChecked();
    // Right under the switch that was turned.
    const [switchBox, saidBox] = [
      (await alertSwitch.locator("xpath=ancestor::label").boundingBox())!,
      (await said.boundingBox())!,
    ];
    expect(saidBox.y - (switchBox.y + switchBox.height)).toBeLessThan(20);
  });
});
