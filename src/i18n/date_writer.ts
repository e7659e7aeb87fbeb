import type { CalendarDate } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";

export interface TimeOfDay {
  hour: number;
  minute: number;
  second?: number;
}

/** How one language writes the app's dates and times (local_dates.ts says each one's form). */
export interface DateWriter {
  time(at: TimeOfDay, padded: boolean): string;
  dateWeekday(date: CalendarDate): string;
  weekdayDate(date: CalendarDate): string;
  clock(at: DateTime): string;
  dateTime(at: DateTime): string;
}
