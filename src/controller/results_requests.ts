// The controller's requests to the results server on a real phone network: no operation piles
// requests up behind a slow answer, and every answer tells the connection's health.

import type { ResponseMap, ResultsRequest } from "../api/request_core.ts";
import type { Platform } from "../platform/platform.ts";
import { ConnectionHealth } from "./connection_health.ts";
import type { DigitNumber } from "./wheel_fields.ts";

/** A request class of the api layer (`SettingApi`, `LuckyApi`, `HistoryApi`). */
export type RequestClass = new (
  url: string,
  http: Platform["http"],
  log: (line: string) => void,
) => ResultsRequest;

/**
 * The operations whose requests are counted apart: the settings fetch and the resync, each digit's
 * fetch, the after-draw loop and the history load.
 */
export type RequestKind = "setting" | "resync" | `digit ${DigitNumber}` | "loop" | "history";

const requestKinds: readonly RequestKind[] = [
  "setting",
  "resync",
  "digit 1",
  "digit 2",
  "digit 3",
  "digit 4",
  "loop",
  "history",
];

/**
 * The draw tick's requests: the digits' fetches and the after-draw loop, all to the lucky address,
 * often several in one tick. The others (settings, resync, history) keep an exchange each.
 */
const drawTickKinds: ReadonlySet<RequestKind> = new Set(["digit 1", "digit 2", "digit 3", "digit 4", "loop"]);

/**
 * The requests of one operation still waiting for their answers. An operation asks again only
 * once its earlier requests are answered; requests made in one turn of the event loop (one draw
 * tick, say) are all let through, and share that turn's exchange with the address.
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

/**
 * Numbers the turns of the event loop that send requests (a draw tick, a timer, a screen build), so
 * the requests sent together in one turn are told from those of earlier turns. A number lapses when
 * its turn's microtasks run.
 */
export class RequestTurns {
  #turn: number | undefined;
  #turnsSeen = 0;

  current(): number {
    if (this.#turn === undefined) {
      this.#turnsSeen += 1;
      this.#turn = this.#turnsSeen;
      queueMicrotask(() => {
        this.#turn = undefined;
      });
    }
    return this.#turn;
  }
}

export class ResultsRequests {
  readonly #platform: Pick<Platform, "http" | "log">;
  readonly #log = (line: string): void => this.#platform.log(line);
  readonly #turns = new RequestTurns();
  readonly #outstanding = new Map<RequestKind, OutstandingRequests>(
    requestKinds.map((kind) => [kind, new OutstandingRequests()]),
  );
  readonly #connection: ConnectionHealth;
  /** The draw tick's latest exchange with each address, and the turn that sent it. */
  readonly #latestExchanges = new Map<string, { turn: number; answer: Promise<ResponseMap> }>();
  #sent = 0;

  constructor(
    platform: Pick<Platform, "http" | "log" | "timers">,
    /** Called with true when the answers show trouble reaching the server, false when it answers again. */
    onTrouble: (trouble: boolean) => void,
  ) {
    this.#platform = platform;
    this.#connection = new ConnectionHealth(platform.timers, onTrouble);
  }

  /** The health of the connection, which the device's network status also feeds. */
  get connection(): ConnectionHealth {
    return this.#connection;
  }

  /** How many requests have been sent so far, of every kind. */
  get sent(): number {
    return this.#sent;
  }

  /**
   * Sends one request of an operation, or nothing (null) while an earlier one of it is still
   * waiting for its answer: on a slow network requests that pile up take every connection the
   * browser allows and answer late, each one repeating the work of the one before.
   *
   * The draw tick's operations that ask in one turn get the answer of one exchange: the answer is
   * the same for all of them, and a tick that awaits three digits would otherwise ask three times
   * in the same second, from every phone at once (three times the load exactly when the server is
   * failing and each digit is still awaited).
   */
  send(Api: RequestClass, endpoint: string, kind: RequestKind): Promise<ResponseMap> | null {
    const turn = this.#turns.current();
    const requests = this.#outstanding.get(kind)!;
    if (!requests.maySend(turn)) return null;
    const answer = drawTickKinds.has(kind)
      ? this.#sharedExchange(Api, endpoint, turn)
      : this.#exchange(Api, endpoint);
    return requests.track(turn, answer);
  }

  #sharedExchange(Api: RequestClass, endpoint: string, turn: number): Promise<ResponseMap> {
    const latest = this.#latestExchanges.get(endpoint);
    if (latest?.turn === turn) return latest.answer;
    const answer = this.#exchange(Api, endpoint);
    this.#latestExchanges.set(endpoint, { turn, answer });
    return answer;
  }

  #exchange(Api: RequestClass, endpoint: string): Promise<ResponseMap> {
    this.#sent += 1;
    return new Api(endpoint, this.#platform.http, this.#log).run({}).then((response) => {
      this.#connection.record(response);
      return response;
    });
  }
}
