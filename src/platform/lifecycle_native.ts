import type { LifecycleNotifier } from "./lifecycle.ts";

/** Capacitor's app state: leaving the foreground is inactive then paused, returning is resumed. */
export function reportNativeLifecycle(notifier: LifecycleNotifier): void {
  void import("@capacitor/app")
    .then(({ App }) =>
      App.addListener("appStateChange", ({ isActive }) => {
        if (isActive) {
          notifier.report("resumed");
        } else {
          notifier.report("inactive");
          notifier.report("paused");
        }
      }),
    )
    .catch((error: unknown) => console.log(`lifecycle: ${String(error)}`));
}
