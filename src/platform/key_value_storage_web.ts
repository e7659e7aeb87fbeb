import type { KeyValueStorage } from "./key_value_storage.ts";

/**
 * Web storage behind the async facility. Reaching `localStorage` itself can throw (storage disabled,
 * sandboxed frames), so it is looked up at each call and any failure becomes a rejection.
 */
export function createWebKeyValueStorage(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  events: Pick<EventTarget, "addEventListener" | "removeEventListener"> | undefined = globalThis.window,
): KeyValueStorage {
  const backing = (): Storage => {
    const found = storage();
    if (!found) throw new Error("Web storage is not available");
    return found;
  };
  return {
    get: async (key) => backing().getItem(key),
    set: async (key, value) => backing().setItem(key, value),
    // The browser fires `storage` in every other page of the origin when one of them writes.
    onChange: (listener) => {
      const heard = (event: Event) => listener((event as StorageEvent).key);
      events?.addEventListener("storage", heard);
      return () => events?.removeEventListener("storage", heard);
    },
  };
}
