// Makes sure Debian's nginx exists for the herd runs (npm run herd, the herd case of npm test),
// installed as the engines suite installs its browsers: by apt-get when run as root, otherwise
// with the one command to run printed. Only the binary is used: the runs start their own nginx
// with their own configuration, never the system's service.
import { existsSync } from "node:fs";
import { aptGet } from "./apt_get.mjs";

if (existsSync("/usr/sbin/nginx")) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync("/usr/bin/apt-get");
if (!isRoot || !hasApt) {
  console.error(
    "The herd runs need Debian's nginx. Install it with:\n  sudo apt-get update && sudo apt-get install -y nginx",
  );
  process.exit(1);
}
console.log("Installing Debian's nginx for the herd runs…");
aptGet(["update"]);
aptGet(["install", "-y", "nginx"]);
