import type { AppLifecycle, AppLifecycleState } from "./platform.ts";

/**
 * Delivers every reported state to the observers in registration order, repeats included:
 * the background countdown restarts on a second "inactive", so repeats must not be filtered.
 */
export class LifecycleNotifier implements AppLifecycle {
  private readonly observers: ((state: AppLifecycleState) => void)[] = [];

  addObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.push(observer);
  }

  report(state: AppLifecycleState): void {
    for (const observer of this.observers) observer(state);
  }
}
