/*
 * Checks that a stored language choice is read back unchanged, that unknown, damaged or unreadable
 * values read as "system", and that the device's preferred languages count only under that choice.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import {
  chosenLanguage,
  languageStorageKey,
  readLanguageChoice,
  storeLanguageChoice,
} from "./language_choice.ts";

/**
 * A null `value` leaves the key out of the map, so `get` answers null as it would for a choice
 * never stored.
 */
const storageHolding = (value: string | null): KeyValueStorage & { values: Map<string, string> } => {
  const values = new Map<string, string>();
  if (value !== null) values.set(languageStorageKey, value);
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, stored) => {
      values.set(key, stored);
    },
  };
};

describe("the stored language choice", () => {
  it.each([
    ["ms", "ms"],
    ["zh-Hant", "zh-Hant"],
    ["system", "system"],
    [null, "system"],
    ["fr", "system"],
    ["zh-hant", "system"],
    ['{"language":"ms"}', "system"],
  ])("%j reads as %s", async (stored, choice) => {
    expect(await readLanguageChoice(storageHolding(stored))).toBe(choice);
  });

  it("reads as the phone's language when the storage cannot be read, and survives a refused write", async () => {
    const broken: KeyValueStorage = {
      get: () => Promise.reject(new Error("no storage")),
      set: () => Promise.reject(new Error("no storage")),
    };
    expect(await readLanguageChoice(broken)).toBe("system");
    // The refusal comes as a rejected promise, which `storeLanguageChoice` catches itself; here
    // only the call must not throw.
    expect(() => storeLanguageChoice(broken, "ms")).not.toThrow();
  });

  it("is read back as it was stored", async () => {
    const storage = storageHolding(null);
    // Nothing is awaited here: this fake's `set` fills the map before it returns its promise, so
    // the read below already finds the value.
    storeLanguageChoice(storage, "zh-Hans");
    expect(await readLanguageChoice(storage)).toBe("zh-Hans");
  });

  it("follows the preferred languages only under System", () => {
    expect(chosenLanguage("system", ["zh-TW"])).toBe("zh-Hant");
    expect(chosenLanguage("ms", ["zh-TW"])).toBe("ms");
    expect(chosenLanguage("en", ["ms"])).toBe("en");
  });
});
