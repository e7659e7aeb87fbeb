// A browser whose default font size is 32 px, as the person's setting of 200 % gives: only a
// persistent profile's preferences can set it.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, test } from "@playwright/test";

export interface DoubledText {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Opens a page with the text at 200 % at `viewport`, in the project's locale unless `locale` is
 * given; `close` ends it and removes its profile.
 */
export async function openDoubledText(
  viewport: { width: number; height: number },
  locale?: string,
): Promise<DoubledText> {
  const profile = mkdtempSync(join(tmpdir(), "vantrel-text-size-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
  );
  const use = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL: use.baseURL,
    viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: locale ?? use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: "block",
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
