// The four digit texts a history card shows. The lookup runs at every card build, so a card that
// is built again logs its record again.

import { digitMembers, digitText } from "../../controller/day_record.ts";
import type { DayRecords } from "../../controller/first_records.ts";

export type CardDigits = [string, string, string, string];

/**
 * Looks up the first record for `dayKey` and takes its digits in order. A failure at any step is
 * logged and leaves the digits not yet taken empty, so the card still shows.
 */
export function historyDigits(records: DayRecords, dayKey: string, log: (line: string) => void): CardDigits {
  const digits: CardDigits = ["", "", "", ""];
  try {
    const record = records.get(dayKey);
    if (!record) throw new Error(`No history record for ${dayKey}`);
    log(JSON.stringify(record));
    digitMembers.forEach((digit, i) => {
      digits[i] = digitText(record, digit);
    });
  } catch (failure) {
    log(String(failure));
  }
  return digits;
}
