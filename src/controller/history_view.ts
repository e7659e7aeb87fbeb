// What the history screen and the additions beside the draw show of the history: the fresh answer,
// the saved one, or neither yet. Decided here, once, so that every screen shows the same history.

import type { HistorySource } from "./drawn_days.ts";
import type { LastIndexedList } from "./first_records.ts";
import type { SavedHistory } from "./saved_history.ts";

/** The controller's history state as it stands when a screen reads it. */
export interface HistoryState {
  loading: boolean;
  failed: boolean;
  saved: SavedHistory | null;
  /** `historyEntries` and `historyDays`. */
  entries: readonly unknown[];
  days: readonly string[];
}

export type HistoryView =
  /** A load runs and nothing is saved: a progress indicator. */
  | { kind: "loading" }
  /** The load failed and nothing is saved: the offer to try again. */
  | { kind: "failed" }
  /** The load completed: its days, which may be none ("No Data"). */
  | { kind: "loaded"; history: HistorySource }
  /** While a load runs or after it failed: the last good answer, marked with when it was loaded. */
  | { kind: "saved"; savedAt: string; failed: boolean; history: HistorySource };

// Made on first use: building a date-and-time formatter is one of the costliest calls of a cold
// start, and the home screen's first paint does not need this one.
let savedAtFormat: Intl.DateTimeFormat | undefined;

/** When the saved answer was loaded, as the screen marks it: "Jan 6, 2023, 6:05 PM". */
function savedAtText(ms: number): string {
  savedAtFormat ??= new Intl.DateTimeFormat("en-US", { dateStyle: "medium", timeStyle: "short" });
  return savedAtFormat.format(ms);
}

/** What the history screen's list shows. */
export function historyView(state: HistoryState, index: LastIndexedList): HistoryView {
  if (!state.loading) {
    // A copy: the next load empties the controller's list in place before a screen redraws.
    return { kind: "loaded", history: { days: [...state.days], records: index.recordsOf(state.entries) } };
  }
  const { saved, failed } = state;
  if (saved === null) return { kind: failed ? "failed" : "loading" };
  return {
    kind: "saved",
    savedAt: savedAtText(saved.savedAtMs),
    failed,
    history: { days: saved.days, records: index.recordsOf(saved.entries) },
  };
}

/**
 * The history the additions read (the latest result, the number check, the statistics): the saved
 * answer, which every good fresh answer replaces, else the loaded one once its load has completed.
 */
export function loadedHistory(state: HistoryState, index: LastIndexedList): HistorySource | null {
  const { saved } = state;
  if (saved) return { days: saved.days, records: index.recordsOf(saved.entries) };
  return state.loading ? null : { days: state.days, records: index.recordsOf(state.entries) };
}
