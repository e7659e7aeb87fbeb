// A HomeController on the fake platform, with the server clock of a test's draw day. Tests run with
// vi.useFakeTimers({ now: 0 }), so fake time 0 is the moment the first settings answer starts the tick
// and the tick k seconds later sees the server time start + k seconds. The phone's wall clock reads a
// real date at fake time 0, as a phone's does: a rule that adds two wall-clock times where it
// should subtract them is then far off, not quietly right because one of them is 0.

import type { ReadonlySignal } from "@preact/signals-core";
import { vi } from "vitest";
import { DateTime } from "../../dates/date_time.ts";
import {
  createFakePlatform,
  errorStatusReply,
  type FakeAudioPlayer,
  type FakePlatform,
  type FakeWheel,
  type Reply,
  type Script,
  settingPath,
  settingResponse,
} from "../../platform/testing/fake_platform.ts";
import { HomeController } from "../home_controller.ts";
import type { Reminders } from "../reminders.ts";

/** Saturday 7 January 2023, the draw day of the tests. */
export const drawDay = "07-Jan-2023";

/** Every operation the draw tick calls, for recording which run at which tick. */
export const drawOperations: readonly (keyof HomeController & string)[] = [
  "firstCall",
  "secondCall",
  "thirdCall",
  "fourthCall",
  "firstSlowCall",
  "secondSlowCall",
  "thirdSlowCall",
  "fourthSlowCall",
  "musicCallOne",
  "musicCallTwo",
  "_getLucky",
  "_getLastLucky",
  "_getLastLuckyLoop",
];

export interface Rig {
  platform: FakePlatform;
  controller: HomeController;
  /** Wheels 1 to 4, as the init step created them. */
  wheels: FakeWheel[];
  player: FakeAudioPlayer;
}

/** The phone's wall clock at fake time 0: Saturday 7 January 2023, 14:58:20 UTC. */
export const rigWallClockAtZeroMs = Date.UTC(2023, 0, 7, 14, 58, 20);

/** A controller after its init step, as homeController() hands it to the first screen. */
export function createRig({ online = true }: { online?: boolean } = {}): Rig {
  const platform = createFakePlatform({ wallClockAtZeroMs: rigWallClockAtZeroMs, online });
  const controller = new HomeController(platform);
  controller.onInit();
  return { platform, controller, wheels: platform.wheels, player: platform.players[0]! };
}

/**
 * Answers the first settings request with `serverTime` and the draw days, and every later one with
 * an error status (so resyncs change nothing), then lets the answer start the tick at fake time 0.
 */
export async function startClock(rig: Rig, serverTime: string, days: readonly string[] = [drawDay]) {
  rig.platform.http.respondOnce(settingPath, settingResponse(days, serverTime));
  rig.platform.http.respond(settingPath, errorStatusReply());
  rig.controller.getFirstInit();
  await vi.advanceTimersByTimeAsync(0);
}

/** The server's clock for a draw started at `serverTime`: start + fake time. */
export function serverClock(serverTime: string) {
  const start = DateTime.parseIso(serverTime);
  const wallClock = (hms: string): DateTime => {
    const [hour, minute, second] = hms.split(":").map(Number) as [number, number, number];
    return DateTime.local(start.year, start.month, start.day, hour, minute, second);
  };
  return {
    /** The fake time (ms) of the tick whose now is `hms` ("15:00:01", on the start's day). */
    msAt(hms: string): number {
      return Number(wallClock(hms).microsecondsSinceEpoch - start.microsecondsSinceEpoch) / 1000;
    },
    /** The server time at fake time `ms`, as "HH:MM:SS" with ".mmm" when not on a whole second. */
    at(ms: number): string {
      return timeOfDay(start.addSeconds(ms / 1000));
    },
    /** A script that answers with whatever `reply` makes of the present server time. */
    answer(reply: (now: DateTime) => Reply): Script {
      return () => reply(start.addSeconds(Date.now() / 1000));
    },
  };
}

/** Calls `listener` on every later change of `observable`, not for the value it holds now. */
export function onChange<T>(observable: ReadonlySignal<T>, listener: (value: T) => void): void {
  let current = true;
  observable.subscribe((value) => {
    if (!current) listener(value);
  });
  current = false;
}

/**
 * The page's JavaScript stops for `ms` (the phone's OS freezing it, a debugger): the wall clock and
 * the monotonic clock run on, and no timer fires meanwhile. vi.setSystemTime moves Date and every
 * pending timer together, so the next tick comes a step later with its count one more, `ms` late.
 */
export function stopPageFor(rig: Rig, ms: number): void {
  rig.platform.monotonicAheadMs += ms;
  vi.setSystemTime(Date.now() + ms);
}

/** Moves fake time on to `ms`, running every timer and request answer due on the way. */
export async function runTo(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - Date.now());
}

/**
 * Records each call of the named controller operations, still running them, as
 * "<server time> <name>(<args>)" with a date-time argument written as its time of day.
 */
export function recordCalls(
  controller: HomeController,
  names: readonly (keyof HomeController & string)[],
  clock: (ms: number) => string,
): string[] {
  const calls: string[] = [];
  for (const name of names) {
    const operations = controller as unknown as Record<string, (...args: unknown[]) => unknown>;
    const operation = operations[name]!;
    vi.spyOn(operations, name).mockImplementation((...args: unknown[]) => {
      const shown = args.map((arg) => (arg instanceof DateTime ? timeOfDay(arg) : JSON.stringify(arg)));
      calls.push(`${clock(Date.now())} ${name}(${shown.join(", ")})`);
      return operation.apply(controller, args);
    });
  }
  return calls;
}

function timeOfDay(value: DateTime): string {
  const hms = [value.hour, value.minute, value.second].map((part) => String(part).padStart(2, "0")).join(":");
  return value.millisecond === 0 ? hms : `${hms}.${String(value.millisecond).padStart(3, "0")}`;
}

/** The controller's reminders, once their module has loaded and read the stored settings. */
export async function loadedReminders(controller: HomeController): Promise<Reminders> {
  // The settings answer first, at the start's own moment: the wait below moves the fake clock on.
  await vi.advanceTimersByTimeAsync(0);
  const reminders = await vi.waitFor(() => {
    const loaded = controller.reminders.loaded.peek();
    if (!loaded) throw new Error("the reminders have not loaded yet");
    return loaded;
  });
  await vi.advanceTimersByTimeAsync(0);
  return reminders;
}
