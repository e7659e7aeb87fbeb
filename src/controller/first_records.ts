// The first record of each day in a list of records: a history card's digits, the home's latest
// result, the number check and the statistics all read a day's result from it. One index per
// answer: with years of records, a search of the whole list per card, or an index per reader, costs
// a slow phone more than drawing the first cards.

import { textForm } from "./day_record.ts";
import { type JsonObject, member } from "./response_reading.ts";

/** Each day key with its first record in list order. */
export type DayRecords = ReadonlyMap<string, JsonObject>;

/**
 * Adds `entry` to an index being built, one entry at a time, so that a reader already going through
 * the list (the history answer's handler, which lists the days on the way) needs no pass of its
 * own. Gives the entry's day key when it is the first record of that day, null for a later one;
 * fails for an entry that is not a record or whose `oncount` is not a text, which is left out.
 */
export function addFirstRecord(records: Map<string, JsonObject>, entry: unknown): string | null {
  const day = member(entry, "oncount");
  if (typeof day !== "string") throw new TypeError(`the day key ${textForm(day)} is not a text`);
  if (records.has(day)) return null;
  records.set(day, entry as JsonObject);
  return day;
}

/** The index of `entries`, leaving out the entries that are not records with a day key. */
export function firstRecordsOf(entries: readonly unknown[]): DayRecords {
  const records = new Map<string, JsonObject>();
  for (const entry of entries) {
    try {
      addFirstRecord(records, entry);
    } catch {
      // Reported where the answer was read; here it only has no day to be found under.
    }
  }
  return records;
}

/**
 * The index of the last list indexed. The history answer's handler keeps the index it built on
 * the way, and the saved copy of that answer holds the same list, so both are read from one index.
 */
export class LastIndexedList {
  #entries: readonly unknown[] | undefined;
  #records: DayRecords = new Map();

  keep(entries: readonly unknown[], records: DayRecords): void {
    this.#entries = entries;
    this.#records = records;
  }

  /** The index of `entries`: the one kept when it is theirs, else a new one, kept in its place. */
  recordsOf(entries: readonly unknown[]): DayRecords {
    if (entries !== this.#entries) this.keep(entries, firstRecordsOf(entries));
    return this.#records;
  }
}
