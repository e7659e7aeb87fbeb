// The engines build, served by `vite preview`, and a demo results server of its own, as
// playwright.config.ts starts them for Chromium; each engine gets its own pair of ports.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Proc, startProcess, waitForHttp } from "./procs.ts";

const run = promisify(execFile);
const config = "e2e/engines/vite.engines.config.ts";

/** Builds the engines build into `outDir`, talking to the results server on `serverPort`. */
export async function buildEnginesApp(serverPort: number, outDir: string): Promise<void> {
  // vite-plugin-pwa leaves a folder with a copy of sw.js in TMPDIR at every build.
  const tmp = mkdtempSync(join(tmpdir(), "vantrel-engines-build-"));
  try {
    await run(
      "npx",
      [
        "vite",
        "build",
        "--config",
        config,
        "--bypass-lock",
        "--outDir",
        outDir,
        "--emptyOutDir",
        "--logLevel",
        "warn",
      ],
      {
        env: {
          ...process.env,
          // Vitest runs this with NODE_ENV=test, under which Vite builds a development bundle:
          // one that never registers the service worker.
          NODE_ENV: "production",
          TMPDIR: tmp,
          VANTREL_RESULTS_BASE_URL: `http://127.0.0.1:${serverPort}`,
        },
      },
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

export interface AppServers {
  appUrl: string;
  serverUrl: string;
  results: Proc;
  preview: Proc;
  stop(): Promise<void>;
}

export async function startAppServers(opts: {
  serverPort: number;
  appPort: number;
  outDir: string;
  at: string;
}): Promise<AppServers> {
  const results = startProcess("demo-server", "npx", [
    "tsx",
    "server/main.ts",
    "--port",
    String(opts.serverPort),
    "--at",
    opts.at,
  ]);
  const preview = startProcess("vite-preview", "npx", [
    "vite",
    "preview",
    "--bypass-lock",
    "--outDir",
    opts.outDir,
    "--port",
    String(opts.appPort),
    "--strictPort",
  ]);
  const serverUrl = `http://127.0.0.1:${opts.serverPort}`;
  const appUrl = `http://127.0.0.1:${opts.appPort}`;
  const stop = async () => {
    await Promise.all([results.stop(), preview.stop()]);
  };
  try {
    await Promise.all([
      waitForHttp(`${serverUrl}/health`, 30_000, results),
      waitForHttp(`${appUrl}/`, 30_000, preview),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, serverUrl, results, preview, stop };
}
