// Whether the device has a network at all, as the device itself reports it. This is only the
// device's view: a device with a network may still not reach the results server, and the
// controller judges that by the answers.

/** The device's network, as reported by the browser or the shell's WebView. */
export interface NetworkStatus {
  /** False while the device reports no network; true otherwise. */
  readonly online: boolean;
  /** Called with the new state each time the device's network goes away or comes back. */
  addObserver(observer: (online: boolean) => void): void;
}
