// When the next draw starts, as the home screen counts down to it. It reads the same server clock
// and day list as the draw tick, so the countdown reaches zero on the tick that makes the draw live.

import type { DateFormat } from "../dates/date_format.ts";
import { DateTime, deviceTimeZone } from "../dates/date_time.ts";
import { timeText, weekdayDateText } from "../i18n/local_dates.ts";
import { t } from "../i18n/texts.ts";
import { drawDayDate } from "./day_keys.ts";
import "../i18n/later_texts.ts";
import { dayStartOf, wallClockOnDayOf } from "./draw_day.ts";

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
      /**
       * The first instant (microseconds since the epoch) at which `countdownText(secondsLeft)` or
       * `drawTimeText` can read otherwise: the countdown's next minute (its next second in the last
       * minute), or the end of today, when "Tomorrow" becomes "Today".
       */
      textChangesAt: bigint;
    };

type Upcoming = Extract<NextDraw, { kind: "upcoming" }>;

const microsPerSecond = 1_000_000n;

function midnightOf(value: DateTime): DateTime {
  return DateTime.local(value.year, value.month, value.day);
}

/** What a day's countdown needs that stays the same all day: worked out once a day, not each second. */
interface DayPlan {
  todayKey: string;
  /** The instant today ends, on the clock `now` is read on, as its date is. */
  todayEndMicros: bigint;
  /** Today's draw, when today is a draw day. */
  today: { start: DateTime; end: DateTime } | null;
  /** The first draw day after today. */
  next: { dayKey: string; start: DateTime; daysAhead: number } | null;
}

let lastPlan:
  | { date: string; key: string; drawDays: readonly unknown[]; dayFormat: DateFormat; plan: DayPlan }
  | undefined;

function dayPlan(now: DateTime, drawDays: readonly unknown[], dayFormat: DateFormat): DayPlan {
  // The zones are part of the key: today's draw is on now's own wall clock (the zone it was read
  // in), the other times of the plan are wall-clock times of the device's zone.
  const date = `${now.year}-${now.month}-${now.day} ${now.isUtc} ${deviceTimeZone()} ${dayStartOf(now)}`;
  // The same list as before (the controller replaces it whole) is not written out again each second.
  if (lastPlan?.date === date && lastPlan.drawDays === drawDays && lastPlan.dayFormat === dayFormat) {
    return lastPlan.plan;
  }
  const key = `${date} ${JSON.stringify(drawDays)}`;
  if (lastPlan?.key === key && lastPlan.dayFormat === dayFormat) {
    lastPlan.drawDays = drawDays;
    return lastPlan.plan;
  }
  const today = midnightOf(now);
  const todayKey = dayFormat.format(now);
  let best: DateTime | null = null;
  // Read here, once a day, so the dates are local dates of the zone the plan is keyed on.
  for (const date of drawDays.flatMap((day) => drawDayDate(day, dayFormat) ?? [])) {
    if (date.isAfter(today) && (best === null || date.isBefore(best))) best = date;
  }
  const tomorrow = now.isUtc ? DateTime.utc : DateTime.local;
  const plan: DayPlan = {
    todayKey,
    todayEndMicros: tomorrow(now.year, now.month, now.day + 1).microsecondsSinceEpoch,
    today: drawDays.includes(todayKey)
      ? {
          // In now's own zone, as the tick's boundaries are, so a phone that changes zone during the
          // draw still finds it live.
          start: wallClockOnDayOf(now, 15, 0, 0),
          end: wallClockOnDayOf(now, 15, 30, 0),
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
  lastPlan = { date, key, drawDays, dayFormat, plan };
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
    if (now.isBefore(plan.today.start)) return upcoming(now, plan, plan.todayKey, plan.today.start, 0);
    if (!now.isAfter(plan.today.end)) return { kind: "live" };
  }
  if (plan.next === null) return { kind: "none" };
  return upcoming(now, plan, plan.next.dayKey, plan.next.start, plan.next.daysAhead);
}

/** Counted on the calendar, so a day that a zone's clock change makes 23 or 25 hours long is still one. */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  const utcDay = (value: DateTime) => Date.UTC(value.year, value.month - 1, value.day) / 86_400_000;
  return utcDay(to) - utcDay(from);
}

function upcoming(
  now: DateTime,
  plan: DayPlan,
  dayKey: string,
  start: DateTime,
  daysAhead: number,
): NextDraw {
  const micros = start.microsecondsSinceEpoch - now.microsecondsSinceEpoch;
  const secondsLeft = Number((micros + microsPerSecond - 1n) / microsPerSecond);
  // The countdown reads the same while secondsLeft stays within its minute (its second, in the last
  // minute): it changes once secondsLeft falls to the last second of the minute below.
  const nextShown = secondsLeft >= 60 ? Math.floor(secondsLeft / 60) * 60 - 1 : secondsLeft - 1;
  const countdownChangesAt = start.microsecondsSinceEpoch - BigInt(nextShown) * microsPerSecond;
  const textChangesAt = countdownChangesAt < plan.todayEndMicros ? countdownChangesAt : plan.todayEndMicros;
  return { kind: "upcoming", dayKey, start, secondsLeft, daysAhead, textChangesAt };
}

/**
 * `nextDraw` for a screen that shows it at every tick of the server clock: worked out again only
 * once what the screen writes of it can read otherwise (`textChangesAt`), or the clock, the day
 * list or the device's zone is not the one it was worked out on. Between those moments a tick costs
 * a comparison.
 */
export class NextDrawWatch {
  #held:
    | {
        fromMicros: bigint;
        untilMicros: bigint;
        drawDays: readonly unknown[];
        dayFormat: DateFormat;
        zone: string;
        /** Whether the clock was read in UTC: the same instant falls on another day there. */
        isUtc: boolean;
      }
    | undefined;

  /** The next draw seen from `now`, or undefined when its texts are the ones last given. */
  changedSince(
    now: DateTime | null,
    drawDays: readonly unknown[],
    dayFormat: DateFormat,
  ): NextDraw | undefined {
    const held = this.#held;
    if (
      now !== null &&
      held !== undefined &&
      held.drawDays === drawDays &&
      held.dayFormat === dayFormat &&
      held.zone === deviceTimeZone() &&
      held.isUtc === now.isUtc
    ) {
      const micros = now.microsecondsSinceEpoch;
      if (micros >= held.fromMicros && micros < held.untilMicros) return undefined;
    }
    const next = nextDraw(now, drawDays, dayFormat);
    this.#held =
      now !== null && next.kind === "upcoming"
        ? {
            fromMicros: now.microsecondsSinceEpoch,
            untilMicros: next.textChangesAt,
            drawDays,
            dayFormat,
            zone: deviceTimeZone(),
            isUtc: now.isUtc,
          }
        : undefined;
    return next;
  }
}

/** "Next draw in 4 h 12 min": to the minute, and to the second in the last minute. */
export function countdownText(secondsLeft: number): string {
  if (secondsLeft < 60) return t("countdownSeconds", { seconds: Math.max(secondsLeft, 0) });
  const minutes = Math.floor(secondsLeft / 60);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const parts: string[] = [];
  if (days > 0) parts.push(t("countdownDays", { count: days }));
  if (days > 0 || hours > 0) parts.push(t("countdownHours", { count: hours }));
  parts.push(t("countdownMinutes", { count: minutes % 60 }));
  return t("countdown", { parts: parts.join(" ") });
}

/**
 * "Today, 3:00 PM", "Tomorrow, 3:00 PM" or, further ahead, the date as `dateFormat` writes it
 * ("Saturday 26-12-2026, 3:00 PM"). Every draw starts at 15:00 of its day.
 */
export function drawTimeText(draw: Upcoming, dateFormat?: DateFormat): string {
  const time = timeText({ hour: 15, minute: 0 });
  if (draw.daysAhead === 0) return t("nextDrawToday", { time });
  if (draw.daysAhead === 1) return t("nextDrawTomorrow", { time });
  const day = dateFormat ? dateFormat.format(draw.start) : weekdayDateText(draw.start);
  return t("nextDrawOn", { day, time });
}
