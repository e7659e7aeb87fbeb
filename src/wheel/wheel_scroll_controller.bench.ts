import { bench, describe } from "vitest";
import type { FrameScheduler } from "../platform/frames.ts";
import type { WheelViewClient } from "../platform/platform.ts";
import { LoopingWheelScrollController } from "./wheel_scroll_controller.ts";

const frameMs = 1000 / 60;
const spinPeriodMs = 100;

/** One shared 60 Hz frame clock: each `frame()` is one display frame for every wheel. */
class SixtyHertzFrames implements FrameScheduler {
  timeMs = 0;
  readonly #due = new Map<number, (timeMs: number) => void>();
  #nextId = 1;
  now(): number {
    return this.timeMs;
  }
  request(callback: (timeMs: number) => void): number {
    const id = this.#nextId++;
    this.#due.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.#due.delete(id);
  }
  frame(): void {
    this.timeMs += frameMs;
    const due = [...this.#due.values()];
    this.#due.clear();
    for (const callback of due) callback(this.timeMs);
  }
}

/** Stands in for a view that writes a transform: keeps the last value so the work is not elided. */
class TransformSink implements WheelViewClient {
  offsetPx = 0;
  digit = 0;
  setPosition(positionItems: number): void {
    this.offsetPx = -positionItems * 60;
  }
  selectedItemChanged(digitPosition: number): void {
    this.digit = digitPosition;
  }
}

describe("four wheels spinning fast", () => {
  const frames = new SixtyHertzFrames();
  const wheels = [0, 1, 2, 3].map(() => {
    const controller = new LoopingWheelScrollController(0, frames);
    controller.attach(new TransformSink());
    return { controller, count: 9 };
  });
  let nextStepMs = 0;

  bench("one display frame", () => {
    if (frames.timeMs >= nextStepMs) {
      nextStepMs += spinPeriodMs;
      for (const wheel of wheels) {
        wheel.controller.animateToItem(wheel.count, spinPeriodMs);
        wheel.count = wheel.count === 1 ? 9 : wheel.count - 1;
      }
    }
    frames.frame();
  });
});
