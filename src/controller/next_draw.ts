// When the next draw starts, as the home screen counts down to it. It reads the same server clock
// and day list as the draw tick, so the countdown reaches zero on the tick that makes the draw live.

import { DateFormat } from "../platform/date_format.ts";
import { DateTime } from "../platform/date_time.ts";
import { drawDayDate } from "./day_keys.ts";

export type NextDraw =
  /** No server time yet: the first settings answer has not been handled. */
  | { kind: "waiting" }
  /** Today's draw is running (15:00:00 to 15:30:00 by the server clock). */
  | { kind: "live" }
  /** No listed draw day lies ahead. */
  | { kind: "none" }
  | {
      kind: "upcoming";
      dayKey: string;
      /** 15:00:00 on the draw day, a local date-time like the draw tick's boundaries. */
      start: DateTime;
      /** Whole seconds until the start, rounded up, so the countdown never reads 0 early. */
      secondsLeft: number;
      /** Whole days from today's date to the draw's date: 0 today, 1 tomorrow. */
      daysAhead: number;
    };

const microsPerSecond = 1_000_000n;

function midnightOf(value: DateTime): DateTime {
  return DateTime.local(value.year, value.month, value.day);
}

/** The next draw seen from `now`. A draw day is a day key the tick would match (`drawDayDate`). */
export function nextDraw(
  now: DateTime | null,
  drawDays: readonly unknown[],
  dayFormat: DateFormat,
): NextDraw {
  if (now === null) return { kind: "waiting" };
  const today = midnightOf(now);
  const todayKey = dayFormat.format(now);
  if (drawDays.includes(todayKey)) {
    const start = DateTime.local(now.year, now.month, now.day, 15, 0, 0);
    if (now.isBefore(start)) return upcoming(now, todayKey, start, 0);
    if (!now.isAfter(DateTime.local(now.year, now.month, now.day, 15, 30, 0))) return { kind: "live" };
  }
  let best: DateTime | null = null;
  for (const date of drawDates(drawDays, dayFormat)) {
    if (date.isAfter(today) && (best === null || date.isBefore(best))) best = date;
  }
  if (best === null) return { kind: "none" };
  const start = DateTime.local(best.year, best.month, best.day, 15, 0, 0);
  return upcoming(now, dayFormat.format(best), start, calendarDaysBetween(today, best));
}

// The countdown asks every second, and the day list changes only with a settings answer: the dates
// of the last list read are kept, keyed by its text so that a list changed in place is read again.
let lastRead: { key: string; dayFormat: DateFormat; dates: DateTime[] } | undefined;

function drawDates(drawDays: readonly unknown[], dayFormat: DateFormat): DateTime[] {
  const key = JSON.stringify(drawDays);
  if (lastRead?.key !== key || lastRead.dayFormat !== dayFormat) {
    lastRead = { key, dayFormat, dates: drawDays.flatMap((day) => drawDayDate(day, dayFormat) ?? []) };
  }
  return lastRead.dates;
}

/** Counted on the calendar, so a day that a zone's clock change makes 23 or 25 hours long is still one. */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  const utcDay = (value: DateTime) => Date.UTC(value.year, value.month - 1, value.day) / 86_400_000;
  return utcDay(to) - utcDay(from);
}

function upcoming(now: DateTime, dayKey: string, start: DateTime, daysAhead: number): NextDraw {
  const micros = start.microsecondsSinceEpoch - now.microsecondsSinceEpoch;
  const secondsLeft = Number((micros + microsPerSecond - 1n) / microsPerSecond);
  return { kind: "upcoming", dayKey, start, secondsLeft, daysAhead };
}

/** "Next draw in 4 h 12 min": to the minute, and to the second in the last minute. */
export function countdownText(secondsLeft: number): string {
  if (secondsLeft < 60) return `Next draw in ${Math.max(secondsLeft, 0)} s`;
  const minutes = Math.floor(secondsLeft / 60);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const parts: string[] = [];
  if (days > 0) parts.push(`${days} d`);
  if (days > 0 || hours > 0) parts.push(`${hours} h`);
  parts.push(`${minutes % 60} min`);
  return `Next draw in ${parts.join(" ")}`;
}

const laterDayFormat = new DateFormat("EEEE dd-MM-yyyy");

/**
 * "Today, 3:00 PM", "Tomorrow, 3:00 PM" or, further ahead, the date as `dateFormat` writes it
 * ("Saturday 26-12-2026, 3:00 PM"). Every draw starts at 15:00 of its day.
 */
export function drawTimeText(
  draw: Extract<NextDraw, { kind: "upcoming" }>,
  dateFormat: DateFormat = laterDayFormat,
): string {
  const day =
    draw.daysAhead === 0 ? "Today" : draw.daysAhead === 1 ? "Tomorrow" : dateFormat.format(draw.start);
  return `${day}, 3:00 PM`;
}
