// What a person following the draw is told as it goes: which wheels have come to rest on their
// drawn digit, one announcement per digit as it is drawn, and the result once it is complete.

import { type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { DrawnDay } from "./drawn_days.ts";
import type { DigitNumber } from "./wheel_fields.ts";

const ordinals: Record<DigitNumber, string> = { "1": "First", "2": "Second", "3": "Third", "4": "Fourth" };

export class DrawProgress {
  readonly #drawn: readonly Signal<boolean>[] = [signal(false), signal(false), signal(false), signal(false)];
  /** Per wheel, bumped by every spin, so a settle that a new spin overtook cannot mark the wheel. */
  readonly #moves = [0, 0, 0, 0];
  readonly #announcements = signal<readonly string[]>([]);
  readonly #result = signal<DrawnDay | null>(null);
  #announcedDay: string | null = null;
  readonly #announced = new Set<DigitNumber>();

  /** Wheel `digit` stands on its drawn digit and no spin has moved it since. */
  drawn(digit: DigitNumber): ReadonlySignal<boolean> {
    return this.#drawn[Number(digit) - 1]!;
  }

  /**
   * The digits of the current draw day announced so far, in the order drawn ("First digit: 4").
   * A list rather than the latest text: two digits taken in one tick (an app opened late) must
   * both be read out, and a screen reader reads each addition to a live region.
   */
  get announcements(): ReadonlySignal<readonly string[]> {
    return this.#announcements;
  }

  /** The draw day whose digits `announcements` holds; it changes only together with them. */
  get announcedDay(): string | null {
    return this.#announcedDay;
  }

  /** The last result the app drew or polled in full, with its day. */
  get result(): ReadonlySignal<DrawnDay | null> {
    return this.#result;
  }

  /**
   * A spin, settle or jump starts on the wheel: it is not at rest on a drawn digit until the
   * movement ends. Returns the movement's token for `cameToRest`.
   */
  moving(digit: DigitNumber): number {
    this.#moves[Number(digit) - 1]! += 1;
    this.#drawn[Number(digit) - 1]!.value = false;
    return this.#moves[Number(digit) - 1]!;
  }

  /** The wheel jumped onto its drawn digit: at rest at once. */
  jumped(digit: DigitNumber): void {
    this.#moves[Number(digit) - 1]! += 1;
    this.#drawn[Number(digit) - 1]!.value = true;
  }

  /** The movement `token` onto the drawn digit has ended; a later movement overrides it. */
  cameToRest(digit: DigitNumber, token: number): void {
    if (this.#moves[Number(digit) - 1] === token) this.#drawn[Number(digit) - 1]!.value = true;
  }

  /**
   * A digit of `dayKey`'s draw has been taken. Each digit is announced once per day: the resync
   * re-arms the fetches, and a digit fetched again must not be read out again.
   */
  digitDrawn(dayKey: string, digit: DigitNumber, text: string): void {
    let announced = this.#announcements.peek();
    if (dayKey !== this.#announcedDay) {
      this.#announcedDay = dayKey;
      this.#announced.clear();
      announced = [];
    }
    if (this.#announced.has(digit)) return;
    this.#announced.add(digit);
    this.#announcements.value = [...announced, `${ordinals[digit]} digit: ${text}`];
  }

  resultDrawn(result: DrawnDay): void {
    const shown = this.#result.peek();
    if (shown && shown.dayKey === result.dayKey && shown.digits.join() === result.digits.join()) return;
    this.#result.value = result;
  }
}
