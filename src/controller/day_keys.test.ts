import { describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { dayKeyOrder, drawDayDate } from "./day_keys.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");

describe("day keys", () => {
  // The history orders every key that reads as a date; only a key written exactly as the tick
  // writes today's can be a draw day.
  it.each<[unknown, number | null, string | null]>([
    ["07-Jan-2023", 20230107, "2023-01-07"],
    ["07-JAN-2023", 20230107, null],
    ["7-Jan-2023", 20230107, null],
    ["31-Feb-2023", null, null],
    ["Yesterday", null, null],
    [7, null, null],
    [null, null, null],
  ])("reads %j as the date %j, and as the draw day %j", (key, order, drawDay) => {
    expect(dayKeyOrder(key, dayFormat)).toBe(order);
    const date = drawDayDate(key, dayFormat);
    expect(
      date && `${date.year}-${String(date.month).padStart(2, "0")}-${String(date.day).padStart(2, "0")}`,
    ).toBe(drawDay);
  });
});
