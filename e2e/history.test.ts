import { expect, type Page, type Route, test } from "@playwright/test";
import { clearServerFault, resetServer, setServerClock, setServerFault } from "./support.ts";

interface HistoryRecord {
  oncount: string;
  first_d?: string;
  second_d?: string;
  third_d?: string;
  fourth_d?: string;
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function dayDate(key: string): Date {
  const [day, month, year] = key.split("-");
  return new Date(Date.UTC(Number(year), months.indexOf(month!), Number(day)));
}

/** What the screen should list for a history answer: one card per day, newest first. */
function expectedCards(records: HistoryRecord[]): string[] {
  const firstOfDay = new Map<string, HistoryRecord>();
  for (const record of records) if (!firstOfDay.has(record.oncount)) firstOfDay.set(record.oncount, record);
  return [...firstOfDay.values()]
    .sort((a, b) => dayDate(b.oncount).getTime() - dayDate(a.oncount).getTime())
    .map((record) => {
      const date = dayDate(record.oncount);
      const weekday = date.toLocaleDateString("en-US", { weekday: "long", timeZone: "UTC" });
      const dateLine = `${record.oncount.slice(0, 2)}-${String(date.getUTCMonth() + 1).padStart(2, "0")}-${date.getUTCFullYear()} ${weekday}`;
      return [dateLine, record.first_d, record.second_d, record.third_d, record.fourth_d].join(" ");
    });
}

/**
 * Holds each history answer until the test releases it, so the loading state can be seen, and
 * keeps what the server sent.
 */
function holdHistory(page: Page) {
  const answers: { status: number; records: HistoryRecord[] | null }[] = [];
  let release: () => void = () => {};
  let gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const body = response.ok()
      ? ((await response.json()) as { data: { four_history: HistoryRecord[] } })
      : null;
    answers.push({ status: response.status(), records: body?.data.four_history ?? null });
    await gate;
    await route.fulfill({ response });
  };
  return {
    answers,
    install: () => page.route("**/api/getFourHistoryV3*", handler),
    release() {
      release();
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
}

/**
 * The names of every card, in list order. The list builds only the cards near its view, so this
 * scrolls through it a view at a time, reading each card by its place in the whole list.
 */
async function allCardNames(page: Page): Promise<string[]> {
  const scroller = page.locator(".history-list");
  const cards = scroller.getByRole("listitem");
  const names = new Map<number, string>();
  for (;;) {
    const built = await cards.evaluateAll((items) =>
      items.map(
        (item) =>
          [Number(item.getAttribute("aria-posinset")), item.getAttribute("aria-label") ?? ""] as const,
      ),
    );
    for (const [position, name] of built) names.set(position, name);
    const lastBuilt = Math.max(...built.map(([position]) => position));
    const total = Number(await cards.first().getAttribute("aria-setsize"));
    if (lastBuilt >= total) break;
    await scroller.evaluate((list) => {
      list.scrollTop += list.clientHeight;
    });
    await expect
      .poll(() => cards.last().getAttribute("aria-posinset").then(Number))
      .toBeGreaterThan(lastBuilt);
  }
  return [...names.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
}

test.afterEach(async () => {
  await clearServerFault("history");
});

test("history lists the server's days newest first, loads at every visit and keeps the last answer through a failed load", async ({
  page,
}) => {
  await resetServer();
  await setServerClock("2026-12-20 10:00:00");
  const history = holdHistory(page);
  await history.install();
  await page.goto("/");

  const progress = page.getByRole("progressbar");
  const cards = page.getByRole("main").getByRole("listitem");
  const openHistory = () => page.getByRole("button", { name: "History" }).click();

  await openHistory();
  await expect(page.getByRole("heading", { name: "4D History" })).toBeVisible();
  await expect(progress).toBeVisible();
  await expect.poll(() => history.answers.length).toBe(1);
  history.release();

  const firstAnswer = history.answers[0]!;
  expect(firstAnswer.status).toBe(200);
  const expected = expectedCards(firstAnswer.records!);
  // The demo server repeats one day, so a list as long as the answer would mean no de-duplication.
  expect(expected.length).toBeLessThan(firstAnswer.records!.length);
  expect(expected[0]).toMatch(/^19-12-2026 Saturday \d \d \d \d$/);
  await expect(cards.first()).toHaveAccessibleName(expected[0]!);
  await expect(progress).toHaveCount(0);
  await expect(cards.first()).toContainText("19-12-2026 Saturday");
  await expect(cards.first()).toHaveAttribute("aria-setsize", String(expected.length));
  expect(await allCardNames(page)).toEqual(expected);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "History" })).toBeVisible();
  await openHistory();
  await expect(progress).toBeVisible();
  await expect.poll(() => history.answers.length).toBe(2);
  history.release();
  await expect(cards.first()).toHaveAccessibleName(expected[0]!);

  await setServerFault("history", { status: 500 });
  await page.getByRole("button", { name: "Back" }).click();
  await openHistory();
  await expect.poll(() => history.answers.length).toBe(3);
  expect(history.answers[2]!.status).toBe(500);
  const failureHandled = page.waitForEvent("console", (message) => message.text().includes("four_history"));
  history.release();
  await failureHandled;
  // The failed load leaves the last good answer on show, marked as saved, with the offer to retry.
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(progress).toHaveCount(0);
  await expect(page.getByText(/^Saved results from /)).toBeVisible();
  await expect(cards.first()).toHaveAccessibleName(expected[0]!);
  await expect(page.getByText("No Data")).toHaveCount(0);
});
