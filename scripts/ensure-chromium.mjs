// Makes sure a Chromium for the browser tests exists, the way `playwright install --with-deps` would,
// but from Debian's packages: the test tooling must never download a browser of its own.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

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
const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
execFileSync("apt-get", ["update"], { stdio: "inherit", env });
execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium", "fonts-dejavu-core"], {
  stdio: "inherit",
  env,
});
