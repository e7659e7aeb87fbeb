import { signal } from "@preact/signals-core";
import { describe, expect, it } from "vitest";
import { loadedHistory } from "./drawn_days.ts";
import { addFirstRecord, LastIndexedList } from "./first_records.ts";
import { type HistoryReadings, historyView, savedAtText } from "./history_view.ts";
import type { SavedHistory } from "./saved_history.ts";

const freshRecord = { oncount: "07-Jan-2023", first_d: 1 };
const savedRecord = { oncount: "06-Jan-2023", first_d: 2 };
const saved = { savedAtMs: Date.UTC(2023, 0, 6, 18, 5), entries: [savedRecord], days: ["06-Jan-2023"] };

interface Changes {
  loading?: boolean;
  failed?: boolean;
  saved?: SavedHistory;
  entries?: unknown[];
  days?: string[];
  index?: LastIndexedList;
}

/** The controller's history state: a load running, nothing saved, a fresh answer of one day. */
const readings = (changes: Changes): HistoryReadings => ({
  historyLoading: signal(changes.loading ?? true),
  historyFailed: signal(changes.failed ?? false),
  savedHistory: signal(changes.saved ?? null),
  historyEntries: changes.entries ?? [freshRecord],
  historyDays: changes.days ?? ["07-Jan-2023"],
  historyIndex: changes.index ?? new LastIndexedList(),
  myNumbers: { numbers: signal([]) },
});

/** A view as a line: its kind, the saved mark, and the record each listed day is found under. */
function shown(changes: Changes): string {
  const view = historyView(readings(changes));
  if (view.kind === "loading" || view.kind === "failed") return view.kind;
  const days = view.history.days.map((day) => `${day}=${view.history.records.get(day)?.first_d}`);
  return view.kind === "saved"
    ? `saved ${view.savedAt}${view.failed ? " failed" : ""}: ${days}`
    : `loaded: ${days}`;
}

describe("historyView", () => {
  it.each<[string, Changes, string]>([
    ["a load running, nothing saved", {}, "loading"],
    ["a failed load, nothing saved", { failed: true }, "failed"],
    ["a completed load", { loading: false }, "loaded: 07-Jan-2023=1"],
    ["a completed load with a saved answer", { loading: false, saved }, "loaded: 07-Jan-2023=1"],
    ["a completed load of no days", { loading: false, days: [], entries: [] }, "loaded: "],
    ["a load running with a saved answer", { saved }, "saved 06-01-2023 06:05 PM: 06-Jan-2023=2"],
    [
      "a failed load with a saved answer",
      { saved, failed: true },
      "saved 06-01-2023 06:05 PM failed: 06-Jan-2023=2",
    ],
  ])("%s", (_case, changes, expected) => {
    expect(shown(changes)).toBe(expected);
  });

  it("lists a copy of the loaded days, which the next load empties in place", () => {
    const days = ["07-Jan-2023"];
    const view = historyView(readings({ loading: false, days }));
    days.length = 0;
    expect(view.kind === "loaded" && view.history.days).toEqual(["07-Jan-2023"]);
  });

  it("reads the answer's records from the index its handler built", () => {
    const entries = [freshRecord];
    const built = new Map();
    for (const entry of entries) addFirstRecord(built, entry);
    const index = new LastIndexedList();
    index.keep(entries, built);
    const view = historyView(readings({ loading: false, entries, index }));
    expect(view.kind === "loaded" && view.history.records).toBe(built);
  });
});

describe("savedAtText", () => {
  // The tests run in UTC (vite.config.ts), so these are the phone's wall-clock times too.
  it.each([
    [Date.UTC(2026, 11, 20, 5, 9, 59), "20-12-2026 05:09 AM"],
    [Date.UTC(2026, 11, 20, 0, 0), "20-12-2026 12:00 AM"],
    [Date.UTC(2026, 11, 20, 12, 30), "20-12-2026 12:30 PM"],
    [Date.UTC(2026, 11, 31, 23, 59), "31-12-2026 11:59 PM"],
  ])("writes %d as %s, in the style of the app's other dates", (ms, text) => {
    expect(savedAtText(ms)).toBe(text);
  });
});

describe("loadedHistory", () => {
  const days = (changes: Changes) => loadedHistory(readings(changes))?.days ?? null;

  it("is the saved answer whenever there is one, else the loaded one once its load completed", () => {
    expect(days({ saved })).toEqual(saved.days);
    expect(days({ saved, loading: false })).toEqual(saved.days);
    expect(days({ loading: false })).toEqual(["07-Jan-2023"]);
    expect(days({})).toBeNull();
    expect(days({ failed: true })).toBeNull();
  });
});
