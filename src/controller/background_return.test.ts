import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settingPath, settingResponse } from "../platform/testing/fake_platform.ts";
import { createRig, drawDay, type Rig, startClock } from "./testing/controller_rig.ts";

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

  it("leaves a draw tick that kept running to its own resync", async () => {
    emit("inactive");
    await vi.advanceTimersByTimeAsync(30_000);
    const before = settingRequests();

    emit("resumed");

    expect(settingRequests()).toBe(before);
    expect(rig.platform.exitCodes).toEqual([]);
  });

  it.each([
    ["exactly 59 s", 59_000],
    ["65 s", 65_000],
  ])("ends the app on return after %s away, without a resync", async (_, awayMs) => {
    emit("inactive");
    sleepThrough(awayMs);
    const before = settingRequests();

    emit("resumed");

    expect(rig.platform.exitCodes).toEqual([0]);
    expect(settingRequests()).toBe(before);
  });

  it("ends the app at the first late countdown tick once 59 s have passed, and only once", async () => {
    emit("inactive");
    // A throttled background timer: the countdown's first tick comes 70 s late.
    sleepThrough(70_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.platform.exitCodes).toEqual([0]);

    emit("resumed");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.platform.exitCodes).toEqual([0]);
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
