import { platformName } from "./native.ts";

export interface Haltable {
  halt(): void;
}

/**
 * Ends the app. Android lets an app end its own process. A web page or an iOS app cannot, so there
 * the app stops everything it runs (timers, sound, pending requests' effects), clears the screen,
 * and starts afresh, as from a cold start, when the user comes back to it. Neither way passes on an
 * exit code: Capacitor's exitApp takes none, and the app only ever exits with 0.
 */
export function exitApp(running: readonly Haltable[], root: () => Element | null): void {
  if (platformName() === "android") {
    void import("@capacitor/app")
      .then(({ App }) => App.exitApp())
      .catch(() => haltAndRestartOnReturn(running, root));
    return;
  }
  haltAndRestartOnReturn(running, root);
}

/**
 * Stops everything the app runs, clears the screen and starts afresh as soon as the page is
 * visible: at once for a person who has just come back, and on every platform, Android included.
 */
export function startAfresh(running: readonly Haltable[], root: () => Element | null): void {
  haltAndRestartOnReturn(running, root);
}

function haltAndRestartOnReturn(running: readonly Haltable[], root: () => Element | null): void {
  for (const facility of running) facility.halt();
  root()?.replaceChildren();
  const restart = () => {
    if (document.visibilityState !== "visible") return;
    // One reload: a page that is still here afterwards must not reload again at every showing.
    document.removeEventListener("visibilitychange", restart);
    location.replace(location.pathname + location.search);
  };
  document.addEventListener("visibilitychange", restart);
  restart();
}
