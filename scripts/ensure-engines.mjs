// Makes sure the engines suite's browsers exist, from Debian's packages as for Chromium
// (ensure-chromium.mjs): WebKitGTK's MiniBrowser with its WebDriver and an X server without a
// screen, and Firefox ESR. Recommended packages are installed too: WebKit decodes the app's sounds
// and draws through them (GStreamer, Mesa), and the suite was proven with them.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { aptGet } from "./apt_get.mjs";

const packages = {
  "webkit2gtk-driver": () => existsSync("/usr/bin/WebKitWebDriver") && hasMiniBrowser(),
  xvfb: () => existsSync("/usr/bin/Xvfb"),
  "firefox-esr": () => existsSync("/usr/lib/firefox-esr/firefox-esr"),
};

function hasMiniBrowser() {
  try {
    return execFileSync("dpkg", ["-L", "libwebkit2gtk-4.1-0"], { encoding: "utf8" }).includes(
      "/MiniBrowser\n",
    );
  } catch {
    return false;
  }
}

const missing = Object.entries(packages)
  .filter(([, present]) => !present())
  .map(([name]) => name);
if (missing.length === 0) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync("/usr/bin/apt-get");
if (!isRoot || !hasApt) {
  console.error(
    "The engines suite needs WebKitGTK's MiniBrowser and WebDriver, Xvfb and Firefox ESR. Install them with:\n" +
      "  sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb firefox-esr",
  );
  process.exit(1);
}
console.log(`Installing Debian's ${missing.join(", ")} for the engines suite…`);
aptGet(["update"]);
aptGet(["install", "-y", ...missing]);
