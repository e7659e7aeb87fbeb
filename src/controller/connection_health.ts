// Whether the results server can be reached, judged by the answers as they arrive: a run of failed
// exchanges becomes the trouble the connection banner shows.

import { clientFailureText, type ResponseMap } from "../api/request_core.ts";

/** Failures in a row after which the connection counts as troubled. */
export const troubleAfterFailures = 3;
/** How long failures may go on, without a good answer between them, before they count as trouble. */
export const troubleAfterMs = 5000;

/**
 * Judges the connection to the results server by the answers as they arrive. Only a failure of the
 * exchange itself (no connection, a time-out, a bad status) counts against it; any JSON object
 * the server sends shows it can be reached and ends the trouble.
 */
export class ConnectionHealth {
  #failuresInARow = 0;
  #firstFailureAtMs = 0;

  constructor(
    private readonly wallClockMs: () => number,
    private readonly onTrouble: (trouble: boolean) => void,
  ) {}

  record(response: ResponseMap): void {
    if (response.error === clientFailureText && Object.keys(response).length === 1) {
      const at = this.wallClockMs();
      if (this.#failuresInARow === 0) this.#firstFailureAtMs = at;
      this.#failuresInARow += 1;
      if (this.#failuresInARow >= troubleAfterFailures || at - this.#firstFailureAtMs >= troubleAfterMs) {
        this.onTrouble(true);
      }
    } else if (!Object.hasOwn(response, "error")) {
      this.#failuresInARow = 0;
      this.onTrouble(false);
    }
  }
}
