// Runs inside the page from its first script on (Playwright's addInitScript): watches what the
// person would see, every 100 ms, and keeps only what a run's judgement needs. It is serialised
// into the page, so it refers to nothing outside itself.

export interface ProbeReport {
  /** "wheel:digit" of every digit a wheel marked drawn was seen on, with the samples of each. */
  drawnDigits: Record<string, number>;
  /** "tile:text" of every text the Lucky Number tiles were seen with. */
  tileTexts: Record<string, number>;
  /** Page times (ms since the epoch) of the reveals: the band sliding onto the tiles. */
  reveals: number[];
  cspViolations: string[];
  /** The banner's changes, as [page time, shown]. */
  banner: [number, boolean][];
  /** The clock line's text, and when it last changed (page time). */
  clockText: string;
  clockChangedAt: number;
  /** Each sound started or stopped, with the Sound switch as the app bar showed it then. */
  sounds: SoundEvent[];
  /** A wheel seen drawn on a digit, later seen spinning again or on another digit. */
  leftDigits: { atMs: number; wheel: number; from: string; to: string }[];
  /** The tiles' text (the four joined) each time it changed, as [page time, text]. */
  tiles: [number, string][];
}

export interface SoundEvent {
  atMs: number;
  op: "start" | "stop";
  /** The sound's file name, such as "win_two.mp3"; "?" when its fetch was not seen. */
  asset: string;
  loop: boolean;
  /** Identifies one played sound, so that its stop is matched to its start. */
  id: number;
  soundOn: boolean;
}

export function installProbe(): void {
  const report: ProbeReport = {
    drawnDigits: {},
    tileTexts: {},
    reveals: [],
    cspViolations: [],
    banner: [],
    clockText: "",
    clockChangedAt: Date.now(),
    sounds: [],
    leftDigits: [],
    tiles: [],
  };
  const target = window as unknown as {
    chaosReport: ProbeReport;
    chaosSetHidden: (hidden: boolean) => void;
    chaosSetStorageFull: (full: boolean) => void;
  };
  target.chaosReport = report;

  // A full storage, as a phone's gets: every write fails with the browser's own error.
  let storageFull = false;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (storageFull) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    setItem.call(this, key, value);
  };
  target.chaosSetStorageFull = (full) => {
    storageFull = full;
  };

  // Headless Chromium keeps every page visible; the app hears of the background as a phone's
  // browser tells it, through the visibility state and its event.
  let hidden = false;
  Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(document, "hidden", { get: () => hidden });
  target.chaosSetHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  };

  document.addEventListener("securitypolicyviolation", (event) => {
    report.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches(".reveal-band") || node.querySelector(".reveal-band"))
          report.reveals.push(Date.now());
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // What is heard: each decoded sound is known by the file its bytes came from, and each start and
  // stop of a source playing it is noted. A source that ends by itself is noted as stopped too.
  const fileOfBytes = new WeakMap<ArrayBuffer, string>();
  const fileOfBuffer = new WeakMap<AudioBuffer, string>();
  const readBytes = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await readBytes.call(this);
    fileOfBytes.set(bytes, this.url.split("/").pop() ?? "?");
    return bytes;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    bytes: ArrayBuffer,
    ...rest
  ) {
    const file = fileOfBytes.get(bytes) ?? "?";
    return decode.call(this, bytes, ...rest).then((buffer) => {
      fileOfBuffer.set(buffer, file);
      return buffer;
    });
  } as typeof decode;
  const soundOn = () => document.querySelector(".sound-toggle")?.getAttribute("aria-pressed") !== "false";
  const playing = new WeakMap<AudioBufferSourceNode, number>();
  let nextSoundId = 0;
  const noteSound = (node: AudioBufferSourceNode, op: SoundEvent["op"], id: number) =>
    report.sounds.push({
      atMs: Date.now(),
      op,
      asset: (node.buffer && fileOfBuffer.get(node.buffer)) ?? "?",
      loop: node.loop,
      id,
      soundOn: soundOn(),
    });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const id = ++nextSoundId;
    playing.set(this, id);
    noteSound(this, "start", id);
    this.addEventListener("ended", () => {
      if (playing.get(this) !== id) return;
      playing.delete(this);
      noteSound(this, "stop", id);
    });
    return start.apply(this, args);
  } as typeof start;
  const stop = AudioScheduledSourceNode.prototype.stop;
  AudioScheduledSourceNode.prototype.stop = function (this: AudioScheduledSourceNode, ...args) {
    if (this instanceof AudioBufferSourceNode) {
      const id = playing.get(this);
      if (id !== undefined) {
        playing.delete(this);
        noteSound(this, "stop", id);
      }
    }
    return stop.apply(this, args);
  } as typeof stop;

  const drawnOn: (string | null)[] = [];
  const count = (counts: Record<string, number>, key: string) => {
    counts[key] = (counts[key] ?? 0) + 1;
  };
  setInterval(() => {
    document.querySelectorAll<HTMLElement>(".wheel").forEach((wheel, index) => {
      const drawn = wheel.hasAttribute("data-drawn");
      const digit = drawn ? (/: (.*)$/.exec(wheel.getAttribute("aria-label") ?? "")?.[1] ?? "?") : null;
      const before = drawnOn[index] ?? null;
      if (before !== null && digit !== before)
        report.leftDigits.push({ atMs: Date.now(), wheel: index + 1, from: before, to: digit ?? "spinning" });
      drawnOn[index] = digit;
      if (digit !== null) count(report.drawnDigits, `${index + 1}:${digit}`);
    });
    let tiles = "";
    document.querySelectorAll(".lucky-tile").forEach((tile, index) => {
      const text = tile.textContent ?? "";
      tiles += text.trim();
      if (text !== "") count(report.tileTexts, `${index + 1}:${text}`);
    });
    if ((report.tiles.at(-1)?.[1] ?? "") !== tiles) report.tiles.push([Date.now(), tiles]);
    const banner = document.querySelector(".route:not([hidden]) .connection-banner");
    const shown = (banner?.textContent ?? "") !== "";
    if ((report.banner.at(-1)?.[1] ?? false) !== shown) report.banner.push([Date.now(), shown]);
    const clock = document.querySelector(".clock-line")?.textContent ?? "";
    if (clock !== report.clockText) {
      report.clockText = clock;
      report.clockChangedAt = Date.now();
    }
  }, 100);
}
