import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import {
  luckyPath,
  luckyResponse,
  resultRecord,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import { createRig, drawDay, type Rig, runTo, serverClock, startClock } from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const progress = () => rig.controller.drawProgress;
const drawn = () => (["1", "2", "3", "4"] as const).map((digit) => progress().drawn(digit).value);

describe("HomeController draw progress", () => {
  it("announces each digit once as it is drawn, also through a resync that fetches them again", async () => {
    const start = "2023-01-07 15:26:40";
    const clock = serverClock(start);
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, "9", "0", 7])]));
    await startClock(rig, start);
    // The resync at 120 s (15:28:40) answers, cancels the tick and re-arms every gate inside the
    // window after digit 2, whose fetches of digits 1 and 2 then run and take them again.
    rig.platform.http.respond(
      settingPath,
      clock.answer((now) => settingResponse([drawDay], now.toString())),
    );

    await runTo(clock.msAt("15:26:55"));
    expect(progress().announcements.value).toEqual(["First digit: 4"]);
    expect(drawn()).toEqual([false, false, false, false]);

    await runTo(clock.msAt("15:29:45"));
    // Fetched again after the resync, but the wheels already rest on them: nothing moves.
    expect(rig.platform.lines).toContain("New time ");
    expect(rig.platform.lines.filter((line) => line.startsWith("this is scroll"))).toEqual([]);
    expect(progress().announcements.value).toEqual(["First digit: 4", "Second digit: 9", "Third digit: 0"]);

    await runTo(clock.msAt("15:30:10"));
    expect(progress().announcements.value).toEqual([
      "First digit: 4",
      "Second digit: 9",
      "Third digit: 0",
      "Fourth digit: 7",
    ]);
    expect(progress().result.value).toEqual({ dayKey: drawDay, digits: ["4", "9", "0", "7"] });
  });

  it("marks a wheel drawn once its settle has come to rest, and not while a spin moves it", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 9, 0, 7])]));
    rig.controller.firstSlowCall();
    rig.controller._getLucky(DateTime.parseIso("2023-01-07 15:26:51"), "1");

    // A settle on 4 makes its last move at 5.7 s and comes to rest 500 ms later, at 6.2 s.
    await vi.advanceTimersByTimeAsync(6100);
    expect(drawn()).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn()).toEqual([true, false, false, false]);

    rig.controller.firstCall();
    expect(drawn()).toEqual([false, false, false, false]);
  });

  it("does not mark a wheel whose settle a new spin overtook", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 9, 0, 7])]));
    rig.controller._getLucky(DateTime.parseIso("2023-01-07 15:26:51"), "1");
    await vi.advanceTimersByTimeAsync(3000);
    rig.controller.firstSlowCall();
    rig.controller.firstSlowCallPending = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(drawn()[0]).toBe(false);
  });

  // Two settles of the fourth wheel (the second started 1 s after the first), then the after-draw
  // poll's jump onto the digit while both run. Digit 0 is the last item of the second pass.
  it.each([
    { fourth: 7, lastMoveAt: 5200, restsAt: 5700 },
    { fourth: 0, lastMoveAt: 8700, restsAt: 9200 },
  ])(
    "keeps wheel 4 unmarked while a settle on $fourth still moves it, through a jump onto it, until the last settle ends",
    async ({ fourth, lastMoveAt, restsAt }) => {
      rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 9, 0, fourth])]));
      const marks: string[] = [];
      progress()
        .drawn("4")
        .subscribe((value) => marks.push(`${Date.now()} ${value}`));
      rig.controller._getLucky(DateTime.parseIso("2023-01-07 15:29:51"), "4");
      await vi.advanceTimersByTimeAsync(1000);
      rig.controller.scrollSlowAnimation(fourth, rig.controller.fourthScrollController!);
      await vi.advanceTimersByTimeAsync(1000);
      rig.controller._getLastLuckyLoop(DateTime.parseIso("2023-01-07 15:30:01"));
      await vi.advanceTimersByTimeAsync(20_000);

      expect(marks).toEqual(["0 false", `${restsAt} true`]);
      expect(rig.wheels[3]!.moves.at(-1)).toMatchObject({ item: fourth, at: lastMoveAt });
    },
  );

  it("leaves a wheel unmarked when its last settle ends off the digit a jump took", async () => {
    rig.controller.scrollSlowAnimation(12, rig.controller.firstScrollController!);
    rig.controller.scrollLucky(4, rig.controller.firstScrollController!);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(drawn()[0]).toBe(false);
  });

  it("after the draw, jumps every wheel to rest and keeps the result without a digit-by-digit read-out", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 9, 0, 7])]));
    rig.controller._getLastLuckyLoop(DateTime.parseIso("2023-01-07 15:31:00"));
    await vi.advanceTimersByTimeAsync(0);

    expect(drawn()).toEqual([true, true, true, true]);
    expect(progress().announcements.value).toEqual([]);
    expect(progress().result.value).toEqual({ dayKey: drawDay, digits: ["4", "9", "0", "7"] });
  });

  it("announces the digits of a later day afresh", async () => {
    rig.platform.http.respond(
      luckyPath,
      luckyResponse([resultRecord(drawDay, [4, 9, 0, 7]), resultRecord("08-Jan-2023", [4, 1, 1, 1])]),
    );
    rig.controller._getLastLucky(DateTime.parseIso("2023-01-07 15:27:10"), "1");
    rig.controller._getLastLucky(DateTime.parseIso("2023-01-07 15:28:10"), "2");
    await vi.advanceTimersByTimeAsync(0);
    rig.controller._getLastLucky(DateTime.parseIso("2023-01-08 15:27:10"), "1");
    await vi.advanceTimersByTimeAsync(0);

    expect(progress().announcements.value).toEqual(["First digit: 4"]);
  });

  it("announces nothing for a digit that could not be taken", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, ["x", 9, 0, 7])]));
    rig.controller._getLucky(DateTime.parseIso("2023-01-07 15:26:51"), "1");
    await vi.advanceTimersByTimeAsync(10_000);

    expect(progress().announcements.value).toEqual([]);
    expect(drawn()).toEqual([false, false, false, false]);
  });
});

describe("HomeController serverNow", () => {
  it("is null before the first server time, then the time of the latest tick", async () => {
    expect(rig.controller.serverNow()).toBeNull();
    await startClock(rig, "2023-01-07 10:00:00.400");
    expect(rig.controller.serverNow()?.toString()).toBe("2023-01-07 10:00:00.400");
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.controller.serverNow()?.toString()).toBe("2023-01-07 10:00:03.400");
  });
});
