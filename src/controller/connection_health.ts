// Whether the results server can be reached, judged by the answers as they arrive and by the
// device's own word that it has no network: a run of failed exchanges, or no network at all,
// becomes the trouble the connection banner shows.

import { clientFailureText, type ResponseMap } from "../api/request_core.ts";
import type { Timers } from "../platform/platform.ts";

/** Failures in a row after which the connection counts as troubled. */
export const troubleAfterFailures = 3;
/**
 * How long after the first of a run of failures, with no good answer since, the connection counts
 * as troubled. A timer of its own rather than the time between two failures: the settings retry
 * comes every 5 s too, and a retry that lands a few milliseconds early would otherwise wait for
 * the third failure.
 */
export const troubleAfterMs = 5000;

/**
 * Judges the connection to the results server. Only a failure of the exchange itself (no
 * connection, a time-out, a bad status) counts against it; any JSON object the server sends
 * shows it can be reached and ends the trouble.
 */
export class ConnectionHealth {
  #failuresInARow = 0;
  /** Numbers the runs of failures, so a run's timer that outlived it does nothing. */
  #run = 0;
  #trouble = false;

  constructor(
    private readonly timers: Timers,
    private readonly onTrouble: (trouble: boolean) => void,
  ) {}

  /** The connection counts as troubled now. */
  get trouble(): boolean {
    return this.#trouble;
  }

  record(response: ResponseMap): void {
    if (response.error === clientFailureText && Object.keys(response).length === 1) {
      this.#failuresInARow += 1;
      if (this.#failuresInARow === 1) {
        const run = this.#run;
        this.timers.delay(troubleAfterMs, () => {
          if (run === this.#run) this.#set(true);
        });
      }
      if (this.#failuresInARow >= troubleAfterFailures) this.#set(true);
    } else if (!Object.hasOwn(response, "error")) {
      this.#failuresInARow = 0;
      this.#run += 1;
      this.#set(false);
    }
  }

  /** The device reports no network: no request can reach the server, so no need to wait for failures. */
  offline(): void {
    this.#set(true);
  }

  #set(trouble: boolean): void {
    this.#trouble = trouble;
    this.onTrouble(trouble);
  }
}
