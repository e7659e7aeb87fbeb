import { describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { digitStatistics } from "./digit_statistics.ts";
import { type DrawnDay, drawnDays } from "./drawn_days.ts";
import { firstRecordsOf } from "./first_records.ts";
import { newestFirst } from "./history_days.ts";
import { latestResult } from "./latest_result.ts";
import { checkNumber, readCheckedNumber } from "./number_check.ts";
import { shareText } from "./share_text.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");

const record = (oncount: unknown, digits: readonly unknown[]) => {
  const [first_d, second_d, third_d, fourth_d] = digits;
  return { oncount, first_d, second_d, third_d, fourth_d };
};

/** A loaded history as the server may send it: a repeated day, numbers and texts, a gap, junk. */
const history = {
  records: firstRecordsOf([
    record("05-Jan-2023", ["2", "1", "2", "1"]),
    record("07-Jan-2023", [1, 1, 2, 2]),
    "not a record",
    record("06-Jan-2023", ["4", "0", "9", "5"]),
    record("07-Jan-2023", ["9", "9", "9", "9"]),
    { oncount: "04-Jan-2023", first_d: "1", second_d: "2", third_d: "1" },
    record("03-Jan-2023", ["1", "1", "2", "2"]),
  ]),
  days: ["07-Jan-2023", "06-Jan-2023", "05-Jan-2023", "04-Jan-2023", "03-Jan-2023", "02-Jan-2023"],
};

const keys = (days: readonly DrawnDay[]) => days.map((day) => day.dayKey);

describe("drawnDays", () => {
  it("takes each listed day's first record, newest first, and leaves out a day without one", () => {
    expect(drawnDays(history)).toEqual([
      { dayKey: "07-Jan-2023", digits: ["1", "1", "2", "2"] },
      { dayKey: "06-Jan-2023", digits: ["4", "0", "9", "5"] },
      { dayKey: "05-Jan-2023", digits: ["2", "1", "2", "1"] },
      { dayKey: "04-Jan-2023", digits: ["1", "2", "1", "null"] },
      { dayKey: "03-Jan-2023", digits: ["1", "1", "2", "2"] },
    ]);
  });
});

describe("checkNumber", () => {
  const days = drawnDays(history);

  it("finds a number with repeated digits exactly and in any order, counting each day once", () => {
    const check = checkNumber("1122", days);
    expect(keys(check.exact)).toEqual(["07-Jan-2023", "03-Jan-2023"]);
    expect(keys(check.anyOrder)).toEqual(["07-Jan-2023", "05-Jan-2023", "03-Jan-2023"]);
    // What a person reads: each day once, the exact ones apart from those in another order.
    expect(keys(check.otherOrders)).toEqual(["05-Jan-2023"]);
  });

  it.each([
    ["a digit too many of one kind", "1112", [], []],
    ["a permutation only", "2211", [], ["07-Jan-2023", "05-Jan-2023", "03-Jan-2023"]],
    ["all four different digits", "5940", [], ["06-Jan-2023"]],
    ["never drawn", "7777", [], []],
    // 04-Jan-2023 has a missing fourth digit: 121 and "null" never count as a match.
    ["a day with a missing digit", "1210", [], []],
  ])("%s (%s)", (_case, number, exact, anyOrder) => {
    const check = checkNumber(number, days);
    expect(keys(check.exact)).toEqual(exact);
    expect(keys(check.anyOrder)).toEqual(anyOrder);
  });

  it.each([
    ["4095", "4095"],
    [" 4095 ", "4095"],
    ["409", null],
    ["", null],
    ["40955", null],
    ["40a5", null],
    ["４０９５", null],
  ])("reads %j as %j", (input, number) => {
    expect(readCheckedNumber(input)).toBe(number);
  });

  it("refuses to check anything but four digits", () => {
    expect(() => checkNumber("409", days)).toThrow(RangeError);
  });
});

describe("digitStatistics", () => {
  it("counts each digit per position over the days, leaving a missing digit out of its position", () => {
    const statistics = digitStatistics(drawnDays(history));
    expect(statistics.daysCounted).toEqual([5, 5, 5, 4]);
    const nonZero = statistics.counts.map((row) =>
      Object.fromEntries(row.flatMap((count, digit) => (count > 0 ? [[digit, count]] : []))),
    );
    expect(nonZero).toEqual([
      { 1: 3, 2: 1, 4: 1 },
      { 0: 1, 1: 3, 2: 1 },
      { 1: 1, 2: 3, 9: 1 },
      { 1: 1, 2: 2, 5: 1 },
    ]);
  });

  it("is all zeros over no days", () => {
    expect(digitStatistics([])).toEqual({
      counts: Array(4).fill(Array(10).fill(0)),
      daysCounted: [0, 0, 0, 0],
    });
  });
});

describe("latestResult", () => {
  const drawn = (dayKey: string, digits: [string, string, string, string]): DrawnDay => ({ dayKey, digits });

  it("shows the newest complete day of the history, skipping an incomplete one", () => {
    const incompleteFirst = { ...history, days: ["04-Jan-2023", "03-Jan-2023"] };
    expect(latestResult(null, incompleteFirst, dayFormat)).toEqual(
      drawn("03-Jan-2023", ["1", "1", "2", "2"]),
    );
    expect(latestResult(null, null, dayFormat)).toBeNull();
  });

  it("prefers the app's own draw unless the history holds a later day", () => {
    const today = drawn("08-Jan-2023", ["3", "3", "0", "1"]);
    expect(latestResult(today, history, dayFormat)).toBe(today);
    expect(latestResult(drawn("07-Jan-2023", ["3", "3", "0", "1"]), history, dayFormat)?.digits).toEqual([
      "3",
      "3",
      "0",
      "1",
    ]);
    expect(latestResult(drawn("06-Jan-2023", ["3", "3", "0", "1"]), history, dayFormat)?.dayKey).toBe(
      "07-Jan-2023",
    );
    expect(latestResult(drawn("08-Jan-2023", ["3", "x", "0", "1"]), history, dayFormat)?.dayKey).toBe(
      "07-Jan-2023",
    );
  });
});

describe("shareText", () => {
  it("writes the day's result as a short text", () => {
    expect(shareText("20-Dec-2026", ["4", "0", "9", "5"], dayFormat)).toBe("4D 20-12-2026: 4 0 9 5");
    expect(shareText("someday", ["4", "0", "9", "5"], dayFormat)).toBe("4D someday: 4 0 9 5");
  });
});

describe("newestFirst", () => {
  /** The order by plain comparison of the dates read, as a stable sort keeps it. */
  function expectedOrder(days: readonly string[]): string[] {
    const dated = days.filter((day) => !Number.isNaN(dateNumber(day)));
    const undated = days.filter((day) => Number.isNaN(dateNumber(day)));
    return [...dated.sort((a, b) => dateNumber(b) - dateNumber(a)), ...undated];
  }
  function dateNumber(day: string): number {
    try {
      const { year, month, day: dayOfMonth } = dayFormat.readDate(day);
      return Date.UTC(year, month - 1, dayOfMonth);
    } catch {
      return Number.NaN;
    }
  }
  const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
  /** Twelve years of days across 1999–2010, one in five, in a fixed shuffled order. */
  const manyDays: string[] = [];
  for (let ms = Date.UTC(1999, 0, 1); ms < Date.UTC(2011, 0, 1); ms += 5 * 86_400_000) {
    const date = new Date(ms);
    const dd = String(date.getUTCDate()).padStart(2, "0");
    manyDays.push(`${dd}-${monthNames[date.getUTCMonth()]}-${date.getUTCFullYear()}`);
  }
  let seed = 7;
  const shuffled = [...manyDays];
  for (let i = shuffled.length - 1; i > 0; i--) {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    const j = seed % (i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }

  it.each([
    ["already newest first", ["07-Jan-2023", "06-Jan-2023", "31-Dec-2022"]],
    ["oldest first", ["31-Dec-2022", "06-Jan-2023", "07-Jan-2023"]],
    // Spellings of one date stay in the order given, wherever they stand.
    ["one date spelt three ways", ["07-JAN-2023", "06-Jan-2023", "7-Jan-2023", "08-Jan-2023", "07-jan-2023"]],
    ["keys that are not dates among them", ["junk", "06-Jan-2023", "31-Feb-2023", "07-Jan-2023", ""]],
    ["newest first with a key that is not a date", ["07-Jan-2023", "junk", "06-Jan-2023"]],
    ["years of days in no order", shuffled],
    ["years of days, oldest first", manyDays],
  ])("orders %s by date, newest first", (_, days) => {
    const given = [...days];
    const ordered = newestFirst(days, dayFormat);
    expect(ordered).toEqual(expectedOrder(days));
    expect(ordered).not.toBe(days);
    expect(days).toEqual(given);
  });
});
