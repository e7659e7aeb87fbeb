import { describe, expect, it } from "vitest";
import { unexplainedReveals, wrongDigits } from "./judgement.ts";
import { chaosPlan } from "./plan.ts";

describe("a chaos run's plan", () => {
  it("is the same for the same seed and differs from another seed's", () => {
    expect(chaosPlan(7, 300_000)).toEqual(chaosPlan(7, 300_000));
    expect(chaosPlan(8, 300_000).events).not.toEqual(chaosPlan(7, 300_000).events);
  });

  it.each([
    [75_000, 15_000],
    [300_000, 130_000],
  ])("over %i ms, ends every fault, offline time and pause %i ms before the end", (durationMs, tailMs) => {
    for (let seed = 0; seed < 50; seed++) {
      const plan = chaosPlan(seed, durationMs);
      expect(plan.faultsEndMs).toBe(durationMs - tailMs);
      for (const { atMs, action } of plan.events) {
        expect(atMs).toBeGreaterThanOrEqual(2_000);
        const lasting = "forMs" in action ? action.forMs : 0;
        // A History visit may start late: it opens and leaves the screen, and changes nothing.
        if (action.kind !== "history") expect(atMs + lasting).toBeLessThanOrEqual(plan.faultsEndMs);
      }
    }
  });

  it("jumps the server's clock by large steps only where the clean end leaves time for the resync", () => {
    const jumps = (durationMs: number) =>
      Array.from({ length: 50 }, (_, seed) => chaosPlan(seed, durationMs).events)
        .flat()
        .flatMap(({ action }) => (action.kind === "clock" ? [Math.abs(action.seconds)] : []));
    expect(Math.max(...jumps(75_000))).toBeLessThanOrEqual(30);
    expect(Math.max(...jumps(300_000))).toBeGreaterThan(30);
  });
});

describe("a chaos run's judgement of the digits", () => {
  const day = ["4", "0", "9", "5"];

  it.each([
    ["the day's digits on drawn wheels and tiles", { "1:4": 10, "4:5": 3 }, { "1:4": 5, "4:5": 5 }, []],
    [
      "a drawn wheel on another digit",
      { "4:2": 47 },
      {},
      ["wheel 4 drawn on 2 (47 samples of 100 ms), the digit is 5"],
    ],
    ["a tile with another text", {}, { "2:7": 1 }, ['tile 2 showed "7" (1 samples), the digit is 0']],
  ])("finds %s", (_case, drawnDigits, tileTexts, wrong) => {
    expect(wrongDigits({ drawnDigits, tileTexts }, day)).toEqual(wrong);
  });
});

describe("a chaos run's judgement of the reveals", () => {
  const first = 100_000;

  it.each([
    ["one reveal", [first], [], []],
    ["a second reveal with no resync between", [first, first + 20_000], [first + 30_000], [first + 20_000]],
    ["a second reveal after a resync set the gates again", [first, first + 8_000], [first - 2_000], []],
    [
      "a resync before the first digit's answer explains nothing",
      [first, first + 9_000],
      [first - 7_000],
      [first + 9_000],
    ],
  ])("counts %s", (_case, reveals, resyncs, unexplained) => {
    expect(unexplainedReveals(reveals, resyncs)).toEqual(unexplained);
  });
});
