// Firefox as people run it on a desktop, headless: Debian's firefox-esr driven by puppeteer-core
// over WebDriver BiDi. puppeteer-core never downloads a browser; executablePath is Debian's.
import { execFileSync } from "node:child_process";
import puppeteer, { type Browser } from "puppeteer-core";

export function firefoxPath(): string {
  const files = execFileSync("dpkg", ["-L", "firefox-esr"], { encoding: "utf8" }).split("\n");
  // /usr/lib/firefox-esr/firefox-esr is the binary; /usr/bin/firefox-esr is a symlink to it.
  const found = files.find((file) => /\/lib\/firefox-esr\/firefox-esr$/.test(file));
  if (!found) throw new Error("firefox-esr not found: apt-get install -y firefox-esr");
  return found;
}

export async function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath(),
    headless: true,
    // Firefox inherits DISPLAY/WAYLAND_DISPLAY; headless needs neither. MOZ_CRASHREPORTER_DISABLE
    // keeps a crash from leaving a crashreporter window process behind.
    env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: "1", DISPLAY: "", WAYLAND_DISPLAY: "" },
    extraPrefsFirefox: {
      // A sound device without one: otherwise AudioContext.resume() never settles.
      "media.cubeb.force_mock_context": true,
      // Closed network: no remote settings, experiments or captive-portal probes.
      "services.settings.server": "http://127.0.0.1:9/",
      "network.captive-portal-service.enabled": false,
      "app.normandy.enabled": false,
      "messaging-system.rsexperimentloader.enabled": false,
    },
    protocolTimeout: 30_000,
  });
}
