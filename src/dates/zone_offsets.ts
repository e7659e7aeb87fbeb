// A zone's offset from UTC, read from the engine's Intl data, and the calendar arithmetic that turns
// wall-clock times into instants and back. Everything here counts whole seconds: every offset a zone
// has ever had is a whole number of seconds, so finer parts of a value pass through unchanged.

export const SECONDS_PER_DAY = 86_400;
/** The instant range of Date: 10^8 days either side of 1970-01-01. */
export const MAX_EPOCH_SECONDS = 100_000_000 * SECONDS_PER_DAY;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The formatter that writes a zone's wall clock; throws a RangeError for a zone the engine does not know. */
function wallClockFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      calendar: "gregory",
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Throws a RangeError unless the engine knows `timeZone`. */
export function checkTimeZone(timeZone: string): void {
  wallClockFormatter(timeZone);
}

/** Seconds the zone's wall clock is ahead of UTC at `epochSeconds` (negative west of Greenwich). */
export function offsetSecondsAt(timeZone: string, epochSeconds: number): number {
  if (timeZone === "UTC") return 0;
  // Probes a day either side of a value near the end of the range would fall outside what Intl can
  // write; the offset a day short of the end is the one there.
  const at = Math.min(Math.max(epochSeconds, -MAX_EPOCH_SECONDS), MAX_EPOCH_SECONDS);
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of wallClockFormatter(timeZone).formatToParts(at * 1000)) parts[type] = value;
  // The Gregorian calendar has no year 0: 1 BC is ISO year 0.
  const year = parts.era === "BC" ? 1 - Number(parts.year) : Number(parts.year);
  const [month, day, hour, minute, second] = [
    parts.month,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  ].map(Number) as [number, number, number, number, number];
  const wallSeconds = daysFromCivil(year, month, day) * SECONDS_PER_DAY + (hour * 60 + minute) * 60 + second;
  return wallSeconds - at;
}

/**
 * The instant at which the zone's wall clock reads `wallSeconds` (seconds since 1970-01-01 00:00 on
 * that clock), disambiguated as Date and Temporal's "compatible" do: a time the zone repeats takes
 * the earlier instant, and one it skips moves forward by the length of the gap.
 */
export function instantOfWallClock(timeZone: string, wallSeconds: number): number {
  if (timeZone === "UTC") return wallSeconds;
  // A zone changes its offset at most once in two days, so the offsets a day either side are the
  // only ones this wall-clock time can have.
  const before = offsetSecondsAt(timeZone, wallSeconds - SECONDS_PER_DAY);
  const after = offsetSecondsAt(timeZone, wallSeconds + SECONDS_PER_DAY);
  if (before === after) return wallSeconds - before;
  const earlier = wallSeconds - Math.max(before, after);
  const later = wallSeconds - Math.min(before, after);
  if (offsetSecondsAt(timeZone, earlier) === Math.max(before, after)) return earlier;
  if (offsetSecondsAt(timeZone, later) === Math.min(before, after)) return later;
  // In a gap: read with the offset in force before it, which lands past the gap by its length.
  return wallSeconds - before;
}

/**
 * The first instant of the calendar day `dayNumber` (days since 1970-01-01) in the zone: its
 * midnight, or where the zone skips midnight, the moment its clock jumps past it.
 */
export function startOfDay(timeZone: string, dayNumber: number): number {
  const midnight = dayNumber * SECONDS_PER_DAY;
  if (timeZone === "UTC") return midnight;
  const before = offsetSecondsAt(timeZone, midnight - SECONDS_PER_DAY);
  const instant = instantOfWallClock(timeZone, midnight);
  if (instant + offsetSecondsAt(timeZone, instant) === midnight) return instant;
  // Midnight lies in a gap, so the day starts at the jump. Read with the offset before the gap,
  // midnight is at or past that jump; the jump is the first second there with the new offset.
  const after = offsetSecondsAt(timeZone, instant);
  let low = midnight - after;
  let high = instant;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (offsetSecondsAt(timeZone, middle) === before) low = middle;
    else high = middle;
  }
  return high;
}

/** Days in a month of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date; month 1–12. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The proleptic Gregorian date of a count of days since 1970-01-01, with 1 = Monday … 7 = Sunday. */
export function civilFromDays(dayNumber: number): {
  year: number;
  month: number;
  day: number;
  weekday: number;
} {
  const z = dayNumber + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  // 1970-01-01 was a Thursday.
  const weekday = ((((dayNumber + 3) % 7) + 7) % 7) + 1;
  return { year, month, day, weekday };
}
