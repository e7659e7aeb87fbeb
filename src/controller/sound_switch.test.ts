import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../dates/date_time.ts";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import {
  createFakePlatform,
  FakeAudioPlayer,
  luckyPath,
  luckyResponse,
  resultRecord,
} from "../platform/testing/fake_platform.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { HomeController } from "./home_controller.ts";
import { SoundSwitch, soundStorageKey } from "./sound_switch.ts";
import { drawDay } from "./testing/controller_rig.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const ops = (player: FakeAudioPlayer) =>
  player.calls.map((call) =>
    call.op === "play" ? `play ${call.asset}` : call.op === "setReleaseMode" ? call.mode : call.op,
  );

/** A controller started on `storage`, as a start of the app on a device that holds it. */
async function startApp(storage: KeyValueStorage) {
  const platform = { ...createFakePlatform(), storage };
  const controller = new HomeController(platform);
  controller.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return { platform, controller, player: platform.players[0]! };
}

describe("SoundSwitch", () => {
  it("is remembered across a restart", async () => {
    const storage = memoryStorage();
    const first = await startApp(storage);
    expect(first.controller.sound.enabled.value).toBe(true);
    first.controller.sound.setEnabled(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.values.get(soundStorageKey)).toBe("off");

    const second = await startApp(storage);
    expect(second.controller.sound.enabled.value).toBe(false);
    second.controller.sound.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect((await startApp(storage)).controller.sound.enabled.value).toBe(true);
  });

  it("plays nothing of a whole draw while off, and leaves every other player call as it was", async () => {
    const { platform, controller, player } = await startApp(memoryStorage({ [soundStorageKey]: "off" }));
    platform.http.respond(luckyPath, luckyResponse([resultRecord(drawDay, [4, 9, 0, 7])]));
    controller.musicCallOne();
    await vi.advanceTimersByTimeAsync(1000);
    controller.musicCallTwo();
    await vi.advanceTimersByTimeAsync(1000);
    controller._getLucky(DateTime.parseIso("2023-01-07 15:29:51"), "4");
    await vi.advanceTimersByTimeAsync(10_000);

    expect(controller.revealVisible.value).toBe(false);
    expect(controller.resultComplete.value).toBe(true);
    expect(ops(player)).toEqual(["loop", "stop", "loop", "stop", "release", "stop"]);
  });

  it("stops the sound when turned off, and resumes the draw's loop when turned back on", async () => {
    const { controller, player } = await startApp(memoryStorage());
    controller.musicCallTwo();
    await vi.advanceTimersByTimeAsync(0);
    controller.sound.setEnabled(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ops(player)).toEqual(["stop", "loop", "play music/win_one.mp3", "stop"]);

    player.calls.length = 0;
    controller.sound.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    // The tap that turns sound on is a gesture: it also lifts a browser's refusal of sound.
    expect(ops(player)).toEqual(["unlockSound", "loop", "play music/win_one.mp3"]);
  });

  it("silences a sound that was still loading when sound was turned off", async () => {
    // As the web player does: a sound starts once it has loaded, and a stop meanwhile ends nothing.
    class LoadingPlayer extends FakeAudioPlayer {
      sounding: string | null = null;
      readonly #loads: (() => void)[] = [];
      override play(assetPath: string): Promise<void> {
        super.play(assetPath);
        return new Promise((resolve) =>
          this.#loads.push(() => {
            this.sounding = assetPath;
            resolve();
          }),
        );
      }
      override stop(): Promise<void> {
        this.sounding = null;
        return super.stop();
      }
      finishLoading(): void {
        for (const load of this.#loads.splice(0)) load();
      }
    }
    const player = new LoadingPlayer();
    const sound = new SoundSwitch(player, memoryStorage());
    await vi.advanceTimersByTimeAsync(0);
    await sound.setReleaseMode("loop");
    const playing = sound.play("music/cardrive.mp3");
    sound.setEnabled(false);
    player.finishLoading();
    await playing;
    expect(player.sounding).toBeNull();

    // Turned off and on again before the load ends, the sound is wanted after all.
    sound.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    sound.setEnabled(false);
    sound.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    player.finishLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.sounding).toBe("music/cardrive.mp3");
  });

  it("resumes nothing that the draw has stopped or that played once", async () => {
    const { controller, player } = await startApp(memoryStorage({ [soundStorageKey]: "off" }));
    controller.musicCallOne();
    await vi.advanceTimersByTimeAsync(0);
    await controller.sound.stop();
    controller.sound.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ops(player).filter((op) => op.startsWith("play"))).toEqual([]);
  });

  it("offers Tap for sound only while sound is on, and passes the tap on only then", async () => {
    const { controller, player } = await startApp(memoryStorage());
    player.setSoundBlocked(true);
    expect(controller.sound.soundBlocked.value).toBe(true);
    controller.sound.setEnabled(false);
    expect(controller.sound.soundBlocked.value).toBe(false);
    player.calls.length = 0;
    controller.sound.unlockSound();
    expect(ops(player)).toEqual([]);
  });

  it("holds a play asked for before the stored setting is read, so a stored off is never overheard", async () => {
    let answer: (value: string | null) => void = () => {};
    const slowStorage: KeyValueStorage = {
      get: () => new Promise((resolve) => (answer = resolve)),
      set: async () => {},
    };
    const player = new FakeAudioPlayer();
    const sound = new SoundSwitch(player, slowStorage);
    await sound.setReleaseMode("loop");
    const playing = sound.play("music/cardrive.mp3");
    answer("off");
    await playing;
    expect(ops(player)).toEqual(["loop"]);
  });

  it.each([
    [
      "unreadable storage",
      "switches it off for the run",
      { get: () => Promise.reject(new Error("no storage")), set: async () => {} },
      false,
    ],
    [
      "an unknown stored value",
      "turns it back on when the write is refused",
      memoryStorage({ [soundStorageKey]: "maybe" }),
      true,
    ],
  ])("keeps sound on with %s, and %s", async (_case, _outcome, storage, onAfterOff) => {
    const failingWrites = { ...storage, set: () => Promise.reject(new Error("full")) };
    const player = new FakeAudioPlayer();
    const sound = new SoundSwitch(player, failingWrites);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.enabled.value).toBe(true);
    sound.setEnabled(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.enabled.value).toBe(onAfterOff);
  });

  it("lets the user's choice stand over a stored value read after it", async () => {
    let answer: (value: string | null) => void = () => {};
    const slowStorage: KeyValueStorage = {
      get: () => new Promise((resolve) => (answer = resolve)),
      set: async () => {},
    };
    const sound = new SoundSwitch(new FakeAudioPlayer(), slowStorage);
    sound.setEnabled(false);
    answer("on");
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.enabled.value).toBe(false);
  });
});
