// Reading day keys ("07-Jan-2023") as the dates they denote. Every reader of a day key goes through
// here, so that the history's order, the latest result and the next draw agree on what a key means.

import type { DateFormat } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";

/**
 * The date `key` denotes as a number that orders as the dates do, or null when it is not a date.
 * Read only as a calendar date: local midnights come in the order of their dates, so no date-time
 * is built for readers that go through thousands of keys.
 */
export function dayKeyOrder(key: unknown, dayFormat: DateFormat): number | null {
  try {
    return dayFormat.readDateNumber(key);
  } catch {
    return null;
  }
}

/**
 * The date of a key the draw tick would match: a text that reads as a date and that `dayFormat`
 * writes back exactly the same (so "7-Jan-2023" is no draw day), or null.
 */
export function drawDayDate(key: unknown, dayFormat: DateFormat): DateTime | null {
  if (typeof key !== "string") return null;
  try {
    const date = dayFormat.parse(key);
    return dayFormat.format(date) === key ? date : null;
  } catch {
    return null;
  }
}

/**
 * The date of `key` written with `pattern` ("07-Jan-2023" → "07-01-2023 Saturday"), from the calendar
 * date alone; a key that is not a date is written as it stands, so it is still shown.
 */
export function rewriteDayKey(key: string, dayFormat: DateFormat, pattern: DateFormat): string {
  try {
    return pattern.formatDate(dayFormat.readDate(key));
  } catch {
    return key;
  }
}
