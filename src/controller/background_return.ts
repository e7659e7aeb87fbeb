// The return from the background. Phones slow down or suspend timers in the background, so the
// countdown's ticks may arrive late or not at all, and the draw tick skips the seconds it slept
// through. The wall clock keeps running, so it decides both how long the app was away and whether
// the tick fell behind.

import type { Platform, TimerHandle } from "../platform/platform.ts";
import { drawTickMs } from "./draw_day.ts";
import type { ResyncRetry } from "./resync_retry.ts";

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
  /** The monotonic clock when the run started, where the platform has one. */
  readonly startedAtMonotonicMs?: number;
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

/**
 * A countdown tick that comes more than this long after the one before (or after the start) comes
 * from timers that slept: the phone suspended the app and is waking it, most likely because the
 * person is coming back to it.
 */
export const sleptTickGapMs = 2 * countdownTickMs;

type BackgroundPlatform = Pick<Platform, "timers" | "wallClockMs" | "monotonicMs" | "exit" | "startAfresh">;

export class BackgroundReturn {
  readonly #platform: BackgroundPlatform;
  /** The draw tick's current run, or undefined before the first one starts. */
  readonly #run: () => TickRun | undefined;
  /** The resync and its retries, shared with the network's return; stopped in the background. */
  readonly #retry: ResyncRetry;
  /** The wall clock at the last inactive notification, until the app is resumed. */
  #backgroundSinceMs: number | undefined;
  /** The app has ended or started afresh: whatever still runs of it does nothing more. */
  #ended = false;

  constructor(platform: BackgroundPlatform, run: () => TickRun | undefined, retry: ResyncRetry) {
    this.#platform = platform;
    this.#run = run;
    this.#retry = retry;
  }

  /**
   * The app went inactive: starts the background countdown and returns its handle, which the
   * caller cancels on the next notification. The app ends at the countdown's 59th tick, or at the
   * first tick that comes once 59 s have passed by the wall clock. A tick after the timers slept
   * is the phone waking the app, usually for the person coming back: rather than close in their
   * face, the app starts afresh, as it does on a return after 59 s.
   */
  countDown(): TimerHandle {
    this.#retry.stop();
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

  /**
   * Called at the end of every draw tick. A page whose JavaScript was stopped (the phone's OS
   * freezing it without a word, a debugger) gets one late tick when it runs again, and its clock
   * would stay that far behind the server's until the next 120 s resync: the tick's lag is read on
   * the monotonic clock, which a change of the device clock does not move, and calls for the same
   * resync and retry as a return from the background. In the background the return itself does
   * that; while a retry already runs, it goes on.
   */
  tickRan(): void {
    if (this.#ended || this.#backgroundSinceMs !== undefined || this.#retry.waiting) return;
    if (this.#tickIsBehindMonotonic()) {
      this.#retry.resyncUntil(() => this.#ended || !this.#tickIsBehindMonotonic());
    }
  }

  #tickIsBehindMonotonic(): boolean {
    const run = this.#run();
    const monotonicMs = this.#platform.monotonicMs;
    if (!run || !monotonicMs || run.startedAtMonotonicMs === undefined) return false;
    return drawTickIsBehind(
      { counter: run.counter, startedAtWallMs: run.startedAtMonotonicMs },
      monotonicMs(),
    );
  }

  /** The draw tick has ticked fewer times than the wall clock says were due, so its clock is behind. */
  tickIsBehind(): boolean {
    const run = this.#run();
    return run !== undefined && drawTickIsBehind(run, this.#platform.wallClockMs());
  }

  /**
   * A successful resync starts a new run on the server's time, which is then no longer behind; a
   * failed one, or one without a readable time, leaves the run as it was, so the next try goes out.
   */
  #resyncUntilCaughtUp(): void {
    this.#retry.resyncUntil(() => this.#ended || !this.tickIsBehind());
  }

  #exit(): void {
    this.#ended = true;
    this.#retry.stop();
    this.#platform.exit(0);
  }

  #startAfresh(): void {
    this.#ended = true;
    this.#retry.stop();
    this.#platform.startAfresh();
  }
}
