import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import { luckyPath, luckyResponse, resultRecord } from "../platform/testing/fake_platform.ts";
import type { DrawnDay } from "./drawn_days.ts";
import { createRig, runTo, serverClock, startClock } from "./testing/controller_rig.ts";
import { todaysResultOf } from "./todays_result.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HomeController todaysResult", () => {
  it("is the result polled late in its day until the server clock's midnight, then none, result kept", async () => {
    const rig = createRig();
    const start = "2023-01-07 23:59:50";
    const clock = serverClock(start);
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord("07-Jan-2023", [4, 0, 9, 5])]));
    await startClock(rig, start);
    expect(rig.controller.todaysResult.value).toBeNull();

    await runTo(clock.msAt("23:59:51"));
    const drawn = { dayKey: "07-Jan-2023", digits: ["4", "0", "9", "5"] };
    expect(rig.controller.todaysResult.value).toEqual(drawn);
    await runTo(clock.msAt("23:59:59"));
    expect(rig.controller.todaysResult.value).toEqual(drawn);
    await runTo(clock.msAt("23:59:59") + 1000);
    expect(rig.controller.todaysResult.value).toBeNull();
    expect(rig.controller.resultComplete.value).toBe(true);
    expect(rig.controller.drawProgress.result.value).toEqual(drawn);
  });
});

describe("todaysResultOf", () => {
  const dayFormat = new DateFormat("dd-MMM-yyyy");
  const result: DrawnDay = { dayKey: "07-Jan-2023", digits: ["4", "0", "9", "5"] };

  it.each<[string, string | null, boolean, DrawnDay | null, boolean]>([
    ["during its day", "2023-01-07 15:30:01", true, result, true],
    ["at its day's first second", "2023-01-07 00:00:00", true, result, true],
    ["at the next midnight", "2023-01-08 00:00:00", true, result, false],
    ["the day before (a clock set back)", "2023-01-06 23:59:59", true, result, false],
    ["before it is complete", "2023-01-07 15:30:01", false, result, false],
    ["before the clock is set", null, true, result, false],
    ["for a server time with an offset, by its UTC day", "2023-01-07T23:59:59Z", true, result, true],
    ["for a server time with an offset, the UTC day after", "2023-01-08T00:00:00Z", true, result, false],
    [
      "for a result whose day is not a date",
      "2023-01-07 15:30:01",
      true,
      { ...result, dayKey: "7th" },
      false,
    ],
  ])("%s (%s)", (_, now, complete, drawn, shown) => {
    const today = todaysResultOf({
      clockTick: signal(true),
      resultComplete: signal(complete),
      drawProgress: { result: signal(drawn) },
      dayFormat,
      serverNow: () => (now === null ? null : DateTime.parseIso(now)),
    });
    expect(today.value).toBe(shown ? drawn : null);
  });
});
