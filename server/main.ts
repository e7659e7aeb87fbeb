import { demoServerUsage, parseDemoServerArgs } from "./cli_options.ts";
import { start } from "./demo_server.ts";

async function main(): Promise<void> {
  const { options, help } = parseDemoServerArgs(process.argv.slice(2));
  if (help) {
    process.stdout.write(`Usage: npm run server -- [options]\n\n${demoServerUsage}`);
    return;
  }
  const server = await start(options);
  console.log(`Demo results server on ${server.url} (server time ${server.serverTime()})`);
  console.log(
    `It expects the ${options.clientIdHeader} header; control calls: POST /control/clock, /control/fault, /control/reset`,
  );
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
