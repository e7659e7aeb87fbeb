import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TimerHandle } from "./platform.ts";
import { monotonicNow, WebTimers } from "./timers_web.ts";

const START = Date.UTC(2023, 0, 7, 14, 59, 50);
const sinceStart = (): number => Date.now() - START;

describe("WebTimers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("ticks at fixed steps from its start", () => {
    const ticks: number[] = [];
    new WebTimers().periodic(1000, () => ticks.push(sinceStart()));
    vi.advanceTimersByTime(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
  });

  it("returns to the steps of its start after a tick whose callback took time", () => {
    const ticks: number[] = [];
    new WebTimers().periodic(1000, () => {
      ticks.push(sinceStart());
      if (ticks.length === 1) vi.setSystemTime(Date.now() + 300);
    });
    vi.advanceTimersByTime(4000);
    expect(ticks).toEqual([1000, 2300, 3000, 4000]);
  });

  it("runs one late tick after a long suspension, then goes on at the next step", () => {
    // A suspended engine fires nothing while its clock runs on: on waking, the pending timer is due
    // long ago. The skew makes the timers' clock read 60.5 s ahead of the fake timer queue.
    let skewMs = 0;
    const ticks: number[] = [];
    new WebTimers(() => Date.now() + skewMs).periodic(1000, () => {
      ticks.push(sinceStart() + skewMs);
      if (ticks.length === 1) skewMs = 60_500;
    });
    vi.advanceTimersByTime(4000);
    expect(ticks).toEqual([1000, 62_500, 63_000, 64_000]);
  });

  it("keeps ticking once a second when the device clock is set back", () => {
    const ticks: number[] = [];
    new WebTimers().periodic(1000, () => {
      ticks.push(sinceStart());
      if (ticks.length === 2) vi.setSystemTime(Date.now() - 3_600_000);
    });
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1000, 2000, 3000 - 3_600_000, 4000 - 3_600_000, 5000 - 3_600_000]);
  });

  // Setting a timeout again at every step was most of what the idle home screen's tick cost a phone.
  it("asks the browser for no new timer at the steps it lands on, and once to come back to them", () => {
    const ticks: number[] = [];
    new WebTimers().periodic(1000, () => {
      ticks.push(sinceStart());
      if (ticks.length === 3) vi.setSystemTime(Date.now() + 400);
    });
    const setTimeoutSpy = vi.spyOn(globalThis, "setTimeout");
    const setIntervalSpy = vi.spyOn(globalThis, "setInterval");
    const timersSet = () => setTimeoutSpy.mock.calls.length + setIntervalSpy.mock.calls.length;
    vi.advanceTimersByTime(3000);
    expect(timersSet()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(setTimeoutSpy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    expect(setIntervalSpy).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(timersSet()).toBe(2);
    expect(ticks).toEqual([1000, 2000, 3000, 4400, 5000, 6000, 7000, 8000, 9000, 10_000]);
  });

  it.each([
    [1000, 2],
    [2000, 3],
    [3000, 4],
  ])("runs an operation delayed %i ms from each tick while its gate is open %i times", (delayMs, runs) => {
    const timers = new WebTimers();
    let pending = true;
    let ran = 0;
    timers.periodic(1000, () => {
      if (pending) {
        timers.delay(delayMs, () => {
          pending = false;
          ran += 1;
        });
      }
    });
    vi.advanceTimersByTime(10_000);
    expect(ran).toBe(runs);
  });

  it("runs a delay once, no earlier than its full duration", () => {
    const runs: number[] = [];
    new WebTimers().delay(2500, () => runs.push(sinceStart()));
    vi.advanceTimersByTime(2499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(runs).toEqual([2500]);
  });

  it("stops ticking when cancelled from inside its callback, and a second cancel is harmless", () => {
    let ticks = 0;
    const handle = new WebTimers().periodic(1000, (timer) => {
      ticks += 1;
      if (ticks === 2) timer.cancel();
    });
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(2);
    expect(() => handle.cancel()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops ticking when cancelled from outside", () => {
    let ticks = 0;
    const handle = new WebTimers().periodic(1000, () => {
      ticks += 1;
    });
    vi.advanceTimersByTime(1500);
    handle.cancel();
    handle.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(1);
  });

  it("keeps ticking after a callback throws", () => {
    let ticks = 0;
    new WebTimers().periodic(1000, () => {
      ticks += 1;
      if (ticks === 1) throw new Error("tick failed");
    });
    expect(() => vi.advanceTimersByTime(1000)).toThrow("tick failed");
    vi.advanceTimersByTime(2000);
    expect(ticks).toBe(3);
  });

  it("runs a delay even when a tick due at the same instant throws", () => {
    const timers = new WebTimers();
    const seen: string[] = [];
    timers.delay(2000, () => seen.push("delay"));
    timers.periodic(1000, () => {
      seen.push("tick");
      if (seen.length === 2) throw new Error("tick failed");
    });
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(["tick", "tick", "delay"]);
    // The tick's failure is not swallowed: it surfaces on its own, right after.
    expect(() => vi.advanceTimersByTime(1)).toThrow("tick failed");
  });

  it("halts every live timer and ignores timers asked for afterwards", () => {
    const timers = new WebTimers();
    const seen: string[] = [];
    timers.periodic(1000, () => seen.push("tick"));
    timers.delay(1500, () => seen.push("delay"));
    vi.advanceTimersByTime(1000);
    timers.halt();
    const late: TimerHandle = timers.periodic(1000, () => seen.push("late tick"));
    timers.delay(100, () => seen.push("late delay"));
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(["tick"]);
    expect(vi.getTimerCount()).toBe(0);
    expect(() => late.cancel()).not.toThrow();
  });

  // vi.setSystemTime moves Date alone, as setting the phone's clock does; performance runs on.
  it.each([
    ["forward 1.5 s", 1500],
    ["back 1.5 s", -1500],
    ["back an hour", -3_600_000],
    ["forward a day", 86_400_000],
  ])("on the monotonic clock, neither adds nor drops a tick when the device clock jumps %s", (_, jumpMs) => {
    const timers = new WebTimers(monotonicNow);
    const ticks: number[] = [];
    const delays: number[] = [];
    const startedAt = performance.now();
    timers.periodic(1000, () => {
      ticks.push(performance.now() - startedAt);
      if (ticks.length === 1) {
        vi.setSystemTime(Date.now() + jumpMs);
        timers.delay(2000, () => delays.push(performance.now() - startedAt));
      }
    });
    vi.advanceTimersByTime(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(delays).toEqual([3000]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("rejects a period of %d ms", (periodMs) => {
    expect(() => new WebTimers().periodic(periodMs, () => {})).toThrow(RangeError);
  });
});
