// The web player's code is not part of the first load: a page opened outside a draw, or never
// touched, has no sound to play. The player stands in for it from the start, loads it at the first
// call or when asked to (after the page has loaded), and hands every call on in the order made.

import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import { describeFailure } from "../api/failure_text.ts";
import type { AudioContextLike } from "./audio_web.ts";
import type { Haltable } from "./exit.ts";
import type { AudioPlayer, ReleaseMode } from "./platform.ts";

export type LoadedAudioPlayer = AudioPlayer & Haltable;

export interface LazyAudioPlayerOptions {
  /** Loads the player; it must take its audio context from `context`, so that both share one. */
  load: (context: () => AudioContextLike) => Promise<LoadedAudioPlayer>;
  createContext?: () => AudioContextLike;
  log?: (line: string) => void;
}

export class LazyAudioPlayer implements AudioPlayer, Haltable {
  readonly #load: LazyAudioPlayerOptions["load"];
  readonly #createContext: () => AudioContextLike;
  readonly #log: (line: string) => void;
  #context: AudioContextLike | null = null;
  readonly #loaded = signal<LoadedAudioPlayer | null>(null);
  #loading: Promise<LoadedAudioPlayer | null> | null = null;
  #halted = false;
  readonly soundBlocked: ReadonlySignal<boolean> = computed(
    () => this.#loaded.value?.soundBlocked.value ?? false,
  );

  constructor(options: LazyAudioPlayerOptions) {
    this.#load = options.load;
    this.#createContext = options.createContext ?? (() => new AudioContext());
    this.#log = options.log ?? ((line) => console.info(line));
  }

  /** Starts loading the player now, so that the first sound is not held up by its download. */
  preload(): void {
    if (!this.#halted && !this.#loaded.peek()) void this.#ensureLoading();
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this.#handOn((player) => player.setReleaseMode(mode));
  }

  play(assetPath: string): Promise<void> {
    return this.#handOn((player) => player.play(assetPath));
  }

  stop(): Promise<void> {
    return this.#handOn((player) => player.stop());
  }

  unlockSound(): void {
    const player = this.#loaded.peek();
    if (player || this.#halted) {
      player?.unlockSound();
      return;
    }
    // Browsers grant resume() only inside the user's gesture, which is over by the time the player
    // has loaded: resume the context the player will take now, and let it see that it runs.
    try {
      this.#sharedContext()
        .resume()
        .catch(() => {});
    } catch (error) {
      this.#log(`Sound could not be enabled: ${describeFailure(error)}`);
    }
    void this.#handOn((loaded) => loaded.unlockSound());
  }

  halt(): void {
    if (this.#halted) return;
    this.#halted = true;
    const player = this.#loaded.peek();
    if (player) {
      player.halt();
      return;
    }
    // The player never loaded: release a context an early unlock made.
    const context = this.#context;
    this.#context = null;
    try {
      context?.close().catch(() => {});
    } catch {
      // A context that cannot close is released with the page.
    }
  }

  #sharedContext(): AudioContextLike {
    this.#context ??= this.#createContext();
    return this.#context;
  }

  /** Once loaded, a call goes straight to the player, in the same turn, as if there were no stand-in. */
  #handOn(call: (player: LoadedAudioPlayer) => Promise<void> | void): Promise<void> {
    if (this.#halted) return Promise.resolve();
    const player = this.#loaded.peek();
    if (player) return Promise.resolve(call(player));
    return this.#ensureLoading().then((loaded) => (loaded && !this.#halted ? call(loaded) : undefined));
  }

  #ensureLoading(): Promise<LoadedAudioPlayer | null> {
    this.#loading ??= this.#load(() => this.#sharedContext()).then(
      (player) => {
        if (this.#halted) player.halt();
        else this.#loaded.value = player;
        return player;
      },
      (error: unknown) => {
        // Offline before the player was ever cached: no sound now, and the next call tries again.
        this.#loading = null;
        this.#log(`Sound could not be loaded: ${describeFailure(error)}`);
        return null;
      },
    );
    return this.#loading;
  }
}
