// The return from the background. Phones slow down or suspend timers in the background, so the
// countdown's ticks may arrive late or not at all, and the draw tick skips the seconds it slept
// through. The wall clock keeps running, so it decides both how long the app was away and whether
// the tick fell behind.

import type { Platform, TimerHandle } from "../platform/platform.ts";
import { drawTickMs } from "./draw_day.ts";

const countdownTickMs = 1000;
/** The countdown tick at which a backgrounded app ends itself. */
export const exitAtCountdownTick = 59;
/** Time away, by the wall clock, after which the app ends itself as the countdown would have. */
export const backgroundExitMs = exitAtCountdownTick * countdownTickMs;
/**
 * Draw ticks the run may lag the wall clock by before a return from the background resynchronises
 * at once. One tick of lag is an ordinary late timer; more means ticks were skipped.
 */
export const resyncAfterLaggingTicks = 2;

/** What the lag check reads of the draw tick's current run. */
export interface TickRun {
  /** The counter of the run's next tick; the first tick runs with 1. */
  readonly counter: number;
  /** The wall clock when the run started. */
  readonly startedAtWallMs: number;
}

/** The app was away for at least the countdown's time, by the wall clock. */
export function awayTooLong(sinceMs: number, nowMs: number): boolean {
  return nowMs - sinceMs >= backgroundExitMs;
}

/** The run has ticked at least `resyncAfterLaggingTicks` fewer times than the wall clock says were due. */
export function drawTickIsBehind(run: TickRun, nowMs: number): boolean {
  const dueTicks = Math.floor((nowMs - run.startedAtWallMs) / drawTickMs);
  return dueTicks - (run.counter - 1) >= resyncAfterLaggingTicks;
}

/** What the return needs of the draw: its current run, and the resync that restarts it. */
export interface DrawToResync {
  /** The draw tick's current run, or undefined before the first one starts. */
  run(): TickRun | undefined;
  /** Fetches a fresh server time and restarts the tick on it. */
  resync(): void;
}

export class BackgroundReturn {
  readonly #platform: Pick<Platform, "timers" | "wallClockMs" | "exit">;
  readonly #draw: DrawToResync;
  /** The wall clock at the last inactive notification, until the app is resumed. */
  #backgroundSinceMs: number | undefined;
  #exited = false;

  constructor(platform: Pick<Platform, "timers" | "wallClockMs" | "exit">, draw: DrawToResync) {
    this.#platform = platform;
    this.#draw = draw;
  }

  /**
   * The app went inactive: starts the background countdown and returns its handle, which the
   * caller cancels on the next notification. The app ends at the countdown's 59th tick, or at the
   * first tick that comes once 59 s have passed by the wall clock.
   */
  countDown(): TimerHandle {
    const sinceMs = this.#platform.wallClockMs();
    this.#backgroundSinceMs = sinceMs;
    let count = 0;
    return this.#platform.timers.periodic(countdownTickMs, (countdown) => {
      count += 1;
      if (count === exitAtCountdownTick || awayTooLong(sinceMs, this.#platform.wallClockMs())) {
        countdown.cancel();
        this.#exit();
      }
    });
  }

  /**
   * The app was resumed (its countdown already cancelled): ends it after 59 s away by the wall
   * clock, as the countdown would have; otherwise resynchronises at once if the draw tick slept
   * through ticks, rather than at the next 120 s step. An app that has ended does nothing more.
   */
  resumed(): void {
    const sinceMs = this.#backgroundSinceMs;
    this.#backgroundSinceMs = undefined;
    if (this.#exited) return;
    const nowMs = this.#platform.wallClockMs();
    if (sinceMs !== undefined && awayTooLong(sinceMs, nowMs)) {
      this.#exit();
    } else {
      const run = this.#draw.run();
      if (run && drawTickIsBehind(run, nowMs)) this.#draw.resync();
    }
  }

  #exit(): void {
    this.#exited = true;
    this.#platform.exit(0);
  }
}
