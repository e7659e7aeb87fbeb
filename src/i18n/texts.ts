// The texts the app writes itself, in the language in use. English is part of the start script, so
// an English start waits for nothing; another language's catalog is a chunk of its own, fetched
// before the first render (see main.tsx), so no English text is painted first. A text is read
// through a signal, so every region that shows one redraws when the language changes.

import { signal } from "@preact/signals-core";
import { type Catalog, en, type TextKey } from "./en.ts";
import type { Language } from "./languages.ts";

export type { TextKey };

const catalogs: Record<Exclude<Language, "en">, () => Promise<{ catalog: Catalog }>> = {
  ms: () => import("./ms.ts"),
  "zh-Hans": () => import("./zh_hans.ts"),
  "zh-Hant": () => import("./zh_hant.ts"),
};

const shown = signal<{ language: Language; catalog: Catalog }>({ language: "en", catalog: en });

/** The language the texts are in now. */
export const textLanguage = (): Language => shown.value.language;

/** The text of `key`, with each `{name}` in it replaced by `values[name]`. */
export function t(key: TextKey, values?: Readonly<Record<string, string | number>>): string {
  const text = shown.value.catalog[key] ?? en[key];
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
    shown.value = { language, catalog: en };
    return;
  }
  try {
    const { catalog } = await catalogs[language]();
    // A later choice made while this one loaded wins.
    if (asked === language) shown.value = { language, catalog };
  } catch {
    // Kept on the texts shown; the next choice asks again.
  }
}
