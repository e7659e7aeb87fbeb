// The two servers of a herd run, each a process of its own on a loopback port: the demo results
// server, which counts the requests that reach it, and nginx in front of it with the deploy
// configuration.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const edgeConfigPath = join(root, "deploy/nginx/vantrel-edge.conf");
export const nginxPath = "/usr/sbin/nginx";

/** A free port on 127.0.0.1, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

export interface Origin {
  url: string;
  /** Endpoint requests answered (or dropped) so far, each at the performance.now() it ended. */
  readonly answeredAt: number[];
  post(path: string, body: unknown): Promise<void>;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      resolveStop();
    });
    child.kill(signal);
  });
}

/** Starts the demo server with `args`; resolves once it listens. */
export async function startOrigin(args: readonly string[]): Promise<Origin> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", String(port), ...args],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const answeredAt: number[] = [];
  let errors = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((ready, fail) => {
    let pending = "";
    const onExit = (code: number | null) => fail(new Error(`the demo server stopped (${code}): ${errors}`));
    child.once("exit", onExit);
    child.stdout!.on("data", (chunk: Buffer) => {
      const at = performance.now();
      pending += chunk.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        if (line.startsWith("Demo results server on")) {
          child.off("exit", onExit);
          ready();
        } else if (/^\[[\d:]+\] (GET|HEAD|OPTIONS) \/api\//.test(line)) {
          answeredAt.push(at);
        }
      }
    });
  });
  return {
    url,
    answeredAt,
    async post(path, body) {
      const response = await fetch(`${url}${path}`, { method: "POST", body: JSON.stringify(body) });
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    },
    stop: () => stopped(child, "SIGTERM"),
  };
}

export interface Edge {
  url: string;
  stop(): Promise<void>;
}

function nobodyIds(): { uid: number; gid: number } {
  const uid = Number(execFileSync("id", ["-u", "nobody"], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", "nobody"], { encoding: "utf8" }).trim());
  return { uid, gid };
}

/**
 * Starts nginx with the deploy configuration in front of `originUrl`, in a directory of its own
 * that goes when it stops. Run as root, its workers run as nobody and own only that directory.
 */
export async function startEdge(originUrl: string, clientId: string): Promise<Edge> {
  if (!/^[\x21-\x7e]+$/.test(clientId) || /["'\\;{}$]/.test(clientId)) {
    throw new Error("the client id cannot be written into an nginx configuration as it is");
  }
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), "vantrel-edge-"));
  const cacheDir = join(dir, "cache");
  const tempDir = join(dir, "temp");
  mkdirSync(cacheDir);
  mkdirSync(tempDir);
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    // The workers may pass through the run's directory, and write only in their two.
    chmodSync(dir, 0o711);
    const { uid, gid } = nobodyIds();
    chownSync(cacheDir, uid, gid);
    chownSync(tempDir, uid, gid);
  }
  const site = readFileSync(edgeConfigPath, "utf8")
    .replaceAll("@LISTEN@", `127.0.0.1:${port}`)
    .replaceAll("@ORIGIN@", new URL(originUrl).host)
    .replaceAll("@CACHE_DIR@", cacheDir)
    .replaceAll("@CLIENT_ID@", clientId);
  writeFileSync(join(dir, "vantrel-edge.conf"), site);
  writeFileSync(
    join(dir, "nginx.conf"),
    `${isRoot ? "user nobody nogroup;\n" : ""}daemon off;
worker_processes 2;
worker_rlimit_nofile 65536;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "error.log")} warn;
events { worker_connections 16384; }
http {
  access_log off;
  client_body_temp_path ${tempDir}/body;
  proxy_temp_path ${tempDir}/proxy;
  fastcgi_temp_path ${tempDir}/fastcgi;
  uwsgi_temp_path ${tempDir}/uwsgi;
  scgi_temp_path ${tempDir}/scgi;
  include ${join(dir, "vantrel-edge.conf")};
}
`,
  );
  const child = spawn(nginxPath, ["-p", dir, "-e", join(dir, "error.log"), "-c", join(dir, "nginx.conf")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = performance.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) {
      const log = (() => {
        try {
          return readFileSync(join(dir, "error.log"), "utf8");
        } catch {
          return "";
        }
      })();
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx stopped: ${errors}${log}`);
    }
    const up = await fetch(`${url}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    if (performance.now() > deadline) {
      await stopped(child, "SIGKILL");
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx did not answer on ${url}: ${errors}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return {
    url,
    async stop() {
      // SIGTERM: nginx's fast shutdown, the workers with it.
      await stopped(child, "SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
