// The loaded history as one result per day, the shape the number check, the statistics and the
// home screen's latest result read. It follows the history cards: a day's result is its first
// record in the answer's order.

import { digitMembers, digitText, isDigitText } from "./day_record.ts";
import type { DayRecords } from "./first_records.ts";
import type { HistoryReadings } from "./history_view.ts";

export interface DrawnDay {
  /** "20-Dec-2026". */
  dayKey: string;
  /** The four digit texts, first to fourth, as the server sent them ("null" for a missing one). */
  digits: readonly [string, string, string, string];
}

/** A history as its readers take it: its day keys newest first, and each day's first record. */
export interface HistorySource {
  days: readonly string[];
  records: DayRecords;
}

/** One result per listed day, newest first; a day without a record is left out. */
export function drawnDays(history: HistorySource): DrawnDay[] {
  return [...eachDrawnDay(history)];
}

/**
 * The same results one at a time, so a reader that wants only the newest few (the home screen's
 * latest result) does not build a result for each of thousands of days.
 */
export function* eachDrawnDay({ days, records }: HistorySource): Generator<DrawnDay> {
  for (const dayKey of days) {
    const day = drawnDayOf(records, dayKey);
    if (day) yield day;
  }
}

/** One day's result, from its first record; null for a day without one. */
export function drawnDayOf(records: DayRecords, dayKey: string): DrawnDay | null {
  const record = records.get(dayKey);
  if (!record) return null;
  const [first, second, third, fourth] = digitMembers.map((digit) => digitText(record, digit));
  return { dayKey, digits: [first!, second!, third!, fourth!] };
}

/** True when all four digit texts are single decimal digits: a result that can be checked or counted. */
export function isCompleteResult(digits: readonly string[]): boolean {
  return digits.length === 4 && digits.every(isDigitText);
}

/**
 * The history the additions read (the latest result, the number check, the statistics): the saved
 * answer, which every good fresh answer replaces, else the loaded one once its load has completed.
 * It reads the signals it depends on, so a region calling it redraws when either changes.
 */
export function loadedHistory(history: HistoryReadings): HistorySource | null {
  const saved = history.savedHistory.value;
  const loading = history.historyLoading.value;
  const index = history.historyIndex;
  if (saved) return { days: saved.days, records: index.recordsOf(saved.entries) };
  return loading ? null : { days: history.historyDays, records: index.recordsOf(history.historyEntries) };
}
