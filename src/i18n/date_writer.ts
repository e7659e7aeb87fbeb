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
  monthYear(date: CalendarDate): string;
  /** An ISO weekday's name, 1 Monday to 7 Sunday. */
  weekday(weekday: number): string;
  /** Names joined as a list: "Isnin, Rabu dan Sabtu", "星期一、星期三和星期六". */
  list(names: readonly string[]): string;
}
