// A spin is one pattern of moves over and over: in the fast spin, one move of +8 items and eight of
// −1 item, each over one period of its timer. A drawing that has seen the pattern go round can draw
// all of it as one repeating animation; each move that comes is still checked against it, and one
// that does not fit is drawn afresh.

import type { WheelMove } from "../../platform/platform.ts";

/**
 * How far (in ms) a move's start may be from where the drawn cycle has its step and still be
 * carried by it: a spin step starts when its timer runs, a few milliseconds late at times, while
 * the cycle keeps the timers' grid. About a display frame: the strip is never drawn more than a
 * frame away from the move the controller runs.
 */
export const cycleLagToleranceMs = 20;

/** How far (in items) two moves' starts or lengths may differ and still count as the same step. */
const itemTolerance = 0.3;

/** How much (in ms) two steps' durations may differ: the timers' periods are exact. */
const durationToleranceMs = 1;

/** A cycle is never longer than this many moves: the log of recent moves keeps two turns of it and one move more. */
export const longestCycle = 20;

/** One step of a cycle: a move, and where in the cycle it starts. */
export interface CycleStep {
  readonly fromItem: number;
  readonly toItem: number;
  readonly durationMs: number;
  /** From the cycle's start to the step's, in ms. */
  readonly offsetMs: number;
}

export interface MoveCycle {
  /** The steps in order; each starts where and when the one before ends. */
  readonly steps: readonly CycleStep[];
  readonly periodMs: number;
  /** When a turn of the cycle started, on the moves' clock: the first step's start on the timers' grid. */
  readonly originMs: number;
}

/** The distance between two positions on a wheel of `turn` items, where a whole turn is no distance. */
function foldedDistance(a: number, b: number, turn: number): number {
  const apart = (((a - b) % turn) + turn) % turn;
  return Math.min(apart, turn - apart);
}

/** Whether two moves are the same step: from the same place, the same way, over the same time. */
function sameStep(a: Step, b: Step, turn: number): boolean {
  return (
    Math.abs(a.durationMs - b.durationMs) <= durationToleranceMs &&
    Math.abs(a.toItem - a.fromItem - (b.toItem - b.fromItem)) <= itemTolerance &&
    foldedDistance(a.fromItem, b.fromItem, turn) <= itemTolerance
  );
}

type Step = Pick<WheelMove, "fromItem" | "toItem" | "durationMs">;

/**
 * Whether `next` starts where `move` has got to, and about a step after it: on the timers' grid
 * give or take half a step, so a step whose timer ran late, and the one after it that cut it
 * short, still continue the pattern.
 */
function continues(move: WheelMove, next: WheelMove, turn: number): boolean {
  const intervalMs = next.startMs - move.startMs;
  const reached = move.fromItem + (move.toItem - move.fromItem) * Math.min(1, intervalMs / move.durationMs);
  return (
    Math.abs(intervalMs - move.durationMs) < move.durationMs / 2 &&
    foldedDistance(next.fromItem, reached, turn) <= itemTolerance
  );
}

/**
 * The steps `moves` stand for: each from the target of the move before, which is where the step
 * begins when its timer runs on time.
 */
function intendedSteps(moves: readonly WheelMove[]): Step[] {
  return moves.map((move, index) => ({
    fromItem: index === 0 ? move.fromItem : moves[index - 1]!.toItem,
    toItem: move.toItem,
    durationMs: move.durationMs,
  }));
}

/**
 * The cycle that `moves` (oldest first) end on: the steps of their last turns of a pattern of
 * `length` steps, gone round twice in a row, every move continuing the one before. Two turns,
 * not one: a spin that starts again from its first step repeats a move once without going round a
 * pattern. The pattern has two steps at least; a single repeating move is a plain run. Null when
 * the moves end on no pattern.
 */
export function findMoveCycle(moves: readonly WheelMove[], turn: number): MoveCycle | null {
  for (let length = 2; 2 * length < moves.length; length++) {
    // One move more than the two turns: the one before them, where the first step begins.
    const twoTurns = moves.slice(-2 * length - 1);
    const steps = intendedSteps(twoTurns).slice(1);
    const repeats = steps.slice(length).every((step, index) => sameStep(steps[index]!, step, turn));
    if (!repeats) continue;
    if (!twoTurns.every((move, index) => index === 0 || continues(twoTurns[index - 1]!, move, turn)))
      return null;
    return cycleOf(twoTurns.slice(1), steps.slice(length), length);
  }
  return null;
}

/** The cycle of the last turn's `steps`, on the grid the moves of both turns fell due on. */
function cycleOf(moves: readonly WheelMove[], lastTurn: readonly Step[], length: number): MoveCycle {
  const steps: CycleStep[] = [];
  let offsetMs = 0;
  for (const step of lastTurn) {
    steps.push({ ...step, offsetMs });
    offsetMs += step.durationMs;
  }
  const periodMs = offsetMs;
  // Timers only ever run late, so the earliest of the starts, each taken back to the start of the
  // last turn, is the nearest to the grid they fall due on.
  let originMs = Number.POSITIVE_INFINITY;
  moves.forEach((move, index) => {
    const turnsBefore = index < length ? 1 : 0;
    originMs = Math.min(originMs, move.startMs - steps[index % length]!.offsetMs + turnsBefore * periodMs);
  });
  return { steps, periodMs, originMs };
}

/** Whether `move` is one of the cycle's steps, starting within a frame of when the cycle draws it. */
export function cycleCarries(cycle: MoveCycle, move: WheelMove, turn: number): boolean {
  const intoCycleMs = move.startMs - cycle.originMs;
  if (intoCycleMs < -cycleLagToleranceMs) return false;
  return cycle.steps.some((step) => {
    const lagMs = intoCycleMs - step.offsetMs;
    const offTurnMs = lagMs - cycle.periodMs * Math.round(lagMs / cycle.periodMs);
    return Math.abs(offTurnMs) <= cycleLagToleranceMs && sameStep(step, move, turn);
  });
}
