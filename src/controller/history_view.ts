// What the history screen's list shows: the fresh answer, the saved one, or neither yet. Decided
// here, beside the controller; the screen only draws it.

import type { ReadonlySignal } from "@preact/signals-core";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import { textDates } from "../i18n/texts.ts";
import type { HistorySource } from "./drawn_days.ts";
import type { LastIndexedList } from "./first_records.ts";
import { type DayMarks, dayMarks } from "./my_numbers.ts";
import type { SavedHistory } from "./saved_history.ts";

/** The controller's history state, as `HomeController` holds it. */
export interface HistoryReadings {
  readonly historyLoading: ReadonlySignal<boolean>;
  readonly historyFailed: ReadonlySignal<boolean>;
  readonly savedHistory: ReadonlySignal<SavedHistory | null>;
  readonly historyEntries: readonly unknown[];
  readonly historyDays: readonly string[];
  readonly historyIndex: LastIndexedList;
  /** The numbers the person follows, whose days the cards mark. */
  readonly myNumbers: { readonly numbers: ReadonlySignal<readonly string[]> };
}

export type HistoryView =
  /** A load runs and nothing is saved: a progress indicator. */
  | { kind: "loading" }
  /** The load failed and nothing is saved: the offer to try again. */
  | { kind: "failed" }
  /** The load completed: its days, which may be none ("No Data"). */
  | { kind: "loaded"; history: HistorySource; marks: DayMarks }
  /** While a load runs or after it failed: the last good answer, marked with when it was loaded. */
  | { kind: "saved"; savedAt: string; failed: boolean; history: HistorySource; marks: DayMarks };

// The app's one style of dates, as in the clock line ("dd-MM-yyyy EE hh:mm:ss a"), not the
// browser's locale.
const savedAtFormat = new DateFormat("dd-MM-yyyy hh:mm a");

/** When the saved answer was loaded, in the phone's zone, as the screen marks it: "06-01-2023 06:05 PM". */
export function savedAtText(ms: number): string {
  const at = new Date(ms);
  const local = DateTime.local(
    at.getFullYear(),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
  );
  return textDates()?.dateTime(local) ?? savedAtFormat.format(local);
}

/**
 * What the history screen's list shows, with the marks of the days a saved number came up on. It reads the signals it depends on, so a region calling
 * it redraws when they change; the lists are read as they stand then. Nothing keeps the result: a
 * view kept after the screen has gone would hold an old answer's records.
 */
export function historyView(history: HistoryReadings): HistoryView {
  const loading = history.historyLoading.value;
  const failed = history.historyFailed.value;
  const saved = history.savedHistory.value;
  const numbers = history.myNumbers.numbers.value;
  const index = history.historyIndex;
  if (!loading) {
    // A copy: the next load empties the controller's list in place before a screen redraws.
    const days = [...history.historyDays];
    const records = index.recordsOf(history.historyEntries);
    return { kind: "loaded", history: { days, records }, marks: dayMarks(records, numbers) };
  }
  if (saved === null) return { kind: failed ? "failed" : "loading" };
  const records = index.recordsOf(saved.entries);
  return {
    kind: "saved",
    savedAt: savedAtText(saved.savedAtMs),
    failed,
    history: { days: saved.days, records },
    marks: dayMarks(records, numbers),
  };
}
