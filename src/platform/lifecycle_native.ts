import type { LifecycleNotifier } from "./lifecycle.ts";

/** Capacitor's app state: leaving the foreground is inactive then paused, returning is resumed. */
export async function watchNativeLifecycle(notifier: LifecycleNotifier): Promise<void> {
  const { App } = await import("@capacitor/app");
  await App.addListener("appStateChange", ({ isActive }) => {
    if (isActive) {
      notifier.report("resumed");
    } else {
      notifier.report("inactive");
      notifier.report("paused");
    }
  });
}
