/*
 * Runs ThemeSetting over in-memory and failing storage, and parseThemeChoice over plain values.
 * The constructor starts an asynchronous read of the stored name, so what a case does before
 * awaiting settle happens while that read is still pending. Assertions after settle see its
 * outcome.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { parseThemeChoice, ThemeSetting, themeStorageKey } from "./theme_choice.ts";

/**
 * A zero timeout fires after the promise callbacks already queued, so a storage read or write that
 * needs no timer of its own has finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("ThemeSetting", () => {
  it.each([
    [undefined, "system"],
    ["dark", "dark"],
    ["light", "light"],
    ["Dark", "system"],
    ["{}", "system"],
  ])("reads a stored %j as %s", async (stored, choice) => {
    const storage = memoryStorage(stored === undefined ? {} : { [themeStorageKey]: stored });
    const theme = new ThemeSetting(storage);
    expect(theme.known.value).toBe(false);
    await settle();
    expect(theme.choice.value).toBe(choice);
    expect(theme.known.value).toBe(true);
  });

  it("keeps the person's choice across a start", async () => {
    const storage = memoryStorage({});
    new ThemeSetting(storage).setChoice("dark");
    await settle();
    expect(storage.values.get(themeStorageKey)).toBe("dark");
    // A second setting over the same storage plays the next start: the stored text is all it
    // shares with the first.
    const next = new ThemeSetting(storage);
    await settle();
    expect(next.choice.value).toBe("dark");
  });

  it("lets a choice made before the stored one is read stand", async () => {
    const theme = new ThemeSetting(memoryStorage({ [themeStorageKey]: "light" }));
    theme.setChoice("dark");
    await settle();
    expect(theme.choice.value).toBe("dark");
  });

  it("leaves the page as painted while the storage fails, and keeps a choice for the run", async () => {
    const failing = {
      get: () => Promise.reject(new Error("no storage")),
      set: () => Promise.reject(new Error("no storage")),
    };
    const theme = new ThemeSetting(failing);
    await settle();
    // The failed read returns before it sets known. Below, setChoice sets known itself, and its
    // refused write is swallowed without undoing the choice.
    expect(theme.known.value).toBe(false);
    theme.setChoice("light");
    await settle();
    expect([theme.choice.value, theme.known.value]).toEqual(["light", true]);
  });
});

describe("parseThemeChoice", () => {
  it("takes nothing but the three names", () => {
    expect([null, "", "DARK", "light"].map(parseThemeChoice)).toEqual([
      "system",
      "system",
      "system",
      "light",
    ]);
  });
});
