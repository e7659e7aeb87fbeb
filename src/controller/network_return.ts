// What the app asks again when the device's network comes back. An outage costs whatever was
// asked while it lasted: the settings if none have come yet, the server clock if it may have
// drifted, and the history if its screen shows a failure. Each goes out at once, one of a kind at a
// time as always, rather than at the next step of its own timer.

import type { ReadonlySignal } from "@preact/signals-core";
import type { NetworkStatus } from "../platform/network_status.ts";
import type { ConnectionHealth } from "./connection_health.ts";
import type { ResyncRetry } from "./resync_retry.ts";

/** What the return reads and asks of the controller. */
export interface AskedAfterOutage {
  /** No settings answer has been handled in full yet. */
  readonly settingPending: boolean;
  _getSetting(): void;
  /** The last history load failed or could not be read. */
  readonly historyFailed: ReadonlySignal<boolean>;
  getHistory(): void;
}

/** The return from the background's view of the draw tick. */
export interface TickLag {
  /** The draw tick slept through ticks, so its clock is behind the server's. */
  tickIsBehind(): boolean;
}

export class NetworkReturn {
  readonly #network: NetworkStatus;
  readonly #connection: ConnectionHealth;
  /** The resync and its retries, shared with the return from the background. */
  readonly #retry: ResyncRetry;
  readonly #tick: TickLag;
  readonly #app: AskedAfterOutage;
  /** The last resync's answer restarted nothing: the clock may have drifted from the server's. */
  #resyncFailed = false;
  /** History screens on view; while one is, a failed load is retried when the network comes back. */
  #historyScreensShown = 0;

  constructor(
    network: NetworkStatus,
    connection: ConnectionHealth,
    retry: ResyncRetry,
    tick: TickLag,
    app: AskedAfterOutage,
  ) {
    this.#network = network;
    this.#connection = connection;
    this.#retry = retry;
    this.#tick = tick;
    this.#app = app;
  }

  /**
   * Listens to the device's network: its loss is the connection's trouble at once, its return
   * asks again. Opened without a network, that is said at once rather than after the first failures.
   */
  watch(): void {
    this.#network.addObserver((online) => {
      if (online) this.#returned();
      else this.#connection.offline();
    });
    if (!this.#network.online) this.#connection.offline();
  }

  /** Whether the last resync's answer restarted the draw tick on the server's time. */
  resyncRead(restarted: boolean): void {
    this.#resyncFailed = !restarted;
  }

  /**
   * A history screen is on view until the returned function is called; the screen calls it when
   * it goes.
   */
  historyScreenShown(): () => void {
    this.#historyScreensShown += 1;
    let shown = true;
    return () => {
      if (shown) this.#historyScreensShown -= 1;
      shown = false;
    };
  }

  /**
   * The settings if none have come yet, else a resync if the clock may be stale (the connection
   * was in trouble, a resync failed, or the tick slept), and the history if its screen shows a
   * failure. While the server has still not answered and the network is there, the resync is
   * tried again every 5 s (the settings have their own retry, and the history screen its "Try again").
   */
  #returned(): void {
    if (this.#app.settingPending) this.#app._getSetting();
    else if (this.#clockMayBeStale()) {
      this.#retry.resyncUntil(() => !this.#connection.trouble || !this.#network.online);
    }
    if (this.#app.historyFailed.peek() && this.#historyScreensShown > 0) this.#app.getHistory();
  }

  #clockMayBeStale(): boolean {
    return this.#connection.trouble || this.#resyncFailed || this.#tick.tickIsBehind();
  }
}
