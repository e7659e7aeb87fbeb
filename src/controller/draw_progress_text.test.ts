/*
 * Checks the countdown text at single server times on a draw day. The table sits on and beside the
 * edges: 15:00:00 already counts as in the draw while 15:30:00 gives null, and at exactly 15:26:50
 * digit 2 takes over as next.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import { nextInDraw } from "./draw_progress_text.ts";

const at = (hms: string) => DateTime.parseIso(`2023-01-07 ${hms}`);

describe("nextInDraw", () => {
  it.each([
    ["14:59:59", null],
    ["15:00:00", { next: "Digit 1 of 4 at 3:26:50 PM", timeLeft: "in 26 min 50 s" }],
    ["15:25:50", { next: "Digit 1 of 4 at 3:26:50 PM", timeLeft: "in 1 min" }],
    ["15:26:49", { next: "Digit 1 of 4 at 3:26:50 PM", timeLeft: "in 1 s" }],
    ["15:26:50", { next: "Digit 2 of 4 at 3:27:50 PM", timeLeft: "in 1 min" }],
    ["15:27:10", { next: "Digit 2 of 4 at 3:27:50 PM", timeLeft: "in 40 s" }],
    ["15:28:59", { next: "Digit 4 of 4 at 3:29:50 PM", timeLeft: "in 51 s" }],
    ["15:29:50", { next: "Number at about 3:30 PM", timeLeft: "in 10 s" }],
    ["15:29:59", { next: "Number at about 3:30 PM", timeLeft: "in 1 s" }],
    ["15:30:00", null],
  ])("at %s", (hms, expected) => {
    expect(nextInDraw(at(hms))).toEqual(expected);
  });

  it("counts up to the next whole second between ticks", () => {
    // 15:27:09.5 is 40.5 s before 15:27:50, and a part of a second counts as a whole one, giving
    // 41.
    expect(nextInDraw(at("15:27:09").addSeconds(0.5))?.timeLeft).toBe("in 41 s");
  });
});
