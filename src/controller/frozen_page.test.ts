import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import { luckyPath, luckyResponse, settingPath, settingResponse } from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  type Rig,
  serverClock,
  startClock,
  stopPageFor,
} from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HomeController after its page was stopped while on view", () => {
  const start = "2023-01-07 15:29:30";
  const clock = serverClock(start);
  let rig: Rig;
  const settingTimes = () => rig.platform.http.requestsTo(settingPath).map((request) => request.at);
  const answerWithServerTime = () =>
    rig.platform.http.respondOnce(
      settingPath,
      clock.answer((now) => settingResponse([drawDay], now.toString())),
    );

  beforeEach(async () => {
    rig = createRig();
    await startClock(rig, start);
    rig.platform.http.respond(
      luckyPath,
      clock.answer((now) =>
        luckyResponse(
          now.isAfter(DateTime.parseIso("2023-01-07 15:30:00")) ? [{ oncount: drawDay, ...digits }] : [],
        ),
      ),
    );
    await vi.advanceTimersByTimeAsync(15_000);
  });

  it("resynchronises at the first tick after 25 s stopped across 15:29:50, and the number comes", async () => {
    answerWithServerTime();
    stopPageFor(rig, 25_000);
    await vi.advanceTimersByTimeAsync(1000);

    // The late tick still reads the counted 15:29:46; its resync's answer restarts the clock.
    expect(settingTimes().slice(1)).toEqual([41_000]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.controller.liveTimeText).toBe("07-01-2023 Sat 03:30:00 PM");
    expect(clock.at(Date.now())).toBe("15:30:12");
    expect([rig.controller.firstDigit, rig.controller.fourthDigit]).toEqual(["4", "7"]);
    expect(rig.controller.resultComplete.value).toBe(true);
    // Caught up: no further resync until the 120 s step.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settingTimes().slice(1)).toEqual([41_000]);
  });

  it("tries a failing resync again every 5 s until one answers", async () => {
    stopPageFor(rig, 25_000);
    await vi.advanceTimersByTimeAsync(10_000);
    answerWithServerTime();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settingTimes().slice(1)).toEqual([41_000, 46_000, 51_000]);
  });

  it.each([
    ["stopped 1.999 s (one late tick): no resync", (r: Rig) => stopPageFor(r, 1999), 0],
    ["stopped 2 s (a tick skipped): one resync", (r: Rig) => stopPageFor(r, 2000), 1],
    // The device clock alone moves: the ticks keep their steps, and the server clock is not stale.
    ["the device clock set 30 s ahead: no resync", () => vi.setSystemTime(Date.now() + 30_000), 0],
    ["the device clock set 30 s back: no resync", () => vi.setSystemTime(Date.now() - 30_000), 0],
  ])("%s", async (_, change, resyncs) => {
    change(rig);
    await vi.advanceTimersByTimeAsync(3000);
    expect(settingTimes().slice(1)).toHaveLength(resyncs);
  });

  it("leaves a page stopped in the background to the return", async () => {
    rig.platform.lifecycle.emit("inactive");
    stopPageFor(rig, 25_000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(settingTimes().slice(1)).toEqual([]);
    rig.platform.lifecycle.emit("resumed");
    expect(settingTimes().slice(1)).toHaveLength(1);
  });
});

const digits = { first_d: "4", second_d: "0", third_d: "9", fourth_d: "7" };
