import { describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime, overrideDeviceTimeZone } from "../dates/date_time.ts";
import { countdownText, drawTimeText, type NextDraw, NextDrawWatch, nextDraw } from "./next_draw.ts";

const dayFormat = new DateFormat("dd-MMM-yyyy");
const laterDayFormat = new DateFormat("EEEE dd-MM-yyyy");

/** Saturday 7 January 2023 is a draw day, and so are the Tuesday and the Saturday after it. */
const drawDays = ["07-Jan-2023", "10-Jan-2023", "14-Jan-2023"];

const textOf = (next: NextDraw) =>
  next.kind === "upcoming"
    ? `${drawTimeText(next, laterDayFormat)} | ${countdownText(next.secondsLeft)}`
    : next.kind;

/** What the home screen shows for the next draw at the server time `at`. */
function shown(at: string | DateTime, days: readonly unknown[] = drawDays): string {
  return textOf(nextDraw(typeof at === "string" ? DateTime.parseIso(at) : at, days, dayFormat));
}

describe("nextDraw", () => {
  it.each([
    ["a draw day before 15:00", "2023-01-07 10:47:30", "Today, 3:00 PM | Next draw in 4 h 12 min"],
    ["the last minute, by the second", "2023-01-07 14:59:01", "Today, 3:00 PM | Next draw in 59 s"],
    ["a minute before", "2023-01-07 14:59:00", "Today, 3:00 PM | Next draw in 1 min"],
    ["a fraction of a second rounds up", "2023-01-07 14:59:58.400", "Today, 3:00 PM | Next draw in 2 s"],
    ["15:00:00 itself", "2023-01-07 15:00:00", "live"],
    ["during the draw", "2023-01-07 15:20:00", "live"],
    ["15:30:00 itself", "2023-01-07 15:30:00", "live"],
    [
      "a draw day after 15:30",
      "2023-01-07 15:30:01",
      "Tuesday 10-01-2023, 3:00 PM | Next draw in 2 d 23 h 29 min",
    ],
    [
      "a day without a draw, the next one tomorrow",
      "2023-01-09 09:00:00",
      "Tomorrow, 3:00 PM | Next draw in 1 d 6 h 0 min",
    ],
    [
      "a day without a draw, the next days later",
      "2023-01-11 20:00:00",
      "Saturday 14-01-2023, 3:00 PM | Next draw in 2 d 19 h 0 min",
    ],
    ["a second before midnight", "2023-01-09 23:59:59", "Tomorrow, 3:00 PM | Next draw in 15 h 0 min"],
    ["midnight, on the draw day", "2023-01-10 00:00:00", "Today, 3:00 PM | Next draw in 15 h 0 min"],
    ["after the last listed draw", "2023-01-14 16:00:00", "none"],
  ])("%s", (_case, at, expected) => {
    expect(shown(at)).toBe(expected);
  });

  it("waits for the first server time", () => {
    expect(nextDraw(null, drawDays, dayFormat)).toEqual({ kind: "waiting" });
  });

  it("sees no draw in sight when the day list is empty or holds only keys the tick could never match", () => {
    expect(shown("2023-01-07 10:00:00", [])).toBe("none");
    expect(shown("2023-01-07 10:00:00", ["8-Jan-2023", "08-JAN-2023", 8, null, "soon"])).toBe("none");
  });

  it("takes the earliest later day whatever the list's order, and counts a UTC server time on its own date", () => {
    const next = nextDraw(
      DateTime.parseIso("2023-01-08T12:00:00Z"),
      ["14-Jan-2023", "10-Jan-2023"],
      dayFormat,
    );
    expect(next).toMatchObject<Partial<NextDraw>>({ kind: "upcoming", dayKey: "10-Jan-2023", daysAhead: 2 });
  });

  // A day's plan is worked out once and kept: a new day list or a new device zone within the same
  // day must not be answered from the old one.
  it("follows a new day list and a new device zone within the same day", () => {
    expect(shown("2023-01-07 10:00:00")).toBe("Today, 3:00 PM | Next draw in 5 h 0 min");
    expect(shown("2023-01-07 10:00:01", ["10-Jan-2023"])).toBe(
      "Tuesday 10-01-2023, 3:00 PM | Next draw in 3 d 4 h 59 min",
    );
    const utcNoon = DateTime.parseIso("2023-01-07T12:00:00Z");
    const inZone = (zone: string) => {
      overrideDeviceTimeZone(zone);
      try {
        const next = nextDraw(utcNoon, drawDays, dayFormat);
        return next.kind === "upcoming" ? countdownText(next.secondsLeft) : next.kind;
      } finally {
        overrideDeviceTimeZone(null);
      }
    };
    // 12:00 UTC: three hours before the draw by the server's own date and a UTC draw day, and in
    // Singapore after its draw (15:00 there is 07:00 UTC), so the next is Tuesday's.
    expect([inZone("UTC"), inZone("Asia/Singapore")]).toEqual([
      "Next draw in 3 h 0 min",
      "Next draw in 2 d 19 h 0 min",
    ]);
  });
});

describe("NextDrawWatch", () => {
  // Asked second by second, as the tick asks, the watch must give nextDraw's texts at every second:
  // a new draw whenever they change, and nothing when they stay.
  it.each([
    // The case, the first second, how many seconds, and how many of them work the draw out.
    ["across minute changes", "2023-01-07 10:47:30.400", 150, 3],
    ["through the last minute into the draw", "2023-01-07 14:58:30", 100, 1 + 59 + 10],
    ["across midnight, when Tomorrow becomes Today", "2023-01-09 23:58:50", 80, 4],
    ["a UTC server time across its midnight", "2023-01-09T23:59:30Z", 60, 3],
    ["after the last listed draw, every second", "2023-01-14 15:29:30", 60, 60],
  ])("%s", (_case, at, seconds, workedOut) => {
    const watch = new NextDrawWatch();
    const start = DateTime.parseIso(at);
    let given = "";
    let worked = 0;
    for (let second = 0; second < seconds; second++) {
      const now = start.addSeconds(second);
      const next = watch.changedSince(now, drawDays, dayFormat);
      if (next !== undefined) {
        worked += 1;
        given = textOf(next);
      }
      expect(given).toBe(shown(now));
    }
    expect(worked).toBe(workedOut);
  });

  it("works the draw out again for a new day list, a clock set back, a new device zone and a clock read in UTC", () => {
    const watch = new NextDrawWatch();
    const at = (text: string) => DateTime.parseIso(text);
    const textAt = (now: DateTime, days: readonly unknown[] = drawDays) => {
      const next = watch.changedSince(now, days, dayFormat);
      return next === undefined ? "unchanged" : textOf(next);
    };
    expect(textAt(at("2023-01-07 10:00:30"))).toBe("Today, 3:00 PM | Next draw in 4 h 59 min");
    expect(textAt(at("2023-01-07 10:00:40"))).toBe("unchanged");
    expect(textAt(at("2023-01-07 09:59:00"))).toBe("Today, 3:00 PM | Next draw in 5 h 1 min");
    expect(textAt(at("2023-01-07 09:59:01"), ["10-Jan-2023"])).toBe(
      "Tuesday 10-01-2023, 3:00 PM | Next draw in 3 d 5 h 0 min",
    );
    const utcNoon = at("2023-01-07T12:00:00Z");
    expect(textAt(utcNoon)).toBe("Today, 3:00 PM | Next draw in 3 h 0 min");
    overrideDeviceTimeZone("Asia/Singapore");
    try {
      expect(textAt(utcNoon)).toBe("Tuesday 10-01-2023, 3:00 PM | Next draw in 2 d 19 h 0 min");
      // The server's time read in UTC in place of the device's zone: ten seconds on, another day.
      const days = ["08-Jan-2023"];
      expect(textAt(at("2023-01-08 07:30:10"), days)).toMatch(/^Today, 3:00 PM \|/);
      expect(textAt(at("2023-01-07T23:30:20Z"), days)).toMatch(/^Tomorrow, 3:00 PM \|/);
    } finally {
      overrideDeviceTimeZone(null);
    }
  });
});

describe("countdownText", () => {
  it.each([
    [0, "Next draw in 0 s"],
    [59, "Next draw in 59 s"],
    [60, "Next draw in 1 min"],
    [3599, "Next draw in 59 min"],
    [3600, "Next draw in 1 h 0 min"],
    [4 * 3600 + 12 * 60 + 59, "Next draw in 4 h 12 min"],
    [86_400 + 60, "Next draw in 1 d 0 h 1 min"],
  ])("%i s reads %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
