import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  errorStatusReply,
  historyPath,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import { recoveryWaitMs } from "./server_recovery.ts";
import { createRig, drawDay, onChange, type Rig, startClock } from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the wait before each try at a failing server", () => {
  it("starts at 5 s and doubles up to 60 s", () => {
    const waits = [0, 1, 2, 3, 4, 5, 10].map((attempt) => recoveryWaitMs(attempt, 0.5));
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
  });

  it.each([
    [0, 0, 4000],
    [0, 0.999_999, 6000],
    [6, 0, 48_000],
    [6, 0.999_999, 72_000],
  ])("try %i with random %d waits %i ms", (attempt, random, waitMs) => {
    expect(recoveryWaitMs(attempt, random)).toBe(waitMs);
  });
});

describe("HomeController while the server fails with the phone online", () => {
  let rig: Rig;
  const settingTimes = () => rig.platform.http.requestsTo(settingPath).map((request) => request.at / 1000);

  // The clock runs from 12:00, outside the draw: nothing but the 120 s resync would ask the server.
  beforeEach(async () => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    rig = createRig();
    await startClock(rig, "2023-01-07 12:00:00");
    rig.platform.http.respond(historyPath, errorStatusReply());
    await vi.advanceTimersByTimeAsync(1000);
    // The history load fails at 1 s; the connection counts as troubled 5 s later.
    rig.controller.getHistory();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.controller.connectionTrouble.value).toBe(true);
  });

  it("asks the settings again 5, 10, 20 and 40 s apart, and the banner goes at the first answer", async () => {
    const banner: boolean[] = [];
    onChange(rig.controller.connectionTrouble, (trouble) => banner.push(trouble));
    await vi.advanceTimersByTimeAsync(50_000);
    expect(settingTimes()).toEqual([0, 11, 21, 41]);

    // The server is well again from 60 s on: the try at 81 s ends the trouble.
    await vi.advanceTimersByTimeAsync(10_000);
    rig.platform.http.respond(settingPath, settingResponse([drawDay], "2023-01-07 12:01:21"));

    await vi.advanceTimersByTimeAsync(30_000);
    expect(settingTimes()).toEqual([0, 11, 21, 41, 81]);
    expect(banner).toEqual([false]);
    // No more tries once it answers: the next request is the 120 s resync.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(settingTimes()).toEqual([0, 11, 21, 41, 81, 120]);
  });

  it("asks nothing in the background, and starts over from 5 s when back", async () => {
    rig.platform.lifecycle.emit("inactive");
    await vi.advanceTimersByTimeAsync(50_000);
    expect(settingTimes()).toEqual([0]);
    rig.platform.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(15_000);
    // Back at 56 s: tries at 61 s and 71 s.
    expect(settingTimes()).toEqual([0, 61, 71]);
  });

  it("asks nothing while the app keeps asking the server anyway", async () => {
    // As the draw's fetches do every second: their answers end the trouble when the server is back.
    rig.platform.timers.periodic(3000, () => rig.controller.getHistory());
    await vi.advanceTimersByTimeAsync(50_000);
    expect(settingTimes()).toEqual([0]);
  });

  it("asks nothing while the phone has no network: its return asks", async () => {
    rig.platform.network.set(false);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(settingTimes()).toEqual([0]);
  });
});
