import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import {
  connectionFailure,
  luckyPath,
  luckyResponse,
  resultRecord,
} from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  drawOperations,
  type Rig,
  recordCalls,
  runTo,
  serverClock,
  startClock,
} from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const fullResult = luckyResponse([resultRecord(drawDay, [4, "9", "0", 7])]);

/** The server time one second before `hms` on the draw day, so that the first tick sees `hms`. */
const secondBefore = (hms: string) => DateTime.parseIso(`2023-01-07 ${hms}`).addSeconds(-1).toString();

describe("HomeController draw tick on the boundaries", () => {
  it.each([
    "15:00:00",
    "15:15:00",
    "15:26:50",
    "15:27:00",
    "15:27:50",
    "15:28:00",
    "15:28:50",
    "15:29:00",
    "15:29:50",
    "15:30:00",
  ])("keeps the live state and calls nothing on a tick exactly at %s", async (hms) => {
    rig.platform.http.respond(luckyPath, fullResult);
    rig.controller.isLive.value = true;
    rig.controller.liveTimeText = "07-01-2023 Sat 03:14:59 PM";
    const clock = serverClock(secondBefore(hms));
    const calls = recordCalls(rig.controller, drawOperations, clock.at);
    const clockTick = rig.controller.clockTick.value;

    await startClock(rig, secondBefore(hms));
    await runTo(1000);

    expect(calls).toEqual([]);
    expect(rig.controller.isLive.value).toBe(true);
    expect(rig.controller.liveTimeText).toBe("07-01-2023 Sat 03:14:59 PM");
    expect(rig.controller.clockTick.value).toBe(!clockTick);
  });

  it.each([
    ["14:59:59 on a draw day", "2023-01-07 14:59:58", [drawDay]],
    ["15:10:00 on a day without a draw", "2023-01-07 15:09:59", ["08-Jan-2023"]],
    ["15:10:00 with an empty day list", "2023-01-07 15:09:59", []],
    ["16:00:00 on a day without a draw", "2023-01-07 15:59:59", ["08-Jan-2023"]],
  ])("resets to Closed with no clock and calls nothing at %s", async (_case, serverTime, days) => {
    rig.controller.isLive.value = true;
    rig.controller.liveTimeText = "stale";
    const calls = recordCalls(rig.controller, drawOperations, serverClock(serverTime).at);

    await startClock(rig, serverTime, days);
    await runTo(1000);

    expect(calls).toEqual([]);
    expect([rig.controller.isLive.value, rig.controller.liveTimeText]).toEqual([false, ""]);
    expect(rig.platform.http.requestsTo(luckyPath)).toEqual([]);
  });

  it("carries a fraction of a second in the server time past every boundary", async () => {
    const start = "2023-01-07 14:59:58.400";
    const clock = serverClock(start);
    const calls = recordCalls(rig.controller, ["firstCall", "musicCallOne"], clock.at);

    await startClock(rig, start);
    await runTo(1000);
    expect([rig.controller.isLive.value, rig.controller.liveTimeText]).toEqual([false, ""]);
    await runTo(2000);

    expect(calls).toEqual(["15:00:00.400 firstCall()", "15:00:00.400 musicCallOne()"]);
    expect([rig.controller.isLive.value, rig.controller.liveTimeText]).toEqual([
      true,
      "07-01-2023 Sat 03:00:00 PM",
    ]);
  });

  it("takes the new date on the first tick after midnight", async () => {
    rig.platform.http.respond(luckyPath, fullResult);
    rig.controller.resultComplete.value = true;
    await startClock(rig, "2023-01-07 23:59:58", [drawDay, "08-Jan-2023"]);

    await runTo(1000);
    expect([rig.controller.isLive.value, rig.controller.liveTimeText]).toEqual([
      false,
      "07-01-2023 Sat 03:30:00 PM",
    ]);
    await runTo(2000);
    expect([rig.controller.isLive.value, rig.controller.liveTimeText]).toEqual([false, ""]);
  });
});

describe("HomeController draw tick for a user who opens the app late", () => {
  it("at 15:28:10 jumps digits 1 and 2, spins wheel 3 at once and wheel 4 from 3 s later", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([{ oncount: drawDay, first_d: 4, second_d: "9" }]));
    const clock = serverClock("2023-01-07 15:28:09");
    const calls = recordCalls(rig.controller, drawOperations, clock.at);

    await startClock(rig, "2023-01-07 15:28:09");
    await runTo(clock.msAt("15:28:20"));

    expect(calls).toEqual([
      '15:28:10 _getLastLucky(15:28:10, "1")',
      '15:28:10 _getLastLucky(15:28:10, "2")',
      "15:28:10 thirdSlowCall()",
      "15:28:10 musicCallTwo()",
      "15:28:13 fourthSlowCall()",
      "15:28:14 fourthSlowCall()",
      "15:28:15 fourthSlowCall()",
      "15:28:16 fourthSlowCall()",
    ]);
    expect(rig.wheels.slice(0, 2).map((wheel) => wheel.moves)).toEqual([
      [{ kind: "jump", item: 4, at: 1000 }],
      [{ kind: "jump", item: 9, at: 1000 }],
    ]);
    expect([rig.controller.firstLuckyPending, rig.controller.secondLuckyPending]).toEqual([false, false]);
  });

  it.each([
    { at: "15:27:10", awaited: 1 },
    { at: "15:28:10", awaited: 2 },
    { at: "15:29:10", awaited: 3 },
  ])(
    "at $at asks once for the $awaited digits the tick awaits, and jumps every one of them",
    async ({ at, awaited }) => {
      rig.platform.http.respond(luckyPath, "hold");
      await startClock(rig, secondBefore(at));
      await runTo(1000);
      const held = rig.platform.http.held(luckyPath);
      expect(held).toHaveLength(1);

      held[0]!.answer(fullResult);
      await runTo(1000);
      const digits = [4, 9, 0, 7].slice(0, awaited);
      expect(rig.wheels.slice(0, awaited).map((wheel) => wheel.moves.at(-1))).toEqual(
        digits.map((item) => ({ kind: "jump", item, at: 1000 })),
      );
      const gates = [
        rig.controller.firstLuckyPending,
        rig.controller.secondLuckyPending,
        rig.controller.thirdLuckyPending,
      ];
      expect(gates).toEqual([false, false, false].map((closed, i) => (i < awaited ? closed : true)));
      expect(rig.platform.lines.filter((line) => line.startsWith("this is scroll"))).toEqual(
        digits.map((item) => `this is scroll${item}`),
      );
    },
  );

  it("asks once a second while the lucky answers fail, whichever digits are awaited", async () => {
    rig.platform.http.respond(luckyPath, connectionFailure());
    const clock = serverClock("2023-01-07 15:29:09");
    await startClock(rig, "2023-01-07 15:29:09");
    await runTo(clock.msAt("15:29:15"));
    expect(rig.platform.http.requestsTo(luckyPath).map((request) => clock.at(request.at))).toEqual([
      "15:29:10",
      "15:29:11",
      "15:29:12",
      "15:29:13",
      "15:29:14",
      "15:29:15",
    ]);
    expect([
      rig.controller.firstLuckyPending,
      rig.controller.secondLuckyPending,
      rig.controller.thirdLuckyPending,
    ]).toEqual([true, true, true]);
  });

  it("fetches digit 1 again on every tick until an answer holds the day's record", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([]));
    const clock = serverClock("2023-01-07 15:26:58");
    const calls = recordCalls(rig.controller, ["_getLucky", "_getLastLucky"], clock.at);

    await startClock(rig, "2023-01-07 15:26:58");
    await runTo(clock.msAt("15:27:02"));
    rig.platform.http.respond(luckyPath, fullResult);
    await runTo(clock.msAt("15:27:05"));

    expect(calls).toEqual([
      '15:26:59 _getLucky(15:26:59, "1")',
      '15:27:01 _getLastLucky(15:27:01, "1")',
      '15:27:02 _getLastLucky(15:27:02, "1")',
      '15:27:03 _getLastLucky(15:27:03, "1")',
    ]);
    expect(rig.controller.firstDigit).toBe("4");
  });

  it("at 15:31:00 with the result not yet complete, asks once, then only at seconds 0, 20 and 40", async () => {
    rig.platform.http.respond(luckyPath, fullResult);
    const clock = serverClock("2023-01-07 15:30:59");

    await startClock(rig, "2023-01-07 15:30:59");
    await runTo(clock.msAt("15:31:40"));

    expect(rig.platform.http.requestsTo(luckyPath).map((request) => clock.at(request.at))).toEqual([
      "15:31:00",
      "15:31:20",
      "15:31:40",
    ]);
    expect(rig.controller.resultComplete.value).toBe(true);
    expect(rig.wheels.map((wheel) => wheel.moves.at(-1)?.item)).toEqual([4, 9, 0, 7]);
  });

  it("keeps asking once a second while the server cannot be reached after the draw, logging nothing", async () => {
    rig.platform.http.respond(luckyPath, connectionFailure());
    const clock = serverClock("2023-01-07 15:30:59");
    await startClock(rig, "2023-01-07 15:30:59");
    rig.platform.lines.length = 0;

    await runTo(clock.msAt("15:31:03"));

    expect(rig.platform.http.requestsTo(luckyPath)).toHaveLength(4);
    expect(rig.controller.resultComplete.value).toBe(false);
    expect(rig.platform.lines).toEqual([]);
  });
});

describe("HomeController result polling after the draw", () => {
  it.each([
    { at: "15:30:01", complete: false, requests: 1 },
    { at: "15:30:20", complete: false, requests: 1 },
    { at: "17:00:40", complete: false, requests: 1 },
    { at: "18:29:00", complete: false, requests: 1 },
    { at: "15:30:01", complete: true, requests: 0 },
    { at: "15:30:20", complete: true, requests: 1 },
    { at: "18:29:40", complete: true, requests: 1 },
    { at: "18:30:00", complete: false, requests: 1 },
    { at: "18:30:00", complete: true, requests: 0 },
    { at: "23:59:20", complete: false, requests: 1 },
    { at: "23:59:20", complete: true, requests: 0 },
  ])(
    "sends $requests result requests on a tick at $at when resultComplete is $complete",
    async ({ at, complete, requests }) => {
      rig.platform.http.respond(luckyPath, "hold");
      rig.controller.resultComplete.value = complete;

      await startClock(rig, secondBefore(at));
      await runTo(1000);

      expect(rig.platform.http.requestsTo(luckyPath)).toHaveLength(requests);
      expect([rig.controller.isLive.value, rig.controller.liveTimeText]).toEqual([
        false,
        "07-01-2023 Sat 03:30:00 PM",
      ]);
    },
  );
});
