// What a person following the draw is told as it goes: which wheels have come to rest on their
// drawn digit, one announcement per digit as it is drawn, and the result once it is complete.

import { type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import { t } from "../i18n/texts.ts";
import type { DrawnDay } from "./drawn_days.ts";
import type { DigitNumber } from "./wheel_fields.ts";

/** Where one wheel stands, as the movements started and ended on it tell. */
interface WheelRest {
  /** Settles started on the wheel whose last move is still to come. */
  settles: number;
  /** The item of the digit last taken for the wheel, or null once a spin has moved it off. */
  placedOn: number | null;
  /** The item the last finished movement left the wheel on, or null when it rests on no taken digit. */
  endedOn: number | null;
}

const newRest = (): WheelRest => ({ settles: 0, placedOn: null, endedOn: null });

const announcedKeys = {
  "1": "digitAnnounced1",
  "2": "digitAnnounced2",
  "3": "digitAnnounced3",
  "4": "digitAnnounced4",
} as const;

export class DrawProgress {
  readonly #drawn: readonly Signal<boolean>[] = [signal(false), signal(false), signal(false), signal(false)];
  /** Per wheel, the item of the digit taken for it while no spin has moved it since, or null. */
  readonly #placed: readonly Signal<number | null>[] = [
    signal(null),
    signal(null),
    signal(null),
    signal(null),
  ];
  /** Per wheel, whether the draw has moved it at all since the app started. */
  readonly #touched: readonly Signal<boolean>[] = [
    signal(false),
    signal(false),
    signal(false),
    signal(false),
  ];
  /** Per wheel, how it stands apart from the mark itself. */
  readonly #wheels: WheelRest[] = [newRest(), newRest(), newRest(), newRest()];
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

  /** The item of the digit taken for wheel `digit`, settling or at rest, until a spin moves it off. */
  placed(digit: DigitNumber): ReadonlySignal<number | null> {
    return this.#placed[Number(digit) - 1]!;
  }

  /** The draw has moved wheel `digit` (spun, settled or jumped it) since the app started. */
  touched(digit: DigitNumber): ReadonlySignal<boolean> {
    return this.#touched[Number(digit) - 1]!;
  }

  /**
   * The wheel is settling or at rest on `item`, the digit last taken for it, and no spin has moved
   * it since: taking the same digit again has nothing to show.
   */
  standsOn(digit: DigitNumber, item: number): boolean {
    return this.#wheel(digit).placedOn === item;
  }

  /** A spin starts on the wheel: it stands on no drawn digit until a digit is taken again. */
  moving(digit: DigitNumber): void {
    const wheel = this.#wheel(digit);
    wheel.placedOn = null;
    this.#update(digit);
  }

  /**
   * The wheel jumped onto `item`, its drawn digit: at rest there at once, unless a settle of it is
   * still running, whose timers go on moving it until they meet their own target.
   */
  jumped(digit: DigitNumber, item: number): void {
    const wheel = this.#wheel(digit);
    wheel.placedOn = item;
    wheel.endedOn = item;
    this.#update(digit);
  }

  /** A settle onto `target`, the drawn digit, starts on the wheel; `settleEnded` must follow. */
  settleStarted(digit: DigitNumber, target: number): void {
    const wheel = this.#wheel(digit);
    wheel.settles += 1;
    wheel.placedOn = target;
    this.#update(digit);
  }

  /**
   * A settle of the wheel has made its last move: it came to rest on `item`, or on no drawn digit
   * (null) when none of its passes met the target. The wheel stands where the last settle to end
   * left it, so only that one decides the mark.
   */
  settleEnded(digit: DigitNumber, item: number | null): void {
    const wheel = this.#wheel(digit);
    wheel.settles = Math.max(0, wheel.settles - 1);
    wheel.endedOn = item;
    this.#update(digit);
  }

  #wheel(digit: DigitNumber): WheelRest {
    return this.#wheels[Number(digit) - 1]!;
  }

  /**
   * Marks the wheel drawn only while it is at rest on the digit last taken for it: no settle still
   * moves it, no spin has started since, and the last movement ended on that digit.
   */
  #update(digit: DigitNumber): void {
    const wheel = this.#wheel(digit);
    this.#touched[Number(digit) - 1]!.value = true;
    this.#placed[Number(digit) - 1]!.value = wheel.placedOn;
    this.#drawn[Number(digit) - 1]!.value =
      wheel.settles === 0 && wheel.placedOn !== null && wheel.endedOn === wheel.placedOn;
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
    this.#announcements.value = [...announced, t(announcedKeys[digit], { digit: text })];
  }

  resultDrawn(result: DrawnDay): void {
    const shown = this.#result.peek();
    if (shown && shown.dayKey === result.dayKey && shown.digits.join() === result.digits.join()) return;
    this.#result.value = result;
  }
}
