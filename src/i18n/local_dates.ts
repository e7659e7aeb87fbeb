// Dates and times written the way the language in use writes them, for the code loaded after the
// first paint. English keeps the app's own patterns, letter for letter; another language's writer
// (intl_dates.ts) comes with its catalog. The start script's few dates read `textDates()` and
// keep their own English formats.

import { type CalendarDate, DateFormat } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";
import type { DateWriter, TimeOfDay } from "./date_writer.ts";
import { textDates } from "./texts.ts";

// A DateTime's fields are getters, which a spread of it would leave behind.
const calendarDate = ({ year, month, day }: CalendarDate): CalendarDate => ({ year, month, day });
const pattern = (text: string) => {
  let built: DateFormat | undefined;
  return () => (built ??= new DateFormat(text));
};
const dateWeekday = pattern("dd-MM-yyyy EEEE");
const weekdayDate = pattern("EEEE dd-MM-yyyy");
const clock = pattern("dd-MM-yyyy EE hh:mm:ss a");
const dateTime = pattern("dd-MM-yyyy hh:mm a");
const monthYear = pattern("MMMM yyyy");
const weekdayOnly = pattern("EEEE");
const two = (n: number): string => String(n).padStart(2, "0");

const english: DateWriter = {
  time: ({ hour, minute, second }, padded) => {
    const h = hour % 12 === 0 ? 12 : hour % 12;
    const seconds = second === undefined ? "" : `:${two(second)}`;
    return `${padded ? two(h) : h}:${two(minute)}${seconds} ${hour < 12 ? "AM" : "PM"}`;
  },
  dateWeekday: (date) => dateWeekday().formatDate(calendarDate(date)),
  weekdayDate: (date) => weekdayDate().formatDate(calendarDate(date)),
  clock: (at) => clock().format(at),
  dateTime: (at) => dateTime().format(at),
  monthYear: (date) => monthYear().formatDate(calendarDate(date)),
  // 1 January 2024 was a Monday.
  weekday: (weekday) => weekdayOnly().formatDate({ year: 2024, month: 1, day: weekday }),
  list: (names) => names.join(", "),
};

const writer = (): DateWriter => textDates() ?? english;

/**
 * A time of day: "3:00 PM", "下午3:00". With `padded`, the hour has two digits and the seconds come
 * too when given, as the live clock writes it: "03:26:50 PM".
 */
export const timeText = (at: TimeOfDay, padded = false): string => writer().time(at, padded);

/** "20-12-2026 Sunday", "20-12-2026 Ahad", "20-12-2026 星期日". */
export const dateWeekdayText = (date: CalendarDate): string => writer().dateWeekday(date);

/** "Sunday 20-12-2026", "Ahad 20-12-2026", "星期日 20-12-2026". */
export const weekdayDateText = (date: CalendarDate): string => writer().weekdayDate(date);

/** The live clock: "20-12-2026 Sun 03:26:50 PM", "20-12-2026 周日 下午03:26:50". */
export const clockText = (at: DateTime): string => writer().clock(at);

/** A date and a time to the minute: "06-01-2023 06:05 PM", "06-01-2023 下午06:05". */
export const dateTimeText = (at: DateTime): string => writer().dateTime(at);

/** A month heading: "December 2026", "Disember 2026", "2026年12月". */
export const monthYearText = (date: CalendarDate): string => writer().monthYear(date);
