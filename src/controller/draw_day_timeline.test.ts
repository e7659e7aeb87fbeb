import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DateTime } from "../dates/date_time.ts";
import { type AudioCall, luckyPath, luckyResponse, resultRecord } from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  drawOperations,
  onChange,
  type Rig,
  recordCalls,
  runTo,
  serverClock,
  startClock,
} from "./testing/controller_rig.ts";

/**
 * The results server's record of the day as it stands at `now`: yesterday's result always, today's
 * from the moment its first digit is out, each digit from the start of its window. Digit 1 comes
 * out two seconds late, so the first fetch of its window finds nothing.
 */
function publishedResults(now: DateTime) {
  const seconds = now.hour * 3600 + now.minute * 60 + now.second;
  const outAt = (hms: [number, number, number]) => seconds >= hms[0] * 3600 + hms[1] * 60 + hms[2];
  const today: Record<string, unknown> = { oncount: drawDay };
  if (outAt([15, 26, 52])) today.first_d = 4;
  if (outAt([15, 27, 50])) today.second_d = "9";
  if (outAt([15, 28, 50])) today.third_d = "0";
  if (outAt([15, 29, 50])) today.fourth_d = 7;
  const yesterday = resultRecord("06-Jan-2023", [1, 2, 3, 4]);
  return luckyResponse(outAt([15, 26, 52]) ? [yesterday, today] : [yesterday]);
}

describe("HomeController on a typical draw day", () => {
  const start = "2023-01-07 14:59:55";
  const clock = serverClock(start);
  let rig: Rig;
  let calls: string[];
  const clockLine = new Map<string, string>();
  const clockTickChanges = new Map<string, number>();
  const signalChanges: string[] = [];

  // One run of the day, read by every case below.
  beforeAll(async () => {
    vi.useFakeTimers({ now: 0 });
    rig = createRig();
    rig.platform.http.respond(luckyPath, clock.answer(publishedResults));
    calls = recordCalls(rig.controller, drawOperations, clock.at);
    const { controller } = rig;
    onChange(controller.clockTick, () => {
      const at = clock.at(Date.now());
      clockTickChanges.set(at, (clockTickChanges.get(at) ?? 0) + 1);
      clockLine.set(at, `${controller.isLive.value ? "Live" : "Closed"} ${controller.liveTimeText}`);
    });
    for (const name of ["isLive", "revealVisible", "resultComplete", "resultTick"] as const) {
      onChange<boolean>(controller[name], (value) =>
        signalChanges.push(`${clock.at(Date.now())} ${name}=${value}`),
      );
    }
    await startClock(rig, start);
    await runTo(clock.msAt("15:31:00") + 500);
    vi.useRealTimers();
  });

  it("runs each spin and sound the number of times its delay gives, then the fetches of the four windows", () => {
    expect(calls).toEqual([
      "15:00:01 firstCall()",
      "15:00:01 musicCallOne()",
      "15:00:02 secondCall()",
      "15:00:03 thirdCall()",
      "15:00:03 secondCall()",
      "15:00:04 fourthCall()",
      "15:00:04 thirdCall()",
      "15:00:05 fourthCall()",
      "15:00:05 thirdCall()",
      "15:00:06 fourthCall()",
      "15:00:07 fourthCall()",
      "15:15:01 firstSlowCall()",
      "15:15:01 musicCallTwo()",
      "15:15:02 secondSlowCall()",
      "15:15:03 thirdSlowCall()",
      "15:15:03 secondSlowCall()",
      "15:15:04 fourthSlowCall()",
      "15:15:04 thirdSlowCall()",
      "15:15:05 fourthSlowCall()",
      "15:15:05 thirdSlowCall()",
      "15:15:06 fourthSlowCall()",
      "15:15:07 fourthSlowCall()",
      '15:26:51 _getLucky(15:26:51, "1")',
      '15:26:52 _getLucky(15:26:52, "1")',
      '15:27:51 _getLucky(15:27:51, "2")',
      '15:28:51 _getLucky(15:28:51, "3")',
      '15:29:51 _getLucky(15:29:51, "4")',
      "15:30:20 _getLastLuckyLoop(15:30:20)",
      "15:30:40 _getLastLuckyLoop(15:30:40)",
      "15:31:00 _getLastLuckyLoop(15:31:00)",
    ]);
    expect(rig.platform.http.requestsTo(luckyPath).map((request) => clock.at(request.at))).toEqual([
      "15:26:51",
      "15:26:52",
      "15:27:51",
      "15:28:51",
      "15:29:51",
      "15:30:20",
      "15:30:40",
      "15:31:00",
    ]);
  });

  it("shows Closed, then Live with the running clock, then Closed at 03:30:00 PM", () => {
    const samples = [
      "14:59:56",
      "14:59:59",
      "15:00:00",
      "15:00:01",
      "15:14:59",
      "15:15:00",
      "15:15:01",
      "15:29:59",
      "15:30:00",
      "15:30:01",
      "15:31:00",
    ];
    expect(Object.fromEntries(samples.map((at) => [at, clockLine.get(at)]))).toEqual({
      "14:59:56": "Closed ",
      "14:59:59": "Closed ",
      "15:00:00": "Closed ",
      "15:00:01": "Live 07-01-2023 Sat 03:00:01 PM",
      "15:14:59": "Live 07-01-2023 Sat 03:14:59 PM",
      "15:15:00": "Live 07-01-2023 Sat 03:14:59 PM",
      "15:15:01": "Live 07-01-2023 Sat 03:15:01 PM",
      "15:29:59": "Live 07-01-2023 Sat 03:29:59 PM",
      "15:30:00": "Live 07-01-2023 Sat 03:29:59 PM",
      "15:30:01": "Closed 07-01-2023 Sat 03:30:00 PM",
      "15:31:00": "Closed 07-01-2023 Sat 03:30:00 PM",
    });
    expect(clockLine.size).toBe(clock.msAt("15:31:00") / 1000);
    expect([clockTickChanges.get("15:29:59"), clockTickChanges.get("15:30:01")]).toEqual([1, 2]);
  });

  // Wheel 4 rests on its 7 at 15:29:55.700; the band waits half a second after that.
  it("reveals the result 0.5 s after wheel 4 rests, completes it 1 s later and hides it 3 s after the reveal", () => {
    expect(signalChanges).toEqual([
      "15:00:01 isLive=true",
      "15:29:56.200 revealVisible=true",
      "15:29:57.200 resultComplete=true",
      "15:29:59.200 revealVisible=false",
      "15:30:01 isLive=false",
      "15:30:20 resultTick=false",
      "15:30:40 resultTick=true",
      "15:31:00 resultTick=false",
    ]);
    expect([
      rig.controller.firstDigit,
      rig.controller.secondDigit,
      rig.controller.thirdDigit,
      rig.controller.fourthDigit,
    ]).toEqual(["4", "9", "0", "7"]);
  });

  it("plays the fast sound, then the slow one, stops at digit 4 and plays the win sound once", () => {
    const shown = (call: AudioCall) =>
      [clock.at(call.at), call.op, "mode" in call ? call.mode : "", "asset" in call ? call.asset : ""]
        .filter((part) => part !== "")
        .join(" ");
    expect(rig.player.calls.map(shown)).toEqual([
      "15:00:01 setReleaseMode loop",
      "15:00:01 play music/cardrive.mp3",
      "15:15:01 stop",
      "15:15:01 setReleaseMode loop",
      "15:15:01 play music/win_one.mp3",
      "15:29:51 stop",
      "15:29:59.200 setReleaseMode release",
      "15:29:59.200 play music/win_two.mp3",
      "15:29:59.200 stop",
      "15:30:20 stop",
      "15:30:40 stop",
      "15:31:00 stop",
    ]);
  });

  it.each([
    { wheel: 1, settleFrom: "15:26:52", lastMove: "15:26:57.700", digit: 4 },
    { wheel: 2, settleFrom: "15:27:51", lastMove: "15:27:54.200", digit: 9 },
    { wheel: 3, settleFrom: "15:28:51", lastMove: "15:28:58.700", digit: 0 },
    { wheel: 4, settleFrom: "15:29:51", lastMove: "15:29:55.200", digit: 7 },
  ])(
    "stops wheel $wheel's spin at $settleFrom and lands it on its digit, then jumps it there at each poll",
    ({ wheel, settleFrom, lastMove, digit }) => {
      const moves = rig.wheels[wheel - 1]!.moves;
      const settleMs = clock.msAt(settleFrom);
      const spinMoves = moves.filter((move) => move.kind === "animate" && move.durationMs < 300);
      expect(spinMoves.at(-1)!.at).toBeLessThanOrEqual(settleMs);
      const settle = moves.filter((move) => move.at >= settleMs && move.kind === "animate");
      expect({ ...settle.at(-1)!, at: clock.at(settle.at(-1)!.at) }).toEqual({
        kind: "animate",
        item: digit,
        durationMs: 500,
        at: lastMove,
      });
      const jumps = moves.filter((move) => move.kind === "jump" && move.at >= clock.msAt("15:30:00"));
      expect(jumps.map((move) => ({ ...move, at: clock.at(move.at) }))).toEqual(
        ["15:30:20", "15:30:40", "15:31:00"].map((at) => ({ kind: "jump", item: digit, at })),
      );
    },
  );

  it("writes the settle and jump lines of the four digits", () => {
    expect(rig.platform.lines.filter((line) => line.startsWith("this is"))).toEqual([
      "this is lucky4",
      "this is lucky9",
      "this is lucky0",
      "this is lucky7",
      ...Array(3).fill(["this is scroll4", "this is scroll9", "this is scroll0", "this is scroll7"]).flat(),
    ]);
  });
});
