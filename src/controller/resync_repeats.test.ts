import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  luckyPath,
  luckyResponse,
  resultRecord,
  settingPath,
  settingResponse,
} from "../platform/testing/fake_platform.ts";
import {
  createRig,
  drawDay,
  onChange,
  type Rig,
  runTo,
  serverClock,
  startClock,
} from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const digits = [4, 9, 0, 7];

/**
 * Starts the clock two minutes before `resyncAt`, so the first resync (sent 120 s after the tick
 * starts) is answered at that moment, with the server time running on; every settings answer succeeds.
 */
async function drawWithResyncAt(resyncAt: string) {
  const [hour, minute, second] = resyncAt.split(":").map(Number) as [number, number, number];
  const start = `2023-01-07 ${hour}:${String(minute - 2).padStart(2, "0")}:${String(second).padStart(2, "0")}`;
  const clock = serverClock(start);
  rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, digits)]));
  await startClock(rig, start);
  rig.platform.http.respond(
    settingPath,
    clock.answer((now) => settingResponse([drawDay], now.toString())),
  );
  const reveals: boolean[] = [];
  onChange(rig.controller.revealVisible, (value) => reveals.push(value));
  return { clock, reveals };
}

const plays = (asset: string) =>
  rig.player.calls.filter((call) => call.op === "play" && call.asset === asset).length;

describe("HomeController resync inside a digit's window, after the digit was answered", () => {
  it.each([
    { wheel: 1, window: "15:26" },
    { wheel: 2, window: "15:27" },
    { wheel: 3, window: "15:28" },
    { wheel: 4, window: "15:29" },
  ])(
    "fetches digit $wheel again but settles it once, reveals once and leaves the music alone",
    async ({ wheel, window }) => {
      const { clock, reveals } = await drawWithResyncAt(`${window}:55`);
      await runTo(clock.msAt("15:31:00"));

      // The resync still re-arms the gate: the digit is asked for again in its own window.
      const inWindow = rig.platform.http
        .requestsTo(luckyPath)
        .map((request) => clock.at(request.at))
        .filter((at) => at > `${window}:50` && at < `${window}:59`);
      expect(inWindow).toEqual([`${window}:51`, `${window}:56`]);

      const digit = digits[wheel - 1]!;
      expect(rig.platform.lines.filter((line) => line === `this is lucky${digit}`)).toHaveLength(1);
      const firstPassMoves = rig.wheels[wheel - 1]!.moves.filter(
        (move) => move.kind === "animate" && move.durationMs === 300,
      );
      expect(firstPassMoves).toHaveLength(9);
      expect(rig.controller.drawProgress.drawn(`${wheel}` as "1").value).toBe(true);

      expect(reveals).toEqual([true, false]);
      expect(plays("music/win_two.mp3")).toBe(1);
      expect(plays("music/win_one.mp3")).toBe(1);
    },
  );

  it("still settles a wheel on a corrected digit that the later fetch brings", async () => {
    const { clock } = await drawWithResyncAt("15:27:55");
    await runTo(clock.msAt("15:27:54"));
    rig.platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 5, 0, 7])]));
    await runTo(clock.msAt("15:28:20"));

    expect(rig.platform.lines.filter((line) => line.startsWith("this is lucky"))).toEqual([
      "this is lucky4",
      "this is lucky9",
      "this is lucky5",
    ]);
    expect(rig.wheels[1]!.moves.at(-1)!.item).toBe(5);
    expect(rig.controller.secondDigit).toBe("5");
  });
});
