// The day's result record in a lucky response, and the digit texts taken from a result record.

import { isJsonObject, type JsonObject, listMember, member, ResponseShapeError } from "./response_reading.ts";

/**
 * The first record of `data.four_d_lucky`, in list order, whose `oncount` is `dayKey`. Every record
 * before it must be an object too, so a malformed list fails rather than being skipped over.
 */
export function findDayRecord(response: unknown, dayKey: string): JsonObject {
  for (const record of listMember(member(response, "data"), "four_d_lucky")) {
    if (!isJsonObject(record)) throw new ResponseShapeError("a result record is not an object");
    if (member(record, "oncount") === dayKey) return record;
  }
  throw new ResponseShapeError(`no result record for ${dayKey}`);
}

/** A result record's digit members, first to fourth digit. */
export const digitMembers = ["first_d", "second_d", "third_d", "fourth_d"] as const;

export type DigitMember = (typeof digitMembers)[number];

/** The text form of one digit of `record`: "null" for a missing member. */
export function digitText(record: JsonObject, digit: DigitMember): string {
  return textForm(member(record, digit));
}

/** A JSON text as itself, a number in decimal, null or a missing member as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * True for a single decimal digit, the only digit text a wheel can show, a result can be checked
 * by or a statistic can count: "4x", "12", " 4" and "null" are none.
 */
export const isDigitText = (text: string): boolean => /^[0-9]$/.test(text);

/**
 * The wheel item for a digit text. Only a single decimal digit counts: anything else would put the
 * wheel on an item that does not show the text beside it.
 */
export function parseDigit(text: string): number {
  if (!isDigitText(text))
    throw new ResponseShapeError(`the digit text ${JSON.stringify(text)} is not a digit 0-9`);
  return Number(text);
}
