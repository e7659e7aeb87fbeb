// The installed web app in Chromium, against the production build: its service worker, its
// installability, an offline start, and results that never come from a cache.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { defaultResultsConfig } from "../src/api/config.ts";
import { drawDate } from "./home_support.ts";
import { resetServer, serverUrl, setServerClock, setServerFault } from "./support.ts";

// The other browser tests block service workers, so that none of them runs on a cached app.
test.use({ serviceWorkers: "allow" });

test.beforeEach(async () => {
  await resetServer();
});

/** Waits until the service worker is active, which is once it has precached the app. */
async function waitForServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
}

/** Every URL the page's origin holds in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Asks the results server for the settings from inside the page: its status, or "failed". */
function fetchSettingsInPage(page: Page): Promise<number | "failed"> {
  return page.evaluate(
    ({ url, header, value }) =>
      fetch(url, { headers: { [header]: value } }).then(
        (response) => response.status,
        () => "failed" as const,
      ),
    {
      url: `${serverUrl}/api/getFourSettingV3`,
      header: defaultResultsConfig.clientIdHeader,
      value: defaultResultsConfig.clientId,
    },
  );
}

/** The answer to a navigation to `path`, an error status included (Chromium fails the load on an empty one). */
async function navigate(page: Page, path: string) {
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === path.split("?")[0],
  );
  await page.goto(path).catch(() => undefined);
  return answered;
}

/** Installs the app at 15:10 of the draw day, with its service worker, then takes the network away. */
async function installThenGoOffline(page: Page, context: BrowserContext): Promise<void> {
  await setServerClock(`${drawDate} 15:10:00`);
  await page.goto("/");
  await waitForServiceWorker(page);
  await context.setOffline(true);
}

/** The next good settings answer the page receives. */
const settingsAnswered = (page: Page) =>
  page.waitForResponse(
    (response) => response.url().includes("/api/getFourSettingV3") && response.status() === 200,
  );

test.describe("the installed web app", () => {
  test("registers its service worker, which precaches the app's own files and no results", async ({
    page,
    baseURL,
  }) => {
    await page.goto("/");
    expect(await waitForServiceWorker(page)).toBe(`${baseURL}/`);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const cached = await cachedUrls(page);
    const own = (path: string) => cached.some((url) => url.startsWith(`${baseURL}${path}`));
    for (const path of ["/index.html", "/manifest.webmanifest", "/icons/icon-maskable-512.png"]) {
      expect(own(path), path).toBe(true);
    }
    for (const path of [
      "/assets/images/gold_frame.png",
      "/assets/music/cardrive.mp3",
      "/assets/music/win_two.mp3",
    ]) {
      expect(own(path), path).toBe(true);
    }
    expect(cached.filter((url) => !url.startsWith(`${baseURL}/`) || url.includes("/api/"))).toEqual([]);

    // A controlled page still gets the server's answer of the moment, whatever it answered before.
    expect(await fetchSettingsInPage(page)).toBe(200);
    await setServerFault("setting", { status: 503 });
    expect(await fetchSettingsInPage(page)).toBe(503);
  });

  test("starts offline on the home screen and goes live when the network returns, without a reload", async ({
    page,
    context,
  }) => {
    await installThenGoOffline(page, context);
    // From here the page's clock is Playwright's, so the 5 s settings retry need not be waited for.
    await page.clock.install();
    await page.reload();
    await expect(page.getByRole("heading", { name: "Vantrel" })).toBeVisible();
    await expect(page.locator(".wheel")).toHaveCount(4);
    await expect(page.getByText("Closed", { exact: true })).toBeVisible();
    // The results are not in any cache: offline, the server simply cannot be reached.
    expect(await fetchSettingsInPage(page)).toBe("failed");

    // Watched for before the network returns: the settings now go out the moment it does.
    const answered = settingsAnswered(page);
    await context.setOffline(false);
    // The next settings retry finds the network again, and the tick after it shows the draw running.
    await page.clock.runFor(5000);
    await answered;
    await page.clock.runFor(1000);
    await expect(page.getByText("Live", { exact: true })).toBeVisible();
  });

  test("answers only the app's own addresses with the app; every other navigation goes to the network", async ({
    page,
  }) => {
    await page.goto("/");
    await waitForServiceWorker(page);
    await page.reload();

    const robots = await navigate(page, "/robots.txt");
    expect(robots.fromServiceWorker()).toBe(false);
    expect(await robots.text()).toContain("User-agent: *");
    const missing = await navigate(page, "/assets/x.js");
    expect([missing.status(), missing.fromServiceWorker()]).toEqual([404, false]);
    for (const path of [
      "/sw.js",
      "/icons/missing.png",
      "/api/getFourSettingV3",
      "/API/getFourSettingV3",
      "/control/clock",
      "/health",
      "/health/",
      "/health?x=1",
      "/HEALTH",
      "/vantrelHistory/more",
    ]) {
      expect((await navigate(page, path)).fromServiceWorker(), path).toBe(false);
    }
    for (const path of ["/", "/?from=home-screen", "/index.html", "/vantrelHistory", "/vantrelHistory?x=1"]) {
      expect((await navigate(page, path)).fromServiceWorker(), path).toBe(true);
      await expect(page.getByRole("heading", { name: "Vantrel" })).toBeVisible();
    }
  });

  test("opened offline: the banner at once; the settings asked for the moment the network returns", async ({
    page,
    context,
  }) => {
    await installThenGoOffline(page, context);
    // The page's clock stands still from here: nothing but the network's events moves the app.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload();
    const banner = page.locator(".connection-banner");
    await expect(banner).toHaveText("You are offline", { timeout: 1000 });

    const answered = settingsAnswered(page);
    await context.setOffline(false);
    await answered;
    await expect(banner).toHaveText("");
    await page.clock.runFor(1000);
    await expect(page.getByText("Live", { exact: true })).toBeVisible();
  });

  test("is installable: Chromium reports no installability or manifest errors", async ({
    baseURL,
  }, testInfo) => {
    // Installability is judged only in a persistent (non-incognito) profile.
    const profile = await mkdtemp(join(tmpdir(), "vantrel-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      baseURL,
      serviceWorkers: "allow",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await waitForServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send("Page.getAppManifest");
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);

      const parsed = JSON.parse(manifest.data ?? "{}") as {
        orientation?: string;
        display?: string;
        icons?: { purpose?: string }[];
      };
      expect(parsed.orientation).toBe("portrait");
      expect(parsed.display).toBe("standalone");
      expect(parsed.icons?.some((icon) => icon.purpose === "maskable")).toBe(true);
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
      expect((await page.request.get(appleIcon ?? "missing")).status()).toBe(200);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
