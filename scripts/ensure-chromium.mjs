// Makes sure a Chromium for the browser tests exists, the way `playwright install --with-deps` would,
// but from Debian's packages: the test tooling must never download a browser of its own.
import { existsSync } from "node:fs";
import { aptGet } from "./apt_get.mjs";

const configured = process.env.CHROMIUM_PATH;
const candidates = [configured, "/usr/lib/chromium/chromium", "/usr/bin/chromium"].filter(Boolean);
if (candidates.some((path) => existsSync(path))) process.exit(0);
if (configured) {
  console.error(`CHROMIUM_PATH is set to ${configured}, but nothing is there.`);
  process.exit(1);
}

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync("/usr/bin/apt-get");
if (!isRoot || !hasApt) {
  console.error(
    "The browser tests need Chromium. Install it with:\n" +
      "  sudo apt-get update && sudo apt-get install -y chromium\n" +
      "or point CHROMIUM_PATH at an existing Chromium or Chrome executable.",
  );
  process.exit(1);
}
console.log("Installing Debian's chromium for the browser tests…");
aptGet(["update"]);
aptGet(["install", "-y", "--no-install-recommends", "chromium", "fonts-dejavu-core"]);
