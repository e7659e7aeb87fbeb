// The person's choice of colours, kept across starts: the phone's own light or dark mode (the
// default), or always light, or always dark. Stored as its name; anything else in the storage, or a
// storage that fails, reads as the default.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";

export const themeStorageKey = "vantrel.theme";

export const themeChoices = ["system", "light", "dark"] as const;
export type ThemeChoice = (typeof themeChoices)[number];

/** The choice a stored text names; the phone's own mode for anything else. */
export function parseThemeChoice(text: unknown): ThemeChoice {
  return themeChoices.find((choice) => choice === text) ?? "system";
}

export class ThemeSetting {
  readonly #storage: KeyValueStorage;
  readonly #choice = signal<ThemeChoice>("system");
  readonly #known = signal(false);
  /** Set once the person has chosen: a stored value read after that does not undo the choice. */
  #chosen = false;

  constructor(storage: KeyValueStorage) {
    this.#storage = storage;
    void this.#readSetting();
  }

  get choice(): ReadonlySignal<ThemeChoice> {
    return this.#choice;
  }

  /**
   * False until the stored choice has been read (or the person has chosen): until then the page
   * keeps the colours it was first painted with, which a web page reads from its storage at once.
   */
  get known(): ReadonlySignal<boolean> {
    return this.#known;
  }

  setChoice(choice: ThemeChoice): void {
    this.#chosen = true;
    this.#known.value = true;
    if (choice === this.#choice.peek()) return;
    this.#choice.value = choice;
    this.#storage.set(themeStorageKey, choice).catch(() => undefined);
  }

  async #readSetting(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.#storage.get(themeStorageKey);
    } catch {
      // What is stored is unknown: the colours the page was painted with stand.
      return;
    }
    if (this.#chosen) return;
    this.#choice.value = parseThemeChoice(stored);
    this.#known.value = true;
  }
}
