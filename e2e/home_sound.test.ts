// Phone browsers keep sound off until the user touches the page. Headless Chromium ignores its
// autoplay switches and always plays, so each page here gets the phone's rule: an audio context
// starts suspended and resumes only inside a user gesture.

import { expect, test } from "@playwright/test";
import { openAt, runUntil } from "./home_support.ts";
import { phoneSizes, textBoxes } from "./layout_checks.ts";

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

  for (const size of phoneSizes) {
    test(`at ${size.width}×${size.height}, Tap for sound is in sight wherever the page is scrolled, and covers no words`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openAt(page, "14:59:58");
      const prompt = page.getByRole("button", { name: "Tap for sound" });
      await runUntil(page, async () => (await page.getByText("Live", { exact: true }).count()) === 1, 5000);
      await expect(prompt).toBeVisible();

      for (const scroll of ["top", "bottom"]) {
        await page.locator(".home-body").evaluate((main, to) => {
          main.scrollTo(0, to === "top" ? 0 : main.scrollHeight);
        }, scroll);
        await expect(prompt).toBeInViewport({ ratio: 1 });
        const pill = (await prompt.boundingBox())!;
        const covered = (await textBoxes(page)).filter(
          (word) =>
            word.owner !== "sound-unlock" &&
            word.left < pill.x + pill.width &&
            word.right > pill.x &&
            word.top < pill.y + pill.height &&
            word.bottom > pill.y,
        );
        expect(covered.map((word) => word.text)).toEqual([]);
      }

      await prompt.click();
      await expect(page.locator("html")).toHaveAttribute("data-sound-granted", "true");
    });
  }
});
