// Going to a date in the history: from the tap on Go to the frame after the one that drew the card
// of that date, timed inside the page.

import type { Page } from "playwright-core";
import { within } from "./browser_figures.ts";

/** Goes to `fieldValue` ("2021-12-15") and gives the ms until the card of `dateLine` was drawn. */
export async function goToDateMs(page: Page, fieldValue: string, dateLine: string): Promise<number> {
  await page.getByLabel("Go to").fill(fieldValue);
  await page.evaluate((line) => {
    const selector = `.history-card[aria-label^="${line}"]`;
    const found = new Promise<number>((done) => {
      let tapMs = 0;
      document.addEventListener("click", () => (tapMs = performance.now()), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame((frameMs) => done(frameMs - tapMs)));
      }).observe(document.body, { childList: true, subtree: true });
    });
    Object.assign(window, { benchGoneTo: found });
  }, dateLine);
  await page.getByRole("button", { name: "Go", exact: true }).click();
  const ms = await within(
    page.evaluate(() => (window as unknown as { benchGoneTo: Promise<number> }).benchGoneTo),
    15_000,
    `the card of ${dateLine}`,
  );
  // Only a card that ended up at the top of the list counts.
  const offset = await page.evaluate((line) => {
    const list = document.querySelector(".history-list")!.getBoundingClientRect();
    const card = document.querySelector(`.history-card[aria-label^="${line}"]`)!.getBoundingClientRect();
    return card.top - list.top;
  }, dateLine);
  if (offset < 0 || offset > 20)
    throw new Error(`the card of ${dateLine} is ${offset} px from the list's top`);
  return ms;
}
