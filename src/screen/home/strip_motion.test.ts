// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../../platform/frames.ts";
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

/** A frame clock the test moves by hand. */
function manualClock() {
  let timeMs = 0;
  const waiting = new Map<number, (timeMs: number) => void>();
  let lastId = 0;
  const clock: FrameScheduler = {
    now: () => timeMs,
    request(callback) {
      waiting.set(++lastId, callback);
      return lastId;
    },
    cancel: (id) => void waiting.delete(id),
  };
  return {
    clock,
    pending: () => waiting.size,
    frame(toMs: number) {
      timeMs = toMs;
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(timeMs);
    },
  };
}

function drawnStrip(state: { still?: boolean; drawn?: boolean; shown?: boolean } = {}) {
  const root = document.createElement("div");
  const strip = document.createElement("div");
  root.append(strip);
  document.body.append(root);
  const motion = new StripMotion(root, strip, 10, { still: false, drawn: false, shown: true, ...state });
  return { root, strip, motion };
}

const stripOf = (position: number) => `translateY(${(-(position + 4) * 60).toFixed(2)}px)`;

describe("StripMotion under a clock that does not time the document's timeline", () => {
  it("runs a move as a paused animation set to the clock at each frame, then rests on its end", () => {
    const { clock, frame, pending } = manualClock();
    const { strip, motion } = drawnStrip();
    frame(1000);
    motion.run({ fromItem: 2, toItem: 6, startMs: 960, durationMs: 200 }, clock);
    const [animation] = strip.getAnimations();
    expect(animation?.playState).toBe("paused");
    expect(animation?.currentTime).toBe(40);
    expect(strip.style.transform).toBe(stripOf(6));
    frame(1100);
    expect(animation?.currentTime).toBe(140);
    frame(1170);
    expect(strip.getAnimations()).toEqual([]);
    expect(pending()).toBe(0);
    expect(strip.style.transform).toBe(stripOf(6));
  });

  it("stops on a hidden screen and takes the move up where it has got to when shown", () => {
    const { clock, frame, pending } = manualClock();
    const { strip, motion } = drawnStrip();
    motion.run({ fromItem: 0, toItem: 5, startMs: 0, durationMs: 500 }, clock);
    motion.update({ shown: false });
    expect(strip.getAnimations()).toEqual([]);
    expect(pending()).toBe(0);
    frame(300);
    motion.update({ shown: true });
    expect(strip.getAnimations()[0]?.currentTime).toBe(300);
    expect(pending()).toBe(1);
  });

  it("with motion reduced, keeps the strip still and marked rolling until the wheel is drawn", () => {
    const { clock, pending } = manualClock();
    const { root, strip, motion } = drawnStrip({ still: true });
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
