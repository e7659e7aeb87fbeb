// Small string values that must survive restarts of the app. Web storage backs them in a browser;
// on a phone the WebView's storage can be wiped by the system, so the native build uses the
// platform's preferences store instead, loaded only there.

import { createWebKeyValueStorage } from "./key_value_storage_web.ts";
import { isNativePlatform } from "./native.ts";

export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. Rejects when the storage cannot be read. */
  get(key: string): Promise<string | null>;
  /** Rejects when the storage cannot be written. */
  set(key: string, value: string): Promise<void>;
  /**
   * Calls `listener` when another page of the app changed a key (null: the storage was cleared), so
   * two tabs show one list. Absent where no other page shares the storage.
   */
  onChange?(listener: (key: string | null) => void): () => void;
}

let shared: KeyValueStorage | undefined;

/** The app's one key-value storage: preferences on a phone, web storage elsewhere. */
export function platformKeyValueStorage(): KeyValueStorage {
  shared ??= isNativePlatform() ? lazyNativeStorage() : createWebKeyValueStorage();
  return shared;
}

function lazyNativeStorage(): KeyValueStorage {
  let loading: Promise<KeyValueStorage> | undefined;
  const load = () => {
    loading ??= import("./key_value_storage_native.ts").then((module) => module.loadNativeKeyValueStorage());
    return loading;
  };
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
  };
}
