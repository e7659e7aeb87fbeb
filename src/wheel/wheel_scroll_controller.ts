import type { FrameScheduler } from "../platform/frames.ts";
import type { WheelMove, WheelScrollController, WheelViewClient } from "../platform/platform.ts";

/** One-shot timeouts on the same clock as the frame scheduler's `now()` (setTimeout, or a test's). */
export interface Timeouts {
  set(delayMs: number, callback: () => void): number;
  clear(id: number): void;
}

/**
 * The browser's timeouts. They run on the clock of `animationFrames.now()`: setTimeout and
 * performance.now are both the browser's, or both a test clock's.
 */
export const browserTimeouts: Timeouts = {
  set: (delayMs, callback) => window.setTimeout(callback, delayMs),
  clear: (id) => window.clearTimeout(id),
};

/** Digit position (0–9) of an absolute item; item -1 shows 9, the digit directly above 0. */
function digitOf(item: number): number {
  return ((item % 10) + 10) % 10;
}

/**
 * When a linear move next changes its centre item away from `centreItem` (the nearest item, with
 * halves rounded up as Math.round does), or null when it never does again.
 */
function nextCentreChangeMs(move: WheelMove, centreItem: number): number | null {
  const { fromItem, toItem, startMs, durationMs } = move;
  if (toItem === fromItem) return null;
  // Going up, the centre becomes the next item at the half-way point; going down, just after it.
  const boundary = toItem > fromItem ? centreItem + 0.5 : centreItem - 0.5;
  const progress = (boundary - fromItem) / (toItem - fromItem);
  if (!(progress >= 0) || progress > 1) return null;
  return startMs + durationMs * progress;
}

/**
 * Scroll state of one endless digit wheel, in absolute items (item i shows digit i mod 10). The
 * position is a function of time while an animation runs, so a view that attaches mid-move, or a
 * page that was hidden and missed frames, picks up exactly where the movement should be.
 *
 * A view that draws whole moves itself (`runMove`) costs no frame callback: it is handed each move
 * once, and the centre changes are reported from timeouts set at the moments the centre crosses
 * from one item to the next, which the position's formula gives in advance. While that view is on
 * a covered screen, where nothing shows the centre, those timeouts stop: the item each move goes to
 * is reported as it starts, in the task that starts it, and the centre once more when the view is
 * shown again.
 */
export class LoopingWheelScrollController implements WheelScrollController {
  readonly initialItem: number;
  readonly #frames: FrameScheduler;
  readonly #timeouts: Timeouts | null;
  #view: WheelViewClient | null = null;
  #restingItem: number;
  #animation: WheelMove | null = null;
  #frameId: number | null = null;
  #timeoutId: number | null = null;
  #reportedItem: number;
  #viewCovered = false;

  constructor(initialItem: number, frames: FrameScheduler, timeouts?: Timeouts) {
    if (!Number.isInteger(initialItem))
      throw new RangeError(`initialItem must be an integer, got ${initialItem}`);
    this.initialItem = initialItem;
    this.#frames = frames;
    this.#timeouts = timeouts ?? null;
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
    if (this.#drawsMoves(this.#view)) this.#handOver(this.#view, this.#animation, startMs);
    else this.#requestFrame();
  }

  attach(view: WheelViewClient): () => void {
    this.#cancelWork();
    this.#view = view;
    this.#viewCovered = false;
    const nowMs = this.#frames.now();
    this.#finishIfDone(nowMs);
    if (this.#animation && this.#drawsMoves(view)) this.#handOver(view, this.#animation, nowMs);
    else this.#advance(nowMs);
    return () => {
      if (this.#view !== view) return;
      this.#cancelWork();
      this.#view = null;
    };
  }

  setViewCovered(covered: boolean): void {
    if (covered === this.#viewCovered) return;
    this.#viewCovered = covered;
    const view = this.#view;
    if (!view || !this.#drawsMoves(view)) return;
    if (covered) {
      this.#clearCentreChange();
      // The move under way is told where it goes, as each move started while covered is.
      if (this.#animation) this.#report(view, this.#animation.toItem);
      return;
    }
    const nowMs = this.#frames.now();
    this.#report(view, this.#positionAt(nowMs));
    this.#finishIfDone(nowMs);
    this.#awaitCentreChange(nowMs);
  }

  #drawsMoves(view: WheelViewClient): view is WheelViewClient & Required<Pick<WheelViewClient, "runMove">> {
    return this.#timeouts !== null && typeof view.runMove === "function";
  }

  #positionAt(timeMs: number): number {
    const animation = this.#animation;
    if (!animation) return this.#restingItem;
    const progress = Math.min(1, Math.max(0, (timeMs - animation.startMs) / animation.durationMs));
    if (progress === 1) return animation.toItem;
    return animation.fromItem + (animation.toItem - animation.fromItem) * progress;
  }

  /** An animation that has reached its end leaves the wheel resting on its target. */
  #finishIfDone(timeMs: number): void {
    const animation = this.#animation;
    if (animation && this.#positionAt(timeMs) === animation.toItem) {
      this.#animation = null;
      this.#restingItem = animation.toItem;
    }
  }

  #advance(timeMs: number): void {
    const position = this.#positionAt(timeMs);
    this.#finishIfDone(timeMs);
    this.#show(position);
    if (this.#animation) this.#requestFrame();
  }

  #show(position: number): void {
    const view = this.#view;
    if (!view) return;
    view.setPosition(position);
    this.#report(view, position);
  }

  #report(view: WheelViewClient, position: number): void {
    const centreItem = Math.round(position);
    if (centreItem === this.#reportedItem) return;
    this.#reportedItem = centreItem;
    view.selectedItemChanged(digitOf(centreItem));
  }

  #handOver(
    view: WheelViewClient & Required<Pick<WheelViewClient, "runMove">>,
    move: WheelMove,
    nowMs: number,
  ): void {
    view.runMove(move, this.#frames);
    // Covered, no timeout reports the crossings: the item the move goes to is reported at once, so
    // the index is right when the wheel comes to rest (a settle's drawn mark follows its last move).
    this.#report(view, this.#viewCovered ? move.toItem : this.#positionAt(nowMs));
    this.#awaitCentreChange(nowMs);
  }

  // One callback for every frame of the wheel's life, rather than a new closure per frame.
  readonly #onFrame = (timeMs: number): void => {
    this.#frameId = null;
    this.#advance(timeMs);
  };

  readonly #onCentreChange = (): void => {
    this.#timeoutId = null;
    const view = this.#view;
    if (!view) return;
    const nowMs = this.#frames.now();
    this.#report(view, this.#positionAt(nowMs));
    this.#finishIfDone(nowMs);
    this.#awaitCentreChange(nowMs);
  };

  #awaitCentreChange(nowMs: number): void {
    const animation = this.#animation;
    const timeouts = this.#timeouts;
    if (!animation || !timeouts || this.#viewCovered) return;
    const dueMs = nextCentreChangeMs(animation, this.#reportedItem);
    if (dueMs === null) return;
    // Never less than a millisecond: a clock that is read a hair before the crossing would otherwise
    // set a timeout for the same instant, and a paused test clock would run it forever.
    this.#timeoutId = timeouts.set(Math.max(1, Math.ceil(dueMs - nowMs)), this.#onCentreChange);
  }

  #requestFrame(): void {
    if (this.#frameId !== null) return;
    this.#frameId = this.#frames.request(this.#onFrame);
  }

  #cancelWork(): void {
    if (this.#frameId !== null) {
      this.#frames.cancel(this.#frameId);
      this.#frameId = null;
    }
    this.#clearCentreChange();
  }

  #clearCentreChange(): void {
    if (this.#timeoutId === null) return;
    this.#timeouts?.clear(this.#timeoutId);
    this.#timeoutId = null;
  }

  #endAnimation(): void {
    this.#cancelWork();
    if (!this.#animation) return;
    this.#restingItem = this.#positionAt(this.#frames.now());
    this.#animation = null;
  }
}
