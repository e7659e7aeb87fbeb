import { describe, expect, it } from "vitest";
import type { WheelMove } from "../../platform/platform.ts";
import { cycleCarries, findMoveCycle, type MoveCycle } from "./move_cycle.ts";

/**
 * The moves of a spin as its timer makes them: item 9, 8, …, 1 and round again, one step every
 * `periodMs` on a grid from `gridMs`, each step starting `lateMs(step)` after its grid time.
 */
function spinMoves(
  steps: number,
  { periodMs = 100, gridMs = 1000, lateMs = (_step: number): number => 0 } = {},
) {
  const moves: WheelMove[] = [];
  let item = 0;
  for (let step = 0; step < steps; step++) {
    const toItem = 9 - (step % 9);
    moves.push({
      fromItem: item,
      toItem,
      startMs: gridMs + step * periodMs + lateMs(step),
      durationMs: periodMs,
    });
    item = toItem;
  }
  return moves;
}

// Late by a few milliseconds at most steps, as timers run on a busy page.
const jitter = (step: number) => [0.4, 3, 1.2, 7, 0.8, 2, 5, 0.3, 1.6][step % 9]!;

describe("findMoveCycle", () => {
  it("finds the fast spin's turn of nine steps once the moves have gone round it twice", () => {
    const moves = spinMoves(1 + 18, { lateMs: jitter });
    expect(findMoveCycle(moves.slice(0, 18), 10)).toBeNull();
    const cycle = findMoveCycle(moves, 10)!;
    expect(cycle.periodMs).toBe(900);
    expect(cycle.steps.map((step) => [step.fromItem, step.toItem, step.offsetMs])).toEqual([
      [9, 8, 0],
      [8, 7, 100],
      [7, 6, 200],
      [6, 5, 300],
      [5, 4, 400],
      [4, 3, 500],
      [3, 2, 600],
      [2, 1, 700],
      [1, 9, 800],
    ]);
    // The last turn began with the step to 8, at 1000 + 10 × 100 ms on the grid; the earliest of
    // the late starts, taken back to it, is 0.3 ms after.
    expect(cycle.originMs).toBeCloseTo(2000.3, 6);
  });

  it.each([
    {
      case: "a spin started again from its first step",
      moves: [
        ...spinMoves(14),
        ...spinMoves(14, { gridMs: 2400 }).map((move, step) =>
          step === 0 ? { ...move, fromItem: 5 } : move,
        ),
      ],
    },
    {
      case: "a step that came a whole period late",
      moves: spinMoves(19, { lateMs: (step) => (step >= 12 ? 100 : 0) }),
    },
    {
      case: "a move interrupted half-way",
      moves: spinMoves(19).map((move, step) =>
        step === 12 ? { ...move, fromItem: move.fromItem + 0.5 } : move,
      ),
    },
    {
      case: "the settle's passes, one speed each",
      moves: [...spinMoves(9, { periodMs: 300 }), ...spinMoves(10, { periodMs: 500, gridMs: 4000 }).slice(1)],
    },
  ])("finds none in $case", ({ moves }) => {
    expect(findMoveCycle(moves, 10)).toBeNull();
  });
});

describe("cycleCarries", () => {
  const cycle: MoveCycle = findMoveCycle(spinMoves(19), 10)!;
  const step = (fromItem: number, toItem: number, startMs: number, durationMs = 100): WheelMove => ({
    fromItem,
    toItem,
    startMs,
    durationMs,
  });

  it.each([
    { case: "the next step on the grid", move: step(9, 8, 2900), carried: true },
    { case: "a step a turn later", move: step(4, 3, 2500 + 900), carried: true },
    { case: "the step to 9, 15 ms late", move: step(1, 9, 2800 + 15), carried: true },
    {
      case: "a step a hair early, from a hair short of its place",
      move: step(8.004, 7, 2999.6),
      carried: true,
    },
    { case: "the step to 9, 30 ms late", move: step(1, 9, 2800 + 30), carried: false },
    { case: "a step at the time of another", move: step(9, 8, 3100), carried: false },
    { case: "a step of the slow spin's length", move: step(9, 8, 2900, 150), carried: false },
    { case: "a step from somewhere else", move: step(5.5, 8, 2900), carried: false },
    { case: "a step to somewhere else", move: step(9, 3, 2900), carried: false },
    { case: "a step before the cycle began", move: step(9, 8, 2000 - 900 * 3), carried: false },
  ])("$case: carried $carried", ({ move, carried }) => {
    expect(cycleCarries(cycle, move, 10)).toBe(carried);
  });
});
