// Dates and times written the way the language in use writes them. English keeps the app's own
// patterns, letter for letter; the other languages keep the same day-month-year digits (the way the
// 4D results are printed in every language) and take the weekday's name and the time of day from
// Intl: "Ahad", "星期日", "3:00 PTG", "下午3:00".

import { type CalendarDate, DateFormat } from "../dates/date_format.ts";
import type { DateTime } from "../dates/date_time.ts";
import type { Language } from "./languages.ts";
import { textLanguage } from "./texts.ts";

/** The Intl locale of each language: Malaysia's usage first, where the app's followers are. */
const intlLocales: Record<Language, string> = {
  en: "en-US",
  ms: "ms-MY",
  "zh-Hans": "zh-Hans-MY",
  "zh-Hant": "zh-Hant-TW",
};

interface Moment extends CalendarDate {
  hour?: number;
  minute?: number;
  second?: number;
}

const englishPatterns = {
  dateWeekday: new DateFormat("dd-MM-yyyy EEEE"),
  weekdayDate: new DateFormat("EEEE dd-MM-yyyy"),
  clock: new DateFormat("dd-MM-yyyy EE hh:mm:ss a"),
  dateTime: new DateFormat("dd-MM-yyyy hh:mm a"),
} as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language and form, in UTC: the fields given are already the local ones. */
function formatter(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}:${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(intlLocales[language], { ...options, timeZone: "UTC" });
    formatters.set(key, found);
  }
  return found;
}

const utc = (m: Moment): Date =>
  new Date(Date.UTC(m.year, m.month - 1, m.day, m.hour ?? 0, m.minute ?? 0, m.second ?? 0));

// A DateTime's fields are getters, which a spread of it would leave behind.
const calendarDate = ({ year, month, day }: CalendarDate): CalendarDate => ({ year, month, day });

const two = (n: number): string => String(n).padStart(2, "0");
const digitsDate = (d: CalendarDate): string => `${two(d.day)}-${two(d.month)}-${d.year}`;

const weekday = (m: Moment, language: Language, width: "long" | "short"): string =>
  formatter(language, { weekday: width }).format(utc(m));

const englishTime = (hour: number, minute: number, second?: number, padHour = false): string => {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const clock = [padHour ? two(h) : String(h), two(minute), ...(second === undefined ? [] : [two(second)])];
  return `${clock.join(":")} ${hour < 12 ? "AM" : "PM"}`;
};

/**
 * A time of day: "3:00 PM", "下午3:00". With `padded`, the hour has two digits and the seconds come
 * too when given, as the live clock writes it: "03:26:50 PM".
 */
export function timeText(
  at: { hour: number; minute: number; second?: number },
  padded = false,
  language: Language = textLanguage(),
): string {
  if (language === "en") return englishTime(at.hour, at.minute, at.second, padded);
  const options: Intl.DateTimeFormatOptions = {
    hour: padded ? "2-digit" : "numeric",
    minute: "2-digit",
    hour12: true,
  };
  if (at.second !== undefined) options.second = "2-digit";
  return formatter(language, options).format(utc({ year: 2000, month: 1, day: 1, ...at }));
}

/** "20-12-2026 Sunday", "20-12-2026 Ahad", "20-12-2026 星期日". */
export function dateWeekdayText(date: CalendarDate, language: Language = textLanguage()): string {
  if (language === "en") return englishPatterns.dateWeekday.formatDate(calendarDate(date));
  return `${digitsDate(date)} ${weekday(date, language, "long")}`;
}

/** "Sunday 20-12-2026", "Ahad 20-12-2026", "星期日 20-12-2026". */
export function weekdayDateText(date: CalendarDate, language: Language = textLanguage()): string {
  if (language === "en") return englishPatterns.weekdayDate.formatDate(calendarDate(date));
  return `${weekday(date, language, "long")} ${digitsDate(date)}`;
}

/** The live clock: "20-12-2026 Sun 03:26:50 PM", "20-12-2026 周日 下午03:26:50". */
export function clockText(at: DateTime, language: Language = textLanguage()): string {
  if (language === "en") return englishPatterns.clock.format(at);
  const time = timeText({ hour: at.hour, minute: at.minute, second: at.second }, true, language);
  return `${digitsDate(at)} ${weekday(at, language, "short")} ${time}`;
}

/** A date and a time to the minute: "06-01-2023 06:05 PM", "06-01-2023 下午06:05". */
export function dateTimeText(at: DateTime, language: Language = textLanguage()): string {
  if (language === "en") return englishPatterns.dateTime.format(at);
  return `${digitsDate(at)} ${timeText({ hour: at.hour, minute: at.minute }, true, language)}`;
}

/** A count with the language's digit grouping: "12,345". */
export const countText = (count: number, language: Language = textLanguage()): string =>
  new Intl.NumberFormat(intlLocales[language]).format(count);
