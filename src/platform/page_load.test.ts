import { describe, expect, it } from "vitest";
import {
  afterFirstPaint,
  afterNextFrame,
  type FrameWatch,
  firstPaintWaitMs,
  type PaintWatch,
} from "./page_load.ts";

/** A page and a paint observer whose paints, visibility changes and timers the test sets off. */
function fakePaintWatch({ paints = true, hidden = false } = {}) {
  const page = Object.assign(new EventTarget(), {
    visibilityState: (hidden ? "hidden" : "visible") as DocumentVisibilityState,
  });
  const observers: Array<{ report: (name: string) => void; connected: boolean }> = [];
  class FakeObserver {
    static supportedEntryTypes = paints ? ["paint", "longtask"] : ["longtask"];
    connected = false;
    constructor(private readonly onEntries: PerformanceObserverCallback) {
      observers.push(this);
    }
    observe() {
      this.connected = true;
    }
    disconnect() {
      this.connected = false;
    }
    report(name: string) {
      if (!this.connected) return;
      const list = { getEntriesByName: (wanted: string) => (wanted === name ? [{ name }] : []) };
      this.onEntries(list as unknown as PerformanceObserverEntryList, this as unknown as PerformanceObserver);
    }
  }
  const timers: Array<{ callback: () => void; ms: number }> = [];
  const watch = {
    page,
    Observer: FakeObserver as unknown as typeof PerformanceObserver,
    later: (callback: () => void, ms: number) => timers.push({ callback, ms }),
  } as unknown as PaintWatch;
  return {
    watch,
    paint: (name: string) => {
      for (const observer of observers) observer.report(name);
    },
    hide: () => page.dispatchEvent(new Event("visibilitychange")),
    timeOut: () => {
      for (const { callback } of timers) callback();
    },
    timers,
    observers,
  };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("afterFirstPaint", () => {
  it("waits for the first contentful paint, not an earlier first paint, then stops watching", async () => {
    const fake = fakePaintWatch();
    const waiting = afterFirstPaint(fake.watch);
    fake.paint("first-paint");
    expect(await settled(waiting)).toBe(false);
    fake.paint("first-contentful-paint");
    expect(await settled(waiting)).toBe(true);
    expect(fake.observers.every((observer) => !observer.connected)).toBe(true);
  });

  it.each([
    ["the browser cannot report paints", { paints: false }],
    ["the page is hidden", { hidden: true }],
  ])("resolves at once when %s", async (_, options) => {
    const fake = fakePaintWatch(options);
    expect(await settled(afterFirstPaint(fake.watch))).toBe(true);
    expect(fake.observers).toHaveLength(0);
  });

  it.each([
    ["the page is hidden while it waits", (fake: ReturnType<typeof fakePaintWatch>) => fake.hide()],
    ["no paint comes in time", (fake: ReturnType<typeof fakePaintWatch>) => fake.timeOut()],
  ])("resolves when %s", async (_, event) => {
    const fake = fakePaintWatch();
    const waiting = afterFirstPaint(fake.watch);
    expect(fake.timers.map(({ ms }) => ms)).toEqual([firstPaintWaitMs]);
    event(fake);
    expect(await settled(waiting)).toBe(true);
  });
});

describe("afterNextFrame", () => {
  function fakeFrames(hidden = false) {
    const frames: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    const loads: Array<() => void> = [];
    const watch: FrameWatch = {
      page: { visibilityState: hidden ? "hidden" : "visible" },
      requestFrame: (callback) => frames.push(callback),
      later: (callback) => tasks.push(callback),
      atLoad: (callback) => loads.push(callback),
    };
    const run = (queue: Array<() => void>) => {
      for (const callback of queue.splice(0)) callback();
    };
    return { watch, frame: () => run(frames), task: () => run(tasks), load: () => run(loads) };
  }

  it("runs in a task after the next frame, never inside the frame or before it", () => {
    const page = fakeFrames();
    const ran: string[] = [];
    afterNextFrame(() => ran.push("work"), page.watch);
    page.task();
    page.load();
    expect(ran).toEqual([]);
    page.frame();
    expect(ran).toEqual([]);
    page.task();
    expect(ran).toEqual(["work"]);
  });

  it("waits for the load event in a hidden page, which draws no frames, and then for a task", () => {
    const page = fakeFrames(true);
    const ran: string[] = [];
    afterNextFrame(() => ran.push("work"), page.watch);
    page.frame();
    page.task();
    expect(ran).toEqual([]);
    page.load();
    expect(ran).toEqual([]);
    page.task();
    expect(ran).toEqual(["work"]);
  });
});
