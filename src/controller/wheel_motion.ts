// The two timed wheel movements: the endless spin and the two-pass settle onto a drawn digit.

import type { TimerHandle, Timers, WheelScrollController } from "../platform/platform.ts";

/**
 * Steps the wheel down through items 9, 8, …, 1 and round again, one item per period, animating
 * each step over the period so the motion is continuous. Item 0 is never a target, so a wheel that
 * spins never rests on a digit that could be mistaken for a result.
 */
export function startSpin(timers: Timers, wheel: WheelScrollController, periodMs: number): TimerHandle {
  let count = 9;
  return timers.periodic(periodMs, () => {
    wheel.animateToItem(count, periodMs);
    count -= 1;
    if (count === 0) count = 9;
  });
}

const firstPassMs = 300;
const secondPassMs = 500;

/**
 * How long after its start a settle onto `target` brings the wheel to rest: 8.2 s − t × 0.5 s for a
 * digit t; a target that is no digit ends after the second pass's step to 0, as a 0 does.
 */
export function settleRestMs(target: number): number {
  const digit = Number.isInteger(target) && target >= 0 && target <= 9 ? target : 0;
  return 9 * firstPassMs + secondPassMs + (10 - digit) * secondPassMs;
}

/**
 * Slows the wheel in two passes and stops it on `target`: nine 300 ms steps from 9 down to 1, then
 * from 9 down in 500 ms steps until it meets the target, so a digit t lands at 8.2 s − t × 0.5 s.
 * The second pass ends after its step to item 0 even when it never met the target (a target that is
 * not a digit 0–9), so no settle runs forever.
 */
export function startSettle(
  timers: Timers,
  wheel: WheelScrollController,
  target: number,
  /**
   * Called once, when the settle's last move has ended: with true when the wheel came to rest on
   * the target, with false when no pass met it.
   */
  onEnd: (onTarget: boolean) => void = () => {},
): void {
  let firstCount = 9;
  timers.periodic(firstPassMs, (firstPass) => {
    wheel.animateToItem(firstCount, firstPassMs);
    firstCount -= 1;
    if (firstCount === 0) {
      firstPass.cancel();
      startSecondPass(timers, wheel, target, onEnd);
    }
  });
}

function startSecondPass(
  timers: Timers,
  wheel: WheelScrollController,
  target: number,
  onEnd: (onTarget: boolean) => void,
): void {
  let secondCount = 9;
  timers.periodic(secondPassMs, (secondPass) => {
    const count = secondCount;
    if (count === target) {
      wheel.animateToItem(target, secondPassMs);
      secondPass.cancel();
      timers.delay(secondPassMs, () => onEnd(true));
      return;
    }
    if (count === 9) {
      wheel.jumpToItem(9);
    } else {
      wheel.animateToItem(count, secondPassMs);
    }
    secondCount -= 1;
    if (secondCount < 0) {
      secondPass.cancel();
      timers.delay(secondPassMs, () => onEnd(false));
    }
  });
}
