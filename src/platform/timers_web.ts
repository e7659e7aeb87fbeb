import type { TimerHandle, Timers } from "./platform.ts";

// Due times are read from Date.now() by default. Every fake clock the tests use fakes Date: vitest 4's
// default vi.useFakeTimers() fakes Date and performance along with the timer functions (everything
// but nextTick and queueMicrotask), and Playwright's page.clock fakes Date, performance and timers
// alike. Date follows changes of the device clock; periodic() keeps its grid through them (see
// nextDueAfter).
const dateNow = (): number => Date.now();

const inertHandle: TimerHandle = { cancel() {} };

type Timeout = ReturnType<typeof setTimeout>;

/** Timers on the page's event loop, built from setTimeout chains. */
export class WebTimers implements Timers {
  readonly #now: () => number;
  #halted = false;
  readonly #liveTimeouts = new Set<Timeout>();
  readonly #livePeriodics = new Set<PeriodicTimer>();

  /** `now` reads the clock that due times are measured on, in epoch milliseconds. */
  constructor(now: () => number = dateNow) {
    this.#now = now;
  }

  periodic(periodMs: number, callback: (timer: TimerHandle) => void): TimerHandle {
    if (!(periodMs > 0) || !Number.isFinite(periodMs)) {
      throw new RangeError(`periodic() needs a positive, finite periodMs; got ${periodMs}.`);
    }
    if (this.#halted) return inertHandle;
    const timer = new PeriodicTimer(this.#now, periodMs, callback, {
      schedule: (delayMs, run) => this.#schedule(delayMs, run),
      clear: (timeout) => this.#clear(timeout),
      ended: (ended) => this.#livePeriodics.delete(ended),
    });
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
  // when each timer was set, and a tick re-arms only one step ahead, so a 2 s delay set in one tick
  // would otherwise run before the tick two steps on, and a delayed spin would run one time too few.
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

  #clear(timeout: Timeout): void {
    clearTimeout(timeout);
    this.#liveTimeouts.delete(timeout);
  }
}

interface TimeoutOwner {
  schedule(delayMs: number, run: () => void): Timeout;
  clear(timeout: Timeout): void;
  ended(timer: PeriodicTimer): void;
}

class PeriodicTimer {
  /** Epoch milliseconds of the next step on the grid start + k × period. */
  dueAt: number;
  readonly handle: TimerHandle;
  #timeout: Timeout | undefined;
  #cancelled = false;

  constructor(
    readonly now: () => number,
    readonly periodMs: number,
    readonly callback: (timer: TimerHandle) => void,
    readonly owner: TimeoutOwner,
  ) {
    this.dueAt = now() + periodMs;
    this.handle = { cancel: () => this.#cancel() };
    this.#arm();
  }

  fire(): void {
    if (this.#cancelled) return;
    this.dueAt = nextDueAfter(this.dueAt, this.now(), this.periodMs);
    // Re-arm before running the callback, so that a callback that cancels the timer, throws or
    // takes long leaves the next step in place (or, for cancel, removed).
    this.#arm();
    this.callback(this.handle);
  }

  #arm(): void {
    if (this.#timeout !== undefined) this.owner.clear(this.#timeout);
    this.#timeout = this.owner.schedule(Math.max(0, this.dueAt - this.now()), () => {
      this.#timeout = undefined;
      this.fire();
    });
  }

  #cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    if (this.#timeout !== undefined) this.owner.clear(this.#timeout);
    this.#timeout = undefined;
    this.owner.ended(this);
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
