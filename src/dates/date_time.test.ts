/*
 * Checks date-times from both ends: text and field numbers go in through `parseIso`, `local` and
 * `utc`, and what comes out is compared with fixed texts, with epoch milliseconds from `Date.UTC`,
 * or with Temporal as an independent reference. The device zone is module state, so tests that
 * depend on a zone set it before building any value, and hooks clear it afterwards. The last day
 * read in each zone is also kept between values and is not cleared between tests. For that reason
 * several tests read values in a chosen order, so that one value meets the day left by another.
 */
import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateFormat } from "./date_format.ts";
import { DateFormatError, DateTime, deviceTimeZone, overrideDeviceTimeZone } from "./date_time.ts";

/**
 * The date comes first on purpose: reading `year` finds or stores the value's calendar day, and
 * the time getters after it then either count from that day's start or use the fields already
 * worked out.
 */
const fieldsOf = (dt: DateTime) => [
  dt.year,
  dt.month,
  dt.day,
  dt.hour,
  dt.minute,
  dt.second,
  dt.millisecond,
  dt.microsecond,
];

/** Values read one after another so that each finds the day of the one before it. */
const valuesAcrossDays: Array<[string, string, string, number]> = [
  [
    "the last microsecond of a day, then the first of the next",
    "Europe/London",
    "2023-01-07 23:59:59.999999",
    1e-6,
  ],
  ["a 23-hour day, from its first second to its last", "Europe/London", "2023-03-26 00:00:00", 23 * 3600 - 1],
  ["a 25-hour day, past its 24th hour", "Europe/London", "2023-10-29 23:30:00", -3600],
  ["a day back", "America/New_York", "2023-01-08 00:00:00", -1],
  ["a zone whose day holds the UTC value's instant", "Asia/Tokyo", "2023-01-08 08:00:00", 60],
  ["a day that starts at 01:00, its midnight skipped", "America/Sao_Paulo", "2018-11-04 12:00:00", -39_600],
];

const temporalFields = (dt: DateTime, timeZone: string) => {
  // The multiplication stays in bigint because nanoseconds since 1970 are about 1.7e18 for 2023,
  // far above the 9e15 up to which a number holds integers exactly.
  const zoned = Temporal.Instant.fromEpochNanoseconds(dt.microsecondsSinceEpoch * 1000n).toZonedDateTimeISO(
    timeZone,
  );
  // The order must match the `timeOf` list it is compared with. `dayOfWeek` can stand beside
  // `weekday` unconverted, as both run from 1 for Monday to 7 for Sunday.
  return [zoned.hour, zoned.minute, zoned.second, zoned.millisecond, zoned.microsecond, zoned.dayOfWeek];
};

describe("DateTime", () => {
  // The override outlives a test, so without this reset a zone set in one test would decide how
  // the next one reads its local texts.
  afterEach(() => overrideDeviceTimeZone(null));

  // An offset is taken off to reach UTC: 14:59:58+05:30 becomes 09:29:58Z, and 20:00-05:00 becomes
  // 25:00, which is 01:00Z the next day. A fraction is padded or cut to six digits, so ",4" is
  // 400000 µs and ".123456789" is 123456 µs.
  it.each([
    ["2023-01-07 14:59:58", "2023-01-07 14:59:58.000"],
    ["2023-01-07T14:59:58.400", "2023-01-07 14:59:58.400"],
    ["2023-01-07t14:59:58,4", "2023-01-07 14:59:58.400"],
    ["2023-01-07T14:59:58.123456789", "2023-01-07 14:59:58.123456"],
    ["2023-01-07T14:59", "2023-01-07 14:59:00.000"],
    ["2023-01-07T14", "2023-01-07 14:00:00.000"],
    ["2023-01-07", "2023-01-07 00:00:00.000"],
    ["2023-01-07 14:59:58Z", "2023-01-07 14:59:58.000Z"],
    ["2023-01-07 14:59:58.000001z", "2023-01-07 14:59:58.000001Z"],
    ["2023-01-07T14:59:58+05:30", "2023-01-07 09:29:58.000Z"],
    ["2023-01-07T14:59:58+0530", "2023-01-07 09:29:58.000Z"],
    ["2023-01-07T14:59:58+05", "2023-01-07 09:59:58.000Z"],
    ["2023-01-07T20:00:00-05:00", "2023-01-08 01:00:00.000Z"],
    ["2024-02-29 23:59:59.999", "2024-02-29 23:59:59.999"],
  ])("parses %j as %s", (text, shown) => {
    expect(DateTime.parseIso(text).toString()).toBe(shown);
  });

  // Some rows fail the pattern, such as a one-digit month, a trailing space or a ten-digit
  // fraction. Others match it and fail the range checks: 2023-02-29 has the right shape, but that
  // February has 28 days, and an offset hour may be 23 at the highest.
  it.each([
    "",
    "2023-1-07",
    "07-01-2023",
    "2023-01-07 14:59:58 ",
    "2023-01-07 14:59:58.400Zjunk",
    "2023-01-07 14:59:58.",
    "2023-01-07 14:59:58.1234567890",
    "2023-13-01",
    "2023-02-29",
    "2023-01-32",
    "2023-01-07 24:00:00",
    "2023-01-07 14:60:00",
    "2023-01-07 14:59:60",
    "2023-01-07 14:59:58+24:00",
    "2023-01-07 14:59:58+05:60",
    "2023-01-07 14:59:58+5",
    "2023-01-07_14:59:58",
  ])("rejects %j", (text) => {
    expect(() => DateTime.parseIso(text)).toThrow(DateFormatError);
  });

  // Each row is spread into arguments, so the doubled brackets in the last one pass an array as
  // the value. The type check has to come before the pattern, because a regular expression would
  // turn that array into the text "2023-01-07" and accept it.
  it.each([[null], [undefined], [20230107], [{ server_time: "2023-01-07" }], [["2023-01-07"]]])(
    "rejects the non-text %j with the same error",
    (value) => {
      expect(() => DateTime.parseIso(value)).toThrow(DateFormatError);
    },
  );

  it("reads a text without zone as the device's wall clock and one with Z as UTC fields", () => {
    overrideDeviceTimeZone("Asia/Kuala_Lumpur");
    const local = DateTime.parseIso("2023-01-07 02:00:00");
    const utc = DateTime.parseIso("2023-01-07 02:00:00Z");

    expect(local.isUtc).toBe(false);
    expect(fieldsOf(local)).toEqual([2023, 1, 7, 2, 0, 0, 0, 0]);
    expect(local.weekday).toBe(6);
    expect(utc.isUtc).toBe(true);
    expect(fieldsOf(utc)).toEqual([2023, 1, 7, 2, 0, 0, 0, 0]);
    // Kuala Lumpur is eight hours ahead, so 02:00 there is 18:00 UTC on the 6th. Months count from
    // 0 in `Date.UTC`.
    expect(local.millisecondsSinceEpoch).toBe(Date.UTC(2023, 0, 6, 18));
    expect(utc.millisecondsSinceEpoch).toBe(Date.UTC(2023, 0, 7, 2));
  });

  it("builds local date-times in the device zone, with overflowing fields carried over", () => {
    overrideDeviceTimeZone("America/New_York");
    const boundary = DateTime.local(2023, 1, 7, 15, 26, 50);
    expect(boundary.toString()).toBe("2023-01-07 15:26:50.000");
    // New York is five hours behind UTC in January, so 15:26:50 there is 20:26:50 UTC.
    expect(boundary.millisecondsSinceEpoch).toBe(Date.UTC(2023, 0, 7, 20, 26, 50));
    // Year and month are joined into one month count: 2023 × 12 + 12 = 24288, which is 2024 × 12
    // with remainder 0, so January 2024.
    expect(DateTime.local(2023, 13, 1).toString()).toBe("2024-01-01 00:00:00.000");
    // Days are counted from the first of the month, so day 0 is one day before 1 March.
    expect(DateTime.local(2023, 3, 0, 15).toString()).toBe("2023-02-28 15:00:00.000");
    expect(DateTime.local(2023, 1, 7, 0, 0, 0, 1, 2).toString()).toBe("2023-01-07 00:00:00.001002");
    // Fractions are refused before any carrying, so half a day does not turn into twelve hours.
    expect(() => DateTime.local(2023, 1, 7.5)).toThrow(RangeError);
    expect(DateTime.utc(2023, 1, 7, 20, 26, 50).isAtSameMomentAs(boundary)).toBe(true);
  });

  it("keeps its own fields when the device zone changes afterwards", () => {
    overrideDeviceTimeZone("Asia/Kuala_Lumpur");
    const value = DateTime.parseIso("2023-01-07 14:59:58");
    overrideDeviceTimeZone("Europe/London");
    // This is the first time a field is read, and it happens after the switch. It gives 14 because
    // the zone was stored when the value was made; read in London, the same instant would be hour
    // 6.
    expect(value.hour).toBe(14);
  });

  it.each([
    ["2023-01-07 23:59:58.400", 2, "2023-01-08 00:00:00.400", 7],
    ["2023-12-31 23:59:59.999999", 1, "2024-01-01 00:00:00.999999", 1],
    ["2023-01-08 00:00:01", -2, "2023-01-07 23:59:59.000", 6],
    ["2023-01-07 23:59:59Z", 1, "2023-01-08 00:00:00.000Z", 7],
  ])("adds seconds across midnight: %s + %i s is %s", (text, seconds, shown, weekday) => {
    const later = DateTime.parseIso(text).addSeconds(seconds);
    expect(later.toString()).toBe(shown);
    // `toString()` has already worked out the fields, so the weekday is taken from them and not
    // from the kept calendar day.
    expect(later.weekday).toBe(weekday);
  });

  it("adds seconds as absolute time across a daylight-saving change", () => {
    overrideDeviceTimeZone("Europe/London");
    // London's clocks jump from 01:00 to 02:00 at this instant, so one elapsed second moves the
    // wall clock by an hour and a second.
    expect(DateTime.parseIso("2023-03-26 00:59:59").addSeconds(1).toString()).toBe("2023-03-26 02:00:00.000");
  });

  // Dates are read from the day last read in the same zone when a value falls in it: each value's
  // date must be the one Temporal gives, whatever was read before it and in whichever zone.
  it.each(valuesAcrossDays)("reads each value's own date: %s", (_, zone, text, seconds) => {
    overrideDeviceTimeZone(zone);
    // In the 25-hour row this is 24.5 hours after the day began, so a day end worked out as start
    // plus 24 hours would leave it out.
    const first = DateTime.parseIso(text);
    const later = first.addSeconds(seconds);
    // In the Tokyo row this instant falls within Tokyo's 8 January, the day just read, yet its UTC
    // date is the 7th. Days must therefore be kept per zone.
    const utc = DateTime.parseIso("2023-01-07T23:30:00Z");
    const dateOf = (dt: DateTime) => [dt.year, dt.month, dt.day];
    const temporalDate = (dt: DateTime, timeZone: string) => {
      const zoned = Temporal.Instant.fromEpochNanoseconds(
        dt.microsecondsSinceEpoch * 1000n,
      ).toZonedDateTimeISO(timeZone);
      return [zoned.year, zoned.month, zoned.day];
    };
    // Read in an order that has each value find the day of the one before it.
    expect([dateOf(first), dateOf(utc), dateOf(later), dateOf(first.addSeconds(seconds / 2))]).toEqual([
      temporalDate(first, zone),
      temporalDate(utc, "UTC"),
      temporalDate(later, zone),
      temporalDate(first.addSeconds(seconds / 2), zone),
    ]);
  });

  // The time of day, too, is counted from the start of the day already read when the zone's offset
  // stays the same all that day; on a day with a daylight-saving change it is Temporal's.
  it.each(valuesAcrossDays)("reads each value's own time of day: %s", (_, zone, text, seconds) => {
    overrideDeviceTimeZone(zone);
    const first = DateTime.parseIso(text);
    const values = [first, first.addSeconds(seconds / 2), first.addSeconds(seconds), first.addSeconds(1.5)];
    const utc = DateTime.parseIso("2023-01-07T23:30:00.123456Z");
    const timeOf = (dt: DateTime) => [
      dt.hour,
      dt.minute,
      dt.second,
      dt.millisecond,
      dt.microsecond,
      dt.weekday,
    ];
    // Each date read first, so the time is read from the day that reading kept.
    for (const value of [...values, utc]) void value.day;
    // In the São Paulo row the day starts with 01:00 on the clock, and the value 39,600 seconds
    // before noon is exactly that start. Zero microseconds have passed since then, so the hour is
    // right only because the wall-clock time at the day's start is added.
    expect([...values.map(timeOf), timeOf(utc)]).toEqual([
      ...values.map((value) => temporalFields(value, zone)),
      temporalFields(utc, "UTC"),
    ]);
  });

  it("reads the date of the last instant a date-time can hold, which has no day after it", () => {
    // The limit itself is accepted, but the following midnight lies beyond it, so no calendar day
    // is kept and the date comes straight from the fields.
    const last = DateTime.utc(275760, 9, 13);
    expect([last.year, last.month, last.day]).toEqual([275760, 9, 13]);
  });

  it("compares instants strictly at microsecond resolution", () => {
    const boundary = DateTime.local(2023, 1, 7, 15, 0, 0);
    const same = DateTime.parseIso("2023-01-07 15:00:00.000000");
    // One microsecond more than the boundary: both have the same `millisecondsSinceEpoch`, so a
    // comparison in milliseconds would call them equal.
    const justAfter = DateTime.parseIso("2023-01-07 15:00:00.000001");

    expect([same.isAfter(boundary), same.isBefore(boundary), same.isAtSameMomentAs(boundary)]).toEqual([
      false,
      false,
      true,
    ]);
    expect([justAfter.isAfter(boundary), justAfter.isBefore(boundary)]).toEqual([true, false]);
    expect(boundary.isBefore(justAfter)).toBe(true);
    expect(justAfter.compareTo(boundary)).toBe(1);
    expect(boundary.compareTo(justAfter)).toBe(-1);
    expect(same.compareTo(boundary)).toBe(0);
  });

  it("compares a UTC value with a local one by instant", () => {
    overrideDeviceTimeZone("Asia/Kolkata");
    const local = DateTime.parseIso("2023-01-07 15:00:00");
    // Kolkata is 5:30 ahead, so 15:00 there is 09:30Z. Only the epoch microseconds are compared;
    // the zone and `isUtc` play no part.
    expect(local.isAtSameMomentAs(DateTime.parseIso("2023-01-07T09:30:00Z"))).toBe(true);
    expect(local.isAfter(DateTime.parseIso("2023-01-07T09:29:59.999999Z"))).toBe(true);
  });

  it("carries a fraction of a second through addSeconds", () => {
    const now = DateTime.parseIso("2023-01-07 14:59:59.400").addSeconds(1);
    expect(now.isAfter(DateTime.local(2023, 1, 7, 15))).toBe(true);
    expect(now.millisecond).toBe(400);
  });

  it("rejects an unknown zone for the device", () => {
    // The id is checked before it is stored, so a refused one leaves the earlier setting in place.
    expect(() => overrideDeviceTimeZone("Mars/Olympus_Mons")).toThrow(RangeError);
  });
});

describe("DateTime on the days a zone changes its clocks", () => {
  afterEach(() => {
    overrideDeviceTimeZone(null);
    vi.useRealTimers();
  });

  // Shows the instant through `Date`, without the zone fields under test, so a wrong offset cannot
  // cancel itself out between building and printing.
  const utcText = (dt: DateTime) => new Date(dt.millisecondsSinceEpoch).toISOString();

  // Each wall-clock time is built once with nothing known of its day and once after a value of
  // the same day has been read, which is how the draw tick builds its boundaries.
  it.each([
    [
      "a spring gap moves forward by its length",
      "Europe/London",
      [2023, 3, 26, 1, 30],
      "2023-03-26 02:30:00.000",
      "2023-03-26T01:30:00.000Z",
    ],
    [
      "an autumn overlap takes the earlier instant",
      "Europe/London",
      [2023, 10, 29, 1, 30],
      "2023-10-29 01:30:00.000",
      "2023-10-29T00:30:00.000Z",
    ],
    [
      "a gap in the west",
      "America/New_York",
      [2023, 3, 12, 2, 30],
      "2023-03-12 03:30:00.000",
      "2023-03-12T07:30:00.000Z",
    ],
    [
      "an overlap in the west",
      "America/New_York",
      [2023, 11, 5, 1, 30],
      "2023-11-05 01:30:00.000",
      "2023-11-05T05:30:00.000Z",
    ],
    [
      "a skipped midnight",
      "America/Havana",
      [2027, 3, 14, 0, 30],
      "2027-03-14 01:30:00.000",
      "2027-03-14T05:30:00.000Z",
    ],
    [
      "a repeated midnight",
      "America/Havana",
      [2027, 11, 7, 0, 30],
      "2027-11-07 00:30:00.000",
      "2027-11-07T04:30:00.000Z",
    ],
    [
      "an hour repeated before midnight",
      "America/Santiago",
      [2027, 4, 3, 23, 30],
      "2027-04-03 23:30:00.000",
      "2027-04-04T02:30:00.000Z",
    ],
    [
      "the first wall-clock time after a skipped midnight",
      "America/Santiago",
      [2027, 9, 5, 1, 0],
      "2027-09-05 01:00:00.000",
      "2027-09-05T04:00:00.000Z",
    ],
  ] as const)(
    "builds a local time where %s (%s)",
    (_, zone, [year, month, day, hour, minute], shown, instant) => {
      overrideDeviceTimeZone(zone);
      const cold = DateTime.local(year, month, day, hour, minute);
      // Building a value does not keep its day; reading a date field does, hence the otherwise
      // unused `.day`.
      void DateTime.local(year, month, day, 12).day;
      // The kept day is used only if its offset stays the same throughout and the time is not
      // before its start. Havana's 14 March starts at 01:00, so 00:30 is turned away and takes the
      // full route, which moves it to 01:30.
      const warm = DateTime.local(year, month, day, hour, minute);
      const parsed = DateTime.parseIso(`${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`);
      expect([cold, warm, parsed].map((dt) => [dt.toString(), utcText(dt)])).toEqual(
        Array(3).fill([shown, instant]),
      );
    },
  );

  // The day last read is kept; it must end where the next day really starts. Where that day skips
  // midnight, 24 hours from the start runs an hour into it.
  it.each([
    [
      "Havana skips midnight on 14 Mar 2027",
      "America/Havana",
      "2027-03-14 12:00:00",
      "2027-03-15 00:30:00",
      ["15-03-2027 Mon 12:30:00 AM", "15-03-2027 Mon 12:30:01 AM", "15-03-2027 Mon 01:29:00 AM"],
    ],
    [
      "Havana, the day before the skip",
      "America/Havana",
      "2027-03-13 12:00:00",
      "2027-03-14 01:30:00",
      ["14-03-2027 Sun 01:30:00 AM", "14-03-2027 Sun 01:30:01 AM", "14-03-2027 Sun 02:29:00 AM"],
    ],
    [
      "Santiago skips midnight on 5 Sep 2027",
      "America/Santiago",
      "2027-09-05 12:00:00",
      "2027-09-06 00:30:00",
      ["06-09-2027 Mon 12:30:00 AM", "06-09-2027 Mon 12:30:01 AM", "06-09-2027 Mon 01:29:00 AM"],
    ],
    [
      "Beirut skips midnight on 28 Mar 2027",
      "Asia/Beirut",
      "2027-03-28 12:00:00",
      "2027-03-29 00:30:00",
      ["29-03-2027 Mon 12:30:00 AM", "29-03-2027 Mon 12:30:01 AM", "29-03-2027 Mon 01:29:00 AM"],
    ],
    [
      "Havana repeats midnight on 7 Nov 2027",
      "America/Havana",
      "2027-11-07 12:00:00",
      "2027-11-08 00:30:00",
      ["08-11-2027 Mon 12:30:00 AM", "08-11-2027 Mon 12:30:01 AM", "08-11-2027 Mon 01:29:00 AM"],
    ],
    [
      "Santiago repeats an hour before midnight",
      "America/Santiago",
      "2027-04-03 12:00:00",
      "2027-04-04 00:30:00",
      ["04-04-2027 Sun 12:30:00 AM", "04-04-2027 Sun 12:30:01 AM", "04-04-2027 Sun 01:29:00 AM"],
    ],
  ])("reads the day after one a zone changes at midnight: %s", (_, zone, first, next, lines) => {
    overrideDeviceTimeZone(zone);
    const clockLine = new DateFormat("dd-MM-yyyy EE hh:mm:ss a");
    // Keeps the day before the one under test. Havana's 14 March 2027 runs from 05:00Z to 04:00Z,
    // 23 hours; with an end 24 hours on, 00:30 on the 15th (04:30Z) would be read as the 14th.
    void DateTime.parseIso(first).day;
    const later = DateTime.parseIso(next);
    // Dropping the dashes gives the same number as `dateNumber`: "2027-03-15" becomes 20270315,
    // which is (2027 × 100 + 3) × 100 + 15.
    const nextDay = Number(next.slice(0, 10).replaceAll("-", ""));
    // Read as the clock line does, second after second, each finding the day the one before kept.
    const values = [later, later.addSeconds(1), later.addSeconds(59 * 60)];
    expect(values.map((value) => [clockLine.format(value), value.dateNumber])).toEqual(
      lines.map((line) => [line, nextDay]),
    );
  });

  // Around every change a year brings in zones with half-hour shifts, odd offsets, changes at
  // midnight and a skipped day: the fields of instants, and the instants of wall-clock times
  // ("compatible"), as Temporal has them.
  it.each([
    ["Australia/Lord_Howe", 2027],
    ["Asia/Kathmandu", 1986],
    ["America/Havana", 2027],
    ["America/Santiago", 2027],
    ["Pacific/Apia", 2011],
    ["America/Sao_Paulo", 1914],
  ])("agrees with Temporal around each change in %s in %i", (zone, year) => {
    overrideDeviceTimeZone(zone);
    // Starts a day before the year so that a change in the first moments of 1 January still lies
    // ahead of the search.
    const base = DateTime.local(year - 1, 12, 31);
    const seen: unknown[] = [];
    const expected: unknown[] = [];
    let transition = Temporal.Instant.fromEpochNanoseconds(base.microsecondsSinceEpoch * 1000n)
      .toZonedDateTimeISO(zone)
      .getTimeZoneTransition("next");
    while (transition && transition.year <= year) {
      // −1 and 0 are the last second under the old offset and the first under the new one; the
      // others reach about an hour to either side.
      for (const seconds of [-3601, -1, 0, 1, 1800, 3600]) {
        const instant = transition.add({ seconds });
        // The subtraction is done in bigint and only the difference becomes a number. A year or so
        // is about 3e13 µs, which a number still holds exactly.
        const value = base.addSeconds(
          Number(instant.epochNanoseconds / 1000n - base.microsecondsSinceEpoch) / 1e6,
        );
        // Counted on the wall clock from the second before the change, so it lands in the gap or the
        // repeated stretch.
        const wallClock = transition
          .subtract({ seconds: 1 })
          .toPlainDateTime()
          .add({ seconds: seconds + 1 });
        seen.push([
          fieldsOf(value),
          value.weekday,
          DateTime.parseIso(wallClock.toString()).millisecondsSinceEpoch,
        ]);
        // For Havana's spring change, 1800 gives 23:59:59 plus 1801 seconds, or 00:30, which the
        // clock skips; "compatible" moves it forward to 01:30, as `parseIso` must.
        expected.push([
          [instant.year, instant.month, instant.day, instant.hour, instant.minute, instant.second, 0, 0],
          instant.dayOfWeek,
          wallClock.toZonedDateTime(zone, { disambiguation: "compatible" }).epochMilliseconds,
        ]);
      }
      transition = transition.getTimeZoneTransition("next");
    }
    // Without this, a zone for which no change was found would compare two empty lists and pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(seen).toEqual(expected);
  });

  it("reads the device zone again at once when the clock is set back", () => {
    // Only `Date` is faked, since the age of the cached zone is measured with `Date.now()`.
    vi.useFakeTimers({ now: Date.UTC(2023, 0, 7, 12), toFake: ["Date"] });
    const zoneBefore = process.env.TZ;
    try {
      process.env.TZ = "Asia/Kuala_Lumpur";
      expect(DateTime.parseIso("2023-01-07 15:00:00").toString()).toBe("2023-01-07 15:00:00.000");
      expect(deviceTimeZone()).toBe("Asia/Kuala_Lumpur");
      process.env.TZ = "Europe/London";
      // Thirty seconds back makes the cached zone's age negative, so the one-minute limit alone
      // would keep Kuala Lumpur. The separate check for a clock earlier than the last reading is
      // what triggers the new one.
      vi.setSystemTime(Date.UTC(2023, 0, 7, 11, 59, 30));
      expect(deviceTimeZone()).toBe("Europe/London");
      // London is on UTC in January, so 15:00 stays 15:00Z; with the old zone still cached it
      // would be 07:00Z.
      expect(DateTime.parseIso("2023-01-07 15:00:00").millisecondsSinceEpoch).toBe(Date.UTC(2023, 0, 7, 15));
    } finally {
      process.env.TZ = zoneBefore;
    }
  });
});

/**
 * `parseIso` takes exactly two digits for month, day, hour and minute, so a 3 from the table has
 * to be written "03".
 */
function pad2(value: number): string {
  return String(value).padStart(2, "0");
}
