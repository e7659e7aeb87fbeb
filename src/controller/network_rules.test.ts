import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  connectionFailure,
  historyPath,
  historyResponse,
  jsonReply,
  luckyPath,
  luckyResponse,
  resultRecord,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  onChange,
  type Rig,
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

const todaysResult = resultRecord(drawDay, [4, 9, 0, 7]);
const luckyRequestTimes = (clock: { at: (ms: number) => string }) =>
  rig.platform.http.requestsTo(luckyPath).map((request) => clock.at(request.at));

describe("HomeController one request at a time", () => {
  it("asks for a digit once while its answer is outstanding, across the window and the catch-up after it", async () => {
    const start = "2023-01-07 15:26:57";
    const clock = serverClock(start);
    rig.platform.http.respondOnce(luckyPath, "hold");
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    await startClock(rig, start);
    await runTo(clock.msAt("15:27:05"));
    expect(luckyRequestTimes(clock)).toEqual(["15:26:58"]);

    rig.platform.http.held(luckyPath)[0]!.answer(luckyResponse([todaysResult]));
    await runTo(clock.msAt("15:27:20"));
    expect(luckyRequestTimes(clock)).toEqual(["15:26:58"]);
    expect(rig.controller.firstDigit).toBe("4");
    expect(rig.controller.firstLuckyPending).toBe(false);
  });

  it("gives a fourth digit answered 8 s late one settle, one reveal and one win sound", async () => {
    const start = "2023-01-07 15:29:49";
    const clock = serverClock(start);
    rig.platform.http.respondOnce(luckyPath, "hold");
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    await startClock(rig, start);
    const reveals: boolean[] = [];
    onChange(rig.controller.revealVisible, (value) => reveals.push(value));
    await runTo(clock.msAt("15:29:59"));
    rig.platform.http.held(luckyPath)[0]!.answer(luckyResponse([todaysResult]));
    await runTo(clock.msAt("15:30:30"));

    expect(rig.platform.lines.filter((line) => line.startsWith("this is lucky"))).toEqual(["this is lucky7"]);
    expect(reveals).toEqual([true, false]);
    const winSounds = rig.player.calls.filter(
      (call) => call.op === "play" && call.asset === "music/win_two.mp3",
    );
    // Wheel 4 rests on 7 at 15:30:03.700, so the band comes at 15:30:04.200 and the win sound 3 s on.
    expect(winSounds.map((call) => clock.at(call.at))).toEqual(["15:30:07.200"]);
  });

  it("lets the after-draw tick send its poll, then none until it is answered", async () => {
    const start = "2023-01-07 15:30:00";
    const clock = serverClock(start);
    rig.platform.http.respond(luckyPath, "hold");
    await startClock(rig, start);
    await runTo(clock.msAt("15:30:04"));
    expect(luckyRequestTimes(clock)).toEqual(["15:30:01"]);

    for (const held of rig.platform.http.held(luckyPath)) held.answer(luckyResponse([]));
    await runTo(clock.msAt("15:30:05"));
    expect(luckyRequestTimes(clock)).toEqual(["15:30:01", "15:30:05"]);
  });

  it("leaves the draw tick's timeline as it was when the server answers at once", async () => {
    const start = "2023-01-07 15:30:00";
    const clock = serverClock(start);
    rig.platform.http.respond(luckyPath, luckyResponse([]));
    await startClock(rig, start);
    await runTo(clock.msAt("15:30:21"));
    // One at each tick from 15:30:01 to 15:30:21, however many polls the tick makes: nothing is held back.
    expect(luckyRequestTimes(clock)).toHaveLength(21);
  });
});

describe("HomeController connection trouble", () => {
  it("shows after failures go on for 5 s, and ends with the next answer the server gives", async () => {
    const trouble: boolean[] = [];
    onChange(rig.controller.connectionTrouble, (value) => trouble.push(value));
    rig.platform.http.respond(settingPath, connectionFailure());
    rig.controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.controller.connectionTrouble.value).toBe(false);

    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.controller.connectionTrouble.value).toBe(true);

    rig.platform.http.respond(settingPath, settingResponse([drawDay], "2023-01-07 10:00:00"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(trouble).toEqual([true, false]);
  });

  it("shows after three failures in a row, one a tick", async () => {
    const start = "2023-01-07 15:30:00";
    await startClock(rig, start);
    rig.platform.http.respond(luckyPath, connectionFailure());
    await runTo(serverClock(start).msAt("15:30:02"));
    expect(rig.controller.connectionTrouble.value).toBe(false);
    await runTo(serverClock(start).msAt("15:30:03"));
    expect(rig.controller.connectionTrouble.value).toBe(true);
  });

  it("is neither shown nor ended by an answer the server gives that is not an object", async () => {
    const start = "2023-01-07 15:30:00";
    await startClock(rig, start);
    rig.platform.http.respond(luckyPath, jsonReply([1, 2]));
    await runTo(serverClock(start).msAt("15:30:10"));
    expect(rig.controller.connectionTrouble.value).toBe(false);

    rig.controller.connectionTrouble.value = true;
    await runTo(serverClock(start).msAt("15:30:12"));
    expect(rig.controller.connectionTrouble.value).toBe(true);
  });
});

describe("HomeController connection trouble thresholds", () => {
  it.each([
    [4999, false],
    [5000, true],
  ])("after one failed exchange and no answer since, at %i ms: %s", async (atMs, expected) => {
    rig.platform.http.respond(historyPath, connectionFailure());
    rig.controller.getHistory();
    await runTo(atMs);
    expect(rig.platform.http.requests).toHaveLength(1);
    expect(rig.controller.connectionTrouble.value).toBe(expected);
  });

  it("forgets a failure that a good answer followed", async () => {
    rig.platform.http.respondOnce(historyPath, connectionFailure());
    rig.platform.http.respond(historyPath, historyResponse([], "2023-01-07 10:00:00"));
    rig.controller.getHistory();
    await runTo(1000);
    rig.controller.getHistory();
    await runTo(20_000);
    expect(rig.controller.connectionTrouble.value).toBe(false);
  });
});

describe("HomeController and the device's network", () => {
  const settingRequests = () => rig.platform.http.requestsTo(settingPath).length;

  it("shows the trouble at once when the network goes, before any request fails", async () => {
    await startClock(rig, "2023-01-07 10:00:00");
    const before = rig.platform.http.requests.length;
    rig.platform.network.set(false);
    expect(rig.controller.connectionTrouble.value).toBe(true);
    expect(rig.platform.http.requests).toHaveLength(before);
  });

  it("opened offline, shows the trouble at once, and asks for the settings the moment the network returns", async () => {
    rig = createRig({ online: false });
    expect(rig.controller.connectionTrouble.value).toBe(true);
    rig.platform.http.respond(settingPath, connectionFailure());
    rig.controller.getFirstInit();
    await runTo(3000);
    expect(settingRequests()).toBe(1);

    rig.platform.http.respond(settingPath, settingResponse([drawDay], "2023-01-07 15:10:00"));
    rig.platform.network.set(true);
    expect(settingRequests()).toBe(2);
    await runTo(3000);
    expect(rig.controller.connectionTrouble.value).toBe(false);
    expect(rig.controller.settingPending).toBe(false);
    await runTo(4000);
    expect(rig.controller.liveTimeText).toBe("07-01-2023 Sat 03:10:01 PM");
  });

  it("back online with the settings known, resynchronises at once, and the trouble ends with its answer", async () => {
    const start = "2023-01-07 10:00:00";
    const clock = serverClock(start);
    await startClock(rig, start);
    await runTo(30_000);
    rig.platform.network.set(false);
    const before = settingRequests();

    rig.platform.http.respond(
      settingPath,
      clock.answer((now) => settingResponse([drawDay], now.toString())),
    );
    rig.platform.network.set(true);
    expect(settingRequests()).toBe(before + 1);
    expect(rig.controller.connectionTrouble.value).toBe(true);
    await runTo(30_000);
    expect(rig.controller.connectionTrouble.value).toBe(false);
    expect(rig.platform.lines).toContain("New time ");
  });

  it("back online with nothing lost sends nothing", async () => {
    await startClock(rig, "2023-01-07 10:00:00");
    await runTo(10_000);
    const before = rig.platform.http.requests.length;
    rig.platform.network.set(true);
    await runTo(20_000);
    expect(rig.platform.http.requests).toHaveLength(before);
  });

  it("asks again every 5 s until the server answers, one resync at a time", async () => {
    await startClock(rig, "2023-01-07 10:00:00");
    rig.platform.network.set(false);
    rig.platform.http.respondOnce(settingPath, "hold");
    rig.platform.network.set(true);
    const before = settingRequests();
    // The retry at 5 s finds the first resync still waiting; it gives up at 10 s.
    await runTo(9000);
    expect(settingRequests()).toBe(before);
    rig.platform.http.held(settingPath)[0]!.answer(connectionFailure());
    rig.platform.http.respond(settingPath, settingResponse([drawDay], "2023-01-07 10:00:10"));
    await runTo(10_000);
    expect(settingRequests()).toBe(before + 1);
    expect(rig.controller.connectionTrouble.value).toBe(false);
    await runTo(30_000);
    expect(settingRequests()).toBe(before + 1);
  });

  it("loads the history again when its screen shows a failure, and only then", async () => {
    rig.platform.http.respond(historyPath, connectionFailure());
    const leave = rig.controller.historyScreenShown();
    rig.controller.getHistory();
    await runTo(1000);
    rig.platform.network.set(false);
    rig.platform.http.respond(historyPath, historyResponse([], "2023-01-07 10:00:00"));
    rig.platform.network.set(true);
    expect(rig.platform.http.requestsTo(historyPath)).toHaveLength(2);
    await runTo(2000);
    expect(rig.controller.historyFailed.value).toBe(false);

    rig.platform.http.respond(historyPath, connectionFailure());
    rig.controller.getHistory();
    await runTo(3000);
    leave();
    rig.platform.network.set(false);
    rig.platform.network.set(true);
    expect(rig.platform.http.requestsTo(historyPath)).toHaveLength(3);
  });
});

describe("HomeController digits still awaited after the draw", () => {
  it("marks a wheel whose digit is still missing once the polling has asked, and clears it when it comes", async () => {
    const start = "2023-01-07 15:30:00";
    const clock = serverClock(start);
    const withoutFourth = { oncount: drawDay, first_d: "4", second_d: "9", third_d: "0" };
    rig.platform.http.respond(luckyPath, luckyResponse([withoutFourth]));
    await startClock(rig, start);
    const awaited: (readonly string[])[] = [];
    onChange(rig.controller.awaitedDigits, (value) => awaited.push(value));

    await runTo(clock.msAt("15:30:01"));
    expect(rig.controller.awaitedDigits.value).toEqual([]);
    await runTo(clock.msAt("15:30:03"));
    expect(rig.controller.awaitedDigits.value).toEqual(["4"]);

    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    await runTo(clock.msAt("15:30:05"));
    expect(awaited).toEqual([["4"], []]);
    expect(rig.controller.resultComplete.value).toBe(true);
  });

  it("marks all four when the polling gets nothing, and none on a day without a draw", async () => {
    const start = "2023-01-07 15:30:00";
    const clock = serverClock(start);
    rig.platform.http.respond(luckyPath, connectionFailure());
    await startClock(rig, start);
    await runTo(clock.msAt("15:30:02"));
    expect(rig.controller.awaitedDigits.value).toEqual(["1", "2", "3", "4"]);

    const other = createRig();
    rig = other;
    await startClock(rig, start, ["08-Jan-2023"]);
    await runTo(clock.msAt("15:30:10"));
    expect(rig.controller.awaitedDigits.value).toEqual([]);
  });
});

describe("HomeController's resync retries after an outage and after the background", () => {
  const settingTimes = () => rig.platform.http.requestsTo(settingPath).map((request) => request.at);

  /** The network comes back at 10 s while every resync fails (startClock's standing answer). */
  async function retryingAfterOutage() {
    await startClock(rig, "2023-01-07 10:00:00");
    await runTo(10_000);
    rig.platform.network.set(false);
    rig.platform.network.set(true);
    expect(settingTimes().at(-1)).toBe(10_000);
  }

  it("stop when the app goes to the background", async () => {
    await retryingAfterOutage();
    await runTo(12_000);
    rig.platform.lifecycle.emit("inactive");
    const before = settingTimes().length;
    await runTo(40_000);
    expect(settingTimes()).toHaveLength(before);
  });

  it("run as one loop when a return from the background also calls for them", async () => {
    await retryingAfterOutage();
    await runTo(12_500);
    rig.platform.lifecycle.emit("inactive");
    // The phone suspends the draw tick for 30 s: on the return it is behind and resynchronises.
    vi.setSystemTime(Date.now() + 30_000);
    rig.platform.lifecycle.emit("resumed");
    const back = Date.now();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settingTimes().filter((at) => at >= back)).toEqual(
      [0, 5000, 10_000, 15_000, 20_000].map((ms) => back + ms),
    );
  });
});
