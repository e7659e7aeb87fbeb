// The demo server keeps its clock as a wall-clock date-time without a zone, stored as the
// milliseconds that date-time would be in UTC. It never converts through the machine's zone after
// it starts, so a daylight-saving change on the machine cannot make the draw jump or repeat.

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
export const dayMs = 86_400_000;

/** How `server_time` is written: no zone designator, "Z", or a fixed offset such as "+08:00". */
export type ZoneDesignator = "none" | "Z" | `${"+" | "-"}${string}:${string}`;

const two = (value: number) => String(value).padStart(2, "0");

/** The machine's present local wall-clock time. */
export function localWallClock(date: Date = new Date()): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export function startOfDay(wallMs: number): number {
  return Math.floor(wallMs / dayMs) * dayMs;
}

/** "07-Jan-2023": the key that joins draw days, results and history. */
export function dayKey(wallMs: number): string {
  const date = new Date(wallMs);
  return `${two(date.getUTCDate())}-${monthNames[date.getUTCMonth()]}-${date.getUTCFullYear()}`;
}

/** "2023-01-07 14:59:58", followed by the zone designator unless it is "none". */
export function formatServerTime(wallMs: number, zone: ZoneDesignator = "none"): string {
  const date = new Date(Math.floor(wallMs / 1000) * 1000);
  const text =
    `${String(date.getUTCFullYear()).padStart(4, "0")}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  return zone === "none" ? text : `${text}${zone}`;
}

const earliest = Date.UTC(1000, 0, 1);
const latest = Date.UTC(9999, 11, 31, 23, 59, 59);

/** Whether a clock at this time can still be written with a four-digit year. */
export function isWritableWallClock(wallMs: number): boolean {
  return Number.isFinite(wallMs) && wallMs >= earliest && wallMs <= latest;
}

export function isZoneDesignator(value: string): value is ZoneDesignator {
  return value === "none" || value === "Z" || /^[+-](?:[01]\d|2[0-3]):[0-5]\d$/.test(value);
}

/**
 * Reads "HH:MM[:SS]" (on the day of `today`) or "YYYY-MM-DD HH:MM[:SS]" (a "T" may stand for the
 * space). Returns null for anything else, including dates that do not exist.
 */
export function parseWallClock(text: string, today: number): number | null {
  const match = /^(?:(\d{4})-(\d{2})-(\d{2})[ T])?(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds = "0"] = match;
  const base = new Date(startOfDay(today));
  const fields = {
    year: year === undefined ? base.getUTCFullYear() : Number(year),
    month: month === undefined ? base.getUTCMonth() : Number(month) - 1,
    day: day === undefined ? base.getUTCDate() : Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds),
  };
  if (fields.year < 1000 || fields.hours > 23 || fields.minutes > 59 || fields.seconds > 59) return null;
  const wallMs = Date.UTC(
    fields.year,
    fields.month,
    fields.day,
    fields.hours,
    fields.minutes,
    fields.seconds,
  );
  const check = new Date(wallMs);
  if (check.getUTCMonth() !== fields.month || check.getUTCDate() !== fields.day) return null;
  return wallMs;
}

/** A wall clock that starts where it is set and then runs with real (monotonic) time. */
export class RunningClock {
  #anchorWall = 0;
  #anchorElapsed = 0;

  constructor(
    start: number,
    private readonly elapsedMs: () => number,
  ) {
    this.set(start);
  }

  now(): number {
    return this.#anchorWall + (this.elapsedMs() - this.#anchorElapsed);
  }

  set(wallMs: number): void {
    this.#anchorWall = wallMs;
    this.#anchorElapsed = this.elapsedMs();
  }

  advance(seconds: number): void {
    this.set(this.now() + seconds * 1000);
  }
}
