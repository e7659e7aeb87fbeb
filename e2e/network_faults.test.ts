// The built app against a results server that misbehaves: hanging, slow, down, or answering with
// something the app cannot read. Each test also checks that the page raised no uncaught error and
// that the Content-Security-Policy refused nothing the app needs.

import { expect, type Page, type Route, test } from "@playwright/test";
import { drawDate, openAt, publishedDigits, run, runUntil } from "./home_support.ts";
import { advanceServerClock, clearServerFault, sentBodyBytes, setServerFault } from "./support.ts";

const luckyUrl = "/api/getFourLuckyV3";
const troubleText = "No connection to the results server. Retrying…";

const wheel = (page: Page, n: number) => page.getByRole("img", { name: new RegExp(`^Wheel ${n}: `) });
const tiles = (page: Page) =>
  page.getByRole("group", { name: "Lucky Number" }).locator(".lucky-tile").allTextContents();
/** The banner of the screen on top; the home screen stays in the page, hidden, below History. */
const banner = (page: Page) => page.locator(".route:not([hidden]) .connection-banner");
const historyCards = (page: Page) => page.getByRole("main").getByRole("listitem");

let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    // Sounds played once (the win sound); the looping draw sounds are left out.
    const played: number[] = [];
    (window as unknown as { soundsPlayedOnce: number[] }).soundsPlayedOnce = played;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      if (!this.loop) played.push(Date.now());
      return start.apply(this, args);
    };
  });
});

test.afterEach(async ({ page }) => {
  for (const endpoint of ["setting", "lucky", "history"] as const) await clearServerFault(endpoint);
  expect(pageErrors).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});

/**
 * Counts the lucky exchanges the page has open at once, and the most that ever were, as the page
 * sees them: from the fetch until the app lets go of it (its signal aborts, or the fetch fails).
 * Counted in the page because the browser's network events for a cancelled read can come after
 * the next poll, when the test runs the app's clock faster than real time.
 */
async function watchLuckyRequests(page: Page) {
  await page.addInitScript((urlPart) => {
    const counts = { most: 0, open: 0, sent: 0 };
    (window as unknown as { luckyExchanges: typeof counts }).luckyExchanges = counts;
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (!String(input instanceof Request ? input.url : input).includes(urlPart))
        return realFetch(input, init);
      counts.sent += 1;
      counts.open += 1;
      counts.most = Math.max(counts.most, counts.open);
      let open = true;
      const letGo = () => {
        if (open) counts.open -= 1;
        open = false;
      };
      init?.signal?.addEventListener("abort", letGo);
      const answer = realFetch(input, init);
      answer.catch(letGo);
      if (!init?.signal) void answer.then(letGo, letGo);
      return answer;
    };
  }, luckyUrl);
  return () =>
    page.evaluate(
      () => (window as unknown as { luckyExchanges: { most: number; sent: number } }).luckyExchanges,
    );
}

/**
 * Holds each answer from `urlPart` until the app's clock has moved `delayMs` past the moment the
 * request went out. (The demo server's delay runs in real time, while the app's clock runs as fast
 * as the test moves it.)
 */
function answerLate(
  page: Page,
  urlPart: string,
  delayMs: number,
  /** Holds only the requests sent while this is true of the app's clock; the others go straight on. */
  lateWhile: (appNowMs: number) => boolean = () => true,
) {
  const waiting: { dueAt: number; route: Route }[] = [];
  const late = { answered: 0, answerDue };
  const appNow = () => page.evaluate(() => Date.now());
  void page.route(`**${urlPart}*`, async (route) => {
    const now = await appNow();
    if (lateWhile(now)) waiting.push({ dueAt: now + delayMs, route });
    else await route.continue();
  });
  async function answerDue(): Promise<void> {
    const now = await appNow();
    for (const entry of waiting.filter((held) => held.dueAt <= now)) {
      waiting.splice(waiting.indexOf(entry), 1);
      await entry.route.fulfill({ response: await entry.route.fetch() });
      late.answered += 1;
    }
  }
  return late;
}

test.describe("on a misbehaving results server", () => {
  test("a hanging lucky endpoint after the draw: History still opens at once, the result comes after the fix", async ({
    page,
  }) => {
    const luckyExchanges = await watchLuckyRequests(page);
    await openAt(page, "15:30:00");
    await setServerFault("lucky", { hang: true });
    await run(page, 20_000, 1000);
    const lucky = await luckyExchanges();

    // The polls never piled up: the one exchange of a tick, given up after 10 s.
    expect(lucky.most).toBeLessThanOrEqual(2);
    expect(lucky.sent).toBeGreaterThanOrEqual(2);
    await expect(wheel(page, 4)).toHaveAccessibleName("Wheel 4: waiting for the result");
    expect(await tiles(page)).toEqual(["", "", "", ""]);

    await page.getByRole("button", { name: "History" }).click();
    await expect(historyCards(page).first()).toBeVisible({ timeout: 3000 });
    await page.getByRole("button", { name: "Back" }).click();

    await clearServerFault("lucky");
    const digits = await publishedDigits();
    const tookMs = await runUntil(page, async () => (await tiles(page)).join("") === digits.join(""), 12_000);
    // At most one time limit still to run out on the polls that were open when the fault went.
    expect(tookMs).toBeLessThanOrEqual(11_000);
    for (const n of [1, 2, 3, 4])
      await expect(wheel(page, n)).toHaveAccessibleName(`Wheel ${n}: ${digits[n - 1]}`);
  });

  test("a 20 MB lucky answer after the draw: each is left at the limit and the polling goes on", async ({
    page,
  }) => {
    const luckyExchanges = await watchLuckyRequests(page);
    await openAt(page, "15:30:05");
    const padBytes = 20 * 1024 * 1024;
    await setServerFault("lucky", { padBytes });
    await run(page, 10_000, 500);

    await expect.poll(async () => (await sentBodyBytes()).lucky.length).toBeGreaterThanOrEqual(2);
    const sent = (await sentBodyBytes()).lucky;
    const lucky = await luckyExchanges();
    // Every answer is left long before its end: past the 64 KB limit only what the sockets and
    // the browser's network stack take in before the page's cancel reaches the server (about
    // 100 KB on a quiet machine, more on a loaded one, at the server's 16 KB a millisecond). And
    // the app polls once a second, as with any failing answer.
    for (const bytes of sent) expect(bytes).toBeLessThan(padBytes / 5);
    expect(lucky.sent).toBeGreaterThanOrEqual(5);
    expect(sent.length).toBeGreaterThanOrEqual(5);
    expect(lucky.most).toBeLessThanOrEqual(2);
    expect(await tiles(page)).toEqual(["", "", "", ""]);

    await clearServerFault("lucky");
    const digits = await publishedDigits();
    await runUntil(page, async () => (await tiles(page)).join("") === digits.join(""), 5000);
  });

  test("a lucky endpoint answering in 8 s around the fourth digit: one reveal, one win sound, the right digits", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const reveals: number[] = [];
      (window as unknown as { reveals: number[] }).reveals = reveals;
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            if (node.matches(".reveal-band") || node.querySelector(".reveal-band")) reveals.push(Date.now());
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openAt(page, "15:29:40");
    await run(page, 5000, 1000);
    const slow = answerLate(page, luckyUrl, 8000);
    for (let step = 0; step < 35_000 / 500; step++) {
      await run(page, 500, 500);
      await slow.answerDue();
    }
    expect(slow.answered).toBeGreaterThan(0);
    const digits = await publishedDigits();
    expect(await tiles(page)).toEqual(digits);
    expect(await page.evaluate(() => (window as unknown as { reveals: number[] }).reveals)).toHaveLength(1);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { soundsPlayedOnce: number[] }).soundsPlayedOnce.length),
      )
      .toBe(1);
  });

  test("a fourth digit answered 8 s late from 15:29:44 to 15:29:54: wheel 4 is never marked drawn off its digit", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const reveals: number[] = [];
      (window as unknown as { reveals: number[] }).reveals = reveals;
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            if (node.matches(".reveal-band") || node.querySelector(".reveal-band")) reveals.push(Date.now());
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openAt(page, "15:29:40");
    const at = (time: string) => new Date(`${drawDate}T${time}Z`).getTime();
    // The fourth digit's request (15:29:51) is answered at 15:29:59; the after-draw polls from
    // 15:30:01 are answered at once, while the settle that the late answer started still runs.
    const slow = answerLate(page, luckyUrl, 8000, (now) => now >= at("15:29:44") && now < at("15:29:54"));
    const fourth = wheel(page, 4);
    const samples: { name: string; drawn: boolean }[] = [];
    for (let step = 0; step < 30_000 / 100; step++) {
      await run(page, 100, 100);
      await slow.answerDue();
      const [name, drawn] = await fourth.evaluate((element) => [
        element.getAttribute("aria-label") ?? "",
        element.hasAttribute("data-drawn"),
      ]);
      samples.push({ name: name as string, drawn: drawn as boolean });
    }
    expect(slow.answered).toBeGreaterThan(0);
    const digits = await publishedDigits();
    const offDigit = samples.filter((sample) => sample.drawn && sample.name !== `Wheel 4: ${digits[3]}`);
    expect(offDigit).toEqual([]);
    // It is marked once it is at rest, and stays so.
    expect(samples.at(-1)).toEqual({ name: `Wheel 4: ${digits[3]}`, drawn: true });
    expect(await tiles(page)).toEqual(digits);
    for (const n of [1, 2, 3, 4])
      await expect(wheel(page, n)).toHaveAccessibleName(`Wheel ${n}: ${digits[n - 1]}`);
    expect(await page.evaluate(() => (window as unknown as { reveals: number[] }).reveals)).toHaveLength(1);
  });

  test("the server down from 15:26:40 to 15:28:00: the banner shows and goes, digits 1 and 2 arrive after it", async ({
    page,
  }) => {
    await openAt(page, "15:26:30");
    await run(page, 10_000, 1000);
    await expect(banner(page)).toHaveText("");
    for (const endpoint of ["setting", "lucky", "history"] as const)
      await setServerFault(endpoint, { drop: true });

    await runUntil(page, async () => (await banner(page).textContent()) === troubleText, 15_000, 1000);
    await expect(banner(page)).toHaveAttribute("aria-live", "polite");
    await expect(page.getByText("Live", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "History" }).click();
    await expect(banner(page)).toHaveText(troubleText);
    await page.getByRole("button", { name: "Back" }).click();
    await run(page, 78_000 - 10_000 - 250, 1000);

    for (const endpoint of ["setting", "lucky", "history"] as const) await clearServerFault(endpoint);
    const digits = await publishedDigits();
    await runUntil(page, async () => (await banner(page).textContent()) === "", 5000);
    for (const n of [1, 2]) {
      await expect(wheel(page, n)).toHaveAccessibleName(`Wheel ${n}: ${digits[n - 1]}`);
    }
  });
});

test.describe("a phone losing its network or sleeping", () => {
  test("offline: the banner at once; back online: gone within 5 s, without waiting for a retry", async ({
    page,
    context,
  }) => {
    await openAt(page, "15:10:00");
    await run(page, 3000, 1000);
    await expect(banner(page)).toHaveText("");

    await context.setOffline(true);
    // The app's clock stands still: only the browser's offline event can show it.
    await expect(banner(page)).toHaveText("You are offline", { timeout: 1000 });

    const resync = page.waitForResponse(
      (response) => response.url().includes("/api/getFourSettingV3") && response.status() === 200,
    );
    await context.setOffline(false);
    await resync;
    const tookMs = await runUntil(page, async () => (await banner(page).textContent()) === "", 5000);
    expect(tookMs).toBeLessThanOrEqual(5000);
    await expect(page.getByText("Live", { exact: true })).toBeVisible();
  });

  test("back from 30 s asleep with the return resync failing: the clock is right within 10 s", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A page that the test hides and shows, as a phone does when the app leaves the screen.
      let hidden = false;
      Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { get: () => hidden });
      (window as unknown as { setHidden: (value: boolean) => void }).setHidden = (value) => {
        hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
      };
    });
    const setHidden = (hidden: boolean) =>
      page.evaluate(
        (value) => (window as unknown as { setHidden: (v: boolean) => void }).setHidden(value),
        hidden,
      );
    /** How far the clock line is behind the server's clock (which the page's own clock follows), in s. */
    const behindS = () =>
      page.evaluate(() => {
        const text = document.querySelector('[role="timer"]')?.textContent ?? "";
        const [, dd, mm, yyyy, hh, min, ss, ampm] =
          /^(\d\d)-(\d\d)-(\d{4}) \w+ (\d\d):(\d\d):(\d\d) (AM|PM)$/.exec(text) ?? [];
        const hour = (Number(hh) % 12) + (ampm === "PM" ? 12 : 0);
        const shown = Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd), hour, Number(min), Number(ss));
        return Math.round((Date.now() - shown) / 1000);
      });

    await openAt(page, "15:10:00");
    await run(page, 3000, 1000);
    expect(await behindS()).toBeLessThanOrEqual(1);

    await setHidden(true);
    // Asleep for 30 s: the wall clocks move on and no timer fires.
    await advanceServerClock(30);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 30_000);
    await setServerFault("setting", { status: 500 });
    const failed = page.waitForResponse(
      (response) => response.url().includes("/api/getFourSettingV3") && response.status() === 500,
    );
    await setHidden(false);
    await failed;
    await clearServerFault("setting");
    await run(page, 1000, 1000);
    expect(await behindS()).toBeGreaterThanOrEqual(29);

    const tookMs = await runUntil(page, async () => (await behindS()) <= 1, 10_000);
    expect(tookMs).toBeLessThanOrEqual(9000);
    await expect(page.locator(".wheel")).toHaveCount(4);
  });
});

test.describe("history on a misbehaving results server", () => {
  test("a failed load offers Try again, which loads once the fault is cleared; the answer is kept for the next visit", async ({
    page,
  }) => {
    await setServerFault("history", { status: 500 });
    await page.goto("/");
    await page.getByRole("button", { name: "History" }).click();
    const retry = page.getByRole("button", { name: "Try again" });
    await expect(retry).toBeVisible();
    await expect(page.getByText("Could not load the history.")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);

    await clearServerFault("history");
    await retry.click();
    await expect(historyCards(page).first()).toHaveAccessibleName(/^\d\d-\d\d-\d{4} \w+day \d \d \d \d$/);
    const firstCard = await historyCards(page).first().getAttribute("aria-label");

    // The next visit, offline: the saved answer shows at once, marked as saved.
    await setServerFault("history", { drop: true });
    await page.reload();
    await page.getByRole("button", { name: "History" }).click();
    await expect(page.getByText(/^Saved results from /)).toBeVisible();
    await expect(retry).toBeVisible();
    await expect(historyCards(page).first()).toHaveAccessibleName(firstCard!);
  });

  test("a key that is not a date is listed after the valid days, and long values stay inside their tiles", async ({
    page,
  }) => {
    await page.route("**/api/getFourHistoryV3*", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { four_history: Record<string, string>[] } };
      body.data.four_history.splice(1, 0, {
        oncount: "Yesterday",
        first_d: "1234567890",
        second_d: "2",
        third_d: "3",
        fourth_d: "4",
      });
      await route.fulfill({ response, json: body });
    });
    await page.goto("/");
    await page.getByRole("button", { name: "History" }).click();

    const cards = historyCards(page);
    await expect(cards.first()).toHaveAccessibleName(/^\d\d-\d\d-\d{4} \w+day /);
    const total = Number(await cards.first().getAttribute("aria-setsize"));
    await page.locator(".history-list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const last = cards.last();
    await expect(last).toHaveAttribute("aria-posinset", String(total));
    await expect(last).toHaveAccessibleName("Yesterday 1234567890 2 3 4");

    const [tile, text] = await last.evaluate((card) => {
      const first = card.querySelector(".history-tile")!;
      const inner = first.querySelector(".history-tile-text")!;
      return [first.getBoundingClientRect(), inner.getBoundingClientRect()].map((box) => [
        box.left,
        box.right,
      ]);
    });
    expect(text![0]).toBeGreaterThanOrEqual(tile![0]!);
    expect(text![1]).toBeLessThanOrEqual(tile![1]!);
  });

  test("the built page carries the Content-Security-Policy", async ({ page }) => {
    await page.goto("/");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/);
    await expect(page.getByRole("img", { name: /^Wheel 1: / })).toBeVisible();
  });
});
