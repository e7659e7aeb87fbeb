// The process helpers on their own: an answer on a port counts only when the started process
// gives it.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, test } from "vitest";
import { type Proc, startProcess, waitForHttp } from "./procs.ts";

const started: Proc[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((proc) => proc.stop()));
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function nodeChild(name: string, script: string): Proc {
  const proc = startProcess(name, process.execPath, ["-e", script]);
  started.push(proc);
  return proc;
}

describe("waitForHttp", () => {
  test("takes the answer of the process it started, through a child of that process", async () => {
    const port = await freePort();
    // A launcher whose child listens, as npx → node does.
    const proc = nodeChild(
      "launcher",
      `require("node:child_process").spawn(process.execPath, ["-e", 'require("node:http").createServer((q, s) => s.end("ok")).listen(${port}, "127.0.0.1")'], { stdio: "inherit" }); setInterval(() => {}, 1000);`,
    );
    await expect(waitForHttp(`http://127.0.0.1:${port}/`, 10_000, proc)).resolves.toBeUndefined();
  });

  test("refuses an answer from another process on the same port", async () => {
    const other = createServer((_request, response) => response.end("another run"));
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const { port } = other.address() as AddressInfo;
    try {
      // The started process cannot take the port, and stays alive as a driver that lost it might.
      const proc = nodeChild("late", "setInterval(() => {}, 1000);");
      await expect(waitForHttp(`http://127.0.0.1:${port}/`, 5000, proc)).rejects.toThrow(
        /held by another process/,
      );
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  test("reports a process that exits before it answers, with its output", async () => {
    const port = await freePort();
    const proc = nodeChild("failing", 'console.log("cannot listen"); process.exit(3);');
    await expect(waitForHttp(`http://127.0.0.1:${port}/`, 5000, proc)).rejects.toThrow(/cannot listen/);
  });
});
