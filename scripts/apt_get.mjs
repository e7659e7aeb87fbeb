// apt-get for the scripts that install the test browsers from Debian's packages. A freshly booted
// machine's daily apt run may hold apt's locks for a few minutes: apt-get waits for the dpkg lock
// itself when told to, but `update` gives up at once on the lists lock whatever it is told, so a
// run that failed on a lock is tried again until the wait is over.
import { spawnSync } from "node:child_process";

const lockMessage = /Could not get lock|Unable to lock/;

/**
 * Runs apt-get with `args`, its output passed on; throws when it fails other than on a lock, or
 * still on a lock after `waitMs`.
 */
export function aptGet(
  args,
  { command = "apt-get", env = process.env, waitMs = 300_000, pauseMs = 5000 } = {},
) {
  const deadline = Date.now() + waitMs;
  const lockWait = ["-o", `DPkg::Lock::Timeout=${Math.ceil(waitMs / 1000)}`];
  for (;;) {
    const run = spawnSync(command, [...lockWait, ...args], {
      env: { ...env, DEBIAN_FRONTEND: "noninteractive" },
      encoding: "utf8",
      stdio: ["ignore", "inherit", "pipe"],
    });
    process.stderr.write(run.stderr ?? "");
    if (run.status === 0) return;
    const onLock = lockMessage.test(run.stderr ?? "");
    if (!onLock || Date.now() + pauseMs > deadline)
      throw new Error(`apt-get ${args.join(" ")} failed${onLock ? ": apt's lock stayed held" : ""}`);
    console.error(`apt is busy; trying again in ${pauseMs / 1000} s…`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pauseMs);
  }
}
