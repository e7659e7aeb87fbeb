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
 */
export class LoopingWheelScrollController implements WheelScrollController {
  readonly initialItem: number;
  readonly #frames: FrameScheduler;
  #view: WheelViewClient | null = null;
  #restingItem: number;
  #animation: LinearAnimation | null = null;
  #frameId: number | null = null;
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
    this.#requestFrame();
  }

  attach(view: WheelViewClient): () => void {
    this.#cancelFrame();
    this.#view = view;
    this.#advance(this.#frames.now());
    return () => {
      if (this.#view !== view) return;
      this.#cancelFrame();
      this.#view = null;
    };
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
    const centreItem = Math.round(position);
    if (centreItem === this.#reportedItem) return;
    this.#reportedItem = centreItem;
    view.selectedItemChanged(digitOf(centreItem));
  }

  // One callback for every frame of the wheel's life, rather than a new closure per frame.
  readonly #onFrame = (timeMs: number): void => {
    this.#frameId = null;
    this.#advance(timeMs);
  };

  #requestFrame(): void {
    if (this.#frameId !== null) return;
    this.#frameId = this.#frames.request(this.#onFrame);
  }

  #cancelFrame(): void {
    if (this.#frameId === null) return;
    this.#frames.cancel(this.#frameId);
    this.#frameId = null;
  }

  #endAnimation(): void {
    this.#cancelFrame();
    if (!this.#animation) return;
    this.#restingItem = this.#positionAt(this.#frames.now());
    this.#animation = null;
  }
}
