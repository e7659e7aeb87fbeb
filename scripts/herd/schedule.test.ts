/*
 * Pins the tick rules of the lucky requests to clock times on both sides of each boundary, then
 * checks the count of known digits that those rules take as their second input.
 */
import { describe, expect, it } from "vitest";
import { asksLucky, knownDigitsIn, readServerTime } from "./schedule.ts";

/**
 * The date only satisfies the parser: 15:26:50 becomes 55610, and a mistyped time throws here,
 * since the parser gives null.
 */
const at = (hms: string) => readServerTime(`2026-12-20 ${hms}`)!.secondOfDay;

describe("a simulated phone's lucky requests", () => {
  it.each([
    ["15:26:49", 0, false],
    ["15:26:50", 0, false], // on the boundary, as the app's tick
    ["15:26:51", 0, true],
    ["15:26:51", 1, false],
    ["15:27:00", 0, false],
    ["15:27:01", 0, true], // opened late: digit 1 still awaited
    ["15:29:10", 1, true],
    ["15:29:10", 3, false],
    ["15:29:51", 3, true],
    ["15:30:00", 3, false],
    ["15:30:01", 3, true], // after the draw, until the result is complete
    ["15:30:01", 4, false],
    ["15:30:20", 4, true], // and at seconds 0, 20 and 40 until 18:30
    ["18:30:20", 4, false],
    ["18:30:21", 3, true],
  ] as const)("at %s with %i digits known: %s", (hms, known, asks) => {
    expect(asksLucky(at(hms), known)).toBe(asks);
  });

  it("counts today's digits in order, and none for another day's record", () => {
    // The string "0" counts as a drawn digit, while null ends the count, so the 5 after it is
    // ignored and the result is 2.
    const answer = {
      data: {
        four_d_lucky: [
          { oncount: "19-Dec-2026", first_d: 1, second_d: 2, third_d: 3, fourth_d: 4 },
          { oncount: "20-Dec-2026", first_d: 4, second_d: "0", third_d: null, fourth_d: 5 },
        ],
      },
    };
    expect(knownDigitsIn(answer, "20-Dec-2026")).toBe(2);
    expect(knownDigitsIn(answer, "21-Dec-2026")).toBe(0);
    expect(knownDigitsIn({ error: "x" }, "20-Dec-2026")).toBe(0);
  });
});
