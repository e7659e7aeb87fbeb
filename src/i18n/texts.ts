// The texts the app writes itself, in the language in use. English is part of the start script, so
// an English start waits for nothing; another language's catalog is a chunk of its own, fetched
// before the first render (see main.tsx), so no English text is painted first. A text is read
// through a signal, so every region that shows one redraws when the language changes.

import { signal } from "@preact/signals-core";
import type { Catalog, TextKey } from "./catalog.ts";
import type { DateWriter } from "./date_writer.ts";
import { en } from "./en.ts";
import type { Language } from "./languages.ts";

export type { TextKey };

type OtherLanguage = Exclude<Language, "en">;

/** A catalog's chunk: its texts, and the writer of its dates. */
interface LanguageChunk {
  catalog: Catalog;
  intlDates: (language: OtherLanguage) => DateWriter;
}

const catalogs: Record<OtherLanguage, () => Promise<LanguageChunk>> = {
  ms: () => import("./ms.ts"),
  "zh-Hans": () => import("./zh_hans.ts"),
  "zh-Hant": () => import("./zh_hant.ts"),
};

/** The English texts this run has: the start's, and the later ones once their code has come. */
const english: Partial<Catalog> = { ...en };

/** Adds English texts loaded with the code that writes them. */
export function addEnglish(texts: Partial<Catalog>): void {
  Object.assign(english, texts);
}

/** The texts in use, and the writer of dates of a language other than English (local_dates.ts). */
const shown = signal<{ language: Language; catalog: Partial<Catalog>; dates?: DateWriter }>({
  language: "en",
  catalog: english,
});

/** The writer of dates that came with the catalog, or undefined in English. */
export const textDates = (): DateWriter | undefined => shown.value.dates;

/** The language the texts are in now. */
export const textLanguage = (): Language => shown.value.language;

/** The text of `key`, with each `{name}` in it replaced by `values[name]`. */
export function t(key: TextKey, values?: Readonly<Record<string, string | number>>): string {
  // The key itself only where a module forgot to import later_texts.ts: a fault, but never a crash.
  const text = shown.value.catalog[key] ?? english[key] ?? key;
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

let asked: Language = "en";

/**
 * Fetches the language's catalog and then shows it. A catalog that cannot be fetched (offline
 * before it was ever cached) leaves the texts as they are; the promise still resolves.
 */
export async function showLanguage(language: Language): Promise<void> {
  asked = language;
  if (language === "en") {
    shown.value = { language, catalog: english };
    return;
  }
  try {
    const { catalog, intlDates } = await catalogs[language]();
    // A later choice made while this one loaded wins.
    if (asked === language) shown.value = { language, catalog, dates: intlDates(language) };
  } catch {
    // Kept on the texts shown; the next choice asks again.
  }
}
