import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import {
  connectionFailure,
  createFakePlatform,
  type FakePlatform,
  historyPath,
  historyResponse,
  resultRecord,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import { loadedHistory } from "./drawn_days.ts";
import { HomeController } from "./home_controller.ts";
import {
  type HeldResults,
  LatestHistoryLoad,
  lastEndedDrawDay,
  latestHistoryWanted,
} from "./latest_history_load.ts";
import { latestResult } from "./latest_result.ts";
import { savedHistoryKey } from "./saved_history.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");
const at = (text: string) => DateTime.parseIso(text);
const order = (key: string) => dayFormat.readDateNumber(key);

describe("lastEndedDrawDay", () => {
  const days = ["05-Jan-2023", "07-Jan-2023", "06-Jan-2023", "09-Jan-2023"];

  it.each([
    ["2023-01-07 10:00:00", "06-Jan-2023"],
    ["2023-01-07 15:30:00", "06-Jan-2023"],
    ["2023-01-07 15:30:01", "07-Jan-2023"],
    ["2023-01-08 09:00:00", "07-Jan-2023"],
    ["2023-01-05 16:00:00", "05-Jan-2023"],
  ])("at %s is %s", (now, expected) => {
    expect(lastEndedDrawDay(days, at(now), dayFormat)).toBe(order(expected));
  });

  it("is none when the list names only days to come, or keys the draw tick would not match", () => {
    expect(lastEndedDrawDay(["08-Jan-2023"], at("2023-01-07 16:00:00"), dayFormat)).toBeNull();
    expect(lastEndedDrawDay(["6-Jan-2023", 7, null], at("2023-01-07 16:00:00"), dayFormat)).toBeNull();
  });
});

describe("latestHistoryWanted", () => {
  const known = {
    now: at("2023-01-07 10:00:00"),
    drawDays: ["06-Jan-2023", "07-Jan-2023"],
    savedRead: true,
    heldDays: [] as string[],
  };

  it.each([
    ["nothing is held", {}, true],
    ["only older days are held", { heldDays: ["05-Jan-2023", "not a day"] }, true],
    ["the last ended draw day is held", { heldDays: ["06-Jan-2023"] }, false],
    ["a newer day is held", { heldDays: ["07-Jan-2023"] }, false],
    ["the settings have not set the clock", { now: null }, false],
    ["the saved history is still being read", { savedRead: false }, false],
    ["no listed draw has ended", { drawDays: ["07-Jan-2023"] }, false],
    ["it is 14:59:59", { now: at("2023-01-07 14:59:59") }, true],
    ["it is 15:00:00", { now: at("2023-01-07 15:00:00") }, false],
    ["it is 15:15:00", { now: at("2023-01-07 15:15:00") }, false],
    ["it is 15:30:00", { now: at("2023-01-07 15:30:00") }, false],
    ["it is 15:30:01", { now: at("2023-01-07 15:30:01"), heldDays: ["06-Jan-2023"] }, true],
    ["it is 15:10 on a day without a draw", { now: at("2023-01-08 15:10:00") }, false],
  ])("when %s: %s", (_, change, wanted) => {
    expect(latestHistoryWanted({ ...known, ...change }, dayFormat)).toBe(wanted);
  });
});

describe("LatestHistoryLoad", () => {
  const held = ({
    drawnDay = null as string | null,
    savedDays = null as string[] | null,
  } = {}): HeldResults => ({
    serverNow: () => at("2023-01-07 10:00:00"),
    drawDays: ["06-Jan-2023", "07-Jan-2023"],
    drawProgress: { result: signal(drawnDay === null ? null : { dayKey: drawnDay }) },
    savedHistory: signal(savedDays === null ? null : { days: savedDays }),
  });
  const loadsOf = (state: HeldResults) => {
    let loads = 0;
    return { load: new LatestHistoryLoad(dayFormat, state, () => (loads += 1)), loads: () => loads };
  };

  it("waits for the saved history's read, then asks once however often it is asked to consider", () => {
    const { load, loads } = loadsOf(held());
    load.consider();
    expect(loads()).toBe(0);
    load.savedHistoryRead();
    load.consider();
    load.consider();
    expect(loads()).toBe(1);
  });

  it.each<[string, Parameters<typeof held>[0], number]>([
    ["nothing is held", {}, 1],
    ["the saved history holds the last draw", { savedDays: ["06-Jan-2023", "05-Jan-2023"] }, 0],
    ["the app drew the last draw itself", { drawnDay: "06-Jan-2023" }, 0],
    ["the app drew an older one", { drawnDay: "05-Jan-2023", savedDays: ["04-Jan-2023"] }, 1],
  ])("when %s, loads %i times", (_, change, expected) => {
    const { load, loads } = loadsOf(held(change));
    load.savedHistoryRead();
    expect(loads()).toBe(expected);
  });
});

describe("HomeController's history load for home", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const yesterday = resultRecord("06-Jan-2023", ["4", "0", "9", "5"]);
  const older = resultRecord("05-Jan-2023", ["1", "1", "2", "2"]);
  const drawDays = ["05-Jan-2023", "06-Jan-2023", "07-Jan-2023", "08-Jan-2023"];

  /** A platform whose settings answer with `serverTimes` in turn (the last one standing). */
  function platformAt(serverTimes: readonly string[], stored?: object) {
    const platform = createFakePlatform();
    if (stored) platform.storage.values.set(savedHistoryKey, JSON.stringify(stored));
    for (const time of serverTimes.slice(0, -1)) {
      platform.http.respondOnce(settingPath, settingResponse(drawDays, time));
    }
    platform.http.respond(settingPath, settingResponse(drawDays, serverTimes.at(-1)!));
    platform.http.respond(historyPath, historyResponse([yesterday, older], serverTimes[0]!));
    return platform;
  }

  async function started(platform: FakePlatform, ms = 0) {
    const controller = new HomeController(platform);
    controller.onInit();
    controller.getFirstInit();
    await vi.advanceTimersByTimeAsync(ms);
    return controller;
  }

  const historyRequestTimes = (platform: FakePlatform) =>
    platform.http.requestsTo(historyPath).map((request) => request.at);

  it("loads once on a fresh install at 10:00, and home's latest result is yesterday's", async () => {
    const platform = platformAt(["2023-01-07 10:00:00"]);
    const controller = await started(platform);
    expect(historyRequestTimes(platform)).toEqual([0]);
    expect(latestResult(null, loadedHistory(controller), controller.dayFormat)).toEqual({
      dayKey: "06-Jan-2023",
      digits: ["4", "0", "9", "5"],
    });

    await vi.advanceTimersByTimeAsync(250_000);
    expect(historyRequestTimes(platform)).toEqual([0]);
  });

  it("asks no second time in a start after its one load failed", async () => {
    const platform = platformAt(["2023-01-07 10:00:00"]);
    platform.http.respond(historyPath, connectionFailure());
    const controller = await started(platform, 250_000);
    expect(historyRequestTimes(platform)).toEqual([0]);
    expect(controller.savedHistory.value).toBeNull();
  });

  it("sends nothing when the saved history already holds the last draw", async () => {
    const saved = { savedAtMs: 0, entries: [yesterday], days: ["06-Jan-2023"] };
    const platform = platformAt(["2023-01-07 10:00:00"], saved);
    await started(platform, 250_000);
    expect(historyRequestTimes(platform)).toEqual([]);
  });

  it("sends nothing during the draw, and loads at the first resync after it when still behind", async () => {
    const saved = { savedAtMs: 0, entries: [older], days: ["05-Jan-2023"] };
    const platform = platformAt(["2023-01-07 15:10:00", "2023-01-07 15:29:00", "2023-01-07 15:31:00"], saved);
    await started(platform, 239_000);
    expect(historyRequestTimes(platform)).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(historyRequestTimes(platform)).toEqual([240_000]);
  });

  it("waits for the saved history's read before judging it", async () => {
    const platform = platformAt(["2023-01-07 10:00:00"]);
    let release: (text: string | null) => void = () => undefined;
    const saved = { savedAtMs: 0, entries: [yesterday], days: ["06-Jan-2023"] };
    platform.storage.get = (key) =>
      key === savedHistoryKey ? new Promise((resolve) => (release = resolve)) : Promise.resolve(null);
    const controller = await started(platform, 1000);
    expect(historyRequestTimes(platform)).toEqual([]);

    release(JSON.stringify(saved));
    await vi.advanceTimersByTimeAsync(0);
    expect(historyRequestTimes(platform)).toEqual([]);
    expect(controller.savedHistory.value).toEqual(saved);
  });

  it("leaves the History screen's loads as they were: its own at each build, or this one's answer while it is out", async () => {
    const platform = platformAt(["2023-01-07 10:00:00"]);
    platform.http.respondOnce(historyPath, "hold");
    const controller = await started(platform);
    controller.getHistory();
    expect(historyRequestTimes(platform)).toEqual([0]);
    expect(controller.historyLoading.value).toBe(true);

    platform.http.held(historyPath)[0]!.answer(historyResponse([yesterday, older], "2023-01-07 10:00:00"));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.historyDays).toEqual(["06-Jan-2023", "05-Jan-2023"]);
    expect(controller.historyLoading.value).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    controller.getHistory();
    expect(historyRequestTimes(platform)).toEqual([0, 1000]);
  });
});
