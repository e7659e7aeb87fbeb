// npm run herd -- --phones N --seconds S [--origin-delay MS] [--origin-500] [--at HH:MM:SS]
import { parseArgs } from "node:util";
import { herdLimits, runHerd } from "./herd.ts";

const usage = `Usage: npm run herd -- --phones N --seconds S [--origin-delay MS] [--origin-500] [--at HH:MM:SS]
  --phones N          simulated phones, 1 to ${herdLimits.phones} (default 2000)
  --seconds S         seconds each of the two runs lasts, 1 to ${herdLimits.seconds} (default 10)
  --origin-delay MS   every answer of the demo server this much later, 0 to ${herdLimits.originDelayMs}
  --origin-500        the demo server's lucky endpoint answers 500 throughout
  --at HH:MM:SS       where the server clock starts (default 15:26:48, so the first digit falls in)
Runs the phones against the demo server alone, then behind nginx (installed from Debian's package
when missing), all on 127.0.0.1, and prints each second's requests, latencies and errors.
`;

function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`--${name} "${text}": use a whole number from ${min} to ${max}`);
  }
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      phones: { type: "string" },
      seconds: { type: "string" },
      "origin-delay": { type: "string" },
      "origin-500": { type: "boolean" },
      at: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  if (values.help) {
    process.stdout.write(usage);
    return;
  }
  const at = values.at ?? "15:26:48";
  if (!/^\d{2}:\d{2}:\d{2}$/.test(at)) throw new Error(`--at "${at}": use HH:MM:SS`);
  await runHerd(
    {
      phones: whole("phones", values.phones, 2000, 1, herdLimits.phones),
      seconds: whole("seconds", values.seconds, 10, 1, herdLimits.seconds),
      originDelayMs: whole("origin-delay", values["origin-delay"], 0, 0, herdLimits.originDelayMs),
      origin500: values["origin-500"] ?? false,
      at,
    },
    (table) => process.stdout.write(`\n${table}`),
  );
}

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  },
);
