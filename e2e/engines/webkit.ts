// WebKit as the iOS shell runs it, as near as this machine gets: Debian's WebKitGTK MiniBrowser,
// driven by WebKitWebDriver (W3C WebDriver classic, no BiDi) under an Xvfb display of its own.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, type WebDriver } from "selenium-webdriver";
import { delay, type Proc, startProcess, waitForHttp } from "./procs.ts";

/** MiniBrowser as the libwebkit2gtk-4.1-0 package installs it (not on PATH). */
export function miniBrowserPath(): string {
  const files = execFileSync("dpkg", ["-L", "libwebkit2gtk-4.1-0"], { encoding: "utf8" }).split("\n");
  const found = files.find((file) => file.endsWith("/MiniBrowser"));
  if (!found) throw new Error("MiniBrowser not found: apt-get install -y webkit2gtk-driver xvfb");
  return found;
}

/** Starts Xvfb on the first free display; `display` is ":N". */
export async function startXvfb(): Promise<{ proc: Proc; display: string }> {
  // -displayfd: Xvfb takes the first free display and writes its number to fd 3 once it accepts
  // connections, so two runs side by side never race for a display and nothing sleeps.
  const proc = startProcess(
    "Xvfb",
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      extraFds: 1,
    },
  );
  const fd3 = proc.child.stdio[3] as NodeJS.ReadableStream;
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    fd3.setEncoding("utf8");
    fd3.on("data", (chunk: string) => {
      text += chunk;
      if (text.includes("\n")) resolve(text.trim());
    });
    proc.exited.then(() => reject(new Error(`Xvfb exited:\n${proc.lines.join("\n")}`)));
  });
  return { proc, display: `:${number}` };
}

export interface WebKitSession {
  driver: WebDriver;
  stop(): Promise<void>;
}

/** Xvfb and WebKitWebDriver, ready to open MiniBrowser sessions: each a fresh browser with empty storage. */
export interface WebKitDriver {
  newSession(): Promise<WebDriver>;
  stop(): Promise<void>;
}

export async function startWebKitDriver(driverPort: number): Promise<WebKitDriver> {
  const xvfb = await startXvfb();
  const driverProc = startProcess("WebKitWebDriver", "WebKitWebDriver", [`--port=${driverPort}`], {
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const stop = async () => {
    await driverProc.stop();
    await xvfb.proc.stop();
  };
  try {
    await waitForHttp(`http://127.0.0.1:${driverPort}/status`, 10_000, driverProc);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    newSession: () =>
      new Builder()
        .usingServer(`http://127.0.0.1:${driverPort}`)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation"] },
        })
        .build(),
    stop,
  };
}

export async function startWebKit(driverPort: number): Promise<WebKitSession> {
  const webkit = await startWebKitDriver(driverPort);
  try {
    const driver = await webkit.newSession();
    return {
      driver,
      async stop() {
        await driver.quit().catch(() => {});
        await webkit.stop();
      },
    };
  } catch (error) {
    await webkit.stop();
    throw error;
  }
}

/**
 * Opens `url` in a plain MiniBrowser (no automation) that writes every console message, WebKit's
 * own included, to its stdout, and returns those lines once one matches `until` (or after
 * `timeoutMs`). Under --automation, and with --private, the web view does not take the command
 * line's settings and prints nothing; so this one keeps its storage in a throwaway data and cache
 * folder instead.
 */
export async function plainMiniBrowserConsole(
  url: string,
  until: RegExp,
  timeoutMs: number,
): Promise<string[]> {
  const xvfb = await startXvfb();
  const profile = mkdtempSync(join(tmpdir(), "vantrel-minibrowser-"));
  const browser = startProcess(
    "MiniBrowser",
    miniBrowserPath(),
    ["--enable-write-console-messages-to-stdout=true", url],
    {
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        XDG_DATA_HOME: join(profile, "data"),
        XDG_CACHE_HOME: join(profile, "cache"),
      },
    },
  );
  try {
    const deadline = Date.now() + timeoutMs;
    while (!browser.lines.some((line) => until.test(line)) && Date.now() < deadline) await delay(100);
    // Messages of the same load that come just after the one waited for.
    await delay(500);
    return [...browser.lines];
  } finally {
    await browser.stop();
    await xvfb.proc.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}
