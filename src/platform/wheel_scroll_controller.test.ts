import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "./frames.ts";
import type { WheelMovement, WheelViewClient } from "./platform.ts";
import { LoopingWheelScrollController } from "./wheel_scroll_controller.ts";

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

/** A clock with delayed calls and no frames: `advance(ms)` runs the calls due, in time order. */
class DelayClock implements FrameScheduler {
  timeMs = 0;
  framesRequested = 0;
  readonly #calls = new Map<number, { dueMs: number; callback: () => void }>();
  #nextId = 1;

  now(): number {
    return this.timeMs;
  }
  request(): number {
    this.framesRequested++;
    return 0;
  }
  cancel(): void {}
  after(delayMs: number, callback: () => void): number {
    this.#calls.set(this.#nextId, { dueMs: this.timeMs + delayMs, callback });
    return this.#nextId++;
  }
  cancelAfter(id: number): void {
    this.#calls.delete(id);
  }
  get pendingCalls(): number {
    return this.#calls.size;
  }
  advance(ms: number): void {
    const end = this.timeMs + ms;
    for (;;) {
      const next = [...this.#calls.entries()].sort((a, b) => a[1].dueMs - b[1].dueMs)[0];
      if (!next || next[1].dueMs > end) break;
      this.#calls.delete(next[0]);
      this.timeMs = next[1].dueMs;
      next[1].callback();
    }
    this.timeMs = end;
  }
}

class PlayingView extends RecordingView {
  readonly movements: WheelMovement[] = [];
  /** Each centre change with the clock time it was reported at. */
  readonly reports: Array<{ digit: number; atMs: number }> = [];
  constructor(private readonly clock: DelayClock) {
    super();
  }
  playMovement(movement: WheelMovement): void {
    this.movements.push(movement);
  }
  override selectedItemChanged(digitPosition: number): void {
    super.selectedItemChanged(digitPosition);
    this.reports.push({ digit: digitPosition, atMs: this.clock.timeMs });
  }
}

function playedWheel(initialItem = 0) {
  const clock = new DelayClock();
  const controller = new LoopingWheelScrollController(initialItem, clock);
  const view = new PlayingView(clock);
  const detach = controller.attach(view);
  return { clock, controller, view, detach };
}

describe("LoopingWheelScrollController with a view that plays its own movements", () => {
  it("hands over each movement once, runs no frames, and reports each centre change and the end when they happen", () => {
    const { clock, controller, view } = playedWheel(0);
    controller.animateToItem(3, 300);
    expect(view.movements).toEqual([{ fromItem: 0, toItem: 3, durationMs: 300, elapsedMs: 0 }]);
    clock.advance(299);
    expect(view.positions).toEqual([0]);
    clock.advance(1);
    expect(view.reports).toEqual([
      { digit: 1, atMs: 50 },
      { digit: 2, atMs: 150 },
      { digit: 3, atMs: 250 },
    ]);
    expect(controller.position).toBe(3);
    expect(clock.framesRequested).toBe(0);
    expect(clock.pendingCalls).toBe(0);
    // Told of the end by the controller's clock, which the view's own may lag behind.
    expect(view.positions).toEqual([0, 3]);
  });

  it("reports a downward centre change just after the half-row, as rounding puts k + 0.5 on k + 1", () => {
    const { clock, controller, view } = playedWheel(9);
    controller.animateToItem(7, 200);
    clock.advance(200);
    expect(view.reports).toEqual([
      { digit: 8, atMs: 51 },
      { digit: 7, atMs: 151 },
    ]);
  });

  it("makes the same centre reports as the frame-driven wheel through a spin and a settle", () => {
    const steps: Array<[item: number, durationMs: number]> = [
      [9, 100],
      [8, 100],
      [7, 150],
      [6, 150],
      [15, 500],
      [14, 300],
    ];
    const played = playedWheel(0);
    const framed = attachedWheel(0);
    for (const [item, durationMs] of steps) {
      played.controller.animateToItem(item, durationMs);
      played.clock.advance(durationMs);
      framed.controller.animateToItem(item, durationMs);
      framed.frames.runFor(durationMs, 5);
    }
    expect(played.view.selections).toEqual(framed.view.selections);
    expect(played.view.selections.slice(0, 11)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 8, 7]);
    expect(played.view.movements.map(({ fromItem, toItem }) => [fromItem, toItem])).toEqual([
      [0, 9],
      [9, 8],
      [8, 7],
      [7, 6],
      [6, 15],
      [15, 14],
    ]);
  });

  it("starts a movement from where the interrupted one had got to and drops its pending report", () => {
    const { clock, controller, view } = playedWheel(0);
    controller.animateToItem(10, 100);
    clock.advance(40);
    controller.animateToItem(0, 100);
    expect(view.movements[1]).toEqual({ fromItem: 4, toItem: 0, durationMs: 100, elapsedMs: 0 });
    clock.advance(100);
    expect(view.selections).toEqual([1, 2, 3, 4, 3, 2, 1, 0]);
    expect(clock.pendingCalls).toBe(0);
  });

  it("ends the movement on a jump: the view gets the position and no report is left pending", () => {
    const { clock, controller, view } = playedWheel(0);
    controller.animateToItem(9, 100);
    clock.advance(30);
    controller.jumpToItem(2);
    expect(view.lastPosition).toBe(2);
    expect(clock.pendingCalls).toBe(0);
    clock.advance(100);
    expect(controller.position).toBe(2);
  });

  it("hands a view attached mid-movement the part still to go, and a detached one nothing", () => {
    const { clock, controller, view: oldView, detach } = playedWheel(0);
    controller.animateToItem(8, 200);
    clock.advance(50);
    detach();
    expect(clock.pendingCalls).toBe(0);
    clock.advance(50);
    const newView = new PlayingView(clock);
    controller.attach(newView);
    expect(newView.movements).toEqual([{ fromItem: 0, toItem: 8, durationMs: 200, elapsedMs: 100 }]);
    expect(newView.selections).toEqual([4]);
    clock.advance(100);
    expect(newView.selections).toEqual([4, 5, 6, 7, 8]);
    expect(oldView.selections).toEqual([1, 2]);
  });

  it("lays a view out on the resting item when it attaches after the movement has ended", () => {
    const { clock, controller, detach } = playedWheel(0);
    controller.animateToItem(5, 100);
    detach();
    clock.advance(500);
    const view = new PlayingView(clock);
    controller.attach(view);
    expect(view.movements).toEqual([{ fromItem: 0, toItem: 5, durationMs: 100, elapsedMs: 500 }]);
    expect(view.selections).toEqual([5]);
    expect(controller.position).toBe(5);
  });
});
