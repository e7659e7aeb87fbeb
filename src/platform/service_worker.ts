// The service worker that lets the installed web app start offline. The build generates it (sw.js,
// see vite.config.ts): it precaches the app's own files and nothing else, so the results server's
// answers always come from the network. A new version waits until every window of the old one has
// closed, so it takes over at the next start and never in the middle of a draw.

import { isNativePlatform } from "./native.ts";

export const serviceWorkerPath = "/sw.js";

/**
 * Registers the worker once the page has loaded, so its precaching does not compete with the first
 * paint. The native shells load the app from the phone itself and need none.
 */
export function registerServiceWorker(view: Window = window): void {
  if (isNativePlatform() || !("serviceWorker" in view.navigator)) return;
  const register = () => {
    view.navigator.serviceWorker.register(serviceWorkerPath, { scope: "/" }).catch(() => undefined);
  };
  if (view.document.readyState === "complete") register();
  else view.addEventListener("load", register, { once: true });
}
