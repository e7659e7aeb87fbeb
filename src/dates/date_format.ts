// Unicode date patterns in the English (United States) locale, with the locale's own month and
// weekday names, so no date library ships with the app.

import { DateFormatError, DateTime } from "./date_time.ts";
import { daysInMonth } from "./zone_offsets.ts";

type FieldLetter = "d" | "M" | "y" | "E" | "h" | "H" | "m" | "s" | "a";

type Token = { kind: "literal"; text: string } | { kind: "field"; letter: FieldLetter; count: number };

/** The lengths each pattern letter may have. */
const ALLOWED_COUNTS: Record<FieldLetter, readonly number[]> = {
  d: [1, 2],
  M: [1, 2, 3, 4],
  y: [1, 4],
  E: [1, 2, 3, 4],
  h: [1, 2],
  H: [1, 2],
  m: [1, 2],
  s: [1, 2],
  a: [1],
};

const DATE_LETTERS: ReadonlySet<FieldLetter> = new Set(["d", "M", "y", "E"]);

interface Names {
  monthsShort: readonly string[];
  monthsLong: readonly string[];
  /** Index 0 is Monday, matching DateTime.weekday - 1. */
  weekdaysShort: readonly string[];
  weekdaysLong: readonly string[];
}

const MONTHS_LONG = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
const WEEKDAYS_LONG = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"] as const;

/**
 * The English (United States) names, written out: they are the ones the engine's Intl data gives,
 * and building the formatters that would read them costs a slow phone about a hundred milliseconds
 * at the first tick of the clock.
 */
const ENGLISH_NAMES: Names = {
  monthsShort: MONTHS_LONG.map((name) => name.slice(0, 3)),
  monthsLong: MONTHS_LONG,
  weekdaysShort: WEEKDAYS_LONG.map((name) => name.slice(0, 3)),
  weekdaysLong: WEEKDAYS_LONG,
};

function englishNames(): Names {
  return ENGLISH_NAMES;
}

/** A calendar date: year, month 1–12 and day of the month. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The day-key pattern, read thousands of times per history answer. */
const DAY_KEY_PATTERN = "dd-MMM-yyyy";

/** The value of `count` decimal digits of `text` from `at`, or -1 when one is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

const hyphen = "-".charCodeAt(0);

/** Three lower-case letters as one number: each letter's code in its own byte. */
const letterKey = (a: number, b: number, c: number): number => (a << 16) | (b << 8) | c;

/** The month 1–12 of each three-letter name, by the letters' key. */
const monthByShortName = new Map<number, number>(
  englishNames().monthsShort.map((name, index) => {
    const lower = name.toLowerCase();
    return [letterKey(lower.charCodeAt(0), lower.charCodeAt(1), lower.charCodeAt(2)), index + 1];
  }),
);

/**
 * The month of the three-letter name at `at`, in any letter case, or 0. Setting the 32 bit turns an
 * ASCII capital into its small letter, and a code becomes a given small letter that way only from that
 * letter or its capital; anything beyond ASCII is no name at all.
 */
function shortMonthAt(text: string, at: number): number {
  const a = text.charCodeAt(at);
  const b = text.charCodeAt(at + 1);
  const c = text.charCodeAt(at + 2);
  if (a > 127 || b > 127 || c > 127) return 0;
  return monthByShortName.get(letterKey(a | 32, b | 32, c | 32)) ?? 0;
}

/**
 * Reads a day key in its plain form ("07-Jan-2023": two-digit day, short month name, four-digit
 * year) without the general pattern machinery, as year × 10,000 + month × 100 + day, or answers -1
 * for anything else, which the general reader then accepts or rejects with its own message. Every
 * text accepted here reads to the same date there.
 */
function plainDayKeyNumber(text: string): number {
  if (text.length !== 11 || text.charCodeAt(2) !== hyphen || text.charCodeAt(6) !== hyphen) return -1;
  const day = digitsAt(text, 0, 2);
  const month = shortMonthAt(text, 3);
  const year = digitsAt(text, 7, 4);
  if (day < 1 || month === 0 || year < 0 || day > daysInMonth(year, month)) return -1;
  return (year * 100 + month) * 100 + day;
}

const dateOfNumber = (value: number): CalendarDate => ({
  year: Math.floor(value / 10000),
  month: Math.floor(value / 100) % 100,
  day: value % 100,
});

export class DateFormat {
  readonly pattern: string;
  readonly #tokens: readonly Token[];
  readonly #isDayKey: boolean;

  /** Throws at once for a pattern letter or length this formatter does not know. */
  constructor(pattern: string) {
    this.pattern = pattern;
    this.#tokens = tokenize(pattern);
    this.#isDayKey = pattern === DAY_KEY_PATTERN;
  }

  /** Writes `value` with its own fields: UTC fields for a UTC value, wall-clock ones for a local one. */
  format(value: DateTime): string {
    // A loop rather than map and join: the live clock line is written with it every second.
    let text = "";
    for (const token of this.#tokens) {
      text += token.kind === "literal" ? token.text : formatField(token, value);
    }
    return text;
  }

  /**
   * Writes a calendar date without building a date-time, which costs a slow phone a few
   * milliseconds each time: what a list of past days needs. The pattern must name only date fields.
   */
  formatDate(date: CalendarDate): string {
    const fields: Fields = { ...date, weekday: isoWeekday(date), hour: 0, minute: 0, second: 0 };
    return this.#tokens
      .map((token) => {
        if (token.kind === "literal") return token.text;
        if (!DATE_LETTERS.has(token.letter)) {
          throw new Error(`DateFormat("${this.pattern}") cannot write "${token.letter}" from a date alone.`);
        }
        return formatField(token, fields);
      })
      .join("");
  }

  /**
   * Reads a date written with this pattern as local midnight of that date. Month and weekday names
   * match in any letter case; numbers may drop their leading zero except a four-letter year. The
   * whole text must match, and the date must exist.
   */
  parse(text: unknown): DateTime {
    const plain = this.#readPlain(text);
    if (plain) return DateTime.local(plain.year, plain.month, plain.day);
    return this.#readByPattern(text).midnight;
  }

  /**
   * The calendar date that `parse` reads from `text`, with the same rules and the same failures,
   * without building a date-time: what ordering thousands of day keys needs.
   */
  readDate(text: unknown): CalendarDate {
    return this.#readPlain(text) ?? this.#readByPattern(text).date;
  }

  /**
   * The date `readDate` reads, with the same failures, as one number that orders as the dates do:
   * year × 10,000 + month × 100 + day.
   */
  readDateNumber(text: unknown): number {
    const plain = this.#isDayKey && typeof text === "string" ? plainDayKeyNumber(text) : -1;
    if (plain >= 0) return plain;
    const { year, month, day } = this.#readByPattern(text).date;
    return (year * 100 + month) * 100 + day;
  }

  #readPlain(text: unknown): CalendarDate | null {
    const plain = this.#isDayKey && typeof text === "string" ? plainDayKeyNumber(text) : -1;
    return plain >= 0 ? dateOfNumber(plain) : null;
  }

  #readByPattern(text: unknown): { date: CalendarDate; midnight: DateTime } {
    if (typeof text !== "string") {
      throw new DateFormatError(
        `Cannot parse a ${text === null ? "null" : typeof text} as "${this.pattern}"`,
        text,
      );
    }
    const fail = (why: string): never => {
      throw new DateFormatError(`Cannot parse "${text}" as "${this.pattern}": ${why}`, text);
    };
    const read: { year?: number; month?: number; day?: number; weekday?: number } = {};
    let at = 0;
    for (const token of this.#tokens) {
      if (token.kind === "literal") {
        if (!text.startsWith(token.text, at)) fail(`expected "${token.text}" at position ${at}`);
        at += token.text.length;
        continue;
      }
      if (!DATE_LETTERS.has(token.letter)) {
        throw new Error(`DateFormat("${this.pattern}") parses dates only; it cannot read "${token.letter}".`);
      }
      const found = readField(token, text, at) ?? fail(`no ${fieldName(token.letter)} at position ${at}`);
      at = found.end;
      if (token.letter === "d") read.day = found.value;
      else if (token.letter === "M") read.month = found.value;
      else if (token.letter === "y") read.year = found.value;
      else read.weekday = found.value;
    }
    if (at !== text.length) fail(`unexpected "${text.slice(at)}" at the end`);
    const { year, month, day, weekday } = read;
    if (year === undefined || month === undefined || day === undefined) {
      throw new Error(`DateFormat("${this.pattern}") cannot parse: it needs a year, a month and a day.`);
    }
    // DateTime.local carries overflowing fields over, so a date that does not exist comes back as
    // another one.
    const midnight = DateTime.local(year, month, day);
    if (midnight.month !== month || midnight.day !== day) fail("no such date");
    if (weekday !== undefined && weekday !== midnight.weekday) fail("the weekday does not match the date");
    return { date: { year, month, day }, midnight };
  }
}

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  const pushLiteral = (text: string): void => {
    const last = tokens.at(-1);
    if (last?.kind === "literal") last.text += text;
    else tokens.push({ kind: "literal", text });
  };
  let at = 0;
  while (at < pattern.length) {
    const char = pattern[at]!;
    if (char === "'") {
      if (pattern[at + 1] === "'") {
        pushLiteral("'");
        at += 2;
        continue;
      }
      let text = "";
      let end = at + 1;
      for (;;) {
        if (end >= pattern.length) throw new Error(`Date pattern "${pattern}" has an unclosed quote.`);
        if (pattern[end] === "'") {
          if (pattern[end + 1] !== "'") break;
          text += "'";
          end += 2;
        } else {
          text += pattern[end];
          end += 1;
        }
      }
      pushLiteral(text);
      at = end + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(char)) {
      pushLiteral(char);
      at += 1;
      continue;
    }
    let count = 1;
    while (pattern[at + count] === char) count += 1;
    const allowed = ALLOWED_COUNTS[char as FieldLetter] as readonly number[] | undefined;
    if (!allowed?.includes(count)) {
      throw new Error(
        `Date pattern "${pattern}": "${char.repeat(count)}" is not supported; quote literal letters.`,
      );
    }
    tokens.push({ kind: "field", letter: char as FieldLetter, count });
    at += count;
  }
  return tokens;
}

/** Monday 1 to Sunday 7 of a proleptic Gregorian date, as DateTime.weekday counts. */
function isoWeekday({ year, month, day }: CalendarDate): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return ((utc.getUTCDay() + 6) % 7) + 1;
}

/** What a pattern's fields are written from: a DateTime, or a calendar date at midnight. */
type Fields = Pick<DateTime, "year" | "month" | "day" | "weekday" | "hour" | "minute" | "second">;

function formatField(token: { letter: FieldLetter; count: number }, value: Fields): string {
  const { count } = token;
  const numeric = (n: number): string => String(n).padStart(count, "0");
  switch (token.letter) {
    case "d":
      return numeric(value.day);
    case "M":
      if (count === 3) return englishNames().monthsShort[value.month - 1]!;
      if (count === 4) return englishNames().monthsLong[value.month - 1]!;
      return numeric(value.month);
    case "y":
      return value.year < 0 ? `-${String(-value.year).padStart(count, "0")}` : numeric(value.year);
    case "E":
      return (count === 4 ? englishNames().weekdaysLong : englishNames().weekdaysShort)[value.weekday - 1]!;
    case "h":
      return numeric(value.hour % 12 === 0 ? 12 : value.hour % 12);
    case "H":
      return numeric(value.hour);
    case "m":
      return numeric(value.minute);
    case "s":
      return numeric(value.second);
    case "a":
      return value.hour < 12 ? "AM" : "PM";
  }
}

/** The field's value (month 1–12, weekday 1 = Monday) and where its text ends, or null. */
function readField(token: { letter: FieldLetter; count: number }, text: string, at: number) {
  const { letter, count } = token;
  if (letter === "E")
    return readName(count === 4 ? englishNames().weekdaysLong : englishNames().weekdaysShort);
  if (letter === "M" && count >= 3) {
    return readName(count === 4 ? englishNames().monthsLong : englishNames().monthsShort);
  }
  const [minDigits, maxDigits] = letter === "y" ? (count === 4 ? [4, 4] : [1, 4]) : [1, 2];
  const digits = /^\d+/.exec(text.slice(at, at + maxDigits))?.[0] ?? "";
  if (digits.length < minDigits) return null;
  return { value: Number(digits), end: at + digits.length };

  function readName(candidates: readonly string[]): { value: number; end: number } | null {
    const rest = text.slice(at).toLowerCase();
    const index = candidates.findIndex((name) => rest.startsWith(name.toLowerCase()));
    return index < 0 ? null : { value: index + 1, end: at + candidates[index]!.length };
  }
}

function fieldName(letter: FieldLetter): string {
  return {
    d: "day",
    M: "month",
    y: "year",
    E: "weekday",
    h: "hour",
    H: "hour",
    m: "minute",
    s: "second",
    a: "AM/PM",
  }[letter];
}
