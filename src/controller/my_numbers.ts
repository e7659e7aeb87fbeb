// The four-digit numbers a person follows, kept on the phone, and how each came up in a result.
// The list is a convenience: a storage that cannot be written, or a stored value that is not a list
// of numbers, leaves the list empty (or as it stands this run) and never stops the app. A storage
// that cannot be read is another matter: what it holds is unknown, so nothing is written over it
// until a read has come back, and an add meanwhile is refused and reads it again.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import { t } from "../i18n/texts.ts";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { type DrawnDay, drawnDayOf } from "./drawn_days.ts";
import type { DayRecords } from "./first_records.ts";
import { matchOf, type NumberMatch, readCheckedNumber } from "./number_check.ts";

export const myNumbersStorageKey = "vantrel.myNumbers";

/** How many numbers a person can save. */
export const myNumbersLimit = 20;

/** Why a number was not added. */
export type AddRefusal = "not four digits" | "already saved" | "list full" | "not read";

/**
 * The numbers of a stored value: a JSON list of four-digit texts. Anything that is not a list reads
 * as none; inside a list, an entry that is not four digits, or repeats one before it, is left out,
 * so one damaged entry does not cost the others.
 */
export function parseMyNumbers(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return withoutRepeats(
    value.filter((entry): entry is string => typeof entry === "string" && readCheckedNumber(entry) === entry),
  );
}

function withoutRepeats(numbers: readonly string[]): string[] {
  return [...new Set(numbers)].slice(0, myNumbersLimit);
}

export class MyNumbers {
  readonly #storage: KeyValueStorage;
  readonly #numbers = signal<readonly string[]>([]);
  /** The user changed the list before the stored one was read: the two are joined when it is. */
  #changedBeforeRead = false;
  #read: "reading" | "read" | "failed" = "reading";

  constructor(storage: KeyValueStorage) {
    this.#storage = storage;
    this.#readStored();
  }

  /** The saved numbers, in the order they were added. */
  get numbers(): ReadonlySignal<readonly string[]> {
    return this.#numbers;
  }

  /** Adds the number typed (spaces around it ignored); null when added, else why not. */
  add(input: string): AddRefusal | null {
    const number = readCheckedNumber(input);
    if (number === null) return "not four digits";
    if (this.#read === "failed") {
      this.#readStored();
      return "not read";
    }
    const numbers = this.#numbers.peek();
    if (numbers.includes(number)) return "already saved";
    if (numbers.length >= myNumbersLimit) return "list full";
    this.#change([...numbers, number]);
    return null;
  }

  remove(number: string): void {
    const numbers = this.#numbers.peek();
    if (this.#read === "failed" || !numbers.includes(number)) return;
    this.#change(numbers.filter((saved) => saved !== number));
  }

  #change(numbers: readonly string[]): void {
    this.#numbers.value = numbers;
    if (this.#read === "reading") this.#changedBeforeRead = true;
    else this.#write();
  }

  #write(): void {
    this.#storage.set(myNumbersStorageKey, JSON.stringify(this.#numbers.peek())).catch(() => {
      // Not kept past this run; the list still holds until the app ends.
    });
  }

  #readStored(): void {
    this.#read = "reading";
    let reading: Promise<string | null>;
    try {
      reading = this.#storage.get(myNumbersStorageKey);
    } catch {
      this.#read = "failed";
      return;
    }
    reading.then(
      (text) => {
        this.#read = "read";
        const stored = parseMyNumbers(text);
        if (!this.#changedBeforeRead) {
          this.#numbers.value = stored;
          return;
        }
        // Numbers added in the moment before the read came back join the stored ones.
        this.#changedBeforeRead = false;
        this.#numbers.value = withoutRepeats([...stored, ...this.#numbers.peek()]);
        this.#write();
      },
      () => {
        // A number added in the moment before stays for this run only.
        this.#read = "failed";
      },
    );
  }
}

export interface NumberCameUp {
  number: string;
  match: NumberMatch;
}

/** The saved numbers that came up in `result`, in the order they were saved. */
export function numbersCameUp(result: DrawnDay | null, numbers: readonly string[]): NumberCameUp[] {
  if (result === null) return [];
  const found: NumberCameUp[] = [];
  for (const number of numbers) {
    const match = matchOf(number, result.digits);
    if (match !== null) found.push({ number, match });
  }
  return found;
}

/** "Your number 4095 came up: exact" (or "in any order"). */
export function cameUpText({ number, match }: NumberCameUp): string {
  return t(match === "exact" ? "cameUpExact" : "cameUpAnyOrder", { number });
}

/** A saved number that came up on a day, as a history card marks it. */
export interface DayMark {
  number: string;
  /** "Your number 4095 came up: exact", the card's description. */
  text: string;
}

/** The marks of the days of one history for one list of saved numbers. */
export interface DayMarks {
  of(dayKey: string): readonly DayMark[];
}

const noMarks: DayMarks = { of: () => [] };
const marksByRecords = new WeakMap<DayRecords, { numbers: readonly string[]; marks: DayMarks }>();

/**
 * The saved numbers that came up on each day of a history. A day is worked out when a card first
 * asks for it, so a list of thousands of days shows its first cards without a pass over them all;
 * the same records and numbers give back the same marks, so a redraw that changes neither leaves
 * the cards as they are.
 */
export function dayMarks(records: DayRecords, numbers: readonly string[]): DayMarks {
  if (numbers.length === 0) return noMarks;
  const kept = marksByRecords.get(records);
  if (kept?.numbers === numbers) return kept.marks;
  const known = new Map<string, readonly DayMark[]>();
  const marks: DayMarks = {
    of(dayKey) {
      let found = known.get(dayKey);
      if (!found) {
        found = numbersCameUp(drawnDayOf(records, dayKey), numbers).map((cameUp) => ({
          number: cameUp.number,
          text: cameUpText(cameUp),
        }));
        known.set(dayKey, found);
      }
      return found;
    },
  };
  marksByRecords.set(records, { numbers, marks });
  return marks;
}
