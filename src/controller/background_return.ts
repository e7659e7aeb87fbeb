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
  /** Fetches a fresh server time and restarts the tick on it; sends nothing while one is outstanding. */
  resync(): void;
}

/** How often a return's resync is tried again while the draw tick is still behind. */
export const returnResyncRetryMs = 5000;
/**
 * A countdown tick that comes more than this long after the one before (or after the start) comes
 * from timers that slept: the phone suspended the app and is waking it, most likely because the
 * person is coming back to it.
 */
export const sleptTickGapMs = 2 * countdownTickMs;

type BackgroundPlatform = Pick<Platform, "timers" | "wallClockMs" | "exit" | "startAfresh">;

export class BackgroundReturn {
  readonly #platform: BackgroundPlatform;
  readonly #draw: DrawToResync;
  /** The wall clock at the last inactive notification, until the app is resumed. */
  #backgroundSinceMs: number | undefined;
  /** The app has ended or started afresh: whatever still runs of it does nothing more. */
  #ended = false;
  /** The retries of a return's resync, until the draw tick has caught up. */
  #catchUp: TimerHandle | undefined;

  constructor(platform: BackgroundPlatform, draw: DrawToResync) {
    this.#platform = platform;
    this.#draw = draw;
  }

  /**
   * The app went inactive: starts the background countdown and returns its handle, which the
   * caller cancels on the next notification. The app ends at the countdown's 59th tick, or at the
   * first tick that comes once 59 s have passed by the wall clock. A tick after the timers slept
   * is the phone waking the app, usually for the person coming back: rather than close in their
   * face, the app starts afresh, as it does on a return after 59 s.
   */
  countDown(): TimerHandle {
    this.#catchUp?.cancel();
    const sinceMs = this.#platform.wallClockMs();
    this.#backgroundSinceMs = sinceMs;
    let count = 0;
    let lastTickMs = sinceMs;
    return this.#platform.timers.periodic(countdownTickMs, (countdown) => {
      count += 1;
      const nowMs = this.#platform.wallClockMs();
      const slept = nowMs - lastTickMs > sleptTickGapMs;
      lastTickMs = nowMs;
      if (this.#ended) {
        countdown.cancel();
      } else if (slept && awayTooLong(sinceMs, nowMs)) {
        countdown.cancel();
        this.#startAfresh();
      } else if (count === exitAtCountdownTick || awayTooLong(sinceMs, nowMs)) {
        countdown.cancel();
        this.#exit();
      }
    });
  }

  /**
   * The app was resumed (its countdown already cancelled): after 59 s away by the wall clock it
   * starts afresh, on every platform; otherwise it resynchronises at once if the draw tick slept
   * through ticks, rather than at the next 120 s step, and tries again every 5 s until the tick
   * has caught up. An app that has ended does nothing more.
   */
  resumed(): void {
    const sinceMs = this.#backgroundSinceMs;
    this.#backgroundSinceMs = undefined;
    if (this.#ended) return;
    const nowMs = this.#platform.wallClockMs();
    if (sinceMs !== undefined && awayTooLong(sinceMs, nowMs)) {
      this.#startAfresh();
    } else if (this.tickIsBehind()) {
      this.#resyncUntilCaughtUp();
    }
  }

  /** The draw tick has ticked fewer times than the wall clock says were due, so its clock is behind. */
  tickIsBehind(): boolean {
    const run = this.#draw.run();
    return run !== undefined && drawTickIsBehind(run, this.#platform.wallClockMs());
  }

  /**
   * A successful resync starts a new run on the server's time, which is then no longer behind; a
   * failed one, or one without a readable time, leaves the run as it was, so the next try goes out.
   */
  #resyncUntilCaughtUp(): void {
    this.#catchUp?.cancel();
    this.#draw.resync();
    this.#catchUp = this.#platform.timers.periodic(returnResyncRetryMs, (retry) => {
      if (this.#ended || !this.tickIsBehind()) retry.cancel();
      else this.#draw.resync();
    });
  }

  #exit(): void {
    this.#ended = true;
    this.#catchUp?.cancel();
    this.#platform.exit(0);
  }

  #startAfresh(): void {
    this.#ended = true;
    this.#catchUp?.cancel();
    this.#platform.startAfresh();
  }
}
