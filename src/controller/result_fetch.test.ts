import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import {
  connectionFailure,
  errorStatusReply,
  jsonReply,
  luckyPath,
  luckyResponse,
  type Reply,
  resultRecord,
} from "../platform/testing/fake_platform.ts";
import { createRig, drawDay, onChange, type Rig } from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const now = DateTime.parseIso("2023-01-07 15:26:51");
const todaysResult = resultRecord(drawDay, [4, "9", "0", 7]);

/** Every signal change, as "<ms> <name>=<value>", from the moment of the call. */
function watchSignals(names: readonly ("revealVisible" | "resultComplete" | "resultTick")[]): string[] {
  const changes: string[] = [];
  for (const name of names) {
    onChange<boolean>(rig.controller[name], (value) => changes.push(`${Date.now()} ${name}=${value}`));
  }
  return changes;
}

const spinMovesAfter = (wheel: number, ms: number) =>
  rig.wheels[wheel]!.moves.filter(
    (move) => move.at > ms && move.kind === "animate" && move.durationMs === 150,
  );

/** The four wheels spinning slowly, as they are when a digit window opens. */
function spinAllWheels(): void {
  rig.controller.firstSlowCall();
  rig.controller.secondSlowCall();
  rig.controller.thirdSlowCall();
  rig.controller.fourthSlowCall();
}

const digitState = () => ({
  digits: [
    rig.controller.firstDigit,
    rig.controller.secondDigit,
    rig.controller.thirdDigit,
    rig.controller.fourthDigit,
  ],
  luckyGates: [
    rig.controller.firstLuckyPending,
    rig.controller.secondLuckyPending,
    rig.controller.thirdLuckyPending,
    rig.controller.fourthLuckyPending,
  ],
  resultComplete: rig.controller.resultComplete.value,
  revealVisible: rig.controller.revealVisible.value,
  resultTick: rig.controller.resultTick.value,
});
const untouched = {
  digits: ["", "", "", ""],
  luckyGates: [true, true, true, true],
  resultComplete: false,
  revealVisible: false,
  resultTick: true,
};

describe("HomeController _getLucky", () => {
  it("stops the wheel's spin and settles it on the digit, then clears the gate", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    spinAllWheels();
    await vi.advanceTimersByTimeAsync(1000);

    rig.controller._getLucky(now, "1");
    await vi.advanceTimersByTimeAsync(20_000);

    expect(rig.platform.http.requestsTo(luckyPath).map((request) => request.url)).toEqual([
      "http://127.0.0.1:8787/api/getFourLuckyV3",
    ]);
    expect(rig.controller.firstDigit).toBe("4");
    expect(rig.controller.firstLuckyPending).toBe(false);
    expect(spinMovesAfter(0, 1000)).toEqual([]);
    expect(rig.wheels[0]!.moves.at(-1)).toEqual({ kind: "animate", item: 4, durationMs: 500, at: 6700 });
    expect(spinMovesAfter(1, 19_000)).not.toEqual([]);
    expect(rig.platform.lines).toEqual(["this is lucky4"]);
  });

  it("takes the first record of the day, past records of other days", async () => {
    rig.platform.http.respond(
      luckyPath,
      luckyResponse([
        resultRecord("06-Jan-2023", [1, 1, 1, 1]),
        resultRecord(drawDay, ["2", 2, 2, 2]),
        resultRecord(drawDay, [3, 3, 3, 3]),
      ]),
    );
    rig.controller._getLucky(now, "2");
    await vi.advanceTimersByTimeAsync(0);

    expect(rig.controller.secondDigit).toBe("2");
    expect(rig.platform.lines).toEqual(["this is lucky2"]);
  });

  // A settle rests on digit t at 8.2 s − t × 0.5 s; the band waits for that and half a second more,
  // never less than 5 s after the answer. With the wheels still, the digit shows as it is drawn.
  it.each([
    { fourth: 9, still: false, band: 5000 },
    { fourth: 7, still: false, band: 5200 },
    { fourth: 3, still: false, band: 7200 },
    { fourth: 0, still: false, band: 8700 },
    { fourth: 0, still: true, band: 5000 },
  ])(
    "for a fourth digit $fourth (still: $still) stops the player at once and reveals at +$band ms, completing 1 s and hiding with the win sound 3 s later",
    async ({ fourth, still, band }) => {
      rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 9, 0, fourth])]));
      if (still) rig.controller.motion.setEnabled(false);
      const changes = watchSignals(["revealVisible", "resultComplete"]);
      await vi.advanceTimersByTimeAsync(1000);

      rig.controller._getLucky(now, "4");
      await vi.advanceTimersByTimeAsync(20_000);

      const at = 1000 + band;
      expect(changes).toEqual([
        `${at} revealVisible=true`,
        `${at + 1000} resultComplete=true`,
        `${at + 3000} revealVisible=false`,
      ]);
      expect(rig.player.calls).toEqual([
        { op: "stop", at: 1000 },
        { op: "setReleaseMode", mode: "release", at: at + 3000 },
        { op: "play", asset: "music/win_two.mp3", at: at + 3000 },
        { op: "stop", at: at + 3000 },
      ]);
      // Wheel 4's last move ends (it rests) no later than half a second before the band.
      const lastMove = rig.wheels[3]!.moves.at(-1)!;
      expect(lastMove.item).toBe(fourth);
      if (!still) expect(lastMove.at + 500 + 500).toBeLessThanOrEqual(at);
      expect(rig.controller.fourthDigit).toBe(String(fourth));
    },
  );

  it("settles and reveals once for a second answer with the same digit 4, and shows a corrected digit", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    const changes = watchSignals(["revealVisible", "resultComplete"]);

    rig.controller._getLucky(now, "4");
    await vi.advanceTimersByTimeAsync(1000);
    rig.controller._getLucky(now.addSeconds(1), "4");
    await vi.advanceTimersByTimeAsync(20_000);

    expect(changes).toEqual([
      "5200 revealVisible=true",
      "6200 resultComplete=true",
      "8200 revealVisible=false",
    ]);
    const winSounds = rig.player.calls.filter((call) => call.op === "play");
    expect(winSounds).toEqual([{ op: "play", asset: "music/win_two.mp3", at: 8200 }]);
    expect(rig.platform.lines).toEqual(["this is lucky7"]);

    // The server corrects the fourth digit: the wheel settles on it and the tiles show it, without
    // a second reveal or win sound.
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, "9", "0", 2])]));
    const tick = rig.controller.resultTick.value;
    rig.controller._getLucky(now.addSeconds(30), "4");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.platform.lines).toEqual(["this is lucky7", "this is lucky2"]);
    expect(rig.wheels[3]!.moves.at(-1)!.item).toBe(2);
    expect(rig.controller.fourthDigit).toBe("2");
    expect(rig.controller.resultTick.value).toBe(!tick);
    expect(changes).toHaveLength(3);
    expect(rig.player.calls.filter((call) => call.op === "play")).toHaveLength(1);
  });

  it("leaves the reveal hidden and silent when the player cannot take the play-once mode", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    rig.player.failSetReleaseMode = true;
    rig.controller._getLucky(now, "4");
    await vi.advanceTimersByTimeAsync(20_000);

    expect(rig.controller.revealVisible.value).toBe(false);
    expect(rig.controller.resultComplete.value).toBe(true);
    expect(rig.player.calls.map((call) => call.op)).toEqual(["stop", "setReleaseMode"]);
  });
});

describe("HomeController result failures", () => {
  const notADay: Reply = jsonReply({ data: { four_d_lucky: [resultRecord("06-Jan-2023", [1, 2, 3, 4])] } });

  it.each<[string, Reply]>([
    ["an error status", errorStatusReply(500)],
    ["a broken connection", connectionFailure()],
    ["no record for the day yet", notADay],
    ["an empty record list", luckyResponse([])],
    ["a record list that is not a list", jsonReply({ data: { four_d_lucky: { oncount: drawDay } } })],
    ["an element before the day's record that is not an object", luckyResponse([7, todaysResult])],
    ["no data member", jsonReply({ four_d_lucky: [todaysResult] })],
  ])("changes nothing and logs nothing for %s", async (_case, reply) => {
    rig.platform.http.respond(luckyPath, reply);
    spinAllWheels();
    rig.controller._getLucky(now, "1");
    rig.controller._getLastLucky(now, "2");
    rig.controller._getLastLuckyLoop(now);
    rig.controller._getLucky(now, "4");
    await vi.advanceTimersByTimeAsync(10_000);

    expect(digitState()).toEqual(untouched);
    expect(rig.platform.lines).toEqual([]);
    expect(rig.player.calls).toEqual([]);
    for (const wheel of [0, 1, 2, 3]) expect(spinMovesAfter(wheel, 9000)).not.toEqual([]);
  });

  it.each([
    [undefined, "null"],
    [null, "null"],
    ["4x", "4x"],
    ["12", "12"],
    [" 4", " 4"],
    ["", ""],
    ["-1", "-1"],
    [10, "10"],
    [4.5, "4.5"],
    [true, "true"],
  ])("keeps the text of a digit %j as %j, stops the wheel and moves it nowhere", async (digit, text) => {
    const record = {
      oncount: drawDay,
      second_d: 1,
      third_d: 2,
      fourth_d: 3,
      ...(digit === undefined ? {} : { first_d: digit }),
    };
    rig.platform.http.respond(luckyPath, luckyResponse([record]));
    spinAllWheels();
    await vi.advanceTimersByTimeAsync(1000);

    rig.controller._getLucky(now, "1");
    await vi.advanceTimersByTimeAsync(10_000);

    expect(rig.controller.firstDigit).toBe(text);
    expect(rig.controller.firstLuckyPending).toBe(true);
    expect(spinMovesAfter(0, 1000)).toEqual([]);
    expect(rig.platform.lines).toEqual([]);
  });

  it("leaves the player running and starts no reveal when digit 4 cannot be read", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([{ ...todaysResult, fourth_d: "seven" }]));
    rig.controller._getLucky(now, "4");
    await vi.advanceTimersByTimeAsync(20_000);

    expect(rig.player.calls).toEqual([]);
    expect(rig.controller.revealVisible.value).toBe(false);
    expect(rig.controller.fourthLuckyPending).toBe(true);
  });
});

describe("HomeController _getLastLucky", () => {
  it("jumps the wheel to the digit without animation and clears the gate", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    spinAllWheels();
    await vi.advanceTimersByTimeAsync(1000);

    rig.controller._getLastLucky(now, "2");
    await vi.advanceTimersByTimeAsync(5000);

    expect(rig.controller.secondDigit).toBe("9");
    expect(rig.controller.secondLuckyPending).toBe(false);
    expect(rig.wheels[1]!.moves.filter((move) => move.at >= 1000)).toEqual([
      { kind: "jump", item: 9, at: 1000 },
    ]);
    expect(rig.platform.lines).toEqual(["this is scroll9"]);
  });
});

describe("HomeController _getLastLuckyLoop", () => {
  it("jumps all four wheels, completes the result, stops the player and flips resultTick, gates untouched", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([todaysResult]));
    spinAllWheels();
    const changes = watchSignals(["revealVisible", "resultComplete", "resultTick"]);
    await vi.advanceTimersByTimeAsync(1000);

    rig.controller._getLastLuckyLoop(now);
    await vi.advanceTimersByTimeAsync(5000);

    expect(digitState()).toEqual({
      ...untouched,
      digits: ["4", "9", "0", "7"],
      resultComplete: true,
      resultTick: false,
    });
    expect(changes).toEqual(["1000 resultComplete=true", "1000 resultTick=false"]);
    expect(rig.wheels.map((wheel) => wheel.moves.filter((move) => move.kind === "jump"))).toEqual(
      [4, 9, 0, 7].map((item) => [{ kind: "jump", item, at: 1000 }]),
    );
    for (const wheel of [0, 1, 2, 3]) expect(spinMovesAfter(wheel, 1000)).toEqual([]);
    expect(rig.player.calls).toEqual([{ op: "stop", at: 1000 }]);
    expect(rig.platform.lines).toEqual([
      "this is scroll4",
      "this is scroll9",
      "this is scroll0",
      "this is scroll7",
    ]);
  });

  it("stops at a digit 3 that is not a digit: wheels 1 and 2 jumped, wheel 3 stopped, wheel 4 still spinning", async () => {
    rig.platform.http.respond(luckyPath, luckyResponse([{ ...todaysResult, third_d: "x" }]));
    spinAllWheels();
    await vi.advanceTimersByTimeAsync(1000);

    rig.controller._getLastLuckyLoop(now);
    await vi.advanceTimersByTimeAsync(5000);

    expect(digitState()).toEqual({ ...untouched, digits: ["4", "9", "x", ""] });
    expect(spinMovesAfter(2, 1000)).toEqual([]);
    expect(spinMovesAfter(3, 5000)).not.toEqual([]);
    expect(rig.player.calls).toEqual([]);
    expect(rig.platform.lines).toEqual(["this is scroll4", "this is scroll9"]);
  });
});
