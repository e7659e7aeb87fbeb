// The language of the page: the person's choice, or the device's preferred languages under
// "System". Decided, and its catalog fetched, before the first render; `<html lang>`, the
// document's title and the installable app's manifest follow it.

import { signal } from "@preact/signals-core";
import { chosenLanguage, type LanguageChoice, readLanguageChoice } from "../controller/language_choice.ts";
import { platformKeyValueStorage } from "../platform/key_value_storage.ts";
import { showLanguage, t } from "./texts.ts";

/** The choice shown in the settings. */
export const languageChoice = signal<LanguageChoice>("system");

const preferredLanguages = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : [navigator.language ?? ""];

/** Shows the language of `choice` and writes the page's language, title and manifest link. */
export async function applyLanguageChoice(choice: LanguageChoice): Promise<void> {
  const language = chosenLanguage(choice, preferredLanguages());
  await showLanguage(language);
  // The choice may have changed while the catalog loaded; the later call writes the page.
  if (languageChoice.peek() !== choice) return;
  const english = language === "en";
  // English keeps the tag and the manifest the page is served with.
  document.documentElement.lang = english ? "en-US" : language;
  document.title = t("appName");
  document
    .querySelector('link[rel="manifest"]')
    ?.setAttribute("href", english ? "/manifest.webmanifest" : `/manifest.${language}.webmanifest`);
}

/** Reads the stored choice and shows its language; the first render waits for this. */
export async function startLanguage(): Promise<void> {
  languageChoice.value = await readLanguageChoice(platformKeyValueStorage());
  await applyLanguageChoice(languageChoice.peek());
  // A phone's or browser's language changed while the app is open: followed under "System".
  addEventListener("languagechange", () => {
    if (languageChoice.peek() === "system") void applyLanguageChoice("system");
  });
}
