// "Check my number": on which loaded days a four-digit number was drawn, exactly or with its digits
// in any order. A 4D number is a multiset of digits for the any-order match, so 1122 matches 2121
// but not 1222.

import { type DrawnDay, isCompleteResult } from "./drawn_days.ts";

export interface NumberCheck {
  /** Days whose result is the number itself, newest first. */
  exact: DrawnDay[];
  /** Days whose result has the same four digits in any order, the exact ones included. */
  anyOrder: DrawnDay[];
  /** Days whose result has the same four digits in another order: each day is in one list only. */
  otherOrders: DrawnDay[];
}

/** The number typed, if it is exactly four decimal digits (spaces around it are ignored). */
export function readCheckedNumber(input: string): string | null {
  const trimmed = input.trim();
  return /^[0-9]{4}$/.test(trimmed) ? trimmed : null;
}

const sortedDigits = (digits: Iterable<string>): string => [...digits].sort().join("");

/** How a number came up in one result: as drawn, or with its digits in another order. */
export type NumberMatch = "exact" | "any order";

/** How `number` (four digits) came up in a result's digit texts, or null when it did not. */
export function matchOf(number: string, digits: readonly string[]): NumberMatch | null {
  if (!isCompleteResult(digits)) return null;
  if (digits.join("") === number) return "exact";
  return sortedDigits(digits) === sortedDigits(number) ? "any order" : null;
}

/** Fails at once for a number that is not four digits: the screen must refuse it before asking. */
export function checkNumber(number: string, days: readonly DrawnDay[]): NumberCheck {
  if (readCheckedNumber(number) !== number) throw new RangeError(`"${number}" is not a four-digit number`);
  const exact: DrawnDay[] = [];
  const anyOrder: DrawnDay[] = [];
  const otherOrders: DrawnDay[] = [];
  for (const day of days) {
    const match = matchOf(number, day.digits);
    if (match === null) continue;
    anyOrder.push(day);
    (match === "exact" ? exact : otherOrders).push(day);
  }
  return { exact, anyOrder, otherOrders };
}
