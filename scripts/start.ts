// `npm start`: the demo results server and Vite's dev server together, the app built against the
// demo server. Flags are the demo server's (`npm start -- --at 15:26:30`) plus --app-port.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { demoServerUsage, parseDemoServerArgs } from "../server/cli_options.ts";
import { start } from "../server/demo_server.ts";
import { splitStartArgs, startUsage } from "./start_options.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** How long the servers get to close their connections before the process ends regardless. */
const closeGraceMs = 3000;

async function main(): Promise<void> {
  const { appPort, demoServerArgs } = splitStartArgs(process.argv.slice(2));
  const { options, help } = parseDemoServerArgs(demoServerArgs);
  if (help) {
    process.stdout.write(`Usage: npm start -- [options]\n\n${startUsage}\n${demoServerUsage}`);
    return;
  }
  const results = await start(options);
  // vite.config.ts reads these when the dev server is created, so the app sends exactly what
  // this demo server expects.
  process.env.VANTREL_RESULTS_BASE_URL = results.url;
  process.env.VANTREL_CLIENT_ID_HEADER = options.clientIdHeader;
  process.env.VANTREL_CLIENT_ID = options.clientId;
  // A port asked for by name must be the one used: moving silently to the next one would leave
  // the user opening an address where nothing (or another project) answers.
  const server = appPort === undefined ? {} : { port: appPort, strictPort: true };
  const app = await createServer({ root, configFile: resolve(root, "vite.config.ts"), server });
  await app.listen();

  const address = app.resolvedUrls?.local[0] ?? "(see Vite's output)";
  console.log(`Demo results server on ${results.url} (server time ${results.serverTime()})`);
  console.log(`Open the app at ${address}`);

  // Ctrl-C reaches this process twice, from the terminal and again from npm, which passes it on:
  // the second one must not cut the first one's closing short.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), closeGraceMs).unref();
    Promise.allSettled([app.close(), results.close()]).then(() => process.exit(0));
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
  watchParent(stop);
}

/**
 * npm passes SIGINT and SIGTERM on to this process (the script `exec`s node, so no shell stands in
 * between to swallow them), but a SIGKILL to npm, or a shell wrapped around it that dies, passes
 * nothing on. Orphaned, this process would hold both ports until someone found it, so it stops by
 * itself once the process that started it has gone.
 */
function watchParent(onGone: () => void): void {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    onGone();
  }, 250);
  watch.unref();
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
