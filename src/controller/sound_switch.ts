// The user's sound on/off setting, kept across starts. The controller's sound calls go through it
// to the player unchanged while sound is on; while it is off nothing is played at all, whatever the
// draw does, and turning it back on resumes the draw's looping sound if one should be playing.

import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import type { AudioPlayer, ReleaseMode } from "../platform/platform.ts";
import { SavingStatus } from "./saving_status.ts";
import { readStoredSwitch, storeSwitch } from "./stored_switch.ts";

export const soundStorageKey = "vantrel.sound";

/** Sound calls that nobody waits for have nobody to report to; a refused play shows as soundBlocked. */
export function unwaited(sound: Promise<void>): void {
  sound.catch(() => undefined);
}

export class SoundSwitch implements AudioPlayer {
  readonly #player: AudioPlayer;
  readonly #storage: KeyValueStorage;
  readonly #enabled = signal(true);
  /** Until the stored setting has been read, plays wait for it, so a stored "off" is never overheard. */
  #settled = false;
  readonly #reading: Promise<void>;
  #mode: ReleaseMode = "release";
  /** The looping sound the draw has asked for and not stopped: what "on" resumes. */
  #wantedLoop: string | null = null;
  #playsAsked = 0;
  /** "Tap for sound" is offered only while sound is wanted. */
  readonly soundBlocked: ReadonlySignal<boolean>;

  readonly #saving: SavingStatus;

  constructor(player: AudioPlayer, storage: KeyValueStorage, saving = new SavingStatus()) {
    this.#player = player;
    this.#storage = storage;
    this.#saving = saving;
    this.soundBlocked = computed(() => this.#enabled.value && player.soundBlocked.value);
    this.#reading = this.#readSetting();
  }

  /** True while sound is on. */
  get enabled(): ReadonlySignal<boolean> {
    return this.#enabled;
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.#mode = mode;
    return this.#player.setReleaseMode(mode);
  }

  play(assetPath: string): Promise<void> {
    this.#wantedLoop = this.#mode === "loop" ? assetPath : null;
    const asked = ++this.#playsAsked;
    if (!this.#settled) {
      return this.#reading.then(() =>
        asked === this.#playsAsked && this.#enabled.peek() ? this.#playNow(assetPath) : undefined,
      );
    }
    return this.#enabled.peek() ? this.#playNow(assetPath) : Promise.resolve();
  }

  /**
   * The player starts a sound only once it has loaded, and a stop while it loads ends nothing: a
   * sound that finishes loading after the user turned sound off is ended as it starts.
   */
  #playNow(assetPath: string): Promise<void> {
    return this.#player.play(assetPath).then(() => (this.#enabled.peek() ? undefined : this.#player.stop()));
  }

  /** The draw has asked for `assetPath` to loop and not stopped it since: it plays, or resumes at "on". */
  loops(assetPath: string): boolean {
    return this.#mode === "loop" && this.#wantedLoop === assetPath;
  }

  stop(): Promise<void> {
    this.#wantedLoop = null;
    return this.#player.stop();
  }

  unlockSound(): void {
    if (this.#enabled.peek()) this.#player.unlockSound();
  }

  /** Called from the user's tap, so turning sound on also lifts a browser's refusal of sound. */
  setEnabled(on: boolean): void {
    // The user's choice stands even if the stored one is still being read.
    this.#settled = true;
    if (on === this.#enabled.peek()) return;
    this.#turn(on);
    // A refused write turns the switch back, so what it shows is what the next start will read.
    storeSwitch(this.#storage, soundStorageKey, on, this.#saving, () => {
      if (this.#enabled.peek() === on) this.#turn(!on);
    });
  }

  #turn(on: boolean): void {
    this.#enabled.value = on;
    if (!on) {
      unwaited(this.#player.stop());
      return;
    }
    this.#player.unlockSound();
    const loop = this.#wantedLoop;
    if (loop === null) return;
    this.#player.setReleaseMode("loop").then(
      () => unwaited(this.#playNow(loop)),
      () => undefined,
    );
  }

  async #readSetting(): Promise<void> {
    const on = await readStoredSwitch(this.#storage, soundStorageKey, this.#saving);
    if (this.#settled) return;
    this.#settled = true;
    this.#enabled.value = on;
  }
}
