// Child processes that always go away: each runs in its own process group, and stop() ends the
// whole group (npx → node → esbuild, WebKitWebDriver → MiniBrowser → WebKit*Process).
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";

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

/**
 * Waits until `url` answers (any status) from `proc` itself, or throws with the process output. An
 * answer is taken only when the socket listening on the URL's port belongs to the process's own
 * group (a fixed port may be held by another run's driver or server, which would answer first).
 */
export async function waitForHttp(url: string, timeoutMs: number, proc: Proc): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const port = Number(new URL(url).port);
  while (Date.now() < deadline) {
    if (proc.child.exitCode !== null || proc.child.signalCode !== null)
      throw new Error(`${proc.name} exited before ${url} answered:\n${proc.lines.join("\n")}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
    } catch {
      await delay(100);
      continue;
    }
    const holders = listenerGroups(port);
    if (proc.child.pid !== undefined && holders.includes(proc.child.pid)) return;
    if (holders.length > 0)
      throw new Error(
        `port ${port} is held by another process (group ${holders.join(", ")}), not ${proc.name}`,
      );
    await delay(100);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms:\n${proc.lines.join("\n")}`);
}

/** The process groups of the processes listening on a TCP port of this machine, from /proc. */
export function listenerGroups(port: number): number[] {
  const inodes = new Set<string>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    let rows: string[];
    try {
      rows = readFileSync(table, "utf8").split("\n").slice(1);
    } catch {
      continue;
    }
    for (const row of rows) {
      const [, local, , state, , , , , , inode] = row.trim().split(/\s+/);
      // State 0A is LISTEN; the local address ends in the port, in hex.
      if (state === "0A" && local && Number.parseInt(local.split(":").pop() ?? "", 16) === port && inode)
        inodes.add(`socket:[${inode}]`);
    }
  }
  const groups = new Set<number>();
  if (inodes.size === 0) return [];
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    const holds = fds.some((fd) => {
      try {
        return inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
      } catch {
        return false;
      }
    });
    if (!holds) continue;
    try {
      // The group is the fifth field of stat; the command before it is in parentheses.
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      groups.add(Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]));
    } catch {
      // the process has just ended
    }
  }
  return [...groups];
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
