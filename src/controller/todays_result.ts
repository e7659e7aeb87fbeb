// The last full result while it is today's by the server clock. The controller keeps the last
// result it drew through the night and through the next day's draw, where the latest-result card
// rightly shows it as the last draw; but "Your number … came up" is news of today's draw only, and
// told the next morning, or while the next draw spins, it reads as today's.

import { computed, type ReadonlySignal } from "@preact/signals-core";
import type { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import type { DrawnDay } from "./drawn_days.ts";

/** What the rule reads of the controller. */
export interface TodaysResultReads {
  /** Flips at every draw tick, when the server clock moves on. */
  readonly clockTick: ReadonlySignal<boolean>;
  readonly resultComplete: ReadonlySignal<boolean>;
  readonly drawProgress: { readonly result: ReadonlySignal<DrawnDay | null> };
  readonly dayFormat: DateFormat;
  serverNow(): DateTime | null;
}

/**
 * The controller's last full result from the moment it is complete until its day ends by the server
 * clock, then null. Its day's bounds are worked out once per result, so a tick costs a comparison.
 */
export function todaysResultOf(c: TodaysResultReads): ReadonlySignal<DrawnDay | null> {
  let day: { result: DrawnDay; isUtc: boolean; startMs: number; endMs: number } | undefined;
  return computed(() => {
    void c.clockTick.value;
    const result = c.resultComplete.value ? c.drawProgress.result.value : null;
    // Before the draw there is no result: the tick then costs no reading of the server clock.
    if (result === null) return null;
    const now = c.serverNow();
    if (now === null) return null;
    if (day?.result !== result || day.isUtc !== now.isUtc) {
      day = { result, isUtc: now.isUtc, ...dayBoundsMs(result.dayKey, now.isUtc, c.dayFormat) };
    }
    const nowMs = now.millisecondsSinceEpoch;
    return nowMs >= day.startMs && nowMs < day.endMs ? result : null;
  });
}

/**
 * From the midnight that starts `dayKey`'s day to the next one, on the clock the server time is read
 * on (its wall clock, or UTC when it came with an offset), as the day key of a tick is written.
 * A key that is not a date has no hours: NaN compares false with every time.
 */
function dayBoundsMs(
  dayKey: string,
  isUtc: boolean,
  dayFormat: DateFormat,
): { startMs: number; endMs: number } {
  let date: { year: number; month: number; day: number };
  try {
    date = dayFormat.readDate(dayKey);
  } catch {
    return { startMs: Number.NaN, endMs: Number.NaN };
  }
  const midnight = (day: number) =>
    (isUtc ? DateTime.utc(date.year, date.month, day) : DateTime.local(date.year, date.month, day))
      .millisecondsSinceEpoch;
  return { startMs: midnight(date.day), endMs: midnight(date.day + 1) };
}
