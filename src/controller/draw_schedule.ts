// What the schedule card on home says: the weekdays the server's day list draws on, and the draw's
// fixed times, so the card never promises a day the next-draw countdown does not know.

import type { DateFormat } from "../dates/date_format.ts";
import { t, textDates } from "../i18n/texts.ts";
import { drawDayDate } from "./day_keys.ts";

/** ISO weekdays, 1 Monday to 7 Sunday, as DateTime.weekday numbers them. */
const weekdayNames = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/** "3:00 PM, result by 3:30 PM", with the times as the language in use writes them. */
export const drawTimesText = (): string => {
  const dates = textDates();
  return dates
    ? t("drawTimes", {
        start: dates.time({ hour: 15, minute: 0 }, false),
        end: dates.time({ hour: 15, minute: 30 }, false),
      })
    : t("drawTimes", { start: "3:00 PM", end: "3:30 PM" });
};

export interface ScheduleText {
  /** "Draws daily", "Draws every Saturday", "Draws Monday to Friday", or that no day is listed. */
  days: string;
  /** The draw's times; absent when there is no draw day to speak of. */
  times?: string;
}

function joinNames(names: readonly string[]): string {
  const dates = textDates();
  if (dates) return dates.list(names);
  if (names.length === 1) return names[0]!;
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

const weekdayName = (weekday: number): string => textDates()?.weekday(weekday) ?? weekdayNames[weekday - 1]!;

/**
 * The card's text for the server's day keys. A key that is not a date of `dayFormat` counts for no
 * weekday. The weekdays are those the listed dates fall on, so a list of every date of a fortnight
 * reads "daily", and one of its Saturdays "every Saturday".
 */
export function scheduleText(drawDays: readonly unknown[], dayFormat: DateFormat): ScheduleText {
  const weekdays = new Set<number>();
  for (const day of drawDays) {
    const date = drawDayDate(day, dayFormat);
    if (date) weekdays.add(date.weekday);
  }
  if (weekdays.size === 0) return { days: t("scheduleNoDays") };
  const sorted = [...weekdays].sort((a, b) => a - b);
  let days: string;
  if (sorted.length === 7) days = t("scheduleDaily");
  else if (sorted.join() === "1,2,3,4,5") days = t("scheduleWeekdays");
  else days = t("scheduleEvery", { days: joinNames(sorted.map(weekdayName)) });
  return { days, times: drawTimesText() };
}
