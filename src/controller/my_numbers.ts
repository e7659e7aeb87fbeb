// The four-digit numbers a person follows, kept on the phone, and how each came up in a result.
// The storage is the list's home, and other pages of the app (a second tab) write it too: each
// change reads the stored list again and is made to that, one change at a time, and a change made
// elsewhere is read as it is announced. A write the storage refuses (full, read-only) undoes the
// change on screen and says so; a storage that cannot even be read is left alone (what it holds is
// unknown, so nothing is written over it), and the list lives in memory for this run.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import { t } from "../i18n/texts.ts";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { type DrawnDay, drawnDayOf } from "./drawn_days.ts";
import type { DayRecords } from "./first_records.ts";
import { matchOf, type NumberMatch, readCheckedNumber } from "./number_check.ts";
import { SavingStatus } from "./saving_status.ts";

export const myNumbersStorageKey = "vantrel.myNumbers";

/** How many numbers a person can save. */
export const myNumbersLimit = 20;

/** Why a number was not added. */
export type AddRefusal = "not four digits" | "already saved" | "list full";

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

function sameNumbers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((number, index) => number === b[index]);
}

/** A change to the list, made to whatever the storage holds when its turn comes. */
type Change = (numbers: readonly string[]) => readonly string[];

const reread: Change = (numbers) => numbers;

export class MyNumbers {
  readonly #storage: KeyValueStorage;
  readonly #numbers = signal<readonly string[]>([]);
  /** Whether the list's last change was kept, and whether the storage can be used at all. */
  readonly saving = new SavingStatus();
  /** The list as last read or written; in memory only, the list itself. */
  #kept: readonly string[] = [];
  /** Changes not yet made to the storage, the first one under way; on screen they show at once. */
  readonly #pending: Change[] = [];
  #inMemory = false;

  constructor(storage: KeyValueStorage) {
    this.#storage = storage;
    storage.onChange?.((key) => {
      if (key === myNumbersStorageKey || key === null) this.#queue(reread);
    });
    this.#queue(reread);
  }

  /** The saved numbers, in the order they were added. */
  get numbers(): ReadonlySignal<readonly string[]> {
    return this.#numbers;
  }

  /** Adds the number typed (spaces around it ignored); null when taken to be saved, else why not. */
  add(input: string): AddRefusal | null {
    const number = readCheckedNumber(input);
    if (number === null) return "not four digits";
    const numbers = this.#numbers.peek();
    if (numbers.includes(number)) return "already saved";
    if (numbers.length >= myNumbersLimit) return "list full";
    this.#queue((stored) =>
      stored.includes(number) || stored.length >= myNumbersLimit ? stored : [...stored, number],
    );
    return null;
  }

  remove(number: string): void {
    if (!this.#numbers.peek().includes(number)) return;
    this.#queue((stored) => stored.filter((saved) => saved !== number));
  }

  #queue(change: Change): void {
    this.#pending.push(change);
    this.#show();
    if (this.#pending.length === 1) void this.#makePending();
  }

  #show(): void {
    const shown = this.#pending.reduce((numbers, change) => change(numbers), this.#kept);
    if (!sameNumbers(shown, this.#numbers.peek())) this.#numbers.value = shown;
  }

  async #makePending(): Promise<void> {
    while (this.#pending.length > 0) {
      await this.#make(this.#pending[0]!);
      this.#pending.shift();
      this.#show();
    }
  }

  async #make(change: Change): Promise<void> {
    let text: string | null;
    try {
      text = await this.#storage.get(myNumbersStorageKey);
    } catch {
      this.#inMemory = true;
      this.saving.readFailed();
      this.#kept = change(this.#kept);
      return;
    }
    this.saving.readSucceeded();
    const stored = parseMyNumbers(text);
    // Numbers added while the storage could not be read join the stored ones once it can.
    const base = this.#inMemory ? withoutRepeats([...stored, ...this.#kept]) : stored;
    this.#inMemory = false;
    const next = change(base);
    if (sameNumbers(next, stored)) {
      this.#kept = next;
      return;
    }
    try {
      await this.#storage.set(myNumbersStorageKey, JSON.stringify(next));
      this.saving.wrote(true);
      this.#kept = next;
    } catch {
      this.saving.wrote(false);
      this.#kept = stored;
    }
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
