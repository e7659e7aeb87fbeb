import type { PreferencesPlugin } from "@capacitor/preferences";
import type { KeyValueStorage } from "./key_value_storage.ts";

export async function loadNativeKeyValueStorage(): Promise<KeyValueStorage> {
  const { Preferences } = await import("@capacitor/preferences");
  return createPreferencesStorage(Preferences);
}

export function createPreferencesStorage(
  preferences: Pick<PreferencesPlugin, "get" | "set">,
): KeyValueStorage {
  return {
    get: async (key) => {
      const { value } = await preferences.get({ key });
      return typeof value === "string" ? value : null;
    },
    set: (key, value) => preferences.set({ key, value }),
  };
}
