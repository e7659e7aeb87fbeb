// The language a person chose in the settings, kept across starts like the other settings: "system"
// (follow the phone's or browser's preferred languages) or one of the app's languages. Storage may
// fail or hold anything: both read as "system".

import { isLanguage, type Language, languageFor } from "../i18n/languages.ts";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";

export const languageStorageKey = "vantrel.language";

export type LanguageChoice = "system" | Language;

export async function readLanguageChoice(storage: KeyValueStorage): Promise<LanguageChoice> {
  try {
    const stored = await storage.get(languageStorageKey);
    return isLanguage(stored) ? stored : "system";
  } catch {
    return "system";
  }
}

/** Stores the choice; a storage that refuses keeps it for this run only. */
export function storeLanguageChoice(storage: KeyValueStorage, choice: LanguageChoice): void {
  storage.set(languageStorageKey, choice).catch(() => undefined);
}

/** The language the app writes in under `choice`, with the device's preferred languages. */
export const chosenLanguage = (choice: LanguageChoice, preferred: readonly string[]): Language =>
  choice === "system" ? languageFor(preferred) : choice;
