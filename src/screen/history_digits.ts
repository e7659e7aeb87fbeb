// The four digit texts a history card shows. The lookup runs at every card build, so a card that
// is built again logs its record again.

import { textForm } from "../controller/day_record.ts";

export type CardDigits = [string, string, string, string];

const digitMembers = ["first_d", "second_d", "third_d", "fourth_d"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

// The first record of each day, one index per list of records: built at the first card of an
// answer, so the cards of a long history do not each search thousands of records.
const firstRecordOfDay = new WeakMap<readonly unknown[], Map<unknown, Record<string, unknown>>>();

function firstRecordFor(entries: readonly unknown[], dayKey: string): Record<string, unknown> | undefined {
  let index = firstRecordOfDay.get(entries);
  if (!index) {
    index = new Map();
    for (const entry of entries) {
      if (isRecord(entry) && !index.has(entry.oncount)) index.set(entry.oncount, entry);
    }
    firstRecordOfDay.set(entries, index);
  }
  return index.get(dayKey);
}

/**
 * Looks up the first record for `dayKey` and takes its digits in order. A failure at any step is
 * logged and leaves the digits not yet taken empty, so the card still shows.
 */
export function historyDigits(
  entries: readonly unknown[],
  dayKey: string,
  log: (line: string) => void,
): CardDigits {
  const digits: CardDigits = ["", "", "", ""];
  try {
    const record = firstRecordFor(entries, dayKey);
    if (!isRecord(record)) throw new Error(`No history record for ${dayKey}`);
    log(JSON.stringify(record));
    digitMembers.forEach((member, i) => {
      digits[i] = textForm(record[member]);
    });
  } catch (failure) {
    log(String(failure));
  }
  return digits;
}
