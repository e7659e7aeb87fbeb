// Stands in for the reminders while their module loads. Nothing of them is needed to draw home, so
// the controller fetches them as a chunk of their own once it exists (after the first paint); what
// the draw reports meanwhile is kept, the latest of each, and handed over when they arrive.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { DateFormat } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";
import type { AppLifecycleState, Platform } from "../platform/platform.ts";
import type { Reminders } from "./reminders.ts";
import type { SavingStatus } from "./saving_status.ts";

/** The reminders on `platform`, standing in for them until their chunk has loaded. */
export function createReminders(
  platform: Pick<Platform, "notifications" | "storage" | "wallClockMs">,
  dayFormat: DateFormat,
  saving?: SavingStatus,
): LazyReminders {
  return new LazyReminders(() =>
    import("./reminders.ts").then(
      ({ Reminders }) =>
        new Reminders(
          platform.notifications,
          platform.storage,
          dayFormat,
          () => platform.wallClockMs(),
          saving,
        ),
    ),
  );
}

export class LazyReminders {
  readonly #loaded = signal<Reminders | null>(null);
  /** The same as `#loaded`, for the tick, which asks every second and needs no signal for it. */
  #ready: Reminders | null = null;
  #drawDays: [readonly unknown[], DateTime, number] | null = null;
  #result: [string, readonly string[]] | null = null;
  #appState: AppLifecycleState | null = null;

  constructor(load: () => Promise<Reminders>) {
    load().then(
      (reminders) => {
        if (this.#appState) reminders.appStateChanged(this.#appState);
        if (this.#result) reminders.resultDrawn(...this.#result);
        if (this.#drawDays) reminders.drawDaysKnown(...this.#drawDays);
        this.#ready = reminders;
        this.#loaded.value = reminders;
      },
      // Without the module there are no reminders; the draw is untouched.
      () => undefined,
    );
  }

  /** The reminders once loaded, for the settings section to show; null until then. */
  get loaded(): ReadonlySignal<Reminders | null> {
    return this.#loaded;
  }

  drawDaysKnown(drawDays: readonly unknown[], serverNow: DateTime, wallClockMs: number): void {
    const reminders = this.#loaded.peek();
    if (reminders) reminders.drawDaysKnown(drawDays, serverNow, wallClockMs);
    else this.#drawDays = [[...drawDays], serverNow, wallClockMs];
  }

  /** A tick before the load is not kept: a web reminder is shown through the minute after its moment. */
  tick(now: DateTime, dayKey: string, isDrawDay: boolean): void {
    this.#ready?.tick(now, dayKey, isDrawDay);
  }

  resultDrawn(dayKey: string, digits: readonly string[]): void {
    const reminders = this.#loaded.peek();
    if (reminders) reminders.resultDrawn(dayKey, digits);
    else this.#result = [dayKey, [...digits]];
  }

  appStateChanged(state: AppLifecycleState): void {
    const reminders = this.#loaded.peek();
    if (reminders) reminders.appStateChanged(state);
    else this.#appState = state;
  }
}
