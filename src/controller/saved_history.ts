// The last history answer that was read whole, kept in the device's key-value storage so that it
// shows at once at the next visit, and offline. Keeping it is a convenience: a storage that cannot
// be read or written never costs the fresh answer anything.

import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import type { Timers } from "../platform/platform.ts";
import { isJsonObject } from "./response_reading.ts";

/** The last history answer that was read whole, kept so that it shows at once, and offline. */
export interface SavedHistory {
  /** When it was loaded, in epoch milliseconds of the device's clock. */
  savedAtMs: number;
  /** The answer's records, as the server sent them. */
  entries: unknown[];
  /** Its day keys, newest first, as the history screen lists them. */
  days: string[];
}

/** Where the last good history answer is kept in the platform's key-value storage. */
export const savedHistoryKey = "vantrel.history";

/** Reads a stored answer back; anything that is not one (corrupt, from elsewhere) is null. */
export function parseSavedHistory(text: string): SavedHistory | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { savedAtMs, entries, days } = value;
  if (typeof savedAtMs !== "number" || !Number.isFinite(savedAtMs)) return null;
  if (!Array.isArray(entries) || !Array.isArray(days)) return null;
  if (!days.every((day) => typeof day === "string")) return null;
  return { savedAtMs, entries, days };
}

/** The stored copy of the last good history answer. */
export class SavedHistoryCopy {
  readonly #storage: KeyValueStorage;
  readonly #later: (callback: () => void) => void;

  /** `afterNextFrame`, where the platform draws frames, is when a write runs; else a task of its own. */
  constructor(storage: KeyValueStorage, timers: Timers, afterNextFrame?: (callback: () => void) => void) {
    this.#storage = storage;
    this.#later = afterNextFrame ?? ((callback) => timers.delay(0, callback));
  }

  /**
   * Reads the stored answer and hands it to `found`; nothing is found when none can be read. Then,
   * found or not, calls `settled`, so a reader can tell "nothing saved" from "not read yet".
   */
  read(found: (saved: SavedHistory) => void, settled: () => void = () => undefined): void {
    let reading: Promise<string | null>;
    try {
      reading = this.#storage.get(savedHistoryKey);
    } catch {
      settled();
      return;
    }
    reading
      .then(
        (text) => {
          const saved = text === null ? null : parseSavedHistory(text);
          if (saved) found(saved);
        },
        () => undefined,
      )
      .then(settled);
  }

  /**
   * Writes `saved` in a task of its own after the next frame: writing out years of records takes
   * longer than drawing the first cards, which the answer's own task draws, and a task merely of
   * its own could still run before their frame. The text is written whole or not at all.
   */
  write(saved: SavedHistory): void {
    this.#later(() => {
      let text: string;
      try {
        text = JSON.stringify(saved);
      } catch {
        return;
      }
      this.#storage.set(savedHistoryKey, text).catch(() => undefined);
    });
  }
}
