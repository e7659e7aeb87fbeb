import { describe, expect, it } from "vitest";
import type { FrameScheduler } from "./frames.ts";
import type { WheelViewClient } from "./platform.ts";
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
