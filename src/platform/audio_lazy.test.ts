import { describe, expect, it, vi } from "vitest";
import { LazyAudioPlayer, type LoadedAudioPlayer } from "./audio_lazy.ts";
import type { AudioContextLike } from "./audio_web.ts";
import { FakeAudioPlayer } from "./testing/fake_platform.ts";

class HaltablePlayer extends FakeAudioPlayer implements LoadedAudioPlayer {
  halted = false;
  context: AudioContextLike | null = null;
  halt(): void {
    this.halted = true;
  }
}

function fakeContext() {
  return {
    state: "suspended",
    destination: {},
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
  } as unknown as AudioContextLike & { resume: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
}

/** A stand-in whose player arrives when the test says so, or fails to. */
function lazyPlayer() {
  const player = new HaltablePlayer();
  const context = fakeContext();
  const lines: string[] = [];
  let arrive: (loaded: LoadedAudioPlayer) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    (shared: () => AudioContextLike) =>
      new Promise<LoadedAudioPlayer>((resolve, reject) => {
        arrive = (loaded) => {
          player.context = shared();
          resolve(loaded);
        };
        fail = reject;
      }),
  );
  const lazy = new LazyAudioPlayer({ load, createContext: () => context, log: (line) => lines.push(line) });
  const settle = async () => {
    for (let step = 0; step < 5; step++) await Promise.resolve();
  };
  return {
    lazy,
    player,
    context,
    lines,
    load,
    arrive: async () => {
      arrive(player);
      await settle();
    },
    fail: async (error: Error) => {
      fail(error);
      await settle();
    },
  };
}

const ops = (player: FakeAudioPlayer) => player.calls.map((call) => ("asset" in call ? call.asset : call.op));

describe("LazyAudioPlayer", () => {
  it("hands the calls made while loading on in their order, then every later one in the same turn", async () => {
    const { lazy, player, load, arrive } = lazyPlayer();
    void lazy.setReleaseMode("loop");
    const played = lazy.play("music/cardrive.mp3");
    void lazy.stop();
    void lazy.play("music/cardrive_slow.mp3");
    expect(load).toHaveBeenCalledTimes(1);
    expect(player.calls).toEqual([]);

    await arrive();
    await expect(played).resolves.toBeUndefined();
    expect(ops(player)).toEqual(["setReleaseMode", "music/cardrive.mp3", "stop", "music/cardrive_slow.mp3"]);

    void lazy.stop();
    expect(ops(player).at(-1)).toBe("stop");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports sound as blocked exactly while the loaded player does", async () => {
    const { lazy, player, arrive } = lazyPlayer();
    expect(lazy.soundBlocked.value).toBe(false);
    lazy.preload();
    await arrive();
    player.setSoundBlocked(true);
    expect(lazy.soundBlocked.value).toBe(true);
    player.setSoundBlocked(false);
    expect(lazy.soundBlocked.value).toBe(false);
  });

  it("resumes the player's own context inside the gesture when unlocked before it has loaded", async () => {
    const { lazy, player, context, arrive } = lazyPlayer();
    lazy.unlockSound();
    expect(context.resume).toHaveBeenCalledTimes(1);

    await arrive();
    expect(player.context).toBe(context);
    expect(ops(player)).toEqual(["unlockSound"]);
  });

  it("fails quietly when the player cannot be loaded, and tries again at the next call", async () => {
    const { lazy, player, lines, load, fail, arrive } = lazyPlayer();
    const played = lazy.play("music/cardrive.mp3");
    await fail(new Error("Failed to fetch dynamically imported module"));
    await expect(played).resolves.toBeUndefined();
    expect(lines).toEqual(["Sound could not be loaded: Failed to fetch dynamically imported module"]);

    void lazy.play("music/win_one.mp3");
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(ops(player)).toEqual(["music/win_one.mp3"]);
  });

  it("plays nothing after a halt, halts a player that arrives late and releases an early context", async () => {
    const { lazy, player, context, arrive } = lazyPlayer();
    lazy.unlockSound();
    void lazy.play("music/cardrive.mp3");
    lazy.halt();
    expect(context.close).toHaveBeenCalledTimes(1);

    await arrive();
    expect(player.halted).toBe(true);
    expect(player.calls).toEqual([]);
    void lazy.play("music/win_one.mp3");
    lazy.preload();
    await Promise.resolve();
    expect(player.calls).toEqual([]);
  });
});
