// What a person sees, hears and what the app asks when it opens late, or resynchronises, in each
// window of the draw: the first tick of a run that starts inside a window must catch up with
// everything that window stands for.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import {
  type FakeWheel,
  luckyPath,
  luckyResponse,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  type Rig,
  recordCalls,
  runTo,
  serverClock,
  startClock,
} from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The day's record as the server holds it at `now`: each digit from the start of its window. */
function published(now: DateTime) {
  const seconds = (now.hour - 15) * 3600 + now.minute * 60 + now.second;
  const today: Record<string, unknown> = { oncount: drawDay };
  if (seconds >= 26 * 60 + 50) today.first_d = 4;
  if (seconds >= 27 * 60 + 50) today.second_d = "9";
  if (seconds >= 28 * 60 + 50) today.third_d = "0";
  if (seconds >= 29 * 60 + 50) today.fourth_d = 6;
  return luckyResponse([today]);
}

/**
 * How long after the first tick of the run each case looks: long enough for the reveal's win sound,
 * 3 s after a band that waits for wheel 4 to rest; no later tick reaches the next window.
 */
const watchMs = 9500;

/** One wheel's motion while watched: its kinds of move in order, then the item it rests on, if it rests. */
function motion(wheel: FakeWheel, fromMs: number): string {
  const moves = wheel.moves.filter((move) => move.at >= fromMs);
  const kinds: string[] = [];
  for (const move of moves) {
    const kind =
      move.kind === "jump"
        ? "jump"
        : ({ 100: "fast", 150: "slow" } as Record<number, string>)[move.durationMs];
    const named = kind ?? "settle";
    // A settle's second pass starts with a jump to 9: still the settle.
    const inSettle = named === "jump" && move.item === 9 && kinds.at(-1) === "settle";
    if (kinds.at(-1) !== named && !inSettle) kinds.push(named);
  }
  const last = moves.at(-1);
  const resting = last === undefined || last.at < fromMs + watchMs - 500;
  if (resting) kinds.push(`on ${wheel.targetItem}`);
  return kinds.join(" ");
}

/** The looping sound playing at the end, or "silent" after a stop. */
function soundAtEnd(rig: Rig): string {
  const last = rig.player.calls.findLast((call) => call.op === "play" || call.op === "stop");
  return last?.op === "play" ? last.asset.replace(/^music\/|\.mp3$/g, "") : "silent";
}

interface Seen {
  wheels: string[];
  /** Sounds started while watched. */
  plays: string[];
  sound: string;
  /** The result requests of the first tick of the run. */
  asked: string[];
  revealed: boolean;
}

async function watch(rig: Rig, firstTickMs: number, calls: string[]): Promise<Seen> {
  const playsBefore = rig.player.calls.length;
  await runTo(firstTickMs);
  const asked = calls
    .filter((call) => call.startsWith(`${timeAt(firstTickMs)} `))
    .map((call) => call.slice(9));
  let revealed = false;
  const unsubscribe = rig.controller.revealVisible.subscribe((visible) => {
    revealed ||= visible;
  });
  await runTo(firstTickMs + watchMs);
  unsubscribe();
  return {
    wheels: rig.wheels.map((wheel) => motion(wheel, firstTickMs)),
    plays: rig.player.calls
      .slice(playsBefore)
      .flatMap((call) => (call.op === "play" ? [call.asset.replace(/^music\/|\.mp3$/g, "")] : [])),
    sound: soundAtEnd(rig),
    asked,
    revealed,
  };
}

let timeAt: (ms: number) => string = () => "";

const fetches = ["_getLucky", "_getLastLucky", "_getLastLuckyLoop"] as const;

/** The first tick of a run at `hms` on the draw day, the app opened a second before. */
async function openedAt(hms: string): Promise<Seen> {
  const start = DateTime.parseIso(`2023-01-07 ${hms}`).addSeconds(-1).toString();
  const clock = serverClock(start);
  timeAt = clock.at;
  const rig = createRig();
  rig.platform.http.respond(luckyPath, clock.answer(published));
  const calls = recordCalls(rig.controller, fetches, clock.at);
  await startClock(rig, start);
  return watch(rig, 1000, calls);
}

/** The app open since 20 s before `hms`; a resync answered a second before starts a run ticking at `hms`. */
async function resyncedAt(hms: string): Promise<Seen> {
  const at = DateTime.parseIso(`2023-01-07 ${hms}`);
  const start = at.addSeconds(-20).toString();
  const clock = serverClock(start);
  timeAt = clock.at;
  const rig = createRig();
  rig.platform.http.respond(luckyPath, clock.answer(published));
  const calls = recordCalls(rig.controller, fetches, clock.at);
  await startClock(rig, start);
  await runTo(19_000);
  rig.platform.http.respondOnce(settingPath, settingResponse([drawDay], at.addSeconds(-1).toString()));
  rig.controller._getTodayDate();
  return watch(rig, 20_000, calls);
}

const [fast, slow] = ["cardrive", "win_one"];

describe("HomeController opened late, in each window of the draw", () => {
  it.each<[string, Seen]>([
    [
      "15:05:00",
      { wheels: ["fast", "fast", "fast", "fast"], plays: [fast], sound: fast, asked: [], revealed: false },
    ],
    [
      "15:20:00",
      { wheels: ["slow", "slow", "slow", "slow"], plays: [slow], sound: slow, asked: [], revealed: false },
    ],
    [
      "15:26:51",
      {
        wheels: ["settle on 4", "on 0", "on 0", "on 0"],
        plays: [],
        sound: "silent",
        asked: ['_getLucky(15:26:51, "1")'],
        revealed: false,
      },
    ],
    [
      "15:27:10",
      {
        wheels: ["jump on 4", "slow", "slow", "slow"],
        plays: [slow],
        sound: slow,
        asked: ['_getLastLucky(15:27:10, "1")'],
        revealed: false,
      },
    ],
    [
      "15:27:51",
      {
        wheels: ["on 0", "settle on 9", "on 0", "on 0"],
        plays: [],
        sound: "silent",
        asked: ['_getLucky(15:27:51, "2")'],
        revealed: false,
      },
    ],
    [
      "15:28:10",
      {
        wheels: ["jump on 4", "jump on 9", "slow", "slow"],
        plays: [slow],
        sound: slow,
        asked: ['_getLastLucky(15:28:10, "1")', '_getLastLucky(15:28:10, "2")'],
        revealed: false,
      },
    ],
    [
      "15:28:51",
      {
        wheels: ["on 0", "on 0", "settle on 0", "on 0"],
        plays: [],
        sound: "silent",
        asked: ['_getLucky(15:28:51, "3")'],
        revealed: false,
      },
    ],
    [
      "15:29:10",
      {
        wheels: ["jump on 4", "jump on 9", "jump on 0", "slow"],
        plays: [slow],
        sound: slow,
        asked: [
          '_getLastLucky(15:29:10, "1")',
          '_getLastLucky(15:29:10, "2")',
          '_getLastLucky(15:29:10, "3")',
        ],
        revealed: false,
      },
    ],
    [
      "15:29:51",
      {
        wheels: ["on 0", "on 0", "on 0", "settle on 6"],
        // The reveal's win sound, 3 s after the band, which starts 0.5 s after wheel 4 rests on its 6.
        plays: ["win_two"],
        sound: "silent",
        asked: ['_getLucky(15:29:51, "4")'],
        revealed: true,
      },
    ],
    [
      "15:31:00",
      {
        wheels: ["jump on 4", "jump on 9", "jump on 0", "jump on 6"],
        plays: [],
        sound: "silent",
        asked: ["_getLastLuckyLoop(15:31:00)", "_getLastLuckyLoop(15:31:00)", "_getLastLuckyLoop(15:31:00)"],
        revealed: false,
      },
    ],
  ])("at %s", async (hms, expected) => {
    expect(await openedAt(hms)).toEqual(expected);
  });
});

// The app went through the draw up to the resync: wheels already drawn rest on their digits, and
// only what the new run's first tick calls again is asked. Which sound plays is read at the end,
// not counted, so that a resync may keep a sound going rather than start it again. In a digit
// window the new run calls no spin, so what the wheels not yet drawn do there (null) is left to
// the resync's own rule for what stays on screen.
describe("HomeController resynchronised in each window of the draw", () => {
  it.each<[string, Omit<Seen, "plays" | "wheels"> & { wheels: (string | null)[] }]>([
    ["15:05:00", { wheels: ["fast", "fast", "fast", "fast"], sound: fast, asked: [], revealed: false }],
    ["15:20:00", { wheels: ["slow", "slow", "slow", "slow"], sound: slow, asked: [], revealed: false }],
    [
      "15:26:51",
      {
        wheels: ["settle on 4", null, null, null],
        sound: slow,
        asked: ['_getLucky(15:26:51, "1")'],
        revealed: false,
      },
    ],
    [
      "15:27:10",
      {
        // Already resting on its digit, the drawn wheel is not moved again by the answer asked anew.
        wheels: ["on 4", "slow", "slow", "slow"],
        sound: slow,
        asked: ['_getLastLucky(15:27:10, "1")'],
        revealed: false,
      },
    ],
    [
      "15:27:51",
      {
        wheels: ["on 4", "settle on 9", null, null],
        sound: slow,
        asked: ['_getLucky(15:27:51, "2")'],
        revealed: false,
      },
    ],
    [
      "15:28:10",
      {
        wheels: ["on 4", "on 9", "slow", "slow"],
        sound: slow,
        asked: ['_getLastLucky(15:28:10, "1")', '_getLastLucky(15:28:10, "2")'],
        revealed: false,
      },
    ],
    [
      "15:28:51",
      {
        wheels: ["on 4", "on 9", "settle on 0", null],
        sound: slow,
        asked: ['_getLucky(15:28:51, "3")'],
        revealed: false,
      },
    ],
    [
      "15:29:10",
      {
        wheels: ["on 4", "on 9", "on 0", "slow"],
        sound: slow,
        asked: [
          '_getLastLucky(15:29:10, "1")',
          '_getLastLucky(15:29:10, "2")',
          '_getLastLucky(15:29:10, "3")',
        ],
        revealed: false,
      },
    ],
    [
      "15:29:51",
      {
        wheels: ["on 4", "on 9", "on 0", "settle on 6"],
        sound: "silent",
        asked: ['_getLucky(15:29:51, "4")'],
        revealed: true,
      },
    ],
  ])("at %s", async (hms, expected) => {
    const { plays: _, ...seen } = await resyncedAt(hms);
    const wheels = seen.wheels.map((wheel, index) => (expected.wheels[index] === null ? null : wheel));
    expect({ ...seen, wheels }).toEqual(expected);
  });
});
