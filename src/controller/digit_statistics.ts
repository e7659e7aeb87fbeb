// How often each digit came out in each of the four positions over the loaded days.

import { isDigitText } from "./day_record.ts";
import type { DrawnDay } from "./drawn_days.ts";

export interface DigitStatistics {
  /** counts[position][digit]: position 0 is the first digit. */
  counts: number[][];
  /** Days counted in each position: a day whose digit there is not 0–9 is left out of that position. */
  daysCounted: number[];
}

export function digitStatistics(days: readonly DrawnDay[]): DigitStatistics {
  const counts = Array.from({ length: 4 }, () => Array<number>(10).fill(0));
  const daysCounted = [0, 0, 0, 0];
  for (const { digits } of days) {
    digits.forEach((text, position) => {
      if (!isDigitText(text)) return;
      counts[position]![Number(text)]! += 1;
      daysCounted[position]! += 1;
    });
  }
  return { counts, daysCounted };
}
