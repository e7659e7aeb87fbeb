// Whether the device itself reports no network. The connection banner tells this apart from a
// server that does not answer: the person can fix the first on the phone, not the second.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { NetworkStatus } from "../platform/network_status.ts";

/** True while the device reports no network; follows each change the device reports. */
export function deviceOfflineOf(network: NetworkStatus): ReadonlySignal<boolean> {
  const offline = signal(!network.online);
  network.addObserver((online) => {
    offline.value = !online;
  });
  return offline;
}
