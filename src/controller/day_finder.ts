// Finding one's way in a history of years: which card a date is on, and which month a card is in.
// The list is newest first and sorted, so a date is found by halving it: a handful of keys read
// out of thousands.

import type { DateFormat } from "../dates/date_format.ts";
import { monthYearText } from "../i18n/local_dates.ts";
import { dayKeyOrder } from "./day_keys.ts";

/** A date as `dayKeyOrder` orders it: year × 10,000 + month × 100 + day. */
export type DateNumber = number;

/** The date an `<input type="date">` holds ("2022-06-15"), or null when it holds none. */
export function dateFieldNumber(value: string): DateNumber | null {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return found ? Number(found[1]) * 10_000 + Number(found[2]) * 100 + Number(found[3]) : null;
}

/** A date number as a date field writes it: 20220615 → "2022-06-15". */
export function dateFieldValue(date: DateNumber): string {
  const year = Math.floor(date / 10_000);
  const month = Math.floor(date / 100) % 100;
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(date % 100).padStart(2, "0")}`;
}

/**
 * The place in `days` (newest first) of `date`, or of the nearest day before it when there was no
 * draw that day; the oldest day when the date is older than all of them. A key that is not a date
 * counts as older than every date.
 */
export function dayIndexAtOrBefore(days: readonly string[], date: DateNumber, dayFormat: DateFormat): number {
  let low = 0;
  let high = days.length - 1;
  let found = high;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if ((dayKeyOrder(days[middle], dayFormat) ?? Number.NEGATIVE_INFINITY) <= date) {
      found = middle;
      high = middle - 1;
    } else low = middle + 1;
  }
  return Math.max(0, found);
}

/** "June 2022": the heading of the month a day key is in; the empty text for a key that is not a date. */
export function monthHeading(dayKey: string, dayFormat: DateFormat): string {
  try {
    return monthYearText(dayFormat.readDate(dayKey));
  } catch {
    return "";
  }
}
