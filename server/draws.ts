import { seededRandom } from "../tools/seeded_random.ts";
import { dayKey, dayMs, startOfDay } from "./wall_clock.ts";

export interface ResultRecord {
  oncount: string;
  first_d?: string;
  second_d?: string;
  third_d?: string;
  fourth_d?: string;
}

const digitMembers = ["first_d", "second_d", "third_d", "fourth_d"] as const;

/** Seconds after midnight at which digits 1 to 4 are drawn (15:26:50, 15:27:50, 15:28:50, 15:29:50). */
export const digitDrawnAt = [0, 1, 2, 3].map((k) => 15 * 3600 + 26 * 60 + 50 + k * 60);

const weekdayNames = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];
const fullWeekdayNames = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];

/** Reads "sat,sun" (or full names, any case) into weekday numbers, Sunday = 0. Throws on anything else. */
export function parseWeekdays(list: string): number[] {
  const days = list
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
  if (days.length === 0) throw new Error(`"${list}" names no weekday; use names such as "sat,sun"`);
  return days.map((name) => {
    const index = weekdayNames.findIndex((short, i) => name === short || name === fullWeekdayNames[i]);
    if (index < 0) throw new Error(`"${name}" is not a weekday; use mon, tue, wed, thu, fri, sat or sun`);
    return index;
  });
}

/** A 32-bit hash of a text, well mixed, so neighbouring days give unrelated results. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export interface DrawBookOptions {
  seed: string;
  /** Weekdays with a draw, Sunday = 0; every day when absent. */
  weekdays?: readonly number[];
  /** Past draw days the history lists. */
  historyDays: number;
}

/** Which days have a draw, what each day's result is, and what of it is published at a given time. */
export class DrawBook {
  readonly #weekdays: ReadonlySet<number>;

  constructor(private readonly options: DrawBookOptions) {
    this.#weekdays = new Set(options.weekdays ?? [0, 1, 2, 3, 4, 5, 6]);
    if (this.#weekdays.size === 0) throw new Error("at least one weekday must have a draw");
  }

  isDrawDay(wallMs: number): boolean {
    return this.#weekdays.has(new Date(wallMs).getUTCDay());
  }

  /** The four digits of a day, the same for the same seed and day. */
  digits(day: string): [number, number, number, number] {
    const value = hash(`${this.options.seed}|${day}`) % 10_000;
    return [Math.floor(value / 1000), Math.floor(value / 100) % 10, Math.floor(value / 10) % 10, value % 10];
  }

  /** How many of today's digits are drawn at `now` (0 before 15:26:50, 4 from 15:29:50). */
  digitsDrawn(now: number): number {
    if (!this.isDrawDay(now)) return 0;
    const secondOfDay = (now - startOfDay(now)) / 1000;
    return digitDrawnAt.filter((at) => secondOfDay >= at).length;
  }

  /** A day's record holding its first `count` digits; later digit members are absent. */
  record(wallMs: number, count = 4): ResultRecord {
    const day = dayKey(wallMs);
    const record: ResultRecord = { oncount: day };
    this.digits(day)
      .slice(0, count)
      .forEach((digit, k) => {
        record[digitMembers[k]!] = String(digit);
      });
    return record;
  }

  /** Draw days from `before` days before today to `after` days after it, oldest first. */
  drawDaysAround(now: number, before: number, after: number): number[] {
    const today = startOfDay(now);
    const days: number[] = [];
    for (let offset = -before; offset <= after; offset++) {
      const day = today + offset * dayMs;
      if (this.isDrawDay(day)) days.push(day);
    }
    return days;
  }

  /** The `count` latest draw days before today, newest first. */
  pastDrawDays(now: number, count: number): number[] {
    const today = startOfDay(now);
    const days: number[] = [];
    // Every week holds at least one draw day, so a week per wanted day bounds the walk.
    for (let back = 1; days.length < count && back <= count * 7; back++) {
      const day = today - back * dayMs;
      if (this.isDrawDay(day)) days.push(day);
    }
    return days;
  }

  /** Today's record once its first digit is drawn, then the previous `previous` draw days' records. */
  luckyRecords(now: number, previous = 3): ResultRecord[] {
    const drawn = this.digitsDrawn(now);
    const today = drawn > 0 ? [this.record(now, drawn)] : [];
    return [...today, ...this.pastDrawDays(now, previous).map((day) => this.record(day))];
  }

  /**
   * Past draw days, and today once all four digits are drawn, in a shuffled order with one record
   * repeated: a client must sort and de-duplicate what it is given.
   */
  historyRecords(now: number): ResultRecord[] {
    const records = this.pastDrawDays(now, this.options.historyDays).map((day) => this.record(day));
    if (this.digitsDrawn(now) === 4) records.unshift(this.record(now));
    if (records.length === 0) return records;
    const random = seededRandom(hash(`${this.options.seed}|history|${dayKey(now)}`));
    for (let i = records.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [records[i], records[j]] = [records[j]!, records[i]!];
    }
    const repeated = records[Math.floor(random() * records.length)]!;
    records.splice(Math.floor(random() * (records.length + 1)), 0, { ...repeated });
    return records;
  }
}
