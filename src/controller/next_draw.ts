// When the next draw starts, as the home screen counts down to it. It reads the same server clock
// and day list as the draw tick, so the countdown reaches zero on the tick that makes the draw live.

import { DateFormat } from "../platform/date_format.ts";
import { DateTime, deviceTimeZone } from "../platform/date_time.ts";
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

/** What a day's countdown needs that stays the same all day: worked out once a day, not each second. */
interface DayPlan {
  todayKey: string;
  /** Today's draw, when today is a draw day. */
  today: { start: DateTime; end: DateTime } | null;
  /** The first draw day after today. */
  next: { dayKey: string; start: DateTime; daysAhead: number } | null;
}

let lastPlan: { key: string; dayFormat: DateFormat; plan: DayPlan } | undefined;

function dayPlan(now: DateTime, drawDays: readonly unknown[], dayFormat: DateFormat): DayPlan {
  // The zone is part of the key: every time of the plan is a wall-clock time of the device's zone.
  const key = `${now.year}-${now.month}-${now.day} ${deviceTimeZone()} ${JSON.stringify(drawDays)}`;
  if (lastPlan?.key === key && lastPlan.dayFormat === dayFormat) return lastPlan.plan;
  const today = midnightOf(now);
  const todayKey = dayFormat.format(now);
  let best: DateTime | null = null;
  // Read here, once a day, so the dates are local dates of the zone the plan is keyed on.
  for (const date of drawDays.flatMap((day) => drawDayDate(day, dayFormat) ?? [])) {
    if (date.isAfter(today) && (best === null || date.isBefore(best))) best = date;
  }
  const plan: DayPlan = {
    todayKey,
    today: drawDays.includes(todayKey)
      ? {
          start: DateTime.local(now.year, now.month, now.day, 15, 0, 0),
          end: DateTime.local(now.year, now.month, now.day, 15, 30, 0),
        }
      : null,
    next:
      best === null
        ? null
        : {
            dayKey: dayFormat.format(best),
            start: DateTime.local(best.year, best.month, best.day, 15, 0, 0),
            daysAhead: calendarDaysBetween(today, best),
          },
  };
  lastPlan = { key, dayFormat, plan };
  return plan;
}

/** The next draw seen from `now`. A draw day is a day key the tick would match (`drawDayDate`). */
export function nextDraw(
  now: DateTime | null,
  drawDays: readonly unknown[],
  dayFormat: DateFormat,
): NextDraw {
  if (now === null) return { kind: "waiting" };
  const plan = dayPlan(now, drawDays, dayFormat);
  if (plan.today) {
    if (now.isBefore(plan.today.start)) return upcoming(now, plan.todayKey, plan.today.start, 0);
    if (!now.isAfter(plan.today.end)) return { kind: "live" };
  }
  if (plan.next === null) return { kind: "none" };
  return upcoming(now, plan.next.dayKey, plan.next.start, plan.next.daysAhead);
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
