import type { NetworkStatus } from "./network_status.ts";

/**
 * The browser's `navigator.onLine` and its online and offline events. The shells need nothing
 * else: Android's WebView and iOS's WKWebView keep `navigator.onLine` and fire the same events
 * from the system's connectivity (Capacitor's own network plugin reads these very events on the
 * web), so the app loads no plugin for it.
 */
export function watchNetworkStatus(view: Window = window): NetworkStatus {
  const observers: ((online: boolean) => void)[] = [];
  const report = (online: boolean): void => {
    for (const observer of observers) observer(online);
  };
  view.addEventListener("online", () => report(true));
  view.addEventListener("offline", () => report(false));
  return {
    get online() {
      // A browser that does not know says nothing; the answers then tell.
      return view.navigator.onLine !== false;
    },
    addObserver(observer) {
      observers.push(observer);
    },
  };
}
