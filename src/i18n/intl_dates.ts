// Dates and times as Malay and Chinese write them, from Intl: the weekday's name and the time of
// day ("Ahad", "3:00 PTG", "星期日", "下午3:00"), around the same day-month-year digits the results
// are printed with in every language. Fetched with a language's catalog, never for English.

import type { CalendarDate } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";
import type { DateWriter, TimeOfDay } from "./date_writer.ts";
import type { Language } from "./languages.ts";

/** The Intl locale of each language: Malaysia's usage first, where the app's followers are. */
const intlLocales: Record<Exclude<Language, "en">, string> = {
  ms: "ms-MY",
  "zh-Hans": "zh-Hans-MY",
  "zh-Hant": "zh-Hant-TW",
};

const two = (n: number): string => String(n).padStart(2, "0");
const digitsDate = (d: CalendarDate): string => `${two(d.day)}-${two(d.month)}-${d.year}`;

export function intlDates(language: Exclude<Language, "en">): DateWriter {
  const locale = intlLocales[language];
  const formatters = new Map<string, Intl.DateTimeFormat>();
  // In UTC: the fields given are already the local ones.
  const format = (options: Intl.DateTimeFormatOptions, m: CalendarDate & Partial<TimeOfDay>): string => {
    const key = JSON.stringify(options);
    let found = formatters.get(key);
    if (!found) {
      found = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
      formatters.set(key, found);
    }
    return found.format(
      new Date(Date.UTC(m.year, m.month - 1, m.day, m.hour ?? 0, m.minute ?? 0, m.second ?? 0)),
    );
  };
  const listFormat = new Intl.ListFormat(locale, { type: "conjunction" });
  const weekday = (d: CalendarDate, width: "long" | "short") => format({ weekday: width }, d);
  const time = (at: TimeOfDay, padded: boolean): string =>
    format(
      {
        hour: padded ? "2-digit" : "numeric",
        minute: "2-digit",
        ...(at.second === undefined ? {} : { second: "2-digit" }),
        hour12: true,
      },
      { year: 2000, month: 1, day: 1, ...at },
    );
  return {
    time,
    dateWeekday: (date) => `${digitsDate(date)} ${weekday(date, "long")}`,
    weekdayDate: (date) => `${weekday(date, "long")} ${digitsDate(date)}`,
    clock: (at: DateTime) =>
      `${digitsDate(at)} ${weekday(at, "short")} ${time({ hour: at.hour, minute: at.minute, second: at.second }, true)}`,
    monthYear: (date) => format({ year: "numeric", month: "long" }, date),
    // 1 January 2024 was a Monday.
    weekday: (weekday) => format({ weekday: "long" }, { year: 2024, month: 1, day: weekday }),
    list: (names) => listFormat.format(names),
    dateTime: (at: DateTime) => `${digitsDate(at)} ${time({ hour: at.hour, minute: at.minute }, true)}`,
  };
}
