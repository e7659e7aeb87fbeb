import type { TimerHandle, Timers } from "./platform.ts";

// Due times are read from Date.now(). Every fake clock the tests use fakes Date: vitest 4's default
// vi.useFakeTimers() fakes Date and performance along with the timer functions (everything but
// nextTick and queueMicrotask), and Playwright's page.clock fakes Date, performance and timers alike.
// vi.setSystemTime() moves Date, so a test can make a callback "take" time. Date follows changes of
// the device clock; periodic() keeps its grid through them (see nextDueAfter).
const now = (): number => Date.now();

const inertHandle: TimerHandle = { cancel() {} };

/** Timers on the page's event loop, built from setTimeout chains. */
export class WebTimers implements Timers {
  #halted = false;
  readonly #liveTimeouts = new Set<ReturnType<typeof setTimeout>>();
  readonly #livePeriodics = new Set<TimerHandle>();

  periodic(periodMs: number, callback: (timer: TimerHandle) => void): TimerHandle {
    if (!(periodMs > 0) || !Number.isFinite(periodMs)) {
      throw new RangeError(`periodic() needs a positive, finite periodMs; got ${periodMs}.`);
    }
    if (this.#halted) return inertHandle;

    let dueAt = now() + periodMs;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;

    const handle: TimerHandle = {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        if (timeout !== undefined) this.#clear(timeout);
        this.#livePeriodics.delete(handle);
      },
    };

    const arm = (): void => {
      timeout = this.#schedule(Math.max(0, dueAt - now()), fire);
    };

    const fire = (): void => {
      if (cancelled) return;
      dueAt = nextDueAfter(dueAt, now(), periodMs);
      // Re-arm before running the callback: a delay started inside the tick must fall due after
      // the tick that shares its instant, or a delayed spin runs one time too few.
      arm();
      callback(handle);
    };

    this.#livePeriodics.add(handle);
    arm();
    return handle;
  }

  delay(delayMs: number, callback: () => void): void {
    if (this.#halted) return;
    this.#schedule(delayMs, callback);
  }

  /** Stops every live timer and makes later periodic() and delay() calls do nothing. */
  halt(): void {
    this.#halted = true;
    for (const handle of [...this.#livePeriodics]) handle.cancel();
    for (const timeout of this.#liveTimeouts) clearTimeout(timeout);
    this.#liveTimeouts.clear();
  }

  #schedule(delayMs: number, run: () => void): ReturnType<typeof setTimeout> {
    const timeout = setTimeout(() => {
      this.#liveTimeouts.delete(timeout);
      run();
    }, delayMs);
    this.#liveTimeouts.add(timeout);
    return timeout;
  }

  #clear(timeout: ReturnType<typeof setTimeout>): void {
    clearTimeout(timeout);
    this.#liveTimeouts.delete(timeout);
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
