import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error: a plain script of the test tooling, without types
import { aptGet } from "./apt_get.mjs";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A stand-in for apt-get that records its arguments and fails on a held lock the first `lockedRuns`
 * times, then exits with `finalStatus`.
 */
function fakeAptGet(lockedRuns: number, finalStatus = 0) {
  const dir = mkdtempSync(join(tmpdir(), "apt-get-"));
  dirs.push(dir);
  const log = join(dir, "calls");
  const command = join(dir, "apt-get");
  writeFileSync(log, "");
  writeFileSync(
    command,
    `#!/bin/sh
echo "$*" >> "${log}"
if [ "$(wc -l < "${log}")" -le ${lockedRuns} ]; then
  echo "E: Could not get lock /var/lib/apt/lists/lock. It is held by process 1 (apt-get)" >&2
  exit 100
fi
[ ${finalStatus} -eq 0 ] || echo "E: Unable to locate package nothing" >&2
exit ${finalStatus}
`,
  );
  chmodSync(command, 0o755);
  return { command, calls: () => readFileSync(log, "utf8").trim().split("\n") };
}

describe("aptGet", () => {
  it("waits out a held lock and tells apt-get to wait for dpkg's", () => {
    const apt = fakeAptGet(2);
    aptGet(["update"], { command: apt.command, waitMs: 5000, pauseMs: 10 });
    expect(apt.calls()).toEqual(Array(3).fill("-o DPkg::Lock::Timeout=5 update"));
  });

  it("gives up when the lock stays held past the wait", () => {
    const apt = fakeAptGet(1000);
    expect(() => aptGet(["update"], { command: apt.command, waitMs: 300, pauseMs: 100 })).toThrow(
      /lock stayed held/,
    );
    expect(apt.calls().length).toBeGreaterThan(1);
  });

  it("fails at once on any other error", () => {
    const apt = fakeAptGet(0, 100);
    expect(() => aptGet(["install", "-y", "nothing"], { command: apt.command, pauseMs: 10 })).toThrow(
      /apt-get install -y nothing failed$/,
    );
    expect(apt.calls()).toHaveLength(1);
  });
});
