// The resync tried again every 5 s until the clock is right again, rather than at the next 120 s
// step. Two things call for it: a return from the background whose draw tick slept, and the
// network's return after an outage. One loop serves both, so two loops never send side by side; it
// runs until what each caller waits for has come, and stops when the app goes to the background,
// where its tries would only be slowed or lost (a return there calls for it again).

import type { TimerHandle, Timers } from "../platform/platform.ts";

/** How often the resync is tried again while a caller still waits. */
export const resyncRetryMs = 5000;

export class ResyncRetry {
  readonly #timers: Timers;
  readonly #resync: () => void;
  /** What each caller waits for; the loop runs until every one of them has come. */
  #waits: (() => boolean)[] = [];
  #loop: TimerHandle | undefined;

  /** `resync` sends the resync request; it sends nothing while an earlier one is unanswered. */
  constructor(timers: Timers, resync: () => void) {
    this.#timers = timers;
    this.#resync = resync;
  }

  /**
   * Resyncs at once, then every 5 s from now until `done` holds, and what earlier callers wait for
   * too. A resync's answer restarts the draw tick on the server's time, so `done` reads the state
   * that answer changes.
   */
  resyncUntil(done: () => boolean): void {
    this.#loop?.cancel();
    this.#waits.push(done);
    this.#resync();
    this.#loop = this.#timers.periodic(resyncRetryMs, () => {
      this.#waits = this.#waits.filter((wait) => !wait());
      if (this.#waits.length === 0) this.stop();
      else this.#resync();
    });
  }

  /** A caller still waits: the loop runs and tries again at its next step. */
  get waiting(): boolean {
    return this.#waits.length > 0;
  }

  /** Ends the loop and forgets what it waited for. */
  stop(): void {
    this.#loop?.cancel();
    this.#loop = undefined;
    this.#waits = [];
  }
}
