import type { TimerHandle, Timers } from "./platform.ts";

// Every fake clock the tests use fakes Date and performance alike: vitest 4's default
// vi.useFakeTimers() fakes both along with the timer functions (everything but nextTick and
// queueMicrotask), and Playwright's page.clock fakes Date, performance and timers alike.
const dateNow = (): number => Date.now();

/**
 * The clock the app's timers keep their steps on: it only ever runs forward at the pace of real
 * time, whatever the device clock is set to, so a change of the phone's clock neither adds a tick
 * nor drops one. The wall clock keeps its own job (how long the app was away). An engine without
 * `performance` falls back to Date.
 */
export const monotonicNow = (): number =>
  typeof performance === "undefined" ? Date.now() : performance.now();

const inertHandle: TimerHandle = { cancel() {} };

type Timeout = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

/** Timers on the page's event loop: periodic ones on setInterval, kept on their steps, delays on setTimeout. */
export class WebTimers implements Timers {
  readonly #now: () => number;
  #halted = false;
  readonly #liveTimeouts = new Set<Timeout>();
  readonly #livePeriodics = new Set<PeriodicTimer>();

  /**
   * `now` reads the clock that due times are measured on, in milliseconds; the app passes
   * `monotonicNow`. Date, the default, follows changes of the device clock, and periodic() then
   * keeps its grid through them as best it can (see nextDueAfter).
   */
  constructor(now: () => number = dateNow) {
    this.#now = now;
  }

  periodic(periodMs: number, callback: (timer: TimerHandle) => void): TimerHandle {
    if (!(periodMs > 0) || !Number.isFinite(periodMs)) {
      throw new RangeError(`periodic() needs a positive, finite periodMs; got ${periodMs}.`);
    }
    if (this.#halted) return inertHandle;
    const timer = new PeriodicTimer(this.#now, periodMs, callback, (ended) =>
      this.#livePeriodics.delete(ended),
    );
    this.#livePeriodics.add(timer);
    return timer.handle;
  }

  delay(delayMs: number, callback: () => void): void {
    if (this.#halted) return;
    this.#schedule(delayMs, () => {
      this.#runDueTicks();
      callback();
    });
  }

  /** Stops every live timer and makes later periodic() and delay() calls do nothing. */
  halt(): void {
    this.#halted = true;
    for (const timer of [...this.#livePeriodics]) timer.handle.cancel();
    for (const timeout of this.#liveTimeouts) clearTimeout(timeout);
    this.#liveTimeouts.clear();
  }

  // A delay falls due after any tick that shares its instant. Fake clocks order equal due times by
  // when each timer was set, and a tick re-armed by a timeout is set only one step ahead, so a 2 s
  // delay set in one tick would otherwise run before the tick two steps on, and a delayed spin would
  // run one time too few; a browser's timers, a few milliseconds late each, meet in either order.
  #runDueTicks(): void {
    const nowMs = this.#now();
    const due = [...this.#livePeriodics].filter((timer) => timer.dueAt <= nowMs);
    due.sort((a, b) => a.dueAt - b.dueAt);
    for (const timer of due) {
      if (!this.#livePeriodics.has(timer) || timer.dueAt > nowMs) continue;
      try {
        timer.fire();
      } catch (failure) {
        // A tick that throws must not take the delay that ran it down with it: the delay still
        // runs, and the tick's failure is reported on its own, as the uncaught error it would
        // have been had the tick run first.
        setTimeout(() => {
          throw failure;
        }, 0);
      }
    }
  }

  #schedule(delayMs: number, run: () => void): Timeout {
    const timeout = setTimeout(() => {
      this.#liveTimeouts.delete(timeout);
      run();
    }, delayMs);
    this.#liveTimeouts.add(timeout);
    return timeout;
  }
}

/** How far off its step a repeating timer's fire may land and still count as on it, in ms. */
function onStepToleranceMs(periodMs: number): number {
  // Timers run a few milliseconds late as a rule; further off, the device clock moved, the engine
  // was suspended or the page was held up.
  return Math.min(periodMs / 4, 50);
}

/**
 * Runs on the browser's repeating timer while its fires land on the steps, and falls back to a
 * one-shot timeout to the next step when one does not. Setting a timeout again at every step, as a
 * chain of them does, was a good part of what the idle home screen's one-second tick cost a phone
 * (a page of one empty timeout chain reads well above one of an empty setInterval): setInterval
 * leaves the browser nothing to do between steps but to fire. The steps themselves are read on
 * `now`, so a change of the device clock or a suspension brings the timer back to them as before.
 */
class PeriodicTimer {
  /** The next step on the grid start + k × period, in milliseconds of `now`. */
  dueAt: number;
  readonly handle: TimerHandle;
  readonly #toleranceMs: number;
  /** The one-shot timeout that brings the timer (back) onto its steps. */
  #timeout: Timeout | undefined;
  /** The browser's repeating timer, while its fires land on the steps. */
  #interval: Interval | undefined;
  #cancelled = false;

  constructor(
    readonly now: () => number,
    readonly periodMs: number,
    readonly callback: (timer: TimerHandle) => void,
    readonly ended: (timer: PeriodicTimer) => void,
  ) {
    this.dueAt = now() + periodMs;
    this.handle = { cancel: () => this.#cancel() };
    this.#toleranceMs = onStepToleranceMs(periodMs);
    // Started at the start itself, the repeating timer's fires fall on the steps.
    this.#interval = setInterval(this.#onInterval, periodMs);
  }

  /**
   * Runs the step that is due now, ahead of the timer's own fire: a delay that falls due at the
   * same instant calls it. The timer then waits for its next step by a one-shot timeout.
   */
  fire(): void {
    this.#step(false);
  }

  readonly #onInterval = (): void => this.#step(true);

  readonly #onTimeout = (): void => {
    this.#timeout = undefined;
    this.#step(true);
  };

  #step(mayRepeat: boolean): void {
    if (this.#cancelled) return;
    const nowMs = this.now();
    const onStep = mayRepeat && Math.abs(nowMs - this.dueAt) <= this.#toleranceMs;
    this.dueAt = nextDueAfter(this.dueAt, nowMs, this.periodMs);
    // Re-arm before running the callback, so that a callback that cancels the timer, throws or
    // takes long leaves the next step in place (or, for cancel, removed).
    if (!onStep) this.#armOnce(nowMs);
    else this.#interval ??= setInterval(this.#onInterval, this.periodMs);
    this.callback(this.handle);
  }

  #armOnce(nowMs: number): void {
    this.#stopTimers();
    this.#timeout = setTimeout(this.#onTimeout, Math.max(0, this.dueAt - nowMs));
  }

  #stopTimers(): void {
    if (this.#interval !== undefined) clearInterval(this.#interval);
    if (this.#timeout !== undefined) clearTimeout(this.#timeout);
    this.#interval = undefined;
    this.#timeout = undefined;
  }

  #cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#stopTimers();
    this.ended(this);
  }
}

/**
 * The step after `dueAt` on the grid start + k × period, skipping steps already past so that a
 * suspended engine gets one late tick, not a burst. If the device clock went back by more than a
 * period, the grid restarts from now rather than leaving the timer silent until the clock catches up.
 */
function nextDueAfter(dueAt: number, nowMs: number, periodMs: number): number {
  let next = dueAt + periodMs;
  if (next <= nowMs) next += (Math.floor((nowMs - next) / periodMs) + 1) * periodMs;
  if (next - nowMs > periodMs) next = nowMs + periodMs;
  return next;
}
