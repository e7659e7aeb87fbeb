import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  errorStatusReply,
  jsonReply,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  onChange,
  type Rig,
  recordCalls,
  serverClock,
} from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const morning = "2023-01-07 10:00:00";
const good = settingResponse([drawDay, "08-Jan-2023"], morning);
const goodBody = JSON.stringify({
  data: { day_name: [{ dayname: drawDay }, { dayname: "08-Jan-2023" }], server_time: morning },
});
const withoutServerTime = jsonReply({ data: { day_name: [{ dayname: drawDay }] } });
const unsetServerTime = "UnsetFieldError: Field 'serverTime' has not been initialized.";
const unsetMainTimer = "UnsetFieldError: Field 'mainTimer' has not been initialized.";

const settingRequestTimes = () => rig.platform.http.requestsTo(settingPath).map((request) => request.at);

/** Counts clockTick changes, one per draw tick that runs. */
function countTicks(): () => number {
  let changes = 0;
  onChange(rig.controller.clockTick, () => {
    changes += 1;
  });
  return () => changes;
}

describe("HomeController settings sync", () => {
  it("starts the tick on the first settings answer, with the logs in order", async () => {
    rig.platform.http.respond(settingPath, good);
    const ticks = countTicks();
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);

    expect(rig.platform.http.requestsTo(settingPath).map((request) => request.url)).toEqual([
      "http://127.0.0.1:8787/api/getFourSettingV3",
    ]);
    expect(rig.platform.lines).toEqual([goodBody, unsetServerTime, morning, "getting start"]);
    expect(rig.controller.drawDays).toEqual([drawDay, "08-Jan-2023"]);
    expect(rig.controller.serverTime?.toString()).toBe("2023-01-07 10:00:00.000");
    expect(rig.controller.settingPending).toBe(false);

    await vi.advanceTimersByTimeAsync(999);
    expect(ticks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settingRequestTimes()).toEqual([0]);
  });

  it.each([
    [undefined, "2023-01-07 10:00:00.000"],
    [0, "2023-01-07 10:00:00.000"],
    [3, "2023-01-07 10:00:03.000"],
  ])(
    "moves the server time on by the Age %s of an answer a cache kept, and logs it as sent",
    async (ageSeconds, set) => {
      rig.platform.http.respond(settingPath, {
        ...(good as Extract<typeof good, { kind: "response" }>),
        ageSeconds,
      });
      rig.controller.getFirstInit();
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.controller.serverTime?.toString()).toBe(set);
      expect(rig.platform.lines).toEqual([goodBody, unsetServerTime, morning, "getting start"]);
    },
  );

  it("moves a resync's server time on by its Age too", async () => {
    rig.platform.http.respond(settingPath, good);
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    rig.platform.http.respond(settingPath, {
      ...(settingResponse([drawDay], "2023-01-07 10:02:00") as Extract<typeof good, { kind: "response" }>),
      ageSeconds: 2,
    });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.platform.lines.slice(-3)).toEqual(["New time ", "2023-01-07 10:02:02.000", "getting start"]);
  });

  it("logs the map and the server time it has for every later settings answer", async () => {
    rig.platform.http.respond(settingPath, "hold");
    // Two builds in one turn: both requests go out together.
    rig.controller.getFirstInit();
    rig.controller.getFirstInit();
    const [first, second] = rig.platform.http.held();
    second!.answer(good);
    await vi.advanceTimersByTimeAsync(0);
    first!.answer(settingResponse(["09-Jan-2023"], "2023-01-07 09:59:00"));
    await vi.advanceTimersByTimeAsync(0);

    expect(rig.platform.lines).toEqual([
      goodBody,
      unsetServerTime,
      morning,
      "getting start",
      JSON.stringify({
        data: { day_name: [{ dayname: "09-Jan-2023" }], server_time: "2023-01-07 09:59:00" },
      }),
      "2023-01-07 10:00:00.000",
    ]);
    expect(rig.controller.drawDays).toEqual(["09-Jan-2023"]);
  });

  it("asks again on the retry timer's step, 5 s after getFirstInit, not 5 s after a failure", async () => {
    rig.platform.http.respondOnce(settingPath, "hold");
    rig.platform.http.respond(settingPath, errorStatusReply(503));
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(3000);
    rig.platform.http.held()[0]!.answer(errorStatusReply(503));
    await vi.advanceTimersByTimeAsync(12_000);

    expect(settingRequestTimes()).toEqual([0, 5000, 10_000, 15_000]);
    expect(rig.controller.drawDays).toEqual([]);
    expect(rig.controller.settingPending).toBe(true);
    expect(rig.platform.lines.slice(0, 2)).toEqual([
      '{"error":"HTTP client failure"}',
      "ResponseShapeError: cannot read 'day_name' of null",
    ]);
  });

  it("keeps asking every 5 s when the server time never comes, and starts nothing", async () => {
    rig.platform.http.respond(settingPath, withoutServerTime);
    const ticks = countTicks();
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(20_000);

    expect(settingRequestTimes()).toEqual([0, 5000, 10_000, 15_000, 20_000]);
    expect(rig.controller.drawDays).toEqual([drawDay]);
    expect(rig.controller.settingPending).toBe(true);
    expect(rig.controller.serverTime).toBeUndefined();
    expect(ticks()).toBe(0);
    expect(rig.platform.lines.slice(0, 4)).toEqual([
      JSON.stringify({ data: { day_name: [{ dayname: drawDay }] } }),
      unsetServerTime,
      "null",
      "DateFormatError: Invalid date format: expected a text, got null",
    ]);
  });

  it("keeps a day key listed twice once", async () => {
    rig.platform.http.respond(settingPath, settingResponse([drawDay, "08-Jan-2023", drawDay], morning));
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.controller.drawDays).toEqual([drawDay, "08-Jan-2023"]);
  });

  it("sends no settings request while one is outstanding, and asks again on the step after its answer", async () => {
    rig.platform.http.respondOnce(settingPath, "hold");
    rig.platform.http.respond(settingPath, good);
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(9000);
    expect(settingRequestTimes()).toEqual([0]);

    rig.platform.http.held()[0]!.answer(errorStatusReply(503));
    await vi.advanceTimersByTimeAsync(6000);
    expect(settingRequestTimes()).toEqual([0, 10_000]);
    expect(rig.controller.settingPending).toBe(false);
  });

  it("gives up on an unanswered settings request after 10 s and asks again on the retry step", async () => {
    rig.platform.http.respondOnce(settingPath, "hold");
    rig.platform.http.respond(settingPath, good);
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(10_000);

    // The time limit falls due just before the retry step that shares its instant.
    expect(rig.platform.http.held()).toEqual([]);
    expect(rig.platform.lines[0]).toBe('{"error":"HTTP client failure"}');
    expect(settingRequestTimes()).toEqual([0, 10_000]);
    expect(rig.controller.settingPending).toBe(false);
  });

  it("starts one tick for whichever of two outstanding answers is handled first", async () => {
    rig.platform.http.respond(settingPath, "hold");
    const ticks = countTicks();
    rig.controller.getFirstInit();
    rig.controller.getFirstInit();
    expect(rig.platform.http.held()).toHaveLength(2);

    for (const held of rig.platform.http.held()) held.answer(good);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(rig.platform.lines.filter((line) => line === "getting start")).toHaveLength(1);
    expect(ticks()).toBe(10);
  });
});

describe("HomeController day list on failed answers", () => {
  beforeEach(async () => {
    rig.platform.http.respondOnce(settingPath, good);
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
  });

  it.each([
    ["an error status", errorStatusReply(500)],
    ["a day list that is not a list", jsonReply({ data: { day_name: drawDay, server_time: morning } })],
    [
      "a day record that is not an object",
      jsonReply({ data: { day_name: [{ dayname: drawDay }, 7], server_time: morning } }),
    ],
  ])("keeps the days it has when a settings or resync answer brings %s", async (_case, reply) => {
    rig.platform.http.respond(settingPath, reply);
    rig.controller._getSetting();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.controller.drawDays).toEqual([drawDay, "08-Jan-2023"]);

    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.controller.drawDays).toEqual([drawDay, "08-Jan-2023"]);
    expect(rig.platform.lines).not.toContain("New time ");
  });
});

describe("HomeController resync", () => {
  it("rebuilds the days, stops the spins, re-arms the gates and restarts the tick on the new time", async () => {
    const clock = serverClock(morning);
    rig.platform.http.respondOnce(settingPath, good);
    rig.platform.http.respond(
      settingPath,
      clock.answer((now) => settingResponse(["08-Jan-2023"], now.toString())),
    );
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    rig.controller.firstCall();
    rig.controller.musicCallOne();
    rig.controller.fourthLuckyPending = false;
    rig.platform.lines.length = 0;

    await vi.advanceTimersByTimeAsync(120_000);

    expect(rig.controller.drawDays).toEqual(["08-Jan-2023"]);
    expect(rig.platform.lines).toEqual(["New time ", "2023-01-07 10:02:00.000", "getting start"]);
    expect(rig.wheels[0]!.moves.filter((move) => move.at > 120_000)).toEqual([]);
    expect([
      rig.controller.firstCallPending,
      rig.controller.musicOnePending,
      rig.controller.fourthLuckyPending,
    ]).toEqual([true, true, true]);
    expect(rig.controller.settingPending).toBe(false);
  });

  it("re-arms the gates but starts no tick and keeps serverTime unset when no tick ever ran", async () => {
    rig.platform.http.respond(settingPath, withoutServerTime);
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    rig.controller.firstCall();
    rig.platform.http.respond(settingPath, good);
    rig.platform.lines.length = 0;
    const ticks = countTicks();

    rig.controller._getTodayDate();
    await vi.advanceTimersByTimeAsync(0);

    expect(rig.platform.lines).toEqual([unsetMainTimer]);
    expect(rig.controller.firstCallPending).toBe(true);
    expect(rig.wheels[0]!.moves.filter((move) => move.at > 0)).toEqual([]);
    expect(rig.controller.serverTime).toBeUndefined();

    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.platform.lines.filter((line) => line === "getting start")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks()).toBe(3);
  });

  it("keeps the running tick and its clock when the resync answer has no readable server time", async () => {
    rig.platform.http.respondOnce(settingPath, settingResponse([drawDay], "2023-01-07 14:59:50"));
    rig.platform.http.respond(settingPath, withoutServerTime);
    const ticks = countTicks();
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    rig.controller.secondCall();

    await vi.advanceTimersByTimeAsync(120_500);

    expect(ticks()).toBe(120);
    expect(rig.controller.secondCallPending).toBe(true);
    expect(rig.wheels[1]!.moves.filter((move) => move.at > 120_000)).toEqual([]);
    expect(rig.controller.liveTimeText).toBe("07-01-2023 Sat 03:01:50 PM");
    expect(rig.platform.lines.at(-1)).toBe("DateFormatError: Invalid date format: expected a text, got null");
  });

  it("runs one tick for three builds' worth of timers, restarted by each of their resyncs", async () => {
    const clock = serverClock(morning);
    rig.platform.http.respond(
      settingPath,
      clock.answer((now) => settingResponse([drawDay], now.toString())),
    );
    const ticks = countTicks();
    rig.controller.getFirstInit();
    rig.controller.getFirstInit();
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(settingRequestTimes()).toEqual([0, 0, 0]);

    await vi.advanceTimersByTimeAsync(130_000);

    expect(settingRequestTimes()).toEqual([0, 0, 0, 120_000, 120_000, 120_000]);
    expect(rig.platform.lines.filter((line) => line === "getting start")).toHaveLength(4);
    expect(rig.platform.lines.filter((line) => line === "New time ")).toHaveLength(3);
    expect(ticks()).toBe(129);
  });

  it("calls an operation whose gate was used up again when a resync comes inside its window", async () => {
    const clock = serverClock("2023-01-07 14:59:58");
    rig.platform.http.respond(
      settingPath,
      clock.answer((now) => settingResponse([drawDay], now.toString())),
    );
    const calls = recordCalls(rig.controller, ["firstCall", "musicCallOne"], clock.at);
    rig.controller.getFirstInit();

    await vi.advanceTimersByTimeAsync(125_000);

    expect(calls).toEqual([
      "15:00:01 firstCall()",
      "15:00:01 musicCallOne()",
      "15:01:59 firstCall()",
      "15:01:59 musicCallOne()",
    ]);
    // The loop already playing is not started again from its beginning.
    expect(rig.player.calls.filter((call) => call.op === "play").map((call) => call.at)).toEqual([3000]);
  });
});
