// The order of the history's day list.

import type { DateFormat } from "../platform/date_format.ts";
import type { DateTime } from "../platform/date_time.ts";

/**
 * Day keys newest first. Each key is read as a date once, not at every comparison (a history of ten
 * years is thousands of keys); a key that is not a date goes after the days, in the order given, so
 * it never hides them.
 */
export function newestFirst(days: readonly string[], dayFormat: DateFormat): string[] {
  const dated: { day: string; date: DateTime }[] = [];
  const undated: string[] = [];
  for (const day of days) {
    try {
      dated.push({ day, date: dayFormat.parse(day) });
    } catch {
      undated.push(day);
    }
  }
  dated.sort((a, b) => b.date.compareTo(a.date));
  return [...dated.map((entry) => entry.day), ...undated];
}
