// Whether what a person changes is kept on the phone. A write can fail on a storage that still
// reads (full, refused): the change is undone on screen and the person told. A storage that cannot
// even be read (disabled, sandboxed, broken) is not used at all: changes live in memory for this
// run, and the person is told that nothing will be kept.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";

/** "kept": the last write (if any) held; "not saved": the last write failed; "memory only": reads fail. */
export type SavingState = "kept" | "not saved" | "memory only";

export const savingStateTexts: Record<Exclude<SavingState, "kept">, string> = {
  "not saved": "Could not save on this phone",
  "memory only":
    "This phone's storage cannot be used: changes hold until the app closes, and nothing will be kept.",
};

export class SavingStatus {
  readonly #state = signal<SavingState>("kept");
  #readable = true;

  get state(): ReadonlySignal<SavingState> {
    return this.#state;
  }

  /** True while the storage reads: a failed write is then a change refused, undone on screen. */
  get readable(): boolean {
    return this.#readable;
  }

  readSucceeded(): void {
    this.#readable = true;
    if (this.#state.peek() === "memory only") this.#state.value = "kept";
  }

  readFailed(): void {
    this.#readable = false;
    this.#state.value = "memory only";
  }

  wrote(held: boolean): void {
    if (held) {
      this.#readable = true;
      this.#state.value = "kept";
    } else if (this.#readable) {
      this.#state.value = "not saved";
    }
  }
}

/**
 * Writes `text` under `key` and reports how it went. When the storage reads but the write fails,
 * `undo` puts the screen back to what the storage holds; when it cannot be read at all, the change
 * stands for this run, as the status already says.
 */
export function writeOrUndo(
  storage: KeyValueStorage,
  key: string,
  text: string,
  status: SavingStatus,
  undo: () => void,
): void {
  let writing: Promise<void>;
  try {
    writing = storage.set(key, text);
  } catch (error) {
    writing = Promise.reject(error);
  }
  writing.then(
    () => status.wrote(true),
    () => {
      const refused = status.readable;
      status.wrote(false);
      if (refused) undo();
    },
  );
}
