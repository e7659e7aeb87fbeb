// `npm start`: the demo results server and Vite's dev server together, the app built against the
// demo server. Flags are the demo server's (`npm start -- --at 15:26:30`).
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { demoServerUsage, parseDemoServerArgs } from "../server/cli_options.ts";
import { start } from "../server/demo_server.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

async function main(): Promise<void> {
  const { options, help } = parseDemoServerArgs(process.argv.slice(2));
  if (help) {
    process.stdout.write(`Usage: npm start -- [options]\n\n${demoServerUsage}`);
    return;
  }
  const results = await start(options);
  // vite.config.ts reads these when the dev server is created, so the app sends exactly what
  // this demo server expects.
  process.env.VANTREL_RESULTS_BASE_URL = results.url;
  process.env.VANTREL_CLIENT_ID_HEADER = options.clientIdHeader;
  process.env.VANTREL_CLIENT_ID = options.clientId;
  const app = await createServer({ root, configFile: resolve(root, "vite.config.ts") });
  await app.listen();

  const address = app.resolvedUrls?.local[0] ?? "(see Vite's output)";
  console.log(`Demo results server on ${results.url} (server time ${results.serverTime()})`);
  console.log(`Open the app at ${address}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled([app.close(), results.close()]).then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
