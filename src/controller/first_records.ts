// The first record of each day in a list of records, as the history cards and the home's latest
// result read it. One index per list: with years of records, a search of the whole list per card,
// or an index per reader, costs a slow phone more than drawing the first cards.

export type DayRecords = ReadonlyMap<string, Record<string, unknown>>;

const indexes = new WeakMap<readonly unknown[], DayRecords>();

/** Keeps `index`, built by whoever already went through `entries`, as their index. */
export function keepFirstRecords(entries: readonly unknown[], index: DayRecords): void {
  indexes.set(entries, index);
}

/** Each day key of `entries` with its first record in list order; built at the first call per list. */
export function firstRecordOfDay(entries: readonly unknown[]): DayRecords {
  let index = indexes.get(entries);
  if (!index) {
    const built = new Map<string, Record<string, unknown>>();
    for (const entry of entries) {
      if (typeof entry !== "object" || entry === null) continue;
      const day = (entry as Record<string, unknown>).oncount;
      if (typeof day === "string" && !built.has(day)) built.set(day, entry as Record<string, unknown>);
    }
    index = built;
    indexes.set(entries, index);
  }
  return index;
}
