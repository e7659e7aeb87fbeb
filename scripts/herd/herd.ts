// One herd run: the same phones against the demo server alone, then behind the edge, each for the
// same seconds of the draw, counted second by second.

import { defaultResultsConfig } from "../../src/api/config.ts";
import { type PhoneExchange, startPhones } from "./phones.ts";
import { startEdge, startOrigin } from "./processes.ts";

export interface HerdOptions {
  phones: number;
  seconds: number;
  /** Where the server clock starts, "HH:MM:SS" today. */
  at: string;
  /** Every answer of the origin this much later. */
  originDelayMs: number;
  /** The origin's lucky endpoint answers 500 throughout. */
  origin500: boolean;
}

export interface HerdSecond {
  /** The server clock at the start of the second. */
  serverTime: string;
  phoneRequests: number;
  originRequests: number;
  p50Ms: number | null;
  p99Ms: number | null;
  errors: number;
}

export interface HerdReport {
  direct: HerdSecond[];
  edge: HerdSecond[];
}

export const herdLimits = { phones: 20_000, seconds: 300, originDelayMs: 10_000 } as const;

const pageOrigin = "http://127.0.0.1:4173";

function percentile(sorted: readonly number[], share: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

function clockAfter(at: string, seconds: number): string {
  const [hours = 0, minutes = 0, secs = 0] = at.split(":").map(Number);
  const total = (hours * 3600 + minutes * 60 + secs + seconds) % 86_400;
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

export async function runHerd(
  options: HerdOptions,
  progress: (line: string) => void = () => undefined,
): Promise<HerdReport> {
  const faults = [
    ...(options.originDelayMs > 0
      ? ["setting", "lucky", "history"].map((endpoint) => `${endpoint}:delayMs=${options.originDelayMs}`)
      : []),
    ...(options.origin500 ? ["lucky:status=500"] : []),
  ];
  const origin = await startOrigin(["--at", options.at, ...faults.flatMap((fault) => ["--fault", fault])]);
  const clientId = defaultResultsConfig.clientId;
  try {
    const run = async (url: string, label: string): Promise<HerdSecond[]> => {
      await origin.post("/control/reset", {});
      await origin.post("/control/clock", { at: options.at });
      const startedAt = performance.now();
      const fromStart = (at: number) => at - startedAt;
      const originBefore = origin.answeredAt.length;
      const exchanges: PhoneExchange[] = [];
      const phones = startPhones(
        options.phones,
        { url, clientIdHeader: defaultResultsConfig.clientIdHeader, clientId, pageOrigin },
        (exchange) => exchanges.push(exchange),
        () => fromStart(performance.now()),
      );
      await new Promise((wait) => setTimeout(wait, options.seconds * 1000));
      phones.stop();
      // The last answers on their way, so the last second counts what it sent.
      await new Promise((wait) => setTimeout(wait, Math.min(2000, options.originDelayMs + 300)));
      const seconds: HerdSecond[] = [];
      for (let second = 0; second < options.seconds; second++) {
        const within = (ms: number) => ms >= second * 1000 && ms < (second + 1) * 1000;
        const sent = exchanges.filter((exchange) => within(exchange.startedMs));
        const latencies = sent.map((exchange) => exchange.latencyMs).sort((a, b) => a - b);
        seconds.push({
          serverTime: clockAfter(options.at, second),
          phoneRequests: sent.length,
          originRequests: origin.answeredAt.slice(originBefore).filter((at) => within(fromStart(at))).length,
          p50Ms: percentile(latencies, 0.5),
          p99Ms: percentile(latencies, 0.99),
          errors: sent.filter((exchange) => !exchange.ok).length,
        });
      }
      progress(formatTable(label, seconds));
      return seconds;
    };
    const direct = await run(origin.url, `${options.phones} phones, the demo server alone`);
    const edgeServer = await startEdge(origin.url, clientId);
    try {
      const edge = await run(edgeServer.url, `${options.phones} phones, behind nginx`);
      return { direct, edge };
    } finally {
      await edgeServer.stop();
    }
  } finally {
    await origin.stop();
  }
}

const milliseconds = (value: number | null) => (value === null ? "-" : value.toFixed(0));

export function formatTable(title: string, seconds: readonly HerdSecond[]): string {
  const rows = seconds.map((second) =>
    [
      second.serverTime,
      second.phoneRequests,
      second.originRequests,
      milliseconds(second.p50Ms),
      milliseconds(second.p99Ms),
      second.errors,
    ]
      .map(String)
      .map((cell, i) => (i === 0 ? cell.padEnd(8) : cell.padStart(9)))
      .join(" "),
  );
  const header = ["server", "phones", "origin", "p50 ms", "p99 ms", "errors"]
    .map((cell, i) => (i === 0 ? cell.padEnd(8) : cell.padStart(9)))
    .join(" ");
  const total = (pick: (second: HerdSecond) => number) =>
    seconds.reduce((sum, second) => sum + pick(second), 0);
  const summary =
    `requests/s: phones ${(total((s) => s.phoneRequests) / seconds.length).toFixed(1)} on average, ` +
    `${Math.max(0, ...seconds.map((s) => s.phoneRequests))} at most; origin ` +
    `${(total((s) => s.originRequests) / seconds.length).toFixed(1)} on average, ` +
    `${Math.max(0, ...seconds.map((s) => s.originRequests))} at most; errors ${total((s) => s.errors)}`;
  return `${title}\n${header}\n${rows.join("\n")}\n${summary}\n`;
}
