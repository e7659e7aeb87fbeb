import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppStoreListing } from "../../platform/app_store.ts";
import type { KeyValueStorage } from "../../platform/key_value_storage.ts";
import { createUpdatePromptConfig, type UpdatePromptOptions } from "./update_prompt_config.ts";
import { ignoredVersionStorageKey, lastShownStorageKey, UpdatePromptState } from "./update_prompt_state.ts";
import {
  type FakeAppStore,
  fakeAppStore,
  memoryStorage,
  pendingAppStore,
  settle,
  update,
} from "./update_prompt_test_fakes.ts";

const startMs = Date.UTC(2026, 11, 20, 9, 0, 0);

/** The home screen's settings, as every build of it creates them. */
function homeConfig(appStore: FakeAppStore, storage: KeyValueStorage, options: UpdatePromptOptions = {}) {
  return createUpdatePromptConfig({
    showIgnore: false,
    showLater: false,
    alertAgainAfterMs: 60_000,
    languageCode: "en",
    appStore,
    storage,
    ...options,
  });
}

/** One run of the app: a fresh prompt built once with a fresh configuration. */
async function buildOnce(listing: AppStoreListing | Error, storage: KeyValueStorage = memoryStorage()) {
  const appStore = fakeAppStore(listing);
  const state = new UpdatePromptState();
  state.build(homeConfig(appStore, storage));
  await settle();
  return { state, appStore, storage };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(startMs);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("UpdatePromptState", () => {
  it.each([
    ["equal versions", "1.2.3", "1.2.3"],
    ["a lower store version", "1.2.3", "1.2.2"],
    ["only build metadata differing", "1.0.0+build.1", "1.0.0+build.2"],
    ["a pre-release of the installed version", "1.0.0", "1.0.0-rc.1"],
    ["an installed version that is not semantic", "1.2", "1.3.0"],
    ["a store version that is not semantic", "1.2.3", "1.3"],
    ["a store version that is a word", "1.2.3", "latest"],
    ["no installed version", undefined, "2.0.0"],
    ["no store version", "1.2.3", undefined],
  ])("never shows the dialog for %s", async (_case, installedVersion, storeVersion) => {
    const { state } = await buildOnce({ ...update, installedVersion, storeVersion });
    expect(state.dialog.value).toBeNull();
  });

  it.each([
    ["1.2.3", "1.2.4"],
    ["1.9.0", "1.10.0"],
    ["1.0.0-rc.1", "1.0.0"],
    ["1.0.0-alpha", "1.0.0-alpha.1"],
  ])("offers %s → %s by semantic version precedence", async (installedVersion, storeVersion) => {
    const { state } = await buildOnce({ ...update, installedVersion, storeVersion });
    expect(state.dialog.value?.message).toBe(
      `A new version of Vantrel is available! Version ${storeVersion} is now available-you have ${installedVersion}.`,
    );
  });

  it("shows the dialog only once the lookup has finished, and records the showing", async () => {
    const appStore = pendingAppStore();
    const storage = memoryStorage();
    const state = new UpdatePromptState();
    state.build(homeConfig(appStore, storage));
    await settle();
    expect(state.dialog.value).toBeNull();

    vi.advanceTimersByTime(5_000);
    await appStore.answer(update);

    expect(state.dialog.value?.title).toBe("Update App?");
    expect(storage.values.get(lastShownStorageKey)).toBe(String(startMs + 5_000));
  });

  it("looks up once per configuration and decides again at each later build", async () => {
    const appStore = fakeAppStore(update);
    const config = homeConfig(appStore, memoryStorage());
    const state = new UpdatePromptState();
    state.build(config);
    await settle();
    state.updateNow();

    vi.advanceTimersByTime(60_000);
    expect(state.dialog.value).toBeNull();
    state.build(config);

    expect(state.dialog.value).not.toBeNull();
    expect(appStore.lookUp).toHaveBeenCalledTimes(1);
  });

  it("does not show again within 60 seconds of the last showing, within a run and across a restart", async () => {
    const storage = memoryStorage();
    const appStore = fakeAppStore(update);
    const state = new UpdatePromptState();
    state.build(homeConfig(appStore, storage));
    await settle();
    state.updateNow();

    vi.advanceTimersByTime(59_999);
    state.build(homeConfig(appStore, storage));
    await settle();
    expect(state.dialog.value).toBeNull();

    const restarted = await buildOnce(update, storage);
    expect(restarted.state.dialog.value).toBeNull();

    vi.advanceTimersByTime(1);
    const later = await buildOnce(update, storage);
    expect(later.state.dialog.value).not.toBeNull();
  });

  it("opens the store page and closes the dialog on UPDATE NOW", async () => {
    const { state, appStore } = await buildOnce(update);
    state.updateNow();
    expect(appStore.openStorePage).toHaveBeenCalledWith(update.storePageAddress);
    expect(state.dialog.value).toBeNull();
  });

  it("below the declared minimum ignores the interval and stays open after UPDATE NOW", async () => {
    const storage = memoryStorage({ [lastShownStorageKey]: String(startMs - 1_000) });
    const { state, appStore } = await buildOnce({ ...update, minimumVersion: "1.3.0" }, storage);

    expect(state.dialog.value).not.toBeNull();
    state.updateNow();
    state.updateNow();
    expect(appStore.openStorePage).toHaveBeenCalledTimes(2);
    expect(state.dialog.value).not.toBeNull();
  });

  it.each([
    ["equal to", "1.2.3"],
    ["not a semantic version:", "one"],
  ])("keeps the interval when the minimum is %s %s", async (_case, minimumVersion) => {
    const storage = memoryStorage({ [lastShownStorageKey]: String(startMs - 1_000) });
    const { state } = await buildOnce({ ...update, minimumVersion }, storage);
    expect(state.dialog.value).toBeNull();
  });

  it("shows nothing and reports nothing when the lookup fails", async () => {
    const throwing: FakeAppStore = {
      lookUp: vi.fn(() => {
        throw new Error("no store");
      }),
      openStorePage: vi.fn(async () => {}),
    };
    for (const appStore of [fakeAppStore(new Error("offline")), throwing]) {
      const state = new UpdatePromptState();
      const config = homeConfig(appStore, memoryStorage());
      state.build(config);
      await settle();
      state.build(config);
      expect(state.dialog.value).toBeNull();
    }
  });

  it.each([
    ["a stored text that is not a time", { get: async () => "soon" }],
    ["a negative time", { get: async () => "-5000" }],
    ["an empty text", { get: async () => "" }],
    ["a time after now", { get: async () => String(startMs + 10_000) }],
    ["storage that cannot be read", { get: () => Promise.reject(new Error("locked")) }],
    [
      "storage that throws",
      {
        get: () => {
          throw new Error("gone");
        },
      },
    ],
  ])("counts %s as never shown", async (_case, reading) => {
    const storage: KeyValueStorage = { ...reading, set: () => Promise.reject(new Error("read-only")) };
    const { state } = await buildOnce(update, storage);
    expect(state.dialog.value).not.toBeNull();
  });

  it("drops the answer of a lookup whose configuration a newer build has replaced", async () => {
    const first = pendingAppStore();
    const second = pendingAppStore();
    const state = new UpdatePromptState();
    state.build(homeConfig(first, memoryStorage()));
    state.build(homeConfig(second, memoryStorage()));

    await first.answer(update);
    expect(state.dialog.value).toBeNull();
    await second.answer({ ...update, storeVersion: "2.0.0" });
    expect(state.dialog.value?.message).toContain("Version 2.0.0 ");
  });

  it("offers only UPDATE NOW with the home screen's settings", async () => {
    const { state } = await buildOnce(update);
    expect(state.dialog.value).toMatchObject({ updateNow: "UPDATE NOW", ignore: null, later: null });
  });

  describe("with the default later and ignore buttons", () => {
    async function withButtons(listing: AppStoreListing, storage = memoryStorage()) {
      const appStore = fakeAppStore(listing);
      const state = new UpdatePromptState();
      const build = async () => {
        state.build(
          createUpdatePromptConfig({ alertAgainAfterMs: 60_000, languageCode: "en", appStore, storage }),
        );
        await settle();
      };
      await build();
      return { state, build, storage };
    }

    it("closes on LATER and offers again after the interval", async () => {
      const { state, build } = await withButtons(update);
      expect(state.dialog.value).toMatchObject({ ignore: "IGNORE", later: "LATER" });
      state.later();
      expect(state.dialog.value).toBeNull();
      vi.advanceTimersByTime(60_000);
      await build();
      expect(state.dialog.value).not.toBeNull();
    });

    it("skips an ignored version, also after a restart, until the store publishes another", async () => {
      const { state, build, storage } = await withButtons(update);
      state.ignore();
      vi.advanceTimersByTime(60_000);
      await build();
      expect(state.dialog.value).toBeNull();
      expect(storage.values.get(ignoredVersionStorageKey)).toBe("1.3.0");

      expect((await withButtons(update, storage)).state.dialog.value).toBeNull();
      expect(
        (await withButtons({ ...update, storeVersion: "1.4.0" }, storage)).state.dialog.value,
      ).not.toBeNull();
    });

    it("hides both below the minimum, where neither closes the dialog", async () => {
      const { state } = await withButtons({ ...update, minimumVersion: "1.3.0" });
      expect(state.dialog.value).toMatchObject({ ignore: null, later: null });
      state.later();
      state.ignore();
      expect(state.dialog.value).not.toBeNull();
    });
  });

  it("never shows a dialog on the web, where the platform finds no store", async () => {
    const state = new UpdatePromptState();
    state.build(createUpdatePromptConfig());
    await settle();
    expect(state.dialog.value).toBeNull();
  });
});
