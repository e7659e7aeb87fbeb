import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { connect } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { splitStartArgs } from "./start_options.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

describe("splitStartArgs", () => {
  it.each([
    [["--app-port", "5180", "--at", "15:26:30"], 5180, ["--at", "15:26:30"]],
    [["--port", "9000", "--app-port=0"], 0, ["--port", "9000"]],
    [["--port", "9000"], undefined, ["--port", "9000"]],
  ])("takes the app's port out of %j", (args, appPort, demoServerArgs) => {
    expect(splitStartArgs(args)).toEqual({ appPort, demoServerArgs });
  });

  it.each([[["--app-port"]], [["--app-port", "--at"]], [["--app-port=70000"]], [["--app-port", "-1"]]])(
    "refuses %j",
    (args) => {
      expect(() => splitStartArgs(args)).toThrow(/--app-port .*: use a port from 0 to 65535/);
    },
  );
});

/** The pids of a process and all its descendants (Linux /proc). */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    const tasks = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8");
    children = tasks.split(" ").filter(Boolean).map(Number);
  } catch {
    // Gone already.
  }
  return [pid, ...children.flatMap(processTree)];
}

/** A zombie has exited; only its parent's bookkeeping is left, and an orphan's may never be reaped. */
function isRunning(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolveListening) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolveListening(true);
    });
    socket.once("error", () => resolveListening(false));
  });
}

/** Resolves with the two ports once `npm start` has printed both addresses. */
function startedPorts(child: ChildProcess): Promise<{ demo: number; app: number }> {
  return new Promise((resolvePorts, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const demo = /Demo results server on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      const app = /Open the app at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (demo && app) resolvePorts({ demo: Number(demo[1]), app: Number(app[1]) });
    });
    child.once("exit", (code) => reject(new Error(`npm start ended early (${code}):\n${output}`)));
  });
}

async function eventually(check: () => Promise<boolean> | boolean, limitMs: number): Promise<boolean> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return check();
}

describe.runIf(process.platform === "linux")("npm start", () => {
  // A terminal's Ctrl-C goes to the whole process group; a process manager signals npm alone.
  it.each([
    ["SIGTERM", "npm"],
    ["SIGINT", "npm"],
    ["SIGINT", "group"],
    ["SIGKILL", "npm"],
  ] as const)(
    "stops both servers and every process it started on %s sent to %s",
    async (signal, target) => {
      const npm = spawn("npm", ["start", "--", "--port", "0", "--app-port", "0"], {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      });
      let npmRunning = true;
      npm.once("exit", () => {
        npmRunning = false;
      });
      let tree: number[] = [];
      try {
        const ports = await startedPorts(npm);
        tree = processTree(npm.pid!);
        expect(tree.length).toBeGreaterThan(1);
        expect(await isListening(ports.app)).toBe(true);

        process.kill(target === "group" ? -npm.pid! : npm.pid!, signal);
        const gone = async () =>
          !npmRunning &&
          tree.every((pid) => !isRunning(pid)) &&
          !(await isListening(ports.demo)) &&
          !(await isListening(ports.app));
        expect(await eventually(gone, 8000)).toBe(true);
      } finally {
        for (const pid of [...tree, ...processTree(npm.pid!)])
          if (isRunning(pid)) process.kill(pid, "SIGKILL");
      }
    },
    30_000,
  );
});
