import { describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { dateFieldNumber, dateFieldValue, dayIndexAtOrBefore, monthHeading } from "./day_finder.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");
// Newest first, with gaps: no draw on 16-Jun-2022 or in May 2022.
const days = ["01-Jul-2022", "17-Jun-2022", "15-Jun-2022", "30-Apr-2022", "29-Apr-2022"];

describe("dayIndexAtOrBefore", () => {
  it.each([
    ["the newest day", "2022-07-01", 0],
    ["a date after the newest", "2023-01-01", 0],
    ["a day with a draw", "2022-06-15", 2],
    ["a day without one: the day before it", "2022-06-16", 2],
    ["a month without draws: the last day before it", "2022-05-20", 3],
    ["the oldest day", "2022-04-29", 4],
    ["a date before the oldest", "2020-01-01", 4],
  ])("finds %s", (_case, field, index) => {
    expect(dayIndexAtOrBefore(days, dateFieldNumber(field)!, dayFormat)).toBe(index);
  });

  it("finds every day of ten years of draws, each on its own place", () => {
    const many: string[] = [];
    const month = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
    for (let year = 2026; year >= 2017; year--)
      for (let m = 11; m >= 0; m--)
        for (let day = 28; day >= 1; day--) many.push(`${String(day).padStart(2, "0")}-${month[m]}-${year}`);
    const at = (index: number) => dayFormat.readDateNumber(many[index]);
    for (const index of [0, 1, 500, 1826, many.length - 1])
      expect(dayIndexAtOrBefore(many, at(index), dayFormat)).toBe(index);
  });

  it("gives 0 for an empty list", () => {
    expect(dayIndexAtOrBefore([], 20220101, dayFormat)).toBe(0);
  });
});

describe("date fields and month headings", () => {
  it.each([
    ["", null],
    ["2022-6-15", null],
    ["2022-06-15", 20220615],
  ])("reads the field %j as %j", (value, date) => {
    expect(dateFieldNumber(value)).toBe(date);
  });

  it("writes a date back as the field holds it", () => {
    expect(dateFieldValue(20220105)).toBe("2022-01-05");
  });

  it.each([
    ["15-Jun-2022", "June 2022"],
    ["01-Jan-2023", "January 2023"],
    ["31-Dec-2019", "December 2019"],
    ["not a day", ""],
  ])("heads %s with %j", (key, heading) => {
    expect(monthHeading(key, dayFormat)).toBe(heading);
  });
});
