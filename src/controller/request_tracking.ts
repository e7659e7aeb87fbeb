// Bookkeeping for the controller's requests on a real phone network: no operation piles requests
// up behind a slow answer, and a run of failed exchanges becomes visible trouble.

import { clientFailureText, type ResponseMap } from "../api/request_core.ts";

/**
 * The requests of one operation still waiting for their answers. An operation asks again only
 * once its earlier requests are answered; requests sent in one turn of the event loop (one draw
 * tick, say) all go out, so a server that answers within the second sees exactly the requests it
 * always did.
 */
export class OutstandingRequests {
  #count = 0;
  #turn = 0;

  /** True when the operation may send in `turn`: nothing outstanding, or only requests of this turn. */
  maySend(turn: number): boolean {
    return this.#count === 0 || turn === this.#turn;
  }

  /** Counts the request as outstanding until its answer arrives; the answer passes through as it is. */
  track(turn: number, answer: Promise<ResponseMap>): Promise<ResponseMap> {
    this.#count += 1;
    this.#turn = turn;
    return answer.then((response) => {
      this.#count -= 1;
      return response;
    });
  }
}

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
