import { describe, expect, it } from "vitest";
import { nearestOffset, rowStops } from "./wheel_drum.ts";

/** The row's offset at fraction `at` of the movement, read off its stops as an animation would. */
function offsetAt(stops: ReturnType<typeof rowStops>, at: number): number {
  const after = stops.findIndex((stop) => stop.at > at);
  if (after === -1) return stops.at(-1)!.offsetRows;
  const start = stops[after - 1]!;
  const end = stops[after]!;
  return start.offsetRows + ((end.offsetRows - start.offsetRows) * (at - start.at)) / (end.at - start.at);
}

describe("rowStops", () => {
  it.each([
    { name: "one step down", from: 9, to: 8 },
    { name: "one step up", from: 3, to: 4 },
    { name: "a long settle up", from: 0, to: 27 },
    { name: "a long move down", from: 12, to: -9 },
    { name: "from a fraction", from: 4.4, to: 0 },
    { name: "standing still", from: 6, to: 6 },
  ])("follows the nearest copy of every row through $name", ({ from, to }) => {
    for (let row = 0; row < 10; row++) {
      const stops = rowStops(row, 10, from, to);
      expect(stops[0]).toEqual({ at: 0, offsetRows: nearestOffset(row, from, 10) });
      expect(stops.at(-1)).toEqual({ at: 1, offsetRows: nearestOffset(row, to, 10) });
      for (let i = 1; i < stops.length; i++) expect(stops[i]!.at).toBeGreaterThanOrEqual(stops[i - 1]!.at);
      // Sampled between the stops, the row is where its resting layout would put it at that position.
      for (const at of [0.013, 0.25, 0.499, 0.61, 0.987]) {
        const expected = nearestOffset(row, from + (to - from) * at, 10);
        expect(offsetAt(stops, at)).toBeCloseTo(expected, 9);
      }
    }
  });

  it("jumps a row round the back of the drum at the moment it reaches the end of the range", () => {
    expect(rowStops(3, 10, 7, 9)).toEqual([
      { at: 0, offsetRows: -4 },
      { at: 0.5, offsetRows: -5 },
      { at: 0.5, offsetRows: 5 },
      { at: 1, offsetRows: 4 },
    ]);
    expect(rowStops(3, 10, 9, 7)).toEqual([
      { at: 0, offsetRows: 4 },
      { at: 0.5, offsetRows: 5 },
      { at: 0.5, offsetRows: -5 },
      { at: 1, offsetRows: -4 },
    ]);
  });

  it.each([
    {
      row: 3,
      from: 8,
      to: 7,
      stops: [
        { at: 0, offsetRows: -5 },
        { at: 1, offsetRows: -4 },
      ],
    },
    {
      row: 3,
      from: 7,
      to: 8,
      stops: [
        { at: 0, offsetRows: -4 },
        { at: 1, offsetRows: -5 },
      ],
    },
    {
      row: 4,
      from: 9,
      to: 10,
      stops: [
        { at: 0, offsetRows: -5 },
        { at: 0, offsetRows: 5 },
        { at: 1, offsetRows: 4 },
      ],
    },
  ])(
    "keeps the resting offset at an end that lies on the back of the drum (row $row, $from → $to)",
    ({ row, from, to, stops }) => {
      expect(rowStops(row, 10, from, to)).toEqual(stops);
    },
  );
});
