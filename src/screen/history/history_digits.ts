// The four digit texts a history card shows. The lookup runs at every card build, so a card that
// is built again logs its record again.

import { textForm } from "../../controller/day_record.ts";
import { firstRecordOfDay } from "../../controller/first_records.ts";

export type CardDigits = [string, string, string, string];

const digitMembers = ["first_d", "second_d", "third_d", "fourth_d"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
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
    const record = firstRecordOfDay(entries).get(dayKey);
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
