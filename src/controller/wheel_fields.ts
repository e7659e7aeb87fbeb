// Which HomeController fields and which result record member belong to each of the four wheels, so
// that one routine serves all four where the operations differ only by wheel.

import { digitMembers } from "./day_record.ts";

/** The digit numbers the draw tick passes to the result operations. */
export type DigitNumber = "1" | "2" | "3" | "4";

/** Which fields and record member belong to each wheel and its digit. */
export const wheels = {
  "1": {
    scrollController: "firstScrollController",
    wheelIndex: "firstWheelIndex",
    spinTimer: "fastFirstTimer",
    digitText: "firstDigit",
    luckyGate: "firstLuckyPending",
    member: digitMembers[0],
  },
  "2": {
    scrollController: "secondScrollController",
    wheelIndex: "secondWheelIndex",
    spinTimer: "fastSecondTimer",
    digitText: "secondDigit",
    luckyGate: "secondLuckyPending",
    member: digitMembers[1],
  },
  "3": {
    scrollController: "thirdScrollController",
    wheelIndex: "thirdWheelIndex",
    spinTimer: "fastThirdTimer",
    digitText: "thirdDigit",
    luckyGate: "thirdLuckyPending",
    member: digitMembers[2],
  },
  "4": {
    scrollController: "fourthScrollController",
    wheelIndex: "fourthWheelIndex",
    spinTimer: "fastFourthTimer",
    digitText: "fourthDigit",
    luckyGate: "fourthLuckyPending",
    member: digitMembers[3],
  },
} as const;
export type Wheel = (typeof wheels)[DigitNumber];
export const allWheels: readonly Wheel[] = [wheels["1"], wheels["2"], wheels["3"], wheels["4"]];

/** The digit number of a wheel: "1" for the first wheel to "4" for the fourth. */
export const digitOf = (wheel: Wheel): DigitNumber => `${allWheels.indexOf(wheel) + 1}` as DigitNumber;
