// How a chaos run's observations read as its summary, and which of them fail the run.

import type { ProbeReport, SoundEvent } from "./page_probe.ts";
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

export interface BannerAfterOutage extends Outage {
  shownDuring: boolean;
  /** How long the banner stayed after the outage's end: 0 when it was clear then, null when never cleared. */
  stayedMs: number | null;
}

/** For each outage (overlapping ones joined): whether the banner showed during it, and how long after. */
export function bannerAfterOutages(
  changes: [number, boolean][],
  outages: Outage[],
  startedAt: number,
): BannerAfterOutage[] {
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
  return merged.map(({ startMs, endMs }, index) => {
    const start = startedAt + startMs;
    const end = startedAt + endMs;
    const shownDuring = shownAt(end) || changes.some(([at, value]) => value && at >= start && at <= end);
    const cleared = changes.find(([at, value]) => !value && at >= end);
    // A banner still up when the next outage starts is that outage's from then on: this one is
    // judged only on the time the network and the server were well after it.
    const next = merged[index + 1];
    const wellUntil = next === undefined ? null : startedAt + next.startMs;
    const stayedMs = !shownAt(end)
      ? 0
      : wellUntil !== null && (!cleared || cleared[0] > wellUntil)
        ? wellUntil - end
        : cleared
          ? cleared[0] - end
          : null;
    return { startMs, endMs, shownDuring, stayedMs };
  });
}

export function describeBanner(changes: [number, boolean][], outages: Outage[], startedAt: number): string {
  if (outages.length === 0) return "no outages";
  return bannerAfterOutages(changes, outages, startedAt)
    .map(({ startMs, endMs, shownDuring, stayedMs }) => {
      const after =
        stayedMs === 0
          ? "clear at its end"
          : stayedMs !== null
            ? `gone ${(stayedMs / 1000).toFixed(1)} s after`
            : "still shown at the end";
      return `${((endMs - startMs) / 1000).toFixed(0)} s outage at ${(startMs / 1000).toFixed(0)} s: ${shownDuring ? "shown" : "not shown"}, ${after}`;
    })
    .join("; ");
}

/** A person waits this long, once the network and the server are well, for the banner to go. */
export const bannerStayLimitMs = 15_000;

/** The outages after which the banner stayed longer than a person waits (run times in ms). */
export function lingeringBanners(
  banners: readonly BannerAfterOutage[],
  runEndMs: number,
): BannerAfterOutage[] {
  return banners.filter(({ endMs, stayedMs }) =>
    stayedMs === null ? runEndMs - endMs > bannerStayLimitMs : stayedMs > bannerStayLimitMs,
  );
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

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** A looping sound started again this soon after it stopped is heard as the music restarting. */
const restartGapMs = 1_000;
/** A person's own act (Sound on again, the app back in front) may start the music afresh this soon after. */
const ownActSlackMs = 3_000;

/**
 * What a person hears that they should not: the win sound twice, the looping music starting over
 * while it plays (or a moment after it stopped), and any sound while the Sound switch is off.
 * `ownActs` are the run times at which the person turned Sound on or brought the app back, after
 * which the music starting again is what they asked for. Times are the page's, `startedAt` the run's.
 */
export function soundFaults(
  sounds: readonly SoundEvent[],
  startedAt: number,
  ownActs: readonly number[],
  winSound = "win_two.mp3",
): string[] {
  const faults: string[] = [];
  const wins = sounds.filter((sound) => sound.op === "start" && sound.asset === winSound);
  for (const win of wins.slice(1)) faults.push(`a second win sound at ${seconds(win.atMs - startedAt)}`);
  const playing = new Map<number, SoundEvent>();
  const lastStop = new Map<string, number>();
  for (const sound of sounds) {
    const at = sound.atMs - startedAt;
    if (sound.op === "stop") {
      const started = playing.get(sound.id);
      playing.delete(sound.id);
      if (started?.loop) lastStop.set(started.asset, sound.atMs);
      continue;
    }
    if (!sound.soundOn) faults.push(`${sound.asset} played while Sound is off, at ${seconds(at)}`);
    if (sound.loop) {
      const alongside = [...playing.values()].some((other) => other.loop && other.asset === sound.asset);
      const stoppedAt = lastStop.get(sound.asset);
      const justStopped = stoppedAt !== undefined && sound.atMs - stoppedAt <= restartGapMs;
      const asked = ownActs.some((act) => at >= act && at - act <= ownActSlackMs);
      if ((alongside || justStopped) && !asked) faults.push(`${sound.asset} started over at ${seconds(at)}`);
    }
    playing.set(sound.id, sound);
  }
  return faults;
}

/**
 * The wheels that left the digit they were drawn on, but for those after the server's own clock
 * was moved back (which takes the digit back on the server too). Times in run ms.
 */
export function digitsLeft(
  left: ProbeReport["leftDigits"],
  startedAt: number,
  serverClockBackAt: readonly number[],
): string[] {
  return left
    .filter(({ atMs }) => !serverClockBackAt.some((back) => back <= atMs - startedAt))
    .map(
      ({ atMs, wheel, from, to }) =>
        `wheel ${wheel} left its drawn ${from} for ${to} at ${seconds(atMs - startedAt)}`,
    );
}

/** A person expects the number at most this long after a healthy day's app would show it. */
export const numberLateLimitMs = 20_000;

/**
 * When the tiles first showed `digits`, in run ms, or null. `tiles` are the probe's [page time, text].
 */
export function numberShownAt(tiles: ProbeReport["tiles"], digits: readonly string[], startedAt: number) {
  const shown = tiles.find(([, text]) => text === digits.join(""));
  return shown ? shown[0] - startedAt : null;
}

/**
 * The run time at which the server's clock first reads `targetSeconds` (seconds of the day): the
 * clock starts at `startSeconds` and runs with the run, moved by `jumps` ([run ms, seconds]).
 */
export function serverReaches(
  targetSeconds: number,
  startSeconds: number,
  jumps: readonly [number, number][],
): number {
  let shiftSeconds = 0;
  let from = 0;
  for (const [atMs, by] of [...jumps].sort((a, b) => a[0] - b[0])) {
    const reachedMs = (targetSeconds - startSeconds - shiftSeconds) * 1000;
    if (reachedMs <= atMs) return Math.max(from, reachedMs);
    shiftSeconds += by;
    from = atMs;
  }
  return Math.max(from, (targetSeconds - startSeconds - shiftSeconds) * 1000);
}
