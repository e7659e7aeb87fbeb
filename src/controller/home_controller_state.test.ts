import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/testing/fake_platform.ts";
import { HomeController } from "./home_controller.ts";
import { createRig, type Rig } from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HomeController right after construction", () => {
  const controller = (): HomeController => new HomeController(createFakePlatform());

  const observables = {
    firstWheelIndex: 0,
    secondWheelIndex: 0,
    thirdWheelIndex: 0,
    fourthWheelIndex: 0,
    isLive: false,
    revealVisible: false,
    clockTick: true,
    resultComplete: false,
    resultTick: true,
    historyLoading: true,
  } as const;

  const plainFields = {
    digits: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    firstDigit: "",
    secondDigit: "",
    thirdDigit: "",
    fourthDigit: "",
    liveTimeText: "",
    settingPending: true,
    drawDays: [],
    firstCallPending: true,
    firstSlowCallPending: true,
    secondCallPending: true,
    secondSlowCallPending: true,
    thirdCallPending: true,
    thirdSlowCallPending: true,
    fourthCallPending: true,
    fourthSlowCallPending: true,
    musicOnePending: true,
    musicTwoPending: true,
    firstLuckyPending: true,
    secondLuckyPending: true,
    thirdLuckyPending: true,
    fourthLuckyPending: true,
    historyEntries: [],
    historyDays: [],
  } as const;

  it("holds every observable and plain field at its initial value", () => {
    const fresh = controller();
    const observed = Object.fromEntries(
      Object.keys(observables).map((name) => [name, fresh[name as keyof typeof observables].value]),
    );
    const plain = Object.fromEntries(
      Object.keys(plainFields).map((name) => [name, fresh[name as keyof typeof plainFields]]),
    );
    expect(observed).toEqual(observables);
    expect(plain).toEqual(plainFields);
  });

  it.each([
    "firstScrollController",
    "secondScrollController",
    "thirdScrollController",
    "fourthScrollController",
    "fastFirstTimer",
    "fastSecondTimer",
    "fastThirdTimer",
    "fastFourthTimer",
    "serverTime",
    "mainTimer",
    "appTimer",
  ] as const)("leaves %s unset until it is first assigned", (name) => {
    expect(controller()[name]).toBeUndefined();
  });

  it("formats with the three fixed patterns", () => {
    const fresh = controller();
    const day = fresh.dayFormat.parse("07-Jan-2023");
    expect(fresh.historyDateFormat.format(day)).toBe("07-01-2023 Saturday");
    expect(fresh.clockFormat.format(day.addSeconds(15 * 3600 + 27 * 60 + 12))).toBe(
      "07-01-2023 Sat 03:27:12 PM",
    );
  });

  it("creates its one audio player at construction, before the init step", () => {
    const platform = createFakePlatform();
    const fresh = new HomeController(platform);
    expect(platform.players).toHaveLength(1);
    expect(fresh.player).toBe(platform.players[0]);
  });
});

describe("HomeController init step", () => {
  it("puts the four wheels on item 0, in order, and listens to the app lifecycle", () => {
    const platform = createFakePlatform();
    const controller = new HomeController(platform);
    expect(platform.wheels).toEqual([]);

    controller.onInit();

    expect(platform.wheels.map((wheel) => wheel.initialItem)).toEqual([0, 0, 0, 0]);
    expect([
      controller.firstScrollController,
      controller.secondScrollController,
      controller.thirdScrollController,
      controller.fourthScrollController,
    ]).toEqual(platform.wheels);
    expect(platform.wheels.every((wheel) => wheel.moves.length === 0)).toBe(true);
    expect(platform.lifecycle.observerCount).toBe(1);
  });
});

describe("HomeController background countdown", () => {
  let rig: Rig;
  beforeEach(() => {
    rig = createRig();
  });

  const emit = (state: Parameters<Rig["platform"]["lifecycle"]["emit"]>[0]) =>
    rig.platform.lifecycle.emit(state);

  it("exits with code 0 at the 59th second after going inactive, once", async () => {
    emit("inactive");
    await vi.advanceTimersByTimeAsync(58_999);
    expect(rig.platform.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.platform.exitCodes).toEqual([0]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.platform.exitCodes).toEqual([0]);
  });

  it("keeps running when resumed after 58 seconds in the background", async () => {
    emit("inactive");
    emit("paused");
    await vi.advanceTimersByTimeAsync(58_000);
    emit("resumed");
    await vi.advanceTimersByTimeAsync(600_000);
    expect(rig.platform.exitCodes).toEqual([]);
  });

  it("counts from the second of two inactive notifications, with one countdown", async () => {
    emit("inactive");
    await vi.advanceTimersByTimeAsync(30_000);
    emit("inactive");
    await vi.advanceTimersByTimeAsync(58_000);
    expect(rig.platform.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.platform.exitCodes).toEqual([0]);
  });

  it("stops the countdown of a second inactive notification on resumed", async () => {
    emit("inactive");
    await vi.advanceTimersByTimeAsync(30_000);
    emit("inactive");
    await vi.advanceTimersByTimeAsync(30_000);
    emit("resumed");
    await vi.advanceTimersByTimeAsync(600_000);
    expect(rig.platform.exitCodes).toEqual([]);
  });

  it.each(["paused", "detached"] as const)("neither starts nor stops a countdown on %s", async (state) => {
    emit(state);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(rig.platform.exitCodes).toEqual([]);

    emit("inactive");
    await vi.advanceTimersByTimeAsync(10_000);
    emit(state);
    await vi.advanceTimersByTimeAsync(49_000);
    expect(rig.platform.exitCodes).toEqual([0]);
  });

  it("ignores resumed when no countdown ever started", async () => {
    expect(() => emit("resumed")).not.toThrow();
    expect(rig.controller.appTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(rig.platform.exitCodes).toEqual([]);
  });
});
