import { LifecycleNotifier } from "./lifecycle.ts";

/**
 * Maps page visibility onto the app lifecycle: hidden → inactive then paused, visible again →
 * resumed, unloaded → detached. Window blur alone is deliberately not "inactive": on a desktop
 * browser that would end the app whenever another window takes the focus.
 */
export function watchPageLifecycle(target: Document = document, view: Window = window): LifecycleNotifier {
  const notifier = new LifecycleNotifier();
  target.addEventListener("visibilitychange", () => {
    if (target.visibilityState === "hidden") {
      notifier.report("inactive");
      notifier.report("paused");
    } else {
      notifier.report("resumed");
    }
  });
  view.addEventListener("pagehide", (event) => {
    if (!(event as PageTransitionEvent).persisted) notifier.report("detached");
  });
  return notifier;
}
