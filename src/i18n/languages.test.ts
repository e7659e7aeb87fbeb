/*
 * Runs languageFor over lists of language tags: script against region, letter case, underscores,
 * unknown languages and empty input.
 */
import { describe, expect, it } from "vitest";
import { languageFor } from "./languages.ts";

describe("languageFor", () => {
  // In the "fr-FR", "de", "zh-TW", "ms" row the first two match nothing, "zh" with "tw" returns
  // Traditional, and "ms" is never reached.
  it.each([
    [["ms"], "ms"],
    [["ms-MY", "en-US"], "ms"],
    [["zh-Hans"], "zh-Hans"],
    [["zh-CN"], "zh-Hans"],
    [["zh-SG"], "zh-Hans"],
    [["zh-MY"], "zh-Hans"],
    [["zh"], "zh-Hans"],
    [["zh-Hans-HK"], "zh-Hans"],
    [["zh-Hant"], "zh-Hant"],
    [["zh-TW"], "zh-Hant"],
    [["zh-HK"], "zh-Hant"],
    [["zh-MO"], "zh-Hant"],
    [["zh-Hant-MY"], "zh-Hant"],
    [["zh_TW"], "zh-Hant"],
    [["ZH-hk"], "zh-Hant"],
    // The first language the app speaks wins, whatever comes before it.
    [["fr-FR", "de", "zh-TW", "ms"], "zh-Hant"],
    [["en-GB", "ms"], "en"],
    [["ta-MY", "ms-MY"], "ms"],
    [["fr", "ja"], "en"],
    [["msa"], "en"],
    [[], "en"],
    [[""], "en"],
  ] as const)("%j → %s", (preferred, language) => {
    expect(languageFor(preferred)).toBe(language);
  });
});
