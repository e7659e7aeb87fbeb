// A server that fails while the phone is online. An offline phone asks again when its network
// comes back (network_return.ts); a failing server gives no such sign, and the banner would stay up
// until the next 120 s resync. So while the connection counts as troubled, the settings are asked
// again on a backoff: soon at first, so that a short fault ends within seconds, then less and less
// often, so that every phone open on a server that is down does not keep it down. Each wait is
// spread at random around its step, so phones that lost the server together do not come back
// together. In the background nothing is asked: the return asks for itself. Nor is anything asked
// while the app keeps asking the server anyway (the draw's fetches, a resync retry): their answers
// end the trouble as soon as the server is back, and a resync on top would only restart the draw.

import type { NetworkStatus } from "../platform/network_status.ts";
import type { TimerHandle, Timers } from "../platform/platform.ts";

/** The first wait after the connection became troubled; each later one doubles, up to the longest. */
export const recoveryFirstWaitMs = 5000;
export const recoveryLongestWaitMs = 60_000;
/** How far a wait may fall either side of its step, as a share of the step. */
export const recoveryJitter = 0.2;

/** The wait before try `attempt` (0 for the first), with `random` in [0, 1) spreading it. */
export function recoveryWaitMs(attempt: number, random: number): number {
  const step = Math.min(recoveryFirstWaitMs * 2 ** attempt, recoveryLongestWaitMs);
  return Math.round(step * (1 - recoveryJitter + 2 * recoveryJitter * random));
}

export class ServerRecovery {
  readonly #timers: Timers;
  readonly #network: NetworkStatus;
  /** How many requests the app has sent so far. */
  readonly #sent: () => number;
  /** The resync retry of a return (from the background, of the network) runs: it asks every 5 s. */
  readonly #retrying: () => boolean;
  /** Asks the settings again; it sends nothing while an earlier request of its kind is unanswered. */
  readonly #ask: () => void;
  readonly #random: () => number;
  #trouble = false;
  #foreground = true;
  #attempt = 0;
  #wait: TimerHandle | undefined;

  constructor(
    timers: Timers,
    network: NetworkStatus,
    sent: () => number,
    retrying: () => boolean,
    ask: () => void,
    random: () => number = Math.random,
  ) {
    this.#timers = timers;
    this.#network = network;
    this.#sent = sent;
    this.#retrying = retrying;
    this.#ask = ask;
    this.#random = random;
  }

  /** The connection's trouble as judged after each answer; repeats of the same value change nothing. */
  troubleChanged(trouble: boolean): void {
    if (trouble === this.#trouble) return;
    this.#trouble = trouble;
    this.#startOver();
  }

  /** The app went to the background: no try until it comes back. */
  background(): void {
    this.#foreground = false;
    this.#startOver();
  }

  /** Back in front: if the trouble lasts, the tries start again from the first wait. */
  resumed(): void {
    this.#foreground = true;
    this.#startOver();
  }

  #startOver(): void {
    this.#wait?.cancel();
    this.#wait = undefined;
    this.#attempt = 0;
    if (this.#trouble && this.#foreground) this.#waitForNextTry();
  }

  #waitForNextTry(): void {
    const waitMs = recoveryWaitMs(this.#attempt, this.#random());
    const sentBefore = this.#sent();
    // A one-shot that the trouble's end can cancel.
    this.#wait = this.#timers.periodic(waitMs, (timer) => {
      timer.cancel();
      this.#attempt += 1;
      // Without a network no request can reach the server; the network's return asks at once.
      if (this.#network.online && this.#sent() === sentBefore && !this.#retrying()) this.#ask();
      this.#waitForNextTry();
    });
  }
}
