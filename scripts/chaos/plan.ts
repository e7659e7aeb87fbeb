// What a chaos run does and when, drawn from its seed alone, so that a run that finds something
// can be run again exactly (`npm run chaos -- --seed N --minutes M`).

import type { Endpoint, Fault } from "../../server/faults.ts";
import { seededRandom } from "../../tools/seeded_random.ts";

export type ChaosAction =
  /** A fault on one endpoint of the demo server, cleared after `forMs`. */
  | { kind: "fault"; endpoint: Endpoint; fault: Fault; forMs: number }
  /** The browser without a network for `forMs`. */
  | { kind: "offline"; forMs: number }
  /** The page's JavaScript stopped (timers included) for `forMs`, as a phone stops a background app. */
  | { kind: "pause"; forMs: number }
  /** The page reported hidden for `forMs`. */
  | { kind: "hidden"; forMs: number }
  /** The demo server's clock moved by `seconds`. */
  | { kind: "clock"; seconds: number }
  /** History opened, looked at for a while, and left. */
  | { kind: "history" }
  /** The renderer stopped for `forMs` with no word to the page, as a phone's OS or a debugger does. */
  | { kind: "freeze"; forMs: number }
  /** The phone's time zone changed to `timezoneId` for `forMs`, then back. */
  | { kind: "zone"; timezoneId: string; forMs: number }
  /** The phone's storage full for `forMs`; the person tries to add a number meanwhile. */
  | { kind: "storage full"; forMs: number }
  /** The app opened in a second tab, a number added in each, the second closed. */
  | { kind: "two tabs" }
  /** The person turns Sound off for `forMs`, then on again. */
  | { kind: "sound off"; forMs: number };

export interface ChaosEvent {
  /** Milliseconds from the start of the run. */
  atMs: number;
  action: ChaosAction;
}

export interface ChaosPlan {
  seed: number;
  durationMs: number;
  /** No fault starts after this moment, and every fault has ended by it: the run's clean end. */
  faultsEndMs: number;
  events: ChaosEvent[];
}

const endpoints: readonly Endpoint[] = ["setting", "lucky", "history"];
/** Zones a phone is carried into: ahead of the server's, behind it, off the hour, across the date line. */
const chaosZones = [
  "Asia/Kuala_Lumpur",
  "America/New_York",
  "Asia/Kolkata",
  "Pacific/Kiritimati",
  "Pacific/Pago_Pago",
];

/**
 * The run's events. Faults fill the first part of the run; the rest is clean, so that the end
 * shows whether the app caught up: long enough for the two-minute resync after a clock jump in
 * a long run, and at least a fifth of a short one.
 */
export function chaosPlan(seed: number, durationMs: number): ChaosPlan {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  const longRun = durationMs >= 4 * 60_000;
  const cleanTailMs = longRun ? 130_000 : Math.max(15_000, Math.round(durationMs / 5));
  const faultsEndMs = durationMs - cleanTailMs;
  const lastStartMs = faultsEndMs - 5_000;
  const count = Math.max(4, Math.min(22, Math.round(faultsEndMs / 10_000)));

  const events: ChaosEvent[] = [];
  for (let index = 0; index < count; index++) {
    const atMs = between(2_000, lastStartMs);
    const room = Math.max(3_000, faultsEndMs - atMs);
    const lasting = (low: number, high: number) => Math.min(room, between(low, high));
    const roll = random();
    let action: ChaosAction;
    if (roll < 0.4) {
      const endpoint = pick(endpoints);
      const fault = pick<() => Fault>([
        () => ({ status: pick([500, 502, 404]) }),
        () => ({ delayMs: between(3_000, 15_000) }),
        () => ({ hang: true }),
        () => ({ drop: true }),
        () => ({ body: pick(["malformed", "text", "empty"] as const) }),
        () => ({ redirects: between(2, 25) }),
        () => ({ padBytes: 20 * 1024 * 1024 }),
      ])();
      action = { kind: "fault", endpoint, fault, forMs: lasting(5_000, 40_000) };
    } else if (roll < 0.52) action = { kind: "offline", forMs: lasting(3_000, 40_000) };
    else if (roll < 0.6) action = { kind: "pause", forMs: lasting(2_000, 20_000) };
    else if (roll < 0.66) action = { kind: "hidden", forMs: lasting(2_000, 30_000) };
    else if (roll < 0.72) action = { kind: "freeze", forMs: lasting(2_000, 30_000) };
    else if (roll < 0.76)
      action = { kind: "zone", timezoneId: pick(chaosZones), forMs: lasting(5_000, 60_000) };
    else if (roll < 0.8) action = { kind: "storage full", forMs: lasting(4_000, 20_000) };
    else if (roll < 0.83) action = { kind: "two tabs" };
    else if (roll < 0.87) action = { kind: "sound off", forMs: lasting(3_000, 30_000) };
    else if (roll < 0.95) {
      // Large jumps only where the clean end leaves time for the two-minute resync, and only
      // forward, so that the end of the run still lies after the draw.
      const forward = random() < 0.5;
      const magnitude = forward && longRun ? pick([5, 30, 120, 600]) : pick([5, 10, 30]);
      action = { kind: "clock", seconds: forward ? magnitude : -magnitude };
    } else action = { kind: "history" };
    events.push({ atMs, action });
  }
  // History is also opened while a fault is in force, which is when it matters most.
  for (const event of [...events]) {
    if (event.action.kind === "fault" || event.action.kind === "offline") {
      if (random() < 0.4) events.push({ atMs: event.atMs + 1_500, action: { kind: "history" } });
    }
  }
  events.sort((a, b) => a.atMs - b.atMs);
  return { seed, durationMs, faultsEndMs, events };
}

/** One line for the log of a run. */
export function describeAction(action: ChaosAction): string {
  switch (action.kind) {
    case "fault":
      return `${action.endpoint} ${JSON.stringify(action.fault)} for ${action.forMs / 1000} s`;
    case "offline":
    case "pause":
    case "hidden":
    case "freeze":
    case "storage full":
    case "sound off":
      return `${action.kind} for ${action.forMs / 1000} s`;
    case "zone":
      return `time zone ${action.timezoneId} for ${action.forMs / 1000} s`;
    case "two tabs":
      return "a second tab adds a number";
    case "clock":
      return `server clock ${action.seconds > 0 ? "+" : ""}${action.seconds} s`;
    case "history":
      return "open History";
  }
}
