// The user's motion on/off setting, kept across starts. It changes only how the wheels are drawn
// (rolling, or a still "drawing" state): the draw's timelines, signals and sounds go on as they are.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { SavingStatus } from "./saving_status.ts";
import { readStoredSwitch, storeSwitch } from "./stored_switch.ts";

export const motionStorageKey = "vantrel.motion";

export class MotionSwitch {
  readonly #storage: KeyValueStorage;
  readonly #enabled = signal(true);
  /** Set once the user has chosen: a stored value read after that does not undo the choice. */
  #chosen = false;

  readonly #saving: SavingStatus;

  constructor(storage: KeyValueStorage, saving = new SavingStatus()) {
    this.#storage = storage;
    this.#saving = saving;
    // The wheels roll until the stored setting has been read; nothing of the draw waits for it.
    void this.#readSetting();
  }

  /** True while the wheels roll. */
  get enabled(): ReadonlySignal<boolean> {
    return this.#enabled;
  }

  setEnabled(on: boolean): void {
    this.#chosen = true;
    if (on === this.#enabled.peek()) return;
    this.#enabled.value = on;
    storeSwitch(this.#storage, motionStorageKey, on, this.#saving, () => {
      if (this.#enabled.peek() === on) this.#enabled.value = !on;
    });
  }

  async #readSetting(): Promise<void> {
    const on = await readStoredSwitch(this.#storage, motionStorageKey, this.#saving);
    if (!this.#chosen) this.#enabled.value = on;
  }
}
