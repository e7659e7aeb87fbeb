// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../../platform/frames.ts";
import type { WheelMove } from "../../platform/platform.ts";
import type { Timeouts } from "../../wheel/wheel_scroll_controller.ts";
import { findMoveCycle } from "./move_cycle.ts";
import { cycleKeyframes, StripMotion, stripKeyframes } from "./strip_motion.ts";

/** The centre position a keyframe's transform shows: translateY(-(q + 4) × 60 px) shows q. */
function shownPlace(keyframe: Keyframe): number {
  const px = Number(/translateY\((-?[\d.]+)px\)/.exec(String(keyframe.transform))![1]);
  return -px / 60 - 4;
}

/**
 * Checks that keyframes run from offset 0 to 1 in order, and that each one shows, on the rows the
 * strip holds, the digit `truth` says the wheel is at by then.
 */
function expectRightDigitAllTheWay(frames: Keyframe[], truth: (offset: number) => number) {
  expect(frames[0]!.offset).toBe(0);
  expect(frames.at(-1)!.offset).toBe(1);
  for (const [index, frame] of frames.entries()) {
    const place = shownPlace(frame);
    expect(place).toBeGreaterThanOrEqual(0);
    expect(place).toBeLessThanOrEqual(10);
    // The same digit: a whole number of turns apart (5 is half-way between two of them).
    expect((((place - truth(frame.offset!)) % 10) + 15) % 10).toBeCloseTo(5, 6);
    expect(frame.offset!).toBeGreaterThanOrEqual(frames[index - 1]?.offset ?? 0);
  }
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
    expectRightDigitAllTheWay(frames, (offset) => from + (to - from) * offset);
    for (const [index, frame] of frames.entries()) {
      const place = shownPlace(frame);
      const next = frames[index + 1];
      // Between keyframes the strip moves at the move's own speed, never backwards.
      if (next && next.offset! > frame.offset!) {
        expect((shownPlace(next) - place) / (next.offset! - frame.offset!)).toBeCloseTo(to - from, 6);
      }
    }
  });
});

describe("cycleKeyframes", () => {
  it.each([
    { case: "the fast spin's turn", targets: [9, 8, 7, 6, 5, 4, 3, 2, 1], durations: [100] },
    {
      case: "a turn that passes the strip's ends both ways",
      targets: [13, 4, 16, 2],
      durations: [100, 300, 50, 200],
    },
  ])("draws $case at the right digit all the way, and ends where it began", ({ targets, durations }) => {
    const moves: WheelMove[] = [];
    let item = targets.at(-1)!;
    let startMs = 0;
    for (let turn = 0; turn < 3; turn++) {
      targets.forEach((toItem, index) => {
        const durationMs = durations[index % durations.length]!;
        moves.push({ fromItem: item, toItem, startMs, durationMs });
        item = toItem;
        startMs += durationMs;
      });
    }
    const cycle = findMoveCycle(moves, 10)!;
    const frames = cycleKeyframes(cycle, 10);
    const truth = (offset: number) => {
      const atMs = offset * cycle.periodMs;
      const step = cycle.steps.findLast((each) => each.offsetMs <= atMs)!;
      const progress = Math.min(1, (atMs - step.offsetMs) / step.durationMs);
      return step.fromItem + (step.toItem - step.fromItem) * progress;
    };
    expectRightDigitAllTheWay(frames, truth);
    expect((((shownPlace(frames.at(-1)!) - shownPlace(frames[0]!)) % 10) + 10) % 10).toBeCloseTo(0, 6);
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

  it("draws a spin as one endless animation once it has gone round twice, and a step that does not fit afresh", () => {
    const { clock, to, motion, animations } = drawnStrip();
    let last: WheelMove = { fromItem: 0, toItem: 0, startMs: 0, durationMs: 100 };
    // Each step starts where the last had got to, as the scroll controller starts it.
    const step = (index: number, lateMs = 0) => {
      const startMs = index * 100 + lateMs;
      const progress = Math.min(1, (startMs - last.startMs) / last.durationMs);
      const fromItem = last.fromItem + (last.toItem - last.fromItem) * progress;
      last = { fromItem, toItem: 9 - (index % 9), startMs, durationMs: 100 };
      to(startMs);
      motion.run(last, clock);
    };
    for (let index = 0; index < 19; index++) step(index, index % 3);
    const [cycle] = animations();
    expect(cycle?.effect?.getTiming()).toMatchObject({ duration: 900, iterations: Number.POSITIVE_INFINITY });
    // Two turns later, with timers a few milliseconds late, the same animation draws every step,
    // set to the clock from the start of a turn on the timers' grid.
    for (let index = 19; index < 37; index++) step(index, [4, 12, 0.5][index % 3]);
    expect(animations()).toEqual([cycle]);
    to(3650);
    expect(cycle?.currentTime).toBe(3650 - 1000);

    // A step 40 ms late is not where the cycle draws it then: the move is drawn on its own.
    step(37, 40);
    const [fresh] = animations();
    expect(fresh).not.toBe(cycle);
    expect(fresh?.effect?.getTiming().iterations).toBe(1);
    expect(cycle?.playState).toBe("idle");
    // The next step, on the grid again, cuts that one short: from where it had got to, it is not
    // the cycle's step either. The one after it is, and the pattern is drawn as one animation again.
    step(38);
    const [cutShort] = animations();
    expect(cutShort).not.toBe(fresh);
    expect(cutShort?.effect?.getTiming().iterations).toBe(1);
    step(39);
    const [again] = animations();
    expect(again?.effect?.getTiming()).toMatchObject({ duration: 900, iterations: Number.POSITIVE_INFINITY });
    expect(cutShort?.playState).toBe("idle");
  });

  it("writes nothing to a hidden screen's strip as the moves go by, and puts it in place when shown", () => {
    const { clock, to, strip, motion, animations } = drawnStrip();
    motion.show(2);
    motion.update({ shown: false });
    const hidden = strip.style.transform;
    for (let index = 0; index < 5; index++) {
      to(index * 100);
      motion.run({ fromItem: 2 + index, toItem: 3 + index, startMs: index * 100, durationMs: 100 }, clock);
      expect(strip.style.transform).toBe(hidden);
    }
    to(800);
    motion.update({ shown: true });
    expect(strip.style.transform).toBe(stripOf(7));
    expect(animations()).toEqual([]);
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
