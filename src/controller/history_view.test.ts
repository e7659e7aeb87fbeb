import { describe, expect, it } from "vitest";
import { FirstRecordIndex, LastIndexedList } from "./first_records.ts";
import { type HistoryState, historyView, loadedHistory } from "./history_view.ts";

const freshRecord = { oncount: "07-Jan-2023", first_d: 1 };
const savedRecord = { oncount: "06-Jan-2023", first_d: 2 };
const fresh = { entries: [freshRecord], days: ["07-Jan-2023"] };
const saved = { savedAtMs: Date.UTC(2023, 0, 6, 18, 5), entries: [savedRecord], days: ["06-Jan-2023"] };

const state = (changes: Partial<HistoryState>): HistoryState => ({
  loading: true,
  failed: false,
  saved: null,
  ...fresh,
  ...changes,
});

/** A view as a line: its kind, the saved mark, and the record each listed day is found under. */
function shown(at: HistoryState): string {
  const view = historyView(at, new LastIndexedList());
  if (view.kind === "loading" || view.kind === "failed") return view.kind;
  const days = view.history.days.map((day) => `${day}=${view.history.records.get(day)?.first_d}`);
  return view.kind === "saved"
    ? `saved ${view.savedAt}${view.failed ? " failed" : ""}: ${days}`
    : `loaded: ${days}`;
}

describe("historyView", () => {
  it.each<[string, Partial<HistoryState>, string]>([
    ["a load running, nothing saved", {}, "loading"],
    ["a failed load, nothing saved", { failed: true }, "failed"],
    ["a completed load", { loading: false }, "loaded: 07-Jan-2023=1"],
    ["a completed load with a saved answer", { loading: false, saved }, "loaded: 07-Jan-2023=1"],
    ["a completed load of no days", { loading: false, days: [], entries: [] }, "loaded: "],
    ["a load running with a saved answer", { saved }, "saved Jan 6, 2023, 6:05 PM: 06-Jan-2023=2"],
    [
      "a failed load with a saved answer",
      { saved, failed: true },
      "saved Jan 6, 2023, 6:05 PM failed: 06-Jan-2023=2",
    ],
  ])("%s", (_case, changes, expected) => {
    expect(shown(state(changes))).toBe(expected);
  });

  it("lists a copy of the loaded days, which the next load empties in place", () => {
    const days = ["07-Jan-2023"];
    const view = historyView(state({ loading: false, days }), new LastIndexedList());
    days.length = 0;
    expect(view.kind === "loaded" && view.history.days).toEqual(["07-Jan-2023"]);
  });

  it("reads the answer's records from the index its handler built", () => {
    const index = new FirstRecordIndex();
    for (const entry of fresh.entries) index.add(entry);
    const last = new LastIndexedList();
    last.keep(fresh.entries, index.records);
    const view = historyView(state({ loading: false }), last);
    expect(view.kind === "loaded" && view.history.records).toBe(index.records);
  });
});

describe("loadedHistory", () => {
  const days = (at: HistoryState) => loadedHistory(at, new LastIndexedList())?.days ?? null;

  it("is the saved answer whenever there is one, else the loaded one once its load completed", () => {
    expect(days(state({ saved }))).toEqual(saved.days);
    expect(days(state({ saved, loading: false }))).toEqual(saved.days);
    expect(days(state({ loading: false }))).toEqual(fresh.days);
    expect(days(state({}))).toBeNull();
    expect(days(state({ failed: true }))).toBeNull();
  });
});
