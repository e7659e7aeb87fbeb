import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakePlatform,
  errorStatusReply,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import { awayTooLong, BackgroundReturn, drawTickIsBehind, type TickRun } from "./background_return.ts";
import {
  createRig,
  drawDay,
  type Rig,
  rigWallClockAtZeroMs,
  serverClock,
  startClock,
} from "./testing/controller_rig.ts";

// A phone suspends timers in the background while its wall clock runs on. vi.setSystemTime moves
// the fake Date (the fake platform's wall clock) without firing a timer, which is what a phone
// that slept through those seconds looks like to the app.
const sleepThrough = (ms: number) => vi.setSystemTime(Date.now() + ms);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HomeController coming back from the background", () => {
  let rig: Rig;
  const emit = (state: "inactive" | "paused" | "resumed") => rig.platform.lifecycle.emit(state);
  const settingRequests = () => rig.platform.http.requestsTo(settingPath).length;

  beforeEach(async () => {
    rig = createRig();
    await startClock(rig, "2023-01-07 15:05:00");
    await vi.advanceTimersByTimeAsync(10_000);
  });

  it("resynchronises at once when the draw tick slept through the time away", async () => {
    rig.platform.http.respondOnce(settingPath, settingResponse([drawDay], "2023-01-07 15:05:40"));
    emit("inactive");
    emit("paused");
    sleepThrough(30_000);
    const before = settingRequests();

    emit("resumed");

    expect(settingRequests()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.platform.lines.slice(-3)).toEqual(["New time ", "2023-01-07 15:05:40.000", "getting start"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.controller.liveTimeText).toBe("07-01-2023 Sat 03:05:41 PM");
    expect(rig.platform.exitCodes).toEqual([]);
  });

  it("tries a failed return resync again every 5 s until one answers, then stops", async () => {
    const clock = serverClock("2023-01-07 15:05:00");
    // Every resync fails (startClock's standing answer) until the second retry's.
    const settingTimes = () => rig.platform.http.requestsTo(settingPath).map((request) => request.at);
    emit("inactive");
    sleepThrough(30_000);
    emit("resumed");
    await vi.advanceTimersByTimeAsync(5000);
    rig.platform.http.respondOnce(
      settingPath,
      clock.answer((now) => settingResponse([drawDay], now.toString())),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(settingTimes().slice(1)).toEqual([40_000, 45_000, 50_000]);
    await vi.advanceTimersByTimeAsync(1000);
    // Right again 10 s after the return: the server's 15:05:51.
    expect(rig.controller.liveTimeText).toBe("07-01-2023 Sat 03:05:51 PM");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settingTimes().slice(1)).toEqual([40_000, 45_000, 50_000]);
  });

  it("sends one return resync at a time: a retry waits while the last one is still unanswered", async () => {
    rig.platform.http.respondOnce(settingPath, "hold");
    emit("inactive");
    sleepThrough(30_000);
    emit("resumed");
    const before = settingRequests();
    // The retry 5 s in finds the resync still waiting (it would give up at 10 s).
    await vi.advanceTimersByTimeAsync(9000);
    expect(settingRequests()).toBe(before);

    rig.platform.http.held(settingPath)[0]!.answer(errorStatusReply());
    await vi.advanceTimersByTimeAsync(1000);
    expect(settingRequests()).toBe(before + 1);
  });

  it("leaves a draw tick that kept running to its own resync", async () => {
    emit("inactive");
    await vi.advanceTimersByTimeAsync(30_000);
    const before = settingRequests();

    emit("resumed");

    expect(settingRequests()).toBe(before);
    expect(rig.platform.exitCodes).toEqual([]);
  });

  it.each([
    ["58.999 s", 58_999, false],
    ["exactly 59 s", 59_000, true],
    ["65 s", 65_000, true],
  ])("back after %s away: starts afresh from 59 s on, never closing", async (_, awayMs, afresh) => {
    emit("inactive");
    sleepThrough(awayMs);
    const before = settingRequests();

    emit("resumed");

    expect(rig.platform.freshStarts).toHaveLength(afresh ? 1 : 0);
    expect(rig.platform.exitCodes).toEqual([]);
    // Short of 59 s the tick slept through the time away and resynchronises instead.
    expect(settingRequests()).toBe(afresh ? before : before + 1);
  });

  it.each([
    ["1.999 s: one late tick", 1999, false],
    ["2 s: two ticks skipped", 2000, true],
  ])("resynchronises on a return after the tick slept %s", async (_, sleptMs, resyncs) => {
    emit("inactive");
    sleepThrough(sleptMs);
    const before = settingRequests();

    emit("resumed");

    expect(settingRequests()).toBe(resyncs ? before + 1 : before);
  });

  it("starts afresh, not closing, at the first countdown tick after the timers slept past 59 s, and only once", async () => {
    emit("inactive");
    // The phone suspended the app: the countdown's first tick comes 70 s late, as it wakes.
    sleepThrough(70_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.platform.freshStarts).toHaveLength(1);
    expect(rig.platform.exitCodes).toEqual([]);

    emit("resumed");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.platform.freshStarts).toHaveLength(1);
    expect(rig.platform.exitCodes).toEqual([]);
  });

  it("ends the app at the 59th tick of a countdown that really ran in the background", async () => {
    emit("inactive");
    emit("paused");
    await vi.advanceTimersByTimeAsync(58_000);
    expect(rig.platform.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.platform.exitCodes).toEqual([0]);
    expect(rig.platform.freshStarts).toEqual([]);
  });

  it("measures the time away from the last inactive notification", async () => {
    emit("inactive");
    await vi.advanceTimersByTimeAsync(40_000);
    emit("inactive");
    sleepThrough(30_000);

    emit("resumed");

    expect(rig.platform.exitCodes).toEqual([]);
  });
});

describe("HomeController resumed before the first settings answer", () => {
  it("neither resynchronises nor exits: the settings retry is still asking", async () => {
    const rig = createRig();
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    rig.platform.lifecycle.emit("inactive");
    sleepThrough(30_000);
    const before = rig.platform.http.requests.length;

    rig.platform.lifecycle.emit("resumed");

    expect(rig.platform.http.requests.length).toBe(before);
    expect(rig.platform.exitCodes).toEqual([]);
  });
});

describe("awayTooLong", () => {
  it.each([
    [58_999, false],
    [59_000, true],
    [65_000, true],
  ])("after %i ms away is %s", (awayMs, expected) => {
    expect(awayTooLong(1000, 1000 + awayMs)).toBe(expected);
  });
});

describe("drawTickIsBehind", () => {
  const run = (counter: number): TickRun => ({ counter, startedAtWallMs: 10_000 });

  it.each([
    ["on time", 11, 20_000, false],
    ["one tick late, an ordinary late timer", 10, 20_000, false],
    ["two ticks behind", 9, 20_000, true],
    ["before its first tick", 1, 10_999, false],
    ["asleep for 30 s", 11, 50_000, true],
  ])("judges a run %s", (_, counter, nowMs, expected) => {
    expect(drawTickIsBehind(run(counter), nowMs)).toBe(expected);
  });
});

describe("BackgroundReturn", () => {
  let platform: ReturnType<typeof createFakePlatform>;
  let drawRun: TickRun | undefined;
  let resyncs: number;
  let background: BackgroundReturn;

  beforeEach(() => {
    platform = createFakePlatform({ wallClockAtZeroMs: rigWallClockAtZeroMs });
    drawRun = undefined;
    resyncs = 0;
    background = new BackgroundReturn(platform, {
      run: () => drawRun,
      resync: () => {
        resyncs += 1;
      },
    });
  });

  it("ends the app at the countdown's 59th tick, once", async () => {
    const countdown = background.countDown();
    await vi.advanceTimersByTimeAsync(58_000);
    expect(platform.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.exitCodes).toEqual([0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.exitCodes).toEqual([0]);
    countdown.cancel();
  });

  // 57 punctual ticks, then one whose gap from the tick before is `gapMs`, coming 59 s in.
  it.each([
    ["2 s, timers that ran", 2000, "exit"],
    ["2.001 s, timers that slept", 2001, "fresh start"],
  ])("at a tick 59 s in after a gap of %s (%i ms): %s", async (_, gapMs, outcome) => {
    background.countDown();
    await vi.advanceTimersByTimeAsync(57_000);
    sleepThrough(gapMs - 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.exitCodes).toEqual(outcome === "exit" ? [0] : []);
    expect(platform.freshStarts).toHaveLength(outcome === "exit" ? 0 : 1);
  });

  it("does nothing on a return when no draw tick runs and the app was not away long", () => {
    background.countDown().cancel();
    sleepThrough(30_000);
    background.resumed();
    expect(platform.exitCodes).toEqual([]);
    expect(resyncs).toBe(0);
  });

  it("resynchronises on a return when the draw tick slept through its ticks", () => {
    drawRun = { counter: 1, startedAtWallMs: platform.wallClockMs() };
    background.countDown().cancel();
    sleepThrough(30_000);
    background.resumed();
    expect(resyncs).toBe(1);
    expect(platform.exitCodes).toEqual([]);
  });

  it("starts afresh instead of resynchronising after 59 s away, and does nothing after that", () => {
    drawRun = { counter: 1, startedAtWallMs: platform.wallClockMs() };
    background.countDown().cancel();
    sleepThrough(59_000);
    background.resumed();
    expect(platform.freshStarts).toHaveLength(1);

    background.resumed();
    expect(platform.freshStarts).toHaveLength(1);
    expect(platform.exitCodes).toEqual([]);
    expect(resyncs).toBe(0);
  });

  it("judges only the time since the last inactive notification, once", () => {
    background.countDown().cancel();
    sleepThrough(59_000);
    background.countDown().cancel();
    background.resumed();
    sleepThrough(59_000);
    background.resumed();
    expect(platform.exitCodes).toEqual([]);
  });
});
