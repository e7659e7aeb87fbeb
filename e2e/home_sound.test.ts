// Phone browsers keep sound off until the user touches the page. Headless Chromium ignores its
// autoplay switches and always plays, so each page here gets the phone's rule: an audio context
// starts suspended and resumes only inside a user gesture.

import { expect, test } from "@playwright/test";
import { openAt, runUntil } from "./home_support.ts";

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Only the handlers of a real input event count as a gesture. (navigator.userActivation will
    // not do: Playwright's own calls into the page count as activation.)
    let inGesture = false;
    for (const type of ["click", "pointerup", "touchend", "keydown"]) {
      window.addEventListener(
        type,
        (event) => {
          if (event.isTrusted) inGesture = true;
        },
        true,
      );
      window.addEventListener(type, () => {
        inGesture = false;
      });
    }
    const Native = window.AudioContext;
    class GestureGatedAudioContext extends Native {
      #granted = false;
      constructor(options?: AudioContextOptions) {
        super(options);
        void super.suspend();
      }
      override get state(): AudioContextState {
        return this.#granted ? super.state : "suspended";
      }
      override resume(): Promise<void> {
        // As in phone browsers, a resume outside a gesture stays pending rather than failing.
        if (!inGesture) return new Promise<void>(() => {});
        this.#granted = true;
        document.documentElement.dataset.soundGranted = "true";
        return super.resume();
      }
    }
    window.AudioContext = GestureGatedAudioContext;
  });
});

test.describe("sound", () => {
  test("Tap for sound appears while sound is refused, and a tap turns it on", async ({ page }) => {
    await openAt(page, "14:59:58");
    const prompt = page.getByRole("button", { name: "Tap for sound" });
    await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 5000);
    // The sound is fetched and decoded in real time, whatever the page's clock does.
    await expect(prompt).toBeVisible();

    await prompt.click();
    await expect(prompt).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("data-sound-granted", "true");
  });

  test("on a 360 × 640 phone, Tap for sound takes its own place under the schedule card", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openAt(page, "14:59:58");
    const prompt = page.getByRole("button", { name: "Tap for sound" });
    await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 5000);
    await expect(prompt).toHaveCount(1);
    await prompt.scrollIntoViewIfNeeded();
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON();
      return { pill: box(".sound-unlock"), card: box(".schedule-card"), lower: box(".lower-panel") };
    });
    // Below the card, whatever the card area scrolled to, and never over the lower panel.
    expect(layout.pill.top).toBeGreaterThanOrEqual(layout.card.bottom);
    expect(layout.pill.top).toBeGreaterThanOrEqual(layout.lower.bottom);

    await prompt.click();
    await expect(page.locator("html")).toHaveAttribute("data-sound-granted", "true");
  });

  test("in landscape, Tap for sound sits in the app bar clear of the title and History, and covers nothing", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openAt(page, "14:59:58");
    const prompt = page.getByRole("button", { name: "Tap for sound" });
    await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 5000);
    await expect(prompt).toBeVisible();

    const layout = await page.evaluate(() => {
      const box = (element: Element) => element.getBoundingClientRect().toJSON() as DOMRect;
      const titleText = document.createRange();
      titleText.selectNodeContents(document.querySelector(".home-title")!);
      const pill = document.querySelector(".sound-unlock")!;
      const { left, right, top, bottom } = box(pill);
      // What lies under the pill's edges and middle, apart from the pill itself: only the bar
      // (and the empty end of the title's box, which fills the bar up to its actions).
      const under = [
        [left + 2, top + 8],
        [right - 2, bottom - 8],
        [(left + right) / 2, (top + bottom) / 2],
      ].flatMap(([x, y]) =>
        document
          .elementsFromPoint(x!, y!)
          .filter((element) => !pill.contains(element))
          .slice(0, 1)
          .map((element) => element.className),
      );
      return {
        pill: box(pill),
        bar: box(document.querySelector(".home-app-bar")!),
        title: titleText.getBoundingClientRect().toJSON() as DOMRect,
        history: box(document.querySelector(".history-action")!),
        under,
      };
    });
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left;
    expect(layout.pill.top).toBeGreaterThanOrEqual(layout.bar.top);
    expect(layout.pill.bottom).toBeLessThanOrEqual(layout.bar.bottom);
    expect(apart(layout.pill, layout.title)).toBe(true);
    expect(apart(layout.pill, layout.history)).toBe(true);
    for (const element of layout.under) expect(["home-app-bar", "home-title"]).toContain(element);

    await prompt.click();
    await expect(page.locator("html")).toHaveAttribute("data-sound-granted", "true");
  });
});
