// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../../platform/frames.ts";
import type { Timeouts } from "../../platform/wheel_scroll_controller.ts";
import { StripMotion, stripKeyframes } from "./strip_motion.ts";

/** The centre position a keyframe's transform shows: translateY(-(q + 4) × 60 px) shows q. */
function shownPlace(keyframe: Keyframe): number {
  const px = Number(/translateY\((-?[\d.]+)px\)/.exec(String(keyframe.transform))![1]);
  return -px / 60 - 4;
}

describe("stripKeyframes", () => {
  it.each([
    { from: 1, to: 9 },
    { from: 9.4, to: 8 },
    { from: 8, to: 13 },
    { from: 21, to: 18 },
    { from: 0, to: 25 },
    { from: -3, to: -31 },
    { from: 4, to: 4 },
  ])("draws a move from $from to $to at the right digit all the way, on the strip", ({ from, to }) => {
    const frames = stripKeyframes(from, to, 10);
    expect(frames[0]!.offset).toBe(0);
    expect(frames.at(-1)!.offset).toBe(1);
    for (const [index, frame] of frames.entries()) {
      const place = shownPlace(frame);
      // Within the rows the strip holds, and showing the digit the move is at by then.
      expect(place).toBeGreaterThanOrEqual(0);
      expect(place).toBeLessThanOrEqual(10);
      const truth = from + (to - from) * frame.offset!;
      expect((((place - truth) % 10) + 10) % 10).toBeCloseTo(0, 6);
      const next = frames[index + 1];
      // Between keyframes the strip moves at the move's own speed, never backwards.
      if (next && next.offset! > frame.offset!) {
        expect((shownPlace(next) - place) / (next.offset! - frame.offset!)).toBeCloseTo(to - from, 6);
      }
    }
  });
});

/** A frame clock and timeouts on it, moved by hand: `to(ms)` runs due timeouts, then a frame. */
function manualClock() {
  let timeMs = 0;
  const waiting = new Map<number, (timeMs: number) => void>();
  const due = new Map<number, { atMs: number; callback: () => void }>();
  let lastId = 0;
  const clock: FrameScheduler = {
    now: () => timeMs,
    request(callback) {
      waiting.set(++lastId, callback);
      return lastId;
    },
    cancel: (id) => void waiting.delete(id),
  };
  const timeouts: Timeouts = {
    set(delayMs, callback) {
      due.set(++lastId, { atMs: timeMs + delayMs, callback });
      return lastId;
    },
    clear: (id) => void due.delete(id),
  };
  return {
    clock,
    timeouts,
    pending: () => waiting.size,
    to(toMs: number) {
      for (const [id, timeout] of [...due.entries()].sort((a, b) => a[1].atMs - b[1].atMs)) {
        if (timeout.atMs > toMs) break;
        due.delete(id);
        timeMs = timeout.atMs;
        timeout.callback();
      }
      timeMs = toMs;
      const frame = [...waiting.values()];
      waiting.clear();
      for (const callback of frame) callback(timeMs);
    },
  };
}

function drawnStrip(state: { still?: boolean; drawn?: boolean; shown?: boolean } = {}) {
  const time = manualClock();
  const root = document.createElement("div");
  const strip = document.createElement("div");
  root.append(strip);
  document.body.append(root);
  const initial = { still: false, drawn: false, shown: true, ...state };
  const motion = new StripMotion(root, strip, 10, initial, time.timeouts);
  const animations = () => strip.getAnimations().filter((animation) => animation.playState !== "finished");
  return { ...time, root, strip, motion, animations };
}

const stripOf = (position: number) => `translateY(${(-(position + 4) * 60).toFixed(2)}px)`;

describe("StripMotion under a clock that does not time the document's timeline", () => {
  it("runs a move as a paused animation set to the clock at each frame, and stops at its end", () => {
    const { clock, to, pending, strip, motion, animations } = drawnStrip();
    motion.show(2);
    to(1000);
    motion.run({ fromItem: 2, toItem: 6, startMs: 960, durationMs: 200 }, clock);
    const [animation] = animations();
    expect(animation?.playState).toBe("paused");
    expect(animation?.currentTime).toBe(40);
    to(1100);
    expect(animation?.currentTime).toBe(140);
    // No move follows: a moment after the end the strip rests where the move ended.
    to(1170);
    expect(animations()).toHaveLength(1);
    to(1195);
    expect(animations()).toEqual([]);
    expect(pending()).toBe(0);
    expect(strip.style.transform).toBe(stripOf(6));
  });

  it("carries on the drawn run for the next step of a spin, and draws a step of another speed afresh", () => {
    const { clock, to, motion, animations } = drawnStrip();
    motion.run({ fromItem: 9, toItem: 8, startMs: 0, durationMs: 100 }, clock);
    const [run] = animations();
    to(100);
    motion.run({ fromItem: 8, toItem: 7, startMs: 100, durationMs: 100 }, clock);
    // A timer that ran 3 ms late starts the step a little behind the drawn run: still carried.
    to(203);
    motion.run({ fromItem: 7, toItem: 6, startMs: 203, durationMs: 100 }, clock);
    expect(animations()).toEqual([run]);
    to(250);
    expect(run?.currentTime).toBe(250);

    to(303);
    motion.run({ fromItem: 6, toItem: 9, startMs: 303, durationMs: 100 }, clock);
    const [zip] = animations();
    expect(zip).not.toBe(run);
    expect(zip?.currentTime).toBe(0);
    expect(run?.playState).toBe("idle");
  });

  it("stops on a hidden screen and takes the move up where it has got to when shown", () => {
    const { clock, to, pending, motion, animations } = drawnStrip();
    motion.run({ fromItem: 0, toItem: 5, startMs: 0, durationMs: 500 }, clock);
    motion.update({ shown: false });
    expect(animations()).toEqual([]);
    expect(pending()).toBe(0);
    to(300);
    motion.update({ shown: true });
    expect(animations()[0]?.currentTime).toBe(300);
    expect(pending()).toBe(1);
  });

  it("with motion reduced, keeps the strip still and marked rolling until the wheel is drawn", () => {
    const { clock, pending, root, strip, motion } = drawnStrip({ still: true });
    motion.show(0);
    motion.run({ fromItem: 0, toItem: 9, startMs: 0, durationMs: 100 }, clock);
    motion.run({ fromItem: 9, toItem: 4, startMs: 100, durationMs: 500 }, clock);
    expect(root.hasAttribute("data-rolling")).toBe(true);
    expect(strip.style.transform).toBe(stripOf(0));
    expect(pending()).toBe(0);
    expect(strip.getAnimations().filter((animation) => animation.playState !== "finished")).toEqual([]);

    motion.update({ drawn: true });
    expect(root.hasAttribute("data-rolling")).toBe(false);
    expect(strip.style.transform).toBe(stripOf(4));
  });
});
