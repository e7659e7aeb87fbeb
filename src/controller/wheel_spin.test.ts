import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WheelMove } from "../platform/testing/fake_platform.ts";
import { createRig, type Rig } from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const animate = (item: number, durationMs: number, at: number): WheelMove => ({
  kind: "animate",
  item,
  durationMs,
  at,
});
const jump = (item: number, at: number): WheelMove => ({ kind: "jump", item, at });
const movesBetween = (moves: readonly WheelMove[], from: number, to: number) =>
  moves.filter((move) => move.at > from && move.at <= to);

describe("HomeController spins", () => {
  it("steps a fast spin from item 0 down through 9 to 1 and round again, every 100 ms", async () => {
    rig.controller.firstCall();
    await vi.advanceTimersByTimeAsync(1100);

    expect(rig.controller.firstCallPending).toBe(false);
    expect(rig.wheels[0]!.moves).toEqual([
      ...[9, 8, 7, 6, 5, 4, 3, 2, 1, 9, 8].map((item, i) => animate(item, 100, 100 * (i + 1))),
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.wheels[0]!.moves.some((move) => move.item === 0)).toBe(false);
    expect(rig.wheels.slice(1).every((wheel) => wheel.moves.length === 0)).toBe(true);
  });

  it("replaces a spin called again a second later with one spin whose count restarts at 9", async () => {
    rig.controller.secondCall();
    await vi.advanceTimersByTimeAsync(1000);
    rig.controller.secondCall();
    await vi.advanceTimersByTimeAsync(1000);

    expect(movesBetween(rig.wheels[1]!.moves, 1000, 2000)).toEqual(
      [9, 8, 7, 6, 5, 4, 3, 2, 1, 9].map((item, i) => animate(item, 100, 1100 + 100 * i)),
    );
  });

  it("switches a fast-spinning wheel to one move every 150 ms on the slow call", async () => {
    rig.controller.firstCall();
    await vi.advanceTimersByTimeAsync(500);
    rig.controller.firstSlowCall();
    await vi.advanceTimersByTimeAsync(600);

    expect(rig.controller.firstSlowCallPending).toBe(false);
    expect(rig.wheels[0]!.moves).toEqual([
      ...[9, 8, 7, 6, 5].map((item, i) => animate(item, 100, 100 * (i + 1))),
      ...[9, 8, 7, 6].map((item, i) => animate(item, 150, 650 + 150 * i)),
    ]);
  });

  it("starts a slow spin on a wheel that never spun", async () => {
    expect(() => rig.controller.thirdSlowCall()).not.toThrow();
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.wheels[2]!.moves).toEqual([animate(9, 150, 150), animate(8, 150, 300)]);
  });
});

describe("HomeController settle", () => {
  const firstPass = [9, 8, 7, 6, 5, 4, 3, 2, 1].map((item, i) => animate(item, 300, 300 * (i + 1)));

  it.each([
    { target: 9, secondPass: [animate(9, 500, 3200)], landsAt: 3700 },
    {
      target: 5,
      secondPass: [
        jump(9, 3200),
        animate(8, 500, 3700),
        animate(7, 500, 4200),
        animate(6, 500, 4700),
        animate(5, 500, 5200),
      ],
      landsAt: 5700,
    },
    {
      target: 0,
      secondPass: [
        jump(9, 3200),
        ...[8, 7, 6, 5, 4, 3, 2, 1, 0].map((item, i) => animate(item, 500, 3700 + 500 * i)),
      ],
      landsAt: 8200,
    },
  ])("settles on $target in two passes, landing at $landsAt ms", async ({ target, secondPass, landsAt }) => {
    rig.controller.scrollSlowAnimation(target, rig.controller.firstScrollController!);
    await vi.advanceTimersByTimeAsync(30_000);

    const moves = rig.wheels[0]!.moves;
    expect(moves).toEqual([...firstPass, ...secondPass]);
    const last = moves.at(-1)!;
    expect(last.at + (last.kind === "animate" ? last.durationMs : 0)).toBe(landsAt);
    expect(rig.platform.lines).toEqual([`this is lucky${target}`]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([12, -1, 4.5])(
    "ends a settle on %s, which no pass can meet, after its move to 0",
    async (target) => {
      rig.controller.scrollSlowAnimation(target, rig.controller.secondScrollController!);
      await vi.advanceTimersByTimeAsync(30_000);

      expect(rig.wheels[1]!.moves.at(-1)).toEqual(animate(0, 500, 7700));
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("runs two settles of one wheel side by side, ending on the target after the later one", async () => {
    rig.controller.scrollSlowAnimation(3, rig.controller.fourthScrollController!);
    await vi.advanceTimersByTimeAsync(1000);
    rig.controller.scrollSlowAnimation(3, rig.controller.fourthScrollController!);
    await vi.advanceTimersByTimeAsync(30_000);

    const landings = rig.wheels[3]!.moves.filter(
      (move) => move.kind === "animate" && move.item === 3 && move.durationMs === 500,
    );
    expect(landings).toEqual([animate(3, 500, 6200), animate(3, 500, 7200)]);
    expect(rig.wheels[3]!.moves.at(-1)).toEqual(animate(3, 500, 7200));
    expect(rig.platform.lines).toEqual(["this is lucky3", "this is lucky3"]);
  });

  it("does not stop a running spin: its caller does", async () => {
    rig.controller.firstCall();
    rig.controller.scrollSlowAnimation(9, rig.controller.firstScrollController!);
    await vi.advanceTimersByTimeAsync(300);
    const moves = rig.wheels[0]!.moves;
    expect(moves).toHaveLength(4);
    expect(moves).toEqual(
      expect.arrayContaining([
        animate(9, 100, 100),
        animate(8, 100, 200),
        animate(7, 100, 300),
        animate(9, 300, 300),
      ]),
    );
  });
});

describe("HomeController jump", () => {
  it("logs the item and puts the wheel on it at once", () => {
    rig.controller.scrollLucky(7, rig.controller.thirdScrollController!);
    expect(rig.platform.lines).toEqual(["this is scroll7"]);
    expect(rig.wheels[2]!.moves).toEqual([jump(7, 0)]);
  });
});

describe("HomeController sounds", () => {
  it("loops the fast-phase sound, then stops it for the looping slow-phase sound", async () => {
    rig.controller.musicCallOne();
    await vi.advanceTimersByTimeAsync(2000);
    rig.controller.musicCallTwo();
    await vi.advanceTimersByTimeAsync(0);

    expect(rig.controller.musicOnePending).toBe(false);
    expect(rig.controller.musicTwoPending).toBe(false);
    expect(rig.player.calls).toEqual([
      { op: "setReleaseMode", mode: "loop", at: 0 },
      { op: "play", asset: "music/cardrive.mp3", at: 0 },
      { op: "stop", at: 2000 },
      { op: "setReleaseMode", mode: "loop", at: 2000 },
      { op: "play", asset: "music/win_one.mp3", at: 2000 },
    ]);
  });

  it("clears the gate but plays nothing when the player cannot take the looping mode", async () => {
    rig.player.failSetReleaseMode = true;
    rig.controller.musicCallOne();
    rig.controller.musicCallTwo();
    await vi.advanceTimersByTimeAsync(0);

    expect([rig.controller.musicOnePending, rig.controller.musicTwoPending]).toEqual([false, false]);
    expect(rig.player.calls.map((call) => call.op)).toEqual(["setReleaseMode", "stop", "setReleaseMode"]);
  });
});
