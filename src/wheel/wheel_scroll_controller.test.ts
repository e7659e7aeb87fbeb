import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "../platform/frames.ts";
import type { WheelMove, WheelViewClient } from "../platform/platform.ts";
import { LoopingWheelScrollController, type Timeouts } from "./wheel_scroll_controller.ts";

/** A frame clock the test moves by hand: `step(ms)` advances time and runs the frames then due. */
class ManualFrames implements FrameScheduler {
  timeMs = 0;
  readonly #pending = new Map<number, (timeMs: number) => void>();
  #nextId = 1;

  now(): number {
    return this.timeMs;
  }
  request(callback: (timeMs: number) => void): number {
    const id = this.#nextId++;
    this.#pending.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.#pending.delete(id);
  }
  get pendingCount(): number {
    return this.#pending.size;
  }
  step(ms: number): void {
    this.timeMs += ms;
    const due = [...this.#pending.values()];
    this.#pending.clear();
    for (const callback of due) callback(this.timeMs);
  }
  runFor(ms: number, frameMs = 16): void {
    const end = this.timeMs + ms;
    while (this.timeMs < end) this.step(Math.min(frameMs, end - this.timeMs));
  }
}

class RecordingView implements WheelViewClient {
  readonly positions: number[] = [];
  readonly selections: number[] = [];
  setPosition(positionItems: number): void {
    this.positions.push(positionItems);
  }
  selectedItemChanged(digitPosition: number): void {
    this.selections.push(digitPosition);
  }
  get lastPosition(): number | undefined {
    return this.positions.at(-1);
  }
}

function attachedWheel(initialItem = 0) {
  const frames = new ManualFrames();
  const controller = new LoopingWheelScrollController(initialItem, frames);
  const view = new RecordingView();
  const detach = controller.attach(view);
  return { frames, controller, view, detach };
}

describe("LoopingWheelScrollController", () => {
  it("lays a new view out on the initial item without reporting a selection change", () => {
    const { controller, view } = attachedWheel(3);
    expect(view.positions).toEqual([3]);
    expect(view.selections).toEqual([]);
    expect(controller.position).toBe(3);
  });

  it("moves linearly, timed from the call, and lands exactly on the target", () => {
    const { frames, controller, view } = attachedWheel(1);
    frames.timeMs = 1000;
    controller.animateToItem(9, 100);
    frames.step(50);
    expect(view.lastPosition).toBeCloseTo(5, 10);
    frames.step(30);
    expect(view.lastPosition).toBeCloseTo(7.4, 10);
    frames.step(37);
    expect(view.lastPosition).toBe(9);
    expect(controller.position).toBe(9);
    expect(frames.pendingCount).toBe(0);
  });

  it("passes every item on the way from 0 up to 9 and reports each centre change once", () => {
    const { frames, controller, view } = attachedWheel(0);
    controller.animateToItem(9, 900);
    frames.runFor(900, 10);
    expect(view.selections).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("starts a new move from where the interrupted animation had got to", () => {
    const { frames, controller, view } = attachedWheel(0);
    controller.animateToItem(10, 100);
    frames.step(40);
    controller.animateToItem(0, 100);
    frames.step(50);
    expect(view.lastPosition).toBeCloseTo(2, 10);
    frames.runFor(100);
    expect(view.lastPosition).toBe(0);
    expect(frames.pendingCount).toBe(0);
  });

  it("ends an animation in progress when the wheel jumps", () => {
    const { frames, controller, view } = attachedWheel(0);
    controller.animateToItem(9, 100);
    frames.step(50);
    controller.jumpToItem(2);
    expect(view.lastPosition).toBe(2);
    expect(frames.pendingCount).toBe(0);
    frames.runFor(100);
    expect(controller.position).toBe(2);
  });

  it.each([
    { item: 10, digit: 0 },
    { item: -1, digit: 9 },
    { item: -20, digit: 0 },
    { item: 27, digit: 7 },
  ])("reports item $item as digit $digit", ({ item, digit }) => {
    const { controller, view } = attachedWheel(5);
    controller.jumpToItem(item);
    expect(view.selections).toEqual([digit]);
  });

  it("does not report a jump to the item already at the centre", () => {
    const { controller, view } = attachedWheel(4);
    controller.jumpToItem(4);
    expect(view.positions).toEqual([4, 4]);
    expect(view.selections).toEqual([]);
  });

  it("ignores moves while no view is attached and lays the first view out on the initial item", () => {
    const frames = new ManualFrames();
    const controller = new LoopingWheelScrollController(0, frames);
    controller.jumpToItem(7);
    controller.animateToItem(3, 100);
    expect(frames.pendingCount).toBe(0);
    const view = new RecordingView();
    controller.attach(view);
    expect(view.positions).toEqual([0]);
    expect(controller.position).toBe(0);
  });

  it("ignores moves after the view detaches and does no frame work while detached", () => {
    const { frames, controller, detach } = attachedWheel(0);
    controller.jumpToItem(6);
    detach();
    controller.jumpToItem(2);
    controller.animateToItem(3, 100);
    expect(controller.position).toBe(6);
    expect(frames.pendingCount).toBe(0);
  });

  it("hands a rebuilt view the current position and the movement under way", () => {
    const { frames, controller, view: oldView, detach } = attachedWheel(0);
    controller.animateToItem(8, 200);
    frames.step(50);
    detach();
    frames.step(50);
    expect(frames.pendingCount).toBe(0);
    const newView = new RecordingView();
    controller.attach(newView);
    expect(newView.positions).toEqual([4]);
    expect(newView.selections).toEqual([4]);
    frames.runFor(100);
    expect(newView.lastPosition).toBe(8);
    expect(newView.selections).toEqual([4, 5, 6, 7, 8]);
    expect(oldView.lastPosition).toBe(2);
  });

  it("keeps the newer view attached when an older view's detach runs late", () => {
    const { controller, detach } = attachedWheel(0);
    const newView = new RecordingView();
    controller.attach(newView);
    detach();
    controller.jumpToItem(3);
    expect(newView.lastPosition).toBe(3);
  });

  it("requests no frames while the wheel stands still", () => {
    const { frames, controller } = attachedWheel(0);
    controller.jumpToItem(5);
    expect(frames.pendingCount).toBe(0);
    controller.animateToItem(6, 100);
    expect(frames.pendingCount).toBe(1);
    frames.runFor(100);
    expect(frames.pendingCount).toBe(0);
  });

  it.each([0, -5, Number.NaN])("treats an animation of %s ms as a jump", (durationMs) => {
    const { frames, controller, view } = attachedWheel(0);
    controller.animateToItem(4, durationMs);
    expect(view.lastPosition).toBe(4);
    expect(frames.pendingCount).toBe(0);
  });

  it("leaves the wheel where it is when asked to move to a non-finite item", () => {
    const { frames, controller } = attachedWheel(2);
    controller.jumpToItem(Number.NaN);
    controller.animateToItem(Number.POSITIVE_INFINITY, 100);
    frames.runFor(100);
    expect(controller.position).toBe(2);
  });
});

/** Timeouts on a ManualFrames clock: `runTo(ms)` moves the clock and runs each due timeout in turn. */
class ManualTimeouts implements Timeouts {
  readonly #due = new Map<number, { atMs: number; callback: () => void }>();
  #nextId = 1;
  constructor(readonly frames: ManualFrames) {}
  set(delayMs: number, callback: () => void): number {
    const id = this.#nextId++;
    this.#due.set(id, { atMs: this.frames.timeMs + delayMs, callback });
    return id;
  }
  clear(id: number): void {
    this.#due.delete(id);
  }
  get pendingCount(): number {
    return this.#due.size;
  }
  runTo(endMs: number): void {
    for (;;) {
      const next = [...this.#due.entries()].sort((a, b) => a[1].atMs - b[1].atMs)[0];
      if (!next || next[1].atMs > endMs) break;
      this.#due.delete(next[0]);
      this.frames.timeMs = next[1].atMs;
      next[1].callback();
    }
    this.frames.timeMs = endMs;
  }
}

/** A view that draws whole moves itself, recording what it was handed and when. */
class MoveDrawingView extends RecordingView {
  readonly moves: WheelMove[] = [];
  readonly selectionTimes: number[] = [];
  constructor(readonly frames: ManualFrames) {
    super();
  }
  runMove(move: WheelMove, clock: FrameScheduler): void {
    expect(clock).toBe(this.frames);
    this.moves.push(move);
  }
  override selectedItemChanged(digitPosition: number): void {
    super.selectedItemChanged(digitPosition);
    this.selectionTimes.push(this.frames.timeMs);
  }
}

function movingWheel(initialItem = 0) {
  const frames = new ManualFrames();
  const timeouts = new ManualTimeouts(frames);
  const controller = new LoopingWheelScrollController(initialItem, frames, timeouts);
  const view = new MoveDrawingView(frames);
  const detach = controller.attach(view);
  return { frames, timeouts, controller, view, detach };
}

describe("LoopingWheelScrollController with a view that draws whole moves", () => {
  it("hands over each move once, timed on its clock, and requests no frames", () => {
    const { frames, timeouts, controller, view } = movingWheel(1);
    frames.timeMs = 1000;
    controller.animateToItem(9, 100);
    timeouts.runTo(1050);
    controller.animateToItem(2, 300);
    timeouts.runTo(1400);
    expect(view.moves).toEqual([
      { fromItem: 1, toItem: 9, startMs: 1000, durationMs: 100 },
      { fromItem: 5, toItem: 2, startMs: 1050, durationMs: 300 },
    ]);
    expect(view.positions).toEqual([1]);
    expect(frames.pendingCount).toBe(0);
    expect(controller.position).toBe(2);
  });

  it.each([
    // Going up, the centre changes at the half-way point between two items.
    { from: 0, to: 3, durationMs: 300, digits: [1, 2, 3], atMs: [50, 150, 250] },
    // Going down, just after it: 8.5 still shows 9.
    { from: 9, to: 7, durationMs: 200, digits: [8, 7], atMs: [51, 151] },
    // The spin's return from 1 to 9 passes seven items in 100 ms.
    {
      from: 1,
      to: 9,
      durationMs: 100,
      digits: [2, 3, 4, 5, 6, 7, 8, 9],
      atMs: [7, 19, 32, 44, 57, 69, 82, 94],
    },
    { from: 0, to: -2, durationMs: 100, digits: [9, 8], atMs: [26, 76] },
  ])("reports $digits at $atMs ms of a move from $from to $to", ({ from, to, durationMs, digits, atMs }) => {
    const { timeouts, controller, view } = movingWheel(from);
    controller.animateToItem(to, durationMs);
    timeouts.runTo(durationMs + 50);
    expect(view.selections).toEqual(digits);
    expect(view.selectionTimes).toEqual(atMs);
    expect(timeouts.pendingCount).toBe(0);
  });

  it("stops reporting when a jump ends the move, and when the view detaches", () => {
    const { timeouts, controller, view, detach } = movingWheel(0);
    controller.animateToItem(4, 400);
    timeouts.runTo(120);
    controller.jumpToItem(7);
    expect(view.positions).toEqual([0, 7]);
    expect(view.selections).toEqual([1, 7]);
    expect(timeouts.pendingCount).toBe(0);

    controller.animateToItem(9, 200);
    detach();
    expect(timeouts.pendingCount).toBe(0);
    timeouts.runTo(1000);
    expect(view.selections).toEqual([1, 7]);
  });

  it("hands a view attached mid-move the move under way and the centre it has reached", () => {
    const { frames, timeouts, controller, detach } = movingWheel(0);
    controller.animateToItem(8, 800);
    timeouts.runTo(100);
    detach();
    timeouts.runTo(430);
    const view = new MoveDrawingView(frames);
    controller.attach(view);
    expect(view.moves).toEqual([{ fromItem: 0, toItem: 8, startMs: 0, durationMs: 800 }]);
    expect(view.positions).toEqual([]);
    expect(view.selections).toEqual([4]);
    timeouts.runTo(800);
    expect(view.selections).toEqual([4, 5, 6, 7, 8]);
  });

  it("lays a view attached after the move ended out at rest on its target", () => {
    const { frames, timeouts, controller, detach } = movingWheel(0);
    controller.animateToItem(3, 300);
    detach();
    timeouts.runTo(500);
    const view = new MoveDrawingView(frames);
    controller.attach(view);
    expect(view.moves).toEqual([]);
    expect(view.positions).toEqual([3]);
    expect(view.selections).toEqual([3]);
  });
});

describe("LoopingWheelScrollController with a view on a covered screen", () => {
  it("reports where each move goes as it starts, with no timeout between, and the centre reached once when shown", () => {
    const { timeouts, controller, view } = movingWheel(9);
    controller.setViewCovered(true);
    for (const [startMs, item] of [
      [0, 8],
      [100, 7],
      [200, 6],
    ] as const) {
      timeouts.runTo(startMs);
      controller.animateToItem(item, 100);
      expect(timeouts.pendingCount).toBe(0);
    }
    // At rest on the last move's target, which was told as that move started.
    timeouts.runTo(400);
    expect(view.selections).toEqual([8, 7, 6]);
    expect(view.selectionTimes).toEqual([0, 100, 200]);

    // Shown again half-way through a long move: the centre it has reached, at once, and each
    // crossing at its moment from then on.
    controller.animateToItem(2, 400);
    timeouts.runTo(600);
    controller.setViewCovered(false);
    timeouts.runTo(900);
    expect(view.selections).toEqual([8, 7, 6, 2, 4, 3, 2]);
    expect(view.selectionTimes).toEqual([0, 100, 200, 400, 600, 651, 751]);
  });

  it("covered in the middle of a move, is told where that move goes at once", () => {
    const { timeouts, controller, view } = movingWheel(0);
    controller.animateToItem(3, 300);
    timeouts.runTo(60);
    controller.setViewCovered(true);
    timeouts.runTo(1000);
    expect(view.selections).toEqual([1, 3]);
    expect(timeouts.pendingCount).toBe(0);
  });

  it("stops the crossing already awaited, tells nothing if the centre is where it was, and is uncovered by a new view", () => {
    const { frames, timeouts, controller, view, detach } = movingWheel(0);
    controller.animateToItem(3, 300);
    timeouts.runTo(60);
    controller.setViewCovered(true);
    expect(timeouts.pendingCount).toBe(0);
    timeouts.runTo(400);
    controller.setViewCovered(false);
    expect(view.selections).toEqual([1, 3]);
    expect(timeouts.pendingCount).toBe(0);

    // Uncovered mid-move, the crossings are awaited again.
    controller.animateToItem(6, 300);
    controller.setViewCovered(true);
    controller.setViewCovered(false);
    expect(view.selections).toEqual([1, 3, 6, 3]);
    expect(timeouts.pendingCount).toBe(1);

    controller.setViewCovered(true);
    detach();
    const next = new MoveDrawingView(frames);
    controller.attach(next);
    timeouts.runTo(700);
    expect(next.selections).toEqual([3, 4, 5, 6]);
  });
});
