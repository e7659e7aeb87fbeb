import { describe, expect, it, vi } from "vitest";
import type { AudioBufferLike, AudioContextLike, AudioSourceLike } from "./audio_web.ts";
import { WebAudioPlayer } from "./audio_web.ts";

const sampleRate = 1000;

/** A mono buffer: `leadingSilence` zeros, `audible` samples of tone, `trailingSilence` near-zeros. */
function paddedBuffer(leadingSilence: number, audible: number, trailingSilence: number): AudioBufferLike {
  const samples = new Float32Array(leadingSilence + audible + trailingSilence);
  for (let i = 0; i < audible; i++) samples[leadingSilence + i] = i % 2 === 0 ? 0.5 : -0.5;
  samples.fill(0.0002, leadingSilence + audible);
  return {
    sampleRate,
    length: samples.length,
    numberOfChannels: 1,
    duration: samples.length / sampleRate,
    getChannelData: () => samples,
  };
}

class FakeSource implements AudioSourceLike {
  buffer: AudioBufferLike | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  startedAt: { when: number | undefined; offsetSeconds: number | undefined } | null = null;
  stopped = false;
  connect(): unknown {
    return undefined;
  }
  disconnect(): void {}
  start(when?: number, offsetSeconds?: number): void {
    this.startedAt = { when, offsetSeconds };
  }
  stop(): void {
    this.stopped = true;
  }
  get isSounding(): boolean {
    return this.startedAt !== null && !this.stopped;
  }
}

class FakeContext implements AudioContextLike {
  state: "suspended" | "running" | "closed" = "running";
  /** Whether resume() succeeds; browsers refuse it outside a user gesture until sound is allowed. */
  allowResume = true;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly decoded: AudioBufferLike[] = [];
  decodeFailure: Error | null = null;

  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferLike> {
    if (this.decodeFailure) return Promise.reject(this.decodeFailure);
    const buffer = buffersBySize.get(bytes.byteLength) ?? paddedBuffer(0, 100, 0);
    this.decoded.push(buffer);
    return Promise.resolve(buffer);
  }
  resume(): Promise<void> {
    if (!this.allowResume) return new Promise(() => {});
    this.state = "running";
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = "closed";
    return Promise.resolve();
  }
  get sounding(): Array<{ asset: AudioBufferLike | null; loop: boolean }> {
    return this.sources.filter((s) => s.isSounding).map((s) => ({ asset: s.buffer, loop: s.loop }));
  }
}

/** The fake decoder tells assets apart by their byte length. */
const assetBytes: Record<string, number> = {
  "music/cardrive.mp3": 1,
  "music/win_one.mp3": 2,
  "music/win_two.mp3": 3,
};
const buffersBySize = new Map<number, AudioBufferLike>([
  [1, paddedBuffer(50, 400, 30)],
  [2, paddedBuffer(20, 300, 10)],
  [3, paddedBuffer(0, 2000, 0)],
]);
const cardrive = buffersBySize.get(1);
const winOne = buffersBySize.get(2);
const winTwo = buffersBySize.get(3);

/** A fetch whose responses the test releases by hand, so it can act while a sound is loading. */
function gatedFetch() {
  const waiting: Array<() => void> = [];
  const urls: string[] = [];
  const fetchBytes = vi.fn((url: string) => {
    urls.push(url);
    const name = Object.keys(assetBytes).find((path) => url.endsWith(path));
    if (!name) return Promise.reject(new Error("HTTP 404"));
    return new Promise<ArrayBuffer>((resolve) =>
      waiting.push(() => resolve(new ArrayBuffer(assetBytes[name] ?? 0))),
    );
  });
  return {
    fetchBytes,
    urls,
    release: async () => {
      for (const go of waiting.splice(0)) go();
      await flush();
    },
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(state: FakeContext["state"] = "running", loadOnlyWhenAllowed = false) {
  const context = new FakeContext();
  context.state = state;
  const fetch = gatedFetch();
  const clock = { ms: 0 };
  const log = vi.fn();
  const createContext = vi.fn(() => context);
  const player = new WebAudioPlayer({
    createContext,
    fetchBytes: fetch.fetchBytes,
    assetBase: "https://app.test/assets/",
    nowMs: () => clock.ms,
    log,
    loadOnlyWhenAllowed,
  });
  return { context, fetch, clock, log, player, createContext };
}

describe("WebAudioPlayer", () => {
  it("loads asset paths from under the asset base and creates no context before first use", async () => {
    const { player, fetch, createContext } = setUp();
    expect(createContext).not.toHaveBeenCalled();
    void player.play("music/cardrive.mp3");
    expect(fetch.urls).toEqual(["https://app.test/assets/music/cardrive.mp3"]);
    expect(createContext).toHaveBeenCalledTimes(1);
  });

  it("plays the win sound once when a stop is issued while it is still loading", async () => {
    const { player, fetch, context } = setUp();
    await player.setReleaseMode("release");
    const played = player.play("music/win_two.mp3");
    void player.stop();
    await fetch.release();
    await played;
    expect(context.sounding).toEqual([{ asset: winTwo, loop: false }]);
  });

  it("leaves only the new sound playing after a stop and a new play", async () => {
    const { player, fetch, context } = setUp();
    await player.setReleaseMode("loop");
    void player.play("music/cardrive.mp3");
    await fetch.release();
    void player.stop();
    await player.setReleaseMode("loop");
    void player.play("music/win_one.mp3");
    await fetch.release();
    expect(context.sounding).toEqual([{ asset: winOne, loop: true }]);
  });

  it("replaces the playing sound when a new one starts, without a stop in between", async () => {
    const { player, fetch, context } = setUp();
    await player.setReleaseMode("loop");
    void player.play("music/cardrive.mp3");
    await fetch.release();
    await player.setReleaseMode("release");
    void player.play("music/win_two.mp3");
    await fetch.release();
    expect(context.sounding).toEqual([{ asset: winTwo, loop: false }]);
  });

  it("keeps the later of two plays when the earlier one finishes loading last", async () => {
    const { player, fetch, context } = setUp();
    void player.play("music/win_one.mp3");
    await fetch.release();
    void player.stop();
    void player.play("music/cardrive.mp3");
    void player.play("music/win_one.mp3");
    await fetch.release();
    expect(context.sounding).toEqual([{ asset: winOne, loop: false }]);
  });

  it("takes the mode at the moment of the play, not when the sound has loaded", async () => {
    const { player, fetch, context } = setUp();
    await player.setReleaseMode("loop");
    void player.play("music/cardrive.mp3");
    await player.setReleaseMode("release");
    await fetch.release();
    expect(context.sounding).toEqual([{ asset: cardrive, loop: true }]);
  });

  it.each([
    { asset: "music/cardrive.mp3", loopStart: 0.05, loopEnd: 0.45 },
    { asset: "music/win_one.mp3", loopStart: 0.02, loopEnd: 0.32 },
    { asset: "music/win_two.mp3", loopStart: 0, loopEnd: 2 },
  ])(
    "loops $asset between its audible ends ($loopStart s to $loopEnd s)",
    async ({ asset, loopStart, loopEnd }) => {
      const { player, fetch, context } = setUp();
      await player.setReleaseMode("loop");
      void player.play(asset);
      await fetch.release();
      const source = context.sources[0];
      expect(source?.loopStart).toBeCloseTo(loopStart, 10);
      expect(source?.loopEnd).toBeCloseTo(loopEnd, 10);
      expect(source?.startedAt?.offsetSeconds).toBeCloseTo(loopStart, 10);
    },
  );

  it("fetches and decodes an asset only once however often it plays", async () => {
    const { player, fetch, context } = setUp();
    void player.play("music/win_two.mp3");
    await fetch.release();
    await player.play("music/win_two.mp3");
    await player.play("music/win_two.mp3");
    expect(fetch.fetchBytes).toHaveBeenCalledTimes(1);
    expect(context.decoded).toHaveLength(1);
    expect(context.sounding).toHaveLength(1);
  });

  describe("when the browser refuses sound until the page is touched", () => {
    it("holds the looping sound and starts it from its beginning on unlock", async () => {
      const { player, fetch, context } = setUp("suspended");
      context.allowResume = false;
      await player.setReleaseMode("loop");
      const played = player.play("music/cardrive.mp3");
      await fetch.release();
      await expect(played).resolves.toBeUndefined();
      expect(player.soundBlocked.value).toBe(true);
      expect(context.sounding).toEqual([]);

      context.allowResume = true;
      player.unlockSound();
      await flush();
      expect(player.soundBlocked.value).toBe(false);
      expect(context.sounding).toEqual([{ asset: cardrive, loop: true }]);
      expect(context.sources[0]?.startedAt?.offsetSeconds).toBeCloseTo(0.05, 10);
    });

    it("starts only the sound that should be playing at the moment of the unlock", async () => {
      const { player, fetch, context } = setUp("suspended");
      context.allowResume = false;
      await player.setReleaseMode("loop");
      void player.play("music/cardrive.mp3");
      await fetch.release();
      void player.stop();
      void player.play("music/win_one.mp3");
      await fetch.release();
      context.allowResume = true;
      player.unlockSound();
      await flush();
      expect(context.sounding).toEqual([{ asset: winOne, loop: true }]);
    });

    it.each([
      { waitedMs: 1900, plays: true },
      { waitedMs: 2100, plays: false },
    ])(
      "plays a 2 s play-once sound unlocked $waitedMs ms after it was asked for: $plays",
      async ({ waitedMs, plays }) => {
        const { player, fetch, context, clock } = setUp("suspended");
        context.allowResume = false;
        void player.play("music/win_two.mp3");
        await fetch.release();
        clock.ms += waitedMs;
        context.allowResume = true;
        player.unlockSound();
        await flush();
        expect(context.sounding).toEqual(plays ? [{ asset: winTwo, loop: false }] : []);
        expect(player.soundBlocked.value).toBe(false);
      },
    );

    it("plays nothing on unlock after the held sound was stopped", async () => {
      const { player, fetch, context } = setUp("suspended");
      context.allowResume = false;
      void player.play("music/cardrive.mp3");
      await fetch.release();
      void player.stop();
      context.allowResume = true;
      player.unlockSound();
      await flush();
      expect(context.sources).toEqual([]);
    });

    it("plays at once when the browser lets the context resume without a gesture", async () => {
      const { player, fetch, context } = setUp("suspended");
      void player.play("music/win_one.mp3");
      await fetch.release();
      expect(context.sounding).toHaveLength(1);
      expect(player.soundBlocked.value).toBe(false);
    });
  });

  describe("when sound is downloaded only once it is allowed", () => {
    function blockedPlayer() {
      const rig = setUp("suspended", true);
      rig.context.allowResume = false;
      return rig;
    }

    it("holds a play without downloading it, then downloads and starts the latest one on unlock", async () => {
      const { player, fetch, context } = blockedPlayer();
      await player.setReleaseMode("loop");
      await expect(player.play("music/cardrive.mp3")).resolves.toBeUndefined();
      await player.play("music/win_one.mp3");
      expect(fetch.urls).toEqual([]);
      expect(player.soundBlocked.value).toBe(true);

      context.allowResume = true;
      player.unlockSound();
      await flush();
      expect(fetch.urls).toEqual(["https://app.test/assets/music/win_one.mp3"]);
      await fetch.release();
      expect(context.sounding).toEqual([{ asset: winOne, loop: true }]);
      expect(player.soundBlocked.value).toBe(false);
    });

    it.each([
      { waitedMs: 1900, plays: true },
      { waitedMs: 2100, plays: false },
    ])(
      "judges a 2 s play-once sound's age when it has downloaded, $waitedMs ms on: $plays",
      async ({ waitedMs, plays }) => {
        const { player, fetch, context, clock } = blockedPlayer();
        await player.play("music/win_two.mp3");
        context.allowResume = true;
        player.unlockSound();
        await flush();
        clock.ms += waitedMs;
        await fetch.release();
        expect(context.sounding).toEqual(plays ? [{ asset: winTwo, loop: false }] : []);
      },
    );

    it("starts nothing after a stop while the held sound downloads, and logs a failed download", async () => {
      const { player, fetch, context, log } = blockedPlayer();
      await player.play("music/cardrive.mp3");
      context.allowResume = true;
      player.unlockSound();
      await flush();
      void player.stop();
      await fetch.release();
      expect(context.sources).toEqual([]);

      context.state = "suspended";
      context.allowResume = false;
      await player.play("music/missing.mp3");
      context.allowResume = true;
      player.unlockSound();
      await flush();
      expect(context.sources).toEqual([]);
      expect(log.mock.calls).toEqual([["Sound music/missing.mp3 could not be played: HTTP 404"]]);
    });
  });

  describe("when a sound cannot be loaded", () => {
    it("resolves the play, starts nothing and writes one line for a missing file", async () => {
      const { player, log, context } = setUp();
      await expect(player.play("music/missing.mp3")).resolves.toBeUndefined();
      expect(context.sources).toEqual([]);
      expect(log.mock.calls).toEqual([["Sound music/missing.mp3 could not be played: HTTP 404"]]);
    });

    it("resolves the play and tries again next time after a decode failure", async () => {
      const { player, fetch, log, context } = setUp();
      context.decodeFailure = new Error("Unable to decode audio data");
      const failed = player.play("music/cardrive.mp3");
      await fetch.release();
      await expect(failed).resolves.toBeUndefined();
      expect(log.mock.calls).toEqual([
        ["Sound music/cardrive.mp3 could not be played: Unable to decode audio data"],
      ]);

      context.decodeFailure = null;
      void player.play("music/cardrive.mp3");
      await fetch.release();
      expect(fetch.fetchBytes).toHaveBeenCalledTimes(2);
      expect(context.sounding).toHaveLength(1);
    });

    it("resolves the play when the browser has no Web Audio", async () => {
      const log = vi.fn();
      const player = new WebAudioPlayer({
        createContext: () => {
          throw new ReferenceError("AudioContext is not defined");
        },
        log,
      });
      await expect(player.play("music/cardrive.mp3")).resolves.toBeUndefined();
      expect(() => player.unlockSound()).not.toThrow();
      expect(log).toHaveBeenCalledTimes(2);
    });
  });

  it("rejects a release mode it does not know and keeps the one it had", async () => {
    const { player, fetch, context } = setUp();
    await player.setReleaseMode("loop");
    await expect(player.setReleaseMode("forever" as "loop")).rejects.toThrow("Unknown release mode: forever");
    void player.play("music/cardrive.mp3");
    await fetch.release();
    expect(context.sounding).toEqual([{ asset: cardrive, loop: true }]);
  });

  it("stops the sound and closes the context on halt, then ignores every call", async () => {
    const { player, fetch, context } = setUp();
    void player.play("music/win_one.mp3");
    await fetch.release();
    const loading = player.play("music/win_two.mp3");
    player.halt();
    await fetch.release();
    await loading;
    expect(context.sounding).toEqual([]);
    expect(context.state).toBe("closed");

    await player.play("music/cardrive.mp3");
    player.unlockSound();
    player.halt();
    expect(context.sources).toHaveLength(1);
    expect(fetch.fetchBytes).toHaveBeenCalledTimes(2);
  });
});
