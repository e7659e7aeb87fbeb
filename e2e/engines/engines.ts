// One small interface over both drivers, so that the same checks run in each engine.
import type { Browser, Page } from "puppeteer-core";
import { By } from "selenium-webdriver";
import { launchFirefox } from "./firefox.ts";
import { startWebKit } from "./webkit.ts";

export type EngineName = "webkit" | "firefox";

/** An entry of the page's own record (console_capture.js), or of the driver's where it has one. */
export interface LogEntry {
  kind: "loaded" | "console" | "pageerror" | "resource-error" | "csp" | "requestfailed";
  message: string;
  level?: string;
  page?: string;
  /** Which page load the entry belongs to (the record outlives each load in sessionStorage). */
  load?: string;
  source?: string;
  /** Set on what happened while the page was already going away (aborted loads of a reload). */
  unloading?: boolean;
}

export interface Engine {
  name: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body`, the body of an async function, in the page and returns its result. */
  run<T>(body: string): Promise<T>;
  clickXPath(xpath: string): Promise<void>;
  typeInto(css: string, text: string): Promise<void>;
  /** What the driver itself reports (Firefox: BiDi console and page errors; WebKit: nothing). */
  driverLog(): LogEntry[];
  /** Cuts the page off the network by the engine's own means, where it has one. */
  setOffline?(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

/** Runs `body` in the page every 100 ms until it returns something truthy, and returns that. */
export async function waitFor<T>(engine: Engine, body: string, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < deadline) {
    try {
      last = await engine.run<T>(body);
      if (last) return last as T;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${engine.name}: ${what} not within ${timeoutMs} ms (last: ${String(last)})`);
}

export async function openWebKit(driverPort: number): Promise<Engine> {
  const session = await startWebKit(driverPort);
  const { driver } = session;
  await driver.manage().setTimeouts({ script: 20_000, pageLoad: 20_000 });
  // As near a phone's width as MiniBrowser goes: it will not be narrower than 447 px.
  await driver.manage().window().setRect({ width: 450, height: 915 });
  return {
    name: "webkit",
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    run: <T>(body: string) => driver.executeScript<T>(`return (async () => { ${body} })();`),
    clickXPath: async (xpath) => (await driver.findElement(By.xpath(xpath))).click(),
    typeInto: async (css, text) => (await driver.findElement(By.css(css))).sendKeys(text),
    driverLog: () => [],
    close: () => session.stop(),
  };
}

export async function openFirefox(): Promise<Engine> {
  const browser: Browser = await launchFirefox();
  const page: Page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915 });
  const log: LogEntry[] = [];
  page.on("console", (message) =>
    log.push({ kind: "console", level: message.type(), message: message.text() }),
  );
  page.on("pageerror", (error) =>
    log.push({ kind: "pageerror", message: error instanceof Error ? error.message : String(error) }),
  );
  return {
    name: "firefox",
    goto: async (url) => void (await page.goto(url, { waitUntil: "load", timeout: 20_000 })),
    reload: async () => void (await page.reload({ waitUntil: "load", timeout: 20_000 })),
    run: <T>(body: string) => page.evaluate(`(async () => { ${body} })()`) as Promise<T>,
    clickXPath: (xpath) => page.locator(`::-p-xpath(${xpath})`).setTimeout(10_000).click(),
    typeInto: (css, text) => page.locator(css).setTimeout(10_000).fill(text),
    driverLog: () => log,
    setOffline: (offline) => page.setOfflineMode(offline),
    close: () => browser.close(),
  };
}

export const openEngine = (name: EngineName, driverPort: number) =>
  name === "webkit" ? openWebKit(driverPort) : openFirefox();
