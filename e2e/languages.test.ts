// The app in each of its languages, as a person whose phone is set to it finds it: home before,
// during and after the draw, the settings and the history with its panels, with no English left,
// `<html lang>` set, no axe violation and no words cut or overlapping on a small phone, in landscape
// and at 200 % text; and the settings' choice, which changes the screen at once and stays.

import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { Catalog } from "../src/i18n/catalog.ts";
import { en as enStart } from "../src/i18n/en.ts";
import { enLater } from "../src/i18n/en_later.ts";
import { catalog as ms } from "../src/i18n/ms.ts";
import { catalog as zhHans } from "../src/i18n/zh_hans.ts";
import { catalog as zhHant } from "../src/i18n/zh_hant.ts";
import { openDoubledText } from "./doubled_text.ts";
import { openAt, run, runUntil } from "./home_support.ts";
import { overflowingTexts, overlappingTexts, textBoxes } from "./layout_checks.ts";

const en = { ...enStart, ...enLater };

const languages = [
  { language: "ms", locale: "ms-MY", catalog: ms },
  { language: "zh-Hans", locale: "zh-CN", catalog: zhHans },
  { language: "zh-Hant", locale: "zh-TW", catalog: zhHant },
] as const;

/**
 * The English texts that may not appear in `catalog`'s language: each text's words between its
 * placeholders, where the translation differs and the words are long enough to be told apart.
 */
function englishFragments(catalog: Catalog): string[] {
  const fragments = new Set<string>();
  // Words the language shares with English ("digit" in Malay) are its own.
  const ownTexts = Object.values(catalog).join("\n");
  for (const [key, english] of Object.entries(en)) {
    if (catalog[key as keyof Catalog] === english) continue;
    for (const part of english.split(/\{\w+\}/)) {
      const words = part
        .trim()
        .replace(/^[,.:;()"-]+|[,.:;()"-]+$/g, "")
        .trim();
      if (/[A-Za-z]{3}/.test(words) && words.length >= 4 && !ownTexts.includes(words)) fragments.add(words);
    }
  }
  return [...fragments];
}

/** Everything the person sees or hears on the page: its words, and the names and notes of its parts. */
const pageWords = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const named = [...document.querySelectorAll("[aria-label], [title], [aria-description], [alt]")]
      .filter((element) => !element.closest(".app-shell"))
      .flatMap((element) =>
        ["aria-label", "title", "aria-description", "alt"].map((name) => element.getAttribute(name) ?? ""),
      );
    return [document.title, document.body.textContent ?? "", ...named].join("\n");
  });

async function englishLeft(page: Page, catalog: Catalog): Promise<string[]> {
  const words = await pageWords(page);
  return englishFragments(catalog).filter((fragment) => words.includes(fragment));
}

async function violations(page: Page): Promise<string[]> {
  await page.clock.resume();
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map((rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

/** What is wrong with the screen as it stands: English left, axe violations, words cut or overlapping. */
async function faults(page: Page, catalog: Catalog): Promise<string[]> {
  const english = (await englishLeft(page, catalog)).map((text) => `English: ${text}`);
  // As in every language: an app bar's title may end with an ellipsis, its heading keeps the whole title.
  const cut = (await overflowingTexts(page, [".home-title", ".history-title"])).map((text) => `cut: ${text}`);
  const overlaps = overlappingTexts(await textBoxes(page)).map((pair) => `overlap: ${pair}`);
  const axe = (await violations(page)).map((rule) => `axe: ${rule}`);
  return [...english, ...cut, ...overlaps, ...axe];
}

/** Looks through home before, during and after the draw, the settings and the history's panels. */
async function everyScreen(
  context: BrowserContext,
  viewport: { width: number; height: number },
  catalog: Catalog,
  language: string,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  // A page of its own for each moment, each with its own clock.
  let page = await context.newPage();
  const openFresh = async (time: string) => {
    await page.close();
    page = await context.newPage();
    await page.setViewportSize(viewport);
    await openAt(page, time);
  };
  await page.setViewportSize(viewport);
  await openAt(page, "14:59:30");
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.locator(".next-draw-countdown")).toBeVisible();
  found.before = await faults(page, catalog);

  // The first two digits are drawn, the last two wheels still spin; what is drawn is read out.
  await openFresh("15:27:55");
  await run(page, 2000);
  const announced = [catalog.digitAnnounced1, catalog.digitAnnounced2].map(
    (text) => text.split("{digit}")[0]!,
  );
  await expect(page.locator("[data-announcements='digits'] p").first()).toContainText(
    new RegExp(announced.map((prefix) => prefix.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")),
  );
  await expect(page.locator(".draw-progress-card")).toBeVisible();
  found.during = await faults(page, catalog);

  await openFresh("15:31:00");
  const tiles = page.getByRole("group", { name: catalog.luckyNumber }).locator(".lucky-tile");
  await runUntil(page, async () => (await tiles.first().textContent()) !== "", 3000);
  found.after = await faults(page, catalog);

  await page.getByRole("button", { name: catalog.settings }).click();
  await expect(page.getByRole("region", { name: catalog.settings })).toBeVisible();
  await expect(page.getByRole("radio", { name: catalog.languageSystem })).toBeChecked();
  found.settings = await faults(page, catalog);
  await page.keyboard.press("Escape");

  await page.getByRole("button", { name: catalog.historyAction }).click();
  await expect(
    page.getByRole("region", { name: catalog.pastDraws }).getByRole("listitem").first(),
  ).toBeVisible();
  // The date finder's word when Go is pressed with no date chosen.
  await page.getByRole("button", { name: catalog.go, exact: true }).click();
  await expect(page.locator(".history-finder [role='status']")).toHaveText(catalog.chooseDateFirst);
  found.history = await faults(page, catalog);

  await page.getByRole("button", { name: catalog.checkMyNumber }).click();
  // A refused number first: the words that say what to type instead.
  await page.getByLabel(catalog.yourFourDigits).fill("123");
  await page.getByRole("button", { name: catalog.check, exact: true }).click();
  await expect(page.locator(".number-check-hint.is-refused")).not.toBeEmpty();
  found.refused = await faults(page, catalog);
  await page.getByLabel(catalog.yourFourDigits).fill("1234");
  await page.getByRole("button", { name: catalog.check, exact: true }).click();
  await expect(page.locator(".number-check-group").first()).toBeVisible();
  found.check = await faults(page, catalog);

  await page.getByRole("button", { name: catalog.statistics }).click();
  await expect(page.locator("svg.digit-chart")).toBeVisible();
  found.statistics = await faults(page, catalog);
  await page.close();
  return found;
}

const clean = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));

for (const { language, locale, catalog } of languages) {
  test.describe(`in ${language}, from a phone set to ${locale}`, () => {
    test.use({ locale });
    // Eight screens, each read through and audited.
    test.setTimeout(180_000);

    for (const viewport of [
      { width: 360, height: 640 },
      { width: 844, height: 390 },
    ]) {
      test(`every screen is in ${language}, clean and whole at ${viewport.width}×${viewport.height}`, async ({
        context,
      }) => {
        const found = await everyScreen(context, viewport, catalog, language);
        expect(found).toEqual(clean(found));
      });
    }

    test(`every screen is in ${language} and whole at 200 % text, 360×640`, async () => {
      const doubled = await openDoubledText({ width: 360, height: 640 }, locale);
      try {
        const found = await everyScreen(doubled.context, { width: 360, height: 640 }, catalog, language);
        expect(found).toEqual(clean(found));
      } finally {
        await doubled.close();
      }
    });
  });
}

test.describe("the language choice in the settings", () => {
  test("changes every text at once, survives a reload, and System goes back to the phone's language", async ({
    page,
  }) => {
    await openAt(page, "15:31:00");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("radio", { name: "简体中文" }).check();

    // At once, on the panel and behind it, with nothing waiting for a tick of the clock.
    await expect(page.getByRole("heading", { name: zhHans.settings })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hans");
    await expect(page.locator(".history-action")).toHaveText(zhHans.historyAction);
    await expect(page.locator(".status-text")).toHaveText(zhHans.statusClosed);
    await expect(page.locator(".next-draw-when")).toHaveText(
      `${zhHans.nextDrawAt.split("{when}")[0]}明天 下午3:00`,
    );

    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hans");
    await expect(page.locator(".history-action")).toHaveText(zhHans.historyAction);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      "href",
      "/manifest.zh-Hans.webmanifest",
    );
    expect(await englishLeft(page, zhHans)).toEqual([]);

    await page.getByRole("button", { name: zhHans.settings }).click();
    await expect(page.getByRole("radio", { name: "简体中文" })).toBeChecked();
    await page.getByRole("radio", { name: zhHans.languageSystem }).check();
    await expect(page.locator(".history-action")).toHaveText("History");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await page.reload();
    await expect(page.getByRole("button", { name: "History" })).toBeVisible();
  });
});
