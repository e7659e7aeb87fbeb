import { describe, expect, it } from "vitest";
import { formatServerTime, parseWallClock } from "./wall_clock.ts";

const today = Date.UTC(2026, 11, 20, 9, 30, 0);

describe("wall clock text", () => {
  it.each([
    ["15:26:30", "2026-12-20 15:26:30"],
    ["15:26", "2026-12-20 15:26:00"],
    ["2027-02-28 00:00:00", "2027-02-28 00:00:00"],
    ["2028-02-29T23:59:59", "2028-02-29 23:59:59"],
  ])("reads %s as %s", (text, written) => {
    expect(formatServerTime(parseWallClock(text, today)!)).toBe(written);
  });

  it.each([
    "24:00:00",
    "15:60:00",
    "2027-02-29 10:00:00",
    "2026-13-01 10:00:00",
    "0999-01-01 10:00:00",
    "3pm",
    "",
  ])("refuses %j", (text) => {
    expect(parseWallClock(text, today)).toBeNull();
  });
});
