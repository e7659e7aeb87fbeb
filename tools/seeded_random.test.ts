import { describe, expect, it } from "vitest";
import { seededRandom } from "./seeded_random.ts";

describe("seededRandom", () => {
  // The demo server's history and the chaos plans are drawn from it: a seed named in a bug report
  // must give the same numbers on every machine and after every change.
  it.each([
    [7, [0.011704753153026104, 0.06195825757458806, 0.97690763277933]],
    [0xffffffff, [0.8964226141106337, 0.189478256739676]],
  ])("draws the same numbers from seed %i", (seed, numbers) => {
    const random = seededRandom(seed);
    expect(numbers.map(() => random())).toEqual(numbers);
  });

  it("stays within [0, 1)", () => {
    const random = seededRandom(1);
    const drawn = Array.from({ length: 10_000 }, random);
    expect(drawn.every((number) => number >= 0 && number < 1)).toBe(true);
  });
});
