// Child processes that always go away: each runs in its own process group, and stop() ends the
// whole group (npx → node → esbuild, WebKitWebDriver → MiniBrowser → WebKit*Process).
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";

export interface Proc {
  name: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr, line by line. */
  lines: string[];
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

const running = new Set<Proc>();

export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: SpawnOptions & { extraFds?: number } = {},
): Proc {
  const stdio: SpawnOptions["stdio"] = ["ignore", "pipe", "pipe"];
  for (let fd = 3; fd < 3 + (options.extraFds ?? 0); fd++) stdio.push("pipe");
  const child = spawn(command, args, { ...options, stdio, detached: true });
  const lines: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    let rest = "";
    stream?.setEncoding("utf8");
    stream?.on("data", (chunk: string) => {
      const parts = (rest + chunk).split("\n");
      rest = parts.pop() ?? "";
      lines.push(...parts);
      if (process.env.ENGINES_VERBOSE) for (const part of parts) console.error(`[${name}] ${part}`);
    });
  }
  const exited = new Promise<number | null>((resolve) => {
    child.on("exit", (code, signal) => resolve(code ?? (signal ? -1 : null)));
    child.on("error", (error) => {
      lines.push(`spawn error: ${error.message}`);
      resolve(-2);
    });
  });
  const proc: Proc = {
    name,
    child,
    lines,
    exited,
    async stop() {
      running.delete(proc);
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      signalGroup(child.pid, "SIGTERM");
      const gone = await Promise.race([exited.then(() => true), delay(3000).then(() => false)]);
      if (!gone) signalGroup(child.pid, "SIGKILL");
      await exited;
      // The leader can exit before its children: make sure nothing of the group is left.
      signalGroup(child.pid, "SIGKILL");
    },
  };
  running.add(proc);
  return proc;
}

function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is already gone
  }
}

/** Stops every process still running; for exit paths and signal handlers. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((proc) => proc.stop()));
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `url` answers at all (any status), or throws with the process output. */
export async function waitForHttp(url: string, timeoutMs: number, proc?: Proc): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (proc && (proc.child.exitCode !== null || proc.child.signalCode !== null))
      throw new Error(`${proc.name} exited before ${url} answered:\n${proc.lines.join("\n")}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await delay(100);
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms${proc ? `:\n${proc.lines.join("\n")}` : ""}`);
}

/**
 * Each child leads a process group of its own, which does not end with this process: should this
 * process be stopped before its hooks have stopped them (Ctrl-C, a killed test run), the groups
 * are ended here, so that no browser, X server or server is left holding a display or a port.
 */
function killAllNow() {
  for (const proc of running) if (proc.child.pid !== undefined) signalGroup(proc.child.pid, "SIGKILL");
}
process.once("exit", killAllNow);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
  process.once(signal, () => {
    killAllNow();
    process.exit(128 + (signal === "SIGINT" ? 2 : signal === "SIGTERM" ? 15 : 1));
  });
