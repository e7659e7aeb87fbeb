import { describe, expect, it } from "vitest";
import { updateMessagesFor } from "./update_messages.ts";

const translated = [
  "ar",
  "bn",
  "da",
  "el",
  "es",
  "fa",
  "fil",
  "fr",
  "de",
  "he",
  "hi",
  "ht",
  "hu",
  "id",
  "it",
  "ja",
  "kk",
  "km",
  "ko",
  "lt",
  "mn",
  "nb",
  "nl",
  "pt",
  "pl",
  "ru",
  "sv",
  "ta",
  "te",
  "tr",
  "uk",
  "vi",
  "zh",
];
const withOwnNotesLabel = ["ar", "da", "de", "es", "fr", "he", "hi", "id", "it", "ja", "te"];
const placeholders = ["{{appName}}", "{{currentAppStoreVersion}}", "{{currentInstalledVersion}}"];
const english = updateMessagesFor("en");

describe("updateMessagesFor", () => {
  it("has English texts of its own", () => {
    expect(english).toMatchObject({
      language: "en",
      direction: "ltr",
      title: "Update App?",
      message:
        "A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.",
      prompt: "Would you like to update it now?",
      updateNow: "UPDATE NOW",
      releaseNotes: "Release Notes",
    });
  });

  it.each(translated)("has its own title, message, prompt and button for %s, placeholders intact", (code) => {
    const messages = updateMessagesFor(code);
    expect(messages.language).toBe(code);
    for (const key of ["title", "message", "prompt", "updateNow"] as const) {
      expect(messages[key].trim()).not.toBe("");
      expect(messages[key]).not.toBe(english[key]);
    }
    for (const placeholder of placeholders) {
      expect(messages.message.split(placeholder)).toHaveLength(2);
    }
    expect(messages.message.replace(/\{\{[A-Za-z]+\}\}/g, "")).not.toMatch(/[{}]/);
  });

  it.each(translated)("labels the release notes of %s in its own words only where it has a label", (code) => {
    const label = updateMessagesFor(code).releaseNotes;
    if (withOwnNotesLabel.includes(code)) expect(label).not.toBe("Release Notes");
    else expect(label).toBe("Release Notes");
  });

  it.each(["ar", "fa", "he"])("lays %s out right to left", (code) => {
    expect(updateMessagesFor(code).direction).toBe("rtl");
  });

  it("lays every other language out left to right", () => {
    const others = translated.filter((code) => !["ar", "fa", "he"].includes(code));
    expect(others.map((code) => updateMessagesFor(code).direction)).toEqual(others.map(() => "ltr"));
  });

  it.each([
    ["pt-BR", "pt"],
    ["zh_Hant_TW", "zh"],
    ["FR", "fr"],
    [" de-AT ", "de"],
    ["fil-PH", "fil"],
  ])("reads the language of the tag %j as %s", (tag, language) => {
    expect(updateMessagesFor(tag).language).toBe(language);
  });

  it.each(["", "en-GB", "xx", "sw", "constructor", "__proto__", "toString"])(
    "falls back to English for %j",
    (code) => {
      expect(updateMessagesFor(code)).toEqual(english);
    },
  );
});
