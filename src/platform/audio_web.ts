import { type ReadonlySignal, signal } from "@preact/signals-core";
import { describeFailure } from "../api/failure_text.ts";
import { type AudibleRange, findAudibleRange, type SampledAudio } from "./audible_range.ts";
import type { AudioPlayer, ReleaseMode } from "./platform.ts";

/** The parts of an AudioBuffer the player uses. */
export interface AudioBufferLike extends SampledAudio {
  readonly duration: number;
}

/** The parts of an AudioBufferSourceNode the player uses. */
export interface AudioSourceLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number, offsetSeconds?: number): void;
  stop(): void;
}

/** The parts of an AudioContext the player uses; tests hand in a fake. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  createBufferSource(): AudioSourceLike;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferLike>;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface WebAudioPlayerOptions {
  createContext?: () => AudioContextLike;
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  /** Prefix of asset paths, ending in "/"; defaults to the document's "assets/" folder. */
  assetBase?: string;
  /** Wall-clock milliseconds, to tell how long ago a play was asked for. */
  nowMs?: () => number;
  log?: (line: string) => void;
  /**
   * Leaves a sound the browser will not play yet undownloaded until sound is allowed. A page that is
   * never touched then never spends the user's data, or the first seconds of its start-up, on sound.
   */
  loadOnlyWhenAllowed?: boolean;
}

interface DecodedSound {
  buffer: AudioBufferLike;
  /** Scanned on the first looping play only; play-once sounds never need it. */
  audibleRange: AudibleRange | null;
}

/** The sound that is playing now, or that waits for the user to allow sound. */
interface CurrentSound {
  assetPath: string;
  mode: ReleaseMode;
  requestedAtMs: number;
  /** Null while a held sound waits, undownloaded, for sound to be allowed. */
  decoded: DecodedSound | null;
  source: AudioSourceLike | null;
}

async function fetchAssetBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * Plays the app's sounds with the Web Audio API, one at a time. Decoding into buffers (rather than
 * an <audio> element) is what makes a seamless loop possible: the buffer source loops sample-exact
 * between the audible ends, skipping the encoder's padding.
 *
 * Browsers keep a context suspended until the user has touched the page
 * (https://developer.chrome.com/blog/autoplay/#web-audio). A play made then is held, `soundBlocked`
 * turns true, and `unlockSound` from a gesture starts whatever should be playing by then.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly #createContext: () => AudioContextLike;
  readonly #fetchBytes: (url: string) => Promise<ArrayBuffer>;
  readonly #assetBase: string | undefined;
  readonly #nowMs: () => number;
  readonly #log: (line: string) => void;
  readonly #loadOnlyWhenAllowed: boolean;
  readonly #soundBlocked = signal(false);
  readonly #cache = new Map<string, Promise<DecodedSound>>();
  #context: AudioContextLike | null = null;
  #mode: ReleaseMode = "release";
  #current: CurrentSound | null = null;
  #latestPlay = 0;
  #halted = false;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.#createContext = options.createContext ?? (() => new AudioContext());
    this.#fetchBytes = options.fetchBytes ?? fetchAssetBytes;
    this.#assetBase = options.assetBase;
    this.#nowMs = options.nowMs ?? (() => performance.now());
    this.#log = options.log ?? ((line) => console.info(line));
    this.#loadOnlyWhenAllowed = options.loadOnlyWhenAllowed ?? false;
  }

  get soundBlocked(): ReadonlySignal<boolean> {
    return this.#soundBlocked;
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    if (mode !== "loop" && mode !== "release")
      return Promise.reject(new Error(`Unknown release mode: ${mode}`));
    this.#mode = mode;
    return Promise.resolve();
  }

  /**
   * Resolves once the sound has started, is held for the user's permission, or has failed. The
   * sound starts only after it has loaded, never in the same turn as the call, so a stop issued
   * right after a play ends the sound before it rather than this one.
   */
  async play(assetPath: string): Promise<void> {
    if (this.#halted) return;
    const mode = this.#mode;
    const requestedAtMs = this.#nowMs();
    const playNumber = ++this.#latestPlay;
    let decoded: DecodedSound;
    let context: AudioContextLike;
    try {
      context = this.#ensureContext();
      if (this.#loadOnlyWhenAllowed && context.state !== "running" && !this.#cache.has(assetPath)) {
        this.#stopCurrent();
        this.#current = { assetPath, mode, requestedAtMs, decoded: null, source: null };
        this.#soundBlocked.value = true;
        this.#resume(context);
        return;
      }
      decoded = await this.#load(assetPath, context);
    } catch (error) {
      this.#log(`Sound ${assetPath} could not be played: ${describeFailure(error)}`);
      return;
    }
    // A later play has been asked for while this one loaded: that one is the sound to hear.
    if (this.#halted || playNumber !== this.#latestPlay) return;
    this.#stopCurrent();
    const sound: CurrentSound = { assetPath, mode, requestedAtMs, decoded, source: null };
    this.#current = sound;
    if (context.state === "running") {
      this.#start(sound, context);
      return;
    }
    this.#soundBlocked.value = true;
    this.#resume(context);
  }

  /** Ends the sound that is playing or held; a play still loading is left to start. */
  stop(): Promise<void> {
    if (!this.#halted) this.#stopCurrent();
    return Promise.resolve();
  }

  unlockSound(): void {
    if (this.#halted) return;
    try {
      this.#resume(this.#ensureContext());
    } catch (error) {
      this.#log(`Sound could not be enabled: ${describeFailure(error)}`);
    }
  }

  /** Stops the sound and releases the audio hardware; the player does nothing afterwards. */
  halt(): void {
    if (this.#halted) return;
    this.#stopCurrent();
    this.#halted = true;
    const context = this.#context;
    this.#context = null;
    if (!context) return;
    try {
      context.close().catch(() => {});
    } catch {
      // A context that cannot close is released with the page.
    }
  }

  #ensureContext(): AudioContextLike {
    this.#context ??= this.#createContext();
    return this.#context;
  }

  #load(assetPath: string, context: AudioContextLike): Promise<DecodedSound> {
    const cached = this.#cache.get(assetPath);
    if (cached) return cached;
    const loading = (async () => {
      const bytes = await this.#fetchBytes(this.#urlOf(assetPath));
      const buffer = await context.decodeAudioData(bytes);
      return { buffer, audibleRange: null };
    })();
    this.#cache.set(assetPath, loading);
    // Failures are not kept, so a later play of the same asset tries again.
    loading.catch(() => {
      if (this.#cache.get(assetPath) === loading) this.#cache.delete(assetPath);
    });
    return loading;
  }

  #urlOf(assetPath: string): string {
    // From the site root, not the page: a cold start may happen at any address (e.g. /vantrelHistory/).
    const base = this.#assetBase ?? new URL("/assets/", document.baseURI).href;
    return (base.endsWith("/") ? base : `${base}/`) + assetPath;
  }

  /** Must run synchronously inside a gesture handler: browsers grant resume() only there. */
  #resume(context: AudioContextLike): void {
    let resuming: Promise<void>;
    try {
      resuming = context.resume();
    } catch {
      return;
    }
    resuming.then(
      () => this.#resumed(context),
      () => {},
    );
  }

  #resumed(context: AudioContextLike): void {
    if (this.#halted || context !== this.#context || context.state !== "running") return;
    this.#soundBlocked.value = false;
    const sound = this.#current;
    if (!sound || sound.source) return;
    if (!sound.decoded) {
      void this.#loadHeld(sound, context);
      return;
    }
    const ageSeconds = (this.#nowMs() - sound.requestedAtMs) / 1000;
    if (sound.mode === "release" && ageSeconds > sound.decoded.buffer.duration) {
      this.#current = null;
      return;
    }
    this.#start(sound, context);
  }

  /** Downloads a held sound once sound is allowed, then starts it if it is still the one to hear. */
  async #loadHeld(sound: CurrentSound, context: AudioContextLike): Promise<void> {
    try {
      sound.decoded = await this.#load(sound.assetPath, context);
    } catch (error) {
      if (this.#current === sound) this.#current = null;
      this.#log(`Sound ${sound.assetPath} could not be played: ${describeFailure(error)}`);
      return;
    }
    if (this.#current === sound) this.#resumed(context);
  }

  #start(sound: CurrentSound, context: AudioContextLike): void {
    try {
      const decoded = sound.decoded;
      if (!decoded) return;
      const source = context.createBufferSource();
      source.buffer = decoded.buffer;
      let offsetSeconds = 0;
      if (sound.mode === "loop") {
        decoded.audibleRange ??= findAudibleRange(decoded.buffer);
        source.loop = true;
        source.loopStart = decoded.audibleRange.startSeconds;
        source.loopEnd = decoded.audibleRange.endSeconds;
        offsetSeconds = decoded.audibleRange.startSeconds;
      }
      source.connect(context.destination);
      source.start(0, offsetSeconds);
      sound.source = source;
    } catch (error) {
      if (this.#current === sound) this.#current = null;
      this.#log(`Sound ${sound.assetPath} could not be played: ${describeFailure(error)}`);
    }
  }

  #stopCurrent(): void {
    const source = this.#current?.source;
    this.#current = null;
    if (!source) return;
    try {
      source.stop();
      source.disconnect();
    } catch {
      // A source that has already ended, or was never started, has nothing left to stop.
    }
  }
}
