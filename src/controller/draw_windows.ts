// The nine windows of a draw day, each with what the draw tick calls while it lasts, in the order it
// calls them. A window holds strictly between its two boundaries, so a tick exactly on a boundary
// runs none. The digit windows fetch a digit and let its wheel settle; the windows after them catch
// up a user who opened the app late: digits already drawn are fetched again (their wheels jump) and
// the wheels not yet drawn start their slow spin.

import type { DrawBoundaries } from "./draw_day.ts";
import type { DigitNumber } from "./wheel_fields.ts";

/** The spin and sound operations; each clears its own gate when it runs. */
export type SpinOrSound =
  | "firstCall"
  | "secondCall"
  | "thirdCall"
  | "fourthCall"
  | "firstSlowCall"
  | "secondSlowCall"
  | "thirdSlowCall"
  | "fourthSlowCall"
  | "musicCallOne"
  | "musicCallTwo";

export type SpinOrSoundGate =
  | "firstCallPending"
  | "secondCallPending"
  | "thirdCallPending"
  | "fourthCallPending"
  | "firstSlowCallPending"
  | "secondSlowCallPending"
  | "thirdSlowCallPending"
  | "fourthSlowCallPending"
  | "musicOnePending"
  | "musicTwoPending";

export type LuckyGate =
  "firstLuckyPending" | "secondLuckyPending" | "thirdLuckyPending" | "fourthLuckyPending";

/**
 * One gated call of a window: the tick tests `gate` and, while it is true, makes the call. A spin or
 * sound is called at once when `delaySeconds` is 0, or else after that delay, untested at its end.
 */
export type WindowAction =
  | { readonly gate: SpinOrSoundGate; readonly call: SpinOrSound; readonly delaySeconds: 0 | 1 | 2 | 3 }
  | { readonly gate: LuckyGate; readonly call: "_getLucky"; readonly digit: DigitNumber }
  | { readonly gate: LuckyGate; readonly call: "_getLastLucky"; readonly digit: Exclude<DigitNumber, "4"> };

export interface DrawWindow {
  /** The window holds after this boundary … */
  readonly start: keyof DrawBoundaries;
  /** … and before this one. */
  readonly end: keyof DrawBoundaries;
  readonly actions: readonly WindowAction[];
}

export const drawWindows: readonly DrawWindow[] = [
  {
    // 15:00:00 to 15:15:00: the fast spin, the wheels starting one second apart.
    start: "start",
    end: "slowSpin",
    actions: [
      { gate: "firstCallPending", call: "firstCall", delaySeconds: 0 },
      { gate: "secondCallPending", call: "secondCall", delaySeconds: 1 },
      { gate: "thirdCallPending", call: "thirdCall", delaySeconds: 2 },
      { gate: "fourthCallPending", call: "fourthCall", delaySeconds: 3 },
      { gate: "musicOnePending", call: "musicCallOne", delaySeconds: 0 },
    ],
  },
  {
    // 15:15:00 to 15:26:50: the slow spin.
    start: "slowSpin",
    end: "firstDigit",
    actions: [
      { gate: "firstSlowCallPending", call: "firstSlowCall", delaySeconds: 0 },
      { gate: "secondSlowCallPending", call: "secondSlowCall", delaySeconds: 1 },
      { gate: "thirdSlowCallPending", call: "thirdSlowCall", delaySeconds: 2 },
      { gate: "fourthSlowCallPending", call: "fourthSlowCall", delaySeconds: 3 },
      { gate: "musicTwoPending", call: "musicCallTwo", delaySeconds: 0 },
    ],
  },
  {
    // 15:26:50 to 15:27:00: digit 1.
    start: "firstDigit",
    end: "afterFirstDigit",
    actions: [{ gate: "firstLuckyPending", call: "_getLucky", digit: "1" }],
  },
  {
    // 15:27:00 to 15:27:50: after digit 1.
    start: "afterFirstDigit",
    end: "secondDigit",
    actions: [
      { gate: "firstLuckyPending", call: "_getLastLucky", digit: "1" },
      { gate: "secondSlowCallPending", call: "secondSlowCall", delaySeconds: 0 },
      { gate: "thirdSlowCallPending", call: "thirdSlowCall", delaySeconds: 2 },
      { gate: "fourthSlowCallPending", call: "fourthSlowCall", delaySeconds: 3 },
      { gate: "musicTwoPending", call: "musicCallTwo", delaySeconds: 0 },
    ],
  },
  {
    // 15:27:50 to 15:28:00: digit 2.
    start: "secondDigit",
    end: "afterSecondDigit",
    actions: [{ gate: "secondLuckyPending", call: "_getLucky", digit: "2" }],
  },
  {
    // 15:28:00 to 15:28:50: after digit 2.
    start: "afterSecondDigit",
    end: "thirdDigit",
    actions: [
      { gate: "firstLuckyPending", call: "_getLastLucky", digit: "1" },
      { gate: "secondLuckyPending", call: "_getLastLucky", digit: "2" },
      { gate: "thirdSlowCallPending", call: "thirdSlowCall", delaySeconds: 0 },
      { gate: "fourthSlowCallPending", call: "fourthSlowCall", delaySeconds: 3 },
      { gate: "musicTwoPending", call: "musicCallTwo", delaySeconds: 0 },
    ],
  },
  {
    // 15:28:50 to 15:29:00: digit 3.
    start: "thirdDigit",
    end: "afterThirdDigit",
    actions: [{ gate: "thirdLuckyPending", call: "_getLucky", digit: "3" }],
  },
  {
    // 15:29:00 to 15:29:50: after digit 3.
    start: "afterThirdDigit",
    end: "fourthDigit",
    actions: [
      { gate: "firstLuckyPending", call: "_getLastLucky", digit: "1" },
      { gate: "secondLuckyPending", call: "_getLastLucky", digit: "2" },
      { gate: "thirdLuckyPending", call: "_getLastLucky", digit: "3" },
      { gate: "fourthSlowCallPending", call: "fourthSlowCall", delaySeconds: 0 },
      { gate: "musicTwoPending", call: "musicCallTwo", delaySeconds: 0 },
    ],
  },
  {
    // 15:29:50 to 15:30:00: digit 4.
    start: "fourthDigit",
    end: "end",
    actions: [{ gate: "fourthLuckyPending", call: "_getLucky", digit: "4" }],
  },
];
