import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { openAt, run } from "../e2e/home_support.ts";
import { en } from "../src/i18n/en.ts";
import { catalog as ms } from "../src/i18n/ms.ts";
import { catalog as zhHans } from "../src/i18n/zh_hans.ts";
import { catalog as zhHant } from "../src/i18n/zh_hant.ts";

// Home mid-draw in each language, from a phone set to it: docs/languages.md shows them side by side.
for (const [language, locale, catalog] of [
  ["en", "en-US", en],
  ["ms", "ms-MY", ms],
  ["zh-Hans", "zh-CN", zhHans],
  ["zh-Hant", "zh-TW", zhHant],
] as const) {
  test.describe(language, () => {
    test.use({ locale });
    test(`home mid-draw in ${language}`, async ({ page }) => {
      await openAt(page, "15:27:40");
      await run(page, 21_000);
      await expect(page.locator("html")).toHaveAttribute("lang", language === "en" ? "en-US" : language);
      await expect(page.getByText(catalog.statusLive, { exact: true })).toBeVisible();
      await page.screenshot({ path: resolve(import.meta.dirname, `home-${language}.png`) });
    });
  });
}
