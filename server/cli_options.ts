import { parseArgs } from "node:util";
import { defaultResultsConfig } from "../src/api/config.ts";
import type { DemoServerOptions } from "./demo_server.ts";
import { type Endpoint, type Fault, parseFaultFlag } from "./faults.ts";

export const demoServerUsage = `Options of the demo results server:
  --port N               port to listen on (default 8787; 0 picks a free one)
  --host ADDRESS         address to bind (default 127.0.0.1)
  --at TIME              start the server clock at "15:26:30" today or at "2026-12-20 15:26:30"
                         (default: the machine's local time); the clock then runs in real time
  --days LIST            draw weekdays, as in "sat,sun" (default: every day)
  --seed TEXT            seed of the daily results (default "vantrel")
  --history-days N       past draw days in the history (default 30)
  --zone none|Z|+08:00   how server_time is written (default none: "2023-01-07 14:59:58")
  --client-id-header N   name of the client-identification header (default $VANTREL_CLIENT_ID_HEADER or ${defaultResultsConfig.clientIdHeader})
  --client-id VALUE      its expected value (default $VANTREL_CLIENT_ID or the development value)
  --fault SPEC           make an endpoint misbehave, repeatable: ENDPOINT:PART,PART with ENDPOINT
                         setting, lucky or history and PART status=N, delayMs=N, body=malformed|text|empty,
                         redirects=N, drop or hang; for example --fault lucky:status=500 --fault history:drop
`;

function whole(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} "${text}": use a whole number`);
  return Number(text);
}

/** Reads the demo server's command-line flags; throws with the reason on a flag it cannot use. */
export function parseDemoServerArgs(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): { options: DemoServerOptions; help: boolean } {
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      at: { type: "string" },
      days: { type: "string" },
      seed: { type: "string" },
      "history-days": { type: "string" },
      zone: { type: "string" },
      "client-id-header": { type: "string" },
      "client-id": { type: "string" },
      fault: { type: "string", multiple: true },
      help: { type: "boolean", short: "h" },
    },
  });
  const faults: Partial<Record<Endpoint, Fault>> = {};
  for (const flag of values.fault ?? []) {
    const [endpoint, fault] = parseFaultFlag(flag);
    faults[endpoint] = { ...faults[endpoint], ...fault };
  }
  const port = whole("port", values.port) ?? 8787;
  if (port > 65535) throw new Error(`--port ${port}: use a port from 0 to 65535`);
  return {
    help: values.help ?? false,
    options: {
      port,
      host: values.host ?? "127.0.0.1",
      at: values.at,
      days: values.days,
      seed: values.seed,
      historyDays: whole("history-days", values["history-days"]),
      zone: values.zone,
      clientIdHeader:
        values["client-id-header"] || env.VANTREL_CLIENT_ID_HEADER || defaultResultsConfig.clientIdHeader,
      clientId: values["client-id"] || env.VANTREL_CLIENT_ID || defaultResultsConfig.clientId,
      faults,
    },
  };
}
