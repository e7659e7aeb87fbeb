/*
 * Checks the schedule line for lists of day keys, from a full fortnight down to none. Most lists
 * are cut by weekday from one run of fourteen dates, so the wording must follow from which
 * weekdays occur, not from how often or in what order.
 */
import { describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { scheduleText } from "./draw_schedule.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");
/** 2 to 15 January 2023: Monday to the Sunday a week later. */
const fortnight = Array.from({ length: 14 }, (_, i) => `${String(2 + i).padStart(2, "0")}-Jan-2023`);
/**
 * Index 0 is a Monday, so `(i % 7) + 1` is the ISO weekday: index 12 gives 6, Saturday 14 January.
 * The order of the arguments has no effect.
 */
const onWeekdays = (...isoDays: number[]) => fortnight.filter((_, i) => isoDays.includes((i % 7) + 1));

describe("scheduleText", () => {
  it.each([
    { list: "every day", days: fortnight, text: "Draws daily · 3:00 PM, result by 3:30 PM" },
    {
      list: "weekdays only",
      days: onWeekdays(1, 2, 3, 4, 5),
      text: "Draws Monday to Friday · 3:00 PM, result by 3:30 PM",
    },
    {
      list: "Saturdays only",
      days: onWeekdays(6),
      text: "Draws every Saturday · 3:00 PM, result by 3:30 PM",
    },
    {
      list: "weekends, listed Sunday first",
      days: onWeekdays(7, 6).reverse(),
      text: "Draws every Saturday and Sunday · 3:00 PM, result by 3:30 PM",
    },
    {
      list: "Monday, Wednesday, Friday",
      days: onWeekdays(1, 3, 5),
      text: "Draws every Monday, Wednesday and Friday · 3:00 PM, result by 3:30 PM",
    },
    { list: "empty", days: [], text: "No draw days announced" },
    {
      list: "keys that are no dates",
      days: ["soon", 7, null, "31-Feb-2023"],
      text: "No draw days announced",
    },
  ])("$list", ({ days, text }) => {
    // Without a draw day `times` is absent, and the day line is compared alone.
    const { days: line, times } = scheduleText(days, dayFormat);
    expect(times === undefined ? line : `${line} · ${times}`).toBe(text);
  });
});
