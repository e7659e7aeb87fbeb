// How a chaos run's observations read as its summary, and which of them fail the run.

import type { ProbeReport } from "./page_probe.ts";
import type { ChaosAction, ChaosEvent } from "./plan.ts";

export interface HistoryVisit {
  atMs: number;
  underFault: boolean;
  outcome: "listed" | "failed" | "no data" | "stuck";
}

export interface Outage {
  startMs: number;
  endMs: number;
}

export function countKinds(events: ChaosEvent[]): string {
  const counts = new Map<ChaosAction["kind"], number>();
  for (const { action } of events) counts.set(action.kind, (counts.get(action.kind) ?? 0) + 1);
  return [...counts].map(([kind, n]) => `${n} ${kind}`).join(", ");
}

export function describeVisits(visits: HistoryVisit[]): string {
  if (visits.length === 0) return "no visits";
  const counts = new Map<string, number>();
  for (const visit of visits) counts.set(visit.outcome, (counts.get(visit.outcome) ?? 0) + 1);
  return [...counts].map(([outcome, n]) => `${n} ${outcome}`).join(", ");
}

/** For each outage: whether the banner showed during it, and how long it stayed after it. */
export function describeBanner(changes: [number, boolean][], outages: Outage[], startedAt: number): string {
  if (outages.length === 0) return "no outages";
  const shownAt = (time: number) => {
    let shown = false;
    for (const [at, value] of changes) if (at <= time) shown = value;
    return shown;
  };
  // Outages that overlap are one outage for the person: the network came back only at the last end.
  const merged: Outage[] = [];
  for (const outage of [...outages].sort((a, b) => a.startMs - b.startMs)) {
    const last = merged.at(-1);
    if (last && outage.startMs <= last.endMs) last.endMs = Math.max(last.endMs, outage.endMs);
    else merged.push({ ...outage });
  }
  return merged
    .map(({ startMs, endMs }) => {
      const start = startedAt + startMs;
      const end = startedAt + endMs;
      const during = shownAt(end) || changes.some(([at, value]) => value && at >= start && at <= end);
      const cleared = changes.find(([at, value]) => !value && at >= end);
      const after = !shownAt(end)
        ? "clear at its end"
        : cleared
          ? `gone ${((cleared[0] - end) / 1000).toFixed(1)} s after`
          : "still shown at the end";
      return `${((endMs - startMs) / 1000).toFixed(0)} s outage at ${(startMs / 1000).toFixed(0)} s: ${during ? "shown" : "not shown"}, ${after}`;
    })
    .join("; ");
}

/** Every digit shown on a wheel marked drawn, or on a tile, that is not the day's digit there. */
export function wrongDigits(
  report: Pick<ProbeReport, "drawnDigits" | "tileTexts">,
  dayDigits: string[],
): string[] {
  const wrong: string[] = [];
  for (const [key, samples] of Object.entries(report.drawnDigits)) {
    const [wheel, digit] = key.split(":");
    if (digit !== dayDigits[Number(wheel) - 1])
      wrong.push(
        `wheel ${wheel} drawn on ${digit} (${samples} samples of 100 ms), the digit is ${dayDigits[Number(wheel) - 1]}`,
      );
  }
  for (const [key, samples] of Object.entries(report.tileTexts)) {
    const [tile, text] = key.split(":");
    if (text !== dayDigits[Number(tile) - 1])
      wrong.push(
        `tile ${tile} showed "${text}" (${samples} samples), the digit is ${dayDigits[Number(tile) - 1]}`,
      );
  }
  return wrong;
}

/** A reveal starts this long after the fourth digit's answer was taken. */
const revealDelayMs = 5000;
/** Room for the answer's own trip and a timer that fires late on a loaded machine. */
const revealSlackMs = 1500;

/**
 * The reveals after the first that nothing accounts for. A resync sets the day's gates again, so a
 * tick still inside the fourth digit's window fetches that digit again and, with its answer, plays
 * the reveal again: that second reveal is the app's own rule. Any other one is a fault.
 */
export function unexplainedReveals(reveals: readonly number[], resyncs: readonly number[]): number[] {
  const unexplained: number[] = [];
  for (let i = 1; i < reveals.length; i++) {
    const earlierAnswer = reveals[i - 1]! - revealDelayMs - revealSlackMs;
    const answer = reveals[i]! - revealDelayMs + revealSlackMs;
    if (!resyncs.some((at) => at > earlierAnswer && at < answer)) unexplained.push(reveals[i]!);
  }
  return unexplained;
}
