// After the draw, which digits the wheels do not show yet: the result polling has asked at least
// once and the digit is still missing, so the wheel must not pass for drawn.

import type { Signal } from "@preact/signals-core";
import type { DigitNumber } from "./wheel_fields.ts";

const allDigitNumbers: readonly DigitNumber[] = ["1", "2", "3", "4"];
/** Asked for at every tick before the draw: one list, not a new one each second. */
const noDigits: readonly DigitNumber[] = [];

const sameDigits = (a: readonly DigitNumber[], b: readonly DigitNumber[]): boolean =>
  a.length === b.length && a.every((digit, i) => digit === b[i]);

export class AwaitedDigits {
  readonly #awaited: Signal<readonly DigitNumber[]>;
  /** The day key each wheel last came to rest on a taken digit of. */
  readonly #takenOn = new Map<DigitNumber, string>();
  /** The day of the last after-draw tick, so the first one after opening marks nothing as awaited. */
  #afterDrawDay: string | undefined;

  /** Keeps `awaited` up to date; it changes only when the list of digits does. */
  constructor(awaited: Signal<readonly DigitNumber[]>) {
    this.#awaited = awaited;
  }

  /** Before the draw, or on a day without one: nothing is awaited. */
  beforeDraw(): void {
    this.#set(noDigits);
  }

  /** The wheel of `digit` was moved to a digit taken from the record of `dayKey`. */
  taken(digit: DigitNumber, dayKey: string): void {
    this.#takenOn.set(digit, dayKey);
    this.#set(this.#awaited.value.filter((awaited) => awaited !== digit));
  }

  /** A tick after the draw of `dayKey`: from its second such tick on, the digits not taken that day are awaited. */
  afterDrawTick(dayKey: string): void {
    if (this.#afterDrawDay === dayKey) {
      this.#set(allDigitNumbers.filter((digit) => this.#takenOn.get(digit) !== dayKey));
    }
    this.#afterDrawDay = dayKey;
  }

  #set(digits: readonly DigitNumber[]): void {
    if (!sameDigits(digits, this.#awaited.value)) this.#awaited.value = digits;
  }
}
