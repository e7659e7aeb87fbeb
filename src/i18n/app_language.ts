// The language of the page: the person's choice, or the device's preferred languages under
// "System". Decided, and its catalog fetched, before the first render; `<html lang>`, the
// document's title and the installable app's manifest follow it.

import { signal } from "@preact/signals-core";
import {
  chosenLanguage,
  type LanguageChoice,
  readLanguageChoice,
  storeLanguageChoice,
} from "../controller/language_choice.ts";
import { platformKeyValueStorage } from "../platform/key_value_storage.ts";
import type { Language } from "./languages.ts";
import { showLanguage, t } from "./texts.ts";

/** The choice shown in the settings. */
export const languageChoice = signal<LanguageChoice>("system");

const preferredLanguages = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : [navigator.language ?? ""];

// English keeps the tag the page is served with.
const htmlLang: Record<Language, string> = {
  en: "en-US",
  ms: "ms",
  "zh-Hans": "zh-Hans",
  "zh-Hant": "zh-Hant",
};

const manifestOf = (language: Language): string =>
  language === "en" ? "/manifest.webmanifest" : `/manifest.${language}.webmanifest`;

async function apply(choice: LanguageChoice): Promise<void> {
  const language = chosenLanguage(choice, preferredLanguages());
  await showLanguage(language);
  // The choice may have changed while the catalog loaded; the later call writes the page.
  if (languageChoice.peek() !== choice) return;
  document.documentElement.lang = htmlLang[language];
  document.title = t("appName");
  document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.setAttribute("href", manifestOf(language));
}

/** Reads the stored choice and shows its language; the first render waits for this. */
export async function startLanguage(): Promise<void> {
  languageChoice.value = await readLanguageChoice(platformKeyValueStorage());
  await apply(languageChoice.peek());
  // A phone's or browser's language changed while the app is open: followed under "System".
  addEventListener("languagechange", () => {
    if (languageChoice.peek() === "system") void apply("system");
  });
}

/** The person's choice in the settings: shown at once (once its catalog is here) and kept. */
export function chooseLanguage(choice: LanguageChoice): Promise<void> {
  languageChoice.value = choice;
  storeLanguageChoice(platformKeyValueStorage(), choice);
  return apply(choice);
}
