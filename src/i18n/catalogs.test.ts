/*
 * Checks the Malay and both Chinese catalogs against the English start and later texts merged into
 * one table. Each must have the same keys, the same placeholders in every text, and a wording that
 * differs from English except where a key is listed as shared.
 */
import { describe, expect, it } from "vitest";
import { en as enStart } from "./en.ts";
import { enLater } from "./en_later.ts";
import { catalog as ms } from "./ms.ts";
import { catalog as zhHans } from "./zh_hans.ts";
import { catalog as zhHant } from "./zh_hant.ts";

const en = { ...enStart, ...enLater };

/**
 * Sorted because a translation may put its placeholders in another order; repeats are kept, so
 * "{b} {a} {a}" gives a, a, b.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();

// Texts that rightly read as in English: the app's name, patterns of values alone, and words the
// language shares with English.
const sameEverywhere = ["appName"];

describe.each([
  ["ms", ms, ["shareText", "nextDrawOn", "countdownMinutes", "digit"]],
  ["zh-Hans", zhHans, []],
  ["zh-Hant", zhHant, []],
])("the %s catalog", (_language, catalog, sameInLanguage) => {
  it("has every English key and no other", () => {
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
  });

  it("keeps each text's placeholders, and translates every text that is not a name or a pattern", () => {
    const same = new Set([...sameEverywhere, ...sameInLanguage]);
    for (const [key, english] of Object.entries(en)) {
      const text = catalog[key as keyof typeof en];
      expect(placeholders(text), key).toEqual(placeholders(english));
      expect(text.trim(), key).not.toBe("");
      // Checked both ways: a listed key whose text no longer equals the English fails too, which
      // keeps the exception lists exact.
      if (same.has(key)) expect(text, key).toBe(english);
      else expect(text, key).not.toBe(english);
    }
  });
});
