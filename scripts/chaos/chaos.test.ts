import { describe, expect, it } from "vitest";
import {
  bannerAfterOutages,
  digitsLeft,
  lingeringBanners,
  serverReaches,
  soundFaults,
  unexplainedReveals,
  wrongDigits,
} from "./judgement.ts";
import type { SoundEvent } from "./page_probe.ts";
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

describe("a chaos run's judgement of what is heard", () => {
  const t0 = 1_000_000;
  let id = 0;
  const ids = new Map<string, number>();
  /** "start cardrive loop" or "stop cardrive", at run second `s`; Sound off where `off` is set. */
  const sound = (s: number, what: string, off = false): SoundEvent => {
    const [op, name, loop] = what.split(" ") as ["start" | "stop", string, string?];
    if (op === "start") ids.set(name, ++id);
    return {
      atMs: t0 + s * 1000,
      op,
      asset: `${name}.mp3`,
      loop: loop === "loop",
      id: ids.get(name)!,
      soundOn: !off,
    };
  };

  it.each([
    [
      "the draw's sounds, each once",
      [sound(1, "start cardrive loop"), sound(20, "stop cardrive"), sound(21, "start win_two")],
      [],
      [],
    ],
    [
      "the win sound twice",
      [sound(21, "start win_two"), sound(40, "start win_two")],
      [],
      ["a second win sound at 40.0 s"],
    ],
    [
      "a sound while Sound is off",
      [sound(5, "start cardrive loop", true)],
      [],
      ["cardrive.mp3 played while Sound is off, at 5.0 s"],
    ],
    [
      "the music stopped and at once started over",
      [sound(1, "start cardrive loop"), sound(8, "stop cardrive"), sound(8.5, "start cardrive loop")],
      [],
      ["cardrive.mp3 started over at 8.5 s"],
    ],
    [
      "the music started over after the person turned Sound on",
      [sound(1, "start cardrive loop"), sound(8, "stop cardrive"), sound(8.5, "start cardrive loop")],
      [8_000],
      [],
    ],
    [
      "the music again after a long stop",
      [sound(1, "start cardrive loop"), sound(8, "stop cardrive"), sound(20, "start cardrive loop")],
      [],
      [],
    ],
  ])("hears %s", (_case, sounds, ownActs, faults) => {
    expect(soundFaults(sounds, t0, ownActs)).toEqual(faults);
  });
});

describe("a chaos run's judgement of the wheels, the banner and the clocks", () => {
  const t0 = 1_000_000;

  it("finds a wheel that left its drawn digit, but not after the server's clock went back", () => {
    const left = [
      { atMs: t0 + 30_000, wheel: 3, from: "7", to: "spinning" },
      { atMs: t0 + 50_000, wheel: 4, from: "2", to: "5" },
    ];
    expect(digitsLeft(left, t0, [])).toEqual([
      "wheel 3 left its drawn 7 for spinning at 30.0 s",
      "wheel 4 left its drawn 2 for 5 at 50.0 s",
    ]);
    expect(digitsLeft(left, t0, [40_000])).toEqual(["wheel 3 left its drawn 7 for spinning at 30.0 s"]);
  });

  it.each([
    [
      "gone 3 s after the outage",
      [
        [t0 + 12_000, true],
        [t0 + 23_000, false],
      ],
      [],
    ],
    [
      "gone 16 s after",
      [
        [t0 + 12_000, true],
        [t0 + 36_000, false],
      ],
      [10_000],
    ],
    ["still up 16 s after, at the run's end", [[t0 + 12_000, true]], [10_000]],
  ] as [string, [number, boolean][], number[]][])("judges a banner %s", (_case, changes, lingering) => {
    const banners = bannerAfterOutages(changes, [{ startMs: 10_000, endMs: 20_000 }], t0);
    expect(lingeringBanners(banners, 36_000).map(({ startMs }) => startMs)).toEqual(lingering);
  });

  it("judges a banner that runs into the next outage on the time between them", () => {
    const banner: [number, boolean][] = [
      [t0 + 12_000, true],
      [t0 + 81_000, false],
    ];
    const close = [
      { startMs: 10_000, endMs: 20_000 },
      { startMs: 25_000, endMs: 80_000 },
    ];
    expect(bannerAfterOutages(banner, close, t0).map(({ stayedMs }) => stayedMs)).toEqual([5_000, 1_000]);
    // With the network and the server well for 20 s between them, the first outage's banner lingered.
    const apart = [
      { startMs: 10_000, endMs: 20_000 },
      { startMs: 40_000, endMs: 80_000 },
    ];
    expect(
      lingeringBanners(bannerAfterOutages(banner, apart, t0), 90_000).map(({ startMs }) => startMs),
    ).toEqual([10_000]);
  });

  it.each([
    ["with no jump", [], 50_000],
    ["after a jump forward before it", [[10_000, 30]], 20_000],
    ["at a jump forward past it", [[10_000, 120]], 10_000],
    ["after a jump back", [[10_000, -10]], 60_000],
  ] as [string, [number, number][], number][])(
    "finds when the server's clock reaches a moment %s",
    (_case, jumps, at) => {
      expect(serverReaches(1_050, 1_000, jumps)).toBe(at);
    },
  );
});
