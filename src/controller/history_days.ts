// The order of the history's day list.

import type { DateFormat } from "../platform/date_format.ts";

/**
 * Day keys newest first. Each key is read as a date once, not at every comparison (a history of ten
 * years is thousands of keys), and only as a calendar date: local midnights come in the order of
 * their dates, so no date-time is built. A key that is not a date goes after the days, in the order
 * given, so it never hides them.
 */
export function newestFirst(days: readonly string[], dayFormat: DateFormat): string[] {
  const dated: { day: string; order: number }[] = [];
  const undated: string[] = [];
  for (const day of days) {
    try {
      const { year, month, day: dayOfMonth } = dayFormat.readDate(day);
      dated.push({ day, order: (year * 100 + month) * 100 + dayOfMonth });
    } catch {
      undated.push(day);
    }
  }
  dated.sort((a, b) => b.order - a.order);
  return [...dated.map((entry) => entry.day), ...undated];
}
