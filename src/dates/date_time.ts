// A local-or-UTC date-time with microsecond resolution. A value is an instant (epoch microseconds)
// plus the zone its fields are read in: UTC for a UTC value, otherwise the device's zone at the time
// the value was made. Zone offsets come from the engine's Intl data, so no date library has to load
// before the first frame on any engine.

import {
  checkTimeZone,
  civilFromDays,
  daysFromCivil,
  daysInMonth,
  instantOfWallClock,
  MAX_EPOCH_SECONDS,
  offsetSecondsAt,
  SECONDS_PER_DAY,
  startOfDay,
} from "./zone_offsets.ts";

export class DateFormatError extends Error {
  /** The input that could not be read. */
  readonly source: unknown;

  constructor(message: string, source: unknown) {
    super(message);
    this.name = "DateFormatError";
    this.source = source;
  }
}

let deviceTimeZoneOverride: string | null = null;
let cachedZone: { id: string; readAtMs: number } | undefined;
const ZONE_REREAD_MS = 60_000;

/** The IANA id of the device's time zone, in which local date-times are read and built. */
export function deviceTimeZone(): string {
  if (deviceTimeZoneOverride !== null) return deviceTimeZoneOverride;
  // Reading the zone builds an Intl formatter (tens of microseconds), and a draw tick builds a dozen
  // local date-times; re-reading it once a minute still follows a phone that changes zone, and a
  // clock set back reads it again at once rather than in however long it went back.
  const nowMs = Date.now();
  if (!cachedZone || nowMs - cachedZone.readAtMs >= ZONE_REREAD_MS || nowMs < cachedZone.readAtMs) {
    cachedZone = { id: new Intl.DateTimeFormat().resolvedOptions().timeZone, readAtMs: nowMs };
  }
  return cachedZone.id;
}

/**
 * For tests: makes `deviceTimeZone()` answer `zoneId` (null restores the real zone). Values made
 * before the call keep the zone they were made in.
 */
export function overrideDeviceTimeZone(zoneId: string | null): void {
  if (zoneId !== null) checkTimeZone(zoneId);
  deviceTimeZoneOverride = zoneId;
}

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const BIG_MICROS_PER_SECOND = 1_000_000n;
/** The instant range of Date: 10^8 days either side of 1970-01-01. */
const MAX_EPOCH_MICROS = BigInt(MAX_EPOCH_SECONDS) * BIG_MICROS_PER_SECOND;

// Extended ISO 8601 as servers write it: a date, optionally a time with hour, minute, second and a
// fraction, optionally a zone designator.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** A wall-clock time: the calendar day as days since 1970-01-01, and microseconds into it. */
interface WallClock {
  dayNumber: number;
  microsOfDay: number;
}

/** The fields of a value in its zone. */
interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
}

export class DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z. */
  readonly microsecondsSinceEpoch: bigint;
  readonly isUtc: boolean;
  readonly #timeZone: string;
  #fields: Fields | undefined;
  #day: CalendarDay | undefined;

  private constructor(microsecondsSinceEpoch: bigint, isUtc: boolean, timeZone: string) {
    if (microsecondsSinceEpoch > MAX_EPOCH_MICROS || microsecondsSinceEpoch < -MAX_EPOCH_MICROS) {
      throw new RangeError(`Date-time out of range: ${microsecondsSinceEpoch} µs since the epoch.`);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    this.isUtc = isUtc;
    this.#timeZone = timeZone;
  }

  /**
   * Reads an ISO 8601 date-time. Without a zone designator the text is a wall-clock time of the
   * device's zone; with `Z` or an offset it is a UTC value. A fraction is cut to microseconds.
   */
  static parseIso(text: unknown): DateTime {
    if (typeof text !== "string") {
      throw new DateFormatError(`Invalid date format: expected a text, got ${kindOf(text)}`, text);
    }
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new DateFormatError(`Invalid date format: "${text}"`, text);
    const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHour, offsetMinute] = match;
    const micros = Number((fraction ?? "").padEnd(6, "0").slice(0, 6));
    const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map((field) =>
      Number(field ?? 0),
    ) as [number, number, number, number, number, number];
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
      throw new DateFormatError(`Invalid date format: "${text}" has a field out of range`, text);
    }
    const wallClock = {
      dayNumber: daysFromCivil(y, mo, d),
      microsOfDay: ((h * 60 + mi) * 60 + s) * MICROS_PER_SECOND + micros,
    };
    if (!zulu && !sign) return DateTime.#fromWallClock(wallClock, deviceTimeZone(), false);

    const offsetHours = Number(offsetHour ?? 0);
    const offsetMinutes = Number(offsetMinute ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new DateFormatError(`Invalid date format: "${text}" has an offset out of range`, text);
    }
    const offsetMicros = BigInt((offsetHours * 60 + offsetMinutes) * 60 * MICROS_PER_SECOND);
    const asIfUtc = DateTime.#fromWallClock(wallClock, "UTC", true).microsecondsSinceEpoch;
    return new DateTime(sign === "-" ? asIfUtc + offsetMicros : asIfUtc - offsetMicros, true, "UTC");
  }

  /**
   * The wall-clock time of the device's zone with these fields. Fields beyond their range carry
   * over (month 13 is January of the next year, day 0 the last day of the month before).
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const wallClock = carryOver(year, month, day, hour, minute, second, millisecond, microsecond);
    return DateTime.#fromWallClock(wallClock, deviceTimeZone(), false);
  }

  /** The UTC value with these fields; fields carry over as in `local`. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const wallClock = carryOver(year, month, day, hour, minute, second, millisecond, microsecond);
    return DateTime.#fromWallClock(wallClock, "UTC", true);
  }

  // A wall-clock time that a zone skips (a spring-forward gap) moves forward by the gap; one that it
  // repeats takes the earlier instant, as Date does.
  static #fromWallClock({ dayNumber, microsOfDay }: WallClock, timeZone: string, isUtc: boolean): DateTime {
    // The draw tick builds a dozen times of today each second: on a day without an offset change
    // they are counted from the start of the day last read, with no Intl call.
    const known = lastDayByZone.get(timeZone);
    if (known?.steady && known.dayNumber === dayNumber && microsOfDay >= known.startWallClockMicros) {
      const micros = known.startMicros + BigInt(microsOfDay - known.startWallClockMicros);
      if (micros < known.endMicros) return new DateTime(micros, isUtc, timeZone);
    }
    const wallSeconds = dayNumber * SECONDS_PER_DAY + Math.floor(microsOfDay / MICROS_PER_SECOND);
    const fraction = microsOfDay % MICROS_PER_SECOND;
    if (!Number.isSafeInteger(wallSeconds) || Math.abs(wallSeconds) > 2 * MAX_EPOCH_SECONDS) {
      throw new RangeError(`Date-time out of range: day ${dayNumber} since the epoch.`);
    }
    const instant = instantOfWallClock(timeZone, wallSeconds);
    return new DateTime(BigInt(instant) * BIG_MICROS_PER_SECOND + BigInt(fraction), isUtc, timeZone);
  }

  get year(): number {
    return this.#date().year;
  }
  get month(): number {
    return this.#date().month;
  }
  get day(): number {
    return this.#date().day;
  }
  get hour(): number {
    const micros = this.#wallClockMicros();
    return micros < 0 ? this.#zoned().hour : Math.floor(micros / MICROS_PER_HOUR);
  }
  get minute(): number {
    const micros = this.#wallClockMicros();
    return micros < 0 ? this.#zoned().minute : Math.floor(micros / MICROS_PER_MINUTE) % 60;
  }
  get second(): number {
    const micros = this.#wallClockMicros();
    return micros < 0 ? this.#zoned().second : Math.floor(micros / MICROS_PER_SECOND) % 60;
  }
  get millisecond(): number {
    const micros = this.#wallClockMicros();
    return micros < 0 ? this.#zoned().millisecond : Math.floor(micros / 1000) % 1000;
  }
  get microsecond(): number {
    const micros = this.#wallClockMicros();
    return micros < 0 ? this.#zoned().microsecond : micros % 1000;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const day = this.#fields ? undefined : this.#calendarDay();
    return day ? day.weekday : this.#zoned().weekday;
  }

  /**
   * Equal for two values exactly when their dates (in their own zones) are: year × 10,000 +
   * month × 100 + day. What a cache of something that stays the same all day is keyed on, without
   * a text to build each time it is asked.
   */
  get dateNumber(): number {
    const { year, month, day } = this.#date();
    return (year * 100 + month) * 100 + day;
  }

  get millisecondsSinceEpoch(): number {
    const micros = this.microsecondsSinceEpoch;
    const whole = micros / 1000n;
    return Number(micros < 0n && whole * 1000n !== micros ? whole - 1n : whole);
  }

  /** The value `seconds` later (earlier when negative) in absolute time, in the same zone. */
  addSeconds(seconds: number): DateTime {
    if (!Number.isFinite(seconds))
      throw new RangeError(`addSeconds() needs a finite number; got ${seconds}.`);
    const micros = BigInt(Math.round(seconds * MICROS_PER_SECOND));
    return new DateTime(this.microsecondsSinceEpoch + micros, this.isUtc, this.#timeZone);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Negative when this instant is earlier than `other`, positive when later, 0 when the same. */
  compareTo(other: DateTime): number {
    if (this.isBefore(other)) return -1;
    return this.isAfter(other) ? 1 : 0;
  }

  /** "2023-01-07 14:59:58.400" (local) or "2023-01-07 14:59:58.400Z" (UTC); microseconds when non-zero. */
  toString(): string {
    const z = this.#zoned();
    const micros = z.microsecond === 0 ? "" : pad(z.microsecond, 3);
    return (
      `${fourDigitYear(z.year)}-${pad(z.month, 2)}-${pad(z.day, 2)} ` +
      `${pad(z.hour, 2)}:${pad(z.minute, 2)}:${pad(z.second, 2)}.${pad(z.millisecond, 3)}${micros}` +
      (this.isUtc ? "Z" : "")
    );
  }

  /**
   * The calendar date, from the day last read in this zone when the value falls within it: the draw
   * tick and the next-draw card ask the date of a new value every second, and reading the zone's
   * offset through Intl costs a slow phone more than the rest of the tick.
   */
  #date(): { readonly year: number; readonly month: number; readonly day: number } {
    return this.#day ?? this.#fields ?? this.#calendarDay() ?? this.#zoned();
  }

  /**
   * Microseconds since the wall-clock midnight, counted from the start of the value's day when the
   * zone's offset stays the same all that day; −1 when the fields must be read through Intl (a
   * day with a daylight-saving change in it, or one whose fields have been read already). The clock
   * line writes the time of a new value every second while the draw is live.
   */
  #wallClockMicros(): number {
    if (this.#fields) return -1;
    const day = this.#calendarDay();
    if (!day?.steady) return -1;
    return day.startWallClockMicros + Number(this.microsecondsSinceEpoch - day.startMicros);
  }

  /** The value's day in its zone, kept with the value; undefined for the last day a date-time can hold. */
  #calendarDay(): CalendarDay | undefined {
    if (this.#day) return this.#day;
    const micros = this.microsecondsSinceEpoch;
    const known = lastDayByZone.get(this.#timeZone);
    if (known && micros >= known.startMicros && micros < known.endMicros) {
      this.#day = known;
      return known;
    }
    const fields = this.#zoned();
    const day = calendarDayOf(this.#timeZone, daysFromCivil(fields.year, fields.month, fields.day), fields);
    if (day) {
      lastDayByZone.set(this.#timeZone, day);
      this.#day = day;
    }
    return day;
  }

  #zoned(): Fields {
    this.#fields ??= fieldsOf(this.microsecondsSinceEpoch, this.#timeZone);
    return this.#fields;
  }
}

/** A calendar date of a zone, with the instants its day starts and ends at (a day may last 23 or 25 hours). */
interface CalendarDay {
  year: number;
  month: number;
  day: number;
  /** Days since 1970-01-01. */
  dayNumber: number;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  startMicros: bigint;
  /** The next day's start: a day whose end skips midnight ends at the jump, not 24 hours on. */
  endMicros: bigint;
  /** The zone's offset is the same from the day's start to its end: no transition lies within it. */
  steady: boolean;
  /** The wall-clock time at the day's start, in microseconds since midnight (0 unless a zone skips midnight). */
  startWallClockMicros: number;
}

/** Per zone id, the last calendar day read: a zone's rules do not change while the app runs. */
const lastDayByZone = new Map<string, CalendarDay>();

/** The fields of the instant `micros` in `timeZone`. */
function fieldsOf(micros: bigint, timeZone: string): Fields {
  const wholeSeconds = micros / BIG_MICROS_PER_SECOND;
  const seconds = Number(
    micros < 0n && wholeSeconds * BIG_MICROS_PER_SECOND !== micros ? wholeSeconds - 1n : wholeSeconds,
  );
  const fraction = Number(micros - BigInt(seconds) * BIG_MICROS_PER_SECOND);
  const wallSeconds = seconds + offsetSecondsAt(timeZone, seconds);
  const dayNumber = Math.floor(wallSeconds / SECONDS_PER_DAY);
  const secondOfDay = wallSeconds - dayNumber * SECONDS_PER_DAY;
  return {
    ...civilFromDays(dayNumber),
    hour: Math.floor(secondOfDay / 3600),
    minute: Math.floor(secondOfDay / 60) % 60,
    second: secondOfDay % 60,
    millisecond: Math.floor(fraction / 1000),
    microsecond: fraction % 1000,
  };
}

/**
 * The day `dayNumber` of `timeZone`, which a value with `fields` falls in; undefined for the last
 * day a date-time can hold, which has no day after it.
 */
function calendarDayOf(timeZone: string, dayNumber: number, fields: Fields): CalendarDay | undefined {
  const start = startOfDay(timeZone, dayNumber);
  const end = startOfDay(timeZone, dayNumber + 1);
  if (end > MAX_EPOCH_SECONDS) return undefined;
  const startOffset = offsetSecondsAt(timeZone, start);
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    dayNumber,
    weekday: fields.weekday,
    startMicros: BigInt(start) * BIG_MICROS_PER_SECOND,
    endMicros: BigInt(end) * BIG_MICROS_PER_SECOND,
    steady: offsetSecondsAt(timeZone, end - 1) === startOffset,
    startWallClockMicros: (start + startOffset - dayNumber * SECONDS_PER_DAY) * MICROS_PER_SECOND,
  };
}

/**
 * The wall-clock time of these fields, each carried into the next larger one when beyond its range:
 * months first, so that day 31 of month 2 counts from the first of February.
 */
function carryOver(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): WallClock {
  const parts = [year, month, day, hour, minute, second, millisecond, microsecond];
  if (!parts.every(Number.isSafeInteger)) {
    throw new RangeError(`Date-time fields must be integers; got ${parts.join(", ")}.`);
  }
  const monthIndex = year * 12 + (month - 1);
  const firstOfMonth = daysFromCivil(Math.floor(monthIndex / 12), (((monthIndex % 12) + 12) % 12) + 1, 1);
  // Each unit carried into the next in turn, so that no sum grows past what a number holds exactly.
  const [carriedMillis, micros] = carry(millisecond, microsecond, 1000);
  const [carriedSeconds, millis] = carry(second, carriedMillis, 1000);
  const [carriedMinutes, seconds] = carry(minute, carriedSeconds, 60);
  const [carriedHours, minutes] = carry(hour, carriedMinutes, 60);
  const [carriedDays, hours] = carry(0, carriedHours, 24);
  const dayNumber = firstOfMonth + day - 1 + carriedDays;
  if (!Number.isSafeInteger(dayNumber)) throw new RangeError(`Date-time out of range: ${parts.join(", ")}.`);
  const microsOfDay = ((hours * 60 + minutes) * 60 + seconds) * MICROS_PER_SECOND + millis * 1000 + micros;
  return { dayNumber, microsOfDay };
}

/** `smaller` split into whole units of `size` added to `larger`, and what is left of it (0 to size − 1). */
function carry(larger: number, smaller: number, size: number): [number, number] {
  const whole = Math.floor(smaller / size);
  return [larger + whole, smaller - whole * size];
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function fourDigitYear(year: number): string {
  const digits = pad(Math.abs(year), 4);
  return year < 0 ? `-${digits}` : digits;
}

function kindOf(value: unknown): string {
  return value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
}
