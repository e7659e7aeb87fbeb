/*
 * Checks that the window table forms one unbroken chain of boundaries.
 */
import { describe, expect, it } from "vitest";
import type { DrawBoundaries } from "./draw_day.ts";
import { drawWindows } from "./draw_windows.ts";

describe("drawWindows", () => {
  it("covers 15:00:00 to 15:30:00 in order, each window starting where the one before ends", () => {
    // The first start followed by the nine ends gives ten boundary names.
    const bounds: (keyof DrawBoundaries)[] = [
      drawWindows[0]!.start,
      ...drawWindows.map((window) => window.end),
    ];
    expect(bounds).toEqual([
      "start",
      "slowSpin",
      "firstDigit",
      "afterFirstDigit",
      "secondDigit",
      "afterSecondDigit",
      "thirdDigit",
      "afterThirdDigit",
      "fourthDigit",
      "end",
    ]);
    // The list above takes only the first window's start, so a gap or overlap between neighbours
    // would show up here.
    for (let i = 1; i < drawWindows.length; i++) expect(drawWindows[i]!.start).toBe(drawWindows[i - 1]!.end);
  });
});
