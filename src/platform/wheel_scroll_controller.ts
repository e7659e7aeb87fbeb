import type { FrameScheduler } from "./frames.ts";
import type { WheelScrollController, WheelViewClient } from "./platform.ts";

interface LinearAnimation {
  fromItem: number;
  toItem: number;
  startMs: number;
  durationMs: number;
}

/** Digit position (0–9) of an absolute item; item -1 shows 9, the digit directly above 0. */
function digitOf(item: number): number {
  return ((item % 10) + 10) % 10;
}

/**
 * Scroll state of one endless digit wheel, in absolute items (item i shows digit i mod 10). The
 * position is a function of time while an animation runs, so a view that attaches mid-move, or a
 * page that was hidden and missed frames, picks up exactly where the movement should be.
 *
 * A view that plays movements itself (and a frame clock that can call back after a delay) gets each
 * movement once and no frames at all: the controller then wakes only at the moments the centre item
 * changes, to report them. Any other view is handed the position on every frame of a movement.
 */
export class LoopingWheelScrollController implements WheelScrollController {
  readonly initialItem: number;
  readonly #frames: FrameScheduler;
  #view: WheelViewClient | null = null;
  #restingItem: number;
  #animation: LinearAnimation | null = null;
  #frameId: number | null = null;
  /** The pending wake-up at the next centre change of a movement the view plays itself. */
  #crossingId: number | null = null;
  #reportedItem: number;

  constructor(initialItem: number, frames: FrameScheduler) {
    if (!Number.isInteger(initialItem))
      throw new RangeError(`initialItem must be an integer, got ${initialItem}`);
    this.initialItem = initialItem;
    this.#frames = frames;
    this.#restingItem = initialItem;
    this.#reportedItem = initialItem;
  }

  /** The wheel's position in items now; fractional while an animation runs. */
  get position(): number {
    return this.#positionAt(this.#frames.now());
  }

  jumpToItem(item: number): void {
    if (!this.#view || !Number.isFinite(item)) return;
    this.#endAnimation();
    this.#restingItem = item;
    this.#show(item);
  }

  animateToItem(item: number, durationMs: number): void {
    if (!this.#view || !Number.isFinite(item)) return;
    if (!(durationMs > 0) || durationMs === Number.POSITIVE_INFINITY) {
      this.jumpToItem(item);
      return;
    }
    const startMs = this.#frames.now();
    const fromItem = this.#positionAt(startMs);
    this.#endAnimation();
    this.#animation = { fromItem, toItem: item, startMs, durationMs };
    if (this.#viewPlaysMovements()) this.#handOver(startMs);
    else this.#requestFrame();
  }

  attach(view: WheelViewClient): () => void {
    this.#cancelFrame();
    this.#cancelCrossing();
    this.#view = view;
    const nowMs = this.#frames.now();
    if (this.#viewPlaysMovements() && this.#animation) this.#handOver(nowMs);
    else this.#advance(nowMs);
    return () => {
      if (this.#view !== view) return;
      this.#cancelFrame();
      this.#cancelCrossing();
      this.#view = null;
    };
  }

  #viewPlaysMovements(): boolean {
    return !!this.#view?.playMovement && !!this.#frames.after && !!this.#frames.cancelAfter;
  }

  /** Gives the view the movement under way, as it stands at `nowMs`, and waits for its next centre change. */
  #handOver(nowMs: number): void {
    const animation = this.#animation;
    const view = this.#view;
    if (!animation || !view?.playMovement) return;
    view.playMovement({
      fromItem: animation.fromItem,
      toItem: animation.toItem,
      durationMs: animation.durationMs,
      elapsedMs: Math.max(0, nowMs - animation.startMs),
    });
    this.#crossed();
  }

  /** Reports the centre item as it is now, then sleeps until it next changes or the movement ends. */
  #crossed(): void {
    const nowMs = this.#frames.now();
    const position = this.#positionAt(nowMs);
    this.#report(position);
    const animation = this.#animation;
    if (!animation) return;
    if (position === animation.toItem) {
      this.#animation = null;
      this.#restingItem = animation.toItem;
      // The end by this clock, which the view's own may not have reached (a test's fake clock).
      this.#view?.setPosition(animation.toItem);
      return;
    }
    const direction = Math.sign(animation.toItem - animation.fromItem);
    // Rounding puts a position of k + 0.5 on item k + 1: the centre changes there going up, and
    // just after it going down, so a wake-up that finds no change yet tries again a millisecond on.
    const boundary = this.#reportedItem + direction * 0.5;
    const endMs = animation.startMs + animation.durationMs;
    const boundaryMs =
      (boundary - animation.toItem) * direction > 0
        ? endMs
        : animation.startMs +
          ((boundary - animation.fromItem) / (animation.toItem - animation.fromItem)) * animation.durationMs;
    const delayMs = Math.max(1, Math.ceil(Math.min(boundaryMs, endMs) - nowMs));
    this.#crossingId = this.#frames.after!(delayMs, () => {
      this.#crossingId = null;
      this.#crossed();
    });
  }

  #positionAt(timeMs: number): number {
    const animation = this.#animation;
    if (!animation) return this.#restingItem;
    const progress = Math.min(1, Math.max(0, (timeMs - animation.startMs) / animation.durationMs));
    if (progress === 1) return animation.toItem;
    return animation.fromItem + (animation.toItem - animation.fromItem) * progress;
  }

  #advance(timeMs: number): void {
    const position = this.#positionAt(timeMs);
    const animation = this.#animation;
    if (animation && position === animation.toItem) {
      this.#animation = null;
      this.#restingItem = animation.toItem;
    }
    this.#show(position);
    if (this.#animation) this.#requestFrame();
  }

  #show(position: number): void {
    const view = this.#view;
    if (!view) return;
    view.setPosition(position);
    this.#report(position);
  }

  #report(position: number): void {
    const view = this.#view;
    if (!view) return;
    const centreItem = Math.round(position);
    if (centreItem === this.#reportedItem) return;
    this.#reportedItem = centreItem;
    view.selectedItemChanged(digitOf(centreItem));
  }

  #requestFrame(): void {
    if (this.#frameId !== null) return;
    this.#frameId = this.#frames.request((timeMs) => {
      this.#frameId = null;
      this.#advance(timeMs);
    });
  }

  #cancelFrame(): void {
    if (this.#frameId === null) return;
    this.#frames.cancel(this.#frameId);
    this.#frameId = null;
  }

  #cancelCrossing(): void {
    if (this.#crossingId === null) return;
    this.#frames.cancelAfter?.(this.#crossingId);
    this.#crossingId = null;
  }

  #endAnimation(): void {
    this.#cancelFrame();
    this.#cancelCrossing();
    if (!this.#animation) return;
    this.#restingItem = this.#positionAt(this.#frames.now());
    this.#animation = null;
  }
}
