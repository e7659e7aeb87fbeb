// How a wheel's strip is drawn moving. The scroll controller decides where the wheel is at every
// moment; this draws it there: a whole move as one animation of the strip's transform, which the
// compositor runs with no script per frame, or, with motion reduced, no rolling at all.

import type { FrameScheduler } from "../../platform/frames.ts";
import type { WheelMove } from "../../platform/platform.ts";
import type { Timeouts } from "../../wheel/wheel_scroll_controller.ts";
import { cycleCarries, findMoveCycle, longestCycle, type MoveCycle } from "./move_cycle.ts";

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

/** How far past the end of a move a drawn run goes on, waiting for the move that continues it. */
const runAheadMs = 3000;

/**
 * How long after a move's end the drawing waits for the next move before it stops the wheel at the
 * move's end: a spin's next step falls due at that very end, a little later when timers run late.
 */
const nextMoveGraceMs = 30;

/**
 * How much a continuing move's speed may differ from the drawn run's: a step's timer runs on the
 * millisecond clock of Date, the move's start on performance.now(), so a step may begin a fraction
 * of a millisecond before the last one has ended, from a hair short of its end.
 */
const speedTolerance = 0.15;

/**
 * How far (in items) the drawn run may be from where a continuing move starts and still carry it:
 * the controller starts each step when its timer runs, a few milliseconds late at times, while the
 * drawn run keeps the first step's timing. Farther than this, the move is drawn afresh from its own
 * start.
 */
const carryToleranceItems = 0.3;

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

/**
 * The keyframes of one turn of `cycle`: each step a linear stretch of the strip, at its place in
 * the turn, on a strip that holds one turn of the digits. The steps chain end to start, so a turn
 * ends where it began (on the wheel), and the keyframes repeat without a seam.
 */
export function cycleKeyframes(cycle: MoveCycle, turn: number): Keyframe[] {
  const frames: Keyframe[] = [];
  let place = cycle.steps[0]?.fromItem ?? 0;
  for (const step of cycle.steps) {
    const span = step.toItem - step.fromItem;
    for (const frame of stripKeyframes(place, place + span, turn)) {
      const atMs = step.offsetMs + (frame.offset ?? 0) * step.durationMs;
      frames.push({ ...frame, offset: Math.min(1, atMs / cycle.periodMs) });
    }
    place += span;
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

/** A linear run of the strip that one animation draws: a move, and its carrying on at its speed. */
interface DrawnRun {
  fromItem: number;
  startMs: number;
  /** Items per millisecond. */
  speed: number;
  endMs: number;
}

/**
 * Draws one wheel's strip where its scroll controller puts it.
 *
 * A move becomes one animation of the strip's transform, timed from the move's start on the
 * controller's clock. Where that clock is the browser's own, the animation's start time is the
 * move's start, since document.timeline counts from the same origin as performance.now(), and the
 * compositor runs it with no script at all. Under a test's clock, which document.timeline does not
 * follow, the animation is paused and set to the clock's time at every frame the clock gives.
 *
 * A spin or a settle is a chain of moves of one speed, each starting where and when the one before
 * ended. Starting an animation costs the page a frame of its own (and ending one another), ten times
 * a second for each spinning wheel, so the animation of a move runs on past its end at the same
 * speed, and a next move that it already draws costs nothing. A move of another speed, or one that
 * starts elsewhere, is drawn afresh; when no move follows within a moment of the end, the drawing
 * stops at the end, where the controller rests the wheel.
 *
 * A spin repeats one pattern of moves of two speeds (move_cycle.ts), which would cost two fresh
 * animations every turn of it. Once the moves have gone round the pattern twice, one animation of
 * endless iterations draws the whole pattern, timed on the spin timers' grid; each move that
 * comes is checked against it, and one that is not the step it draws then is drawn afresh.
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
  readonly #timeouts: Timeouts;
  #move: WheelMove | null = null;
  #clock: FrameScheduler | null = null;
  #animation: Animation | null = null;
  #run: DrawnRun | null = null;
  /** The pattern the animation draws, when it draws one. */
  #cycle: MoveCycle | null = null;
  /** The moves since the wheel last stood still, oldest first, for finding a pattern in them. */
  #recent: WheelMove[] = [];
  #frameId: number | null = null;
  #graceId: number | null = null;
  /** A move has come since the wheel last rested on its drawn digit. */
  #moved = false;
  /** The item at the centre when the wheel was last drawn at rest. */
  #restingItem: number | null = null;
  /** The item at the strip's place at rest, or at the end of the move under way; null before any. */
  #placedItem: number | null = null;
  /** A hidden wheel's strip is not written: it is put in place when its screen is shown again. */
  #placeStale = false;
  /** Whether the root carries `data-rolling`: the mark is written only when it changes. */
  #markedRolling: boolean;

  constructor(root: HTMLElement, strip: HTMLElement, turn: number, state: StripState, timeouts: Timeouts) {
    this.#root = root;
    this.#markedRolling = root.hasAttribute("data-rolling");
    this.#strip = strip;
    this.#turn = turn;
    this.#state = { ...state };
    this.#timeouts = timeouts;
  }

  /** The wheel stands at `position` (a jump, a rest, or a frame of a move drawn by script). */
  show(position: number): void {
    if (!Number.isFinite(position)) return;
    this.#move = null;
    this.#recent = [];
    this.#placedItem = position;
    this.#stop();
    const item = Math.round(position);
    const changed = this.#restingItem !== null && item !== this.#restingItem;
    this.#restingItem = item;
    if (changed && this.#state.still && !this.#rolling()) this.#fadeIn();
  }

  /** The wheel moves linearly as `move` says, on `clock`. */
  run(move: WheelMove, clock: FrameScheduler): void {
    this.#move = move;
    this.#clock = clock;
    this.#restingItem = null;
    this.#moved = true;
    this.#markRolling();
    this.#placedItem = move.toItem;
    if (this.#recent.length > 2 * longestCycle) this.#recent.shift();
    this.#recent.push(move);
    if (this.#carries(move)) {
      this.#awaitNextMove(move, clock);
      return;
    }
    this.#stop();
    this.#start();
  }

  update(next: Partial<StripState>): void {
    const wasRolling = this.#rolling();
    const wasRunning = this.#runs();
    if (next.drawn === true && !this.#state.drawn) this.#moved = false;
    Object.assign(this.#state, next);
    this.#markRolling();
    if (this.#state.shown && this.#placeStale && !this.#rolling()) this.#place();
    if (wasRunning && !this.#runs()) this.#stop();
    else if (!wasRunning && this.#runs()) this.#start();
    if (wasRolling && !this.#rolling()) {
      this.#stop();
      this.#start();
      this.#fadeIn();
    }
  }

  dispose(): void {
    this.#move = null;
    this.#stop();
  }

  #runs(): boolean {
    return this.#state.shown && !this.#state.still;
  }

  #rolling(): boolean {
    return this.#state.still && this.#moved && !this.#state.drawn;
  }

  // Every move comes here, each step of a spin under History too: setting the mark to what it
  // already is still costs a call into the DOM, about 3 % of a covered slow spin's script at 4×.
  #markRolling(): void {
    const rolling = this.#rolling();
    if (rolling === this.#markedRolling) return;
    this.#markedRolling = rolling;
    this.#root.toggleAttribute("data-rolling", rolling);
  }

  /**
   * Whether the animation drawn now already shows `move`: a step of the cycle it draws, or a move
   * of the run's speed from about the same place.
   */
  #carries(move: WheelMove): boolean {
    if (this.#cycle && this.#animation) return cycleCarries(this.#cycle, move, this.#turn);
    const run = this.#run;
    if (!run || !this.#animation) return false;
    const speed = (move.toItem - move.fromItem) / move.durationMs;
    const drawnAtStart = run.fromItem + run.speed * (move.startMs - run.startMs);
    // The run must also outlast the move by more than the wait for the next one, so that it never
    // ends (and shows the strip's resting place) before the wait does.
    return (
      Math.abs(speed - run.speed) <= Math.abs(run.speed) * speedTolerance &&
      move.startMs + move.durationMs + runAheadMs / 2 <= run.endMs &&
      Math.abs(drawnAtStart - move.fromItem) <= carryToleranceItems
    );
  }

  #start(): void {
    const move = this.#move;
    const clock = this.#clock;
    if (!move || !clock || !this.#runs() || this.#animation) return;
    const nowMs = clock.now();
    if (nowMs - move.startMs >= move.durationMs) return;
    // The pattern the moves have gone round, if it also draws this move where and when it runs.
    const cycle = this.#recent.at(-1) === move ? findMoveCycle(this.#recent, this.#turn) : null;
    if (cycle && cycleCarries(cycle, move, this.#turn)) this.#startCycle(cycle, move, clock, nowMs);
    else this.#startRun(move, clock, nowMs);
  }

  #startRun(move: WheelMove, clock: FrameScheduler, nowMs: number): void {
    const elapsedMs = nowMs - move.startMs;
    const speed = (move.toItem - move.fromItem) / move.durationMs;
    const spanMs = move.durationMs + runAheadMs;
    const animation = this.#strip.animate(
      stripKeyframes(move.fromItem, move.fromItem + speed * spanMs, this.#turn),
      { duration: spanMs, easing: "linear" },
    );
    // Cancelling rejects `finished`; the standard marks that rejection handled, but not every
    // engine does (happy-dom, for one), and nothing here waits for the end of a run.
    animation.finished.catch(() => undefined);
    this.#animation = animation;
    this.#run = { fromItem: move.fromItem, startMs: move.startMs, speed, endMs: move.startMs + spanMs };
    this.#awaitNextMove(move, clock);
    if (clock.timesCompositor) {
      animation.startTime = move.startMs;
      return;
    }
    animation.pause();
    animation.currentTime = Math.max(0, elapsedMs);
    this.#frameId = clock.request(this.#onFrame);
  }

  #startCycle(cycle: MoveCycle, move: WheelMove, clock: FrameScheduler, nowMs: number): void {
    const animation = this.#strip.animate(cycleKeyframes(cycle, this.#turn), {
      duration: cycle.periodMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    animation.finished.catch(() => undefined);
    this.#animation = animation;
    this.#cycle = cycle;
    this.#awaitNextMove(move, clock);
    if (clock.timesCompositor) {
      animation.startTime = cycle.originMs;
      return;
    }
    animation.pause();
    animation.currentTime = Math.max(0, nowMs - cycle.originMs);
    this.#frameId = clock.request(this.#onFrame);
  }

  readonly #onFrame = (timeMs: number): void => {
    this.#frameId = null;
    const animation = this.#animation;
    if (!animation || !this.#clock) return;
    const run = this.#run;
    const cycle = this.#cycle;
    if (run) animation.currentTime = Math.min(Math.max(0, timeMs - run.startMs), run.endMs - run.startMs);
    else if (cycle) animation.currentTime = Math.max(0, timeMs - cycle.originMs);
    else return;
    this.#frameId = this.#clock.request(this.#onFrame);
  };

  #awaitNextMove(move: WheelMove, clock: FrameScheduler): void {
    if (this.#graceId !== null) this.#timeouts.clear(this.#graceId);
    const dueInMs = move.startMs + move.durationMs + nextMoveGraceMs - clock.now();
    this.#graceId = this.#timeouts.set(Math.max(1, Math.ceil(dueInMs)), this.#onNoNextMove);
  }

  readonly #onNoNextMove = (): void => {
    this.#graceId = null;
    this.#stop();
  };

  /** Ends the drawn run, and puts the strip where the last move left it. */
  #stop(): void {
    if (this.#frameId !== null) {
      this.#clock?.cancel(this.#frameId);
      this.#frameId = null;
    }
    if (this.#graceId !== null) {
      this.#timeouts.clear(this.#graceId);
      this.#graceId = null;
    }
    this.#animation?.cancel();
    this.#animation = null;
    this.#run = null;
    this.#cycle = null;
    // A rolling wheel's strip stays where it is, so that no row moves while its digits are hidden.
    if (this.#rolling()) return;
    // A hidden screen's strip is put in place once, when it is shown, not at every step it misses.
    if (this.#state.shown) this.#place();
    else this.#placeStale = true;
  }

  #place(): void {
    this.#placeStale = false;
    const item = this.#placedItem;
    this.#strip.style.transform = item === null ? "" : stripTransform(item, this.#turn);
  }

  #fadeIn(): void {
    // From hidden digits to the strip's own colour, whatever the theme makes it.
    if (canAnimate(this.#strip)) this.#strip.animate([{ color: "transparent" }], fadeMs);
  }
}
