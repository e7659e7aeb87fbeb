// How a wheel's strip is drawn moving. The scroll controller decides where the wheel is at every
// moment; this draws it there: a whole move as one animation of the strip's transform, which the
// compositor runs with no script per frame, or, with motion reduced, no rolling at all.

import type { FrameScheduler } from "../../platform/frames.ts";
import type { WheelMove } from "../../platform/platform.ts";

/** Height of one row, in CSS pixels; the scroll controller counts in rows. */
export const itemExtentPx = 60;

/**
 * Rows painted beyond each end of one turn of the digits: enough that any position within the turn
 * fills the 360 px wheel (three rows either side of the centre row, and one more for the row that is
 * sliding in).
 */
export const spareRows = 4;

/** A short fade, where a reduced-motion wheel shows a new digit instead of rolling to it. */
const fadeMs = 200;

/** The strip's transform with item `place` (within −0.5 … turn + 0.5, unfolded) at the centre. */
function placeTransform(place: number): string {
  return `translateY(${(-(place + spareRows) * itemExtentPx).toFixed(2)}px)`;
}

function fold(position: number, turn: number): number {
  return ((position % turn) + turn) % turn;
}

/**
 * The strip's offset for `position`: the strip holds items -spareRows … length + spareRows - 1 and
 * its first row starts at the centre row's place, so item i is at the centre when the strip is
 * raised by i + spareRows rows. Positions a whole turn apart look the same, so each is folded into
 * the first turn.
 */
export function stripTransform(position: number, turn: number): string {
  return placeTransform(fold(position, turn));
}

/**
 * The keyframes of a linear move from `fromItem` to `toItem`, on a strip that holds one turn. The
 * start is folded into the first turn; where the move passes an end of the turn, the strip jumps a
 * whole turn back at that instant (two keyframes at one offset), which looks the same, so a move
 * may cover any number of items and never runs off the strip.
 */
export function stripKeyframes(fromItem: number, toItem: number, turn: number): Keyframe[] {
  const start = fold(fromItem, turn);
  const end = start + (toItem - fromItem);
  const span = end - start;
  const frames: Keyframe[] = [{ offset: 0, transform: placeTransform(start) }];
  let wraps = 0;
  if (span > 0) {
    for (let edge = turn; edge < end; edge += turn, wraps += 1) {
      const offset = (edge - start) / span;
      frames.push({ offset, transform: placeTransform(turn) }, { offset, transform: placeTransform(0) });
    }
    frames.push({ offset: 1, transform: placeTransform(end - wraps * turn) });
  } else {
    for (let edge = 0; edge > end; edge -= turn, wraps += 1) {
      const offset = span === 0 ? 1 : (edge - start) / span;
      frames.push({ offset, transform: placeTransform(0) }, { offset, transform: placeTransform(turn) });
    }
    frames.push({ offset: 1, transform: placeTransform(end + wraps * turn) });
  }
  return frames;
}

/** Whether this browser runs animations of an element (the Web Animations API). */
export function canAnimate(element: Element): boolean {
  return typeof element.animate === "function";
}

export interface StripState {
  /** Motion is reduced: the wheel never rolls. */
  still: boolean;
  /** The wheel rests on its drawn digit. */
  drawn: boolean;
  /** The screen the wheel is on is shown. */
  shown: boolean;
}

/**
 * Draws one wheel's strip where its scroll controller puts it.
 *
 * A move becomes one animation of the strip's transform, timed from the move's start on the
 * controller's clock. Where that clock is the browser's own, the animation's start time is the
 * move's start, since document.timeline counts from the same origin as performance.now(), and the
 * compositor runs it with no script at all until the next move. Under a test's clock, which
 * document.timeline does not follow, the animation is paused and set to the clock's time at every
 * frame the clock gives. Under the animation the strip's own transform already holds the move's
 * end, so nothing needs to run when the move ends.
 *
 * With motion reduced the strip never rolls: from the first move until the wheel rests on its drawn
 * digit the root is marked `data-rolling`, which the stylesheet shows as a still "drawing" state;
 * a digit that is then shown, or that a jump puts at the centre, fades in.
 *
 * A wheel on a hidden screen runs nothing: its animation and frame callbacks stop, the move is kept,
 * and the wheel is drawn where the move has got to when the screen is shown again.
 */
export class StripMotion {
  readonly #root: HTMLElement;
  readonly #strip: HTMLElement;
  readonly #turn: number;
  readonly #state: StripState;
  #move: WheelMove | null = null;
  #clock: FrameScheduler | null = null;
  #animation: Animation | null = null;
  #frameId: number | null = null;
  /** A move has come since the wheel last rested on its drawn digit. */
  #moved = false;
  /** The item at the centre when the wheel was last drawn at rest. */
  #restingItem: number | null = null;
  /** The strip's transform at rest, or at the end of the move under way. */
  #placed = "";

  constructor(root: HTMLElement, strip: HTMLElement, turn: number, state: StripState) {
    this.#root = root;
    this.#strip = strip;
    this.#turn = turn;
    this.#state = { ...state };
  }

  /** The wheel stands at `position` (a jump, a rest, or a frame of a move drawn by script). */
  show(position: number): void {
    if (!Number.isFinite(position)) return;
    this.#stop();
    this.#move = null;
    this.#place(stripTransform(position, this.#turn));
    const item = Math.round(position);
    const changed = this.#restingItem !== null && item !== this.#restingItem;
    this.#restingItem = item;
    if (changed && this.#state.still && !this.#rolling()) this.#fadeIn();
  }

  /** The wheel moves linearly as `move` says, on `clock`. */
  run(move: WheelMove, clock: FrameScheduler): void {
    this.#stop();
    this.#move = move;
    this.#clock = clock;
    this.#restingItem = null;
    this.#moved = true;
    this.#markRolling();
    this.#place(stripTransform(move.toItem, this.#turn));
    this.#start();
  }

  update(next: Partial<StripState>): void {
    const wasRolling = this.#rolling();
    const wasRunning = this.#runs();
    if (next.drawn === true && !this.#state.drawn) this.#moved = false;
    Object.assign(this.#state, next);
    this.#markRolling();
    if (wasRolling && !this.#rolling()) {
      this.#place(this.#placed);
      this.#fadeIn();
    }
    if (wasRunning && !this.#runs()) this.#stop();
    else if (!wasRunning && this.#runs()) this.#start();
  }

  dispose(): void {
    this.#stop();
    this.#move = null;
  }

  /**
   * Puts the strip where it rests, or where the move under way ends (the animation covers it until
   * then). A rolling wheel's strip stays where it is, so that no row moves while it is hidden.
   */
  #place(transform: string): void {
    this.#placed = transform;
    if (!this.#rolling()) this.#strip.style.transform = transform;
  }

  #runs(): boolean {
    return this.#state.shown && !this.#state.still;
  }

  #rolling(): boolean {
    return this.#state.still && this.#moved && !this.#state.drawn;
  }

  #markRolling(): void {
    this.#root.toggleAttribute("data-rolling", this.#rolling());
  }

  #start(): void {
    const move = this.#move;
    const clock = this.#clock;
    if (!move || !clock || !this.#runs() || this.#animation) return;
    const elapsedMs = clock.now() - move.startMs;
    if (elapsedMs >= move.durationMs) return;
    const animation = this.#strip.animate(stripKeyframes(move.fromItem, move.toItem, this.#turn), {
      duration: move.durationMs,
      easing: "linear",
    });
    // Cancelling rejects `finished`; the standard marks that rejection handled, but not every
    // engine does (happy-dom, for one), and nothing here waits for the end of a move.
    animation.finished.catch(() => undefined);
    this.#animation = animation;
    if (clock.timesCompositor) {
      animation.startTime = move.startMs;
      return;
    }
    animation.pause();
    animation.currentTime = Math.max(0, elapsedMs);
    this.#frameId = clock.request(this.#onFrame);
  }

  readonly #onFrame = (timeMs: number): void => {
    this.#frameId = null;
    const move = this.#move;
    const animation = this.#animation;
    if (!move || !animation || !this.#clock) return;
    const elapsedMs = timeMs - move.startMs;
    if (elapsedMs >= move.durationMs) {
      this.#stop();
      return;
    }
    animation.currentTime = Math.max(0, elapsedMs);
    this.#frameId = this.#clock.request(this.#onFrame);
  };

  #stop(): void {
    if (this.#frameId !== null) {
      this.#clock?.cancel(this.#frameId);
      this.#frameId = null;
    }
    this.#animation?.cancel();
    this.#animation = null;
  }

  #fadeIn(): void {
    // From hidden digits to the strip's own colour, whatever the theme makes it.
    if (canAnimate(this.#strip)) this.#strip.animate([{ color: "transparent" }], fadeMs);
  }
}
