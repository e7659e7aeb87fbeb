// The order of the history's day list.

import type { DateFormat } from "../dates/date_format.ts";
import { dayKeyOrder } from "./day_keys.ts";

/** Lists up to this long are ordered by packed numbers; an index must fit below the date's digits. */
const packedIndexes = 2 ** 22;

/**
 * Day keys newest first. Each key is read as a date once, not at every comparison (a history of ten
 * years is thousands of keys), and only as a calendar date: local midnights come in the order of
 * their dates, so no date-time is built. A key that is not a date goes after the days, in the order
 * given, so it never hides them. Days of the same date keep the order given.
 */
export function newestFirst(days: readonly string[], dayFormat: DateFormat): string[] {
  const orders: number[] = [];
  const dated: number[] = [];
  const undated: string[] = [];
  let newestFirstAlready = true;
  for (let index = 0; index < days.length; index++) {
    const order = dayKeyOrder(days[index], dayFormat);
    if (order === null) {
      undated.push(days[index]!);
      continue;
    }
    if (orders.length > 0 && order > orders[orders.length - 1]!) newestFirstAlready = false;
    orders.push(order);
    dated.push(index);
  }
  // A server that already sends its days newest first costs one pass.
  if (newestFirstAlready && undated.length === 0) return [...days];
  const result: string[] = [];
  if (dated.length < packedIndexes) {
    // Ordered by the engine's own numeric sort rather than a comparison function called tens of
    // thousands of times. Each number is the date over its place reversed, so that read from the
    // largest down, the newest date comes first and the same date keeps the order given.
    const packed = new Float64Array(dated.length);
    for (let i = 0; i < dated.length; i++) packed[i] = orders[i]! * packedIndexes + (packedIndexes - 1 - i);
    packed.sort();
    for (let i = packed.length - 1; i >= 0; i--) {
      const place = packedIndexes - 1 - (packed[i]! % packedIndexes);
      result.push(days[dated[place]!]!);
    }
  } else {
    const places = dated.map((_, i) => i);
    places.sort((a, b) => orders[b]! - orders[a]! || a - b);
    for (const place of places) result.push(days[dated[place]!]!);
  }
  for (const day of undated) result.push(day);
  return result;
}
