import { afterEach, describe, expect, it } from "vitest";
import { DateFormat } from "./date_format.ts";
import { DateFormatError, DateTime, overrideDeviceTimeZone } from "./date_time.ts";

const at = (text: string) => DateTime.parseIso(text);

describe("DateFormat", () => {
  afterEach(() => overrideDeviceTimeZone(null));

  it.each([
    ["dd-MM-yyyy EE hh:mm:ss a", "2023-01-07 15:27:12", "07-01-2023 Sat 03:27:12 PM"],
    ["dd-MM-yyyy EE hh:mm:ss a", "2023-01-07 15:30:00", "07-01-2023 Sat 03:30:00 PM"],
    ["dd-MM-yyyy EE hh:mm:ss a", "2023-01-08 00:05:09", "08-01-2023 Sun 12:05:09 AM"],
    ["dd-MM-yyyy EE hh:mm:ss a", "2023-01-08 12:00:00", "08-01-2023 Sun 12:00:00 PM"],
    ["dd-MMM-yyyy", "2023-01-07 15:27:12", "07-Jan-2023"],
    ["dd-MMM-yyyy", "2023-09-30", "30-Sep-2023"],
    ["dd-MM-yyyy EEEE", "2023-01-07", "07-01-2023 Saturday"],
    ["dd-MM-yyyy EEEE", "2023-01-02", "02-01-2023 Monday"],
    ["d MMMM y, E EEE", "2023-03-05", "5 March 2023, Sun Sun"],
    ["M/d H:m:s", "2023-03-05 09:04:03", "3/5 9:4:3"],
    ["HH:mm h a", "2023-03-05 00:00:00", "00:00 12 AM"],
    ["'Day' d 'o''clock' ''", "2023-03-05", "Day 5 o'clock '"],
    ["dd-MMM-yyyy HH:mm", "2023-01-07T23:30:00Z", "07-Jan-2023 23:30"],
  ])("formats with %j: %s is %j", (pattern, iso, shown) => {
    expect(new DateFormat(pattern).format(at(iso))).toBe(shown);
  });

  it("writes every month and weekday name as the engine's en-US data does", () => {
    const names = new DateFormat("MMM MMMM E EEEE");
    const intl = (options: Intl.DateTimeFormatOptions, ms: number) =>
      new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" }).format(ms);
    // Twelve months from 2023-01-02 (a Monday) and seven days from it.
    const days = [
      ...Array.from({ length: 12 }, (_, month) => Date.UTC(2023, month, 2)),
      ...Array.from({ length: 7 }, (_, offset) => Date.UTC(2023, 0, 2 + offset)),
    ];
    for (const ms of days) {
      const expected = [
        intl({ month: "short" }, ms),
        intl({ month: "long" }, ms),
        intl({ weekday: "short" }, ms),
        intl({ weekday: "long" }, ms),
      ].join(" ");
      expect(names.format(DateTime.parseIso(new Date(ms).toISOString()))).toBe(expected);
    }
  });

  it("formats a local value with the device zone's wall-clock fields", () => {
    overrideDeviceTimeZone("Asia/Kuala_Lumpur");
    const boundary = DateTime.local(2023, 1, 7, 15, 30);
    expect(new DateFormat("dd-MM-yyyy EE hh:mm:ss a").format(boundary)).toBe("07-01-2023 Sat 03:30:00 PM");
  });

  it.each([
    ["dd-MMM-yyyy", "07-Jan-2023", "2023-01-07"],
    ["dd-MMM-yyyy", "07-jan-2023", "2023-01-07"],
    ["dd-MMM-yyyy", "7-JAN-2023", "2023-01-07"],
    ["dd-MMM-yyyy", "29-Feb-2024", "2024-02-29"],
    ["dd-MMM-yyyy", "31-Dec-1999", "1999-12-31"],
    ["dd-MM-yyyy EEEE", "07-01-2023 saturday", "2023-01-07"],
    ["d MMMM y", "5 march 2023", "2023-03-05"],
  ])("parses with %j: %j is %s", (pattern, text, date) => {
    expect(new DateFormat(pattern).parse(text).toString()).toBe(`${date} 00:00:00.000`);
  });

  it.each([
    ["dd-MMM-yyyy", "31-Feb-2023"],
    ["dd-MMM-yyyy", "29-Feb-2023"],
    ["dd-MMM-yyyy", "00-Jan-2023"],
    ["dd-MMM-yyyy", "07-Jan-2023 "],
    ["dd-MMM-yyyy", "07-Jan-20234"],
    ["dd-MMM-yyyy", "07-Jan-23"],
    ["dd-MMM-yyyy", " 07-Jan-2023"],
    ["dd-MMM-yyyy", "007-Jan-2023"],
    ["dd-MMM-yyyy", "07/Jan/2023"],
    ["dd-MMM-yyyy", "07-January-2023"],
    ["dd-MMM-yyyy", "07-Jam-2023"],
    ["dd-MMM-yyyy", ""],
    ["dd-MM-yyyy", "07-13-2023"],
    ["dd-MM-yyyy EEEE", "07-01-2023 Friday"],
  ])("rejects with %j the text %j", (pattern, text) => {
    expect(() => new DateFormat(pattern).parse(text)).toThrow(DateFormatError);
  });

  it.each([[null], [20230107], [{ oncount: "07-Jan-2023" }]])("rejects the non-text %j", (value) => {
    expect(() => new DateFormat("dd-MMM-yyyy").parse(value)).toThrow(DateFormatError);
  });

  it("parses a day key to local midnight in the device zone", () => {
    overrideDeviceTimeZone("Asia/Kuala_Lumpur");
    const day = new DateFormat("dd-MMM-yyyy").parse("07-Jan-2023");
    expect(day.isUtc).toBe(false);
    expect(day.millisecondsSinceEpoch).toBe(Date.UTC(2023, 0, 6, 16));
  });

  it.each(["dd-MMM-yyyy Q", "ddd-MM", "yyy", "'unclosed"])("refuses the pattern %j at once", (pattern) => {
    expect(() => new DateFormat(pattern)).toThrow(/Date pattern/);
  });

  it("refuses to parse time fields", () => {
    expect(() => new DateFormat("dd-MM-yyyy hh:mm").parse("07-01-2023 03:27")).toThrow(/parses dates only/);
  });

  describe("the day key's own reader agrees with the general pattern reader", () => {
    // The same pattern spelled with quoted dashes reads through the general machinery only.
    const dayKey = new DateFormat("dd-MMM-yyyy");
    const general = new DateFormat("dd'-'MMM'-'yyyy");

    /** What a reader makes of `text`: the date and instant, or the failure with the pattern named alike. */
    function outcome(format: DateFormat, text: unknown) {
      try {
        const midnight = format.parse(text);
        return {
          date: format.readDate(text),
          number: format.readDateNumber(text),
          shown: midnight.toString(),
          ms: midnight.millisecondsSinceEpoch,
        };
      } catch (failure) {
        expect(() => format.readDate(text)).toThrow(failure as Error);
        expect(() => format.readDateNumber(text)).toThrow(failure as Error);
        return {
          kind: (failure as Error).constructor.name,
          message: (failure as Error).message.replace(format.pattern, "<pattern>"),
        };
      }
    }

    it.each([
      "07-Jan-2023",
      "07-jan-2023",
      "07-JAN-2023",
      "07-jAn-2023",
      "07-M\u0161r-2023",
      "07-J@n-2023",
      "30-Sep-2023",
      "29-Feb-2024",
      "29-Feb-2000",
      "31-Dec-1999",
      "31-Dec-9999",
      "01-Jan-0000",
      "7-Jan-2023",
      "29-Feb-1900",
      "29-Feb-2023",
      "31-Apr-2023",
      "00-Jan-2023",
      "32-Jan-2023",
      "07-Jan-2023 ",
      " 07-Jan-2023",
      "07-Jan-20234",
      "07-Jan-23",
      "0a-Jan-2023",
      "07-Jan-2o23",
      "07-Jan-+023",
      "-7-Jan-2023",
      "07-Jam-2023",
      "07-Sept-2023",
      "07/Jan/2023",
      "",
      null,
      20230107,
    ])("on %j", (text) => {
      overrideDeviceTimeZone("America/Sao_Paulo");
      const expected = outcome(general, text);
      expect(outcome(dayKey, text)).toEqual(expected);
    });
  });

  describe("writing a calendar date", () => {
    const patterns = ["dd-MM-yyyy EEEE", "dd-MMM-yyyy", "EEE d MMMM y", "E, M/d/yyyy"];
    // Every day of a leap year and the next, and days on which the calendar arithmetic is easy to
    // get wrong: years Date reads as 19xx, century years, the ends of the four-digit range.
    const everyDay = Array.from({ length: 731 }, (_, i) => DateTime.utc(2024, 1, 1 + i));
    const edges = [
      [1, 1, 1],
      [99, 12, 31],
      [100, 3, 1],
      [1900, 2, 28],
      [1900, 3, 1],
      [2000, 2, 29],
      [9999, 12, 31],
    ].map(([year, month, day]) => DateTime.utc(year!, month!, day!));

    // Sao Paulo once moved its clocks forward at midnight, so some local midnights did not exist.
    it.each(["UTC", "America/Sao_Paulo"])(
      "writes what format writes for that date's midnight, in %s",
      (zone) => {
        overrideDeviceTimeZone(zone);
        for (const pattern of patterns) {
          const format = new DateFormat(pattern);
          for (const utc of [...everyDay, ...edges, DateTime.utc(2018, 11, 4)]) {
            const date = { year: utc.year, month: utc.month, day: utc.day };
            const midnight = DateTime.local(date.year, date.month, date.day);
            expect(format.formatDate(date), `${pattern} ${utc}`).toBe(format.format(midnight));
          }
        }
      },
    );

    it("refuses a pattern with time fields", () => {
      expect(() => new DateFormat("dd-MM-yyyy hh:mm").formatDate({ year: 2023, month: 1, day: 7 })).toThrow(
        /cannot write "h" from a date alone/,
      );
    });
  });
});
